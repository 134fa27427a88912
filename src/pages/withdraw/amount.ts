/**
 * The checks of a withdrawal amount, in the order the form applies them; the first that fails
 * gives the message. Everything is decided on the field's text in whole fen, never through a
 * binary fraction: the text is read as the number it starts with ("12." is 12, "0012.50" is
 * 12.5), and only that number's digits take part.
 */
import { formatYuan, fromFen, isMoneyText, toFen } from '@/utils/money'

export const AMOUNT_MESSAGES = {
  balance: '您的金额过小，暂不支持提现',
  invalid: '请输入正确的提现金额',
  zero: '提现金额不能为0',
  decimals: '金额最多输入2位小数',
  over: '已超出可提现金额',
} as const

export type AmountCheck =
  /** `amount` is the number's shortest text, the one sent to the services */
  | { ok: true; amount: string; fen: number }
  /** `reset`: the balance the field falls back to after an amount above it */
  | { ok: false; message: string; reset?: string }

// a number at the start of the text, as a number field reads it: "12.", ".5", "12abc"
const LEADING_NUMBER = /^\s*([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))/

/**
 * The number a text starts with, as its shortest decimal text ("0012.50" → "12.5", "12." → "12",
 * "-0.0" → "0"); null when the text does not start with a number.
 */
export function leadingNumber(text: string): string | null {
  const match = LEADING_NUMBER.exec(text)
  if (!match) return null
  const [, sign, whole = '0', fraction = match[4] ?? ''] = match
  const digits = whole.replace(/^0+(?=\d)/, '')
  const decimals = fraction.replace(/0+$/, '')
  const magnitude = decimals ? `${digits}.${decimals}` : digits
  return sign === '-' && magnitude !== '0' ? '-' + magnitude : magnitude
}

/** The usable balance as the field shows it after "全部提现"; empty when the balance is unreadable. */
export function balanceText(usable: unknown): string {
  return formatYuan(usable) ?? ''
}

export function checkAmount(text: string, usable: unknown): AmountCheck {
  const balance = toFen(usable)
  // a balance that cannot be read is no balance to withdraw from
  if (balance === null || balance < 0) return { ok: false, message: AMOUNT_MESSAGES.balance }
  const amount = leadingNumber(text)
  // a negative amount is no amount to withdraw, whatever its decimals
  if (amount === null || amount.startsWith('-')) return { ok: false, message: AMOUNT_MESSAGES.invalid }
  if (amount === '0') return { ok: false, message: AMOUNT_MESSAGES.zero }
  if (!isMoneyText(amount, 2)) return { ok: false, message: AMOUNT_MESSAGES.decimals }
  const fen = toFen(amount)
  // more fen than a safe integer holds is more than any balance
  if (fen === null || fen > balance) return { ok: false, message: AMOUNT_MESSAGES.over, reset: fromFen(balance) }
  return { ok: true, amount, fen }
}
