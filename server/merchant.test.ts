// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { yuanToFen } from './data/fen'
import { createStandIn, type StandIn } from './app'
import { COMMISSION_RATE, isRefunded, isTurnover } from './data/merchant'
import { MERCHANT_STORES, OWNED_STORE, STORES } from './data/stores'
import { MERCHANT_MESSAGES, statistics } from './routes/merchant'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  // Date alone is faked. setTimeout and the other timers stay real, so awaited work that waits on
  // them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // a Saturday
  vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
// Without this the faked Date would stay in place after the test that set it.
afterEach(() => {
  vi.useRealTimers()
})

const OWNER = 'tk-owner'
const MERCHANT = 'tk-merchant'
const STAMP = { v: '1.0.2', area: '430102' }

/**
 * The record is spread after the stamp, so a test could override `v` or `area`. Values pass
 * through String: `{ page: 1, limit: 20 }` becomes `v=1.0.2&area=430102&page=1&limit=20`. An
 * undefined value would be sent as the text "undefined", so leave a member out rather than setting
 * it to undefined.
 */
const get = (path: string, record: Record<string, unknown>, token = OWNER) =>
  call(
    standIn.app,
    'GET',
    `${API}${path}?${new URLSearchParams(Object.entries({ ...STAMP, ...record }).map(([k, v]) => [k, String(v)]))}`,
    { token },
  )
/**
 * The stamp travels in the body here, not in the query as with `get`.
 */
const post = (path: string, body: Record<string, unknown>, token = OWNER) =>
  call(standIn.app, 'POST', API + path, { token, body: { ...STAMP, ...body } })

/**
 * Reads the store at the moment of the call and returns the store's own order objects, not copies.
 * Expected values are worked out from these, so the tests hold for whatever the seed contains.
 */
const ordersAt = (uuids: string[]) => standIn.store.orders.filter((o) => uuids.includes(o.storeUuid))
const merchantUuids = MERCHANT_STORES.map((s) => s.uuid)

// Two kinds of refusal are covered: the person lacks the role that the path needs, or has the role
// but names a store of someone else. Both answer 403 and differ in the message alone, which is why
// each row carries its own.
describe('who sees which store', () => {
  it.each([
    ['a consumer asking the owner figures', 'shop/statistics', {}, 'tk-consumer', MERCHANT_MESSAGES.notOwner],
    ['a consumer asking the merchant figures', 'seller/statistics', {}, 'tk-consumer', MERCHANT_MESSAGES.notSeller],
    ["the owner naming another's store", 'shop/statistics', { uuid: STORES.hexiTeaWuyi.uuid }, OWNER, MERCHANT_MESSAGES.notYours],
    [
      'the merchant naming a store not theirs',
      'seller/orders',
      { uuid: OWNED_STORE.uuid, page: 1, limit: 20 },
      MERCHANT,
      MERCHANT_MESSAGES.notYours,
    ],
    ['the owner asking merchant orders', 'seller/orders', { page: 1, limit: 20 }, OWNER, MERCHANT_MESSAGES.notSeller],
  ])('%s is refused', async (_case, path, record, token, message) => {
    const res = await get(path, record, token)
    expect(res.status).toBe(403)
    expect(res.body.data.validators.message).toBe(message)
  })

  it('asks for a token', async () => {
    // Goes through `call` directly because `get` falls back to the owner's token when none is
    // given.
    const res = await call(standIn.app, 'GET', `${API}shop/orders?page=1`)
    expect(res.body.code).toBe(40003)
  })
})

