/**
 * The form rows that open a picker or a popup, from the keyboard: Tab reaches the row as a button
 * named by its label and what it shows, Enter or Space opens its picker as a tap does, the choice
 * made by keys shows in the row, and focus is back on the row. The wheels of the category and sort
 * pickers and the contract's day wheels are named list boxes of options, as a reader meets them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'
import { readTree } from './axTree'

/**
 * Prefixes the page locators so that they match only inside a page section that is displayed.
 * Playwright's `:visible` leaves out sections that are in the DOM but hidden, so a field of the
 * same name on a hidden page can't make a locator ambiguous.
 */
const visible = 'section.qh-page:visible'
/** the cooperation contract's template */
const COOPERATION = 'e1a7c3d5-2b4f-4a6c-9e8d-7f1a2b3c0001'
const FOOD = '3c7e9a1b-5d2f-4a6c-9e8b-0f1a2b3c0100'
const WUYI = { latitude: 28.1975, longitude: 112.9795 }

/**
 * Compares by identity, so focus on a child of the target counts as false. It looks once; callers
 * wrap it in `waitFor` where focus may still be on its way.
 */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)
/**
 * Builds the text that `pressTo` compares: the role, or the tag name where no role is set, then
 * the `aria-label`, or the trimmed text where there is none. A plain `<button>` reading 取消 gives
 * `button 取消`, and a row with `role="button"` gives `button 分类 请选择分类`.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    // `??` passes on only for a missing attribute, so an empty `aria-label` stays an empty name
    // and the element's text is not used.
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}` : ''
  })

/** Presses `key` and expects focus on the control a reader would hear as `what`. */
async function pressTo(page: Page, key: string, what: string) {
  // The key goes down once, outside the polling, because a repeated Tab would carry focus past the
  // control being waited for. The message is built before the polling starts, so its "not …" part
  // names what had focus just after the key, not at the timeout.
  await page.keyboard.press(key)
  await waitFor(async () => (await focused(page)) === what, `${key} to ${what}, not ${await focused(page)}`)
}

/**
 * One row of the table that the loop below turns into a test. The locators are functions of the
 * page because there is no page until `open` has run; `before`, `row`, `choose` and `shown` are
 * then used in that order.
 */
interface PickCase {
  what: string
  open: (app: TestContext) => Promise<Page>
  /** the control just before the row, where Tab starts */
  before: (page: Page) => Locator
  row: (page: Page) => Locator
  /** the row's name while nothing is chosen, and once the choice is made */
  name: string
  /**
   * Asynchronous because the date case has to ask the browser for today; the other cases return a
   * fixed text.
   */
  chosen: (page: Page) => Promise<string>
  key: 'Enter' | 'Space'
  dialog: string
  /** makes a choice in the open popup by keyboard alone and ends it the way that takes the choice */
  choose: (page: Page) => Promise<void>
  /** what the row's input or text shows afterwards */
  shown: (page: Page) => Locator
  /**
   * The row's name holds label and choice together, while this is the choice alone: `分类 咖啡`
   * against `咖啡`.
   */
  value: (page: Page) => Promise<string>
}

