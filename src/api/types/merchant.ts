/** What the store owner and the merchant read: bills, commissions, takings and their stores. */
import type { Amount, PageQuery, TimeRange } from './common'

/** A settlement of a store over a billed period; amounts are yuan as the service writes them. */
export interface BillRecord {
  uuid: string
  name: string
  /** the settled amount */
  amount: Amount
  /** what has been paid of it */
  paid: Amount
  /** start and end of the billed period, date-time texts */
  startAt: string
  endAt: string
  /** sent by the details only: 1 unpaid, 2 paid */
  paidStatus?: number
  [member: string]: unknown
}

/** One commission entry booked on a bill, tied to the order that gave rise to it. */
export interface CommissionRecord {
  uuid: string
  /** the amount booked, yuan */
  amount: Amount
  remark: string
  /** when it was booked */
  createdAt: string
  order?: { uuid?: string; createdAt?: string } | null
  [member: string]: unknown
}

export interface StatisticsFigure {
  amount: Amount
  num: number | string
}

/** Takings of a store (or of all stores) over the usual periods. */
export interface StoreStatistics {
  today: StatisticsFigure
  yesterday: StatisticsFigure
  week: StatisticsFigure
  month: StatisticsFigure
  all: StatisticsFigure
}

export interface ShopInfo {
  cover: string
  name: string
  uuid: string
}

export type BillListQuery = PageQuery & TimeRange & { uuid?: string }

export type ShopOrderQuery = PageQuery & TimeRange & { isRefund: 0 | 1 }

export type SellerOrderQuery = ShopOrderQuery & { uuid?: string }

export type ShopSettingRecord = { cover: string; name: string; uuid: string }
