import type { Page } from 'playwright-core'
import { CDN_BASE } from '../server/data/media'
import { PAID_STATUS, seedOrders } from '../server/data/orders'
import { cdnPictureKeys } from '../src/static/files'
import { expect, expectEqual, test, topPath, waitFor } from './harness'

/**
 * Gives callUtil its argument checking at compile time only. The functions live in the page, so a
 * changed signature there goes unnoticed until a call fails.
 */
type Utils = {
  launchbgMiniProgram(o: { path: string; id?: string }): Promise<boolean>
  swiperAdClick(item: { url: string; type: string | number }): void
  prevImg(current: number | string, urls: string[]): void
}

/** The app's shared functions, once the app has started; fails clearly when the build has none. */
async function startApp(open: () => Promise<Page>): Promise<Page> {
  const page = await open()
  await page.locator('.qh-tabbar').waitFor()
  await waitFor(
    () => page.evaluate(() => Boolean((globalThis as { __qh?: { utils?: Utils } }).__qh?.utils)),
    'the shared functions exposed as __qh.utils (utils/utils must be part of the app build)',
  )
  return page
}

/** Calls one of the exposed shared functions inside the page and hands back its answer. */
function callUtil<K extends keyof Utils>(page: Page, name: K, ...args: Parameters<Utils[K]>): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so name and
  // arguments travel as one serialised array. evaluate also awaits a returned promise, which is
  // how the launch's answer arrives as a plain boolean.
  return page.evaluate(([n, a]) => (globalThis as any).__qh.utils[n](...a), [name, args] as [K, unknown[]])
}

test('mini program: an unpaid order is shown, paid in the stand-in, and closing shows the app again', async (t) => {
  const order = seedOrders().find((o) => o.paidStatus === PAID_STATUS.unpaid)!
  const path = `/pages/order/details?uuid=${order.uuid}&payType=WePay`
  const page = await startApp(() => t.open())
  // Marks where the log stands now, so that an "App Hide" or "App Show" written during start-up is
  // not taken for one caused by the overlay.
  const linesBefore = t.consoleLines.length

  const launched = await callUtil(page, 'launchbgMiniProgram', { path })
  expectEqual(launched, true, 'the launch resolves true')
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByText('￥' + order.payAmount).waitFor()
  const text = await overlay.innerText()
  expect(text.includes(order.name) && text.includes(order.no) && text.includes('待支付'), `the order is shown, got ${text}`)
  const launches = await t.journal('launchMiniProgram')
  // Comparing the whole list also proves the count: a second launch would add a second pair and
  // fail.
  expectEqual(launches.map((l) => [l.path, l.type]), [[path, 0]], 'one launch of the released version')
  expect(typeof launches[0].id === 'string' && launches[0].id !== '', 'the launch names the mini program')
  // the overlay covers the app completely
  const box = (await overlay.boundingBox())!
  expectEqual([Math.round(box.width), Math.round(box.height)], [390, 844], 'full-screen overlay')
  await waitFor(() => t.consoleLines.slice(linesBefore).includes('App Hide'), 'App Hide on opening')

  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  await overlay.getByRole('button', { name: '返回商家' }).waitFor()
  const answer = await (await fetch(t.standIn.url + 'hosts/mp/order?uuid=' + order.uuid)).json()
  expectEqual(answer.data.paidStatus, PAID_STATUS.paid, 'the stand-in took the payment')

  await overlay.getByRole('button', { name: '完成' }).click()
  await overlay.waitFor({ state: 'detached' })
  // Both conditions are needed, because indexOf gives -1 for a missing line. With only "App Show"
  // logged, 0 > -1 would hold although the app was never hidden; the second condition rejects that
  // case.
  await waitFor(() => {
    const lines = t.consoleLines.slice(linesBefore)
    return lines.lastIndexOf('App Show') > lines.indexOf('App Hide') && lines.indexOf('App Hide') >= 0
  }, 'App Show after App Hide')
  expectEqual(await topPath(page), 'pages/index/index', 'the app is where it was')
})

