// @vitest-environment node
import { createRequire } from 'node:module'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { PAID_STATUS } from './data/orders'
import { hasDrawing, pictureSvg, shortName } from './data/pictures'
import { STORES } from './data/stores'
import {
  cdnAssetPaths,
  cdnPictureKeys,
  furtherPictureFiles,
  homeEntryPictureFiles,
  leafValues,
  packageAssetPaths,
  vipShareDefaultPictureFiles,
} from '../src/static/files'
import { call } from './test-support'

const CDN = '/hosts/cdn/'
const MP = '/hosts/mp/'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
const app = () => standIn.app

// jsdom ships no types of its own; only its XML parser is used, to catch a malformed drawing
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } }
/**
 * One empty document serves all tests. It is there for its DOMParser, since the node environment
 * has none.
 */
const { window } = new JSDOM('')
/**
 * DOMParser does not throw on broken XML but returns a document with a `parsererror` element, so
 * both the root name and that element are checked. The message quotes the first 120 characters to
 * keep it readable.
 */
function parseSvg(body: string): Element {
  const doc = new window.DOMParser().parseFromString(body, 'image/svg+xml')
  const root = doc.documentElement
  if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length)
    throw new Error('not a well-formed SVG: ' + body.slice(0, 120))
  return root
}

describe('the app pictures on the content-delivery host', () => {
  // Worked out in the describe body because `it.each` needs its rows before any hook or test runs.
  // Table keys are already full paths below the host, while the further files are bare names and
  // get their folder added here.
  const tableKeys = leafValues(cdnAssetPaths)
  const furtherKeys = [...furtherPictureFiles, ...homeEntryPictureFiles, ...vipShareDefaultPictureFiles].map(
    (f) => 'object/lumora/static/' + f,
  )

  it('covers the 62 table pictures off the package, the 34 further files, the two home entries and the default VIP gift picture', () => {
    expect(tableKeys).toHaveLength(62)
    expect(furtherKeys).toHaveLength(37)
    // The further files are 34 + 2 + 1 = 37, and with the 62 of the table that makes 99. Counting
    // through a set means a file named in both lists would lower the number. Adding a picture
    // changes these counts.
    expect(new Set(cdnPictureKeys()).size).toBe(99)
  })

  it.each([...tableKeys, ...furtherKeys])('serves %s as a well-formed SVG picture', async (key) => {
    const res = await app().request(CDN + key)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const root = parseSvg(await res.text())
    // Number turns a missing attribute (null) into 0 and a value like "100%" into NaN. Neither is
    // greater than 0, so the size must be given as a plain number.
    expect(Number(root.getAttribute('width'))).toBeGreaterThan(0)
    expect(Number(root.getAttribute('height'))).toBeGreaterThan(0)
  })

  it('gives every picture of the app a drawing of its own', () => {
    // Comparing the leftover keys with an empty list, rather than testing a flag, makes a failure
    // name the pictures without a drawing.
    expect(cdnPictureKeys().filter((k) => !hasDrawing(k))).toEqual([])
  })

  it('ignores an image-processing query', async () => {
    const plain = await (await app().request(CDN + cdnAssetPaths.nodata)).text()
    const thumb = await app().request(CDN + cdnAssetPaths.nodata + '?imageMogr2/thumbnail/600x600>')
    expect(thumb.status).toBe(200)
    // The text must be identical: the query is dropped, and no smaller picture is made for a
    // thumbnail.
    expect(await thumb.text()).toBe(plain)
  })

  it.each([
    ['the empty-list picture', cdnAssetPaths.nodata, 468, 320],
    ['a banner', cdnAssetPaths.banner, 750, 300],
    ['a coupon card', cdnAssetPaths.coupons.itemZ, 690, 200],
    ['the poster ground', cdnAssetPaths.poster.bG, 750, 1334],
  ])('draws %s at its size of use', (_, key, w, h) => {
    // Calls the drawing function directly, without the host. The sizes are those the pages lay the
    // pictures out at, so a change would distort or crop them.
    const root = parseSvg(pictureSvg(key))
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual([w, h])
  })

  it('draws the logo with "禾"', () => {
    expect(parseSvg(pictureSvg(cdnAssetPaths.logo)).textContent).toContain('禾')
  })

  it('names an unknown file on its fallback tile, escaped', () => {
    // The name goes into the SVG as text. Unescaped, `<b>` would open a tag that is not closed and
    // parseSvg would throw. Once escaped, textContent gives back the original characters. The
    // short name is the last part of the path without its extension.
    const root = parseSvg(pictureSvg('static/a<b>&c.png'))
    expect(root.textContent).toContain('a<b>&c')
    expect(shortName('static/vipCard/tag01.png')).toBe('tag01')
  })

  it('leaves the tab icons to the package', async () => {
    for (const file of Object.values(packageAssetPaths)) {
      // These icons ship with the package, so the host must answer 404 instead of drawing a
      // fallback tile for them.
      expect((await app().request(CDN + 'object/lumora/' + file)).status).toBe(404)
    }
  })
})

