/*
 * Drives a store's details page and its create and edit form through a real page, and checks what
 * ends up on screen against what the service holds. Expected values come straight from the
 * service, actions go through the page, and the request journal shows what the app sent. Helpers
 * wait for a page to be on top before reading it, because the shared selectors match whichever
 * page is showing. Tests that count writes empty the journal just before the step being counted.
 */
import path from 'node:path'
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const root = path.resolve(import.meta.dirname, '..')
const shots = path.join(root, 'test-results')
/**
 * Joined directly to the service address, with no slash added between them, so that address has to
 * end in one.
 */
const API = 'hosts/api/api/app/'
/**
 * Playwright's :visible keeps sections that are displayed, so one selector serves whichever page
 * is showing. After a navigation, wait with onTop first, or a read may hit the page being left.
 */
const visible = 'section.qh-page:visible'
const SALE = 'tk-sale'
const DETAILS = 'pages/sales/store/details'
const EDIT = 'pages/sales/store/edit'
const LIST = 'pages/sales/store/index'
const CROP = 'pages/mine/pictureCropping'

/** A store under discount review, in 芙蓉区, with a cover, tags, an introduction and two detail pictures. */
const HEXI = { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d502', name: '禾喜茶饮（五一广场店）' }

/**
 * Members as the service returns them, in camelCase, whereas the form names its fields in
 * snake_case (sellerMobile here, seller_mobile there). The area member is a district code such as
 * 430102, while region.name is readable text such as 长沙市. The index signature admits members that
 * are not listed.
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
async function saleRecord(app: TestContext, uuid: string): Promise<SaleRecord> {
  // Goes around the page entirely, using the same token the page is opened with, so a display
  // mistake in the app cannot leak into the expected values.
  const res = await fetch(`${app.standIn.url}${API}store/detail?uuid=${uuid}&type=sale`, { headers: { authorization: SALE } })
  return ((await res.json()) as { data: SaleRecord }).data
}

/**
 * Call it once the page has finished loading and before the action under test, so that later
 * counts cover that action and what follows it.
 */
async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/**
 * A journalled request without a body becomes an empty object, so a test can look up members on it
 * without a null check.
 */
const writes = async (app: TestContext, op: 'store/create' | 'store/edit') =>
  (await app.standIn.requests(op)).map((r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>)

/**
 * The comparison is exact: the path carries no leading slash and no query, unlike the links passed
 * to app.open.
 */
async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

/**
 * Runs inside the page and reads the query of the last entry in the host's page stack, which is
 * the page on top.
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
  const { height, view } = await body.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }))
  // Steps are 120 pixels shorter than the screen, so neighbouring shots overlap and nothing is cut
  // at a seam. With a height of 2000 and a view of 800, top runs 0, 680, 1360, giving three shots.
  // The view has to be taller than 120 pixels for top to advance.
  for (let i = 0, top = 0; top < height; i++, top += view - 120) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top)
    // Gives the page a moment to paint after the jump before the picture is taken.
    await page.waitForTimeout(150)
    await page.screenshot({ path: path.join(shots, `${name}-${i + 1}.png`) })
    // Stops once the bottom is in view. With a height of 1400 and a view of 800, the shot at 680
    // already reaches the end; without this, top = 1360 would add a second picture of the bottom.
    if (top + view >= height) break
  }
  // Puts the page back at the top, so the steps that follow start from a known position.
  await body.evaluate((el) => el.scrollTo(0, 0))
}

// ---- the details page ----

const row = (page: Page, label: string) => page.locator(`${visible} .sale-store__row[data-label="${label}"] .sale-store__value`)
/**
 * Unlike row, this returns the whole block with its label, so callers narrow it to the paragraph,
 * tags or images they want to compare.
 */
const block = (page: Page, label: string) => page.locator(`${visible} .sale-store__block[data-label="${label}"]`)

/**
 * Waits for the store's name before returning, because reads such as allInnerTexts and evaluateAll
 * do not wait for elements and would yield an empty list on a page still loading.
 */
async function openDetails(app: TestContext, uuid = HEXI.uuid): Promise<Page> {
  const page = await app.open({ link: `/${DETAILS}?uuid=${uuid}`, token: SALE })
  await page.locator(`${visible} .sale-store__name`).waitFor()
  return page
}

test('sales store details: one store top to bottom, as the service holds it', async ({ app }) => {
  const record = await saleRecord(app, HEXI.uuid)
  const page = await openDetails(app)
  expect(await title(page), 'title').toEqual('商家详情')
  // Plain values are compared with the record, while values the page shows as words are spelled
  // out. The sequence matters too: the label check below derives the expected row order from this
  // list.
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
  for (const [label, value] of rows) expect((await row(page, label).innerText()).trim(), label).toEqual(value)
  // The cover row holds a picture, not text, so it is missing from the list above and is spliced
  // in here as the fourth label, after 状态. That makes 15 labels from 14 pairs.
  expect(await page.locator(`${visible} .sale-store__row .sale-store__label`).allInnerTexts(), 'the rows in order').toEqual(
    rows
      .slice(0, 3)
      .map(([l]) => l)
      .concat(
        ['封面图'],
        rows.slice(3).map(([l]) => l),
      ),
  )
  expect(
    await row(page, '折扣审核')
      .locator('.sale-store__review')
      .evaluate((el) => el.classList.contains('is-pending')),
    'a pending review in red',
  ).toBeTruthy()
  expect(await page.locator(`${visible} .sale-store__cover img`).getAttribute('src'), 'the cover').toEqual(record.cover)
  expect((await block(page, '详细地址').locator('p').innerText()).trim(), 'address').toEqual(record.address)
  expect((await block(page, '营业时间').locator('p').innerText()).trim(), 'hours').toEqual(record.businessHours)
  expect(await block(page, '商家标签').locator('.van-tag').allInnerTexts(), 'tags').toEqual(record.tags)
  expect((await block(page, '商家介绍').innerText()).includes('到店买单即享优惠'), 'the introduction as rich text').toBeTruthy()
  const thumbs = block(page, '商家详情').locator('img')
  // Reads the raw src attribute, not the src property, which the browser would resolve to an
  // absolute address. The page shows a reduced picture by adding the suffix to the stored address.
  expect(await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('src'))), 'thumbnails of the detail pictures').toEqual(
    record.content.map((u) => u + '?imageMogr2/thumbnail/!500'),
  )
  await shootScrolling(page, 'sales-store-details')

  // the second detail picture opens the preview of all of them at the second
  await thumbs.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  // nth(1) counts from zero but the preview's label counts from one, so the second thumbnail has
  // to give "2 / n", with n the number of detail pictures in the record.
  await waitFor(
    async () => (await preview.locator('.van-image-preview__index').innerText()).trim() === `2 / ${record.content.length}`,
    'the preview at the second picture',
  )
})

