/**
 * Draws the app package's icons (public/static/tabbar/*.png, public/static/base/*.png) from the
 * outlines below. Run once after changing an outline: npx tsx scripts/draw-icons.ts [name …]
 * (with names, only those icons are drawn, so the others stay byte for byte as they are).
 */
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromiumArgs, ensureChromium } from './chromium'

const outlines: Record<string, string> = {
  home: '<path d="M12 40 L40 16 L68 40 V66 a4 4 0 0 1 -4 4 H50 V50 H30 V70 H16 a4 4 0 0 1 -4 -4 Z" />',
  brand:
    '<path d="M14 30 L20 14 H60 L66 30 Z" /><path d="M18 34 V66 a4 4 0 0 0 4 4 H58 a4 4 0 0 0 4 -4 V34" /><path d="M32 52 H48" />',
  mine: '<circle cx="40" cy="28" r="13" /><path d="M14 70 a26 22 0 0 1 52 0 Z" />',
}

const colours = { normal: '#8A8D99', active: '#F6442F' }

/** Single pictures of public/static/base: drawn once, in one colour, on a transparent ground. */
const basePictures: Record<string, { size: number; colour: string; shape: string }> = {
  // the close control of the bottom popups: a thin circle with a cross, light enough to sit on white
  closed: {
    size: 96,
    colour: '#B3B7C4',
    shape: '<circle cx="40" cy="40" r="30" stroke-width="4" /><path d="M29 29 L51 51 M51 29 L29 51" stroke-width="4.5" />',
  },
}

async function main() {
  const only = new Set(process.argv.slice(2))
  const wanted = (name: string) => only.size === 0 || only.has(name)
  const out = path.resolve(import.meta.dirname, '../public/static/tabbar')
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
  for (const [name, shape] of Object.entries(outlines)) {
    if (!wanted(name)) continue
    for (const [state, colour] of Object.entries(colours)) {
      const filled = state === 'active'
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80" fill="${filled ? colour : 'none'}" stroke="${colour}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">${shape.replace('<path d="M32 52 H48" />', `<path d="M32 52 H48" stroke="${filled ? '#fff' : colour}" />`)}</svg>`
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const file = path.join(out, `${name}${filled ? '-a' : ''}.png`)
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } })
      console.log('drew', path.relative(process.cwd(), file))
    }
  }
  const baseOut = path.resolve(import.meta.dirname, '../public/static/base')
  for (const [name, { size, colour, shape }] of Object.entries(basePictures)) {
    if (!wanted(name)) continue
    mkdirSync(baseOut, { recursive: true })
    await page.setViewportSize({ width: size, height: size })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 80 80" fill="none" stroke="${colour}" stroke-linecap="round">${shape}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const file = path.join(baseOut, `${name}.png`)
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    console.log('drew', path.relative(process.cwd(), file))
  }
  await browser.close()
}

void main()
