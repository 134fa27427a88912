import type { Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'

/**
 * Plain concatenation: the slash before `hosts` has to come from `standIn.url`, and paths handed
 * to `ask` start without one.
 */
const API = 'hosts/api/api/app/'
/**
 * Restricts every lookup to the page on screen, so a page section that is in the DOM but hidden
 * cannot satisfy an assertion or make a locator ambiguous.
 */
const visible = 'section.qh-page:visible'
const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)

/** What the service itself answers, asked outside the app. */
async function ask<T>(app: TestContext, path: string, token?: string, init: RequestInit = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // The token is sent bare, with no scheme word in front; without one the header is left out
  // altogether.
  if (token) headers.authorization = token
  // `headers` comes after the spread, so it replaces any headers in `init`, while method and body
  // pass through.
  const res = await fetch(`${app.standIn.url}${API}${path}`, { ...init, headers })
  return ((await res.json()) as { data: T }).data
}

/** Whether a picture of the page has arrived and been drawn. */
const pictureLoaded = (page: Page, selector: string) =>
  inPage(page, selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

const navTitle = (page: Page) =>
  inPage(page, '.qh-navbar__title')
    .innerText()
    .then((s) => s.trim())

// The planted text mixes an upper-case `<P>`, a coloured span, an image with an error handler, a
// script and a paragraph that brings its own class, so one load covers both what is kept and what
// is dropped.
test('about page: logo, name and the cleaned text with its paragraph style; nothing in the text runs', async ({ app }) => {
  await app.standIn.setting(
    'about_us',
    '<P>青禾惠购让<span class="red">每一次消费</span>更省一点。</P><p>第二段</p>' +
      '<img src="x" onerror="window.__infoRan=1"><script>window.__infoRan=2</script><p class="lead">引言</p>',
  )
  const page = await app.open({ link: '/pages/mine/aboutUs' })
  await inPage(page, '.about-us__text').waitFor()
  expect(await navTitle(page), 'the title').toEqual('关于我们')
  expect(await inPage(page, '.about-us__name').innerText(), 'the name').toEqual('青禾惠购')
  const logo = await inPage(page, '.about-us__logo').getAttribute('src')
  expect(logo?.endsWith('logo-sm.png?imageMogr2/thumbnail/150x150'), `the small logo as a thumbnail: ${logo}`).toBeTruthy()
  // The `src` attribute is there before the picture has arrived, so drawing is polled for
  // separately.
  await waitFor(() => pictureLoaded(page, '.about-us__logo'), 'the logo drawn')

  // Reads computed style in the browser as well as the class, since a class name alone does not
  // prove that a style rule applies to it.
  const paragraphs = await inPage(page, '.about-us__text p').evaluateAll((ps) =>
    ps.map((p) => {
      const s = getComputedStyle(p)
      return { text: p.textContent, cls: p.className, indent: s.textIndent, align: s.textAlign }
    }),
  )
  // Both bare paragraphs, the upper-case one included, receive `text-p`. The one that came with
  // `class="lead"` ends with an empty class: it loses its own and does not get the standard one.
  expect(
    paragraphs.map((p) => [p.text, p.cls]),
    'paragraphs',
  ).toEqual([
    ['青禾惠购让每一次消费更省一点。', 'text-p'],
    ['第二段', 'text-p'],
    ['引言', ''],
  ])
  expect(
    paragraphs[0].indent !== '0px' && paragraphs[0].align === 'justify',
    `the paragraph style: ${JSON.stringify(paragraphs[0])}`,
  ).toBeTruthy()
  expect(await inPage(page, '.about-us__text .red').evaluate((el) => getComputedStyle(el).color), 'red text').toEqual('rgb(255, 71, 71)')
  // A broken image reports its error asynchronously, so a handler that survived gets time to fire
  // before the marker is read.
  await page.waitForTimeout(200)
  // The marker would be 1 from the image handler or 2 from the script. `?? null` turns an unset
  // marker into the `null` that is expected, as `toEqual` tells `undefined` and `null` apart.
  expect(await page.evaluate('window.__infoRan ?? null'), 'no script or handler ran').toEqual(null)
  expect(await inPage(page, '.about-us__text script, .about-us__text [onerror]').count(), 'nothing runnable in the page').toEqual(0)
})

test('about page: the seeded text shows with its red phrase', async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/aboutUs' })
  await inPage(page, '.about-us__text .text-p').first().waitFor()
  // `count()` does not wait for elements, so the wait for the first paragraph has to come before
  // it.
  expect((await inPage(page, '.about-us__text .text-p').count()) > 1, 'several paragraphs').toBeTruthy()
  expect((await inPage(page, '.about-us__text .red').innerText()).length > 0, 'a red phrase').toBeTruthy()
})

