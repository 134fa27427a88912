import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type { BrandListQuery, BrandRecord, MaybePaged } from '../types'

const brand = {
  /** Paged for the brand tab; whole (`isAll`) for the brand picker. */
  getList: (record: BrandListQuery) => get<MaybePaged<BrandRecord>>(apiEndpoints.brand.getList, record),
}

export default brand
