/*
 * Drives the sales store details page and the store form in a browser and compares what they show
 * and send with what the service holds. Tests open the app with a sales token, act through
 * locators scoped to the visible page, then read the journal of requests the service received.
 * Records fetched directly from the service supply the expected values, so the app is not checked
 * against itself. Journal counts mean something only when the journal was cleared after the page
 * loaded and before the action under test. Helpers for pickers and the cover leave the form on top
 * again, so a test can chain them.
 */
import path from 'node:path'
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

const root = path.resolve(import.meta.dirname, '..')
const shots = path.join(root, 'test-results')
/**
 * Appended straight to the service's base URL, as is the path for clearing the journal, so that
 * base has to end in a slash and this path must not begin with one.
 */
const API = 'hosts/api/api/app/'
/**
 * Scopes locators to the page that is showing. After a navigation the same locator resolves
 * against the new page, which is why tests wait with onTop before they use one.
 */
const visible = 'section.qh-page:visible'
/**
 * Serves both as the app's token and as the authorization header of direct fetches, so page and
 * test ask as the same representative.
 */
const SALE = 'tk-sale'
/**
 * Page paths are written without a leading slash because topPath reports them that way. Links and
 * navigateTo calls put the slash in front themselves.
 */
const DETAILS = 'pages/sales/store/details'
const EDIT = 'pages/sales/store/edit'
const LIST = 'pages/sales/store/index'
const CROP = 'pages/mine/pictureCropping'

/** A store under discount review, in 芙蓉区, with a cover, tags, an introduction and two detail pictures. */
const HEXI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d502', name: '禾喜茶饮（五一广场店）' }

/**
 * Reading names are camel case here, while the form's inputs and the bodies it sends use snake
 * case, as with sellerMobile and seller_mobile. The index signature admits members the tests don't
 * name.
 */
interface SaleRecord {
  name: string
  cover: string
  mobile: string
  sellerMobile: string
  account: { uuid: string; name: string }
  category: { uuid: string; name: string }
  brand: { uuid: string; name: string }
  address: string
  location: { lng: number; lat: number }
  region: { name: string }
  area: string
  average: number | string
  businessHours: string
  tags: string[]
  content: string[]
  [member: string]: unknown
}

/** What the service itself holds, asked outside the app. */
async function saleRecord(t: TestContext, uuid: string): Promise<SaleRecord> {
  const res = await fetch(`${t.standIn.url}${API}store/detail?uuid=${uuid}&type=sale`, { headers: { authorization: SALE } })
  return ((await res.json()) as { data: SaleRecord }).data
}

/**
 * Call it once the page has finished loading and just before the action to be counted. Cleared
 * earlier, the journal would still pick up loading requests; cleared later, it would lose the ones
 * being checked.
 */
async function forgetRequests(t: TestContext) {
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/**
 * A request without a body becomes an empty object instead of being dropped, so the length of the
 * result is still the number of requests made.
 */
const writes = async (t: TestContext, op: 'store/create' | 'store/edit') => (await t.standIn.requests(op)).map((r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

/**
 * Reads the query of the last entry in the host's page stack, so it describes the page on top. A
 * query without a uuid gives undefined, which callers have to allow for.
 */
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)
const title = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()

async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/** Photographs the page's scroll container from its top to its bottom, one screen at a time. */
async function shootScrolling(page: Page, name: string) {
  mkdirSync(shots, { recursive: true })
  const body = page.locator(`${visible} .qh-page__body`)
  // Both sizes are read once, before scrolling. With a body 1500 high and a view of 700, the
  // pictures start at 0, 580 and 1160; the last one is clamped to the bottom by the browser, and
  // 1160 + 700 ends the loop.
  const { height, view } = await body.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }))
  // Neighbouring pictures overlap by 120 pixels, so a row cut at the edge of one is whole in the
  // next. The view has to be taller than that, or top would not advance.
  for (let i = 0, top = 0; top < height; i++, top += view - 120) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.waitForTimeout(150)
    await page.screenshot({ path: path.join(shots, `${name}-${i + 1}.png`) })
    if (top + view >= height) break
  }
  // Puts the page back at its top, so the steps that follow start from the same position as before
  // the pictures.
  await body.evaluate((el) => el.scrollTo(0, 0))
}

