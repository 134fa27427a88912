/**
 * The checkout's rules that need no page: the amount check, how the price calculation is read,
 * and the texts of the rows. Every figure is worked out in whole fen through the money module;
 * answers come loose from the service, so every reader tolerates a missing or odd member.
 */
import type { ActivityRecord, StoreRecord, TicketRecord } from '@/api/types'
import { isRecord, text } from '@/api/read'
import { cutToTwoDecimals, formatYuan, fromFen, isMoneyText, toFen } from '@/utils/money'

export const CHECKOUT_MESSAGES = {
  amount: '请输入正确金额并最多保留2位小数',
  fillAmount: '请先填写账单金额',
  fillCorrectAmount: '请先填写正确账单金额',
  noActivity: '暂无可参与的活动',
  noTicket: '暂无可用优惠券',
} as const

export const COVER_THUMBNAIL = '?imageMogr2/thumbnail/160x160'

// ---- the bill amount ----

/** An amount that passed the check: the text typed, and the amount sent for it. */
export interface CheckedAmount {
  text: string
  /** yuan, as the requests carry it ("12." goes as 12) */
  amount: number
  fen: number
}

export type AmountCheck = { ok: true; bill: CheckedAmount } | { ok: false; message: string }

/**
 * The amount field's check: a whole number without a leading zero, or 0, optionally a point and
 * at most two decimals. "12." passes (the buyer may stop typing there); an empty text does not.
 */
export function checkAmount(value: unknown): AmountCheck {
  if (typeof value !== 'string' || !isMoneyText(value)) return { ok: false, message: CHECKOUT_MESSAGES.amount }
  const fen = toFen(value)!
  return { ok: true, bill: { text: value, amount: Number(fromFen(fen)), fen } }
}

// ---- the price calculation ----

/** The answer of the price calculation as the checkout reads it. */
export interface PriceCalculation {
  /** what is left to pay after the store rate, the activity and the coupon, before any balance */
  paid: string
  isVip: boolean
  isStackVip: boolean
  isStackMember: boolean
  /** how much less a VIP would pay; shown with the upgrade prompt */
  vipDiffAmount: unknown
}

/** Before the first calculation nothing competes with the store rate. */
export function initialCalculation(): PriceCalculation {
  return { paid: '0', isVip: false, isStackVip: true, isStackMember: true, vipDiffAmount: '' }
}

/** Services send flags as booleans, some as 0/1. */
export const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1'

function flag(v: unknown): boolean {
  // a flag the answer leaves out is read as the state before any choice
  return v === undefined || v === null ? true : isTrue(v)
}

/**
 * The calculation in an answer, or null when the answer holds none (no record, or no amount to
 * pay): the page keeps what it showed rather than show figures of nothing.
 */
export function readCalculation(answer: unknown): PriceCalculation | null {
  if (!isRecord(answer)) return null
  // digits past the fen are dropped: the buyer is never shown more than the service will take
  const paid = cutToTwoDecimals(answer.paid)
  if (paid === null || toFen(paid)! < 0) return null
  return {
    paid,
    isVip: isTrue(answer.isVip),
    isStackVip: flag(answer.isStackVip),
    isStackMember: flag(answer.isStackMember),
    vipDiffAmount: answer.vipDiffAmount,
  }
}

// ---- rows ----

export interface DiscountRow {
  label: 'VIP' | '会员'
  value: string
  dimmed: boolean
}

function rate(v: unknown): string {
  return (formatYuan(v) ?? text(v)) + '折'
}

/** The store's two rates; the details form spells them in camelCase, the list form in snake_case. */
export function storeRates(store: Partial<StoreRecord> | null | undefined): { vip: string; sale: string } {
  const s = store ?? {}
  return { vip: rate(s.vipDiscount ?? s.vip_discount), sale: rate(s.saleDiscount ?? s.sale_discount) }
}

/**
 * The store rate that applies to this bill. A VIP keeps the VIP rate while it stacks with the
 * choices, falls back to the member rate when only that one stacks, and otherwise sees the VIP
 * rate dimmed; everyone else sees the member rate, dimmed when it does not stack.
 */
export function discountRow(
  isVip: boolean,
  calc: Pick<PriceCalculation, 'isStackVip' | 'isStackMember'>,
  store: Partial<StoreRecord> | null,
): DiscountRow {
  const rates = storeRates(store)
  if (isVip && calc.isStackVip) return { label: 'VIP', value: rates.vip, dimmed: false }
  if (calc.isStackMember) return { label: '会员', value: rates.sale, dimmed: false }
  return isVip ? { label: 'VIP', value: rates.vip, dimmed: true } : { label: '会员', value: rates.sale, dimmed: true }
}

export function activityText(activity: Partial<ActivityRecord> | null): string {
  return activity ? text(activity.name) || '参加活动' : '参加活动'
}

/** The coupon row: the chosen coupon's value, or what choosing one would find. */
export function ticketText(ticket: TicketRecord | null, calculated: boolean, count: number): string {
  if (!ticket) return calculated && count === 0 ? '暂无可用优惠券' : '使用优惠券'
  const amount = formatYuan(ticket.amount) ?? text(ticket.amount)
  return Number(ticket.type) === 2 ? `${amount}折` : `-￥${amount}`
}

/** "优惠金额": what the bill saves, once a calculation for this very amount has answered. */
export function salePriceText(calculated: boolean, billFen: number, paid: string): string {
  if (!calculated) return '￥00'
  return '￥' + fromFen(billFen - (toFen(paid) ?? 0))
}

/** The deduction in fen; none chosen is 0. */
export function deductionFen(deduction: number | null): number {
  return deduction === null ? 0 : (toFen(deduction) ?? 0)
}

/** "实付金额": what is left for WeChat after the balance; never below 0. */
export function payPriceText(paid: string, deduction: number | null): string {
  return '￥' + fromFen(Math.max(0, (toFen(paid) ?? 0) - deductionFen(deduction)))
}

export function hasBalance(usable: unknown): boolean {
  return (toFen(usable) ?? 0) > 0
}

export function balanceLabel(usable: unknown): string {
  return `余额（共￥${formatYuan(usable) ?? '0'}）`
}

export function balanceValue(deduction: number | null): string {
  return deduction === null ? '去选择' : '-￥' + (formatYuan(deduction) ?? '0')
}

/**
 * The upgrade line of the confirmation: the prompt and what a VIP would save, for a buyer who is
 * no VIP and would save something.
 */
export function upgradeLine(prompt: string, calc: Pick<PriceCalculation, 'isVip' | 'vipDiffAmount'>): string {
  if (!prompt || calc.isVip) return ''
  const diff = calc.vipDiffAmount
  if (diff === 0 || diff === '' || diff === null || diff === undefined) return ''
  const fen = toFen(diff)
  if (fen === null || fen <= 0) return ''
  return `${prompt}${fromFen(fen)}元`
}

/** The launch path of the companion mini program for a new order. */
export function miniProgramPath(orderUuid: string): string {
  return `/pages/order/details?uuid=${orderUuid}&payType=WePay`
}
