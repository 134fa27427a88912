// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { brand } from './data/brands'
import { category } from './data/categories'
import { REPRESENTED_STORE_COUNT } from './data/sales'
import { seedStores, STORES } from './data/stores'
import { areaPrefix, SALE_STORE_MESSAGES } from './routes/saleStores'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

const SALE = 'tk-sale'
const seeded = seedStores()
/** The n-th seeded store (from 1). */
const nth = (n: number) => seeded[n - 1]
/**
 * This store starts outside the representative's share and lies in another province. Handing it
 * over shows that a listing follows the current assignment and not the region.
 */
const HANGZHOU_TEA = nth(37)

interface Row {
  uuid: string
  name: string
  createdAt: string
  [member: string]: unknown
}

const list = (body: Record<string, unknown> | undefined, token = SALE) => call(standIn.app, 'POST', `${API}sale/stores`, { token, body })
/**
 * The status is checked before the body is read, so a refused request fails on its status and not
 * on a missing items member.
 */
async function rows(body: Record<string, unknown>): Promise<Row[]> {
  const res = await list(body)
  expect(res.status).toBe(200)
  return res.body.data.items
}
/**
 * Sorting both sides compares membership without order. Tests that care about order look at the
 * rows directly.
 */
const uuidsOf = (items: Row[]) => items.map((r) => r.uuid).sort()
const storeUuids = (...ns: number[]) => ns.map((n) => nth(n).uuid).sort()

/**
 * A null token takes the store away from its representative. The member must still be present,
 * because a body without it is refused.
 */
async function handOver(store: string, token: string | null) {
  const res = await call(standIn.app, 'POST', '/__standin/sales/rep', { body: { store, token } })
  expect(res.status).toBe(200)
}

describe('who may list', () => {
  it.each([
    ['a consumer', 'tk-consumer'],
    ['a merchant', 'tk-merchant'],
    ['a store owner', 'tk-owner'],
  ])('%s is refused with a clear message', async (_who, token) => {
    const res = await list({ page: 1, limit: 20 }, token)
    expect(res.status).toBe(403)
    expect(res.body.data.validators.message).toBe(SALE_STORE_MESSAGES.notSale)
  })

  it('asks for a token', async () => {
    const res = await call(standIn.app, 'POST', `${API}sale/stores`, { body: { page: 1, limit: 20 } })
    expect(res.body.code).toBe(40003)
  })
})

