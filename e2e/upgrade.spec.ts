/*
 * Follows the Android upgrade prompt from its notes through download and installation to the
 * restart. `openWithNewerVersion` announces a version and opens the app; the tests then work on
 * the dialog that `prompt` finds and read downloads, installations and toasts from the journal of
 * `app`. Two tests set a fault on the package path before opening, so that the download started by
 * 确认 fails or delivers something else.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'

/**
 * Used for the announced address, for the faults and for the check of the installed file. The
 * faults name the host separately, so the `/hosts/cdn/` prefix is added only in the setting.
 */
const PACKAGE_PATH = 'object/lumora/app/qinghe-1.0.3.apk'

/** Announces a newer Android package, then opens the app: the home tab shows its upgrade prompt. */
async function openWithNewerVersion(app: TestContext, notes?: string): Promise<Page> {
  // Has to be set before the app opens. The dialog title is made from the `Android` value, and the
  // differing `iOS` value would show if the wrong one were used. A new version number must also be
  // changed in the two dialog names below.
  await app.standIn.setting(
    'App_New_Version',
    JSON.stringify({ Android: '1.0.3_105', iOS: '1.0.2_104', androidDownloadUrl: '/hosts/cdn/' + PACKAGE_PATH, appleId: '1234567890' }),
  )
  // Only an omitted argument leaves the setting alone; an empty string would be written.
  if (notes !== undefined) await app.standIn.setting('Android_Upgrade_Content', notes)
  const page = await app.open()
  // not the tab bar: the prompt hides it, possibly before a look for it
  await page.locator('section.qh-page[data-page="pages/index/index"]').waitFor()
  await page.getByRole('dialog', { name: '新版本 V1.0.3_105' }).waitFor()
  return page
}

const prompt = (page: Page) => page.getByRole('dialog', { name: '新版本 V1.0.3_105' })

