/*
 * Mounts the card of a held coupon and checks what it draws and where its taps lead. Tables of
 * cases lay a few changed members over one usable, giftable store ticket, mount the card with them
 * and compare the drawn parts with the expected ones. Taps are judged by the mocked redirect
 * calls, by the emitted event and by whether a surrounding host hears the click. The redirect
 * mocks and the mounted card are shared, so both are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

// Replaces navigation by recorders, so a tap leaves a call to inspect and no page changes.
vi.mock('@/redirect', () => ({ redirect: { toIndex: vi.fn(), toStoreDetail: vi.fn() } }))

import { redirect } from '@/redirect'
import { asset } from '@/static'
import CouponsMineItem from './index.vue'

/** A usable, giftable store coupon as `ticket.getList` sends it. */
const ticket = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  uuid: 't-1',
  type: 1,
  amount: '5',
  is_seller: 1,
  name: '陈记牛肉粉满30减5',
  store: { uuid: 's-9', name: '陈记牛肉粉', cover: 'https://cdn.test/s9.jpg' },
  use_start_at: '2025-06-01 00:00:00',
  use_end_at: '2029-12-31 23:59:59',
  used_at: '2025-07-02 12:30:00',
  use_status: 0,
  coupon: { uuid: 'c-1', give: 1 },
  ...over,
})

/**
 * Tests that mount their own host assign this too, so the one hook below unmounts whatever was put
 * into the document.
 */
let wrapper: VueWrapper | undefined
function mountCard(props: Record<string, unknown>) {
  wrapper = mount(CouponsMineItem, { props, attachTo: document.body })
  return wrapper
}
/**
 * Gives null for a part that is not drawn and '' for one drawn empty, so a table can demand that a
 * part be absent.
 */
const textOf = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null)

