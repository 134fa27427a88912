/**
 * The brand handed from the brand tab to the brand store list. The store list is opened without a
 * query, so the tab writes the tapped brand to storage first and the list reads it back at load.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const BRAND_OPTION_KEY = 'brandOption'

export interface BrandOption {
  brandUuid: string
  brandName: string
}

/** Synchronous, so the record is there before the next page loads. */
export function saveBrandOption(brand: { uuid: string | number; name?: unknown }): void {
  const option: BrandOption = { brandUuid: String(brand.uuid), brandName: typeof brand.name === 'string' ? brand.name : '' }
  setStorageSync(BRAND_OPTION_KEY, option)
}

/** The stored brand, or null when there is none or what is stored names no brand. */
export function loadBrandOption(): BrandOption | null {
  const stored = getStorageSync<unknown>(BRAND_OPTION_KEY)
  if (!stored || typeof stored !== 'object') return null
  const { brandUuid, brandName } = stored as Record<string, unknown>
  if ((typeof brandUuid !== 'string' && typeof brandUuid !== 'number') || brandUuid === '') return null
  return { brandUuid: String(brandUuid), brandName: typeof brandName === 'string' ? brandName : '' }
}

/** The bar title of the brand's store list; without a name the page keeps its own title. */
export function brandStoresTitle(option: BrandOption): string {
  return option.brandName ? option.brandName + '店铺' : ''
}
