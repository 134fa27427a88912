/**
 * A small runner for browser tests: tests register here, run one by one in a fresh phone-sized
 * browser context against the built app and the stand-in.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'

export interface StandInClient {
  url: string
  reset(): Promise<void>
  requests(path?: string): Promise<JournalledRequest[]>
  fault(f: { host: string; path: string; status: number; body?: unknown; method?: string; times?: number }): Promise<void>
  delay(d: { host: string; path: string; ms: number; times?: number }): Promise<void>
  setting(key: string, body: string | null): Promise<void>
  control(path: string, body?: unknown): Promise<unknown>
}

export interface JournalledRequest {
  method: string
  host: string
  path: string
  query: Record<string, string>
  body: unknown
  authorization: string | null
}

export interface OpenOptions {
  /** page link to open, e.g. "/pages/store/details?uuid=1" (default: the entry page) */
  link?: string
  /** accept the privacy prompt before start (default true) */
  privacy?: boolean
  /** a login token stored before start */
  token?: string
  /** the user's position, granted to the page */
  geolocation?: { latitude: number; longitude: number }
}

export interface TestContext {
  browser: Browser
  context: BrowserContext
  page: Page
  standIn: StandInClient
  /** opens the app in this test's page */
  open(options?: OpenOptions): Promise<Page>
  /** reads the app's journal of platform calls */
  journal(kind?: string): Promise<Array<Record<string, unknown>>>
  /** console lines the app wrote so far */
  consoleLines: string[]
}

export interface TestCase {
  name: string
  fn: (t: TestContext) => Promise<void>
  file: string
}

export const tests: TestCase[] = []
let currentFile = ''

export function setCurrentFile(file: string): void {
  currentFile = file
}

export function test(name: string, fn: (t: TestContext) => Promise<void>): void {
  tests.push({ name, fn, file: currentFile })
}

export function expect(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message)
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

/** Polls until `probe` returns a truthy value, or fails with `what` after `ms`. */
export async function waitFor<T>(probe: () => Promise<T> | T, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms
  let last: unknown
  for (;;) {
    try {
      const v = await probe()
      if (v) return v
    } catch (e) {
      last = e
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The page path on top of the app's stack, read from the address bar. */
export async function topPath(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#\/?/, '').split('?')[0]
}
