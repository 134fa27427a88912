/**
 * The app's one money unit. Amounts arrive as decimal yuan, as texts ("12.35", "4.350") or as the
 * numbers a JSON answer carries (12.35); they are read into whole fen from their decimal digits,
 * so no binary fraction ever takes part ("1.15" is 115 fen, never 114.99…). Sums, differences
 * and comparisons are made in fen; results are printed as yuan without trailing zeros ("3.5",
 * "10"), never "3." and never "-0".
 *
 * Failures: a value that is not an amount (an empty text, "abc", "1.2.3", "1e3", NaN, Infinity,
 * anything but a text or a number, or more fen than a safe integer holds) makes every reading
 * function answer null. Nothing here throws for outside input, so a page can test for null and
 * keep its last figures. Only `fromFen` throws, for a fen value that is not a whole number: that
 * value was computed by the program, and turning a fault there into some amount would hide it.
 */

/** Yuan as the services send it and as forms hold it. */
export type MoneyInput = string | number

// digits, optionally a point with digits or a bare trailing point ("12."), or a point with digits (".5")
const DECIMAL = /^(-)?(?:(\d+)(?:\.(\d*))?|\.(\d+))$/

/** The text a value is read from: numbers through their shortest form, which `String` gives. */
function sourceText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  // NaN and ±Infinity print as words, which the grammar refuses anyway; saying it here is clearer
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return null
}

/**
 * Whole fen of a yuan amount; null when it is not one. Digits past the fen are rounded half away
 * from zero ("1.005" → 101, "-1.005" → -101), worked out on the digits themselves; trailing zeros
 * change nothing ("4.350" → 435). Exponent forms are refused, also from numbers whose shortest
 * form has one (1e21, 1e-7): no amount the services send looks like that.
 */
export function toFen(value: unknown): number | null {
  const text = sourceText(value)
  if (text === null) return null
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, minus, whole = '0', fraction = match[4] ?? ''] = match
  const cents = (fraction + '00').slice(0, 2)
  const roundUp = fraction.length > 2 && fraction[2] >= '5'
  const magnitude = Number(whole + cents) + (roundUp ? 1 : 0)
  if (!Number.isSafeInteger(magnitude)) return null
  // a minus in front of zero is still zero
  return minus && magnitude !== 0 ? -magnitude : magnitude
}

/** Yuan text of whole fen: 1235 → "12.35", 1230 → "12.3", 1200 → "12", -50 → "-0.5", -0 → "0". */
export function fromFen(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${String(fen)}`)
  const magnitude = Math.abs(fen)
  const whole = Math.floor(magnitude / 100)
  const cents = magnitude % 100
  const fraction = cents === 0 ? '' : '.' + String(cents).padStart(2, '0').replace(/0$/, '')
  return (fen < 0 ? '-' : '') + String(whole) + fraction
}

/** A yuan amount printed the app's way ("4.350" → "4.35", 10.0 → "10"); null when it is not one. */
export function formatYuan(value: unknown): string | null {
  const fen = toFen(value)
  return fen === null ? null : fromFen(fen)
}

function allFen(values: readonly unknown[]): number[] | null {
  const fens: number[] = []
  for (const v of values) {
    const fen = toFen(v)
    if (fen === null) return null
    fens.push(fen)
  }
  return fens
}

function printed(fen: number): string | null {
  return Number.isSafeInteger(fen) ? fromFen(fen) : null
}

/** The sum of yuan amounts ("0.1" + "0.2" → "0.3"); "0" for none; null when one is not an amount. */
export function addYuan(...values: MoneyInput[]): string | null {
  const fens = allFen(values)
  return fens && printed(fens.reduce((sum, f) => sum + f, 0))
}

/** `from` less every one of `amounts` (2.3 − 0.1 → "2.2"); null when one is not an amount. */
export function subYuan(from: MoneyInput, ...amounts: MoneyInput[]): string | null {
  const fens = allFen([from, ...amounts])
  return fens && printed(fens.slice(1).reduce((rest, f) => rest - f, fens[0]))
}

/** The smallest of yuan amounts, printed; null for none or when one is not an amount. */
export function minYuan(...values: MoneyInput[]): string | null {
  const fens = allFen(values)
  return fens && fens.length ? fromFen(Math.min(...fens)) : null
}

/** -1, 0 or 1 as `a` is below, equal to or above `b` ("1.10" equals 1.1); null when one is not an amount. */
export function compareYuan(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 | null {
  const fa = toFen(a)
  const fb = toFen(b)
  if (fa === null || fb === null) return null
  return fa < fb ? -1 : fa > fb ? 1 : 0
}

/**
 * Whether a value is a non-negative amount as the app's amount fields accept it: a whole number
 * without a leading zero, or 0, optionally a point and at most `maxDecimals` digits. "12." passes
 * (the field is still being typed); "", "01", ".5", "1.234", "-1" and " 3" do not. Numbers are
 * judged by their shortest text, so 0.1 passes and 1e21 does not.
 */
export function isMoneyText(value: unknown, maxDecimals = 2): boolean {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return false
  const places = Math.max(0, Math.floor(maxDecimals))
  const pattern = new RegExp(`^(?:[1-9]\\d*|0)(?:\\.\\d{0,${places}})?$`)
  return pattern.test(String(value))
}

/**
 * An amount cut to whole fen by its digits, never rounded: "3.456" → "3.45", "1.005" → "1",
 * "0.589" → "0.58", "-1.239" → "-1.23"; printed the app's way. Null when it is not an amount.
 */
export function cutToTwoDecimals(value: unknown): string | null {
  const text = sourceText(value)
  if (text === null) return null
  const match = DECIMAL.exec(text)
  if (!match) return null
  const fraction = match[3] ?? match[4] ?? ''
  const point = text.indexOf('.')
  // the digits past the fen are dropped before reading, so nothing can round them up
  return formatYuan(fraction.length > 2 ? text.slice(0, point + 3) : text)
}
