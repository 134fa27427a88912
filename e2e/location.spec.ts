import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, waitFor, type TestContext } from './fixtures'

/**
 * On failure this text is written into the state's `city` field, so a test recognises a failed
 * geocoding by it.
 */
const FAILED = '获取位置失败，请重新获取'
/** A few hundred metres from 五一广场 in 长沙 (芙蓉区). */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }
/** Near 华贸购物中心, Beijing: the vendor gives the point an empty city. */
const GUOMAO = { latitude: 39.908, longitude: 116.479 }
const shots = path.resolve(import.meta.dirname, '../test-results')

/**
 * Coordinates may be strings because the state starts with empty ones; comparisons therefore go
 * through `Number`.
 */
type Location = { address: string; longitude: number | string; latitude: number | string; city: string; adcode: string }

/**
 * Returns a copy taken at that moment. It does not follow later changes, so polling has to call it
 * afresh each time.
 */
const location = (page: Page) => page.evaluate(() => ({ ...(globalThis as any).__qh.state.location }) as Location)
/**
 * `page.evaluate` hands over a single argument, so the function name and its arguments travel as
 * one pair. The arguments must be serialisable.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__qh.location[f as string](...(a as unknown[])), [fn, args] as const)

/**
 * Without `geolocation` the key is left out of the options entirely; the refusal and picker tests
 * start that way.
 */
async function start(app: TestContext, geolocation?: { latitude: number; longitude: number }) {
  // the brand tab asks for no position itself, so only the component under test does
  const page = await app.open({ link: '/pages/brand/index', ...(geolocation ? { geolocation } : {}) })
  // The tab bar shows that the app has rendered, before a test reaches for `__qh`.
  await page.locator('.qh-tabbar').waitFor()
  return page
}

/** The `area` a business request sends now: one setting read through the app's own client. */
async function areaOfNextRequest(app: TestContext, page: Page) {
  const before = (await app.standIn.requests('setting/get')).length
  // The call's result is returned from the arrow function, so if it is a promise `evaluate` waits
  // for it, and the request is on record when the list is read again.
  await page.evaluate(() => (globalThis as any).__qh.http.base.settingGet('share_index_title'))
  const sent = await app.standIn.requests('setting/get')
  // Exactly one new request is required; with more, the last entry might belong to something other
  // than this call.
  expect(sent.length === before + 1, `one setting request, got ${sent.length - before}`).toBeTruthy()
  return sent[sent.length - 1].query.area
}

test('position: the city and district of the phone reach the state and the area of business requests', async ({ app }) => {
  const page = await start(app, WUYI)
  expect(await areaOfNextRequest(app, page), 'no district before a position').toEqual('')
  await call(page, 'locate')
  // The district code is the signal that geocoding has finished; the city and address are only
  // read after it.
  await waitFor(async () => (await location(page)).adcode === '430102', 'the district of the position')
  const here = await location(page)
  expect(here.city, 'city').toEqual('长沙市')
  expect(here.address.startsWith('湖南省长沙市芙蓉区') && here.address.endsWith('五一广场'), `address, got ${here.address}`).toBeTruthy()
  expect([Number(here.longitude), Number(here.latitude)], 'coordinates of the position').toEqual([WUYI.longitude, WUYI.latitude])

  const regeo = await app.standIn.requests('geocode/regeo')
  // Two permission checks are journalled below, one per platform, yet only one may lead to a
  // geocoding request.
  expect(regeo.length, 'one permission step took the position, so one geocoding').toEqual(1)
  // The geocoder takes the pair as "112.9795,28.1975", the reverse of the latitude-first order in
  // `WUYI`.
  expect(regeo[0].query.location, 'longitude first, no blank').toEqual(`${WUYI.longitude},${WUYI.latitude}`)
  expect(/^[0-9a-f]{32}$/.test(regeo[0].query.key), 'the SDK key goes with it').toBeTruthy()
  expect(regeo[0].token, 'no login header to the map host').toEqual('none')
  const asks = await app.journal('permission')
  // Android entries carry a numeric `answer`, iOS ones only `granted`, hence the fallback. Sorting
  // makes the order of the two checks irrelevant.
  expect(
    asks.map((a) => `${a.platform}:${a.answer ?? a.granted}`).sort(),
    'Android granted; the iOS check grants nothing in an Android browser',
  ).toEqual(['android:1', 'ios:false'])
  expect(await areaOfNextRequest(app, page), 'area of the next business request').toEqual('430102')

  // a municipality: the vendor leaves the city empty, the province stands in
  await app.context.setGeolocation(GUOMAO)
  await call(page, 'locate')
  // The state still holds 430102 from the first position, so waiting for the new code keeps the
  // checks from reading old data.
  await waitFor(async () => (await location(page)).adcode === '110105', 'the Beijing district')
  expect((await location(page)).city, 'province as the city').toEqual('北京市')
  expect(await areaOfNextRequest(app, page), 'area follows the new position').toEqual('110105')
})