const CASES: PickCase[] = [
  {
    what: 'the category of the store form, on its two wheels',
    open: (app) => app.open({ link: '/pages/sales/store/edit', token: 'tk-sale' }),
    before: (page) => page.locator(`${visible} [data-field="account"]`),
    row: (page) => page.locator(`${visible} [data-field="category"]`),
    name: '分类 请选择分类',
    chosen: async () => '分类 咖啡',
    key: 'Enter',
    dialog: '选择分类',
    // Tab meets 取消 and 确认 before the wheels, so the choice is made further on and Shift+Tab walks
    // back to 确认. Focus has to end there, since it is Enter on that button that takes the choice.
    async choose(page) {
      await pressTo(page, 'Tab', 'button 取消')
      await pressTo(page, 'Tab', 'button 确认')
      await pressTo(page, 'Tab', 'listbox 一级分类')
      await page.keyboard.press('ArrowDown')
      await pressTo(page, 'Tab', 'listbox 二级分类')
      const children = page.getByRole('listbox', { name: '二级分类' })
      // Moving the first wheel replaces the options of the second, and 奶茶 being selected shows
      // that the children of 饮品 have arrived. Without this wait the next ArrowDown could move
      // through the old children and never reach 咖啡.
      await waitFor(async () => (await children.getByRole('option', { selected: true }).innerText()) === '奶茶', 'the first child of 饮品')
      await page.keyboard.press('ArrowDown')
      await waitFor(async () => (await children.getByRole('option', { selected: true }).innerText()) === '咖啡', '咖啡 chosen')
      await pressTo(page, 'Shift+Tab', 'listbox 一级分类')
      await pressTo(page, 'Shift+Tab', 'button 确认')
      await page.keyboard.press('Enter')
    },
    shown: (page) => page.locator(`${visible} [data-field="category"] input`),
    value: async () => '咖啡',
  },
  {
    what: 'the start day of a contract, on its date wheels',
    open: (app) => app.open({ link: `/pages/sales/protocol/form?templateUuid=${COOPERATION}`, token: 'tk-sale' }),
    before: (page) => page.locator(`${visible} input[name="discount"]`),
    // Picks the field around the input by the input's name, because the field is what takes focus
    // and carries the label; the input inside is read separately through `shown`.
    row: (page) => page.locator(`${visible} .van-field:has(input[name="startedAt"])`),
    name: '生效时间 请选择生效时间',
    chosen: async (page) => `生效时间 ${await today(page)}`,
    key: 'Space',
    dialog: '生效时间',
    // Confirms without touching a wheel. The wheels open standing on today, so the expected value
    // is today's date.
    async choose(page) {
      await pressTo(page, 'Tab', 'button 取消')
      await pressTo(page, 'Tab', 'button 确认')
      await page.keyboard.press('Enter')
    },
    shown: (page) => page.locator(`${visible} input[name="startedAt"]`),
    value: today,
  },
  {
    what: 'the store kind of the merchant settle-in form, in its list',
    open: (app) => app.open({ link: '/pages/mine/settleIn/merchant', token: 'tk-consumer' }),
    before: (page) => page.locator(`${visible} [data-field="name"] input`),
    row: (page) => page.locator(`${visible} [data-field="category"]`),
    name: '商家类型 请选择商家类型',
    chosen: async () => '商家类型 饮品',
    key: 'Enter',
    dialog: '商家类型',
    // The list has no confirming step: Space on a radio makes the choice and closes the popup.
    // Each radio is a Tab stop of its own here, so 饮品 is reached by passing 美食.
    async choose(page) {
      await pressTo(page, 'Tab', 'button 关闭')
      await pressTo(page, 'Tab', 'radio 美食')
      await pressTo(page, 'Tab', 'radio 饮品')
      await page.keyboard.press('Space')
    },
    // This row shows its choice in a text element, not an input, which is why the shared test
    // below reads either `value` or `textContent`.
    shown: (page) => page.locator(`${visible} [data-field="category"] .settle-in__picked`),
    value: async () => '饮品',
  },
]

/** Today as the contract form writes a day, in the browser's own time zone. */
function today(page: Page) {
  // Runs in the page because the test process may have another time zone and so another date near
  // midnight. `getMonth()` counts from 0, hence the `+ 1`, and both parts are padded: 5 March 2030
  // becomes `2030-03-05`.
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}

for (const c of CASES)
  test(`${c.what}: Tab, ${c.key}, a choice by keys, and the row shows it with focus back on it`, async ({ app }) => {
    const page = await c.open(app)
    const before = c.before(page)
    await before.waitFor()
    // Focus is set directly on the control before the row, so a single Tab has to land on the row;
    // any extra stop between the two fails the test.
    await before.focus()
    await pressTo(page, 'Tab', `button ${c.name}`)
    const row = c.row(page)
    // `pressTo` has compared role and name only; this makes sure the focused element is the very
    // one `row` locates, which the last step relies on.
    expect(await hasFocus(row), 'Tab on the row').toBe(true)
    await page.keyboard.press(c.key)
    const dialog = page.getByRole('dialog', { name: c.dialog })
    await dialog.waitFor()
    // The dialog can be visible before focus has moved in. The first Tab in `choose` has to start
    // from inside it, or it would walk the page behind.
    await waitFor(() => dialog.evaluate((el) => el.contains(document.activeElement)), 'focus in the popup')
    await c.choose(page)
    await dialog.waitFor({ state: 'hidden' })
    const want = await c.value(page)
    // Polled because the row may be written after the popup has gone. `value` is read for an
    // input, whose `textContent` is empty, and `textContent` for anything else.
    await waitFor(async () => {
      const shown = c.shown(page)
      return ((await shown.evaluate((el) => (el instanceof HTMLInputElement ? el.value : el.textContent))) ?? '').trim() === want
    }, `the row showing ${want}`)
    expect(await row.getAttribute('aria-label'), 'the row named by its choice').toBe(await c.chosen(page))
    await waitFor(() => hasFocus(row), 'focus back on the row')
  })

