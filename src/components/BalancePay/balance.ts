/**
 * The rules of a balance deduction, in whole fen. A deduction always leaves at least one fen to
 * be paid through WeChat, because the order is paid there and a payment of nothing cannot be
 * taken.
 */
import { cutToTwoDecimals, fromFen, isMoneyText, toFen } from '@/utils/money'

export const BALANCE_MESSAGES = {
  overMaximum: '超出最大抵扣金额',
  decimals: '金额最多输入2位小数',
  notNumber: '请输入正确的数字',
} as const

/**
 * The most of the usable balance that may go into a bill of `unpaid`: the bill less one fen, or
 * the whole balance when that is smaller. A balance of at most one fen gives nothing, and so does
 * a bill below two fen, where one fen less would be nothing or less. Values that are not amounts
 * count as 0.
 */
export function maxDeductionFen(usable: unknown, unpaid: unknown): number {
  const usableFen = toFen(usable) ?? 0
  const unpaidFen = toFen(unpaid) ?? 0
  if (usableFen <= 1) return 0
  return Math.max(0, Math.min(unpaidFen - 1, usableFen))
}

/**
 * Whether a typed value lies above `maxFen`, judged on all its digits: "9.991" is above 9.99 even
 * though it reads as 999 fen once rounded. Null when it is not an amount.
 */
function aboveMaximum(value: string, maxFen: number): boolean | null {
  const cut = cutToTwoDecimals(value)
  if (cut === null) return null
  const cutFen = toFen(cut)!
  if (cutFen !== maxFen) return cutFen > maxFen
  const text = value.trim()
  const point = text.indexOf('.')
  const beyond = point < 0 ? '' : text.slice(point + 3)
  return cutFen >= 0 && /[1-9]/.test(beyond)
}

export interface Verified {
  /** what the field holds afterwards */
  value: string
  /** the toast to show, if any */
  message?: string
}

/**
 * The custom field's check when it loses focus. An amount above the maximum becomes the maximum;
 * otherwise one with more than two decimals (or another shape the amount grammar refuses) is cut
 * to whole fen by its digits, never rounded up. A text that is no amount at all stays, so that
 * "确定" can refuse it.
 */
export function verifyCustom(value: string, maxFen: number): Verified {
  if (aboveMaximum(value, maxFen)) return { value: fromFen(maxFen), message: BALANCE_MESSAGES.overMaximum }
  if (!isMoneyText(value)) return { value: cutToTwoDecimals(value) ?? value, message: BALANCE_MESSAGES.decimals }
  return { value }
}

export type Confirmed = { ok: true; amount: number } | { ok: false; message: string }

/**
 * What "确定" hands over: a non-negative amount in yuan, never above the maximum. The maximum is
 * tested again here because the bill may have been calculated anew since the amount was typed.
 */
export function confirmDeduction(amount: unknown, maxFen: number): Confirmed {
  const fen = toFen(amount)
  if (fen === null || fen < 0) return { ok: false, message: BALANCE_MESSAGES.notNumber }
  if (fen > maxFen) return { ok: false, message: BALANCE_MESSAGES.overMaximum }
  return { ok: true, amount: Number(fromFen(fen)) }
}
