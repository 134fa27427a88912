/*
 * Mounts the after-sale list with its endpoint and redirect mocked, and checks the tabs, the
 * paging and the drawing of a row. Every list request waits in `asked`, where a test reads the
 * query it was sent with and answers it when it chooses. The paging tests depend on `lastPage` in
 * those answers, which decides whether reaching the bottom asks for more. `asked` and the mocks
 * are renewed before each test, and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { order: { servicesList: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toRefundDetails: vi.fn() } }))

import { http } from '@/api'
import type { AfterSaleRecord } from '@/api/types'
import { redirect } from '@/redirect'
import ListPage from './list.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asked: Pending[]
let mounted: MountedPage | undefined

async function open(query: Record<string, string> = { status: 'all' }) {
  mounted = await mountPage(ListPage, 'pages/afterSale/list', query)
  return mounted.wrapper
}

/**
 * `n` runs through the uuid, the store and the day, so a row can be told from its neighbours. The
 * day is `n % 28 + 1`, which stays within 1 to 28 and is valid in any month: 1 gives 02, 28 gives
 * 01.
 */
const service = (n: number, fields: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  uuid: `r-${n}`,
  status: 1,
  amount: '23.40',
  reason: '计划有变',
  createdAt: `2026-11-${String((n % 28) + 1).padStart(2, '0')} 09:30:00`,
  store: { name: `店铺${n}`, cover: `https://cdn.test/c${n}.png` },
  ...fields,
})
/**
 * Numbers run on from `from`, so `services(21, 5)` makes 21 to 25 and follows a first page of 1 to
 * 20 without repeating a row.
 */
const services = (from: number, n: number) => Array.from({ length: n }, (_, i) => service(from + i))

/**
 * The endpoint takes a single query object, so the first argument is the whole request.
 */
const queries = () => asked.map((a) => a.arg[0])
const stores = (w: VueWrapper) => w.findAll('.service-row__store').map((s) => s.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
async function tapTab(w: VueWrapper, name: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  // The tap starts a reload; after this its request is in `asked`, still unanswered.
  await flushPromises()
}

beforeEach(() => {
  asked = []
  vi.mocked(http.order.servicesList).mockReset().mockImplementation(deferred(asked))
  vi.mocked(redirect.toRefundDetails).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the tabs', () => {
  // The last two cases fall back to "全部": no status at all, and "revoke", which has no tab even
  // though a revoked state exists.
  it.each([
    ['all', '全部', 'all'],
    ['apply', '申请中', 'apply'],
    ['success', '已通过', 'success'],
    ['reject', '已拒绝', 'reject'],
    [undefined, '全部', 'all'],
    ['revoke', '全部', 'all'],
  ])('opened with status %j highlights "%s" and asks page 1 of %s, once', async (status, tab, filter) => {
    const w = await open(status === undefined ? {} : { status })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '申请中', '已通过', '已拒绝'])
    expect(activeTab(w)).toBe(tab)
    // Comparing the whole list proves the "once": setting the tab from the query must not start a
    // second load.
    expect(queries()).toEqual([{ page: 1, limit: 20, status: filter }])
  })

  it('"全部" then "已拒绝" lists only what the rejected filter answers, from page 1', async () => {
    const w = await open({ status: 'all' })
    // Three pages are promised and only two are read, so page 3 is still open when the tab
    // changes. The request that follows must start at 1 instead of carrying on at 3.
    await asked[0].resolve({ items: services(1, 20), lastPage: 3 })
    await mounted!.reachBottom()
    await asked[1].resolve({ items: services(21, 20), lastPage: 3 })
    expect(stores(w)).toHaveLength(40)
    await tapTab(w, '已拒绝')
    expect(activeTab(w)).toBe('已拒绝')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, status: 'reject' })
    // the old rows stay until page 1 of the new filter replaces them
    expect(stores(w)).toHaveLength(40)
    await asked.at(-1)!.resolve({ items: [service(90, { status: 3 })], lastPage: 1 })
    // The 40 old rows give way to a single one, so page 1 replaces the list where later pages
    // append to it.
    expect(stores(w)).toEqual(['店铺90'])
  })

  it('keeps its rows when shown again', async () => {
    const w = await open()
    await asked[0].resolve({ items: services(1, 2), lastPage: 1 })
    await mounted!.show()
    // Coming back to the list sends nothing, unlike the details page, which asks its record again
    // at every show.
    expect(asked).toHaveLength(1)
    expect(stores(w)).toEqual(['店铺1', '店铺2'])
  })
})

