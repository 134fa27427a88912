/**
 * The refund application's own vocabulary and what the after-sale pages make of it: the state
 * word of a list row, the details banner, the one action a record allows, the rows of the form and
 * of the details, and the list tabs. The order's vocabularies are shared (utils/orderStates).
 */
import type { AfterSaleRecord, OrderRecord, ServiceListQuery } from '@/api/types'
import { text } from '@/api/read'
import { REFUND_STATUS, refundProgress, STATE_COLORS, stateCode, type StateColor, type StateWord } from '@/utils/orderStates'

export const AFTER_SALE_STATUS = { applying: 1, approved: 2, rejected: 3, revoked: 4 } as const

export type AfterSaleActionKey = 'revoke' | 'orderDetails' | 'reapply'

export interface AfterSaleAction {
  key: AfterSaleActionKey
  text: string
}

interface AfterSaleState {
  /** the word of a list row, in its list colour */
  word: StateWord
  /** the details banner; its colour is not always the list's */
  banner: StateWord
  action: AfterSaleAction
  /** the action needs the order back to a state that takes a new application */
  actionNeedsReopenedOrder: boolean
}

const { blue, green, red, grey } = STATE_COLORS

const REVOKE: AfterSaleAction = { key: 'revoke', text: '撤销申请' }
const ORDER_DETAILS: AfterSaleAction = { key: 'orderDetails', text: '订单详情' }
const REAPPLY: AfterSaleAction = { key: 'reapply', text: '重新申请' }

const STATES: Readonly<Record<number, AfterSaleState>> = {
  1: { word: { text: '申请中', color: red }, banner: { text: '申请中', color: red }, action: REVOKE, actionNeedsReopenedOrder: false },
  2: {
    word: { text: '已通过', color: blue },
    banner: { text: '已通过', color: green },
    action: ORDER_DETAILS,
    actionNeedsReopenedOrder: false,
  },
  3: { word: { text: '已拒绝', color: grey }, banner: { text: '已拒绝', color: grey }, action: REAPPLY, actionNeedsReopenedOrder: true },
  4: { word: { text: '已撤销', color: grey }, banner: { text: '已撤销', color: grey }, action: REAPPLY, actionNeedsReopenedOrder: true },
}

const stateOf = (status: unknown): AfterSaleState | undefined => {
  const code = stateCode(status)
  return code === null ? undefined : STATES[code]
}

/** The word of a list row; null for a state with no word. */
export function afterSaleWord(status: unknown): StateWord | null {
  const state = stateOf(status)
  return state ? { ...state.word } : null
}

/** The banner atop the details; null for a state with no banner. */
export function afterSaleBanner(status: unknown): StateWord | null {
  const state = stateOf(status)
  return state ? { ...state.banner } : null
}

/** An order takes a new application while it has no refund or its refund was refused. */
export function orderTakesApplication(refundStatus: unknown): boolean {
  const code = stateCode(refundStatus)
  return code === REFUND_STATUS.none || code === REFUND_STATUS.rejected
}

/** The details' action; null when the state offers none or the order cannot take it. */
export function afterSaleAction(record: AfterSaleRecord): AfterSaleAction | null {
  const state = stateOf(record.status)
  if (!state) return null
  if (state.actionNeedsReopenedOrder && !orderTakesApplication(record.order?.refundStatus)) return null
  // an action needs the order it opens; the revoke acts on the record itself
  if (state.action.key !== 'revoke' && !text(record.order?.uuid)) return null
  return { ...state.action }
}

/** The approved record's refund progress is told by the order's own refund state. */
export function showsRefundProgress(status: unknown): boolean {
  return stateCode(status) === AFTER_SALE_STATUS.approved
}

export interface ProgressLine {
  text: string
  /** no colour of its own: the page's text colour */
  color?: StateColor
}

/** The order's progress line as the after-sale details draw it: the waiting lines uncoloured. */
export function afterSaleProgress(refundStatus: unknown): ProgressLine | null {
  const line = refundProgress(refundStatus)
  if (!line) return null
  const code = stateCode(refundStatus)
  const waiting = code === 1 || code === 2
  return waiting ? { text: line.text } : { text: line.text, color: line.color }
}

// ---- rows ----

export interface InfoRow {
  label: string
  value: string
  color?: StateColor
  /** the value can be copied */
  copy?: boolean
}

/** An amount after its sign, as sent; nothing at all when the answer left it out. */
export function money(prefix: string, value: unknown): string {
  const shown = text(value)
  return shown === '' ? '' : prefix + shown
}

/** The order's figures on the application form. */
export function applyRows(order: OrderRecord): InfoRow[] {
  return [
    { label: '订单编号', value: text(order.uuid) },
    { label: '下单时间', value: text(order.createdAt) },
    { label: '账单金额', value: money('￥', order.amount) },
    { label: '优惠', value: money('-￥', order.discount), color: STATE_COLORS.orange },
    { label: '实付金额', value: money('￥', order.paid), color: STATE_COLORS.red },
  ]
}

/** The record's rows on the details. */
export function recordRows(record: AfterSaleRecord): InfoRow[] {
  return [
    { label: '退款单号', value: text(record.uuid), copy: true },
    { label: '下单时间', value: text(record.order?.createdAt) },
    { label: '退款金额', value: money('￥', record.amount) },
    { label: '退款原因', value: text(record.reason) },
    { label: '申请时间', value: text(record.createdAt) },
    { label: '退回账户', value: '原路退回' },
  ]
}

// ---- the list ----

export type AfterSaleListStatus = ServiceListQuery['status']

export const AFTER_SALE_TABS: ReadonlyArray<{ status: AfterSaleListStatus; text: string }> = [
  { status: 'all', text: '全部' },
  { status: 'apply', text: '申请中' },
  { status: 'success', text: '已通过' },
  { status: 'reject', text: '已拒绝' },
]

/** The list filter of a page query; anything but a tab's value lists every application. */
export function listStatus(value: unknown): AfterSaleListStatus {
  return AFTER_SALE_TABS.find((tab) => tab.status === value)?.status ?? 'all'
}

/** An answer worth drawing: a record with at least one member. */
export function hasFields<T extends object>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** The reason texts of an answer; anything that is not a non-empty text is left out. */
export function reasonTexts(answer: unknown): string[] {
  const items = hasFields<{ items?: unknown }>(answer) ? answer.items : undefined
  return Array.isArray(items) ? items.filter((r): r is string => typeof r === 'string' && r.trim() !== '') : []
}
