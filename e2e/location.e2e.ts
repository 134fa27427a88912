import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect, expectEqual, test, waitFor, type TestContext } from './harness'

/**
 * On a failed geocoding this text is put in the `city` field of the state, so a page that shows
 * the city shows the failure.
 */
const FAILED = '获取位置失败，请重新获取'
/** A few hundred metres from 五一广场 in 长沙 (芙蓉区). */
const WUYI = { latitude: 28.1975, longitude: 112.9795 }
/** Near 华贸购物中心, Beijing: the vendor gives the point an empty city. */
const GUOMAO = { latitude: 39.908, longitude: 116.479 }
/**
 * Independent of the working directory, because it starts from the folder of this test.
 */
const shots = path.resolve(import.meta.dirname, '../test-results')

/**
 * The coordinates are empty strings until a position is known, hence the union with `string`;
 * comparisons convert them with `Number`.
 */
type Location = { address: string; longitude: number | string; latitude: number | string; city: string; adcode: string }

/**
 * Spreads the state inside the page, so the test receives a plain snapshot that does not change
 * with later updates.
 */
const location = (page: Page) => page.evaluate(() => ({ ...(globalThis as any).__qh.state.location }) as Location)
/**
 * `evaluate` passes a single argument to the browser, so the method name and its arguments travel
 * as one pair. If the method returns a promise, `evaluate` waits for it to settle.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__qh.location[f as string](...(a as unknown[])), [fn, args] as const)

async function start(t: TestContext, geolocation?: { latitude: number; longitude: number }) {
  // the brand tab asks for no position itself, so only the component under test does
  const page = await t.open({ link: '/pages/brand/index', ...(geolocation ? { geolocation } : {}) })
  // The tab bar marks the app as started, so the global object is ready for `call`.
  await page.locator('.qh-tabbar').waitFor()
  return page
}

/** The `area` a business request sends now: one setting read through the app's own client. */
async function areaOfNextRequest(t: TestContext, page: Page) {
  // Counting before and after ties the last journal entry to the read made here. Exactly one more
  // is demanded, so no other setting request may be under way when this runs.
  const before = (await t.standIn.requests('setting/get')).length
  await page.evaluate(() => (globalThis as any).__qh.http.base.settingGet('share_index_title'))
  const sent = await t.standIn.requests('setting/get')
  expect(sent.length === before + 1, `one setting request, got ${sent.length - before}`)
  return sent[sent.length - 1].query.area
}

test('position: the city and district of the phone reach the state and the area of business requests', async (t) => {
  const page = await start(t, WUYI)
  // The baseline matters: it shows that the code found later comes from the position and was not
  // there from the start.
  expectEqual(await areaOfNextRequest(t, page), '', 'no district before a position')
  await call(page, 'locate')
  // Waits for the district rather than for `locate` alone, because the state is filled only once
  // the geocoder has answered.
  await waitFor(async () => (await location(page)).adcode === '430102', 'the district of the position')
  const here = await location(page)
  expectEqual(here.city, '长沙市', 'city')
  expect(here.address.startsWith('湖南省长沙市芙蓉区') && here.address.endsWith('五一广场'), `address, got ${here.address}`)
  expectEqual([Number(here.longitude), Number(here.latitude)], [WUYI.longitude, WUYI.latitude], 'coordinates of the position')

  const regeo = await t.standIn.requests('geocode/regeo')
  // Two permission steps are journalled below, but only the granted one may lead to a geocoding; a
  // second request would mean both did.
  expectEqual(regeo.length, 1, 'one permission step took the position, so one geocoding')
  // The expected text is "112.9795,28.1975", the reverse of the latitude-first order in which the
  // constant is written.
  expectEqual(regeo[0].query.location, `${WUYI.longitude},${WUYI.latitude}`, 'longitude first, no blank')
  expect(/^[0-9a-f]{32}$/.test(regeo[0].query.key), 'the SDK key goes with it')
  expectEqual(regeo[0].authorization, null, 'no login header to the map host')
  const asks = await t.journal('permission')
  // Sorted so that the comparison does not depend on which platform's step was journalled first.
  // `??` takes `granted` only for entries that have no `answer`.
  expectEqual(
    asks.map((a) => `${a.platform}:${a.answer ?? a.granted}`).sort(),
    ['android:1', 'ios:false'],
    'Android granted; the iOS check grants nothing in an Android browser',
  )
  expectEqual(await areaOfNextRequest(t, page), '430102', 'area of the next business request')

  // a municipality: the vendor leaves the city empty, the province stands in
  await t.context.setGeolocation(GUOMAO)
  await call(page, 'locate')
  await waitFor(async () => (await location(page)).adcode === '110105', 'the Beijing district')
  // For this point the city falls back to the province, so 北京市 appears here although the
  // geocoder's own city field is empty.
  expectEqual((await location(page)).city, '北京市', 'province as the city')
  expectEqual(await areaOfNextRequest(t, page), '110105', 'area follows the new position')
})

