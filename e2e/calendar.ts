import type { Locator, Page } from '@playwright/test'

/**
 * A day of the browser's calendar (the phone profile's zone), `offset` days from today, as a Date
 * whose local fields read the same year, month and day in this process. The runner may sit in
 * another zone, where its own `new Date()` can fall on a day the app's pickers do not show.
 */
export async function browserDay(page: Page, offset = 0): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date()
    return [now.getFullYear(), now.getMonth(), now.getDate()]
  })
  return new Date(year, month, day + offset)
}

/**
 * The cell of day `n` in a month of the kit's calendar. A tapped day gains a caption ("开始"),
 * so the cell is known by the number it begins with: on the 1st a range of today alone taps the
 * same cell twice.
 */
export function calendarDay(month: Locator, n: number): Locator {
  return month.locator('.van-calendar__day', { hasText: new RegExp(`^${n}(\\D|$)`) })
}