describe('orders of a store', () => {
  it("pages the owner's orders newest first, 20 at a time, without refunds unless asked", async () => {
    const first = await get('shop/orders', { page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '' })
    // The expected list comes from the store itself, with the same refund rule the route is to
    // apply. With 41 such orders the last page would be Math.ceil(41 / 20) = 3.
    const expected = ordersAt([OWNED_STORE.uuid]).filter((o) => !isRefunded(o))
    expect(first.body.data.items).toHaveLength(20)
    expect(first.body.data.lastPage).toBe(Math.ceil(expected.length / 20))
    const times = first.body.data.items.map((o: { createdAt: string }) => o.createdAt)
    // The stamps start with the year and have a fixed width, so sorting them as text sorts them by
    // time. The array is copied first because sort and reverse work in place and would otherwise
    // reorder `times` itself, making the comparison pass for any order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.body.data.items.every((o: { store: { uuid: string } }) => o.store.uuid === OWNED_STORE.uuid)).toBe(true)
    // a buyer's own account is none of the store's business
    expect(first.body.data.items[0]).not.toHaveProperty('userUuid')

    const refunded = await get('shop/orders', { page: 1, limit: 20, isRefund: 1, startTime: '', endTime: '' })
    // Checked before the `every` below, which is true for an empty list and would then prove
    // nothing.
    expect(refunded.body.data.items.length).toBeGreaterThan(0)
    expect(refunded.body.data.items.every((o: { refundStatus: number }) => o.refundStatus === 3 || o.refundStatus === 4)).toBe(true)
  })

  it('keeps to the days of the range, both ends included', async () => {
    // The limit of 100 leaves room for the orders of the last day as well as the first. With a
    // small page, the newest-first order could push the early days off it.
    const res = await get('shop/orders', { page: 1, limit: 100, isRefund: 0, startTime: '2026-12-20', endTime: '2026-12-24' })
    const days = res.body.data.items.map((o: { createdAt: string }) => o.createdAt.slice(0, 10))
    expect(days.length).toBeGreaterThan(0)
    expect(days.every((d: string) => d >= '2026-12-20' && d <= '2026-12-24')).toBe(true)
    // The end day is the delicate one. As text, '2026-12-24 10:00:00' is greater than
    // '2026-12-24', so a filter comparing the whole stamp with the bare day would lose all orders
    // of the 24th.
    expect(days).toContain('2026-12-24')
  })

  it('refuses a range that is not made of days', async () => {
    const res = await get('shop/orders', { page: 1, isRefund: 0, startTime: '20/12/2026', endTime: '' })
    expect(res.body.data.validators.message).toBe(MERCHANT_MESSAGES.range)
  })

  it("gives the merchant all their stores' orders, or one store's", async () => {
    const all = await get('seller/orders', { page: 1, limit: 200, isRefund: 0, uuid: '' }, MERCHANT)
    const stores = new Set(all.body.data.items.map((o: { store: { uuid: string } }) => o.store.uuid))
    // Comparing the two sorted lists works both ways: an order from a foreign store adds a uuid,
    // and a merchant store without orders on this page leaves one out. The seed must therefore
    // give each merchant store an order among the first 200.
    expect([...stores].sort()).toEqual([...merchantUuids].sort())
    // The second store is asked for, so a route that ignored the uuid and fell back to the first
    // store would fail here.
    const one = await get('seller/orders', { page: 1, limit: 200, isRefund: 0, uuid: MERCHANT_STORES[1].uuid }, MERCHANT)
    expect(one.body.data.items.length).toBeGreaterThan(0)
    expect(one.body.data.items.every((o: { store: { uuid: string } }) => o.store.uuid === MERCHANT_STORES[1].uuid)).toBe(true)
  })
})

describe('the walk-in orders', () => {
  it("are priced by their store and their buyer, and stay out of every signed-in person's own list", async () => {
    // Walk-in buyers are recognised by the prefix of their `userUuid`. Seeded orders that lack it
    // count as belonging to a signed-in person, so a change to the prefix has to be made here too.
    const walkIns = standIn.store.orders.filter((o) => o.userUuid.startsWith('walk-in-'))
    expect(walkIns.length).toBeGreaterThan(40)
    for (const o of walkIns) {
      expect([OWNED_STORE.uuid, ...merchantUuids]).toContain(o.storeUuid)
      expect(o.serviceUuid).toBe('')
    }
    const mine = (await get('user/orders', { page: 1, limit: 100, status: 'all' }, 'tk-consumer')).body.data.items
    // Needed because `some` on an empty list is false, which would let the next check pass without
    // any orders having been compared.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.some((o: { uuid: string }) => walkIns.some((w) => w.uuid === o.uuid))).toBe(false)
  })
})

