/**
 * The phone's position services: the permission module, the current position and opening a point
 * in the map app. In a browser there is a single location permission (the Permissions API and
 * geolocation), so the Android request and the iOS check are both answered from it, each only on
 * its own platform: the other platform's question is answered "not granted" without asking the
 * browser, which keeps one permission prompt and one position per authorisation.
 */
import { journal } from './journal'
import { getSystemInfoSync } from './system'

export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const ANDROID_LOCATION_PERMISSIONS = new Set([ANDROID_FINE_LOCATION, 'android.permission.ACCESS_COARSE_LOCATION'])

/** Android's answers to a permission request. */
export const PERMISSION_GRANTED = 1
export const PERMISSION_DENIED = 0
/** denied for good ("don't ask again"), or not a question this platform can answer */
export const PERMISSION_DENIED_ALWAYS = -1

/** A position request gives up after this long rather than leaving its caller waiting for ever. */
export const POSITION_TIMEOUT_MS = 10_000

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

export interface PositionFailure {
  errMsg: string
  /** the browser's GeolocationPositionError code: 1 refused, 2 unavailable, 3 timed out; 0 no geolocation */
  code: number
}

/** Which platform's permission module the app runs on; a desktop browser counts as Android. */
export function permissionPlatform(): 'android' | 'ios' {
  return getSystemInfoSync().platform === 'ios' ? 'ios' : 'android'
}

type BrowserPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

async function browserPermission(): Promise<BrowserPermission> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state ?? 'unknown'
  } catch {
    // browsers without the Permissions API for geolocation
    return 'unknown'
  }
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation()
    if (!geo) return reject({ code: 0, message: 'geolocation unsupported' })
    geo.getCurrentPosition(resolve, reject, options)
  })
}

/**
 * Asks the browser itself. Only a position request makes a browser show its prompt, so one is
 * made (a cached position is good enough) and only whether it was refused counts.
 */
async function askBrowser(): Promise<'granted' | 'refused' | 'blocked'> {
  const before = await browserPermission()
  if (before === 'granted') return 'granted'
  if (before === 'denied') return 'blocked'
  try {
    await locate({ timeout: POSITION_TIMEOUT_MS, maximumAge: Infinity })
    return 'granted'
  } catch (e) {
    const refused = (e as GeolocationPositionError | undefined)?.code === 1
    if (refused) return 'refused'
    // no position, yet not refused: the permission stands unless the browser says otherwise
    return (await browserPermission()) === 'denied' ? 'refused' : 'granted'
  }
}

/** Android's permission request: 1 granted, 0 refused, -1 refused for good or not asked here. */
export async function requestAndroidPermission(name: string): Promise<number> {
  let answer = PERMISSION_DENIED_ALWAYS
  if (permissionPlatform() === 'android' && ANDROID_LOCATION_PERMISSIONS.has(name)) {
    const asked = await askBrowser()
    answer = asked === 'granted' ? PERMISSION_GRANTED : asked === 'refused' ? PERMISSION_DENIED : PERMISSION_DENIED_ALWAYS
  }
  journal('permission', { platform: 'android', name, answer })
  return answer
}

/** iOS's check of the location permission; on first use iOS asks the user, so does this. */
export async function checkIOSLocationPermission(): Promise<boolean> {
  const granted = permissionPlatform() === 'ios' && (await askBrowser()) === 'granted'
  journal('permission', { platform: 'ios', granted })
  return granted
}

/** The phone's current position, with the host's defaults (no coordinate type) and a finite time-out. */
export async function getCurrentPosition(): Promise<Position> {
  try {
    const { coords } = await locate({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 })
    const position = { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
    journal('position', { ...position })
    return position
  } catch (e) {
    const err = e as { code?: number; message?: string }
    const failure: PositionFailure = { errMsg: `getLocation:fail ${err?.message ?? ''}`.trim(), code: err?.code ?? 0 }
    journal('position', { error: failure.errMsg, code: failure.code })
    throw failure
  }
}

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/**
 * The address of a point in the map app, from the setting VITE_MAP_APP_URL, a template with
 * {lng}, {lat}, {name} and {address}; empty when the build sets none.
 */
export function mapAppUrl(point: MapPoint, template = import.meta.env.VITE_MAP_APP_URL ?? ''): string {
  if (!template) return ''
  const values: Record<string, string> = {
    lng: String(point.longitude),
    lat: String(point.latitude),
    name: point.name ?? '',
    address: point.address ?? '',
  }
  return template.replace(/\{(lng|lat|name|address)\}/g, (_m, k: string) => encodeURIComponent(values[k]))
}

/** Shows a point in the map app: a map address in a new window, or only the journal without one. */
export function openLocation(point: MapPoint): void {
  const url = mapAppUrl(point)
  journal('openLocation', { ...point, url })
  if (url) window.open(url, '_blank', 'noopener')
}
