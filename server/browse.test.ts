// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findPage } from '../src/config/pages'
import { createStandIn, type StandIn } from './app'
import type { StoreData } from './data/stores'
import { MERCHANT_STORES, STORES } from './data/stores'
import { API, call } from './test-support'

let standIn: StandIn
// Some tests below write to the store, for instance to open a closed shop or empty an
// advertisement position. Each test needs its own seed for that to stay harmless.
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
const app = () => standIn.app
const seed = () => standIn.store

/** What the app stamps onto every record, besides the record's own members. */
const STAMP = { v: '1.0.2', area: '430102' }

/**
 * The record is spread last, so a test can override the page, the limit or the position. A member
 * set to undefined replaces the default and then drops out of the JSON, which is how a test sends
 * no limit at all.
 */
async function storePage(record: Record<string, unknown>) {
  const { status, body } = await call(app(), 'POST', API + 'store/getList', {
    body: { ...STAMP, location: '', page: 1, limit: 10, ...record },
  })
  expect(status).toBe(200)
  return body.data as { items: any[]; lastPage: number }
}

/**
 * Slots and stores share one list. A slot is recognised by a non-empty text in `position`, which
 * store cards don't have.
 */
const isSlot = (entry: any) => typeof entry.position === 'string' && entry.position !== ''

/** Every store of a query, walking its pages until the last one. */
async function allStores(record: Record<string, unknown>): Promise<any[]> {
  // The first page tells how many there are; the others are then fetched together. With a last
  // page of 4, the array has three entries and asks for pages 2, 3 and 4. `Promise.all` keeps that
  // order, so the result is in list order and the sorting tests can rely on it.
  const first = await storePage({ ...record, page: 1 })
  const rest = await Promise.all(Array.from({ length: first.lastPage - 1 }, (_, i) => storePage({ ...record, page: i + 2 })))
  return [first, ...rest].flatMap((p) => p.items.filter((e) => !isSlot(e)))
}

/**
 * Status 1 means open and 0 closed. Expected results are taken from the seed through this filter,
 * so adding stores doesn't break the counts.
 */
const openStores = () => seed().stores.filter((s) => s.status === 1)
const byUuid = (uuid: string) => seed().stores.find((s) => s.uuid === uuid)!
const top = (name: string) => seed().categories.find((c) => c.name === name)!

/** Great-circle distance in km, worked out here on its own so a wrong order on the service shows. */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  // The haversine formula: `h` is the squared sine of half the central angle, and twice its
  // arcsine times the earth's mean radius of 6371 km gives the distance. Latitude and longitude
  // are named members here, so their order can't be mixed up.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

