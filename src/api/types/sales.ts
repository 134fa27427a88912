/** The sales workbench: customer accounts, their flows and recharges, and the representative's lists. */
import type { Amount, PageQuery } from './common'

/** A customer account as the sales lists and `account.detail` send it; any member may be missing. */
export interface AccountRecord {
  uuid: string
  name: string
  /** 1 prepaid, 2 postpaid */
  type: number
  /** the balance, yuan */
  amount: Amount
  /** 1 normal, 0 disabled */
  status: number
  createdAt: string
  [member: string]: unknown
}

/** One movement of an account's balance; any member may be missing. */
export interface FlowRecord {
  /** the flow number */
  uuid: string
  /** yuan */
  amount: Amount
  /** the service's words for the kind of movement */
  comment: string
  /** the balance after the movement, yuan */
  afterAmount: Amount
  /** the balance before it, yuan */
  lastAmount: Amount
  createdAt: string
  [member: string]: unknown
}

/** One recorded recharge of an account, as `sale.recharges` lists it; any member may be missing. */
export interface RechargeEntry {
  /** the serial number */
  uuid: string
  name: string
  /** paid in, yuan */
  recharge: Amount
  /** given on top, yuan */
  gift: Amount
  /** credited in all, yuan */
  amount: Amount
  /** 0 waiting for review, 1 approved, 2 refused */
  status: number
  createdAt: string
  [member: string]: unknown
}

export type SaleRechargeQuery = PageQuery & {
  uuid?: string
  /** start and end dates joined by "/", or empty */
  date?: string
  storeUuid?: string
  accountUuid?: string
}

/** `area` here is the chosen district filter, not the user's position. */
export type SaleStoreQuery = Partial<PageQuery> & { area?: string; categoryUuid?: string; brandUuid?: string; name?: string }

export type SaleAccountQuery = Partial<PageQuery> & { name: string }

export type SaleOrderQuery = PageQuery & { mobile?: string; isRefund?: '' | boolean; stores?: string[]; date?: string }

/** 1 prepaid, 2 postpaid. */
export type AccountType = 1 | 2

export type AccountCreateRecord = { name: string; type: AccountType }

export type AccountEditRecord = { uuid: string; name: string }

export type RechargeRecord = { uuid: string; name: string; amount: Amount; gift: Amount; tickets: string[]; remark: string }

export type FlowListQuery = PageQuery & { types: number[]; stores: string[] }
