/**
 * Draws the stand-in's promotional video: a short canvas animation recorded by Chromium's
 * MediaRecorder into a small WebM, written to server/data/media/index-popup-ad.webm (committed, so
 * the stand-in needs no browser to start). Run again only to change the film:
 *   npx tsx scripts/draw-promo-video.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, ensureChromium } from './chromium'

/**
 * Resolved from the script's own folder, so the film lands in the same place whatever the working
 * directory is.
 */
const OUT = path.resolve(import.meta.dirname, '../server/data/media/index-popup-ad.webm')
const WIDTH = 360
const HEIGHT = 640
/**
 * Also the period of the motion: `t` is the elapsed time divided by this, so a longer film moves
 * more slowly and does not repeat.
 */
const SECONDS = 3
const BITS_PER_SECOND = 250_000

async function main() {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000"></body>')
  // tsx names the arrow functions of the code below with a helper the page does not have
  await page.evaluate('globalThis.__name = (f) => f')
  const base64 = await page.evaluate(
    async ({ width, height, seconds, bits }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      document.body.appendChild(canvas)
      const g = canvas.getContext('2d')!
      const coupons = [
        { text: '满100减20', x: 0.22, colour: '#ffd25e', phase: 0 },
        { text: '会员8.5折', x: 0.5, colour: '#ffffff', phase: 0.33 },
        { text: '新人礼包', x: 0.78, colour: '#ffe2d6', phase: 0.66 },
      ]
      const draw = (t: number) => {
        // t runs from 0 to 1 over the film; every motion is periodic so the loop has no seam
        const wave = (p: number) => Math.sin((t + p) * Math.PI * 2)
        const bg = g.createLinearGradient(0, 0, width, height)
        bg.addColorStop(0, '#ff7a45')
        bg.addColorStop(1, '#e8341f')
        g.fillStyle = bg
        g.fillRect(0, 0, width, height)
        for (let i = 0; i < 6; i++) {
          g.beginPath()
          g.fillStyle = `rgba(255,255,255,${0.06 + 0.03 * (i % 3)})`
          // The centre drifts right by one whole width over the film and wraps at the edge. For i
          // = 2 and t = 0.7, (0.38 + 0.7) % 1 is 0.08, so x is 28.8 of 360.
          g.arc(width * ((i * 0.19 + t) % 1), height * (0.15 + 0.13 * i), 40 + 12 * i, 0, Math.PI * 2)
          g.fill()
        }
        g.textAlign = 'center'
        g.fillStyle = '#fff'
        g.font = 'bold 46px "Noto Sans CJK SC", sans-serif'
        g.fillText('青禾惠购', width / 2, height * 0.3 + 6 * wave(0))
        g.font = '22px "Noto Sans CJK SC", sans-serif'
        g.fillText('吃喝玩乐 都有优惠', width / 2, height * 0.3 + 44)
        for (const c of coupons) {
          // Centred on 371.2 (640 * 0.58) and swinging 18 pixels either way; the phases keep the
          // three coupons from moving together.
          const y = height * 0.58 + 18 * wave(c.phase)
          g.fillStyle = 'rgba(255,255,255,0.18)'
          g.beginPath()
          g.roundRect(width * c.x - 52, y - 34, 104, 68, 12)
          g.fill()
          g.fillStyle = c.colour
          g.font = 'bold 17px "Noto Sans CJK SC", sans-serif'
          g.fillText(c.text, width * c.x, y + 6)
        }
        g.fillStyle = 'rgba(255,255,255,0.9)'
        g.beginPath()
        g.roundRect(width / 2 - 90, height * 0.8 - 26, 180, 52, 26)
        g.fill()
        g.fillStyle = '#f6432e'
        g.font = 'bold 20px "Noto Sans CJK SC", sans-serif'
        g.fillText('立即领券', width / 2, height * 0.8 + 7)
      }
      // Paints a full first picture before the stream is opened, so that recording does not begin
      // on an empty canvas.
      draw(0)
      const stream = canvas.captureStream(24)
      const type = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t))!
      const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: bits })
      const chunks: Blob[] = []
      // Set before `start()`, so no piece can be missed. Empty pieces are dropped.
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      // The promise is set up before `stop()` is called, or the stop event could pass with nobody
      // listening.
      const stopped = new Promise((r) => (recorder.onstop = r))
      const started = performance.now()
      recorder.start()
      await new Promise<void>((done) => {
        const frame = () => {
          // Progress follows the clock and not a count of frames, so a slow machine draws fewer
          // pictures but the film still lasts three seconds; 1500 ms in, t is 0.5.
          const t = (performance.now() - started) / (seconds * 1000)
          if (t >= 1) return done()
          draw(t)
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
      recorder.stop()
      // The recorder hands over its last data before it fires the stop event, so `chunks` is
      // complete only after this wait.
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer())
      // The page can return only serialisable values to Node, so the bytes travel as base64.
      // `btoa` wants one character per byte, each at most 255, and adding them one by one avoids
      // passing a huge argument list to `fromCharCode`.
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width: WIDTH, height: HEIGHT, seconds: SECONDS, bits: BITS_PER_SECOND },
  )
  await browser.close()
  const bytes = Buffer.from(base64, 'base64')
  mkdirSync(path.dirname(OUT), { recursive: true })
  writeFileSync(OUT, bytes)
  console.log(`${path.relative(process.cwd(), OUT)}: ${(bytes.length / 1024).toFixed(1)} KB`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
