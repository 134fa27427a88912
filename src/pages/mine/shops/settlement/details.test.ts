/*
 * Exercises the bill details page against two mocked service calls that stay pending until a case
 * answers them. Opening the page asks for the bill, and answering that call sets off the request
 * for its commission entries, so a case has to settle `billAsked[0]` before it can use
 * `entriesAsked[0]`. The first group covers the bill card and the answers that leave the page
 * blank. The second covers the entry list: paging, pull-down, the empty view and the retry after a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'

// Vitest hoists this above the imports, so the page below receives these two mocks. `http` has no
// other members here; a further call made by the page needs its own mock.
vi.mock('@/api', () => ({ http: { shop: { billDetail: vi.fn() }, store: { billCommissions: vi.fn() } } }))

import { http } from '@/api'
import type { BillRecord, CommissionRecord } from '@/api/types'
import DetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const PATH = 'pages/mine/shops/settlement/details'
const BILL_UUID = 'b7c9d1e3-5f60-4a1b-9c2d-000100000002'

/**
 * Calls are kept in the order they were made. `arg` is a call's whole argument list, which is why
 * cases read `arg[0]` for the first argument.
 */
let billAsked: Pending[]
let entriesAsked: Pending[]
let mounted: MountedPage | undefined

const bill = (fields: Partial<BillRecord> = {}): BillRecord => ({
  uuid: BILL_UUID,
  name: '陈记牛肉粉 2026-12上半月结算单',
  amount: '1288.5',
  paid: '1288.5',
  startAt: '2026-12-01 00:00:00',
  endAt: '2026-12-15 23:59:59',
  paidStatus: 2,
  ...fields,
})
/**
 * The number makes each uuid distinct: 1 gives CM20261201 and 21 gives CM202612021. `fields` is
 * spread last, so an explicit null replaces the default.
 */
const entry = (n: number, fields: Partial<CommissionRecord> = {}): CommissionRecord => ({
  uuid: `CM2026120${n}`,
  amount: '1.08',
  remark: '平台服务费 3%',
  createdAt: '2026-12-03 12:31:00',
  order: { uuid: `order-${n}`, createdAt: '2026-12-03 12:30:00' },
  ...fields,
})
/**
 * `entries(21, 3)` builds entries 21, 22 and 23.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

const colour = (el: Element) => (el as HTMLElement).style.color.toLowerCase()
/**
 * A DOM may report an inline colour as hex or as rgb, so both spellings are accepted: 0xFF is 255
 * and 0x47 is 71.
 */
const RED = ['#ff4747', 'rgb(255, 71, 71)']
const GREEN = ['#07c160', 'rgb(7, 193, 96)']
const line = (w: VueWrapper, label: string) => w.find(`.bill-card__line[data-label="${label}"] .bill-card__value`)
const entryUuids = (w: VueWrapper) => w.findAll('.commission__uuid').map((e) => e.text())

async function open(query: Record<string, string> = { uuid: BILL_UUID }) {
  mounted = await mountPage(DetailsPage, PATH, query)
  return mounted.wrapper
}

// The arrays are renewed before `deferred` receives them; in the reverse order the mocks would
// record into the previous case's arrays.
beforeEach(() => {
  billAsked = []
  entriesAsked = []
  vi.mocked(http.shop.billDetail).mockReset().mockImplementation(deferred(billAsked))
  vi.mocked(http.store.billCommissions).mockReset().mockImplementation(deferred(entriesAsked))
})
afterEach(async () => {
  // Timers due within these 20 ms run while the page is still mounted.
  await new Promise((r) => setTimeout(r, 20))
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the bill details', () => {
  it("asks the bill by the query's uuid and its entries only once the bill is in", async () => {
    const w = await open()
    expect(billAsked.map((a) => a.arg)).toEqual([[BILL_UUID]])
    expect(http.store.billCommissions).not.toHaveBeenCalled()
    expect(w.find('.bill-card').exists()).toBe(false)
    await billAsked[0].resolve(bill())
    expect(entriesAsked.map((a) => a.arg[0])).toEqual([{ page: 1, limit: 20, uuid: BILL_UUID }])
    const lines = w.findAll('.bill-card__line').map((l) => [l.find('.bill-card__label').text(), l.find('.bill-card__value').text()])
    expect(lines).toEqual([
      ['结算单号', BILL_UUID],
      ['结算单名称', '陈记牛肉粉 2026-12上半月结算单'],
      ['结算金额', '1288.5'],
      ['实付金额', '1288.5'],
      ['账单开始时间', '2026-12-01 00:00:00'],
      ['账单结束时间', '2026-12-15 23:59:59'],
      ['支付状态', '已支付'],
    ])
    expect(RED).toContain(colour(line(w, '结算金额').element))
    expect(w.find('.settlement-details__heading').text()).toBe('订单详情列表')
    // the bill is read once per visit
    await mounted!.show()
    expect(http.shop.billDetail).toHaveBeenCalledTimes(1)
  })

  // `{}` is truthy, so a page that only checked for a missing answer would fail the second case.
  it.each([
    ['a failed request', (p: Pending) => p.reject()],
    ['an empty answer', (p: Pending) => p.resolve({})],
    ['no answer at all', (p: Pending) => p.resolve(undefined)],
  ])('after %s shows nothing and asks for no entries', async (_case, answer) => {
    const w = await open()
    await answer(billAsked[0])
    // Empty text also rules out the entries heading and any failure message.
    expect(w.find('.settlement-details').text()).toBe('')
    expect(w.find('.bill-card').exists()).toBe(false)
    expect(http.store.billCommissions).not.toHaveBeenCalled()
  })

  // `paidState` converts with `Number`, so the text '2' reads as paid. 0 and 3 get null from it,
  // leaving the label with an empty value; their colour is not checked.
  it.each([
    [1, '未支付', RED],
    [2, '已支付', GREEN],
    ['2', '已支付', GREEN],
    [0, '', null],
    [3, '', null],
  ] as const)('a bill with paidStatus %s shows "%s" beside "支付状态"', async (paidStatus, text, colours) => {
    const w = await open()
    await billAsked[0].resolve(bill({ paidStatus: paidStatus as number }))
    const value = line(w, '支付状态')
    expect(w.find('.bill-card__line[data-label="支付状态"] .bill-card__label').text()).toBe('支付状态')
    expect(value.text()).toBe(text)
    if (colours) expect(colours).toContain(colour(value.element))
  })

  it('shows a bill missing members without "undefined"', async () => {
    const w = await open()
    await billAsked[0].resolve({ uuid: BILL_UUID })
    // Six lines come from `billLines` and the seventh is the payment state, which stays even when
    // `paidStatus` is missing.
    expect(w.findAll('.bill-card__line')).toHaveLength(7)
    expect(w.text()).not.toContain('undefined')
    expect(line(w, '结算金额').text()).toBe('')
  })
})

