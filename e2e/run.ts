/**
 * Runs the browser tests: builds the app in test mode, starts the stand-in on a free port,
 * and drives Chromium on a phone profile. Prints "N passed, N failed" last.
 *   npx tsx e2e/run.ts [name filter]
 */
import { chromium, type Browser } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromiumArgs, ensureChromium } from '../scripts/chromium'
import { startStandIn } from '../server/main'
import { setCurrentFile, tests, type OpenOptions, type StandInClient, type TestContext } from './harness'

const root = path.resolve(import.meta.dirname, '..')
// E2E_DIST lets several builds run side by side (one per working copy or helper)
const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist-e2e')
const resultsDir = path.join(root, 'test-results')

function standInClient(url: string): StandInClient {
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(url + '__standin/' + p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`stand-in control ${p}: ${res.status} ${await res.text()}`)
    // An answer with no body gives undefined; JSON.parse would throw on the empty text.
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }
  return {
    url,
    reset: async () => void (await call('POST', 'reset')),
    requests: async (p?: string) => {
      const answer = (await call('GET', 'requests' + (p ? '?path=' + encodeURIComponent(p) : ''))) as unknown
      // Takes a bare array or an object with a data field, and falls back to an empty list, so
      // callers can filter and count without a check.
      const list = Array.isArray(answer) ? answer : ((answer as { data?: unknown })?.data ?? [])
      return list as Awaited<ReturnType<StandInClient['requests']>>
    },
    fault: async (f) => void (await call('POST', 'fault', f)),
    delay: async (d) => void (await call('POST', 'delay', d)),
    setting: async (key, body) => void (await call('POST', 'setting', { key, body })),
    control: (p, body) => call('POST', p, body),
  }
}

async function loadTests(filter: string | undefined) {
  const files = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.e2e.ts')).sort()
  for (const f of files) {
    // Set before the import, because importing a file is what adds its tests to the shared list.
    // The imports are awaited one at a time so that two files cannot mix their names.
    setCurrentFile(f)
    await import(pathToFileURL(path.join(import.meta.dirname, f)).href)
  }
  // The filter is a case-sensitive part of either the test name or the file name.
  return filter ? tests.filter((t) => t.name.includes(filter) || t.file.includes(filter)) : tests
}

async function runOne(browser: Browser, standIn: StandInClient, t: (typeof tests)[number]) {
  await standIn.reset()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  context.setDefaultTimeout(8000)
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  page.on('pageerror', (e) => consoleLines.push('pageerror: ' + e.message))
  const ctx: TestContext = {
    browser,
    context,
    page,
    standIn,
    consoleLines,
    async open(o: OpenOptions = {}) {
      const init: Record<string, string> = {}
      // Privacy counts as accepted unless a test passes false; leaving the option out keeps it
      // accepted.
      if (o.privacy !== false) init['qh.privacyAccepted'] = JSON.stringify({ version: '1.0.1' })
      if (o.token) init.authToken = JSON.stringify(o.token)
      // An init script runs again on every load. The mark in sessionStorage limits the seeding to
      // the first one, so a reload keeps what the app has since written or removed.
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
      return page
    },
    journal: (kind?: string) =>
      page.evaluate((k) => {
        // Gives an empty list while the page has no journal, so a polling test keeps waiting and
        // does not fail on undefined.
        const j = (globalThis as unknown as { __platformJournal?: { read(k?: string): unknown[] } }).__platformJournal
        return (j ? j.read(k) : []) as Array<Record<string, unknown>>
      }, kind),
  }
  try {
    await t.fn(ctx)
    return { ok: true as const }
  } catch (e) {
    mkdirSync(resultsDir, { recursive: true })
    // Each run of characters other than word characters, the listed Chinese range and hyphens
    // becomes one underscore, and the name is cut to 80 characters to stay usable as a file name.
    const shot = path.join(resultsDir, t.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80) + '.png')
    // A failed screenshot is ignored so that the test's own error is still the one reported. It
    // has to be taken before the finally block closes the context.
    await page.screenshot({ path: shot }).catch(() => undefined)
    const errors = consoleLines.filter((l) => /error/i.test(l)).slice(-5)
    return { ok: false as const, error: e instanceof Error ? e.message : String(e), shot, errors }
  } finally {
    await context.close()
  }
}

async function main() {
  const filter = process.argv[2]
  const executablePath = ensureChromium()
  // Setting E2E_SKIP_BUILD serves what is already in distDir, so a build must exist there.
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  }
  const server = await startStandIn({ port: 0, mode: 'test', distDir, log: false })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  const standIn = standInClient(server.url)
  const list = await loadTests(filter)
  let passed = 0
  let failed = 0
  const started = Date.now()
  for (const t of list) {
    const t0 = Date.now()
    const r = await runOne(browser, standIn, t)
    const ms = Date.now() - t0
    if (r.ok) {
      passed++
      console.log(`  ✓ ${t.file} › ${t.name} (${ms} ms)`)
    } else {
      failed++
      console.log(`  ✗ ${t.file} › ${t.name} (${ms} ms)\n      ${r.error}\n      screenshot: ${path.relative(root, r.shot)}`)
      for (const line of r.errors) console.log('      console: ' + line)
    }
  }
  await browser.close()
  await server.close()
  console.log(`\nbrowser tests: ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(`${passed} passed, ${failed} failed`)
  // A single failure makes the exit code 1. A filter that matches nothing prints 0 passed, 0
  // failed and exits with 0.
  process.exit(failed ? 1 : 0)
}

main().catch((e) => {
  console.error(e)
  // A failure outside the tests, such as a broken build, still ends with the summary line that
  // readers of the output look for.
  console.log('0 passed, 1 failed')
  process.exit(1)
})
