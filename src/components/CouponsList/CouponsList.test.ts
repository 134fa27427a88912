/*
 * Mounts the coupon list over a mocked coupon service and checks its paging and claiming from
 * outside, by the requests it makes and the cards it draws. A test queues answers on getList,
 * mounts the list through a small host, then flushes promises so that request, answer and redraw
 * have settled before it reads anything. Answers are built from numbered coupons, and the names
 * read back from the cards tell which rows arrived and in what order. The mocks and the mounted
 * wrapper are shared by the whole file, so hooks reset the former before each test and unmount the
 * latter after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// vi.mock is hoisted above the imports, so the component below already receives these stubs. A
// further service call in the component would need its stub added here.
vi.mock('@/api', () => ({ http: { coupon: { getList: vi.fn(), receive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toIndex: vi.fn(), toStoreDetail: vi.fn() } }))

import { http } from '@/api'
import CouponsList from './index.vue'
import CouponsCenterItem from '@/components/CouponsCenterItem/index.vue'

const getList = vi.mocked(http.coupon.getList)
const receive = vi.mocked(http.coupon.receive)

/**
 * The overrides are spread last and so win over the defaults. The number runs through uuid, amount
 * and name: coupon(5) is "c-5", worth "5", called "券5".
 */
const coupon = (n: number, over: Record<string, unknown> = {}) => ({
  uuid: `c-${n}`,
  type: 1,
  amount: String(n),
  is_seller: 0,
  name: `券${n}`,
  isReceived: false,
  ...over,
})
/**
 * Rows run from `from` to `from + count - 1`: page(19, 3, 2) holds 券19 to 券21 and names page 2 as
 * the last.
 */
const page = (from: number, count: number, lastPage: number) => ({
  items: Array.from({ length: count }, (_, i) => coupon(from + i)),
  lastPage,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})
beforeEach(() => {
  // mockReset also drops answers queued with the Once variants, so one left unused cannot reach
  // the next test.
  getList.mockReset()
  receive.mockReset()
})

const names = (w: VueWrapper) => w.findAll('.qc__name').map((n) => n.text())