test('position: a refused permission sends no geocoding request and keeps the state', async (t) => {
  const page = await start(t)
  // Removes whatever the browser context had granted, so the request that follows is refused.
  await t.context.clearPermissions()
  await call(page, 'locate')
  // Waiting for the second Android request means the retry has also been refused before anything
  // is judged.
  await waitFor(async () => (await t.journal('permission')).filter((a) => a.platform === 'android').length === 2, 'the Android request asked twice')
  const asks = await t.journal('permission')
  expect(asks.every((a) => a.answer !== 1 && a.granted !== true), `nothing granted: ${JSON.stringify(asks)}`)
  // Nothing marks the end of a refused attempt, so time is given for a geocoding that should not
  // come.
  await page.waitForTimeout(500)
  expectEqual((await t.standIn.requests('geocode/regeo')).length, 0, 'no geocoding request')
  expectEqual((await t.journal('position')).length, 0, 'no position taken')
  // Compares the whole record, so a partial write such as a failure text in `city` would be
  // noticed.
  expectEqual(await location(page), { address: '', longitude: '', latitude: '', city: '', adcode: '' }, 'state untouched')
})

// The two cases fail at different levels: the first in the HTTP status, the second with status 200
// and a body whose own `status` is "0". Code that looked only at the HTTP status would take the
// second for a success.
for (const [how, fault] of [
  ['an HTTP failure', { host: 'maps', path: 'geocode/regeo', status: 500 }],
  ['a vendor refusal', { host: 'maps', path: 'geocode/regeo', status: 200, body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } }],
] as const) {
  test(`position: after a success, ${how} of the geocoder shows the failure text and keeps the district`, async (t) => {
    const page = await start(t, WUYI)
    await call(page, 'locate')
    await waitFor(async () => (await location(page)).adcode === '430102', 'a first position')
    const found = await location(page)
    // Set only after the first position has succeeded, so that there is an earlier district to
    // keep.
    await t.standIn.fault({ ...fault })
    await call(page, 'locate')
    await waitFor(async () => (await location(page)).city === FAILED, 'the failure text in city')
    // Spreading the earlier record and replacing `city` demands that address, coordinates and code
    // are all unchanged.
    expectEqual(await location(page), { ...found, city: FAILED }, 'only city changed')
    expectEqual(await areaOfNextRequest(t, page), '430102', 'requests keep the earlier district')
  })
}

test('position: the store editor mode hands the record over and leaves the state alone', async (t) => {
  const page = await start(t, WUYI)
  await call(page, 'locate', 'StoreAdd')
  // `waitFor` returns the first truthy value, which is the journal entry as soon as there is one.
  const handed = await waitFor(async () => (await t.journal('setAddress'))[0], 'setAddress')
  expect((handed.record as Location).adcode === '430102', `record, got ${JSON.stringify(handed)}`)
  // In this mode the record goes out through `setAddress` alone, so the code is still the empty
  // string it started with.
  expectEqual((await location(page)).adcode, '', 'the state keeps no position')
})

