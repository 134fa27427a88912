/*
 * Runs the owner's and the merchant's order pages through one shared set of expectations, with the
 * order services replaced by mocks whose answers each test releases by hand. Requests of both
 * services collect in `asked` in the order they were made, so a test mounts a page, settles an
 * entry, then reads the rendered rows and the next query. That control over timing is what lets
 * late, failed and malformed answers be tried against filter changes. `mounted` holds the page for
 * the clean-up after each test. The closing block checks single rows, partly through a page and
 * partly by calling `flowRow` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'

// Vitest lifts this call above the imports, so the pages below already receive these mock
// functions. For the same reason the factory cannot use constants declared further down, such as
// `STORES`.
vi.mock('@/api', () => ({ http: { shop: { orders: vi.fn() }, seller: { orders: vi.fn(), stores: vi.fn() } } }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import OwnerPage from './list.vue'
import MerchantPage from '../../merchant/ordersList.vue'
import { flowRow } from './flowRow'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const STORES = [
  { uuid: 's1', name: '禾喜茶饮（五一店）' },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）' },
]

/**
 * The index is the order of asking: `asked[0]` is the request made on opening. A page that asked
 * once more would shift the later indexes.
 */
let asked: Pending[]
/**
 * Kept outside the tests so that the page is unmounted even when an expectation fails halfway.
 */
let mounted: MountedPage | undefined

/**
 * The day is `n % 28 + 1`, which stays valid in December: `order(1)` falls on 2026-12-02,
 * `order(21)` on 2026-12-22 and `order(28)` on 2026-12-01. The times repeat after 28 numbers, so
 * `order(29)` has the time of `order(1)`.
 */
