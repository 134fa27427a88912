import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({
  http: {
    activity: { detail: vi.fn(), coupons: vi.fn(), stores: vi.fn() },
    coupon: { receive: vi.fn() },
  },
}))
vi.mock('@/redirect', () => ({
  redirect: { toLastPages: vi.fn(), toActivitiesDetails: vi.fn(), toStoreDetail: vi.fn(), toIndex: vi.fn() },
}))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { setNavigationBarTitle } from '@/platform/host'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import Landing from './index.vue'
import Rules from './details.vue'
import { DEFAULT_ACTIVITY_COLOUR } from './activity'

const detail = vi.mocked(http.activity.detail)
const couponsOf = vi.mocked(http.activity.coupons)
const storesOf = vi.mocked(http.activity.stores)

const UUID = 'ac-1'
const activity = (over: Record<string, unknown> = {}) => ({
  uuid: UUID,
  name: '青禾美食节',
  backgroundImageUrl: 'https://cdn.test/bg.png',
  backgroundColor: 'E8432F',
  banners: [{ url: 'https://cdn.test/b1.png' }, { url: 'https://cdn.test/b2.png' }],
  introduce: '<p>满100减15</p><IMG src="https://cdn.test/r.png">',
  context: ['https://cdn.test/c1.png'],
  ...over,
})
const coupon = (n: number) => ({ uuid: `c-${n}`, type: 1, amount: '10', is_seller: 0, name: `美食节券${n}`, isReceived: false })
const store = (n: number) => ({ uuid: `s-${n}`, name: `门店${n}`, address: '五一大道', vipDiscount: '8', saleDiscount: '9' })

