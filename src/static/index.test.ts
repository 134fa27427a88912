/*
 * Checks that the table puts the content-delivery pictures under the production host and the tab
 * icons under the app's own base. A recursive walk flattens the nested table into dotted paths
 * with their addresses, and the first group of tests counts, places and compares those pairs and
 * tries to change the table. The second group covers the picture names kept outside the table,
 * which must not overlap it.
 */
import { describe, expect, it } from 'vitest'
import { production } from '@/config/env'
import { asset, furtherPictureFiles } from './index'

const cdn = production.http.file.cdnUrl
/**
 * The folder is written out here instead of imported, so a change of the folder constant fails
 * these tests.
 */
const pictures = cdn + 'object/lumora/static/'

type Leaf = [path: string, value: string]
/**
 * Keys of nested records are joined with dots, so `{ vipImg: { slogn: a } }` gives
 * `['vipImg.slogn', a]`. Anything that is not text is walked as a further record.
 */
function leaves(table: object, prefix = ''): Leaf[] {
  return Object.entries(table).flatMap(([k, v]): Leaf[] =>
    typeof v === 'string' ? [[prefix + k, v]] : leaves(v as object, prefix + k + '.'),
  )
}

describe('asset table', () => {
  // Computed while the tests are collected, because `it.each` below needs its rows before a test
  // runs.
  const all = leaves(asset)

  it('holds 68 addresses: 12 at the top level and 56 in 11 groups', () => {
    expect(all).toHaveLength(68)
    const top = Object.entries(asset).filter(([, v]) => typeof v === 'string')
    const groups = Object.entries(asset).filter(([, v]) => typeof v === 'object')
    expect(top).toHaveLength(12)
    expect(groups.map(([k]) => k).sort()).toEqual(
      ['activities', 'contactusImg', 'coupons', 'order', 'payState', 'poster', 'sales', 'tabBar', 'vipCard', 'vipImg', 'withdraw'].sort(),
    )
    // A set drops repeats, so 68 distinct values mean that no two keys share an address.
    expect(new Set(all.map(([, v]) => v)).size).toBe(68)
  })

  // each group's folder; a top-level key or another group lies directly in the picture folder
  const folders: Record<string, string> = {
    vipCard: pictures + 'vipCard/',
    coupons: pictures + 'coupons/',
    sales: pictures + 'sales/',
    activities: pictures + 'activities/',
    poster: cdn + 'object/lumora/poster/',
    tabBar: import.meta.env.BASE_URL + 'static/tabbar/',
  }
  it.each(all)('%s lies in its folder', (path, value) => {
    // A top-level key has no dot and gets the empty group, which `folders` lacks, so it falls back
    // to the picture folder.
    const group = path.includes('.') ? path.split('.')[0] : ''
    const folder = folders[group] ?? pictures
    expect(value.startsWith(folder)).toBe(true)
    // What follows the folder must be a bare file name; a slash would mean a subfolder that
    // `folders` does not list.
    expect(value.slice(folder.length)).toMatch(/^[\w-]+\.(png|jpg)$/)
  })

  it.each([
    ['stataSuccess', pictures + 'stata-success.png'],
    ['avatar', pictures + 'avatar-f.png'],
    ['nodata', pictures + 'nodata.png'],
    ['banner', pictures + 'demo.png'],
    ['vipImg.slogn', pictures + 'vip02.png'],
    ['poster.bG', cdn + 'object/lumora/poster/poster-bg.png'],
    ['poster.logo', cdn + 'object/lumora/poster/poster-logo.png'],
    ['coupons.shareCoupons', pictures + 'coupons/sharesCoupons.png'],
    ['coupons.itemZ', pictures + 'coupons/itemZ.png'],
    ['activities.giftTit', pictures + 'activities/tit01.png'],
    ['vipCard.eleBg', pictures + 'vipCard/ele-bg.png'],
    ['payState.intercept', pictures + 'paystate03.png'],
    ['tabBar.homeA', import.meta.env.BASE_URL + 'static/tabbar/home-a.png'],
  ])('%s is %s', (path, address) => {
    expect(Object.fromEntries(all)[path]).toBe(address)
  })

  it('names the same tab icons as the tab bar', async () => {
    const { tabBarItems } = await import('@/config/tabBar')
    // The tab bar keeps its icon paths without the base, so the base is added before comparing.
    // Both lists are sorted because order does not matter here.
    const icons = tabBarItems.flatMap((i) => [i.iconPath, i.selectedIconPath]).map((p) => import.meta.env.BASE_URL + p)
    expect(Object.values(asset.tabBar).sort()).toEqual(icons.sort())
  })

  it('cannot be changed', () => {
    expect(() => Object.assign(asset, { nodata: 'x' })).toThrow(TypeError)
    // Freezing is shallow, so a group is tested as well as the table itself; `under` freezes every
    // level it builds.
    expect(() => Object.assign(asset.coupons, { itemZ: 'x' })).toThrow(TypeError)
    expect(asset.nodata).toBe(pictures + 'nodata.png')
  })
})

describe('further pictures of the picture folder', () => {
  it('expands every range of the list', () => {
    expect(furtherPictureFiles).toHaveLength(34)
    expect(new Set(furtherPictureFiles).size).toBe(34)
    // These names are mostly the ends of the ranges, where a wrong bound or padding would show:
    // `order-01` has two digits, `store-img2` one.
    for (const name of [
      'order-01.png',
      'order-04.png',
      'store-img.png',
      'store-img2.png',
      'store-img6.png',
      'store-menu-01.png',
      'store-menu-08.png',
      'teamicon03.png',
      'teamicon05.png',
      'teamicon06.png',
      'withdraw02.png',
    ]) {
      expect(furtherPictureFiles).toContain(name)
    }
    // The numbering has gaps: `teamicon` runs from 1 to 3 and goes on at 5, and the `store-img`
    // range starts at 2.
    expect(furtherPictureFiles).not.toContain('teamicon04.png')
    expect(furtherPictureFiles).not.toContain('store-img1.png')
  })

  it('are files of the picture folder that the table does not already name', () => {
    const named = new Set(leaves(asset).map(([, v]) => v))
    for (const name of furtherPictureFiles) {
      expect(name).toMatch(/^[\w-]+\.png$/)
      // `cdnPictureKeys` joins the table and this list without removing repeats, so a name in both
      // would be listed twice.
      expect(named.has(pictures + name)).toBe(false)
    }
  })
})
