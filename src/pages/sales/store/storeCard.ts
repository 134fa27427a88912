/**
 * What the sales store list reads from a row of its service and from its pickers. Rows and picked
 * records come from the services as they are; members may be missing or of another type, and a
 * card then shows less instead of failing.
 */
import { isRecord, text, whole } from '@/api/read'
import type { StoreListRow } from '@/api/types'

/** The filter the list sends with every page. */
export interface StoreFilter {
  /** district code of the chosen province or city */
  area: string
  categoryUuid: string
  brandUuid: string
  /** part of a store name */
  name: string
}

export interface StoreCard {
  uuid: string
  name: string
  cover: string
  /** the administrator's phone */
  mobile: string
  /** 1 open, 0 closed, anything else unknown */
  status: number | null
  /** 1 while a change waits for review */
  review: number | null
  /** 1 the store, 2 its discounts */
  reviewType: number | null
}

/** What the district picker confirms: the chosen code and the path of names leading to it. */
export interface AreaChoice {
  adCode: string
  name: string
}

export const STATUS: Readonly<Record<number, { text: string; tone: 'open' | 'closed' }>> = {
  1: { text: '开店', tone: 'open' },
  0: { text: '闭店', tone: 'closed' },
}

export const REVIEW_LABEL: Readonly<Record<number, string>> = {
  1: '店铺审核',
  2: '折扣审核',
}

export const statusOf = (card: StoreCard) => (card.status === null ? undefined : STATUS[card.status])

/** The review row's label; a review of an unknown kind still shows that something waits. */
export const reviewLabel = (card: StoreCard): string => (card.reviewType === null ? '' : (REVIEW_LABEL[card.reviewType] ?? ''))

export function cardOf(row: StoreListRow | null | undefined): StoreCard {
  const r = isRecord(row) ? row : {}
  return {
    uuid: text(r.uuid),
    name: text(r.name),
    cover: text(r.cover),
    mobile: text(r.mobile),
    status: whole(r.status),
    review: whole(r.review),
    reviewType: whole(r.reviewType),
  }
}

/**
 * The area picker's answer; null when it carries no member at all. Confirming with nothing chosen
 * gives an empty code and name, which is a choice too: it clears the filter.
 */
export function areaChoice(record: unknown): AreaChoice | null {
  if (!isRecord(record) || Object.keys(record).length === 0) return null
  return { adCode: text(record.adCode), name: text(record.name) }
}

/** A picked category or brand; null when the record has no member (nothing was picked). */
export function filterChoice<T extends { uuid: string; name: string }>(record: unknown): T | null {
  if (!isRecord(record) || Object.keys(record).length === 0) return null
  return { ...record, uuid: text(record.uuid), name: text(record.name) } as T
}
