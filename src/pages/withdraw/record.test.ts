/*
 * Mounts the withdrawal records page against a mocked list request and checks how tabs, date range
 * and paging shape the queries, and how rows are drawn. Requests queue in `asked` in the order
 * they were sent, and each test settles them by index. Tab and range are filters of one list:
 * changing either asks for page 1 again while the other is kept. When such a reload fails, the
 * page goes back to the filters of the rows it still shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'

vi.mock('@/api', () => ({ http: { withdraw: { getList: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toWithdrawDetails: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import RecordPage from './record.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let asked: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(RecordPage, 'pages/withdraw/record', {})
  return mounted.wrapper
}

/**
 * `payouts` matters only with status 2, where `recordWord` picks the word by it; with the default
 * status 1 it has no effect.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  uuid: `w-${n}`,
  amount: '50',
  status: 1,
  payouts: 0,
  createdAt: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:15:32`,
  ...fields,
})
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i))
const queries = () => asked.map((a) => a.arg[0])
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
/**
 * Matches the whole label, and a label that is not there makes the test throw. The flush lets the
 * reload the tap starts reach `asked` before the caller looks at it.
 */
async function tapTab(w: VueWrapper, text: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  asked = []
  vi.mocked(http.withdraw.getList).mockReset().mockImplementation(deferred(asked))
  // Reset because the tap test compares the full list of calls, where one left from an earlier
  // test would show up.
  vi.mocked(redirect.toWithdrawDetails).mockReset()
})
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 20))
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the tabs', () => {
  it('opens on "申请中" and asks status 1, page 1 of 20, with no range', async () => {
    const w = await open()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['申请中', '已同意', '已拒绝'])
    expect(activeTab(w)).toBe('申请中')
    expect(queries()).toEqual([{ page: 1, limit: 20, status: 1, startTime: '', endTime: '' }])
  })

  // Two pages are loaded before the tap, so the reload is the third request. One row after its
  // answer shows that the 40 earlier ones were replaced.
  it.each([
    ['已同意', 2],
    ['已拒绝', 3],
    // the selected tab reloads as well
    ['申请中', 1],
  ])('"%s" reloads page 1 of status %i', async (text, status) => {
    const w = await open()
    await asked[0].resolve({ items: records(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    await asked[1].resolve({ items: records(21, 20), lastPage: 2 })
    await tapTab(w, text)
    expect(activeTab(w)).toBe(text)
    expect(queries()).toHaveLength(3)
    expect(queries()[2]).toEqual({ page: 1, limit: 20, status, startTime: '', endTime: '' })
    await asked[2].resolve({ items: [record(99)], lastPage: 1 })
    expect(w.findAll('.wr-row')).toHaveLength(1)
  })

  // Request 0 brings three rows, request 1 two rows for the November range, and request 2, for the
  // refused tab, fails. The two rows stay, so the active tab must return to status 1 and the
  // fields must keep the range those rows belong to. Going back sends no fourth request.
  it('a tab whose first page fails gives way to the tab and range of the rows that stay', async () => {
    const w = await open()
    await asked[0].resolve({ items: records(1, 3), lastPage: 1 })
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 10, 2), new Date(2026, 10, 28)])
    await flushPromises()
    await asked[1].resolve({ items: records(1, 2), lastPage: 1 })
    await tapTab(w, '已拒绝')
    await asked[2].reject()
    expect(activeTab(w)).toBe('申请中')
    expect(w.findAll('.wr-row')).toHaveLength(2)
    expect(w.findAll('.date-range__field').map((f) => (f.element as HTMLInputElement).value)).toEqual(['2026-11-02', '2026-11-28'])
    expect(queries()).toHaveLength(3)
  })

  // No request is answered here, so the filters must carry over from the latest choice and not
  // from the last loaded list. `at(-1)` reads the newest query, whatever came before it.
  it('a tab keeps the chosen range, and the range keeps the tab', async () => {
    const w = await open()
    await tapTab(w, '已拒绝')
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 10, 2), new Date(2026, 10, 28)])
    await flushPromises()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, status: 3, startTime: '2026-11-02', endTime: '2026-11-28' })
    await tapTab(w, '已同意')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, status: 2, startTime: '2026-11-02', endTime: '2026-11-28' })
    await w.find('.date-range__clear').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, status: 2, startTime: '', endTime: '' })
  })
})

describe('a row', () => {
  it('shows the title, the amount after "-", the time and the state in its colour', async () => {
    const w = await open()
    // Status 2 takes its word from `payouts`, and 3 there means the payout failed, in grey. The
    // amount is a number here, where the default record has a string.
    await asked[0].resolve({ items: [record(1, { amount: 50, status: 2, payouts: 3 })], lastPage: 1 })
    const row = w.find('.wr-row')
    expect(row.find('.wr-row__title').text()).toBe('提现-微信账户')
    expect(row.find('.wr-row__amount').text()).toBe('-50')
    expect(row.find('.wr-row__time').text()).toBe('2026-12-02 10:15:32')
    expect(row.find('.wr-row__state').text()).toBe('付款失败')
    expect(row.find('.wr-row__state').attributes('style')).toBe('color: #82889a;')
  })

  // In this list 4 is the completed state and 5 belongs to the details page. The `&&` gives false
  // for a row without a state element and its text otherwise, so one array covers both rows.
  it('a completed code the list does not name shows no state', async () => {
    const w = await open()
    await asked[0].resolve({ items: [record(1, { status: 5 }), record(2, { status: 4 })], lastPage: 1 })
    expect(w.findAll('.wr-row').map((r) => r.find('.wr-row__state').exists() && r.find('.wr-row__state').text())).toEqual([false, '已完成'])
  })

  it('a tap opens its details', async () => {
    const w = await open()
    await asked[0].resolve({ items: records(1, 3), lastPage: 1 })
    await w.findAll('.wr-row')[2].trigger('click')
    // Index 2 is the third row, `w-3`. Comparing all calls also proves that the tap navigates once
    // and passes only the uuid.
    expect(vi.mocked(redirect.toWithdrawDetails).mock.calls).toEqual([['w-3']])
  })

  it.each([
    ['an empty page', (p: Pending) => p.resolve({ items: [], lastPage: 1 }), '.qh-paged__empty', '精彩内容敬请期待'],
    ['a failure', (p: Pending) => p.reject(), '.load-failed', '加载失败，请检查网络后重试'],
  ])('%s shows the empty or the failure view and offers no further page', async (_, answer, view, text) => {
    const w = await open()
    await answer(asked[0])
    expect(w.find(`${view} .van-empty__description`).text()).toBe(text)
    // Neither an empty first page nor a failed one may lead to another request on scrolling, so
    // the count stays at one.
    await mounted!.reachBottom()
    expect(asked).toHaveLength(1)
  })
})
