/** What the brand tab draws from the category and brand answers. */
import type { CategoryRecord } from '@/api/types'

export const BRAND_PAGE_SIZE = 20
export const ALL_ROW_NAME = '全部'

export interface MenuEntry {
  uuid: string
  name: string
}

function entries(answer: { items?: unknown } | null | undefined): MenuEntry[] {
  const items = Array.isArray(answer?.items) ? (answer.items as Partial<CategoryRecord>[]) : []
  return items
    .filter((c) => c && (typeof c.uuid === 'string' || typeof c.uuid === 'number'))
    .map((c) => ({ uuid: String(c.uuid), name: typeof c.name === 'string' ? c.name : '' }))
}

/** The top categories as tabs; an answer without `items` gives none. */
export function topCategories(answer: { items?: unknown } | null | undefined): MenuEntry[] {
  return entries(answer)
}

/**
 * The menu of a top category: "全部" under the top category's own uuid, so that choosing it lists
 * the brands of the whole category, then its children.
 */
export function subCategoryMenu(answer: { items?: unknown } | null | undefined, topUuid: string): MenuEntry[] {
  return [{ uuid: topUuid, name: ALL_ROW_NAME }, ...entries(answer)]
}

/** The tile picture, cut by the content-delivery host to the tile's proportions at most. */
export function brandTilePicture(icon: string): string {
  return icon ? icon + '?imageMogr2/thumbnail/400x182>' : ''
}