test('map picker: a searched and confirmed place becomes the position; cancelling changes nothing', async (t) => {
  const page = await start(t)
  await call(page, 'choose')
  // A locator is looked up anew at each use, so this one serves every opening of the picker in
  // this test.
  const overlay = page.getByRole('dialog', { name: '选择位置' })
  await overlay.waitFor()
  await overlay.getByRole('button', { name: '取消' }).click()
  await overlay.waitFor({ state: 'detached' })
  // Gives a geocoding wrongly started by the cancel button time to be journalled.
  await page.waitForTimeout(300)
  expectEqual((await t.standIn.requests('geocode/regeo')).length, 0, 'a cancelled picker geocodes nothing')
  expectEqual((await location(page)).adcode, '', 'and writes nothing')

  await call(page, 'choose')
  await overlay.waitFor()
  const confirm = overlay.getByRole('button', { name: '确定' })
  expect(await confirm.isDisabled(), 'nothing to confirm before a choice')
  await overlay.getByPlaceholder('搜索地点').fill('岳麓')
  await overlay.getByRole('option', { name: /橘子洲景区/ }).waitFor()
  const names = await overlay.locator('.qh-map-picker__name').allInnerTexts()
  // The search for 岳麓 also returns places whose names lack the word but which lie in 岳麓区. Both
  // lists are sorted because the order of the results is not what is being checked.
  expectEqual(names.sort(), ['岳麓山风景名胜区', '梅溪湖国际文化艺术中心', '橘子洲景区'].sort(), 'places of 岳麓区')
  await overlay.getByRole('option', { name: /橘子洲景区/ }).click()
  expectEqual(await overlay.getByRole('option', { selected: true }).count(), 1, 'one chosen row')
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'location-map-picker.png') })
  // The button was disabled before, so choosing a row is what has enabled it.
  expect(!(await confirm.isDisabled()), 'confirm enabled')
  const search = await t.standIn.requests('place/text')
  expectEqual(search.at(-1)?.authorization ?? null, null, 'no login header with the search')
  await confirm.click()
  await overlay.waitFor({ state: 'detached' })
  await waitFor(async () => (await location(page)).adcode === '430104', 'the chosen place geocoded')
  const chosen = await location(page)
  expect(chosen.address.endsWith('橘子洲景区'), `address, got ${chosen.address}`)
  // A list with one entry also shows that neither the cancelled opening nor the search caused a
  // geocoding.
  expectEqual((await t.standIn.requests('geocode/regeo')).map((r) => r.query.location), ['112.96113,28.18692'], 'only the point went to the geocoder')
  expectEqual(await areaOfNextRequest(t, page), '430104', 'area of the chosen place')

  // the next picker starts at the known position with the places around it
  await call(page, 'choose')
  await overlay.waitFor()
  // Polled because the picker can be on screen before its list of nearby places has been filled.
  await waitFor(async () => (await overlay.locator('.qh-map-picker__name').first().innerText()) === '橘子洲景区', 'nearest place first')
})

/**
 * Returns only when the row 湖南省 is there, which means the district tree has loaded. A test of a
 * failing load therefore cannot use this helper.
 */
async function openAreaCheck(t: TestContext, countyShow = true) {
  const page = await start(t)
  await call(page, 'areaCheck', countyShow)
  const popup = page.locator('.area-check')
  await popup.waitFor()
  await popup.locator('.area-check__row', { hasText: '湖南省' }).waitFor()
  return { page, popup }
}

/**
 * Columns are numbered from 1. Limiting the search to one column and matching the whole text keeps
 * a name from being confused with the path line or with a longer name that contains it.
 */
const row = (popup: ReturnType<Page['locator']>, col: number, name: string) =>
  popup.locator(`.area-check__column--${col} .area-check__row`).getByText(name, { exact: true })

test('district picker: a province, city and district give the district code and the joined names', async (t) => {
  const { page, popup } = await openAreaCheck(t)
  const asked = await t.standIn.requests('config/district')
  // One request brings the whole tree, so moving between provinces and cities needs no further
  // ones.
  expectEqual(asked.length, 1, 'one tree request')
  expectEqual([asked[0].query.keywords, asked[0].query.subdistrict, asked[0].query.extensions], ['中国', '3', 'base'], 'the country query')
  expect(/^[0-9a-f]{32}$/.test(asked[0].query.key) && asked[0].authorization === null, 'web key, no login header')
  expectEqual(await popup.locator('.area-check__title').innerText(), '意向城市', 'title')
  expectEqual(await popup.locator('.area-check__path').innerText(), '请选择您的意向城市', 'prompt line')
  expectEqual(await popup.locator('.area-check__column').count(), 3, 'three columns')

  // The clicks go from left to right because each choice fills the column to its right.
  await row(popup, 1, '湖南省').click()
  await row(popup, 2, '长沙市').click()
  await row(popup, 3, '岳麓区').click()
  expectEqual(await popup.locator('.area-check__path').innerText(), '选择：湖南省/长沙市/岳麓区', 'path line')
  const colour = await row(popup, 3, '岳麓区').evaluate((e) => getComputedStyle(e).color)
  expectEqual(colour, 'rgb(246, 67, 46)', 'the current row is highlighted')
  const boxes = await Promise.all([1, 2, 3].map((c) => popup.locator(`.area-check__column--${c}`).boundingBox()))
  // Every box must exist and start further right than the one before it; a column that wrapped
  // below would fail this.
  expect(boxes.every((b, i) => b && (i === 0 || b.x > boxes[i - 1]!.x)), 'columns side by side')
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: path.join(shots, 'location-area-check.png') })

  await popup.getByRole('button', { name: '确认选择' }).click()
  const confirmed = await waitFor(async () => (await t.journal('areaConfirm'))[0], 'confirm')
  // The code is that of the deepest level chosen, here the district, while the name joins all
  // three levels with slashes.
  expectEqual(confirmed.result, { adCode: '430104', name: '湖南省/长沙市/岳麓区' }, 'confirm payload')
  expectEqual((await t.journal('areaClosed')).map((e) => e.value), [false], 'closed(false) after confirm')
  // Being closed is reported to the owner with the value false, and the popup is then expected to
  // disappear.
  await popup.waitFor({ state: 'hidden' })
})