describe('paging', () => {
  it('reaching the bottom appends the next page, and stops at the last one', async () => {
    const w = await open()
    await asked[0].resolve({ items: services(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    expect(queries().at(-1)).toEqual({ page: 2, limit: 20, status: 'all' })
    // The last page holds 5 rows, so 20 + 5 = 25 are drawn. Page 2 of 2 has now been read, and the
    // next reach of the bottom must stay silent.
    await asked[1].resolve({ items: services(21, 5), lastPage: 2 })
    expect(stores(w)).toHaveLength(25)
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
  })

  // An empty page is a proper answer and gets the empty view; an answer without data is treated
  // like a failed request.
  it.each([
    ['an empty page', (p: Pending) => p.resolve({ items: [], lastPage: 0 }), '.qh-paged__empty', '精彩内容敬请期待'],
    ['an answer without data', (p: Pending) => p.resolve(undefined), '.load-failed', '加载失败，请检查网络后重试'],
    ['a failure', (p: Pending) => p.reject(), '.load-failed', '加载失败，请检查网络后重试'],
  ])('%s shows the empty or the failure view and offers no further page', async (_, answer, view, text) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find(`${view} .van-empty__description`).text()).toBe(text)
    await mounted!.reachBottom()
    // Scrolling doesn't repeat a failed request either, so the count stays at one.
    expect(asked).toHaveLength(1)
  })
})

describe('a row', () => {
  it('shows the store, the state word in its colour, the time, the amount and the reason', async () => {
    const w = await open()
    await asked[0].resolve({ items: [service(1, { status: 2, amount: '61.20', reason: '商家未营业' })], lastPage: 1 })
    const row = w.find('.service-row')
    expect(row.find('.service-row__cover').attributes('src')).toBe('https://cdn.test/c1.png?imageMogr2/thumbnail/360x360>')
    expect(row.find('.service-row__store').text()).toBe('店铺1')
    expect(row.find('.service-row__state').text()).toBe('已通过')
    // The list draws "已通过" in blue, while the details banner for the same state is green.
    expect(row.find('.service-row__state').attributes('style')).toBe('color: #119bff;')
    expect(row.find('.service-row__time').text()).toBe('申请时间：2026-11-02 09:30:00')
    // The amount stands here as sent, without the "￥" that the details put before it.
    expect(row.findAll('.service-row__fact').map((f) => [f.find('dt').text(), f.find('dd').text()])).toEqual([
      ['退款金额', '61.20'],
      ['退款原因', '商家未营业'],
    ])
  })

  it.each([
    [1, '申请中', 'color: #ff4747;'],
    [3, '已拒绝', 'color: #82889a;'],
    [4, '已撤销', 'color: #82889a;'],
  ])('state %s reads "%s" in %s', async (status, word, style) => {
    const w = await open()
    await asked[0].resolve({ items: [service(1, { status })], lastPage: 1 })
    expect([w.find('.service-row__state').text(), w.find('.service-row__state').attributes('style')]).toEqual([word, style])
  })

  it('a row with few members is drawn without the parts it lacks', async () => {
    const w = await open()
    // State 0 has no entry in the state table, so there is no word to draw, and the missing store
    // leaves out the picture.
    await asked[0].resolve({ items: [{ uuid: 'r-x', status: 0 }], lastPage: 1 })
    expect(w.find('.service-row').exists()).toBe(true)
    expect(w.find('.service-row__state').exists()).toBe(false)
    expect(w.find('.service-row img').exists()).toBe(false)
  })

  it('a tap opens its details on top of the list', async () => {
    const w = await open()
    await asked[0].resolve({ items: services(1, 3), lastPage: 1 })
    await w.findAll('.service-row')[1].trigger('click')
    // Index 1 is the second row, hence `r-2`. It is passed alone, with no "replace", so the list
    // stays underneath.
    expect(vi.mocked(redirect.toRefundDetails).mock.calls).toEqual([['r-2']])
  })
})
