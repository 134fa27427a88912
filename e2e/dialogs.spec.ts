/**
 * What a screen reader and a keyboard meet in the passing layers: toasts are said as a status and
 * leave focus where it was; a modal popup takes focus, keeps Tab inside, closes on Escape as its
 * own way out does, and gives focus back to the control that opened it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'
import { seedOrderUuid as ORDER } from '../server/data/orders'
import { readTree } from './axTree'

/**
 * The :visible part is Playwright's own selector syntax, so this string works in page.locator but
 * would be a syntax error in document.querySelector inside an evaluate.
 */
const visible = 'section.qh-page:visible'
const HEXI_MEIXI = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503'

/**
 * True only when the element itself is the active one; focus on a child of it gives false.
 */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)
/**
 * contains counts the element itself too, so a popup that puts focus on its own root passes as
 * well as one that focuses a button inside.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

test.describe('toasts', () => {
  test('a message is said as a status, without a dialog, and focus stays on the button pressed', async ({ app, page }) => {
    await app.open({ link: `/pages/order/details?uuid=${ORDER(5)}`, token: 'tk-consumer' })
    const copy = page.locator(visible).getByRole('button', { name: '复制订单编号' })
    await copy.focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    // The tree is a snapshot, so it is read only after the toast is known to be up.
    const tree = await readTree(page)
    expect(tree.filter((n) => n.role === 'status').map((n) => n.text)).toContain('复制成功')
    // Mapping to names before comparing with an empty list makes a failure print which dialog was
    // there.
    expect(tree.filter((n) => n.role === 'dialog' || n.role === 'alertdialog').map((n) => n.name)).toEqual([])
    expect(await hasFocus(copy), 'focus is still on "复制订单编号"').toBe(true)
    // the toast is no stop for Tab either
    expect(await page.locator('.van-toast').getAttribute('tabindex')).toBeNull()
  })

  test('a success is said by its words alone: its mark is no picture without a text', async ({ app, page }) => {
    await app.open({ link: `/pages/order/details?uuid=${ORDER(2)}`, token: 'tk-consumer' })
    await page.locator(`${visible} .order-details__action`, { hasText: '取消订单' }).click()
    await page.getByRole('dialog', { name: '确定取消订单？' }).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '取消成功' }).waitFor()
    // Destructuring takes the first match and leaves status undefined when there is none, which
    // the next check reports before status.inside is read.
    const [status] = (await readTree(page)).filter((n) => n.role === 'status' && n.text === '取消成功')
    expect(status, 'the status saying "取消成功"').toBeDefined()
    // The three roles let through are plain wrappers and text. Whatever else stands inside the
    // status, such as an image role for the mark, stays in the list and fails the comparison.
    expect(status.inside.filter((r) => r !== 'generic' && r !== 'StaticText' && r !== 'InlineTextBox')).toEqual([])
  })

  test('a loading view says its title as a status', async ({ app, page }) => {
    await app.open({ link: '/pages/login/login' })
    // The delay has to be set before the code button is pressed. It holds the answer back for 1500
    // ms, which leaves time to find the loading toast and read the tree while it is still shown.
    await app.standIn.delay({ host: 'user', path: 'auth/getVerifyCode', ms: 1500, times: 1 })
    const form = page.locator(visible)
    await form.locator('input[name=mobile]').fill('13912345678')
    await form.locator('.login__code').click()
    await page.locator('.van-toast--loading', { hasText: '正在获取验证码' }).waitFor()
    const tree = await readTree(page)
    expect(tree.filter((n) => n.role === 'status').map((n) => n.text)).toContain('正在获取验证码')
  })
})

/**
 * One row of the table below. `open` brings the app to where the popup can be opened, openModal
 * does the pressing, and `dialog` and `way` are the accessible names by which the tests find the
 * popup and its closing button.
 */
interface ModalCase {
  what: string
  /**
   * Returns the opener without pressing it, since openModal presses it in the manner `press` names
   * and the tests later compare it with the focused element.
   */
  open: (app: TestContext, page: Page) => Promise<Locator>
  /** how the opener is pressed: a key on a native button, a tap on what only hears taps */
  press: 'Enter' | 'tap'
  dialog: string
  /** the popup's own way out, which Escape does too */
  way: string
}

/**
 * Each row yields its own group of tests. The cancel confirmation has to stay first, because a
 * later test takes it as MODALS[0].
 */
