/**
 * What the order pages make of an order's states: the banner, the actions and the rows of the
 * order details, and the list's tabs. The state words themselves are shared by other pages and
 * live in utils/orderStates. Pure, so that every combination can be checked without a page.
 */
import { text } from '@/api/read'
import type { Amount, OrderListQuery, OrderRecord } from '@/api/types'
import { toFen } from '@/utils/money'
import {
  ORDER_STATUS,
  PAID_STATUS,
  REFUND_STATUS,
  SERVICE_STATUS,
  STATE_COLORS,
  stateCode,
  type StateColor,
  type StateWord,
} from '@/utils/orderStates'

const { orange, blue, red } = STATE_COLORS

/** The details' progress block is there once an after-sale application exists and the refund has moved. */
export function hasRefundProgress(order: OrderRecord): boolean {
  const service = stateCode(order.serviceStatus)
  const refund = stateCode(order.refundStatus)
  return service !== null && service !== SERVICE_STATUS.none && refund !== null && refund !== REFUND_STATUS.none
}

export interface OrderBanner extends StateWord {
  /** which mark goes with the words */
  kind: 'unpaid' | 'paid' | 'cancelled'
}

/** The banner atop the order details; null for an intercepted order and any unlisted combination. */
export function orderBanner(order: OrderRecord): OrderBanner | null {
  const status = stateCode(order.status)
  const paid = stateCode(order.paidStatus)
  if (status === ORDER_STATUS.normal && paid === PAID_STATUS.unpaid) return { kind: 'unpaid', text: '订单待支付', color: orange }
  if (status === ORDER_STATUS.normal && paid === PAID_STATUS.paid) return { kind: 'paid', text: '订单已支付', color: blue }
  if (status === ORDER_STATUS.cancelled && paid === PAID_STATUS.unpaid) return { kind: 'cancelled', text: '订单已取消', color: orange }
  return null
}

export type OrderActionKey = 'cancel' | 'pay' | 'again' | 'refund' | 'reapply' | 'refundDetails'

export interface OrderAction {
  key: OrderActionKey
  text: string
  /** drawn grey, beside the main action */
  secondary: boolean
}

const ACTIONS: Readonly<Record<OrderActionKey, OrderAction>> = {
  cancel: { key: 'cancel', text: '取消订单', secondary: true },
  pay: { key: 'pay', text: '立即支付', secondary: false },
  again: { key: 'again', text: '再来一单', secondary: false },
  refund: { key: 'refund', text: '申请退款', secondary: true },
  reapply: { key: 'reapply', text: '重新申请退款', secondary: true },
  refundDetails: { key: 'refundDetails', text: '退款/售后详情', secondary: true },
}

/** The actions an order allows, the first matching rule deciding. */
export function orderActions(order: OrderRecord): OrderAction[] {
  const status = stateCode(order.status)
  const service = stateCode(order.serviceStatus)
  const paid = stateCode(order.paidStatus)
  const refund = stateCode(order.refundStatus)
  const pick = (...keys: OrderActionKey[]) => keys.map((k) => ({ ...ACTIONS[k] }))
  if (status === ORDER_STATUS.cancelled) return pick('again')
  if (status !== ORDER_STATUS.normal || service === null) return []
  if (service === SERVICE_STATUS.none) {
    if (paid === PAID_STATUS.unpaid) return pick('cancel', 'pay')
    if (paid === PAID_STATUS.paid) return pick('again', 'refund')
    return []
  }
  return refund === REFUND_STATUS.rejected ? pick('again', 'reapply') : pick('again', 'refundDetails')
}

// ---- the rows of the order details ----

export interface DetailRow {
  label: string
  value: string
  color?: StateColor
  /** the value can be copied */
  copy?: boolean
}

/** The number 0, an empty text or null (or nothing at all) is no deduction; "0.00" is one, as sent. */
export function isDeduction(value: Amount | null | undefined): value is Amount {
  return !(value === 0 || value === '' || value === null || value === undefined)
}

/** A balance deduction counts when it is an amount above 0. */
export function usesBalance(value: Amount | null | undefined): boolean {
  return (toFen(value) ?? 0) > 0
}

/** An amount after its sign, as sent; nothing at all when the answer left it out. */
const money = (prefix: string, value: unknown): string => {
  const shown = text(value)
  return shown === '' ? '' : prefix + shown
}

export function detailRows(order: OrderRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '订单编号', value: text(order.uuid), copy: true },
    { label: '下单时间', value: text(order.createdAt) },
    { label: '账单金额', value: money('￥', order.amount) },
  ]
  if (isDeduction(order.couponDeduction)) rows.push({ label: '优惠券', value: money('-￥', order.couponDeduction), color: orange })
  if (isDeduction(order.deduction)) rows.push({ label: '商家折扣优惠', value: money('-￥', order.deduction), color: orange })
  rows.push({ label: '总优惠', value: money('-￥', order.discount), color: red })
  if (order.activity) rows.push({ label: '限时活动', value: text(order.activity.name), color: orange })
  if (usesBalance(order.balance)) {
    rows.push({ label: '优惠后金额', value: money('￥', order.payable), color: orange })
    rows.push({ label: '余额抵扣', value: money('-￥', order.balance), color: orange })
  }
  rows.push({ label: '实付金额', value: money('￥', order.paid), color: red })
  if (stateCode(order.paidStatus) === PAID_STATUS.paid) rows.push({ label: '支付方式', value: '微信支付' })
  return rows
}

// ---- the order list ----

export type OrderListStatus = OrderListQuery['status']

export const ORDER_TABS: ReadonlyArray<{ status: OrderListStatus; text: string }> = [
  { status: 'all', text: '全部' },
  { status: 'unpaid', text: '待支付' },
  { status: 'paid', text: '已支付' },
]

/** The list filter of a page query; anything but a tab's value lists every order. */
export function listStatus(value: unknown): OrderListStatus {
  return ORDER_TABS.find((tab) => tab.status === value)?.status ?? 'all'
}
