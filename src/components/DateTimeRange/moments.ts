/**
 * Moments of a date-time range as the services take them in filters: "YYYY-MM-DD HH:mm:ss" in
 * local time. The picker works to the minute, so a range's start is the first second of its
 * minute and its end the last: a range from 10:00 to 10:30 takes in an order made at 10:30:41.
 */

const pad = (n: number) => String(n).padStart(2, '0')

export type RangeSide = 'start' | 'end'

/** The values the kit's date and time pickers show for a moment. */
export interface PickerValues {
  /** year, month, day: ["2026", "12", "25"] */
  date: string[]
  /** hour, minute: ["10", "02"] */
  time: string[]
}

export function formatMoment(date: Date, side: RangeSide): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${side === 'start' ? '00' : '59'}`
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The minute a "YYYY-MM-DD HH:mm:ss" text (seconds or the whole time may be missing) falls in;
 * null for any other text or a moment no calendar has (02-30, 24:00).
 */
export function parseMoment(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = MOMENT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  if (hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(year, month - 1, day, hour, minute)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

export function toPickerValues(date: Date): PickerValues {
  return {
    date: [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())],
    time: [pad(date.getHours()), pad(date.getMinutes())],
  }
}

/** The moment the pickers show; null while a column has no value yet. */
export function fromPickerValues(values: PickerValues): Date | null {
  const [year, month, day] = values.date.map(Number)
  const [hour, minute] = values.time.map(Number)
  const all = [year, month, day, hour, minute]
  if (values.date.length !== 3 || values.time.length !== 2 || all.some((n) => !Number.isInteger(n))) return null
  return new Date(year, month - 1, day, hour, minute)
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The last minute of the day `date` falls on. */
export function lastMinuteOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59)
}

/** `date` moved into [min, max]. */
export function clampMoment(date: Date, min: Date, max: Date): Date {
  return new Date(Math.min(Math.max(date.getTime(), min.getTime()), max.getTime()))
}
