/*
 * Mounts the rewards page with its request function and navigation mocked, and checks what it
 * draws and which queries it sends. Each request the page makes lands in `asked` and stays pending
 * until the test resolves or rejects it, so a test decides when and in what order answers arrive.
 * A test therefore opens the page, answers `asked[0]`, acts, and then looks at the next entry.
 * `mounted` keeps the page helper for scrolling and for the unmount after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'

// Vitest hoists `vi.mock` above the imports, so the page gets this object in place of the real
// module. It holds nothing but `commissions`; a page that starts using another call needs it added
// here.
vi.mock('@/api', () => ({ http: { withdraw: { commissions: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))

import { http } from '@/api'
import { resetState, setState } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import IndexPage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asked: Pending[]
let mounted: MountedPage | undefined

/**
 * Returns with the first request still unanswered, so what a test sees before `asked[0].resolve`
 * is the page without rows.
 */
async function open() {
  mounted = await mountPage(IndexPage, 'pages/withdraw/index', {})
  return mounted.wrapper
}

/**
 * The day is `n % 28 + 1`, which stays within 01 to 28 for any n from 0 up: reward 1 falls on
 * 12-02, reward 28 on 12-01. `fields` is spread last and so overrides the defaults.
 */
const reward = (n: number, fields: Record<string, unknown> = {}) => ({
  uuid: `r-${n}`,
  remark: `好友 林** 消费返佣 ${n}`,
  amount: '1.5',
  createdAt: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
  status: 1,
  ...fields,
})
const rewards = (from: number, n: number) => Array.from({ length: n }, (_, i) => reward(from + i))
const queries = () => asked.map((a) => a.arg[0])
const remarks = (w: VueWrapper) => w.findAll('.wi-row__remark').map((r) => r.text())

// The new array must exist before `deferred(asked)` is called, because the mock records into the
// array it is handed; the other way round, requests would go to the previous test's array.
beforeEach(() => {
  resetState()
  asked = []
  vi.mocked(http.withdraw.commissions).mockReset().mockImplementation(deferred(asked))
})
// Waits 20 ms of real time so that callbacks due by then still find the page mounted. Clearing
// `mounted` keeps a later test whose mount fails from unmounting this page again.
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 20))
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the header', () => {
  it('draws its own bar under the status bar, with the accumulated reward', async () => {
    // The shared state is filled before mounting, so the first render already has both values.
    setState('systemStyle.statusBarHeight', '24px')
    setState('itemUserinfo.rewardAmount', 56.3)
    const w = await open()
    expect(w.find('.wi-bar__title').text()).toBe('累计奖励')
    expect(w.find('.wi-gift').attributes('src')).toBe(asset.gift)
    expect(w.find('.wi-gift').attributes('style')).toContain('top: 24px')
    expect(w.find('.wi-sticky').attributes('style')).toContain(asset.rewardBg)
    expect(w.find('.wi-card').text()).toBe('累计奖励（元）￥56.3')
  })

  it('the back arrow goes back, or home when nothing is below', async () => {
    const w = await open()
    await w.find('.wi-bar__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})

describe('the rewards', () => {
  it('asks page 1 of 20 with an empty range, once, and lists each entry', async () => {
    const w = await open()
    expect(queries()).toEqual([{ page: 1, limit: 20, startTime: '', endTime: '' }])
    await asked[0].resolve({ items: [reward(1, { amount: '5', status: 1 }), reward(2, { amount: '0.86', status: 0 })], lastPage: 1 })
    const rows = w.findAll('.wi-row')
    expect(rows.map((r) => [r.find('.wi-row__amount').text(), r.find('.wi-row__time').text(), r.find('.wi-row__state').text()])).toEqual([
      ['￥5', '2026-12-02 10:00:00', '已入账'],
      ['￥0.86', '2026-12-03 10:00:00', '未入账'],
    ])
    expect(rows.map((r) => r.find('.wi-row__state').attributes('style'))).toEqual(['color: #07c160;', 'color: #f89604;'])
  })

  // `rewardWord` has words for 1 and 0 alone, so 7 yields null: the row stays and its state
  // element is left out.
  it('an entry of another state shows none', async () => {
    const w = await open()
    await asked[0].resolve({ items: [reward(1, { status: 7 })], lastPage: 1 })
    expect(w.find('.wi-row').exists()).toBe(true)
    expect(w.find('.wi-row__state').exists()).toBe(false)
  })

  // Page 2 equals `lastPage`, so the second scroll must send nothing: 20 + 6 rows, and still two
  // requests.
  it('reaching the bottom appends page 2, and nothing follows the last page', async () => {
    const w = await open()
    await asked[0].resolve({ items: rewards(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    expect(queries()[1]).toEqual({ page: 2, limit: 20, startTime: '', endTime: '' })
    await asked[1].resolve({ items: rewards(21, 6), lastPage: 2 })
    expect(remarks(w)).toHaveLength(26)
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
  })

  it.each([['an empty page', (p: Pending) => p.resolve({ items: [], lastPage: 1 })]])('%s shows the empty view', async (_, answer) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find('.qh-paged__empty').text()).toBe('精彩内容敬请期待')
    expect(w.find('.qh-paged__empty img').attributes('src')).toBe(asset.nodata)
  })

  // A resolved answer without `items` counts as a failure, so a malformed reply is not shown as an
  // empty list.
  it.each([
    ['an answer without members', (p: Pending) => p.resolve({})],
    ['a failure', (p: Pending) => p.reject()],
  ])('%s shows the failure view, not the empty view', async (_, answer) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('加载失败，请检查网络后重试')
  })
})

describe('the date range', () => {
  // Two pages are loaded first, so the single row left after the third answer proves that the 40
  // old rows are replaced and that paging restarts at 1.
  it('a chosen range reloads page 1 with its days; the clear control reloads with both empty', async () => {
    const w = await open()
    await asked[0].resolve({ items: rewards(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    await asked[1].resolve({ items: rewards(21, 20), lastPage: 2 })
    expect(remarks(w)).toHaveLength(40)
    // Emitting `confirm` on the calendar stands for picking the days by hand. Date months count
    // from 0, so 11 is December.
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 11, 1), new Date(2026, 11, 15)])
    await flushPromises()
    expect(queries()).toHaveLength(3)
    expect(queries()[2]).toEqual({ page: 1, limit: 20, startTime: '2026-12-01', endTime: '2026-12-15' })
    await asked[2].resolve({ items: [reward(90)], lastPage: 1 })
    expect(remarks(w)).toEqual(['好友 林** 消费返佣 90'])
    // the fields show the chosen days
    expect(w.findAll('.date-range input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2026-12-01', '2026-12-15'])

    await w.find('.date-range__clear').trigger('click')
    await flushPromises()
    expect(queries()[3]).toEqual({ page: 1, limit: 20, startTime: '', endTime: '' })
    expect(asked).toHaveLength(4)
  })

  it('an answer to the list before the range came is dropped', async () => {
    const w = await open()
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 10, 1), new Date(2026, 10, 2)])
    await flushPromises()
    await asked[1].resolve({ items: [reward(5)], lastPage: 1 })
    // The first request is answered last, after the range's own rows have arrived. Its 20 rows
    // must not replace or join them.
    await asked[0].resolve({ items: rewards(1, 20), lastPage: 2 })
    expect(remarks(w)).toEqual(['好友 林** 消费返佣 5'])
  })
})