test('upgrade prompt: a newer Android version shows its cleaned notes; "下次" closes it and brings the tab bar back', async ({ app }) => {
  // The notes carry two probes, a script element and a picture whose `onerror` runs when loading
  // fails. They write different values to `__notesRan`, so a failure tells which one ran.
  const notes =
    '<p>1. 新增会员卡转赠</p><script>window.__notesRan = "script"</script>' +
    '<p>2. 修复已知问题<img src="/hosts/cdn/object/none.png" onerror="window.__notesRan = \'onerror\'"></p>'
  const page = await openWithNewerVersion(app, notes)
  const dialog = prompt(page)
  expect(await page.locator('.qh-tabbar').count(), 'the tab bar hides behind the prompt').toEqual(0)
  const text = await dialog.locator('.app-upgrades__notes').innerText()
  expect(text.includes('1. 新增会员卡转赠') && text.includes('2. 修复已知问题'), `the notes are shown, got ${text}`).toBeTruthy()
  expect(await dialog.locator('.app-upgrades__notes script').count(), 'no script element in the notes').toEqual(0)
  // `getAttribute` waits for the picture, so this also requires that the cleaning keeps the `img`
  // element and removes just its handler.
  expect(await dialog.locator('.app-upgrades__notes img').getAttribute('onerror'), 'the onerror attribute is gone').toEqual(null)
  // the picture's address does not exist, so an onerror left in place would have run by now
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (globalThis as any).__notesRan ?? null), 'nothing from the notes ran').toEqual(null)
  const header = dialog.locator('.app-upgrades__picture')
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was really decoded.
  expect(await header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the header picture loads').toBeTruthy()

  await dialog.getByRole('button', { name: '下次' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await page.locator('.qh-tabbar').waitFor()
  // the home tab stops asking once the user said "下次": switching tabs does not bring the prompt back
  await page.locator('.qh-tabbar').getByRole('tab', { name: '品牌' }).click()
  await page.locator('.qh-tabbar').getByRole('tab', { name: '首页' }).click()
  // Gives a returning prompt time to open before its absence is checked.
  await page.waitForTimeout(500)
  expect(await prompt(page).isVisible(), 'no prompt after returning to the home tab').toEqual(false)
})

test('upgrade prompt: long notes scroll by touch inside their area of at most 280rpx', async ({ app }) => {
  // Sixteen paragraphs make the notes taller than their area, without which there would be nothing
  // to scroll.
  const notes = Array.from({ length: 16 }, (_, i) => `<p>${i + 1}. 优化了第${i + 1}项体验</p>`).join('')
  const page = await openWithNewerVersion(app, notes)
  const area = prompt(page).locator('.app-upgrades__notes')
  const height = await area.evaluate((el) => el.clientHeight)
  // The screen is 750rpx wide whatever its pixels, so 280rpx on a 375 px viewport is 140 px.
  // `clientHeight` is a whole number, hence the tolerance of less than 1 px.
  const rpx = (page.viewportSize()!.width / 750) * 280
  expect(Math.abs(height - rpx) < 1, `the notes area is 280rpx high (${rpx.toFixed(1)}px), got ${height}px`).toBeTruthy()
  const box = (await area.boundingBox())!
  // Touch events are sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await app.context.newCDPSession(page)
  const x = box.x + box.width / 2
  // The finger starts 10 px above the lower edge and moves up 100 px in ten steps, about a frame
  // apart. Requiring a scroll of just over 20 px allows for the movement a browser uses up before
  // it starts scrolling.
  const y = box.y + box.height - 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 10 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await waitFor(() => area.evaluate((el) => el.scrollTop > 20), 'the notes scroll under a finger')
})

test('upgrade prompt: "确认" downloads with rising progress, installs the package and offers the restart', async ({ app }) => {
  const page = await openWithNewerVersion(app)
  // Installed before the download starts so that early progress is not missed. It records the text
  // only when it differs from the last one, and keeps the list on `globalThis` for a later
  // `evaluate` to read. Changes made close together may be reported as one, so not all percentages
  // need to appear.
  await page.evaluate(() => {
    const seen: string[] = ((globalThis as any).__progressSeen = [])
    new MutationObserver(() => {
      const text = document.querySelector('.app-upgrades__progress-text')?.textContent
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await prompt(page).getByRole('button', { name: '确认' }).click()
  const restart = page.getByRole('dialog').filter({ hasText: '已完成升级？立即重启应用！' })
  await restart.waitFor({ timeout: 10_000 })

  const seen: string[] = await page.evaluate(() => (globalThis as any).__progressSeen)
  // `下载中：42%` gives 42. A line of any other form gives NaN, which the integer check below rejects.
  const values = seen.map((s) => Number(/^下载(?:中|完成)：(\d+)%$/.exec(s)?.[1] ?? NaN))
  expect(
    values.every((v) => Number.isInteger(v)),
    `every progress line reads "下载中：N%", got ${JSON.stringify(seen)}`,
  ).toBeTruthy()
  expect(
    values.some((v) => v > 0 && v < 100),
    `progress is seen between 0 and 100, got ${JSON.stringify(seen)}`,
  ).toBeTruthy()
  // Equal neighbours are allowed, since `下载中：100%` may be followed by `下载完成：100%`.
  expect(
    values.every((v, i) => i === 0 || v >= values[i - 1]),
    `progress never falls, got ${JSON.stringify(seen)}`,
  ).toBeTruthy()
  expect(seen[seen.length - 1], 'the last progress line').toEqual('下载完成：100%')
  expect(
    seen.slice(0, -1).every((s) => s.startsWith('下载中：')),
    'below 100 the line says 下载中',
  ).toBeTruthy()

  const [download] = await app.journal('downloadEnd')
  expect(download.statusCode, 'the package arrived').toEqual(200)
  const installs = await app.journal('install')
  // The list comparison requires exactly one installation, and that it succeeded with the
  // announced package.
  expect(
    installs.map((e) => [e.ok, String(e.url).endsWith(PACKAGE_PATH)]),
    'one successful installation of the package',
  ).toEqual([[true, true]])
  const toasts = (await app.journal('toast')).map((e) => e.title)
  expect(toasts.includes('下载完成'), `"下载完成" is said, got ${JSON.stringify(toasts)}`).toBeTruthy()
  expect(await restart.getByRole('button').allInnerTexts(), 'the restart dialog has one button').toEqual(['重启'])
  expect(await prompt(page).count(), 'the prompt has gone').toEqual(0)

  // The marker lives in the current document only. Once it is gone, the app has been loaded anew
  // and not merely moved to another page.
  await page.evaluate(() => ((globalThis as any).__beforeRestart = true))
  await restart.getByRole('button', { name: '重启' }).click()
  await waitFor(async () => (await page.evaluate(() => (globalThis as any).__beforeRestart ?? false)) === false, 'the app starts again')
  // the stand-in still announces the newer version, so the started app may ask again and hide the
  // tab bar for its prompt: the home page itself is the sign of a start
  await page.locator('section.qh-page[data-page="pages/index/index"]').waitFor()
})

test('upgrade prompt: a failed download says so, offers "重试", and "下次" still closes the prompt', async ({ app }) => {
  await app.standIn.fault({ host: 'cdn', path: PACKAGE_PATH, status: 500 })
  const page = await openWithNewerVersion(app)
  const dialog = prompt(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  // The failure is reported twice with different texts, as an alert inside the dialog and as a
  // toast.
  await dialog.getByRole('alert').filter({ hasText: '下载失败，请稍后重试' }).waitFor()
  await page.locator('.van-toast__text', { hasText: '更新失败' }).waitFor()
  expect(await app.journal('install'), 'nothing is installed').toEqual([])
  expect(await page.getByRole('dialog').filter({ hasText: '已完成升级' }).count(), 'no restart dialog').toEqual(0)
  // `allInnerTexts` keeps document order, so this also fixes that 重试 takes the place of 确认 after
  // 下次.
  expect(await dialog.getByRole('button').allInnerTexts(), 'the way on and the way out').toEqual(['下次', '重试'])

  await dialog.getByRole('button', { name: '下次' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await page.locator('.qh-tabbar').waitFor()
})

test('upgrade prompt: a download that is not a package fails to install, and trying again succeeds', async ({ app }) => {
  // With status 200 the download itself succeeds and the failure comes from the installer. `times:
  // 1` limits the fault to the first attempt, so the retry receives the real package.
  await app.standIn.fault({ host: 'cdn', path: PACKAGE_PATH, status: 200, body: { note: '这不是安装包' }, times: 1 })
  const page = await openWithNewerVersion(app)
  const dialog = prompt(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('alert').filter({ hasText: '安装失败，请重新下载安装' }).waitFor()
  expect(
    (await app.journal('install')).map((e) => [e.ok, e.reason]),
    'the installer refused the file',
  ).toEqual([[false, 'not a package']])

  await dialog.getByRole('button', { name: '重试' }).click()
  await page.getByRole('dialog').filter({ hasText: '已完成升级？立即重启应用！' }).waitFor({ timeout: 10_000 })
  // The journal still holds the refused attempt, so the successful retry appears as a second
  // entry.
  expect(
    (await app.journal('install')).map((e) => e.ok),
    'the second download installs',
  ).toEqual([false, true])
})
