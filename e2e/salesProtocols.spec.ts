import type { Locator, Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const LIST = 'pages/sales/protocol/index'
const DETAILS = 'pages/sales/protocol/details'
const SIGN = 'pages/sales/protocol/sign'
const STATUS = 'pages/sales/protocol/status'
const TEMPLATES = 'pages/sales/protocol/template/list'
const TEMPLATE = 'pages/sales/protocol/template/details'
const FORM = 'pages/sales/protocol/form'
const SALE = 'tk-sale'
const API = 'hosts/api/api/app/'
const RED = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
/**
 * Uploaded pictures get addresses under this root. Checking for it proves that the page sends the
 * uploaded address and not a local file's.
 */
const CDN_ROOT = '/hosts/cdn/'

/** 老街坊小吃合作协议: signed, under review, linked to the second of the representative's stores */
const LINKED = 'd4b8f2a6-3c5e-4d7f-8a9b-0c1d2e3f0002'
/** 悦动健身续签补充协议: signed, refused with a note, linked to none */
const REFUSED = 'd4b8f2a6-3c5e-4d7f-8a9b-0c1d2e3f0003'
/** 茶颜小馆合作协议: waiting for signature */
const WAITING = 'd4b8f2a6-3c5e-4d7f-8a9b-0c1d2e3f0004'

/**
 * Finds a page by its path and not by visibility. A locator is resolved anew on each use, so the
 * one made for the list still works after other pages have been opened over it and closed.
 */
const pageOf = (page: Page, path: string) => page.locator(`section.qh-page[data-page="${path}"]`)
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * The tests in this file never call this endpoint themselves, so no filtering by stamp is needed.
 * The bodies keep `v` and `area`.
 */
const listAsks = async (app: TestContext) => (await app.standIn.requests('protocol/getList')).map(bodyOf)

async function forgetRequests(app: TestContext) {
  await app.standIn.clearRequests()
}

/**
 * Polls because the page changes some time after the tap that causes it; ms limits the wait.
 */
async function onTop(page: Page, path: string, ms = 5000) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`, ms)
}

async function toasts(app: TestContext): Promise<string[]> {
  return (await app.journal('toast')).map((e) => String(e.title))
}

/**
 * Looks through the whole toast journal and not just its last entry, so a title is proof of a new
 * toast only if it has not appeared before in the test.
 */
async function waitToast(app: TestContext, title: string) {
  await waitFor(async () => (await toasts(app)).includes(title), `toast "${title}", saw ${JSON.stringify(await toasts(app))}`)
}

/** The contract as the service holds it, asked outside the app. */
async function serviceContract(app: TestContext, uuid: string): Promise<Record<string, any>> {
  // Uses the same account as the app. It reads the service's own state, so a test can tell what
  // was stored from what a page merely shows.
  const res = await fetch(`${app.standIn.url}${API}protocol/detail?uuid=${uuid}`, { headers: { authorization: SALE } })
  return ((await res.json()) as { data: Record<string, any> }).data
}

const cardNames = async (list: Locator) => (await list.locator('.protocol-card__name').allInnerTexts()).map((s) => s.trim())
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)
/**
 * Lists the paths from the bottom of the page stack to the page on top, so a page that was
 * replaced no longer appears in it.
 */
const stackPaths = (page: Page) => page.evaluate(() => ((globalThis as any).__qhHost.stack() as { path: string }[]).map((p) => p.path))

/** A picture file the chooser can be handed, drawn in the page. */
async function pictureFile(page: Page, name: string, fill: string) {
  // The script runs in the browser because it needs a canvas: a 320 by 220 area in the given
  // colour with a white bar on it. toDataURL returns a prefix, a comma and the base64 data, and
  // split(',')[1] keeps the data, which is decoded into a Buffer below.
  const data = await page.evaluate(
    `(() => { const c = document.createElement('canvas'); c.width = 320; c.height = 220; const g = c.getContext('2d'); g.fillStyle = '${fill}'; g.fillRect(0, 0, 320, 220); g.fillStyle = '#fff'; g.fillRect(40, 60, 240, 24); return c.toDataURL('image/png').split(',')[1] })()`,
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(String(data), 'base64') }
}

async function choosePicture(page: Page, trigger: Locator, name: string, fill: string) {
  const file = await pictureFile(page, name, fill)
  // The wait for the chooser has to start before the click. Clicking first could open the chooser
  // while nobody is listening, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.element().setInputFiles(file)
}

/**
 * Waits for exactly eight cards, so callers start from a fully loaded list without filters beyond
 * the page's own start values.
 */
async function openList(app: TestContext): Promise<{ page: Page; list: Locator }> {
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  const list = pageOf(page, LIST)
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 8, 'the eight contracts of the representative')
  return { page, list }
}

/** Two taps within one task, so the second lands while the first is still at work. */
async function doubleTap(page: Page, path: string, selector: string) {
  // Clicks through the DOM in a single script. Two Playwright clicks are separate round trips, and
  // the page could disable or redraw the button between them.
  await page.evaluate(
    `(() => { const b = document.querySelector('section.qh-page[data-page="${path}"] ${selector}'); b.click(); b.click() })()`,
  )
}

/** Draws a stroke across the pad with the mouse, from and to shares of its box. */
async function drawStroke(page: Page, pad: Locator, from: [number, number], to: [number, number]) {
  // boundingBox is null while the pad is not visible, so callers must have waited for the pad
  // first.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1])
  await page.mouse.down()
  // Goes by way of the midpoint, pushed 20 pixels down so that the stroke bends. From [0.3, 0.2]
  // to [0.6, 0.7] the midpoint is 0.45 of the width and 0.45 of the height. With steps: 8 the pad
  // receives eight move events for each half instead of one jump.
  await page.mouse.move(box.x + box.width * ((from[0] + to[0]) / 2), box.y + box.height * ((from[1] + to[1]) / 2) + 20, { steps: 8 })
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 8 })
  await page.mouse.up()
}

test('contracts: the list asks for every state, filters by state, link and store, and resets', async ({ app }) => {
  await forgetRequests(app)
  const { page, list } = await openList(app)
  const [first] = await listAsks(app)
  // The stamp is copied from the request itself because its values are not known here; the other
  // fields must match exactly, with none added.
  expect(first, 'the first request').toEqual({
    name: '',
    storeUuid: '',
    status: [0, 1, 2],
    unrelated: 0,
    page: 1,
    limit: 20,
    v: first.v,
    area: first.area,
  })
  // The list starts with all three states selected, which counts as a filter being set, while 0
  // for the link means no choice.
  expect(await colour(list.locator('.protocols__filter--status')), '"状态" is red from the start').toEqual(RED)
  expect(await colour(list.locator('.protocols__filter--unrelated')), '"关联" is dark').toEqual(DARK)
  expect((await list.locator('.protocols__count').innerText()).trim(), 'the count of rows').toEqual('总数量：8')
  expect(await list.locator('.protocol-card__sign').count(), '"去签署" only on the two contracts to be signed').toEqual(2)
  expect(await list.locator('.protocol-card__store').count(), 'a store row only on the two linked contracts').toEqual(2)

  // deselecting every state; the overlay does not close the popup
  await list.locator('.protocols__filter--status').click()
  const popup = page.locator('.protocol-chips--status')
  await popup.waitFor()
  // The three states start selected, so one tap on each leaves none.
  for (const word of ['待签署', '已签署', '已作废']) await popup.getByRole('button', { name: word }).click()
  await page.mouse.click(195, 80)
  // Leaves time for the popup to close if the tap on the overlay had that effect; isVisible looks
  // just once and does not wait.
  await page.waitForTimeout(300)
  expect(await popup.isVisible(), 'the overlay leaves the popup open').toBeTruthy()
  // Emptied just before "确定", so the count of one below belongs to that tap alone.
  await forgetRequests(app)
  await popup.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => (await listAsks(app)).length === 1, 'a reload')
  // No state selected is sent as an empty list and not left out or turned back into all three; the
  // service then returns no contract.
  expect((await listAsks(app))[0].status, 'an empty state list is sent').toEqual([])
  await waitFor(async () => (await colour(list.locator('.protocols__filter--status'))) === DARK, '"状态" dark')
  // Both halves are needed: the empty view must be there and the old cards must be gone.
  await waitFor(
    async () =>
      (await list.locator('.qh-paged .van-empty, .qh-paged img').count()) > 0 && (await list.locator('.protocol-card').count()) === 0,
    'the empty view',
  )

  // waiting ones only, then those linked to no store
  await list.locator('.protocols__filter--status').click()
  // The popup still holds the empty selection confirmed before, so a single tap makes "待签署" the
  // only state.
  await popup.getByRole('button', { name: '待签署' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 2, 'the two waiting contracts')
  await list.locator('.protocols__filter--unrelated').click()
  const link = page.locator('.protocol-chips--unrelated')
  await link.getByRole('button', { name: '已关联' }).click()
  await link.getByRole('button', { name: '确定' }).click()
  // The state filter is still in force, so both apply together: two contracts are waiting and two
  // are linked, but none is both.
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 0, 'no waiting contract is linked')
  expect(await colour(list.locator('.protocols__filter--unrelated')), '"关联" red while set').toEqual(RED)

  // reset also clears the search text
  await list.locator('.protocols__search input').fill('协议')
  // The text was typed but never submitted, so the box can only have been emptied by the reset
  // itself.
  await list.locator('.protocols__reset').click()
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 8, 'all eight again')
  expect(await list.locator('.protocols__search input').inputValue(), 'search text cleared').toEqual('')
  expect((await listAsks(app)).at(-1)!.unrelated, 'the link filter is back to all').toEqual(0)

  // the search box
  await list.locator('.protocols__search input').fill('补充')
  await list.locator('.protocols__search input').press('Enter')
  // Waits on the names and not on the request, since the eight old cards stay up until the answer
  // arrives.
  await waitFor(async () => (await cardNames(list)).length === 3, 'three contracts named 补充')
  expect(
    (await cardNames(list)).every((n) => n.includes('补充')),
    'only matching names',
  ).toBeTruthy()
  await list.locator('.protocols__reset').click()
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 8, 'all eight after the reset')

  // a store: its name stands on the button, and only its contracts are listed
  const storeName = String((await serviceContract(app, LINKED)).store.name)
  await list.locator('.protocols__filter--store').click()
  const picker = page.locator('.check-list')
  // The row is found by the name the service gives for the linked contract's store, so the test
  // does not depend on the position of that store in the picker.
  const row = picker.locator('.check-list__row').filter({ hasText: storeName })
  await row.waitFor()
  await forgetRequests(app)
  // This picker has no confirm button in the flow: the tap on a row applies the store and reloads
  // the list.
  await row.click()
  await waitFor(async () => (await list.locator('.protocol-card').count()) === 1, 'the one contract of that store')
  expect(await cardNames(list), 'the linked contract').toEqual(['老街坊小吃合作协议'])
  expect(
    (await list.locator('.protocols__filter--store .protocols__filter-text').innerText()).trim(),
    'the store name on the button',
  ).toEqual(storeName)
  expect(await colour(list.locator('.protocols__filter--store')), 'the store button red').toEqual(RED)
  // Without a store the field is the empty text, as in the first request, so being a string is not
  // enough.
  expect(
    typeof (await listAsks(app)).at(-1)!.storeUuid === 'string' && (await listAsks(app)).at(-1)!.storeUuid !== '',
    'the store uuid is sent',
  ).toBeTruthy()
  expect((await list.locator('.protocol-card__store').innerText()).trim(), 'the store row shows the store').toEqual(storeName)
  expect(await colour(list.locator('.protocol-card__store')), 'the store name in orange').toEqual('rgb(255, 185, 83)')
})

test('contracts: the details show the terms, the review note, the pictures and the text', async ({ app }) => {
  const { page, list } = await openList(app)
  const card = list.locator('.protocol-card').filter({ hasText: '悦动健身续签补充协议' })
  await card.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, DETAILS)
  const details = pageOf(page, DETAILS)
  await details.locator('.protocol-details__row').first().waitFor()
  const rows = await details
    .locator('.protocol-details__row')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.protocol-details__label')!.textContent!.trim(),
        el.querySelector('.protocol-details__value')!.textContent!.trim(),
      ]),
    )
  // The comparison covers the order and number of rows, so it also shows that "商家" is left out for
  // a contract without a store.
  expect(rows, 'the rows of a signed contract linked to no store').toEqual([
    ['协议名称', '悦动健身续签补充协议'],
    ['模版名称', '折扣续签补充协议'],
    ['签署状态', '已签署'],
    ['签署时间', '2026-10-09 09:41:55'],
    ['审核状态', '拒绝'],
  ])
  expect(await details.locator('.protocol-details__note textarea').inputValue(), 'the review note').toEqual(
    '门头照片不清晰，请重新拍摄后再次提交。',
  )
  expect(await details.locator('.protocol-details__group h3').allInnerTexts(), 'one picture group').toEqual(['门头照片'])
  // nth counts from 0, so this is the second picture. The preview must therefore open at index 1
  // of a group of 2.
  await details.locator('.protocol-details__picture').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  // The preview is also journalled by the host, which gives the index and the addresses that the
  // overlay alone does not tell.
  const [shown] = await app.journal('previewImage')
  expect([shown.current, (shown.urls as string[]).length], 'the group previewed from the picture tapped').toEqual([1, 2])
  expect(
    (await details.locator('.protocol-details__text').innerHTML()).includes('湖南悦动健身服务有限公司'),
    'the filled-in text',
  ).toBeTruthy()
  expect(await details.getByRole('button', { name: '继续签署' }).count(), 'no "继续签署" for a signed contract').toEqual(0)
})

test('contracts: a details link with `scene` loads the contract of its uuid pair', async ({ app }) => {
  // The value is encoded twice. The inner pass keeps the & and = of the pair list from splitting
  // the link's own query; the outer pass is undone when the query is read, which leaves one layer
  // for the page to decode. The = of uuid= becomes %3D and then %253D. The extra from=poster
  // checks that the uuid is picked out of several pairs.
  const linked = await app.open({
    link: `/${DETAILS}?scene=${encodeURIComponent(encodeURIComponent(`uuid=${LINKED}&from=poster`))}`,
    token: SALE,
  })
  const other = pageOf(linked, DETAILS)
  await other.locator('.protocol-details__row').first().waitFor()
  const labels = await other.locator('.protocol-details__label').allInnerTexts()
  // Compared with the contract without a store, "商家" is added between the signing time and the
  // review state.
  expect(
    labels.map((s) => s.trim()),
    'a linked contract has its store row',
  ).toEqual(['协议名称', '模版名称', '签署状态', '签署时间', '商家', '审核状态'])
  expect((await other.locator('[data-label="协议名称"] .protocol-details__value').innerText()).trim(), 'the contract of the scene').toEqual(
    '老街坊小吃合作协议',
  )
})

test('contracts: a contract is made from a template with keywords, a recognised value, pictures and dates', async ({ app }) => {
  const { page, list } = await openList(app)
  await list.getByRole('button', { name: '发起协议签署' }).click()
  await onTop(page, TEMPLATES)
  const templates = pageOf(page, TEMPLATES)
  await templates.locator('.template-card').first().waitFor()
  expect(await templates.locator('.templates__heading').allInnerTexts(), 'numbered templates').toEqual(['模板1', '模板2', '模板3'])
  expect((await templates.locator('.template-card__profile').nth(1).innerText()).trim(), 'an empty summary reads 无').toEqual('无')
  await templates.locator('.template-card__name').first().click()
  await onTop(page, TEMPLATE)
  const template = pageOf(page, TEMPLATE)
  await template.locator('.template-details__title').waitFor()
  expect((await template.locator('.template-details__title').innerText()).trim(), 'the template title').toEqual('商户合作协议（标准版）')
  await template.getByRole('button', { name: '使用模版' }).click()
  await onTop(page, FORM)
  const form = pageOf(page, FORM)
  await form.locator('.protocol-form__submit').waitFor()

  // the form rules stand under their fields
  await form.locator('.protocol-form__submit').click()
  // Just the four form fields report under themselves. Keywords and picture groups are named by
  // toasts later, one at a time, once these four are filled.
  await waitFor(async () => (await form.locator('.van-field__error-message').count()) === 4, 'four messages')
  expect(await form.locator('.van-field__error-message').allInnerTexts(), 'the messages').toEqual([
    '请填写协议名称',
    '请填写签约折扣',
    '请选择生效时间',
    '请选择失效时间',
  ])
  const discount = form.locator('input[name="discount"]')
  // Each of the first two values breaks one rule: 0.5 has few enough decimals but lies below 1,
  // and 99.999 lies within 1 to 100 but has three decimals. 12.5 satisfies both and must remove
  // the message left by the value before it.
  for (const [typed, message] of [
    ['0.5', '请输入1-100之间的数字'],
    ['99.999', '请输入数字，最多保留2位小数'],
    ['12.5', ''],
  ] as const) {
    await discount.fill(typed)
    // Leaving the field is what sets off its check here; the form is not submitted between the
    // values.
    await discount.blur()
    await waitFor(async () => {
      const shown = await form.locator('.van-field:has(input[name="discount"]) .van-field__error-message').allInnerTexts()
      // An empty message stands for no message at all, so the wanted list is then [] and not a
      // list with an empty text.
      return JSON.stringify(shown) === JSON.stringify(message ? [message] : [])
    }, `the discount message for ${typed}`)
  }
  await form.locator('input[name="name"]').fill('五一广场店合作协议')

  // an end date before a start date is refused; then both dates through the pickers
  await form.locator('input[name="expiredAt"]').click()
  await waitToast(app, '清先选择生效时间')
  expect(!(await page.locator('.protocol-form__picker--end').isVisible()), 'the end picker stays shut').toBeTruthy()
  await form.locator('input[name="startedAt"]').click()
  const start = page.locator('.protocol-form__picker--start')
  // Confirms without turning a column, which accepts the date the picker opens on. The test
  // therefore reads the date back from the input instead of assuming it.
  await start.getByRole('button', { name: '确认' }).click()
  await waitFor(async () => /^\d{4}-\d{2}-\d{2}$/.test(await form.locator('input[name="startedAt"]').inputValue()), 'a start date')
  const startedAt = await form.locator('input[name="startedAt"]').inputValue()
  await form.locator('input[name="expiredAt"]').click()
  const end = page.locator('.protocol-form__picker--end')
  await end.waitFor()
  const yearColumn = end.locator('.van-picker-column').first()
  // The first four characters are the year: a start of 2026-10-09 requires the first option to
  // read 2026年, so no earlier year can be chosen.
  expect(
    (await yearColumn.locator('.van-picker-column__item').first().innerText()).trim() === `${startedAt.slice(0, 4)}年`,
    'years start at the start date, labelled 年',
  ).toBeTruthy()
  // a year later
  await yearColumn.locator('.van-picker-column__item').nth(1).click()
  // Lets the column settle on the tapped year; confirming too early could still take the year it
  // stood on before.
  await page.waitForTimeout(400)
  await end.getByRole('button', { name: '确认' }).click()
  await waitFor(async () => (await form.locator('input[name="expiredAt"]').inputValue()) !== '', 'an end date')
  const expiredAt = await form.locator('input[name="expiredAt"]').inputValue()
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
  // enough.
  expect(expiredAt > startedAt, `the end ${expiredAt} after the start ${startedAt}`).toBeTruthy()

  // keywords: one read from a photo, the others typed; a keyword left empty is named
  const keyword = (name: string) => form.locator(`[data-keyword="${name}"]`)
  expect(await keyword('联系电话').locator('.protocol-form__scan').count(), 'no scan icon without recognition').toEqual(0)
  await choosePicture(page, keyword('商户名称').locator('.protocol-form__scan'), 'license.png', '#c9a04a')
  await waitFor(async () => (await keyword('商户名称').locator('input').inputValue()) !== '', 'the recognised name filled in')
  // Whatever the recognition returned is kept and later expected in both the request and the
  // finished text, so the test holds no fixed name.
  const recognised = await keyword('商户名称').locator('input').inputValue()
  const [ocr] = await app.standIn.requests('ocr/identify')
  expect(bodyOf(ocr).key, 'the keyword’s recognition kind is sent').toEqual('license_name')
  expect(String(bodyOf(ocr).url).startsWith(CDN_ROOT), 'the uploaded photo is sent').toBeTruthy()
  // The loading text may be gone again by now, so it is looked up in the journal and not on the
  // page.
  expect(
    (await app.journal('loading')).some((e) => e.title === '请稍等'),
    'the waiting text was shown',
  ).toBeTruthy()

  await form.locator('.protocol-form__submit').click()
  // The first keyword was filled by the recognition, so the second is the first empty one and is
  // the one named.
  await waitToast(app, '请填写统一社会信用代码')
  await keyword('统一社会信用代码').locator('input').fill('91430102MA4L8XK21R')
  await keyword('法定代表人').locator('input').fill('张晓明')
  await keyword('联系电话').locator('input').fill('13873112345')

  // picture groups: a group left empty is named; the counters follow the uploads
  await form.locator('.protocol-form__submit').click()
  // The picture groups are checked after the keywords, so this toast appears only now that the
  // four keywords have values.
  await waitToast(app, '请上传营业执照')
  const group = (name: string) => form.locator(`[data-group="${name}"]`)
  await choosePicture(page, group('营业执照').locator('.images-uploads__add'), 'l.png', '#2f80ed')
  // The counter reads uploaded over allowed. This group takes one picture, so it is full at once
  // and its add button must disappear, while "门店照片" stands at 1/3 afterwards.
  await waitFor(async () => (await group('营业执照').locator('.protocol-form__group-count').innerText()).trim() === '1/1', 'one licence')
  expect(await group('营业执照').locator('.images-uploads__add').count(), 'a full group offers no more').toEqual(0)
  await choosePicture(page, group('门店照片').locator('.images-uploads__add'), 's.png', '#07c160')
  await waitFor(
    async () => (await group('门店照片').locator('.protocol-form__group-count').innerText()).trim() === '1/3',
    'one store photo',
  )

  // one contract however often "确认签署" is tapped while it is being made
  await app.standIn.delay({ host: 'api', path: 'protocol/create', ms: 800 })
  // Emptied right before the double tap. The delay of 800 ms set above keeps the first request
  // open, so a second one would have had time to start.
  await forgetRequests(app)
  await doubleTap(page, FORM, '.protocol-form__submit')
  await waitToast(app, '提交成功')
  await onTop(page, DETAILS)
  const creates = await app.standIn.requests('protocol/create')
  // Counted after the details page is on top, when the first request has been answered.
  expect(creates.length, 'one create request').toEqual(1)
  const sent = bodyOf(creates[0])
  // The discount is sent as the text typed, not as a number, and the dates are the ones read back
  // from the inputs.
  expect([sent.uuid, sent.name, sent.discount, sent.startedAt, sent.expiredAt], 'the form sent').toEqual([
    'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0001',
    '五一广场店合作协议',
    '12.5',
    startedAt,
    expiredAt,
  ])
  // The values must come in the order of the keywords on the form, with the recognised name first.
  expect(
    (sent.params as { name: string; value: string }[]).map((p) => p.value),
    'the keyword values',
  ).toEqual([recognised, '91430102MA4L8XK21R', '张晓明', '13873112345'])
  expect(
    (sent.images as { value: string[] }[]).map((g) => g.value.length),
    'the pictures of each group',
  ).toEqual([1, 1])

  const details = pageOf(page, DETAILS)
  await details.locator('.protocol-details__row').first().waitFor()
  expect((await details.locator('[data-label="签署状态"] .protocol-details__value').innerText()).trim(), 'waiting for signature').toEqual(
    '待签署',
  )
  expect(
    (await details.locator('.protocol-details__text').innerText()).includes(recognised),
    'the recognised value in the text',
  ).toBeTruthy()
  // The form is replaced and not covered: going back from the new contract leads to the template,
  // so the filled-in form cannot be submitted again that way.
  expect(await stackPaths(page), 'the details stand in the form’s place').toEqual([LIST, TEMPLATES, TEMPLATE, DETAILS])
  await details.getByRole('button', { name: '继续签署' }).waitFor()
})

test('contracts: signing on the pad uploads the signature, lands on the status page and the list shows it signed', async ({ app }) => {
  const { page, list } = await openList(app)
  const card = list.locator('.protocol-card').filter({ hasText: '茶颜小馆合作协议' })
  await card.getByRole('button', { name: '去签署' }).click()
  await onTop(page, SIGN)
  const sign = pageOf(page, SIGN)
  const pad = sign.locator('canvas.protocol-sign__pad')
  await pad.waitFor()

  // nothing drawn: the page's own toast, and nothing sent
  await forgetRequests(app)
  await sign.getByRole('button', { name: '提交签字' }).click()
  // This toast is drawn by the page itself, so it is looked for in the page and not in the host's
  // toast journal.
  await waitFor(() => sign.locator('.protocol-sign__toast').isVisible(), 'the toast')
  expect((await sign.locator('.protocol-sign__toast').innerText()).trim(), 'the empty-pad toast').toEqual('签名不能为空')
  // The limit of 2500 ms leaves a second of slack beyond the 1500 ms the toast stays.
  await waitFor(async () => !(await sign.locator('.protocol-sign__toast').isVisible()), 'the toast gone after 1500 ms', 2500)

  // drawn, cleared, empty again
  await drawStroke(page, pad, [0.3, 0.2], [0.6, 0.7])
  // After a stroke has been drawn, only a real clearing can make the next submit count as empty
  // again.
  await sign.getByRole('button', { name: '清除重写' }).click()
  await sign.getByRole('button', { name: '提交签字' }).click()
  await waitFor(() => sign.locator('.protocol-sign__toast').isVisible(), 'the toast again after clearing')
  // The journal was emptied before the first submit, so this covers both attempts with an empty
  // pad.
  expect((await app.standIn.requests()).filter((r) => r.host === 'upload').length, 'no upload of an empty pad').toEqual(0)

  // a signature, submitted twice in a row while the signing is slow
  await drawStroke(page, pad, [0.35, 0.15], [0.55, 0.45])
  await drawStroke(page, pad, [0.6, 0.2], [0.4, 0.8])
  await app.standIn.delay({ host: 'api', path: 'protocol/sign', ms: 600 })
  // two taps within one task: the second lands while the first is still exporting
  await doubleTap(page, SIGN, '.protocol-sign__submit')
  await onTop(page, STATUS)
  // Exports of an empty pad, if journalled, carry a different isEmpty, so the filter leaves the
  // signature that was really drawn.
  const [exported] = (await app.journal('signature.export')).filter((e) => e.isEmpty === false)
  expect(
    Number(exported.width) > Number(exported.height),
    `the picture turned to landscape: ${exported.width}×${exported.height}`,
  ).toBeTruthy()
  expect(exported.type, 'a PNG').toEqual('image/png')
  const uploads = (await app.standIn.requests()).filter((r) => r.host === 'upload')
  // No clearing has happened since the start of the test's submits, so one upload and one signing
  // request stand for the empty attempts and the double tap together.
  expect(uploads.length, 'one upload').toEqual(1)
  const signs = await app.standIn.requests('protocol/sign')
  expect(signs.length, 'one signing request').toEqual(1)
  const url = String(bodyOf(signs[0]).url)
  expect(url.startsWith(CDN_ROOT), `the uploaded picture is sent: ${url}`).toBeTruthy()
  expect(bodyOf(signs[0]).uuid, 'for this contract').toEqual(WAITING)
  // Asks the service afterwards, because the request alone would not show that the address was
  // stored with the contract.
  expect((await serviceContract(app, WAITING)).signUrl, 'the service keeps the signature').toEqual(url)

  const status = pageOf(page, STATUS)
  await status.getByText('协议签署成功!').waitFor()
  await status.getByText('恭喜您，协议已签署成功!').waitFor()
  // The signing page was replaced by the status page, so going back cannot return to a pad for a
  // contract that is already signed.
  expect(await stackPaths(page), 'no signing page behind the status page').toEqual([LIST, STATUS])

  // back to the list, which shows the contract signed and under review
  await status.locator('.protocol-status__back').click()
  await onTop(page, LIST)
  // Built on the same list locator as before: the list page stayed in the stack, and its card must
  // change without the test reopening the list.
  const signed = list.locator('.protocol-card').filter({ hasText: '茶颜小馆合作协议' })
  await waitFor(async () => (await signed.locator('.protocol-card__status').innerText()).trim() === '已签署', 'shown as signed')
  expect((await signed.locator('.protocol-card__review').innerText()).trim(), 'under review').toEqual('待审核')
  expect(await signed.locator('.protocol-card__sign').count(), 'no "去签署" any more').toEqual(0)

  // the platform approves it; the list shows that on its next show
  await app.standIn.control('protocols/state', { uuid: WAITING, review: 1 })
  // The approval changes the service alone. Opening the details and coming back makes the list
  // show again, which is when it has to fetch the new state.
  await signed.getByRole('button', { name: '查看详情' }).click()
  await onTop(page, DETAILS)
  // Waits until the details have loaded, so the way back does not start in the middle of the page
  // change.
  await pageOf(page, DETAILS).locator('[data-label="签署时间"]').waitFor()
  await page.goBack()
  await onTop(page, LIST)
  await waitFor(async () => (await signed.locator('.protocol-card__review').innerText()).trim() === '通过', 'shown as passed')
})

test('contracts: a failed signing keeps the page and the drawing; an unknown contract shows nothing', async ({ app }) => {
  // Opened by a direct link because the contract is already signed. The service therefore refuses
  // the signing, and the page must handle the refusal after the picture has been made.
  const page = await app.open({ link: `/${SIGN}?uuid=${REFUSED}`, token: SALE })
  const sign = pageOf(page, SIGN)
  const pad = sign.locator('canvas.protocol-sign__pad')
  await pad.waitFor()
  await drawStroke(page, pad, [0.3, 0.3], [0.6, 0.6])
  await sign.getByRole('button', { name: '提交签字' }).click()
  await waitToast(app, '协议已签署，无需重复签署')
  // Read after the toast, when the refusal has arrived and the page has had its chance to move on.
  expect(await topPath(page), 'the signing page stays').toEqual(SIGN)
  expect((await app.journal('signature.export')).filter((e) => e.isEmpty === false).length, 'one picture made').toEqual(1)

  const missing = await app.open({ link: `/${DETAILS}?uuid=nope`, token: SALE })
  await waitToast(app, '协议不存在')
  // The toast shows that the answer is already in, so a count of 0 means nothing was drawn and not
  // that loading is still under way.
  expect(await pageOf(missing, DETAILS).locator('.protocol-details').count(), 'the details stay empty').toEqual(0)
})
