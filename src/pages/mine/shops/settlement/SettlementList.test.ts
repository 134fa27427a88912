/*
 * Puts the owner's and the merchant's settlement pages through the same paging, range and failure
 * checks, with their bill services mocked. Each request waits in `asked` until the test resolves
 * or rejects it, which fixes the order in which answers reach the page. The tests then compare the
 * queries sent with the role's starting query and read the bill cards from the rendered page.
 * Set-up replaces `asked` and the mock implementations before every test, and clean-up unmounts
 * whatever page is in `mounted`. The store chooser has its own block, as it stands on the
 * merchant's page only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'

vi.mock('@/api', () => ({ http: { shop: { bills: vi.fn() }, seller: { bills: vi.fn(), stores: vi.fn() } } }))
// A tap on a card then shows up as a call with the bill's uuid, and no navigation takes place.
vi.mock('@/redirect', () => ({ redirect: { toShopSettlementDetail: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import type { BillRecord } from '@/api/types'
import OwnerPage from './list.vue'
import MerchantPage from '../../merchant/settlementList.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const STORES = [
  { uuid: 's1', name: '禾喜茶饮（五一店）' },
  { uuid: 's2', name: '禾喜茶饮（梅溪湖店）' },
]

/**
 * Requests in the order they were made, for both services together; the tests address them by
 * index.
 */
let asked: Pending[]
let mounted: MountedPage | undefined

/**
 * The number goes into the uuid, which the card displays, so any two bills can be told apart on
 * the page. Both ends of the period are the same for all of them.
 */
const bill = (n: number, fields: Partial<BillRecord> = {}): BillRecord => ({
  uuid: `bill-${n}`,
  name: `陈记牛肉粉 第${n}期结算单`,
  amount: '1288.5',
  paid: '0',
  startAt: '2026-12-16 00:00:00',
  endAt: '2026-12-31 23:59:59',
  ...fields,
})
/**
 * `bills(21, 4)` gives `bill-21` to `bill-24`, a short last page.
 */
const bills = (from: number, n: number) => Array.from({ length: n }, (_, i) => bill(from + i))

