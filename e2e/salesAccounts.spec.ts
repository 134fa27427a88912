import type { Locator, Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const LIST = 'pages/sales/account/index'
const EDIT = 'pages/sales/account/edit'
const DETAILS = 'pages/sales/account/details'
const FLOW = 'pages/sales/account/flowDetails'
const RECHARGE = 'pages/sales/account/recharge/index'
const SALE = 'tk-sale'
/**
 * Colours are written exactly as getComputedStyle serialises them, spaces included, because they
 * are compared as strings.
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
async function service<T>(app: TestContext, path: string, body: Record<string, unknown>): Promise<T> {
  // The call goes out from the test process with the representative's token, so it sees that
  // person's data without passing through the app. The payload is unwrapped from the data field of
  // the reply.
  const res = await fetch(`${app.standIn.url}${API}${path}`, {
    method: 'POST',
    headers: { authorization: SALE, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}
const accounts = async (app: TestContext) => (await service<{ items: AccountRow[] }>(app, 'sale/accounts', { name: '' })).items

/**
 * The locator is resolved anew at each use, so it follows whichever page is visible at that
 * moment. A locator built from it on one page will look inside the next page once that one is
 * shown.
 */
const on = (page: Page) => page.locator(visible)
/**
 * A request without a body becomes an empty object, so reading a field gives undefined and the
 * "in" checks do not throw.
 */
const bodyOf = (r: JournalledRequest) => (r.body ?? {}) as Record<string, unknown>
/**
 * Bodies come in journal order and cover everything since the last clearing, including look-ups
 * the test itself made on the same path.
 */
const asks = async (app: TestContext, path: string) => (await app.standIn.requests(path)).map(bodyOf)
const texts = async (l: Locator) => (await l.allInnerTexts()).map((s) => s.trim())
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)
const title = (page: Page) => page.locator(`${visible} .qh-navbar__title`).innerText()
const toasts = async (app: TestContext) => (await app.journal('toast')).map((e) => e.title)

async function onTop(page: Page, p: string) {
  await waitFor(async () => (await topPath(page)) === p, `${p} on top`)
}

async function forgetRequests(app: TestContext) {
  // This empties the journal for every path, not just the one about to be checked, so anything
  // still needed must be read beforehand.
  await app.standIn.clearRequests()
}

async function openList(app: TestContext): Promise<Page> {
  const page = await app.open({ link: `/${LIST}`, token: SALE })
  const all = await accounts(app)
  // Rows arrive after the page opens; waiting for the service's own count keeps the tests from
  // reading a half-filled list.
  await waitFor(async () => (await on(page).locator('.account-item').count()) === all.length, 'every account of the representative')
  return page
}

async function row(page: Page, label: string) {
  // The label must match the attribute exactly, down to the kind of brackets: the details pages
  // use "(元)" where the flow rows use "（元）". When several rows carry the label, the first is read.
  return (await on(page).locator(`[data-label="${label}"] dd`).first().innerText()).trim()
}

async function pictureFile(page: Page, name: string, fill: string) {
  // The picture is drawn on a canvas in the page, so no image files are needed. The data URL is
  // split at its comma and the base64 half decoded into a buffer. The fill is pasted into a
  // single-quoted string in the script, so it must not contain a single quote.
  const data = await page.evaluate(
    `(() => { const c = document.createElement('canvas'); c.width = 300; c.height = 200; const g = c.getContext('2d'); g.fillStyle = '${fill}'; g.fillRect(0, 0, 300, 200); g.fillStyle = '#fff'; g.fillRect(30, 80, 240, 30); return c.toDataURL('image/png').split(',')[1] })()`,
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(String(data), 'base64') }
}

