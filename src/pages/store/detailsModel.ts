/**
 * How the store details page reads its link, its store, its first coupon and its contacts. The
 * answers are loose, so every reader here tolerates a missing or mistyped member.
 */
import type { StoreContact, StorePoint, StoreRecord } from '@/api/types'
import type { LocationRecord } from '@/main/types'
import { isRecord, text } from '@/api/read'
import { parseScene } from '@/utils/scene'
import { compDistance } from '@/utils/utils'

// ---- the link ----

export interface DetailsOptions {
  uuid: string
  userId: string
  [key: string]: string
}

/** The page's options: those of the scene when the link has one, else the link's own query. */
export function pageOptions(query: Record<string, string | undefined>): DetailsOptions {
  const source: Record<string, string | undefined> = query.scene !== undefined ? parseScene(query.scene) : query
  const options: DetailsOptions = { uuid: '', userId: '' }
  for (const [key, value] of Object.entries(source)) if (value !== undefined) options[key] = value
  return options
}

// ---- the store ----

export interface StoreView {
  uuid: string
  name: string
  categoryName: string
  average: string
  businessHours: string
  address: string
  /** null for a store without a usable point */
  location: { lat: number; lng: number } | null
  vipDiscount: string
  saleDiscount: string
  banners: string[]
  tags: string[]
  contacts: { name: string; mobile: string }[]
  introduce: string
  content: string[]
}

function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** A point both of whose coordinates are numbers; the empty texts of a store without one are none. */
export function storePoint(location: Partial<StorePoint> | undefined | null): { lat: number; lng: number } | null {
  if (!isRecord(location)) return null
  const lat = coordinate(location.lat)
  const lng = coordinate(location.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((t) => t !== '') : [])

function contactsOf(v: unknown): StoreView['contacts'] {
  if (!Array.isArray(v)) return []
  return v
    .filter((c): c is Partial<StoreContact> => isRecord(c))
    .map((c) => ({ name: text(c.name), mobile: text(c.mobile) }))
    .filter((c) => c.mobile !== '')
}

/** The detail form as the page shows it; null when the answer is no store at all. */
export function storeView(answer: unknown): StoreView | null {
  if (!isRecord(answer)) return null
  const s = answer as Partial<Record<keyof StoreRecord, unknown>>
  const category = isRecord(s.category) ? s.category : {}
  const banners = Array.isArray(s.banners) ? s.banners.map((b) => (isRecord(b) ? text(b.url) : '')).filter(Boolean) : []
  return {
    uuid: text(s.uuid),
    name: text(s.name),
    categoryName: text(category.name),
    average: text(s.average),
    businessHours: text(s.businessHours),
    address: text(s.address),
    location: storePoint(s.location as StorePoint | undefined),
    vipDiscount: text(s.vipDiscount ?? s.vip_discount),
    saleDiscount: text(s.saleDiscount ?? s.sale_discount),
    banners,
    tags: texts(s.tags),
    contacts: contactsOf(s.contacts),
    introduce: text(s.introduce),
    content: texts(s.content),
  }
}

/** The distance line's value; empty while the user has no position or the store has none. */
export function storeDistance(user: Pick<LocationRecord, 'address' | 'latitude' | 'longitude'>, store: StoreView): string {
  if (!user.address || !store.location) return ''
  return compDistance({ lat: user.latitude, lng: user.longitude }, store.location)
}

export const CONTENT_THUMBNAIL = '?imageMogr2/thumbnail/!1000'
export const WARNING_THUMBNAIL = '?imageMogr2/thumbnail/!690'

// ---- the first coupon ----

export interface CouponChip {
  /** "￥5" for money off, "8.8折" for a discount */
  value: string
  name: string
  /** "已领" once held, else "领" */
  action: '领' | '已领'
}

/** The chip is built from the first coupon alone, whatever the others are; null without coupons. */
export function couponChip(coupons: readonly unknown[]): CouponChip | null {
  const first = coupons[0]
  if (!isRecord(first)) return null
  const amount = text(first.amount)
  const value = Number(first.type) === 2 ? `${amount}折` : `￥${amount}`
  return { value, name: text(first.name), action: first.isReceived === true ? '已领' : '领' }
}

// ---- calling ----

export type CallPlan = { kind: 'none' } | { kind: 'dial'; mobile: string } | { kind: 'choose'; rows: string[]; mobiles: string[] }

/** One number is dialled at once; several are offered as "name:mobile" rows; none offers no call. */
export function callPlan(contacts: StoreView['contacts']): CallPlan {
  if (contacts.length === 0) return { kind: 'none' }
  if (contacts.length === 1) return { kind: 'dial', mobile: contacts[0].mobile }
  return { kind: 'choose', rows: contacts.map((c) => `${c.name}:${c.mobile}`), mobiles: contacts.map((c) => c.mobile) }
}

// ---- sharing ----

export interface DetailsShare {
  title: string
  path: string
  imageUrl?: string
}

/** What a share of the page carries: the store's name, its first picture and the inviter's link. */
export function shareAnswer(store: StoreView | null, uuid: string, userId: unknown): DetailsShare {
  const answer: DetailsShare = {
    title: store?.name ?? '',
    path: `/pages/store/details?uuid=${encodeURIComponent(uuid)}&userId=${encodeURIComponent(text(userId))}`,
  }
  if (store?.banners.length) answer.imageUrl = store.banners[0]
  return answer
}
