import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'

vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), swiperAdClick: vi.fn() }))

import { swiperAdClick } from '@/utils/utils'
import { resetState, setState } from '@/main/state'
import WaterfallStoreItem from './index.vue'

const adClick = vi.mocked(swiperAdClick)

const HERE = { address: '湖南省长沙市天心区五一大道 1 号', longitude: 112.9, latitude: 28.2, city: '长沙市', adcode: '430103' }

/** A store card as the search answer gives it; each case takes away or changes what it is about. */
const store = (over: Record<string, unknown> = {}) => ({
  uuid: 's-1',
  name: '陈记牛肉粉（五一广场店）',
  cover: 'https://cdn.test/stores/chenji.jpg',
  category: { uuid: 'c-1', name: '小吃快餐' },
  average: 28,
  address: '五一大道 188 号',
  // 0.01° of latitude north of the user: 1.11 km
  location: { lat: '28.21', lng: '112.9' },
  vip_discount: 8.5,
  sale_discount: 9.5,
  ...over,
})

const ad = (items: Array<Record<string, unknown>>) => ({ position: 'index-store-list', items })
const slide = (n: number) => ({ image: `https://cdn.test/ads/${n}.jpg`, url: `/pages/store/details?uuid=s-${n}`, type: '0' })

let wrapper: VueWrapper | undefined
function mountItem(params: Record<string, unknown>, tag: string | number = 7, index = 3) {
  wrapper = mount(WaterfallStoreItem, { props: { params, tag, index }, attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  resetState()
  adClick.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const textOf = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  return el.exists() ? el.text() : null
}

describe('store card', () => {
  it.each([
    {
      case: 'a complete card with the user placed',
      params: store(),
      user: HERE,
      label: { category: '小吃快餐', average: '人均:￥28' },
      address: '五一大道 188 号',
      distance: '1.11km',
    },
    {
      case: 'an empty average',
      params: store({ average: '' }),
      user: HERE,
      label: { category: '小吃快餐', average: null },
      address: '五一大道 188 号',
      distance: '1.11km',
    },
    {
      case: 'no category',
      params: store({ category: undefined }),
      user: HERE,
      label: { category: null, average: '人均:￥28' },
      address: '五一大道 188 号',
      distance: '1.11km',
    },
    {
      case: 'neither category nor average',
      params: store({ category: null, average: '' }),
      user: HERE,
      label: null,
      address: '五一大道 188 号',
      distance: '1.11km',
    },
    {
      case: 'no address',
      params: store({ address: '' }),
      user: HERE,
      label: { category: '小吃快餐', average: '人均:￥28' },
      address: '暂无地址',
      distance: null,
    },
    {
      case: 'no address while the user has no position',
      params: store({ address: '' }),
      user: null,
      label: { category: '小吃快餐', average: '人均:￥28' },
      address: '暂无地址',
      distance: null,
    },
    {
      case: 'a store without a position',
      params: store({ location: { lat: '', lng: '' } }),
      user: HERE,
      label: { category: '小吃快餐', average: '人均:￥28' },
      address: '五一大道 188 号',
      distance: null,
    },
    {
      case: 'the user without a position',
      params: store(),
      user: null,
      label: { category: '小吃快餐', average: '人均:￥28' },
      address: '五一大道 188 号',
      distance: '0',
    },
  ])('$case', ({ params, user, label, address, distance }) => {
    if (user) setState('location', { ...user })
    const w = mountItem(params)
    expect(textOf(w, '.wsi__name')).toBe('陈记牛肉粉（五一广场店）')
    if (label === null) expect(w.find('.wsi__label').exists()).toBe(false)
    else expect({ category: textOf(w, '.wsi__category'), average: textOf(w, '.wsi__average') }).toEqual(label)
    expect(textOf(w, '.wsi__address')).toBe(address)
    expect(textOf(w, '.wsi__distance')).toBe(distance)
    // the pin goes with the distance: neither without the other
    expect(w.find('.wsi__pin').exists()).toBe(distance !== null)
    expect(w.findAll('.wsi__badge').map((b) => b.text())).toEqual(['VIP8.5折', '会员9.5折'])
  })

  it('follows the user position when the state gets one', async () => {
    const w = mountItem(store())
    expect(textOf(w, '.wsi__distance')).toBe('0')
    setState('location', { ...HERE })
    await flushPromises()
    expect(textOf(w, '.wsi__distance')).toBe('1.11km')
  })

  it('asks the cover as a thumbnail, lazily, with an indicator until it has loaded', async () => {
    const w = mountItem(store())
    const img = w.find('img.wsi__cover-img')
    expect(img.attributes('src')).toBe('https://cdn.test/stores/chenji.jpg?imageMogr2/thumbnail/600x600>')
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.find('.wsi__cover-spin').exists()).toBe(true)
    expect(w.find('.wsi__cover').classes()).not.toContain('is-loaded')
    await img.trigger('load')
    expect(w.find('.wsi__cover-spin').exists()).toBe(false)
    expect(w.find('.wsi__cover').classes()).toContain('is-loaded')
  })

  it.each(['load', 'error'])('reports its height with its tag once the cover has had its %s, not before', async (event) => {
    const w = mountItem(store(), 'cell-9')
    await flushPromises()
    expect(w.emitted('height')).toBeUndefined()
    vi.spyOn(w.element, 'getBoundingClientRect').mockReturnValue({ height: 301.8 } as DOMRect)
    await w.find('img.wsi__cover-img').trigger(event)
    await flushPromises()
    expect(w.emitted('height')).toEqual([[301, 'cell-9']])
  })

  it('reports its height at once when it has no cover, so the waterfall does not wait for a picture', async () => {
    const w = mountItem(store({ cover: '' }), 4)
    await flushPromises()
    expect(w.find('.wsi__cover').exists()).toBe(false)
    expect(w.emitted('height')).toEqual([[0, 4]])
  })

  it('leaves out a badge whose discount is not set instead of showing a bare "折"', () => {
    const w = mountItem(store({ vip_discount: '', sale_discount: 9 }))
    expect(w.findAll('.wsi__badge').map((b) => b.text())).toEqual(['会员9折'])
  })

  it('emits click with its index and tag on a tap anywhere on the card', async () => {
    const w = mountItem(store(), 'c-2', 5)
    await w.find('.wsi__address').trigger('click')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([
      [5, 'c-2'],
      [5, 'c-2'],
    ])
  })
})

describe('advertisement slot', () => {
  it('shows one slide per item in an autoplaying circular swiper', () => {
    const w = mountItem(ad([slide(1), slide(2), slide(3)]))
    const swipe = w.findComponent(Swipe)
    expect(swipe.props('autoplay')).toBe(4500)
    expect(swipe.props('loop')).toBe(true)
    expect(w.findAll('.wsi__slide-img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => `https://cdn.test/ads/${n}.jpg`))
    expect(w.find('.wsi__name').exists()).toBe(false)
  })

  it('draws its own dots, marking the current slide as it moves', async () => {
    const w = mountItem(ad([slide(1), slide(2), slide(3)]))
    await flushPromises()
    const marks = () => w.findAll('.wsi__dot').map((d) => d.classes().includes('is-active'))
    expect(marks()).toEqual([true, false, false])
    ;(w.findComponent(Swipe).vm as unknown as { swipeTo: (i: number, o?: { immediate: boolean }) => void }).swipeTo(2, { immediate: true })
    await new Promise((r) => setTimeout(r, 50))
    expect(marks()).toEqual([false, false, true])
  })

  it('routes a tap on a slide through the advertisement click, and never emits click', async () => {
    const items = [slide(1), slide(2)]
    const w = mountItem(ad(items))
    await w.findAll('.wsi__slide')[1].trigger('click')
    expect(adClick).toHaveBeenCalledTimes(1)
    expect(adClick).toHaveBeenCalledWith(items[1])
    await w.find('.wsi__dots').trigger('click')
    await w.trigger('click')
    expect(adClick).toHaveBeenCalledTimes(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  it.each(['load', 'error'])('measures itself after its 1x1 probe picture has had its %s', async (event) => {
    const w = mountItem(ad([slide(4), slide(5)]), 11)
    const probe = w.find('img.wsi__probe')
    expect(probe.attributes('src')).toBe('https://cdn.test/ads/4.jpg?imageMogr2/thumbnail/1x1')
    await flushPromises()
    expect(w.emitted('height')).toBeUndefined()
    await probe.trigger(event)
    await flushPromises()
    expect(w.emitted('height')).toEqual([[0, 11]])
  })

  it('draws nothing for a slot without items, and reports at once so it cannot hold up the columns', async () => {
    const w = mountItem(ad([]), 12)
    await flushPromises()
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(w.emitted('height')).toEqual([[0, 12]])
  })
})
