import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/** The launch gate, shut again before every case. */
const gate = vi.hoisted(() => {
  let open = () => {}
  const state = {
    promise: Promise.resolve(),
    open: () => open(),
    shut() {
      state.promise = new Promise<void>((r) => (open = r))
    },
  }
  return state
})
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.promise
  },
}))
vi.mock('@/api', () => ({ http: { base: { settingMGet: vi.fn() }, ticket: { getList: vi.fn(), give: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toCcouponsCenter: vi.fn(), toIndex: vi.fn(), toStoreDetail: vi.fn() } }))
// the host's share button asks the page on top for its message, as the host does
vi.mock('@/platform/share', () => ({ shareCurrentPage: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({ ...(await original<typeof import('@/platform/host')>()), stopPullDownRefresh: vi.fn() }))

import { http } from '@/api'
import type { TicketRecord } from '@/api/types'
import { setState } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { stopPullDownRefresh } from '@/platform/host'
import { shareCurrentPage } from '@/platform/share'
import MineCoupons from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let lists: Pending[]
let gives: Pending[]
let settings: Pending[]
let mounted: MountedPage | undefined

const ticket = (n: number, fields: TicketRecord = {}): TicketRecord => ({
  uuid: `t-${n}`,
  type: 1,
  amount: String(n),
  threshold: '50',
  is_seller: 0,
  name: `券${n}`,
  store: null,
  use_start_at: '2025-06-01 00:00:00',
  use_end_at: '2029-12-31 23:59:59',
  used_at: '',
  use_status: 0,
  coupon: { uuid: `c-${n}`, give: 1 },
  ...fields,
})

async function open() {
  mounted = await mountPage(MineCoupons, 'pages/mine/coupon/index', {})
  return mounted.wrapper
}

/** The page open, the launch through and the first list answered. */
async function shown(items: TicketRecord[] = [ticket(1), ticket(2)]) {
  gate.open()
  const w = await open()
  await lists.at(-1)!.resolve({ items })
  return w
}

const names = (w: VueWrapper) => w.findAll('.qc__name').map((n) => n.text())
const activeTab = (w: VueWrapper) => w.find('.mine-coupons__tab.is-active').text()
const uses = () => lists.map((l) => l.arg[0])
const tab = (w: VueWrapper, title: string) => w.findAll('.mine-coupons__tab').find((t) => t.text() === title)!
const popup = () => document.querySelector('.coupon-gift') as HTMLElement | null
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const giftButton = (w: VueWrapper, name: string) =>
  w
    .findAll('.qcm')
    .find((c) => c.find('.qc__name').text() === name)!
    .find('.qcm__gift')

async function gift(w: VueWrapper, name: string, answer: 'resolve' | 'reject' = 'resolve') {
  await giftButton(w, name).trigger('click')
  await (answer === 'resolve' ? gives.at(-1)!.resolve({ status: true }) : gives.at(-1)!.reject())
}

beforeEach(() => {
  gate.shut()
  lists = []
  gives = []
  settings = []
  vi.mocked(http.base.settingMGet).mockReset().mockImplementation(deferred(settings))
  vi.mocked(http.ticket.getList).mockReset().mockImplementation(deferred(lists))
  vi.mocked(http.ticket.give).mockReset().mockImplementation(deferred(gives))
  vi.mocked(stopPullDownRefresh).mockReset()
  vi.mocked(redirect.toCcouponsCenter).mockReset()
  vi.mocked(shareCurrentPage)
    .mockReset()
    .mockImplementation(() => {
      mounted!.share('button')
      return null
    })
  setState('CDNUrl', 'https://cdn.test/static/')
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the list', () => {
  it('asks the gift settings at once and the usable coupons only once the launch is through', async () => {
    const w = await open()
    expect(vi.mocked(http.base.settingMGet).mock.calls).toEqual([[['ticket_give_img', 'ticket_give_title']]])
    expect(lists).toHaveLength(0)
    gate.open()
    await settings[0].resolve({})
    expect(uses()).toEqual([0])
    expect(activeTab(w)).toBe('可使用')
    await lists[0].resolve({ items: [ticket(1), ticket(2)] })
    expect(names(w)).toEqual(['券1', '券2'])
    expect(w.findAll('.qc__button').map((b) => b.text())).toEqual(['立即使用', '立即使用'])
  })

  it('"已使用" empties the list at once, then shows the used coupons as used', async () => {
    const w = await shown()
    await tab(w, '已使用').trigger('click')
    expect(activeTab(w)).toBe('已使用')
    expect(uses()).toEqual([0, 1])
    expect(names(w)).toEqual([])
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    await lists[1].resolve({ items: [ticket(3, { use_status: 1, used_at: '2026-01-02 10:00:00' })] })
    expect(names(w)).toEqual(['券3'])
    expect(w.find('.qcm__done').text()).toBe('已使用')
    expect(w.find('.qcm__gift').exists()).toBe(false)
  })

  it('a tap on the tab already chosen loads nothing', async () => {
    const w = await shown()
    await tab(w, '可使用').trigger('click')
    expect(uses()).toEqual([0])
    expect(names(w)).toEqual(['券1', '券2'])
  })

  it.each([
    ['in order', [1, 2]],
    ['the earlier one last', [2, 1]],
  ])('after quick tab changes only the latest load fills the list, answers arriving %s', async (_how, order) => {
    const w = await shown()
    await tab(w, '已使用').trigger('click')
    await tab(w, '可使用').trigger('click')
    expect(uses()).toEqual([0, 1, 0])
    const answers: Record<number, TicketRecord[]> = { 1: [ticket(7, { use_status: 1 })], 2: [ticket(8), ticket(9)] }
    for (const n of order) await lists[n].resolve({ items: answers[n] })
    expect(activeTab(w)).toBe('可使用')
    expect(names(w)).toEqual(['券8', '券9'])
  })

  it.each([
    ['a failed load', (p: Pending) => p.reject()],
    ['an answer without items', (p: Pending) => p.resolve({})],
    ['an answer without data', (p: Pending) => p.resolve(undefined)],
  ])('%s leaves the empty view', async (_what, answer) => {
    gate.open()
    const w = await open()
    await answer(lists[0])
    expect(names(w)).toEqual([])
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    expect(w.find('.van-empty__image img').attributes('src')).toBe(asset.nodata)
  })

  it('a pull-down reloads the chosen tab; showing the page again does not', async () => {
    const w = await shown()
    await tab(w, '已使用').trigger('click')
    await lists[1].resolve({ items: [ticket(3, { use_status: 1 })] })
    await mounted!.show()
    expect(uses()).toEqual([0, 1])
    await mounted!.pullDownRefresh()
    expect(uses()).toEqual([0, 1, 1])
    expect(names(w)).toEqual([])
    await lists[2].resolve({ items: [ticket(4, { use_status: 1 })] })
    expect(names(w)).toEqual(['券4'])
  })

  it('stops the pull-down indicator 1000 ms after every load starts, answered or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await shown()
    vi.advanceTimersByTime(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await mounted!.pullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(lists).toHaveLength(2)
  })

  it('opens the coupon centre from the banner', async () => {
    const w = await shown()
    expect(w.find('.mine-coupons__banner').attributes('src')).toBe(asset.coupons.centerBanner)
    await w.find('.mine-coupons__banner').trigger('click')
    expect(redirect.toCcouponsCenter).toHaveBeenCalledTimes(1)
  })
})

describe('giving a coupon', () => {
  const popupText = (selector: string) => popup()!.querySelector(selector)!.textContent!.trim()

  it('offers "赠送" only on usable coupons that may be given', async () => {
    const w = await shown([ticket(1), ticket(2, { coupon: { uuid: 'c-2', give: 0 } }), ticket(3, { coupon: null })])
    expect(w.findAll('.qcm').map((c) => c.find('.qcm__gift').exists())).toEqual([true, false, false])
  })

  it('announces the gift first and opens the popup only once the service agreed', async () => {
    const w = await shown()
    await giftButton(w, '券2').trigger('click')
    expect(gives.map((g) => g.arg)).toEqual([['t-2']])
    expect(popupShown()).toBe(false)
    await gives[0].resolve({ status: true })
    expect(popupShown()).toBe(true)
    expect(popup()!.querySelector<HTMLImageElement>('.coupon-gift__share-bg')!.getAttribute('src')).toBe(asset.coupons.shareBt01)
    expect(popupText('.coupon-gift__share-text')).toBe('立即赠送')
    expect(popup()!.querySelector<HTMLElement>('.coupon-gift__body')!.style.backgroundImage).toContain(
      asset.coupons.shareBg + '?imageMogr2/thumbnail/!690',
    )
  })

  it.each([
    ['an end of use as date and time', { use_end_at: '2024-05-31 23:59:59' }, '2024-05-31前有效，可立即转赠', '2元'],
    ['no end of use', { use_end_at: null }, '零门槛，让打折变得简单', '2元'],
    ['a rate coupon', { type: 2, amount: '8.8' }, '2029-12-31前有效，可立即转赠', '8.8折'],
  ])('shows the tip and value of a coupon with %s', async (_what, fields, tip, amount) => {
    const w = await shown([ticket(2, fields)])
    await gift(w, '券2')
    expect(popupText('.coupon-gift__tip')).toBe(tip)
    expect(popupText('.coupon-gift__amount')).toBe(amount)
  })

  it('leaves the popup closed when the service refuses the gift', async () => {
    const w = await shown()
    await gift(w, '券1', 'reject')
    expect(popupShown()).toBe(false)
    // a refused gift gives the share nothing to send
    expect(mounted!.share('menu')).toBeUndefined()
  })

  it('a second tap on "赠送" before the answer announces nothing more', async () => {
    const w = await shown()
    await giftButton(w, '券1').trigger('click')
    await giftButton(w, '券1').trigger('click')
    expect(gives).toHaveLength(1)
    await gives[0].resolve({})
    await giftButton(w, '券1').trigger('click')
    expect(gives).toHaveLength(2)
  })

  it('the close picture closes the popup', async () => {
    const w = await shown()
    await gift(w, '券1')
    const close = popup()!.querySelector<HTMLImageElement>('.coupon-gift__close')!
    expect(close.getAttribute('src')).toBe('https://cdn.test/static/close-big.png')
    close.click()
    await w.vm.$nextTick()
    expect(popupShown()).toBe(false)
  })

  it('"立即赠送" asks the host to share: the message leads to the gift, and the popup closes', async () => {
    const w = await shown()
    await settings[0].resolve({ ticket_give_img: 'https://cdn.test/give.png', ticket_give_title: '好友送你一张券' })
    await gift(w, '券2')
    let answer: unknown
    vi.mocked(shareCurrentPage).mockImplementation(() => {
      answer = mounted!.share('button')
      return null
    })
    ;(popup()!.querySelector('.coupon-gift__share') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(shareCurrentPage).toHaveBeenCalledWith('button')
    expect(answer).toEqual({
      title: '好友送你一张券',
      imageUrl: 'https://cdn.test/give.png',
      path: '/pages/mine/coupon/giftDetail?uuid=t-2',
    })
    expect(popupShown()).toBe(false)
    expect(lists).toHaveLength(1)
  })

  it.each([
    ['unset', {}],
    ['empty', { ticket_give_img: '', ticket_give_title: '  ' }],
    ['not to be trusted', { ticket_give_img: 'javascript:alert(1)', ticket_give_title: '' }],
    ['not answered', undefined],
  ])('falls back to its own title and the coupon picture when the gift settings are %s', async (_what, answer) => {
    const w = await shown()
    if (answer === undefined) await settings[0].reject()
    else await settings[0].resolve(answer)
    await gift(w, '券1')
    expect(mounted!.share('button')).toEqual({
      title: '送你一张优惠券',
      imageUrl: asset.coupons.shareCoupons,
      path: '/pages/mine/coupon/giftDetail?uuid=t-1',
    })
  })
})
