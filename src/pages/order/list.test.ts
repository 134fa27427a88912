/*
 * Mounts the order list page with its API, navigation and scrolling mocked, then checks what it
 * asks and draws. Each call to the mocked list endpoint is parked in `asked` in call order, so a
 * test chooses when, in what order and with what each question is answered. `open` mounts the
 * page, which makes `asked[0]` the question of the load; tab taps and `reachBottom` events add
 * later entries. The shared variables are refilled for each test, and the page is unmounted after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { order: { list: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toOrderDetails: vi.fn() } }))
vi.mock('@/platform/host/scroll', () => ({
  pageScrollTo: vi.fn(() => Promise.resolve()),
  topPageBody: () => undefined,
  registerBody: () => undefined,
}))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { pageScrollTo } from '@/platform/host/scroll'
import { fire, type PageInstance } from '@/platform/host/stack'
import OrderListPage from './list.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

/**
 * Both functions return a promise that settles after a flush, so a test that awaits them can look
 * at the updated DOM straight away.
 */
type Pending = { query: Record<string, unknown>; resolve: (a: unknown) => Promise<void>; reject: () => Promise<void> }

let asked: Pending[]
let mounted: MountedPage | undefined
let page: PageInstance

async function open(query: Record<string, string> = { status: 'all' }) {
  // the list asks on its load; a show adds nothing
  mounted = await mountPage(OrderListPage, 'pages/order/list', query)
  page = mounted.page
  return mounted.wrapper
}

/**
 * `n` drives the ids, the store name and the day. `(n % 9) + 1` keeps the day between 1 and 9, so
 * the literal `0` before it always gives two digits: 7 gives 08, 18 gives 01. `fields` is spread
 * last and wins over the defaults.
 */
const order = (n: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: `o-${n}`,
  store: { uuid: `s-${n}`, name: `店铺${n}`, cover: `https://cdn.test/c${n}.png` },
  createdAt: `2026-12-0${(n % 9) + 1} 12:00:00`,
  amount: '100.00',
  discount: '12.50',
  paid: '87.50',
  status: 1,
  paidStatus: 2,
  serviceStatus: 0,
  refundStatus: 0,
  ...fields,
})
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