function pageInstance(path: string): PageInstance {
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
  return {
    id: 1,
    path,
    query: { uuid: UUID },
    config: { path, title: '' },
    title: '',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let wrapper: VueWrapper | undefined
async function open(page: Component, path: string) {
  const instance = pageInstance(path)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: instance },
    setup: () => () => h(page, { onVnodeBeforeMount: () => fire(instance, 'load', { uuid: UUID }) }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const openLanding = () => open(Landing, 'pages/activities/index')
const openRules = () => open(Rules, 'pages/activities/details')

beforeEach(() => {
  detail.mockReset().mockResolvedValue(activity() as never)
  couponsOf.mockReset().mockResolvedValue({ items: [coupon(1), coupon(2)] } as never)
  storesOf.mockReset().mockResolvedValue({ items: [store(1), store(2), store(3)], lastPage: 1 } as never)
  vi.mocked(setNavigationBarTitle).mockClear()
  vi.mocked(redirect.toActivitiesDetails).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('landing page', () => {
  it('draws the activity: title, colour, banners, coupons and the store grid of 20 a page', async () => {
    const w = await openLanding()
    expect(detail).toHaveBeenCalledWith(UUID)
    expect(couponsOf).toHaveBeenCalledWith(UUID)
    expect(storesOf.mock.calls).toEqual([[{ page: 1, limit: 20, uuid: UUID }]])
    expect(w.find('.activity__title').text()).toBe('青禾美食节')
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '青禾美食节' })
    expect((w.find('.activity').element as HTMLElement).style.backgroundColor.toUpperCase()).toBe('#E8432F')
    expect(w.findAll('.activity__banner-img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/b1.png',
      'https://cdn.test/b2.png',
    ])
    expect(w.find('.activity__ribbon img').attributes('src')).toBe(asset.activities.giftTit)
    expect(w.findAll('.activity__coupons .qc__name').map((n) => n.text())).toEqual(['美食节券1', '美食节券2'])
    expect(w.findAll('.store-items__name').map((n) => n.text())).toEqual(['门店1', '门店2', '门店3'])
    await w.find('.activity__rules').trigger('click')
    expect(redirect.toActivitiesDetails).toHaveBeenCalledWith(UUID)
  })

  it.each([
    { case: 'neither rules nor content', over: { introduce: '', context: null }, rules: false },
    { case: 'content only, even an empty list', over: { introduce: '', context: [] }, rules: true },
    { case: 'rules only', over: { context: null }, rules: true },
  ])('the "规则" link with $case', async ({ over, rules }) => {
    detail.mockResolvedValue(activity(over) as never)
    const w = await openLanding()
    expect(w.find('.activity__rules').exists()).toBe(rules)
  })

  it.each([
    { case: 'an answer without items', answer: {} },
    { case: 'a failure', answer: null },
  ])('without coupons ($case): no gift title and no coupon cards', async ({ answer }) => {
    if (answer === null) couponsOf.mockRejectedValue({ statusCode: 500 })
    else couponsOf.mockResolvedValue(answer as never)
    const w = await openLanding()
    expect(w.findAll('.activity__ribbon img').map((i) => i.attributes('src'))).toEqual([asset.activities.compTit])
    expect(w.findAll('.qcc')).toHaveLength(0)
  })

  it('with no store, the empty view', async () => {
    storesOf.mockResolvedValue({ items: [], lastPage: 0 } as never)
    const w = await openLanding()
    expect(w.find('.qh-paged__empty').text()).toBe('精彩内容敬请期待')
  })

  it.each([
    { case: 'a failed request', fail: true, answer: undefined },
    { case: 'an answer without data', fail: false, answer: undefined },
  ])('shows the failure view under a bar of its own after $case, and the activity after "重新加载"', async ({ fail, answer }) => {
    if (fail) detail.mockRejectedValueOnce({ statusCode: 500 })
    else detail.mockResolvedValueOnce(answer as never)
    const w = await openLanding()
    expect(w.find('.activity-loading').exists()).toBe(false)
    expect(w.find('.activity').exists()).toBe(false)
    expect(w.find('.page-bar__title').text()).toBe('青禾惠购活动')
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(detail.mock.calls).toEqual([[UUID], [UUID]])
    expect(w.find('.activity__title').text()).toBe('青禾美食节')
    expect(w.find('.page-bar').exists()).toBe(false)
  })

  it('shows the loading view until the activity has arrived', async () => {
    detail.mockReturnValue(new Promise(() => undefined) as never)
    const w = await openLanding()
    expect(w.find('.activity-loading').text()).toBe('加载中,请稍后')
    expect(w.find('.activity-loading__logo').attributes('src')).toBe(asset.logo)
    expect(w.find('.activity').exists()).toBe(false)
  })

  it('an odd colour gives way to the default', async () => {
    detail.mockResolvedValue(activity({ backgroundColor: 'red;background:url(x)' }) as never)
    const w = await openLanding()
    expect((w.find('.activity').element as HTMLElement).style.backgroundColor.toUpperCase()).toBe(DEFAULT_ACTIVITY_COLOUR.toUpperCase())
  })
})

describe('rules page', () => {
  it('draws the rules with its pictures fitted, then the content after a gap', async () => {
    const w = await openRules()
    const parts = w.findAll('.activity-rules__part')
    expect(parts.map((p) => p.find('.activity-rules__title').text())).toEqual(['活动规则', '活动内容'])
    expect(parts[0]!.find('.rich-text').text()).toBe('满100减15')
    expect(parts[0]!.find('.rich-text img').attributes('style')).toMatch(/max-width:\s*100%/)
    expect(parts[1]!.classes()).toContain('is-after')
    expect(parts[1]!.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/c1.png'])
  })

  it.each([
    { case: 'content without rules has no gap', over: { introduce: '' }, titles: ['活动内容'], after: [false] },
    { case: 'rules with an empty content list', over: { context: [] }, titles: ['活动规则'], after: [false] },
    { case: 'neither', over: { introduce: '', context: null }, titles: [], after: [] },
  ])('$case', async ({ over, titles, after }) => {
    detail.mockResolvedValue(activity(over) as never)
    const w = await openRules()
    const parts = w.findAll('.activity-rules__part')
    expect(parts.map((p) => p.find('.activity-rules__title').text())).toEqual(titles)
    expect(parts.map((p) => p.classes().includes('is-after'))).toEqual(after)
    expect(w.find('.activity-loading').exists()).toBe(false)
  })

  it('shows the failure view when the activity cannot be had, and the rules after "重新加载"', async () => {
    detail.mockRejectedValueOnce({ statusCode: 500 })
    const w = await openRules()
    expect(w.find('.activity-loading').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(true)
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(w.findAll('.activity-rules__part')).toHaveLength(2)
  })
})
