import type { Locator, Page } from 'playwright-core'
import { expect, expectEqual, test, topPath, waitFor, type JournalledRequest, type TestContext } from './harness'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/account/index'
const EDIT = 'pages/sales/account/edit'
const DETAILS = 'pages/sales/account/details'
const FLOW = 'pages/sales/account/flowDetails'
const RECHARGE = 'pages/sales/account/recharge/index'
const SALE = 'tk-sale'
/**
 * Colours are written in the rgb() form that getComputedStyle returns, so they can be compared as
 * plain strings.
 */
const ACCENT = 'rgb(246, 67, 46)'
const DARK = 'rgb(14, 18, 40)'
const PREPAID = '长沙餐饮连锁预付账户'

interface AccountRow {
  uuid: string
  name: string
  amount: number
}

/** What the service holds, asked outside the app. */
async function service<T>(t: TestContext, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${t.standIn.url}${API}${path}`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}
/**
 * An empty name sets no search, which gives the full list that openList counts against.
 */
const accounts = async (t: TestContext) => (await service<{ items: AccountRow[] }>(t, 'sale/accounts', { name: '' })).items

const on = (page: Page) => page.locator(visible)
/**
 * A request without a body becomes an empty object, so field checks on it give undefined and do
 * not throw.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
const asks = async (t: TestContext, path: string) => (await t.standIn.requests(path)).map(bodyOf)
const texts = async (l: Locator) => (await l.allInnerTexts()).map((s) => s.trim())
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)
const title = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()
const toasts = async (t: TestContext) => (await t.journal('toast')).map((e) => e.title)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

/**
 * Empties the log of requests while the accounts and flows stay as they are. Call it right before
 * the action under test; called later, it would drop the very request to be checked.
 */
async function forgetRequests(t: TestContext) {
  await fetch(t.standIn.url + '__standin/requests', { method: 'DELETE' })
}

/**
 * Returns only when the rows on screen are as many as the service holds, so tests can read the
 * list at once without meeting a half-filled page.
 */
async function openList(t: TestContext): Promise<Page> {
  const page = await t.open({ link: `/${LIST}`, token: SALE })
  const all = await accounts(t)
  await waitFor(async () => (await on(page).locator('.account-item').count()) === all.length, 'every account of the representative')
  return page
}

/**
 * Reads the value beside a label on the visible page. The label must match character for
 * character, brackets included.
 */
async function row(page: Page, label: string) {
  return (await on(page).locator(`[data-label="${label}"] dd`).first().innerText()).trim()
}

/**
 * Draws a real PNG in the browser, so the upload gets a picture that can be decoded and no image
 * files need to be kept with the tests. The fill is pasted into the script between single quotes
 * and must therefore be a plain colour without quotes. The part of the data URL after the comma is
 * the base64 content.
 */
async function pictureFile(page: Page, name: string, fill: string) {
  const data = await page.evaluate(
    `(() => { const c = document.createElement('canvas'); c.width = 300; c.height = 200; const g = c.getContext('2d'); g.fillStyle = '${fill}'; g.fillRect(0, 0, 300, 200); g.fillStyle = '#fff'; g.fillRect(30, 80, 240, 30); return c.toDataURL('image/png').split(',')[1] })()`,
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(String(data), 'base64') }
}

test('accounts: the account tab lists the representative’s accounts and searches them by name', async (t) => {
  const all = await accounts(t)
  const page = await openList(t)
  expectEqual(await texts(on(page).locator('.account-item__name')), all.map((a) => a.name), 'the accounts in the service order')
  expectEqual((await on(page).locator('.sale-accounts__count').innerText()).trim(), `总数量：${all.length}`, 'the count of rows loaded')
  const prepaid = on(page).locator('.account-item', { hasText: PREPAID })
  expectEqual((await prepaid.locator('.account-item__amount').innerText()).trim(), String(all.find((a) => a.name === PREPAID)!.amount), 'the balance as sent')
  expectEqual(await colour(prepaid.locator('.account-item__amount')), ACCENT, 'the balance in red')
  expect(await on(page).getByText('新增商家账户').isVisible(), 'the create button on the account tab')

  const search = on(page).locator('.sale-accounts__search input')
  await search.fill('后付费')
  await search.press('Enter')
  // Polls because the rows of the full list stay on screen until the search is answered.
  await waitFor(async () => (await on(page).locator('.account-item').count()) === 2, 'the two postpaid accounts')
  expectEqual(await texts(on(page).locator('.account-item .van-tag')), ['后付费', '后付费'], 'their tags')
  await search.fill('无此账户')
  // The first search was sent with Enter and this one with the button, so both ways are covered.
  await on(page).locator('.sale-accounts__search-action').click()
  await waitFor(() => on(page).getByText('精彩内容敬请期待').isVisible(), 'the empty view')
  expectEqual((await on(page).locator('.sale-accounts__count').innerText()).trim(), '总数量：0', 'a count of 0')
  // A tap needs touch support, which the runner turns on for its browser context.
  await on(page).locator('.sale-accounts__search .van-field__clear').tap()
  await waitFor(async () => (await on(page).locator('.account-item').count()) === all.length, 'every account again after clearing')
  // the app's own requests carry the app version; the test's look-ups do not
  const listAsks = (await asks(t, 'sale/accounts')).filter((b) => 'v' in b)
  // Clearing and searching must each start over at page 1; a page number kept from an earlier list
  // would skip rows.
  expect(listAsks.every((b) => b.limit === 20 && b.page === 1), `pages of 20 from page 1: ${JSON.stringify(listAsks)}`)
})

test('accounts: the flow tab filters by kind and by store, and "重置" lifts both', async (t) => {
  const page = await openList(t)
  await on(page).getByRole('tab', { name: '账户流水' }).click()
  // Twenty is one page, so this shows the first page loaded and not how many flows there are.
  await waitFor(async () => (await on(page).locator('.flow-item').count()) === 20, 'the first 20 flows')
  expectEqual(await on(page).getByText('新增商家账户').count(), 0, 'no create button on the flow tab')
  const kind = on(page).locator('.sale-accounts__filter.is-kind')
  const store = on(page).locator('.sale-accounts__filter.is-store')
  expectEqual([await colour(kind), await colour(store)], [DARK, DARK], 'unset filters are dark')

  await forgetRequests(t)
  await kind.click()
  const kinds = page.locator('.account-kinds')
  await kinds.getByRole('button', { name: '退款返还' }).click()
  await kinds.getByRole('button', { name: '确定' }).click()
  // The length check matters because every() is true for an empty list, which would let the wait
  // end between the old rows and the new ones.
  await waitFor(async () => {
    const comments = await texts(on(page).locator('[data-label="流水类型"] dd'))
    return comments.length > 0 && comments.every((c) => c === '退款返还')
  }, 'refunds only')
  expectEqual(await colour(kind), ACCENT, 'a set kind filter is red')
  // The values of v and area are copied from the request itself, so they are not judged here. The
  // check is that there was exactly one request, with kind 3 for "退款返还", no stores, and page 1 of
  // 20.
  expectEqual(await asks(t, 'account/flows'), [{ types: [3], stores: [], page: 1, limit: 20, v: (await asks(t, 'account/flows'))[0].v, area: (await asks(t, 'account/flows'))[0].area }], 'one request with the kind')

  await store.click()
  const picker = page.locator('.store-multiple')
  await picker.locator('.store-multiple__chip').first().waitFor()
  const chosen = (await picker.locator('.store-multiple__chip').first().innerText()).trim()
  await picker.locator('.store-multiple__chip').first().click()
  // Cleared after the picker has opened and a store is chosen, so the wait for exactly one request
  // counts only what the confirm button sends.
  await forgetRequests(t)
  await picker.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => (await asks(t, 'account/flows')).length === 1, 'the store filter asked')
  const [asked] = await asks(t, 'account/flows')
  // Each filter must leave the other in place: the kind set earlier is sent along with the new
  // store.
  expectEqual([asked.types, (asked.stores as string[]).length], [[3], 1], 'the kind kept, one store')
  expectEqual(await colour(store), ACCENT, 'a set store filter is red')
  // Asks the service with the very stores the app sent, so the rows can be compared without
  // knowing which store came first in the picker.
  const expected = await service<{ items: Array<{ uuid: string }> }>(t, 'account/flows', { types: [3], stores: asked.stores, page: 1, limit: 20 })
  await waitFor(async () => JSON.stringify(await texts(on(page).locator('.flow-item__no'))) === JSON.stringify(expected.items.map((f) => f.uuid)), `the refunds of ${chosen}`)

  await on(page).getByRole('button', { name: '重置' }).click()
  await waitFor(async () => (await on(page).locator('.flow-item').count()) === 20, 'every flow again')
  expectEqual([await colour(kind), await colour(store)], [DARK, DARK], 'both filters dark again')
  // The log now also holds the test's own question from above, so the last entry is taken, which
  // is the request made by the reset.
  const last = (await asks(t, 'account/flows')).at(-1)!
  expectEqual([last.types, last.stores], [[], []], 'asked without filters')
})

test('accounts: creating an account and renaming it', async (t) => {
  const page = await openList(t)
  await on(page).getByText('新增商家账户').click()
  await onTop(page, EDIT)
  await waitFor(async () => (await title(page)) === '新增商家账户', 'the create title')
  // Saves with the name still empty to get the message first; the log is cleared further down,
  // before the save that counts.
  await on(page).getByRole('button', { name: '保存' }).click()
  await waitFor(async () => (await toasts(t)).includes('请输入账户名称'), 'the missing name told')
  await on(page).locator('[data-field="name"] input').fill('岳麓商圈后付费账户')
  await on(page).getByText('后付费').click()
  await forgetRequests(t)
  // two taps in a row: one account
  await on(page).getByRole('button', { name: '保存' }).dblclick()
  await waitFor(async () => (await toasts(t)).includes('新增成功'), 'the success toast')
  await onTop(page, LIST)
  await waitFor(async () => (await texts(on(page).locator('.account-item__name')))[0] === '岳麓商圈后付费账户', 'the new account first on the list')
  const creates = await asks(t, 'account/create')
  // Type 2 is what choosing "后付费" sends. A creation carries no uuid, and a second entry here would
  // mean that the double tap made two accounts.
  expectEqual(creates.map((b) => [b.name, b.type, 'uuid' in b]), [['岳麓商圈后付费账户', 2, false]], 'one creation, with no uuid')

  // A locator is looked up again at each use, so this is whatever card is first at that moment,
  // which the wait above has shown to be the new account.
  const card = on(page).locator('.account-item').first()
  await card.getByRole('button', { name: '编辑' }).click()
  await onTop(page, EDIT)
  await waitFor(async () => (await title(page)) === '编辑商家账户', 'the edit title')
  const name = on(page).locator('[data-field="name"] input')
  // Waits for the stored name before typing, since a name that arrived later would overwrite the
  // new one.
  await waitFor(async () => (await name.inputValue()) === '岳麓商圈后付费账户', 'the name filled in')
  // Both choices, prepaid and postpaid, are disabled, hence two. The edit request below leaves the
  // type out to match.
  expect(await on(page).locator('.van-radio--disabled').count() === 2, 'the type cannot change')
  await name.fill('岳麓商圈月结账户')
  await forgetRequests(t)
  await on(page).getByRole('button', { name: '保存' }).click()
  await waitFor(async () => (await toasts(t)).includes('编辑成功'), 'the edit toast')
  await onTop(page, LIST)
  await waitFor(async () => (await texts(on(page).locator('.account-item__name')))[0] === '岳麓商圈月结账户', 'the new name on the list')
  const edits = await asks(t, 'account/edit')
  expectEqual(edits.map((b) => [b.name, 'type' in b]), [['岳麓商圈月结账户', false]], 'an edit sends no type')
})

test('accounts: an account’s details, and a flow’s details agreeing with its row', async (t) => {
  const all = await accounts(t)
  const prepaid = all.find((a) => a.name === PREPAID)!
  const page = await openList(t)
  await on(page).locator('.account-item', { hasText: PREPAID }).locator('.account-item__name').click()
  await onTop(page, DETAILS)
  // The title doubles as the sign that the account has loaded, so the rows can be read straight
  // after it.
  await waitFor(async () => (await title(page)) === PREPAID, 'the account name as the title')
  expectEqual([await row(page, '账户名称'), await row(page, '账户余额(元)'), await row(page, '状态'), await row(page, '类型')], [PREPAID, String(prepaid.amount), '正常', '预付费'], 'the account values')
  await on(page).getByRole('button', { name: '编辑' }).click()
  await onTop(page, EDIT)
  const name = on(page).locator('[data-field="name"] input')
  await waitFor(async () => (await name.inputValue()) === PREPAID, 'the form filled in')
  await name.fill('长沙餐饮连锁总账户')
  await on(page).getByRole('button', { name: '保存' }).click()
  await onTop(page, DETAILS)
  // Saving returns to the details page that was already open, so the new name appears only if that
  // page loads its data again.
  await waitFor(async () => (await row(page, '账户名称')) === '长沙餐饮连锁总账户', 'the details read again on show')
  await waitFor(async () => (await title(page)) === '长沙餐饮连锁总账户', 'and the title')

  // One step back reaches the list, as the edit page has already closed itself after saving.
  await page.goBack()
  await onTop(page, LIST)
  await on(page).getByRole('tab', { name: '账户流水' }).click()
  const first = on(page).locator('.flow-item').first()
  await first.waitFor()
  // The list writes this label with full-width brackets and the details page with plain ones, so
  // the two selectors differ on purpose; making them alike would find nothing.
  const rowAfter = (await first.locator('[data-label="变动后金额（元）"] dd').innerText()).trim()
  const rowNo = (await first.locator('.flow-item__no').innerText()).trim()
  await first.click()
  await onTop(page, FLOW)
  // The serial number is waited for first, because the amounts read below are taken once and would
  // be wrong or missing before the flow has loaded.
  await waitFor(async () => (await row(page, '流水号')) === rowNo, 'the flow opened')
  expectEqual(await row(page, '变动后金额(元)'), rowAfter, 'the balance after reads as on the row')
  const [amount, before, after] = [await row(page, '金额(元)'), await row(page, '变动前金额(元)'), await row(page, '变动后金额(元)')]
  // Compares whole hundredths, since decimals do not add up exactly: 0.1 + 0.2 is not 0.3, but 10
  // + 20 is 30. The amount keeps its sign, so money going out has to read as negative for the sum
  // to hold.
  const fen = (s: string) => Math.round(Number(s) * 100)
  expectEqual(fen(before) + fen(amount), fen(after), 'before + amount = after')
})

test('accounts: a recharge with proof pictures waits for review, then its approval raises the balance', async (t) => {
  // The balance before the recharge, kept for both later checks: unchanged while in review, and
  // raised after approval.
  const prepaid = (await accounts(t)).find((a) => a.name === PREPAID)!
  const page = await openList(t)
  await on(page).locator('.account-item', { hasText: PREPAID }).getByRole('button', { name: '充值' }).click()
  await onTop(page, RECHARGE)
  await waitFor(async () => (await on(page).locator('[data-field="account"] input').inputValue()) === PREPAID, 'the account named on the form')
  expectEqual((await asks(t, 'sale/recharges')).length, 0, 'no records asked on the form tab')

  await on(page).locator('[data-field="name"] input').fill('春节预存')
  await on(page).locator('[data-field="amount"] input').fill('1000.5')
  await on(page).locator('[data-field="gift"] input').fill('0.5')
  const files = [await pictureFile(page, 'a.png', '#2f80ed'), await pictureFile(page, 'b.png', '#07c160')]
  // Waiting for the chooser starts together with the click, because the event could otherwise fire
  // before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(page).locator('.images-uploads__add').click()])
  expect(chooser.isMultiple(), 'up to five pictures may be picked at once')
  await chooser.setFiles(files)
  await waitFor(async () => (await on(page).locator('.images-uploads__picture').count()) === 2, 'two proof pictures')
  expectEqual((await on(page).locator('.recharge__counter').first().innerText()).trim(), '2/5', 'the counter')
  await on(page).locator('.recharge__remark textarea').fill('年前预存，含赠送')

  await forgetRequests(t)
  await on(page).getByRole('button', { name: '保存' }).click()
  // On a timeout the error is rebuilt with the toasts shown and the request sent, which tells a
  // refused form from a failed upload or a refused request.
  await waitFor(async () => (await toasts(t)).includes('提交成功'), 'the success toast').catch(async (e) => {
    throw new Error(`${String(e)}; toasts ${JSON.stringify(await toasts(t))}; sent ${JSON.stringify(await asks(t, 'account/recharge'))}`)
  })
  const [sent] = await asks(t, 'account/recharge')
  // Amounts typed as text must go out as numbers: "1000.5" is sent as 1000.5.
  expectEqual([sent.uuid, sent.name, sent.amount, sent.gift, sent.remark], [prepaid.uuid, '春节预存', 1000.5, 0.5, '年前预存，含赠送'], 'the form as sent')
  const tickets = sent.tickets as string[]
  // An uploaded picture may be given as a full address or as a path below /hosts/cdn/; a local
  // preview address such as blob: would fail here.
  expect(tickets.length === 2 && tickets.every((u) => /^(https?:\/\/|\/hosts\/cdn\/)\S+$/.test(u)), `two uploaded addresses: ${JSON.stringify(tickets)}`)

  const newest = on(page).locator('.recharge-record').first()
  await waitFor(async () => (await newest.locator('[data-label="充值名称"] dd').innerText()).trim() === '春节预存', 'the recharge first among the records')
  // The total is the amount plus the gift: 1000.5 + 0.5 = 1001, written without decimals.
  expectEqual(
    [await newest.locator('[data-label="总金额"] dd').innerText(), await newest.locator('.van-tag').innerText()].map((s) => s.trim()),
    ['1001元', '待审核'],
    'its total and its review state',
  )
  expectEqual((await service<{ items: AccountRow[] }>(t, 'sale/accounts', { name: PREPAID })).items[0].amount, prepaid.amount, 'no money moved before review')

  const serial = (await newest.locator('.recharge-record__no').innerText()).trim()
  // Approves the recharge from outside the app, in place of the reviewer, so the page learns of it
  // only when it asks again.
  await t.standIn.control('accounts/review', { uuid: serial, approve: true })
  // Leaves the records tab and returns to make it load again. The exact match is needed because
  // "充值" is also part of the name "充值记录".
  await on(page).getByRole('tab', { name: '充值', exact: true }).click()
  await on(page).getByRole('tab', { name: '充值记录' }).click()
  await waitFor(async () => (await newest.locator('.van-tag').innerText()).trim() === '成功', 'the approval shown on the records tab')
  const search = on(page).locator('.recharge-records__search input')
  // The last six characters are enough for the search, and the result must be this one record
  // alone.
  await search.fill(serial.slice(-6))
  await search.press('Enter')
  await waitFor(async () => JSON.stringify(await texts(on(page).locator('.recharge-record__no'))) === JSON.stringify([serial]), 'the recharge found by its serial number')

  await page.goBack()
  await onTop(page, LIST)
  // Adds in hundredths to avoid decimal errors, 100_100 being the 1001 paid in with the gift. A
  // balance of 250.25 would become 25025 + 100100 = 125125, shown as 1251.25.
  const expected = (Math.round(prepaid.amount * 100) + 100_100) / 100
  const card = on(page).locator('.account-item', { hasText: PREPAID })
  await waitFor(async () => (await card.locator('.account-item__amount').innerText()).trim() === String(expected), `the balance raised to ${expected}`)
})
