/**
 * Calendar days as the services take them in date filters: "YYYY-MM-DD" in local time, the day
 * the person picked on their own calendar, whatever the time zone's offset.
 */

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Midnight of a "YYYY-MM-DD" day; null for any other text or a day no calendar has (02-30). */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = DAY.exec(text.trim())
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** Midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** `date` moved into [min, max]. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const t = Math.min(Math.max(date.getTime(), min.getTime()), max.getTime())
  return new Date(t)
}

/** The filter's value for a query's two bounds: both days, or no range when neither is set. */
export function rangeOf(startTime: string, endTime: string): string[] {
  return startTime || endTime ? [startTime, endTime] : []
}

/**
 * What a reader is told of a calendar day: its whole date, as the kit only draws the day of the
 * month, and the state the kit shows by colour alone (a day inside the chosen range, a day that
 * cannot be chosen). The range's two ends say "开始" and "结束" in the kit's own words beneath.
 */
export function dayWords(date: Date, type: string | undefined): string {
  const day = `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
  if (type === 'disabled') return `${day}，不可选`
  if (type === 'middle') return `${day}，已选`
  return day
}
