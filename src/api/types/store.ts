/** Stores as the consumer pages and the sales form read them, the price calculation, and the store write forms. */
import type { Amount, PageQuery, RemoteRecord } from './common'

/** A point in decimal degrees; numbers or numeric texts, empty texts for a store without one. */
export interface StorePoint {
  lat: number | string
  lng: number | string
}

export interface StoreContact {
  name: string
  mobile: string | number
}

/**
 * The store as consumer pages read it. The store search (list form), the store details (detail
 * form) and an activity's stores (activity form) each send part of it; the discounts are spelled
 * in snake_case by the list form only, and the last block is sent by the details alone.
 */
export interface StoreRecord {
  uuid: string
  name: string
  cover?: string
  category?: { uuid: string; name: string }
  /** yuan per person; the empty text when not set */
  average?: Amount
  /** the empty text when not set */
  address?: string
  location?: StorePoint
  /** 折, tenths of the full price */
  vip_discount?: Amount
  vipDiscount?: Amount
  sale_discount?: Amount
  saleDiscount?: Amount
  /** empty when not set */
  businessHours?: string
  banners?: { url: string }[]
  tags?: string[]
  contacts?: StoreContact[]
  /** HTML */
  introduce?: string
  /** pictures shown under the introduction */
  content?: string[]
}

export type StoreListRow = RemoteRecord

/** A related record as the sales form of a store names it. */
export interface NamedRef {
  uuid: string
  name: string
}

/** The sales form of a store: `store.detail` with type "sale". Any member may be missing from an answer. */
export interface StoreRecordSale {
  uuid: string
  name: string
  cover: string
  /** the administrator's phone */
  mobile: string
  /** the merchant's phone; may be empty */
  sellerMobile: string
  account: NamedRef
  /** a second-level category */
  category: NamedRef
  brand: NamedRef
  /** 1 prepaid, 2 postpaid */
  signType: number
  /** 1 the whole bill, 2 the discount */
  deductionMode: number
  address: string
  /** degrees; empty texts for a store without a point */
  location: StorePoint
  /** the city of the position, or its province */
  region: { name: string }
  /** district code of the position */
  area: string
  /** yuan per person */
  average: Amount
  businessHours: string
  tags: string[]
  /** HTML */
  introduce: string
  content: string[]
  /** 1 open, 0 closed */
  status: number
  /** 0 approved, 1 pending */
  review: number
  /** 1 the store, 2 its discounts */
  reviewType: number
  reviewParameters: { key: string; values: Record<string, unknown> }[]
  /** percentages of the bill */
  vipDiscountOriginal: Amount
  saleDiscountOriginal: Amount
  discountOriginal: Amount
  /** yuan */
  warnAmount: Amount
  owner: StoreContact[]
  contacts: StoreContact[]
  notices: StoreContact[]
  protocols: NamedRef[]
  banners: { name: string; url: string; sort: number }[]
}

/** What the price calculation of a bill answers. */
export type CalculateAnswer = RemoteRecord & {
  paid: Amount
  isVip: boolean | number
  isStackVip: boolean | number
  isStackMember: boolean | number
  vipDiffAmount: Amount
}

export type StoreListQuery = PageQuery & {
  /** empty, or the user's longitude and latitude joined by "," */
  location: string
  categoryUuid?: string
  brandUuid?: string
  keyword?: string
  mode?: string | number
  ad?: string | number
}

export type StoreDetailType = '' | 'sale'

/** The store write form; `create` sends it without `uuid`, `edit` with it. Its `area` is the store's own. */
export type StoreWriteRecord = RemoteRecord & { uuid?: string; area?: string }

export type BannerItem = { name: string; url: string; sort: number }

export type Person = { name: string; mobile: string }

export type StoreBannersRecord = { uuid: string; items: BannerItem[] }

export type StoreWarningRecord = { uuid: string; warn_amount: Amount }

export type StoreNoticeRecord = { uuid: string; owner: Person[]; contacts: Person[]; notices: Person[] }

export type StoreDiscountRecord = { uuid: string; vip_discount: Amount; sale_discount: Amount; discount: Amount }

export type StoreStatusRecord = { uuid: string; status: 0 | 1 }

export type StoreProtocolRecord = { uuid: string; protocols: string[] }