test('position: a refused permission sends no geocoding request and keeps the state', async ({ app }) => {
  const page = await start(app)
  // Cleared before `locate`, so the permission is already missing when the app first asks.
  await app.context.clearPermissions()
  await call(page, 'locate')
  // Waits for the second Android request, so the checks below cover the repeated attempt as well.
  await waitFor(
    async () => (await app.journal('permission')).filter((a) => a.platform === 'android').length === 2,
    'the Android request asked twice',
  )
  const asks = await app.journal('permission')
  expect(
    asks.every((a) => a.answer !== 1 && a.granted !== true),
    `nothing granted: ${JSON.stringify(asks)}`,
  ).toBeTruthy()
  // Proving that nothing was sent needs a pause, or a late request would go unnoticed.
  await page.waitForTimeout(500)
  expect((await app.standIn.requests('geocode/regeo')).length, 'no geocoding request').toEqual(0)
  expect((await app.journal('position')).length, 'no position taken').toEqual(0)
  expect(await location(page), 'state untouched').toEqual({ address: '', longitude: '', latitude: '', city: '', adcode: '' })
})

// The geocoder can fail in two ways: with an HTTP error, or with HTTP 200 and a body whose
// `status` is "0". Looking at the HTTP status alone would miss the second.
for (const [how, fault] of [
  ['an HTTP failure', { host: 'maps', path: 'geocode/regeo', status: 500 }],
  [
    'a vendor refusal',
    { host: 'maps', path: 'geocode/regeo', status: 200, body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } },
  ],
] as const) {
  test(`position: after a success, ${how} of the geocoder shows the failure text and keeps the district`, async ({ app }) => {
    const page = await start(app, WUYI)
    await call(page, 'locate')
    await waitFor(async () => (await location(page)).adcode === '430102', 'a first position')
    const found = await location(page)
    // Planted only after a first success, so there is a real district that the failure could
    // wrongly wipe out.
    await app.standIn.fault({ ...fault })
    await call(page, 'locate')
    await waitFor(async () => (await location(page)).city === FAILED, 'the failure text in city')
    // Address, coordinates and district code must match the earlier snapshot; only `city` is
    // replaced by the failure text.
    expect(await location(page), 'only city changed').toEqual({ ...found, city: FAILED })
    expect(await areaOfNextRequest(app, page), 'requests keep the earlier district').toEqual('430102')
  })
}

test('position: the store editor mode hands the record over and leaves the state alone', async ({ app }) => {
  const page = await start(app, WUYI)
  await call(page, 'locate', 'StoreAdd')
  // The first entry is `undefined` until something is journalled; `waitFor` keeps polling and then
  // hands back the entry itself.
  const handed = await waitFor(async () => (await app.journal('setAddress'))[0], 'setAddress')
  expect((handed.record as Location).adcode === '430102', `record, got ${JSON.stringify(handed)}`).toBeTruthy()
  // With `StoreAdd` the position goes to the caller only. If it reached the state too, editing a
  // store would move the user's own area.
  expect((await location(page)).adcode, 'the state keeps no position').toEqual('')
})

