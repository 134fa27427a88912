/*
 * Mounts a coupon card with the claim request, the page redirects and the toast replaced by mocks,
 * then checks what it draws and what its button does. `isReceived` decides the mode: the button of
 * an unheld coupon calls `receive`, and that of a held one goes to the home tab or the coupon's
 * store. A successful claim takes the card from the first mode to the second without a new record
 * from the host. The mocks are shared by the whole module, so they are reset before each test to
 * keep calls and answers from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest lifts `vi.mock` calls above the imports, so the card and this test receive the same
// stubs. The factory replaces the whole module: a card that used another member of `http` would
// find it undefined.
vi.mock('@/api', () => ({ http: { coupon: { receive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toIndex: vi.fn(), toStoreDetail: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import { asset } from '@/static'
import CouponsCenterItem from './index.vue'

const receive = vi.mocked(http.coupon.receive)
const toast = vi.mocked(showToast)

/** A store coupon as `coupon.getList` sends it; each case changes what it is about. */
const coupon = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  uuid: 'c-1',
  type: 1,
  amount: '5',
  threshold: '30',
  is_seller: 1,
  name: '陈记牛肉粉满30减5',
  store: { uuid: 's-9', name: '陈记牛肉粉', cover: 'https://cdn.test/s9.jpg' },
  receive_start_at: '2025-01-01 00:00:00',
  receive_end_at: '2025-12-31 23:59:59',
  use_start_at: '2025-02-01 00:00:00',
  use_end_at: '2026-01-31 23:59:59',
  isReceived: false,
  ...over,
})

let wrapper: VueWrapper | undefined
/**
 * Leaves `isClick` out of the props when the caller does, so those tests run with the card's own
 * default instead of a passed value.
 */
