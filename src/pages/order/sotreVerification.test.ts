/*
 * Opens the page that a scanned code leads to and checks which order it asks for and what it lets
 * the merchant read. The launch is a promise the tests hold in `gate`, and the order request is a
 * mock that answers with a paid order unless a test says otherwise. The gate opens once and stays
 * open for the whole module, so the test of the waiting has to run before the others. The later
 * groups vary the record and compare the success view with the states that must not look like one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted so that it exists before the mock factory below needs it. The inner arrow reads `open`
 * when called, since the variable gets its value on the next line, where the Promise constructor
 * runs its callback at once. Opening a second time changes nothing, as a promise resolves once.
 */
const gate = vi.hoisted(() => {
  let open!: () => void
  const state = { promise: Promise.resolve() as Promise<void>, open: () => open() }
  state.promise = new Promise<void>((r) => (open = r))
  return state
})

vi.mock('@/api', () => ({ http: { order: { detail: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toIndex: vi.fn() } }))
// A getter hands out the gate's promise at the time of reading, so the factory itself needs no
// promise of its own.
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.promise
  },
}))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import VerificationPage from './sotreVerification.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

const UUID = 'QH202611200005'

/**
 * Paid and without any after-sale by default, so a test of another state names just the fields
 * that differ. The two store discounts feed the rate labels, 8.5 becoming 'VIP8.5折'.
 */
const record = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: UUID,
  status: 1,
  paidStatus: 2,
  serviceStatus: 0,
  refundStatus: 0,
  store: { uuid: 'store-1', name: '禾西茶饮（岳麓店）', cover: 'https://cdn.test/cover.png' },
  storeVipDiscount: 8.5,
  storeSaleDiscount: 9.5,
  createdAt: '2026-11-20 14:02:37',
  amount: '26.00',
  couponDeduction: 0,
  deduction: '2.60',
  discount: '2.60',
  activity: null,
  paid: '23.40',
  ...fields,
})

let mounted: MountedPage | undefined

/**
 * Opens the gate before mounting unless told not to; with `launched` false the page meets a launch
 * that is still pending.
 */
async function open(query: Record<string, string>, launched = true) {
  if (launched) gate.open()
  mounted = await mountPage(VerificationPage, 'pages/order/sotreVerification', query)
  return mounted.wrapper
}

const rowLabels = (w: VueWrapper) => w.findAll('.vf-row').map((r) => r.attributes('data-label'))

// The reset also drops a one-time answer that a test left unused, which would otherwise reach the
// next one.
beforeEach(() => {
  vi.mocked(http.order.detail).mockReset().mockResolvedValue(record())
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(redirect.toIndex).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('opening', () => {
  // first, while the gate is still shut for this module
  it('waits for the launch before it asks the order of the scene', async () => {
    // The mount is complete, yet no request may go out. The call appears only after the gate
    // opens, and its argument is the scene.
    const w = await open({ scene: UUID }, false)
    expect(http.order.detail).not.toHaveBeenCalled()
    expect(w.find('.vf-rows').exists()).toBe(false)
    gate.open()
    await flushPromises()
    expect(vi.mocked(http.order.detail).mock.calls).toEqual([[UUID]])
    expect(w.find('.vf-rows').exists()).toBe(true)
  })

  // The blank scene shows that spaces count as none. Without an order to name, asking again could
  // not help, so the failure view has its own text and no button.
  it.each([
    ['no scene', {}],
    ['an empty scene', { scene: '' }],
    ['a blank scene', { scene: '  ' }],
  ])('with %s loads nothing and shows its bar over a failure view without a button', async (_, query) => {
    const w = await open(query)
    expect(http.order.detail).not.toHaveBeenCalled()
    expect(w.find('.vf-bar__title').text()).toBe('订单详情')
    expect(w.findAll('section')).toHaveLength(0)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('页面链接不完整，无法找到相关内容')
    expect(w.find('.load-failed button').exists()).toBe(false)
  })

  // '%2D' has to become '-'. A lone '%' is malformed for decodeURIComponent, which throws on it,
  // so the page must fall back to the scene as it came.
  it.each([
    ['still encoded', '9b2e4c6a%2D1d3f', '9b2e4c6a-1d3f'],
    ['with a stray "%"', 'o-1%', 'o-1%'],
  ])('a scene %s names its order without breaking', async (_, scene, id) => {
    await open({ scene })
    expect(vi.mocked(http.order.detail).mock.calls).toEqual([[id]])
  })

  // An answer without a record is treated like a failed request. The failure is used up by the
  // first call, so the button's second request gets the paid order, and the two equal calls show
  // that the scene was kept.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
    ['no data', () => Promise.resolve(undefined)],
    ['an empty record', () => Promise.resolve({})],
  ])('after %s the bar stands over the failure view, whose "重新加载" shows the order', async (_, detail) => {
    vi.mocked(http.order.detail).mockImplementationOnce(detail as never)
    const w = await open({ scene: UUID })
    expect(w.findAll('section')).toHaveLength(0)
    expect(w.find('.vf-bar__title').text()).toBe('订单详情')
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(vi.mocked(http.order.detail).mock.calls).toEqual([[UUID], [UUID]])
    expect(w.find('.vf-rows').exists()).toBe(true)
  })

  it('the back arrow goes back and "我已知晓" goes home', async () => {
    const w = await open({ scene: UUID })
    await w.find('.vf-bar__back').trigger('click')
    await w.find('.vf-action').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
  })
})

