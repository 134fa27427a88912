/**
 * Times as the services write them: "2025-06-18 12:05:41", local time. Texts of this form order
 * like the times they stand for, so periods are compared as texts.
 */

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2025-06-18": the day of a local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timestamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Whether `at` lies in a period whose ends may be open (null). */
export function within(at: string, start: string | null, end: string | null): boolean {
  return (start === null || start <= at) && (end === null || at <= end)
}
