/**
 * The checks of the settings editors. Each answers the message of the first failing rule, or the
 * empty text when the value passes. Amounts and rates are judged on the typed digits themselves,
 * never through a binary fraction: 85.55 + 1 is compared with 86.55 exactly, and 100.001 is above
 * 100 even though no two-decimal amount says so.
 */
import { isMoneyText } from '@/utils/money'

/** Signed decimal text: "12", "12.", ".5", "-3.25"; no exponent, no spaces inside. */
const DECIMAL = /^([+-])?(?:(\d+)(?:\.(\d*))?|\.(\d+))$/

interface Decimal {
  /** the value times 10^scale */
  scaled: bigint
  scale: number
}

function decimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const [, sign, whole = '0', fraction = m[4] ?? ''] = m
  const magnitude = BigInt(whole + fraction || '0')
  return { scaled: sign === '-' ? -magnitude : magnitude, scale: fraction.length }
}

/** Whether the text reads as a number at all. */
export function readsAsNumber(text: string): boolean {
  return decimal(text) !== null
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when one of them is no number. */
export function compareDecimal(a: string, b: string): -1 | 0 | 1 | null {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const left = x.scaled * 10n ** BigInt(scale - x.scale)
  const right = y.scaled * 10n ** BigInt(scale - y.scale)
  return left < right ? -1 : left > right ? 1 : 0
}

/** `a` + `b` as decimal text, exactly; null when one of them is no number. */
export function addDecimal(a: string, b: string): string | null {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const sum = x.scaled * 10n ** BigInt(scale - x.scale) + y.scaled * 10n ** BigInt(scale - y.scale)
  const negative = sum < 0n
  const digits = (negative ? -sum : sum).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = scale ? '.' + digits.slice(digits.length - scale) : ''
  return (negative ? '-' : '') + whole + fraction
}

/** A whole part without leading zeros (or a single 0), then at most a point and two digits. */
const twoDecimals = (text: string) => isMoneyText(text, 2)

/** Form values arrive as typed text, or as the numbers a record held. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// ---- the warning amount ----

export function warningError(value: unknown): string {
  const text = fieldText(value)
  if (text.trim() === '') return '请填写预警金额'
  if (!readsAsNumber(text)) return '请输入数字值'
  if (!twoDecimals(text)) return '数值最多保留2位小数'
  return ''
}

// ---- the discounts ----

export type DiscountField = 'vip_discount' | 'sale_discount' | 'discount'

export type DiscountTexts = Record<DiscountField, unknown>

export const DISCOUNT_FIELDS: readonly { key: DiscountField; label: string }[] = [
  { key: 'vip_discount', label: 'VIP折扣' },
  { key: 'sale_discount', label: '会员折扣' },
  { key: 'discount', label: '签约折扣' },
]

function rateError(text: string, label: string): string {
  if (text.trim() === '') return `请填写${label}`
  if (readsAsNumber(text) && (compareDecimal(text, '1')! < 0 || compareDecimal(text, '100')! > 0)) return '请输入1-100之间的数字值'
  if (!twoDecimals(text)) return '请输入正确数字，数值最多保留2位小数'
  return ''
}

/**
 * The first failure of one discount field. The member rate must also stay at least 1 above the
 * VIP rate (a lower rate is the deeper discount); that rule is the member field's own.
 */
export function discountError(field: DiscountField, form: DiscountTexts): string {
  const label = DISCOUNT_FIELDS.find((f) => f.key === field)!.label
  const text = fieldText(form[field])
  const own = rateError(text, label)
  if (own || field !== 'sale_discount') return own
  const vip = fieldText(form.vip_discount)
  if (vip.trim() === '') return ''
  const floor = addDecimal(vip, '1')
  // a VIP rate that is no number has its own message; the gap cannot be judged against it
  if (floor === null) return ''
  return compareDecimal(text, floor)! < 0 ? '会员折扣必须大于VIP折扣1%以上' : ''
}

// ---- the list editors (their failures show as a toast) ----

interface Rule<T> {
  field: keyof T
  message: string
  passes: (draft: T) => boolean
}

function firstFailure<T>(rules: readonly Rule<T>[], draft: T, field?: keyof T): string {
  return rules.find((r) => (field === undefined || r.field === field) && !r.passes(draft))?.message ?? ''
}

const filled = (value: unknown) => fieldText(value).trim() !== ''

export interface BannerDraft {
  name: string
  url: string
  /** a number once typed, the text "0" for a new entry, the empty text once cleared */
  sort: number | string
}

const BANNER_RULES: readonly Rule<BannerDraft>[] = [
  { field: 'name', message: '请输入联系人姓名', passes: (d) => filled(d.name) },
  { field: 'url', message: '请上传图片', passes: (d) => filled(d.url) },
  { field: 'sort', message: '请输入排序', passes: (d) => /^\d+$/.test(fieldText(d.sort).trim()) },
]

/** The first failing rule of a banner, or of one of its fields. */
export function bannerError(draft: BannerDraft, field?: keyof BannerDraft): string {
  return firstFailure(BANNER_RULES, draft, field)
}

export interface PersonDraft {
  name: string
  mobile: string
}

// the phone gets no format check: landlines, extensions and short numbers are all in use
const PERSON_RULES: readonly Rule<PersonDraft>[] = [
  { field: 'name', message: '请输入联系人姓名', passes: (d) => filled(d.name) },
  { field: 'mobile', message: '请输入联系电话', passes: (d) => filled(d.mobile) },
]

export function personError(draft: PersonDraft, field?: keyof PersonDraft): string {
  return firstFailure(PERSON_RULES, draft, field)
}
