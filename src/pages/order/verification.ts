/**
 * What the payment result and the store verification make of a paid order: the amount heading
 * the page, the price rows both pages share, the verdict a store clerk reads, the order a scene
 * names and the code picture. Pure, so that every case can be checked without drawing a page.
 */
import type { OrderRecord } from '@/api/types'
import { safeDecode } from '@/platform/host/url'
import { text } from '@/api/read'
import { ORDER_STATUS, PAID_STATUS, paidWord, refundText, STATE_COLORS, stateCode, type StateColor } from '@/utils/orderStates'
import { isDeduction, orderBanner } from './states'

// ---- the amount heading the page ----

export interface AmountParts {
  /** the amount up to its decimal point */
  whole: string
  /** the decimal point and what follows it, drawn bold */
  fraction: string
}

/** 12.5 → "12" and ".5"; 12 → "12" and ".00"; null for an amount the answer left out. */
export function amountAnalysis(value: unknown): AmountParts | null {
  const digits = text(value).trim()
  if (digits === '') return null
  const point = digits.indexOf('.')
  return point < 0 ? { whole: digits, fraction: '.00' } : { whole: digits.slice(0, point), fraction: digits.slice(point) }
}

// ---- rows ----

export interface OrderRow {
  label: string
  value: string
  color?: StateColor
}

/** An amount after its sign, as sent; nothing at all when the answer left it out. */
const money = (prefix: string, value: unknown): string => {
  const shown = text(value)
  return shown === '' ? '' : prefix + shown
}

/** The bill, its deductions and the activity, in the order both pages draw them. */
export function priceRows(order: OrderRecord): OrderRow[] {
  const rows: OrderRow[] = [{ label: '账单金额', value: money('￥', order.amount) }]
  if (isDeduction(order.couponDeduction))
    rows.push({ label: '优惠券', value: money('-￥', order.couponDeduction), color: STATE_COLORS.orange })
  if (isDeduction(order.deduction)) rows.push({ label: '商家折扣优惠', value: money('-￥', order.deduction), color: STATE_COLORS.orange })
  rows.push({ label: '总优惠', value: money('-￥', order.discount), color: STATE_COLORS.red })
  if (order.activity && typeof order.activity === 'object') {
    rows.push({ label: '限时活动', value: text(order.activity.name), color: STATE_COLORS.orange })
  }
  return rows
}

const PAY_WAY: OrderRow = { label: '支付方式', value: '微信支付' }

/** The rows below the store on the payment result. */
export function payStateRows(order: OrderRecord): OrderRow[] {
  return [...priceRows(order), { label: '实付金额', value: money('￥', order.paid), color: STATE_COLORS.red }, PAY_WAY]
}

/**
 * The rows of the verification page. The paid amount heads the page, so it has no row of its
 * own; an order that was never paid names neither a time nor a way it was paid.
 */
export function verificationRows(order: OrderRecord): OrderRow[] {
  const paid = stateCode(order.paidStatus) === PAID_STATUS.paid
  const rows: OrderRow[] = [
    { label: '订单编号', value: text(order.uuid) },
    { label: paid ? '付款时间' : '下单时间', value: text(order.createdAt) },
    ...priceRows(order),
  ]
  if (paid) rows.push(PAY_WAY)
  return rows
}

// ---- the verdict a store clerk reads ----

export type Verdict =
  | { kind: 'success' }
  | {
      kind: 'state'
      /** the order's state, in the words of the order pages */
      title: string
      color: StateColor
      /** why the order is not to be honoured */
      note: string
      /** which picture stands beside it */
      picture: 'error' | 'intercept'
    }

const state = (title: string, color: StateColor, note: string, picture: 'error' | 'intercept' = 'error'): Verdict => ({
  kind: 'state',
  title,
  color,
  note,
  picture,
})

/** Refunds that mean the store no longer holds the whole payment, or is about to give it back. */
const REFUNDING: ReadonlySet<number> = new Set([1, 2, 3, 4])
const REFUNDED = 3

// the order pages' own words: a cancelled order, and an unpaid one
const CANCELLED = orderBanner({ status: ORDER_STATUS.cancelled, paidStatus: PAID_STATUS.unpaid })!
const UNPAID = paidWord(PAID_STATUS.unpaid)!

/**
 * "支付成功！" only for an order that is paid, stands, and has none of its money on the way
 * back; every other order shows its state, so a clerk is never shown a false success. A refund
 * that failed or was refused leaves the payment with the store, so it is a success still.
 */
export function verdict(order: OrderRecord): Verdict {
  const status = stateCode(order.status)
  const paid = stateCode(order.paidStatus)
  const refund = stateCode(order.refundStatus)
  const { red, orange, grey } = STATE_COLORS
  if (status === ORDER_STATUS.cancelled) return state(CANCELLED.text, CANCELLED.color, '该订单已取消，请勿核销')
  if (paid === PAID_STATUS.unpaid) return state(UNPAID.text, UNPAID.color, '该订单尚未支付，请勿核销')
  if (paid !== PAID_STATUS.paid) return state('支付状态未知', grey, '无法确认该订单已支付，请勿核销')
  if (status === ORDER_STATUS.intercepted)
    return state('系统拦截', red, '该订单已被系统拦截，已支付的费用将原路退回，请勿核销', 'intercept')
  if (status !== ORDER_STATUS.normal) return state('订单状态未知', grey, '无法确认该订单的状态，请勿核销')
  if (refund !== null && REFUNDING.has(refund)) {
    return state(refundText(refund), refund === REFUNDED ? red : orange, '该订单已申请退款，请勿核销')
  }
  return { kind: 'success' }
}

// ---- the order a scene names ----

/**
 * The order a verification scene names. The host has decoded the query once; a scene that went
 * through a mini-program code may still be encoded, and a stray "%" must not break the page.
 */
export function sceneOrderId(scene: unknown): string {
  return typeof scene === 'string' ? safeDecode(scene).trim() : ''
}

// ---- the code picture ----

const SIGNATURES: ReadonlyArray<{ prefix: string; type: string }> = [
  // the first bytes of a PNG (89 50 4E 47 0D 0A 1A 0A) and a JPEG (FF D8 FF), as Base64 writes them
  { prefix: 'iVBORw0KGgo', type: 'image/png' },
  { prefix: '/9j/', type: 'image/jpeg' },
]

/**
 * The code picture's address from the user centre's `imgData`: Base64 with or without a "data:"
 * prefix. Only a PNG or JPEG payload becomes a data address, typed by its own first bytes; any
 * other answer (an address, SVG, text) is no picture, so nothing from the answer reaches the page
 * as anything but image bytes.
 */
export function qrImageSrc(imgData: unknown): string | null {
  if (typeof imgData !== 'string') return null
  let payload = imgData.trim()
  const header = /^data:([^,]*),/i.exec(payload)
  if (header) {
    if (!/;base64$/i.test(header[1])) return null
    payload = payload.slice(header[0].length)
  }
  payload = payload.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  if (payload.length % 4 === 1) return null
  payload = payload.replace(/=+$/, '')
  if (!/^[A-Za-z0-9+/]+$/.test(payload)) return null
  const signature = SIGNATURES.find((s) => payload.startsWith(s.prefix))
  if (!signature) return null
  return `data:${signature.type};base64,${payload}${'='.repeat((4 - (payload.length % 4)) % 4)}`
}
