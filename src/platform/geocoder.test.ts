import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./net', async (original) => ({ ...(await original<typeof import('./net')>()), netRequest: vi.fn() }))

import { netRequest, type NetRequest } from './net'
import { createGeocoder } from './geocoder'
import { clearJournal, readJournal } from './journal'
import { mapKeys, production } from '@/config/env'
import { createStandIn } from '../../server/app'

const net = vi.mocked(netRequest)
const KEY = mapKeys.sdk
const LOCATION = '112.97702,28.19601'

const answer = (data: unknown, statusCode = 200) => net.mockResolvedValue({ statusCode, data, headers: {} })

const regeo = (component: Record<string, unknown>, formatted: unknown = '湖南省长沙市芙蓉区定王台街道五一广场') => ({
  status: '1',
  info: 'OK',
  regeocode: { formatted_address: formatted, addressComponent: component },
})

beforeEach(() => {
  net.mockReset()
  clearJournal()
})

describe('the request', () => {
  it('asks the map host for the point with the SDK key, and carries no login token', async () => {
    answer(regeo({ province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102' }))
    await createGeocoder({ key: KEY }).reverseGeocode(LOCATION)
    const req = net.mock.calls[0][0] as NetRequest
    expect(req.method).toBe('GET')
    expect(req.url.startsWith(`${production.http.maps.baseUrl}geocode/regeo?`)).toBe(true)
    const params = new URL(req.url, 'http://x/').searchParams
    expect(params.get('key')).toBe(KEY)
    expect(params.get('location')).toBe(LOCATION)
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    expect(Number.isFinite(req.timeout)).toBe(true)
  })

  it('joins a base written without its last "/"', async () => {
    answer(regeo({ province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102' }))
    await createGeocoder({ key: KEY, baseUrl: 'https://maps.example.cn/v3' }).reverseGeocode(LOCATION)
    expect(net.mock.calls[0][0].url.startsWith('https://maps.example.cn/v3/geocode/regeo?')).toBe(true)
  })
})

describe('the answer', () => {
  it.each([
    [
      'a city',
      { province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102' },
      { province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102' },
    ],
    [
      'a municipality (city [])',
      { province: '北京市', city: [], district: '朝阳区', adcode: '110105' },
      { province: '北京市', city: '', district: '朝阳区', adcode: '110105' },
    ],
    [
      'a city without districts (district [])',
      { province: '广东省', city: '东莞市', district: [], adcode: '441900' },
      { province: '广东省', city: '东莞市', district: '', adcode: '441900' },
    ],
  ])('%s gives one result with the point and its address', async (_what, component, addressComponent) => {
    answer(regeo(component))
    const results = await createGeocoder({ key: KEY }).reverseGeocode(LOCATION)
    expect(results).toEqual([
      { formattedAddress: '湖南省长沙市芙蓉区定王台街道五一广场', longitude: 112.97702, latitude: 28.19601, addressComponent },
    ])
    expect(readJournal('geocode')).toEqual([expect.objectContaining({ location: LOCATION, ok: true, adcode: addressComponent.adcode })])
  })

  it.each([
    ['a vendor refusal', () => answer({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }), 'INVALID_USER_KEY'],
    ['an HTTP failure', () => answer({ code: 500, message: '服务繁忙' }, 500), '500'],
    ['no answer', () => net.mockRejectedValue({ errMsg: 'request:fail timeout', timeout: true }), 'request:fail timeout'],
    ['an empty address (a point at sea)', () => answer(regeo({ province: [], city: [], adcode: [] }, [])), 'NO_ADDRESS'],
    ['no regeocode at all', () => answer({ status: '1', info: 'OK' }), 'NO_ADDRESS'],
    ['a body that is not JSON', () => answer('<html>bad gateway</html>'), 'UNKNOWN_ERROR'],
  ])('%s rejects', async (_what, arrange, info) => {
    arrange()
    await expect(createGeocoder({ key: KEY }).reverseGeocode(LOCATION)).rejects.toEqual({ errMsg: `reverseGeocode:fail ${info}`, info })
    expect(readJournal('geocode')).toEqual([expect.objectContaining({ location: LOCATION, ok: false, info })])
  })
})

describe('against the stand-in of the map host', () => {
  it.each([
    ['112.9795,28.1975', { province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102' }],
    ['116.4790,39.9080', { province: '北京市', city: '', district: '朝阳区', adcode: '110105' }],
  ])('%s geocodes to the nearest known place', async (location, addressComponent) => {
    const standIn = createStandIn({ mode: 'test' })
    net.mockImplementation(async (req) => {
      const res = await standIn.app.request(req.url, { method: req.method, headers: req.headers })
      return { statusCode: res.status, data: await res.json(), headers: {} }
    })
    const [first] = await createGeocoder({ key: KEY }).reverseGeocode(location)
    expect(first.addressComponent).toEqual(addressComponent)
    expect(first.formattedAddress.startsWith(addressComponent.province)).toBe(true)
    expect(standIn.journal.list({ host: 'maps' })).toEqual([expect.objectContaining({ path: 'geocode/regeo', token: 'none', user: null })])
  })
})
