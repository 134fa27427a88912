/**
 * Scrolling the home tab's store list as a phone does, four times slower than this machine:
 * builds the app as `npm start` does (or takes a build: --dist DIR), serves it on a stand-in whose
 * store list has 20 pages, and flings the list to its end in Chromium with the CPU throttled 4×
 * (CDP `Emulation.setCPUThrottlingRate`). Prints the tasks over 50 ms while scrolling, the DOM's
 * size, and how busy the main thread stays once the user has stopped (ms of tasks per second).
 *
 *   npx tsx scripts/scroll-bench.ts [--dist DIR] [--pages 20]
 *
 * Fails when a task runs over 50 ms or the idle main thread is busier than 30 ms a second.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, ensureChromium } from './chromium'
import { startStandIn } from '../server/main'

const root = path.resolve(import.meta.dirname, '..')
const PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const MAX_IDLE_BUSY_MS = 30
const IDLE_WINDOW_MS = 5000
const QUIET_NETWORK_MS = 1000

/** The seeded stores again and again under new ids, until the list has `pages` pages. */
function lengthenStoreList(stores: { uuid: string; name: string; status: number }[], pages: number) {
  const open = stores.filter((s) => s.status === 1)
  const copies = []
  for (let n = 0; open.length + copies.length < pages * PAGE_SIZE; n++) {
    const s = open[n % open.length]
    copies.push({ ...s, uuid: `${s.uuid.slice(0, 24)}${String(100000 + n).padStart(12, '0')}`, name: `${s.name}·${n + 1}` })
  }
  stores.push(...(copies as typeof stores))
}

async function metric(cdp: CDPSession, name: 'TaskDuration' | 'Nodes'): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}

const storesAsked = (page: Page) => page.evaluate(() => document.querySelectorAll('.wsi--store').length)

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' }, pages: { type: 'string', default: '20' } } })
  const pages = Number(values.pages)
  let dist = values.dist ? path.resolve(values.dist) : ''
  if (!dist) {
    dist = path.join(mkdtempSync(path.join(os.tmpdir(), 'qh-scroll-')), 'app')
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', dist], { cwd: root, stdio: 'inherit' })
  }
  const server = await startStandIn({ port: 0, mode: 'development', distDir: dist, log: false })
  lengthenStoreList(server.store.stores, pages)
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    // a returning user: the prompt answered, the popup advertisement turned away for now
    await context.addInitScript(() => {
      localStorage.setItem('qh.privacyAccepted', JSON.stringify({ version: '1.0.1' }))
      localStorage.setItem('indexAdPeriod', JSON.stringify(Date.now()))
      const long: number[] = []
      ;(globalThis as unknown as { __longTasks: number[] }).__longTasks = long
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) long.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    let inFlight = 0
    let lastNetwork = Date.now()
    page.on('request', () => {
      inFlight++
      lastNetwork = Date.now()
    })
    const settled = () => {
      inFlight--
      lastNetwork = Date.now()
    }
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    await cdp.send('Performance.enable')
    await page.goto(server.url)
    await page.locator('.wsi--store').first().waitFor()
    await page.waitForTimeout(1000)
    // the start is not what is measured here; the scroll is
    await page.evaluate(() => ((globalThis as unknown as { __longTasks: number[] }).__longTasks.length = 0))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.mouse.move(195, 500)
    const started = Date.now()
    let last = -1
    let stalledSince = Date.now()
    for (;;) {
      await page.mouse.wheel(0, 900)
      await page.waitForTimeout(120)
      const shown = await storesAsked(page)
      if (shown >= pages * PAGE_SIZE) break
      if (shown !== last) {
        last = shown
        stalledSince = Date.now()
      } else if (Date.now() - stalledSince > 15_000) {
        throw new Error(`the list stopped at ${shown} stores`)
      }
    }
    const scrollSeconds = (Date.now() - started) / 1000
    // the last pictures come in and the last page settles before the quiet is measured
    while (inFlight > 0 || Date.now() - lastNetwork < QUIET_NETWORK_MS) await page.waitForTimeout(100)
    const longTasks = await page.evaluate(() => (globalThis as unknown as { __longTasks: number[] }).__longTasks.slice())
    // nodes the page has dropped are counted until they are collected
    await cdp.send('HeapProfiler.collectGarbage')
    const nodes = await metric(cdp, 'Nodes')

    const before = await metric(cdp, 'TaskDuration')
    await page.waitForTimeout(IDLE_WINDOW_MS)
    const busyPerSecond = (((await metric(cdp, 'TaskDuration')) - before) * 1000) / (IDLE_WINDOW_MS / 1000)

    const longest = longTasks.length ? Math.max(...longTasks) : 0
    console.log(`home tab, ${pages} pages of stores at ${CPU_SLOWDOWN}× CPU, scrolled in ${scrollSeconds.toFixed(1)} s`)
    console.log(`  tasks over ${LONG_TASK_MS} ms while scrolling: ${longTasks.length} (longest ${Math.round(longest)} ms)`)
    console.log(`  DOM nodes after the scroll: ${nodes}`)
    console.log(`  main thread once the user stops: ${busyPerSecond.toFixed(0)} ms busy a second`)
    const failures = []
    if (longTasks.length) failures.push(`${longTasks.length} task(s) over ${LONG_TASK_MS} ms`)
    if (busyPerSecond > MAX_IDLE_BUSY_MS) failures.push(`the idle main thread is busy ${busyPerSecond.toFixed(0)} ms a second`)
    for (const f of failures) console.error('below the goal: ' + f)
    if (failures.length) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