test('map picker: a searched and confirmed place becomes the position; cancelling changes nothing', async ({ app }) => {
  const page = await start(app)
  await call(page, 'choose')
  // A locator is looked up anew on each use, so this one also serves the pickers opened later in
  // the test.
  const overlay = page.getByRole('dialog', { name: '选择位置' })
  await overlay.waitFor()
  await overlay.getByRole('button', { name: '取消' }).click()
  // The old dialog must be gone before `choose` runs again, or the next wait could be met by it.
  await overlay.waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  expect((await app.standIn.requests('geocode/regeo')).length, 'a cancelled picker geocodes nothing').toEqual(0)
  expect((await location(page)).adcode, 'and writes nothing').toEqual('')

  await call(page, 'choose')
  await overlay.waitFor()
  const confirm = overlay.getByRole('button', { name: '确定' })
  expect(await confirm.isDisabled(), 'nothing to confirm before a choice').toBeTruthy()
  await overlay.getByPlaceholder('搜索地点').fill('岳麓')
  await overlay.getByRole('option', { name: /橘子洲景区/ }).waitFor()
  const names = await overlay.locator('.qh-map-picker__name').allInnerTexts()
  // Both lists are sorted, so the check is about which places are found and not about their
  // ranking.
  expect(names.sort(), 'places of 岳麓区').toEqual(['岳麓山风景名胜区', '梅溪湖国际文化艺术中心', '橘子洲景区'].sort())
  await overlay.getByRole('option', { name: /橘子洲景区/ }).click()
  expect(await overlay.getByRole('option', { selected: true }).count(), 'one chosen row').toEqual(1)
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'location-map-picker.png') })
  expect(!(await confirm.isDisabled()), 'confirm enabled').toBeTruthy()
  const search = await app.standIn.requests('place/text')
  expect(search.at(-1)?.token ?? 'none', 'no login header with the search').toEqual('none')
  await confirm.click()
  await overlay.waitFor({ state: 'detached' })
  await waitFor(async () => (await location(page)).adcode === '430104', 'the chosen place geocoded')
  const chosen = await location(page)
  expect(chosen.address.endsWith('橘子洲景区'), `address, got ${chosen.address}`).toBeTruthy()
  // Covers the whole test, so a single entry shows that cancelling, searching and selecting a row
  // did not geocode; only confirming did.
  expect(
    (await app.standIn.requests('geocode/regeo')).map((r) => r.query.location),
    'only the point went to the geocoder',
  ).toEqual(['112.96113,28.18692'])
  expect(await areaOfNextRequest(app, page), 'area of the chosen place').toEqual('430104')

  // the next picker starts at the known position with the places around it
  await call(page, 'choose')
  await overlay.waitFor()
  // The row confirmed before is now at the known position, so it must lead the list without a
  // search.
  await waitFor(async () => (await overlay.locator('.qh-map-picker__name').first().innerText()) === '橘子洲景区', 'nearest place first')
})

/**
 * Waits for a province row and not just the popup, so that callers can click at once with the tree
 * loaded.
 */
async function openAreaCheck(app: TestContext, countyShow = true) {
  const page = await start(app)
  await call(page, 'areaCheck', countyShow)
  const popup = page.locator('.area-check')
  await popup.waitFor()
  await popup.locator('.area-check__row', { hasText: '湖南省' }).waitFor()
  return { page, popup }
}

/**
 * Bound to one column and to the exact name, so a longer name or an entry in another column does
 * not match. The result is the element inside the row that holds the text, and colours are read
 * from that element.
 */
const row = (popup: ReturnType<Page['locator']>, col: number, name: string) =>
  popup.locator(`.area-check__column--${col} .area-check__row`).getByText(name, { exact: true })

test('district picker: a province, city and district give the district code and the joined names', async ({ app }) => {
  const { page, popup } = await openAreaCheck(app)
  const asked = await app.standIn.requests('config/district')
  // Counted before any click, so opening the picker costs a single request.
  expect(asked.length, 'one tree request').toEqual(1)
  expect([asked[0].query.keywords, asked[0].query.subdistrict, asked[0].query.extensions], 'the country query').toEqual([
    '中国',
    '3',
    'base',
  ])
  expect(/^[0-9a-f]{32}$/.test(asked[0].query.key) && asked[0].token === 'none', 'web key, no login header').toBeTruthy()
  expect(await popup.locator('.area-check__title').innerText(), 'title').toEqual('意向城市')
  expect(await popup.locator('.area-check__path').innerText(), 'prompt line').toEqual('请选择您的意向城市')
  expect(await popup.locator('.area-check__column').count(), 'three columns').toEqual(3)

  // The order matters, as each choice fills the column to its right.
  await row(popup, 1, '湖南省').click()
  await row(popup, 2, '长沙市').click()
  await row(popup, 3, '岳麓区').click()
  expect(await popup.locator('.area-check__path').innerText(), 'path line').toEqual('选择：湖南省/长沙市/岳麓区')
  const colour = await row(popup, 3, '岳麓区').evaluate((e) => getComputedStyle(e).color)
  expect(colour, 'the current row is highlighted').toEqual('rgb(246, 67, 46)')
  const boxes = await Promise.all([1, 2, 3].map((c) => popup.locator(`.area-check__column--${c}`).boundingBox()))
  // A column without a box gives `null` and fails at `b &&`. `every` stops there, so the previous
  // box is known to exist when its `x` is read.
  expect(
    boxes.every((b, i) => b && (i === 0 || b.x > boxes[i - 1]!.x)),
    'columns side by side',
  ).toBeTruthy()
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'location-area-check.png') })

  await popup.getByRole('button', { name: '确认选择' }).click()
  const confirmed = await waitFor(async () => (await app.journal('areaConfirm'))[0], 'confirm')
  // The code is that of the deepest level chosen, while the name joins all levels with slashes.
  expect(confirmed.result, 'confirm payload').toEqual({ adCode: '430104', name: '湖南省/长沙市/岳麓区' })
  expect(
    (await app.journal('areaClosed')).map((e) => e.value),
    'closed(false) after confirm',
  ).toEqual([false])
  await popup.waitFor({ state: 'hidden' })
})