test('accounts: the account tab lists the representative’s accounts and searches them by name', async ({ app }) => {
  const all = await accounts(app)
  const page = await openList(app)
  // The lists are compared unsorted, so the page has to keep the service's order as well as its
  // names.
  expect(await texts(on(page).locator('.account-item__name')), 'the accounts in the service order').toEqual(all.map((a) => a.name))
  expect((await on(page).locator('.sale-accounts__count').innerText()).trim(), 'the count of rows loaded').toEqual(`总数量：${all.length}`)
  const prepaid = on(page).locator('.account-item', { hasText: PREPAID })
  expect((await prepaid.locator('.account-item__amount').innerText()).trim(), 'the balance as sent').toEqual(
    String(all.find((a) => a.name === PREPAID)!.amount),
  )
  expect(await colour(prepaid.locator('.account-item__amount')), 'the balance in red').toEqual(ACCENT)
  expect(await on(page).getByText('新增商家账户').isVisible(), 'the create button on the account tab').toBeTruthy()

  const search = on(page).locator('.sale-accounts__search input')
  await search.fill('后付费')
  // The search is sent in two ways in this test: by Enter here and by the button beside the field
  // below.
  await search.press('Enter')
  await waitFor(async () => (await on(page).locator('.account-item').count()) === 2, 'the two postpaid accounts')
  expect(await texts(on(page).locator('.account-item .van-tag')), 'their tags').toEqual(['后付费', '后付费'])
  await search.fill('无此账户')
  await on(page).locator('.sale-accounts__search-action').click()
  await waitFor(() => on(page).getByText('精彩内容敬请期待').isVisible(), 'the empty view')
  expect((await on(page).locator('.sale-accounts__count').innerText()).trim(), 'a count of 0').toEqual('总数量：0')
  // tap() sends touch events and works only in a browser context with touch enabled.
  await on(page).locator('.sale-accounts__search .van-field__clear').tap()
  await waitFor(async () => (await on(page).locator('.account-item').count()) === all.length, 'every account again after clearing')
  // the app's own requests carry the app version; the test's look-ups do not
  const listAsks = (await asks(app, 'sale/accounts')).filter((b) => 'v' in b)
  expect(
    listAsks.every((b) => b.limit === 20 && b.page === 1),
    `pages of 20 from page 1: ${JSON.stringify(listAsks)}`,
  ).toBeTruthy()
})

test('accounts: the flow tab filters by kind and by store, and "重置" lifts both', async ({ app }) => {
  const page = await openList(app)
  await on(page).getByRole('tab', { name: '账户流水' }).click()
  // Twenty rows is one full page, the same limit the flow request sends.
  await waitFor(async () => (await on(page).locator('.flow-item').count()) === 20, 'the first 20 flows')
  expect(await on(page).getByText('新增商家账户').count(), 'no create button on the flow tab').toEqual(0)
  const kind = on(page).locator('.sale-accounts__filter.is-kind')
  const store = on(page).locator('.sale-accounts__filter.is-store')
  expect([await colour(kind), await colour(store)], 'unset filters are dark').toEqual([DARK, DARK])

  // Forgetting the first load's request leaves the filter's own request alone in the journal for
  // the exact comparison below.
  await forgetRequests(app)
  await kind.click()
  const kinds = page.locator('.account-kinds')
  await kinds.getByRole('button', { name: '退款返还' }).click()
  await kinds.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => {
    const comments = await texts(on(page).locator('[data-label="流水类型"] dd'))
    // The length check matters because every() is true for an empty list, so a list caught while
    // reloading would pass at once.
    return comments.length > 0 && comments.every((c) => c === '退款返还')
  }, 'refunds only')
  expect(await colour(kind), 'a set kind filter is red').toEqual(ACCENT)
  // The v and area values are copied from the request itself, so they are not pinned, but a second
  // request or an unexpected further field still fails the comparison.
  expect(await asks(app, 'account/flows'), 'one request with the kind').toEqual([
    {
      types: [3],
      stores: [],
      page: 1,
      limit: 20,
      v: (await asks(app, 'account/flows'))[0].v,
      area: (await asks(app, 'account/flows'))[0].area,
    },
  ])

  await store.click()
  const picker = page.locator('.store-multiple')
  await picker.locator('.store-multiple__chip').first().waitFor()
  const chosen = (await picker.locator('.store-multiple__chip').first().innerText()).trim()
  await picker.locator('.store-multiple__chip').first().click()
  // Clearing after the chip is picked and before the confirm tap ties the single request awaited
  // below to the confirmation.
  await forgetRequests(app)
  await picker.getByRole('button', { name: '确定' }).click()
  await waitFor(async () => (await asks(app, 'account/flows')).length === 1, 'the store filter asked')
  const [asked] = await asks(app, 'account/flows')
  expect([asked.types, (asked.stores as string[]).length], 'the kind kept, one store').toEqual([[3], 1])
  expect(await colour(store), 'a set store filter is red').toEqual(ACCENT)
  // The same filters are put to the service directly to learn which flows should appear. This
  // comes after the app's request was counted and read, since the look-up uses the same path and
  // would add to the count.
  const expected = await service<{ items: Array<{ uuid: string }> }>(app, 'account/flows', {
    types: [3],
    stores: asked.stores,
    page: 1,
    limit: 20,
  })
  await waitFor(
    async () => JSON.stringify(await texts(on(page).locator('.flow-item__no'))) === JSON.stringify(expected.items.map((f) => f.uuid)),
    `the refunds of ${chosen}`,
  )

  await on(page).getByRole('button', { name: '重置' }).click()
  await waitFor(async () => (await on(page).locator('.flow-item').count()) === 20, 'every flow again')
  expect([await colour(kind), await colour(store)], 'both filters dark again').toEqual([DARK, DARK])
  // The journal still holds the store filter's request at this point, so the last entry is the one
  // that belongs to the reset.
  const last = (await asks(app, 'account/flows')).at(-1)!
  expect([last.types, last.stores], 'asked without filters').toEqual([[], []])
})