function mountCard(items: Record<string, unknown>, isClick?: boolean) {
  wrapper = mount(CouponsCenterItem, { props: isClick === undefined ? { items } : { items, isClick }, attachTo: document.body })
  return wrapper
}
const button = (w: VueWrapper) => w.find('.qc__button')
/**
 * The promise executor runs at once, so `resolve` and `reject` are assigned before the function
 * returns; the `!` declarations rely on that.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  // A reset also drops the configured answer, so a test that claims has to set its own.
  receive.mockReset()
  toast.mockReset()
  vi.mocked(redirect.toIndex).mockReset()
  vi.mocked(redirect.toStoreDetail).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('display', () => {
  // `type` sets the unit, the second tag and the background: 1 gives '5元' and '满减', 2 gives '8.8折'
  // and '折扣'. `is_seller` sets the first tag, the issuer and the logo. The third case mixes them:
  // a store coupon of type 2 has the rate background under the store's name.
  it.each([
    {
      case: 'a store coupon taking money off',
      over: {},
      background: asset.coupons.itemM,
      logo: 'https://cdn.test/s9.jpg?imageMogr2/thumbnail/80x80>',
      issuer: '陈记牛肉粉',
      tags: ['商家券', '满减'],
      amount: '5元',
    },
    {
      case: 'a platform coupon at a rate',
      over: { type: 2, amount: '8.8', is_seller: 0, store: null },
      background: asset.coupons.itemZ,
      logo: asset.logoSm,
      issuer: '青禾惠购',
      tags: ['平台券', '折扣'],
      amount: '8.8折',
    },
    {
      case: 'a store coupon whose store has no cover',
      over: { type: 2, amount: '9', store: { uuid: 's-9', name: '陈记牛肉粉', cover: '' } },
      background: asset.coupons.itemZ,
      logo: null,
      issuer: '陈记牛肉粉',
      tags: ['商家券', '折扣'],
      amount: '9折',
    },
  ])('$case', ({ over, background, logo, issuer, tags, amount }) => {
    const w = mountCard(coupon(over))
    // The style wraps the address in `url(...)`, so the test looks for the asset inside it.
    expect((w.find('.qc').element as HTMLElement).style.backgroundImage).toContain(background)
    // Null stands for no image element at all, which is what a store without a cover must give,
    // rather than an image with an empty source.
    expect(w.find('img.qc__logo').exists() ? w.find('img.qc__logo').attributes('src') : null).toBe(logo)
    expect(w.find('.qc__issuer-name').text()).toBe(issuer)
    expect(w.findAll('.qc__tag').map((t) => t.text())).toEqual(tags)
    // Spaces are removed so that the check does not depend on how the number and its unit are laid
    // out.
    expect(w.find('.qc__amount').text().replace(/\s/g, '')).toBe(amount)
    expect(w.find('.qc__name').text()).toBe(String(coupon(over).name))
  })

  // The period line needs both of its ends, and null and '' equally count as missing. Which pair
  // is used follows `isReceived`: claim dates before, use dates after. A missing date hides the
  // line but leaves the button and the stamp as they are.
  it.each([
    {
      case: 'not held, both claim ends',
      over: {},
      period: '领取时间:2025-01-01 00:00:00~2025-12-31 23:59:59',
      label: '立即领取',
      stamp: false,
    },
    { case: 'not held, no claim end', over: { receive_end_at: null }, period: null, label: '立即领取', stamp: false },
    { case: 'not held, no claim start', over: { receive_start_at: '' }, period: null, label: '立即领取', stamp: false },
    {
      case: 'held, both use ends',
      over: { isReceived: true },
      period: '使用时间:2025-02-01 00:00:00~2026-01-31 23:59:59',
      label: '立即使用',
      stamp: true,
    },
    { case: 'held, no use end', over: { isReceived: true, use_end_at: null }, period: null, label: '立即使用', stamp: true },
  ])('$case', ({ over, period, label, stamp }) => {
    const w = mountCard(coupon(over))
    expect(w.find('.qc__period').exists() ? w.find('.qc__period').text() : null).toBe(period)
    expect(button(w).text()).toBe(label)
    expect(w.find('.qc__stamp').exists()).toBe(stamp)
    if (stamp) expect(w.find('.qc__stamp').attributes('src')).toBe(asset.coupons.iconEmploy)
  })

  it('draws nothing for an empty record', () => {
    const w = mountCard({})
    expect(w.find('.qc').exists()).toBe(false)
  })
})

describe('claiming', () => {
  it('marks the host’s own record held, turns into a held card and tells the host', async () => {
    receive.mockResolvedValue({ status: true, messages: [] })
    const record = reactive(coupon())
    const w = mountCard(record)
    await button(w).trigger('click')
    await flushPromises()
    expect(receive).toHaveBeenCalledWith('c-1')
    // The card writes to the object it was given, so a host list holding this record sees the
    // coupon as held without loading again.
    expect(record.isReceived).toBe(true)
    expect(button(w).text()).toBe('立即使用')
    expect(w.find('.qc__period').text()).toBe('使用时间:2025-02-01 00:00:00~2026-01-31 23:59:59')
    expect(w.find('.qc__stamp').exists()).toBe(true)
    expect(w.emitted('received')).toEqual([[record]])
    expect(toast).not.toHaveBeenCalled()
  })

  it('turns into a held card even when the host’s record is not reactive', async () => {
    receive.mockResolvedValue({ status: true, messages: [] })
    // The record is plain here, so writing `isReceived` on it triggers no redraw. The new label
    // shows that the card does not rely on that write alone.
    const w = mountCard(coupon())
    await button(w).trigger('click')
    await flushPromises()
    expect(button(w).text()).toBe('立即使用')
  })

  it('locks the button while the claim is in flight, so a second tap sends nothing', async () => {
    // The answer is held back, so the further taps happen while the claim is still waiting.
    const pending = deferred<{ status: boolean; messages: string[] }>()
    receive.mockReturnValue(pending.promise)
    const w = mountCard(reactive(coupon()))
    await button(w).trigger('click')
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    // a disabled button still hears a programmatic click in the test DOM: the lock must not rely on it
    ;(w.vm as unknown as { $el: HTMLElement }).$el.querySelector('button')!.removeAttribute('disabled')
    // With the attribute removed, this click reaches the handler. The count staying at 1 shows
    // that the lock lives in the card's logic and not just in the markup.
    await button(w).trigger('click')
    expect(receive).toHaveBeenCalledTimes(1)
    pending.resolve({ status: true, messages: [] })
    await flushPromises()
    // The lock is released after a success too; otherwise the button, which now reads '立即使用',
    // could not be used.
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(button(w).text()).toBe('立即使用')
  })

  // Only a `status` of exactly true counts as success: the string 'true' is refused and its
  // message is shown. When there is no first message, whether the list is empty, the member is
  // missing or the whole answer is undefined, the fixed text takes its place.
  it.each([
    {
      case: 'the service’s first message',
      answer: { status: false, messages: ['您已领取过该优惠券', '其他'] },
      shown: '您已领取过该优惠券',
    },
    { case: 'no messages', answer: { status: false, messages: [] }, shown: '领取失败，请稍后重试' },
    { case: 'no messages member', answer: { status: false }, shown: '领取失败，请稍后重试' },
    { case: 'an answer without data', answer: undefined, shown: '领取失败，请稍后重试' },
    { case: 'a status that is not plainly true', answer: { status: 'true', messages: ['库存不足'] }, shown: '库存不足' },
  ])('a refusal with $case toasts it and leaves the card as it was', async ({ answer, shown }) => {
    // `as never` lets the table pass answers that the declared type forbids, such as undefined.
    receive.mockResolvedValue(answer as never)
    const record = reactive(coupon())
    const w = mountCard(record)
    await button(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    expect(record.isReceived).toBe(false)
    expect(button(w).text()).toBe('立即领取')
    expect(w.emitted('received')).toBeUndefined()
    // and the lock is off again, so the user may try once more
    await button(w).trigger('click')
    expect(receive).toHaveBeenCalledTimes(2)
  })

  it('a failed request leaves the card unchanged and unlocked, saying nothing more', async () => {
    receive.mockRejectedValue({ statusCode: 500 })
    const record = reactive(coupon())
    const w = mountCard(record)
    await button(w).trigger('click')
    await flushPromises()
    expect(record.isReceived).toBe(false)
    // Unlike a refusal, a rejected request brings no toast from the card, not even the fixed text.
    // The rejection must also be caught, or the run would report it as unhandled.
    expect(toast).not.toHaveBeenCalled()
    expect(button(w).attributes('disabled')).toBeUndefined()
  })
})

describe('using and isClick', () => {
  it.each([
    { case: 'a platform coupon switches to the home tab', over: { is_seller: 0, store: null }, home: 1, store: [] },
    { case: 'a store coupon opens its store', over: {}, home: 0, store: [['s-9']] },
  ])('$case', async ({ over, home, store }) => {
    // `isReceived` comes after the spread, so each case is held whatever its overrides say.
    const w = mountCard(coupon({ ...over, isReceived: true }))
    await button(w).trigger('click')
    expect(redirect.toIndex).toHaveBeenCalledTimes(home)
    // Comparing the full call list checks count and argument together: an empty list means no
    // store was opened, `[['s-9']]` means one opening with the store's `uuid`.
    expect(vi.mocked(redirect.toStoreDetail).mock.calls).toEqual(store)
    expect(receive).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'an unheld coupon', held: false },
    { case: 'a held coupon', held: true },
  ])('with isClick false, the button of $case does nothing and the tap reaches the host', async ({ held }) => {
    const onCard = vi.fn()
    // The host wraps the card in an element with its own click handler, so `onCard` runs only if
    // the button's click bubbles out of the card.
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: onCard }, [h(CouponsCenterItem, { items: coupon({ isReceived: held }), isClick: false })]),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('.qc__button').trigger('click')
    await flushPromises()
    expect(receive).not.toHaveBeenCalled()
    expect(redirect.toIndex).not.toHaveBeenCalled()
    expect(redirect.toStoreDetail).not.toHaveBeenCalled()
    // Exactly one call: the tap passes through the idle button to the host and is not reported
    // twice.
    expect(onCard).toHaveBeenCalledTimes(1)
  })

  it('an acting button keeps its tap from the host’s card handler', async () => {
    receive.mockResolvedValue({ status: true, messages: [] })
    const onCard = vi.fn()
    const Host = defineComponent({ setup: () => () => h('div', { onClick: onCard }, [h(CouponsCenterItem, { items: coupon() })]) })
    wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('.qc__button').trigger('click')
    await flushPromises()
    // Shows that the button did act. Without this, a dead button would make the next check harder
    // to interpret, since that one only proves the host heard nothing.
    expect(receive).toHaveBeenCalledTimes(1)
    expect(onCard).not.toHaveBeenCalled()
  })
})
