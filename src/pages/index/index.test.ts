import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SHOWN_MS } from '@/platform/paint'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({
  http: { base: { categoryGetList: vi.fn(), adGet: vi.fn(), settingGet: vi.fn() } },
}))
vi.mock('@/redirect', () => ({
  redirect: { toStoreList: vi.fn(), toSearch: vi.fn(), toCcouponsCenter: vi.fn(), toContactUs: vi.fn(), toVideoAd: vi.fn() },
}))
vi.mock('@/utils/utils', () => ({ relationMake: vi.fn(), setTabbarStyle: vi.fn(), swiperAdClick: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
}))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { relationMake, setTabbarStyle, swiperAdClick } from '@/utils/utils'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { resetState, setState, state } from '@/main/state'
import { launchGate, isResolve } from '@/main/gate'
import HomePage from './index.vue'

const base = vi.mocked(http.base)
const HOUR = 3600 * 1000

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uuid: `c${i + 1}`, name: `分类${i + 1}`, icon: `https://cdn.test/c${i + 1}.png` }))
const ADS = [
  { image: 'https://cdn.test/ad1.png', url: '/pages/coupons/index', type: '0' as const },
  { image: 'https://cdn.test/ad2.png', url: 'https://example.test/a', type: '1' as const },
]
const POPUP = { body: JSON.stringify({ img: 'https://cdn.test/popup.svg', period: 24, video: 'https://cdn.test/v.webm' }) }

/** Every record the list is handed, in order. */
let handed: Array<Record<string, unknown>> = []
const ListStub = defineComponent({
  name: 'StoreListWaterfall',
  props: { options: { type: Object, required: true }, isLoadData: Boolean },
  setup(props, { expose }) {
    expose({ loadMore: vi.fn(), reload: vi.fn() })
    return () => {
      if (handed.at(-1) !== props.options) handed.push(props.options as Record<string, unknown>)
      return h('div', { class: 'list-stub', 'data-load': String(props.isLoadData) })
    }
  },
})

const locate = { authentication: vi.fn(), chooseLocation: vi.fn() }
const LocationStub = defineComponent({
  name: 'GetLocation',
  props: { MethodType: String },
  setup(props, { expose }) {
    expose(locate)
    return () => h('i', { class: 'location-stub', 'data-mode': props.MethodType })
  },
})

const PopupStub = defineComponent({
  name: 'PopupAdLayer',
  props: { show: Boolean, picture: String, closeIcon: String },
  emits: ['open', 'never', 'close'],
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('div', { class: 'popup-stub', 'data-picture': props.picture, 'data-close': props.closeIcon }, [
            h('button', { class: 'popup-open', onClick: () => emit('open') }),
            h('button', { class: 'popup-never', onClick: () => emit('never') }),
            h('button', { class: 'popup-close', onClick: () => emit('close') }),
          ])
        : null
  },
})

function pageInstance(query: Record<string, string>): PageInstance {
  const hooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }
  const config = { path: 'pages/index/index', title: '青禾惠购', tab: true, custom: true }
  return { id: 1, path: 'pages/index/index', query, config, title: '青禾惠购', loaded: false, refreshing: false, scrollTop: 0, hooks }
}

let wrapper: VueWrapper | undefined
let page: PageInstance

/** Mounts the page as the host does: load before the first render, show after it. */
async function open(query: Record<string, string> = {}) {
  page = pageInstance(query)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    setup: () => () =>
      h(HomePage, {
        onVnodeBeforeMount: () => fire(page, 'load', query),
        onVnodeMounted: () => fire(page, 'show'),
      }),
  })
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { stubs: { StoreListWaterfall: ListStub, GetLocation: LocationStub, PopupAdLayer: PopupStub, AppUpgrades: true } },
  })
  await settle()
  return wrapper
}

async function settle() {
  await flushPromises()
  // what waits for the first screen to be drawn: the list and the position
  await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, SHOWN_MS))))
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

type Settings = Record<string, { body?: string }>
function answerSettings(settings: Settings) {
  base.settingGet.mockImplementation((key: string) => Promise.resolve(settings[key] ?? {}))
}

