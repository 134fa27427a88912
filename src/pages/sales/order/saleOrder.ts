/**
 * What the representative's order list and details make of an order: the filter record and its
 * kinds, the type tag, the payment word and the rows of both screens. Amounts are shown bare, as
 * the services send them. Pure, so that every state can be checked without drawing a page.
 */
import type { OrderRecord, SaleOrderQuery } from '@/api/types'
import { text } from '@/api/read'
import { refundText, serviceText, stateCode, STATE_COLORS } from '@/utils/orderStates'

/** The filter sent with every page; `isRefund` '' lists every order, false and true are kinds. */
export type SaleOrderFilter = Required<Omit<SaleOrderQuery, 'page' | 'limit'>>
export type RefundKind = SaleOrderFilter['isRefund']

/** A fresh start record: its `stores` is a new list, so a picker holding the old one lets go of it. */
export function startFilter(): SaleOrderFilter {
  return { mobile: '', isRefund: '', stores: [], date: '' }
}

/** The record as it is at this moment, its store list copied so later taps do not reach it. */
export function filterSnapshot(filter: SaleOrderFilter): SaleOrderFilter {
  return { mobile: filter.mobile, isRefund: filter.isRefund, stores: [...filter.stores], date: filter.date }
}

export const ORDER_KINDS: ReadonlyArray<{ text: string; value: RefundKind }> = [
  { text: '全部', value: '' },
  { text: '非退款订单', value: false },
  { text: '退款订单', value: true },
]

/** Whether each filter button shows its filter as set; a chosen "非退款订单" (false) counts. */
export function filtersSet(filter: SaleOrderFilter): { date: boolean; stores: boolean; kind: boolean } {
  return { date: filter.date !== '', stores: filter.stores.length > 0, kind: filter.isRefund !== '' }
}

/** The picker's two texts as the filter's `date`; an empty range is no range. */
export function rangeText(range: readonly string[]): string {
  return range.length > 0 ? range.join('/') : ''
}

export interface TypeTag {
  text: string
  /** drawn in the error colour */
  danger: boolean
}

const TYPE_TAGS: Readonly<Record<number, TypeTag>> = {
  1: { text: '会员', danger: false },
  2: { text: 'VIP', danger: true },
}

export function typeTag(type: unknown): TypeTag | null {
  const code = stateCode(type)
  return code === null ? null : (TYPE_TAGS[code] ?? null)
}

export interface PaidState {
  text: string
  color: string
}

const PAID_STATES: Readonly<Record<number, PaidState>> = {
  0: { text: '待支付', color: STATE_COLORS.red },
  2: { text: '已支付', color: STATE_COLORS.green },
}

export function paidState(paidStatus: unknown): PaidState | null {
  const code = stateCode(paidStatus)
  return code === null ? null : (PAID_STATES[code] ?? null)
}

const storeName = (order: OrderRecord): string => (order.store && typeof order.store === 'object' ? text(order.store.name) : '')

/** One card of the list. */
export interface SaleOrderRow {
  uuid: string
  storeName: string
  mobile: string
  tag: TypeTag | null
  discount: string
  paid: string
  paidState: PaidState | null
  createdAt: string
}

export function orderRow(order: OrderRecord): SaleOrderRow {
  return {
    uuid: text(order.uuid),
    storeName: storeName(order),
    mobile: text(order.mobile),
    tag: typeTag(order.type),
    discount: text(order.discount),
    paid: text(order.paid),
    paidState: paidState(order.paidStatus),
    createdAt: text(order.createdAt),
  }
}

/** A label and value row of the details; the type row draws its tag instead of a text. */
export interface SaleDetailRow {
  label: string
  value: string
  color?: string
  tag?: TypeTag | null
}

export const TYPE_LABEL = '订单类型'

/** The name of the first activity the order took part in; none for a missing or empty list. */
function firstActivity(order: OrderRecord): string | null {
  const coupons = Array.isArray(order.coupons) ? order.coupons : []
  if (coupons.length === 0) return null
  const first = coupons[0]
  return first && typeof first === 'object' ? text(first.name) : ''
}

export function detailRows(order: OrderRecord): SaleDetailRow[] {
  const paid = paidState(order.paidStatus)
  const activity = firstActivity(order)
  return [
    { label: '订单号', value: text(order.uuid) },
    { label: '流水号', value: text(order.trade) },
    { label: '下单手机号', value: text(order.mobile) },
    { label: '商家', value: storeName(order) },
    { label: TYPE_LABEL, value: typeTag(order.type)?.text ?? '', tag: typeTag(order.type) },
    ...(activity === null ? [] : [{ label: '参与活动', value: activity, color: STATE_COLORS.red }]),
    { label: '账单金额', value: text(order.amount) },
    { label: '优惠金额', value: text(order.discount), color: STATE_COLORS.red },
    { label: '实付金额', value: text(order.paid) },
    { label: '支付状态', value: paid?.text ?? '', color: paid?.color },
    { label: '售后状态', value: serviceText(order.serviceStatus) },
    { label: '退款状态', value: refundText(order.refundStatus) },
    { label: '下单时间', value: text(order.createdAt) },
  ]
}
