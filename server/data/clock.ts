/**
 * Times as the services write them: "2025-06-18 12:05:41", China time. The services run in China
 * (Asia/Shanghai: UTC+8 all year, no daylight saving), so every time they write and every calendar
 * day they count is China's, whatever zone the process standing in for them was started in.
 * Texts of this form order like the times they stand for, so periods are compared as texts.
 */

const CHINA_OFFSET_MS = 8 * 3_600_000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The instant moved by China's offset, so that its UTC fields read what a clock in China shows. */
function chinaWall(d: Date): Date {
  return new Date(d.getTime() + CHINA_OFFSET_MS)
}

/** "2025-06-18": the day in China at an instant. */
export function dateText(d: Date): string {
  const w = chinaWall(d)
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`
}

export function timestamp(d: Date): string {
  const w = chinaWall(d)
  return `${dateText(d)} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`
}

function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number)
  return [y, m, d]
}

/** `day` plus `n` days, as a date text ("2027-03-31" and 1 give "2027-04-01"). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = dayParts(day)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

/** The day of the week of a date text: 0 for Sunday to 6 for Saturday. */
export function weekday(day: string): number {
  const [y, m, d] = dayParts(day)
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

/** The Monday that begins the week of `day`, as the calendar in use in China counts weeks. */
export function weekStart(day: string): string {
  return addDays(day, -((weekday(day) + 6) % 7))
}

export function monthStart(day: string): string {
  return `${day.slice(0, 8)}01`
}

export function monthEnd(day: string): string {
  const [y, m] = dayParts(day)
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10)
}

/** The last day of the month `n` months after the month of `day` ("2026-12-26" and 6 give "2027-06-30"). */
export function monthEndAhead(day: string, n: number): string {
  const [y, m] = dayParts(day)
  return new Date(Date.UTC(y, m + n, 0)).toISOString().slice(0, 10)
}

/** The last day of the year `n` years after the year of `day` ("2026-12-26" and 1 give "2027-12-31"). */
export function yearEndAhead(day: string, n: number): string {
  return `${dayParts(day)[0] + n}-12-31`
}

/** The instant at which a clock in China shows `time` ("09:30:00") on `day`. */
export function chinaInstant(day: string, time = '00:00:00'): Date {
  const [y, m, d] = dayParts(day)
  const [hh, mm, ss] = time.split(':').map(Number)
  return new Date(Date.UTC(y, m - 1, d, hh, mm, ss ?? 0) - CHINA_OFFSET_MS)
}

/** Whether `at` lies in a period whose ends may be open (null). */
export function within(at: string, start: string | null, end: string | null): boolean {
  return (start === null || start <= at) && (end === null || at <= end)
}
