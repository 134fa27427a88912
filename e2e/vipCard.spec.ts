import type { Page } from '@playwright/test'
import { expect, test, topPath, waitFor, type TestContext } from './fixtures'
import { addDays, CARD_MESSAGES, CARDS, REDEEMABLE } from '../server/data/cards'
import { dateText, monthEndAhead, timestamp, yearEndAhead } from '../server/data/clock'

/**
 * Several page sections can be in the DOM at once; `:visible` keeps lookups to the one on screen.
 */
const visible = 'section.qh-page:visible'
/**
 * Links carry a leading slash, while `topPath` answers the same page without one.
 */
const WALLET = '/pages/mine/vipCard/index'
const REDEEM = '/pages/vipCard/receiveVip'
const DEFAULT_TITLE = '送您全本地生活权益折扣一卡通，登录立享'

const cards = (page: Page) => page.locator(`${visible} .vip-card`)
/**
 * Matches by part of the name and is looked up afresh on each use, so it follows the list when the
 * tab changes.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.vip-card__name', { hasText: name }) })
const activeTab = (page: Page) => page.locator(`${visible} .vip-tabs__tab.is-active`).innerText()
/**
 * Answers each toast logged so far, including those already gone from the screen.
 */
const toasts = async (app: TestContext) => (await app.journal('toast')).map((e) => String(e.title))

async function cardNames(page: Page): Promise<string[]> {
  // Does not wait: while the list is still loading it answers an empty array, so callers poll it.
  return page.locator(`${visible} .vip-card .vip-card__name`).allInnerTexts()
}

async function openWallet(app: TestContext, token: string, names: string[]) {
  const page = await app.open({ link: WALLET, token })
  // Comparing the JSON text makes both order and number count: a missing, extra or misplaced card
  // keeps this waiting until it times out.
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(names), `the wallet lists ${names.join(', ')}`)
  return page
}

/** Opens `link` in the same tab as someone else: the stored login changes, the app starts afresh. */
async function reopenAs(app: TestContext, token: string, link: string) {
  // The token is stringified twice. The inner pass gives the stored value its JSON quotes, and the
  // outer one turns that into a literal inside the script, so storage holds `"tk-consumer"` with
  // the quotes.
  await app.page.evaluate(`localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(token))})`)
  // Going to an address that differs only after the `#` does not load the document again, so the
  // reload is what makes the app start and read the new login.
  await app.page.goto(app.standIn.url + '#' + link)
  await app.page.reload()
}

