/** Coupons, held tickets, VIP cards and limited-time activities. */
import type { PageQuery, RemoteRecord, StatusAnswer } from './common'

export type CouponRecord = RemoteRecord

export type TicketRecord = RemoteRecord

/** A claim: `status` true when received, else the first of `messages` says why not. */
export interface ReceiveAnswer extends StatusAnswer {
  messages?: string[]
}

export type CouponListQuery = Partial<PageQuery> & { categoryUuid?: string; area?: string; storeUuid?: string }

/** A VIP card of the user's wallet, or the card a gift message offers. */
export interface CardRecord {
  uuid: string
  name: string
  /** 0 waiting for activation, 1 activated */
  activate: 0 | 1
  /** 1: the card may be given away */
  allowGive: 0 | 1
  /** gift state; 2: the card can no longer be given */
  give: number
  /** membership length in days */
  duration: number
  /** the deadline for activation, a date-time text */
  expiredAt: string
  /** read for an activated card; `expired` once its membership has ended */
  member?: { endAt: string; expired: boolean } | null
  [member: string]: unknown
}

export type CardListQuery = PageQuery & { activate: 0 | 1 }

/**
 * A limited-time activity. The bill's list of usable activities sends `uuid`, `name`, `start_at`
 * and `end_at`; the store's list is read for `name` only; the detail form carries more members,
 * which its page reads for itself.
 */
export interface ActivityRecord {
  uuid: string
  name: string
  /** start and end of validity as date-time texts; either may be absent */
  start_at?: string | null
  end_at?: string | null
  [member: string]: unknown
}