test('district picker: special zones, childless places and streets', async (t) => {
  const { popup } = await openAreaCheck(t)
  // A special zone has its districts directly below it, so they fill the second column and the
  // third stays empty.
  await row(popup, 1, '香港特别行政区').click()
  await row(popup, 2, '湾仔区').click()
  expectEqual(await popup.locator('.area-check__path').innerText(), '选择：香港特别行政区/湾仔区', 'zone and district')
  expectEqual(await popup.locator('.area-check__column--3 .area-check__row').count(), 0, 'no third column in a special zone')

  // Changing the province must also clear the district chosen before, or rows of the previous zone
  // would remain in column 2.
  await row(popup, 1, '台湾省').click()
  expectEqual(await popup.locator('.area-check__column--2 .area-check__row').count(), 0, 'a province without children stands alone')

  // This city has streets directly below it instead of districts, so they appear in the third
  // column but cannot be chosen.
  await row(popup, 1, '广东省').click()
  await row(popup, 2, '东莞市').click()
  const street = row(popup, 3, '南城街道')
  expectEqual(await street.evaluate((e) => getComputedStyle(e).color), 'rgb(171, 176, 192)', 'streets are greyed')
  // The greyed row still accepts the tap: it answers with a message and leaves the choice at the
  // city.
  await street.click()
  await t.page.getByText('该地区暂不支持选择').waitFor()
  expectEqual(await popup.locator('.area-check__path').innerText(), '选择：广东省/东莞市', 'the path stays')
  await popup.getByRole('button', { name: '确认选择' }).click()
  const confirmed = await waitFor(async () => (await t.journal('areaConfirm'))[0], 'confirm')
  // Since the street was turned down, the deepest valid level is the city, and its code 441900 is
  // confirmed.
  expectEqual(confirmed.result, { adCode: '441900', name: '广东省/东莞市' }, 'the city, not the street')
})

test('district picker: two columns without counties; the close icon asks the page to close', async (t) => {
  // `false` is passed on as `countyShow`, which leaves out the third column and ends the choice at
  // the city.
  const { popup } = await openAreaCheck(t, false)
  expectEqual(await popup.locator('.area-check__column').count(), 2, 'two columns')
  await row(popup, 1, '湖南省').click()
  await row(popup, 2, '长沙市').click()
  expectEqual(await popup.locator('.area-check__path').innerText(), '选择：湖南省/长沙市', 'province and city only')
  await popup.getByRole('button', { name: '关闭' }).click()
  expectEqual((await t.journal('areaClosed')).map((e) => e.value), [false], 'closed(false)')
  // Closing and confirming both report `areaClosed`; only the absence of `areaConfirm` tells them
  // apart.
  expectEqual((await t.journal('areaConfirm')).length, 0, 'no confirm')
  await popup.waitFor({ state: 'hidden' })
})

test('district picker: a failed load offers "获取地区分类", and the retry fills the columns', async (t) => {
  // `times: 1` limits the failure to the first request, so the retry gets the real tree. It has to
  // be set before the picker opens.
  await t.standIn.fault({ host: 'maps', path: 'config/district', status: 500, times: 1 })
  const page = await start(t)
  await call(page, 'areaCheck')
  const popup = page.locator('.area-check')
  // Opened by hand and awaited through the empty-state text, because no province row will appear
  // after a failed load.
  await popup.getByText('暂无地区可选择').waitFor()
  const picture = popup.locator('.van-empty__image img')
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the empty picture loads')
  const width = (await popup.locator('.van-empty__image').boundingBox())!.width
  // With 750rpx across a width of 390px, 468rpx come to 243.36px; both sides are rounded, so 243
  // is expected.
  expectEqual(Math.round(width), Math.round((468 * 390) / 750), 'picture 468rpx wide')
  await popup.getByRole('button', { name: '获取地区分类' }).click()
  await row(popup, 1, '湖南省').waitFor()
  // The failed attempt and the retry make two, so the retry really asks the service again.
  expectEqual((await t.standIn.requests('config/district')).length, 2, 'asked again')
  expectEqual(await popup.getByRole('button', { name: '确认选择' }).count(), 1, 'confirm after the retry')
})
