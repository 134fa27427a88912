// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { isRefunded } from './data/merchant'
import { storesOfRep } from './data/sales'
import { STORES } from './data/stores'
import { SALE_ORDER_MESSAGES, SALE_ORDER_PAGE_LIMIT } from './routes/saleOrders'
import { API, call } from './test-support'

let standIn: StandIn
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T12:00:00+08:00'))
  standIn = createStandIn({ mode: 'test' })
})
afterEach(() => {
  vi.useRealTimers()
})

const SALE = 'tk-sale'
const STAMP = { v: '1.0.2', area: '430102' }
const START = { mobile: '', isRefund: '', stores: [], date: '', page: 1, limit: 20 }

interface Row {
  uuid: string
  mobile: string
  createdAt: string
  refundStatus: number
  store: { uuid: string; name: string }
}

const list = (body: Record<string, unknown>, token = SALE) =>
  call(standIn.app, 'POST', API + 'sale/orders', { token, body: { ...STAMP, ...START, ...body } })
/**
 * Asks for 500 rows so the whole result comes on one page; tests that compare it with every
 * matching order need there to be no more than that. The status check makes a refused request fail
 * right here.
 */
const rows = async (body: Record<string, unknown>): Promise<Row[]> => {
  const res = await list({ limit: 500, ...body })
  expect(res.status).toBe(200)
  return res.body.data.items
}
const detail = (uuid: string, token: string) => call(standIn.app, 'GET', `${API}order/detail?uuid=${uuid}&v=1.0.2`, { token })

const rep = () => standIn.store.people.find((p) => p.role === 'sale')!
const repStores = () => new Set(storesOfRep(standIn.store, rep()).map((s) => s.uuid))
const mineAll = () => standIn.store.orders.filter((o) => repStores().has(o.storeUuid))
/** a store among the seeded ones that the representative does not look after */
const otherStore = () => standIn.store.stores.find((s) => !repStores().has(s.uuid))!

describe('who may list', () => {
  it.each([
    ['a consumer', 'tk-consumer'],
    ['a merchant', 'tk-merchant'],
  ])('%s is refused', async (_who, token) => {
    const res = await list({}, token)
    expect(res.status).toBe(403)
    expect(res.body.data.validators.message).toBe(SALE_ORDER_MESSAGES.notSale)
  })

  it('asks for a token', async () => {
    const res = await call(standIn.app, 'POST', API + 'sale/orders', { body: START })
    expect(res.body.code).toBe(40003)
  })
})

