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
vi.mock('@/api', () => ({ http: { ticket: { detail: vi.fn(), receive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toIndex: vi.fn(), toCcoupons: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({ ...(await original<typeof import('@/platform/host')>()), currentPage: vi.fn() }))

import { http } from '@/api'
import type { TicketRecord } from '@/api/types'
import { setState, state } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { showToast } from '@/platform/ui'
import { currentPage, type PageInstance } from '@/platform/host'
import GiftDetail from './giftDetail.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = '7d4e2a10-3b5c-4d6e-9f80-a1b2c3d40008'
/** the service's answer to a missing login, which the request client answers with the login page */
const SIGNED_OUT = { statusCode: 500, data: { code: 40003, message: '请先登录' }, headers: {} }

let details: Pending[]
let claims: Pending[]
let mounted: MountedPage | undefined

const detail = (fields: TicketRecord = {}): TicketRecord => ({
  uuid: UUID,
  type: 1,
  amount: '40',
  threshold: '300',
  isSeller: 1,
  name: '栖云酒店满300减40',
  store: { uuid: 's-26', name: '栖云酒店', cover: '' },
  useStartAt: '2025-06-01 00:00:00',
  useEndAt: '2029-12-31 23:59:59',
  ...fields,
})

async function open(query: Record<string, string> = { uuid: UUID }) {
  gate.open()
  mounted = await mountPage(GiftDetail, 'pages/mine/coupon/giftDetail', query)
  return mounted.wrapper
}

async function shown(fields: TicketRecord = {}) {
  const w = await open()
  await details[0].resolve(detail(fields))
  return w
}

const loadingShown = (w: VueWrapper) => w.find('.coupon-landing__loading').exists() && w.find('.coupon-landing__loading').isVisible()
const claim = (w: VueWrapper) => w.find('.coupon-landing__button--claim')
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  gate.shut()
  details = []
  claims = []
  vi.mocked(http.ticket.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.ticket.receive).mockReset().mockImplementation(deferred(claims))
  vi.mocked(redirect.toIndex).mockReset()
  vi.mocked(redirect.toCcoupons).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(currentPage).mockReset()
  setState('systemStyle', { ...state.systemStyle, statusBarHeight: '44px' })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the gift', () => {
  it('shows the loading view and asks for the gift only once the launch is through', async () => {
    gate.shut()
    mounted = await mountPage(GiftDetail, 'pages/mine/coupon/giftDetail', { uuid: UUID })
    const w = mounted.wrapper
    expect(loadingShown(w)).toBe(true)
    expect(w.find('.coupon-landing__logo').attributes('src')).toBe(asset.logo)
    expect(w.find('.coupon-landing__loading-text').text()).toBe('加载中,请稍后')
    expect(details).toHaveLength(0)
    gate.open()
    await vi.waitFor(() => expect(details).toHaveLength(1))
    expect(details[0].arg).toEqual([UUID])
    await details[0].resolve(detail())
    expect(loadingShown(w)).toBe(false)
    expect(w.find('.coupon-landing__status').attributes('style')).toContain('height: 44px')
    expect(w.find('.coupon-landing__bg').attributes('src')).toBe(asset.coupons.shareCoupons)
  })

  it.each([
    ['a merchant’s money-off coupon with an end of use', {}, '2029-12-31前有效，领取即可使用', '40元', '仅限栖云酒店使用'],
    ['an end given as date and time', { useEndAt: '2024-05-31 23:59:59' }, '2024-05-31前有效，领取即可使用', '40元', '仅限栖云酒店使用'],
    [
      'a platform rate coupon without an end',
      { type: 2, amount: '8.8', isSeller: 0, store: null, useEndAt: null },
      '领取即可使用',
      '8.8折',
      null,
    ],
    ['a merchant’s coupon whose store has no name', { store: null }, '2029-12-31前有效，领取即可使用', '40元', null],
  ])('reads %s', async (_what, fields, tip, amount, store) => {
    const w = await shown(fields)
    expect(w.find('.coupon-landing__tip').text()).toBe(tip)
    expect(w.find('.coupon-landing__amount').text().replace(/\s+/g, '')).toBe(amount)
    const line = w.find('.coupon-landing__store')
    expect(line.exists() ? line.text() : null).toBe(store)
  })

  it.each([
    ['refuses the gift', (p: Pending) => p.reject()],
    ['answers no coupon', (p: Pending) => p.resolve({})],
    ['answers no data', (p: Pending) => p.resolve(undefined)],
  ])('switches to the home tab 2000 ms after the service %s', async (_what, answer) => {
    const w = await open()
    await answer(details[0])
    expect(loadingShown(w)).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
    expect(w.find('.coupon-landing__button').exists()).toBe(false)
  })

  it('refused for want of a login stays for the login page, and shows the gift when shown again after it', async () => {
    const w = await open()
    await details[0].reject(SIGNED_OUT)
    vi.advanceTimersByTime(5000)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    await mounted!.show()
    expect(details).toHaveLength(2)
    expect(loadingShown(w)).toBe(true)
    await details[1].resolve(detail())
    expect(claim(w).exists()).toBe(true)
  })

  it('leaves the login page on top where it is, whatever the refusal', async () => {
    await open()
    await details[0].reject()
    vi.mocked(currentPage).mockReturnValue({ path: 'pages/login/login' } as PageInstance)
    vi.advanceTimersByTime(5000)
    expect(redirect.toIndex).not.toHaveBeenCalled()
  })

  it('"回到首页" switches to the home tab at once', async () => {
    const w = await shown()
    await w.find('.coupon-landing__button--home').trigger('click')
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
    expect(claims).toHaveLength(0)
  })
})

describe('claiming it', () => {
  it('claims the gift of the link, says so and replaces the page by my coupons 1000 ms later', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    expect(claims.map((c) => c.arg)).toEqual([[UUID]])
    expect(toasts()).toEqual([])
    await claims[0].resolve({ status: true })
    expect(toasts()).toEqual([{ title: '领取成功', icon: 'success' }])
    vi.advanceTimersByTime(999)
    expect(redirect.toCcoupons).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(redirect.toCcoupons).mock.calls).toEqual([['replace']])
    expect(redirect.toIndex).not.toHaveBeenCalled()
  })

  it('sends one claim however often "立即领取" is tapped, before and after the answer', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claim(w).trigger('click')
    expect(claims).toHaveLength(1)
    await claims[0].resolve({})
    await claim(w).trigger('click')
    expect(claims).toHaveLength(1)
  })

  it('a refused claim ends on the home tab 2000 ms later, with no success', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claims[0].reject()
    vi.advanceTimersByTime(1999)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
    expect(redirect.toCcoupons).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a claim refused for want of a login stays for the login page and may be tapped again after it', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claims[0].reject(SIGNED_OUT)
    vi.advanceTimersByTime(5000)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    await claim(w).trigger('click')
    expect(claims).toHaveLength(2)
  })

  it('a page left before its timer runs out navigates no more', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claims[0].resolve({})
    w.unmount()
    mounted = undefined
    vi.advanceTimersByTime(5000)
    expect(redirect.toCcoupons).not.toHaveBeenCalled()
  })
})