/** a colour as the browser or happy-dom writes it back */
const isRed = (color: string) => /^(#ff4747|rgb\(255, 71, 71\))$/i.test(color)
const queries = () => asked.map((a) => a.arg[0])
const billIds = (w: VueWrapper) => w.findAll('.bill-card .is-uuid .bill-card__value').map((v) => v.text())

/**
 * Hands the range over as the calendar would on confirming, then flushes so that the new request
 * is already in `asked` on return.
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
 * The roles differ in page, service and starting query, the merchant's having an extra `uuid`. An
 * expectation that holds for one role alone belongs outside the shared block.
 */
const ROLES = [
  {
    who: "the owner's settlements",
    page: OwnerPage,
    path: 'pages/mine/shops/settlement/list',
    service: () => http.shop.bills,
    other: () => http.seller.bills,
    start: { page: 1, limit: 20, startTime: '', endTime: '' },
  },
  {
    who: "the merchant's settlements",
    page: MerchantPage,
    path: 'pages/mine/merchant/settlementList',
    service: () => http.seller.bills,
    other: () => http.shop.bills,
    start: { page: 1, limit: 20, uuid: '', startTime: '', endTime: '' },
  },
] as const

beforeEach(() => {
  asked = []
  // Resetting also forgets earlier calls, which the checks on call counts and on uncalled services
  // rely on. Both mocks write to the array assigned just above, so that assignment must come
  // first.
  for (const service of [http.shop.bills, http.seller.bills]) vi.mocked(service).mockReset().mockImplementation(deferred(asked))
  // Resolves without waiting and is not recorded in `asked`, so the chooser can be used with no
  // extra step.
  vi.mocked(http.seller.stores)
    .mockReset()
    .mockResolvedValue({ items: STORES, lastPage: 1 } as never)
  // Drops the calls of earlier tests, so a recorded redirect comes from the current one.
  vi.mocked(redirect.toShopSettlementDetail).mockReset()
})
afterEach(async () => {
  // Gives short pending timers time to run before the page they belong to is unmounted.
  await new Promise((r) => setTimeout(r, 20))
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe.each(ROLES)('$who', (role) => {
  async function open() {
    mounted = await mountPage(role.page, role.path, {})
    return mounted.wrapper
  }

  it('asks page 1 of 20 without a range, then page 2 at the bottom, appending its bills', async () => {
    const w = await open()
    expect(queries()).toEqual([role.start])
    expect(role.service()).toHaveBeenCalledTimes(1)
    expect(role.other()).not.toHaveBeenCalled()
    await asked[0].resolve({ items: bills(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    expect(queries()[1]).toEqual({ ...role.start, page: 2 })
    await asked[1].resolve({ items: bills(21, 4), lastPage: 2 })
    // 20 bills and then 4 make `bill-1` to `bill-24`, in order and without repeats.
    expect(billIds(w)).toEqual(bills(1, 24).map((b) => b.uuid))
    // the last page is in: no third request
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
  })

  it('a range sends its two days from page 1 and clearing it sends both bounds empty', async () => {
    const w = await open()
    await asked[0].resolve({ items: bills(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    await asked[1].resolve({ items: bills(21, 20), lastPage: 2 })
    // Month 10 is November, as `Date` counts months from 0; the query must carry 2026-11-10 and
    // 2026-11-20.
    await chooseRange(w, new Date(2026, 10, 10), new Date(2026, 10, 20))
    expect(queries()[2]).toEqual({ ...role.start, startTime: '2026-11-10', endTime: '2026-11-20' })
    await asked[2].resolve({ items: [bill(7)], lastPage: 1 })
    // Two loaded pages give way to the single bill of the narrowed list.
    expect(billIds(w)).toEqual(['bill-7'])
    expect(w.findAll('.date-range__field').map((f) => (f.element as HTMLInputElement).value)).toEqual(['2026-11-10', '2026-11-20'])
    await clearRange(w)
    // Page 1 again with both bounds empty: clearing restarts the list exactly as it was opened.
    expect(queries()[3]).toEqual(role.start)
    expect(w.find('.date-range__clear').exists()).toBe(false)
  })

  it('drops the answer to a page asked before the range changed', async () => {
    const w = await open()
    await asked[0].resolve({ items: bills(1, 20), lastPage: 3 })
    await mounted!.reachBottom()
    await chooseRange(w, new Date(2026, 11, 1), new Date(2026, 11, 15))
    // page 2 of the unfiltered list answers after the narrowed page 1 was asked
    await asked[1].resolve({ items: bills(21, 20), lastPage: 3 })
    // The late page 2 belongs to the old range. Appending it would give 40 cards, so 20 shows that
    // it was dropped.
    expect(billIds(w)).toHaveLength(20)
    await asked[2].resolve({ items: [bill(99)], lastPage: 1 })
    expect(billIds(w)).toEqual(['bill-99'])
  })

  it('after a failure keeps the bills it has and asks no further page until the filter changes', async () => {
    const w = await open()
    // With `lastPage: 3` there are pages left, so it is the failure that stops further requests
    // and not the end of the list.
    await asked[0].resolve({ items: bills(1, 20), lastPage: 3 })
    await mounted!.reachBottom()
    await asked[1].reject()
    expect(billIds(w)).toHaveLength(20)
    // Reaching the bottom does not retry the failed page; the new range below does, from page 1.
    await mounted!.reachBottom()
    expect(asked).toHaveLength(2)
    await chooseRange(w, new Date(2026, 11, 1), new Date(2026, 11, 15))
    expect(queries()[2]).toMatchObject({ page: 1 })
  })

  it.each([['no bills', { items: [], lastPage: 0 }]])('shows the empty picture with "精彩内容敬请期待" for %s', async (_case, answer) => {
    const w = await open()
    await asked[0].resolve(answer)
    expect(w.findAll('.bill-card')).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    // Checks just the file name, leaving the path in front of it free.
    expect(w.find('.van-empty__image img').attributes('src')).toContain('nodata.png')
  })

  it('shows the failure view, not the empty picture, for an answer without items', async () => {
    const w = await open()
    await asked[0].resolve({})
    expect(w.findAll('.bill-card')).toHaveLength(0)
    // Without `items` the page cannot claim that there are no bills, so the empty picture must
    // stay away.
    expect(w.find('.qh-paged__empty').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
  })

  it('shows a bill as six lines, name and amount in red, amounts bare, and opens it on a tap', async () => {
    const w = await open()
    // The amount is a number here and the amount paid is text; both must come out as `36.5`.
    await asked[0].resolve({ items: [bill(1, { amount: 36.5, paid: '36.5' }), bill(2)], lastPage: 1 })
    const card = w.findAll('.bill-card')[0]
    const lines = card.findAll('.bill-card__line').map((l) => [l.find('.bill-card__label').text(), l.find('.bill-card__value').text()])
    expect(lines).toEqual([
      ['结算单号', 'bill-1'],
      ['结算单名称', '陈记牛肉粉 第1期结算单'],
      ['结算金额', '36.5'],
      ['实付金额', '36.5'],
      ['账单开始时间', '2026-12-16 00:00:00'],
      ['账单结束时间', '2026-12-31 23:59:59'],
    ])
    expect(card.text()).not.toContain('￥')
    expect(card.text()).not.toContain('支付状态')
    expect(card.find('.is-uuid .bill-card__icon').exists()).toBe(true)
    const red = card.findAll('.bill-card__value').filter((v) => isRed((v.element as HTMLElement).style.color))
    // Two of the six values are red, in card order: the name and the amount. The amount paid reads
    // `36.5` too, so a red one would add a third entry.
    expect(red.map((v) => v.text())).toEqual(['陈记牛肉粉 第1期结算单', '36.5'])
    // Taps the second card, so `bill-2` shows that the uuid comes from the card tapped and not
    // from the first in the list.
    await w.findAll('.bill-card')[1].trigger('click')
    expect(redirect.toShopSettlementDetail).toHaveBeenCalledWith('bill-2')
  })

  it('starts again from page 1 when pulled down', async () => {
    const w = await open()
    await asked[0].resolve({ items: bills(1, 20), lastPage: 2 })
    await mounted!.reachBottom()
    await asked[1].resolve({ items: bills(21, 20), lastPage: 2 })
    // Emits the event of the pull component directly instead of imitating the touch movement.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Both pages were loaded, so going back to the starting query shows that the page counter was
    // reset.
    expect(queries()[2]).toEqual(role.start)
  })
})

describe("the merchant's store chooser", () => {
  it('narrows to the chosen store from page 1, keeping the range, and "全部" widens again', async () => {
    mounted = await mountPage(MerchantPage, 'pages/mine/merchant/settlementList', {})
    const w = mounted.wrapper
    await asked[0].resolve({ items: bills(1, 20), lastPage: 2 })
    await chooseRange(w, new Date(2026, 11, 1), new Date(2026, 11, 15))
    // Opens the chooser anew for each choice, then clicks the row whose text matches exactly; an
    // unknown name throws.
    const pick = async (name: string) => {
      await w.find('.shop-select__bar').trigger('click')
      await w
        .findAll('.shop-select__row')
        .find((r) => r.text() === name)!
        .trigger('click')
      await flushPromises()
    }
    await pick(STORES[1].name)
    // `STORES[1]` has the uuid `s2`. The range chosen before is still in the query, and so it is
    // after widening to all stores, which sends an empty `uuid`.
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, uuid: 's2', startTime: '2026-12-01', endTime: '2026-12-15' })
    await pick('全部')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, uuid: '', startTime: '2026-12-01', endTime: '2026-12-15' })
  })

  it("is not on the owner's page", async () => {
    mounted = await mountPage(OwnerPage, 'pages/mine/shops/settlement/list', {})
    expect(mounted.wrapper.find('.shop-select').exists()).toBe(false)
    // Not only is the chooser absent: the owner's page does not load the list of stores either.
    expect(http.seller.stores).not.toHaveBeenCalled()
  })
})
