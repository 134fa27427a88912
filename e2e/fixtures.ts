/**
 * What every browser test gets: a stand-in of the services of its own worker (reset before each
 * test, so no test sees another's writes), a phone-sized page on the built app, and a few helpers.
 *
 *   test('…', async ({ app, page }) => { await app.open({ token: 'tk-vip' }); … })
 */
import path from 'node:path'
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startStandIn, type RunningStandIn } from '../server/main'
import { distDir } from './paths'

export { expect }

export interface JournalledRequest {
  method: string
  host: string
  path: string
  query: Record<string, string>
  body: unknown
  /** true when the body was long and only its start is kept, as text */
  cut: boolean
  /** no `authorization` header, an empty one, a token of a signed-in person, or one nobody issued (or since spent) */
  token: 'none' | 'empty' | 'known' | 'unknown'
  /** whose token it was */
  user: { uuid: string; role: string } | null
}

export interface StandInClient {
  url: string
  reset(): Promise<void>
  requests(path?: string): Promise<JournalledRequest[]>
  /** empties the request journal, so that what follows is all it holds */
  clearRequests(): Promise<void>
  fault(f: { host: string; path: string; status: number; body?: unknown; method?: string; times?: number }): Promise<void>
  delay(d: { host: string; path: string; ms: number; times?: number }): Promise<void>
  setting(key: string, body: string | null): Promise<void>
  control(path: string, body?: unknown): Promise<unknown>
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

function standInClient(url: string): StandInClient {
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(url + '__standin/' + p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`stand-in control ${p}: ${res.status} ${await res.text()}`)
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }
  return {
    url,
    reset: async () => void (await call('POST', 'reset')),
    requests: async (p?: string) => {
      const answer = (await call('GET', 'requests' + (p ? '?path=' + encodeURIComponent(p) : ''))) as unknown
      const list = Array.isArray(answer) ? answer : ((answer as { data?: unknown })?.data ?? [])
      return list as JournalledRequest[]
    },
    clearRequests: async () => void (await call('DELETE', 'requests')),
    fault: async (f) => void (await call('POST', 'fault', f)),
    delay: async (d) => void (await call('POST', 'delay', d)),
    setting: async (key, body) => void (await call('POST', 'setting', { key, body })),
    control: (p, body) => call('POST', p, body),
  }
}

export const test = base.extend<{ app: TestContext; standIn: StandInClient }, { server: RunningStandIn }>({
  server: [
    // a worker fixture that needs no other fixture still takes Playwright's empty pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn({ port: 0, mode: 'test', controls: true, distDir: path.resolve(distDir), log: false })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  standIn: async ({ server }, use) => {
    const client = standInClient(server.url)
    await client.reset()
    await use(client)
  },

  app: async ({ browser, context, page, standIn }, use) => {
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    page.on('pageerror', (e) => consoleLines.push('pageerror: ' + e.message))
    await use({
      browser,
      context,
      page,
      standIn,
      consoleLines,
      async open(o: OpenOptions = {}) {
        const init: Record<string, string> = {}
        if (o.privacy !== false) init['qh.privacyAccepted'] = JSON.stringify({ version: '1.0.1' })
        if (o.token) init.authToken = JSON.stringify(o.token)
        // seeded once per tab, so that a reload keeps what the app itself stored since
        await page.addInitScript((values) => {
          if (sessionStorage.getItem('__qh_seeded')) return
          sessionStorage.setItem('__qh_seeded', '1')
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, init)
        if (o.geolocation) {
          await context.grantPermissions(['geolocation'])
          await context.setGeolocation(o.geolocation)
        }
        await page.goto(standIn.url + (o.link ? '#' + o.link : ''))
        // the app starts after its first frame, which may come after the load event: the hooks are
        // there once it has
        await page.waitForFunction(() => (globalThis as Record<string, unknown>).__qhHost !== undefined)
        return page
      },
      journal: (kind?: string) =>
        page.evaluate((k) => {
          const j = (globalThis as unknown as { __platformJournal?: { read(k?: string): unknown[] } }).__platformJournal
          return (j ? j.read(k) : []) as Array<Record<string, unknown>>
        }, kind),
    })
  },
})

/** Who sent a journalled request: the role of the signed-in person, or what kind of token came without one. */
export function who(r: Pick<JournalledRequest, 'token' | 'user'>): string {
  return r.user?.role ?? r.token
}

/** Polls until `probe` returns a truthy value and returns it, or fails with `what` after `ms`. */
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

/** Fails with `what` unless `value` holds; unlike `expect(…).toBeTruthy()` it narrows the type for what follows. */
export function ensure(value: unknown, what: string): asserts value {
  expect(value, what).toBeTruthy()
}