describe('the seed of the browsing pages', () => {
  it('keeps the stores that users and orders refer to, and some 40 stores in two cities', () => {
    const uuids = new Set(seed().stores.map((s) => s.uuid))
    // The set drops duplicates, so equal sizes mean that no two stores share a uuid.
    expect(uuids.size).toBe(seed().stores.length)
    for (const ref of Object.values(STORES)) expect(byUuid(ref.uuid).name).toBe(ref.name)
    // An order that named an unknown store would have nothing to show, so every reference must
    // resolve.
    for (const order of seed().orders) expect(uuids).toContain(order.storeUuid)
    expect(seed().stores.length).toBeGreaterThanOrEqual(35)
    // The first four digits of a district code name its city: 430102 belongs to 4301.
    const cities = new Set(seed().stores.map((s) => s.adcode.slice(0, 4)))
    expect(cities).toEqual(new Set(['4301', '3301']))
  })

  // Each predicate must hold for some store and fail for another, so the seed gives the pages both
  // the filled and the empty case to draw.
  it('has stores with and without a cover, a position, an address and an average, and one closed', () => {
    const stores = seed().stores
    for (const has of [
      (s: StoreData) => s.cover !== '',
      (s: StoreData) => s.location !== null,
      (s: StoreData) => s.address !== '',
      (s: StoreData) => s.average !== '',
    ]) {
      expect(stores.some(has)).toBe(true)
      expect(stores.some((s) => !has(s))).toBe(true)
    }
    expect(stores.some((s) => s.status === 0)).toBe(true)
  })

  it('puts every store in a child category and under a brand of the same child, with the VIP price below the member price', () => {
    for (const s of seed().stores) {
      // The search goes through the children only, so a store filed directly under a top category
      // finds no parent and fails here. The store's name is the message, to tell which record is
      // wrong.
      const parent = seed().categories.find((c) => c.items.some((child) => child.uuid === s.category.uuid))
      expect(parent, s.name).toBeDefined()
      expect(parent!.items.find((c) => c.uuid === s.category.uuid)!.name).toBe(s.category.name)
      // A brand is optional. When there is one, its child and its top category must both agree
      // with the store's, or filtering by brand and by category would contradict each other.
      if (s.brand) {
        const brand = seed().brands.find((b) => b.uuid === s.brand!.uuid)!
        expect(brand.name).toBe(s.brand.name)
        expect(brand.subcategoryUuid).toBe(s.category.uuid)
        expect(brand.categoryUuid).toBe(parent!.uuid)
      }
      expect(s.vipDiscount).toBeLessThan(s.saleDiscount)
      expect(s.saleDiscount).toBeLessThan(10)
    }
  })

  it('serves every picture the records point at from the content-delivery host', async () => {
    // Brand, store and advertisement pictures are asked for with a thumbnail suffix, the icons of
    // categories without one. Stores with no cover are left out because they have no address to
    // ask for.
    const pictures = [
      ...seed().categories.flatMap((c) => [c.icon, ...c.items.map((child) => child.icon)]),
      ...seed().brands.map((b) => b.icon + '?imageMogr2/thumbnail/400x182>'),
      ...seed()
        .stores.filter((s) => s.cover)
        .map((s) => s.cover + '?imageMogr2/thumbnail/600x600>'),
      ...Object.values(seed().ads).flatMap((ads) => ads.map((ad) => ad.image + '?imageMogr2/thumbnail/1x1')),
    ]
    for (const url of pictures) {
      expect(url).toMatch(/^\/hosts\/cdn\/object\/lumora\//)
      const res = await app().request(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      // A 200 with the right type could still carry an error text, so the start of the body is
      // checked as well.
      expect(await res.text()).toMatch(/^<svg /)
    }
  })
})

describe('store/getList filters', () => {
  it('lists only open stores, each once over all pages, in the seed order', async () => {
    const stores = await allStores({})
    // Comparing the two ordered lists covers all three claims: a closed store, a store repeated
    // across pages or a changed order would each make them differ.
    expect(stores.map((s) => s.uuid)).toEqual(openStores().map((s) => s.uuid))
  })

  it('answers the card form with snake_case discounts and a position of numbers or empty texts', async () => {
    const cards = await allStores({})
    for (const card of cards) {
      const s = byUuid(card.uuid)
      expect(card).toMatchObject({
        name: s.name,
        cover: s.cover,
        category: s.category,
        average: s.average,
        address: s.address,
        vip_discount: s.vipDiscount,
        sale_discount: s.saleDiscount,
      })
      expect(card).not.toHaveProperty('vipDiscount')
      // A store without a position has null in the seed but two empty texts in the answer, so a
      // client can read `lat` and `lng` without checking for null first.
      expect(card.location).toEqual(s.location ?? { lat: '', lng: '' })
    }
  })

  it('takes a top category as itself and all its children', async () => {
    const food = top('美食')
    const children = new Set(food.items.map((c) => c.uuid))
    const stores = await allStores({ categoryUuid: food.uuid })
    // The equal count shows that none is missing, the loop below that none is foreign, and the
    // check between them that more than one child is really involved.
    expect(stores.length).toBe(openStores().filter((s) => children.has(s.category.uuid)).length)
    expect(new Set(stores.map((s) => s.category.uuid)).size).toBeGreaterThan(1)
    for (const s of stores) expect(children).toContain(s.category.uuid)
  })

  it('takes a child category as that child alone', async () => {
    const hotpot = top('美食').items.find((c) => c.name === '火锅')!
    const stores = await allStores({ categoryUuid: hotpot.uuid })
    expect(stores.length).toBeGreaterThan(1)
    for (const s of stores) expect(s.category).toEqual({ uuid: hotpot.uuid, name: '火锅' })
  })

  it('lists the stores of a brand, the merchant’s three tea shops for 禾喜茶饮', async () => {
    const hexi = seed().brands.find((b) => b.name === '禾喜茶饮')!
    const stores = await allStores({ brandUuid: hexi.uuid, categoryUuid: '', keyword: '' })
    // Both lists are sorted because only membership matters here. The brand must hold exactly the
    // merchant's shops.
    expect(stores.map((s) => s.uuid).sort()).toEqual(MERCHANT_STORES.map((s) => s.uuid).sort())
  })

  it.each([
    ['part of a name', '坡子街', (s: StoreData) => s.name.includes('坡子街')],
    ['a category name', '火锅', (s: StoreData) => s.category.name === '火锅'],
    ['a brand name', '朴食', (s: StoreData) => s.brand?.name === '朴食咖啡'],
    ['part of an address', '德思勤', (s: StoreData) => s.address.includes('德思勤')],
    ['Latin letters in another case, with spaces around', '  ktv ', (s: StoreData) => s.name.includes('KTV')],
  ])('finds stores by %s', async (_what, keyword, expected) => {
    const stores = await allStores({ keyword })
    const wanted = openStores()
      .filter(expected)
      .map((s) => s.uuid)
    // Guards the table itself: if the seed lost its matching stores, the loop after this would
    // pass without checking anything.
    expect(wanted.length).toBeGreaterThan(0)
    for (const uuid of wanted) expect(stores.map((s) => s.uuid)).toContain(uuid)
    // The search is checked in both directions. Above, each expected store must be found; from
    // here on, each found store must contain the keyword in its name, category, top category,
    // brand or address. Trimming and lower-casing turn '  ktv ' into 'ktv', which matches KTV.
    const needle = keyword.trim().toLowerCase()
    // The cards are traced back to their seed records, because a card does not show the brand or
    // the top category that may have matched.
    for (const s of stores.map((c) => byUuid(c.uuid))) {
      const parent = seed().categories.find((c) => c.items.some((child) => child.uuid === s.category.uuid))!
      expect([s.name, s.category.name, parent.name, s.brand?.name ?? '', s.address].some((f) => f.toLowerCase().includes(needle))).toBe(
        true,
      )
    }
  })

  it('finds a top category’s stores by its name, the same as by its uuid', async () => {
    // The keyword also matches the name of the top category, although the stores themselves carry
    // only the child's name.
    const byName = await allStores({ keyword: '休闲娱乐' })
    const byCategory = await allStores({ categoryUuid: top('休闲娱乐').uuid })
    expect(byName.map((s) => s.uuid)).toEqual(byCategory.map((s) => s.uuid))
  })

  it('combines the filters and answers an empty first page when nothing matches', async () => {
    const shuxiang = seed().brands.find((b) => b.name === '蜀香老灶火锅')!
    const inMeixi = await allStores({ brandUuid: shuxiang.uuid, keyword: '梅溪湖' })
    expect(inMeixi.map((s) => s.name)).toEqual(['蜀香老灶火锅（梅溪湖店）'])
    // The brand and the category are each known but don't meet, so the filters must narrow each
    // other. An empty result still reports a last page of 1, not 0.
    expect(await storePage({ brandUuid: shuxiang.uuid, categoryUuid: top('丽人').uuid })).toEqual({ items: [], lastPage: 1 })
    expect(await storePage({ keyword: '不存在的店' })).toEqual({ items: [], lastPage: 1 })
  })

  it('leaves a closed store out, even when asked for by name', async () => {
    const closed = seed().stores.find((s) => s.status === 0)!
    expect(await allStores({ keyword: closed.name })).toEqual([])
    // The store is opened in memory and the same search repeated. Now it is found, so its status
    // alone had kept it out.
    closed.status = 1
    expect((await allStores({ keyword: closed.name })).map((s) => s.uuid)).toEqual([closed.uuid])
  })
})

describe('store/getList sort orders', () => {
  it('"recommend" puts the most popular first', async () => {
    const popularity = (await allStores({ mode: 'recommend' })).map((s) => byUuid(s.uuid).popularity)
    // Sorting must not lose anyone, and a shortened list could still be in order, so the length is
    // checked separately.
    expect(popularity.length).toBe(openStores().length)
    // The list is copied before sorting because `sort` works in place; without the copy it would
    // be compared with itself and always pass. Comparing the values and not the uuids leaves
    // stores of equal popularity free to stand in either order.
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a))
  })

  it('"new" puts the newest first', async () => {
    const created = (await allStores({ mode: 'new' })).map((s) => byUuid(s.uuid).createdAt)
    expect(created.length).toBe(openStores().length)
    // The creation times are texts that sort in time order, so the plain sort reversed gives the
    // newest first.
    expect(created).toEqual([...created].sort().reverse())
    // If every store had the same creation time, the comparison above would hold for any order;
    // this rules that out.
    expect(created[0] > created[created.length - 1]).toBe(true)
  })

  it.each([
    ['五一广场, 长沙', { lng: 112.97702, lat: 28.19601 }, '4301'],
    ['梅溪湖, 长沙', { lng: 112.88722, lat: 28.19305 }, '4301'],
    ['西湖, 杭州', { lng: 120.14, lat: 30.26 }, '3301'],
  ])('"location" from %s puts the nearest first and stores without a point last', async (_where, from, city) => {
    // The position is sent as one text with the longitude first, such as "112.97702,28.19601".
    // Swapping the two would put the point elsewhere.
    const stores = (await allStores({ mode: 'location', location: `${from.lng},${from.lat}` })).map((c) => byUuid(c.uuid))
    expect(stores.length).toBe(openStores().length)
    const placed = stores.filter((s) => s.location)
    const unplaced = stores.filter((s) => !s.location)
    expect(unplaced.length).toBeGreaterThan(0)
    // If all stores with a point come first, what follows them is exactly the stores without one.
    // A single one in between would shift the slice and fail.
    expect(stores.slice(placed.length)).toEqual(unplaced)
    const distances = placed.map((s) => km(from, s.location!))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // A sanity check on real geography: the nearest store must be in the city that the point was
    // taken from, judged by the district code.
    expect(stores[0].adcode.startsWith(city)).toBe(true)
  })

  // A position that can't be read as two coordinates is not an error; the list falls back to the
  // default order.
  it.each([
    ['an empty position', ''],
    ['a position that is no point', 'abc,def'],
    ['only one coordinate', '112.97'],
  ])('"location" with %s keeps the default order', async (_what, location) => {
    const plain = await allStores({})
    expect(await allStores({ mode: 'location', location })).toEqual(plain)
  })

  it('keeps the default order for an empty or unknown mode', async () => {
    const plain = (await allStores({})).map((s) => s.uuid)
    expect((await allStores({ mode: '' })).map((s) => s.uuid)).toEqual(plain)
    expect((await allStores({ mode: 'cheapest' })).map((s) => s.uuid)).toEqual(plain)
  })

  it('sorts within a filter', async () => {
    const drinks = top('饮品')
    const stores = (await allStores({ categoryUuid: drinks.uuid, mode: 'recommend' })).map((c) => byUuid(c.uuid))
    expect(stores.length).toBeGreaterThan(3)
    expect(stores.every((s) => drinks.items.some((c) => c.uuid === s.category.uuid))).toBe(true)
    // Sorting the right-hand side in place is harmless here, because each `map` makes its own
    // array.
    expect(stores.map((s) => s.popularity)).toEqual(stores.map((s) => s.popularity).sort((a, b) => b - a))
  })
})

