import type { Page } from '@playwright/test'
import { CDN_BASE } from '../server/data/media'
import { PAID_STATUS, seedOrders } from '../server/data/orders'
import { cdnPictureKeys } from '../src/static/files'
import { expect, test, topPath, waitFor } from './fixtures'

/**
 * Typing for callUtil only. The real object is reached through a cast, so a changed signature in
 * the app does not fail to compile here and must be copied by hand.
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
  // A drawn tab bar does not prove that the functions are attached, hence the second wait.
  // Boolean() turns the object of functions into a plain value that can leave the page.
  await waitFor(
    () => page.evaluate(() => Boolean((globalThis as { __qh?: { utils?: Utils } }).__qh?.utils)),
    'the shared functions exposed as __qh.utils (utils/utils must be part of the app build)',
  )
  return page
}

/** Calls one of the exposed shared functions inside the page and hands back its answer. */
function callUtil<K extends keyof Utils>(page: Page, name: K, ...args: Parameters<Utils[K]>): Promise<unknown> {
  // evaluate passes one serialised argument into the page, so name and arguments travel as a pair
  // and are spread again there. A promise from the function is awaited, which is how
  // launchbgMiniProgram yields its boolean.
  return page.evaluate(([n, a]) => (globalThis as any).__qh.utils[n](...a), [name, args] as [K, unknown[]])
}

test('mini program: an unpaid order is shown, paid in the stand-in, and closing shows the app again', async ({ app }) => {
  const order = seedOrders().find((o) => o.paidStatus === PAID_STATUS.unpaid)!
  const path = `/pages/order/details?uuid=${order.uuid}&payType=WePay`
  const page = await startApp(() => app.open())
  // Remembered before the launch, so lines printed during start-up cannot satisfy the show and
  // hide checks below.
  const linesBefore = app.consoleLines.length

  const launched = await callUtil(page, 'launchbgMiniProgram', { path })
  expect(launched, 'the launch resolves true').toEqual(true)
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByText('￥' + order.payAmount).waitFor()
  const text = await overlay.innerText()
  expect(text.includes(order.name) && text.includes(order.no) && text.includes('待支付'), `the order is shown, got ${text}`).toBeTruthy()
  const launches = await app.journal('launchMiniProgram')
  expect(
    launches.map((l) => [l.path, l.type]),
    'one launch of the released version',
  ).toEqual([[path, 0]])
  expect(typeof launches[0].id === 'string' && launches[0].id !== '', 'the launch names the mini program').toBeTruthy()
  // the overlay covers the app completely
  const box = (await overlay.boundingBox())!
  // The size ties this test to a 390 by 844 viewport; rounding absorbs fractional pixels.
  expect([Math.round(box.width), Math.round(box.height)], 'full-screen overlay').toEqual([390, 844])
  await waitFor(() => app.consoleLines.slice(linesBefore).includes('App Hide'), 'App Hide on opening')

  await overlay.getByRole('button', { name: '确认支付' }).click()
  await overlay.getByText('支付成功').waitFor()
  await overlay.getByRole('button', { name: '返回商家' }).waitFor()
  // Asked from the test process, so it proves the server's state and not just what the overlay
  // displays.
  const answer = await (await fetch(app.standIn.url + 'hosts/mp/order?uuid=' + order.uuid)).json()
  expect(answer.data.paidStatus, 'the stand-in took the payment').toEqual(PAID_STATUS.paid)

  await overlay.getByRole('button', { name: '完成' }).click()
  await overlay.waitFor({ state: 'detached' })
  await waitFor(() => {
    const lines = app.consoleLines.slice(linesBefore)
    // The last show must come after the first hide. The second condition is needed because a
    // missing hide gives index -1, and a show at index 0 would already be greater than that.
    return lines.lastIndexOf('App Show') > lines.indexOf('App Hide') && lines.indexOf('App Hide') >= 0
  }, 'App Show after App Hide')
  expect(await topPath(page), 'the app is where it was').toEqual('pages/index/index')
})

