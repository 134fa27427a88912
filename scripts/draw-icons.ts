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
  brand: '<path d="M14 30 L20 14 H60 L66 30 Z" /><path d="M18 34 V66 a4 4 0 0 0 4 4 H58 a4 4 0 0 0 4 -4 V34" /><path d="M32 52 H48" />',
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
  // state marks of a withdrawal's details: agreed or completed, under review, refused
  orderstu01: {
    size: 96,
    colour: '#07C160',
    shape: '<circle cx="40" cy="40" r="30" stroke-width="5" /><path d="M27 41 L36 50 L54 31" stroke-width="5.5" stroke-linejoin="round" />',
  },
  orderstu05: {
    size: 96,
    colour: '#FF4747',
    shape: '<circle cx="40" cy="40" r="30" stroke-width="5" /><path d="M40 24 V41 L51 48" stroke-width="5.5" stroke-linejoin="round" />',
  },
  orderstu04: {
    size: 96,
    colour: '#82889A',
    shape: '<circle cx="40" cy="40" r="30" stroke-width="5" /><path d="M30 30 L50 50 M50 30 L30 50" stroke-width="5.5" />',
  },
  // the mine tab's services: line icons on a soft tile of their own colour
  menu01: serviceIcon(
    '#F6442F',
    '<circle cx="54" cy="24" r="7" /><circle cx="26" cy="40" r="7" /><circle cx="54" cy="56" r="7" /><path d="M32 36.5 L48 27.5 M32 43.5 L48 52.5" />',
  ),
  menu02: serviceIcon(
    '#119BFF',
    '<path d="M20 44 V38 a20 20 0 0 1 40 0 V44" /><rect x="16" y="42" width="10" height="16" rx="4" /><rect x="54" y="42" width="10" height="16" rx="4" /><path d="M59 58 c0 6 -6 9 -13 9 H40" />',
  ),
  menu03: serviceIcon(
    '#82889A',
    '<circle cx="40" cy="40" r="21" stroke-width="8" stroke-dasharray="6.6 4.4" /><circle cx="40" cy="40" r="15" /><circle cx="40" cy="40" r="6" />',
  ),
  menu04: serviceIcon(
    '#FF7A45',
    '<circle cx="32" cy="30" r="9" /><path d="M16 60 a16 15 0 0 1 32 0 Z" /><circle cx="52" cy="32" r="7" /><path d="M50 46 a14 13 0 0 1 16 14 H54" />',
  ),
  menu06: serviceIcon(
    '#F89604',
    '<path d="M18 34 L22 20 H58 L62 34" /><path d="M18 34 a7 6 0 0 0 14.7 0 a7 6 0 0 0 14.6 0 a7 6 0 0 0 14.7 0" /><path d="M22 40 V62 H58 V40" /><path d="M34 62 V50 H46 V62" />',
  ),
  menu07: serviceIcon('#F6442F', '<path d="M18 58 L14 28 L28 40 L40 20 L52 40 L66 28 L62 58 Z" /><path d="M22 64 H58" />'),
  menu08: serviceIcon(
    '#FF4781',
    '<path d="M16 26 H64 V35 a5 5 0 0 0 0 10 V54 H16 V45 a5 5 0 0 0 0 -10 Z" /><path d="M46 28 V52" stroke-dasharray="3 4" /><path d="M26 36 H38 M26 44 H34" />',
  ),
  menu09: serviceIcon('#C79A5B', '<rect x="14" y="24" width="52" height="36" rx="6" /><path d="M14 34 H66" /><path d="M24 50 H36" />'),
  // the business overview's tiles: turnover (a yuan coin) and number of orders (a receipt)
  statis01: serviceIcon('#F6432E', '<circle cx="40" cy="40" r="22" /><path d="M31 29 L40 40 L49 29 M40 40 V54 M32 42 H48 M32 49 H48" />'),
  statis02: serviceIcon(
    '#F89604',
    '<path d="M24 16 H56 V64 L50 60 L45 64 L40 60 L35 64 L30 60 L24 64 Z" /><path d="M32 30 H48 M32 39 H48 M32 48 H42" />',
  ),
}

/** A service icon of the mine tab: the outline in its colour over a faint tile of the same colour. */
function serviceIcon(colour: string, outline: string): { size: number; colour: string; shape: string } {
  return {
    size: 96,
    colour,
    shape: `<rect x="2" y="2" width="76" height="76" rx="22" fill="${colour}" fill-opacity="0.1" stroke="none" /><g stroke-width="4.5" stroke-linejoin="round">${outline}</g>`,
  }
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