/** A host that hands the list a record it may replace or edit in place. */
function mountHost(first: Record<string, unknown>, pageType?: string) {
  // A shallowRef notices only a replaced record. Assigning options.value redraws the host, while
  // editing a member in place redraws nothing, and the tests need both cases.
  const options = shallowRef(first)
  const Host = defineComponent({
    setup: () => () => h(CouponsList, pageType === undefined ? { options: options.value } : { options: options.value, pageType }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { w: wrapper, options }
}

describe('paging', () => {
  it('asks 18 a page with every option, and appends the next page as the list nears its end', async () => {
    getList.mockResolvedValueOnce(page(1, 18, 2)).mockResolvedValueOnce(page(19, 3, 2))
    const { w } = mountHost({ categoryUuid: 'cat-1', area: '', storeUuid: '' })
    await flushPromises()
    // the test DOM has no height, so the list is always near its end and asks on by itself
    expect(getList.mock.calls).toEqual([
      [{ page: 1, limit: 18, categoryUuid: 'cat-1', area: '', storeUuid: '' }],
      [{ page: 2, limit: 18, categoryUuid: 'cat-1', area: '', storeUuid: '' }],
    ])
    expect(names(w)).toEqual(Array.from({ length: 21 }, (_, i) => `券${i + 1}`))
  })

  // The three answers carry different numbers, so rows left over from an earlier record would show
  // up among the names.
  it('starts again from page 1 when handed a new options record, even an equal one', async () => {
    getList
      .mockResolvedValueOnce(page(1, 2, 1))
      .mockResolvedValueOnce(page(5, 1, 1))
      .mockResolvedValueOnce(page(8, 2, 1))
    const { w, options } = mountHost({ categoryUuid: '', storeUuid: '' })
    await flushPromises()
    options.value = { categoryUuid: 'cat-2', storeUuid: '' }
    await flushPromises()
    expect(getList).toHaveBeenLastCalledWith({ page: 1, limit: 18, categoryUuid: 'cat-2', storeUuid: '' })
    expect(names(w)).toEqual(['券5'])
    options.value = { categoryUuid: 'cat-2', storeUuid: '' }
    await flushPromises()
    // The third record equals the second member by member and still causes a request: what counts
    // is the record's identity, not its content.
    expect(getList).toHaveBeenCalledTimes(3)
    expect(names(w)).toEqual(['券8', '券9'])
  })

  it('reads the options as they stand at each request', async () => {
    // Holding back the first answer leaves time to edit the record while page 1 is under way. Page
    // 2 must then carry 'b'; a copy of the options taken at mount would send 'a' again.
    let answerFirst!: (v: unknown) => void
    getList.mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never).mockResolvedValueOnce(page(19, 1, 2))
    const record = { categoryUuid: 'a', storeUuid: '' }
    mountHost(record)
    await flushPromises()
    record.categoryUuid = 'b'
    answerFirst(page(1, 18, 2))
    await flushPromises()
    expect(getList.mock.calls.map(([q]) => [q.page, q.categoryUuid])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ])
  })

  it.each([
    { case: 'an answer without items', answer: { lastPage: 1 } },
    { case: 'an answer without data', answer: undefined },
  ])('shows the failure view, not the empty view, for $case', async ({ answer }) => {
    getList.mockResolvedValue(answer as never)
    const { w } = mountHost({ categoryUuid: '', storeUuid: '' })
    await flushPromises()
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('加载失败，请检查网络后重试')
    expect(w.findAll('.qcc')).toHaveLength(0)
  })

  it('a failed page keeps the rows and offers no more', async () => {
    // With 18 rows and three pages promised, the list asks for page 2 by itself, and that request
    // is the one refused.
    getList.mockResolvedValueOnce(page(1, 18, 3)).mockRejectedValueOnce({ statusCode: 500 })
    const { w } = mountHost({ categoryUuid: '', storeUuid: '' })
    await flushPromises()
    const list = w.findComponent({ name: 'PagedList' }).props('list') as { loadMore(): Promise<void>; finished: boolean }
    // Asking once more after the failure must neither lose the 18 rows nor reopen the list,
    // although page 3 was never reached.
    await list.loadMore()
    await flushPromises()
    expect(names(w)).toHaveLength(18)
    expect(list.finished).toBe(true)
  })
})

describe('cards', () => {
  it('draws no card for another pageType', async () => {
    getList.mockResolvedValue(page(1, 3, 1))
    const { w } = mountHost({ categoryUuid: '', storeUuid: '' }, 'other')
    await flushPromises()
    expect(w.findAll('.qcc')).toHaveLength(0)
    // Three rows did arrive, so the list is not empty even though it draws no card.
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
  })

  it('a claim marks the list’s own row, so a redraw keeps it held', async () => {
    getList.mockResolvedValue(page(1, 2, 1))
    receive.mockResolvedValue({ status: true, messages: [] })
    const { w } = mountHost({ categoryUuid: '', storeUuid: '' })
    await flushPromises()
    // Index 1 is the second card, 券2. The first is left alone to show that a claim touches only
    // its own row.
    await w.findAll('.qc__button')[1]!.trigger('click')
    await flushPromises()
    // The rows are read from the list and not from the card: a claim remembered by the card alone
    // would be gone once the card is drawn anew.
    const list = w.findComponent({ name: 'PagedList' }).props('list') as { rows: Array<{ isReceived: boolean }> }
    expect(list.rows.map((r) => r.isReceived)).toEqual([false, true])
    expect(w.findAllComponents(CouponsCenterItem).map((c) => c.find('.qc__button').text())).toEqual(['立即领取', '立即使用'])
  })
})
