import { expect, test, waitFor } from './fixtures'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const webPage = (encoded: string) => '/pages/webView/index?url=' + encodeURIComponent(encoded)
const visiblePage = 'section.qh-page:visible'

test('web page: a Base64 address with "+" opens intact in a full-page frame', async ({ app }) => {
  // the stand-in's agreement page, with a query whose Base64 text carries "+"
  let address = app.standIn.url + 'hosts/agreement/protocol-privacy/?from=广告&k=>>?'
  for (let i = 0; !base64(address).includes('+'); i++) address += String(i)
  const page = await app.open({ link: webPage(base64(address)) })
  const frame = page.locator(`${visiblePage} iframe`)
  await frame.waitFor()
  expect(await frame.getAttribute('src'), 'the frame shows exactly the decoded address').toEqual(address)
  const box = (await frame.boundingBox())!
  const viewport = page.viewportSize()!
  expect([Math.round(box.width), Math.round(box.y + box.height)], 'the frame fills the page below the bar').toEqual([
    viewport.width,
    viewport.height,
  ])
  // a page of the app's own origin lends its title to the bar
  const inner = await waitFor(async () => {
    const f = await frame.elementHandle().then((h) => h?.contentFrame())
    return f && (await f.title()) ? f : null
  }, 'the framed page loads')
  if (!inner) throw new Error('the framed page did not load')
  expect((await inner.title()) !== '青禾惠购', 'the framed page has a title of its own').toBeTruthy()
  await waitFor(
    async () => (await page.locator(`${visiblePage} .qh-navbar__title`).innerText()) === (await inner.title()),
    'the bar takes the page title',
  )
})

test('web page: javascript:, data: and text that is not Base64 open nothing', async ({ app }) => {
  const dialogs: string[] = []
  app.page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  for (const encoded of [base64('javascript:alert(document.domain)'), base64('data:text/html,<script>alert(1)</script>'), '不是Base64!']) {
    await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), webPage(encoded))
    const note = page.locator(visiblePage).getByText('无法打开该页面')
    await note.waitFor()
    expect(await page.locator(`${visiblePage} iframe`).count(), `no frame for ${encoded}`).toEqual(0)
    expect(await page.locator(`${visiblePage} .qh-navbar__title`).innerText(), 'the page keeps its title').toEqual('青禾惠购')
    await page.evaluate(() => (globalThis as any).__qhHost.navigateBack(1))
    await note.waitFor({ state: 'detached' })
  }
  expect(dialogs, 'nothing ran').toEqual([])
  expect(await app.journal('openURL'), 'nothing was opened outside').toEqual([])
})

test('video page: the setting’s video plays muted, looping and inline, without controls, under a back arrow', async ({ app }) => {
  const page = await app.open({ link: '/pages/webView/videoAd?type=index_popup_ad' })
  const video = page.locator(`${visiblePage} video`)
  await video.waitFor()
  const [setting] = await app.standIn.requests('setting/get').then((all) => all.filter((r) => r.query.key === 'index_popup_ad'))
  expect(setting, 'the page asked for its setting').toBeTruthy()
  const expected = JSON.parse(
    (await (await fetch(app.standIn.url + 'hosts/api/api/app/setting/get?key=index_popup_ad')).json()).data.body,
  ).video
  const state = await waitFor(
    () =>
      video.evaluate((v: HTMLVideoElement) =>
        !v.paused && v.currentTime > 0
          ? { src: v.getAttribute('src'), muted: v.muted, loop: v.loop, inline: v.playsInline, controls: v.controls, width: v.videoWidth }
          : undefined,
      ),
    'the video plays',
  )
  expect(state, 'the video element').toEqual({ src: expected, muted: true, loop: true, inline: true, controls: false, width: 360 })
  const box = (await video.boundingBox())!
  expect([box.x, box.y, box.width, box.height], 'the video covers the page').toEqual([0, 0, 390, 844])
  expect(await page.locator(`${visiblePage} .qh-navbar`).count(), 'no host bar on this page').toEqual(0)
  expect(await page.getByText('加载中,请稍后').count(), 'the loading view has gone').toEqual(0)

  await page.getByRole('button', { name: '返回' }).click()
  await waitFor(async () => (await page.evaluate(() => location.hash)).startsWith('#/pages/index/index'), 'the home tab after back')
})

test('video page: another setting key, or a video address that is not a web one, stays on the loading view', async ({ app }) => {
  await app.standIn.setting('index_popup_ad', JSON.stringify({ img: '', period: 24, video: 'javascript:alert(1)' }))
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  for (const type of ['user_rule', 'index_popup_ad']) {
    await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), '/pages/webView/videoAd?type=' + type)
    const loading = page.locator(visiblePage).getByText('加载中,请稍后')
    await loading.waitFor()
    await waitFor(async () => (await app.standIn.requests('setting/get')).some((r) => r.query.key === type), `the setting ${type} is asked`)
    await page.waitForTimeout(300)
    expect(await page.locator(`${visiblePage} video`).count(), `no video for ${type}`).toEqual(0)
    const logo = page.locator(`${visiblePage} .video-ad__logo`)
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the logo shows').toBeTruthy()
    await page.locator(visiblePage).getByRole('button', { name: '返回' }).click()
    await loading.waitFor({ state: 'detached' })
  }
})
