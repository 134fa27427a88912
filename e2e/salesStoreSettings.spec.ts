/*
 * Playwright tests that open the store settings hub, go from there into the warning, notice,
 * discount, banner and contract pages, and compare the screen with the requests sent and the data
 * the service holds. The hub is reached through the store list in the first test and by openHub in
 * the others. The three fixed stores are picked for their starting state: discounts under review,
 * nothing under review and no contract, or no pictures. A typical test clears the request journal,
 * acts in the page, waits for a toast or for the next page on top, and then reads the journal back
 * through sent. The clearing has to come before the action under test, because the lists of sent
 * bodies are compared whole.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
/**
 * Playwright's :visible keeps only the sections on show, so a selector built on this one cannot
 * match inside a page section that is hidden. Popups such as .settings-pop and .list-edit-pop are
 * looked up without it.
 */
const visible = 'section.qh-page:visible'
const SALE = 'tk-sale'
const LIST = 'pages/sales/store/index'
const HUB = 'pages/sales/store/settings/index'
const WARNING = 'pages/sales/store/settings/setWarning'
const NOTICE = 'pages/sales/store/settings/setNotice'
const DISCOUNT = 'pages/sales/store/settings/setDiscount'
const BANNERS = 'pages/sales/store/settings/setBanners'
const PROTOCOL = 'pages/sales/store/settings/setProtocol'
const CROP = 'pages/mine/pictureCropping'
const STORE_DETAILS = 'pages/store/details'

/**
 * Two padded digits complete the last group of the uuid: store(2) ends in d502 and store(10) in
 * d510. Keep n between 0 and 99, since a third digit would make the group too long.
 */
const store = (n: number) => `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`
/** 禾喜茶饮（五一广场店）: its new discounts await review, and it holds one contract */
const UNDER_REVIEW = { uuid: store(2), name: '禾喜茶饮（五一广场店）' }
/** 蜀香老灶火锅（坡子街店）: nothing under review, no contract */
const PLAIN = { uuid: store(5), name: '蜀香老灶火锅（坡子街店）' }
/** 老长沙臭豆腐（南门口店）: no pictures at all, so no banners */
const NO_BANNERS = { uuid: store(10), name: '老长沙臭豆腐（南门口店）' }

/**
 * Resolved from the directory of this module, so the pictures land in the same place whatever
 * directory the run is started from.
 */
const shots = path.resolve(import.meta.dirname, '../test-results')

/** A picture of the phone once the toasts are gone; `settled` also waits for popups to close. */
async function shoot(page: Page, name: string, settled = true) {
  // With an open popup its overlay stays up, so waiting for overlays to go would never end. Pass
  // settled = false for pictures of a popup; then toasts alone are waited for.
  const passing = settled ? '.van-toast:visible, .van-overlay:visible' : '.van-toast:visible'
  await waitFor(async () => (await page.locator(passing).count()) === 0, 'toasts and overlays gone', 4000)
  // a popup just opened is still sliding in
  if (!settled) await page.waitForTimeout(400)
  // recursive also makes the call succeed when the directory is already there, so every picture
  // can ask for it.
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, `salesStoreSettings-${name}.png`) })
}

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/**
 * A request without a body becomes an empty object, so reading a field gives undefined instead of
 * throwing.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/** What the page sent, without the version and district the request client adds. */
const sent = async (app: TestContext, op: string) =>
  (await app.standIn.requests(op)).map(bodyOf).map(({ v: _v, area: _area, ...rest }) => rest)

/** The store's sales form as the service holds it, asked outside the app. */
async function saleForm(app: TestContext, uuid: string): Promise<Record<string, any>> {
  // Runs in the test process with the same token as the page. It can therefore give a baseline
  // before a change and the stored result after it, without depending on what the screen shows.
  const res = await fetch(`${app.standIn.url}${API}store/detail?uuid=${uuid}&type=sale`, { headers: { authorization: SALE } })
  return ((await res.json()) as { data: Record<string, any> }).data
}

/**
 * Navigation finishes some time after the tap, so the top path is polled. p is a bare path,
 * without the leading slash or the query that links carry.
 */
async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

/**
 * Several toasts may match at once, and Playwright's waitFor rejects a locator with more than one
 * match; first() avoids that.
 */
async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
}

/**
 * Given as a string, the expression is evaluated in the page, and TypeScript needs no type for the
 * __qhHost global.
 */