beforeEach(() => {
  // The mock functions are created once for the file; without the reset, calls from earlier cases
  // would add to the counts checked under taps.
  vi.mocked(redirect.toIndex).mockReset()
  vi.mocked(redirect.toStoreDetail).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('states', () => {
  // The label here ends in an ASCII colon, while "使用时间：" in the used cases has the full-width one.
  // The comparison is exact, so the two cannot be swapped.
  const USABLE_PERIOD = '使用期限:2025-06-01 00:00:00~2029-12-31 23:59:59'
  // In `check`, null means no mark at all, false an unticked one and true a ticked one; in
  // `period`, null means no line. The useStatus prop and the record's own use_status are set
  // separately: useStatus 2 over a record still at 0 gives the stamp, button and time of a used
  // coupon, but not the is-used class.
  it.each([
    {
      case: 'usable and giftable',
      props: {},
      over: {},
      check: null,
      gift: true,
      period: USABLE_PERIOD,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'usable, not giftable',
      props: {},
      over: { coupon: { give: 0 } },
      check: null,
      gift: false,
      period: USABLE_PERIOD,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'usable without a coupon member',
      props: {},
      over: { coupon: undefined },
      check: null,
      gift: false,
      period: USABLE_PERIOD,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'usable without an end date',
      props: {},
      over: { use_end_at: null },
      check: null,
      gift: true,
      period: null,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'usable without a start date',
      props: {},
      over: { use_start_at: '' },
      check: null,
      gift: true,
      period: null,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'in the chooser, not chosen',
      props: { showCheck: true, isClick: false },
      over: {},
      check: false,
      gift: false,
      period: USABLE_PERIOD,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: false,
    },
    {
      case: 'in the chooser, chosen',
      props: { showCheck: true, isCheck: true, isClick: false },
      over: {},
      check: true,
      gift: false,
      period: USABLE_PERIOD,
      button: '立即使用',
      stamp: false,
      used: false,
      chosen: true,
    },
    {
      case: 'used',
      props: { useStatus: 1 },
      over: { use_status: 1 },
      check: null,
      gift: false,
      period: '使用时间：2025-07-02 12:30:00',
      button: '已使用',
      stamp: true,
      used: true,
      chosen: false,
    },
    {
      case: 'used, giftable coupon',
      props: { useStatus: 1 },
      over: { use_status: 1, coupon: { give: 1 } },
      check: null,
      gift: false,
      period: '使用时间：2025-07-02 12:30:00',
      button: '已使用',
      stamp: true,
      used: true,
      chosen: false,
    },
    {
      case: 'shown as used by any other useStatus',
      props: { useStatus: 2 },
      over: {},
      check: null,
      gift: false,
      period: '使用时间：2025-07-02 12:30:00',
      button: '已使用',
      stamp: true,
      used: false,
      chosen: false,
    },
    {
      case: 'used without a use time',
      props: { useStatus: 1 },
      over: { use_status: 1, used_at: null },
      check: null,
      gift: false,
      period: null,
      button: '已使用',
      stamp: true,
      used: true,
      chosen: false,
    },
  ])('$case', ({ props, over, check, gift, period, button, stamp, used, chosen }) => {
    // ticket merges one level deep, so `coupon: { give: 0 }` replaces the whole nested coupon, its
    // uuid included.
    const w = mountCard({ items: ticket(over), ...props })
    const mark = w.find('.qcm__check')
    expect(mark.exists() ? mark.classes().includes('is-ticked') : null).toBe(check)
    expect(w.find('.qcm__gift').exists()).toBe(gift)
    expect(textOf(w, '.qc__period')).toBe(period)
    expect(textOf(w, '.qc__side .qc__button')).toBe(button)
    expect(w.find('.qc__stamp').exists()).toBe(stamp)
    // Guarded because reading attributes of an element that was not found throws, and most cases
    // draw no stamp.
    if (stamp) expect(w.find('.qc__stamp').attributes('src')).toBe(asset.coupons.iconUsed)
    expect(w.find('.qcm').classes().includes('is-used')).toBe(used)
    expect(w.find('.qcm').classes().includes('is-chosen')).toBe(chosen)
  })

  // The two cases differ in both type and is_seller, which decide separate things. Type 2 brings
  // the rate background, "折扣" and "折"; is_seller 0 brings the platform's name, logo and tag, for
  // which a null store is enough. A store's logo is its cover with the thumbnail suffix appended.
  it.each([
    {
      case: 'a store coupon taking money off',
      over: {},
      background: asset.coupons.itemM,
      issuer: '陈记牛肉粉',
      logo: 'https://cdn.test/s9.jpg?imageMogr2/thumbnail/80x80>',
      tags: ['商家券', '满减'],
      amount: '5元',
    },
    {
      case: 'a platform coupon at a rate',
      over: { type: 2, amount: '9.5', is_seller: 0, store: null },
      background: asset.coupons.itemZ,
      issuer: '青禾惠购',
      logo: asset.logoSm,
      tags: ['平台券', '折扣'],
      amount: '9.5折',
    },
  ])('face of $case', ({ over, background, issuer, logo, tags, amount }) => {
    const w = mountCard({ items: ticket(over) })
    // The style holds the path wrapped in url(...), so it is searched for the path and not
    // compared whole.
    expect((w.find('.qcm').element as HTMLElement).style.backgroundImage).toContain(background)
    expect(textOf(w, '.qc__issuer-name')).toBe(issuer)
    expect(w.find('img.qc__logo').attributes('src')).toBe(logo)
    expect(w.findAll('.qc__tag').map((t) => t.text())).toEqual(tags)
    // Amount and unit may be separate elements with white space between them; it is removed so
    // that only "5元" counts.
    expect(textOf(w, '.qc__amount')?.replace(/\s/g, '')).toBe(amount)
  })

  it('draws nothing for an empty record', () => {
    expect(mountCard({ items: {} }).find('.qcm').exists()).toBe(false)
  })

  it('follows changes of the record it was given', async () => {
    // The record has to be reactive for edits in place to be noticed; a plain object would change
    // without a redraw.
    const record = reactive(ticket())
    const w = mountCard({ items: record })
    // One missing end is enough to take away the whole period, even with the start still set.
    record.use_end_at = null
    record.coupon = { give: 0 }
    // Vue gathers both edits into one redraw on the next tick; before that the old card is still
    // in the document.
    await nextTick()
    expect(w.find('.qc__period').exists()).toBe(false)
    expect(w.find('.qcm__gift').exists()).toBe(false)
  })
})

describe('taps', () => {
  it('"赠送" hands the very record to the host and nothing else', async () => {
    const record = ticket()
    const onCard = vi.fn()
    // The host listens on an element around the card, so it hears any click that the card lets
    // bubble up.
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: onCard }, [h(CouponsMineItem, { items: record })]),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('.qcm__gift').trigger('click')
    const card = wrapper.findComponent(CouponsMineItem)
    expect(card.emitted('shareBtn')).toHaveLength(1)
    // toBe compares identity: an equal copy would fail, as the host is to receive the object it
    // passed in.
    expect(card.emitted('shareBtn')![0]![0]).toBe(record)
    expect(redirect.toStoreDetail).not.toHaveBeenCalled()
    expect(onCard).not.toHaveBeenCalled()
  })

  // `home` counts the calls of toIndex, and `store` lists the arguments of each toStoreDetail
  // call: [['s-9']] is one call with one uuid, [] is none. Every case checks both, so a tap that
  // went to both places would fail.
  it.each([
    { case: 'a usable store coupon opens its store', props: {}, over: {}, home: 0, store: [['s-9']] },
    { case: 'a usable platform coupon switches to the home tab', props: {}, over: { is_seller: 0, store: null }, home: 1, store: [] },
    { case: 'with isClick false nothing happens', props: { isClick: false }, over: {}, home: 0, store: [] },
    {
      case: 'in the chooser nothing happens',
      props: { isClick: false, showCheck: true, isCheck: true },
      over: { is_seller: 0 },
      home: 0,
      store: [],
    },
    { case: 'a used coupon has no action', props: { useStatus: 1 }, over: { use_status: 1 }, home: 0, store: [] },
  ])('$case', async ({ props, over, home, store }) => {
    const w = mountCard({ items: ticket(over), ...props })
    await w.find('.qc__side .qc__button').trigger('click')
    expect(redirect.toIndex).toHaveBeenCalledTimes(home)
    expect(vi.mocked(redirect.toStoreDetail).mock.calls).toEqual(store)
  })

  // The reverse of the gift control: where the button has no action of its own, its click must
  // still bubble, so that a tap there counts as a tap on the card.
  it('an inert "立即使用" leaves the tap to the host’s card handler', async () => {
    const onCard = vi.fn()
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: onCard }, [h(CouponsMineItem, { items: ticket(), isClick: false, showCheck: true })]),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('.qc__side .qc__button').trigger('click')
    expect(onCard).toHaveBeenCalledTimes(1)
  })
})
