import type { Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type TestContext } from './harness'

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
  // The whole query is decoded before it is split, so an escaped slash also separates parts. Names
  // and values then alternate from index 2, after "watermark" and "3". For example,
  // watermark/3/image/aGk/gravity/North gives one layer of kind image, value "hi" and gravity
  // North.
  const query = decodeURIComponent(new URL(src).search.slice(1))
  const parts = query.split('/')
  expectEqual(parts.slice(0, 2), ['watermark', '3'], 'several watermark layers')
  const layers: Layer[] = []
  // Steps by two to stay on the names. A gravity belongs to the layer pushed last, so it must
  // follow its image or text, and pairs with other names are passed over.
  for (let i = 2; i < parts.length; i += 2) {
    if (parts[i] === 'image' || parts[i] === 'text') {
      layers.push({ kind: parts[i], value: Buffer.from(parts[i + 1], 'base64url').toString('utf8'), gravity: '' })
    } else if (parts[i] === 'gravity') layers[layers.length - 1].gravity = parts[i + 1]
  }
  return layers
}

const codeAsks = async (t: TestContext) => (await t.standIn.requests('platform/qrCode')).filter((r) => r.host === 'user')
const uploads = async (t: TestContext) => (await t.standIn.requests()).filter((r) => r.host === 'upload')
const toastTitles = async (t: TestContext) => (await t.journal('toast')).map((e) => e.title)

/** The composed poster on screen, once the browser has drawn it. */
async function drawnPoster(page: Page): Promise<string> {
  const img = inPage(page, '.poster__img img')
  await img.waitFor()
  // An image that failed to load also reports complete, so a natural width above 0 is what proves
  // it was drawn. Until then the callback gives an empty string, which keeps the wait going.
  return (await waitFor(
    () => img.evaluate((el: HTMLImageElement) => (el.complete && el.naturalWidth > 0 ? el.src : '')),
    'the poster picture drawn',
    15_000,
  )) as string
}

