/**
 * How the app reads the members of service answers. Answers come loose: a member may be missing,
 * null, of another type than the records say, or a number where a text is expected. One reading
 * for all of them, so that a page never shows "NaN", "null" or "[object Object]": a text is taken
 * as it is, a finite number as its digits, and anything else (null, NaN, an object, a list) as
 * missing.
 */

export type Loose = Record<string, unknown>

/** An object with members; null and lists are no record. */
export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The record itself, or an empty one for anything else, so that members can be read off it. */
export const record = (v: unknown): Loose => (isRecord(v) ? v : {})

/** A text as it is, a finite number as its digits; the empty text for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number, sent as a number or as its digits ("12", " 1.5 "); null for anything else. */
export function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** A whole number, sent as a number or as its digits; null for anything else ("1.5", "1e3" included). */
export function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** The records of a list; what is no list reads as an empty one, and members that are no record are left out. */
export function list<T = Loose>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The texts of a list; members that are no text are left out. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

/** The records of an answer's `items` (a paging or list answer); none for an answer without them. */
export function itemsOf<T = Loose>(answer: unknown): T[] {
  return list<T>(record(answer).items)
}