// ---- the details page ----

const row = (page: Page, label: string) => page.locator(`${visible} .sale-store__row[data-label="${label}"] .sale-store__value`)
const block = (page: Page, label: string) => page.locator(`${visible} .sale-store__block[data-label="${label}"]`)

async function openDetails(t: TestContext, uuid = HEXI.uuid): Promise<Page> {
  const page = await t.open({ link: `/${DETAILS}?uuid=${uuid}`, token: SALE })
  // The name element marks the store as rendered. Callers read several values right after this
  // without waiting again.
  await page.locator(`${visible} .sale-store__name`).waitFor()
  return page
}

test('sales store details: one store top to bottom, as the service holds it', async (t) => {
  const record = await saleRecord(t, HEXI.uuid)
  const page = await openDetails(t)
  expectEqual(await title(page), '商家详情', 'title')
  // Values the page prints unchanged come from the record; those it turns into words, such as the
  // contract kind, are spelled out. The labels serve a second time below, where their order on the
  // page is checked.
  const rows: [string, string][] = [
    ['商家名称', HEXI.name],
    ['折扣审核', '待审核'],
    ['状态', '开店'],
    ['管理员手机号', record.mobile],
    ['商家手机号', record.sellerMobile],
    ['账户', record.account.name],
    ['分类', '奶茶'],
    ['品牌', '禾喜茶饮'],
    ['签约类型', '预付费'],
    ['扣费模式', '整单'],
    ['门店坐标', `${record.location.lng}，${record.location.lat}`],
    ['地区', '长沙市'],
    ['地区编码', '430102'],
    ['人均消费', '18'],
  ]
  for (const [label, value] of rows) expectEqual((await row(page, label).innerText()).trim(), value, label)
  // The cover has a label but no text value, so it is missing from rows and is spliced in after
  // the third one. The 14 rows and the cover make 15 labels, compared in page order.
  expectEqual(await page.locator(`${visible} .sale-store__row .sale-store__label`).allInnerTexts(), rows.slice(0, 3).map(([l]) => l).concat(['封面图'], rows.slice(3).map(([l]) => l)), 'the rows in order')
  expect(await row(page, '折扣审核').locator('.sale-store__review').evaluate((el) => el.classList.contains('is-pending')), 'a pending review in red')
  expectEqual(await page.locator(`${visible} .sale-store__cover img`).getAttribute('src'), record.cover, 'the cover')
  expectEqual((await block(page, '详细地址').locator('p').innerText()).trim(), record.address, 'address')
  expectEqual((await block(page, '营业时间').locator('p').innerText()).trim(), record.businessHours, 'hours')
  expectEqual(await block(page, '商家标签').locator('.van-tag').allInnerTexts(), record.tags, 'tags')
  expect((await block(page, '商家介绍').innerText()).includes('到店买单即享优惠'), 'the introduction as rich text')
  const thumbs = block(page, '商家详情').locator('img')
  // Compares the src attributes in order, so a swapped pair fails as well as a missing suffix.
  // Only the thumbnails carry the suffix; the record holds the plain addresses.
  expectEqual(
    await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    record.content.map((u) => u + '?imageMogr2/thumbnail/!500'),
    'thumbnails of the detail pictures',
  )
  await shootScrolling(page, 'sales-store-details')

  // the second detail picture opens the preview of all of them at the second
  await thumbs.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  await waitFor(async () => (await preview.locator('.van-image-preview__index').innerText()).trim() === `2 / ${record.content.length}`, 'the preview at the second picture')
})