const MODALS: ModalCase[] = [
  {
    what: 'the confirmation of a cancel (showModal)',
    open: async (app, page) => {
      await app.open({ link: `/pages/order/details?uuid=${ORDER(2)}`, token: 'tk-consumer' })
      return page.locator(`${visible} .order-details__action`, { hasText: '取消订单' })
    },
    press: 'Enter',
    dialog: '确定取消订单？',
    way: '取消',
  },
  {
    what: 'the sign-out confirmation (CModal)',
    open: async (app, page) => {
      await app.open({ link: '/pages/mine/set', token: 'tk-consumer' })
      return page.locator(`${visible} .set__row`, { hasText: '退出登录' })
    },
    press: 'tap',
    dialog: '提示',
    way: '取消',
  },
  {
    what: 'the phone numbers of a store (action sheet)',
    // This page shows a warning of its own first. It is closed, and seen to be gone, before the
    // opener is handed back, so that the press meets the page and the popup under test is the one
    // that opens.
    open: async (app, page) => {
      await app.open({ link: `/pages/store/details?uuid=${HEXI_MEIXI}`, token: 'tk-consumer' })
      const close = page.locator('.sd-warn__close:visible')
      await close.click()
      await waitFor(async () => (await page.locator('.sd-warn:visible').count()) === 0, 'the warning closed')
      return page.locator(`${visible} .sd-action--call`)
    },
    press: 'Enter',
    dialog: '请选择',
    way: '取消',
  },
  {
    what: 'the time range of the sales orders (DateTimeRange)',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/order/index', token: 'tk-sale' })
      return page.locator(`${visible} .sale-orders__filter.is-date`)
    },
    press: 'Enter',
    dialog: '选择时间段',
    way: '关闭',
  },
  {
    what: 'the order kinds of the sales orders (ChipsPopup)',
    // The empty `way` of this row is falsy, so no test of a closing button is made for it; the
    // tests of Tab and Escape still run.
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/order/index', token: 'tk-sale' })
      return page.locator(`${visible} .sale-orders__filter.is-kind`)
    },
    press: 'Enter',
    dialog: '订单类型：',
    way: '',
  },
  {
    what: 'the brands of the sales stores (CheckListPopup)',
    open: async (app, page) => {
      await app.open({ link: '/pages/sales/store/index', token: 'tk-sale' })
      return page.locator(`${visible} .sale-stores__filter--brand`)
    },
    press: 'Enter',
    dialog: '选择品牌',
    way: '关闭',
  },
  {
    what: 'the days of the withdrawals (DateRangeFilter calendar)',
    open: async (app, page) => {
      await app.open({ link: '/pages/withdraw/index', token: 'tk-vip' })
      return page.locator(`${visible} .date-range__fields`)
    },
    press: 'Enter',
    dialog: '选择查询时间',
    way: '关闭',
  },
]

/** Opens the case's popup from its control and returns both, once the popup is there by its name. */
async function openModal(app: TestContext, page: Page, c: ModalCase) {
  const opener = await c.open(app, page)
  await opener.waitFor()
  // A tapped opener gets no explicit focus here, yet the closing tests still expect focus on it
  // afterwards, so it must be able to hold focus as well.
  if (c.press === 'tap') await opener.click()
  else {
    // The keyboard sends its key to whatever has focus, so the opener must be focused first for
    // Enter to reach it.
    await opener.focus()
    await page.keyboard.press('Enter')
  }
  const dialog = page.getByRole('dialog', { name: c.dialog })
  await dialog.waitFor()
  return { opener, dialog }
}

