/**
 * The sales form of a store as the details page and the edit form read it. Any member may be
 * missing from an answer or carry the wrong kind of value: a missing text reads as the empty text,
 * a missing list as an empty one, a missing record as one with empty texts, so that neither page
 * shows "undefined" nor sends it back.
 */
import type { NamedRef, StoreRecordSale } from '@/api/types'
import { isRecord, text, texts, whole } from '@/api/read'

export interface SaleStoreView {
  uuid: string
  name: string
  cover: string
  mobile: string
  sellerMobile: string
  account: NamedRef
  category: NamedRef
  brand: NamedRef
  /** null when the answer holds no known value */
  signType: number | null
  deductionMode: number | null
  address: string
  /** degrees as texts; empty texts for a store without a point */
  longitude: string
  latitude: string
  regionName: string
  area: string
  /** yuan as text */
  average: string
  businessHours: string
  tags: string[]
  /** HTML */
  introduce: string
  content: string[]
  status: number | null
  review: number | null
  reviewType: number | null
}

function asRef(value: unknown): NamedRef {
  return isRecord(value) ? { uuid: text(value.uuid), name: text(value.name) } : { uuid: '', name: '' }
}

/** The view of an answer; null for an answer that is no record or an empty one, which draws nothing. */
export function readSaleStore(answer: Partial<StoreRecordSale> | unknown): SaleStoreView | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  const location = isRecord(answer.location) ? answer.location : {}
  const region = isRecord(answer.region) ? answer.region : {}
  return {
    uuid: text(answer.uuid),
    name: text(answer.name),
    cover: text(answer.cover),
    mobile: text(answer.mobile),
    sellerMobile: text(answer.sellerMobile),
    account: asRef(answer.account),
    category: asRef(answer.category),
    brand: asRef(answer.brand),
    signType: whole(answer.signType),
    deductionMode: whole(answer.deductionMode),
    address: text(answer.address),
    longitude: text(location.lng),
    latitude: text(location.lat),
    regionName: text(region.name),
    area: text(answer.area),
    average: text(answer.average),
    businessHours: text(answer.businessHours),
    tags: texts(answer.tags),
    introduce: text(answer.introduce),
    content: texts(answer.content),
    status: whole(answer.status),
    review: whole(answer.review),
    reviewType: whole(answer.reviewType),
  }
}

/** The kit's tag styles the pages use. */
export type TagTone = 'primary' | 'success' | 'warning' | 'danger'

export interface TagLabel {
  text: string
  tone: TagTone
}

/** A row's label and its value for one vocabulary; null for a value outside it. */
const pick = <T>(table: Record<number, T>, value: number | null): T | null => (value === null ? null : (table[value] ?? null))

export const reviewLabel = (reviewType: number | null) => pick({ 1: '店铺审核', 2: '折扣审核' }, reviewType)

export const reviewState = (review: number | null) =>
  pick<{ text: string; approved: boolean }>({ 0: { text: '审核通过', approved: true }, 1: { text: '待审核', approved: false } }, review)

export const statusTag = (status: number | null) =>
  pick<TagLabel>({ 0: { text: '闭店', tone: 'danger' }, 1: { text: '开店', tone: 'success' } }, status)

export const signTypeTag = (signType: number | null) =>
  pick<TagLabel>({ 1: { text: '预付费', tone: 'primary' }, 2: { text: '后付费', tone: 'warning' } }, signType)

export const deductionModeTag = (mode: number | null) =>
  pick<TagLabel>({ 1: { text: '整单', tone: 'warning' }, 2: { text: '折扣', tone: 'primary' } }, mode)

/** Longitude and latitude joined by a full-width comma; nothing while there is no longitude. */
export function pointText(longitude: string, latitude: string): string {
  return longitude === '' ? '' : `${longitude}，${latitude}`
}

export const THUMBNAIL_SUFFIX = '?imageMogr2/thumbnail/!500'