test('mini program: "返回" closes the overlay and leaves the order unpaid', async (t) => {
  const order = seedOrders().find((o) => o.paidStatus === PAID_STATUS.unpaid)!
  const page = await startApp(() => t.open())
  await callUtil(page, 'launchbgMiniProgram', { path: `/pages/order/details?uuid=${order.uuid}&payType=WePay` })
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByText(order.no).waitFor()
  // Role names match by substring unless exact is set, so a plain "返回" would also fit a button
  // such as "返回商家".
  await overlay.getByRole('button', { name: '返回', exact: true }).click()
  await overlay.waitFor({ state: 'detached' })
  const answer = await (await fetch(t.standIn.url + 'hosts/mp/order?uuid=' + order.uuid)).json()
  expectEqual(answer.data.paidStatus, PAID_STATUS.unpaid, 'nothing was paid')
  // Goes further than the unpaid status above: even a payment request that was refused would show
  // up here.
  expectEqual((await t.standIn.requests('pay')).filter((r) => r.host === 'mp').length, 0, 'no payment was asked')
})

test('advertisement: a web address opens the web page with the address in Base64', async (t) => {
  const page = await startApp(() => t.open())
  // an address of the stand-in itself, with Chinese text and a query whose Base64 carries "+"
  let address = t.standIn.url + 'hosts/agreement/protocol-service/?来源=首页广告&k=>>?'
  for (let i = 0; !Buffer.from(address, 'utf8').toString('base64').includes('+'); i++) address += String(i)
  await callUtil(page, 'swiperAdClick', { url: address, type: '1' })
  await waitFor(async () => (await topPath(page)) === 'pages/webView/index', 'the web page on top')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  const encoded: string = stack.at(-1).query.url
  // A query parser that reads "+" as a space would damage the Base64 text, so the character itself
  // is checked before the decoding.
  expect(encoded.includes('+'), `the Base64 text keeps its "+", got ${encoded}`)
  // atob yields one character per byte. The bytes are collected again and read as UTF-8, otherwise
  // the Chinese part of the address would come out garbled.
  const decoded = await page.evaluate((u) => new TextDecoder().decode(Uint8Array.from(atob(u), (c) => c.charCodeAt(0))), encoded)
  expectEqual(decoded, address, 'the page query decodes to the address')
})

test('pictures: every picture of the content-delivery host loads as an image', async (t) => {
  const page = await t.open()
  await page.locator('.qh-tabbar').waitFor()
  const addresses = cdnPictureKeys().map((k) => CDN_BASE + k)
  // Each promise resolves with null or with its own address and never rejects, so one broken
  // picture does not end the run early and the failure message lists all of them.
  const broken = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<string | null>((done) => {
              const img = new Image()
              img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : src)
              img.onerror = () => done(src)
              img.src = src
            }),
        ),
      ).then((r) => r.filter(Boolean)),
    addresses,
  )
  expectEqual(broken, [], 'pictures that did not load')
  const nodata = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // decode rejects when the picture cannot be loaded or decoded, which fails the test here; once
    // it resolves, the natural size can be read.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, CDN_BASE + 'object/lumora/static/nodata.png')
  expectEqual(nodata, [468, 320], 'the empty-list picture at its size')
})

test('picture preview: opens full screen at the chosen picture', async (t) => {
  const page = await startApp(() => t.open())
  const urls = ['object/lumora/static/demo.png', 'object/lumora/static/coupons/center-banner.png'].map((k) => CDN_BASE + k)
  await callUtil(page, 'prevImg', urls[1], urls)
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  // The index is compared without whitespace, so spacing around the slash does not matter. "2/2"
  // follows from passing urls[1], the second of two addresses, as the current picture.
  expectEqual((await preview.locator('.van-image-preview__index').innerText()).replace(/\s/g, ''), '2/2', 'starts at the second picture')
  const previews = await t.journal('previewImage')
  expectEqual(previews.map((p) => p.urls), [urls], 'one preview of the list')
})
