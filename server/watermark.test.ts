// @vitest-environment node
import { createRequire } from 'node:module'
import { beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { posterUrl } from '../src/pages/mine/posterUrl'
import { createStandIn, type StandIn } from './app'
import { svgObject, type CdnObject } from './data/media'
import { call } from './test-support'
import { ownObjectKey, parseWatermark, pictureSize, place, type Gravity, type Mark } from './watermark'

/**
 * CDN is written from the site root, so the same constant serves as a request path and as the
 * start of layer addresses, which ownObjectKey accepts in this form. GROUND is the picture the
 * watermark layers are laid over.
 */
const CDN = '/hosts/cdn/'
const GROUND = CDN + 'object/lumora/poster/pbg.png'

// jsdom ships no types of its own; only its XML parser is used
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } }
/**
 * The tests run in the node environment, which has no DOMParser of its own, so one empty window is
 * kept just to lend its parser.
 */
const { window } = new JSDOM('')
/**
 * An XML parser reports broken input by returning a document that holds a parsererror element
 * instead of throwing. The root's name and that element are therefore both checked, and the throw
 * makes a bare call usable as an assertion. The message is cut to 120 characters because inlined
 * pictures make a body very long.
 */
function parseSvg(body: string): Element {
  const doc = new window.DOMParser().parseFromString(body, 'image/svg+xml')
  if (doc.documentElement.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length)
    throw new Error('not a well-formed SVG: ' + body.slice(0, 120))
  return doc.documentElement
}