describe('the entries of the bill', () => {
  // On return the first entries request is already waiting as `entriesAsked[0]`.
  async function openWithBill() {
    const w = await open()
    await billAsked[0].resolve(bill())
    return w
  }

  it('shows each entry with its number, amount in red, order time, remark and booking time', async () => {
    const w = await openWithBill()
    // The null order of the second entry makes `commissionLines` read no `createdAt`, so its order
    // time becomes an empty string.
    await entriesAsked[0].resolve({ items: [entry(1), entry(2, { order: null, remark: '' })], lastPage: 1 })
    const cards = w.findAll('.commission')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.commission__head').text()).toBe('佣金单号CM20261201')
    const lines = cards[0]
      .findAll('.commission__line')
      .map((l) => [l.find('.commission__label').text(), l.find('.commission__value').text()])
    expect(lines).toEqual([
      ['入账金额', '1.08'],
      ['下单时间', '2026-12-03 12:30:00'],
      ['备注', '平台服务费 3%'],
      ['入账时间', '2026-12-03 12:31:00'],
    ])
    expect(RED).toContain(colour(cards[0].find('.is-amount .commission__value').element))
    expect(cards[0].text()).not.toContain('￥')
    // an entry whose order is missing keeps its lines, empty
    expect(cards[1].find('.is-orderAt .commission__value').text()).toBe('')
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('asks the next page at the end of its box and reloads page 1 when pulled down, not the bill', async () => {
    const w = await openWithBill()
    // A full page of 20 with `lastPage` 2 leaves one more page to ask for. Emitting `load` stands
    // in for scrolling to the end.
    await entriesAsked[0].resolve({ items: entries(1, 20), lastPage: 2 })
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(entriesAsked[1].arg[0]).toEqual({ page: 2, limit: 20, uuid: BILL_UUID })
    await entriesAsked[1].resolve({ items: entries(21, 3), lastPage: 2 })
    // Page 2 is appended: 20 + 3 = 23.
    expect(entryUuids(w)).toHaveLength(23)
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(entriesAsked[2].arg[0]).toEqual({ page: 1, limit: 20, uuid: BILL_UUID })
    await entriesAsked[2].resolve({ items: [entry(9)], lastPage: 1 })
    // The reloaded page 1 replaces all 23 entries instead of joining them.
    expect(entryUuids(w)).toEqual(['CM20261209'])
    expect(http.shop.billDetail).toHaveBeenCalledTimes(1)
  })

  it.each([['no entries', (p: Pending) => p.resolve({ items: [], lastPage: 0 })]])(
    'shows "暂无数据" under the heading for %s',
    async (_case, answer) => {
      const w = await openWithBill()
      await answer(entriesAsked[0])
      expect(w.find('.bill-card').exists()).toBe(true)
      expect(w.find('.bill-commissions .van-empty__description').text()).toBe('暂无数据')
      expect(w.find('.bill-commissions .van-empty__image img').attributes('src')).toContain('nodata.png')
    },
  )

  it('shows the failure view under the heading for a failed request, and its button asks the entries again', async () => {
    const w = await openWithBill()
    await entriesAsked[0].reject()
    expect(w.find('.bill-card').exists()).toBe(true)
    // A failure must not pass for an empty list, so the empty view has to be absent while the bill
    // card stays.
    expect(w.find('.bill-commissions .qh-paged__empty').exists()).toBe(false)
    expect(w.find('.bill-commissions .load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.bill-commissions .load-failed button').trigger('click')
    // No page has arrived yet, so the retry asks for page 1 again.
    expect(entriesAsked[1].arg[0]).toEqual({ page: 1, limit: 20, uuid: BILL_UUID })
  })
})