const names = (w: VueWrapper) => w.findAll('.home__cell:not(.is-waiting) .home__name').map((n) => n.text())
const tabs = (w: VueWrapper) => w.findAll('.home__tab')

beforeEach(() => {
  vi.clearAllMocks()
  resetState()
  setState('CDNUrl', 'https://cdn.test/static/')
  localStorage.clear()
  handed = []
  if (!launchGate.resolved) isResolve()
  base.categoryGetList.mockResolvedValue({ items: categories(9) } as never)
  base.adGet.mockResolvedValue({ items: ADS } as never)
  answerSettings({})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('load and show', () => {
  it('creates the list with the home record at once, then asks the position after the gate', async () => {
    const w = await open()
    expect(handed[0]).toEqual({ categoryUuid: '', brandUuid: '', keyword: '', mode: 'recommend', ad: 'index-store-list' })
    expect(w.find('.list-stub').attributes('data-load')).toBe('true')
    expect(w.find('.location-stub').attributes('data-mode')).toBe('Index')
    expect(locate.authentication).toHaveBeenCalledTimes(1)
    expect(base.adGet).toHaveBeenCalledWith('index')
  })

  it('asks categories and advertisements once at load, and again at every later show', async () => {
    await open()
    expect(base.categoryGetList).toHaveBeenCalledTimes(1)
    expect(base.adGet).toHaveBeenCalledTimes(1)
    fire(page, 'show')
    await settle()
    expect(base.categoryGetList).toHaveBeenCalledTimes(2)
    expect(base.adGet).toHaveBeenCalledTimes(2)
  })

  it.each([
    { count: 9, shown: 8 },
    { count: 8, shown: 8 },
    { count: 3, shown: 3 },
    { count: 0, shown: 0 },
  ])('$count categories show the first $shown and the two fixed entries', async ({ count, shown }) => {
    base.categoryGetList.mockResolvedValue({ items: categories(count) } as never)
    const w = await open()
    expect(names(w)).toEqual([
      ...categories(count)
        .slice(0, shown)
        .map((c) => c.name),
      '福利中心',
      '客服中心',
    ])
  })

  it('the fixed entries show their pictures from the content-delivery folder and open their pages', async () => {
    const w = await open()
    const cells = w.findAll('.home__cell:not(.is-waiting)')
    const [welfare, service] = cells.slice(-2)
    expect(welfare.find('img').attributes('src')).toBe('https://cdn.test/static/welfare-centre.png')
    expect(service.find('img').attributes('src')).toBe('https://cdn.test/static/service-centre.png')
    await welfare.trigger('click')
    await service.trigger('click')
    expect(redirect.toCcouponsCenter).toHaveBeenCalledTimes(1)
    expect(redirect.toContactUs).toHaveBeenCalledTimes(1)
    await cells[2].trigger('click')
    expect(redirect.toStoreList).toHaveBeenCalledWith('c3', '分类3')
  })

  it('keeps the swiper box while the advertisements are out, and drops it with the gap when there are none', async () => {
    let answer!: (a: unknown) => void
    base.adGet.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    expect(w.find('.home__swipe--waiting').exists()).toBe(true)
    expect(w.find('.home__gap').exists()).toBe(true)
    answer({ items: [] })
    await settle()
    expect(w.find('.home__ads').exists()).toBe(false)
    expect(w.find('.home__gap').exists()).toBe(false)
  })

  it('a tap on a slide follows that advertisement', async () => {
    const w = await open()
    const slides = w.findAll('.home__slide')
    expect(slides).toHaveLength(2)
    await slides[1].trigger('click')
    expect(swiperAdClick).toHaveBeenCalledWith(ADS[1])
  })

  it('shows the city, or "选择位置"; a tap on it opens the map picker', async () => {
    const w = await open()
    expect(w.find('.home__city-name').text()).toBe('选择位置')
    setState('location.city', '长沙市')
    await flushPromises()
    expect(w.find('.home__city-name').text()).toBe('长沙市')
    await w.find('.home__city').trigger('click')
    expect(locate.chooseLocation).toHaveBeenCalledTimes(1)
    await w.find('.home__search').trigger('click')
    expect(redirect.toSearch).toHaveBeenCalledTimes(1)
  })
})

describe('inviter from the opening link', () => {
  it.each([
    { scene: 'userId=10001', inviter: '10001' },
    { scene: 'userId%3D10002', inviter: '10002' },
    { scene: 'from=poster&userId=7', inviter: '7' },
    { scene: '%E4%zz', inviter: null },
    { scene: 'userId=', inviter: null },
    { scene: 'uid=5', inviter: null },
  ])('scene "$scene" → inviter $inviter', async ({ scene, inviter }) => {
    localStorage.setItem('authToken', JSON.stringify('tk-owner'))
    await open({ scene })
    if (inviter) expect(relationMake).toHaveBeenCalledExactlyOnceWith(inviter)
    else expect(relationMake).not.toHaveBeenCalled()
  })

  it('binds nobody for a signed-out visitor, who stays on the home tab', async () => {
    await open({ scene: 'userId=10001' })
    expect(relationMake).not.toHaveBeenCalled()
  })

  it('without a scene binds nobody', async () => {
    await open()
    expect(relationMake).not.toHaveBeenCalled()
  })
})

describe('popup advertisement', () => {
  it.each([
    { case: 'nothing stored', stored: undefined, shows: true },
    { case: 'chosen 25 h ago', stored: 25, shows: true },
    { case: 'chosen 23 h ago', stored: 23, shows: false },
  ])('$case: shows $shows', async ({ stored, shows }) => {
    if (stored !== undefined) localStorage.setItem('indexAdPeriod', JSON.stringify(Date.now() - stored * HOUR))
    answerSettings({ index_popup_ad: POPUP })
    const w = await open()
    expect(w.find('.popup-stub').exists()).toBe(shows)
  })

  it('asks the picture at the popup width and the close icon of the picture folder', async () => {
    answerSettings({ index_popup_ad: POPUP })
    const w = await open()
    const popup = w.find('.popup-stub')
    expect(popup.attributes('data-picture')).toBe('https://cdn.test/popup.svg?imageMogr2/thumbnail/!690')
    expect(popup.attributes('data-close')).toBe('https://cdn.test/static/close-big.png')
  })

  it.each<{ case: string; settings: Settings }>([
    { case: 'unset', settings: {} },
    { case: 'not JSON', settings: { index_popup_ad: { body: 'img=a.png' } } },
  ])('$case: no popup', async ({ settings }) => {
    answerSettings(settings)
    const w = await open()
    expect(w.find('.popup-stub').exists()).toBe(false)
  })

  it.each([
    { button: '.popup-never', stores: true, video: false },
    { button: '.popup-close', stores: false, video: false },
    { button: '.popup-open', stores: false, video: true },
  ])('$button hides the popup; stores the time: $stores; opens the video: $video', async ({ button, stores, video }) => {
    answerSettings({ index_popup_ad: POPUP })
    const w = await open()
    const before = Date.now()
    await w.find(button).trigger('click')
    expect(w.find('.popup-stub').exists()).toBe(false)
    const stored = localStorage.getItem('indexAdPeriod')
    if (stores) expect(Number(stored)).toBeGreaterThanOrEqual(before)
    else expect(stored).toBeNull()
    if (video) expect(redirect.toVideoAd).toHaveBeenCalledWith('index_popup_ad')
    else expect(redirect.toVideoAd).not.toHaveBeenCalled()
  })
})

describe('grey mode', () => {
  it.each([
    { body: '1', grey: true, style: [0, 'static/tabbar/home.png'] },
    { body: '0', grey: false, style: [0, 'static/tabbar/home-a.png', 'cancel'] },
    { body: 'true', grey: false, style: [0, 'static/tabbar/home-a.png', 'cancel'] },
  ])('"App_grey_pattern" $body: grey $grey', async ({ body, grey, style }) => {
    answerSettings({ App_grey_pattern: { body } })
    const w = await open()
    expect(w.find('.home__grey').exists()).toBe(grey)
    expect(setTabbarStyle).toHaveBeenLastCalledWith(...style)
  })

  it('an unset setting at a later show leaves grey mode as it was', async () => {
    answerSettings({ App_grey_pattern: { body: '1' } })
    const w = await open()
    answerSettings({})
    vi.mocked(setTabbarStyle).mockClear()
    fire(page, 'show')
    await settle()
    expect(w.find('.home__grey').exists()).toBe(true)
    expect(setTabbarStyle).not.toHaveBeenCalled()
  })
})

describe('sort tabs', () => {
  it('offers "离我最近" only while the position has an address', async () => {
    const w = await open()
    expect(tabs(w).map((t) => t.text())).toEqual(['人气商家', '门店上新'])
    setState('location', {
      address: '湖南省长沙市芙蓉区五一广场',
      longitude: 112.9795,
      latitude: 28.1975,
      city: '长沙市',
      adcode: '430102',
    })
    await flushPromises()
    expect(tabs(w).map((t) => t.text())).toEqual(['人气商家', '离我最近', '门店上新'])
    // a failed geocoding replaces the city only, so the tab stays
    setState('location.city', '获取位置失败，请重新获取')
    await flushPromises()
    expect(tabs(w).map((t) => t.text())).toContain('离我最近')
  })

  it('every tap hands a new record with its mode, the active tab too, and marks it active', async () => {
    setState('location', { address: '某地', longitude: 1, latitude: 2, city: '某市', adcode: '1' })
    const w = await open()
    expect(w.find('.home__tab.is-active').text()).toBe('人气商家')
    for (const [name, mode] of [
      ['人气商家', 'recommend'],
      ['离我最近', 'location'],
      ['离我最近', 'location'],
      ['门店上新', 'new'],
    ] as const) {
      const before = handed.at(-1)
      await tabs(w)
        .find((t) => t.text() === name)!
        .trigger('click')
      await flushPromises()
      expect(handed.at(-1), name).not.toBe(before)
      expect(handed.at(-1), name).toEqual({ categoryUuid: '', brandUuid: '', keyword: '', mode, ad: 'index-store-list' })
      expect(w.find('.home__tab.is-active').text()).toBe(name)
    }
  })
})

describe('upgrade prompt', () => {
  it.each([
    { case: 'no announcement yet', announced: {}, installed: '1.0.2_104', mounted: false },
    { case: 'the installed version not known yet', announced: { Android: '1.0.3_105', iOS: '1.0.3_105' }, installed: '', mounted: false },
    {
      case: 'both entries equal to the installed version',
      announced: { Android: '1.0.2_104', iOS: '1.0.2_104' },
      installed: '1.0.2_104',
      mounted: false,
    },
    { case: 'the Android entry differs', announced: { Android: '1.0.3_105', iOS: '1.0.2_104' }, installed: '1.0.2_104', mounted: true },
    { case: 'the iOS entry differs', announced: { Android: '1.0.2_104', iOS: '1.0.1_103' }, installed: '1.0.2_104', mounted: true },
  ])('$case: prompt mounted $mounted', async ({ announced, installed, mounted }) => {
    setState('AppNewVersion', announced)
    setState('AppVersion', installed)
    const w = await open()
    expect(w.find('app-upgrades-stub').exists()).toBe(mounted)
  })

  it('runs with permission until "下次" takes it back', async () => {
    setState('AppVersion', '1.0.2_104')
    const w = await open()
    expect(w.find('app-upgrades-stub').exists()).toBe(false)
    // the announcement arrives after the page, as it does at launch
    setState('AppNewVersion', { Android: '1.0.3_105', iOS: '1.0.2_104' })
    await settle()
    const prompt = w.findComponent({ name: 'AppUpgrades' })
    expect(prompt.props('isExecute')).toBe(true)
    prompt.vm.$emit('cancel', false)
    await flushPromises()
    expect(w.findComponent({ name: 'AppUpgrades' }).props('isExecute')).toBe(false)
  })
})

describe('share answer', () => {
  it('the index title and picture, and a link that names the user as inviter', async () => {
    setState('shareOption', { share_index_title: '青禾惠购，吃喝玩乐都优惠', share_index_image_url: 'https://cdn.test/share.svg' })
    setState('itemUserinfo.id', 10002)
    await open()
    const answer = fire(page, 'shareAppMessage', { from: 'menu' })
    expect(answer).toEqual({
      title: state.shareOption.share_index_title,
      imageUrl: state.shareOption.share_index_image_url,
      path: '/pages/index/index?scene=userId%3D10002',
    })
  })
})