test('a pick row is one stop for Tab: its read-only input is out of the tab order and hidden from readers', async ({ app }) => {
  const page = await app.open({ link: '/pages/sales/store/edit', token: 'tk-sale' })
  const row = page.locator(`${visible} [data-field="brand"]`)
  await row.waitFor()
  // Both halves matter: `tabIndex` -1 keeps the input from being a second stop after its row, and
  // `aria-hidden` keeps a reader from meeting the same field twice.
  expect(await row.locator('input').evaluate((el) => [el.tabIndex, el.getAttribute('aria-hidden')])).toEqual([-1, 'true'])
  const names = (await readTree(page)).filter((n) => n.role === 'button').map((n) => n.name)
  // `arrayContaining` allows other buttons on the page and ignores order; it only demands that
  // these four rows are among them.
  expect(names).toEqual(expect.arrayContaining(['账户 请选择账户', '分类 请选择分类', '品牌 请选择品牌', '地址 请选择门店地址']))
  expect(
    (await readTree(page)).filter((n) => n.role === 'textbox' && n.name === '品牌'),
    'no text field named 品牌',
  ).toEqual([])
})

test.describe('the wheels as a reader meets them', () => {
  test('the category picker: two named list boxes of options, the shown one selected, and no buttons among them', async ({ app, page }) => {
    await app.open({ link: '/pages/sales/store/index', token: 'tk-sale' })
    await page.locator(`${visible} .sale-stores__filter--category`).click()
    await page.getByRole('dialog', { name: '选择分类' }).waitFor()
    const boxes = (await readTree(page)).filter((n) => n.role === 'listbox')
    expect(boxes.map((b) => b.name)).toEqual(['一级分类', '二级分类'])
    // Only the first two categories are pinned, while the second wheel is compared whole: it must
    // hold exactly the children of 美食, the category shown at first.
    expect(boxes[0].options.map((o) => o.name).slice(0, 2)).toEqual(['美食', '饮品'])
    expect(boxes[1].options.map((o) => o.name)).toEqual(['火锅', '烧烤', '小吃快餐', '西餐', '日料'])
    // Gives one inner list per box, so a box with no selected option (`[]`) or with two fails as
    // surely as one with the wrong option.
    expect(boxes.map((b) => b.options.filter((o) => o.selected).map((o) => o.name))).toEqual([['美食'], ['火锅']])
    expect(boxes.flatMap((b) => b.inside).filter((r) => r === 'button')).toEqual([])
  })

  test('the sort picker: one list box named 排序, its choices options, the shown one selected', async ({ app, page }) => {
    await app.open({ geolocation: WUYI })
    // The list page is opened only once the app's state holds a latitude, so the position is
    // already known when its sort choices are drawn.
    await waitFor(() => page.evaluate(() => Boolean((globalThis as any).__qh?.state.location.latitude)), 'the position')
    await page.evaluate((link) => (globalThis as any).__qhHost.navigateTo(link), `/pages/store/list?categoryUuid=${FOOD}&name=美食`)
    await page.locator(`${visible} .filtration__sort`).click()
    await page.getByRole('dialog', { name: '排序方式' }).waitFor()
    const boxes = (await readTree(page)).filter((n) => n.role === 'listbox')
    // Compares name, order and selected flag of the complete option list, so an additional sort
    // choice fails here too.
    expect(boxes.map((b) => [b.name, b.options])).toEqual([
      [
        '排序',
        [
          { name: '离我最近', selected: true },
          { name: '门店上新', selected: false },
        ],
      ],
    ])
    expect(boxes[0].inside.filter((r) => r === 'button')).toEqual([])
  })

  test('the contract’s days: list boxes named 年, 月, 日 of options, moved by the arrow keys and confirmed', async ({ app, page }) => {
    await app.open({ link: `/pages/sales/protocol/form?templateUuid=${COOPERATION}`, token: 'tk-sale' })
    // The parts stay strings with their leading zeros, as the wheels show them: `2030-03-05` gives
    // 2030, 03 and 05, and `next` is 2031.
    const [year, month, day] = (await today(page)).split('-')
    const next = String(Number(year) + 1)
    const input = (name: string) => page.locator(`${visible} input[name="${name}"]`)
    const row = (name: string) => page.locator(`${visible} .van-field:has(input[name="${name}"])`)
    // Reads the tree anew at each call, because moving one wheel changes which options another one
    // offers.
    const wheels = async () => (await readTree(page)).filter((n) => n.role === 'listbox')
    const standing = async () => (await wheels()).map((b) => b.options.filter((o) => o.selected).map((o) => o.name))

    await row('startedAt').waitFor()
    await row('startedAt').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: '生效时间' }).waitFor()
    const boxes = await wheels()
    expect(boxes.map((b) => b.name)).toEqual(['年', '月', '日'])
    // The first option of each wheel is today's part, so no earlier day is on offer; the last year
    // is ten after this one.
    expect(boxes.map((b) => b.options[0].name)).toEqual([`${year}年`, `${month}月`, `${day}日`])
    expect(boxes[0].options.at(-1)?.name, 'ten years on').toEqual(`${Number(year) + 10}年`)
    expect(await standing()).toEqual([[`${year}年`], [`${month}月`], [`${day}日`]])
    expect(boxes.flatMap((b) => b.inside).filter((r) => r === 'button')).toEqual([])

    await pressTo(page, 'Tab', 'button 取消')
    await pressTo(page, 'Tab', 'button 确认')
    await pressTo(page, 'Tab', 'listbox 年')
    // The year moves first because the other wheels depend on it. In the current year months and
    // days begin at today; next year they begin at 01, so End can reach 12月 and Home 01日 whatever
    // the date of the run.
    await page.keyboard.press('ArrowDown')
    await pressTo(page, 'Tab', 'listbox 月')
    await page.keyboard.press('End')
    await pressTo(page, 'Tab', 'listbox 日')
    await page.keyboard.press('Home')
    await waitFor(
      async () => JSON.stringify(await standing()) === JSON.stringify([[`${next}年`], ['12月'], ['01日']]),
      'the first of December next year',
    )
    // Tab from the last wheel comes round to 取消, since focus stays inside the popup.
    await pressTo(page, 'Tab', 'button 取消')
    await pressTo(page, 'Tab', 'button 确认')
    await page.keyboard.press('Enter')
    await waitFor(async () => (await input('startedAt').inputValue()) === `${next}-12-01`, 'the start written')
    await waitFor(() => hasFocus(row('startedAt')), 'focus back on the start row')
    // its wheels leave the tree once the sheet has slid away
    await page.getByRole('dialog', { name: '生效时间' }).waitFor({ state: 'hidden' })

    // the end starts at the chosen start
    await row('expiredAt').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: '失效时间' }).waitFor()
    const ends = await wheels()
    // The first options are now the start just written, so an end before it can't be picked.
    expect(ends.map((b) => [b.name, b.options[0].name])).toEqual([
      ['年', `${next}年`],
      ['月', '12月'],
      ['日', '01日'],
    ])
    await pressTo(page, 'Tab', 'button 取消')
    await pressTo(page, 'Tab', 'button 确认')
    await pressTo(page, 'Tab', 'listbox 年')
    await pressTo(page, 'Tab', 'listbox 月')
    await pressTo(page, 'Tab', 'listbox 日')
    // Year and month stay as they stand; two steps take the day from 01 through 02 to 03.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await waitFor(async () => JSON.stringify((await standing())[2]) === JSON.stringify(['03日']), 'the third')
    // Goes back to 确认 through the wheels with Shift+Tab, where the first sheet went forward and
    // round, so both directions are covered.
    await pressTo(page, 'Shift+Tab', 'listbox 月')
    await pressTo(page, 'Shift+Tab', 'listbox 年')
    await pressTo(page, 'Shift+Tab', 'button 确认')
    await page.keyboard.press('Enter')
    await waitFor(async () => (await input('expiredAt').inputValue()) === `${next}-12-03`, 'the end written')
    await waitFor(() => hasFocus(row('expiredAt')), 'focus back on the end row')
  })
})
