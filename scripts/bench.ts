/**
 * Cold-start audit, as users meet the app: builds the app as `npm start` does and the floor of
 * bench/floor/ (the smallest honest app of our stack drawing the home tab's first screen), serves
 * each on a stand-in as `npm start` serves the app, and runs Lighthouse's mobile performance audit
 * in a fresh profile with an empty cache every time, floor and app pages taking turns.
 *
 *   npm run bench                          three rounds of: floor, home, details, checkout, mine
 *   npm run bench -- --runs 5 --pages home,mine
 *
 * Prints the medians and the ratios app ÷ floor of LCP and FCP (the median of each round's ratio,
 * so that the machine's drift between rounds cancels out), and fails below the goals. The
 * Lighthouse reports are kept in the directory it names, for a look at what held a page back.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { ensureChromium, lighthouseChromeFlags } from './chromium'
import { startStandIn, type RunningStandIn } from '../server/main'

const root = path.resolve(import.meta.dirname, '..')
const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const PRIVACY_KEY = 'qh.privacyAccepted'

interface Target {
  name: string
  floor?: boolean
  /** the page link after "#", empty for the entry page */
  link: string
  /** the signed-in user's token, stored on the first visit */
  token?: string
  /** the least performance score */
  minScore?: number
  /** the most LCP and FCP may be, as multiples of the floor's */
  maxRatio?: number
}

const TARGETS: Target[] = [
  { name: 'floor', floor: true, link: '' },
  { name: 'home', link: '', minScore: 0.97, maxRatio: 1.2 },
  { name: 'details', link: `/pages/store/details?uuid=${CHENJI}`, minScore: 0.95 },
  { name: 'checkout', link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer', minScore: 0.95 },
  { name: 'mine', link: '/pages/mine/index', token: 'tk-consumer', minScore: 0.95 },
]
const MAX_CLS = 0.01

interface Reading {
  score: number
  lcp: number
  fcp: number
  cls: number
  tbt: number
  bytes: number
  requests: number
}

function build(args: string[]) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { cwd: root, stdio: 'inherit' })
}

/**
 * The visit before the measured one, in the same fresh profile: the privacy prompt is answered
 * the way a person answers it, a signed-in user's token is stored, and then only the cache is
 * emptied, so the measured start is a returning user's start with nothing downloaded.
 */
async function firstVisit(port: number, url: string, target: Target): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(url)
    if (!target.floor) {
      await page.locator('.qh-privacy__accept').click({ timeout: 15_000 })
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, PRIVACY_KEY)
    }
    if (target.token) await page.evaluate((token) => localStorage.setItem('authToken', JSON.stringify(token)), target.token)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close().catch(() => undefined)
  }
}

async function audit(chromePath: string, server: RunningStandIn, target: Target, reportFile: string): Promise<Reading> {
  const url = server.url + (target.link ? '#' + target.link : '')
  // chrome-launcher makes a new profile directory for every launch
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: lighthouseChromeFlags })
  try {
    await firstVisit(chrome.port, url, target)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the cache is already empty; a reset would also forget the answered prompt and the sign-in
      disableStorageReset: true,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${target.name}`)
    writeFileSync(reportFile, JSON.stringify(result.lhr))
    const { audits, categories } = result.lhr
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    const requests = (audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? NaN
    return {
      score: categories.performance.score ?? 0,
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      requests,
    }
  } finally {
    await chrome.kill()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, pages: { type: 'string' } } })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number of at least 1, not "${values.runs}"`)
  const asked = values.pages?.split(',').map((p) => p.trim())
  const unknown = asked?.filter((p) => !TARGETS.some((t) => t.name === p))
  if (unknown?.length) throw new Error(`unknown page(s): ${unknown.join(', ')}; pages are ${TARGETS.map((t) => t.name).join(', ')}`)
  // the floor is always measured: every ratio is taken against it
  const targets = TARGETS.filter((t) => t.floor || !asked || asked.includes(t.name))

  const chromePath = ensureChromium()
  const work = mkdtempSync(path.join(os.tmpdir(), 'qh-bench-'))
  const appDist = path.join(work, 'app')
  const floorDist = path.join(work, 'floor')
  const reports = path.join(work, 'reports')
  mkdirSync(reports)
  build(['--outDir', appDist])
  build(['--config', 'bench/floor/vite.config.ts', '--outDir', floorDist])

  // as `npm start` serves: the development stand-in with the built app at "/"
  const appServer = await startStandIn({ port: 0, mode: 'development', distDir: appDist, log: false })
  const floorServer = await startStandIn({ port: 0, mode: 'development', distDir: floorDist, log: false })
  const readings = new Map<string, Reading[]>(targets.map((t) => [t.name, []]))
  try {
    for (let round = 1; round <= runs; round++) {
      for (const target of targets) {
        const server = target.floor ? floorServer : appServer
        const reading = await audit(chromePath, server, target, path.join(reports, `${target.name}-${round}.json`))
        readings.get(target.name)!.push(reading)
        console.log(
          `round ${round} ${target.name.padEnd(8)} ${reading.score.toFixed(2)} · LCP ${(reading.lcp / 1000).toFixed(2)} s · FCP ${(reading.fcp / 1000).toFixed(2)} s · CLS ${reading.cls.toFixed(3)}`,
        )
      }
    }
  } finally {
    await appServer.close()
    await floorServer.close()
  }

  const floor = readings.get('floor')!
  const ratio = (rs: Reading[], key: 'lcp' | 'fcp') => median(rs.map((r, i) => r[key] / floor[i][key]))
  const failures: string[] = []
  const rows = targets.map((t) => {
    const rs = readings.get(t.name)!
    const m = (key: keyof Reading) => median(rs.map((r) => r[key]))
    const lcpRatio = ratio(rs, 'lcp')
    const fcpRatio = ratio(rs, 'fcp')
    if (!t.floor) {
      if (t.minScore !== undefined && m('score') < t.minScore)
        failures.push(`${t.name}: score ${m('score').toFixed(2)} is below ${t.minScore}`)
      if (m('cls') > MAX_CLS) failures.push(`${t.name}: CLS ${m('cls').toFixed(3)} is above ${MAX_CLS}`)
      if (t.maxRatio !== undefined && lcpRatio > t.maxRatio)
        failures.push(`${t.name}: LCP is ${lcpRatio.toFixed(2)} × the floor's, above ${t.maxRatio}`)
      if (t.maxRatio !== undefined && fcpRatio > t.maxRatio)
        failures.push(`${t.name}: FCP is ${fcpRatio.toFixed(2)} × the floor's, above ${t.maxRatio}`)
    }
    return {
      page: t.name,
      score: m('score').toFixed(2),
      'LCP s': (m('lcp') / 1000).toFixed(2),
      'FCP s': (m('fcp') / 1000).toFixed(2),
      CLS: m('cls').toFixed(3),
      'TBT ms': Math.round(m('tbt')),
      KB: Math.round(m('bytes') / 1024),
      requests: m('requests'),
      'LCP ÷ floor': t.floor ? '' : lcpRatio.toFixed(2),
      'FCP ÷ floor': t.floor ? '' : fcpRatio.toFixed(2),
    }
  })
  console.log(`\nLighthouse ${runs} run(s) each, mobile, cold cache; medians (reports in ${reports})`)
  console.table(rows)
  if (failures.length) {
    for (const f of failures) console.error('below the goal: ' + f)
    process.exitCode = 1
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
