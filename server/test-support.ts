/** Helpers for the stand-in's own tests: one request through the app, no network. */
import type { Hono } from 'hono'

export interface CallOptions {
  /** sent as the raw `authorization` header; left out when undefined */
  token?: string
  /** sent as JSON */
  body?: unknown
}

export interface CallResult {
  status: number
  headers: Headers
  /** parsed JSON, or the text when the answer is not JSON */
  body: any
}

export async function call(app: Hono, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' }
  if (options.token !== undefined) headers.authorization = options.token
  const res = await app.request(path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // an HTML page or a picture
  }
  return { status: res.status, headers: res.headers, body }
}

export const API = '/hosts/api/api/app/'
export const DEV_API = '/hosts/dev-api/api/app/'
export const USER = '/hosts/user/app/'
export const DEV_USER = '/hosts/dev-user/app/'