test('sales store details: "预览" opens the store as consumers see it, "编辑" the form filled from it', async ({ app }) => {
  const record = await saleRecord(app, HEXI.uuid)
  const page = await openDetails(app)
  await page.locator(`${visible} .sale-store__preview`).click()
  await onTop(page, 'pages/store/details')
  expect((await topQuery(page)).uuid, 'the consumer details of the store').toEqual(HEXI.uuid)
  // The path can match before the store has been rendered, so the name is awaited separately.
  await waitFor(
    async () => (await page.locator(`${visible} .sd-store__name`).innerText()).trim() === HEXI.name,
    'the consumer page shows the store',
  )
  // the consumer page greets with its anti-fraud card; going back does not need it closed
  await page.evaluate(() => (globalThis as any).__qhHost.navigateBack())
  await onTop(page, DETAILS)

  await page.locator(`${visible} .sale-store__edit`).click()
  await onTop(page, EDIT)
  expect((await topQuery(page)).uuid, 'the form of the store').toEqual(HEXI.uuid)
  // The form is filled after it opens. The checks below read each input once without retrying, so
  // this wait has to come first.
  await waitFor(async () => (await field(page, 'name').inputValue()) === HEXI.name, 'the name in the form')
  expect(await title(page), 'title').toEqual('编辑商家')
  // Keys are the form's input names. The point field joins longitude and latitude with a
  // full-width comma, longitude first, as on the details page.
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
  for (const [name, value] of values) expect(await field(page, name).inputValue(), name).toEqual(value)
  expect(await page.locator(`${visible} textarea[name="address"]`).inputValue(), 'address').toEqual(record.address)
  expect(await checkedRadio(page, 'sign_type'), 'contract kind').toEqual('预付费')
  expect(await checkedRadio(page, 'deduction_mode'), 'deduction mode').toEqual('整单')
  expect(await page.locator(`${visible} .store-form__tag`).allInnerTexts(), 'tags').toEqual(record.tags)
  expect(await page.locator(`${visible} .images-uploads__picture`).count(), 'detail pictures').toEqual(record.content.length)

  // the account picker opens at the store's account
  await rowOf(page, 'account').click()
  const sheet = page.locator('.check-list:visible')
  // Waiting for a count of exactly one covers both the list still loading and more than one row
  // being marked.
  await waitFor(async () => (await sheet.locator('.check-list__row.is-active').count()) === 1, 'the current account marked')
  expect((await sheet.locator('.check-list__row.is-active .check-list__name').innerText()).trim(), 'the marked account').toEqual(
    record.account.name,
  )
  // The sheet has to be closed before the form is photographed, or it would cover the pictures.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await shootScrolling(page, 'sales-store-edit')
})

