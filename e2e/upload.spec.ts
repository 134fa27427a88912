import path from 'node:path'
import type { Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { expect, test, topPath, waitFor, who, type TestContext } from './fixtures'

/**
 * Page paths in the form `topPath` and `data-page` use, without the leading slash that
 * `navigateTo` is given.
 */
const CROP = 'pages/mine/pictureCropping'
const HOME = 'pages/index/index'
const root = path.resolve(import.meta.dirname, '..')
const settings = loadEnv('test', root, 'VITE_')
/**
 * The tests append the object key to this with no separator, so any slash between the two has to
 * be in the setting itself.
 */
const CDN_ROOT = settings.VITE_CDN_URL
const shotsDir = path.join(root, 'test-results')
// the credential service hands upload credentials to signed-in people only
const SIGNED_IN = 'tk-consumer'

interface Size {
  width: number
  height: number
}

/**
 * Narrows a lookup to one page's section, so a like-named element in another open page cannot
 * match.
 */
const pageOf = (page: Page, p: string) => page.locator(`section.qh-page[data-page="${p}"]`)

/** A photo-like PNG drawn by the page itself: a gradient, a sun and a hill in the given colour. */
async function drawPicture(page: Page, colour: string, size: Size): Promise<Buffer> {
  // Only serialisable values cross from the page to the test, so the picture travels as base64
  // text and becomes bytes again on this side.
  const b64 = await page.evaluate(
    ({ colour, size }) => {
      const c = document.createElement('canvas')
      c.width = size.width
      c.height = size.height
      const g = c.getContext('2d')!
      const sky = g.createLinearGradient(0, 0, 0, size.height)
      sky.addColorStop(0, colour)
      sky.addColorStop(1, '#ffffff')
      g.fillStyle = sky
      g.fillRect(0, 0, size.width, size.height)
      g.fillStyle = '#ffd24a'
      g.beginPath()
      // All shapes scale with the picture: at 800×600 the sun sits at (560, 180) with a radius of
      // 72.
      g.arc(size.width * 0.7, size.height * 0.3, size.height * 0.12, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = colour
      g.beginPath()
      // The hill's centre lies on the bottom edge, so only its upper half is drawn. At 800×600 it
      // is centred at (280, 600) with radii 480 and 270, which puts its top at y = 330.
      g.ellipse(size.width * 0.35, size.height, size.width * 0.6, size.height * 0.45, 0, 0, Math.PI * 2)
      g.fill()
      // A data URL reads "data:image/png;base64,…"; only the part after the comma is picture data.
      return c.toDataURL('image/png').split(',')[1]
    },
    { colour, size },
  )
  return Buffer.from(b64, 'base64')
}

/** Opens the chooser the way a page would and picks one generated picture; answers its local path. */
async function choosePicture(page: Page, colour: string, size: Size = { width: 800, height: 600 }): Promise<string> {
  const buffer = await drawPicture(page, colour, size)
  // a headless browser cancels a file dialog nobody waits for; waiting for it keeps it open
  const [dialog] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      // The promise is stored and not returned, because `evaluate` would wait for a returned
      // promise, and this one cannot settle until a file has been set further down.
      const qh = (globalThis as any).__qh
      ;(globalThis as any).__choice = qh.media.chooseImage({ count: 1 })
    }),
  ])
  // Setting the files fires the input's change event, which lets the stored choice settle. The
  // bytes come from memory, so no picture file is needed on disk.
  await dialog.element().setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
  return page.evaluate(() => (globalThis as any).__choice.then((r: { tempFilePaths: string[] }) => r.tempFilePaths[0]))
}

/** The home tab with the cropping page opened on top of it for the given picture and preset. */
async function openCropping(app: TestContext, colour: string, type: string): Promise<Page> {
  const page = await app.open({ token: SIGNED_IN })
  await page.locator('.qh-tabbar').waitFor()
  const picture = await choosePicture(page, colour)
  // The local path is encoded so that characters such as `&` or `?` in it cannot be read as part
  // of the page's own query and cut off `type`.
  await page.evaluate(
    ({ picture, type }) =>
      (globalThis as any).__qhHost.navigateTo('/pages/mine/pictureCropping?imgUrl=' + encodeURIComponent(picture) + '&type=' + type),
    { picture, type },
  )
  await waitFor(async () => (await topPath(page)) === CROP, 'the cropping page on top')
  await cropperReady(page)
  // subscribe the way a caller does before it opens the page; the bus arrives with the page's unit
  await waitFor(() => page.evaluate(() => !!(globalThis as any).__qh?.events), 'the page event bus')
  // The list has to exist and the listener has to be attached before "确认裁剪" is pressed, or the
  // event would pass unrecorded.
  await page.evaluate(() => {
    const g = globalThis as any
    g.__heard = []
    g.__qh.events.$on('CroppImg', (p: unknown) => g.__heard.push(p))
  })
  return page
}

