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
vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn() }, cards: { getList: vi.fn(), activate: vi.fn(), give: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { receiveVip: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/share', () => ({ shareCurrentPage: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({ ...(await original<typeof import('@/platform/host')>()), stopPullDownRefresh: vi.fn() }))

import { http } from '@/api'
import type { CardRecord } from '@/api/types'
import { setState } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { stopPullDownRefresh } from '@/platform/host'
import { shareCurrentPage } from '@/platform/share'
import { showToast } from '@/platform/ui'
import Wallet from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let lists: Pending[]
let activations: Pending[]
let gives: Pending[]
let settings: Pending[]
let mounted: MountedPage | undefined

const CDN = 'https://cdn.test/static/'
const DEFAULT_SHARE = { title: '送您全本地生活权益折扣一卡通，登录立享', imageUrl: CDN + 'vipCard/vip_share_img.jpg' }

const waiting = (n: number, fields: Partial<CardRecord> = {}): CardRecord => ({
  uuid: `v-${n}`,
  name: `卡${n}`,
  activate: 0,
  allowGive: 1,
  give: 0,
  duration: 30 * n,
  expiredAt: '2027-12-31 23:59:59',
  member: null,
  ...fields,
})
const active = (n: number, expired: boolean, fields: Partial<CardRecord> = {}): CardRecord =>
  waiting(n, { activate: 1, member: { endAt: `2027-0${n}-15`, expired }, ...fields })

async function open() {
  mounted = await mountPage(Wallet, 'pages/mine/vipCard/index', {})
  return mounted.wrapper
}

/** The page open, the launch through and the first list answered. */
async function shown(items: CardRecord[] = [waiting(1), waiting(2)]) {
  gate.open()
  const w = await open()
  await lists.at(-1)!.resolve({ items })
  return w
}

const cards = (w: VueWrapper) => w.findAll('.vip-card')
const names = (w: VueWrapper) => w.findAll('.vip-card__name').map((n) => n.text())
const tabs = () => lists.map((l) => (l.arg[0] as { activate: number }).activate)
const activeTab = (w: VueWrapper) => w.find('.vip-tabs__tab.is-active').text()
const tab = (w: VueWrapper, title: string) => w.findAll('.vip-tabs__tab').find((t) => t.text() === title)!
const popup = () => document.querySelector('.vip-share') as HTMLElement | null
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const dialog = () => document.querySelector('.c-modal') as HTMLElement | null
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
function dialogButton(text: string) {
  return [...dialog()!.querySelectorAll<HTMLButtonElement>('.c-modal__button')].find((b) => b.textContent!.trim() === text)!
}
const card = (w: VueWrapper, name: string) => cards(w).find((c) => c.find('.vip-card__name').text() === name)!

async function tap(w: VueWrapper, el: HTMLElement) {
  el.click()
  await w.vm.$nextTick()
}

beforeEach(() => {
  gate.shut()
  lists = []
  activations = []
  gives = []
  settings = []
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(settings))
  vi.mocked(http.cards.getList).mockReset().mockImplementation(deferred(lists))
  vi.mocked(http.cards.activate).mockReset().mockImplementation(deferred(activations))
  vi.mocked(http.cards.give).mockReset().mockImplementation(deferred(gives))
  vi.mocked(stopPullDownRefresh).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(redirect.receiveVip).mockReset()
  vi.mocked(shareCurrentPage)
    .mockReset()
    .mockImplementation(() => {
      mounted!.share('button')
      return null
    })
  setState('CDNUrl', CDN)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the wallet', () => {
  it('reads the gift setting at once and the cards only once the launch is through', async () => {
    const w = await open()
    expect(vi.mocked(http.base.settingGet).mock.calls).toEqual([['vip_share_config']])
    expect(lists).toHaveLength(0)
    gate.open()
    await settings[0].resolve({})
    expect(lists.map((l) => l.arg)).toEqual([[{ page: 1, limit: 9999, activate: 0 }]])
    expect(activeTab(w)).toBe('未激活')
    await lists[0].resolve({ items: [waiting(1), waiting(2)] })
    expect(names(w)).toEqual(['卡1', '卡2'])
  })

  it('shows the benefits and the state picture of the chosen tab', async () => {
    const w = await shown()
    expect(w.findAll('.vip-benefits__label').map((l) => l.text())).toEqual(['升级会员', '优惠折扣', '专享商品', '专享活动'])
    expect(w.findAll('.vip-benefits__icon').map((i) => i.attributes('src'))).toEqual([
      asset.vipCard.tag01,
      asset.vipCard.tag02,
      asset.vipCard.tag03,
      asset.vipCard.tag04,
    ])
    expect(w.find('.vip-wallet__state').attributes('src')).toBe(asset.vipCard.sta02)
    await tab(w, '已激活').trigger('click')
    expect(w.find('.vip-wallet__state').attributes('src')).toBe(asset.vipCard.sta01)
  })

  it('"已激活" empties the list at once and fills it with the activated cards', async () => {
    const w = await shown()
    await tab(w, '已激活').trigger('click')
    expect(activeTab(w)).toBe('已激活')
    expect(tabs()).toEqual([0, 1])
    expect(names(w)).toEqual([])
    await lists[1].resolve({ items: [active(3, false)] })
    expect(names(w)).toEqual(['卡3'])
  })

  it.each([
    ['in order', [1, 2]],
    ['the earlier one last', [2, 1]],
  ])('after quick tab changes only the latest load fills the list, answers arriving %s', async (_how, order) => {
    const w = await shown()
    await tab(w, '已激活').trigger('click')
    await tab(w, '未激活').trigger('click')
    expect(tabs()).toEqual([0, 1, 0])
    const answers: Record<number, CardRecord[]> = { 1: [active(7, false)], 2: [waiting(8), waiting(9)] }
    for (const n of order) await lists[n].resolve({ items: answers[n] })
    expect(activeTab(w)).toBe('未激活')
    expect(names(w)).toEqual(['卡8', '卡9'])
  })

  it.each([
    ['a failed load', (p: Pending) => p.reject()],
    ['an answer without items', (p: Pending) => p.resolve({})],
    ['an answer without data', (p: Pending) => p.resolve(undefined)],
  ])('%s leaves the empty view', async (_what, answer) => {
    gate.open()
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(false)
    await answer(lists[0])
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    expect(w.find('.van-empty__image img').attributes('src')).toBe(asset.nodata)
  })

  it('a pull-down reloads the list and the gift setting; showing the page again does neither', async () => {
    const w = await shown()
    await mounted!.show()
    expect(lists).toHaveLength(1)
    expect(settings).toHaveLength(1)
    await mounted!.pullDownRefresh()
    expect(tabs()).toEqual([0, 0])
    expect(settings).toHaveLength(2)
    expect(names(w)).toEqual([])
    await lists[1].resolve({ items: [waiting(4)] })
    expect(names(w)).toEqual(['卡4'])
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

  it('"领取VIP卡" opens the redemption page', async () => {
    const w = await shown()
    await w.find('.vip-wallet__receive').trigger('click')
    expect(redirect.receiveVip).toHaveBeenCalledTimes(1)
  })
})

describe('the cards', () => {
  it('a waiting card shows its deadline, name, product name, duration and "立即激活", alternating its panel', async () => {
    const w = await shown([waiting(1), waiting(2), waiting(3)])
    const first = cards(w)[0]
    expect(first.find('.vip-card__bg').attributes('src')).toBe(asset.vipCard.eleBg)
    expect(first.find('.vip-card__deadline').text()).toBe('激活截止时间：2027-12-31 23:59:59')
    expect(first.find('.vip-card__brand').text()).toBe('青禾惠购')
    expect(first.find('.vip-card__duration').text()).toBe('权益时长：30天')
    expect(first.find('.vip-card__activate').text()).toBe('立即激活')
    expect(cards(w).map((c) => c.find('.vip-card__panel-bg').attributes('src'))).toEqual([
      asset.vipCard.bg01,
      asset.vipCard.bg02,
      asset.vipCard.bg01,
    ])
  })

  it.each([
    [1, 0, true],
    [1, 1, true],
    [1, 2, false],
    [0, 0, false],
    [0, 2, false],
  ])('allowGive %i with give %i: "赠送" shown %s', async (allowGive, give, shownGive) => {
    const w = await shown([waiting(1, { allowGive: allowGive as 0 | 1, give })])
    expect(w.find('.vip-card__give').exists()).toBe(shownGive)
  })

  it('an activated card shows its duration and end date, alternating its face; an ended one says "已过期" under the stamp', async () => {
    gate.open()
    const w = await open()
    await tab(w, '已激活').trigger('click')
    await lists.at(-1)!.resolve({ items: [active(1, false), active(2, true)] })
    const [running, ended] = cards(w)
    expect(running.find('.vip-card__bg').attributes('src')).toBe(asset.vipCard.bg03)
    expect(ended.find('.vip-card__bg').attributes('src')).toBe(asset.vipCard.bg04)
    expect(running.find('.vip-card__duration').text()).toBe('权益时长：30天')
    expect(running.find('.vip-card__end').text()).toBe('到期时间：2027-01-15')
    expect(running.find('.vip-card__stamp').exists()).toBe(false)
    expect(ended.find('.vip-card__duration').text()).toBe('权益时长：已过期')
    expect(ended.find('.vip-card__end').text()).toBe('到期时间：2027-02-15')
    expect(ended.find('.vip-card__stamp').attributes('src')).toBe(asset.vipCard.expired)
    expect(w.find('.vip-card__activate').exists()).toBe(false)
  })
})

describe('activation', () => {
  async function askActivation(w: VueWrapper, name: string) {
    await card(w, name).find('.vip-card__activate').trigger('click')
  }

  it('"立即激活" asks first; "确定" activates that card, says so, and one second later shows "已激活"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await shown()
    await askActivation(w, '卡2')
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('确定激活该VIP卡？')
    expect(activations).toHaveLength(0)
    await tap(w, dialogButton('确定'))
    expect(dialogShown()).toBe(false)
    expect(activations.map((a) => a.arg)).toEqual([['v-2']])
    expect(showToast).not.toHaveBeenCalled()
    await activations[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '激活成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    await w.vm.$nextTick()
    expect(activeTab(w)).toBe('未激活')
    expect(tabs()).toEqual([0])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(activeTab(w)).toBe('已激活')
    expect(tabs()).toEqual([0, 1])
  })

  it('"取消" closes the dialog and activates nothing; the next card asked for is the one activated', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const w = await shown()
    await askActivation(w, '卡1')
    await tap(w, dialogButton('取消'))
    expect(dialogShown()).toBe(false)
    expect(activations).toHaveLength(0)
    // the dialog takes a tap this soon after its last one for the second touch of a double tap
    vi.advanceTimersByTime(500)
    await askActivation(w, '卡2')
    await tap(w, dialogButton('确定'))
    expect(activations.map((a) => a.arg)).toEqual([['v-2']])
  })

  it('a refused activation says nothing more, stays on "未激活" and keeps the card', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await shown()
    await askActivation(w, '卡1')
    await tap(w, dialogButton('确定'))
    await activations[0].reject()
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(showToast).not.toHaveBeenCalled()
    expect(activeTab(w)).toBe('未激活')
    expect(names(w)).toEqual(['卡1', '卡2'])
    expect(dialogShown()).toBe(false)
  })

  it('while one activation is on its way a second confirmation sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const w = await shown()
    await askActivation(w, '卡1')
    await tap(w, dialogButton('确定'))
    vi.advanceTimersByTime(500)
    await askActivation(w, '卡1')
    await tap(w, dialogButton('确定'))
    expect(activations).toHaveLength(1)
    await activations[0].resolve({ status: true })
    vi.advanceTimersByTime(500)
    await askActivation(w, '卡2')
    await tap(w, dialogButton('确定'))
    expect(activations.map((a) => a.arg)).toEqual([['v-1'], ['v-2']])
  })
})