/**
 * Node writes "base64url" without padding, which decodeValue allows. The second helper gives the
 * standard alphabet with padding, the form in which a fill travels; colour accepts both alphabets,
 * while picture and text values must be URL-safe.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url')
const std = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('parseWatermark', () => {
  it('reads picture and text layers in their order, values decoded from URL-safe Base64', () => {
    // The literal picture value holds "-", "_" and a closing "=", so it covers both characters
    // that set the URL-safe alphabet apart as well as padding that was kept. The fill goes in as
    // "#FFFFFF" and comes back in lower case, because colour lowers it.
    const query =
      'watermark/3' +
      '/image/56a-P_Cfjok=/gravity/SouthEast/dx/48/dy/66/ws/0.25' +
      `/text/${b64('买单就用青禾惠购')}/gravity/NorthWest/dx/210/dy/40/fontsize/900/fill/${std('#FFFFFF')}`
    expect(parseWatermark(query)).toEqual<Mark[]>([
      { kind: 'image', url: '禾?🎉', gravity: 'SouthEast', dx: 48, dy: 66, ws: 0.25 },
      { kind: 'text', text: '买单就用青禾惠购', gravity: 'NorthWest', dx: 210, dy: 40, fontsize: 900, fill: '#ffffff' },
    ])
  })

  it('gives a layer what it leaves out the vendor\'s defaults, and bears padding left off and a trailing "/"', () => {
    // The closing "/" leaves an empty last part after the split. Here that is index 6 of 7 parts,
    // where the parser stops; without that stop the empty key would be refused for having no
    // value. Settings of the other kind must not leak in: a picture gets ws and no fontsize or
    // fill.
    expect(parseWatermark(`watermark/3/image/${b64('/a.png').replace(/=+$/, '')}/text/${b64('好')}/`)).toEqual<Mark[]>([
      { kind: 'image', url: '/a.png', gravity: 'SouthEast', dx: 10, dy: 10, ws: 0 },
      { kind: 'text', text: '好', gravity: 'SouthEast', dx: 10, dy: 10, fontsize: 240, fill: '#000000' },
    ])
  })

  it('reads the very address the app builds for its poster: eight layers, each value back as written', () => {
    const url = posterUrl(CDN, {
      userName: '周慕青',
      erCode: '/hosts/cdn/code.png',
      avatar: '/hosts/cdn/me.svg',
      banner: '/hosts/cdn/ban.svg',
    })
    // parseWatermark takes the query without its address, so everything up to the first "?" is cut
    // away. The non-null assertion holds as long as posterUrl writes mode 3; for another mode the
    // result would be null and the next line would fail.
    const marks = parseWatermark(url.slice(url.indexOf('?') + 1))!
    // The order matters as much as the values, since later layers are painted over earlier ones.
    expect(marks.map((m) => (m.kind === 'image' ? m.url : m.text))).toEqual([
      '/hosts/cdn/me.svg',
      '买单就用青禾惠购',
      '/hosts/cdn/object/lumora/poster/poster-logo.png',
      '/hosts/cdn/code.png',
      '/hosts/cdn/object/lumora/poster/avatar-bg.png',
      '周慕青',
      '为您推荐了青禾惠购',
      '/hosts/cdn/ban.svg',
    ])
  })

  // Null and an exception mean different things to watermarkResponse: null has the picture served
  // as it is, while a WatermarkError becomes a 400. Mode 1 belongs to the first group even though
  // its layer is well formed, because the second part must be "3".
  it.each(['', 'imageMogr2/thumbnail/600x600>', `watermark/1/image/${b64('/a.png')}`])('leaves %j to the plain picture', (query) => {
    expect(parseWatermark(query)).toBeNull()
  })

  // Each row trips a different check. A scale of 1.2 passes the number pattern and fails on the
  // limit of 1; a setting before any layer finds no current draft to write to; a lone "dx" has no
  // part after it; and "watermark/3" alone never enters the loop, so the empty list is refused at
  // the end.
  it.each([
    ['an unknown gravity', `watermark/3/image/${b64('/a')}/gravity/Up`],
    ['an offset that is not a whole number', `watermark/3/image/${b64('/a')}/dx/1.5`],
    ['a scale above 1', `watermark/3/image/${b64('/a')}/ws/1.2`],
    ['a scale on a text', `watermark/3/text/${b64('a')}/ws/0.5`],
    ['a font size of 0', `watermark/3/text/${b64('a')}/fontsize/0`],
    ['a fill that is markup, not a colour', `watermark/3/text/${b64('a')}/fill/${std('red"/><script>')}`],
    ['a value outside the URL-safe alphabet', 'watermark/3/image/a+b/'],
    ['a setting before any layer', 'watermark/3/gravity/North'],
    ['a key without its value', `watermark/3/image/${b64('/a')}/dx`],
    ['no layer at all', 'watermark/3'],
  ])('refuses %s', (_, query) => {
    expect(() => parseWatermark(query)).toThrow()
  })
})

// With the 750 by 1200 ground and the 100 by 50 box, SouthEast gives x = 750 - 10 - 100 = 640 and
// y = 1200 - 20 - 50 = 1130. On a centred axis the offset moves the box right or down from the
// middle: (750 - 100) / 2 + 10 = 335 and (1200 - 50) / 2 + 20 = 595.
describe('place', () => {
  const ground = { width: 750, height: 1200 }
  const box = { width: 100, height: 50 }
  it.each<[Gravity, number, number]>([
    ['NorthWest', 10, 20],
    ['North', 335, 20],
    ['NorthEast', 640, 20],
    ['West', 10, 595],
    ['Center', 335, 595],
    ['East', 640, 595],
    ['SouthWest', 10, 1130],
    ['South', 335, 1130],
    ['SouthEast', 640, 1130],
  ])('%s: dx and dy measure from the edges the gravity names', (gravity, x, y) => {
    expect(place(ground, box, { gravity, dx: 10, dy: 20 })).toEqual({ x, y })
  })
})

// A key comes back only for an address that passes the origin, form and folder checks; all other
// rows expect undefined. The port is part of the origin, so the same machine on 9999 is foreign.
// "hosts/cdn/k1" would resolve to a valid path and is refused just for its missing leading "/".
// The URL parser treats "%2e%2e" as "..", so that path has already left the folder when the prefix
// is compared. Data and script addresses have the opaque origin "null".
describe('ownObjectKey', () => {
  const origin = 'http://127.0.0.1:8787'
  it.each([
    ['an address from the site root', '/hosts/cdn/object/a.png', 'object/a.png'],
    ['a full address on this origin, its query left off', 'http://127.0.0.1:8787/hosts/cdn/k1?imageMogr2/x', 'k1'],
    ['another port of the same machine', 'http://127.0.0.1:9999/hosts/cdn/k1', undefined],
    ['another host', 'https://evil.example/hosts/cdn/k1', undefined],
    ['a protocol-relative address', '//evil.example/hosts/cdn/k1', undefined],
    ['another host of the stand-in', '/hosts/api/api/app/user/info', undefined],
    ['an address relative to the ground', 'hosts/cdn/k1', undefined],
    ['an escaped step out of the folder', '/hosts/cdn/%2e%2e/secret', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s', (_, url, key) => {
    expect(ownObjectKey(url, origin)).toBe(key)
  })
})

// The reader is chosen by the object's declared type, not by sniffing the bytes. For an SVG the
// width and height attributes win, and the third and fourth numbers of the view box are the
// fallback.
describe('pictureSize', () => {
  it.each<[string, CdnObject, { width: number; height: number } | undefined]>([
    [
      'an SVG with its size',
      svgObject('<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600"></svg>'),
      { width: 750, height: 600 },
    ],
    [
      'an SVG with a view box only',
      svgObject('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 30"></svg>'),
      { width: 40, height: 30 },
    ],
    ['a PNG', { type: 'image/png', body: pngHeader(300, 120) }, { width: 300, height: 120 }],
    ['a JPEG', { type: 'image/jpeg', body: jpegHeader(640, 480) }, { width: 640, height: 480 }],
    ['a text', { type: 'text/plain', body: 'hello' }, undefined],
  ])('%s', (_, object, size) => {
    expect(pictureSize(object)).toEqual(size)
  })
})

/**
 * Builds just enough of a PNG for pictureSize, which wants at least 24 bytes, the first four bytes
 * of the signature, and the size at offsets 16 and 20. DataView writes big-endian unless told
 * otherwise, which matches how the size is read. The bytes after the height stay zero, as nothing
 * here reads them.
 */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(33))
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(bytes.buffer).setUint32(16, width)
  new DataView(bytes.buffer).setUint32(20, height)
  return bytes
}

function jpegHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  // start of image, an application segment of 16 bytes, then a baseline frame header
  const bytes = new Uint8Array(new ArrayBuffer(2 + 18 + 19))
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0, 16], 0)
  // pictureSize starts at offset 2, reads the segment length 16 and steps on by 2 + 16, which
  // lands on 20. Changing the length of the first segment means moving this offset along with it.
  const frame = 20
  bytes.set([0xff, 0xc0, 0, 17, 8], frame)
  // In a JPEG frame header the height comes before the width, the reverse of PNG. The differing
  // sizes 640 and 480 would expose a swap.
  new DataView(bytes.buffer).setUint16(frame + 5, height)
  new DataView(bytes.buffer).setUint16(frame + 7, width)
  return bytes
}

describe('the composed poster on the content-delivery host', () => {
  let standIn: StandIn
  beforeEach(() => {
    standIn = createStandIn({ mode: 'test' })
  })

  // The first "body" is the parsed answer of the request, the last one is the setting's own field.
  // Depending on the key it holds an address or HTML.
  async function settingBody(key: string): Promise<string> {
    const res = await call(standIn.app, 'GET', `/hosts/api/api/app/setting/get?key=${key}`)
    return res.body.data.body
  }

  /** A code picture as the poster page uploads it: the user centre's PNG, stored under a key. */
  async function storeCode(key: string): Promise<void> {
    // The picture comes as a data address; the part after the comma is the Base64 of the PNG,
    // which is decoded to the raw bytes the store keeps.
    const data = await QRCode.toDataURL('pages/index/index?scene=userId%3D20002', { margin: 1, width: 300 })
    standIn.store.objects.set(key, { type: 'image/png', body: new Uint8Array(Buffer.from(data.split(',')[1], 'base64')) })
  }

  // Runs the whole path: store the code, build the address with posterUrl, request it and read the
  // SVG. The given fields are spread last so that a test can replace a single one. The answer's
  // text is read here because a response body can be consumed once; root parses that text anew at
  // each call.
  async function poster(fields: Partial<{ userName: string; avatar: string; banner: string; erCode: string }> = {}) {
    await storeCode('code-1')
    const url = posterUrl(CDN, {
      userName: '周慕青',
      erCode: '/hosts/cdn/code-1',
      avatar: '/hosts/cdn/object/lumora/static/avatar-vip.svg',
      banner: await settingBody('share_poster_ban'),
      ...fields,
    })
    const res = await standIn.app.request(url)
    const body = await res.text()
    return { res, body, root: () => parseSvg(body) }
  }

  const images = (root: Element) => Array.from(root.getElementsByTagName('image'))
  const box = (el: Element) => ['x', 'y', 'width', 'height'].map((a) => Number(el.getAttribute(a)))

  // Pictures appear in the order they are painted, with the ground first and the text layers left
  // out. The code takes a quarter of the ground, 0.25 * 750 = 187.5, and its place is what
  // SouthEast with dx 48 and dy 66 gives: x = 750 - 48 - 187.5 = 514.5 and y = 1200 - 66 - 187.5 =
  // 946.5. The banner is centred at (750 - 675.75) / 2 = 37.125, which is written rounded to
  // 37.13.
  it('answers one SVG: the ground, then every picture layer inlined at its place', async () => {
    const { res, root } = await poster()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const [ground, avatar, logo, code, frame, banner] = images(root())
    expect(box(ground)).toEqual([0, 0, 750, 1200])
    // ws is the layer's share of the ground's width; its height follows the picture's proportions
    expect(box(avatar)).toEqual([50, 997, 78, 78])
    expect(box(logo)).toEqual([128, 28, 72, 72])
    expect(box(code)).toEqual([514.5, 946.5, 187.5, 187.5])
    expect(box(frame)).toEqual([46, 992.75, 86.25, 86.25])
    expect(box(banner)).toEqual([37.13, 132, 675.75, 540.6])
    for (const image of images(root())) expect(image.getAttribute('href')).toMatch(/^data:image\/(svg\+xml|png);base64,/)
    expect(code.getAttribute('href')).toMatch(/^data:image\/png;base64,/)
  })

  it("draws the texts at their places, the size in the vendor's twentieths of a point", async () => {
    const { root } = await poster()
    // Attributes are strings, so they are turned into numbers before comparing. textContent gives
    // the text with its character references resolved.
    const texts = Array.from(root().getElementsByTagName('text')).map((t) => ({
      text: t.textContent,
      x: Number(t.getAttribute('x')),
      y: Number(t.getAttribute('y')),
      size: Number(t.getAttribute('font-size')),
      fill: t.getAttribute('fill'),
    }))
    // A font size of 900 becomes 900 / 15 = 60 px, and its baseline lies at 40 + 60 * 0.88 = 92.8.
    // For the last line the top is 1200 - 128 - 32 = 1040 and the baseline 32 * 0.88 = 28.16
    // lower, at 1068.16.
    expect(texts).toEqual([
      // the box's top 40 from the top; the baseline below it by the face's ascent
      { text: '买单就用青禾惠购', x: 210, y: 92.8, size: 60, fill: '#ffffff' },
      // the box's foot 160 from the bottom: top 1200 - 160 - 41.33, baseline 0.88 of the size lower
      { text: '周慕青', x: 140, y: 1035.04, size: 41.33, fill: '#0e1228' },
      { text: '为您推荐了青禾惠购', x: 140, y: 1068.16, size: 32, fill: '#0e1228' },
    ])
  })

  // The two pictures fail at different steps: the avatar's address yields no key because its
  // origin is foreign, while the banner's yields a key that the store does not hold. Each
  // placeholder draws one rect and no image, so 6 images become 4.
  it("draws a placeholder for a picture that is not the stand-in's own, and never names it", async () => {
    const { body, root } = await poster({ avatar: 'https://evil.example/me.png', banner: '/hosts/cdn/no/such/picture.png' })
    expect(images(root())).toHaveLength(4)
    expect(body).not.toContain('evil.example')
    expect(root().getElementsByTagName('rect').length).toBe(2)
  })

  // escapeXml writes the special characters as numeric references, so the parser gives the same
  // text back and finds no element named b.
  it('writes a nickname of markup as text', async () => {
    const { root } = await poster({ userName: '<b>&"' })
    const texts = Array.from(root().getElementsByTagName('text')).map((t) => t.textContent)
    expect(texts).toContain('<b>&"')
    expect(root().getElementsByTagName('b')).toHaveLength(0)
  })

  // An empty address is not a missing picture: drawImage returns an empty string instead of a
  // placeholder, leaving 5 of the 6 images.
  it('draws an empty layer as nothing', async () => {
    const { root } = await poster({ banner: '' })
    expect(images(root())).toHaveLength(5)
  })

  it("refuses a broken watermark with the vendor's kind of error", async () => {
    // The "+" is outside the URL-safe alphabet, so decodeValue throws a WatermarkError, which
    // watermarkResponse turns into a 400 with a JSON message. Other exceptions are thrown on.
    const res = await standIn.app.request(GROUND + '?watermark/3/image/a+b')
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ error: expect.any(String) })
  })

  // A thumbnail query parses to null, so no resizing takes place and both answers must match in
  // full.
  it('answers a thumbnail query with the picture itself', async () => {
    const plain = await standIn.app.request(GROUND)
    const thumb = await standIn.app.request(GROUND + '?imageMogr2/thumbnail/600x600>')
    expect(await thumb.text()).toBe(await plain.text())
  })

  // The names end in ".png" while the content is SVG. The declared type has to say so, since
  // pictureSize and the inlined data address both go by it and not by the name.
  it.each(['pbg.png', 'poster-logo.png', 'avatar-bg.png'])('serves the poster picture %s as a well-formed SVG', async (file) => {
    const res = await standIn.app.request(CDN + 'object/lumora/poster/' + file)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    parseSvg(await res.text())
  })

  it('seeds the poster banner as a picture and the share rule as paragraphs', async () => {
    const banner = await standIn.app.request(await settingBody('share_poster_ban'))
    expect(banner.headers.get('content-type')).toMatch(/^image\//)
    const rule = await settingBody('share_rule')
    // When nothing matches, match gives null and the length is undefined, which also fails the
    // comparison instead of passing silently.
    expect(rule.match(/<p>/g)?.length).toBeGreaterThan(3)
    expect(rule).not.toMatch(/<script|on\w+=/i)
  })
})