test('sales store details: "预览" opens the store as consumers see it, "编辑" the form filled from it', async (t) => {
  const record = await saleRecord(t, HEXI.uuid)
  const page = await openDetails(t)
  await page.locator(`${visible} .sale-store__preview`).click()
  await onTop(page, 'pages/store/details')
  expectEqual((await topQuery(page)).uuid, HEXI.uuid, 'the consumer details of the store')
  await waitFor(async () => (await page.locator(`${visible} .sd-store__name`).innerText()).trim() === HEXI.name, 'the consumer page shows the store')
  // the consumer page greets with its anti-fraud card; going back does not need it closed
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack())
  await onTop(page, DETAILS)

  await page.locator(`${visible} .sale-store__edit`).click()
  await onTop(page, EDIT)
  expectEqual((await topQuery(page)).uuid, HEXI.uuid, 'the form of the store')
  // The form is on top before its values have arrived. Waiting for the name lets the checks below
  // read the other inputs once, without a wait of their own.
  await waitFor(async () => (await field(page, 'name').inputValue()) === HEXI.name, 'the name in the form')
  expectEqual(await title(page), '编辑商家', 'title')
  const values: [string, string][] = [
    ['mobile', record.mobile],
    ['seller_mobile', record.sellerMobile],
    ['account', record.account.name],
    ['category', '奶茶'],
    ['brand', '禾喜茶饮'],
    ['point', `${record.location.lng}，${record.location.lat}`],
    ['area_name', '长沙市'],
    ['area', '430102'],
    ['average', '18'],
    ['business_hours', record.businessHours],
  ]
  for (const [name, value] of values) expectEqual(await field(page, name).inputValue(), value, name)
  expectEqual(await page.locator(`${visible} textarea[name="address"]`).inputValue(), record.address, 'address')
  expectEqual(await checkedRadio(page, 'sign_type'), '预付费', 'contract kind')
  expectEqual(await checkedRadio(page, 'deduction_mode'), '整单', 'deduction mode')
  expectEqual(await page.locator(`${visible} .store-form__tag`).allInnerTexts(), record.tags, 'tags')
  expectEqual(await page.locator(`${visible} .images-uploads__picture`).count(), record.content.length, 'detail pictures')

  // the account picker opens at the store's account
  await rowOf(page, 'account').click()
  const sheet = page.locator('.check-list:visible')
  // The list may still be loading when the sheet opens, so the count is polled until exactly one
  // row is marked. Only then is the name in that row compared.
  await waitFor(async () => (await sheet.locator('.check-list__row.is-active').count()) === 1, 'the current account marked')
  expectEqual((await sheet.locator('.check-list__row.is-active .check-list__name').innerText()).trim(), record.account.name, 'the marked account')
  // The sheet has to be closed before the form is photographed, or it would lie over the pictures.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await shootScrolling(page, 'sales-store-edit')
})

// ---- the form ----

const field = (page: Page, name: string) => page.locator(`${visible} [name="${name}"]`).first()
const rowOf = (page: Page, name: string) => page.locator(`${visible} .van-field[data-field="${name}"]`)
/**
 * Tests read the text where a message is expected and count the matches where none is, since
 * asking an absent element for its text would wait until it timed out.
 */
const messageOf = (page: Page, name: string) => rowOf(page, name).locator('.van-field__error-message')
/**
 * Finds the chosen radio by its aria state and returns its label. With nothing chosen the read
 * times out, so a result also proves that a choice exists.
 */
const checkedRadio = (page: Page, name: string) => rowOf(page, name).locator('.van-radio[aria-checked="true"]').innerText()
const submitButton = (page: Page) => page.locator(`${visible} .store-form__submit`)

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks are fired inside the page because separate Playwright clicks would leave time
  // between them. The first two run with no redraw in between, so disabling the button on the next
  // render is not enough to stop the second.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

/** 西湖区, 杭州: far from the store being edited. */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