// ---- the form ----

const field = (page: Page, name: string) => page.locator(`${visible} [name="${name}"]`).first()
/**
 * Finds the whole row, whereas field finds the input inside it. Picker rows are opened by tapping
 * the row, and messages and radios are looked up within it.
 */
const rowOf = (page: Page, name: string) => page.locator(`${visible} .van-field[data-field="${name}"]`)
const messageOf = (page: Page, name: string) => rowOf(page, name).locator('.van-field__error-message')
/**
 * Playwright's innerText fails when several elements match, so this also establishes that a single
 * option is checked.
 */
const checkedRadio = (page: Page, name: string) => rowOf(page, name).locator('.van-radio[aria-checked="true"]').innerText()
const submitButton = (page: Page) => page.locator(`${visible} .store-form__submit`)

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // The clicks are dispatched inside the page because Playwright's own click first waits for the
  // button to be ready. Two el.click() calls in a row run synchronously, leaving no time for an
  // answer to arrive between them.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

/** 西湖区, 杭州: far from the store being edited. */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

test("store form: a changed name is saved once, with the store's own district, and the details show it", async ({ app }) => {
  await app.standIn.setting('index_popup_ad', null)
  const page = await app.open({ token: SALE, geolocation: HANGZHOU })
  await page.locator('.qh-tabbar').waitFor()
  // The district has to be known before the store is opened, since it is compared later with the
  // one the app's requests carry.
  const own = await waitFor(
    () => page.evaluate(() => (globalThis as any).__qh.state.location.adcode as string),
    "the representative's district",
  )
  // Guards the premise of the test. The store's code is 430102, so a representative whose code
  // also began with 4301 would be too close to tell a mix-up of the two districts clearly.
  expect(own !== '' && !own.startsWith('4301'), `the representative is elsewhere, got ${own}`).toBeTruthy()
  await page.evaluate((uuid) => (globalThis as any).__qhHost.navigateTo('/pages/sales/store/details?uuid=' + uuid), HEXI.uuid)
  await onTop(page, DETAILS)
  await page.locator(`${visible} .sale-store__name`).waitFor()
  await page.locator(`${visible} .sale-store__edit`).click()
  await onTop(page, EDIT)
  await waitFor(async () => (await field(page, 'name').inputValue()) === HEXI.name, 'the name in the form')
  // Cleared after the form has loaded, so the journal afterwards holds the save and the reload but
  // not the detail requests made on the way here.
  await forgetRequests(app)
  // Holds the answer back for 600 ms so that the third tap, 250 ms after the first two, lands
  // while the save is still pending.
  await app.standIn.delay({ host: 'api', path: 'store/edit', ms: 600 })

  await field(page, 'name').fill('禾喜茶饮（五一旗舰店）')
  await tapRepeatedly(submitButton(page))
  await toastSays(page, '编辑成功')
  await onTop(page, DETAILS)
  // Seeing the new name means the details have been fetched again, which the lookup of the last
  // store/detail request below relies on.
  await waitFor(async () => (await row(page, '商家名称').innerText()).trim() === '禾喜茶饮（五一旗舰店）', 'the details show the new name')

  const sent = await writes(app, 'store/edit')
  expect(sent.length, 'one save for three taps').toEqual(1)
  expect(sent[0].uuid, 'the store saved').toEqual(HEXI.uuid)
  expect(sent[0].area, "the store's own district, not the representative's").toEqual('430102')
  const reload = (await app.standIn.requests('store/detail')).at(-1)!
  expect(reload.query.area, "other requests carry the representative's district").toEqual(own)
  // Asked outside the app, so the new name is shown to be stored and not just displayed.
  expect((await saleRecord(app, HEXI.uuid)).name, 'the service holds the new name').toEqual('禾喜茶饮（五一旗舰店）')
})