// The loop runs while the file is loaded and registers the tests. A row with a `way` gets three
// and a row without gets two, so the seven rows give 6 × 3 + 2 = 20.
for (const c of MODALS) {
  test.describe(c.what, () => {
    test('takes focus when it opens, and Tab goes round inside it', async ({ app, page }) => {
      const { dialog } = await openModal(app, page, c)
      // Focus may move in a little after the popup becomes visible, so it is polled for rather
      // than checked once.
      await waitFor(() => holdsFocus(dialog), 'focus in the popup')
      expect(await dialog.getAttribute('aria-modal')).toBe('true')
      // Counts the shown elements that Tab could reach, only to decide how many presses are
      // enough. Counting one too many costs an extra press and nothing else.
      const stops = await dialog.evaluate(
        (el) =>
          [...el.querySelectorAll<HTMLElement>('button, input, [tabindex]')].filter((b) => b.tabIndex >= 0 && b.checkVisibility()).length,
      )
      for (const key of ['Tab', 'Shift+Tab']) {
        // Two presses more than there are stops carry focus past the end and round again wherever
        // it began: with 3 stops, 5 presses. A popup with no stops still gets 2.
        for (let i = 0; i < stops + 2; i++) {
          await page.keyboard.press(key)
          // Checked after every press, since a look at the end alone would miss focus that left
          // the popup and came back.
          expect(await holdsFocus(dialog), `${key} ${i + 1} keeps focus in the popup`).toBe(true)
        }
      }
    })

    test('Escape closes it, and focus is back on what opened it', async ({ app, page }) => {
      const { opener, dialog } = await openModal(app, page, c)
      // Escape goes to the focused element, so pressing it before focus has moved in would test
      // the opener's page instead of the popup.
      await waitFor(() => holdsFocus(dialog), 'focus in the popup')
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'hidden' })
      await waitFor(() => hasFocus(opener), 'focus back on the opener')
    })

    if (c.way)
      test(`"${c.way}" closes it and gives focus back too`, async ({ app, page }) => {
        const { opener, dialog } = await openModal(app, page, c)
        // Without `exact`, a name matches as a part, and "取消" would also find a button called
        // "取消订单".
        await dialog.getByRole('button', { name: c.way, exact: true }).click()
        await dialog.waitFor({ state: 'hidden' })
        await waitFor(() => hasFocus(opener), 'focus back on the opener')
      })
  })
}

test('Escape on the cancel confirmation sends nothing, as "取消" does', async ({ app, page }) => {
  const { dialog } = await openModal(app, page, MODALS[0])
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' })
  // An absence can't be waited for, so a request sent slightly late gets 300 ms to arrive before
  // the count is taken.
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('order/cancel')).length, 'no cancel sent').toEqual(0)
  expect(
    await page.locator(`${visible} .order-details__action`, { hasText: '取消订单' }).count(),
    'the order can still be cancelled',
  ).toEqual(1)
})

test.describe('the wheels of the date-time range', () => {
  async function openRange(app: TestContext, page: Page) {
    await app.open({ link: '/pages/sales/order/index', token: 'tk-sale' })
    await page.locator(`${visible} .sale-orders__filter.is-date`).click()
    const popup = page.getByRole('dialog', { name: '选择时间段' })
    await popup.waitFor()
    // a finger lands where the wheels are once the sheet has slid up
    await waitFor(() => popup.evaluate((el) => el.getAnimations().length === 0), 'the sheet in place')
    return popup
  }
  // Shows the whole chosen start, date included. The tests compare only its ending, such as
  // "02:00", because the date part changes with the day of the run.
  const startText = (popup: Locator) => popup.locator('.dt-range__end.is-start .dt-range__end-value').innerText()

  test('each wheel is a named list box of options, the shown one selected, and none of them a button', async ({ app, page }) => {
    await openRange(app, page)
    const boxes = (await readTree(page)).filter((n) => n.role === 'listbox')
    expect(boxes.map((b) => b.name)).toEqual(['年', '月', '日', '时', '分'])
    // the start tab opens on today at 00:00, in the browser's own time zone
    const [year, month, day] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()])
    // Month and day are shown with two digits, so March is looked for as "03月".
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(boxes.map((b) => b.options.filter((o) => o.selected).map((o) => o.name))).toEqual([
      [`${year}年`],
      [`${pad(month)}月`],
      [`${pad(day)}日`],
      ['00时'],
      ['00分'],
    ])
    // from the first day of the year two years back to today
    expect(boxes.map((b) => b.options.length)).toEqual([3, month, day, 24, 60])
    // The roles inside all five boxes are joined into one list, so a button in any wheel fails the
    // check.
    expect(boxes.flatMap((b) => b.inside).filter((r) => r === 'button')).toEqual([])
  })

  test('a key moves the hour of the list box that has focus; Tab stops once per wheel', async ({ app, page }) => {
    const popup = await openRange(app, page)
    const hours = popup.getByRole('listbox', { name: '时' })
    await hours.focus()
    await page.keyboard.press('ArrowDown')
    // Each press moves one option on, so two presses take the hour from 00 to 02.
    await page.keyboard.press('ArrowDown')
    await waitFor(async () => (await startText(popup)).endsWith('02:00'), 'the start at 02:00')
    expect(await hours.getByRole('option', { selected: true }).innerText()).toBe('02时')
    await page.keyboard.press('Tab')
    expect(
      await popup.getByRole('listbox', { name: '分' }).evaluate((el) => el === document.activeElement),
      'Tab goes on to the minutes',
    ).toBe(true)
    // End goes to the last option of the focused wheel, here 59, and leaves the hour at 02.
    await page.keyboard.press('End')
    await waitFor(async () => (await startText(popup)).endsWith('02:59'), 'the start at 02:59')
  })

  test('a finger drags a wheel as before: two options up chooses the minute two on', async ({ app, page }) => {
    const popup = await openRange(app, page)
    const minutes = popup.getByRole('listbox', { name: '分' })
    const box = (await minutes.boundingBox())!
    // The height of one option is the unit of the drag, so the test follows the layout instead of
    // fixing a number of pixels.
    const option = (await minutes.getByRole('option').first().boundingBox())!.height
    // Touch events are sent through the DevTools protocol because Playwright's mouse would give
    // mouse events and its touchscreen only taps. This ties the test to Chromium.
    const cdp = await app.context.newCDPSession(page)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    const steps = 12
    for (let i = 1; i <= steps; i++) {
      // The finger climbs in equal parts to two options above its start. With options 44 px high,
      // each of the 12 moves adds about 7.3 px and the last stands at y - 88.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (i * 2 * option) / steps }] })
      await page.waitForTimeout(40)
    }
    // held still before letting go, so that it is no flick
    await page.waitForTimeout(400)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await waitFor(async () => (await startText(popup)).endsWith('00:02'), 'the start at 00:02')
    expect(await minutes.getByRole('option', { selected: true }).innerText()).toBe('02分')
  })
})

