/** The map vendor's public web service. */
import { mapKeys } from '@/config/env'
import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type { DistrictNode, DistrictQuery } from '../types'

/** The whole country down to its districts, in one answer. */
export function countryDistrictQuery(): DistrictQuery {
  return { key: mapKeys.web, keywords: '中国', subdistrict: 3, extensions: 'base' }
}

const maps = {
  /** Resolves with the country node; its `districts` are the provinces. */
  district: (record: DistrictQuery = countryDistrictQuery()) => get<DistrictNode>(apiEndpoints.maps.district, record, 'maps'),
}

export default maps
