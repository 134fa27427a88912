/*
 * Drives the mounted payment result page through fake time and checks what it asks, draws and
 * announces. The order request reads the shared variable `answer` at the moment of asking, so a
 * test can change what the order says between two steps of the clock. A test opens the page, moves
 * time with `run`, then looks at the drawn page and at the calls the mocks have recorded. The
 * expected counts fit the defaults in PAY_POLL: one question after a second, then one every two
 * seconds, ten answers to a round. Time, mocks and app state are set up anew before a test, and
 * the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the page and this test share these same mock
// functions. For that reason a factory must not use constants declared further down, which would
// not be initialised yet.
vi.mock('@/api', () => ({ http: { order: { detail: vi.fn() }, user: { getQrCode: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn(), toIndex: vi.fn() } }))
vi.mock('@/platform/miniProgram', () => ({ getEnv: vi.fn() }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))
// The indicator and the toast are mere records here. The tests read the calls of showLoading and
// hideLoading as the start and the end of a waiting round.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { setState, resetState } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { getEnv } from '@/platform/miniProgram'
import { prevImg } from '@/utils/utils'
import { fire, type PageInstance } from '@/platform/host/stack'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import PayStatePage from './payState.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

const UUID = 'QH202611200005'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='
/**
 * Serves both as the answer of the code request and as the expected src of the drawn picture, so
 * the page must pass it through unchanged.
 */
const CODE_SRC = `data:image/png;base64,${PNG}`

/**
 * An unpaid order in its normal state unless a test overrides fields. The figures agree with each
 * other: 26.00 less the discount of 2.60 gives 23.40. The spread comes last and is shallow, so an
 * override of `store` replaces the whole object.
 */
const record = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: UUID,
  status: 1,
  paidStatus: 0,
  name: '禾西茶饮（岳麓店）',
  store: { uuid: 'store-1', name: '禾西茶饮（岳麓店）', cover: 'https://cdn.test/cover.png' },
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
let page: PageInstance
/** what the order answers next; a function may answer per question */
let answer: (n: number) => Promise<unknown>

/**
 * The async advance lets promises settle between timers. That matters because the interval is set
 * only when the first answer arrives: with a synchronous advance, run(19_000) would pass the first
 * timer without the nine questions after it. The flush then lets Vue draw the last change.
 */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Mounts without moving the clock, so right after it the first question is still a second away.
 * `page` is kept for the tests that fire hide, show or unload.
 */
async function open(query: Record<string, string> = { uuid: UUID, payType: '' }) {
  mounted = await mountPage(PayStatePage, 'pages/order/payState', query)
  page = mounted.page
  return mounted.wrapper
}

/**
 * Counts from the reset in beforeEach, so the numbers in a test are totals since its page opened,
 * across rounds.
 */
const asked = () => vi.mocked(http.order.detail).mock.calls.length
const text = (w: VueWrapper) => w.text()
const rowValue = (w: VueWrapper, label: string) => w.find(`.ps-row[data-label="${label}"] .ps-row__value`).text()
const buttons = (w: VueWrapper) => w.findAll('.ps-action').map((b) => b.text())
/**
 * The assertion hides a missing button from the type checker; a wrong name then shows up as a
 * TypeError at the use of the result.
 */
const button = (w: VueWrapper, name: string) => w.findAll('.ps-action').find((b) => b.text() === name)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

/**
 * Brings the page to the end of its first round: questions at 1 s, 3 s and so on up to 1 + 9 × 2 =
 * 19 s make ten, and the tenth answer ends the round.
 */
async function gaveUp() {
  const w = await open()
  await run(19_000)
  expect(asked()).toBe(10)
  return w
}

