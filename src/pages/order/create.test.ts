/*
 * Mounts the checkout page with the API, navigation, platform dialogs and mini program mocked,
 * then drives it through the DOM as a buyer would. beforeEach sets default answers for one store,
 * one activity, two coupons and one price calculation, and a test overrides what it is about,
 * before opening the page if the answer is needed at load. open() mounts the page, enter() types
 * an amount and leaves the field, which brings the calculation, and confirmation() goes on to the
 * payment box. The calls recorded by the mocks show what the page asked for, and the texts show
 * what it made of the answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// vi.mock is lifted above the imports, so the page receives these functions. They have no answers
// yet; beforeEach or the test gives them. An endpoint the page starts to use must be added here,
// or the call fails on undefined.
vi.mock('@/api', () => ({
  http: {
    itemUser: { info: vi.fn() },
    store: { detail: vi.fn(), calculate: vi.fn() },
    base: { settingGet: vi.fn() },
    activity: { usable: vi.fn() },
    ticket: { usable: vi.fn() },
    order: { unified: vi.fn() },
  },
}))
// Navigation is merely recorded, so the page stays mounted after a redirect and can still be
// inspected.
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toOrderDetails: vi.fn(), toIndex: vi.fn(), toStoreDetail: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/miniProgram', () => ({ launchbgMiniProgram: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import { isResolve } from '@/main/gate'
import { resetState, setState } from '@/main/state'
import { fire } from '@/platform/host/stack'
import { signedOutItemUserInfo } from '@/utils/login'
import { launchbgMiniProgram } from '@/platform/miniProgram'
import ActivityItem from '@/components/ActivityItem/index.vue'
import BalancePay from '@/components/BalancePay/index.vue'
import CouponsMineItem from '@/components/CouponsMineItem/index.vue'
import CreatePage from './create.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

/**
 * The cover has no query of its own, so the expected image addresses show exactly the thumbnail
 * suffix the page appends. The two rates differ to reveal which one a row has picked.
 */
const STORE = { uuid: 'store-1', name: '陈记牛肉粉', cover: 'https://cdn.test/c.png', vipDiscount: 8.8, saleDiscount: 9.5 }
const FESTIVAL = { uuid: 'act-1', name: '青禾美食节', start_at: '2025-12-01 00:00:00', end_at: '2029-12-31 23:59:59' }
/**
 * Type 1 reads as a sum off the bill and type 2, in the next record, as a rate. The coupon list
 * keeps this order, so index 1 in the sheet is the 9.5 rate.
 */
const FIVE_OFF = {
  uuid: 'tk-1',
  type: 1,
  amount: '5',
  is_seller: 1,
  name: '满30减5',
  use_start_at: null,
  use_end_at: null,
  coupon: { give: 1 },
}
const RATE = {
  uuid: 'tk-2',
  type: 2,
  amount: '9.5',
  is_seller: 0,
  name: '9.5折券',
  use_start_at: null,
  use_end_at: null,
  coupon: { give: 0 },
}

/**
 * The titles come in the order they were shown, so comparing with a list of one also proves that
 * no second toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let mounted: MountedPage | undefined
let usable: number

/**
 * The mounted page is kept in a shared variable so that afterEach can unmount it and a test can
 * fire host hooks on it. 'store-1' returns as the first argument of the expected coupon and
 * calculation requests.
 */
async function open() {
  // the checkout has nothing to do on a show: the load alone starts it
  mounted = await mountPage(CreatePage, 'pages/order/create', { uuid: 'store-1' })
  return mounted.wrapper
}

const row = (w: VueWrapper, name: string) => w.find(`[data-row="${name}"]`)
/**
 * The pay row holds its sum in an input, which has no text, so tests read that row through
 * element.value instead of this helper.
 */
const value = (w: VueWrapper, name: string) => row(w, name).find('.oc-row__value').text()
const amountInput = (w: VueWrapper) => w.find<HTMLInputElement>('.oc-amount input')
const payButton = (w: VueWrapper) => w.find('.oc-bottom__pay')

/**
 * Typing alone just invalidates the old figures; the blur is what runs the check and asks for a
 * calculation. The flush lets the mocked answers arrive and the page redraw before a test looks at
 * it.
 */
async function enter(w: VueWrapper, text: string) {
  await amountInput(w).setValue(text)
  await amountInput(w).trigger('blur')
  await flushPromises()
}

