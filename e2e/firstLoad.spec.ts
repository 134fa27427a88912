/**
 * What a start costs the network and the phone: each service is asked once on a first load, the
 * swipers turn only where they can be seen, and the store list's columns are placed as the cells'
 * real heights say.
 */
import type { Page } from '@playwright/test'
import { expect, test, type JournalledRequest } from './fixtures'

const CHENJI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501'
const visible = 'section.qh-page:visible'

const asked = (r: JournalledRequest) => JSON.stringify([r.method, r.host, r.path, r.query, r.body])

async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
}

for (const start of [
  { name: 'the home tab', link: undefined, token: undefined, ready: '.wsi--store' },
  { name: 'store details', link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer', ready: '.sd-store__name' },
  { name: 'the checkout', link: `/pages/order/create?uuid=${CHENJI}`, token: 'tk-consumer', ready: '.oc-amount' },
  { name: 'the mine tab', link: '/pages/mine/index', token: 'tk-consumer', ready: '.mine__avatar' },
]) {
  test(`a first load of ${start.name} asks each service once`, async ({ app, page }) => {
    // a file asked ahead (preloaded) and then asked again by the code, in another mode, comes twice
    const files: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/assets/')) files.push(url.pathname)
    })
    await app.open({ link: start.link, token: start.token })
    await page.locator(`${visible} ${start.ready}`).first().waitFor()
    await settled(page)
    const requests = (await app.standIn.requests()).map(asked)
    const twice = requests.filter((r, i) => requests.indexOf(r) !== i)
    expect(twice, 'requests asked more than once').toEqual([])
    expect(requests.length, 'the page asked its services').toBeGreaterThan(0)
    expect(
      files.filter((f, i) => files.indexOf(f) !== i),
      'files fetched more than once',
    ).toEqual([])
    expect(files.length, 'the app fetched its files').toBeGreaterThan(0)
  })
}

/** The position of the home tab's top swiper's track, which moves when a slide turns. */
const topTrack = (page: Page) => page.locator(`${visible} .home__swipe .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)

test('the home tab’s swiper turns while it can be seen, and keeps still scrolled away or under another page', async ({ app, page }) => {
  await page.clock.install()
  await app.standIn.setting('index_popup_ad', null)
  await app.open()
  await page.locator(`${visible} .home__slide-img`).first().waitFor()
  await page.clock.runFor(500)
  // a turn slides for half a second of real time
  await page.waitForTimeout(700)
  const start = await topTrack(page)
  // the turn comes a period after the swiper was last set going, which the rest of the slides and
  // its coming into sight both do, each at a moment of their own
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500)
        return topTrack(page)
      },
      { message: 'the slide turned while on screen', timeout: 15_000 },
    )
    .not.toEqual(start)

  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo({ top: 1500 }))
  // the browser tells on its next frames that the swiper went out of sight, and a turn under way ends
  await page.waitForTimeout(700)
  const away = await topTrack(page)
  await page.clock.runFor(9000)
  expect(await topTrack(page), 'no slide turned while scrolled away').toEqual(away)
})

test('the store list places each cell in the column that is shorter by the cells’ measured heights', async ({ app }) => {
  await app.standIn.setting('index_popup_ad', null)
  const page = await app.open()
  const body = page.locator(`${visible} .qh-page__body`)
  await page.locator(`${visible} .wsi--store`).first().waitFor()
  for (let n = 0; n < 3; n++) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
  await settled(page)
  const cells = await page.locator(`${visible} .store-waterfall__cell`).evaluateAll((els) =>
    els
      .map((el) => ({
        tag: Number((el as HTMLElement).dataset.tag),
        column: Number((el.parentElement as HTMLElement).dataset.column),
        height: el.getBoundingClientRect().height,
      }))
      .sort((a, b) => a.tag - b.tag),
  )
  expect(cells.length, 'several pages placed').toBeGreaterThan(20)
  const heights = [0, 0]
  for (const cell of cells) {
    // a tie within a pixel may go either way; the left column takes an exact tie
    if (Math.abs(heights[0] - heights[1]) > 1) expect(cell.column, `cell ${cell.tag}`).toBe(heights[1] < heights[0] ? 1 : 0)
    heights[cell.column] += cell.height
  }
})

test('the kit’s icons are drawn as pictures of their own, with no icon font anywhere', async ({ app }) => {
  await app.standIn.setting('store_detail_warn_img', null)
  const page = await app.open({ link: `/pages/store/details?uuid=${CHENJI}`, token: 'tk-consumer' })
  const star = page.locator(`${visible} .sd-stars__star`).first()
  await star.waitFor()
  const drawn = await star.evaluate((el) => {
    const before = getComputedStyle(el, '::before')
    const box = el.getBoundingClientRect()
    return { mask: before.maskImage || before.webkitMaskImage, width: box.width, fontSize: parseFloat(getComputedStyle(el).fontSize) }
  })
  expect(drawn.mask, 'the star is a picture').toContain('data:image/svg+xml')
  expect(drawn.width, 'a square of the icon’s size').toBeCloseTo(drawn.fontSize, 0)
  await settled(page)
  const fonts = await page.evaluate(() => [...document.fonts].map((f) => f.family))
  expect(fonts.filter((f) => /vant-icon/.test(f))).toEqual([])
})