beforeEach(() => {
  // Naming the timers leaves the others, such as setImmediate, real, so that awaiting
  // flushPromises can still finish while the page's own timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  resetState()
  answer = () => Promise.resolve(record())
  // The implementation looks up `answer` at the time of the call, so a test may assign a new one
  // halfway. The mock records a call before running it, hence the first question gets n = 1, not
  // 0.
  vi.mocked(http.order.detail)
    .mockReset()
    .mockImplementation((() => answer(asked())) as never)
  vi.mocked(http.user.getQrCode).mockReset().mockResolvedValue({ imgData: CODE_SRC })
  vi.mocked(getEnv).mockReset().mockReturnValue('trial')
  for (const fn of [showLoading, hideLoading, showToast, prevImg, redirect.toLastPages, redirect.toIndex]) vi.mocked(fn).mockReset()
})
// The page goes while time is still fake, so timers it clears on unmounting are cleared on the
// clock that set them. The optional call covers a test that failed before it had mounted anything.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('before the first answer', () => {
  // The status bar height is set before mounting, so the bar's first drawing must already have it.
  // 999 ms and then 1 ms more pin the first question to exactly one second.
  it('draws its bar over the loading view, asks the order of the query a second later without waiting for the launch', async () => {
    setState('systemStyle.statusBarHeight', '24px')
    const w = await open()
    expect(w.find('.ps-bar__title').text()).toBe('订单详情')
    expect(w.find('.ps-bar > div').attributes('style')).toContain('height: 24px')
    expect(w.find('.ps-rows').exists()).toBe(false)
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await run(999)
    expect(asked()).toBe(0)
    await run(1)
    expect(vi.mocked(http.order.detail).mock.calls).toEqual([[UUID]])
    expect(w.find('.ps-rows').exists()).toBe(true)
  })

  // A rejected request does not pass through `receive`, so no round starts and the indicator stays
  // off. The 30 seconds would leave room for fourteen more questions if an interval were running.
  it('a failed first request leaves the bar over the failure view, and asks nothing more by itself', async () => {
    answer = () => Promise.reject(new Error('网络错误'))
    const w = await open()
    await run(30_000)
    expect(asked()).toBe(1)
    expect(w.find('.ps-rows').exists()).toBe(false)
    expect(showLoading).not.toHaveBeenCalled()
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
  })

  // The second attempt has the first delay again: the loading view returns at once on the click,
  // and the question goes out 1000 ms later, which makes two in total.
  it('"重新加载" after a failed first request asks the order again and shows it', async () => {
    answer = () => Promise.reject(new Error('网络错误'))
    const w = await open()
    await run(1000)
    answer = () => Promise.resolve(record())
    await w.find('.load-failed button').trigger('click')
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await run(1000)
    expect(asked()).toBe(2)
    expect(w.find('.ps-rows').exists()).toBe(true)
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  // These answers resolve, unlike the failed request above, yet hold no order. They guard against
  // drawing rows full of blanks.
  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['a list', []],
  ])('an answer with %s draws nothing yet', async (_, data) => {
    answer = () => Promise.resolve(data)
    const w = await open()
    await run(1000)
    expect(w.find('.ps-rows').exists()).toBe(false)
  })

  // No time has passed here, so the arrow has to work over the loading view, before the order is
  // known.
  it('the back arrow goes back', async () => {
    const w = await open()
    await w.find('.ps-bar__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})

describe('an order that stays unpaid', () => {
  // One question at 1 s and nine more within the next 18 s make ten. hideLoading is expected once
  // because starting a round from rest switches nothing off; it is the tenth answer that does. The
  // last 10 seconds show that giving up has stopped the timer.
  it('waits behind the indicator, then after ten answers offers "我已支付"', async () => {
    const w = await open()
    await run(1000)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在支付', mask: true })
    expect(w.find('.ps-state--waiting').text()).toBe('正在支付')
    expect(buttons(w)).toEqual(['返回首页'])
    await run(18_000)
    expect(asked()).toBe(10)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.ps-state--waiting').exists()).toBe(false)
    expect(w.find('.ps-state__title').text()).toBe('待支付')
    expect(w.find('.ps-state__mark').attributes('src')).toBe(asset.payState.error)
    expect(buttons(w)).toEqual(['我已支付', '返回首页'])
    expect(button(w, '返回首页').classes()).toContain('ps-action--outline')
    await run(10_000)
    expect(asked()).toBe(10)
    expect(http.user.getQrCode).not.toHaveBeenCalled()
  })

  // The indicator comes back at the click itself, before any question. The new round asks after
  // one full interval, so 1999 ms bring nothing and the next millisecond brings question eleven.
  // The second hideLoading belongs to the payment, the first to the giving up.
  it('"我已支付" waits again, and a payment made meanwhile shows the result', async () => {
    const w = await gaveUp()
    await button(w, '我已支付').trigger('click')
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(w.find('.ps-state--waiting').exists()).toBe(true)
    expect(buttons(w)).toEqual(['返回首页'])
    await run(1999)
    expect(asked()).toBe(10)
    answer = () => Promise.resolve(record({ paidStatus: 2 }))
    await run(1)
    expect(asked()).toBe(11)
    expect(w.find('.ps-head__title').text()).toBe('支付成功！')
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  // Questions at 1, 3 and 5 s make three before the hide. After the show a round of ten runs from
  // 2 s to 20 s, giving 13. If the old three answers still counted, the page would give up at ten
  // in total.
  it('leaving the page stops the asking; coming back asks again with a fresh count', async () => {
    const w = await open()
    await run(5000)
    fire(page, 'hide')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await run(20_000)
    expect(asked()).toBe(3)
    fire(page, 'show')
    await run(20_000)
    expect(asked()).toBe(13)
    expect(w.find('.ps-state__title').text()).toBe('待支付')
  })

  // Questions at 1 s and 3 s make two. Unloading in the middle of a round must also switch the
  // indicator off, or it would stay over the next page.
  it('a closed page asks nothing more', async () => {
    await open()
    await run(3000)
    fire(page, 'unload')
    await run(30_000)
    expect(asked()).toBe(2)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a paid order', () => {
  // When the first answer says paid no round starts, so the indicator never shows. Numbers are
  // passed on purpose: a paid amount of 23.4 keeps its single decimal, while a discount of 2 is
  // drawn as 2.00. The `b` element holds the decimals with their point.
  it('shows the amount, the saving and the verification code of the order', async () => {
    answer = () => Promise.resolve(record({ paidStatus: 2, paid: 23.4, discount: 2 }))
    const w = await open()
    await run(1000)
    expect(showLoading).not.toHaveBeenCalled()
    const head = w.find('.ps-head')
    expect(head.attributes('style')).toContain(asset.order.orderTopbg)
    expect(head.find('.ps-head__mark').attributes('src')).toBe(asset.payState.success)
    expect(head.find('.ps-head__amount').text()).toBe('￥23.4')
    expect(head.find('.ps-head__amount b').text()).toBe('.4')
    expect(head.find('.ps-saving').text()).toBe('已为您优惠：￥2.00')
    expect(head.find('.ps-saving__amount b').text()).toBe('.00')
    // Comparing the whole list of calls checks the arguments and that there was one call. The path
    // is the page that opens from the code, the uuid its scene, and 'trial' comes from the mocked
    // getEnv.
    expect(vi.mocked(http.user.getQrCode).mock.calls).toEqual([['pages/order/sotreVerification', UUID, 'trial']])
    expect(w.find('.ps-code__img').attributes('src')).toBe(CODE_SRC)
    expect(w.find('.ps-code__hint').text()).toBe('请向商家出示二维码')
    expect(w.find('.ps-state').exists()).toBe(false)
    expect(buttons(w)).toEqual(['返回首页'])
    expect(button(w, '返回首页').classes()).toContain('ps-action--main')
    await run(30_000)
    expect(asked()).toBe(1)
    expect(http.user.getQrCode).toHaveBeenCalledTimes(1)
  })

  // The promise never settles, which holds the page in the state between asking for the code and
  // having it.
  it('shows a spinner while the code is made', async () => {
    answer = () => Promise.resolve(record({ paidStatus: 2 }))
    vi.mocked(http.user.getQrCode).mockReturnValue(new Promise(() => {}))
    const w = await open()
    await run(1000)
    expect(w.find('.ps-code__loading').text()).toBe('加载中')
    expect(w.find('.ps-code__img').exists()).toBe(false)
  })

  // A rejection, an answer without a picture, and two pictures of a kind the page refuses all end
  // in the same failure state. The Once applies to the first call alone, so the retry falls back
  // to the good answer from beforeEach.
  it.each([
    ['the request fails', () => Promise.reject(new Error('服务繁忙'))],
    ['the answer has no picture', () => Promise.resolve({})],
    ['the picture is an address', () => Promise.resolve({ imgData: 'https://evil.test/code.png' })],
    ['the picture is SVG', () => Promise.resolve({ imgData: 'data:image/svg+xml;base64,PHN2Zy8+' })],
  ])('when %s, says so and offers to make the code again', async (_, failure) => {
    answer = () => Promise.resolve(record({ paidStatus: 2 }))
    vi.mocked(http.user.getQrCode).mockImplementationOnce(failure as never)
    const w = await open()
    await run(1000)
    expect(toasts()).toEqual(['核销码生成失败，请重新生成'])
    expect(w.find('.ps-code__img').exists()).toBe(false)
    const retry = w.find('.ps-code__retry')
    expect(retry.text()).toBe('重新获取核销码')
    await retry.trigger('click')
    await flushPromises()
    expect(http.user.getQrCode).toHaveBeenCalledTimes(2)
    expect(w.find('.ps-code__retry').exists()).toBe(false)
    expect(w.find('.ps-code__img').attributes('src')).toBe(CODE_SRC)
  })

  // The event is fired by hand. The request itself succeeded here, so the failure comes from the
  // picture element alone.
  it('a code picture that cannot be drawn counts as a failure', async () => {
    answer = () => Promise.resolve(record({ paidStatus: 2 }))
    const w = await open()
    await run(1000)
    await w.find('.ps-code__img').trigger('error')
    expect(toasts()).toEqual(['核销码生成失败，请重新生成'])
    expect(w.find('.ps-code__retry').exists()).toBe(true)
  })

  // The tenth question, at 19 s, is left hanging, so the eleventh at 21 s supplies the tenth
  // counted answer and the page gives up. `late` then resolves the old question: its round is
  // over, but `receive` looks for a payment before it compares rounds.
  it('a paid answer after giving up still shows the result and makes the code', async () => {
    let late!: (a: unknown) => void
    answer = (n) => (n === 10 ? new Promise((r) => (late = r)) : Promise.resolve(record()))
    const w = await open()
    await run(21_000)
    expect(w.find('.ps-state__title').text()).toBe('待支付')
    late(record({ paidStatus: 2 }))
    await flushPromises()
    expect(w.find('.ps-head__title').text()).toBe('支付成功！')
    expect(buttons(w)).toEqual(['返回首页'])
    expect(http.user.getQrCode).toHaveBeenCalledTimes(1)
  })

  // The order is paid but has status 2, and the block takes the place of the success head. The
  // request for the code still goes out once for such an order.
  it('an intercepted order shows the block "系统拦截" and no code', async () => {
    answer = () => Promise.resolve(record({ paidStatus: 2, status: 2 }))
    const w = await open()
    await run(1000)
    expect(w.find('.ps-head').exists()).toBe(false)
    expect(w.find('.ps-state__mark').attributes('src')).toBe(asset.payState.intercept)
    expect(w.find('.ps-state__title').text()).toBe('系统拦截')
    expect(w.find('.ps-state__note').text()).toBe('由于商家可用余额不足，系统已拦截此次订单。您已支付的费用将在24小时内原路退回。')
    expect(buttons(w)).toEqual(['我已知晓'])
    expect(http.user.getQrCode).toHaveBeenCalledTimes(1)
  })
})

describe('the rows and buttons', () => {
  // The coupon and the activity are set because their rows are optional, and the comparison fixes
  // the order of the rows as well. The list shows a thumbnail made by a suffix on the address; the
  // preview must get the address without it.
  it('list the store and the figures; the cover previews full size', async () => {
    answer = () => Promise.resolve(record({ couponDeduction: '5.00', activity: { name: '暖饮季' } }))
    const w = await open()
    await run(1000)
    expect(w.findAll('.ps-row').map((r) => r.attributes('data-label'))).toEqual([
      '支付店铺',
      '账单金额',
      '优惠券',
      '商家折扣优惠',
      '总优惠',
      '限时活动',
      '实付金额',
      '支付方式',
    ])
    expect(rowValue(w, '支付店铺')).toBe('禾西茶饮（岳麓店）')
    expect(rowValue(w, '实付金额')).toBe('￥23.40')
    const cover = w.find('.ps-store__cover')
    expect(cover.attributes('src')).toBe('https://cdn.test/cover.png?imageMogr2/thumbnail/100x100>')
    await cover.trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, ['https://cdn.test/cover.png'])
  })

  // The unpaid case presses the button while the round is still waiting, so going home must not
  // depend on the outcome.
  it.each([
    ['unpaid', record(), '返回首页'],
    ['paid', record({ paidStatus: 2 }), '返回首页'],
    ['intercepted', record({ paidStatus: 2, status: 2 }), '我已知晓'],
  ])('the %s order’s button goes to the home tab', async (_, order, name) => {
    answer = () => Promise.resolve(order)
    const w = await open()
    await run(1000)
    await button(w, name).trigger('click')
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
  })
})

// Answers can overtake one another because the timer does not wait for them. Once paid is set,
// `receive` returns before it touches the order.
it('an answer that says paid is kept when a slower unpaid one arrives after it', async () => {
  // Questions two and three, at 3 s and 5 s, land here as index 0 and 1. Resolving index 1 first
  // makes the older, unpaid answer the later arrival.
  const pending: Array<(a: unknown) => void> = []
  answer = (n) => (n === 1 ? Promise.resolve(record()) : new Promise((r) => pending.push(r)))
  const w = await open()
  await run(5000)
  pending[1](record({ paidStatus: 2 }))
  await flushPromises()
  pending[0](record())
  await flushPromises()
  expect(w.find('.ps-head__title').text()).toBe('支付成功！')
  expect(w.find('.ps-state').exists()).toBe(false)
  expect(text(w)).not.toContain('正在支付')
})
