/** Orders, their refund applications, and the payment parameters of the companion mini program. */
import type { Amount, PageQuery } from './common'

/**
 * An order as the services send it: `order.detail`, the items of `order.list`, and with fewer
 * members the merchant and sales lists. Amounts are decimal yuan as sent. Every member may be
 * missing from an answer; the further members some flows read stay open.
 */
export interface OrderRecord {
  /** the order number */
  uuid?: string
  /** 1 normal, 2 intercepted (the store's usable balance was short), 3 cancelled */
  status?: number
  /** 0 unpaid, 2 paid */
  paidStatus?: number
  /** after-sale: 0 none, 1 under review, 2 done, 3 rejected */
  serviceStatus?: number
  /** refund: 0 none, 1 applied, 2 refunding, 3 refunded, 4 partly refunded, 5 failed, 6 rejected */
  refundStatus?: number
  /** the order's after-sale application */
  serviceUuid?: string
  /** payment serial number */
  trade?: string
  /** `signType` 1 prepaid, 2 postpaid */
  store?: { uuid?: string; name?: string; cover?: string; signType?: number } | null
  /** the store's name, flat */
  name?: string
  /** the buyer's phone */
  mobile?: string
  /** 1 member order, 2 VIP order */
  type?: number
  createdAt?: string
  amount?: Amount
  /** the number 0, an empty text or null: no coupon deduction */
  couponDeduction?: Amount | null
  /** the store's discount deduction; the number 0, an empty text or null: none */
  deduction?: Amount | null
  discount?: Amount
  /** null when the order took part in none */
  activity?: { uuid?: string; name?: string } | null
  coupons?: Array<{ uuid?: string; name?: string }>
  /** balance deduction; used when above 0 */
  balance?: Amount | null
  /** after the discounts, before the balance */
  payable?: Amount
  /** paid (or to pay) through WeChat */
  paid?: Amount
  /** the store's rates at order time, 折 */
  storeVipDiscount?: Amount
  storeSaleDiscount?: Amount
  [member: string]: unknown
}

/**
 * One refund application (after-sale record): `order.serviceDetail` sends it whole, the items of
 * `order.servicesList` only up to `store`. Every member may be missing from an answer.
 */
export interface AfterSaleRecord {
  /** the refund number */
  uuid?: string
  /** 1 applied, 2 approved, 3 rejected, 4 revoked */
  status?: number
  /** always the order's whole paid amount, decimal yuan */
  amount?: Amount
  /** the reason text chosen when applying */
  reason?: string
  /** application time, as sent */
  createdAt?: string
  store?: { name?: string; cover?: string } | null
  /** the order applied for, with the members the after-sale pages read */
  order?: Pick<OrderRecord, 'uuid' | 'createdAt' | 'refundStatus' | 'storeVipDiscount' | 'storeSaleDiscount'> | null
  [member: string]: unknown
}

export type ServiceRecord = AfterSaleRecord

/** Parameters of the companion mini program's payment. */
export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type OrderListQuery = PageQuery & { status: 'all' | 'unpaid' | 'paid' }

export type ServiceListQuery = PageQuery & { status: 'all' | 'apply' | 'success' | 'reject' }