describe('the order list', () => {
  it('pages every order of the stores looked after, 20 at a time, newest first, without the buyer account', async () => {
    const all = mineAll()
    expect(all.length).toBeGreaterThan(SALE_ORDER_PAGE_LIMIT * 2)
    const first = (await list({})).body.data
    expect(first.items).toHaveLength(SALE_ORDER_PAGE_LIMIT)
    expect(first.lastPage).toBe(Math.ceil(all.length / SALE_ORDER_PAGE_LIMIT))
    expect(first.items[0]).not.toHaveProperty('userUuid')
    expect(first.items[0]).toHaveProperty('trade')

    const whole = await rows({})
    expect(whole.map((o) => o.uuid).sort()).toEqual(all.map((o) => o.uuid).sort())
    const times = whole.map((o) => o.createdAt)
    // Times are texts of fixed width from year to second, so sorting them as text sorts them by
    // time. Comparing times instead of uuids leaves the order among equal times open here.
    expect(times).toEqual([...times].sort().reverse())

    const pages = await Promise.all([1, 2, 3].map(async (page) => (await list({ page })).body.data.items as Row[]))
    // Three pages of 20 must join into the first 60 rows of the long list. `Promise.all` returns
    // them in page order whichever finishes first, and with 45 orders both sides would hold 45
    // rows. Equal times must come in the same order at both limits, or a row could repeat or drop
    // out between pages.
    expect(pages.flat().map((o) => o.uuid)).toEqual(whole.slice(0, 60).map((o) => o.uuid))
  })

  it('leaves out a store once another representative looks after it', async () => {
    const gone = STORES.hexiTeaYuelu.uuid
    standIn.store.salesReps.set(gone, 'someone-else')
    const shown = await rows({})
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.some((o) => o.store.uuid === gone)).toBe(false)
    const refused = await list({ stores: [gone] })
    expect(refused.status).toBe(403)
  })

  const refundedRow = (o: Row): boolean => o.refundStatus === 3 || o.refundStatus === 4
  it.each<[string, '' | boolean, (o: Row) => boolean]>([
    ['all orders', '', () => true],
    ['orders without a refund', false, (o) => !refundedRow(o)],
    ['orders refunded in full or in part', true, refundedRow],
  ])('isRefund: %s', async (_case, isRefund, keep) => {
    const shown = await rows({ isRefund })
    // An empty text and `false` differ: the first keeps all orders, the second those without a
    // refund, so a plain truth test on the filter would confuse them.
    const expected = mineAll().filter((o) => (isRefund === '' ? true : isRefunded(o) === isRefund))
    expect(shown.length).toBe(expected.length)
    expect(shown.every(keep)).toBe(true)
  })

  it('counts partly refunded orders as refunded', async () => {
    const shown = await rows({ isRefund: true })
    expect(shown.some((o) => o.refundStatus === 4)).toBe(true)
    expect(shown.some((o) => o.refundStatus === 3)).toBe(true)
  })

  it.each([
    ['the whole number', '13800000002'],
    ['its leading digits', '1390000100'],
  ])('finds the buyer by %s', async (_case, mobile) => {
    const shown = await rows({ mobile })
    // The ten digits 1390000100 can begin up to ten eleven-digit numbers, 13900001000 to
    // 13900001009, so this case expects every match and not a single buyer.
    const expected = mineAll().filter((o) => o.mobile.startsWith(mobile))
    expect(expected.length).toBeGreaterThan(0)
    expect(shown.map((o) => o.uuid).sort()).toEqual(expected.map((o) => o.uuid).sort())
  })

  it('finds nothing for a number no buyer has, and does not match the middle of a number', async () => {
    expect(await rows({ mobile: '13700000000' })).toEqual([])
    // These eight digits end 13800000001, a number that does have orders, so a search anywhere in
    // the number could find rows here.
    expect(await rows({ mobile: '00000001' })).toEqual([])
  })

  it('keeps to the stores named, in any order', async () => {
    const two = [STORES.hexiTeaMeixi.uuid, STORES.chenjiBeefNoodles.uuid]
    const shown = await rows({ stores: two })
    expect(shown.length).toBe(mineAll().filter((o) => two.includes(o.storeUuid)).length)
    expect(new Set(shown.map((o) => o.store.uuid))).toEqual(new Set(two))
  })

  it('keeps to the time range, both ends included to the second', async () => {
    const order = mineAll().find((o) => o.createdAt === '2026-12-25 10:02:18')!
    const around = (from: string, to: string) => rows({ date: `${from}/${to}` })
    // A range whose ends are the same second still holds that second. The exact list also requires
    // that no other order of these stores was made then; the next line starts one second later and
    // must lose the order.
    expect((await around('2026-12-25 10:02:18', '2026-12-25 10:02:18')).map((o) => o.uuid)).toEqual([order.uuid])
    expect((await around('2026-12-25 10:02:19', '2026-12-25 23:59:59')).map((o) => o.uuid)).not.toContain(order.uuid)

    const day = await around('2026-12-20 00:00:00', '2026-12-24 23:59:59')
    expect(day.length).toBeGreaterThan(0)
    expect(day.every((o) => o.createdAt >= '2026-12-20 00:00:00' && o.createdAt <= '2026-12-24 23:59:59')).toBe(true)
    expect(day.length).toBe(
      mineAll().filter((o) => o.createdAt.slice(0, 10) >= '2026-12-20' && o.createdAt.slice(0, 10) <= '2026-12-24').length,
    )
  })

  // Each row gives the text sent and the bounds it must act as: a bare day ends at 23:59:59 and a
  // bare minute at second 59. An empty bound is an open end, which the expected filter skips
  // because an empty text is falsy.
  it.each([
    ['bare days', '2026-12-25/2026-12-25', '2026-12-25 00:00:00', '2026-12-25 23:59:59'],
    ['minutes', '2026-12-25 10:02/2026-12-25 10:02', '2026-12-25 10:02:00', '2026-12-25 10:02:59'],
    ['an open start', '/2026-06-18 23:59:59', '', '2026-06-18 23:59:59'],
    ['an open end', '2026-12-24 00:00:00/', '2026-12-24 00:00:00', ''],
  ])('reads %s as the range they cover', async (_case, date, from, to) => {
    const shown = await rows({ date })
    const expected = mineAll().filter((o) => (!from || o.createdAt >= from) && (!to || o.createdAt <= to))
    expect(expected.length).toBeGreaterThan(0)
    expect(shown.length).toBe(expected.length)
  })

  it('combines the filters', async () => {
    const stores = [STORES.chenjiBeefNoodles.uuid]
    const shown = await rows({ stores, isRefund: false, mobile: '139', date: '2026-01-01 00:00:00/2026-12-31 23:59:59' })
    const expected = mineAll().filter(
      (o) => stores.includes(o.storeUuid) && !isRefunded(o) && o.mobile.startsWith('139') && o.createdAt.startsWith('2026-'),
    )
    expect(expected.length).toBeGreaterThan(0)
    expect(shown.map((o) => o.uuid)).toEqual(expected.sort((a, b) => b.createdAt.localeCompare(a.createdAt)).map((o) => o.uuid))
  })

  // Each body spoils one filter of an otherwise valid request, so the message must be the one for
  // that filter. The slash also divides the two ends of a range, which is why dates written with
  // slashes cannot be read as one.
  it.each([
    ['a phone with letters', { mobile: '138abc' }, SALE_ORDER_MESSAGES.mobile],
    ['a phone too long', { mobile: '138000000011' }, SALE_ORDER_MESSAGES.mobile],
    ['a number for the kind', { isRefund: 1 }, SALE_ORDER_MESSAGES.refund],
    ['a text for the kind', { isRefund: 'false' }, SALE_ORDER_MESSAGES.refund],
    ['a text for the stores', { stores: STORES.hexiTeaMeixi.uuid }, SALE_ORDER_MESSAGES.stores],
    ['a range of one end', { date: '2026-12-25 10:00:00' }, SALE_ORDER_MESSAGES.range],
    ['a range with a wrong hour', { date: '2026-12-25 25:00:00/2026-12-26 10:00:00' }, SALE_ORDER_MESSAGES.range],
    ['a range in another form', { date: '25/12/2026/26/12/2026' }, SALE_ORDER_MESSAGES.range],
    ['a range ending before it starts', { date: '2026-12-26 10:00:00/2026-12-25 10:00:00' }, SALE_ORDER_MESSAGES.rangeOrder],
  ])('refuses %s', async (_case, body, message) => {
    const res = await list(body)
    expect(res.status).toBe(422)
    expect(res.body.data.validators.message).toBe(message)
  })

  it('refuses a store the representative does not look after, even beside their own', async () => {
    const res = await list({ stores: [STORES.chenjiBeefNoodles.uuid, otherStore().uuid] })
    expect(res.status).toBe(403)
    expect(res.body.data.validators.message).toBe(SALE_ORDER_MESSAGES.notYours)
  })
})