test('district picker: special zones, childless places and streets', async ({ app }) => {
  const { popup } = await openAreaCheck(app)
  await row(popup, 1, '香港特别行政区').click()
  await row(popup, 2, '湾仔区').click()
  expect(await popup.locator('.area-check__path').innerText(), 'zone and district').toEqual('选择：香港特别行政区/湾仔区')
  // The zone's districts already sit in column two, so nothing may be left over for column three.
  expect(await popup.locator('.area-check__column--3 .area-check__row').count(), 'no third column in a special zone').toEqual(0)

  await row(popup, 1, '台湾省').click()
  // Column two held the Hong Kong districts a moment ago, so this also shows that a new province
  // clears the old rows.
  expect(await popup.locator('.area-check__column--2 .area-check__row').count(), 'a province without children stands alone').toEqual(0)

  await row(popup, 1, '广东省').click()
  await row(popup, 2, '东莞市').click()
  // This city has streets directly beneath it, so column three is filled with entries that are
  // shown but cannot be chosen.
  const street = row(popup, 3, '南城街道')
  expect(await street.evaluate((e) => getComputedStyle(e).color), 'streets are greyed').toEqual('rgb(171, 176, 192)')
  await street.click()
  await app.page.getByText('该地区暂不支持选择').waitFor()
  expect(await popup.locator('.area-check__path').innerText(), 'the path stays').toEqual('选择：广东省/东莞市')
  await popup.getByRole('button', { name: '确认选择' }).click()
  const confirmed = await waitFor(async () => (await app.journal('areaConfirm'))[0], 'confirm')
  // 441900 is the city's own code: the refused street changed neither the code nor the name.
  expect(confirmed.result, 'the city, not the street').toEqual({ adCode: '441900', name: '广东省/东莞市' })
})

test('district picker: two columns without counties; the close icon asks the page to close', async ({ app }) => {
  const { popup } = await openAreaCheck(app, false)
  expect(await popup.locator('.area-check__column').count(), 'two columns').toEqual(2)
  await row(popup, 1, '湖南省').click()
  await row(popup, 2, '长沙市').click()
  expect(await popup.locator('.area-check__path').innerText(), 'province and city only').toEqual('选择：湖南省/长沙市')
  await popup.getByRole('button', { name: '关闭' }).click()
  // Closing reports the same `false` as confirming does, so the missing `areaConfirm` entry below
  // is what tells the two apart.
  expect(
    (await app.journal('areaClosed')).map((e) => e.value),
    'closed(false)',
  ).toEqual([false])
  expect((await app.journal('areaConfirm')).length, 'no confirm').toEqual(0)
  await popup.waitFor({ state: 'hidden' })
})

test('district picker: a failed load offers "获取地区分类", and the retry fills the columns', async ({ app }) => {
  // `times: 1` spends the fault on the first load, so the retry gets the regular answer.
  await app.standIn.fault({ host: 'maps', path: 'config/district', status: 500, times: 1 })
  // `openAreaCheck` is no use here: it waits for a province row, which a failed load does not
  // bring.
  const page = await start(app)
  await call(page, 'areaCheck')
  const popup = page.locator('.area-check')
  await popup.getByText('暂无地区可选择').waitFor()
  const picture = popup.locator('.van-empty__image img')
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the empty picture loads').toBeTruthy()
  const width = (await popup.locator('.van-empty__image').boundingBox())!.width
  // 750rpx span the screen width, so at 390 pixels 468rpx come to 243.36, rounded to 243. Both
  // sides are rounded to absorb fractions of a pixel.
  expect(Math.round(width), 'picture 468rpx wide').toEqual(Math.round((468 * 390) / 750))
  await popup.getByRole('button', { name: '获取地区分类' }).click()
  await row(popup, 1, '湖南省').waitFor()
  // The failed load and the retry make two.
  expect((await app.standIn.requests('config/district')).length, 'asked again').toEqual(2)
  expect(await popup.getByRole('button', { name: '确认选择' }).count(), 'confirm after the retry').toEqual(1)
})