for (const [type, title] of [
  ['user_rule', '青禾惠购用户协议'],
  ['privacy_agreement', '青禾惠购隐私政策'],
  ['info_extra_rule', '青禾惠购'],
] as const) {
  test(`agreement page "${type}": titled "${title}" in the bar and above that setting's text`, async ({ app }) => {
    if (type === 'info_extra_rule') await app.standIn.setting(type, '<p>这是一段测试说明。</p><p>第二条</p>')
    const setting = await ask<{ body: string }>(app, `setting/get?key=${type}`)
    // The lazy group stops at the first `</p>`, giving "这是一段测试说明。" for the text set above. It
    // needs a `<p>` without attributes and with plain text inside, because the result is later
    // compared with `innerText`; with no match the test throws here.
    const firstParagraph = /<p>(.*?)<\/p>/i.exec(setting.body)![1]
    const page = await app.open({ link: `/pages/mine/rules?type=${type}` })
    await inPage(page, '.rules__text .text-p').first().waitFor()
    expect(await navTitle(page), 'the bar title').toEqual(title)
    expect(await inPage(page, '.rules__title').innerText(), 'the heading').toEqual(title)
    const heading = await inPage(page, '.rules__title').evaluate((el) => {
      const s = getComputedStyle(el)
      // Computed weight is a numeric string such as "700", hence the conversion; 600 and above
      // counts as bold.
      return { align: s.textAlign, bold: Number(s.fontWeight) >= 600 }
    })
    expect(heading, 'centred and bold').toEqual({ align: 'center', bold: true })
    expect(await inPage(page, '.rules__text .text-p').first().innerText(), 'the setting’s first paragraph').toEqual(firstParagraph)
  })
}

test('contact page: hotlines, hours and enquiry lines; a tap calls that number’s digits only', async ({ app }) => {
  const hotlines = (await ask<{ items: string[] }>(app, 'service/hotline')).items
  // The setting's `body` is itself a JSON string inside the JSON answer, so it needs a second
  // parse.
  const hours = JSON.parse((await ask<{ body: string }>(app, 'setting/get?key=customer_service_config')).body) as {
    time: string
    text: string
  }
  const lines = JSON.parse((await ask<{ body: string }>(app, 'setting/get?key=investment_call')).body) as Array<{
    phone: string
    name: string
  }>
  // Guards the steps below: the second enquiry line is tapped through `nth(1)`, which needs at
  // least two.
  expect(hotlines.length > 1 && lines.length > 1, 'seeded hotlines and enquiry lines').toBeTruthy()

  const page = await app.open({ link: '/pages/mine/contactUs' })
  await inPage(page, '.contact-us__line').first().waitFor()
  expect(await navTitle(page), 'the title').toEqual('联系客服')
  await waitFor(() => pictureLoaded(page, '.contact-us__banner img'), 'the banner drawn')
  // Whitespace is stripped on both sides, so line breaks between numbers and blanks within them do
  // not matter, but digits, punctuation and order do.
  expect((await inPage(page, '.contact-us__hotlines').innerText()).replace(/\s+/g, ''), 'hotlines').toEqual(
    '客服热线：' + hotlines.join('').replace(/\s+/g, ''),
  )
  expect((await inPage(page, '.contact-us__hours').innerText()).replace(/\n/g, ''), 'hours').toEqual(`工作时间：${hours.time}`)
  expect(await inPage(page, '.contact-us__note').innerText(), 'the note').toEqual(hours.text)
  expect(await inPage(page, '.contact-us__line').allInnerTexts(), 'enquiry lines').toEqual(lines.map((l) => `${l.phone}（${l.name}）`))

  // Picks a hotline containing something other than digits, because a purely numeric one could not
  // show that separators are removed. If none existed, the index would be -1 and
  // `hotlines[spaced]` undefined, failing the test.
  const spaced = hotlines.findIndex((n) => /\D/.test(n))
  await inPage(page, '.contact-us__hotlines .contact-us__phone').nth(spaced).click()
  await inPage(page, '.contact-us__line').nth(1).click()
  await waitFor(async () => (await app.journal('makePhoneCall')).length === 2, 'two calls')
  // The journal is compared in tap order: the hotline first, then the enquiry line.
  expect(
    (await app.journal('makePhoneCall')).map((c) => c.phoneNumber),
    'digits only, of the numbers tapped',
  ).toEqual([hotlines[spaced].replace(/\D/g, ''), lines[1].phone.replace(/\D/g, '')])
  expect(await page.evaluate(() => location.hash), 'the page stays').toEqual('#/pages/mine/contactUs')
})

test('contact page: no hotlines hides "客服热线：" but keeps the hours; an unreadable setting leaves its block out', async ({ app }) => {
  // A successful answer with an empty list, so this is the "no hotlines" case and not a failed
  // request.
  await app.standIn.fault({ host: 'api', path: 'service/hotline', status: 200, body: { errcode: 0, errmsg: 'ok', data: { items: [] } } })
  // Cut off after the first property, so it cannot be parsed as JSON.
  await app.standIn.setting('investment_call', '[{"phone":"0731-8526 1188",')
  const page = await app.open({ link: '/pages/mine/contactUs' })
  await inPage(page, '.contact-us__hours').waitFor()
  // Without this wait, the missing enquiry card could simply mean that its setting had not been
  // asked for yet.
  await waitFor(async () => (await app.standIn.requests('setting/get')).length >= 2, 'both settings asked')
  await page.waitForTimeout(200)
  expect(await inPage(page, '.contact-us__hotlines').count(), 'no hotline row').toEqual(0)
  expect(!(await inPage(page, '.contact-us').innerText()).includes('客服热线'), 'no hotline label').toBeTruthy()
  expect((await inPage(page, '.contact-us__hours').innerText()).startsWith('工作时间：'), 'the hours stay').toBeTruthy()
  expect(await inPage(page, '.contact-us__enquiry').count(), 'no enquiry card').toEqual(0)
})