beforeAll(() => isResolve())
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an override from one test would last
  // into the next. That is why the defaults are set again below. order.unified has no default
  // here, and a test that creates an order supplies its own.
  vi.clearAllMocks()
  resetState()
  usable = 12.5
  setState('systemStyle.statusBarHeight', '24px')
  // An implementation, not a fixed value, so that usable is read at the time of the call and a
  // test can change it before open().
  vi.mocked(http.itemUser.info).mockImplementation(async () => ({ ...signedOutItemUserInfo(), usableAmount: usable }))
  vi.mocked(http.store.detail).mockResolvedValue(STORE)
  vi.mocked(http.base.settingGet).mockImplementation(async (key: string) => (key === 'upgrade_prompt' ? { body: '开通VIP本单可再省' } : {}))
  vi.mocked(http.activity.usable).mockResolvedValue({ items: [FESTIVAL] })
  vi.mocked(http.ticket.usable).mockResolvedValue({ items: [FIVE_OFF, RATE] })
  // The figures many tests rely on: for a bill of 128 the saving is 30.36, and 85.14 is left after
  // 12.5 from the balance.
  vi.mocked(http.store.calculate).mockResolvedValue({
    paid: '97.64',
    isVip: false,
    isStackVip: true,
    isStackMember: true,
    vipDiffAmount: '3.20',
  } as never)
  vi.mocked(launchbgMiniProgram).mockResolvedValue(true)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the page before an amount', () => {
  it('has its own bar under a status-bar spacer, and goes back through the navigator', async () => {
    const w = await open()
    expect((w.find('.oc__head > div').element as HTMLElement).style.height).toBe('24px')
    expect(w.find('.oc__title').text()).toBe('支付订单')
    await w.find('.oc__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('draws no body until the store has answered', async () => {
    vi.mocked(http.store.detail).mockResolvedValue(undefined as never)
    const w = await open()
    expect(w.find('.oc__body').exists()).toBe(false)
    expect(w.find('.oc-bottom__pay').exists()).toBe(false)
  })

  it('under its bar shows the loading view, then the failure view without a store, and the form after "重新加载"', async () => {
    let answer!: (store: unknown) => void
    // The answer is held back for the first request alone, so the loading view can be seen. The
    // retry falls through to the store set in beforeEach.
    vi.mocked(http.store.detail).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    expect(w.find('.oc__title').text()).toBe('支付订单')
    expect(w.find('.page-load--loading').exists()).toBe(true)
    answer(null)
    await flushPromises()
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(w.find('.oc-store__name').text()).toBe('陈记牛肉粉')
    expect(w.find('.oc-bottom__pay').exists()).toBe(true)
  })

  it('shows the store card and the rows as they read before any calculation', async () => {
    const w = await open()
    expect(w.find('.oc-store__cover').attributes('src')).toBe('https://cdn.test/c.png?imageMogr2/thumbnail/160x160')
    expect(w.find('.oc-store__name').text()).toBe('陈记牛肉粉')
    expect(w.findAll('.oc-rate').map((r) => r.text())).toEqual(['VIP8.8折', '会员9.5折'])
    expect(amountInput(w).attributes('placeholder')).toBe('请输入账单金额')
    expect(w.find('.oc-pay__head').text()).toBe('支付金额')
    expect(value(w, 'activity')).toBe('参加活动')
    expect(row(w, 'activity').classes()).toContain('is-dimmed')
    expect(value(w, 'ticket')).toBe('使用优惠券')
    // For a user who is no VIP the initial calculation yields the member rate, while the store
    // card above lists both.
    expect(row(w, 'discount').text()).toBe('会员9.5折')
    // The saving has its own text, '￥00', for the time before a calculation, whereas the sum to
    // pay further down is formatted from a payable of 0 and reads '￥0'.
    expect(value(w, 'sale')).toBe('￥00')
    expect(row(w, 'balance').find('.oc-row__label').text()).toBe('余额（共￥12.5）')
    expect(value(w, 'balance')).toBe('去选择')
    expect(row(w, 'pay').find('input').element.value).toBe('￥0')
    expect(w.find('.oc-way__name').text()).toBe('微信付款')
    expect(w.find('.oc-way__note').text()).toBe('如需开具发票，请向商家索取')
    expect(payButton(w).classes()).toContain('is-dimmed')
  })

  it('takes at most 10 characters', async () => {
    const w = await open()
    // These are 12 characters, and the first 10, point included, are '12345678.9'. A value set by
    // script is not limited by a maxlength attribute, so the page itself has to cut it and write
    // it back to the field.
    await amountInput(w).setValue('12345678.901')
    expect(amountInput(w).element.value).toBe('12345678.9')
  })

  it('draws no balance row without a balance', async () => {
    // Has to come before open(), because the balance is read when the page asks for the user.
    usable = 0
    const w = await open()
    expect(row(w, 'balance').exists()).toBe(false)
  })

  it.each<[string, string]>([
    ['activity', '请先填写账单金额'],
    ['ticket', '请先填写账单金额'],
    ['balance', '请先填写账单金额'],
  ])('the %s row refuses with "%s"', async (name, message) => {
    const w = await open()
    // The field is never focused or blurred here, so its own amount check adds no toast and the
    // row's message stands alone.
    await row(w, name).trigger('click')
    expect(toasts()).toEqual([message])
  })

  it('"立即支付" refuses with "请先填写正确账单金额"', async () => {
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先填写正确账单金额'])
  })

  it('an empty field that loses focus fails the check', async () => {
    const w = await open()
    await amountInput(w).trigger('blur')
    expect(toasts()).toEqual(['请输入正确金额并最多保留2位小数'])
  })
})