/**
 * Ready means both that the frame is drawn and that the confirm button is enabled. It runs on
 * opening and again after another picture is chosen, before the frame is measured or the crop
 * confirmed.
 */
async function cropperReady(page: Page): Promise<void> {
  const crop = pageOf(page, CROP)
  await crop.locator('.cropper-crop-box').waitFor()
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
}

/**
 * Answers a copy of the list as it is at the moment of the call, so a polling caller has to call
 * it again each time.
 */
async function heard(page: Page): Promise<Array<{ url: string }>> {
  return page.evaluate(() => (globalThis as any).__heard)
}

/** Loads a picture in the page; answers its size and the colour at its centre. */
async function pictureAt(page: Page, url: string): Promise<Size & { centre: number[] }> {
  return page.evaluate(async (u) => {
    const img = new Image()
    img.src = u
    // `decode` rejects for a missing or broken picture, so a bad address fails here and not later
    // as a wrong size or colour.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // Reads one pixel at half the width and 55% of the height, (150, 165) in a 300×300 picture,
    // and drops its alpha. The browser refuses this read for a picture loaded from another origin
    // without CORS, so the address has to be same-origin, `blob:` or `data:`.
    const d = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.55), 1, 1).data
    return { width: img.naturalWidth, height: img.naturalHeight, centre: [d[0], d[1], d[2]] }
  }, url)
}

/**
 * The loading toast may take a moment to go, so it is polled. The text is then counted once, and
 * copies still in the DOM but hidden do not count.
 */
async function noLoadingLeft(page: Page): Promise<void> {
  await waitFor(async () => !(await page.locator('.van-toast--loading').isVisible()), 'no loading view on screen')
  expect(await page.getByText('上传中').filter({ visible: true }).count(), 'visible "上传中"').toEqual(0)
}

/**
 * The `type` given to the cropping page, with the exact pixel size its result must have.
 */
const presets: Array<[string, Size]> = [
  ['avatar', { width: 300, height: 300 }],
  ['storeCover', { width: 750, height: 750 }],
  ['storeBanner', { width: 750, height: 500 }],
]

for (const [type, size] of presets) {
  test(`picture cropping: a "${type}" crop is ${size.width}×${size.height}, is uploaded and served`, async ({ app }) => {
    const page = await openCropping(app, '#2f80ed', type)
    const crop = pageOf(page, CROP)
    // The frame is measured in screen pixels and fitted to the page, so only its proportion can be
    // compared. For 750×500 the ratio is 1.5, and anything between 1.48 and 1.52 passes, which
    // leaves room for rounding.
    const frame = await crop.locator('.cropper-crop-box').boundingBox()
    expect(frame, 'a crop frame').toBeTruthy()
    expect(
      Math.abs(frame!.width / frame!.height - size.width / size.height) < 0.02,
      `frame ratio ${frame!.width}/${frame!.height}`,
    ).toBeTruthy()
    await page.screenshot({ path: path.join(shotsDir, `crop-${type}.png`) })

    await crop.getByRole('button', { name: '确认裁剪' }).click()
    await waitFor(async () => (await heard(page)).length === 1, '"CroppImg"')
    await waitFor(async () => (await topPath(page)) === HOME, 'back on the asking page')
    const [{ url }] = await heard(page)
    // This is the pixel size of the produced picture, which must match the preset however small
    // the frame was on screen.
    const cropped = await pictureAt(page, url)
    expect({ width: cropped.width, height: cropped.height }, 'cropped picture size').toEqual(size)

    // The test sends the crop itself, using the address from the event. The request count further
    // down would show a second upload if the cropping page had sent one as well.
    const stored = await page.evaluate((u) => (globalThis as any).__qh.file.imageUpload(u), url)
    expect(/^[0-9a-zA-Z]{32}$/.test(stored.key), `object key ${stored.key}`).toBeTruthy()
    expect(stored.url, 'address under the delivery root').toEqual(CDN_ROOT + stored.key)
    // The fetch runs in the page, so the address resolves just as it would for the app. A
    // `Response` cannot cross to the test, hence the two plain fields.
    const served = await page.evaluate(async (u) => {
      const res = await fetch(u)
      return { status: res.status, type: res.headers.get('content-type') }
    }, stored.url)
    expect(served, 'the stand-in serves the upload').toEqual({ status: 200, type: 'image/jpeg' })
    const shown = await pictureAt(page, stored.url)
    expect({ width: shown.width, height: shown.height }, 'served picture size').toEqual(size)
    await noLoadingLeft(page)

    // Requests are told apart by host, so fetching the stored picture back does not count as an
    // upload.
    const uploads = (await app.standIn.requests()).filter((r) => r.host === 'upload')
    expect(
      uploads.map((r) => r.method),
      'one form upload',
    ).toEqual(['POST'])
    const credentials = await app.standIn.requests('credential/token')
    expect(
      credentials.map((r) => [r.host, who(r)]),
      'one credential, asked as the signed-in user',
    ).toEqual([['file', 'consumer']])
  })
}