const queries = () => asked.map((a) => a.query)
const rows = (w: VueWrapper) => w.findAll('.order-row')
const stores = (w: VueWrapper) => w.findAll('.order-row__store').map((s) => s.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
/**
 * A name that matches no tab makes `find` return undefined, and the trigger then throws, which
 * fails the test. The flush lets the page send its question before the caller reads `asked`.
 */
async function tapTab(w: VueWrapper, name: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  asked = []
  vi.mocked(http.order.list)
    .mockReset()
    .mockImplementation(
      (query) =>
        new Promise((resolve, reject) => {
          // The query is copied, so a page that reuses and changes its query object cannot alter
          // what was recorded.
          asked.push({
            query: { ...query },
            resolve: async (a) => {
              // The cast lets tests send malformed answers, such as undefined or an object without
              // items.
              resolve(a as never)
              await flushPromises()
            },
            reject: async () => {
              reject(new Error('网络错误'))
              await flushPromises()
            },
          })
        }),
    )
  vi.mocked(redirect.toOrderDetails).mockReset()
  // Clearing forgets the calls but keeps the implementation that returns a resolved promise.
  vi.mocked(pageScrollTo).mockClear()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the tabs', () => {
  it.each([
    ['all', '全部'],
    ['unpaid', '待支付'],
    ['paid', '已支付'],
    [undefined, '全部'],
    ['bogus', '全部'],
  ])('opened with status %j highlights "%s" and asks that filter, once', async (status, tab) => {
    // The undefined case opens the page with no status key at all, while 'bogus' sends an unknown
    // one; both must end at 'all'.
    const w = await open(status === undefined ? {} : { status })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付', '已支付'])
    expect(activeTab(w)).toBe(tab)
    expect(queries()).toEqual([{ page: 1, limit: 18, status: status === 'unpaid' || status === 'paid' ? status : 'all' }])
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('a tap on another tab highlights it, scrolls to the top and lists it from page 1', async () => {
    const w = await open({ status: 'all' })
    await asked[0].resolve({ items: orders(1, 18), lastPage: 3 })
    // Opening has already scrolled with the same arguments. Without this clear, the check after
    // the tap would pass on that earlier call.
    vi.mocked(pageScrollTo).mockClear()
    await tapTab(w, '已支付')
    expect(activeTab(w)).toBe('已支付')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 18, status: 'paid' })
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    // the old rows stay until page 1 of the new filter replaces them
    expect(rows(w)).toHaveLength(18)
    await asked.at(-1)!.resolve({ items: [order(90)], lastPage: 1 })
    expect(stores(w)).toEqual(['店铺90'])
  })

  it('a tap on the highlighted tab lists it again from page 1, even from page 2', async () => {
    const w = await open({ status: 'unpaid' })
    await asked[0].resolve({ items: orders(1, 18), lastPage: 2 })
    fire(page, 'reachBottom')
    await flushPromises()
    await asked[1].resolve({ items: orders(19, 3), lastPage: 2 })
    expect(rows(w)).toHaveLength(21)
    await tapTab(w, '待支付')
    expect(queries().map((q) => [q.page, q.status])).toEqual([
      [1, 'unpaid'],
      [2, 'unpaid'],
      [1, 'unpaid'],
    ])
    // The two new rows replace the 21 old ones; appending would leave 23.
    await asked[2].resolve({ items: orders(50, 2), lastPage: 1 })
    expect(stores(w)).toEqual(['店铺50', '店铺51'])
  })

  it.each([
    ['fails', (p: Pending) => p.reject()],
    ['answers without data', (p: Pending) => p.resolve(undefined)],
  ])('a tab whose first page %s goes back to the tab of the rows shown, which stay', async (_, failure) => {
    const w = await open({ status: 'all' })
    await asked[0].resolve({ items: orders(1, 18), lastPage: 3 })
    await tapTab(w, '已支付')
    expect(activeTab(w)).toBe('已支付')
    // Two questions are out by now, the load and the tap. The count is kept to show that the
    // return to the first tab does not send a third.
    const asks = asked.length
    await failure(asked.at(-1)!)
    expect(activeTab(w)).toBe('全部')
    expect(rows(w)).toHaveLength(18)
    expect(w.find('.load-failed').exists()).toBe(false)
    // going back is not a new question
    expect(asked).toHaveLength(asks)
    // The failed tab can be tapped again and asks afresh, so the failure has not left it counted
    // as the current one.
    await tapTab(w, '已支付')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 18, status: 'paid' })
  })

  it('drops the answer of a tab that was left before it answered', async () => {
    const w = await open({ status: 'all' })
    await tapTab(w, '待支付')
    await tapTab(w, '已支付')
    // Answers come in the reverse of the order asked. The newest is shown first, and the two stale
    // ones that follow must not overwrite it.
    await asked[2].resolve({ items: [order(3)], lastPage: 1 })
    await asked[1].resolve({ items: [order(2)], lastPage: 1 })
    await asked[0].resolve({ items: [order(1)], lastPage: 1 })
    expect(stores(w)).toEqual(['店铺3'])
  })
})