describe('store/getList paging', () => {
  it.each([
    ['the default limit', {}, 10],
    ['a limit of 7 as a text', { limit: '7' }, 7],
    ['a limit of 25', { limit: 25 }, 25],
  ])('pages with %s and reports the last page', async (_what, record, limit) => {
    const total = openStores().length
    // Suppose 38 stores are open: at a limit of 7 there are 6 pages, and the last holds 38 - 5 * 7
    // = 3. When the limit divides the total evenly, the same sum gives a full last page.
    const last = Math.ceil(total / limit)
    // the app always sends a limit; leaving it out shows the default
    const asked = { limit: undefined, ...record }
    const first = await storePage(asked)
    expect(first.items.length).toBe(Math.min(limit, total))
    expect(first.lastPage).toBe(last)
    const final = await storePage({ ...asked, page: last })
    expect(final.items.length).toBe(total - (last - 1) * limit)
    expect(final.lastPage).toBe(last)
    // A page past the end answers an empty list and not an error or the last page again.
    expect((await storePage({ ...asked, page: last + 1 })).items).toEqual([])
  })
})

describe('store/getList advertisement slots', () => {
  const position = 'index-store-list'

  it('puts a slot after every fourth store of a page, with the position’s ads, and counts only stores', async () => {
    const plain = await storePage({ page: 1 })
    const mixed = await storePage({ page: 1, ad: position })
    // Slots don't count towards the limit, so asking for them must not change the number of pages.
    expect(mixed.lastPage).toBe(plain.lastPage)
    expect(mixed.items.length).toBe(12)
    // Ten stores and two slots make 12 entries. The slots stand at index 4, after the fourth
    // store, and at index 9, after the eighth; the two stores left over don't earn a third.
    expect(mixed.items.map(isSlot)).toEqual([false, false, false, false, true, false, false, false, false, true, false, false])
    expect(mixed.items.filter((e) => !isSlot(e))).toEqual(plain.items)
    const ads = (await call(app(), 'GET', API + `ad/get?position=${position}`)).body.data.items
    expect(ads.length).toBeGreaterThan(1)
    // A slot carries the whole set that `ad/get` answers for the position, the same for each slot
    // of the page.
    for (const slot of mixed.items.filter(isSlot)) expect(slot).toEqual({ position, items: ads })
  })

  it('starts the count again on every page, also on a short last page', async () => {
    const { lastPage } = await storePage({ ad: position })
    // The number of stores on the last page, at the helper's limit of 10. A page with 7 gets one
    // slot and a page with 3 gets none, whatever the pages before it held.
    const stores = openStores().length - (lastPage - 1) * 10
    const last = await storePage({ page: lastPage, ad: position })
    expect(last.items.filter(isSlot).length).toBe(Math.floor(stores / 4))
    expect(last.items.filter((e) => !isSlot(e)).length).toBe(stores)
    expect(isSlot(last.items[0])).toBe(false)
  })

  it('mixes slots into a filtered and sorted list as well', async () => {
    const hexi = seed().brands.find((b) => b.name === '禾喜茶饮')!
    const few = await storePage({ brandUuid: hexi.uuid, ad: position })
    // The brand has only three open stores, one short of the first slot.
    expect(few.items.filter(isSlot)).toEqual([])
    const drinks = await storePage({ categoryUuid: top('饮品').uuid, mode: 'recommend', ad: position })
    expect(drinks.items.filter(isSlot).length).toBe(Math.floor(drinks.items.filter((e) => !isSlot(e)).length / 4))
  })

  // The last row guards the lookup by name: a plain object also answers to inherited members such
  // as `toString`, which must not be taken for a list of advertisements.
  it.each([
    ['no position', undefined],
    ['an empty position', ''],
    ['a position without ads', 'nowhere'],
    ['an inherited member name', 'toString'],
  ])('mixes nothing in for %s', async (_what, ad) => {
    const page = await storePage({ ad })
    expect(page.items.some(isSlot)).toBe(false)
    expect(page.items.length).toBe(10)
  })

  it('mixes nothing in once the position has no ads left', async () => {
    // The position is still known but its list is empty, which must give no slot and not a slot
    // without pictures.
    seed().ads[position] = []
    expect((await storePage({ ad: position })).items.some(isSlot)).toBe(false)
  })
})

