/*
 * Runs the location module against a made-up browser and checks what it answers, how often it asks
 * for a position and what it journals. Each case first installs a fake navigator whose permission
 * state lives in a closure, so a prompt answered during one call is seen by the next. The two
 * mocks behind that navigator are shared by the file and replaced on each install, which is why
 * the install comes before the call under test and its assertions. The journal is emptied before
 * every case and the stubs are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearJournal, readJournal } from './journal'
import {
  ANDROID_FINE_LOCATION,
  POSITION_TIMEOUT_MS,
  checkIOSLocationPermission,
  getCurrentPosition,
  mapAppUrl,
  openLocation,
  requestAndroidPermission,
} from './location'

/**
 * Cases that differ only in this string and the next get different answers: the user agent decides
 * which platform's question is taken up.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * The module's fourth state, 'unknown', is produced by leaving the Permissions API out of the
 * fake.
 */
type PermissionText = 'granted' | 'denied' | 'prompt'
/** How the browser answers a position request: a position, or an error code (1 refused, 2 unavailable, 3 timed out). */
type Outcome = 'position' | 1 | 2 | 3

interface FakeBrowser {
  ua: string
  /** undefined: no Permissions API */
  permission?: PermissionText
  /** the permission after the user answered the prompt */
  permissionAfter?: PermissionText
  /**
   * Defaults to 'position'. It also settles an open prompt when `permissionAfter` is not given: 1
   * turns it into 'denied', anything else into 'granted'.
   */
  outcome?: Outcome
}

let query: ReturnType<typeof vi.fn>
let locate: ReturnType<typeof vi.fn>

function browser({ ua, permission, permissionAfter, outcome = 'position' }: FakeBrowser) {
  let state = permission
  // Reads `state` when called, so a query made after the prompt reports the user's answer.
  query = vi.fn(async () => ({ state }))
  locate = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    // The state has to move before the callbacks run, because after a failure other than a refusal
    // the module queries again. With 'prompt' and outcome 3 the state becomes 'granted', the
    // request fails with code 3, the second query says 'granted' and the Android answer is 1.
    if (state === 'prompt') state = permissionAfter ?? (outcome === 1 ? 'denied' : 'granted')
    if (outcome === 'position') ok({ coords: { latitude: 28.19601, longitude: 112.97702, accuracy: 25 } } as GeolocationPosition)
    else fail({ code: outcome, message: `error ${outcome}` } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', {
    userAgent: ua,
    ...(permission ? { permissions: { query } } : {}),
    geolocation: { getCurrentPosition: locate },
  })
}

