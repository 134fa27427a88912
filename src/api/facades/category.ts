/*
 * Reads categories by GET, with or without a parent's `uuid`; even the empty record leaves
 * carrying `v` and `area`.
 */
import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type { CategoryRecord, ItemsAnswer } from '../types'

const category = {
  getList: () => get<ItemsAnswer<CategoryRecord>>(apiEndpoints.category.getList, {}),
  /** The children of one category. */
  subset: (uuid: string) => get<ItemsAnswer<CategoryRecord>>(apiEndpoints.category.subset, { uuid }),
}

export default category
