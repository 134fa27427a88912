/**
 * The asset table: pages name a picture by key (`asset.nodata`, `asset.coupons.itemZ`) and never
 * by address. Built once from the content-delivery root of the production environment; it never
 * changes afterwards.
 */
import { production } from '@/config/env'
import { cdnAssetPaths, packageAssetPaths } from './files'

export { furtherPictureFiles, PICTURE_FOLDER, POSTER_FOLDER, PACKAGE_FOLDER } from './files'

type Addresses<T> = { readonly [K in keyof T]: T[K] extends string ? string : Addresses<T[K]> }

export type AssetTable = Addresses<typeof cdnAssetPaths> & { readonly tabBar: Addresses<typeof packageAssetPaths> }

function under<T extends object>(root: string, table: T): Addresses<T> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(table)) {
    out[key] = typeof value === 'string' ? root + value : under(root, value as object)
  }
  return Object.freeze(out) as Addresses<T>
}

export const asset: AssetTable = Object.freeze({
  ...under(production.http.file.cdnUrl, cdnAssetPaths),
  // the tab icons travel with the app, so they follow wherever the app itself is served from
  tabBar: under(import.meta.env.BASE_URL, packageAssetPaths),
})