/** Picks a new cover through the chooser, the cropping page and the upload. */
async function chooseCover(page: Page) {
  // Draws a 900 by 600 picture in the page, so the test needs no image file on disk.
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
    // A data URL is a header, a comma and then base64 text, which contains no comma itself, so the
    // second part is the picture alone.
    return c.toDataURL('image/png').split(',')[1]
  })
  // The listener for the file chooser has to be in place before the tap, or the event could fire
  // unnoticed; hence both are started together.
  const [dialog] = await Promise.all([page.waitForEvent('filechooser'), rowOf(page, 'cover').click()])
  await dialog.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(buffer, 'base64') })
  await onTop(page, CROP)
  const crop = page.locator(`section.qh-page[data-page="${CROP}"]`)
  await crop.locator('.cropper-crop-box').waitFor()
  // The crop button is awaited separately because the crop box can be present before the button
  // accepts a tap.
  await waitFor(() => crop.getByRole('button', { name: '确认裁剪' }).isEnabled(), 'an enabled "确认裁剪"')
  await crop.getByRole('button', { name: '确认裁剪' }).click()
  await onTop(page, EDIT)
  // Returning to the form is not the end of the upload. The cover counts as uploaded once its
  // address points at the file host; a missing src is treated as empty and polled again.
  await waitFor(
    async () => ((await page.locator(`${visible} .store-form__cover`).getAttribute('src')) ?? '').startsWith('/hosts/cdn/'),
    'the uploaded cover',
  )
}

/**
 * The option text becomes a regular expression matched anywhere in the option's name, so special
 * characters need escaping and it must fit one option. Searching first narrows a long list.
 */
async function pickFromList(page: Page, name: string, option: string, search = '') {
  await rowOf(page, name).click()
  const sheet = page.locator('.check-list:visible')
  await sheet.waitFor()
  if (search) {
    await sheet.locator('input[type="search"]').fill(search)
    await sheet.locator('.check-list__search-button').click()
  }
  await sheet.getByRole('option', { name: new RegExp(option) }).click()
  // The account and brand sheets share one selector, so the first must be gone before the next is
  // looked up.
  await sheet.waitFor({ state: 'hidden' })
}

