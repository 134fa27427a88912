/**
 * Fails when the entry JavaScript or the entry CSS of the build grows past its budget (gzip).
 * Pages are lazy chunks and do not count; what the first screen must run before anything else
 * does, and what is fetched beside it for the start page is told. It fails as
 * well when any file of the build carries the kit's icon font: the app draws its icons as SVG.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = path.resolve(import.meta.dirname, '../dist')
const budgets = { js: 55 * 1024, css: 30 * 1024 }

const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
// the entry is what the page runs: a script of its own, or what its start script imports once the
// splash is painted; the other files it names are only fetched early, for the code to take later
const entryJs = [
  ...[...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/<script type="module">([^<]*)<\/script>/g)].flatMap((m) =>
    [...m[1].matchAll(/import\("([^"]+\.js)"\)/g)].map((i) => i[1]),
  ),
]
const early = [...html.matchAll(/<link[^>]+rel="(?:modulepreload|preload)"[^>]+href="([^"]+\.(?:js|css))"/g)]
  .map((m) => m[1])
  .filter((f) => !entryJs.includes(f))
const entryCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1])

const gz = (files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f.replace(/^\//, '')))).length, 0)

const js = gz(entryJs)
const css = gz(entryCss)
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
console.log(`entry JavaScript: ${kb(js)} gzip (budget ${kb(budgets.js)}); entry CSS: ${kb(css)} gzip (budget ${kb(budgets.css)})`)
if (early.length) console.log(`fetched beside the entry for the start page to take: ${kb(gz(early))} gzip in ${early.length} file(s)`)
if (!entryJs.length) throw new Error('no entry script found in dist/index.html')
let over = false
if (js > budgets.js) {
  over = true
  console.error(`entry JavaScript is over its budget by ${kb(js - budgets.js)}`)
}
if (css > budgets.css) {
  over = true
  console.error(`entry CSS is over its budget by ${kb(css - budgets.css)}`)
}
// the kit's icon stylesheet declares its font and inlines it as a data address
const iconFont = /font-family:\s*["']?vant-icon|data:font\//
const assets = path.join(dist, 'assets')
const withFont = readdirSync(assets).filter((f) => /\.(css|js)$/.test(f) && iconFont.test(readFileSync(path.join(assets, f), 'utf8')))
if (withFont.length) {
  over = true
  console.error(`the kit's icon font is in ${withFont.join(', ')}`)
}
process.exit(over ? 1 : 0)
