import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetState, setState, state } from '@/main/state'
import type { LocationRecord } from '@/main/types'
import type { GeocodeResult } from '@/platform/geocoder'

const platform = vi.hoisted(() => ({
  reverseGeocode: vi.fn(),
  createGeocoder: vi.fn(),
  requestAndroidPermission: vi.fn(),
  checkIOSLocationPermission: vi.fn(),
  getCurrentPosition: vi.fn(),
  chooseLocation: vi.fn(),
}))

vi.mock('@/platform/geocoder', () => ({
  createGeocoder: (...args: unknown[]) => {
    platform.createGeocoder(...args)
    return { reverseGeocode: platform.reverseGeocode }
  },
}))
vi.mock('@/platform/location', async (original) => ({
  ...(await original<typeof import('@/platform/location')>()),
  requestAndroidPermission: platform.requestAndroidPermission,
  checkIOSLocationPermission: platform.checkIOSLocationPermission,
  getCurrentPosition: platform.getCurrentPosition,
}))
vi.mock('@/platform/mapPicker', () => ({ chooseLocation: platform.chooseLocation }))

import GetLocation, { LOCATION_FAILED } from './index.vue'
import { mapKeys } from '@/config/env'

type Exposed = { authentication(): void; chooseLocation(): void }

const HERE = { longitude: 112.97702, latitude: 28.19601, accuracy: 20 }
const PICKED = { name: '橘子洲景区', address: '岳麓区橘子洲头2号', longitude: 112.96113, latitude: 28.18692 }

function result(
  over: Partial<GeocodeResult['addressComponent']> & {
    formattedAddress?: string
    longitude?: number | string
    latitude?: number | string
  } = {},
): GeocodeResult {
  const {
    formattedAddress = '湖南省长沙市芙蓉区定王台街道五一大道与黄兴中路交汇处五一广场',
    longitude = HERE.longitude,
    latitude = HERE.latitude,
    ...component
  } = over
  return {
    formattedAddress,
    longitude,
    latitude,
    addressComponent: { province: '湖南省', city: '长沙市', district: '芙蓉区', adcode: '430102', ...component },
  }
}

const EARLIER: LocationRecord = {
  address: '北京市朝阳区建外街道建国路89号华贸购物中心',
  longitude: 116.47829,
  latitude: 39.90901,
  city: '北京市',
  adcode: '110105',
}

let wrapper: VueWrapper | undefined
function make(MethodType?: string) {
  wrapper = mount(GetLocation, { props: MethodType === undefined ? {} : { MethodType } })
  return wrapper.vm as unknown as Exposed
}
const emitted = () => wrapper!.emitted('setAddress') ?? []

/** Android grants, iOS is not asked here: exactly one position per authorisation. */
function androidGrants() {
  platform.requestAndroidPermission.mockResolvedValue(1)
  platform.checkIOSLocationPermission.mockResolvedValue(false)
}

