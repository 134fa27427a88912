/*
 * Mounts the after-sale details page with its API, redirect, clipboard and toast calls mocked, and
 * checks what it draws and what it sends. Calls to the three order endpoints wait in `services`,
 * `orders` and `cancels` until a test answers them, so a test can choose the order of answers and
 * look at the page in between. Most tests start from `shown`, which answers the record and, when
 * asked to, the order behind it. The arrays and mocks outlive a single test, so both are renewed
 * before each one, and the mounted page is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the factories can't use this module's own
// variables. They give bare functions here, and `beforeEach` gives them their behaviour.
vi.mock('@/api', () => ({ http: { order: { detail: vi.fn(), serviceDetail: vi.fn(), serviceCancel: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toOrderDetails: vi.fn(), toRefund: vi.fn() } }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// the kit's style entry loads CSS from node_modules, which the runner hands to Node untransformed
vi.mock('vant/es/popup/style/index', () => ({}))

import { http } from '@/api'
import type { AfterSaleRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import DetailsPage from './details.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

/**
 * The record and its order have numbers of different shapes, so a page that sends one where the
 * other belongs fails the comparison.
 */
const UUID = 'd4e6f8a0-2b3c-4d5e-9f01-a2b3c4d50005'
const ORDER = 'QH202611200005'

/**
 * One entry for each request, oldest first: `services[1]` is the second time the record was asked,
 * whether or not the first has been answered.
 */
let services: Pending[]
let orders: Pending[]
let cancels: Pending[]
let mounted: MountedPage | undefined

/**
 * `order` is merged into the default order, while an `order` inside `fields` would replace it
 * whole, since `fields` is spread last. `record({ status: 4 }, { refundStatus: 0 })` thus keeps
 * the order's uuid, time and rates.
 */
const record = (fields: Partial<AfterSaleRecord> = {}, order: Partial<NonNullable<AfterSaleRecord['order']>> = {}): AfterSaleRecord => ({
  uuid: UUID,
  status: 1,
  amount: '23.40',
  reason: '计划有变',
  createdAt: '2026-11-21 09:30:00',
  store: { name: '禾茶·岳麓店', cover: 'https://cdn.test/yuelu.png' },
  order: { uuid: ORDER, createdAt: '2026-11-20 14:02:37', refundStatus: 1, storeVipDiscount: 8.8, storeSaleDiscount: 9.5, ...order },
  ...fields,
})

/**
 * Returns with the first record request still unanswered. Passing `{}` opens the page without a
 * record uuid.
 */
async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(DetailsPage, 'pages/afterSale/details', query)
  return mounted.wrapper
}

/** The page with its record (and, for an approved one, its order) answered. */
async function shown(
  fields: Partial<AfterSaleRecord> = {},
  order: Partial<NonNullable<AfterSaleRecord['order']>> = {},
  orderRefund?: number,
) {
  const w = await open()
  await services.at(-1)!.resolve(record(fields, order))
  // The order is asked only once an approved record has arrived, so this must follow the record's
  // answer. Giving `orderRefund` for any other state fails here, because `orders` is empty. The
  // comparison with undefined keeps 0 usable as a refund state.
  if (orderRefund !== undefined) await orders.at(-1)!.resolve({ uuid: ORDER, refundStatus: orderRefund })
  return w
}

/**
 * Null means that no banner is drawn, which differs from a banner with an empty text.
 */
const banner = (w: VueWrapper) => (w.find('.asd-banner').exists() ? w.find('.asd-banner__text').text() : null)
const actions = (w: VueWrapper) => w.findAll('.asd-action').map((b) => b.text())
const action = (w: VueWrapper) => w.find('.asd-action')
/**
 * Three outcomes are kept apart: null for no progress block, an empty string for a block without a
 * line, and otherwise the line's text. A partly refunded order gives the empty string.
 */
const progress = (w: VueWrapper) => {
  const block = w.find('.asd-progress')
  if (!block.exists()) return null
  const line = block.find('.asd-progress__line')
  return line.exists() ? line.text() : ''
}
const dialog = (w: VueWrapper) => w.find('.c-modal')
/**
 * A closed dialog may stay in the DOM hidden, so presence alone doesn't prove that it is open.
 * `exists` comes first because `isVisible` throws on a wrapper that found nothing.
 */