describe('brand/getList', () => {
  const brands = async (query: string) => {
    // These are query parameters, so page, limit and isAll reach the service as texts, unlike the
    // JSON body of the store list.
    const { status, body } = await call(app(), 'GET', API + 'brand/getList?v=1.0.2&area=430102&' + query)
    expect(status).toBe(200)
    return body.data as { items: any[]; lastPage: number }
  }

  it('pages 20 brands at a time and answers uuid, name and icon', async () => {
    const total = seed().brands.length
    // With 20 or fewer brands there would be no second page to test, so the seed has to hold more.
    expect(total).toBeGreaterThan(20)
    const first = await brands('page=1&limit=20')
    const second = await brands('page=2&limit=20')
    expect(first.items.length).toBe(20)
    expect(second.items.length).toBe(total - 20)
    expect(first.lastPage).toBe(Math.ceil(total / 20))
    // The two pages joined must equal the seed in order, which rules out gaps and overlaps at the
    // border between them.
    expect([...first.items, ...second.items].map((b) => b.uuid)).toEqual(seed().brands.map((b) => b.uuid))
    // The exact set of keys is compared, so a brand's category uuids must not appear in the
    // answer.
    for (const b of first.items) expect(Object.keys(b).sort()).toEqual(['icon', 'name', 'uuid'])
  })

  it('takes a top category as all its brands and a child as the brands of that child', async () => {
    const food = top('美食')
    const all = await brands(`page=1&limit=20&categoryUuid=${food.uuid}`)
    // This works only while the category has at most 20 brands, because a single page of that size
    // is read.
    expect(all.items.length).toBe(seed().brands.filter((b) => b.categoryUuid === food.uuid).length)
    const perChild = await Promise.all(food.items.map((c) => brands(`page=1&limit=20&categoryUuid=${c.uuid}`)))
    expect(perChild.every((p) => p.items.length > 0)).toBe(true)
    // The children's brands together must be the brands of the top category, each once. A brand
    // listed under two children would make the lists differ in length.
    expect(perChild.flatMap((p) => p.items.map((b) => b.uuid)).sort()).toEqual(all.items.map((b) => b.uuid).sort())
    const hotpot = food.items.find((c) => c.name === '火锅')!
    expect((await brands(`categoryUuid=${hotpot.uuid}`)).items.map((b) => b.name).sort()).toEqual(['渝味九宫格', '蜀香老灶火锅'].sort())
  })

  it('searches brand names and keeps the category', async () => {
    expect((await brands('page=1&limit=20&keyword=' + encodeURIComponent('咖啡'))).items.map((b) => b.name)).toEqual(['朴食咖啡'])
    const drinks = top('饮品')
    // Hotpot brands exist, but not among the drinks, so the keyword must narrow the category and
    // not replace it.
    expect((await brands(`categoryUuid=${drinks.uuid}&keyword=` + encodeURIComponent('火锅'))).items).toEqual([])
    expect(await brands('keyword=' + encodeURIComponent('无此品牌'))).toEqual({ items: [], lastPage: 1 })
  })

  it.each([
    ['a query text', 'isAll=true'],
    ['"1"', 'isAll=1'],
  ])('answers every brand on one page when isAll is %s', async (_what, isAll) => {
    const all = await brands(isAll)
    // No limit is sent, and the seed has more than 20 brands, so ordinary paging could not return
    // them all at once.
    expect(all.items.length).toBe(seed().brands.length)
    expect(all.lastPage).toBe(1)
    const some = await brands(isAll + '&keyword=' + encodeURIComponent('禾喜'))
    expect(some).toEqual({ items: [expect.objectContaining({ name: '禾喜茶饮' })], lastPage: 1 })
  })

  // The flag arrives as the text "false", which is truthy in JavaScript. A plain truth test would
  // answer every brand here.
  it('pages as usual when isAll is false', async () => {
    const page = await brands('isAll=false&page=1&limit=20')
    expect(page.items.length).toBe(20)
    expect(page.lastPage).toBeGreaterThan(1)
  })
})