const order = (n: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: `QH${n}`,
  amount: '36',
  paid: '32.4',
  paidStatus: 2,
  createdAt: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 12:30:00`,
  store: { uuid: 'st-1', name: '陈记牛肉面', cover: 'https://cdn.test/cover.png', signType: 1 },
  ...fields,
})
/** how a row shows the time of `order(n)`, which tells the rows apart */
const flowRowTime = (n: number) => '下单时间：' + order(n).createdAt
/**
 * `orders(21, 20)` gives `order(21)` to `order(40)`, a full second page.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

const queries = () => asked.map((a) => a.arg[0])
/** the one request of a page and tab, found by its query: the list also asks on its own when near its end */
function askedFor(match: { page: number; isRefund: number }): Pending {
  const found = asked.filter((a) => {
    const q = a.arg[0] as { page: number; isRefund: number }
    return q.page === match.page && q.isRefund === match.isRefund
  })
  // Fails on a repeated request as well as on a missing one, so the caller also learns that the
  // page asked just once.
  expect(found).toHaveLength(1)
  return found[0]
}
const rowIds = (w: VueWrapper) => w.findAll('.flow-row__time').map((t) => t.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
/**
 * The label must match exactly; a missing tab throws at the click. Flushing afterwards lets the
 * request go out and the page render before the caller looks.
 */
async function tapTab(w: VueWrapper, text: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}
/**
 * Emits the calendar's own event instead of tapping days, so the test does not depend on which
 * months the calendar has drawn.
 */
async function chooseRange(w: VueWrapper, from: Date, to: Date) {
  w.findComponent(Calendar).vm.$emit('confirm', [from, to])
  await flushPromises()
}
async function clearRange(w: VueWrapper) {
  await w.find('.date-range__clear').trigger('click')
  await flushPromises()
}

/**
 * `start` is the whole query of the first request. Tests spread it and override what a filter
 * changes, so every other field is checked as unchanged. The merchant's query has a `uuid` on top,
 * empty for all stores.
 */
const ROLES = [
  {
    who: "the owner's order flow",
    page: OwnerPage,
    path: 'pages/mine/shops/orders/list',
    service: () => http.shop.orders,
    // The service of the other role, which this page must leave alone. Being a function, it is
    // read when a test runs.
    other: () => http.seller.orders,
    start: { page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '' },
  },
  {
    who: "the merchant's order list",
    page: MerchantPage,
    path: 'pages/mine/merchant/ordersList',
    service: () => http.seller.orders,
    other: () => http.shop.orders,
    start: { page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '', uuid: '' },
  },
] as const

beforeEach(() => {
  // Has to come before the mocks are set up: `deferred` is handed this very array, and a later
  // assignment would leave `queries()` reading a different one.
  asked = []
  for (const service of [http.shop.orders, http.seller.orders]) vi.mocked(service).mockReset().mockImplementation(deferred(asked))
  // Answers at once and stays out of `asked`, so loading the chooser's stores never shifts the
  // indexes of the order requests.
  vi.mocked(http.seller.stores)
    .mockReset()
    .mockResolvedValue({ items: STORES, lastPage: 1 } as never)
})
afterEach(async () => {
  // Lets short timers still pending fire while the page is mounted, before it is taken down.
  await new Promise((r) => setTimeout(r, 20))
  mounted?.wrapper.unmount()
  // Some row tests mount nothing; without this reset they would unmount the previous test's page a
  // second time.
  mounted = undefined
})

describe.each(ROLES)('$who', (role) => {
  // Stores the mounted page as well as returning its wrapper, because `reachBottom` belongs to the
  // former.
  async function open() {
    mounted = await mountPage(role.page, role.path, {})
    return mounted.wrapper
  }

  it('asks page 1 of 20 without refunds and without a range, then page 2 at the bottom', async () => {
    const w = await open()
    expect(queries()).toEqual([role.start])
    expect(role.other()).not.toHaveBeenCalled()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['未退款', '已退款'])
    expect(activeTab(w)).toBe('未退款')
    await asked[0].resolve({ items: orders(1, 20), lastPage: 3 })
    await mounted!.reachBottom()
    expect(queries()[1]).toEqual({ ...role.start, page: 2 })
    await asked[1].resolve({ items: orders(21, 20), lastPage: 3 })
    expect(w.findAll('.flow-row')).toHaveLength(40)
    // Index 20 is the first row of page 2, `order(21)`, dated 2026-12-22. Together with the 40
    // rows it shows that the page was appended and did not replace the first.
    expect(rowIds(w)[20]).toBe(flowRowTime(21))
  })

  it.each([
    ['已退款', 1],
    // the tab already active reloads as well
    ['未退款', 0],
  ])('"%s" starts again from page 1 with isRefund %i', async (text, isRefund) => {
    const w = await open()
    await asked[0].resolve({ items: orders(1, 20), lastPage: 2 })
    // Page 2 is loaded first so that the third request going to page 1 proves a restart.
    await mounted!.reachBottom()
    await asked[1].resolve({ items: orders(21, 20), lastPage: 2 })
    await tapTab(w, text)
    expect(activeTab(w)).toBe(text)
    expect(queries()[2]).toEqual({ ...role.start, isRefund })
    await asked[2].resolve({ items: [order(99)], lastPage: 1 })
    // One row in place of forty: the new first page replaces the list. `order(99)` is dated
    // 2026-12-16, as 99 % 28 + 1 = 16.
    expect(rowIds(w)).toEqual([flowRowTime(99)])
  })

  it('a range sends its two days from page 1, keeps the tab, and clearing it sends both bounds empty', async () => {
    const w = await open()
    await tapTab(w, '已退款')
    // Months count from 0 in `Date`, so 11 is December. No request is answered in this test; it
    // looks only at the latest query, hence `at(-1)`.
    await chooseRange(w, new Date(2026, 11, 2), new Date(2026, 11, 20))
    expect(queries().at(-1)).toEqual({ ...role.start, isRefund: 1, startTime: '2026-12-02', endTime: '2026-12-20' })
    const fields = w.findAll('.date-range__field').map((f) => (f.element as HTMLInputElement).value)
    expect(fields).toEqual(['2026-12-02', '2026-12-20'])
    await tapTab(w, '未退款')
    expect(queries().at(-1)).toEqual({ ...role.start, startTime: '2026-12-02', endTime: '2026-12-20' })
    await clearRange(w)
    expect(queries().at(-1)).toEqual({ ...role.start })
    expect(w.find('.date-range__clear').exists()).toBe(false)
  })

  it('drops the answer to a page asked before a filter change', async () => {
    const w = await open()
    await asked[0].resolve({ items: orders(1, 20), lastPage: 3 })
    await mounted!.reachBottom()
    const second = askedFor({ page: 2, isRefund: 0 })
    await tapTab(w, '已退款')
    const refunded = askedFor({ page: 1, isRefund: 1 })
    // page 2 of the orders without refund answers after the refunded page 1 was asked
    await second.resolve({ items: orders(21, 20), lastPage: 3 })
    // Still the 20 rows of the former tab: the late page 2 was not appended, and the old rows stay
    // until the refunded page arrives.
    expect(rowIds(w)).toHaveLength(20)
    await refunded.resolve({ items: [order(77, { refundStatus: 3 })], lastPage: 1 })
    expect(rowIds(w)).toEqual([flowRowTime(77)])
    await mounted!.reachBottom()
    // `lastPage: 1` ends the refunded list, so the bottom asks nothing. The three requests are
    // page 1, page 2 and the refunded page 1.
    expect(asked).toHaveLength(3)
  })

  it("after a failed first page of another tab keeps the old tab's rows under the old tab and asks no further page until a filter changes", async () => {
    const w = await open()
    await asked[0].resolve({ items: orders(1, 20), lastPage: 1 })
    await tapTab(w, '已退款')
    expect(queries()).toHaveLength(2)
    await asked[1].reject()
    // the orders without a refund stay, and so does their tab: they never stand under "已退款"
    expect(rowIds(w)).toHaveLength(20)
    // The tap had already moved the tab; the failure moves it back to match the rows on show.
    expect(w.find('.van-tab--active').text()).toBe('未退款')
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
    // Since the tab went back, this tap is a filter change again and serves as the retry.
    await tapTab(w, '已退款')
    expect(queries()[2]).toEqual({ ...role.start, isRefund: 1 })
  })

  it('after a failed first page of a range goes back to the range of the rows shown', async () => {
    const w = await open()
    await asked[0].resolve({ items: orders(1, 20), lastPage: 1 })
    await chooseRange(w, new Date(2026, 11, 2), new Date(2026, 11, 20))
    // An answer without any data counts as a failure, just like a rejection.
    await asked.at(-1)!.resolve(undefined)
    expect(rowIds(w)).toHaveLength(20)
    const fields = w.findAll('.date-range__field').map((f) => (f.element as HTMLInputElement).value)
    expect(fields).toEqual(['', ''])
    expect(w.find('.date-range__clear').exists()).toBe(false)
    // Going back to the old range restores the fields without asking again, so the count stays at
    // the opening request and the failed one.
    expect(asked).toHaveLength(2)
  })

  // An empty `items` array is a valid answer and gets the empty view; a missing `items` is treated
  // as a failure.
  it.each([
    ['an empty page', (p: Pending) => p.resolve({ items: [], lastPage: 0 }), '.qh-paged__empty', '精彩内容敬请期待'],
    ['an answer without items', (p: Pending) => p.resolve({}), '.load-failed', '加载失败，请检查网络后重试'],
    ['a failed first page', (p: Pending) => p.reject(), '.load-failed', '加载失败，请检查网络后重试'],
  ])('shows the empty or the failure view after %s', async (_case, answer, view, text) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find(`${view} .van-empty__description`).text()).toBe(text)
    // Neither view may set off another request when the bottom is reached.
    await mounted!.reachBottom()
    expect(asked).toHaveLength(1)
  })
})

describe('the store chooser', () => {
  it("is the merchant's alone", async () => {
    mounted = await mountPage(OwnerPage, 'pages/mine/shops/orders/list', {})
    expect(mounted.wrapper.find('.shop-select').exists()).toBe(false)
    expect(http.seller.stores).not.toHaveBeenCalled()
  })

  it('narrows the merchant list to the store chosen, from page 1, keeping tab and range', async () => {
    mounted = await mountPage(MerchantPage, 'pages/mine/merchant/ordersList', {})
    const w = mounted.wrapper
    await asked[0].resolve({ items: orders(1, 20), lastPage: 2 })
    await tapTab(w, '已退款')
    // The same day at both ends is a valid range and is sent twice, as start and as end.
    await chooseRange(w, new Date(2026, 11, 1), new Date(2026, 11, 1))
    await w.find('.shop-select__bar').trigger('click')
    await w
      .findAll('.shop-select__row')
      .find((r) => r.text() === STORES[1].name)!
      .trigger('click')
    await flushPromises()
    // Written out in full to show that the tab and the range survive the choice while only `uuid`
    // changes.
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, isRefund: 1, startTime: '2026-12-01', endTime: '2026-12-01', uuid: 's2' })
    await w.find('.shop-select__bar').trigger('click')
    await w
      .findAll('.shop-select__row')
      .find((r) => r.text() === '全部')!
      .trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, isRefund: 1, startTime: '2026-12-01', endTime: '2026-12-01', uuid: '' })
    expect(http.shop.orders).not.toHaveBeenCalled()
  })

  it('goes back to the store of the rows shown when the first page of another store fails', async () => {
    mounted = await mountPage(MerchantPage, 'pages/mine/merchant/ordersList', {})
    const w = mounted.wrapper
    await asked[0].resolve({ items: orders(1, 20), lastPage: 1 })
    await w.find('.shop-select__bar').trigger('click')
    await w
      .findAll('.shop-select__row')
      .find((r) => r.text() === STORES[1].name)!
      .trigger('click')
    await flushPromises()
    // The name changes as soon as the store is chosen, before its orders answer, so the failure
    // below has something to undo.
    expect(w.find('.shop-select__name').text()).toBe(STORES[1].name)
    await asked.at(-1)!.reject()
    expect(w.find('.shop-select__name').text()).toBe('全部')
    expect(rowIds(w)).toHaveLength(20)
  })
})

describe('a row', () => {
  // Spread into the rows below so that a test changes `signType` alone.
  const store = order(1).store!

  it('shows the cover at 360, the name, the time and the bill amount as sent', async () => {
    mounted = await mountPage(OwnerPage, 'pages/mine/shops/orders/list', {})
    await asked[0].resolve({ items: [order(1, { amount: '1234.5' })], lastPage: 1 })
    const row = mounted.wrapper.find('.flow-row')
    // The part after `?` carries `COVER_SIZE`, which `thumbnail` adds to the address sent.
    expect(row.find('.flow-row__cover img').attributes('src')).toBe('https://cdn.test/cover.png?imageMogr2/thumbnail/360x360>')
    expect(row.find('.flow-row__name').text()).toBe('陈记牛肉面')
    expect(row.find('.flow-row__time').text()).toBe('下单时间：2026-12-02 12:30:00')
    // Sign type 1 shows the bill alone, so there is one amount. `1234.5` gets neither a thousands
    // separator nor a second decimal.
    expect(row.findAll('.flow-row__amount').map((a) => a.text())).toEqual(['账单金额(元)￥1234.5'])
  })

  it.each([
    ['a prepaid store', 1, null],
    ['a postpaid store', 2, '￥32.4'],
    ['a postpaid store sent as text', '2', '￥32.4'],
    ['a store without a sign type', undefined, null],
  ])('%s (signType %s) shows the amount paid: %s', (_case, signType, paid) => {
    // The cast lets the text `'2'` past the declared number type. `flowRow` compares the code
    // after `stateCode`, so text and number give the same result.
    expect(flowRow(order(1, { store: { ...store, signType: signType as number | undefined } })).paid).toBe(paid)
  })

  it('shows "实付金额(元)" under the bill for a postpaid store', async () => {
    mounted = await mountPage(OwnerPage, 'pages/mine/shops/orders/list', {})
    await asked[0].resolve({ items: [order(1, { store: { ...store, signType: 2 } })], lastPage: 1 })
    const paid = mounted.wrapper.find('.flow-row__amount.is-paid')
    expect(paid.text()).toBe('实付金额(元)￥32.4')
  })

  // A code without a wording, or no code at all, gives `null` instead of a default state.
  it.each([
    [0, { text: '待支付', color: '#f89604' }],
    [2, { text: '已支付', color: '#119bff' }],
    [1, null],
    [undefined, null],
  ])('paidStatus %s shows %j', (paidStatus, state) => {
    expect(flowRow(order(1, { paidStatus })).state).toEqual(state)
  })

  it('an order without its store shows no cover and no name, and no paid amount', () => {
    // `flowRow` puts an empty object in place of the missing store, so reading its fields does not
    // throw. The bill amount comes from the order itself and remains.
    expect(flowRow(order(1, { store: null }))).toMatchObject({ name: '', cover: '', paid: null, amount: '￥36' })
  })
})