const dialogShown = (w: VueWrapper) => dialog(w).exists() && dialog(w).isVisible()
const dialogButton = (w: VueWrapper, text: string) => w.findAll('.c-modal__button').find((b) => b.text() === text)!
/**
 * Keeps the first argument of each call, so an exact comparison also proves how many toasts were
 * shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

beforeEach(() => {
  services = []
  orders = []
  cancels = []
  // `deferred` is handed the array itself, so the new arrays must be assigned before this. In the
  // opposite order the requests would land in the previous test's array.
  vi.mocked(http.order.serviceDetail).mockReset().mockImplementation(deferred(services))
  vi.mocked(http.order.detail).mockReset().mockImplementation(deferred(orders))
  vi.mocked(http.order.serviceCancel).mockReset().mockImplementation(deferred(cancels))
  vi.mocked(setClipboardData).mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockReset()
  vi.mocked(redirect.toOrderDetails).mockReset()
  vi.mocked(redirect.toRefund).mockReset()
})
afterEach(() => {
  // The optional call covers a test that failed before its page was mounted.
  mounted?.wrapper.unmount()
  mounted = undefined
  // Only the revoke tests fake the date; restoring it here works even when one of them fails
  // halfway.
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks the record of the query at its first show, and again at every show', async () => {
    await open()
    // The outer list is the calls, the inner one the arguments of a call: one request with the
    // uuid as its single argument.
    expect(services.map((s) => s.arg)).toEqual([[UUID]])
    await services[0].resolve(record())
    await mounted!.show()
    expect(services.map((s) => s.arg)).toEqual([[UUID], [UUID]])
  })

  // `hasFields` in states.ts turns down the same three: undefined is no object, `{}` has no keys
  // and `[]` is an array.
  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['a list', []],
  ])('draws nothing for an answer with %s', async (_, answer) => {
    const w = await open()
    await services[0].resolve(answer)
    expect(w.find('.after-sale-details').exists()).toBe(false)
  })

  it('asks nothing without a record in the query', async () => {
    const w = await open({})
    expect(services).toHaveLength(0)
    expect(w.find('.after-sale-details').exists()).toBe(false)
  })

  it('shows the loading view first, the failure view after a failure, and the record after "重新加载"', async () => {
    const w = await open()
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await services[0].reject()
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    // The retry button sends a second request, so the record arrives through `services[1]`.
    await services[1].resolve(record({ status: 1 }))
    expect(banner(w)).toBe('申请中')
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  // Only state 2 is approved, and only then does the order's own refund state have a progress to
  // tell.
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [4, false],
  ])('a record in state %s asks its order for the progress: %s', async (status, asked) => {
    await shown({ status })
    expect(orders.map((o) => o.arg)).toEqual(asked ? [[ORDER]] : [])
  })

  it('a newer show’s answer wins over an older one arriving last', async () => {
    const w = await open()
    await mounted!.show()
    // The second show's request is answered first, then the first show's. If the last arrival won,
    // the banner would fall back to "申请中".
    await services[1].resolve(record({ status: 4 }, { refundStatus: 0 }))
    await services[0].resolve(record({ status: 1 }))
    expect(banner(w)).toBe('已撤销')
  })

  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['an answer without data', (p: Pending) => p.resolve(undefined)],
  ])('%s at a later show keeps the last record', async (_, answer) => {
    const w = await shown({ status: 1 })
    await mounted!.show()
    // The failure view belongs to a page that has nothing to show yet. Here a record is already
    // drawn, so the bad answer must change neither its banner nor its action.
    await answer(services[1])
    expect(banner(w)).toBe('申请中')
    expect(actions(w)).toEqual(['撤销申请'])
  })
})

describe('the states as drawn', () => {
  // After the title come the record's fields, the refund state inside the record, the refund state
  // of the order asked separately (undefined when it isn't asked), then the expected banner,
  // colour, buttons and progress. The two "已拒绝" rows show why the third column matters: 6 lets the
  // order take a new application, so "重新申请" appears, while 3 leaves no button.
  it.each<[string, Partial<AfterSaleRecord>, number, number | undefined, string | null, string | null, string[], string | null]>([
    ['under review', { status: 1 }, 1, undefined, '申请中', '#ff4747', ['撤销申请'], null],
    ['approved, refunded', { status: 2 }, 2, 3, '已通过', '#07c160', ['订单详情'], '已全额退款'],
    ['approved, partly refunded', { status: 2 }, 2, 4, '已通过', '#07c160', ['订单详情'], ''],
    ['approved, refund under way', { status: 2 }, 2, 2, '已通过', '#07c160', ['订单详情'], '退款中,请耐心等待'],
    ['rejected, order refused', { status: 3 }, 6, undefined, '已拒绝', '#82889a', ['重新申请'], null],
    ['rejected, order refunded otherwise', { status: 3 }, 3, undefined, '已拒绝', '#82889a', [], null],
    ['revoked, order back to none', { status: 4 }, 0, undefined, '已撤销', '#82889a', ['重新申请'], null],
    ['revoked, order refunded', { status: 4 }, 3, undefined, '已撤销', '#82889a', [], null],
    ['unknown state', { status: 7 }, 0, undefined, null, null, [], null],
  ])('%s', async (_, fields, recordRefund, orderRefund, text, colour, buttons, line) => {
    const w = await shown(fields, { refundStatus: recordRefund }, orderRefund)
    expect(banner(w)).toBe(text)
    // Skipped for the unknown state, which has no banner to read a style from. The same attribute
    // also carries the background picture, hence `toContain`.
    if (colour) expect(w.find('.asd-banner').attributes('style')).toContain(`background-color: ${colour}`)
    expect(actions(w)).toEqual(buttons)
    // The fixed bar goes with its buttons, so a state without an action leaves no empty bar
    // behind.
    expect(w.find('.bottom-fixed').exists()).toBe(buttons.length > 0)
    expect(progress(w)).toBe(line)
  })

  it.each([
    [1, undefined],
    [2, undefined],
    [3, 'color: #07c160;'],
    [5, 'color: #ff4747;'],
    [6, 'color: #0e1228;'],
  ])('the progress line of refund state %s is coloured %j', async (refund, style) => {
    const w = await shown({ status: 2 }, {}, refund)
    // For 1 and 2 `afterSaleProgress` returns the line without a colour, so the element has no
    // style attribute at all and the expected value is undefined.
    expect(w.find('.asd-progress__line').attributes('style')).toBe(style)
  })

  it('the progress comes from the order asked, not from the copy inside the record', async () => {
    // The two sources disagree on purpose: the copy in the record says 1 and the asked order says
    // 3. Only 3 gives "已全额退款".
    const w = await shown({ status: 2 }, { refundStatus: 1 }, 3)
    expect(progress(w)).toBe('已全额退款')
  })

  it('a failed order answer leaves the progress block out', async () => {
    const w = await shown({ status: 2 })
    await orders[0].reject()
    expect(banner(w)).toBe('已通过')
    expect(progress(w)).toBeNull()
    // The button survives the failed request because it needs just the order uuid, which the
    // record already holds.
    expect(actions(w)).toEqual(['订单详情'])
  })

  it('shows the store card and the rows with the order’s time and rates', async () => {
    const w = await shown()
    expect(w.find('.asd-banner').attributes('style')).toContain(asset.order.orderTopbg)
    expect(w.find('.order-store__name').text()).toBe('禾茶·岳麓店')
    expect(w.find('.order-store__cover').attributes('src')).toBe('https://cdn.test/yuelu.png?imageMogr2/thumbnail/360x360>')
    // The rates 8.8 and 9.5 come from the default order in `record`.
    expect(w.findAll('.order-store__rate').map((r) => r.text())).toEqual(['VIP8.8折', '会员9.5折'])
    expect(w.findAll('.asd-row').map((r) => [r.find('.asd-row__label').text(), r.find('.asd-row__value').text()])).toEqual([
      ['退款单号', UUID],
      ['下单时间', '2026-11-20 14:02:37'],
      ['退款金额', '￥23.40'],
      ['退款原因', '计划有变'],
      ['申请时间', '2026-11-21 09:30:00'],
      ['退回账户', '原路退回'],
    ])
  })

  it('a record with few members is drawn without the parts it lacks', async () => {
    const w = await open()
    // One member is enough to count as a record, unlike the `{}` above. With no status there is no
    // state to look up, so the banner and the action are both missing.
    await services[0].resolve({ uuid: UUID })
    expect(w.find('.after-sale-details').exists()).toBe(true)
    expect(banner(w)).toBeNull()
    expect(actions(w)).toEqual([])
    expect(w.findAll('.order-store__rate')).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('copying the refund number', () => {
  it.each([
    ['copied', () => Promise.resolve(), '复制成功'],
    ['refused', () => Promise.reject(new Error('setClipboardData:fail')), '复制失败'],
  ])('%s: a toast says so', async (_, outcome, toast) => {
    // Replaces the resolving default of `beforeEach`, and is set before the tap that calls it.
    vi.mocked(setClipboardData).mockImplementation(outcome)
    const w = await shown()
    await w.find('.info-rows__copy').trigger('click')
    // The toast waits for the clipboard's promise to settle, which takes more than the click's own
    // update.
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith({ data: UUID })
    expect(toasts()).toEqual([{ title: toast }])
  })
})

describe('the actions', () => {
  it('"订单详情" opens the order in this page’s place', async () => {
    const w = await shown({ status: 2 }, {}, 3)
    await action(w).trigger('click')
    // The second argument is what makes the order take this page's place; the new application
    // below is opened with the order alone.
    expect(vi.mocked(redirect.toOrderDetails).mock.calls).toEqual([[ORDER, 'replace']])
  })

  it('"重新申请" opens the form for the order', async () => {
    // Refund state 0 is needed for the button to exist. The default order has 1, a refund still
    // waiting, which takes no new application.
    const w = await shown({ status: 4 }, { refundStatus: 0 })
    await action(w).trigger('click')
    expect(vi.mocked(redirect.toRefund).mock.calls).toEqual([[ORDER]])
  })
})

describe('revoking', () => {
  it('asks first; neither the overlay nor "取消" sends anything', async () => {
    const w = await shown()
    await action(w).trigger('click')
    expect(dialogShown(w)).toBe(true)
    expect([dialog(w).find('.c-modal__title').text(), dialog(w).find('.c-modal__content').text()]).toEqual([
      '确定撤销申请？',
      '撤销申请后，可重新发起售后申请',
    ])
    expect(w.findAll('.c-modal__button').map((b) => b.text())).toEqual(['取消', '确定撤销'])
    // A tap beside the dialog must not count as an answer, so the dialog stays open until a button
    // is chosen.
    await w.find('.van-overlay').trigger('click')
    expect(dialogShown(w)).toBe(true)
    await dialogButton(w, '取消').trigger('click')
    await flushPromises()
    expect(dialogShown(w)).toBe(false)
    expect(cancels).toHaveLength(0)
    expect(banner(w)).toBe('申请中')
  })

  it('"确定撤销" revokes the application of the query and draws it again, with no toast', async () => {
    const w = await shown()
    await action(w).trigger('click')
    await dialogButton(w, '确定撤销').trigger('click')
    await flushPromises()
    expect(dialogShown(w)).toBe(false)
    expect(cancels.map((c) => c.arg)).toEqual([[UUID]])
    // The revoke succeeds without any data. The new state comes from asking the record again,
    // which is why a second entry in `services` is expected next.
    await cancels[0].resolve(undefined)
    expect(services).toHaveLength(2)
    await services[1].resolve(record({ status: 4 }, { refundStatus: 0 }))
    expect(banner(w)).toBe('已撤销')
    expect(actions(w)).toEqual(['重新申请'])
    expect(toasts()).toEqual([])
  })

  it('is locked from the revoke until the new state has arrived', async () => {
    // Only `Date` is faked, so the clock can be moved by hand while real timers keep running and
    // `flushPromises` can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await shown()
    await action(w).trigger('click')
    await dialogButton(w, '确定撤销').trigger('click')
    await flushPromises()
    expect(action(w).attributes('disabled')).toBeDefined()
    // past the dialog's own guard against a double tap
    vi.setSystemTime(Date.now() + 1000)
    await action(w).trigger('click')
    expect(dialogShown(w)).toBe(false)
    await cancels[0].resolve(undefined)
    // The revoke has been answered but the reloaded record has not. Unlocking now would offer
    // "撤销申请" for an application that is already revoked.
    expect(action(w).attributes('disabled')).toBeDefined()
    await services[1].resolve(record({ status: 4 }, { refundStatus: 0 }))
    // Still one revoke after the extra tap made while the button was locked.
    expect(cancels).toHaveLength(1)
    expect(action(w).attributes('disabled')).toBeUndefined()
  })

  it('a failed revoke leaves the record as shown and can be tried again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await shown()
    await action(w).trigger('click')
    await dialogButton(w, '确定撤销').trigger('click')
    await flushPromises()
    await cancels[0].reject()
    // A failed revoke changed nothing, so the record isn't asked again and the button is released
    // at once.
    expect(services).toHaveLength(1)
    expect(banner(w)).toBe('申请中')
    expect(action(w).attributes('disabled')).toBeUndefined()
    // Moves the clock past the dialog's guard against double taps, so that the second attempt
    // isn't taken for a repeat of the first.
    vi.setSystemTime(Date.now() + 1000)
    await action(w).trigger('click')
    await dialogButton(w, '确定撤销').trigger('click')
    await flushPromises()
    expect(cancels).toHaveLength(2)
  })
})
