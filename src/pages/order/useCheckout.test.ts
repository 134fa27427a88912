/*
 * Drives the checkout composable without a page, with the API, the redirect, the platform dialogs
 * and the mini program launch replaced by mocks. The price, activity, coupon and order requests
 * stay open until a test settles them, so answers can arrive in a chosen order, overlap or fail. A
 * test opens the checkout, types an amount, answers the three requests this issues, and then makes
 * choices or pays. The held request lists and the current checkout are shared variables that are
 * set up again for each test. Assertions read the checkout's state, the arguments sent and the
 * calls made to the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the checkout and this file both receive the same
// mocked functions. An operation the checkout starts to use must be added here, or calling it
// fails as undefined.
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
vi.mock('@/redirect', () => ({ redirect: { toOrderDetails: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/miniProgram', () => ({ launchbgMiniProgram: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { launchbgMiniProgram } from '@/platform/miniProgram'
import { resetState, setState, state } from '@/main/state'
import { signedOutItemUserInfo } from '@/utils/login'
import { useCheckout, type Checkout } from './useCheckout'

/**
 * The uuid equals the one passed to start, so expected request arguments are the same whether the
 * store uuid comes from the loaded record or from the page query.
 */
const STORE = { uuid: 'store-1', name: '陈记牛肉粉', cover: 'https://cdn.test/c.png', vipDiscount: 8.8, saleDiscount: 9.5 }
const FESTIVAL = { uuid: 'act-1', name: '青禾美食节', start_at: '2025-12-01 00:00:00', end_at: '2029-12-31 23:59:59' }
const DRINKS = { uuid: 'act-2', name: '冬日暖饮节', start_at: '2025-11-15 00:00:00', end_at: '2029-02-28 23:59:59' }
const FIVE_OFF = { uuid: 'tk-1', type: 1, amount: '5', name: '满30减5' }
const RATE = { uuid: 'tk-2', type: 2, amount: '9.5', name: '9.5折券' }

/**
 * One request that has been issued but not answered: what it was called with and the two ways to
 * settle it.
 */
interface Call<A extends unknown[]> {
  args: A
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** Makes a mocked operation answer only when the test says so, in any order. */
function held<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): Call<A>[] {
  // This array is returned before any request is made and grows with each call, so an index is the
  // order of issue: calcs[0] is the first calculation after the mock was installed.
  const calls: Call<A>[] = []
  vi.mocked(fn).mockImplementation(
    (...args: A) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs synchronously, so the request is listed as soon as it is
        // issued. Tests can therefore read its arguments right after a tap, without flushing
        // promises.
        calls.push({ args, resolve, reject })
      }) as never,
  )
  return calls
}

/**
 * A calculation answer with neutral flags; over is spread last, so a test can replace any of them,
 * paid included.
 */
const calc = (paid: string, over: Record<string, unknown> = {}) => ({
  paid,
  isVip: false,
  isStackVip: true,
  isStackMember: true,
  vipDiffAmount: 0,
  ...over,
})
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)

let calcs: Call<Parameters<typeof http.store.calculate>>[]
let activityLists: Call<Parameters<typeof http.activity.usable>>[]
let ticketLists: Call<Parameters<typeof http.ticket.usable>>[]
let orders: Call<Parameters<typeof http.order.unified>>[]
/**
 * The settings mock looks here when it is called, not when it is installed, so a test can fill
 * this in after beforeEach has run but before start asks.
 */
let settings: Record<string, string | undefined>
let c: Checkout

/**
 * Opens a checkout and lets the store, user and settings answers arrive. The flush matters for
 * autoPick: it has to be set before an activity list is answered, because the list's handler reads
 * it at that moment.
 */
async function open(options: { autoPick?: boolean; prompt?: string } = {}) {
  settings = { default_selected_activity: options.autoPick ? '1' : undefined, upgrade_prompt: options.prompt }
  c = useCheckout()
  c.start('store-1')
  await flushPromises()
  return c
}

