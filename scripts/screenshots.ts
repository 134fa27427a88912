/**
 * Screenshots of pages on a phone profile, to look at what was built. Needs a test build
 * (the browser tests make one in dist-e2e). Usage:
 *   npx tsx scripts/screenshots.ts '[{"name":"home"},{"name":"login","link":"/pages/login/login","token":"tk-consumer"}]' [out dir]
 */
import path from 'node:path'
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startStandIn } from '../server/main'
import { chromiumArgs, ensureChromium } from './chromium'
async function main() {
  const server = await startStandIn({
    port: 0,
    mode: 'test',
    distDir: process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve(import.meta.dirname, '../dist-e2e'),
    log: false,
  })
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  const out = process.argv[3] ?? '/tmp/shots'
  mkdirSync(out, { recursive: true })
  const shots = JSON.parse(process.argv[2]) as Array<{
    name: string
    link?: string
    privacy?: boolean
    token?: string
    wait?: number
    click?: string
  }>
  for (const s of shots) {
    // Leaves the previous shot's page first, so its code is no longer running when the storage is
    // cleared.
    await page.goto('about:blank')
    // Storage belongs to an origin, so the app must be open before its entries can be written.
    await page.goto(server.url)
    await page.evaluate(({ privacy, token }) => {
      localStorage.clear()
      // Leaving privacy out counts as accepted; only an explicit false keeps the entry absent.
      if (privacy !== false) localStorage.setItem('qh.privacyAccepted', JSON.stringify({ version: '1.0.1' }))
      if (token) localStorage.setItem('authToken', JSON.stringify(token))
    }, s)
    await page.goto(server.url + (s.link ? '#' + s.link : ''))
    // Going to an address that differs only in its hash keeps the running document, so the reload
    // is what starts the app with the storage just written.
    await page.reload()
    // A wait of 0 is kept, since only a missing value falls back to 800 ms.
    await page.waitForTimeout(s.wait ?? 800)
    if (s.click) {
      // Playwright refuses to click a locator that matches several elements, hence the first
      // match.
      await page.getByText(s.click).first().click()
      await page.waitForTimeout(600)
    }
    // Captures just the viewport, 390 by 844 pixels; a repeated name overwrites the earlier
    // picture.
    await page.screenshot({ path: `${out}/${s.name}.png` })
  }
  await browser.close()
  await server.close()
}
void main()
