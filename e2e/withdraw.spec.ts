/*
 * These browser tests cover the rewards list, the withdrawal form, the withdrawal records and the
 * withdrawal rule, all as one signed-in user. A test drives the page, asks the service the same
 * question directly, and compares the two, so expected rows and fees follow the seeded data. The
 * service's journal then shows what the app itself sent, with the test's own questions filtered
 * out. Page order is read from the host's stack, which tells a page that was replaced from one
 * that was pushed. Steps within a test build on each other, because the journal keeps growing and
 * request counts and last entries are read from it.
 */
import type { Locator, Page } from '@playwright/test'
import { ensure, expect, test, topPath, waitFor, type JournalledRequest, type TestContext } from './fixtures'

const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
const VIP = 'tk-vip'
/** The seeded records live in December 2026; the calendar offers days up to "today". */
const TODAY = new Date('2026-12-26T12:00:00+08:00')

interface ListPage<T> {
  items: T[]
  lastPage: number
}
/**
 * `createdAt` begins with the day as year-month-day, so the range test can compare it as plain
 * text.
 */
interface Reward {
  remark: string
  createdAt: string
}
/**
 * `status` 1 is an application under review and 2 an agreed one; an agreed one with `payouts` 3 is
 * shown as a failed payment.
 */
interface Withdrawal {
  uuid: string
  amount: string
  status: number
  payouts: number
  createdAt: string
}

