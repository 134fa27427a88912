/**
 * Amounts of the services are decimal yuan as texts ("20", "8.5"); the stand-in computes in whole
 * fen. Parsing goes by the text, never through a floating-point product, so "0.29" is 29 fen and
 * not 28.999….
 */

import { fromFen, toFen } from '../../src/utils/money'

/** At most two decimals and no sign: the stand-in refuses amounts the app should never send. */
const TWO_DECIMALS = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/**
 * Whole fen of a yuan amount given as text or number; null for anything else (empty, negative,
 * more than two decimals, not a number). The reading itself is the app's money unit.
 */
export function yuanToFen(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  return TWO_DECIMALS.test(text) ? toFen(text) : null
}

/** Yuan text of whole fen, without trailing zeros: 1250 → "12.5", 800 → "8", 5 → "0.05". */
export const fenToYuan = fromFen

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