/** Types an amount and leaves the field, as the buyer does. */
async function enter(text: string) {
  // Typing alone sends nothing; the check in priceInput issues the activity list, the coupon list
  // and the calculation in one go. A refused text stops there and leaves the three lists as they
  // were.
  c.onAmountInput(text)
  c.priceInput()
  await flushPromises()
}

/** Answers the lists and the calculation of a checked amount. */
async function answerAll(paid: string, activities: unknown[] = [], tickets: unknown[] = []) {
  // Takes the newest request of each kind, as older ones may belong to an earlier amount.
  // Resolving only queues the handlers, so all three are picked before an automatically chosen
  // activity can issue further requests.
  activityLists.at(-1)!.resolve({ items: activities })
  ticketLists.at(-1)!.resolve({ items: tickets })
  calcs.at(-1)!.resolve(calc(paid))
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls; the implementations are installed again below, which also undoes an
  // override such as a store without data or a launch that fails.
  vi.clearAllMocks()
  // The global state outlives a checkout, so an isVip written by one test's calculation would
  // otherwise reach the next test.
  resetState()
  // The balance of 12.5 is what the deduction tests work against: 12.5 may be taken from a payable
  // of 108.8.
  vi.mocked(http.itemUser.info).mockResolvedValue({ ...signedOutItemUserInfo(), usableAmount: 12.5 })
  vi.mocked(http.store.detail).mockResolvedValue(STORE)
  // An unset key answers with a record that has no body, so autoPick stays off unless a test asks
  // for it.
  vi.mocked(http.base.settingGet).mockImplementation(async (key: string) => (settings[key] === undefined ? {} : { body: settings[key] }))
  calcs = held(http.store.calculate)
  activityLists = held(http.activity.usable)
  ticketLists = held(http.ticket.usable)
  orders = held(http.order.unified)
  // The checkout moves on to the order details only when the launch resolves to exactly true.
  vi.mocked(launchbgMiniProgram).mockResolvedValue(true)
})
afterEach(() => {
  // Stops the interval while the fake clock may still be installed, since its timer id belongs to
  // that clock. The optional call covers a test that failed before opening a checkout.
  c?.stopCountdown()
  vi.useRealTimers()
})

describe('loading', () => {
  it('refreshes the user, loads the store and both settings, and asks no price before an amount', async () => {
    // Starts from a different balance, so that 12.5 can only have come from the refresh.
    setState('itemUserinfo', { ...signedOutItemUserInfo(), usableAmount: 1 })
    await open()
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)
    expect(state.itemUserinfo.usableAmount).toBe(12.5)
    expect(http.store.detail).toHaveBeenCalledWith('store-1', '')
    expect(vi.mocked(http.base.settingGet).mock.calls.map(([k]) => k)).toEqual(['default_selected_activity', 'upgrade_prompt'])
    expect(c.store.value).toEqual(STORE)
    expect([calcs, activityLists, ticketLists].map((l) => l.length)).toEqual([0, 0, 0])
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['an empty record', {}],
  ])('draws no body for a store answer with %s', async (_what, answer) => {
    vi.mocked(http.store.detail).mockResolvedValue(answer as never)
    await open()
    expect(c.store.value).toBeNull()
  })
})