test('accounts: creating an account and renaming it', async ({ app }) => {
  const page = await openList(app)
  await on(page).getByText('新增商家账户').click()
  await onTop(page, EDIT)
  await waitFor(async () => (await title(page)) === '新增商家账户', 'the create title')
  // Saving the blank form first shows that the missing name is reported and the form stays open
  // for the steps below.
  await on(page).getByRole('button', { name: '保存' }).click()
  await waitFor(async () => (await toasts(app)).includes('请输入账户名称'), 'the missing name told')
  await on(page).locator('[data-field="name"] input').fill('岳麓商圈后付费账户')
  // Choosing the postpaid type is what the creation request carries as type 2.
  await on(page).getByText('后付费').click()
  await forgetRequests(app)
  // two taps in a row: one account
  await on(page).getByRole('button', { name: '保存' }).dblclick()
  await waitFor(async () => (await toasts(app)).includes('新增成功'), 'the success toast')
  await onTop(page, LIST)
  await waitFor(
    async () => (await texts(on(page).locator('.account-item__name')))[0] === '岳麓商圈后付费账户',
    'the new account first on the list',
  )
  const creates = await asks(app, 'account/create')
  // The whole list is compared, so a second creation from the double tap would fail here. "in"
  // tests whether the key is present at all, whatever its value.
  expect(
    creates.map((b) => [b.name, b.type, 'uuid' in b]),
    'one creation, with no uuid',
  ).toEqual([['岳麓商圈后付费账户', 2, false]])

  const card = on(page).locator('.account-item').first()
  await card.getByRole('button', { name: '编辑' }).click()
  await onTop(page, EDIT)
  await waitFor(async () => (await title(page)) === '编辑商家账户', 'the edit title')
  const name = on(page).locator('[data-field="name"] input')
  // The form loads the account's name after opening. Typing before it has arrived could let the
  // loaded name replace the new one.
  await waitFor(async () => (await name.inputValue()) === '岳麓商圈后付费账户', 'the name filled in')
  // Both type options have to be disabled; a count of one would mean the other could still be
  // chosen.
  expect((await on(page).locator('.van-radio--disabled').count()) === 2, 'the type cannot change').toBeTruthy()
  await name.fill('岳麓商圈月结账户')
  await forgetRequests(app)
  await on(page).getByRole('button', { name: '保存' }).click()
  await waitFor(async () => (await toasts(app)).includes('编辑成功'), 'the edit toast')
  await onTop(page, LIST)
  await waitFor(async () => (await texts(on(page).locator('.account-item__name')))[0] === '岳麓商圈月结账户', 'the new name on the list')
  const edits = await asks(app, 'account/edit')
  // One request is expected, carrying the new name and no type key, in line with the disabled
  // options on the form.
  expect(
    edits.map((b) => [b.name, 'type' in b]),
    'an edit sends no type',
  ).toEqual([['岳麓商圈月结账户', false]])
})

