import type { CategoryRecord } from '@/api/types'

/** One row of the category popup; "全部" carries the empty uuid that lists every category. */
export interface CategoryRow {
  uuid: string
  name: string
}

export const ALL_CATEGORIES: Readonly<CategoryRow> = Object.freeze({ name: '全部', uuid: '' })

/** The popup's rows: "全部" first, then every category the service sent that has a uuid. */
export function categoryRows(items: unknown): CategoryRow[] {
  const rows: CategoryRow[] = [{ ...ALL_CATEGORIES }]
  if (!Array.isArray(items)) return rows
  for (const item of items as Partial<CategoryRecord>[]) {
    if (!item || typeof item !== 'object') continue
    const uuid = typeof item.uuid === 'string' ? item.uuid : typeof item.uuid === 'number' ? String(item.uuid) : ''
    if (!uuid) continue
    rows.push({ uuid, name: typeof item.name === 'string' ? item.name : '' })
  }
  return rows
}
