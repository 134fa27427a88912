/**
 * Amounts of the services are decimal yuan as texts ("20", "8.5"); the stand-in computes in whole
 * fen. Parsing goes by the text, never through a floating-point product, so "0.29" is 29 fen and
 * not 28.999….
 */

/** A yuan amount with at most two decimals: "12", "12.5", "12.35", "12." (the app sends what was typed), ".5". */
const YUAN = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/

/**
 * Whole fen of a yuan amount given as text or number; null for anything else (empty, negative,
 * more than two decimals, not a number). A number is read through its shortest decimal text,
 * which is what JSON carried.
 */
export function yuanToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = YUAN.exec(text)
  if (!m) return null
  const whole = m[1] ?? '0'
  const decimals = (m[2] ?? m[3] ?? '').padEnd(2, '0')
  const fen = Number(whole) * 100 + Number(decimals)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Yuan text of whole fen, without trailing zeros: 1250 → "12.5", 800 → "8", 5 → "0.05". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const whole = Math.floor(abs / 100)
  const rest = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + (rest ? `${whole}.${rest}` : String(whole))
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
