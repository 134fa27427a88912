import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'

const POSTER = 'pages/mine/poster'
const RULE = 'pages/mine/shareRule'
const visible = 'section.qh-page:visible'
const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)

interface Layer {
  kind: string
  value: string
  gravity: string
}

/** The layers of a poster address, values decoded, in their order. */
function layersOf(src: string): Layer[] {
  // The whole query is decoded before it is split. The values are base64url, which has no `/`, so
  // splitting on slashes can't cut one apart.
  const query = decodeURIComponent(new URL(src).search.slice(1))
  const parts = query.split('/')
  expect(parts.slice(0, 2), 'several watermark layers').toEqual(['watermark', '3'])
  const layers: Layer[] = []
  // After the two leading parts come pairs of key and value. `watermark/3/text/aGk/gravity/North`
  // gives one layer: kind `text`, value `hi`, gravity `North`. A gravity belongs to the layer
  // opened last, so it has to follow its image or text; other keys are passed over.
  for (let i = 2; i < parts.length; i += 2) {
    if (parts[i] === 'image' || parts[i] === 'text') {
      layers.push({ kind: parts[i], value: Buffer.from(parts[i + 1], 'base64url').toString('utf8'), gravity: '' })
    } else if (parts[i] === 'gravity') layers[layers.length - 1].gravity = parts[i + 1]
  }
  return layers
}

/**
 * Counts refused requests too, which is why the retry test expects two asks and just one upload.
 */
const codeAsks = async (app: TestContext) => (await app.standIn.requests('platform/qrCode')).filter((r) => r.host === 'user')
const uploads = async (app: TestContext) => (await app.standIn.requests()).filter((r) => r.host === 'upload')
const toastTitles = async (app: TestContext) => (await app.journal('toast')).map((e) => e.title)

/** The composed poster on screen, once the browser has drawn it. */
async function drawnPoster(page: Page): Promise<string> {
  const img = inPage(page, '.poster__img img')
  await img.waitFor()
  // An empty string keeps the polling going, and the first non-empty address is what comes back.
  // `complete` is also true for a picture that failed, so `naturalWidth > 0` is needed to know
  // that it was really drawn.
  return (await waitFor(
    () => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0 ? el.src : '')),
    'the poster picture drawn',
    15_000,
  )) as string
}

