/**
 * The phone's HTTPS client: one request with a time-out. It answers with the status and the parsed
 * body for every answer that arrives, whatever its status, and rejects only when no answer arrives
 * (time-out, lost connection, an address that cannot be built).
 */
export interface NetRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** the text of a POST body */
  body?: string
  timeout: number
}

export interface NetResponse {
  statusCode: number
  data: unknown
  headers: Record<string, string>
}

export interface NetFailure {
  errMsg: string
  /** true when the request ran out of time */
  timeout?: boolean
}

/** Resolves a host setting written as a path ("/hosts/api/") against the page's own origin. */
export function absoluteUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  return new URL(url, globalThis.location?.href ?? 'http://localhost/').toString()
}

export async function netRequest(req: NetRequest): Promise<NetResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, req.timeout)
  try {
    const res = await fetch(absoluteUrl(req.url), {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      signal: ctrl.signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: hand the text over as it is
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data, headers }
  } catch (e) {
    const failure: NetFailure = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