describe('figures of a store', () => {
  it('counts turnover in fen over today, yesterday, this week, this month and in all', () => {
    // Calls the function itself, with the current time handed in as text. It is the same moment as
    // the faked clock, noon in China, so the periods below line up with the seed.
    const figures = statistics(standIn.store.orders, [OWNED_STORE.uuid], '2026-12-26 12:00:00')
    const counted = ordersAt([OWNED_STORE.uuid]).filter(isTurnover)
    // Recounts one period independently of the code under test. Amounts are added as whole fen
    // because yuan fractions are inexact in floating point: 0.1 + 0.2 is not 0.3. An order belongs
    // to the day it was created, not the day it was paid.
    const sum = (keep: (day: string) => boolean) => {
      const list = counted.filter((o) => keep(o.createdAt.slice(0, 10)))
      return { num: list.length, fen: list.reduce((s, o) => s + yuanToFen(o.amount)!, 0) }
    }
    // Days are compared as text, both ends included. With today the 26th, the week covers six
    // days, 21 to 26, and the month runs from the 1st to today. The periods overlap, so an order
    // of today counts in today, week, month and all.
    const expected = {
      today: sum((d) => d === '2026-12-26'),
      yesterday: sum((d) => d === '2026-12-25'),
      // the week began on Monday the 21st
      week: sum((d) => d >= '2026-12-21' && d <= '2026-12-26'),
      month: sum((d) => d >= '2026-12-01' && d <= '2026-12-26'),
      all: sum(() => true),
    }
    // The period is passed as the second argument of `expect`, so a failure says which of the five
    // figures is off.
    for (const [period, want] of Object.entries(expected)) {
      const got = figures[period as keyof typeof figures]
      expect(got.num, period).toBe(want.num)
      expect(yuanToFen(got.amount), period).toBe(want.fen)
    }
    // Guards the seed: it must hold turnover outside the current month too, or `month` and `all`
    // would be equal and a mix-up of the two would go unnoticed.
    expect(figures.all.num).toBeGreaterThan(figures.month.num)
    expect(figures.month.num).toBeGreaterThan(0)
  })

  it("answers the merchant's figures of all stores as the sum of each store's", async () => {
    const all = (await get('seller/statistics', { uuid: '' }, MERCHANT)).body.data
    // Each store is asked for on its own and the answers are added up. An order counted twice, or
    // a store left out of the joint figure, would break the equality.
    const each = await Promise.all(merchantUuids.map(async (uuid) => (await get('seller/statistics', { uuid }, MERCHANT)).body.data))
    expect(each.reduce((n, f) => n + f.all.num, 0)).toBe(all.all.num)
    expect(each.reduce((n, f) => n + yuanToFen(f.all.amount)!, 0)).toBe(yuanToFen(all.all.amount))
  })

  it('an order paid in the app adds to its store', async () => {
    const before = (await get('shop/statistics', { uuid: '' })).body.data.all
    // Picks an order of the owned store that is not yet paid, so it is not in the turnover before
    // the change. `find` returns the store's own object, so the assignment below changes what the
    // app reads.
    const order = standIn.store.orders.find((o) => o.storeUuid === OWNED_STORE.uuid && o.paidStatus === 0 && o.status === 1)!
    Object.assign(order, { paidStatus: 2, paidAt: '2026-12-26 11:00:00' })
    const after = (await get('shop/statistics', { uuid: '' })).body.data.all
    // The count can rise by one only if the figures are worked out from the orders on each
    // request. A result kept from the first call would still show the old number.
    expect(after.num).toBe(before.num + 1)
  })
})

describe('bills', () => {
  it("lists the owner's bills newest first over more than a page, and opens one with its entries", async () => {
    const page1 = (await get('shop/bills', { page: 1, limit: 20, startTime: '', endTime: '' })).body.data
    expect(page1.items).toHaveLength(20)
    // Twenty items on the first page and two pages in all mean the seed yields between 21 and 40
    // bills.
    expect(page1.lastPage).toBe(2)
    // Newest first puts the bill of the running period at index 0 and the latest finished one at
    // index 1. The first still has `paidStatus` 1, while the second is settled with status 2 and
    // its full amount paid.
    const [open, closed] = page1.items
    expect(open.startAt > closed.startAt).toBe(true)

    const detail = (await get('bill/detail', { uuid: closed.uuid })).body.data
    expect(detail).toMatchObject({ uuid: closed.uuid, paidStatus: 2, paid: closed.amount })
    // The entries are summed below, so they must all fit on this one page. More than 20 in a bill
    // would make the commission total too small.
    const entries = (await get('bill/commissions', { page: 1, limit: 20, uuid: closed.uuid })).body.data.items
    // what the store is owed is what its buyers paid less the commissions
    const paidFen = ordersAt([OWNED_STORE.uuid])
      .filter((o) => isTurnover(o) && o.paidAt >= closed.startAt && o.paidAt <= closed.endAt)
      .reduce((s, o) => s + yuanToFen(o.payable)!, 0)
    // Orders fall into a bill by `paidAt`, both ends of the period included, and count with
    // `payable`. The store figures differ on both points: they go by `createdAt` and add up
    // `amount`.
    const commissionFen = entries.reduce((s: number, e: { amount: string }) => s + yuanToFen(e.amount)!, 0)
    expect(entries.length).toBeGreaterThan(0)
    // For example, buyers paying 100.00 yuan with commissions of 3.00 gives 10000 - 300 = 9700
    // fen, a bill of 97.00.
    expect(yuanToFen(detail.amount)).toBe(paidFen - commissionFen)
    expect(entries[0].remark).toContain(`${COMMISSION_RATE}%`)
    expect((await get('bill/detail', { uuid: open.uuid })).body.data.paidStatus).toBe(1)
  })

  it('keeps the bills whose period meets the range', async () => {
    const items = (await get('shop/bills', { page: 1, limit: 50, startTime: '2026-11-10', endTime: '2026-11-20' })).body.data.items
    // The bill starting on 1 November begins before the range but is still running on the 10th, so
    // it is kept. Filtering on the start day alone would return just the one from the 16th.
    expect(items.map((b: { startAt: string }) => b.startAt.slice(0, 10))).toEqual(['2026-11-16', '2026-11-01'])
  })

  it("lets the merchant open their stores' bills, but nobody another's", async () => {
    const mine = (await get('seller/bills', { page: 1, limit: 20, uuid: '' }, MERCHANT)).body.data.items
    // Owner and merchant open bills through the same path, so access has to depend on whose store
    // the bill belongs to, not on the role. Knowing another's bill uuid must not be enough, for
    // the entries as much as for the bill.
    expect((await get('bill/detail', { uuid: mine[0].uuid }, MERCHANT)).status).toBe(200)
    const owners = (await get('shop/bills', { page: 1, limit: 1 })).body.data.items[0]
    expect((await get('bill/detail', { uuid: owners.uuid }, MERCHANT)).status).toBe(403)
    expect((await get('bill/commissions', { page: 1, uuid: owners.uuid }, 'tk-consumer')).status).toBe(403)
  })
})

