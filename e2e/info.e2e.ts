import type { Page } from 'playwright-core'
import { expect, expectEqual, test, waitFor, type TestContext } from './harness'

/**
 * Placed between `standIn.url` and the path without adding a slash, so both the url and this
 * prefix must end in one.
 */
const API = 'hosts/api/api/app/'
const visible = 'section.qh-page:visible'
/**
 * Limits a selector to the page on screen, so that a page kept hidden in the document cannot
 * supply a match.
 */
const inPage = (page: Page, selector: string) => page.locator(`${visible} ${selector}`)

/** What the service itself answers, asked outside the app. */
async function ask<T>(t: TestContext, path: string, token?: string, init: RequestInit = {}): Promise<T> {
  // `headers` is put after the spread of `init` below, so headers given in `init` are replaced,
  // not merged. The token is sent bare, with no scheme in front.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.authorization = token
  const res = await fetch(`${t.standIn.url}${API}${path}`, { ...init, headers })
  return ((await res.json()) as { data: T }).data
}

/** Whether a picture of the page has arrived and been drawn. */
const pictureLoaded = (page: Page, selector: string) =>
  inPage(page, selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

/**
 * Returns a promise of the trimmed text, so the comparisons do not depend on blanks around the
 * title.
 */
const navTitle = (page: Page) => inPage(page, '.qh-navbar__title').innerText().then((s) => s.trim())

test('about page: logo, name and the cleaned text with its paragraph style; nothing in the text runs', async (t) => {
  // The sample covers an upper-case tag, a paragraph with its own class, a picture whose error
  // handler would set a flag, and a script that would set it too. It must be stored before the
  // page opens.
  await t.standIn.setting(
    'about_us',
    '<P>青禾惠购让<span class="red">每一次消费</span>更省一点。</P><p>第二段</p>' +
      '<img src="x" onerror="window.__infoRan=1"><script>window.__infoRan=2</script><p class="lead">引言</p>',
  )
  const page = await t.open({ link: '/pages/mine/aboutUs' })
  await inPage(page, '.about-us__text').waitFor()
  expectEqual(await navTitle(page), '关于我们', 'the title')
  expectEqual(await inPage(page, '.about-us__name').innerText(), '青禾惠购', 'the name')
  const logo = await inPage(page, '.about-us__logo').getAttribute('src')
  expect(logo?.endsWith('logo-sm.png?imageMogr2/thumbnail/150x150'), `the small logo as a thumbnail: ${logo}`)
  await waitFor(() => pictureLoaded(page, '.about-us__logo'), 'the logo drawn')

  const paragraphs = await inPage(page, '.about-us__text p').evaluateAll((ps) =>
    ps.map((p) => {
      const s = getComputedStyle(p)
      return { text: p.textContent, cls: p.className, indent: s.textIndent, align: s.textAlign }
    }),
  )
  // Plain paragraphs receive the class `text-p`, whatever the case of the tag, while the one that
  // came with a class keeps `lead` alone.
  expectEqual(paragraphs.map((p) => [p.text, p.cls]), [['青禾惠购让每一次消费更省一点。', 'text-p'], ['第二段', 'text-p'], ['引言', 'lead']], 'paragraphs')
  expect(paragraphs[0].indent !== '0px' && paragraphs[0].align === 'justify', `the paragraph style: ${JSON.stringify(paragraphs[0])}`)
  expectEqual(await inPage(page, '.about-us__text .red').evaluate((el) => getComputedStyle(el).color), 'rgb(255, 71, 71)', 'red text')
  // A picture's error handler fires only after its load has failed, so the flag is read after a
  // short wait.
  await page.waitForTimeout(200)
  // An unset flag is undefined; `?? null` turns it into a value that can be compared with null.
  expectEqual(await page.evaluate('window.__infoRan ?? null'), null, 'no script or handler ran')
  expectEqual(await inPage(page, '.about-us__text script, .about-us__text [onerror]').count(), 0, 'nothing runnable in the page')
})

test('about page: the seeded text shows with its red phrase', async (t) => {
  const page = await t.open({ link: '/pages/mine/aboutUs' })
  await inPage(page, '.about-us__text .text-p').first().waitFor()
  expect((await inPage(page, '.about-us__text .text-p').count()) > 1, 'several paragraphs')
  // `innerText` insists on a single match, so this line also requires exactly one red element in
  // the seeded text.
  expect((await inPage(page, '.about-us__text .red').innerText()).length > 0, 'a red phrase')
})

// The third type has no title of its own here and is expected to show the bare app name.
for (const [type, title] of [
  ['user_rule', '青禾惠购用户协议'],
  ['privacy_agreement', '青禾惠购隐私政策'],
  ['info_extra_rule', '青禾惠购'],
] as const) {
  test(`agreement page "${type}": titled "${title}" in the bar and above that setting's text`, async (t) => {
    // The setting is written before `ask` reads it, so the expected paragraph below comes from
    // this text.
    if (type === 'info_extra_rule') await t.standIn.setting(type, '<p>这是一段测试说明。</p><p>第二条</p>')
    const setting = await ask<{ body: string }>(t, `setting/get?key=${type}`)
    // The lazy group stops at the first closing tag: "<p>a</p><p>b</p>" gives "a". It needs a
    // `<p>` without attributes, and since it is compared with rendered text, a paragraph without
    // inner tags.
    const firstParagraph = /<p>(.*?)<\/p>/i.exec(setting.body)![1]
    const page = await t.open({ link: `/pages/mine/rules?type=${type}` })
    await inPage(page, '.rules__text .text-p').first().waitFor()
    expectEqual(await navTitle(page), title, 'the bar title')
    expectEqual(await inPage(page, '.rules__title').innerText(), title, 'the heading')
    const heading = await inPage(page, '.rules__title').evaluate((el) => {
      const s = getComputedStyle(el)
      // Computed weights are numeric, with `bold` reported as 700, so a threshold of 600 accepts
      // semi-bold as well.
      return { align: s.textAlign, bold: Number(s.fontWeight) >= 600 }
    })
    expectEqual(heading, { align: 'center', bold: true }, 'centred and bold')
    expectEqual(await inPage(page, '.rules__text .text-p').first().innerText(), firstParagraph, 'the setting’s first paragraph')
  })
}

test('contact page: hotlines, hours and enquiry lines; a tap calls that number’s digits only', async (t) => {
  const hotlines = (await ask<{ items: string[] }>(t, 'service/hotline')).items
  // The body of this setting is itself JSON text inside the JSON answer, hence the second parse.
  const hours = JSON.parse((await ask<{ body: string }>(t, 'setting/get?key=customer_service_config')).body) as { time: string; text: string }
  const lines = JSON.parse((await ask<{ body: string }>(t, 'setting/get?key=investment_call')).body) as Array<{ phone: string; name: string }>
  // The test taps the second enquiry line, so there has to be more than one.
  expect(hotlines.length > 1 && lines.length > 1, 'seeded hotlines and enquiry lines')

  const page = await t.open({ link: '/pages/mine/contactUs' })
  await inPage(page, '.contact-us__line').first().waitFor()
  expectEqual(await navTitle(page), '联系客服', 'the title')
  await waitFor(() => pictureLoaded(page, '.contact-us__banner img'), 'the banner drawn')
  // Whitespace is removed on both sides, because line breaks between the numbers depend on the
  // layout and the numbers themselves may contain blanks.
  expectEqual((await inPage(page, '.contact-us__hotlines').innerText()).replace(/\s+/g, ''), '客服热线：' + hotlines.join('').replace(/\s+/g, ''), 'hotlines')
  expectEqual((await inPage(page, '.contact-us__hours').innerText()).replace(/\n/g, ''), `工作时间：${hours.time}`, 'hours')
  expectEqual(await inPage(page, '.contact-us__note').innerText(), hours.text, 'the note')
  expectEqual(
    await inPage(page, '.contact-us__line').allInnerTexts(),
    lines.map((l) => `${l.phone}（${l.name}）`),
    'enquiry lines',
  )

  // Picks a number that contains something other than digits, so that stripping it makes a visible
  // difference. The seeded hotlines must include one, since -1 would leave no number to compare
  // with.
  const spaced = hotlines.findIndex((n) => /\D/.test(n))
  await inPage(page, '.contact-us__hotlines .contact-us__phone').nth(spaced).click()
  await inPage(page, '.contact-us__line').nth(1).click()
  // Both taps are awaited together; the journal is then compared in the order of tapping.
  await waitFor(async () => (await t.journal('makePhoneCall')).length === 2, 'two calls')
  expectEqual(
    (await t.journal('makePhoneCall')).map((c) => c.phoneNumber),
    [hotlines[spaced].replace(/\D/g, ''), lines[1].phone.replace(/\D/g, '')],
    'digits only, of the numbers tapped',
  )
  // Dialling must not navigate, so the address still names the contact page.
  expectEqual(await page.evaluate(() => location.hash), '#/pages/mine/contactUs', 'the page stays')
})

test('contact page: no hotlines hides "客服热线：" but keeps the hours; an unreadable setting leaves its block out', async (t) => {
  // The service answers successfully but with an empty list, so this exercises the empty case and
  // not a failed request.
  await t.standIn.fault({ host: 'api', path: 'service/hotline', status: 200, body: { errcode: 0, errmsg: 'ok', data: { items: [] } } })
  // The array is cut off after its first field, so parsing this text as JSON throws.
  await t.standIn.setting('investment_call', '[{"phone":"0731-8526 1188",')
  const page = await t.open({ link: '/pages/mine/contactUs' })
  await inPage(page, '.contact-us__hours').waitFor()
  await waitFor(async () => (await t.standIn.requests('setting/get')).length >= 2, 'both settings asked')
  // The blocks are absent both before and after the answers are handled, so the pause lets a
  // wrongly drawn block appear first.
  await page.waitForTimeout(200)
  expectEqual(await inPage(page, '.contact-us__hotlines').count(), 0, 'no hotline row')
  expect(!(await inPage(page, '.contact-us').innerText()).includes('客服热线'), 'no hotline label')
  expect((await inPage(page, '.contact-us__hours').innerText()).startsWith('工作时间：'), 'the hours stay')
  expectEqual(await inPage(page, '.contact-us__enquiry').count(), 0, 'no enquiry card')
})

test('team page: the VIP’s figures with thousands commas, a new binding counted', async (t) => {
  type Stats = { total: number; all: { one: number; two: number }; today: { one: number; two: number } }
  // Inserts a comma wherever the digits to the right form whole groups of three: 1234567 becomes
  // 1,234,567. `\B` keeps one from being put before the first digit, so 123456 becomes 123,456.
  const commas = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const figures = (page: Page) => inPage(page, '.team__value').allInnerTexts()

  // the consumer takes the VIP as inviter, as a scanned poster code does
  await ask(t, 'relation/make', 'tk-consumer', { method: 'POST', body: JSON.stringify({ userId: 10002, v: '1.0.2', area: '430102' }) })
  // Read after the binding and before the page opens, so that the expected figures already include
  // the new member.
  const stats = await ask<Stats & Record<'week' | 'month', { one: number; two: number }>>(t, 'relation/statistics', 'tk-vip')
  // Below 1000 no comma would be printed, and the formatting would go untested.
  expect(stats.total > 1000, `a network in the thousands: ${stats.total}`)
  expect(stats.today.one >= 1, 'the binding counted today')

  const page = await t.open({ link: '/pages/team/index', token: 'tk-vip' })
  await inPage(page, '.team__block').first().waitFor()
  expectEqual(await navTitle(page), '我的团队', 'the title')
  expectEqual(
    await inPage(page, '.team__heading').allInnerTexts(),
    [`粉丝总数（${commas(stats.total)}）`, '今日新增', '本周新增', '本月新增'],
    'headings',
  )
  // Flattens the periods in the order of the blocks, two levels each, giving eight figures: all
  // one, all two, today one, today two and so on.
  const expected = (['all', 'today', 'week', 'month'] as const).flatMap((p) => [commas(stats[p].one), commas(stats[p].two)])
  expectEqual(await figures(page), expected, 'figures')
  // Index 1 is the second level of the overall block, the figure expected to need a comma.
  expect((await figures(page))[1].includes(','), 'level two in thousands, with a comma')
  await waitFor(
    () => inPage(page, '.team__icon').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    'the tile pictures drawn',
  )
})

test('team page: a user nobody was invited by sees all zeros', async (t) => {
  const consumer = await t.open({ link: '/pages/team/index', token: 'tk-consumer' })
  await inPage(consumer, '.team__block').first().waitFor()
  expectEqual(await inPage(consumer, '.team__heading').first().innerText(), '粉丝总数（0）', 'no invitees')
  // Four blocks with two levels each give eight figures, and all of them must read 0 rather than
  // be left blank.
  expectEqual(await inPage(consumer, '.team__value').allInnerTexts(), Array(8).fill('0'), 'all zeros')
})

test('feedback page: counters follow the typing and "确认提交" sends nothing', async (t) => {
  const page = await t.open({ link: '/pages/mine/opinion' })
  await inPage(page, '.opinion__problem').waitFor()
  // Lets the requests that belong to loading the page finish, so that the count taken next is a
  // steady baseline.
  await page.waitForTimeout(300)
  const before = (await t.standIn.requests()).length
  expectEqual(await inPage(page, '.opinion__count').allInnerTexts(), ['0/300', '0/3', '0/50'], 'counters at first')
  await inPage(page, '.opinion__problem').fill('门店的优惠券核销后没有到账')
  await inPage(page, '.opinion__contact').fill('13800000001')
  // The sentence has 13 characters and the phone number 11; the middle counter stays at 0 because
  // no picture has been added.
  expectEqual(await inPage(page, '.opinion__count').allInnerTexts(), ['13/300', '0/3', '11/50'], 'counters follow')
  // Twenty characters over the limit, so the counter shows whether the surplus is cut off.
  await inPage(page, '.opinion__problem').fill('长'.repeat(320))
  expectEqual(await inPage(page, '.opinion__count').first().innerText(), '300/300', 'at most 300')
  await waitFor(() => pictureLoaded(page, '.opinion__sample img'), 'the sample picture drawn')
  await inPage(page, '.opinion__add').click()
  await inPage(page, '.opinion__submit').click()
  await page.waitForTimeout(300)
  // Compares the total over all operations, so a submission under any name would show, including
  // one caused by the tap on the add button.
  expectEqual((await t.standIn.requests()).length, before, 'no request')
  expectEqual(await page.evaluate(() => location.hash), '#/pages/mine/opinion', 'the page stays')
})
