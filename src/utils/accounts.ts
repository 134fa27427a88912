/**
 * The words of a customer account that its list card, its flow card and the account pages all
 * draw: the tag of its type, the word of its status, and how a member of its record is shown.
 */

export type TagType = 'primary' | 'success' | 'warning' | 'danger'

export interface Tag {
  text: string
  type: TagType
}

/** A record worth drawing: an object with at least one member. */
export function hasFields<T extends object>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** A member as text; a missing or odd one shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const TYPE_TAGS: Readonly<Record<string, Tag>> = {
  1: { text: '预付费', type: 'primary' },
  2: { text: '后付费', type: 'warning' },
}

/** The tag of an account's type; none for a type the app does not know. */
export function typeTag(type: unknown): Tag | null {
  return TYPE_TAGS[shown(type)] ?? null
}

export interface StatusWord {
  text: string
  color: string
}

const STATUS_WORDS: Readonly<Record<string, StatusWord>> = {
  1: { text: '正常', color: '#07c160' },
  0: { text: '禁用', color: '#ff4747' },
}

/** The status word of an account row; none for a status the app does not know. */
export function statusWord(status: unknown): StatusWord | null {
  return STATUS_WORDS[shown(status)] ?? null
}

/** The details page names every status, an unknown one too. */
export function statusText(status: unknown): string {
  return statusWord(status)?.text ?? '未知'
}
