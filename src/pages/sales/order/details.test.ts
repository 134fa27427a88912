/*
 * Mounts the order details page against mocked modules and checks when it asks for the order and
 * what it draws from the answer. `open` mounts the page with a query, and the request it makes
 * lands in `details` as a pending call that the test then resolves or rejects by hand. `gate`
 * stands in for the launch promise, so a test can hold the page back. Hooks give each test a new
 * `details` list and an open gate, then unmount the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories share has to be
 * created by `vi.hoisted`; a plain const would not exist yet.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter rather than a value: it reads the promise at each access, so a test can swap
  // `gate.onLaunched` before mounting.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { order: { detail: vi.fn() } } }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import SalesOrderDetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = 'QH202606030011'

let details: Pending[]
let mounted: MountedPage | undefined

const record = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: UUID,
  trade: '420002026060300000000000011',
  store: { uuid: 's1', name: '陈记牛肉粉（五一广场店）' },
  mobile: '13800000002',
  type: 2,
  coupons: [{ uuid: 'a1', name: '美食节满减' }],
  amount: '210.00',
  discount: '31.50',
  paid: '178.50',
  paidStatus: 2,
  serviceStatus: 1,
  refundStatus: 4,
  createdAt: '2026-06-03 12:18:09',
  ...fields,
})

beforeEach(() => {
  details = []
  gate.onLaunched = Promise.resolve()
  // Bound to the array assigned just above. Set before that line, it would go on filling the
  // previous test's list.
  vi.mocked(http.order.detail).mockImplementation(deferred(details))
})
afterEach(() => {
  // Optional because a test may fail before its page is mounted; clearing the variable afterwards
  // keeps an old page from being unmounted twice.
  mounted?.wrapper.unmount()
  mounted = undefined
})

async function open(query: Record<string, string> = { uuid: UUID }): Promise<VueWrapper> {
  mounted = await mountPage(SalesOrderDetailsPage, 'pages/sales/order/details', query)
  return mounted.wrapper
}

const lines = (w: VueWrapper) =>
  w.findAll('.sale-details__row').map((r) => [r.find('.sale-details__label').text(), r.find('.sale-details__value').text()])
const value = (w: VueWrapper, label: string) => w.find(`.sale-details__row[data-label="${label}"] .sale-details__value`)

describe('the order details', () => {
  it('asks once the launch gate opens, for the order of the query', async () => {
    let release!: () => void
    // A promise runs its executor at once, so `release` is already set when the page mounts.
    gate.onLaunched = new Promise((r) => (release = r))
    await open()
    expect(details).toHaveLength(0)
    release()
    await Promise.resolve()
    // A timer turn runs after the queued promise callbacks, which gives the whole chain behind the
    // gate time to reach the request.
    await new Promise((r) => setTimeout(r))
    // `arg` is the argument list of a call, so the outer list proves there was one request and the
    // inner one that it carried only the uuid.
    expect(details.map((d) => d.arg)).toEqual([[UUID]])
  })

  it('shows every row of a partly refunded VIP order, with its tag and colours', async () => {
    const w = await open()
    await details[0].resolve(record())
    expect(lines(w)).toEqual([
      ['订单号', UUID],
      ['流水号', '420002026060300000000000011'],
      ['下单手机号', '13800000002'],
      ['商家', '陈记牛肉粉（五一广场店）'],
      ['订单类型', 'VIP'],
      ['参与活动', '美食节满减'],
      ['账单金额', '210.00'],
      ['优惠金额', '31.50'],
      ['实付金额', '178.50'],
      ['支付状态', '已支付'],
      ['售后状态', '审核中'],
      ['退款状态', '部分退款'],
      ['下单时间', '2026-06-03 12:18:09'],
    ])
    expect(value(w, '订单类型').find('.van-tag').classes()).toContain('van-tag--danger')
    expect(value(w, '参与活动').attributes('style')).toContain('color: #ff4747')
    expect(value(w, '支付状态').attributes('style')).toContain('color: #07c160')
    // read-only: nothing to tap but the rows
    expect(w.findAll('.van-button')).toHaveLength(0)
  })

  it('tags a member order in the plain colour and leaves out an empty activity list', async () => {
    const w = await open()
    // An empty `coupons` list drops the row altogether, and 7 is no known after-sale code, so that
    // row falls back to "未知".
    await details[0].resolve(record({ type: 1, coupons: [], paidStatus: 0, serviceStatus: 7 }))
    expect(value(w, '订单类型').find('.van-tag').classes()).not.toContain('van-tag--danger')
    expect(lines(w).map(([label]) => label)).not.toContain('参与活动')
    expect(value(w, '支付状态').text()).toBe('待支付')
    expect(value(w, '售后状态').text()).toBe('未知')
  })

  // The answers are wrapped in functions because this table is built before the hooks run, when
  // `details` has no value yet.
  it.each([
    ['an answer without members', async () => details[0].resolve({})],
    ['no answer at all', async () => details[0].resolve(null)],
    ['a failed request', async () => details[0].reject()],
  ])('shows nothing for %s', async (_case, answer) => {
    const w = await open()
    await answer()
    expect(w.find('.info-rows').exists()).toBe(false)
  })

  it('asks only once per visit', async () => {
    await open()
    await details[0].resolve(record())
    // Showing the page a second time must not add a request to the one made on opening.
    await mounted!.show()
    expect(details).toHaveLength(1)
  })
})
