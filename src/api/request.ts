/**
 * The request client: every service call of the app goes through `get` or `post` here. It picks
 * the host, stamps the app version and the user's district, carries the login token, unwraps the
 * answer envelope and reports failures once, centrally.
 */
import { isProxy, toRaw } from 'vue'
import { production, type HostKind } from '@/config/env'
import { netRequest, type NetFailure, type NetResponse } from '@/platform/net'
import { showToast } from '@/platform/ui'
import { currentPage } from '@/platform/host/stack'
import { state } from '@/main/state'
import { getToken } from '@/utils/session'

export type { HostKind }
export type RequestRecord = Record<string, unknown>

/** Success body of the platform's services. */
export interface SuccessEnvelope<T = unknown> {
  errcode?: number
  errmsg?: string
  data?: T
}

/** Failure body of the platform's services. */
export interface FailureEnvelope {
  code?: number
  message?: string
  data?: { validators?: { message?: string } }
}

/** Every paged answer. */
export interface ListPage<T> {
  items: T[]
  lastPage: number
}

/** What a failed operation rejects with: the answer that arrived, or the failure of the network. */
export type RequestFailure = (NetResponse & { data: FailureEnvelope | unknown }) | NetFailure

export const REQUEST_TIMEOUT = 5000
const DISTRICT_PATH = 'config/district'
/** POST paths whose records carry an `area` of their own. */
const UNSTAMPED_POSTS = new Set(['apply/agent', 'sale/stores', 'store/create', 'store/edit'])

/** Where the 40003 and 40005 answers send the user; set by the navigator to avoid a cycle. */
export const routing = {
  toLogin: (): void => undefined,
  tosetUserInfo: (): void => undefined,
  loginPath: 'pages/login/login',
  profilePath: 'pages/mine/setUserInfo',
}

export function getBaseUrl(urlType: HostKind = ''): string {
  const http = production.http
  switch (urlType) {
    case 'pay':
      return http.pay.baseUrl
    case 'user':
      return http.user.baseUrl
    case 'maps':
      return http.maps.baseUrl
    case 'file':
      return http.file.baseUrl
    default:
      return http.baseUrl
  }
}

/** The full address: base URL and path joined by exactly one "/"; an absolute path is used as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function normalizedPath(url: string): string {
  return url.replace(/^\/+/, '')
}

function shouldStamp(method: 'GET' | 'POST', url: string, urlType: HostKind): boolean {
  if (urlType === 'file') return false
  return !(method === 'POST' && UNSTAMPED_POSTS.has(normalizedPath(url)))
}

/**
 * Writes `v` and `area` into the caller's record. A reactive record is copied first: stamping a
 * watched options record would make its list reload itself. The wire is the same either way.
 */
function stamp(record: RequestRecord | undefined, method: 'GET' | 'POST', url: string, urlType: HostKind) {
  if (record == null) return shouldStamp(method, url, urlType) ? stampInto({}) : undefined
  const target = isProxy(record) ? { ...toRaw(record) } : record
  return shouldStamp(method, url, urlType) ? stampInto(target) : target
}

function stampInto(record: RequestRecord): RequestRecord {
  record.v = state.AppVersion
  record.area = state.location.adcode
  return record
}

function queryString(record: RequestRecord | undefined): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

let routingTimer: ReturnType<typeof setTimeout> | undefined

/** Sends the user to the login or profile page 1000 ms later, unless one routing is already on its way or the page is open. */
function routeLater(go: () => void, path: string) {
  if (routingTimer) return
  routingTimer = setTimeout(() => {
    routingTimer = undefined
    if (currentPage()?.path !== path) go()
  }, 1000)
}

function reportFailure(res: NetResponse) {
  const body = (res.data && typeof res.data === 'object' ? res.data : {}) as FailureEnvelope
  if (res.statusCode === 500) {
    if (body.message) showToast({ title: String(body.message), icon: 'none', mask: true })
    if (body.code === 40003) routeLater(routing.toLogin, routing.loginPath)
    else if (body.code === 40005) routeLater(routing.tosetUserInfo, routing.profilePath)
  }
  const validation = body.data?.validators?.message
  if (validation) showToast({ title: String(validation), icon: 'none', mask: true })
}

async function send<T>(method: 'GET' | 'POST', url: string, record: RequestRecord | undefined, urlType: HostKind): Promise<T> {
  const sent = stamp(record, method, url, urlType)
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' }
  // the token is read afresh for every request and never leaves for the public map service
  if (urlType !== 'maps') headers.authorization = getToken()
  let address = joinUrl(getBaseUrl(urlType), url)
  if (method === 'GET') {
    const qs = queryString(sent)
    if (qs) address += (address.includes('?') ? '&' : '?') + qs
  }
  // no answer at all (time-out, lost connection) rejects with nothing to say beyond the rejection
  const res: NetResponse = await netRequest({
    url: address,
    method,
    headers,
    // a POST without a record goes out with an empty body
    body: method === 'POST' && sent !== undefined ? JSON.stringify(sent) : undefined,
    timeout: REQUEST_TIMEOUT,
  })
  if (res.statusCode < 200 || res.statusCode >= 300) {
    reportFailure(res)
    throw res
  }
  const body = (res.data && typeof res.data === 'object' ? res.data : {}) as SuccessEnvelope<T> & { districts?: unknown[] }
  if (body.errcode === 404 && body.errmsg) showToast({ title: String(body.errmsg), icon: 'none', mask: true })
  if (normalizedPath(url) === DISTRICT_PATH) return body.districts?.[0] as T
  return body.data as T
}

export function get<T = unknown>(url: string, params?: RequestRecord, urlType: HostKind = ''): Promise<T> {
  return send<T>('GET', url, params, urlType)
}

export function post<T = unknown>(url: string, data?: RequestRecord, urlType: HostKind = ''): Promise<T> {
  return send<T>('POST', url, data, urlType)
}

/** Tests start without a routing on its way. */
export function resetRequestClient(): void {
  clearTimeout(routingTimer)
  routingTimer = undefined
}