describe('the amount check', () => {
  it.each(['', '01', '1.234'])('refuses %j with its message and asks nothing', async (text) => {
    await open()
    await enter(text)
    expect(toasts()).toEqual(['请输入正确金额并最多保留2位小数'])
    expect([calcs, activityLists, ticketLists].map((l) => l.length)).toEqual([0, 0, 0])
  })

  it('passes "12." and sends it as 12 to the lists and the calculation', async () => {
    await open()
    await enter('12.')
    expect(activityLists.map((l) => l.args)).toEqual([['store-1', 12]])
    expect(ticketLists.map((l) => l.args)).toEqual([['store-1', 12, '']])
    // With nothing chosen, the coupon and the activity are sent as empty texts, in that order
    // after the amount.
    expect(calcs.map((l) => l.args)).toEqual([['store-1', 12, '', '']])
  })

  // The bill is held as an object, so an amount of 0 is not mistaken for having no bill.
  it('calculates 0 like any amount', async () => {
    await open()
    await enter('0')
    calcs[0].resolve(calc('0'))
    await flushPromises()
    expect(c.calculated.value).toBe(true)
  })

  // Confirming the field also blurs it, so the check can run twice. An unchanged text that is
  // already calculated, or still has requests under way, returns before the choices are reset.
  it('leaving the field again with the same amount asks nothing again', async () => {
    await open()
    await enter('128')
    await answerAll('97.64')
    c.priceInput()
    await flushPromises()
    expect(calcs).toHaveLength(1)
  })
})