test('accounts: an account’s details, and a flow’s details agreeing with its row', async ({ app }) => {
  const all = await accounts(app)
  const prepaid = all.find((a) => a.name === PREPAID)!
  const page = await openList(app)
  await on(page).locator('.account-item', { hasText: PREPAID }).locator('.account-item__name').click()
  await onTop(page, DETAILS)
  await waitFor(async () => (await title(page)) === PREPAID, 'the account name as the title')
  expect(
    [await row(page, '账户名称'), await row(page, '账户余额(元)'), await row(page, '状态'), await row(page, '类型')],
    'the account values',
  ).toEqual([PREPAID, String(prepaid.amount), '正常', '预付费'])
  await on(page).getByRole('button', { name: '编辑' }).click()
  await onTop(page, EDIT)
  const name = on(page).locator('[data-field="name"] input')
  await waitFor(async () => (await name.inputValue()) === PREPAID, 'the form filled in')
  await name.fill('长沙餐饮连锁总账户')
  await on(page).getByRole('button', { name: '保存' }).click()
  // Saving returns to the page the form was opened from: the details here, the list in the
  // previous test.
  await onTop(page, DETAILS)
  // The details page was already in the stack, so the new name appears only if it reads the
  // account again when shown. From here on the account no longer goes by the PREPAID name.
  await waitFor(async () => (await row(page, '账户名称')) === '长沙餐饮连锁总账户', 'the details read again on show')
  await waitFor(async () => (await title(page)) === '长沙餐饮连锁总账户', 'and the title')

  await page.goBack()
  await onTop(page, LIST)
  await on(page).getByRole('tab', { name: '账户流水' }).click()
  const first = on(page).locator('.flow-item').first()
  await first.waitFor()
  // Row values are read before the tap, because the locator looks in the visible page and that
  // will be the flow's details afterwards.
  const rowAfter = (await first.locator('[data-label="变动后金额（元）"] dd').innerText()).trim()
  const rowNo = (await first.locator('.flow-item__no').innerText()).trim()
  await first.click()
  await onTop(page, FLOW)
  await waitFor(async () => (await row(page, '流水号')) === rowNo, 'the flow opened')
  expect(await row(page, '变动后金额(元)'), 'the balance after reads as on the row').toEqual(rowAfter)
  const [amount, before, after] = [await row(page, '金额(元)'), await row(page, '变动前金额(元)'), await row(page, '变动后金额(元)')]
  // Amounts are turned into whole hundredths before adding, since decimal fractions do not add
  // exactly: 0.1 + 0.2 is not 0.3, but 10 + 20 is 30. The displayed amount has to carry its sign
  // for the sum to hold for outgoing flows.
  const fen = (s: string) => Math.round(Number(s) * 100)
  expect(fen(before) + fen(amount), 'before + amount = after').toEqual(fen(after))
})