test('store form: a changed name is saved once, with the store\'s own district, and the details show it', async (t) => {
  await t.standIn.setting('index_popup_ad', null)
  const page = await t.open({ token: SALE, geolocation: HANGZHOU })
  await page.locator('.qh-tabbar').waitFor()
  // The district is filled in after the app has located the device, so it is polled. It is kept
  // for later, when the journal must show it on ordinary requests but not in the saved store.
  const own = await waitFor(() => page.evaluate(() => (globalThis as any).__qh.state.location.adcode as string), 'the representative\'s district')
  // The store lies in 430102. If the representative's district also began with 4301, the later
  // check on the saved area could pass or fail without telling the two apart.
  expect(own !== '' && !own.startsWith('4301'), `the representative is elsewhere, got ${own}`)
  // Navigates inside the running app instead of opening a new link, so the located district just
  // read from its state stays in force for the requests that follow.
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo('/pages/sales/store/details?uuid=' + uuid), HEXI.uuid)
  await onTop(page, DETAILS)
  await page.locator(`${visible} .sale-store__name`).waitFor()
  await page.locator(`${visible} .sale-store__edit`).click()
  await onTop(page, EDIT)
  await waitFor(async () => (await field(page, 'name').inputValue()) === HEXI.name, 'the name in the form')
  await forgetRequests(t)
  // The answer is held back for 600 ms, and the third tap comes 250 ms after the first two. It
  // therefore lands while the save is pending, not after the form has closed.
  await t.standIn.delay({ host: 'api', path: 'store/edit', ms: 600 })

  await field(page, 'name').fill('禾喜茶饮（五一旗舰店）')
  await tapRepeatedly(submitButton(page))
  await toastSays(page, '编辑成功')
  await onTop(page, DETAILS)
  // Besides checking the text, this waits for the details to be read again after the save. The
  // journal lookup below relies on that request having been made.
  await waitFor(async () => (await row(page, '商家名称').innerText()).trim() === '禾喜茶饮（五一旗舰店）', 'the details show the new name')

  const sent = await writes(t, 'store/edit')
  expectEqual(sent.length, 1, 'one save for three taps')
  expectEqual(sent[0].uuid, HEXI.uuid, 'the store saved')
  expectEqual(sent[0].area, '430102', 'the store\'s own district, not the representative\'s')
  // Has to run before the direct saleRecord call further down, which asks the same operation
  // without an area and could otherwise be the last entry.
  const reload = (await t.standIn.requests('store/detail')).at(-1)!
  expectEqual(reload.query.area, own, 'other requests carry the representative\'s district')
  expectEqual((await saleRecord(t, HEXI.uuid)).name, '禾喜茶饮（五一旗舰店）', 'the service holds the new name')
})

/** Picks a new cover through the chooser, the cropping page and the upload. */
async function chooseCover(page: Page) {
  // Draws the picture in the page and returns it as base64, because evaluate can only hand back
  // serialisable values. The part before the comma is the data URL's header and would spoil the
  // decoded file.
  const buffer = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 900
    c.height = 600
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, 600)
    sky.addColorStop(0, '#2f9e6a')
    sky.addColorStop(1, '#fff4d6')
    g.fillStyle = sky
    g.fillRect(0, 0, 900, 600)
    g.fillStyle = '#7a3b1d'
    g.fillRect(300, 250, 300, 250)
    return c.toDataURL('image/png').split(',')[1]
  })
  // The wait for the file chooser is started before the click. Clicking first could let the event
  // pass before anyone listens for it.
  const [dialog] = await Promise.all([page.waitForEvent('filechooser'), rowOf(page, 'cover').click()])
  await dialog.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(buffer, 'base64') })
  await onTop(page, CROP)
  const crop = page.locator(`section.qh-page[data-page="${CROP}"]`)
  await crop.locator('.cropper-crop-box').waitFor()
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await onTop(page, EDIT)
  // Returning to the form does not mean the upload is over. The cover counts as stored once its
  // src is an address under the upload path; a src not yet set is read as an empty string and
  // polled again.
  await waitFor(async () => ((await page.locator(`${visible} .store-form__cover`).getAttribute('src')) ?? '').startsWith('/hosts/cdn/'), 'the uploaded cover')
}