describe('a paid order', () => {
  // The record has no coupon and no activity, so their rows are missing, while the deduction of
  // 2.60 has one. The amount is split for styling: '￥23.40' with '.40' in its own element.
  it('reads "支付成功！" under its paid amount, with the store and the rows', async () => {
    const w = await open({ scene: UUID })
    const head = w.find('.vf-head')
    expect(head.find('.vf-head__title').text()).toBe('支付成功！')
    expect(head.find('.vf-head__mark').attributes('src')).toBe(asset.payState.success)
    expect(head.find('.vf-amount').text()).toBe('￥23.40')
    expect(head.find('.vf-amount b').text()).toBe('.40')
    expect(w.find('.vf-state').exists()).toBe(false)
    expect(w.find('.order-store__cover').attributes('src')).toBe('https://cdn.test/cover.png?imageMogr2/thumbnail/160x160')
    expect(w.find('.order-store__name').text()).toBe('禾西茶饮（岳麓店）')
    expect(w.findAll('.order-store__rate').map((r) => r.text())).toEqual(['VIP8.5折', '会员9.5折'])
    expect(rowLabels(w)).toEqual(['订单编号', '付款时间', '账单金额', '商家折扣优惠', '总优惠', '支付方式'])
    expect(w.find('.vf-row[data-label="订单编号"] .vf-row__value').text()).toBe(UUID)
  })
})

describe('an order that is not to be honoured shows its state instead of a success', () => {
  // The fields are laid over a paid order, so the intercepted and the refunded cases still carry
  // paidStatus 2: payment alone must not bring the success head. An unknown paidStatus of 1 is
  // refused as well.
  it.each<[string, Partial<OrderRecord>, string]>([
    ['unpaid', { paidStatus: 0 }, '待支付'],
    ['cancelled', { status: 3, paidStatus: 0 }, '订单已取消'],
    ['intercepted', { status: 2 }, '系统拦截'],
    ['refunded', { serviceStatus: 2, refundStatus: 3 }, '已退款'],
    ['being refunded', { serviceStatus: 1, refundStatus: 2 }, '退款中'],
    ['of unknown payment', { paidStatus: 1 }, '支付状态未知'],
  ])('%s', async (_, fields, title) => {
    vi.mocked(http.order.detail).mockResolvedValue(record(fields))
    const w = await open({ scene: UUID })
    expect(w.text()).not.toContain('支付成功')
    expect(w.find('.vf-head').exists()).toBe(false)
    expect(w.find('.vf-state__title').text()).toBe(title)
    // Anchored at the end, so the warning has to be the note's last words, whatever reason stands
    // before it.
    expect(w.find('.vf-state__note').text()).toMatch(/请勿核销$/)
    expect(w.find('.vf-state__mark').attributes('src')).toBe(title === '系统拦截' ? asset.payState.intercept : asset.payState.error)
    expect(w.find('.vf-rows').exists()).toBe(true)
  })

  // The time row changes its label from payment to order, and the payment way disappears, which
  // leaves five rows of the paid order's six.
  it('an unpaid order names neither a payment time nor a way it was paid', async () => {
    vi.mocked(http.order.detail).mockResolvedValue(record({ paidStatus: 0 }))
    const w = await open({ scene: UUID })
    expect(rowLabels(w)).toEqual(['订单编号', '下单时间', '账单金额', '商家折扣优惠', '总优惠'])
  })
})
