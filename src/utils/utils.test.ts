/*
 * Checks the helpers of utils.ts through what they leave behind, since most of them return nothing
 * to await. Distances and identity-card parts are compared as plain return values. Advertisement
 * clicks are read from the host's page stack, tab changes from the host's tab bar, and payments
 * from the journal. The api calls are replaced by spies, which the `restoreMocks` setting undoes
 * between tests. Host state and the journal outlive a test, so they are reset in `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api'
import { tabBarStyle } from '@/config/tabBar'
import { decodeBase64 } from '@/platform/base64'
import { getCurrentPages, reLaunch, resetHost } from '@/platform/host/stack'
import { resetTabBar, tabBar } from '@/platform/host/tabBar'
import { clearJournal, readJournal } from '@/platform/journal'
import { compDistance, extractId, relationMake, setTabbarStyle, swiperAdClick, toOrderPay, type AdTarget } from './utils'

/**
 * Must equal the radius in utils.ts: the points below are built from it, so the radius cancels out
 * and the expected texts come out exact.
 */
const R = 6378.137
/**
 * A timer runs after the promise callbacks already queued, so navigation and `catch` handlers
 * started by a void function get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const stack = () => getCurrentPages().map((p) => ({ path: p.path, query: { ...p.query } }))

// The payment tests expect an empty journal or read its entry 0, so an entry left by an earlier
// test would break them.
beforeEach(() => {
  clearJournal()
})

// `along60` solves the haversine formula for the longitude: with equal latitudes, sin(km / 2R) =
// cos 60° · sin(dLng / 2). As cos 60° is 0.5, 2.5 km takes about 0.0449° there, twice the 0.0225°
// it takes at the equator.
describe('compDistance', () => {
  // a meridian arc of angle θ has length R·θ: these points lie exactly `km` apart
  const north = (km: number) => ({ lat: (km / R) * (180 / Math.PI), lng: 0 })
  // two points on the parallel at 60°, `km` apart on the great circle through them
  const along60 = (km: number) => ({ lat: 60, lng: (2 * Math.asin(Math.sin(km / (2 * R)) / Math.cos(Math.PI / 3)) * 180) / Math.PI })
  const origin = { lat: 0, lng: 0 }

  // The km value is rounded to four decimals before the unit is chosen. 0.9999 stays 999.9 m,
  // below 1000, and prints as "1000m"; 0.99996 becomes 1 and prints as "1km".
  it.each([
    ['equal points', { lat: 28.1946, lng: 112.9768 }, { lat: 28.1946, lng: 112.9768 }, '0m'],
    ['0.523 km', origin, north(0.523), '523m'],
    ['0.9999 km, still below 1 km', origin, north(0.9999), '1000m'],
    ['0.99996 km, which rounds to 1 km first', origin, north(0.99996), '1km'],
    ['1.13 km', origin, north(1.13), '1.13km'],
    ['2.50 km', origin, north(2.5), '2.5km'],
    ['3 km', north(3), origin, '3km'],
    ['2.5 km along a parallel far from the equator', { lat: 60, lng: 0 }, along60(2.5), '2.5km'],
    ['12.34 km', origin, north(12.34), '12.34km'],
  ])('%s → %s', (_, from, to, text) => {
    expect(compDistance(from, to)).toBe(text)
  })

  it('reads numeric texts as degrees', () => {
    const to = north(1.13)
    expect(compDistance({ lat: '0', lng: '0' }, { lat: String(to.lat), lng: '0' })).toBe('1.13km')
    expect(compDistance({ lat: '28.1946', lng: '112.9768' }, { lat: 28.1946, lng: 112.9768 })).toBe('0m')
  })

  // `Number` turns blank text and null into 0, which would place such a store on the equator;
  // these rows hold the stricter reading in place.
  it.each([
    ['a store without a position', {}],
    ['empty texts', { lat: '', lng: '' }],
    ['blank texts', { lat: ' ', lng: ' ' }],
    ['nulls', { lat: null, lng: null }],
    ['a missing longitude', { lat: 28.19 }],
    ['non-numeric text', { lat: '28.19', lng: 'east' }],
    ['no point at all', undefined],
  ])('gives no distance for %s', (_, to) => {
    expect(compDistance({ lat: 28.19, lng: 112.97 }, to)).toBe('')
    // Swapped as well, because either argument alone must be enough to empty the text.
    expect(compDistance(to, { lat: 28.19, lng: 112.97 })).toBe('')
  })

  // Half a turn of longitude on the equator makes h equal 1, the upper limit of asin, and the
  // distance half the circumference: π · 6378.137, shown as 20037.51km.
  it('survives two opposite points', () => {
    expect(compDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBe(`${Number((Math.PI * R).toFixed(2))}km`)
  })
})

describe('swiperAdClick', () => {
  const START = [{ path: 'pages/mine/set', query: {} }]
  beforeEach(async () => {
    resetHost()
    await reLaunch('/pages/mine/set')
  })

  // A tab page replaces the stack and loses its query, as `switchTab` gets the bare path; another
  // page is pushed on top with its query. A result equal to START means the click did nothing.
  it.each<[string, AdTarget | null, { path: string; query: Record<string, string> }[]]>([
    ['an empty url', { url: '', type: '1' }, START],
    ['a blank url', { url: '  ', type: '0' }, START],
    ['no advertisement', null, START],
    ['type "0" with a tab page', { url: 'pages/brand/index', type: '0' }, [{ path: 'pages/brand/index', query: {} }]],
    [
      'type "0" with a tab page, a "/" and a query',
      { url: '/pages/mine/index?from=ad', type: '0' },
      [{ path: 'pages/mine/index', query: {} }],
    ],
    [
      'type "0" with another page and its query',
      { url: '/pages/store/details?uuid=s-1001&from=ad', type: '0' },
      [...START, { path: 'pages/store/details', query: { uuid: 's-1001', from: 'ad' } }],
    ],
    ['type 0 as a number', { url: 'pages/coupons/index', type: 0 }, [...START, { path: 'pages/coupons/index', query: {} }]],
    ['type "0" with a path outside the page table', { url: '/pages/nowhere/index?x=1', type: '0' }, START],
    ['type "0" with a web address', { url: 'https://m.example.com/', type: '0' }, START],
    ['type "1" with a script address', { url: 'javascript:alert(1)', type: '1' }, START],
    ['type "1" with a page path', { url: '/pages/coupons/index', type: '1' }, START],
    ['type "1" with an address without "//"', { url: 'https:m.example.com', type: '1' }, START],
    ['type "1" with a data address', { url: 'data:text/html,<b>1</b>', type: '1' }, START],
    ['type "2"', { url: 'https://m.example.com/', type: '2' }, START],
    ['no type', { url: 'pages/coupons/index' }, START],
  ])('%s', async (_, item, expected) => {
    swiperAdClick(item)
    // Needed for the rows that expect no change too: a navigation that arrives late would
    // otherwise go unnoticed.
    await settle()
    expect(stack()).toEqual(expected)
  })

  it.each([
    ['https', 'https://m.example.com/活动?city=长沙&q=>>>&t=1#top'],
    ['http, as type 1 the number', 'http://m.example.com/a?b=c'],
  ])('opens a %s address in the web page as Base64 of its UTF-8 bytes', async (_, address) => {
    swiperAdClick({ url: address, type: address.startsWith('https') ? '1' : 1 })
    await settle()
    const top = stack().at(-1)!
    expect(stack()).toHaveLength(2)
    expect(top.path).toBe('pages/webView/index')
    expect(top.query.url).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // The low six bits of ">" are 62, which Base64 writes as "+". Of three in a row one always
    // ends a three-byte group, so a "+" is certain, and it must come through the query without
    // turning into a space.
    if (address.includes('>>>')) expect(top.query.url).toContain('+')
    expect(decodeBase64(top.query.url)).toBe(address)
  })
})

describe('setTabbarStyle', () => {
  beforeEach(() => resetTabBar())

  it.each([
    ['without a mode turns the bar grey', undefined, { color: '#ccc', selectedColor: '#666' }],
    ['with "set" turns the bar grey', 'set', { color: '#ccc', selectedColor: '#666' }],
    ['with "cancel" gives the configured colours back', 'cancel', { color: '#0E1228', selectedColor: '#F6442F' }],
  ])('%s', (_, mode, colours) => {
    // Greys the bar first, so that the "cancel" row has to bring the colours back rather than find
    // them untouched.
    setTabbarStyle(1, 'static/tabbar/brand.png', 'set')
    setTabbarStyle(0, 'static/tabbar/home.png', mode)
    expect({ color: tabBar.style.color, selectedColor: tabBar.style.selectedColor }).toEqual(colours)
    expect(tabBar.items[0].selectedIconPath).toBe('static/tabbar/home.png')
    expect(tabBar.style.backgroundColor).toBe(tabBarStyle.backgroundColor)
  })

  it('keeps the other items', () => {
    setTabbarStyle(0, 'static/tabbar/home.png')
    expect(tabBar.items.map((i) => i.selectedIconPath)).toEqual([
      'static/tabbar/home.png',
      'static/tabbar/brand-a.png',
      'static/tabbar/mine-a.png',
    ])
  })

  // The colours are set before the item, so a bad index cannot stop them. The item's rejection is
  // logged in a `catch`, hence the wait before the spy is checked.
  it('reports a tab that does not exist and still sets the colours', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setTabbarStyle(7, 'static/tabbar/home.png')
    await settle()
    expect(tabBar.style.color).toBe('#ccc')
    expect(error).toHaveBeenCalled()
  })
})

describe('extractId', () => {
  // The 17th digit is `charAt(16)`: in 430103199001011237 it is the 3, so the sex is 1. Past the
  // end `charAt` gives empty text, which is no odd digit and therefore gives 2.
  it.each([
    ['the birth date by default', '11010519491231002X', undefined, '19491231'],
    ['the birth date', '430103200002291234', 'birthday', '20000229'],
    ['sex 1 for an odd 17th digit', '430103199001011237', 'sex', 1],
    ['sex 2 for the 17th digit 4', '430103199001011247', 'sex', 2],
    ['sex 2 for the 17th digit 0', '430103199001011207', 'sex', 2],
    ['sex 2 for a number too short to have a 17th digit', '4301031990', 'sex', 2],
    ['empty text for another kind', '430103199001011237', 'age', ''],
  ])('%s', (_, id, kind, expected) => {
    expect(kind === undefined ? extractId(id) : extractId(id, kind)).toBe(expected)
  })
})

describe('toOrderPay', () => {
  const params = { timeStamp: '1718700000', nonceStr: 'n0nce', package: 'prepay_id=wx2025', signType: 'RSA', paySign: 's1gn' }

  it('rejects with false when the payment service refuses', async () => {
    const paid = vi.spyOn(http.order, 'paid').mockRejectedValue({ statusCode: 500 })
    await expect(toOrderPay('T2025061800001')).rejects.toBe(false)
    expect(paid).toHaveBeenCalledWith('T2025061800001')
    // An empty journal shows that the payment itself was never started.
    expect(readJournal('requestPayment')).toEqual([])
  })

  it('rejects with false when the service answers without parameters', async () => {
    vi.spyOn(http.order, 'paid').mockResolvedValue(undefined as never)
    await expect(toOrderPay('T1')).rejects.toBe(false)
    expect(readJournal('requestPayment')).toEqual([])
  })

  it('hands the answered parameters to WeChat pay and rejects with false when the payment fails', async () => {
    vi.spyOn(http.order, 'paid').mockResolvedValue({ ...params, extra: 'not sent' } as never)
    await expect(toOrderPay('T1')).rejects.toBe(false)
    expect(readJournal('requestPayment')).toMatchObject([{ provider: 'wxpay', params }])
    // `toMatchObject` ignores surplus members, so only this strict comparison shows that `extra`
    // was left out.
    expect(readJournal('requestPayment')[0].params).toEqual(params)
  })
})

describe('relationMake', () => {
  it('binds the inviter through the service', () => {
    const make = vi.spyOn(http.base, 'relationMake').mockResolvedValue(undefined)
    relationMake('u-1001')
    expect(make).toHaveBeenCalledWith('u-1001')
  })

  it('leaves a failure to the request client', async () => {
    vi.spyOn(http.base, 'relationMake').mockRejectedValue({ statusCode: 500 })
    expect(() => relationMake(42)).not.toThrow()
    // an unhandled rejection would fail the run
    await settle()
  })
})