test('picture cropping: "重新选择" puts the new picture in the frame and the crop is of it', async ({ app }) => {
  const page = await openCropping(app, '#e53935', 'avatar')
  const crop = pageOf(page, CROP)
  // The second picture is blue where the first was red, so a single pixel of the result tells
  // which of them was cropped.
  const buffer = await drawPicture(page, '#1e88e5', { width: 900, height: 700 })
  // Waiting starts together with the click; if it started afterwards, the chooser event could
  // already be over.
  const [dialog] = await Promise.all([page.waitForEvent('filechooser'), crop.getByRole('button', { name: '重新选择' }).click()])
  await dialog.element().setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer })
  await cropperReady(page)
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await waitFor(async () => (await heard(page)).length === 1, '"CroppImg"')
  // Blue minus red is 199 for `#1e88e5` and still about 100 where the sky has faded halfway to
  // white. For the red `#e53935` it is -176, so the limit of 40 separates the two clearly.
  const { centre } = await pictureAt(page, (await heard(page))[0].url)
  // the first picture was red: a crop of it would have more red than blue
  expect(centre[2] - centre[0] > 40, `a blue crop, centre rgb(${centre.join(',')})`).toBeTruthy()
})

test('picture cropping: a cancelled "重新选择" keeps the picture; going back sends nothing', async ({ app }) => {
  const page = await openCropping(app, '#43a047', 'storeBanner')
  const crop = pageOf(page, CROP)
  const before = await crop.locator('.cropper-canvas img').getAttribute('src')
  const [dialog] = await Promise.all([page.waitForEvent('filechooser'), crop.getByRole('button', { name: '重新选择' }).click()])
  // Browsers fire `cancel` on the input when a file dialog is closed without a choice; dispatching
  // it takes the app down that same path.
  await dialog.element().dispatchEvent('cancel')
  // The chooser input disappearing shows the cancel has been handled. Comparing the picture any
  // earlier would pass without proving anything.
  await waitFor(async () => (await page.locator('input[data-qh-chooser]').count()) === 0, 'the chooser closed')
  expect(await crop.locator('.cropper-canvas img').getAttribute('src'), 'picture in the frame').toEqual(before)

  await crop.locator('.qh-navbar__back').click()
  await waitFor(async () => (await topPath(page)) === HOME, 'back on the asking page')
  // There is nothing to wait for when no event is expected, so a short pause gives a late one the
  // chance to show up.
  await page.waitForTimeout(200)
  expect(await heard(page), 'events heard').toEqual([])
})

