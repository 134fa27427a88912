/** The user centre's records, rewards and withdrawals, and the settle-in applications. */
import type { Amount, PageQuery, RemoteRecord, TimeRange } from './common'

export interface QrCodeAnswer {
  /** the code picture as Base64 data */
  imgData: string
}

export type InvitationCounts = RemoteRecord

export interface RateAnswer {
  cost: Amount
}

export type WithdrawListQuery = PageQuery & TimeRange & { status?: string | number }

export type CommissionQuery = PageQuery & TimeRange

export type StoreApplication = {
  name: string
  category: string
  num: number | string
  owner: string
  mobile: string
  source: string
  comment: string
}

/** The partner form; `area` is the district code of the city the applicant chose. */
export type AgentApplication = { name: string; mobile: string; source: string; comment: string; area: string }