describe('after a calculation', () => {
  it('shows the figures, and "优惠金额" goes back to "￥00" as soon as the amount is edited', async () => {
    const w = await open()
    await enter(w, '128')
    // The last two arguments are the coupon and then the activity, each an empty string while none
    // is chosen. The amount goes out as a number in yuan.
    expect(http.store.calculate).toHaveBeenCalledWith('store-1', 128, '', '')
    expect(value(w, 'sale')).toBe('￥30.36')
    expect(row(w, 'pay').find('input').element.value).toBe('￥97.64')
    expect(w.find('.oc-bottom__sum em').text()).toBe('￥97.64')
    expect(row(w, 'activity').classes()).not.toContain('is-dimmed')
    expect(payButton(w).classes()).not.toContain('is-dimmed')
    // No blur follows, so no new calculation is asked for. The figures on hand belong to 128 and
    // must not pass for those of 1280, hence the reset saving and the dimmed button.
    await amountInput(w).setValue('1280')
    expect(value(w, 'sale')).toBe('￥00')
    expect(payButton(w).classes()).toContain('is-dimmed')
  })

  it('"立即支付" while the field still holds an edited amount checks it and confirms its figures', async () => {
    const w = await open()
    await enter(w, '128')
    // Changed after the first calculation has answered, so 83.6 can come from nothing but the
    // calculation for the edited amount.
    vi.mocked(http.store.calculate).mockResolvedValue({
      paid: '83.6',
      isVip: false,
      isStackVip: true,
      isStackMember: true,
      vipDiffAmount: 0,
    } as never)
    ;(amountInput(w).element as HTMLInputElement).focus()
    await amountInput(w).setValue('88')
    // trigger() dispatches the bare events and does not move the focus as a real press would. The
    // edited amount therefore still awaits its check, and the page's own handling of the press and
    // tap has to run it before confirming.
    await payButton(w).trigger('mousedown')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(http.store.calculate).toHaveBeenLastCalledWith('store-1', 88, '', '')
    expect(w.find('.oc-confirm__price').text()).toBe('实付金额：￥83.6')
  })

  it('lists the activities on their cards and chooses one with a tap', async () => {
    const w = await open()
    await enter(w, '128')
    await row(w, 'activity').trigger('click')
    expect(w.find('.oc-sheet .oc-sheet__title').text()).toBe('选择活动')
    const cards = w.findAllComponents(ActivityItem)
    expect(cards.map((c) => c.props('items'))).toEqual([FESTIVAL])
    await w.find('.oc-choice').trigger('click')
    await flushPromises()
    expect(value(w, 'activity')).toBe('青禾美食节')
    // Choosing an activity has two effects: the usable coupons are asked again with the activity
    // as third argument, and the price is calculated anew with it as fourth.
    expect(http.ticket.usable).toHaveBeenLastCalledWith('store-1', 128, 'act-1')
    expect(http.store.calculate).toHaveBeenLastCalledWith('store-1', 128, '', 'act-1')
    expect(w.find('.oc-choice').attributes('aria-checked')).toBe('true')
  })

  it('lists the coupons as inert held-coupon cards with a check mark on the chosen one', async () => {
    const w = await open()
    await enter(w, '128')
    await row(w, 'ticket').trigger('click')
    const cards = () => w.findAllComponents(CouponsMineItem)
    // The cards ignore taps themselves (isClick false); the element around each card takes them,
    // which is why the next step clicks '.oc-ticket'.
    expect(cards().map((c) => [c.props('useStatus'), c.props('isClick'), c.props('showCheck'), c.props('isCheck')])).toEqual([
      [0, false, true, false],
      [0, false, true, false],
    ])
    await w.findAll('.oc-ticket')[1].trigger('click')
    await flushPromises()
    expect(value(w, 'ticket')).toBe('9.5折')
    expect(http.store.calculate).toHaveBeenLastCalledWith('store-1', 128, 'tk-2', '')
    expect(cards().map((c) => c.props('isCheck'))).toEqual([false, true])
  })

  it('hands the payable to the balance popup and takes its deduction', async () => {
    const w = await open()
    await enter(w, '128')
    await row(w, 'balance').trigger('click')
    const popup = w.findComponent(BalancePay)
    // The popup gets the payable before any balance, as a number and not as the text '97.64' that
    // the service sent.
    expect(popup.props()).toEqual({ show: true, unpaid: 97.64 })
    // A confirmed 0 is a choice, so the row must change from '去选择' to '-￥0'. The later 12.5
    // replaces it instead of adding to it: 97.64 - 12.5 = 85.14.
    popup.vm.$emit('confirm', 0)
    await flushPromises()
    expect(popup.props('show')).toBe(false)
    expect(value(w, 'balance')).toBe('-￥0')
    await row(w, 'balance').trigger('click')
    popup.vm.$emit('confirm', 12.5)
    await flushPromises()
    expect(row(w, 'pay').find('input').element.value).toBe('￥85.14')
  })
})