describe('categories', () => {
  it('answers the top categories with their children on the path both facades use', async () => {
    const { status, body } = await call(app(), 'GET', API + 'category/getList?v=1.0.2&area=430102')
    expect(status).toBe(200)
    const items = body.data.items
    expect(items.length).toBeGreaterThanOrEqual(9)
    // The listed names must be present, but others may stand beside them and the order is free.
    expect(items.map((c: any) => c.name)).toEqual(expect.arrayContaining(['美食', '饮品', '休闲娱乐', '丽人', '酒店住宿']))
    for (const c of items) {
      expect(c.items.length).toBeGreaterThanOrEqual(2)
      expect(c.items.length).toBeLessThanOrEqual(5)
      // Children are compared exactly, with an empty `items` of their own: the tree has two levels
      // and no child lacks the member.
      for (const child of c.items)
        expect(child).toEqual({
          uuid: expect.any(String),
          name: expect.any(String),
          icon: expect.stringMatching(/^\/hosts\/cdn\//),
          items: [],
        })
    }
    const uuids = items.flatMap((c: any) => [c.uuid, ...c.items.map((child: any) => child.uuid)])
    // Uuids must be unique across both levels, because the filters accept a top category and a
    // child through the same `categoryUuid`.
    expect(new Set(uuids).size).toBe(uuids.length)
  })

  it('answers the children of a top category as category/subset', async () => {
    const list = (await call(app(), 'GET', API + 'category/getList')).body.data.items
    for (const c of list) {
      const { body } = await call(app(), 'GET', API + `category/subset?uuid=${c.uuid}&v=1.0.2&area=430102`)
      // The subset must equal the nested children of the full list, order included, so a client
      // gets the same from either path.
      expect(body.data.items).toEqual(c.items)
    }
  })

  // The uuids are given as functions because the table is built before `beforeEach` has made an
  // app; calling `top` at that point would find no store.
  it.each([
    ['a child category', () => top('美食').items[0].uuid],
    ['an unknown category', () => '00000000-0000-4000-8000-000000000000'],
  ])('answers no children for %s', async (_what, uuid) => {
    expect((await call(app(), 'GET', API + `category/subset?uuid=${uuid()}`)).body.data).toEqual({ items: [] })
  })

  // A missing uuid is refused, while an unknown one, as above, merely answers an empty list.
  it('refuses a subset without a uuid', async () => {
    const { status, body } = await call(app(), 'GET', API + 'category/subset?v=1.0.2')
    expect(status).toBe(422)
    expect(body.data.validators.message).toBe('请指定分类')
  })
})

describe('ad/get', () => {
  it.each([
    ['index', 3, 4],
    ['mine-index', 2, 2],
    ['index-store-list', 2, 3],
  ])('answers the ads of "%s"', async (position, least, most) => {
    // asked over https, as the app on a real host asks
    const { status, body } = await call(app(), 'GET', `https://app.test${API}ad/get?position=${position}&v=1.0.2&area=430102`)
    expect(status).toBe(200)
    const items = body.data.items
    expect(items.length).toBeGreaterThanOrEqual(least)
    expect(items.length).toBeLessThanOrEqual(most)
    for (const ad of items) {
      // The keys are compared exactly, so an advertisement carries nothing beyond its picture, its
      // type and its target.
      expect(Object.keys(ad).sort()).toEqual(['image', 'type', 'url'])
      // Type '1' marks a web page and needs a full https address, which is why this test asks over
      // https. Type '0' marks a page of the app.
      if (ad.type === '1') expect(ad.url).toMatch(/^https:\/\//)
      else {
        expect(ad.type).toBe('0')
        // The query and the leading slash are cut off, since the app's page list is searched by
        // the bare path. An advertisement for a page that does not exist would fail here.
        const [path] = ad.url.split('?')
        expect(findPage(path.replace(/^\//, '')), ad.url).toBeDefined()
      }
    }
  })

  it('offers both kinds of target on the home swiper', async () => {
    const items = (await call(app(), 'GET', API + 'ad/get?position=index')).body.data.items
    expect(new Set(items.map((ad: any) => ad.type))).toEqual(new Set(['0', '1']))
  })

  it.each(['index', 'mine-index', 'index-store-list'])(
    'gives the web targets of "%s" as pages of the origin asked, which the stand-in serves',
    async (position) => {
      // Asks for the advertisements as a client of the given origin would and keeps only the web
      // targets, whose addresses depend on that origin.
      const webAds = async (origin: string) =>
        ((await call(app(), 'GET', `${origin}${API}ad/get?position=${position}`)).body.data.items as any[]).filter((ad) => ad.type === '1')
      const ads = await webAds('http://127.0.0.1:8787')
      expect(ads.length).toBeGreaterThan(0)
      // Two origins, differing in scheme, host and port, must give the same pages apart from the
      // origin itself.
      expect((await webAds('https://app.test')).map((ad) => ad.url)).toEqual(
        ads.map((ad) => ad.url.replace('http://127.0.0.1:8787', 'https://app.test')),
      )
      for (const ad of ads) {
        const url = new URL(ad.url)
        expect(url.origin).toBe('http://127.0.0.1:8787')
        // The address is fetched from the same app, so an advertisement can't point at a page that
        // the service does not have.
        const page = await app().request(url.href)
        expect(page.status, ad.url).toBe(200)
        expect(page.headers.get('content-type')).toMatch(/^text\/html/)
        const html = await page.text()
        // the page goes on from the picture that was tapped: its heading is the one drawn there
        const heading = /<h1>([^<]+)<\/h1>/.exec(html)?.[1]
        expect(html).toContain(`<title>${heading}</title>`)
        // The picture is an SVG, so its drawn text can be searched. Heading, title and picture
        // must all agree; changing the wording in one place alone breaks this.
        expect(await (await app().request(ad.image)).text()).toContain(`>${heading}<`)
      }
    },
  )

  it('lists on each activity page the open stores of its kind', async () => {
    const html = async (path: string) => (await app().request('/hosts/web/' + path)).text()
    // The hotels are picked by words in their category name and must be open. The check after this
    // makes sure that the seed has some, or the search in the page would mean nothing.
    const hotels = seed().stores.filter((s) => s.status === 1 && s.category.name.match(/酒店|民宿|宾馆|公寓/))
    expect(hotels.length).toBeGreaterThan(0)
    const spring = await html('activity/spring')
    expect(hotels.some((s) => spring.includes(s.name))).toBe(true)
    // No closed store of any kind may be named on the page.
    for (const s of seed().stores.filter((x) => x.status !== 1)) expect(spring).not.toContain(s.name)
    // The invitation page has no section of participating stores, so its heading must be absent.
    expect(await html('activity/invite')).not.toContain('参与门店')
    expect((await app().request('/hosts/web/activity/nowhere')).status).toBe(404)
  })

  it('points the app’s own targets at records of the seed', async () => {
    // The targets are relative, and `URL` needs a base to parse them. The host is only a
    // placeholder for parsing; nothing is requested from it.
    const urls = Object.values(seed().ads).flatMap((ads) =>
      ads.filter((ad) => ad.type === '0').map((ad) => new URL(ad.url, 'https://app.invalid')),
    )
    for (const url of urls) {
      const categoryUuid = url.searchParams.get('categoryUuid')
      // The category's name travels in the address beside its uuid, so the two must belong
      // together. Renaming a category means changing the advertisement too.
      if (categoryUuid) expect(seed().categories.find((c) => c.uuid === categoryUuid)?.name).toBe(url.searchParams.get('name'))
      const uuid = url.searchParams.get('uuid')
      if (url.pathname === '/pages/store/details') expect(seed().stores.some((s) => s.uuid === uuid)).toBe(true)
    }
  })

  it.each([
    ['an unknown position', 'position=nowhere'],
    ['no position', ''],
  ])('answers no ads for %s', async (_what, query) => {
    expect((await call(app(), 'GET', API + 'ad/get?' + query)).body.data).toEqual({ items: [] })
  })
})

describe('relation/make', () => {
  // Looks the person up anew at each call, so a test sees the current state of the store even
  // after a reset.
  const person = (token: string) => seed().people.find((p) => p.token === token)!
  // `userId` is the inviter; the one being bound is the user of the token. It is untyped because
  // the tests send numbers, texts and nonsense.
  const bind = (token: string | undefined, userId: unknown) =>
    call(app(), 'POST', API + 'relation/make', { token, body: { ...STAMP, userId } })

  it('needs a signed-in user', async () => {
    const { status, body } = await bind(undefined, person('tk-sale').item.id)
    expect(status).toBe(500)
    expect(body.code).toBe(40003)
  })

  it.each([
    ['a number', (id: number) => id],
    ['a text', (id: number) => String(id)],
  ])('binds the inviter given as %s to a user without one', async (_what, form) => {
    const inviter = person('tk-sale')
    const { status, body } = await bind('tk-consumer', form(inviter.item.id))
    expect(status).toBe(200)
    expect(body.data).toEqual({ status: true })
    // Whichever form was sent, the id is kept as a number, together with the time of the binding.
    expect(person('tk-consumer').invitedBy).toEqual({ id: inviter.item.id, at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // Each person has two ids, one in the user centre and one in the business API. Only the latter
  // identifies an inviter; the former is refused like any unknown id.
  it('takes the business id, not the user centre’s', async () => {
    const { status } = await bind('tk-consumer', person('tk-sale').user.id)
    expect(status).toBe(422)
    expect(person('tk-consumer').invitedBy).toBeUndefined()
  })

  // Repeating the request must not fail, so a client may send the same invitation twice. Only a
  // different inviter is refused, as a later test shows.
  it('answers success again for the same inviter and keeps the first binding', async () => {
    const inviter = person('tk-sale')
    await bind('tk-consumer', inviter.item.id)
    const first = person('tk-consumer').invitedBy
    const again = await bind('tk-consumer', inviter.item.id)
    expect(again.body.data).toEqual({ status: true })
    expect(person('tk-consumer').invitedBy).toEqual(first)
  })

  // The whole text must be a number: `parseInt` would read '10005abc' as 10005, but the service
  // refuses it. The ids come from functions because people exist only once the app has been made.
  it.each([
    ['an inviter nobody has', () => 999999, '邀请人不存在'],
    ['no inviter at all', () => '', '邀请人不存在'],
    ['an id that is no number', () => '10005abc', '邀请人不存在'],
    ['the user’s own id', () => person('tk-consumer').item.id, '不能绑定自己为邀请人'],
  ])('refuses %s and binds nothing', async (_what, userId, message) => {
    const { status, body } = await bind('tk-consumer', userId())
    expect(status).toBe(422)
    expect(body.data.validators.message).toBe(message)
    // The message stands both in the validators and at the top of the answer, and the two must
    // match.
    expect(body.message).toBe(message)
    expect(person('tk-consumer').invitedBy).toBeUndefined()
  })

  it('refuses a second inviter and keeps the first', async () => {
    await bind('tk-consumer', person('tk-sale').item.id)
    const { status, body } = await bind('tk-consumer', person('tk-vip').item.id)
    expect(status).toBe(422)
    expect(body.data.validators.message).toBe('您已绑定过邀请人')
    // The first inviter's id is still in place, so the refusal came before anything was written.
    expect(person('tk-consumer').invitedBy!.id).toBe(person('tk-sale').item.id)
  })

  // Each link reads "invited:inviter". In the second row tk-consumer was invited by tk-vip, and
  // tk-vip by tk-sale. When tk-sale then names tk-consumer, following the inviters upwards leads
  // back to tk-sale, and the binding would close a circle.
  it.each([
    ['directly', ['tk-consumer:tk-sale'], 'tk-sale', 'tk-consumer'],
    ['through a second level', ['tk-consumer:tk-vip', 'tk-vip:tk-sale'], 'tk-sale', 'tk-consumer'],
  ])('refuses to bind a user to someone the user invited %s', async (_how, chain, user, inviter) => {
    for (const link of chain) {
      const [who, by] = link.split(':')
      // Every link must succeed first; otherwise the refusal below could have another cause than
      // the circle.
      expect((await bind(who, person(by).item.id)).status).toBe(200)
    }
    const { status, body } = await bind(user, person(inviter).item.id)
    expect(status).toBe(422)
    expect(body.data.validators.message).toBe('对方是您邀请的用户，不能互相绑定')
    expect(person(user).invitedBy).toBeUndefined()
  })

  it('forgets the bindings at a reset', async () => {
    await bind('tk-consumer', person('tk-sale').item.id)
    await call(app(), 'POST', '/__standin/reset')
    // The person is looked up again after the reset, not held from before it, so the check reads
    // the restored record.
    expect(person('tk-consumer').invitedBy).toBeUndefined()
  })
})
