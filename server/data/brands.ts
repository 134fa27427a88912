/**
 * The brands of the brand tab. Each belongs to a top category and, within it, to one child, so the
 * tab's sub-category menu narrows the grid the way "全部" widens it again.
 */
import { brandTileSvg } from './artwork'
import { category, categoryLook } from './categories'
import { CDN_BASE, svgObject, type CdnObject } from './media'

export interface Brand {
  uuid: string
  name: string
  icon: string
  /** the top category */
  categoryUuid: string
  /** the child of the top category the brand's stores are in */
  subcategoryUuid: string
}

export const BRAND_FOLDER = 'object/lumora/brand/'

const SEEDS: readonly [slug: string, name: string, subcategory: string, top: string][] = [
  ['shuxiang', '蜀香老灶火锅', 'hotpot', 'food'],
  ['yuwei', '渝味九宫格', 'hotpot', 'food'],
  ['xianglu', '湘炉炭火烧烤', 'bbq', 'food'],
  ['yanhuo', '烟火小串', 'bbq', 'food'],
  ['chenji', '陈记牛肉粉', 'snack', 'food'],
  ['suofen', '嗦粉时光', 'snack', 'food'],
  ['tuscany', '托斯卡纳牛排', 'western', 'food'],
  ['sushiichi', '鮨一日料', 'japanese', 'food'],
  ['hexi', '禾喜茶饮', 'milk-tea', 'drinks'],
  ['chajian', '茶见', 'milk-tea', 'drinks'],
  ['pushi', '朴食咖啡', 'coffee', 'drinks'],
  ['xianzha', '鲜榨日记', 'juice', 'drinks'],
  ['shengguang', '声光KTV', 'ktv', 'leisure'],
  ['xinghe', '星河影城', 'cinema', 'leisure'],
  ['mijing', '谜境密室', 'escape-room', 'leisure'],
  ['qingsi', '青丝造型', 'hair', 'beauty'],
  ['zhijian', '指尖艺术美甲', 'nails', 'beauty'],
  ['yuerong', '悦容SPA', 'spa', 'beauty'],
  ['qiyun', '栖云酒店', 'business-hotel', 'hotel'],
  ['banshan', '半山民宿', 'homestay', 'hotel'],
  ['tongqudao', '童趣岛乐园', 'playground', 'family'],
  ['xiaoshumiao', '小树苗早教', 'early-education', 'family'],
  ['guangying', '光影亲子摄影', 'family-photo', 'family'],
  ['limei', '力美健身', 'gym', 'sports'],
  ['bibo', '碧波游泳', 'swimming', 'sports'],
  ['jingxin', '静心瑜伽', 'yoga', 'sports'],
  ['jiejing', '洁净洗衣', 'laundry', 'services'],
  ['mengchong', '萌宠之家', 'pet', 'services'],
  ['linjia', '邻家便利', 'market', 'shopping'],
  ['huayu', '花语鲜花', 'flowers', 'shopping'],
  ['banye', '半页书店', 'books', 'shopping'],
]

function brandUuid(n: number): string {
  return `b7d4f2a6-8c1e-4b3d-a5f7-2e4c6a8b${String(n).padStart(4, '0')}`
}

const BRANDS: readonly (Brand & { slug: string })[] = SEEDS.map(([slug, name, sub, top], i) => {
  const child = category(sub)
  const parent = category(top)
  if (!parent.items.some((c) => c.uuid === child.uuid)) throw new Error(`${name}: ${sub} is not a child of ${top}`)
  return {
    uuid: brandUuid(i + 1),
    name,
    icon: CDN_BASE + BRAND_FOLDER + slug + '.png',
    categoryUuid: parent.uuid,
    subcategoryUuid: child.uuid,
    slug,
  }
})

/** A brand by its slug, for the store seed. */
export function brand(slug: string): Brand {
  const found = BRANDS.find((b) => b.slug === slug)
  if (!found) throw new Error(`no brand "${slug}"`)
  return found
}

export function seedBrands(): Brand[] {
  return BRANDS.map(({ slug: _slug, ...b }) => ({ ...b }))
}

/** The brand tiles, keyed as the content-delivery host keeps them. */
export function brandPictures(): [string, CdnObject][] {
  return BRANDS.map((b) => {
    const { pictogram, colour } = categoryLook(b.categoryUuid)
    return [BRAND_FOLDER + b.slug + '.png', svgObject(brandTileSvg(b.name, pictogram, colour))]
  })
}
