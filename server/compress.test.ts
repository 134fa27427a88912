// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { chooseEncoding } from './compress'
import { API } from './test-support'

// Each row pairs a header with the choice made from its weights. A name without q counts as 1 and
// matching ignores case. "*" only fills in for an encoding the header doesn't name: in "br;q=0, *"
// brotli stays at 0 while gzip takes 1 from the wildcard, so gzip is sent. In "br;q=0.8,
// gzip;q=0.8" the tie goes to brotli.
describe('the encoding chosen for an Accept-Encoding header', () => {
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})

/**
 * The Chinese text makes this 30 characters but 34 bytes a line, 13600 bytes in all, so sizes must
 * be compared in bytes and a broken decoding would show.
 */
const script = 'export const greeting = "你好";\n'.repeat(400)
/**
 * The repeated comment lifts the page above the 256 bytes below which nothing is compressed.
 */
const html = '<!doctype html><title>青禾惠购</title><div id="app"></div>' + '<!-- spacer -->'.repeat(40)
const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(60)}</svg>`
/**
 * At 4096 equal bytes this would pack very well, so when it is sent plain, its type must be the
 * reason and not its size.
 */
const png = Buffer.alloc(4096, 7)

let dist: string
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'standin-compress-'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), html)
  writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), script)
  writeFileSync(path.join(dist, 'assets', 'mark-3f9a1c.svg'), svg)
  writeFileSync(path.join(dist, 'assets', 'cover-3f9a1c.png'), png)
  // At 12 bytes this is compressible by type but under the 256-byte minimum.
  writeFileSync(path.join(dist, 'assets', 'tiny-3f9a1c.css'), 'a{color:red}')
  const past = new Date('2024-01-01T00:00:00Z')
  // A fixed modification time gives the 304 test a known date to ask before and after.
  utimesSync(path.join(dist, 'index.html'), past, past)
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const get = (url: string, headers: Record<string, string> = {}) =>
  createStandIn({ mode: 'test', distDir: dist }).app.request(url, { headers })

const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('what the stand-in sends', () => {
  it.each([
    ['a hashed script', '/assets/index-3f9a1c.js', script],
    ['the page', '/', html],
    ['an SVG picture', '/assets/mark-3f9a1c.svg', svg],
  ])('sends %s compressed in the encoding the browser prefers, byte for byte the same once decoded', async (_what, url, plain) => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await get(url, { 'accept-encoding': accept })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-encoding')).toBe(encoding)
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
      const bytes = Buffer.from(await res.arrayBuffer())
      // The length must be that of the encoded bytes; the plain length would leave a browser
      // waiting for bytes that never come.
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
      expect(bytes.length).toBeLessThan(Buffer.byteLength(plain))
      expect(decoders[encoding](bytes).toString()).toBe(plain)
    }
  })

  it('keeps the cache lifetimes: a year for hashed assets, revalidation for the page', async () => {
    const asset = await get('/assets/index-3f9a1c.js', { 'accept-encoding': 'br' })
    // This lifetime also makes the response a lasting one, which is compressed at the highest
    // setting and kept; the page's no-cache below gets the quick setting.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const page = await get('/', { 'accept-encoding': 'br' })
    expect(page.headers.get('cache-control')).toBe('no-cache')
  })

  it('compresses the services’ JSON answers', async () => {
    const res = await get(API + 'category/getList', { 'accept-encoding': 'gzip, br' })
    expect(res.headers.get('content-encoding')).toBe('br')
    const body = JSON.parse(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString())
    expect(body.data.items.length).toBeGreaterThan(0)
  })

  // The rows cover different reasons for sending plain: the content type, the size, and a header
  // that is absent or yields no usable encoding.
  it.each([
    ['a picture that is already packed', '/assets/cover-3f9a1c.png', { 'accept-encoding': 'br' }],
    ['a style too small to gain', '/assets/tiny-3f9a1c.css', { 'accept-encoding': 'br' }],
    ['a browser that accepts no encoding we have', '/assets/index-3f9a1c.js', { 'accept-encoding': 'deflate' }],
    ['a browser that sends no Accept-Encoding', '/assets/index-3f9a1c.js', {}],
  ])('sends %s as it is', async (_what, url, headers) => {
    const res = await get(url, headers)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
  })

  // The header is added before an encoding is chosen, so a response that ends up plain carries it
  // too.
  it('says Vary: Accept-Encoding on text it sent plain, so that a cache does not hand it to a browser that wants it packed', async () => {
    const res = await get('/assets/index-3f9a1c.js')
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(await res.text()).toBe(script)
  })

  it('answers 304 without a body when the page has not changed since the browser’s copy', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const lastModified = first.headers.get('last-modified')
    expect(lastModified).toBeTruthy()
    // Sending the page's own date back makes the two dates equal, which counts as unchanged.
    const again = await get('/', { 'accept-encoding': 'br', 'if-modified-since': lastModified! })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect(again.headers.get('cache-control')).toBe('no-cache')
    // June 2023 is earlier than the file's January 2024, so the full page is sent again.
    const older = await get('/', { 'accept-encoding': 'br', 'if-modified-since': new Date('2023-06-01T00:00:00Z').toUTCString() })
    expect(older.status).toBe(200)
  })
})