async function loadingClosed(page: Page): Promise<void> {
  // Hidden is also met when no loading toast exists, so this can be called after it has gone.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** The mine tab signed in as the VIP, then its "邀请分享". */
async function openFromMine(t: TestContext): Promise<Page> {
  const page = await t.open({ link: '/pages/mine/index', token: 'tk-vip' })
  await enterPoster(page)
  return page
}

async function enterPoster(page: Page): Promise<void> {
  await inPage(page, '.mine__nickname').waitFor()
  await page.locator(visible).getByText('邀请分享', { exact: true }).first().click()
  await waitFor(async () => (await topPath(page)) === POSTER, 'the poster page on top')
}

async function back(page: Page): Promise<void> {
  await inPage(page, '.qh-navbar__back').click()
  // Asks only that the poster has left the top, not which page is there now.
  await waitFor(async () => (await topPath(page)) !== POSTER, 'back below the poster')
}

test('poster: the VIP\'s code is made once, uploaded, and the eight layers compose a picture; a second visit reuses it', async (t) => {
  const page = await openFromMine(t)
  const src = await drawnPoster(page)
  await loadingClosed(page)
  expect((await t.journal('loading')).some((e) => e.title === '海报生成中'), 'the loading view "海报生成中" was shown')

  // Passed as a string because __qh exists only in the page. The spreads copy the state into plain
  // objects that can be sent back to the test, and user, code and banner come last, so they win
  // over fields of the same name.
  const state = (await page.evaluate('({ ...__qh.state.itemUserinfo, user: { ...__qh.state.userInfo }, code: __qh.state.poster_codeimg, banner: __qh.state.shareOption.share_poster_ban })')) as {
    id: number
    user: { nickname: string; avatar: string }
    code: string
    banner: string
  }
  const asks = await codeAsks(t)
  expectEqual(asks.length, 1, 'one code request')
  expectEqual(
    [asks[0].body].map((b) => { const r = b as Record<string, unknown>; return [r.page, r.scene, r.env] })[0],
    ['pages/index/index', `userId=${state.id}`, 'release'],
    'the code opens the home page with the inviter',
  )
  expectEqual((await uploads(t)).length, 1, 'one upload')
  expect(state.code !== '' && state.banner !== '', 'the code is cached and the banner known')

  const layers = layersOf(src)
  expectEqual(
    layers.map((l) => [l.kind, l.gravity]),
    [['image', 'SouthWest'], ['text', 'NorthWest'], ['image', 'NorthWest'], ['image', 'SouthEast'], ['image', 'SouthWest'], ['text', 'SouthWest'], ['text', 'SouthWest'], ['image', 'North']],
    'the eight layers in order',
  )
  const values = layers.map((l) => l.value)
  expectEqual(values[0], state.user.avatar, 'the avatar')
  expectEqual([values[1], values[6]], ['买单就用青禾惠购', '为您推荐了青禾惠购'], 'the slogans')
  expect(values[2].endsWith('object/lumora/poster/poster-logo.png') && values[4].endsWith('object/lumora/poster/avatar-bg.png'), 'logo and frame')
  expectEqual(values[3], state.code, 'the uploaded code')
  // More than six characters are cut to six plus three dots: "abcdefgh" becomes "abcdef...", while
  // "abcdef" stays whole.
  expectEqual(values[5], state.user.nickname.length > 6 ? state.user.nickname.slice(0, 6) + '...' : state.user.nickname, 'the nickname')
  expectEqual(values[7], state.banner, 'the banner')

  // the picture is one SVG that carries every picture layer inside it
  const composed = await (await fetch(src.replace(/^https?:\/\/[^/]+\//, t.standIn.url))).text()
  // Six is the ground plus the five image layers of the list above, at positions 0, 2, 3, 4 and 7;
  // the three text layers add no image element.
  expectEqual((composed.match(/<image /g) ?? []).length, 6, 'the ground and five picture layers')
  expectEqual((composed.match(/href="data:image\//g) ?? []).length, 6, 'all of them inlined')
  expect(composed.includes(`>${state.user.nickname}<`), 'the nickname drawn')
  expectEqual(await inPage(page, '.poster__hint').innerText(), '长按图片保存至手机', 'the caption')

  await back(page)
  await enterPoster(page)
  const again = await drawnPoster(page)
  await loadingClosed(page)
  // Equal addresses mean equal layers, the uploaded code included, since every layer value is
  // written into the address.
  expectEqual(again, src, 'the same poster')
  expectEqual((await codeAsks(t)).length, 1, 'no second code request')
  expectEqual((await uploads(t)).length, 1, 'no second upload')
})

test('poster: a refused code request says so, leaves a retry, and the retry makes the poster', async (t) => {
  // With times set to 1 only the first request is refused, so the retry below gets through without
  // clearing the fault.
  await t.standIn.fault({ host: 'user', path: 'platform/qrCode', status: 500, times: 1 })
  const page = await openFromMine(t)
  const retry = inPage(page, '.poster__empty .poster__button')
  await retry.waitFor()
  await waitFor(async () => (await toastTitles(t)).includes('海报生成失败，请重新生成'), 'the failure toast')
  await loadingClosed(page)
  expectEqual(await inPage(page, '.poster__img').count(), 0, 'no poster')
  expectEqual(await page.evaluate('__qh.state.poster_codeimg'), '', 'nothing cached')

  await retry.click()
  await drawnPoster(page)
  await loadingClosed(page)
  // The refused request is in the log too, hence two here but a single upload.
  expectEqual((await codeAsks(t)).length, 2, 'asked again')
  expectEqual((await uploads(t)).length, 1, 'one upload, of the code that came')
  expectEqual(await inPage(page, '.poster__empty').count(), 0, 'the empty state is gone')
})

test('poster: a picture that fails to load offers a new poster, made from a new code', async (t) => {
  // Fails the ground picture once, after the code has been made and uploaded, so this run reaches
  // the picture's error view and not the empty state.
  await t.standIn.fault({ host: 'cdn', method: 'GET', path: 'object/lumora/poster/pbg.png', status: 404, times: 1 })
  const page = await openFromMine(t)
  const button = inPage(page, '.poster__img .poster__button')
  await button.waitFor({ timeout: 15_000 })
  expect((await inPage(page, '.poster__img').innerText()).includes('加载失败'), 'the error view')
  // Read before the click, because the new poster replaces the cached code.
  const first = await page.evaluate('__qh.state.poster_codeimg')
  await button.click()
  await drawnPoster(page)
  expectEqual((await codeAsks(t)).length, 2, 'a new code')
  expectEqual((await uploads(t)).length, 2, 'uploaded again')
  expect((await page.evaluate('__qh.state.poster_codeimg')) !== first, 'the new code is cached')
})

test('poster: a long press saves the picture to the album', async (t) => {
  const page = await openFromMine(t)
  const src = await drawnPoster(page)
  await loadingClosed(page)
  const box = (await inPage(page, '.poster__frame').boundingBox())!
  // The listener is set up before the press, since a download that starts earlier than the wait
  // would be missed.
  const download = page.waitForEvent('download')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.down()
  // Holds the button down long enough to count as a long press; a quick click would not test the
  // saving.
  await page.waitForTimeout(900)
  await page.mouse.up()
  const file = await download
  expect(/^qinghe-\d+\.svg$/.test(file.suggestedFilename()), `the saved file: ${file.suggestedFilename()}`)
  await page.locator('.van-toast', { hasText: '图片保存成功' }).waitFor()
  const saved = await t.journal('saveImageToPhotosAlbum')
  expectEqual(saved.map((e) => [e.filePath, e.type]), [[new URL(src).pathname + new URL(src).search, 'image/svg+xml']], 'one picture saved, the poster')
})

test('poster: "活动规则" opens the share rule with its paragraphs', async (t) => {
  const page = await openFromMine(t)
  await drawnPoster(page)
  await inPage(page, '.poster__rule').click()
  await waitFor(async () => (await topPath(page)) === RULE, 'the rule page on top')
  // Waits for the first paragraph because count() and innerText() of the container below do not
  // wait for the text to arrive.
  await inPage(page, '.share-rule .text-p').first().waitFor()
  expectEqual((await inPage(page, '.qh-navbar__title').innerText()).trim(), '活动规则', 'the title')
  expect((await inPage(page, '.share-rule .text-p').count()) > 3, 'several paragraphs')
  expect((await inPage(page, '.share-rule').innerText()).includes('如何邀请'), 'the rule text')
})