describe('giving a card', () => {
  const popupText = (selector: string) => popup()!.querySelector(selector)!.textContent!.trim()
  async function give(w: VueWrapper, name: string, answer: 'resolve' | 'reject' = 'resolve') {
    await card(w, name).find('.vip-card__give').trigger('click')
    await (answer === 'resolve' ? gives.at(-1)!.resolve({ status: true }) : gives.at(-1)!.reject())
  }

  it('announces the gift first and opens the popup with the expiry tip once the service agreed', async () => {
    const w = await shown([waiting(1), waiting(2, { expiredAt: '2027-09-30 23:59:59' })])
    await card(w, '卡2').find('.vip-card__give').trigger('click')
    expect(gives.map((g) => g.arg)).toEqual([['v-2']])
    expect(popupShown()).toBe(false)
    await gives[0].resolve({ status: true })
    expect(popupShown()).toBe(true)
    expect(popup()!.querySelector('.vip-share__bg')!.getAttribute('src')).toBe(asset.vipCard.shareBg + '?imageMogr2/thumbnail/!690')
    expect(popupText('.vip-share__tip')).toBe('2027-09-30前有效，可立即转赠')
    expect(popupText('.vip-share__button')).toBe('立即赠送')
  })

  it('a refused gift reloads the list and keeps the popup closed', async () => {
    const w = await shown()
    await give(w, '卡1', 'reject')
    expect(popupShown()).toBe(false)
    expect(tabs()).toEqual([0, 0])
    expect(mounted!.share('button')).toBeUndefined()
  })

  it('a second tap on "赠送" before the answer announces nothing more', async () => {
    const w = await shown()
    await card(w, '卡1').find('.vip-card__give').trigger('click')
    await card(w, '卡1').find('.vip-card__give').trigger('click')
    expect(gives).toHaveLength(1)
  })

  it('a tap on another card while one is announced announces that one too, and each card once until it is answered', async () => {
    const w = await shown([waiting(1), waiting(2)])
    for (const name of ['卡1', '卡2', '卡1', '卡2']) await card(w, name).find('.vip-card__give').trigger('click')
    expect(gives.map((g) => g.arg)).toEqual([['v-1'], ['v-2']])
    await gives[0].resolve({ status: true })
    await card(w, '卡1').find('.vip-card__give').trigger('click')
    expect(gives.map((g) => g.arg)).toEqual([['v-1'], ['v-2'], ['v-1']])
  })

  it('the close picture closes the popup', async () => {
    const w = await shown()
    await give(w, '卡1')
    const close = popup()!.querySelector<HTMLButtonElement>('.vip-share__close')!
    expect(close.querySelector('img')!.getAttribute('src')).toBe(CDN + 'close-big.png')
    await tap(w, close)
    expect(popupShown()).toBe(false)
  })

  it('"立即赠送" asks the host to share the gift path with the default message, closes the popup and reloads', async () => {
    const w = await shown()
    await settings[0].resolve({})
    await give(w, '卡2')
    let answer: unknown
    vi.mocked(shareCurrentPage).mockImplementation(() => {
      answer = mounted!.share('button')
      return null
    })
    await tap(w, popup()!.querySelector<HTMLElement>('.vip-share__button')!)
    expect(shareCurrentPage).toHaveBeenCalledWith('button')
    expect(answer).toEqual({ ...DEFAULT_SHARE, path: '/pages/mine/vipCard/giftDetail?uuid=v-2' })
    expect(popupShown()).toBe(false)
    expect(tabs()).toEqual([0, 0])
  })

  it.each([
    [
      'a configured setting',
      { body: JSON.stringify({ img: 'https://cdn.test/vip-gift.png', title: '好友送你VIP' }) },
      { title: '好友送你VIP', imageUrl: 'https://cdn.test/vip-gift.png' },
    ],
    ['a body that is not JSON', { body: '{img:' }, DEFAULT_SHARE],
    ['a body that is not a record', { body: '"vip"' }, DEFAULT_SHARE],
    [
      'a picture that is no web address',
      { body: JSON.stringify({ img: 'javascript:alert(1)', title: '好友送你VIP' }) },
      { title: '好友送你VIP', imageUrl: DEFAULT_SHARE.imageUrl },
    ],
    ['a failed read', null, DEFAULT_SHARE],
  ])('the message follows %s', async (_what, setting, message) => {
    const w = await shown()
    if (setting) await settings[0].resolve(setting)
    else await settings[0].reject()
    await give(w, '卡1')
    expect(mounted!.share('button')).toEqual({ ...message, path: '/pages/mine/vipCard/giftDetail?uuid=v-1' })
  })

  it('a pull-down that reads a changed setting changes the next message', async () => {
    const w = await shown()
    await settings[0].resolve({})
    await mounted!.pullDownRefresh()
    await settings[1].resolve({ body: JSON.stringify({ img: 'https://cdn.test/new.png', title: '新的赠卡语' }) })
    await lists[1].resolve({ items: [waiting(1)] })
    await give(w, '卡1')
    expect(mounted!.share('button')).toEqual({
      title: '新的赠卡语',
      imageUrl: 'https://cdn.test/new.png',
      path: '/pages/mine/vipCard/giftDetail?uuid=v-1',
    })
  })
})
