/**
 * The order's state vocabularies and what the order pages make of them: the words, the colours,
 * the banner, the refund progress line, the actions and the rows of the order details. Pure, so
 * that every combination can be checked without drawing a page.
 */
import type { Amount, OrderListQuery, OrderRecord } from '@/api/types'
import { toFen } from '@/utils/money'

export const STATE_COLORS = {
  orange: '#f89604',
  blue: '#119bff',
  green: '#07c160',
  red: '#ff4747',
  grey: '#82889a',
  black: '#0e1228',
} as const

export type StateColor = (typeof STATE_COLORS)[keyof typeof STATE_COLORS]

export interface StateWord {
  text: string
  color: StateColor
}

const { orange, blue, green, red, black } = STATE_COLORS

export const ORDER_STATUS = { normal: 1, intercepted: 2, cancelled: 3 } as const
export const PAID_STATUS = { unpaid: 0, paid: 2 } as const
export const SERVICE_STATUS = { none: 0 } as const
export const REFUND_STATUS = { none: 0, rejected: 6 } as const

/**
 * A state code as a number. The services send numbers; a numeric text is read as its number, and
 * anything else (a missing member among them) is no code at all, so it never passes for 0.
 */
export function stateCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return null
}

const lookup = <T>(table: Readonly<Record<number, T>>, value: unknown): T | undefined => {
  const code = stateCode(value)
  return code === null ? undefined : table[code]
}

const PAID_WORDS: Readonly<Record<number, StateWord>> = {
  0: { text: '待支付', color: orange },
  2: { text: '已支付', color: blue },
}

/** The payment word of a `paidStatus`; null for a value with no word (the merchant bills' 1 among them). */
export function paidWord(paidStatus: unknown): StateWord | null {
  return lookup(PAID_WORDS, paidStatus) ?? null
}

const SERVICE_TEXTS: Readonly<Record<number, string>> = { 0: '未申请', 1: '审核中', 2: '已完成', 3: '已拒绝' }

export function serviceText(serviceStatus: unknown): string {
  return lookup(SERVICE_TEXTS, serviceStatus) ?? '未知'
}

const REFUND_TEXTS: Readonly<Record<number, string>> = {
  0: '未申请',
  1: '申请中',
  2: '退款中',
  3: '已退款',
  4: '部分退款',
  5: '退款失败',
  6: '已拒绝',
}

export function refundText(refundStatus: unknown): string {
  return lookup(REFUND_TEXTS, refundStatus) ?? '未知'
}

const REFUND_PROGRESS: Readonly<Record<number, StateWord>> = {
  1: { text: '正在等待审核，请耐心等待', color: orange },
  2: { text: '退款中,请耐心等待', color: orange },
  3: { text: '已全额退款', color: green },
  5: { text: '退款失败', color: red },
  6: { text: '拒绝退款', color: black },
}

/** The refund progress line of a `refundStatus`; null where there is none (0, 4 and unknown values). */
export function refundProgress(refundStatus: unknown): StateWord | null {
  return lookup(REFUND_PROGRESS, refundStatus) ?? null
}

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

/** A member shown as sent: texts and numbers as they are, anything else as nothing. */
export const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** An amount after its sign, as sent; nothing at all when the answer left it out. */
const money = (prefix: string, value: unknown): string => {
  const text = asText(value)
  return text === '' ? '' : prefix + text
}

export function detailRows(order: OrderRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '订单编号', value: asText(order.uuid), copy: true },
    { label: '下单时间', value: asText(order.createdAt) },
    { label: '账单金额', value: money('￥', order.amount) },
  ]
  if (isDeduction(order.couponDeduction)) rows.push({ label: '优惠券', value: money('-￥', order.couponDeduction), color: orange })
  if (isDeduction(order.deduction)) rows.push({ label: '商家折扣优惠', value: money('-￥', order.deduction), color: orange })
  rows.push({ label: '总优惠', value: money('-￥', order.discount), color: red })
  if (order.activity) rows.push({ label: '限时活动', value: asText(order.activity.name), color: orange })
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

/** A picture of the content-delivery host at a thumbnail size; nothing for a missing address. */
export function thumbnail(url: unknown, size: string): string {
  return typeof url === 'string' && url !== '' ? `${url}?imageMogr2/thumbnail/${size}` : ''
}