/** What the service itself answers, asked with the VIP's token outside the app. */
async function ask<T>(app: TestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // A GET passes no body and leaves it undefined, since fetch refuses a GET that has one. The HTTP
  // status is not looked at; the caller gets whatever stands under `data`.
  const res = await fetch(`${app.standIn.url}${API}${path}`, {
    method,
    headers: { authorization: VIP, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** The app's own requests of a path: they carry the client's `v` stamp, the test's own do not. */
async function appRequests(app: TestContext, path: string): Promise<JournalledRequest[]> {
  const asked = await app.standIn.requests(path)
  // The stamp may be in the query or in the body, so both are searched. The empty object stands in
  // for a missing body, because `in` throws on null.
  return asked.filter((r) => 'v' in r.query || 'v' in ((r.body as Record<string, unknown> | null) ?? {}))
}

/** The app's own requests of a path so far, as the named members of their bodies. */
async function sent(app: TestContext, path: string, keys: string[]): Promise<unknown[][]> {
  // A member missing from a body gives undefined in its column, so rows stay aligned with `keys`:
  // asking for `amount` after one application of 100 gives [['100']].
  return (await appRequests(app, path)).map((r) => keys.map((k) => (r.body as Record<string, unknown> | null)?.[k]))
}

/**
 * The paths run from the bottom page to the top one, so the last entry is the page on show.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => (globalThis as any).__qhHost.stack().map((p: { path: string }) => p.path) as string[])
const topQuery = (page: Page) => page.evaluate(() => (globalThis as any).__qhHost.stack().at(-1).query as Record<string, string>)
const toasts = async (app: TestContext) => (await app.journal('toast')).map((e) => e.title)

async function onTop(page: Page, path: string) {
  await waitFor(async () => (await topPath(page)) === path, `${path} on top`)
}

async function scrollToBottom(page: Page) {
  await page.locator(`${visible} .qh-page__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Two taps in one go, as a quick double tap lands, then a third while the answer is still due. */
async function tapRepeatedly(button: Locator) {
  // Both clicks run within one script turn, before the page can handle an answer or a timer
  // between them; Playwright's own click would wait for the button to be ready each time.
  await button.evaluate(async (el: HTMLElement) => {
    el.click()
    el.click()
    // 250 ms is well inside the 800 ms the withdrawal test holds the answer back, so the third
    // click meets a request still pending.
    await new Promise((r) => setTimeout(r, 250))
    el.click()
  })
}

/** Picks two days of the calendar's latest month and confirms. */
async function chooseDays(page: Page, first: number, last: number) {
  await page.locator(`${visible} .date-range__fields`).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  // The last month rendered is the latest on offer, which is December 2026 under the fixed clock.
  const month = calendar.locator('.van-calendar__month').last()
  // The pattern is anchored because `hasText` matches substrings: a plain 2 would also match 12
  // and 20.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) }).click()
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) }).click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

const fieldValues = (page: Page) =>
  page.locator(`${visible} .date-range input`).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

test('rewards: 20 then page 2 at the bottom; a range reloads with its days and clearing it with none', async ({ app }) => {
  // The date is fixed before the app opens, so the calendar ends on 26 December and the 15th and
  // 22nd can be picked. Timers still run, so waiting works as usual.
  await app.page.clock.setFixedTime(TODAY)
  const page = await app.open({ link: '/pages/withdraw/index', token: VIP })
  const remarks = () => page.locator(`${visible} .wi-row__remark`).allInnerTexts()
  await waitFor(async () => (await remarks()).length === 20, 'the first 20 rewards')
  await page.locator(`${visible} .wi-bar__title`, { hasText: '累计奖励' }).waitFor()
  const info = await ask<{ rewardAmount: number }>(app, 'GET', 'user/info')
  await waitFor(
    async () => (await page.locator(`${visible} .wi-card__amount`).innerText()).trim() === '￥' + info.rewardAmount,
    'the accumulated reward',
  )

  await scrollToBottom(page)
  // The expected list is both pages joined in the order the app should show them. These requests
  // lack the client's stamp, so they do not disturb the counts below.
  const all = [
    ...(await ask<ListPage<Reward>>(app, 'POST', 'user/commissions', { page: 1, limit: 20, startTime: '', endTime: '' })).items,
    ...(await ask<ListPage<Reward>>(app, 'POST', 'user/commissions', { page: 2, limit: 20, startTime: '', endTime: '' })).items,
  ]
  // Comparing the lists as text checks content and order together, and fails on a row loaded
  // twice.
  await waitFor(async () => JSON.stringify(await remarks()) === JSON.stringify(all.map((r) => r.remark)), 'both pages in order')
  const keys = ['page', 'limit', 'startTime', 'endTime']
  expect(await sent(app, 'user/commissions', keys), 'page 1, then page 2 at the bottom').toEqual([
    [1, 20, '', ''],
    [2, 20, '', ''],
  ])

  await chooseDays(page, 15, 22)
  // The upper bound is the day after the last one, exclusive, so the whole last day counts:
  // "2026-12-22 18:00" sorts below "2026-12-23", while anything on the 23rd does not.
  const inRange = all.filter((r) => r.createdAt >= '2026-12-15' && r.createdAt < '2026-12-23')
  // An empty range would prove little, and one of 20 or more could spill onto a second page.
  // Staying under 20 also makes the later return to 20 rows a sure sign of a reload.
  expect(inRange.length > 0 && inRange.length < 20, 'some rewards fall in the range').toBeTruthy()
  await waitFor(
    async () => JSON.stringify(await remarks()) === JSON.stringify(inRange.map((r) => r.remark)),
    'only the rewards of the range',
  )
  expect(await fieldValues(page), 'the fields show the range').toEqual(['2026-12-15', '2026-12-22'])
  // The bounds go out as bare days, both inclusive, and the page number starts again at 1 although
  // page 2 had been reached.
  expect((await sent(app, 'user/commissions', keys)).at(-1), 'page 1 of the range').toEqual([1, 20, '2026-12-15', '2026-12-22'])

  await page.locator(`${visible} .date-range__clear`).click()
  await waitFor(async () => (await remarks()).length === 20, 'every reward again')
  expect((await sent(app, 'user/commissions', keys)).at(-1), 'the cleared range sends both bounds empty').toEqual([1, 20, '', ''])
  expect(await fieldValues(page), 'the fields are empty again').toEqual(['', ''])
  expect(await page.locator(`${visible} .date-range__clear`).count(), 'no clear control without a range').toEqual(0)
})

test('withdrawal: too much falls back to the balance, three decimals are refused, one application lands on the notice and then the details', async ({
  app,
}) => {
  // The balance is read before anything is applied for; the refused amount, the fallback and the
  // final sum are all derived from it.
  const before = await ask<{ usableAmount: number }>(app, 'GET', 'user/info')
  // The records page is opened first to give the form a page beneath it, which the stack checks
  // and the final step back rely on.
  const page = await app.open({ link: '/pages/withdraw/record', token: VIP })
  await page.locator(`${visible} .withdraw-record`).waitFor()
  await page.evaluate(() => (globalThis as any).__qhHost.navigateTo('/pages/withdraw/create'))
  await onTop(page, 'pages/withdraw/create')
  const field = page.locator(`${visible} .wc-amount input`)
  const cost = page.locator(`${visible} .wc-line--cost .wc-line__value`)
  const submit = page.locator(`${visible} .wc-submit`)
  await waitFor(
    async () => (await page.locator(`${visible} .wc-line--balance .wc-line__value`).innerText()).trim() === '￥' + before.usableAmount,
    'the usable balance',
  )

  // above the balance: the message, then the balance itself with its fee
  const over = String(Math.ceil(before.usableAmount) + 50)
  // The amount is above the balance whatever its decimals: 1234.5 would give 1235 + 50 = 1285.
  await field.fill(over)
  await waitFor(async () => (await toasts(app)).includes('已超出可提现金额'), 'the too-much message')
  await waitFor(async () => (await field.inputValue()) === String(before.usableAmount), 'the field falls back to the balance')
  const balanceFee = await ask<{ cost: string }>(app, 'GET', `withdraw/rate?amount=${before.usableAmount}`)
  await waitFor(async () => (await cost.innerText()).trim() === '￥' + balanceFee.cost, 'the fee of the balance')
  // A single entry shows that the fee was asked for after the fallback, not for the amount first
  // typed. The test's own rate request above is left out by its missing stamp.
  expect(
    (await appRequests(app, 'withdraw/rate')).map((r) => r.query.amount),
    'no fee asked for the refused amount',
  ).toEqual([String(before.usableAmount)])

  await field.fill('12.345')
  await waitFor(async () => (await toasts(app)).includes('金额最多输入2位小数'), 'the decimals message')
  // Waiting for the class to go makes sure the refusal has taken effect before a valid amount is
  // typed, so the later wait for `is-ready` cannot be met by the old state.
  await waitFor(async () => !(await submit.getAttribute('class'))!.includes('is-ready'), 'the button greyed')

  const amount = '100'
  await field.fill(amount)
  const fee = await ask<{ cost: string }>(app, 'GET', `withdraw/rate?amount=${amount}`)
  await waitFor(async () => (await cost.innerText()).trim() === '￥' + fee.cost, 'the fee of 100')
  await waitFor(async () => (await submit.getAttribute('class'))!.includes('is-ready'), 'the button ready')

  // The answer is held back so that all three taps land while it is pending; without the delay the
  // form could be gone before the third.
  await app.standIn.delay({ host: 'api', path: 'withdraw/apply', ms: 800, times: 1 })
  await tapRepeatedly(submit)
  await page.getByText('申请成功').waitFor()
  await onTop(page, 'pages/withdraw/status')
  expect(await sent(app, 'withdraw/apply', ['amount']), 'one application, however often tapped').toEqual([[amount]])
  // Two entries, not three: going back from the notice cannot return to a form already sent.
  expect(await stackPaths(page), 'the notice stands in the form’s place').toEqual(['pages/withdraw/record', 'pages/withdraw/status'])
  const uuid = (await topQuery(page)).uuid
  expect(uuid, 'the notice knows the new application').toBeTruthy()

  await page.getByRole('button', { name: '我已知晓' }).click()
  await onTop(page, 'pages/withdraw/recordDetails')
  expect(await stackPaths(page), 'the details stand in the notice’s place').toEqual([
    'pages/withdraw/record',
    'pages/withdraw/recordDetails',
  ])
  // The same identifier on both pages ties the details to this application rather than to an older
  // one in the list.
  expect((await topQuery(page)).uuid, 'the details of the new application').toEqual(uuid)
  await page.locator(`${visible} .wd-head__text`, { hasText: '申请中' }).waitFor()
  const row = (label: string) => page.locator(`${visible} .wd-row[data-label="${label}"] .wd-row__value`).innerText()
  expect(await row('提现金额'), 'the amount').toEqual('￥100')
  expect(await row('手续费'), 'the fee').toEqual('￥' + fee.cost)
  // The fee is 0.6 %, so 100 costs 0.60 and leaves 99.4, shown without a trailing zero.
  expect(await row('实际到账金额'), 'what reaches the small change').toEqual('￥99.4')

  // the mine tab's data: the balance went down by the amount
  const after = await page.evaluate(() => (globalThis as any).__qh.http.itemUser.info() as Promise<{ usableAmount: number }>)
  // Both sums are rounded to whole hundredths, where 100 is 10000, so binary fractions cannot
  // upset the comparison.
  expect(Math.round(after.usableAmount * 100), 'the usable balance less 100').toEqual(Math.round(before.usableAmount * 100) - 10000)

  // Notice and details each replaced the page before them, so one browser step back reaches the
  // records.
  await page.goBack()
  await onTop(page, 'pages/withdraw/record')
})

test('withdrawal records: "申请中" first; tabs reload, the selected one too; a failed payout reads grey; a row opens its details', async ({
  app,
}) => {
  const page = await app.open({ link: '/pages/withdraw/record', token: VIP })
  const keys = ['page', 'limit', 'status', 'startTime', 'endTime']
  const amounts = () => page.locator(`${visible} .wr-row__amount`).allInnerTexts()
  // The status matches the tab selected at the start, and the answer's order is the order the rows
  // must have.
  const applied = await ask<ListPage<Withdrawal>>(app, 'POST', 'withdraw/getList', { page: 1, limit: 20, status: 1 })
  await waitFor(
    async () => JSON.stringify(await amounts()) === JSON.stringify(applied.items.map((w) => '-' + w.amount)),
    'the applications under review',
  )
  expect((await page.locator(`${visible} .van-tab--active`).innerText()).trim(), 'the first tab').toEqual('申请中')
  expect(await sent(app, 'withdraw/getList', keys), 'status 1 first').toEqual([[1, 20, 1, '', '']])

  const agreed = await ask<ListPage<Withdrawal>>(app, 'POST', 'withdraw/getList', { page: 1, limit: 20, status: 2 })
  await page.locator(`${visible} .van-tab`, { hasText: '已同意' }).click()
  await waitFor(async () => JSON.stringify(await amounts()) === JSON.stringify(agreed.items.map((w) => '-' + w.amount)), 'the agreed ones')
  // The second tap on the same tab leaves the rows as they were, so the reload can be seen only in
  // the number of requests, which goes from two to three.
  await page.locator(`${visible} .van-tab`, { hasText: '已同意' }).click()
  await waitFor(async () => (await sent(app, 'withdraw/getList', keys)).length === 3, 'the selected tab asks again')
  expect(await sent(app, 'withdraw/getList', keys), 'each tap reloads page 1').toEqual([
    [1, 20, 1, '', ''],
    [1, 20, 2, '', ''],
    [1, 20, 2, '', ''],
  ])

  const failed = agreed.items.find((w) => w.status === 2 && w.payouts === 3)
  // This stops the test with a clear message if the seeded data lacks such a record, and lets the
  // lines below use `failed` without null checks.
  ensure(failed, 'an agreed withdrawal whose payout failed')
  // The row is found by its creation time, since amounts and states may repeat between rows.
  const failedRow = page.locator(`${visible} .wr-row`, { hasText: failed.createdAt })
  const state = failedRow.locator('.wr-row__state')
  expect((await state.innerText()).trim(), 'the failed payout').toEqual('付款失败')
  // A computed colour is reported in rgb form, however the stylesheet writes it.
  expect(await state.evaluate((el) => getComputedStyle(el).color), 'in grey').toEqual('rgb(130, 136, 154)')

  await failedRow.click()
  await onTop(page, 'pages/withdraw/recordDetails')
  expect((await topQuery(page)).uuid, 'the row’s application').toEqual(failed.uuid)
  await page.locator(`${visible} .wd-head__text`, { hasText: '已同意' }).waitFor()
  expect(await page.locator(`${visible} .wd-row[data-label="提现金额"] .wd-row__value`).innerText(), 'its amount').toEqual(
    '￥' + failed.amount,
  )
})

test('withdrawal rule: the rule’s paragraphs, and "《用户协议》" opens the user agreement', async ({ app }) => {
  const page = await app.open({ link: '/pages/withdraw/rule', token: VIP })
  const text = page.locator(`${visible} .withdraw-rule__text`)
  // The first paragraph is awaited because `innerText()` reads whatever is there at that moment
  // and the rule's text arrives later.
  await text.locator('p.text-p').first().waitFor()
  expect((await text.innerText()).includes('0.6%'), 'the fee is in the rule').toBeTruthy()
  await page.locator(`${visible} .withdraw-rule__link`, { hasText: '《用户协议》' }).click()
  await onTop(page, 'pages/mine/rules')
  // The path alone does not say which text is shown; the `type` in the query does.
  expect((await topQuery(page)).type, 'the user agreement').toEqual('user_rule')
})