describe('the list', () => {
  it("pages the representative's own stores 20 at a time, newest first", async () => {
    // The first request sends its filters blank and the second leaves them out. Their pages still
    // have to join into one complete list, so a blank filter must narrow nothing.
    const first = (await list({ page: 1, limit: 20, name: '', area: '', categoryUuid: '', brandUuid: '' })).body.data
    const second = (await list({ page: 2, limit: 20 })).body.data
    expect(first.items).toHaveLength(20)
    // With 20 to a page, a last page of 2 holds only while the represented stores number from 21
    // to 40. Changing the constant beyond that breaks these expectations.
    expect(second.items).toHaveLength(REPRESENTED_STORE_COUNT - 20)
    expect([first.lastPage, second.lastPage]).toEqual([2, 2])
    // Comparing the joined pages with the whole expected set catches a store repeated across the
    // page boundary as well as one lost there.
    const all: Row[] = [...first.items, ...second.items]
    expect(uuidsOf(all)).toEqual(
      seeded
        .slice(0, REPRESENTED_STORE_COUNT)
        .map((s) => s.uuid)
        .sort(),
    )
    const times = all.map((r) => r.createdAt)
    // Fixed-width timestamps that start with the year sort as text in time order. Stores with
    // equal times may come in either order without failing this.
    expect(times).toEqual([...times].sort().reverse())
    // 静心瑜伽馆 (2025-06-12) and the other late openings are someone else's stores
    expect(all[0].createdAt).toBe('2025-06-10 14:00:00')
  })

  it('pages 20 when no limit is given', async () => {
    expect((await list({ page: 1 })).body.data.items).toHaveLength(20)
  })

  it('gives every store on one page to a picker that asks without paging, also with no body at all', async () => {
    // Without a page the answer holds the full list and counts as a single page, though there are
    // more than 20 stores. A page without a limit falls back to 20.
    for (const body of [undefined, {}]) {
      const data = (await list(body)).body.data
      expect(data.items).toHaveLength(REPRESENTED_STORE_COUNT)
      expect(data.lastPage).toBe(1)
    }
    const named = (await list({ name: '禾喜' })).body.data
    expect(uuidsOf(named.items)).toEqual(storeUuids(2, 3, 4))
  })

  it('carries what the store card and the pickers read', async () => {
    const row = (await rows({ name: '朴食咖啡（北辰店）' }))[0]
    expect(row).toMatchObject({
      uuid: nth(16).uuid,
      name: '朴食咖啡（北辰店）',
      cover: nth(16).cover,
      mobile: nth(16).contacts[0].mobile,
      status: 1,
      review: 0,
      reviewType: 1,
      category: { uuid: category('coffee').uuid, name: '咖啡' },
      brand: { uuid: brand('pushi').uuid, name: '朴食咖啡' },
      address: '开福区北辰时代广场1楼',
      area: '430105',
    })
    expect(row.mobile).toMatch(/^1\d{10}$/)
  })

  it('carries the review state and the administrator phone of the sales record, as they change', async () => {
    const reviewOf = async (uuid: string) => {
      const row = (await rows({})).find((r) => r.uuid === uuid)!
      return [row.review, row.reviewType, row.mobile]
    }
    const tea = standIn.store.saleStores.get(STORES.hexiTeaWuyi.uuid)!
    expect(await reviewOf(STORES.hexiTeaWuyi.uuid)).toEqual([1, 2, tea.mobile])
    expect((await reviewOf(STORES.hexiTeaMeixi.uuid)).slice(0, 2)).toEqual([1, 1])
    // Changing the record between two requests shows that the list reads review and mobile at
    // request time. The review type stays 2, so the answer goes from [1, 2, …] to [0, 2, …].
    Object.assign(tea, { review: 0, mobile: '13900001111' })
    expect(await reviewOf(STORES.hexiTeaWuyi.uuid)).toEqual([0, 2, '13900001111'])
  })

  it('leaves out a store once it is handed to nobody, and lists one handed over from another city', async () => {
    await handOver(STORES.hexiTeaMeixi.uuid, null)
    await handOver(HANGZHOU_TEA.uuid, SALE)
    const all = await rows({})
    expect(all.map((r) => r.uuid)).not.toContain(STORES.hexiTeaMeixi.uuid)
    expect(all.map((r) => r.uuid)).toContain(HANGZHOU_TEA.uuid)
    // One store left and one came in, so the total is unchanged. A count alone would miss both
    // moves, hence the two membership checks before it.
    expect(all).toHaveLength(REPRESENTED_STORE_COUNT)
  })
})

