/*
 * These browser tests cover two app pages: one frames a web address passed in Base64, the other
 * plays the video named by a setting. A test opens a page link, or steers the running app through
 * its host object, then compares what is shown with the address it encoded, the service's answer
 * or the service's record of requests. Checks that something is absent follow a visible sign or a
 * short pause, because a count taken at once would pass before the page had acted.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitFor } from './fixtures'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * Base64 text can hold "+", "/" and "=", which become %2B, %2F and %3D here; a bare "+" in a query
 * is commonly read as a space, which would spoil the address.
 */
const webPage = (encoded: string) => '/pages/webView/index?url=' + encodeURIComponent(encoded)
const visiblePage = 'section.qh-page:visible'

test('web page: a Base64 address with "+" opens intact in a full-page frame', async ({ app }) => {
  // the stand-in's agreement page, with a query whose Base64 text carries "+"
  let address = app.standIn.url + 'hosts/agreement/protocol-privacy/?from=广告&k=>>?'
  // Base64 writes "+" for the six bits 111110. Those are the low bits of ">" (0x3E), so a ">" that
  // falls third in its group of three bytes yields one. The test proves nothing about "+" unless
  // the encoded text holds it.
  for (let i = 0; !base64(address).includes('+'); i++) address += String(i)
  const page = await app.open({ link: webPage(base64(address)) })
  const frame = page.locator(`${visiblePage} iframe`)
  await frame.waitFor()
  // The attribute is read rather than the `src` property, because the property would give the
  // browser's resolved form, with 广告 percent-encoded.
  expect(await frame.getAttribute('src'), 'the frame shows exactly the decoded address').toEqual(address)
  const box = (await frame.boundingBox())!
  const viewport = page.viewportSize()!
  // The frame's bottom edge is measured, not its height, so the bar may take what it needs: in a
  // viewport 844 high, a frame starting at 44 has to be 800 high.
  expect([Math.round(box.width), Math.round(box.y + box.height)], 'the frame fills the page below the bar').toEqual([
    viewport.width,
    viewport.height,
  ])
  // a page of the app's own origin lends its title to the bar
  const inner = await waitFor(async () => {
    // An empty title counts as not loaded yet, so the wait goes on past the blank document a frame
    // starts with.
    const f = await frame.elementHandle().then((h) => h?.contentFrame())
    return f && (await f.title()) ? f : null
  }, 'the framed page loads')
  if (!inner) throw new Error('the framed page did not load')
  // If the framed page's title equalled the app's default one, the wait below would pass without
  // the bar having changed.
  expect((await inner.title()) !== '青禾惠购', 'the framed page has a title of its own').toBeTruthy()
  await waitFor(
    async () => (await page.locator(`${visiblePage} .qh-navbar__title`).innerText()) === (await inner.title()),
    'the bar takes the page title',
  )
})

test('web page: javascript:, data: and text that is not Base64 open nothing', async ({ app }) => {
  const dialogs: string[] = []
  // The listener is set before the app opens, and it must dismiss the dialog itself: once a
  // listener exists, Playwright leaves an open dialog to it and the page would hang.
  app.page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  // The first two are valid Base64 of addresses with a refused scheme; the third fails at the
  // decoding step.
  for (const encoded of [base64('javascript:alert(document.domain)'), base64('data:text/html,<script>alert(1)</script>'), '不是Base64!']) {
    await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), webPage(encoded))
    const note = page.locator(visiblePage).getByText('无法打开该页面')
    await note.waitFor()
    // `count()` does not wait, so it is meaningful only after the note has appeared.
    expect(await page.locator(`${visiblePage} iframe`).count(), `no frame for ${encoded}`).toEqual(0)
    expect(await page.locator(`${visiblePage} .qh-navbar__title`).innerText(), 'the page keeps its title').toEqual('青禾惠购')
    await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
    // The old note must be gone before the next round, or that round's wait would be met by this
    // one's.
    await note.waitFor({ state: 'detached' })
  }
  expect(dialogs, 'nothing ran').toEqual([])
  expect(await app.journal('openURL'), 'nothing was opened outside').toEqual([])
})

test('video page: the setting’s video plays muted, looping and inline, without controls, under a back arrow', async ({ app }) => {
  const page = await app.open({ link: '/pages/webView/videoAd?type=index_popup_ad' })
  const video = page.locator(`${visiblePage} video`)
  await video.waitFor()
  // Other settings may be asked for as well, so the record is narrowed to this key; with no match
  // `setting` is undefined and the next check fails.
  const [setting] = await app.standIn.requests('setting/get').then((all) => all.filter((r) => r.query.key === 'index_popup_ad'))
  expect(setting, 'the page asked for its setting').toBeTruthy()
  // The setting's body is JSON text inside the JSON answer, hence the second parse. This fetch
  // comes after the record was read, so the test's own request cannot pass for the page's.
  const expected = JSON.parse(
    (await (await fetch(app.standIn.url + 'hosts/api/api/app/setting/get?key=index_popup_ad')).json()).data.body,
  ).video
  // `paused` turns false as soon as play is asked for, so a moving `currentTime` is needed too as
  // proof of playback.
  const state = await waitFor(
    () =>
      video.evaluate((v: HTMLVideoElement) =>
        !v.paused && v.currentTime > 0
          ? { src: v.getAttribute('src'), muted: v.muted, loop: v.loop, inline: v.playsInline, controls: v.controls, width: v.videoWidth }
          : undefined,
      ),
    'the video plays',
  )
  // The width of 360 is the video file's own; the size it is drawn at is checked next against the
  // 390 × 844 viewport.
  expect(state, 'the video element').toEqual({ src: expected, muted: true, loop: true, inline: true, controls: false, width: 360 })
  const box = (await video.boundingBox())!
  expect([box.x, box.y, box.width, box.height], 'the video covers the page').toEqual([0, 0, 390, 844])
  expect(await page.locator(`${visiblePage} .qh-navbar`).count(), 'no host bar on this page').toEqual(0)
  expect(await page.getByText('加载中,请稍后').count(), 'the loading view has gone').toEqual(0)

  await page.getByRole('button', { name: '返回' }).click()
  await waitFor(async () => (await page.evaluate(() => location.hash)).startsWith('#/pages/index/index'), 'the home tab after back')
})