const back = (page: Page) => page.evaluate('__qhHost.navigateBack()')

/**
 * Returns once a settings card is drawn, so callers can work with the rows straight away. Requests
 * made while opening are already behind the page by then, which is why callers clear the journal
 * after this call and not before.
 */
async function openHub(app: TestContext, uuid: string): Promise<Page> {
  const page = await app.open({ link: `/${HUB}?uuid=${uuid}`, token: SALE })
  await page.locator(`${visible} .settings__card`).first().waitFor()
  return page
}

/**
 * Rows are matched by their exact data-label, while hubLink below matches any link containing the
 * text.
 */
const hubRow = (page: Page, label: string) => page.locator(`${visible} .settings__row[data-label="${label}"]`)
const hubLink = (page: Page, text: string) => page.locator(`${visible} .settings__link`).filter({ hasText: text })
const statusText = (page: Page) => hubRow(page, '商家状态').locator('.settings__status-text').innerText()
/**
 * Vant marks a switch that is on with the class van-switch--on. A missing class attribute is read
 * as off.
 */
const switchOn = async (page: Page) =>
  ((await hubRow(page, '商家状态').locator('.van-switch').getAttribute('class')) ?? '').includes('van-switch--on')
/**
 * Gives a pair of the rate in force and the pending tag, such as ['80%', null] once nothing is
 * pending. The tag is counted first because innerText on an absent element would wait until it
 * times out.
 */
const rateRow = async (page: Page, label: string) => {
  const row = hubRow(page, label)
  const pending = row.locator('.settings__pending')
  return [
    (await row.locator('.settings__rate-text').innerText()).trim(),
    (await pending.count()) ? (await pending.innerText()).trim() : null,
  ]
}

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks are made inside the page, so the first two fire in the same turn with no request
  // answered between them. Separate Playwright clicks would each wait for the button to be ready
  // and leave a gap.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 150))
    el.click()
  })
}

/** A photo-like PNG drawn by the page itself. */
async function drawPicture(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the picture crosses as base64 text and is
  // turned into bytes on the test's side.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 960
    c.height = 640
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 960, 640)
    sky.addColorStop(0, '#f6442f')
    sky.addColorStop(1, '#ffd27a')
    g.fillStyle = sky
    g.fillRect(0, 0, 960, 640)
    g.fillStyle = '#fff'
    g.font = 'bold 96px sans-serif'
    g.fillText('臭豆腐', 300, 360)
    // A data URL is a header, a comma and the payload. Base64 contains no comma, so element 1 is
    // the complete picture.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

