/*
 * Checks the store card against records shaped like the service's, with the user's position taken
 * from the shared app state. Each test starts from a reset state and a reset redirect mock; a case
 * then sets the position if it has one, mounts the card, and compares the drawn text or the
 * redirect calls. The table uses null for a part that must not be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the card receives the stub and a tap is recorded
// instead of navigating.
vi.mock('@/redirect', () => ({ redirect: { toStoreDetail: vi.fn() } }))

import { redirect } from '@/redirect'
import { resetState, setState } from '@/main/state'
import StoreItems from './index.vue'

/**
 * Shares its longitude with the sample store and lies 0.01 degrees of latitude south of it. A
 * degree of latitude is about 111 km, which gives the expected 1.11km.
 */
const HERE = { address: '湖南省长沙市天心区五一大道 1 号', longitude: 112.9, latitude: 28.2, city: '长沙市', adcode: '430103' }

/** A store as `activity.stores` sends it: the discounts in camelCase. */
const store = (over: Record<string, unknown> = {}) => ({
  uuid: 's-1',
  name: '陈记牛肉粉（五一广场店）',
  cover: 'https://cdn.test/chenji.jpg',
  category: { uuid: 'c-1', name: '小吃快餐' },
  average: '28',
  address: '五一大道 188 号',
  location: { lat: '28.21', lng: '112.9' },
  vipDiscount: '8.5',
  saleDiscount: '9.5',
  ...over,
})

let wrapper: VueWrapper | undefined
/**
 * Without an argument the prop is left out entirely, so the card falls back on its own default
 * record.
 */
const mountItem = (params?: Record<string, unknown>) =>
  (wrapper = mount(StoreItems, { props: params ? { params } : {}, attachTo: document.body }))
/**
 * Null marks an absent element, which keeps it distinct from one that is drawn with empty text.
 */
const textOf = (w: VueWrapper, s: string) => (w.find(s).exists() ? w.find(s).text() : null)

beforeEach(() => {
  // The state outlives a mounted card. Without the reset, the position set by one row would still
  // be there for the row whose user has none.
  resetState()
  vi.mocked(redirect.toStoreDetail).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('StoreItems', () => {
  it.each([
    {
      case: 'a complete card, the user placed',
      over: {},
      user: HERE,
      cover: 'https://cdn.test/chenji.jpg?imageMogr2/thumbnail/600x600>',
      average: '人均:￥28',
      address: '五一大道 188 号',
      distance: '1.11km',
      badges: ['VIP8.5折', '会员9.5折'],
    },
    {
      case: 'the user without a position',
      over: {},
      user: null,
      cover: 'https://cdn.test/chenji.jpg?imageMogr2/thumbnail/600x600>',
      average: '人均:￥28',
      address: '五一大道 188 号',
      distance: '0',
      badges: ['VIP8.5折', '会员9.5折'],
    },
    {
      case: 'no cover, no average, no address',
      over: { cover: '', average: '', address: '' },
      user: HERE,
      cover: null,
      average: null,
      address: '暂无地址',
      distance: null,
      badges: ['VIP8.5折', '会员9.5折'],
    },
    {
      case: 'the list form’s snake_case discounts are not this card’s',
      over: { vipDiscount: undefined, saleDiscount: undefined, vip_discount: 7, sale_discount: 8 },
      user: HERE,
      cover: 'https://cdn.test/chenji.jpg?imageMogr2/thumbnail/600x600>',
      average: '人均:￥28',
      address: '五一大道 188 号',
      distance: '1.11km',
      badges: [],
    },
  ])('$case', ({ over, user, cover, average, address, distance, badges }) => {
    // Set before mounting, and as a copy, so nothing done to the state can alter the shared
    // constant.
    if (user) setState('location', { ...user })
    const w = mountItem(store(over))
    expect(w.find('.store-items__cover-img').exists() ? w.find('.store-items__cover-img').attributes('src') : null).toBe(cover)
    expect(textOf(w, '.store-items__name')).toBe('陈记牛肉粉（五一广场店）')
    expect(textOf(w, '.store-items__category')).toBe('小吃快餐')
    expect(textOf(w, '.store-items__average')).toBe(average)
    expect(textOf(w, '.store-items__address')).toBe(address)
    // A user without a position still gets a distance, drawn as 0, whereas a store without an
    // address gets none even when the user is placed.
    expect(textOf(w, '.store-items__distance')).toBe(distance)
    expect(w.findAll('.store-items__badge').map((b) => b.text())).toEqual(badges)
  })

  it('fades the cover in once loaded and drops the spinner', async () => {
    const w = mountItem(store())
    expect(w.find('.store-items__spin').exists()).toBe(true)
    // The test DOM is told by hand that the picture has loaded; until then the spinner stands over
    // the cover.
    await w.find('.store-items__cover-img').trigger('load')
    expect(w.find('.store-items__cover').classes()).toContain('is-loaded')
    expect(w.find('.store-items__spin').exists()).toBe(false)
  })

  it.each([
    { case: 'a text uuid', uuid: 's-7', calls: [['s-7']] },
    { case: 'a numeric uuid', uuid: 7, calls: [[7]] },
    { case: 'no uuid', uuid: '', calls: [] },
  ])('a tap anywhere on the card opens the store: $case', async ({ uuid, calls }) => {
    const w = mountItem(store({ uuid }))
    await w.find('.store-items__address').trigger('click')
    // The uuid is handed on with its type unchanged, 7 staying a number, and an empty one makes no
    // call. The tap lands on the address and bubbles up to the card.
    expect(vi.mocked(redirect.toStoreDetail).mock.calls).toEqual(calls)
  })

  it('draws an empty card from the default record without failing', () => {
    const w = mountItem()
    expect(textOf(w, '.store-items__address')).toBe('暂无地址')
    expect(w.find('.store-items__cover').exists()).toBe(false)
  })
})
