/**
 * Amounts of the services are decimal yuan as texts ("20", "8.5"); the stand-in computes in whole
 * fen. Parsing goes by the text, never through a floating-point product, so "0.29" is 29 fen and
 * not 28.999…. The stand-in keeps this arithmetic of its own rather than borrowing the app's, so
 * that a fault in either one shows up as a disagreement between them.
 */

/** At most two decimals and no sign: the stand-in refuses amounts the app should never send. */
const TWO_DECIMALS = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/

/** What the amount fields accept: no leading zero, at most two decimals, "12." while still typed. */
const FIELD_TEXT = /^(?:[1-9]\d*|0)(?:\.\d{0,2})?$/

/** The text an amount is read from: a text as typed, a number by its shortest form. */
function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  // NaN and the infinities print as words, which no grammar here takes; saying so is clearer
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return null
}

/**
 * Whole fen of a yuan amount given as text or number; null for anything else (empty, negative,
 * more than two decimals, an exponent form, not a number, more fen than a safe integer holds).
 */
export function yuanToFen(value: unknown): number | null {
  const text = amountText(value)
  const match = text === null ? null : TWO_DECIMALS.exec(text)
  if (!match) return null
  const [, whole = '0', decimals = match[3] ?? ''] = match
  const fen = Number(whole + decimals.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * Whether a member is an amount as the app's amount fields let it through: a text or a number
 * whose text has no sign, no leading zero and at most two decimals ("12." passes, ".5" and "01"
 * do not). The checkout refuses anything else, as the platform does.
 */
export function isYuanText(value: unknown): boolean {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return false
  return FIELD_TEXT.test(String(value)) && yuanToFen(value) !== null
}

/**
 * Yuan text of whole fen, without trailing zeros: 1250 → "12.5", 800 → "8", 5 → "0.05",
 * -1500 → "-15". A fen value that is not a whole number was computed wrongly here, so it throws.
 */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${String(fen)}`)
  const magnitude = Math.abs(fen)
  const cents = magnitude % 100
  const decimals = cents === 0 ? '' : '.' + String(cents).padStart(2, '0').replace(/0$/, '')
  return (fen < 0 ? '-' : '') + String((magnitude - cents) / 100) + decimals
}

/**
 * A rate in 折 ("8.5" = 85% of the price) as thousandths of the price: "8.5" → 850, "9" → 900.
 * Null for a rate outside (0, 10].
 */
export function rateToPermille(value: unknown): number | null {
  const hundredths = yuanToFen(value)
  if (hundredths === null || hundredths <= 0 || hundredths > 1000) return null
  return hundredths
}

/**
 * What a rate takes off a bill, in fen, rounded down: the store never gives away more than the
 * rate promises. 9折 of 3333 fen takes off 333 fen (payable 3000).
 */
export function rateReductionFen(billFen: number, permille: number): number {
  return Math.floor((billFen * (1000 - permille)) / 1000)
}