describe('store settings', () => {
  it('changes the name and cover of a store the person runs, which the consumer pages then show', async () => {
    const info = (await get('shop/info', { uuid: OWNED_STORE.uuid })).body.data
    // toEqual is exact, so a further member in this answer would fail the test.
    expect(info).toEqual({ uuid: OWNED_STORE.uuid, name: OWNED_STORE.name, cover: expect.any(String) })
    const res = await post('shop/setting', {
      uuid: OWNED_STORE.uuid,
      name: '陈记牛肉粉（新店）',
      cover: '/hosts/cdn/object/upload/cover.png',
    })
    expect(res.status).toBe(200)
    // Looks at the store record itself rather than asking `shop/info` again, since other pages
    // take the name and cover from that record.
    expect(standIn.store.stores.find((s) => s.uuid === OWNED_STORE.uuid)).toMatchObject({
      name: '陈记牛肉粉（新店）',
      cover: '/hosts/cdn/object/upload/cover.png',
    })
  })

  // Each row breaks one field and keeps the other valid, so the message can be traced to a single
  // rule. Three spaces have a length but are blank, and 21 characters is the shortest name tested
  // as too long. A cover must be more than non-empty text: a script address is refused with the
  // same message as no cover.
  it.each([
    ['an empty name', { name: '   ', cover: '/hosts/cdn/a.png' }, MERCHANT_MESSAGES.name],
    ['a name of 21 characters', { name: '一'.repeat(21), cover: '/hosts/cdn/a.png' }, MERCHANT_MESSAGES.nameLength],
    ['no cover', { name: '新名字', cover: '' }, MERCHANT_MESSAGES.cover],
    ['a script for a cover', { name: '新名字', cover: 'javascript:alert(1)' }, MERCHANT_MESSAGES.cover],
  ])('refuses %s', async (_case, record, message) => {
    const res = await post('shop/setting', { uuid: OWNED_STORE.uuid, ...record })
    expect(res.body.data.validators.message).toBe(message)
    // A refusal must leave the record as it was, so checks have to run before anything is written.
    expect(standIn.store.stores.find((s) => s.uuid === OWNED_STORE.uuid)!.name).toBe(OWNED_STORE.name)
  })

  it("refuses a store that is not the person's", async () => {
    // Name and cover are both acceptable here, so the 403 can come from ownership alone.
    const res = await post('shop/setting', { uuid: STORES.hexiTeaWuyi.uuid, name: '别人的店', cover: '/hosts/cdn/a.png' })
    expect(res.status).toBe(403)
  })

  it("gives the merchant's store chooser every store unpaged, and the store list in pages", async () => {
    const whole = (await get('seller/stores', {}, MERCHANT)).body.data
    // Compared without sorting: the chooser must list the stores in the order of MERCHANT_STORES.
    // Leaving out `page` is what asks for the whole list.
    expect(whole.items.map((s: { uuid: string }) => s.uuid)).toEqual(merchantUuids)
    expect(whole.items[0]).toEqual({
      uuid: expect.any(String),
      name: expect.any(String),
      cover: expect.any(String),
      mobile: expect.any(String),
      status: 1,
    })
    const paged = (await get('seller/stores', { page: 1, limit: 2 }, MERCHANT)).body.data
    // Two pages of two mean the merchant has three or four stores. Adding more to the seed would
    // change this number.
    expect(paged).toMatchObject({ lastPage: 2 })
    expect(paged.items).toHaveLength(2)
  })
})