async function toastSays(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/**
 * In the order the first tab lists them; the expected deadlines, durations and gift controls below
 * follow the same order.
 */
const WAITING = ['年度VIP卡', '季度VIP卡', '月度VIP卡']

/**
 * The deadlines of the VIP's waiting cards, counted from the day of seeding in China: the giftable
 * card's at the end of next year, the gift's nine months on and the plain card's six months on,
 * with the membership, each at the end of its month.
 */
function deadlines(today = dateText(new Date())) {
  // Each deadline is the last second of its day. Seeded in January, the plain card runs to the end
  // of July and the received one to the end of October.
  const at = (day: string) => `${day} 23:59:59`
  return { giftable: at(yearEndAhead(today, 1)), received: at(monthEndAhead(today, 9)), plain: at(monthEndAhead(today, 6)) }
}

test('card wallet: the waiting cards with their controls, and activation that moves a card to "已激活" with its end date', async ({
  app,
}) => {
  const page = await openWallet(app, 'tk-vip', WAITING)
  expect(await activeTab(page), 'the first tab').toEqual('未激活')
  const due = deadlines()
  expect(await cards(page).locator('.vip-card__deadline').allInnerTexts(), 'the deadlines').toEqual([
    `激活截止时间：${due.giftable}`,
    `激活截止时间：${due.received}`,
    `激活截止时间：${due.plain}`,
  ])
  expect(await cards(page).locator('.vip-card__duration').allInnerTexts(), 'the durations').toEqual([
    '权益时长：365天',
    '权益时长：90天',
    '权益时长：30天',
  ])
  // only the card that may be given and was not received as a gift offers "赠送"
  expect(await Promise.all(WAITING.map((n) => card(page, n).locator('.vip-card__give').count())), 'the gift controls').toEqual([1, 0, 0])
  expect(await cards(page).locator('.vip-card__activate').count(), 'every waiting card can be activated').toEqual(3)

  await card(page, '月度VIP卡').locator('.vip-card__activate').click()
  // The dialog is looked up on the whole page, not inside the visible section as the cards are.
  const dialog = page.locator('.c-modal')
  await dialog.getByText('确定激活该VIP卡？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '激活成功')
  // The clock starts when the test notices the toast, which can be a little after it appeared.
  const toastAt = Date.now()
  await waitFor(async () => (await activeTab(page)) === '已激活', 'the activated tab', 3000)
  const switchedAfter = Date.now() - toastAt
  // The tab is meant to change a second after the toast. The limit is 700 ms because the toast is
  // noticed late: seen 150 ms late, a proper switch measures about 850 ms, while an immediate one
  // measures close to zero.
  expect(switchedAfter > 700, `the tab changed ${switchedAfter} ms after the toast, not a second`).toBeTruthy()
  // The end date counts from today, so the day is read after the activation and cut to its first
  // ten characters, the date part.
  const today = timestamp(new Date()).slice(0, 10)
  const endAt = addDays(today, 30)
  // This tab already holds other activated cards, so the name only has to be among them.
  await waitFor(async () => (await cardNames(page)).includes('月度VIP卡'), 'the activated card in its tab')
  expect(await card(page, '月度VIP卡').locator('.vip-card__end').innerText(), 'its end date').toEqual(`到期时间：${endAt}`)
  expect(await card(page, '月度VIP卡').locator('.vip-card__duration').innerText(), 'its duration').toEqual('权益时长：30天')
  const sent = (await app.standIn.requests('card/activate')).map((r) => [r.method, (r.body as { uuid?: string }).uuid])
  expect(sent, 'one activation of that card').toEqual([['POST', CARDS.vipMonthPlain]])
  // the membership the mine tab reads went on by the card's days
  const info = await fetch(app.standIn.url + 'hosts/api/api/app/user/info', { headers: { authorization: 'tk-vip' } }).then(
    (r) => r.json() as Promise<{ data: { isVip: boolean; vipExpire: string } }>,
  )
  // The card's 30 days are added to the membership's end if that is still ahead, otherwise to
  // today. The dates are compared as text, which works because year, month and day stand in that
  // order at a fixed width.
  const seededExpire = monthEndAhead(today, 6)
  expect([info.data.isVip, info.data.vipExpire], 'the VIP membership extended').toEqual([
    true,
    addDays(seededExpire >= today ? seededExpire : today, 30),
  ])
})

test('card wallet: an ended membership says "已过期" and carries the stamp; a running one shows its days', async ({ app }) => {
  const page = await openWallet(app, 'tk-vip', WAITING)
  await page.locator(`${visible} .vip-tabs__tab`, { hasText: '已激活' }).click()
  // The first tab lists three cards, so a count of two also shows that the list has really
  // switched before its cards are read.
  await waitFor(async () => (await cardNames(page)).length === 2, 'the activated cards')
  const ended = card(page, '体验VIP卡')
  expect(await ended.locator('.vip-card__duration').innerText(), 'the ended card').toEqual('权益时长：已过期')
  expect(await ended.locator('.vip-card__end').innerText(), 'its end').toEqual('到期时间：2025-03-08')
  expect(await ended.locator('.vip-card__stamp').isVisible(), 'the expired stamp').toBeTruthy()
  const running = card(page, '年度VIP卡')
  // A waiting card on the first tab has the same name; with the tab switched, this can only be the
  // activated one.
  expect(await running.locator('.vip-card__duration').innerText(), 'the running card').toEqual('权益时长：365天')
  expect(await running.locator('.vip-card__stamp').count(), 'no stamp on a running card').toEqual(0)
})

test('card gift: "赠送" opens the popup, "立即赠送" shares the gift path, and another user claims the card', async ({ app }) => {
  const page = await openWallet(app, 'tk-vip', WAITING)
  await card(page, '年度VIP卡').locator('.vip-card__give').click()
  const popup = page.locator('.vip-share')
  // The popup shows the day alone, so the time is cut off here, while the receiver's page further
  // down shows the full deadline.
  const { giftable } = deadlines()
  await popup.getByText(`${giftable.slice(0, 10)}前有效，可立即转赠`).waitFor()
  await popup.getByRole('button', { name: '立即赠送' }).click()
  // The share is read from the journal, which holds exactly what the app handed to the host.
  await waitFor(async () => (await app.journal('share')).length === 1, 'the host share')
  const [share] = await app.journal('share')
  // The same path is opened later as the receiver, so the link that was shared is the one proved
  // to work.
  const path = `/pages/mine/vipCard/giftDetail?uuid=${CARDS.vipYearGiftable}`
  const cdnUrl = await page.evaluate('globalThis.__qh.state.CDNUrl')
  expect([share.title, share.path, share.imageUrl], 'the gift message').toEqual([DEFAULT_TITLE, path, `${cdnUrl}vipCard/vip_share_img.jpg`])
  await popup.waitFor({ state: 'hidden' })
  await page.locator('.qh-share-sheet').getByText(DEFAULT_TITLE).waitFor()
  // the default picture is one the content-delivery host really has
  const picture = await fetch(new URL(String(share.imageUrl), app.standIn.url))
  expect([picture.status, picture.headers.get('content-type')], 'the default picture').toEqual([200, 'image/svg+xml'])

  await reopenAs(app, 'tk-consumer', path)
  await page.locator(`${visible} .vip-gift__days`, { hasText: '365' }).waitFor()
  await page.locator(`${visible}`).getByText(`${giftable}前截止兑换，领取即可激活`).waitFor()
  // The slow answer keeps the first claim pending while the second tap lands; with a fast one, the
  // two taps might not overlap.
  await app.standIn.delay({ host: 'api', path: 'card/receiveByGive', ms: 600 })
  const claim = page.locator(`${visible} .vip-gift__claim`)
  await claim.click()
  // `force` skips Playwright's checks, so the tap is made even if the button is disabled or
  // covered while the claim runs.
  await claim.click({ force: true })
  await toastSays(page, '领取成功')
  await waitFor(async () => (await topPath(page)) === 'pages/mine/vipCard/index', 'the wallet in place of the landing')
  await waitFor(async () => (await cardNames(page)).includes('年度VIP卡'), 'the claimed card in the wallet')
  // Counted after the claimed card has shown up, when the second tap has had time to send a
  // request of its own.
  expect((await app.standIn.requests('card/receiveByGive')).length, 'one claim for two taps').toEqual(1)
  expect(await card(page, '年度VIP卡').locator('.vip-card__give').count(), 'a card received as a gift is not given again').toEqual(0)
})

test('card gift: a card no longer on offer ends on the home tab after the service says why', async ({ app }) => {
  // This card was itself received as a gift, so it cannot be passed on and the service turns the
  // link down.
  const page = await app.open({ link: `/pages/mine/vipCard/giftDetail?uuid=${CARDS.vipQuarterReceived}`, token: 'tk-consumer' })
  await page.locator(`${visible} .vip-gift__loading`).waitFor()
  await toastSays(page, CARD_MESSAGES.notOffered)
  const shownAt = Date.now()
  await waitFor(async () => (await topPath(page)) === 'pages/index/index', 'the home tab', 5000)
  // The message is noticed a little after it appears, so the measured stay falls short of two
  // seconds; 1500 ms allows for that and still fails a page that leaves at once.
  expect(Date.now() - shownAt > 1500, 'the message stays for two seconds before the home tab').toBeTruthy()
})

test('card gift: a malformed share setting keeps the default message', async ({ app }) => {
  // Set before the app opens, so the broken text is in place whenever it is read. It is not valid
  // JSON: `title` has no opening quote and the object never closes. The `img` part alone would be
  // readable, so the picture check below shows that nothing is taken from it.
  await app.standIn.setting('vip_share_config', '{"img": "https://cdn.example/x.png", title')
  const page = await openWallet(app, 'tk-vip', WAITING)
  await card(page, '年度VIP卡').locator('.vip-card__give').click()
  await page.locator('.vip-share').getByRole('button', { name: '立即赠送' }).click()
  await waitFor(async () => (await app.journal('share')).length === 1, 'the host share')
  const [share] = await app.journal('share')
  expect(share.title, 'the default title').toEqual(DEFAULT_TITLE)
  expect(String(share.imageUrl).endsWith('vipCard/vip_share_img.jpg'), `the default picture, got ${share.imageUrl}`).toBeTruthy()
})

test('card redemption: empty fields, a wrong password, then the right one lands on the wallet', async ({ app }) => {
  const page = await app.open({ link: REDEEM, token: 'tk-consumer' })
  const submit = page.locator(`${visible} .receive-vip__submit`)
  // Both fields are empty, yet only the card number may be asked for; the journal check below
  // would show a second toast.
  await submit.click()
  await toastSays(page, '请输入会员卡卡号')
  expect(await toasts(app), 'only the number is asked for').toEqual(['请输入会员卡卡号'])
  expect((await app.standIn.requests('card/receive')).length, 'nothing sent').toEqual(0)

  const number = page.locator(`${visible} input[name="id"]`)
  const password = page.locator(`${visible} input[name="password"]`)
  await number.fill(REDEEMABLE.month.number)
  await password.fill('000000')
  await submit.click()
  await toastSays(page, CARD_MESSAGES.wrongCredentials)
  // The number must survive the refusal, as the next attempt fills in the password alone.
  expect([await number.inputValue(), await password.inputValue()], 'the input kept').toEqual([REDEEMABLE.month.number, '000000'])
  expect(await topPath(page), 'still on the form').toEqual('pages/vipCard/receiveVip')

  await password.fill(REDEEMABLE.month.password)
  await submit.click()
  await toastSays(page, '领取成功')
  await waitFor(async () => (await topPath(page)) === 'pages/mine/vipCard/index', 'the wallet in place of the form')
  // The whole list is compared, so the redeemed card must be the only one in this user's wallet.
  await waitFor(async () => JSON.stringify(await cardNames(page)) === JSON.stringify(['月度VIP卡']), 'the redeemed card in the wallet')
  // The card number travels in the field named `uuid`. Both attempts are expected, since the
  // service and not the form decides whether a password is right.
  const sent = (await app.standIn.requests('card/receive')).map((r) => {
    const body = r.body as { uuid?: string; password?: string }
    return [body.uuid, body.password]
  })
  expect(sent, 'what was sent').toEqual([
    [REDEEMABLE.month.number, '000000'],
    [REDEEMABLE.month.number, REDEEMABLE.month.password],
  ])
})

test('card redemption: a number already redeemed is refused with its reason', async ({ app }) => {
  const page = await app.open({ link: REDEEM, token: 'tk-consumer' })
  await page.locator(`${visible} input[name="id"]`).fill(REDEEMABLE.used.number)
  // The card's own password goes with the number, so the refusal has to be about the card being
  // used and not about wrong credentials.
  await page.locator(`${visible} input[name="password"]`).fill(REDEEMABLE.used.password)
  await page.locator(`${visible} .receive-vip__submit`).click()
  await toastSays(page, CARD_MESSAGES.redeemed)
  // Read after the refusal has shown, so a form that moved on regardless would have had time to do
  // so.
  expect(await topPath(page), 'still on the form').toEqual('pages/vipCard/receiveVip')
})
