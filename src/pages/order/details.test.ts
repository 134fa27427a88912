/*
 * Mounts the order details page against mocks and plays the service by hand. Requests for the
 * order, cancellations and mini program launches do not answer on their own: each is queued in
 * details, cancels or launches with its arguments, and the test settles it when it chooses, which
 * makes loading states, locks and late answers reproducible. The index in a queue is the order of
 * the calls, so details[0] belongs to the first show and details[1] to the next show, retry or
 * reload. open() stops before the first answer, and shown() goes on to deliver a record. The
 * length of a queue tells how many requests were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// the launch gate: open by default, held shut where a test needs it
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter, so that whoever reads onLaunched gets the promise set at that moment. With a plain
  // property, a test could no longer swap the gate after the page module was imported.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { order: { detail: vi.fn(), cancel: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toStoreDetail: vi.fn(), toRefund: vi.fn(), toRefundDetails: vi.fn() } }))
vi.mock('@/platform/miniProgram', () => ({ launchbgMiniProgram: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn() }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { launchbgMiniProgram } from '@/platform/miniProgram'
import { setClipboardData } from '@/platform/clipboard'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import OrderDetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = 'QH202506180001'

let details: Pending[]
let cancels: Pending[]
let launches: Pending[]
let mounted: MountedPage | undefined

/**
 * The default is an unpaid order, and a test names just the members it is about. The sums agree
 * with each other: 68.00 - 3.40 gives the payable 64.60, and 3.40 from the balance leaves 61.20
 * paid.
 */
const record = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: UUID,
  status: 1,
  paidStatus: 0,
  serviceStatus: 0,
  refundStatus: 0,
  serviceUuid: '',
  store: { uuid: 'store-1', name: '陈记牛肉粉', cover: 'https://cdn.test/cover.png' },
  storeVipDiscount: 8.5,
  storeSaleDiscount: 9.5,
  createdAt: '2025-06-18 12:05:41',
  amount: '68.00',
  couponDeduction: 0,
  deduction: '3.40',
  discount: '3.40',
  activity: null,
  balance: '3.40',
  payable: '64.60',
  paid: '61.20',
  ...fields,
})

/** Opens the page as the host does: load with the query, then the first show. */
async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(OrderDetailsPage, 'pages/order/details', query)
  return mounted.wrapper
}

async function shown(fields: Partial<OrderRecord> = {}) {
  const w = await open()
  // The newest request is answered, which after open() is the one made by the first show.
  await details.at(-1)!.resolve(record(fields))
  return w
}

/**
 * Stands for a later return to the page, since mounting already includes the first show. With an
 * order in the query, each call adds one entry to details.
 */
const show = () => mounted!.show()

/**
 * null means that no banner is drawn at all, which differs from a banner with empty text.
 */
const banner = (w: VueWrapper) => (w.find('.order-details__banner').exists() ? w.find('.order-details__banner-text').text() : null)
const actions = (w: VueWrapper) => w.findAll('.order-details__action').map((b) => b.text())
/**
 * The whole text is compared because '申请退款' is also contained in '重新申请退款'. If the button is
 * missing, the result is undefined and the test fails at its use.
 */
const action = (w: VueWrapper, name: string) => w.findAll('.order-details__action').find((b) => b.text() === name)!
const rowValue = (w: VueWrapper, label: string) => w.find(`.order-details__row[data-label="${label}"] .order-details__value`)
/**
 * Tells three cases apart: null when there is no progress block, an empty string for a block
 * without a status line, and otherwise the line's text.
 */