describe('paging', () => {
  it('the page’s bottom asks the next page with the same filter until the last page', async () => {
    const w = await open({ status: 'paid' })
    await asked[0].resolve({ items: orders(1, 18), lastPage: 2 })
    fire(page, 'reachBottom')
    await flushPromises()
    expect(queries()[1]).toEqual({ page: 2, limit: 18, status: 'paid' })
    await asked[1].resolve({ items: orders(19, 4), lastPage: 2 })
    expect(rows(w)).toHaveLength(22)
    // Page 2 equals `lastPage`, so this second bottom event must leave the count at two.
    fire(page, 'reachBottom')
    await flushPromises()
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['an empty page', { items: [], lastPage: 0 }, '精彩内容敬请期待'],
    ['an answer without data', undefined, '加载失败，请检查网络后重试'],
    ['an answer without items', { lastPage: 4 }, '加载失败，请检查网络后重试'],
  ])('%s shows the empty or the failure view', async (_, answer, text) => {
    const w = await open()
    await asked[0].resolve(answer)
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe(text)
    // An empty or failed first page also ends the list: reaching the bottom asks neither page 2
    // nor page 1 again.
    fire(page, 'reachBottom')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('a failed page ends the list and keeps the rows', async () => {
    const w = await open()
    await asked[0].resolve({ items: orders(1, 18), lastPage: 5 })
    fire(page, 'reachBottom')
    await flushPromises()
    await asked[1].reject()
    expect(rows(w)).toHaveLength(18)
    // `lastPage` is 5, yet after page 2 failed the bottom neither repeats it nor moves on to page
    // 3.
    fire(page, 'reachBottom')
    await flushPromises()
    expect(asked).toHaveLength(2)
  })
})

describe('a row', () => {
  // The single order has number 7, which is where 店铺7, c7.png and o-7 in the tests below come
  // from.
  async function oneRow(fields: Partial<OrderRecord>) {
    const w = await open()
    await asked[0].resolve({ items: [order(7, fields)], lastPage: 1 })
    return w.find('.order-row')
  }

  it('shows the store, the time and the three figures, the discount after a minus', async () => {
    // 68.00 minus 6.80 would be 61.20, so the expected 57.80 shows that the paid figure is taken
    // from the record and not calculated.
    const row = await oneRow({ amount: '68.00', discount: '6.80', paid: '57.80', createdAt: '2025-06-18 12:05:41' })
    expect(row.find('.order-row__store').text()).toBe('店铺7')
    expect(row.find('img').attributes('src')).toBe('https://cdn.test/c7.png?imageMogr2/thumbnail/360x360>')
    expect(row.find('.order-row__time').text()).toBe('下单时间：2025-06-18 12:05:41')
    expect(row.findAll('.order-row__figure').map((f) => [f.find('dt').text(), f.find('dd').text()])).toEqual([
      ['账单金额', '68.00'],
      ['优惠金额', '-6.80'],
      ['实付金额', '57.80'],
    ])
  })

  // The after-sale line appears here with `paidStatus` 2 and not with 0 or 1, even when the
  // service and refund codes are set. Code 9 has no word of its own and reads 未知. `paidStatus` 1
  // gives no payment word either.
  it.each([
    [{ paidStatus: 2, serviceStatus: 1, refundStatus: 2 }, '已支付', ['售后状态：审核中', '退款状态：退款中']],
    [{ paidStatus: 2, serviceStatus: 3, refundStatus: 6 }, '已支付', ['售后状态：已拒绝', '退款状态：已拒绝']],
    [{ paidStatus: 2, serviceStatus: 9, refundStatus: 9 }, '已支付', ['售后状态：未知', '退款状态：未知']],
    [{ paidStatus: 0, serviceStatus: 1, refundStatus: 1 }, '待支付', null],
    [{ paidStatus: 1, serviceStatus: 1, refundStatus: 1 }, null, null],
  ])('%j: payment word %j, after-sale line %j', async (fields, word, line) => {
    const row = await oneRow(fields)
    const state = row.find('.order-row__state')
    // Null stands for a missing element, which keeps it apart from an element that is drawn but
    // empty.
    expect(state.exists() ? state.text() : null).toBe(word)
    const service = row.find('.order-row__service')
    expect(service.exists() ? service.findAll('span').map((s) => s.text()) : null).toEqual(line)
  })

  it('a tap opens the order’s details', async () => {
    const row = await oneRow({})
    await row.trigger('click')
    expect(redirect.toOrderDetails).toHaveBeenCalledWith('o-7')
  })

  it('a row with missing members is still drawn', async () => {
    const w = await open()
    // Store, times, figures and statuses are all absent here. The row must survive that, leaving
    // out the image and the payment word while keeping the bare time label.
    await asked[0].resolve({ items: [{ uuid: 'bare' }], lastPage: 1 })
    const row = w.find('.order-row')
    expect(row.find('.order-row__time').text()).toBe('下单时间：')
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('.order-row__state').exists()).toBe(false)
  })
})
