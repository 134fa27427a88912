/**
 * Shared functions that pages import by name: the distance text between two points, the in-app
 * payment, the advertisement click, the tab bar's grey mode, the binding of an inviter, the picture
 * preview and the identity-card reader. The payment stays here rather than in the platform because
 * it asks the services for its parameters first; opening the companion mini program is the
 * platform's alone (platform/miniProgram).
 */
import { http } from '@/api'
import { isRecord } from '@/api/read'
import type { PaymentParams } from '@/api/types'
import { findPage } from '@/config/pages'
import { tabBarStyle } from '@/config/tabBar'
import { toPage, toWebview, type RecordId } from '@/redirect'
import { encodeBase64 } from '@/platform/base64'
import { switchTab } from '@/platform/host/stack'
import { setTabBarItem, setTabBarStyle } from '@/platform/host/tabBar'
import { launchbgMiniProgram } from '@/platform/miniProgram'
import { requestPayment } from '@/platform/payment'
import { previewImage } from '@/platform/preview'
import { exposeForTests } from '@/platform/testHooks'

// ---- distance ----

type Coordinate = number | string | null | undefined

export interface GeoPoint {
  lat?: Coordinate
  lng?: Coordinate
}

const EARTH_RADIUS_KM = 6378.137

/** A coordinate in degrees, from a number or a numeric text; NaN for anything else (an empty text too). */
function degrees(value: Coordinate): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const radians = (deg: number) => (deg * Math.PI) / 180

/**
 * The distance text between two points: whole metres below 1 km ("523m"), else km with at most
 * two decimals ("1.5km"). Empty text when either point has no usable position, so a store
 * without one shows no distance instead of "NaNkm".
 */
export function compDistance(from: GeoPoint | null | undefined, to: GeoPoint | null | undefined): string {
  const lat1 = degrees(from?.lat)
  const lng1 = degrees(from?.lng)
  const lat2 = degrees(to?.lat)
  const lng2 = degrees(to?.lng)
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return ''
  const phi1 = radians(lat1)
  const phi2 = radians(lat2)
  const dPhi = phi1 - phi2
  const dLambda = radians(lng1 - lng2)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2
  // rounding can push h of two opposite points a hair above 1, where asin has no value
  let km = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM
  km = Math.round(km * 10000) / 10000
  const metres = km * 1000
  if (metres < 1000) return `${Math.round(metres)}m`
  return `${Number(km.toFixed(2))}km`
}

// ---- payment ----

/**
 * Pays the order behind `trade` in the app through WeChat. Every failure, of the payment service
 * or of the payment itself, rejects with false; the callers show their own message.
 */
export async function toOrderPay(trade: string): Promise<true> {
  let answer: PaymentParams | undefined
  try {
    answer = await http.order.paid(trade)
  } catch {
    throw false
  }
  if (!isRecord(answer)) throw false
  const { timeStamp, nonceStr, package: pkg, signType, paySign } = answer
  try {
    await requestPayment('wxpay', { timeStamp, nonceStr, package: pkg, signType, paySign })
  } catch {
    throw false
  }
  return true
}

// ---- advertisements ----

export interface AdTarget {
  url?: string | null
  /** "0" a page of the app, "1" a web address; the services send text or a number */
  type?: string | number | null
}

/** An absolute http(s) address; "http:foo", which the URL parser would take, is not one. */
function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** Opens an app page named by service data, but only one of the page table. */
function openAppPage(url: string): void {
  const at = url.indexOf('?')
  const page = findPage(at < 0 ? url : url.slice(0, at))
  if (!page) return
  if (page.tab) {
    switchTab('/' + page.path).catch((err: unknown) => console.error('utils/swiperAdClick', err))
    return
  }
  toPage('/' + page.path + (at < 0 ? '' : url.slice(at)))
}

/**
 * Follows an advertisement: type "0" opens a page of the app, type "1" shows a web address in
 * the web page. Anything else, and any target these do not accept, does nothing.
 */
export function swiperAdClick(item: AdTarget | null | undefined): void {
  const url = typeof item?.url === 'string' ? item.url.trim() : ''
  if (!url) return
  const type = String(item?.type ?? '')
  if (type === '0') openAppPage(url)
  // the web page reads its address as Base64, which also keeps "&" and "#" of the address intact
  else if (type === '1' && isWebAddress(url)) toWebview(encodeBase64(url))
}

// ---- tab bar, inviter, preview ----

const GREY = { color: '#ccc', selectedColor: '#666' }

/**
 * Mode "cancel" gives the tab bar its configured colours back; any other mode turns it grey.
 * Either way the tab at `index` gets `selectedIconPath` as its selected icon.
 */
export function setTabbarStyle(index: number, selectedIconPath: string, mode = 'set'): void {
  const colours = mode === 'cancel' ? { color: tabBarStyle.color, selectedColor: tabBarStyle.selectedColor } : GREY
  void setTabBarStyle(colours)
  setTabBarItem({ index, selectedIconPath }).catch((err: unknown) => console.error('utils/setTabbarStyle', err))
}

/** Binds the current user to the inviter `userId`; a failure is reported by the request client alone. */
export function relationMake(userId: RecordId): void {
  http.base.relationMake(userId).catch(() => undefined)
}

/** Full-screen preview of `urls`, starting at `current` (an index or one of the addresses). */
export function prevImg(current: number | string, urls: readonly string[]): void {
  previewImage({ current, urls }).catch((err: unknown) => console.error('utils/prevImg', err))
}

// ---- identity card ----

export type IdPart = 'birthday' | 'sex'

/**
 * Reads an 18-character identity-card number: "birthday" gives the birth date (yyyymmdd, its
 * characters 7 to 14); "sex" gives 1 when the 17th character is an odd digit, else 2; any other
 * kind gives empty text.
 */
export function extractId(idNumber: string, kind?: 'birthday'): string
export function extractId(idNumber: string, kind: 'sex'): 1 | 2
export function extractId(idNumber: string, kind: string): string | 1 | 2
export function extractId(idNumber: string, kind: string = 'birthday'): string | 1 | 2 {
  const id = String(idNumber ?? '')
  if (kind === 'birthday') return id.slice(6, 14)
  if (kind === 'sex') return /^[13579]$/.test(id.charAt(16)) ? 1 : 2
  return ''
}

// the browser tests launch the mini program from the home tab, which loads this unit and not the order pages
exposeForTests('utils', { launchbgMiniProgram, swiperAdClick, prevImg })