test('picture cropping: the page is black with the two buttons at the bottom', async ({ app }) => {
  const page = await openCropping(app, '#8e24aa', 'storeBanner')
  const crop = pageOf(page, CROP)
  // Computed styles come back as `rgb(…)` text however the stylesheet wrote them, and a
  // translucent colour would read `rgba(…)` and fail the comparison.
  const colours = await crop.evaluate((el) => {
    const bar = el.querySelector('.qh-navbar') as HTMLElement
    const body = el.querySelector('.crop') as HTMLElement
    const confirm = [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认裁剪')!
    return {
      bar: getComputedStyle(bar).backgroundColor,
      title: getComputedStyle(bar).color,
      page: getComputedStyle(body).backgroundColor,
      confirm: getComputedStyle(confirm).backgroundColor,
    }
  })
  expect(colours, 'colours').toEqual({
    bar: 'rgb(0, 0, 0)',
    title: 'rgb(255, 255, 255)',
    page: 'rgb(0, 0, 0)',
    confirm: 'rgb(246, 67, 46)',
  })
  const viewport = page.viewportSize()!
  for (const name of ['重新选择', '确认裁剪']) {
    const box = (await crop.getByRole('button', { name }).boundingBox())!
    // The lower edge must lie within the last 100 pixels and not below the screen: in a viewport
    // 800 high, above 700 and at most 800.
    expect(
      box.y + box.height > viewport.height - 100 && box.y + box.height <= viewport.height,
      `"${name}" at the bottom, ${JSON.stringify(box)}`,
    ).toBeTruthy()
  }
  const stage = (await crop.locator('.cropper-container').boundingBox())!
  expect(
    stage.width === viewport.width && stage.height > viewport.height * 0.7,
    `the picture fills the page, ${JSON.stringify(stage)}`,
  ).toBeTruthy()
})

test('upload: a refused upload rejects, stores nothing and leaves no loading on screen', async ({ app }) => {
  const page = await app.open({ token: SIGNED_IN })
  await page.locator('.qh-tabbar').waitFor()
  const picture = await choosePicture(page, '#fb8c00')
  // The fault is set once the picture has been chosen and covers every path of the upload host, so
  // the credential step still works and only the sending fails.
  await app.standIn.fault({ host: 'upload', path: '*', status: 500 })
  // Both outcomes become plain objects, because a rejection leaving `evaluate` would reach the
  // test as an `Error` without its `code`. An unexpected success then shows its value in the
  // failure text.
  const outcome = await page.evaluate(
    (p) =>
      (globalThis as any).__qh.file.imageUpload(p).then(
        (v: unknown) => ({ resolved: v }),
        (e: unknown) => ({ rejected: e }),
      ),
    picture,
  )
  expect(outcome, 'outcome').toEqual({ rejected: { code: 'Upload Error', message: '上传失败，请重试' } })
  await noLoadingLeft(page)
  await page.locator('.van-toast').getByText('上传失败，请重试').waitFor()

  // the picture is kept, so the same path goes up once the store takes it again
  await app.standIn.reset()
  const stored = await page.evaluate((p) => (globalThis as any).__qh.file.imageUpload(p), picture)
  expect(stored.url, 'a retry is stored').toEqual(CDN_ROOT + stored.key)
})

test('upload: without a credential the upload says "Token Error" and sends no picture', async ({ app }) => {
  const page = await app.open({ token: SIGNED_IN })
  await page.locator('.qh-tabbar').waitFor()
  const picture = await choosePicture(page, '#00897b')
  // The credential answer now lacks its token, so the upload must stop before any picture is sent.
  await app.standIn.control('upload-switch', { noToken: true })
  const outcome = await page.evaluate(
    (p) =>
      (globalThis as any).__qh.file.imageUpload(p).then(
        (v: unknown) => ({ resolved: v }),
        (e: unknown) => ({ rejected: e }),
      ),
    picture,
  )
  expect(outcome, 'outcome').toEqual({ rejected: { code: 'Token Error', message: '响应中没有 token' } })
  await page.locator('.van-toast').getByText('Token Error').waitFor()
  await noLoadingLeft(page)
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'uploads sent').toEqual(0)
})

test('upload: signed out, the credential is refused and no picture is sent', async ({ app }) => {
  const page = await app.open()
  await page.locator('.qh-tabbar').waitFor()
  const picture = await choosePicture(page, '#3949ab')
  // Only refusal matters here, so the outcome is reduced to one word and the reason is not
  // compared.
  const outcome = await page.evaluate(
    (p) =>
      (globalThis as any).__qh.file.imageUpload(p).then(
        () => 'stored',
        () => 'refused',
      ),
    picture,
  )
  expect(outcome, 'outcome').toEqual('refused')
  await noLoadingLeft(page)
  // The app does ask for a credential when signed out; the refusal comes from the service, and the
  // upload must stop there.
  const asked = await app.standIn.requests('credential/token')
  expect(
    asked.map((r) => [r.host, who(r)]),
    'the credential was asked without a signed-in user',
  ).toEqual([['file', 'empty']])
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'uploads sent').toEqual(0)
})