test('video page: another setting key, or a video address that is not a web one, stays on the loading view', async ({ app }) => {
  // The setting is replaced before the app opens, so no earlier answer can be in use.
  await app.standIn.setting('index_popup_ad', JSON.stringify({ img: '', period: 24, video: 'javascript:alert(1)' }))
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  for (const type of ['user_rule', 'index_popup_ad']) {
    await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), '/pages/webView/videoAd?type=' + type)
    const loading = page.locator(visiblePage).getByText('加载中,请稍后')
    await loading.waitFor()
    await waitFor(async () => (await app.standIn.requests('setting/get')).some((r) => r.query.key === type), `the setting ${type} is asked`)
    // A video that never comes gives nothing to wait for, so the answer gets 300 ms to take effect
    // before the count.
    await page.waitForTimeout(300)
    expect(await page.locator(`${visiblePage} video`).count(), `no video for ${type}`).toEqual(0)
    const logo = page.locator(`${visiblePage} .video-ad__logo`)
    // `complete` is also true for an image that failed to load; a natural width above zero tells
    // the two apart.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the logo shows').toBeTruthy()
    await page.locator(visiblePage).getByRole('button', { name: '返回' }).click()
    await loading.waitFor({ state: 'detached' })
  }
})

/** The stand-in's page that tries to take the app's window, at the given origin. */
const topTaker = (origin: string) => origin + '__standin/pages/top-taker'
const triedIn = (page: Page) => page.frameLocator(`${visiblePage} iframe`).locator('#tried')

test('web page: a page of another site keeps its scripts but moves the app neither on load nor on a tap', async ({ app }) => {
  // the same stand-in under another name is another origin to the browser
  const foreign = app.standIn.url.replace('127.0.0.1', 'localhost')
  const moves: string[] = []
  // Listening starts before the page opens, so an attempt made during load is recorded too.
  app.page.on('request', (r) => {
    if (r.url().includes('/pages/taken')) moves.push(r.url())
  })
  const page = await app.open({ token: 'tk-consumer', link: webPage(base64(topTaker(foreign))) })
  const appAddress = await waitFor(async () => (page.url().includes('webView') ? page.url() : ''), 'the web page open')
  const tried = triedIn(page)
  await waitFor(async () => (await tried.innerText()).includes('load:'), 'the framed page’s script ran on load')
  // The framed page writes its results as words parted by spaces, the token attempt first.
  expect((await tried.innerText()).split(' ')[0], 'the app’s storage is out of its reach').toEqual('token:SecurityError')

  const frame = page.frameLocator(`${visiblePage} iframe`)
  await frame.locator('#take').click()
  await waitFor(async () => (await tried.innerText()).includes('tap:'), 'the tap reached the framed page')
  await frame.locator('#leave').click()
  await waitFor(async () => (await tried.innerText()).includes('link'), 'the link was tapped')
  // A blocked move leaves no event, so a late one gets half a second to show itself.
  await page.waitForTimeout(500)

  expect(page.url(), 'the app stays where it was').toEqual(appAddress)
  expect(moves, 'no page was asked for in the app’s place').toEqual([])
  expect(await page.locator(`${visiblePage} iframe`).count(), 'the web page is still shown').toEqual(1)
  const sandbox = (await page.locator(`${visiblePage} iframe`).getAttribute('sandbox'))?.split(' ') ?? []
  // The prefix test also catches longer variants such as
  // `allow-top-navigation-by-user-activation`, which would let a tap move the app. A missing
  // attribute becomes an empty list and fails on `allow-scripts`.
  expect(sandbox.includes('allow-scripts') && !sandbox.some((t) => t.startsWith('allow-top-navigation')), `sandbox ${sandbox}`).toBeTruthy()
})

test('web page: a page of the app’s own origin runs no script in its frame and still lends its title', async ({ app }) => {
  const page = await app.open({ token: 'tk-consumer', link: webPage(base64(topTaker(app.standIn.url))) })
  await waitFor(
    async () => (await page.locator(`${visiblePage} .qh-navbar__title`).innerText()) === '限时活动',
    'the bar takes the page title',
  )
  await page.waitForTimeout(300)
  // The text is still the one in the page's markup, since its script would have replaced it.
  expect(await triedIn(page).innerText(), 'nothing of the page ran, so it read no token').toEqual('未运行')
  expect(page.url().includes('webView'), 'the app stays on the web page').toBeTruthy()
})