test('team page: the VIP’s figures with thousands commas, a new binding counted', async ({ app }) => {
  type Stats = { total: number; all: { one: number; two: number }; today: { one: number; two: number } }
  // Puts a comma wherever the digits that follow form whole groups of three: 1234567 becomes
  // 1,234,567. `\B` rules out the start of the number, so 999 stays as it is.
  const commas = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const figures = (page: Page) => inPage(page, '.team__value').allInnerTexts()

  // the consumer takes the VIP as inviter, as a scanned poster code does
  await ask(app, 'relation/make', 'tk-consumer', { method: 'POST', body: JSON.stringify({ userId: 10002, v: '1.0.2', area: '430102' }) })
  // Asked after the binding was made, so the new fan is already in the figures the page must
  // match.
  const stats = await ask<Stats & Record<'week' | 'month', { one: number; two: number }>>(app, 'relation/statistics', 'tk-vip')
  expect(stats.total > 1000, `a network in the thousands: ${stats.total}`).toBeTruthy()
  expect(stats.today.one >= 1, 'the binding counted today').toBeTruthy()

  const page = await app.open({ link: '/pages/team/index', token: 'tk-vip' })
  await inPage(page, '.team__block').first().waitFor()
  expect(await navTitle(page), 'the title').toEqual('我的团队')
  expect(await inPage(page, '.team__heading').allInnerTexts(), 'headings').toEqual([
    `粉丝总数（${commas(stats.total)}）`,
    '今日新增',
    '本周新增',
    '本月新增',
  ])
  // Period by period, level one before level two, which gives eight values in the order of the
  // tiles.
  const expected = (['all', 'today', 'week', 'month'] as const).flatMap((p) => [commas(stats[p].one), commas(stats[p].two)])
  expect(await figures(page), 'figures').toEqual(expected)
  // Index 1 is `all.two`. This makes sure the comparison above really included a number that needs
  // a comma.
  expect((await figures(page))[1].includes(','), 'level two in thousands, with a comma').toBeTruthy()
  await waitFor(
    () =>
      inPage(page, '.team__icon').evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    'the tile pictures drawn',
  )
})

test('team page: a user nobody was invited by sees all zeros', async ({ app }) => {
  const consumer = await app.open({ link: '/pages/team/index', token: 'tk-consumer' })
  await inPage(consumer, '.team__block').first().waitFor()
  expect(await inPage(consumer, '.team__heading').first().innerText(), 'no invitees').toEqual('粉丝总数（0）')
  // Four periods with two levels each.
  expect(await inPage(consumer, '.team__value').allInnerTexts(), 'all zeros').toEqual(Array(8).fill('0'))
})

test('feedback page: counters follow the typing and "确认提交" sends nothing', async ({ app }) => {
  const page = await app.open({ link: '/pages/mine/opinion' })
  await inPage(page, '.opinion__problem').waitFor()
  await page.waitForTimeout(300)
  // Taken after a short pause, so requests from loading the page are not mistaken for ones caused
  // by the taps below.
  const before = (await app.standIn.requests()).length
  expect(await inPage(page, '.opinion__count').allInnerTexts(), 'counters at first').toEqual(['0/300', '0/3', '0/50'])
  await inPage(page, '.opinion__problem').fill('门店的优惠券核销后没有到账')
  await inPage(page, '.opinion__contact').fill('13800000001')
  // The sentence has 13 characters and the number 11; the middle counter stays put because neither
  // field feeds it.
  expect(await inPage(page, '.opinion__count').allInnerTexts(), 'counters follow').toEqual(['13/300', '0/3', '11/50'])
  // 320 characters, 20 past the limit, so the counter must stop at 300 rather than show 320.
  await inPage(page, '.opinion__problem').fill('长'.repeat(320))
  expect(await inPage(page, '.opinion__count').first().innerText(), 'at most 300').toEqual('300/300')
  await waitFor(() => pictureLoaded(page, '.opinion__sample img'), 'the sample picture drawn')
  await inPage(page, '.opinion__add').click()
  await inPage(page, '.opinion__submit').click()
  await page.waitForTimeout(300)
  // Compares totals over all paths, so a request to any address after the baseline would fail
  // here, whether the add or the submit button caused it.
  expect((await app.standIn.requests()).length, 'no request').toEqual(before)
  expect(await page.evaluate(() => location.hash), 'the page stays').toEqual('#/pages/mine/opinion')
})
