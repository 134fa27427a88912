/*
 * Checks the landing page of a gifted card: it waits for the launch, loads the card by uuid and
 * lets the user claim it. Each test begins with the launch gate shut, and `details` and `claims`
 * hold the requests in call order for the test to answer. Timeouts are faked, so the delays before
 * leaving the page are checked to the millisecond. Failures split in two: a missing login leaves
 * the page in place for a later retry, while other failures end on the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, and `vi.hoisted` moves this state up with them,
 * so the mocked gate can read it.
 */
const gate = vi.hoisted(() => {
  let open = () => {}
  const state = {
    promise: Promise.resolve(),
    // Looks up `open` at call time; storing `open` itself would keep the first no-op after `shut`
    // has replaced it.
    open: () => open(),
    shut() {
      // The executor runs at once, so `open` already resolves the new promise when `shut` returns.
      state.promise = new Promise<void>((r) => (open = r))
    },
  }
  return state
})
vi.mock('@/main/gate', () => ({
  // A getter, so a read sees the promise of the latest `shut` and not the resolved one the state
  // began with.
  get onLaunched() {
    return gate.promise
  },
}))
vi.mock('@/api', () => ({ http: { cards: { detail: vi.fn(), receiveByGive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toIndex: vi.fn(), toVipCard: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { http } from '@/api'
import type { CardRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { showToast } from '@/platform/ui'
import { fire } from '@/platform/host/stack'
import GiftPage from './giftDetail.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = '5c1d9e20-7a3b-4c5d-8e6f-a1b2c3d40001'
/** the request client's rejection for a missing or stale login */
const SIGNED_OUT = { statusCode: 500, data: { code: 40003, message: '登录已过期，请重新登录' } }

let details: Pending[]
let claims: Pending[]
let mounted: MountedPage | undefined

const card = (fields: Partial<CardRecord> = {}): CardRecord => ({
  uuid: UUID,
  name: '年度VIP卡',
  activate: 0,
  allowGive: 1,
  give: 1,
  duration: 365,
  expiredAt: '2027-12-31 23:59:59',
  member: null,
  ...fields,
})

async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(GiftPage, 'pages/mine/vipCard/giftDetail', query)
  return mounted.wrapper
}

/**
 * Opens the gate before mounting, so the card request is already in `details` when `open` returns
 * and can be answered.
 */
async function shown(fields: Partial<CardRecord> = {}) {
  gate.open()
  const w = await open()
  await details[0].resolve(card(fields))
  return w
}

const loading = (w: VueWrapper) => w.find('.vip-gift__loading')
const claim = (w: VueWrapper) => w.find('.vip-gift__claim')

beforeEach(() => {
  gate.shut()
  details = []
  claims = []
  vi.mocked(http.cards.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.cards.receiveByGive).mockReset().mockImplementation(deferred(claims))
  vi.mocked(redirect.toIndex).mockReset()
  vi.mocked(redirect.toVipCard).mockReset()
  vi.mocked(showToast).mockReset()
  // Just the two timeout functions are faked, and before any mount, so the page's delays run on
  // the test's clock while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounts while the clock is still fake, so a timeout the page clears then is cleared on the
  // clock that set it.
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the card on offer', () => {
  it('shows the loading view until the launch is through and the card has arrived', async () => {
    const w = await open()
    expect(loading(w).text()).toBe('加载中,请稍后')
    expect(loading(w).find('img').attributes('src')).toBe(asset.logo)
    expect(details).toHaveLength(0)
    gate.open()
    // Gives the code waiting on the gate time to go on and send its request.
    await w.vm.$nextTick()
    await Promise.resolve()
    expect(details.map((d) => d.arg)).toEqual([[UUID]])
    expect(loading(w).exists()).toBe(true)
    await details[0].resolve(card())
    expect(loading(w).exists()).toBe(false)
    expect(w.find('.vip-gift__days').text()).toBe('365')
    expect(w.find('.vip-gift__duration').text()).toBe('365天')
    expect(w.find('.vip-gift__label').text()).toBe('VIP兑换卡')
    expect(w.find('.vip-gift__deadline').text()).toBe('2027-12-31 23:59:59前截止兑换，领取即可激活')
    expect(w.find('.vip-gift__bg').attributes('src')).toBe(asset.vipCard.bgImg)
    expect(claim(w).text()).toBe('立即领取')
  })

  it.each([
    ['refused', (p: Pending) => p.reject()],
    ['answered without data', (p: Pending) => p.resolve(undefined)],
    ['answered with no card', (p: Pending) => p.resolve({})],
  ])('a card %s keeps the loading view and ends on the home tab 2000 ms later', async (_what, answer) => {
    gate.open()
    const w = await open()
    await answer(details[0])
    // Checks both sides of the limit: nothing at 1999 ms, the move at 2000.
    vi.advanceTimersByTime(1999)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    expect(loading(w).exists()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
  })

  it('a link without a card asks nothing and ends on the home tab', async () => {
    gate.open()
    await open({})
    vi.advanceTimersByTime(2000)
    expect(details).toHaveLength(0)
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
  })

  it('a load refused for want of a login leaves the way to the login page, and loads again when shown after it', async () => {
    // Serves the first call alone and is not recorded, so `details[0]` below is the second load.
    // `sendsToLogin` is true for this failure: status 500 with code 40003.
    vi.mocked(http.cards.detail).mockImplementationOnce(() => Promise.reject(SIGNED_OUT) as never)
    gate.open()
    const w = await open()
    // Well past the 2000 ms after which other failures go to the home tab.
    vi.advanceTimersByTime(5000)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    expect(loading(w).exists()).toBe(true)
    await mounted!.show()
    expect(details.map((d) => d.arg)).toEqual([[UUID]])
    await details[0].resolve(card())
    expect(loading(w).exists()).toBe(false)
    // once loaded, showing again asks nothing more
    await mounted!.show()
    expect(details).toHaveLength(1)
  })

  it('"回到首页" switches to the home tab', async () => {
    const w = await shown()
    await w.find('.vip-gift__home').trigger('click')
    expect(redirect.toIndex).toHaveBeenCalledTimes(1)
  })
})

describe('claiming the card', () => {
  it('claims once, says "领取成功" and replaces the page by the wallet one second later', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    expect(claims.map((c) => c.arg)).toEqual([[UUID]])
    await claims[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(redirect.toVipCard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toVipCard).toHaveBeenCalledWith('replace')
  })

  it('a second tap before the answer sends nothing more', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claim(w).trigger('click')
    expect(claims).toHaveLength(1)
    await claims[0].resolve({})
    // The claim has succeeded by now; a tap during the wait for the wallet sends nothing either.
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
    expect(showToast).not.toHaveBeenCalled()
    expect(redirect.toVipCard).not.toHaveBeenCalled()
  })

  it('a claim refused for want of a login stays for the login page and may be tapped again after it', async () => {
    const w = await shown()
    // The refused claim bypasses `claims`, so the single entry at the end belongs to the second
    // tap.
    vi.mocked(http.cards.receiveByGive).mockImplementationOnce(() => Promise.reject(SIGNED_OUT) as never)
    await claim(w).trigger('click')
    // Lets the rejection reach the page before the clock moves; a timeout set after the advance
    // would go unnoticed.
    await Promise.resolve()
    await w.vm.$nextTick()
    vi.advanceTimersByTime(5000)
    expect(redirect.toIndex).not.toHaveBeenCalled()
    await claim(w).trigger('click')
    expect(claims).toHaveLength(1)
  })

  it('leaving before the second is up replaces nothing', async () => {
    const w = await shown()
    await claim(w).trigger('click')
    await claims[0].resolve({})
    // Runs the page's unload hook while the component is still mounted, so it is leaving, not
    // unmounting, that has to stop the pending move.
    fire(mounted!.page, 'unload')
    vi.advanceTimersByTime(2000)
    expect(redirect.toVipCard).not.toHaveBeenCalled()
  })
})