test('mini program: "返回" closes the overlay and leaves the order unpaid', async ({ app }) => {
  const order = seedOrders().find((o) => o.paidStatus === PAID_STATUS.unpaid)!
  const page = await startApp(() => app.open())
  await callUtil(page, 'launchbgMiniProgram', { path: `/pages/order/details?uuid=${order.uuid}&payType=WePay` })
  const overlay = page.getByRole('dialog', { name: '青禾惠购' })
  await overlay.getByText(order.no).waitFor()
  // Without `exact` the name matches as a substring, and a button such as "返回商家" would fit as
  // well.
  await overlay.getByRole('button', { name: '返回', exact: true }).click()
  await overlay.waitFor({ state: 'detached' })
  const answer = await (await fetch(app.standIn.url + 'hosts/mp/order?uuid=' + order.uuid)).json()
  expect(answer.data.paidStatus, 'nothing was paid').toEqual(PAID_STATUS.unpaid)
  expect((await app.standIn.requests('pay')).filter((r) => r.host === 'mp').length, 'no payment was asked').toEqual(0)
})

test('advertisement: a web address opens the web page with the address in Base64', async ({ app }) => {
  const page = await startApp(() => app.open())
  // an address of the stand-in itself, with Chinese text and a query whose Base64 carries "+"
  let address = app.standIn.url + 'hosts/agreement/protocol-service/?来源=首页广告&k=>>?'
  for (let i = 0; !Buffer.from(address, 'utf8').toString('base64').includes('+'); i++) address += String(i)
  await callUtil(page, 'swiperAdClick', { url: address, type: '1' })
  await waitFor(async () => (await topPath(page)) === 'pages/webView/index', 'the web page on top')
  const stack = await page.evaluate(() => (globalThis as any).__qhHost.stack())
  // The top page is the last stack entry. Its "+" matters because a form-style query decoder turns
  // it into a space and atob drops spaces, which would shift the decoded bytes.
  const encoded: string = stack.at(-1).query.url
  expect(encoded.includes('+'), `the Base64 text keeps its "+", got ${encoded}`).toBeTruthy()
  // atob gives one character per byte, while a Chinese character takes three bytes in UTF-8, so
  // the bytes must pass through TextDecoder before they can equal the address.
  const decoded = await page.evaluate((u) => new TextDecoder().decode(Uint8Array.from(atob(u), (c) => c.charCodeAt(0))), encoded)
  expect(decoded, 'the page query decodes to the address').toEqual(address)
})

test('pictures: every picture of the content-delivery host loads as an image', async ({ app }) => {
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  const addresses = cdnPictureKeys().map((k) => CDN_BASE + k)
  const broken = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<string | null>((done) => {
              const img = new Image()
              // The handlers are set before `src`, so no event can be missed. A good picture
              // resolves to null and a bad one to its address; nothing rejects, so the final list
              // names all failures instead of stopping at the first.
              img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : src)
              img.onerror = () => done(src)
              img.src = src
            }),
        ),
      ).then((r) => r.filter(Boolean)),
    addresses,
  )
  expect(broken, 'pictures that did not load').toEqual([])
  const nodata = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // decode() rejects for a picture that cannot be decoded; once it resolves, the natural size is
    // known.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, CDN_BASE + 'object/lumora/static/nodata.png')
  expect(nodata, 'the empty-list picture at its size').toEqual([468, 320])
})

test('picture preview: opens full screen at the chosen picture', async ({ app }) => {
  const page = await startApp(() => app.open())
  const urls = ['object/lumora/static/demo.png', 'object/lumora/static/coupons/center-banner.png'].map((k) => CDN_BASE + k)
  await callUtil(page, 'prevImg', urls[1], urls)
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  // The chosen address is the second of two, hence 2/2; a preview that ignored it would start at
  // 1/2. Whitespace inside the index text is removed first.
  expect((await preview.locator('.van-image-preview__index').innerText()).replace(/\s/g, ''), 'starts at the second picture').toEqual('2/2')
  const previews = await app.journal('previewImage')
  expect(
    previews.map((p) => p.urls),
    'one preview of the list',
  ).toEqual([urls])
})
