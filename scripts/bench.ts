/**
 * Performance audit of the home tab: builds the app, serves it on the stand-in, and runs
 * Lighthouse's mobile performance audit in Chromium. Prints the score, LCP and TBT.
 *   npm run bench            (fails when the score is below 0.95)
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium'
import { startStandIn } from '../server/main'

const root = path.resolve(import.meta.dirname, '..')
const MIN_SCORE = 0.95

async function main() {
  const chromePath = ensureChromium()
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const server = await startStandIn({ port: 0, mode: 'test', distDir: path.join(root, 'dist'), log: false })
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  try {
    // the privacy prompt comes before the first start; accept it once, as a returning user has
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(server.url)
    await page.evaluate(() => localStorage.setItem('qh.privacyAccepted', JSON.stringify({ version: '1.0.1' })))
    await page.close()
    await browser.close().catch(() => undefined)

    const result = await lighthouse(
      server.url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
    )
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    const score = categories.performance.score ?? 0
    const lcp = audits['largest-contentful-paint']
    const tbt = audits['total-blocking-time']
    const cls = audits['cumulative-layout-shift']
    console.log(
      `home tab, mobile: performance ${score.toFixed(2)} · LCP ${lcp.displayValue} · TBT ${tbt.displayValue} · CLS ${cls.displayValue}`,
    )
    if (score < MIN_SCORE) {
      console.error(`performance score ${score.toFixed(2)} is below ${MIN_SCORE}`)
      process.exitCode = 1
    }
  } finally {
    await chrome.kill()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
