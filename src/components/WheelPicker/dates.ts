/**
 * Year, month and day wheels within a span of days. A day only offers what its year and month
 * have in the span, and a date whose part lies outside what is offered is moved to the nearest
 * part that is (31 March becomes 30 April when the month turns), as the kit's date picker did.
 * The host keeps the date and puts each choice through `clampDate`: a wheel hands on what its
 * columns offered before the month turned.
 */
import type { WheelColumn, WheelOption } from './wheel'

const pad = (n: number) => String(n).padStart(2, '0')
const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), max)

/** The numbers `from` to `to` as options, two digits at least, each written with its unit. */
export function numberOptions(from: number, to: number, suffix: string): WheelOption[] {
  return Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => {
    const value = pad(from + i)
    return { value, text: value + suffix }
  })
}

const monthsOf = (year: number, min: Date, max: Date): [number, number] => [
  year === min.getFullYear() ? min.getMonth() + 1 : 1,
  year === max.getFullYear() ? max.getMonth() + 1 : 12,
]

function daysOf(year: number, month: number, min: Date, max: Date): [number, number] {
  const first = year === min.getFullYear() && month === min.getMonth() + 1 ? min.getDate() : 1
  const last = year === max.getFullYear() && month === max.getMonth() + 1 ? max.getDate() : new Date(year, month, 0).getDate()
  return [first, last]
}

/** Year, month and day moved into the span from `min` to `max`; a missing part is the span's first. */
export function clampDate(parts: readonly string[], min: Date, max: Date): string[] {
  const given = (i: number) => (parts[i] !== undefined && parts[i] !== '' && Number.isFinite(Number(parts[i])) ? Number(parts[i]) : null)
  const year = clamp(given(0) ?? min.getFullYear(), min.getFullYear(), max.getFullYear())
  const [firstMonth, lastMonth] = monthsOf(year, min, max)
  const month = clamp(given(1) ?? firstMonth, firstMonth, lastMonth)
  const [firstDay, lastDay] = daysOf(year, month, min, max)
  const day = clamp(given(2) ?? firstDay, firstDay, lastDay)
  return [String(year), pad(month), pad(day)]
}

/** The year, month and day wheels, named 年, 月 and 日, for the date `parts` shows. */
export function dateWheels(parts: readonly string[], min: Date, max: Date): WheelColumn[] {
  const [year, month] = clampDate(parts, min, max).map(Number)
  return [
    { label: '年', options: numberOptions(min.getFullYear(), max.getFullYear(), '年') },
    { label: '月', options: numberOptions(...monthsOf(year, min, max), '月') },
    { label: '日', options: numberOptions(...daysOf(year, month, min, max), '日') },
  ]
}