beforeEach(() => {
  resetState()
  for (const fn of Object.values(platform)) if (fn !== platform.createGeocoder) fn.mockReset()
  androidGrants()
  platform.getCurrentPosition.mockResolvedValue(HERE)
  platform.chooseLocation.mockResolvedValue(PICKED)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const operations = {
  authentication: (c: Exposed) => c.authentication(),
  chooseLocation: (c: Exposed) => c.chooseLocation(),
} as const
type Operation = keyof typeof operations

it('sets up one geocoder for the unit with the map SDK key, shared by every instance', async () => {
  make()
  make('StoreAdd')
  expect(platform.createGeocoder).toHaveBeenCalledTimes(1)
  expect(platform.createGeocoder).toHaveBeenCalledWith({ key: mapKeys.sdk })
  expect(mapKeys.sdk).toMatch(/^[0-9a-f]{32}$/)
  expect(mapKeys.sdk).not.toBe(mapKeys.web)
})

describe.each<Operation>(['authentication', 'chooseLocation'])('%s: modes and outcomes', (operation) => {
  const point = operation === 'authentication' ? HERE : PICKED

  it.each([
    { mode: undefined, label: 'default (Index)' },
    { mode: 'Index', label: 'Index' },
  ])('$label: a success writes the whole record from the first result, city first', async ({ mode }) => {
    platform.reverseGeocode.mockResolvedValue([
      result({ longitude: point.longitude, latitude: '28.18692' }),
      result({ city: '别处', adcode: '999999' }),
    ])
    setState('location', { ...EARLIER })
    operations[operation](make(mode))
    await flushPromises()
    expect(platform.reverseGeocode).toHaveBeenCalledWith(`${point.longitude},${point.latitude}`)
    expect(state.location).toEqual({
      address: '湖南省长沙市芙蓉区定王台街道五一大道与黄兴中路交汇处五一广场',
      longitude: point.longitude,
      latitude: '28.18692',
      city: '长沙市',
      adcode: '430102',
    })
    expect(emitted()).toEqual([])
  })

  it.each([
    ['Index', '北京市'],
    ['StoreAdd', '香港特别行政区'],
  ])('%s: a result with an empty city names its province', async (mode, province) => {
    platform.reverseGeocode.mockResolvedValue([result({ province, city: '', adcode: '110105' })])
    operations[operation](make(mode))
    await flushPromises()
    const record = mode === 'Index' ? state.location : (emitted()[0][0] as LocationRecord)
    expect(record.city).toBe(province)
    expect(record.adcode).toBe('110105')
  })

  it.each([
    ['a rejection', () => platform.reverseGeocode.mockRejectedValue({ errMsg: 'reverseGeocode:fail 500', info: '500' })],
    ['an empty answer', () => platform.reverseGeocode.mockResolvedValue([])],
  ])('Index: %s after an earlier success keeps address, coordinates and code; only city fails', async (_what, failing) => {
    platform.reverseGeocode.mockResolvedValueOnce([result()])
    const c = make('Index')
    operations[operation](c)
    await flushPromises()
    const found = { ...state.location }
    expect(found.adcode).toBe('430102')
    failing()
    operations[operation](c)
    await flushPromises()
    expect(state.location).toEqual({ ...found, city: LOCATION_FAILED })
  })

  it('Index: a failure with no position ever found leaves the initial values beside the failure text', async () => {
    platform.reverseGeocode.mockRejectedValue({ errMsg: 'x', info: 'x' })
    operations[operation](make('Index'))
    await flushPromises()
    expect(state.location).toEqual({ address: '', longitude: '', latitude: '', city: LOCATION_FAILED, adcode: '' })
  })

  it.each([
    [
      'success',
      () => platform.reverseGeocode.mockResolvedValue([result()]),
      [[{ address: result().formattedAddress, longitude: HERE.longitude, latitude: HERE.latitude, city: '长沙市', adcode: '430102' }]],
    ],
    ['failure', () => platform.reverseGeocode.mockRejectedValue({ errMsg: 'x', info: 'x' }), [[{}]]],
    ['empty answer', () => platform.reverseGeocode.mockResolvedValue([]), [[{}]]],
  ])('StoreAdd: a %s is emitted as setAddress and never touches the state', async (_what, answer, events) => {
    answer()
    setState('location', { ...EARLIER })
    operations[operation](make('StoreAdd'))
    await flushPromises()
    expect(emitted()).toEqual(events)
    expect(state.location).toEqual(EARLIER)
  })

  it.each([
    ['success', () => platform.reverseGeocode.mockResolvedValue([result()])],
    ['failure', () => platform.reverseGeocode.mockRejectedValue({ errMsg: 'x', info: 'x' })],
  ])('another mode: a %s still geocodes, but neither writes nor emits', async (_what, answer) => {
    answer()
    setState('location', { ...EARLIER })
    operations[operation](make('Store'))
    await flushPromises()
    expect(platform.reverseGeocode).toHaveBeenCalledTimes(1)
    expect(emitted()).toEqual([])
    expect(state.location).toEqual(EARLIER)
  })
})

describe('authentication: the permission flow', () => {
  beforeEach(() => {
    platform.reverseGeocode.mockResolvedValue([result()])
  })

  it.each([
    { android: [1], ios: false, positions: 1, androidAsks: 1 },
    { android: [-1, -1], ios: true, positions: 1, androidAsks: 2 },
    { android: [0, 1], ios: false, positions: 0, androidAsks: 2 },
    { android: [-1, 1], ios: false, positions: 0, androidAsks: 2 },
    { android: [0, 0], ios: false, positions: 0, androidAsks: 2 },
  ])(
    'android answers $android, iOS $ios: $positions position(s), $androidAsks Android ask(s)',
    async ({ android, ios, positions, androidAsks }) => {
      for (const a of android) platform.requestAndroidPermission.mockResolvedValueOnce(a)
      platform.checkIOSLocationPermission.mockResolvedValue(ios)
      make('Index').authentication()
      await flushPromises()
      expect(platform.requestAndroidPermission).toHaveBeenCalledTimes(androidAsks)
      for (const call of platform.requestAndroidPermission.mock.calls) expect(call).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
      expect(platform.checkIOSLocationPermission).toHaveBeenCalledTimes(1)
      expect(platform.getCurrentPosition).toHaveBeenCalledTimes(positions)
      expect(platform.reverseGeocode).toHaveBeenCalledTimes(positions)
      expect(state.location.adcode).toBe(positions ? '430102' : '')
    },
  )

  it('a refusal sends no geocoding and keeps the earlier position, in every mode', async () => {
    platform.requestAndroidPermission.mockResolvedValue(0)
    for (const mode of ['Index', 'StoreAdd']) {
      setState('location', { ...EARLIER })
      make(mode).authentication()
      await flushPromises()
      expect(emitted()).toEqual([])
    }
    expect(platform.getCurrentPosition).not.toHaveBeenCalled()
    expect(platform.reverseGeocode).not.toHaveBeenCalled()
    expect(state.location).toEqual(EARLIER)
  })

  it('starts the iOS check without waiting for the Android answer', async () => {
    platform.requestAndroidPermission.mockReturnValue(new Promise(() => undefined))
    platform.checkIOSLocationPermission.mockResolvedValue(true)
    make('Index').authentication()
    await flushPromises()
    expect(platform.checkIOSLocationPermission).toHaveBeenCalledTimes(1)
    expect(state.location.adcode).toBe('430102')
  })

  it.each([
    ['the position fails', () => platform.getCurrentPosition.mockRejectedValue({ errMsg: 'getLocation:fail timeout', code: 3 })],
    ['the permission module fails', () => platform.requestAndroidPermission.mockRejectedValue(new Error('no module'))],
  ])('when %s nothing happens', async (_what, failing) => {
    failing()
    setState('location', { ...EARLIER })
    make('Index').authentication()
    await flushPromises()
    expect(platform.reverseGeocode).not.toHaveBeenCalled()
    expect(state.location).toEqual(EARLIER)
  })

  it('two positions geocode twice: each success replaces the record whole, the later answer wins, a later failure replaces only city', async () => {
    platform.requestAndroidPermission.mockResolvedValue(1)
    platform.checkIOSLocationPermission.mockResolvedValue(true)
    let answerFirst!: (r: GeocodeResult[]) => void
    let answerSecond!: (r: GeocodeResult[]) => void
    platform.reverseGeocode
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockReturnValueOnce(new Promise((r) => (answerSecond = r)))
    const c = make('Index')
    c.authentication()
    await flushPromises()
    expect(platform.reverseGeocode).toHaveBeenCalledTimes(2)
    answerSecond([result({ city: '长沙市', adcode: '430104', formattedAddress: '湖南省长沙市岳麓区' })])
    await flushPromises()
    answerFirst([result({ city: '长沙市', adcode: '430102', formattedAddress: '湖南省长沙市芙蓉区' })])
    await flushPromises()
    expect(state.location).toMatchObject({ adcode: '430102', address: '湖南省长沙市芙蓉区' })
    platform.reverseGeocode.mockRejectedValue({ errMsg: 'x', info: 'x' })
    c.authentication()
    await flushPromises()
    expect(state.location).toMatchObject({ adcode: '430102', address: '湖南省长沙市芙蓉区', city: LOCATION_FAILED })
  })
})

describe('chooseLocation: the map picker', () => {
  it('starts the picker at the known position and geocodes only the confirmed point', async () => {
    setState('location', { ...EARLIER })
    platform.reverseGeocode.mockResolvedValue([
      result({ formattedAddress: '湖南省长沙市岳麓区橘子洲街道橘子洲头2号橘子洲景区', adcode: '430104' }),
    ])
    make('Index').chooseLocation()
    await flushPromises()
    expect(platform.chooseLocation).toHaveBeenCalledWith({ latitude: EARLIER.latitude, longitude: EARLIER.longitude })
    expect(platform.reverseGeocode).toHaveBeenCalledWith('112.96113,28.18692')
    // the picker's own name and address give way to the geocoded ones
    expect(state.location.address).toBe('湖南省长沙市岳麓区橘子洲街道橘子洲头2号橘子洲景区')
    expect(platform.requestAndroidPermission).not.toHaveBeenCalled()
  })

  it.each(['Index', 'StoreAdd', 'Store'])('%s: a cancelled picker changes nothing', async (mode) => {
    platform.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
    setState('location', { ...EARLIER })
    make(mode).chooseLocation()
    await flushPromises()
    expect(platform.reverseGeocode).not.toHaveBeenCalled()
    expect(emitted()).toEqual([])
    expect(state.location).toEqual(EARLIER)
  })
})

it('renders nothing of its own', () => {
  make()
  expect(wrapper!.text()).toBe('')
  expect(wrapper!.element.nodeType).not.toBe(Node.ELEMENT_NODE)
})