describe('the companion mini program', () => {
  // Looks the order up at the time of the call, since each test has a new store. The result is the
  // store's own object, and after that order has been paid a second call finds a different one.
  const unpaid = () => standIn.store.orders.find((o) => o.paidStatus === PAID_STATUS.unpaid)!
  const paid = () => standIn.store.orders.find((o) => o.paidStatus === PAID_STATUS.paid)!

  it('seeds orders of real stores in both payment states', () => {
    const stores = new Map(Object.values(STORES).map((s) => [s.uuid, s.name]))
    expect(standIn.store.orders.length).toBeGreaterThanOrEqual(3)
    for (const o of standIn.store.orders) {
      // An order of a store that is not in STORES gets undefined from the map and fails here. The
      // name on the order is a copy that must match the store's.
      expect(stores.get(o.storeUuid)).toBe(o.name)
      // Two decimals are required before the amounts are compared as numbers below, where
      // malformed text would become NaN.
      expect(o.amount).toMatch(/^\d+\.\d{2}$/)
      expect(o.payAmount).toMatch(/^\d+\.\d{2}$/)
      expect(Number(o.payAmount)).toBeLessThanOrEqual(Number(o.amount))
    }
    expect(new Set(standIn.store.orders.map((o) => o.uuid)).size).toBe(standIn.store.orders.length)
    // Both helpers assert that they find something, so the later tests depend on the seed having
    // at least one order in each state.
    expect(unpaid()).toBeDefined()
    expect(paid()).toBeDefined()
  })

  it('answers an order by its uuid', async () => {
    const order = unpaid()
    const { status, body } = await call(app(), 'GET', MP + 'order?uuid=' + order.uuid)
    expect(status).toBe(200)
    expect(body.errcode).toBe(0)
    expect(body.data).toMatchObject({ uuid: order.uuid, no: order.no, name: order.name, payAmount: order.payAmount, paidStatus: 0 })
  })

  // A missing uuid is treated like an unknown one, so clients see one kind of failure for both.
  it.each([
    ['an unknown uuid', 'order?uuid=nope'],
    ['no uuid', 'order'],
  ])('answers %s with a failure', async (_, path) => {
    const { status, body } = await call(app(), 'GET', MP + path)
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 404, message: '订单不存在' })
  })

  it('pays an unpaid order once', async () => {
    const order = unpaid()
    const first = await call(app(), 'POST', MP + 'pay', { body: { uuid: order.uuid } })
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ errcode: 0, data: { status: true } })
    const after = await call(app(), 'GET', MP + 'order?uuid=' + order.uuid)
    expect(after.body.data.paidStatus).toBe(PAID_STATUS.paid)
    expect(after.body.data.paidAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // The second attempt is refused with 400, not 404: the order exists, but its state no longer
    // allows payment.
    const again = await call(app(), 'POST', MP + 'pay', { body: { uuid: order.uuid } })
    expect(again.status).toBe(400)
    expect(again.body.code).toBe(400)
    expect(again.body.message).toMatch(/已支付/)
  })

  it.each([
    ['a paid order', () => ({ uuid: paid().uuid }), 400],
    ['an unknown order', () => ({ uuid: 'nope' }), 404],
    ['no order', () => ({}), 404],
  ])('refuses to pay %s with a message', async (_, body, code) => {
    // A deep copy is needed, because a plain reference would be compared with itself at the end
    // and hide any change. A refused payment must leave all orders untouched.
    const before = structuredClone(standIn.store.orders)
    const res = await call(app(), 'POST', MP + 'pay', { body: body() })
    expect(res.status).toBe(code)
    expect(res.body.code).toBe(code)
    expect(typeof res.body.message).toBe('string')
    expect(res.body.message).not.toBe('')
    expect(standIn.store.orders).toEqual(before)
  })

  it('starts unpaid again after a reset', async () => {
    const order = unpaid()
    await call(app(), 'POST', MP + 'pay', { body: { uuid: order.uuid } })
    await call(app(), 'POST', '/__standin/reset')
    // Searches the store again by uuid instead of reading `order`, which may be an object from
    // before the reset. This relies on the seed giving the same uuids each time.
    expect(standIn.store.orders.find((o) => o.uuid === order.uuid)!.paidStatus).toBe(PAID_STATUS.unpaid)
  })
})
