/**
 * The store categories: top categories with their children. Stores belong to a child; brands to a
 * top category and, within it, one child, so both the category grid and the brand tab's menu have
 * something under every entry.
 */
import { categoryIconSvg, subcategoryIconSvg, type Pictogram } from './artwork'
import { CDN_BASE, svgObject, type CdnObject } from './media'

export interface CategoryRecord {
  uuid: string
  name: string
  icon: string
  /** the children; a child's own list is empty */
  items: CategoryRecord[]
}

interface TopSeed {
  slug: string
  name: string
  pictogram: Pictogram
  colour: string
  children: [slug: string, name: string][]
}

export const CATEGORY_FOLDER = 'object/lumora/category/'

const TOPS: readonly TopSeed[] = [
  {
    slug: 'food',
    name: '美食',
    pictogram: 'bowl',
    colour: '#F6432E',
    children: [
      ['hotpot', '火锅'],
      ['bbq', '烧烤'],
      ['snack', '小吃快餐'],
      ['western', '西餐'],
      ['japanese', '日料'],
    ],
  },
  {
    slug: 'drinks',
    name: '饮品',
    pictogram: 'cup',
    colour: '#f89604',
    children: [
      ['milk-tea', '奶茶'],
      ['coffee', '咖啡'],
      ['juice', '果汁'],
    ],
  },
  {
    slug: 'leisure',
    name: '休闲娱乐',
    pictogram: 'mic',
    colour: '#119bff',
    children: [
      ['ktv', 'KTV'],
      ['cinema', '电影院'],
      ['escape-room', '密室剧本杀'],
    ],
  },
  {
    slug: 'beauty',
    name: '丽人',
    pictogram: 'flower',
    colour: '#ff4781',
    children: [
      ['hair', '美发'],
      ['nails', '美甲'],
      ['spa', '美容SPA'],
    ],
  },
  {
    slug: 'hotel',
    name: '酒店住宿',
    pictogram: 'bed',
    colour: '#c79a5b',
    children: [
      ['business-hotel', '商务酒店'],
      ['homestay', '民宿'],
    ],
  },
  {
    slug: 'family',
    name: '亲子',
    pictogram: 'balloon',
    colour: '#ff7a45',
    children: [
      ['playground', '儿童乐园'],
      ['early-education', '早教'],
      ['family-photo', '亲子摄影'],
    ],
  },
  {
    slug: 'sports',
    name: '运动健身',
    pictogram: 'dumbbell',
    colour: '#07c160',
    children: [
      ['gym', '健身房'],
      ['swimming', '游泳馆'],
      ['yoga', '瑜伽'],
    ],
  },
  {
    slug: 'services',
    name: '生活服务',
    pictogram: 'house',
    colour: '#13a8a0',
    children: [
      ['laundry', '洗衣'],
      ['pet', '宠物'],
      ['housekeeping', '家政'],
    ],
  },
  {
    slug: 'shopping',
    name: '购物',
    pictogram: 'bag',
    colour: '#e0475f',
    children: [
      ['market', '超市便利'],
      ['flowers', '鲜花'],
      ['books', '书店'],
    ],
  },
]

/** Stable uuids, numbered top category by top category: 3c…01xx for the first, and so on. */
function categoryUuid(top: number, child: number): string {
  return `3c7e9a1b-5d2f-4a6c-9e8b-0f1a2b3c${String(top + 1).padStart(2, '0')}${String(child).padStart(2, '0')}`
}

function iconUrl(slug: string): string {
  return CDN_BASE + CATEGORY_FOLDER + slug + '.png'
}

/** The seeded tree, for the other seeds; operations read the copy in the stand-in's state. */
export const CATEGORY_TREE: readonly CategoryRecord[] = TOPS.map((top, t) => ({
  uuid: categoryUuid(t, 0),
  name: top.name,
  icon: iconUrl(top.slug),
  items: top.children.map(([slug, name], c) => ({ uuid: categoryUuid(t, c + 1), name, icon: iconUrl(slug), items: [] })),
}))

/** A category by its slug (its icon's file name), for the seeds that refer to one by name. */
export function category(slug: string): CategoryRecord {
  const url = iconUrl(slug)
  for (const top of CATEGORY_TREE) {
    if (top.icon === url) return top
    const child = top.items.find((c) => c.icon === url)
    if (child) return child
  }
  throw new Error(`no category "${slug}"`)
}

/** What a category looks like when drawn: its top category's pictogram and colour. */
export function categoryLook(uuid: string): { pictogram: Pictogram; colour: string } {
  const t = CATEGORY_TREE.findIndex((top) => top.uuid === uuid || top.items.some((c) => c.uuid === uuid))
  const seed = TOPS[t < 0 ? 0 : t]
  return { pictogram: seed.pictogram, colour: seed.colour }
}

export function seedCategories(): CategoryRecord[] {
  return structuredClone(CATEGORY_TREE) as CategoryRecord[]
}

/** The category of a uuid at either level, with its parent when it is a child. */
export function findCategory(
  tree: readonly CategoryRecord[],
  uuid: string,
): { category: CategoryRecord; parent?: CategoryRecord } | undefined {
  for (const top of tree) {
    if (top.uuid === uuid) return { category: top }
    const child = top.items.find((c) => c.uuid === uuid)
    if (child) return { category: child, parent: top }
  }
  return undefined
}

/** A category and all its children: what "this category" means to a filter. Empty for an unknown uuid. */
export function categoryFamily(tree: readonly CategoryRecord[], uuid: string): Set<string> {
  const found = findCategory(tree, uuid)
  if (!found) return new Set()
  return new Set([found.category.uuid, ...found.category.items.map((c) => c.uuid)])
}

/** The category icons, keyed as the content-delivery host keeps them. */
export function categoryPictures(): [string, CdnObject][] {
  return TOPS.flatMap((top) => [
    [CATEGORY_FOLDER + top.slug + '.png', svgObject(categoryIconSvg(top.pictogram, top.colour))] as [string, CdnObject],
    ...top.children.map(
      ([slug, name]) => [CATEGORY_FOLDER + slug + '.png', svgObject(subcategoryIconSvg(name, top.colour))] as [string, CdnObject],
    ),
  ])
}