const progress = (w: VueWrapper) => {
  const block = w.find('.order-details__progress')
  if (!block.exists()) return null
  const line = block.find('.order-details__progress-line')
  return line.exists() ? line.text() : ''
}
/**
 * Keeps the full options, so icon and mask are compared along with the title.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

beforeEach(() => {
  // One test replaces the gate with a closed one, so it is opened again before each test.
  gate.onLaunched = Promise.resolve()
  // The new lists must exist before deferred() is given them below, because the mocks put their
  // calls into the very array they were handed.
  details = []
  cancels = []
  launches = []
  vi.mocked(http.order.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.order.cancel).mockReset().mockImplementation(deferred(cancels))
  vi.mocked(launchbgMiniProgram).mockReset().mockImplementation(deferred(launches))
  vi.mocked(setClipboardData).mockReset().mockResolvedValue(undefined)
  // The dialog confirms unless a test says otherwise, so a single tap on '取消订单' goes straight on
  // to the request.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showToast).mockReset()
  vi.mocked(hideLoading).mockReset()
  // The loop also covers navigation functions added to the mock later, so their calls cannot leak
  // from one test into another.
  for (const fn of Object.values(redirect)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks the order of the query at its first show once the launch gate is open', async () => {
    let openGate!: () => void
    gate.onLaunched = new Promise<void>((r) => (openGate = r))
    await open()
    // The page is mounted and shown by now, yet it has sent nothing: the request waits for the
    // gate and not just for the show.
    expect(details).toEqual([])
    openGate()
    await flushPromises()
    expect(details.map((d) => d.arg)).toEqual([[UUID]])
  })

  // These answers arrive without an error but hold no order, and the page must not take them for
  // one.
  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['a list', []],
  ])('draws nothing for an answer with %s', async (_, answer) => {
    const w = await open()
    await details[0].resolve(answer)
    expect(w.find('.order-details').exists()).toBe(false)
  })

  // The failure is passed as a function because the request it settles does not exist until the
  // page is open. A refusal and an empty answer have to lead to the same view.
  it.each([
    ['a refusal', (d: Pending) => d.reject()],
    ['no data', (d: Pending) => d.resolve(undefined)],
  ])('shows the loading view until the first answer, the failure view after %s, and the order after "重新加载"', async (_, failure) => {
    const w = await open()
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await failure(details[0])
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    // The retry returns to the loading view instead of leaving the failure view up, and its
    // request is the second in the queue.
    await w.find('.load-failed button').trigger('click')
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await details[1].resolve(record({ paidStatus: 0 }))
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(banner(w)).toBe('订单待支付')
  })

  it('asks again at every show and draws what the newest answer says', async () => {
    const w = await shown({ paidStatus: 0 })
    expect(banner(w)).toBe('订单待支付')
    await show()
    expect(details.map((d) => d.arg)).toEqual([[UUID], [UUID]])
    await details[1].resolve(record({ paidStatus: 2 }))
    expect(banner(w)).toBe('订单已支付')
  })

  it('an older answer arriving last does not overwrite a newer one', async () => {
    const w = await open()
    await show()
    // The second request is answered first and the first one last. Taking whatever arrives last
    // would put the paid order back to '订单待支付'.
    await details[1].resolve(record({ paidStatus: 2 }))
    await details[0].resolve(record({ paidStatus: 0 }))
    expect(banner(w)).toBe('订单已支付')
  })

  // The failure view is for a page that has nothing to draw yet. Once a record is up, a later miss
  // leaves it in place.
  it.each([
    ['a failure', (d: Pending) => d.reject()],
    ['an answer without data', (d: Pending) => d.resolve(undefined)],
  ])('%s at a later show keeps the last record', async (_, answer) => {
    const w = await shown({ paidStatus: 0 })
    await show()
    await answer(details[1])
    expect(banner(w)).toBe('订单待支付')
    expect(rowValue(w, '订单编号').text()).toBe(UUID)
  })

  it('asks nothing without an order in the query', async () => {
    const w = await open({})
    await show()
    expect(details).toHaveLength(0)
    expect(w.find('.order-details').exists()).toBe(false)
  })
})

describe('the states as drawn', () => {
  // The columns are the order's fields, the banner, the buttons and the progress line. The
  // progress block depends on serviceStatus and not on refundStatus alone: refundStatus 1 draws
  // the waiting line with serviceStatus 1, but with serviceStatus 0 it draws no block and still
  // offers '申请退款'. The partly refunded order expects an empty string, meaning a block without a
  // line.
  it.each<[string, Partial<OrderRecord>, string | null, string[], string | null]>([
    ['unpaid', { status: 1, paidStatus: 0 }, '订单待支付', ['取消订单', '立即支付'], null],
    ['paid', { status: 1, paidStatus: 2 }, '订单已支付', ['申请退款', '再来一单'], null],
    ['cancelled', { status: 3, paidStatus: 0 }, '订单已取消', ['再来一单'], null],
    ['intercepted', { status: 2, paidStatus: 2, refundStatus: 2 }, null, [], null],
    [
      'under review',
      { paidStatus: 2, serviceStatus: 1, refundStatus: 1 },
      '订单已支付',
      ['退款/售后详情', '再来一单'],
      '正在等待审核，请耐心等待',
    ],
    ['partly refunded', { paidStatus: 2, serviceStatus: 1, refundStatus: 4 }, '订单已支付', ['退款/售后详情', '再来一单'], ''],
    ['refunded', { paidStatus: 2, serviceStatus: 2, refundStatus: 3 }, '订单已支付', ['退款/售后详情', '再来一单'], '已全额退款'],
    ['refund refused', { paidStatus: 2, serviceStatus: 3, refundStatus: 6 }, '订单已支付', ['重新申请退款', '再来一单'], '拒绝退款'],
    ['no application, refund asked', { paidStatus: 2, serviceStatus: 0, refundStatus: 1 }, '订单已支付', ['申请退款', '再来一单'], null],
  ])('%s', async (_, fields, text, buttons, line) => {
    const w = await shown(fields)
    expect(banner(w)).toBe(text)
    expect(actions(w)).toEqual(buttons)
    // The bar at the bottom must vanish together with its last button, as for the intercepted
    // order.
    expect(w.find('.bottom-fixed').exists()).toBe(buttons.length > 0)
    expect(progress(w)).toBe(line)
  })

  it('colours the banner by its state over the order backdrop', async () => {
    const style = (w: VueWrapper) => w.find('.order-details__banner').attributes('style')
    const w = await shown({ paidStatus: 0 })
    expect(style(w)).toContain('background-color: #f89604')
    expect(style(w)).toContain(asset.order.orderTopbg)
    await show()
    await details[1].resolve(record({ paidStatus: 2 }))
    expect(style(w)).toContain('background-color: #119bff')
  })

  it('colours the progress line by the refund state', async () => {
    const w = await shown({ paidStatus: 2, serviceStatus: 2, refundStatus: 5 })
    const line = w.find('.order-details__progress-line')
    expect([line.text(), line.attributes('style')]).toEqual(['退款失败', 'color: #ff4747;'])
  })

  it('shows the store card and the rows with their values as sent', async () => {
    // Amounts appear here exactly as the service sent them, so '68.00' keeps its zeros, unlike the
    // checkout rows, which drop them.
    const w = await shown({ paidStatus: 2, couponDeduction: '5.00', activity: { name: '美食节' } })
    expect(w.find('.order-store__name').text()).toBe('陈记牛肉粉')
    expect(w.find('.order-store__cover').attributes('src')).toBe('https://cdn.test/cover.png?imageMogr2/thumbnail/150x150')
    expect(w.findAll('.order-store__rate').map((r) => r.text())).toEqual(['VIP8.5折', '会员9.5折'])
    expect(
      w.findAll('.order-details__row').map((r) => [r.find('.order-details__label').text(), r.find('.order-details__value').text()]),
    ).toEqual([
      ['订单编号', UUID],
      ['下单时间', '2025-06-18 12:05:41'],
      ['账单金额', '￥68.00'],
      ['优惠券', '-￥5.00'],
      ['商家折扣优惠', '-￥3.40'],
      ['总优惠', '-￥3.40'],
      ['限时活动', '美食节'],
      ['优惠后金额', '￥64.60'],
      ['余额抵扣', '-￥3.40'],
      ['实付金额', '￥61.20'],
      ['支付方式', '微信支付'],
    ])
    expect(rowValue(w, '实付金额').attributes('style')).toBe('color: #ff4747;')
  })

  it('a record with few members is drawn without the parts it lacks', async () => {
    const w = await open()
    // An id alone is enough to draw the page, whereas an empty record draws nothing. Without a
    // status there is neither banner nor button, and without a cover no image element is left
    // behind.
    await details[0].resolve({ uuid: UUID })
    expect(w.find('.order-details').exists()).toBe(true)
    expect(banner(w)).toBeNull()
    expect(actions(w)).toEqual([])
    expect(w.findAll('.order-store__rate')).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('navigation', () => {
  // The calls are fetched through a function after the tap. Read while the table is built, they
  // would belong to a time before beforeEach reset the mocks.
  it.each<[string, Partial<OrderRecord>, string, () => unknown[][]]>([
    ['再来一单 of a paid order', { paidStatus: 2 }, '再来一单', () => vi.mocked(redirect.toStoreDetail).mock.calls],
    ['申请退款', { paidStatus: 2 }, '申请退款', () => vi.mocked(redirect.toRefund).mock.calls],
    ['重新申请退款', { paidStatus: 2, serviceStatus: 3, refundStatus: 6 }, '重新申请退款', () => vi.mocked(redirect.toRefund).mock.calls],
    [
      '退款/售后详情',
      { paidStatus: 2, serviceStatus: 1, refundStatus: 1, serviceUuid: 'svc-6' },
      '退款/售后详情',
      () => vi.mocked(redirect.toRefundDetails).mock.calls,
    ],
  ])('%s', async (_, fields, name, calls) => {
    const w = await shown(fields)
    await action(w, name).trigger('click')
    // The buttons pass different ids: ordering again takes the store's, applying for a refund
    // takes the order's, and the refund details take serviceUuid.
    const expected: Record<string, unknown[][]> = {
      再来一单: [['store-1']],
      申请退款: [[UUID]],
      重新申请退款: [[UUID]],
      '退款/售后详情': [['svc-6', 'replace']],
    }
    // The complete list of calls is compared, so a tap that navigates twice fails as well.
    expect(calls()).toEqual(expected[name])
  })

  it('a tap on the store card opens the store', async () => {
    const w = await shown()
    await w.find('.order-details__store').trigger('click')
    expect(redirect.toStoreDetail).toHaveBeenCalledWith('store-1')
  })
})

describe('copying the order number', () => {
  // The outcome is a function so that the rejected promise comes into being when the page asks for
  // it. Created in the table, it would be rejected with nobody handling it.
  it.each([
    ['copied', () => Promise.resolve(), '复制成功'],
    ['refused', () => Promise.reject(new Error('setClipboardData:fail')), '复制失败'],
  ])('%s: a toast says so', async (_, outcome, toast) => {
    vi.mocked(setClipboardData).mockImplementation(outcome)
    const w = await shown()
    await w.find('.info-rows__copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith({ data: UUID })
    expect(toasts()).toEqual([{ title: toast }])
  })
})

describe('cancelling', () => {
  it('asks first, and "取消" in the dialog sends nothing', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = await shown()
    await action(w, '取消订单').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确定取消订单？', cancelText: '取消', confirmText: '确定' })
    expect(cancels).toHaveLength(0)
    expect(banner(w)).toBe('订单待支付')
  })

  it('"确定" cancels the order, says so and shows it cancelled', async () => {
    const w = await shown()
    await action(w, '取消订单').trigger('click')
    // The dialog's answer is a promise too, so the cancel request is not in the queue until this
    // flush.
    await flushPromises()
    expect(cancels.map((c) => c.arg)).toEqual([[UUID]])
    expect(action(w, '取消订单').attributes('disabled')).toBeDefined()
    await cancels[0].resolve({ status: true })
    expect(toasts()).toEqual([{ title: '取消成功', icon: 'success' }])
    // The page does not mark the order cancelled by itself: it asks for the order again, and the
    // banner changes when that second answer arrives.
    expect(details).toHaveLength(2)
    await details[1].resolve(record({ status: 3, cancelledAt: '2026-01-01 00:00:00' }))
    expect(banner(w)).toBe('订单已取消')
    expect(actions(w)).toEqual(['再来一单'])
  })

  it('is locked while the dialog is up and while the request is under way', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The dialog is held open so that a second tap can fall between its appearance and its answer.
    // The third tap, after '确定', falls into the time of the pending request, and the lock has to
    // cover both spans without a gap.
    vi.mocked(showModal).mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await shown()
    await action(w, '取消订单').trigger('click')
    await action(w, '取消订单').trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    await action(w, '取消订单').trigger('click')
    await flushPromises()
    expect(cancels).toHaveLength(1)
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('a failed cancel changes nothing and can be tried again', async () => {
    const w = await shown()
    await action(w, '取消订单').trigger('click')
    await flushPromises()
    await cancels[0].reject()
    // The page adds no toast of its own on a failed cancel, and it does not reload the order
    // either. What must happen is the release of the lock, or the button would stay disabled.
    expect(toasts()).toEqual([])
    expect(details).toHaveLength(1)
    expect(banner(w)).toBe('订单待支付')
    expect(action(w, '取消订单').attributes('disabled')).toBeUndefined()
    await action(w, '取消订单').trigger('click')
    await flushPromises()
    expect(cancels).toHaveLength(2)
  })
})

describe('paying', () => {
  it('says it is paying and opens the mini program at this order', async () => {
    // Just setTimeout is faked, and before the page opens, so the delay before the loading toast
    // is hidden can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await shown()
    await action(w, '立即支付').trigger('click')
    expect(toasts()).toEqual([{ title: '正在支付', icon: 'loading', mask: true }])
    expect(launches.map((l) => l.arg)).toEqual([[{ path: `/pages/order/details?uuid=${UUID}&payType=WePay` }]])
    expect(hideLoading).not.toHaveBeenCalled()
    // The launch is still unsettled in this test, so it is the 1500 ms timer that hides the toast
    // and not the mini program's answer.
    vi.advanceTimersByTime(1500)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('is locked until the launch has settled, and free again after a refusal', async () => {
    const w = await shown()
    await action(w, '立即支付').trigger('click')
    await action(w, '立即支付').trigger('click')
    expect(launches).toHaveLength(1)
    expect(action(w, '立即支付').attributes('disabled')).toBeDefined()
    // A refused launch must free the button just as a successful one does; otherwise the buyer
    // could not try to pay again without leaving the page.
    await launches[0].reject()
    await action(w, '立即支付').trigger('click')
    expect(launches).toHaveLength(2)
  })

  it('learns the payment when the app shows again after the mini program', async () => {
    const w = await shown()
    await action(w, '立即支付').trigger('click')
    await launches[0].resolve(true)
    // A launch that succeeds says the mini program opened, not that the order was paid. No request
    // follows from it, and the banner changes after the next show has fetched the order again.
    expect(details).toHaveLength(1)
    await show()
    await details[1].resolve(record({ paidStatus: 2 }))
    expect(banner(w)).toBe('订单已支付')
    expect(actions(w)).toEqual(['申请退款', '再来一单'])
  })
})