test('accounts: a recharge with proof pictures waits for review, then its approval raises the balance', async ({ app }) => {
  // This snapshot is taken before any recharge; its uuid and amount are the reference for the
  // request, the unchanged balance and the final balance.
  const prepaid = (await accounts(app)).find((a) => a.name === PREPAID)!
  const page = await openList(app)
  await on(page).locator('.account-item', { hasText: PREPAID }).getByRole('button', { name: '充值' }).click()
  await onTop(page, RECHARGE)
  await waitFor(
    async () => (await on(page).locator('[data-field="account"] input').inputValue()) === PREPAID,
    'the account named on the form',
  )
  // The journal has not been cleared in this test so far, so this covers everything since the app
  // opened: the records are fetched only once their tab is needed.
  expect((await asks(app, 'sale/recharges')).length, 'no records asked on the form tab').toEqual(0)

  await on(page).locator('[data-field="name"] input').fill('春节预存')
  await on(page).locator('[data-field="amount"] input').fill('1000.5')
  await on(page).locator('[data-field="gift"] input').fill('0.5')
  const files = [await pictureFile(page, 'a.png', '#2f80ed'), await pictureFile(page, 'b.png', '#07c160')]
  // Waiting for the chooser starts together with the tap; if the tap were awaited first, the event
  // could pass before anyone listened.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(page).locator('.images-uploads__add').click()])
  expect(chooser.isMultiple(), 'up to five pictures may be picked at once').toBeTruthy()
  await chooser.setFiles(files)
  await waitFor(async () => (await on(page).locator('.images-uploads__picture').count()) === 2, 'two proof pictures')
  expect((await on(page).locator('.recharge__counter').first().innerText()).trim(), 'the counter').toEqual('2/5')
  await on(page).locator('.recharge__remark textarea').fill('年前预存，含赠送')

  await forgetRequests(app)
  await on(page).getByRole('button', { name: '保存' }).click()
  // A failed wait is thrown again with the toasts shown and the requests sent, which tells a form
  // that refused to submit from a request that went out without success.
  await waitFor(async () => (await toasts(app)).includes('提交成功'), 'the success toast').catch(async (e) => {
    throw new Error(
      `${String(e)}; toasts ${JSON.stringify(await toasts(app))}; sent ${JSON.stringify(await asks(app, 'account/recharge'))}`,
    )
  })
  const [sent] = await asks(app, 'account/recharge')
  // The amounts were typed as text but must be sent as numbers: 1000.5 and 0.5, not strings.
  expect([sent.uuid, sent.name, sent.amount, sent.gift, sent.remark], 'the form as sent').toEqual([
    prepaid.uuid,
    '春节预存',
    1000.5,
    0.5,
    '年前预存，含赠送',
  ])
  const tickets = sent.tickets as string[]
  expect(
    tickets.length === 2 && tickets.every((u) => /^(https?:\/\/|\/hosts\/cdn\/)\S+$/.test(u)),
    `two uploaded addresses: ${JSON.stringify(tickets)}`,
  ).toBeTruthy()

  const newest = on(page).locator('.recharge-record').first()
  // After saving, the same page shows the records. The wait settles which record is first before
  // the total and state are read from it.
  await waitFor(
    async () => (await newest.locator('[data-label="充值名称"] dd').innerText()).trim() === '春节预存',
    'the recharge first among the records',
  )
  expect(
    [await newest.locator('[data-label="总金额"] dd').innerText(), await newest.locator('.van-tag').innerText()].map((s) => s.trim()),
    'its total and its review state',
  ).toEqual(['1001元', '待审核'])
  // The total shown is 1000.5 + 0.5 = 1001, yet the balance at the service must still equal the
  // snapshot while the recharge is pending.
  expect(
    (await service<{ items: AccountRow[] }>(app, 'sale/accounts', { name: PREPAID })).items[0].amount,
    'no money moved before review',
  ).toEqual(prepaid.amount)

  const serial = (await newest.locator('.recharge-record__no').innerText()).trim()
  await app.standIn.control('accounts/review', { uuid: serial, approve: true })
  // The exact match is needed because "充值" is also part of the other tab's name, "充值记录". Leaving
  // the records tab and coming back makes the page show the new state.
  await on(page).getByRole('tab', { name: '充值', exact: true }).click()
  await on(page).getByRole('tab', { name: '充值记录' }).click()
  await waitFor(async () => (await newest.locator('.van-tag').innerText()).trim() === '成功', 'the approval shown on the records tab')
  const search = on(page).locator('.recharge-records__search input')
  // The last six characters are enough for the search, which also shows that a partial serial
  // number matches.
  await search.fill(serial.slice(-6))
  await search.press('Enter')
  await waitFor(
    async () => JSON.stringify(await texts(on(page).locator('.recharge-record__no'))) === JSON.stringify([serial]),
    'the recharge found by its serial number',
  )

  await page.goBack()
  await onTop(page, LIST)
  // The sum is done in hundredths: 1000.5 + 0.5 is 100100 of them. A balance of 12.34 would give
  // 1234 + 100100 = 101334, shown as 1013.34, with no floating-point tail to upset the string
  // comparison.
  const expected = (Math.round(prepaid.amount * 100) + 100_100) / 100
  const card = on(page).locator('.account-item', { hasText: PREPAID })
  // The list was loaded before the approval, so the wait passes only once it has picked up the
  // raised balance after the return.
  await waitFor(
    async () => (await card.locator('.account-item__amount').innerText()).trim() === String(expected),
    `the balance raised to ${expected}`,
  )
})