describe('filters', () => {
  // The numbers are store positions counted from 1, as nth takes them. Filters combine by
  // intersection: the brand gives 2, 3, 4 and district 430104 includes 3 and 4 but not 2, so
  // together they leave 3 and 4.
  const cases: [string, Record<string, unknown>, number[]][] = [
    ['part of a name', { name: '朴食' }, [16, 17]],
    ['a name in another letter case, with blanks around it', { name: ' ktv ' }, [19]],
    ['a province', { area: '430000' }, Array.from({ length: REPRESENTED_STORE_COUNT }, (_, i) => i + 1)],
    ['a city', { area: '430100' }, Array.from({ length: REPRESENTED_STORE_COUNT }, (_, i) => i + 1)],
    ['a district', { area: '430104' }, [3, 4, 6, 11, 17, 23, 27]],
    ['a province with none of the stores', { area: '330000' }, []],
    ['a second-level category', { categoryUuid: category('coffee').uuid }, [16, 17]],
    ['a top category, taking in its children', { categoryUuid: category('drinks').uuid }, [2, 3, 4, 15, 16, 17, 18]],
    ['an unknown category', { categoryUuid: 'no-such-category' }, []],
    ['a brand', { brandUuid: brand('hexi').uuid }, [2, 3, 4]],
    ['a brand and a district together', { brandUuid: brand('hexi').uuid, area: '430104' }, [3, 4]],
    ['a category and a name together', { categoryUuid: category('hotpot').uuid, name: '梅溪湖' }, [6]],
  ]

  it.each(cases)('narrows to %s', async (_case, filter, expected) => {
    // the picker's unpaged answer and the list's first page narrow alike
    expect(uuidsOf(await rows(filter))).toEqual(storeUuids(...expected))
    const paged = await rows({ page: 1, limit: 20, ...filter })
    // The province and city cases expect more than 20 stores, so a page can hold just part of
    // them. The length is capped at 20 and the rows are checked for membership instead of
    // equality.
    expect(paged).toHaveLength(Math.min(20, expected.length))
    expect(paged.every((r) => storeUuids(...expected).includes(r.uuid))).toBe(true)
  })

  it('matches a province or city code against a store handed over from another province', async () => {
    await handOver(HANGZHOU_TEA.uuid, SALE)
    expect(uuidsOf(await rows({ area: '330000' }))).toEqual([HANGZHOU_TEA.uuid])
    expect(uuidsOf(await rows({ area: '330100' }))).toEqual([HANGZHOU_TEA.uuid])
    // A code that does not end in 00 is compared whole. The store matches 330100 through the
    // prefix 3301, but its own district is not 330106.
    expect(await rows({ area: '330106' })).toEqual([])
    expect(uuidsOf(await rows({ brandUuid: brand('chajian').uuid }))).toEqual([nth(15).uuid, HANGZHOU_TEA.uuid].sort())
  })

  // The four codes fail in different ways: too short, too long, not digits, and six digits that
  // are all zero. A well-formed code without stores, such as 330000 before any hand-over, gives an
  // empty list instead of an error.
  it.each(['43', '4301000', 'abcdef', '000000'])('refuses the district code %s', async (area) => {
    const res = await list({ page: 1, limit: 20, area })
    expect(res.status).toBe(422)
    expect(res.body.data.validators.message).toBe(SALE_STORE_MESSAGES.area)
  })
})

describe('district prefixes', () => {
  // Trailing zero pairs widen the search: 430000 shrinks to 43 and 430100 to 4301, while 430102
  // stays whole. Thus 430104 falls under both of the first two but not under the third.
  it.each([
    ['430000', '43'],
    ['430100', '4301'],
    ['430102', '430102'],
    ['110100', '1101'],
    ['810000', '81'],
    ['', ''],
  ])('%s takes in the codes that start with "%s"', (code, prefix) => {
    expect(areaPrefix(code)).toBe(prefix)
  })
})

describe('the hand-over control', () => {
  // The last case differs from handing a store to nobody: a missing token is refused, while an
  // explicit null is accepted.
  it.each([
    ['an unknown store', { store: 'no-such-store', token: SALE }],
    ['a token that is not a representative', { store: HANGZHOU_TEA.uuid, token: 'tk-consumer' }],
    ['no token member', { store: HANGZHOU_TEA.uuid }],
  ])('refuses %s', async (_case, body) => {
    const res = await call(standIn.app, 'POST', '/__standin/sales/rep', { body })
    expect(res.status).toBe(400)
  })

  it('is undone by the reset', async () => {
    await handOver(HANGZHOU_TEA.uuid, SALE)
    await call(standIn.app, 'POST', '/__standin/reset')
    expect((await rows({})).map((r) => r.uuid)).not.toContain(HANGZHOU_TEA.uuid)
  })
})