async function loadingClosed(page: Page): Promise<void> {
  // Also satisfied when no loading toast exists, so it proves something only after a step that
  // comes later than the toast, such as the drawn poster.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The mine tab signed in as the VIP, then its "邀请分享". */
async function openFromMine(app: TestContext): Promise<Page> {
  const page = await app.open({ link: '/pages/mine/index', token: 'tk-vip' })
  await enterPoster(page)
  return page
}

async function enterPoster(page: Page): Promise<void> {
  // The nickname shows that the signed-in user has loaded, and the poster needs that user's id,
  // avatar and name.
  await inPage(page, '.mine__nickname').waitFor()
  await page.locator(visible).getByText('邀请分享', { exact: true }).first().click()
  await waitFor(async () => (await topPath(page)) === POSTER, 'the poster page on top')
}

async function back(page: Page): Promise<void> {
  await inPage(page, '.qh-navbar__back').click()
  // Waits only until the poster is no longer on top; `enterPoster` then checks for the mine page
  // itself.
  await waitFor(async () => (await topPath(page)) !== POSTER, 'back below the poster')
}

test("poster: the VIP's code is made once, uploaded, and the eight layers compose a picture; a second visit reuses it", async ({ app }) => {
  const page = await openFromMine(app)
  const src = await drawnPoster(page)
  await loadingClosed(page)
  expect(
    (await app.journal('loading')).some((e) => e.title === '海报生成中'),
    'the loading view "海报生成中" was shown',
  ).toBeTruthy()

  // Gathers in one go what the poster should be made from: the user's id, name and avatar, the
  // cached code and the banner. The layers are compared with these values, not with fixed texts.
  const state = (await page.evaluate(
    '({ ...__qh.state.itemUserinfo, user: { ...__qh.state.userInfo }, code: __qh.state.poster_codeimg, banner: __qh.state.shareOption.share_poster_ban })',
  )) as {
    id: number
    user: { nickname: string; avatar: string }
    code: string
    banner: string
  }
  const asks = await codeAsks(app)
  expect(asks.length, 'one code request').toEqual(1)
  expect(
    [asks[0].body].map((b) => {
      const r = b as Record<string, unknown>
      return [r.page, r.scene, r.env]
    })[0],
    'the code opens the home page with the inviter',
  ).toEqual(['pages/index/index', `userId=${state.id}`, 'release'])
  expect((await uploads(app)).length, 'one upload').toEqual(1)
  expect(state.code !== '' && state.banner !== '', 'the code is cached and the banner known').toBeTruthy()

  const layers = layersOf(src)
  // Order is part of the check, because the values are then picked by index: 0 avatar, 1 and 6
  // slogans, 2 logo, 3 code, 4 frame, 5 nickname, 7 banner.
  expect(
    layers.map((l) => [l.kind, l.gravity]),
    'the eight layers in order',
  ).toEqual([
    ['image', 'SouthWest'],
    ['text', 'NorthWest'],
    ['image', 'NorthWest'],
    ['image', 'SouthEast'],
    ['image', 'SouthWest'],
    ['text', 'SouthWest'],
    ['text', 'SouthWest'],
    ['image', 'North'],
  ])
  const values = layers.map((l) => l.value)
  expect(values[0], 'the avatar').toEqual(state.user.avatar)
  expect([values[1], values[6]], 'the slogans').toEqual(['买单就用青禾惠购', '为您推荐了青禾惠购'])
  expect(
    values[2].endsWith('object/lumora/poster/poster-logo.png') && values[4].endsWith('object/lumora/poster/avatar-bg.png'),
    'logo and frame',
  ).toBeTruthy()
  expect(values[3], 'the uploaded code').toEqual(state.code)
  // Names longer than six are cut and marked: `abcdefgh` becomes `abcdef...`, while one of exactly
  // six stays whole.
  expect(values[5], 'the nickname').toEqual(state.user.nickname.length > 6 ? state.user.nickname.slice(0, 6) + '...' : state.user.nickname)
  expect(values[7], 'the banner').toEqual(state.banner)

  // the picture is one SVG that carries every picture layer inside it
  const composed = await (await fetch(src.replace(/^https?:\/\/[^/]+\//, app.standIn.url))).text()
  // Five of the eight layers are pictures and three are texts; the ground makes the sixth image.
  // The next check wants the same number as `data:` addresses, so none is left to be loaded from
  // elsewhere.
  expect((composed.match(/<image /g) ?? []).length, 'the ground and five picture layers').toEqual(6)
  expect((composed.match(/href="data:image\//g) ?? []).length, 'all of them inlined').toEqual(6)
  expect(composed.includes(`>${state.user.nickname}<`), 'the nickname drawn').toBeTruthy()
  expect(await inPage(page, '.poster__hint').innerText(), 'the caption').toEqual('长按图片保存至手机')

  // The request records go on counting across both visits, so totals that are still 1 show that
  // the second visit used the cached code.
  await back(page)
  await enterPoster(page)
  const again = await drawnPoster(page)
  await loadingClosed(page)
  expect(again, 'the same poster').toEqual(src)
  expect((await codeAsks(app)).length, 'no second code request').toEqual(1)
  expect((await uploads(app)).length, 'no second upload').toEqual(1)
})

test('poster: a refused code request says so, leaves the failure view with 重新加载, and the retry makes the poster', async ({ app }) => {
  // Fails just the first request: the page has to end in its failure view with nothing cached, and
  // 重新加载 then meets a working service.
  await app.standIn.fault({ host: 'user', path: 'platform/qrCode', status: 500, times: 1 })
  const page = await openFromMine(app)
  const retry = inPage(page, '.load-failed').getByRole('button', { name: '重新加载' })
  await retry.waitFor()
  expect((await inPage(page, '.load-failed .van-empty__description').innerText()).trim(), 'the reason').toEqual(
    '海报生成失败，请检查网络后重试',
  )
  await waitFor(async () => (await toastTitles(app)).includes('海报生成失败，请重新生成'), 'the failure toast')
  await loadingClosed(page)
  expect(await inPage(page, '.poster__img').count(), 'no poster').toEqual(0)
  expect(await page.evaluate('__qh.state.poster_codeimg'), 'nothing cached').toEqual('')

  await retry.click()
  await drawnPoster(page)
  await loadingClosed(page)
  expect((await codeAsks(app)).length, 'asked again').toEqual(2)
  expect((await uploads(app)).length, 'one upload, of the code that came').toEqual(1)
  expect(await inPage(page, '.load-failed').count(), 'the failure view is gone').toEqual(0)
})

test('poster: a picture that fails to load offers a new poster, made from a new code', async ({ app }) => {
  // Here the code is made and uploaded, and it is the ground picture that fails. The button has to
  // start over with a new code, so both counts end at 2 and the cached address changes.
  await app.standIn.fault({ host: 'cdn', method: 'GET', path: 'object/lumora/poster/pbg.png', status: 404, times: 1 })
  const page = await openFromMine(app)
  const button = inPage(page, '.poster__img .poster__button')
  await button.waitFor({ timeout: 15_000 })
  expect((await inPage(page, '.poster__img').innerText()).includes('加载失败'), 'the error view').toBeTruthy()
  const first = await page.evaluate('__qh.state.poster_codeimg')
  await button.click()
  await drawnPoster(page)
  expect((await codeAsks(app)).length, 'a new code').toEqual(2)
  expect((await uploads(app)).length, 'uploaded again').toEqual(2)
  expect((await page.evaluate('__qh.state.poster_codeimg')) !== first, 'the new code is cached').toBeTruthy()
})

test('poster: a long press saves the picture to the album', async ({ app }) => {
  const page = await openFromMine(app)
  const src = await drawnPoster(page)
  await loadingClosed(page)
  // Measured after the loading view has closed, so that the press lands on the poster and not on
  // the overlay.
  const box = (await inPage(page, '.poster__frame').boundingBox())!
  // Not awaited here: the listener has to be in place before the press, or a download that starts
  // at once would be missed.
  const download = page.waitForEvent('download')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.down()
  // Keeps the button down long enough to count as a long press; a `click` would let go at once.
  await page.waitForTimeout(900)
  await page.mouse.up()
  const file = await download
  expect(/^qinghe-\d+\.svg$/.test(file.suggestedFilename()), `the saved file: ${file.suggestedFilename()}`).toBeTruthy()
  await page.locator('.van-toast', { hasText: '图片保存成功' }).waitFor()
  const saved = await app.journal('saveImageToPhotosAlbum')
  // The journal holds the picture's path and query without the host, so the expected value is put
  // together from those two parts of `src`.
  expect(
    saved.map((e) => [e.filePath, e.type]),
    'one picture saved, the poster',
  ).toEqual([[new URL(src).pathname + new URL(src).search, 'image/svg+xml']])
})

test('poster: "活动规则" opens the share rule with its paragraphs', async ({ app }) => {
  const page = await openFromMine(app)
  await drawnPoster(page)
  await inPage(page, '.poster__rule').click()
  // The path on top shows only that the page was opened; its paragraphs are awaited separately
  // before they are counted.
  await waitFor(async () => (await topPath(page)) === RULE, 'the rule page on top')
  await inPage(page, '.share-rule .text-p').first().waitFor()
  expect((await inPage(page, '.qh-navbar__title').innerText()).trim(), 'the title').toEqual('活动规则')
  expect((await inPage(page, '.share-rule .text-p').count()) > 3, 'several paragraphs').toBeTruthy()
  expect((await inPage(page, '.share-rule').innerText()).includes('如何邀请'), 'the rule text').toBeTruthy()
})
