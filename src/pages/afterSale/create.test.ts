/*
 * Drives the refund application form from loading, through the choice of a reason, to sending,
 * with the API, the navigation and the toasts mocked. Each API call is parked as a pending entry
 * in `details`, `reasons` or `applies`, so a case decides when and how it is answered and can look
 * at the page in between. `open` mounts the page with nothing answered, `filled` also answers the
 * two first requests, and `pick` and `confirm` act on the form from there. The time-out cases
 * depend most on the order of answers, since the order is asked again before another application
 * may go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page receives them although its import is
// written further down.
vi.mock('@/api', () => ({ http: { order: { detail: vi.fn(), serviceReasons: vi.fn(), serviceApply: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toRefundStatus: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import type { OrderRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import CreatePage from './create.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

const UUID = 'QH202611200005'
const REASONS = ['不想要了', '商家未营业', '计划有变']

/**
 * An index is the order of the calls: in the time-out cases `details[0]` is the load, `details[1]`
 * the check after the time-out and `details[2]` the check at the next tap.
 */
let details: Pending[]
let reasons: Pending[]
let applies: Pending[]
let wrapper: VueWrapper | undefined

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  uuid: UUID,
  status: 1,
  paidStatus: 2,
  store: { uuid: 's-1', name: '禾茶·岳麓店', cover: 'https://cdn.test/yuelu.png' },
  storeVipDiscount: 8.8,
  storeSaleDiscount: 9.5,
  createdAt: '2026-11-20 14:02:37',
  amount: '26.00',
  discount: '2.60',
  paid: '23.40',
  ...fields,
})

async function open(query: Record<string, string> = { uuid: UUID }) {
  const mounted = await mountPage(CreatePage, 'pages/afterSale/create', query)
  wrapper = mounted.wrapper
  return mounted.wrapper
}

/** The form with its order and reasons answered. */
async function filled(fields: Partial<OrderRecord> = {}, ...reasonAnswer: [unknown?]) {
  const w = await open()
  // an explicit undefined stands for an answer without data
  await reasons[0].resolve(reasonAnswer.length ? reasonAnswer[0] : { items: REASONS })
  // Both requests went out during the load, so index 0 exists in each list whichever is answered
  // first.
  await details[0].resolve(order(fields))
  return w
}

/**
 * Rows are found by their visible label, so rewording a label on the page breaks these lookups.
 */
const rowValue = (w: VueWrapper, label: string) => w.find(`[data-label="${label}"] .as-row__value`)
const confirm = (w: VueWrapper) => w.find('.as-submit__button')
/**
 * The list counts as closed both when it is absent from the DOM and when it is there but hidden.
 */
