/*
 * Exercises the store settings form and the merchant's store list, from changing a name or cover
 * to the result shown on other pages. The tests wait for the store's name to arrive in the form,
 * edit and save, then compare the toast, the page on top, the journalled saves and uploads, and in
 * places the data held by the service. A new cover stays a local picture until the save, which
 * uploads it first and then sends its address. Clearing the journal partway through a test marks
 * where the counted requests begin, so its position matters.
 */
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Reads the project's env files for mode `test` and keeps the names that start with `VITE_`, so
 * the expected picture address follows the configuration.
 */
const CDN_ROOT = loadEnv('test', root, 'VITE_').VITE_CDN_URL

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const OWNER_SETTING = 'pages/mine/shops/setting'
const MERCHANT_SETTING = 'pages/mine/merchant/setting'
const SHOP_LIST = 'pages/mine/merchant/shopList'
const CROP = 'pages/mine/pictureCropping'

/**
 * The name has 12 characters with its full-width brackets counted, which is where the counter's
 * 12/20 comes from.
 */
const CHENJI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501', name: '陈记牛肉粉（五一广场店）' }
/**
 * Kept in the order the list shows them: the names are compared as a sequence, and index 1 here
 * must be the second card.
 */
const MERCHANT_STORES = [
  { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d502', name: '禾喜茶饮（五一广场店）' },
  { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503', name: '禾喜茶饮（梅溪湖店）' },
  { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d504', name: '禾喜茶饮（岳麓山店）' },
]

interface ShopInfo {
  uuid: string
  name: string
  cover: string
}

/** What the service itself holds for a store, asked outside the app. */
async function shopInfo(app: TestContext, uuid: string, token: string): Promise<ShopInfo> {
  // The token goes with the request because the service is asked as a particular person, here as
  // in the app.
  const res = await fetch(`${app.standIn.url}${API}shop/info?uuid=${uuid}`, { headers: { authorization: token } })
  return ((await res.json()) as { data: ShopInfo }).data
}

/**
 * Drops what has been journalled so far, so that later counts cover only the steps after this
 * call.
 */
async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/** The saves as the page sent them, without the version and district the request client adds. */
const savesSent = async (app: TestContext) =>
  (await app.standIn.requests('shop/setting')).map(bodyOf).map(({ cover, name, uuid }) => ({ cover, name, uuid }))
/**
 * Uploads are recognised by their host and not by a path, so a picture sent under any name there
 * is counted.
 */
const uploadsSent = async (app: TestContext) => (await app.standIn.requests()).filter((r) => r.host === 'upload')
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

const nameInput = (page: Page) => page.locator(`${visible} input[name="name"]`)
const saveButton = (page: Page) => page.locator(`${visible} .store-setting__save`)

/** The settings form once the store's name has arrived. */
async function formReady(page: Page, name: string) {
  // The input exists before the store's data has arrived. Typing earlier could be overwritten by
  // the loaded name.
  await waitFor(async () => (await nameInput(page).inputValue()) === name, `the name "${name}" in the form`)
}

async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // Clicking inside the page puts two taps in the same task, before the form can redraw a disabled
  // button, so the form itself has to stop the second save.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

/** A photo-like PNG drawn by the page itself. */
async function drawPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 900
    c.height = 600
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, 600)
    sky.addColorStop(0, '#e8553a')
    sky.addColorStop(1, '#fff4d6')
    g.fillStyle = sky
    g.fillRect(0, 0, 900, 600)
    g.fillStyle = '#7a3b1d'
    g.fillRect(300, 250, 300, 250)
    // A data URL is a short header, a comma and the base64 text. Only the text crosses from the
    // page to the test, where it becomes a buffer.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/** Deletes the cover, picks a new picture through the chooser tile and confirms the crop. */
async function cropNewCover(page: Page) {
  // Deleting the old cover comes first because the tile for adding a picture takes its place.
  await page.locator(`${visible} .store-setting__delete`).click()
  const buffer = await drawPicture(page)
  // Listening starts before the click. If the click were awaited first, the chooser could open
  // with nobody waiting for it and the event would be lost.
  const [dialog] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${visible} .store-setting__add`).click()])
  await dialog.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer })
  await onTop(page, CROP)
  const crop = page.locator(`section.qh-page[data-page="${CROP}"]`)
  await crop.locator('.cropper-crop-box').waitFor()
  // The crop box can be on screen while the button is still disabled, so both are awaited before
  // confirming.
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await onTop(page, OWNER_SETTING)
  // A `blob:` address means that the cropped picture exists only in the browser. A missing `src`
  // counts as an empty text and keeps the wait going.
  await waitFor(
    async () => ((await page.locator(`${visible} .store-setting__img`).getAttribute('src')) ?? '').startsWith('blob:'),
    'the cropped picture as the cover',
  )
}

test('store settings: the owner changes only the name from the mine tab, and the store details show it', async ({ app }) => {
  // The cover is read before the change, to prove later that saving a new name sends the old cover
  // back unaltered.
  const before = await shopInfo(app, CHENJI.uuid, 'tk-owner')
  const page = await app.open({ link: '/pages/mine/index', token: 'tk-owner' })
  await page.locator(visible).getByText('门店设置', { exact: true }).click()
  await onTop(page, OWNER_SETTING)
  await formReady(page, CHENJI.name)
  expect(await page.locator(`${visible} .store-setting__count`).innerText(), 'the counter').toEqual('12/20')
  expect(await nameInput(page).getAttribute('placeholder'), 'the placeholder').toEqual('请输入门店名称')
  // Cleared once the form has loaded, so the checks below count only what the save itself sends.
  await forgetRequests(app)

  // The new name is one character shorter, 11 instead of 12, so the counter has to move as well.
  await nameInput(page).fill('陈记牛肉粉（五一新店）')
  expect(await page.locator(`${visible} .store-setting__count`).innerText(), 'the counter after typing').toEqual('11/20')
  await saveButton(page).click()
  await toastSays(page, '修改成功')
  await onTop(page, 'pages/mine/index')

  expect(await savesSent(app), 'the save').toEqual([{ cover: before.cover, name: '陈记牛肉粉（五一新店）', uuid: CHENJI.uuid }])
  expect((await uploadsSent(app)).length, 'uploads').toEqual(0)

  // Opens another page that shows the store, so the new name has to come from somewhere other than
  // the settings form.
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo('/pages/store/details?uuid=' + uuid), CHENJI.uuid)
  await onTop(page, 'pages/store/details')
  await waitFor(
    async () => (await page.locator(`${visible} .sd-store__name`).innerText()).trim() === '陈记牛肉粉（五一新店）',
    'the new name on the store details',
  )
})

test('store settings: a deleted cover stops the save with "请选择封面图" and nothing is sent', async ({ app }) => {
  const page = await app.open({ link: `/${OWNER_SETTING}`, token: 'tk-owner' })
  await formReady(page, CHENJI.name)
  await page.locator(`${visible} .store-setting__delete`).click()
  await page.locator(`${visible} .store-setting__add`).waitFor()
  await page.screenshot({ path: path.join(root, 'test-results', 'shop-setting-no-cover.png') })
  await saveButton(page).click()
  await toastSays(page, '请选择封面图')
  // Leaves time for a wrongly sent save to reach the journal, since its absence cannot be awaited.
  await new Promise((r) => setTimeout(r, 300))
  expect((await savesSent(app)).length, 'saves sent').toEqual(0)
  expect(await topPath(page), 'the page stays').toEqual(OWNER_SETTING)
})

test('store settings: a new cover is cropped, uploaded once even when the save fails first, and saved by its address', async ({ app }) => {
  const page = await app.open({ link: `/${OWNER_SETTING}`, token: 'tk-owner' })
  await formReady(page, CHENJI.name)
  await cropNewCover(page)
  // Clearing after the crop means that the single upload expected at the end has to come from the
  // saves and not from the cropping step.
  await forgetRequests(app)

  // the service refuses the first save; the uploaded picture stays in the form by its address
  await app.standIn.fault({
    host: 'api',
    path: 'shop/setting',
    status: 422,
    body: { code: 422, message: '门店信息保存失败', data: { validators: { message: '门店信息保存失败' } } },
    times: 1,
  })
  await saveButton(page).click()
  await toastSays(page, '门店信息保存失败')
  await waitFor(async () => (await savesSent(app)).length === 1, 'the refused save')
  const uploaded = (await page.locator(`${visible} .store-setting__img`).getAttribute('src')) ?? ''
  // The upload succeeded although the save was refused, and the form now holds the public address
  // in place of the `blob:` one. The next save can use it without uploading again.
  expect(uploaded.startsWith(CDN_ROOT), `the cover now shows its uploaded address: ${uploaded}`).toBeTruthy()

  // The fault was used up by the first save. This one is held for 800 ms, so the third tap at 250
  // ms arrives while it is still pending.
  await app.standIn.delay({ host: 'api', path: 'shop/setting', ms: 800, times: 1 })
  await tapRepeatedly(saveButton(page))
  await toastSays(page, '修改成功')
  // opened from a link: nothing below, so going back lands on the home tab
  await onTop(page, 'pages/index/index')

  expect(
    (await uploadsSent(app)).map((r) => r.method),
    'one upload',
  ).toEqual(['POST'])
  const saves = await savesSent(app)
  // Two equal bodies are expected, the refused save and the accepted one. The repeated taps may
  // add only one, and both must carry the uploaded address.
  expect(saves, 'the two saves').toEqual([0, 1].map(() => ({ cover: uploaded, name: CHENJI.name, uuid: CHENJI.uuid })))
  expect((await shopInfo(app, CHENJI.uuid, 'tk-owner')).cover, 'the stored cover').toEqual(uploaded)
  // Fetched from within the page, so the address is tried as the browser would load it.
  const served = await page.evaluate(async (u) => (await fetch(u)).status, uploaded)
  expect(served, 'the new cover is served').toEqual(200)
})

test("store list: the merchant's stores, a call without opening, and a save that the list shows on the way back", async ({ app }) => {
  const page = await app.open({ link: `/${SHOP_LIST}`, token: 'tk-merchant' })
  const cards = page.locator(`${visible} .shop-card`)
  await waitFor(async () => (await cards.count()) === 3, 'three store cards')
  // Read before anything is tapped, so it holds just the requests made by opening the list.
  const opening = await app.standIn.requests('seller/stores')
  expect(
    opening.map((r) => [r.query.page, r.query.limit]),
    'one request on opening',
  ).toEqual([['1', '20']])
  expect(
    (await page.locator(`${visible} .shop-card__name`).allInnerTexts()).map((s) => s.trim()),
    'the store names',
  ).toEqual(MERCHANT_STORES.map((s) => s.name))
  expect(
    (await page.locator(`${visible} .shop-card__status`).allInnerTexts()).map((s) => s.trim()),
    'the store states',
  ).toEqual(['营业中', '营业中', '营业中'])
  const green = await page
    .locator(`${visible} .shop-card__status`)
    .first()
    .evaluate((el) => getComputedStyle(el).color)
  expect(green, 'the open state colour').toEqual('rgb(7, 193, 96)')
  expect(await page.locator(`${visible} .shop-card__cover`).count(), 'cover pictures').toEqual(3)

  const meixi = MERCHANT_STORES[1]
  // Taps a label inside the card, away from the phone number, to show that the card's own area
  // opens the settings.
  await cards.nth(1).locator('.shop-card__label', { hasText: '营业状态' }).click()
  await onTop(page, MERCHANT_SETTING)
  expect((await topQuery(page)).uuid, 'the settings of the tapped store').toEqual(meixi.uuid)
  await formReady(page, meixi.name)
  expect(await nameInput(page).getAttribute('placeholder'), 'the placeholder').toEqual('请输入店铺名称')
  // Also separates the list's first load from its reload: `reloads` below counts only
  // `seller/stores` requests made after this point.
  await forgetRequests(app)

  await nameInput(page).fill('禾喜茶饮（梅溪湖旗舰店）')
  await saveButton(page).click()
  await toastSays(page, '修改成功')
  await onTop(page, SHOP_LIST)
  expect(
    (await savesSent(app)).map((b) => [b.uuid, b.name]),
    'the save',
  ).toEqual([[meixi.uuid, '禾喜茶饮（梅溪湖旗舰店）']])

  // The changed name must appear in the card's old place, second in the list, without the page
  // being opened anew.
  await waitFor(
    async () => (await page.locator(`${visible} .shop-card__name`).nth(1).innerText()).trim() === '禾喜茶饮（梅溪湖旗舰店）',
    'the new name in the list',
  )
  const reloads = await app.standIn.requests('seller/stores')
  expect(
    reloads.map((r) => [r.query.page, r.query.limit]),
    'the list reloaded from page 1',
  ).toEqual([['1', '20']])

  // last: in the test browser an unhandled tel: link leaves the page deaf to further taps
  const mobile = (await cards.first().locator('.shop-card__mobile').innerText()).trim()
  await cards.first().locator('.shop-card__mobile').click()
  await waitFor(async () => (await app.journal('makePhoneCall')).length === 1, 'one call')
  // The number shown may contain separators, and the call must get digits only: a card showing
  // 138-0000-0001 has to dial 13800000001.
  expect(
    (await app.journal('makePhoneCall')).map((c) => c.phoneNumber),
    'the number dialled',
  ).toEqual([mobile.replace(/\D/g, '')])
  // The phone number lies inside the card, so a tap that also reached the card would open the
  // settings. The pause gives that navigation time to show.
  await new Promise((r) => setTimeout(r, 300))
  expect(await topPath(page), 'the call opened no store').toEqual(SHOP_LIST)
})
