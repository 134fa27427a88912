/** What the category store list shows above its stores: the title and the sub-category tabs. */
import type { CategoryRecord } from '@/api/types'
import { safeDecode } from '@/platform/host/url'

export interface CategoryTab {
  uuid: string
  name: string
}

export const ALL_TAB_NAME = '全部'
export const FALLBACK_TITLE = '分类'

/**
 * The header title from the query's `name`. The host has decoded the query once; a name that the
 * caller encoded twice is decoded here again, and a name with a stray "%" is shown as it came.
 */
export function categoryTitle(name: unknown): string {
  const text = typeof name === 'string' ? safeDecode(name).trim() : ''
  return text || FALLBACK_TITLE
}

/**
 * "全部" first, under the parent's own uuid, so that tapping it lists the whole category again;
 * an answer without `items` still leaves that one tab.
 */
export function categoryTabs(answer: { items?: unknown } | null | undefined, parentUuid: string): CategoryTab[] {
  const items = Array.isArray(answer?.items) ? (answer.items as Partial<CategoryRecord>[]) : []
  const children = items
    .filter((c) => c && (typeof c.uuid === 'string' || typeof c.uuid === 'number'))
    .map((c) => ({ uuid: String(c.uuid), name: typeof c.name === 'string' ? c.name : '' }))
  return [{ uuid: parentUuid, name: ALL_TAB_NAME }, ...children]
}