test('the days of the range calendar say their whole date and their state', async ({ app, page }) => {
  await app.open({ link: '/pages/withdraw/index', token: 'tk-vip' })
  await page.locator(`${visible} .date-range__fields`).click()
  const calendar = page.getByRole('dialog', { name: '选择查询时间' })
  await calendar.waitFor()
  // Day 0 of the following month is the last day of this one, so in April lastDay is 30. All four
  // values come from the browser, whose time zone the calendar uses.
  const [year, month, day, lastDay] = await page.evaluate(() => {
    const now = new Date()
    return [now.getFullYear(), now.getMonth() + 1, now.getDate(), new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()]
  })
  // In January the month before is December of the previous year: 2025 and 1 give 2024 and 12.
  const before = month === 1 ? { y: year - 1, m: 12 } : { y: year, m: month - 1 }
  // the month before this one is offered whole: its 1st to its 3rd becomes the range
  const previous = calendar.locator('.van-calendar__month').nth(-2)
  await previous.scrollIntoViewIfNeeded()
  // The anchors matter: plain text "1" would also match 10 to 19, 21 and 31. The first click sets
  // the start of the range and the second its end.
  await previous.locator('.van-calendar__day', { hasText: new RegExp(`^1$`) }).click()
  await previous.locator('.van-calendar__day', { hasText: new RegExp(`^3$`) }).click()
  const cells = (await readTree(page)).filter((n) => n.role === 'gridcell').map((n) => n.name)
  const of = (y: number, m: number, d: number) => `${y}年${m}月${d}日`
  // arrayContaining ignores the other cells and their order. The 2nd was never clicked; it is
  // marked as chosen because it lies between the two ends.
  expect(cells).toEqual(
    expect.arrayContaining([
      `${of(before.y, before.m, 1)} 开始`,
      `${of(before.y, before.m, 2)}，已选`,
      `${of(before.y, before.m, 3)} 结束`,
    ]),
  )
  // Today lies outside the chosen range and can still be picked, so its name is the bare date with
  // no state after it.
  expect(cells).toContain(of(year, month, day))
  // On the last day of a month, day + 1 would name a date that doesn't exist, so the check is left
  // out then.
  if (day < lastDay) expect(cells).toContain(`${of(year, month, day + 1)}，不可选`)
  expect(
    cells.filter((name) => /^\d+$/.test(name)),
    'no day says only its number',
  ).toEqual([])
})