describe('the calculation', () => {
  it('shows its figures, sets isVip in the global state and closes the loading view', async () => {
    await open()
    await enter('128')
    expect(loadings()).toEqual(['优惠计算中'])
    expect(c.view.salePrice).toBe('￥00')
    expect(c.view.payPriceText).toBe('￥0')
    activityLists[0].resolve({ items: [FESTIVAL] })
    ticketLists[0].resolve({ items: [FIVE_OFF] })
    calcs[0].resolve(calc('97.64', { isVip: true }))
    await flushPromises()
    expect(c.calculated.value).toBe(true)
    // The bill less the payable: 128 - 97.64 = 30.36.
    expect(c.view.salePrice).toBe('￥30.36')
    expect(c.view.payPriceText).toBe('￥97.64')
    expect(c.view.payable).toBe(97.64)
    expect(state.itemUserinfo.isVip).toBe(true)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(c.activities.value).toEqual([FESTIVAL])
    expect(c.tickets.value).toEqual([FIVE_OFF])
  })

  it('closes the loading view after a failure too, and keeps the earlier figures and choices', async () => {
    await open()
    await enter('128')
    await answerAll('97.64', [FESTIVAL], [FIVE_OFF, RATE])
    c.checkcTicket(FIVE_OFF)
    await flushPromises()
    calcs[1].resolve(calc('92.64'))
    await flushPromises()
    c.checkcTicket(RATE)
    // The failed calculation was for the second coupon. Its handler restores the choices recorded
    // with the last applied answer, here the first coupon and 92.64.
    calcs[2].reject({ statusCode: 422 })
    await flushPromises()
    // Three calculations each opened a loading view, and each closed it again, the failed one
    // included.
    expect(hideLoading).toHaveBeenCalledTimes(3)
    expect(c.view.payPriceText).toBe('￥92.64')
    expect(c.calculated.value).toBe(true)
    // the coupon shown is the one the figures were worked out with
    expect(c.ticket.value).toEqual(FIVE_OFF)
  })

  it('tolerates an answer without data', async () => {
    await open()
    await enter('128')
    calcs[0].resolve(undefined)
    await flushPromises()
    expect(c.calculated.value).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each<[string, number[]]>([
    ['in order', [0, 1]],
    ['the older one last', [1, 0]],
  ])('of two overlapping calculations the last one issued wins, answers arriving %s', async (_what, order) => {
    await open()
    await enter('128')
    await answerAll('97.64', [], [FIVE_OFF, RATE])
    // Both taps happen before either answer, so the second takes a newer ticket and makes the
    // first one stale at once, even if the first is answered earlier.
    c.checkcTicket(FIVE_OFF)
    c.checkcTicket(RATE)
    // The first calculation came from entering the amount, so the two overlapping ones are at
    // index 1 and 2; the loop below adds 1 for the same reason.
    expect(calcs.slice(1).map((l) => l.args[2])).toEqual(['tk-1', 'tk-2'])
    // Only the older answer has isStackVip false, which lets lastCalc show whose answer was
    // applied, besides the price.
    const answers = [calc('92.64', { isStackVip: false }), calc('90.10')]
    for (const i of order) {
      calcs[i + 1].resolve(answers[i])
      await flushPromises()
    }
    expect(c.view.payPriceText).toBe('￥90.1')
    expect(c.lastCalc.value.isStackVip).toBe(true)
    expect(c.ticket.value).toEqual(RATE)
  })

  it('of two overlapping coupon lists the last one asked wins', async () => {
    await open()
    await enter('128')
    await answerAll('97.64', [FESTIVAL, DRINKS], [FIVE_OFF, RATE])
    c.checkcActivity(FESTIVAL)
    c.checkcActivity(DRINKS)
    expect(ticketLists.slice(1).map((l) => l.args[2])).toEqual(['act-1', 'act-2'])
    // Index 0 is the list asked with the amount, 1 belongs to the first activity and 2 to the
    // second. The newest is answered first and is empty, so a late answer for the first activity
    // would show as a coupon in the list.
    ticketLists[2].resolve({ items: [] })
    await flushPromises()
    ticketLists[1].resolve({ items: [FIVE_OFF] })
    await flushPromises()
    expect(c.tickets.value).toEqual([])
  })
})

describe('editing the amount', () => {
  it('clears the calculated state at the first keystroke', async () => {
    await open()
    await enter('128')
    await answerAll('97.64', [FESTIVAL], [FIVE_OFF])
    c.tapBalanceRow()
    c.onBalanceConfirm(5)
    c.popups.balance = false
    // 97.64 less the chosen deduction of 5 gives 92.64, so the edit below has both a price and a
    // deduction to clear.
    expect(c.view.payPriceText).toBe('￥92.64')
    c.onAmountInput('1280')
    expect(c.calculated.value).toBe(false)
    expect(c.view.salePrice).toBe('￥00')
    expect(c.view.payPriceText).toBe('￥0')
    expect(c.deduction.value).toBeNull()
  })

  it('ignores an answer for the earlier amount and closes its loading view', async () => {
    await open()
    await enter('128')
    c.onAmountInput('12')
    // The edit itself closes the view. The late answer cannot, because its ticket has been dropped
    // by then.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await answerAll('97.64', [FESTIVAL], [FIVE_OFF])
    expect(c.calculated.value).toBe(false)
    expect(c.activities.value).toEqual([])
    expect(c.view.salePrice).toBe('￥00')
  })

  it('makes every control that needs a calculation refuse until the new amount is calculated', async () => {
    await open()
    await enter('128')
    await answerAll('97.64', [FESTIVAL], [FIVE_OFF])
    c.onAmountInput('1')
    c.tapActivityRow()
    c.tapTicketRow()
    c.tapBalanceRow()
    expect(toasts()).toEqual(['请先填写账单金额', '请先填写账单金额', '请先填写账单金额'])
    expect(c.popups).toMatchObject({ activity: false, ticket: false, balance: false })
  })

  it('"立即支付" right after an edit calculates the new amount and confirms its figures only', async () => {
    await open()
    await enter('128')
    await answerAll('97.64')
    // The field is not checked here, so no request is under way when paying starts; pay has to
    // check the text and issue the requests itself.
    c.onAmountInput('88')
    const paying = c.pay()
    await flushPromises()
    // Paying is still waiting for the requests of 88 to settle, so nothing may be confirmed yet.
    expect(c.popups.confirm).toBe(false)
    expect(calcs.at(-1)!.args[1]).toBe(88)
    await answerAll('83.6')
    await paying
    expect(c.popups.confirm).toBe(true)
    expect(c.view.payPriceText).toBe('￥83.6')
  })
})

describe('choices', () => {
  it('with "default_selected_activity" = "1" ends with the first activity, its coupons and its figures', async () => {
    await open({ autoPick: true })
    await enter('128')
    calcs[0].resolve(calc('108.8'))
    ticketLists[0].resolve({ items: [RATE] })
    // Applying this list picks its first activity, which clears the coupon and asks for coupons
    // and a price once more. The answers resolved above were for no activity and must not be the
    // final ones.
    activityLists[0].resolve({ items: [FESTIVAL, DRINKS] })
    await flushPromises()
    expect(c.activity.value).toEqual(FESTIVAL)
    expect(ticketLists.at(-1)!.args).toEqual(['store-1', 128, 'act-1'])
    expect(calcs.at(-1)!.args).toEqual(['store-1', 128, '', 'act-1'])
    ticketLists.at(-1)!.resolve({ items: [FIVE_OFF] })
    calcs.at(-1)!.resolve(calc('93.8'))
    await flushPromises()
    expect(c.view.payPriceText).toBe('￥93.8')
    expect(c.tickets.value).toEqual([FIVE_OFF])
  })

  it('picks nothing by itself without the setting', async () => {
    await open()
    await enter('128')
    await answerAll('108.8', [FESTIVAL])
    expect(c.activity.value).toBeNull()
    expect(calcs).toHaveLength(1)
  })

  it('tapping the chosen activity again clears it and the coupon and calculates without either', async () => {
    await open()
    await enter('128')
    await answerAll('108.8', [FESTIVAL], [FIVE_OFF])
    c.tapActivityRow()
    c.checkcActivity(FESTIVAL)
    expect(c.popups.activity).toBe(false)
    calcs.at(-1)!.resolve(calc('93.8'))
    ticketLists.at(-1)!.resolve({ items: [FIVE_OFF] })
    await flushPromises()
    c.checkcTicket(FIVE_OFF)
    calcs.at(-1)!.resolve(calc('88.8'))
    await flushPromises()
    // The same uuid a second time means deselect. The coupon goes with it, because coupons are
    // listed for a given activity, and the list is asked again with an empty activity uuid.
    c.checkcActivity(FESTIVAL)
    expect(c.activity.value).toBeNull()
    expect(c.ticket.value).toBeNull()
    expect(calcs.at(-1)!.args).toEqual(['store-1', 128, '', ''])
    expect(ticketLists.at(-1)!.args).toEqual(['store-1', 128, ''])
  })

  it('choosing a coupon calculates with it and does not ask for activities again', async () => {
    await open()
    await enter('128')
    await answerAll('108.8', [FESTIVAL], [FIVE_OFF])
    c.checkcTicket(FIVE_OFF)
    expect(calcs.at(-1)!.args).toEqual(['store-1', 128, 'tk-1', ''])
    expect(activityLists).toHaveLength(1)
    // The row follows the tapped coupon at once, before the calculation has answered; a failure
    // would turn it back.
    expect(c.view.ticketText).toBe('-￥5')
  })

  it('a new calculation resets the balance deduction', async () => {
    await open()
    await enter('128')
    await answerAll('108.8', [], [FIVE_OFF])
    c.onBalanceConfirm(10)
    expect(c.view.balanceValue).toBe('-￥10')
    c.checkcTicket(FIVE_OFF)
    // The deduction falls away when this answer is applied, not at the tap, as its limit depends
    // on the payable, which has just changed.
    calcs.at(-1)!.resolve(calc('103.8'))
    await flushPromises()
    expect(c.view.balanceValue).toBe('去选择')
  })

  it.each<[string, number, string]>([
    ['the whole balance', 12.5, '-￥12.5'],
    ['no deduction', 0, '-￥0'],
  ])('takes %s from the balance popup', async (_what, amount, shown) => {
    await open()
    await enter('128')
    await answerAll('108.8')
    c.tapBalanceRow()
    expect(c.popups.balance).toBe(true)
    c.onBalanceConfirm(amount)
    expect(c.popups.balance).toBe(false)
    expect(c.view.balanceValue).toBe(shown)
  })

  it('never takes more than the maximum for the current payable', async () => {
    await open()
    await enter('10')
    await answerAll('10')
    // The balance of 12.5 would cover this, yet a deduction equal to the whole payable of 10 is
    // over the maximum, so the value is ignored and none stays chosen.
    c.onBalanceConfirm(10)
    expect(c.deduction.value).toBeNull()
  })

  it.each<[string, unknown[], unknown[], 'tapActivityRow' | 'tapTicketRow', string]>([
    ['no activity', [], [FIVE_OFF], 'tapActivityRow', '暂无可参与的活动'],
    ['no coupon', [FESTIVAL], [], 'tapTicketRow', '暂无可用优惠券'],
  ])('with %s its row says so instead of opening', async (_what, activities, tickets, row, message) => {
    await open()
    await enter('128')
    await answerAll('108.8', activities, tickets)
    c[row]()
    expect(toasts()).toEqual([message])
    expect(c.popups.activity || c.popups.ticket).toBe(false)
  })
})

describe('paying', () => {
  async function calculated(paid = '97.64') {
    await open()
    await enter('128')
    await answerAll(paid, [FESTIVAL], [FIVE_OFF])
  }

  it('"立即支付" refuses without a correct amount', async () => {
    await open()
    // The text is never checked by the field, so pay does it and answers with its own message, not
    // the field's.
    c.onAmountInput('01')
    await c.pay()
    expect(toasts()).toEqual(['请先填写正确账单金额'])
    expect(c.popups.confirm).toBe(false)
  })

  it('counts down three seconds, during which "确认支付" does nothing', async () => {
    await calculated()
    // The fake clock starts after the answers have been flushed and replaces only the interval
    // functions, so promises can still be flushed normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await c.pay()
    const texts = [c.view.confirmText]
    c.confirmPay()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(c.view.confirmText)
      // After the first and second tick the countdown still runs and the tap is ignored. The third
      // tick reaches 0 and ends it, so a tap there would already create the order.
      if (i < 2) c.confirmPay()
    }
    expect(texts).toEqual(['确认支付(3s)', '确认支付(2s)', '确认支付(1s)', '确认支付'])
    expect(orders).toHaveLength(0)
    c.confirmPay()
    expect(orders).toHaveLength(1)
    expect(c.popups.confirm).toBe(false)
  })

  it('"取消支付" closes the confirmation and stops the countdown', async () => {
    await calculated()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await c.pay()
    c.cancelPay()
    expect(c.popups.confirm).toBe(false)
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page that hides ends the counting, so the open confirmation works when it shows again', async () => {
    await calculated()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await c.pay()
    // Stopping ends the counting without closing the popup, so the confirmation is accepted at
    // once even though three seconds have not passed.
    c.stopCountdown()
    c.confirmPay()
    expect(orders).toHaveLength(1)
  })

  /** Opens the confirmation and lets its countdown run out. */
  async function confirmable() {
    // Three ticks of 1000 ms bring the countdown from 3 to 0. It can be used again for a second
    // attempt, since each pay restarts the count.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await c.pay()
    vi.advanceTimersByTime(3000)
  }

  it('creates the order with the choices, launches the mini program and replaces the page by the order', async () => {
    await calculated()
    c.checkcActivity(FESTIVAL)
    calcs.at(-1)!.resolve(calc('82.64'))
    ticketLists.at(-1)!.resolve({ items: [FIVE_OFF] })
    await flushPromises()
    c.checkcTicket(FIVE_OFF)
    calcs.at(-1)!.resolve(calc('77.64'))
    await flushPromises()
    // The deduction has to come after the last calculation, because an applied answer resets it to
    // null and the order would then send 0.
    c.onBalanceConfirm(12.5)
    await confirmable()
    c.confirmPay()
    expect(loadings().at(-1)).toBe('创建订单')
    expect(orders[0].args).toEqual(['store-1', 128, 'tk-1', 'act-1', 12.5])
    orders[0].resolve({ uuid: 'order-9' })
    await flushPromises()
    expect(launchbgMiniProgram).toHaveBeenCalledWith({ path: '/pages/order/details?uuid=order-9&payType=WePay' })
    expect(redirect.toOrderDetails).toHaveBeenCalledWith('order-9', 'replace')
  })

  it('sends a deduction not chosen as 0', async () => {
    await calculated()
    await confirmable()
    c.confirmPay()
    expect(orders[0].args).toEqual(['store-1', 128, '', '', 0])
  })

  it('a second confirmation while the order is under way creates no second order', async () => {
    await calculated()
    await confirmable()
    c.confirmPay()
    // Reopens the popup by hand. The countdown is already over, so what holds back the second
    // order is the lock alone.
    c.popups.confirm = true
    c.confirmPay()
    expect(orders).toHaveLength(1)
    expect(c.ordering.value).toBe(true)
    orders[0].resolve({ uuid: 'order-9' })
    await flushPromises()
    expect(c.ordering.value).toBe(false)
  })

  it.each<[string, (o: Call<unknown[]>) => void, boolean]>([
    ['a refused order', (o) => o.reject({ statusCode: 422 }), false],
    ['an answer without data', (o) => o.resolve(undefined), false],
    ['an order whose launch fails', (o) => o.resolve({ uuid: 'order-9' }), true],
  ])('%s leaves the page as it was and can be tried again', async (_what, answer, launches) => {
    // The checkout turns a rejected launch into false, so an order that exists but was not
    // launched leaves the page in place instead of redirecting.
    vi.mocked(launchbgMiniProgram).mockRejectedValue(false)
    await calculated()
    await confirmable()
    c.confirmPay()
    answer(orders[0] as unknown as Call<unknown[]>)
    await flushPromises()
    expect(launchbgMiniProgram).toHaveBeenCalledTimes(launches ? 1 : 0)
    expect(redirect.toOrderDetails).not.toHaveBeenCalled()
    // One call belongs to the calculation and at least one to the order, whichever way the order
    // ended.
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThanOrEqual(2)
    expect(c.ordering.value).toBe(false)
    await confirmable()
    c.confirmPay()
    expect(orders).toHaveLength(2)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'an order past the time-out is said to be of unknown result, and the next one is created only if the buyer confirms (%s)',
    async (confirm, created) => {
      vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
      await calculated()
      await confirmable()
      c.confirmPay()
      orders[0].reject({ errMsg: 'request:fail timeout', timeout: true })
      await flushPromises()
      // The toast's position among all toasts is needed to look up when it was called relative to
      // hideLoading.
      const said = vi.mocked(showToast).mock.calls.findIndex(([t]) => t.title === '网络超时，请稍后在记录中查看')
      expect(said).toBeGreaterThanOrEqual(0)
      // said after the loading view closed, which would have closed it along
      expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)!).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[said])
      expect(redirect.toOrderDetails).not.toHaveBeenCalled()
      await confirmable()
      c.confirmPay()
      await flushPromises()
      // The first order was sent without a question; only the attempt after the unknown result
      // asks. Confirmed, that makes 2 orders in total, and declined it stays at 1.
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(orders).toHaveLength(created)
    },
  )

  it('shows the upgrade prompt to a buyer who is no VIP', async () => {
    await open({ prompt: '开通VIP本单可再省' })
    await enter('128')
    // The amount arrives as the text "3.20" and is shown without its trailing zero, placed after
    // the prompt from the settings.
    calcs[0].resolve(calc('97.64', { vipDiffAmount: '3.20' }))
    await flushPromises()
    expect(c.view.upgrade).toBe('开通VIP本单可再省3.2元')
  })
})