async function pickFromList(page: Page, name: string, option: string, search = '') {
  await rowOf(page, name).click()
  const sheet = page.locator('.check-list:visible')
  await sheet.waitFor()
  if (search) {
    await sheet.locator('input[type="search"]').fill(search)
    await sheet.locator('.check-list__search-button').click()
  }
  // The option text becomes a regular expression, so it matches part of an entry and special
  // characters in it would act as a pattern. It must single out one entry in the list, which is
  // what the optional search helps with.
  await sheet.getByRole('option', { name: new RegExp(option) }).click()
  await sheet.waitFor({ state: 'hidden' })
}

async function pickCategory(page: Page, parent: string, child: string) {
  await rowOf(page, 'category').click()
  const picker = page.locator('.category-check:visible')
  await picker.waitFor()
  // The parent is tapped first because the child is then looked for in the second column. Exact
  // matching keeps an entry whose name merely contains the text from being tapped.
  await picker.locator('.van-picker-column').nth(0).getByText(parent, { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(child, { exact: true }).click()
  // Lets the columns come to rest on the tapped entries before the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

async function pickPlace(page: Page) {
  await rowOf(page, 'address').click()
  const overlay = page.getByRole('dialog', { name: '选择位置' })
  await overlay.waitFor()
  await overlay.getByPlaceholder('搜索地点').fill('岳麓')
  await overlay.getByRole('option', { name: /橘子洲景区/ }).click()
  await overlay.getByRole('button', { name: '确定' }).click()
  await overlay.waitFor({ state: 'detached' })
  // Choosing a place also fills the district code, and that may come after the overlay has gone.
  // Submitting before it arrives could send the form without it.
  await waitFor(async () => (await field(page, 'area').inputValue()) === '430104', 'the district of the chosen place')
}

async function openCreateForm(t: TestContext): Promise<Page> {
  // Goes through the list instead of linking to the form directly, so the list lies beneath it.
  // The create test depends on this when it expects to land on the list after saving.
  const page = await t.open({ link: `/${LIST}`, token: SALE })
  await page.locator(`${visible} .sale-stores__create`).click()
  await onTop(page, EDIT)
  await waitFor(async () => (await title(page)) === '新增商家', 'the create title')
  return page
}

test('store form: a new store with its required fields is created and listed for the representative', async (t) => {
  const page = await openCreateForm(t)
  // Accepts a missing uuid as well as an empty one, since either means that no existing store is
  // being edited.
  expectEqual((await topQuery(page)).uuid ?? '', '', 'an empty uuid')
  for (const name of ['name', 'mobile', 'seller_mobile', 'account', 'category', 'brand', 'area_name', 'area', 'average']) {
    expectEqual(await field(page, name).inputValue(), '', `${name} starts empty`)
  }
  expectEqual(await checkedRadio(page, 'sign_type'), '预付费', 'prepaid preselected')
  expectEqual(await checkedRadio(page, 'deduction_mode'), '整单', 'whole bill preselected')

  await field(page, 'name').fill('青禾小馆（橘子洲店）')
  await chooseCover(page)
  await field(page, 'mobile').fill('13912345678')
  await pickFromList(page, 'account', '长沙餐饮连锁预付账户')
  await pickCategory(page, '美食', '小吃快餐')
  await pickFromList(page, 'brand', '陈记', '陈记')
  await rowOf(page, 'sign_type').getByText('后付费').click()
  await pickPlace(page)
  await field(page, 'average').fill('36.5')
  await field(page, 'tag').fill('江景')
  await page.locator(`${visible} .store-form__tag-add`).click()
  expectEqual(await page.locator(`${visible} .store-form__tag`).allInnerTexts(), ['江景'], 'the added tag')
  // Messages are counted before submitting, so a refused value shows up here with the form still
  // open and not later as a toast that never comes.
  expectEqual(await page.locator(`${visible} .van-field__error-message`).count(), 0, 'no message left')
  await shootScrolling(page, 'sales-store-create')
  await forgetRequests(t)

  await submitButton(page).click()
  await toastSays(page, '新增成功')
  await onTop(page, LIST)

  const sent = await writes(t, 'store/create')
  expectEqual(sent.length, 1, 'one create')
  // Tests for the key itself: a uuid sent as an empty string would fail too.
  expect(!('uuid' in sent[0]), 'the create record has no uuid')
  expectEqual(sent[0].area, '430104', 'the district of the chosen place')
  // 后付费 was tapped and is sent as 2, while 整单 was left preselected and is sent as 1. The average
  // stays the typed string "36.5" and is not turned into a number.
  expectEqual([sent[0].sign_type, sent[0].deduction_mode, sent[0].average, sent[0].tags], [2, 1, '36.5', ['江景']], 'the choices sent')

  // the list reloads on show and leads with the new store
  await waitFor(async () => (await page.locator(`${visible} .store-card__name`).first().innerText()).trim() === '青禾小馆（橘子洲店）', 'the new store first in the list')
  await page.locator(`${visible} .store-card`).first().click()
  await onTop(page, DETAILS)
  await waitFor(async () => (await row(page, '商家名称').innerText()).trim() === '青禾小馆（橘子洲店）', 'its details')
  expectEqual((await row(page, '分类').innerText()).trim(), '小吃快餐', 'its category')
  expectEqual((await row(page, '签约类型').innerText()).trim(), '后付费', 'its contract kind')
  expectEqual((await row(page, '地区编码').innerText()).trim(), '430104', 'its district')

  // consumers find it as it was entered
  const cover = await page.locator(`${visible} .sale-store__cover img`).getAttribute('src')
  await page.locator(`${visible} .sale-store__preview`).click()
  await onTop(page, 'pages/store/details')
  await waitFor(async () => (await page.locator(`${visible} .sd-store__name`).innerText()).trim() === '青禾小馆（橘子洲店）', 'the consumer details of the new store')
  // Calls the app's own request client inside the page, so the answer is what a consumer page
  // would work with. The uuid comes from the query, as the test never learned it from the create
  // answer.
  const consumer = await page.evaluate(
    (uuid) => (globalThis as any).__qh.http.store.detail(uuid, ''),
    (await topQuery(page)).uuid,
  )
  expectEqual([consumer.cover, consumer.category.name, consumer.location], [cover, '小吃快餐', { lat: 28.18692, lng: 112.96113 }], 'its cover, category and position for consumers')
  await page.screenshot({ path: path.join(shots, 'sales-store-created-consumer.png') })
})

test('store form: a missing required field shows its message under the field and sends nothing', async (t) => {
  const page = await openCreateForm(t)
  await forgetRequests(t)
  await submitButton(page).click()
  const expected: [string, string][] = [
    ['name', '请输入商家名称'],
    ['cover', '请选择封面图'],
    ['mobile', '请输入管理员手机号'],
    ['account', '请选择账户'],
    ['category', '请选择分类'],
    ['brand', '请选择品牌'],
    ['address', '请选择门店地址'],
  ]
  // One submit has to put a message under all seven fields at once; a form that stopped at the
  // first failure would leave the second lookup waiting.
  for (const [name, message] of expected) expectEqual((await messageOf(page, name).innerText()).trim(), message, `message under ${name}`)
  expectEqual(await messageOf(page, 'seller_mobile').count(), 0, 'an empty merchant phone passes')
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'sales-store-create-messages.png') })

  // a phone of ten digits is named as such when the field is left; a full one clears it
  await field(page, 'seller_mobile').fill('1391234567')
  await field(page, 'seller_mobile').blur()
  expectEqual((await messageOf(page, 'seller_mobile').innerText()).trim(), '商家手机号格式不正确', 'a short merchant phone')
  await field(page, 'name').fill('青禾小馆')
  expectEqual(await messageOf(page, 'name').count(), 0, 'the name message goes once typed')

  await submitButton(page).click()
  // There is no event to wait for when nothing should happen. The pause gives a wrongly sent
  // request time to reach the journal before it is counted.
  await page.waitForTimeout(300)
  expectEqual((await writes(t, 'store/create')).length, 0, 'nothing sent')
  await onTop(page, EDIT)
})