describe('the order details', () => {
  const consumerOrder = () => standIn.store.orders.find((o) => o.mobile === '13800000001')!

  it("gives the representative an order of a store they look after, without the buyer's account", async () => {
    // Searched among all orders, not just the representative's, so the first order with status 4
    // has to lie in a store they look after for the 200 below.
    const order = standIn.store.orders.find((o) => o.refundStatus === 4)!
    const res = await detail(order.uuid, SALE)
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({ uuid: order.uuid, trade: order.trade, refundStatus: 4, store: { name: order.store.name } })
    expect(res.body.data).not.toHaveProperty('userUuid')
  })

  it('hides an order of a store another representative looks after', async () => {
    const order = consumerOrder()
    standIn.store.salesReps.set(order.storeUuid, 'someone-else')
    // The details answer 404, which does not tell that the order exists, while the list answers
    // 403 when such a store is named.
    expect((await detail(order.uuid, SALE)).status).toBe(404)
  })

  it('still gives a consumer only their own orders', async () => {
    const own = consumerOrder()
    expect((await detail(own.uuid, 'tk-consumer')).status).toBe(200)
    const walkIn = standIn.store.orders.find((o) => o.userUuid.startsWith('walk-in-'))!
    expect((await detail(walkIn.uuid, 'tk-consumer')).status).toBe(404)
    const vips = standIn.store.orders.find((o) => o.mobile === '13800000002')!
    expect((await detail(vips.uuid, 'tk-consumer')).status).toBe(404)
  })

  it('gives a merchant no order of theirs through it', async () => {
    const walkIn = standIn.store.orders.find((o) => o.userUuid.startsWith('walk-in-'))!
    expect((await detail(walkIn.uuid, 'tk-merchant')).status).toBe(404)
  })
})
