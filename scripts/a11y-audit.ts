/**
 * Lighthouse's accessibility audit (mobile) of eight pages of the app, served by the stand-in with
 * its seeded users. Colour contrast is reported but does not fail the run: the designers named the
 * colours, and they stay.
 *
 *   npm run audit:a11y                         builds the app in test mode, then audits
 *   npm run audit:a11y -- --dist dist-e2e      audits a build that is already there
 *   npm run audit:a11y -- --pages mine,login   only some pages
 *   npm run audit:a11y -- --detail             also prints the first elements of each failing audit
 *
 * Prints each page's score and failing audits, and exits non-zero when an audit other than
 * colour contrast fails on any page.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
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
/** audits whose failure is reported but tolerated */
const TOLERATED = new Set(['color-contrast'])

interface Target {
  name: string
  /** the page link after "#", empty for the entry page */
  link: string
  /** the signed-in user's token, stored before the audited visit */
  token?: string
}

const TARGETS: Target[] = [
  { name: 'home', link: '' },
  { name: 'details', link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' },
  { name: 'checkout', link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer' },
  { name: 'orders', link: '/pages/order/list?status=all', token: 'tk-consumer' },
  { name: 'mine', link: '/pages/mine/index', token: 'tk-vip' },
  { name: 'login', link: '/pages/login/login' },
  { name: 'coupons', link: '/pages/coupons/index', token: 'tk-consumer' },
  { name: 'sales-stores', link: '/pages/sales/store/index', token: 'tk-sale' },
]

interface Failure {
  id: string
  title: string
  /** the first elements it names, as HTML snippets */
  nodes: string[]
}

/** The privacy prompt answered and the user signed in, as a returning user arrives. */
async function prepare(port: number, server: RunningStandIn, target: Target): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(server.url)
    await page.evaluate(
      ({ key, token }) => {
        localStorage.setItem(key, JSON.stringify({ version: '1.0.1' }))
        if (token) localStorage.setItem('authToken', JSON.stringify(token))
      },
      { key: PRIVACY_KEY, token: target.token ?? null },
    )
    await page.close()
  } finally {
    await browser.close().catch(() => undefined)
  }
}

async function audit(chromePath: string, server: RunningStandIn, target: Target): Promise<{ score: number; failures: Failure[] }> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: lighthouseChromeFlags })
  try {
    await prepare(chrome.port, server, target)
    const url = server.url + (target.link ? '#' + target.link : '')
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true },
      { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${target.name}`)
    const { audits, categories } = result.lhr
    const failures = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .map((a) => {
        const items = (a.details as { items?: Array<{ node?: { snippet?: string } }> } | undefined)?.items ?? []
        return { id: a.id, title: a.title, nodes: items.flatMap((item) => (item.node?.snippet ? [item.node.snippet] : [])) }
      })
    return { score: categories.accessibility.score ?? 0, failures }
  } finally {
    await chrome.kill()
  }
}

async function main() {
  const { values } = parseArgs({
    options: { dist: { type: 'string' }, pages: { type: 'string' }, detail: { type: 'boolean', default: false } },
  })
  const asked = values.pages?.split(',').map((p) => p.trim())
  const unknown = asked?.filter((p) => !TARGETS.some((t) => t.name === p))
  if (unknown?.length) throw new Error(`unknown page(s): ${unknown.join(', ')}; pages are ${TARGETS.map((t) => t.name).join(', ')}`)
  const targets = TARGETS.filter((t) => !asked || asked.includes(t.name))

  const chromePath = ensureChromium()
  let dist = values.dist ? path.resolve(values.dist) : ''
  if (!dist) {
    dist = path.join(mkdtempSync(path.join(os.tmpdir(), 'qh-a11y-')), 'app')
    // test mode, as the browser tests build: the stand-in's seeded users are what the pages show
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  }

  const server = await startStandIn({ port: 0, mode: 'test', distDir: dist, log: false })
  const blocking: string[] = []
  try {
    for (const target of targets) {
      const { score, failures } = await audit(chromePath, server, target)
      const ids = failures.map((f) => (TOLERATED.has(f.id) ? `${f.id} (tolerated)` : f.id))
      console.log(`${target.name.padEnd(12)} ${score.toFixed(2)}  ${ids.length ? 'failing: ' + ids.join(', ') : 'all audits pass'}`)
      for (const f of failures) {
        if (!TOLERATED.has(f.id)) blocking.push(`${target.name}: ${f.id}`)
        if (values.detail) for (const node of f.nodes.slice(0, 4)) console.log(`    ${f.id}  ${node.slice(0, 160)}`)
      }
    }
  } finally {
    await server.close()
  }
  if (blocking.length) {
    console.error(`\nfailing audits: ${blocking.join('; ')}`)
    process.exitCode = 1
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