const popupShown = (w: VueWrapper) => w.find('.as-reasons').exists() && w.find('.as-reasons').isVisible()
const reasonItems = (w: VueWrapper) => w.findAll('.as-reasons__item')
async function pick(w: VueWrapper, text: string) {
  // Opens the list first, then taps the row whose text matches exactly; a text that is not in the
  // list makes the lookup undefined and the case throws.
  await w.find('[data-label="退款原因"]').trigger('click')
  await reasonItems(w)
    .find((i) => i.text() === text)!
    .trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

beforeEach(() => {
  // The new arrays must be assigned before `deferred` is given them below; the other way round the
  // mocks would hold the arrays of the previous case.
  details = []
  reasons = []
  applies = []
  vi.mocked(http.order.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.order.serviceReasons).mockReset().mockImplementation(deferred(reasons))
  vi.mocked(http.order.serviceApply).mockReset().mockImplementation(deferred(applies))
  vi.mocked(redirect.toRefundStatus).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('loading', () => {
  it('asks the reasons and the order of the query at once', async () => {
    await open()
    // Neither request has been answered at this point, so finding both shows that neither waits
    // for the other.
    expect([reasons.length, details.map((d) => d.arg)]).toEqual([1, [[UUID]]])
  })

  it.each([
    ['no data', undefined],
    ['an empty record', {}],
    ['a list', []],
  ])('draws nothing for an order answer with %s', async (_, answer) => {
    const w = await open()
    await details[0].resolve(answer)
    expect(w.find('.after-sale-create').exists()).toBe(false)
  })

  it('draws nothing and asks no order without one in the query', async () => {
    const w = await open({})
    expect(details).toHaveLength(0)
    expect(w.find('.after-sale-create').exists()).toBe(false)
  })

  it('shows the store, the order figures and the whole paid amount as the refund', async () => {
    const w = await filled()
    expect(w.find('.order-store__name').text()).toBe('禾茶·岳麓店')
    expect(w.find('.order-store__cover').attributes('src')).toBe('https://cdn.test/yuelu.png?imageMogr2/thumbnail/360x360>')
    expect(w.findAll('.order-store__rate').map((r) => r.text())).toEqual(['VIP8.8折', '会员9.5折'])
    // The figures hang together: 26.00 less 2.60 leaves 23.40, and the refund row repeats that
    // paid amount in full. The reason row still holds its prompt because nothing has been picked.
    const rows = w.findAll('.as-row').map((r) => [r.find('.as-row__label').text(), r.find('.as-row__value').text()])
    expect(rows).toEqual([
      ['订单编号', UUID],
      ['下单时间', '2026-11-20 14:02:37'],
      ['账单金额', '￥26.00'],
      ['优惠', '-￥2.60'],
      ['实付金额', '￥23.40'],
      ['退款原因', '请选择'],
      ['退款金额', '￥23.40'],
    ])
    expect(rowValue(w, '优惠').attributes('style')).toBe('color: #f89604;')
    expect(rowValue(w, '实付金额').attributes('style')).toBe('color: #ff4747;')
    // the amount is shown, never entered
    expect(w.find('input').exists()).toBe(false)
  })

  it('an order with few members is drawn without the parts it lacks', async () => {
    const w = await open()
    // A record with just its uuid is enough to draw the form, unlike the empty record above. The
    // refund row is kept but stays blank, without a lone currency sign.
    await details[0].resolve({ uuid: UUID })
    expect(w.find('.after-sale-create').exists()).toBe(true)
    expect(w.findAll('.order-store__rate')).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
    expect(rowValue(w, '退款金额').text()).toBe('')
  })
})

describe('choosing the reason', () => {
  it('lists the reasons with none chosen, and a tap chooses one and closes the list', async () => {
    const w = await filled()
    expect(rowValue(w, '退款原因').classes()).toContain('is-placeholder')
    await w.find('[data-label="退款原因"]').trigger('click')
    expect(popupShown(w)).toBe(true)
    expect(w.find('.as-reasons__title').text()).toBe('退款原因')
    expect(reasonItems(w).map((i) => [i.text(), i.attributes('aria-checked')])).toEqual(REASONS.map((r) => [r, 'false']))
    await reasonItems(w)[1].trigger('click')
    await flushPromises()
    expect(popupShown(w)).toBe(false)
    expect(rowValue(w, '退款原因').text()).toBe('商家未营业')
    expect(rowValue(w, '退款原因').classes()).not.toContain('is-placeholder')
    // Opening the list again shows that the choice is kept by the form and marked in the list,
    // here on the second of three rows.
    await w.find('[data-label="退款原因"]').trigger('click')
    expect(reasonItems(w).map((i) => i.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it('the list closes by its close icon, not by the overlay, and keeps the former choice', async () => {
    const w = await filled()
    await pick(w, '计划有变')
    await w.find('[data-label="退款原因"]').trigger('click')
    // The tap beside the list must leave it open; the close icon then shuts it without clearing
    // the reason picked before.
    await w.find('.van-overlay').trigger('click')
    expect(popupShown(w)).toBe(true)
    await w.find('.as-reasons__close').trigger('click')
    await flushPromises()
    expect(popupShown(w)).toBe(false)
    expect(rowValue(w, '退款原因').text()).toBe('计划有变')
  })

  it.each([
    ['an empty reason list', { items: [] }],
    ['an answer without data', undefined],
  ])('with %s the list has no rows', async (_, answer) => {
    const w = await filled({}, answer)
    await w.find('[data-label="退款原因"]').trigger('click')
    expect(reasonItems(w)).toHaveLength(0)
  })
})

describe('"确定"', () => {
  it.each([
    ['no reason chosen', { items: REASONS }],
    ['an empty reason list', { items: [] }],
  ])('with %s is dimmed, only toasts "请选择退款原因" and sends nothing', async (_, list) => {
    const w = await filled({}, list)
    expect(confirm(w).classes()).toContain('is-dimmed')
    // The button is dimmed but not disabled: a disabled one would swallow the tap, and the toast
    // that explains what is missing would not appear.
    await confirm(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '请选择退款原因' }])
    expect(applies).toHaveLength(0)
  })

  it('applies for the order with the chosen reason and opens the notice with the new application', async () => {
    const w = await filled()
    await pick(w, '不想要了')
    expect(confirm(w).classes()).not.toContain('is-dimmed')
    await confirm(w).trigger('click')
    // The order's uuid goes first, then the reason as its text, not as a position in the list. The
    // notice opened below gets the uuid from the answer, which is the application's and not the
    // order's.
    expect(applies.map((a) => a.arg)).toEqual([[UUID, '不想要了']])
    await applies[0].resolve({ uuid: 'svc-new' })
    expect(redirect.toRefundStatus).toHaveBeenCalledWith('svc-new')
    expect(toasts()).toEqual([])
  })

  it('a second tap while the application is in flight, or after it was taken, sends nothing', async () => {
    const w = await filled()
    await pick(w, '不想要了')
    await confirm(w).trigger('click')
    await confirm(w).trigger('click')
    expect(applies).toHaveLength(1)
    expect(confirm(w).attributes('disabled')).toBeDefined()
    await applies[0].resolve({ uuid: 'svc-new' })
    // Success does not unlock the form, so a tap made before the page has been left cannot file a
    // second application.
    await confirm(w).trigger('click')
    expect(applies).toHaveLength(1)
    expect(redirect.toRefundStatus).toHaveBeenCalledTimes(1)
  })

  // An answer counts as success when it names the application; the three here do not, so the page
  // neither navigates nor toasts, and it releases the button with the reason kept.
  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['an answer without data', (p: Pending) => p.resolve(undefined)],
    ['an answer without the application', (p: Pending) => p.resolve({})],
  ])('after %s the form stays as filled in and can be sent again', async (_, answer) => {
    const w = await filled()
    await pick(w, '计划有变')
    await confirm(w).trigger('click')
    await answer(applies[0])
    expect(redirect.toRefundStatus).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(rowValue(w, '退款原因').text()).toBe('计划有变')
    expect(confirm(w).attributes('disabled')).toBeUndefined()
    await confirm(w).trigger('click')
    expect(applies.map((a) => a.arg)).toEqual([
      [UUID, '计划有变'],
      [UUID, '计划有变'],
    ])
  })
  describe('past the time-out', () => {
    // Unlike the bare rejection above, this one leaves open whether the application reached the
    // service, so the page may not simply let the user send it again.
    const TIMEOUT = { errMsg: 'request:fail timeout', timeout: true }

    it('says the result is unknown and asks the order again; one that shows a new application opens its state', async () => {
      // The order already carries an earlier application, so finding one on it proves nothing; the
      // page has to compare with the uuid seen at loading.
      const w = await filled({ serviceUuid: 'svc-old' })
      await pick(w, '计划有变')
      await confirm(w).trigger('click')
      await applies[0].reject(TIMEOUT)
      expect(toasts()).toEqual([{ title: '网络超时，请稍后在记录中查看', icon: 'none' }])
      expect(details).toHaveLength(2)
      // locked until the order has told whether the application arrived
      await confirm(w).trigger('click')
      expect(applies).toHaveLength(1)
      // `svc-new` differs from `svc-old`, so the timed-out application did arrive and its state is
      // opened.
      await details[1].resolve(order({ serviceUuid: 'svc-new', serviceStatus: 1 }))
      expect(redirect.toRefundStatus).toHaveBeenCalledWith('svc-new')
      await confirm(w).trigger('click')
      expect(applies).toHaveLength(1)
    })

    it('lets the form be sent again once the order shows no new application', async () => {
      const w = await filled({ serviceUuid: 'svc-old' })
      await pick(w, '计划有变')
      await confirm(w).trigger('click')
      await applies[0].reject(TIMEOUT)
      // The same uuid as before means nothing new has been recorded yet, so the page stays and the
      // button is released.
      await details[1].resolve(order({ serviceUuid: 'svc-old' }))
      expect(redirect.toRefundStatus).not.toHaveBeenCalled()
      // the application may still arrive: the order is asked once more before another is sent
      await confirm(w).trigger('click')
      expect(applies).toHaveLength(1)
      // The tap has led to a third order request instead of an application. Once this answer still
      // shows `svc-old`, the second application goes out without another tap.
      await details[2].resolve(order({ serviceUuid: 'svc-old' }))
      expect(applies).toHaveLength(2)
    })

    it('opens the application found on the order at the next tap instead of sending another', async () => {
      const w = await filled({ serviceUuid: '' })
      await pick(w, '计划有变')
      await confirm(w).trigger('click')
      await applies[0].reject(TIMEOUT)
      await details[1].resolve(order({ serviceUuid: '' }))
      await confirm(w).trigger('click')
      // The application turned up between the two checks. Asking again before sending catches it,
      // so the count stays at one and no duplicate is filed.
      await details[2].resolve(order({ serviceUuid: 'svc-late', serviceStatus: 1 }))
      expect(redirect.toRefundStatus).toHaveBeenCalledWith('svc-late')
      expect(applies).toHaveLength(1)
    })
  })
})