test('store settings: the hub opened from the store list shows the store, its pending discounts, persons, contract and banners', async ({
  app,
}) => {
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  // The list loads its stores in pages; searching by name brings the card up wherever it stands in
  // the order.
  await page.locator(`${visible} input[placeholder="请输入商家名称"]`).fill(UNDER_REVIEW.name)
  await page.locator(visible).getByText('搜索', { exact: true }).click()
  const card = page.locator(`${visible} .store-card`).filter({ hasText: UNDER_REVIEW.name })
  await card.getByRole('button', { name: '商家设置' }).click()
  await onTop(page, HUB)
  // The page being on top says nothing about its data. Waiting for the store's name makes sure the
  // rows are filled before they are read below.
  await hubRow(page, '商家名称').filter({ hasText: UNDER_REVIEW.name }).waitFor()

  const held = await saleForm(app, UNDER_REVIEW.uuid)
  // Expected values are taken from the service instead of being written out here. This line needs
  // a store with an entry keyed discount; for one without it, find returns undefined and the test
  // throws.
  const values = held.reviewParameters.find((p: { key: string }) => p.key === 'discount').values
  // innerText puts line breaks between the parts of a row; each run of whitespace is folded to one
  // space before comparing.
  expect((await hubRow(page, '审核').innerText()).replace(/\s+/g, ' '), 'the review row').toEqual('折扣审核 待审核')
  expect(await statusText(page), 'the status').toEqual('开店')
  expect(await switchOn(page), 'the switch stands on').toBeTruthy()
  expect(
    [await rateRow(page, 'VIP折扣'), await rateRow(page, '会员折扣'), await rateRow(page, '签约折扣')],
    'the rates in force with the pending ones',
  ).toEqual([
    [`${held.vipDiscountOriginal}%`, `待审核${values.vipDiscount}%`],
    [`${held.saleDiscountOriginal}%`, `待审核${values.saleDiscount}%`],
    [`${held.discountOriginal}%`, `待审核${values.discount}%`],
  ])
  expect((await hubRow(page, '预警金额').locator('.settings__value').innerText()).trim(), 'the warning amount').toEqual(
    `${held.warnAmount}元`,
  )
  expect(await page.locator(`${visible} .settings__protocol-name`).allInnerTexts(), 'the linked contracts').toEqual(
    held.protocols.map((p: { name: string }) => p.name),
  )
  // getAttribute returns the address as written in the markup, whereas the src property would
  // resolve it to an absolute one. The comparison also fixes the order of the banners.
  expect(
    await page.locator(`${visible} .settings__banner-img`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    'the banners',
  ).toEqual(held.banners.map((b: { url: string }) => b.url))
  await shoot(page, 'hub')

  await hubRow(page, '店铺负责人').click()
  const pop = page.locator('.settings-pop')
  await pop.locator('.settings-pop__person').first().waitFor()
  expect(
    (await pop.locator('.settings-pop__person').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ')),
    'the persons in charge',
  ).toEqual(held.owner.map((p: { name: string; mobile: string }) => `${p.name} ${p.mobile}`))
  await shoot(page, 'hub-persons', false)
  await pop.locator('.settings-pop__close').click()
  await pop.waitFor({ state: 'hidden' })

  await page.locator(`${visible} .settings__protocol`).first().click()
  await onTop(page, 'pages/sales/protocol/details')
})

test('store settings: closing the store asks first, a cancel changes nothing, and the switch follows the service', async ({ app }) => {
  const page = await openHub(app, PLAIN.uuid)
  await forgetRequests(app)
  const dialog = page.locator('.van-dialog')

  // Tapping the switch only opens the question; the status is sent after a confirmation.
  await hubRow(page, '商家状态').locator('.van-switch').click()
  await dialog.filter({ hasText: '确定要闭店？' }).waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  expect((await sent(app, 'store/setStatus')).length, 'status changes after a cancel').toEqual(0)
  expect(await statusText(page), 'the status after a cancel').toEqual('开店')
  expect(await switchOn(page), 'the switch stays on').toBeTruthy()

  await hubRow(page, '商家状态').locator('.van-switch').click()
  await dialog.filter({ hasText: '确定要闭店？' }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '设置成功')
  await waitFor(async () => (await statusText(page)) === '闭店', '"闭店" on the hub')
  expect(!(await switchOn(page)), 'the switch is off').toBeTruthy()
  // The journal was last cleared before the cancelled attempt, so a list of exactly one entry
  // covers both rounds: nothing from the cancel, one change from the confirm.
  expect(await sent(app, 'store/setStatus'), 'the change sent').toEqual([{ uuid: PLAIN.uuid, status: 0 }])
  expect((await saleForm(app, PLAIN.uuid)).status, 'the store as the service holds it').toEqual(0)
  await shoot(page, 'closed')

  // The question depends on the present state: a closed store is asked about opening, an open one
  // about closing.
  await hubRow(page, '商家状态').locator('.van-switch').click()
  await dialog.filter({ hasText: '确定要开店？' }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => (await statusText(page)) === '开店', '"开店" on the hub again')
  expect(await switchOn(page), 'the switch is on again').toBeTruthy()
})

test('store settings: the warning amount is checked as typed, saved once however often it is tapped, and shown on the hub', async ({
  app,
}) => {
  const page = await openHub(app, PLAIN.uuid)
  await hubLink(page, '设置预警').click()
  await onTop(page, WARNING)
  const input = page.locator(`${visible} input[name="warn_amount"]`)
  // Typing waits until the stored amount has filled the field, as an answer arriving later could
  // overwrite the typed text.
  await waitFor(async () => (await input.inputValue()) === '500', 'the amount held')
  const message = page.locator(`${visible} .van-field__error-message`)

  // 12.345 has three decimals where two are allowed. The message must appear from typing alone,
  // before any tap on save.
  await input.fill('12.345')
  await message.filter({ hasText: '数值最多保留2位小数' }).waitFor()
  await input.fill('')
  await message.filter({ hasText: '请填写预警金额' }).waitFor()
  await shoot(page, 'warning-error')
  // One decimal is within the limit of two, so the message has to go away and the save below
  // starts from a valid form.
  await input.fill('888.8')
  await waitFor(async () => (await message.count()) === 0, 'the message gone')

  await forgetRequests(app)
  // Three taps are made, and the check further down accepts a single request.
  await tapRepeatedly(page.locator(`${visible} .set-form__save`))
  await toastSays(page, '设置成功')
  await onTop(page, HUB)
  // The amount goes out as the number 888.8, not as text; toEqual tells the two apart.
  expect(await sent(app, 'store/setWarning'), 'one save').toEqual([{ uuid: PLAIN.uuid, warn_amount: 888.8 }])
  await waitFor(async () => (await hubRow(page, '预警金额').innerText()).includes('888.8元'), 'the new amount on the hub')
})

test('store settings: a contact person added in the person editor shows on the hub after coming back', async ({ app }) => {
  const page = await openHub(app, PLAIN.uuid)
  // Read before anything changes, since the expected request body and the editor's title are built
  // from it.
  const before = await saleForm(app, PLAIN.uuid)
  await hubRow(page, '店铺联系人').click()
  const pop = page.locator('.settings-pop')
  await pop.locator('.settings-pop__set').filter({ hasText: '设置店铺联系人' }).click()
  await onTop(page, NOTICE)
  // One page path serves the notice editor, and its save carries three lists. The title of the top
  // stack entry tells which list was opened.
  await waitFor(async () => (await page.evaluate('__qhHost.stack().at(-1).title')) === '设置店铺联系人', 'the title')
  // 蜀香老灶火锅 posts no contact number yet
  expect(before.contacts, 'the contacts held').toEqual([])
  await page.locator(`${visible} .list-edit__empty-text`).filter({ hasText: '暂无店铺联系人' }).waitFor()
  await waitFor(async () => (await app.standIn.requests('store/detail')).length >= 2, 'the store read by the editor')
  await forgetRequests(app)

  await page.locator(`${visible} .list-edit__add`).click()
  const editor = page.locator('.list-edit-pop')
  // A new entry is numbered one past the current count: with no contacts held the title ends in 1.
  await editor
    .locator('.list-edit-pop__title')
    .filter({ hasText: `新增店铺联系人${before.contacts.length + 1}` })
    .waitFor()
  await editor.locator('input[name="name"]').fill('夜班经理')
  // The number starts with 0, so it has to stay text throughout; as a number it would lose that
  // digit.
  await editor.locator('input[name="mobile"]').fill('073184123456')
  await shoot(page, 'notice-popup', false)
  await editor.locator('.list-edit-pop__submit').click()
  await toastSays(page, '新增成功')
  await page.locator(`${visible} .list-edit__card`).filter({ hasText: '夜班经理' }).waitFor()
  // The save carries all three lists, so the editor must pass owner and notices back as it
  // received them. Leaving one out or altering it fails here.
  expect(await sent(app, 'store/setNotice'), 'all three lists, the other two unchanged').toEqual([
    {
      uuid: PLAIN.uuid,
      owner: before.owner,
      contacts: [...before.contacts, { name: '夜班经理', mobile: '073184123456' }],
      notices: before.notices,
    },
  ])
  await shoot(page, 'notice')

  await back(page)
  await onTop(page, HUB)
  await hubRow(page, '店铺联系人').click()
  await pop.locator('.settings-pop__person').filter({ hasText: '夜班经理' }).waitFor()
  // consumers see the store's contacts on its details
  expect((await saleForm(app, PLAIN.uuid)).contacts.at(-1), 'the contact as held').toEqual({ name: '夜班经理', mobile: '073184123456' })
})

test('store settings: new discounts are checked, wait for review on the hub, and replace the rates once approved', async ({ app }) => {
  const page = await openHub(app, PLAIN.uuid)
  const before = await saleForm(app, PLAIN.uuid)
  await hubLink(page, '设置折扣').click()
  await onTop(page, DISCOUNT)
  const field = (name: string) => page.locator(`${visible} input[name="${name}"]`)
  // An input's value is text, so the rate from the service is converted before comparing. The wait
  // also keeps the fills below from racing the load.
  await waitFor(async () => (await field('vip_discount').inputValue()) === String(before.vipDiscountOriginal), 'the rates in force')

  await field('vip_discount').fill('80')
  // 80.5 is just 0.5 above the VIP rate of 80, short of the margin of more than 1 that the message
  // demands. The later 85.55 is 5.55 above it and passes.
  await field('sale_discount').fill('80.5')
  await page.locator(`${visible} .van-field__error-message`).filter({ hasText: '会员折扣必须大于VIP折扣1%以上' }).waitFor()
  // 0 lies just below the permitted range of 1 to 100.
  await field('discount').fill('0')
  await page.locator(`${visible} .van-field__error-message`).filter({ hasText: '请输入1-100之间的数字值' }).waitFor()
  await shoot(page, 'discount-errors')
  await forgetRequests(app)
  await page.locator(`${visible} .set-form__save`).click()
  // The absence of a request cannot be waited for, so the page gets 300 ms to send one before the
  // journal is read.
  await new Promise((r) => setTimeout(r, 300))
  expect((await sent(app, 'store/setDiscount')).length, 'nothing sent while a rate fails').toEqual(0)

  await field('sale_discount').fill('85.55')
  // 70 is accepted although it is below both other rates; the margin checked above concerns the
  // member rate against the VIP rate.
  await field('discount').fill('70')
  await tapRepeatedly(page.locator(`${visible} .set-form__save`))
  await toastSays(page, '设置成功')
  await onTop(page, HUB)
  // The rates are sent as the text typed, unlike the warning amount, which is sent as a number.
  expect(await sent(app, 'store/setDiscount'), 'one save of the rates as typed').toEqual([
    { uuid: PLAIN.uuid, vip_discount: '80', sale_discount: '85.55', discount: '70' },
  ])
  await waitFor(async () => (await rateRow(page, '会员折扣'))[1] === '待审核85.55%', 'the pending member rate')
  expect([await rateRow(page, 'VIP折扣'), await rateRow(page, '签约折扣')], 'the rates in force stay until approved').toEqual([
    [`${before.vipDiscountOriginal}%`, '待审核80%'],
    [`${before.discountOriginal}%`, '待审核70%'],
  ])
  expect((await hubRow(page, '审核').innerText()).replace(/\s+/g, ' '), 'the review row').toEqual('折扣审核 待审核')
  await shoot(page, 'discount-pending')

  // The approval is made on the service side, with no action in the page, so the hub still shows
  // the pending tags at this point.
  await app.standIn.control('sale-store/discount-review', { uuid: PLAIN.uuid, approve: true })
  // the hub reads the store again on every show
  await hubLink(page, '设置预警').click()
  await onTop(page, WARNING)
  await back(page)
  await onTop(page, HUB)
  await waitFor(async () => (await page.locator(`${visible} .settings__pending`).count()) === 0, 'the pending tags gone')
  expect(
    [await rateRow(page, 'VIP折扣'), await rateRow(page, '会员折扣'), await rateRow(page, '签约折扣')],
    'the approved rates in force',
  ).toEqual([
    ['80%', null],
    ['85.55%', null],
    ['70%', null],
  ])
  // The review row stays after approval and changes its wording; only the tags beside the rates
  // disappear.
  expect((await hubRow(page, '审核').innerText()).replace(/\s+/g, ' '), 'the review row after approval').toEqual('折扣审核 审核通过')
})

test('store settings: a banner added through the cropping page shows on the hub and in the consumer store details', async ({ app }) => {
  const page = await openHub(app, NO_BANNERS.uuid)
  await page.locator(`${visible} .settings__banner--add`).click()
  await onTop(page, BANNERS)
  await page.locator(`${visible} .list-edit__empty-text`).filter({ hasText: '暂无轮播图' }).waitFor()
  await shoot(page, 'banners-empty')

  await page.locator(`${visible} .list-edit__add`).click()
  const editor = page.locator('.list-edit-pop')
  await editor.locator('.list-edit-pop__title').filter({ hasText: '新增轮播图1' }).waitFor()
  await editor.locator('input[name="name"]').fill('招牌臭豆腐')
  // Remembered so that the wait after cropping can tell the uploaded picture from the one shown by
  // default.
  const defaultPicture = await editor.locator('.list-edit-pop__img').getAttribute('src')
  // The journal is not cleared again in this test. The single setBanners body expected later
  // therefore also confirms that the refused submit sent nothing.
  await forgetRequests(app)
  await editor.locator('.list-edit-pop__submit').click()
  await toastSays(page, '请上传图片')
  expect((await sent(app, 'store/setBanners')).length, 'nothing sent without a picture').toEqual(0)

  const buffer = await drawPicture(page)
  // The wait for the file chooser has to be in place before the click, or the event could fire
  // unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.locator('.list-edit-pop__picture').click()])
  await chooser.setFiles({ name: 'banner.png', mimeType: 'image/png', buffer })
  await onTop(page, CROP)
  const crop = page.locator(`section.qh-page[data-page="${CROP}"]`)
  await crop.locator('.cropper-crop-box').waitFor()
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await onTop(page, BANNERS)
  // the cropped picture is uploaded at once; the popup then holds its stored address in place of the default picture
  await waitFor(async () => {
    // A blob: address would be the local crop still waiting for its upload. A missing src becomes
    // empty text, fails the check for the cdn path and keeps the wait going.
    const src = (await editor.locator('.list-edit-pop__img').getAttribute('src')) ?? ''
    return src !== defaultPicture && src.includes('/hosts/cdn/') && !src.startsWith('blob:')
  }, 'the uploaded picture in the popup')
  // The address is known only after the upload, so it is read from the popup and then expected in
  // the request, on the hub and in the store details.
  const url = (await editor.locator('.list-edit-pop__img').getAttribute('src'))!
  expect(
    (await app.standIn.requests()).some((r) => r.host === 'upload'),
    'the crop was uploaded',
  ).toBeTruthy()
  // Typed as text, but expected in the request as the number 1.
  await editor.locator('input[name="sort"]').fill('1')
  await shoot(page, 'banner-popup', false)
  await editor.locator('.list-edit-pop__submit').click()
  await toastSays(page, '新增成功')
  expect(await sent(app, 'store/setBanners'), 'the whole list').toEqual([
    { uuid: NO_BANNERS.uuid, items: [{ name: '招牌臭豆腐', url, sort: 1 }] },
  ])
  await page.locator(`${visible} .list-edit__card`).filter({ hasText: '招牌臭豆腐' }).waitFor()
  await shoot(page, 'banners')

  await back(page)
  await onTop(page, HUB)
  // getAttribute insists on a single match. This store starts without banners, so exactly one
  // image may be on the hub.
  await waitFor(async () => (await page.locator(`${visible} .settings__banner-img`).getAttribute('src')) === url, 'the banner on the hub')

  // The uuid is passed as an argument because a function given to evaluate runs in the page and
  // cannot see the test's variables.
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo(`/${'pages/store/details'}?uuid=${uuid}`), NO_BANNERS.uuid)
  await onTop(page, STORE_DETAILS)
  await waitFor(
    async () => (await page.locator(`${visible} .sd-banner__img`).first().getAttribute('src')) === url,
    'the banner in the store details swiper',
  )
})

test('store settings: a chosen contract is linked and listed on the hub, and unbinding it leaves "暂无协议"', async ({ app }) => {
  const page = await openHub(app, PLAIN.uuid)
  await page.locator(`${visible} .settings__none`).filter({ hasText: '暂无协议' }).waitFor()
  await hubLink(page, '选择协议').click()
  await onTop(page, PROTOCOL)
  const cards = page.locator(`${visible} .choose__card`)
  await cards.first().waitFor()
  expect(bodyOf((await app.standIn.requests('protocol/getList')).at(-1)!).unrelated, 'only contracts of no store are asked for').toEqual(2)
  await forgetRequests(app)
  // Confirming with nothing picked must end in a message. It happens after the journal is cleared,
  // so a request from it would raise the count checked below.
  await page.locator(`${visible} .choose__confirm`).click()
  await toastSays(page, '请至少选择一份协议')

  // Read before leaving this page, because the name is needed again on the hub and in the
  // unbinding question.
  const name = (await cards.first().locator('.choose__name').innerText()).trim()
  await cards.first().locator('.choose__pick').click()
  await shoot(page, 'protocol-choice')
  await tapRepeatedly(page.locator(`${visible} .choose__confirm`))
  await toastSays(page, '设置成功')
  await onTop(page, HUB)
  // Covers the empty confirm and the three quick taps together: one request in all.
  expect((await sent(app, 'store/setProtocol')).length, 'one link').toEqual(1)
  await page.locator(`${visible} .settings__protocol-name`).filter({ hasText: name }).waitFor()

  await page.locator(`${visible} .settings__unbind`).click()
  await page
    .locator('.c-modal__content')
    .filter({ hasText: `确定解绑${name}?` })
    .waitFor()
  await page.locator('.c-modal__button--confirm').click()
  await toastSays(page, '解绑成功')
  await page.locator(`${visible} .settings__none`).filter({ hasText: '暂无协议' }).waitFor()
})
