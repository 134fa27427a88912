/** Settings, advertisements, categories and brands, the map vendor's districts, and text recognition. */
import type { PageQuery } from './common'

/** One remote setting; an unset key answers an empty record. */
export interface SettingRecord {
  body?: string
}

/** One advertisement. "0": `url` is a page path of the app; "1": `url` is a web address. */
export interface AdRecord {
  image: string
  url: string
  type: '0' | '1'
}

export type AdPosition = 'index' | 'mine-index'

/** One store category with its children. */
export interface CategoryRecord {
  uuid: string
  name: string
  icon: string
  items?: CategoryRecord[]
}

export interface BrandRecord {
  uuid: string
  name: string
  icon: string
}

export type BrandListQuery = Partial<PageQuery> & { categoryUuid?: string; keyword?: string; isAll?: boolean }

/** One node of the administrative tree of the map vendor's district service. */
export interface DistrictNode {
  name: string
  adcode: string
  level: string
  districts?: DistrictNode[]
}

export type DistrictQuery = { key: string; keywords: string; subdistrict: number; extensions: string }

export interface OcrAnswer {
  /** null when nothing was recognised */
  value: string | null
}

export type OcrQuery = { key: string; url: string }
