/**
 * Draws the app's icon for browsers from the brand mark the stand-in draws ("禾" on a red
 * square): public/favicon.ico (16, 32 and 48 pixels) and public/apple-touch-icon.png (180 pixels,
 * which phones ask for when the page is added to the home screen). Run once after changing the
 * mark: npx tsx scripts/draw-favicon.ts
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { logoSvg } from '../server/data/pictures'
import { chromiumArgs, ensureChromium } from './chromium'

const ICO_SIZES = [16, 32, 48]
const TOUCH_SIZE = 180
const out = path.resolve(import.meta.dirname, '../public')

/** The mark at `size` pixels; on a ground of white where the picture must be opaque (phones mask the corners themselves). */
async function png(page: Page, size: number, ground = 'transparent'): Promise<Buffer> {
  await page.setContent(`<html><body style="margin:0;background:${ground}">${logoSvg(size)}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  return page.screenshot({ omitBackground: ground === 'transparent', clip: { x: 0, y: 0, width: size, height: size } })
}

/** An icon file of PNG images, which every browser of this decade reads. */
export function icoOf(images: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = 6 + 16 * images.length
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16)
    // 0 stands for 256 in the one-byte sizes
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt16LE(1, 4)
    entry.writeUInt16LE(32, 6)
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += png.length
    return entry
  })
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)])
}

async function main() {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: TOUCH_SIZE, height: TOUCH_SIZE }, deviceScaleFactor: 1 })
  const images = []
  for (const size of ICO_SIZES) images.push({ size, png: await png(page, size) })
  writeFileSync(path.join(out, 'favicon.ico'), icoOf(images))
  writeFileSync(path.join(out, 'apple-touch-icon.png'), await png(page, TOUCH_SIZE, '#ffffff'))
  await browser.close()
  console.log(`drew ${path.join(out, 'favicon.ico')} and ${path.join(out, 'apple-touch-icon.png')}`)
}

const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)
if (invokedDirectly) void main()