describe('the confirmation', () => {
  async function confirmation() {
    // Installed before the page opens so that its countdown runs on the fake clock. Just the
    // interval functions are faked; flushPromises needs the remaining ones real, or it could hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open()
    await enter(w, '128')
    await payButton(w).trigger('click')
    await flushPromises()
    return w
  }
  afterEach(() => vi.useRealTimers())
  const ok = (w: VueWrapper) => w.find('.oc-confirm__ok')

  it('shows the store, the amount to pay, the member line and the upgrade prompt', async () => {
    const w = await confirmation()
    const box = w.find('.oc-confirm')
    expect(box.find('.oc-confirm__title').text()).toBe('确认支付')
    expect(box.find('.oc-confirm__line').text()).toBe('您现在将付款的门店为，确认后进行支付操作')
    expect(box.find('.oc-confirm__cover').attributes('src')).toBe('https://cdn.test/c.png?imageMogr2/thumbnail/160x160')
    expect(box.find('.oc-confirm__name').text()).toBe('陈记牛肉粉')
    expect(box.find('.oc-confirm__price').text()).toBe('实付金额：￥97.64')
    expect(box.find('.oc-confirm__tip').text()).toBe('买单时请告知商家您是“青禾惠购”会员')
    expect(box.find('.oc-confirm__upgrade').text()).toBe('开通VIP本单可再省3.2元')
  })

  it('counts down on its grey button and creates one order only afterwards, however often it is tapped', async () => {
    let answer!: (v: { uuid: string }) => void
    // The order request stays open until answer() is called, so the second tap after the countdown
    // lands while the first request is still under way.
    vi.mocked(http.order.unified).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await confirmation()
    expect(ok(w).text()).toBe('确认支付(3s)')
    expect(ok(w).classes()).toContain('is-counting')
    // A tap during the countdown has no effect and is not remembered: after the three seconds an
    // order still needs a fresh tap.
    await ok(w).trigger('click')
    expect(http.order.unified).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(ok(w).text()).toBe('确认支付')
    await ok(w).trigger('click')
    await ok(w).trigger('click')
    expect(http.order.unified).toHaveBeenCalledTimes(1)
    answer({ uuid: 'order-9' })
    await flushPromises()
    expect(redirect.toOrderDetails).toHaveBeenCalledWith('order-9', 'replace')
  })

  it('"取消支付" closes it', async () => {
    const w = await confirmation()
    await w.find('.oc-confirm__cancel').trigger('click')
    // The box is hidden by style and stays in the document, so exists() would still be true here.
    expect((w.find('.oc-confirm').element as HTMLElement).style.display).toBe('none')
  })

  it.each(['hide', 'unload'] as const)('a page %s ends the counting', async (hook) => {
    const w = await confirmation()
    // The hook is fired without unmounting the page, so the countdown must be stopped by the
    // page's response to the hook itself.
    fire(mounted!.page, hook)
    await flushPromises()
    expect(ok(w).text()).toBe('确认支付')
    // Only the interval functions are faked, so a count of 0 means the countdown's interval was
    // really cleared and not just hidden from view.
    expect(vi.getTimerCount()).toBe(0)
  })
})