async function pickCategory(page: Page, parent: string, child: string) {
  await rowOf(page, 'category').click()
  const picker = page.locator('.category-check:visible')
  await picker.waitFor()
  // The parent goes first, because the second column lists the children of the chosen parent.
  await picker.locator('.van-picker-column').nth(0).getByText(parent, { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(child, { exact: true }).click()
  // Lets the columns settle on the tapped options before the choice is confirmed.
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
  // The district arrives after the overlay has closed. Submitting before then could send the
  // record without the code of the chosen place.
  await waitFor(async () => (await field(page, 'area').inputValue()) === '430104', 'the district of the chosen place')
}

async function openCreateForm(app: TestContext): Promise<Page> {
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  await page.locator(`${visible} .sale-stores__create`).click()
  await onTop(page, EDIT)
  // Creating and editing share one page path, so the title is what tells the two modes apart.
  await waitFor(async () => (await title(page)) === '新增商家', 'the create title')
  return page
}

test('store form: a new store with its required fields is created and listed for the representative', async ({ app }) => {
  const page = await openCreateForm(app)
  // Accepts both a query without a uuid and one where it is empty.
  expect((await topQuery(page)).uuid ?? '', 'an empty uuid').toEqual('')
  for (const name of ['name', 'mobile', 'seller_mobile', 'account', 'category', 'brand', 'area_name', 'area', 'average']) {
    expect(await field(page, name).inputValue(), `${name} starts empty`).toEqual('')
  }
  expect(await checkedRadio(page, 'sign_type'), 'prepaid preselected').toEqual('预付费')
  expect(await checkedRadio(page, 'deduction_mode'), 'whole bill preselected').toEqual('整单')

  await field(page, 'name').fill('青禾小馆（橘子洲店）')
  await chooseCover(page)
  await field(page, 'mobile').fill('13912345678')
  // The merchant phone, seller_mobile, is passed over on purpose: the form accepts it empty, as
  // the last test checks.
  await pickFromList(page, 'account', '长沙餐饮连锁预付账户')
  await pickCategory(page, '美食', '小吃快餐')
  await pickFromList(page, 'brand', '陈记', '陈记')
  await rowOf(page, 'sign_type').getByText('后付费').click()
  await pickPlace(page)
  await field(page, 'average').fill('36.5')
  await field(page, 'tag').fill('江景')
  await page.locator(`${visible} .store-form__tag-add`).click()
  expect(await page.locator(`${visible} .store-form__tag`).allInnerTexts(), 'the added tag').toEqual(['江景'])
  expect(await page.locator(`${visible} .van-field__error-message`).count(), 'no message left').toEqual(0)
  await shootScrolling(page, 'sales-store-create')
  // Comes after the cover upload and the pickers, so the count below starts at the submit.
  await forgetRequests(app)

  await submitButton(page).click()
  await toastSays(page, '新增成功')
  await onTop(page, LIST)

  const sent = await writes(app, 'store/create')
  expect(sent.length, 'one create').toEqual(1)
  // Tests for the key itself, because an empty uuid in the record would also be wrong here.
  expect(!('uuid' in sent[0]), 'the create record has no uuid').toBeTruthy()
  expect(sent[0].area, 'the district of the chosen place').toEqual('430104')
  // Picking 后付费 is sent as 2 and the untouched 整单 as 1, while the average goes out as the typed
  // string "36.5" and not as a number.
  expect([sent[0].sign_type, sent[0].deduction_mode, sent[0].average, sent[0].tags], 'the choices sent').toEqual([2, 1, '36.5', ['江景']])

  // the list reloads on show and leads with the new store
  await waitFor(
    async () => (await page.locator(`${visible} .store-card__name`).first().innerText()).trim() === '青禾小馆（橘子洲店）',
    'the new store first in the list',
  )
  // Relies on the wait just above: until the list has reloaded, the first card would be a
  // different store.
  await page.locator(`${visible} .store-card`).first().click()
  await onTop(page, DETAILS)
  await waitFor(async () => (await row(page, '商家名称').innerText()).trim() === '青禾小馆（橘子洲店）', 'its details')
  expect((await row(page, '分类').innerText()).trim(), 'its category').toEqual('小吃快餐')
  expect((await row(page, '签约类型').innerText()).trim(), 'its contract kind').toEqual('后付费')
  expect((await row(page, '地区编码').innerText()).trim(), 'its district').toEqual('430104')

  // consumers find it as it was entered
  const cover = await page.locator(`${visible} .sale-store__cover img`).getAttribute('src')
  await page.locator(`${visible} .sale-store__preview`).click()
  await onTop(page, 'pages/store/details')
  await waitFor(
    async () => (await page.locator(`${visible} .sd-store__name`).innerText()).trim() === '青禾小馆（橘子洲店）',
    'the consumer details of the new store',
  )
  // Calls the app's own client from within the page. The test does not know the new store's uuid
  // in advance, so it takes it from the query of the page on top.
  const consumer = await page.evaluate((uuid) => (globalThis as any).__qh.http.store.detail(uuid, ''), (await topQuery(page)).uuid)
  // The cover has to equal the address read on the sales page before leaving it, and the position
  // has to be that of the place picked on the map.
  expect([consumer.cover, consumer.category.name, consumer.location], 'its cover, category and position for consumers').toEqual([
    cover,
    '小吃快餐',
    { lat: 28.18692, lng: 112.96113 },
  ])
  await page.screenshot({ path: path.join(shots, 'sales-store-created-consumer.png') })
})

test('store form: a missing required field shows its message under the field and sends nothing', async ({ app }) => {
  const page = await openCreateForm(app)
  await forgetRequests(app)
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
  // Reading the text waits for the message to appear, so this loop also waits for validation to
  // finish.
  for (const [name, message] of expected) expect((await messageOf(page, name).innerText()).trim(), `message under ${name}`).toEqual(message)
  // Counting does not wait, so this check belongs after the loop: earlier, zero could just mean
  // that validation had not run yet.
  expect(await messageOf(page, 'seller_mobile').count(), 'an empty merchant phone passes').toEqual(0)
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'sales-store-create-messages.png') })

  // a phone of ten digits is named as such when the field is left; a full one clears it
  await field(page, 'seller_mobile').fill('1391234567')
  // Leaving the field is what triggers the format check; no submit is involved.
  await field(page, 'seller_mobile').blur()
  expect((await messageOf(page, 'seller_mobile').innerText()).trim(), 'a short merchant phone').toEqual('商家手机号格式不正确')
  await field(page, 'name').fill('青禾小馆')
  expect(await messageOf(page, 'name').count(), 'the name message goes once typed').toEqual(0)

  // The form is still incomplete here, with a name but no cover, account or address and a short
  // merchant phone, so this second attempt has to be held back too.
  await submitButton(page).click()
  // A request that should not happen cannot be waited for, so a wrongly sent one gets 300 ms to
  // reach the journal before the count.
  await page.waitForTimeout(300)
  expect((await writes(app, 'store/create')).length, 'nothing sent').toEqual(0)
  // The form also has to stay open, so what was typed is not lost to a navigation.
  await onTop(page, EDIT)
})