beforeEach(() => clearJournal())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('the Android request, on Android', () => {
  // The numbers are the expected answer and the count of position requests. Without a Permissions
  // API the state stays unknown, so a request is always made; code 2 is no refusal and the second
  // query is still unknown, hence 1.
  it.each<[string, FakeBrowser, number, number]>([
    ['granted already', { ua: ANDROID_UA, permission: 'granted' }, 1, 0],
    ['blocked for good', { ua: ANDROID_UA, permission: 'denied' }, -1, 0],
    ['asked and allowed', { ua: ANDROID_UA, permission: 'prompt' }, 1, 1],
    ['asked and refused', { ua: ANDROID_UA, permission: 'prompt', outcome: 1 }, 0, 1],
    ['allowed, but no fix in time', { ua: ANDROID_UA, permission: 'prompt', outcome: 3 }, 1, 1],
    ['without a Permissions API, allowed', { ua: ANDROID_UA }, 1, 1],
    ['without a Permissions API, refused', { ua: ANDROID_UA, outcome: 1 }, 0, 1],
    ['without a Permissions API, no position service', { ua: ANDROID_UA, outcome: 2 }, 1, 1],
  ])('%s → %i (%i browser prompt)', async (_what, fake, answer, prompts) => {
    browser(fake)
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(answer)
    expect(locate).toHaveBeenCalledTimes(prompts)
    // Comparing the whole list also proves that one request leaves exactly one entry.
    expect(readJournal('permission')).toEqual([expect.objectContaining({ platform: 'android', name: ANDROID_FINE_LOCATION, answer })])
  })

  // The first call finds 'prompt', is refused with code 1 and gives 0, leaving the state at
  // 'denied'. The second stops at that state and gives -1.
  it('a second request after a refusal is answered without a second prompt', async () => {
    browser({ ua: ANDROID_UA, permission: 'prompt', outcome: 1 })
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(0)
    expect(await requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(-1)
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('a permission other than location is not granted and asks nobody', async () => {
    browser({ ua: ANDROID_UA, permission: 'granted' })
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(-1)
    expect(query).not.toHaveBeenCalled()
  })
})

describe('the other platform answers without granting or asking', () => {
  // The question is wrapped in a function so that it runs only after the fake navigator is in
  // place.
  it.each<[string, FakeBrowser, () => Promise<unknown>, unknown]>([
    ['the iOS check on Android', { ua: ANDROID_UA, permission: 'granted' }, () => checkIOSLocationPermission(), false],
    ['the Android request on iOS', { ua: IOS_UA, permission: 'granted' }, () => requestAndroidPermission(ANDROID_FINE_LOCATION), -1],
  ])('%s', async (_what, fake, ask, answer) => {
    browser(fake)
    expect(await ask()).toBe(answer)
    expect(query).not.toHaveBeenCalled()
    expect(locate).not.toHaveBeenCalled()
  })
})

// Here a fresh refusal and an earlier block both come out as false, where Android tells 0 from -1.
describe('the iOS check, on iOS', () => {
  it.each<[string, FakeBrowser, boolean]>([
    ['granted already', { ua: IOS_UA, permission: 'granted' }, true],
    ['refused before', { ua: IOS_UA, permission: 'denied' }, false],
    ['first use, allowed', { ua: IOS_UA, permission: 'prompt' }, true],
    ['first use, refused', { ua: IOS_UA, permission: 'prompt', outcome: 1 }, false],
  ])('%s → %s', async (_what, fake, granted) => {
    browser(fake)
    expect(await checkIOSLocationPermission()).toBe(granted)
    expect(readJournal('permission')).toEqual([expect.objectContaining({ platform: 'ios', granted })])
  })
})

describe('the current position', () => {
  it('asks with a finite time-out and no high accuracy, and answers the coordinates', async () => {
    browser({ ua: ANDROID_UA, permission: 'granted' })
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 28.19601, longitude: 112.97702, accuracy: 25 })
    const options = locate.mock.calls[0][2] as PositionOptions
    expect(options.timeout).toBe(POSITION_TIMEOUT_MS)
    // Comparing with the constant alone would still pass if the constant became Infinity.
    expect(Number.isFinite(options.timeout)).toBe(true)
    expect(options.enableHighAccuracy).toBe(false)
    expect(readJournal('position')).toEqual([expect.objectContaining({ latitude: 28.19601, longitude: 112.97702 })])
  })

  it.each([1, 2, 3] as const)('rejects with the browser code %i', async (code) => {
    browser({ ua: ANDROID_UA, permission: 'granted', outcome: code })
    await expect(getCurrentPosition()).rejects.toMatchObject({ code, errMsg: expect.stringMatching(/^getLocation:fail/) })
    expect(readJournal('position')).toEqual([expect.objectContaining({ code })])
  })

  it('rejects where the browser has no geolocation', async () => {
    // Stubbed by hand, since `browser` always supplies a geolocation object. Code 0 comes from the
    // module itself.
    vi.stubGlobal('navigator', { userAgent: ANDROID_UA })
    await expect(getCurrentPosition()).rejects.toMatchObject({ code: 0 })
  })
})

describe('opening a point in the map app', () => {
  // The space and the & in the address show that values are encoded: they must arrive as
  // %20%26%20, or the & would start a new query parameter.
  const point = { latitude: 28.18692, longitude: 112.96113, name: '橘子洲景区', address: '岳麓区橘子洲头2号 & 码头' }

  it.each([
    [
      'https://maps.example.cn/marker?position={lng},{lat}&name={name}',
      'https://maps.example.cn/marker?position=112.96113,28.18692&name=%E6%A9%98%E5%AD%90%E6%B4%B2%E6%99%AF%E5%8C%BA',
    ],
    [
      'https://maps.example.cn/?q={address}',
      'https://maps.example.cn/?q=%E5%B2%B3%E9%BA%93%E5%8C%BA%E6%A9%98%E5%AD%90%E6%B4%B2%E5%A4%B42%E5%8F%B7%20%26%20%E7%A0%81%E5%A4%B4',
    ],
    ['', ''],
  ])('template %j gives %j', (template, url) => {
    expect(mapAppUrl(point, template)).toBe(url)
  })

  it.each([
    ['', 0],
    ['https://maps.example.cn/marker?position={lng},{lat}', 1],
  ])('with the setting %j it opens %i window(s) and journals the point', (setting, windows) => {
    // The setting is read when `openLocation` runs, so it must be stubbed first.
    vi.stubEnv('VITE_MAP_APP_URL', setting)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation(point)
    expect(open).toHaveBeenCalledTimes(windows)
    if (windows) expect(open.mock.calls[0][0]).toBe('https://maps.example.cn/marker?position=112.96113,28.18692')
    // The point is journalled in both cases; without a setting its url is empty.
    expect(readJournal('openLocation')).toEqual([
      expect.objectContaining({ ...point, url: windows ? expect.stringContaining('112.96113') : '' }),
    ])
  })
})
