// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { createStandIn, type StandIn } from './app'
import { districtPath, type DistrictNode } from './data/districts'
import { PLACES } from './data/places'
import { call } from './test-support'

const MAPS = '/hosts/maps/v3/'
const KEY = '0123456789abcdef0123456789abcdef'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

/**
 * Values are percent-encoded because they include Chinese text and separators such as "," and ";".
 * An undefined value would be sent as the word "undefined", so a member has to be left out of the
 * record to be absent from the query.
 */
const query = (record: Record<string, string | number>) =>
  Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
const ask = (path: string, record: Record<string, string | number>) => call(standIn.app, 'GET', `${MAPS}${path}?${query(record)}`)
/**
 * Three levels below the country reach provinces, cities and districts. Tests spread this record
 * and override only the member they are about.
 */
const countryQuery = { key: KEY, keywords: '中国', subdistrict: 3, extensions: 'base', v: '1.0.2', area: '430102' }

/**
 * Visits a parent before its children. Depth counts from the node passed in, so a walk from the
 * country gives 0 for it, 1 for provinces and at most 3 for a full query.
 */
function walk(node: DistrictNode, visit: (n: DistrictNode, depth: number) => void, depth = 0) {
  visit(node, depth)
  node.districts.forEach((c) => walk(c, visit, depth + 1))
}

describe('district query', () => {
  it('answers the vendor body with the country node first and its provinces in code order', async () => {
    const { status, body } = await ask('config/district', countryQuery)
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    expect(body).not.toHaveProperty('errcode')
    const country = body.districts[0]
    expect(country).toMatchObject({ name: '中华人民共和国', adcode: '100000', level: 'country' })
    const codes = country.districts.map((p: DistrictNode) => p.adcode)
    // A plain string sort is numeric order here, since the codes all have six digits.
    expect(codes).toEqual(Object.keys(areaList.province_list).sort())
    expect(country.districts.every((p: DistrictNode) => p.level === 'province')).toBe(true)
  })

  it('holds every node as {name, adcode, level, districts} with real codes of the list', async () => {
    const { body } = await ask('config/district', countryQuery)
    // The area list has no entry for the country itself, which is why the code check below starts
    // at depth 1.
    const known = new Set([
      ...Object.keys(areaList.province_list),
      ...Object.keys(areaList.city_list),
      ...Object.keys(areaList.county_list),
    ])
    let nodes = 0
    walk(body.districts[0], (n, depth) => {
      nodes++
      // Comparing the sorted key list makes an extra member fail as well as a missing one.
      expect(Object.keys(n).sort()).toEqual(['adcode', 'districts', 'level', 'name'])
      expect(Array.isArray(n.districts)).toBe(true)
      if (depth > 0) expect(known.has(n.adcode), `${n.name} ${n.adcode}`).toBe(true)
      expect(depth).toBeLessThanOrEqual(3)
    })
    // The checks inside the walk would pass on a nearly empty tree; this lower bound rules that
    // out.
    expect(nodes).toBeGreaterThan(3000)
  })

  it.each([
    ['香港特别行政区', '810000', ['中西区', '湾仔区', '东区']],
    ['澳门特别行政区', '820000', ['花地玛堂区', '花王堂区']],
  ])('%s has its districts directly in the second column', async (name, code, firstNames) => {
    const { body } = await ask('config/district', countryQuery)
    const zone = body.districts[0].districts.find((p: DistrictNode) => p.adcode === code)
    expect(zone.name).toBe(name)
    expect(zone.districts.length).toBeGreaterThan(0)
    // No city level is put in between: the zone's children are already districts, and they are
    // leaves.
    expect(zone.districts.every((d: DistrictNode) => d.level === 'district' && d.districts.length === 0)).toBe(true)
    expect(zone.districts.slice(0, firstNames.length).map((d: DistrictNode) => d.name)).toEqual(firstNames)
  })

  it('lists Taiwan without subdivisions, cities without districts, and streets under cities without districts', async () => {
    const { body } = await ask('config/district', countryQuery)
    const provinces: DistrictNode[] = body.districts[0].districts
    const byCode = (code: string) => {
      // The walk has no early exit, so the last match wins. The `!` only quiets the type checker:
      // an unknown code still comes back as undefined, and the 469000 check relies on that.
      let hit: DistrictNode | undefined
      provinces.forEach((p) => walk(p, (n) => (n.adcode === code ? (hit = n) : undefined)))
      return hit!
    }
    expect(byCode('710000')).toMatchObject({ name: '台湾省', level: 'province', districts: [] })
    expect(byCode('620200')).toMatchObject({ name: '嘉峪关市', level: 'city', districts: [] })
    expect(byCode('429004')).toMatchObject({ name: '仙桃市', level: 'city', districts: [] })
    const dongguan = byCode('441900')
    expect(dongguan.level).toBe('city')
    expect(dongguan.districts.length).toBeGreaterThan(3)
    // Comparing sets proves that every child is a street, not just the first.
    expect(new Set(dongguan.districts.map((s) => s.level))).toEqual(new Set(['street']))
    expect(byCode('110100')).toMatchObject({ name: '北京城区', level: 'city' })
    expect(byCode('110105')).toMatchObject({ name: '朝阳区', level: 'district' })
    // the list's grouping entries are not areas of their own
    expect(byCode('469000')).toBeUndefined()
  })

  // Depth is relative to the node found: 0 returns the country with no children, 2 stops at the
  // cities.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('subdistrict %i cuts the tree to that depth', async (subdistrict, deepest) => {
    const { body } = await ask('config/district', { ...countryQuery, subdistrict })
    let max = 0
    walk(body.districts[0], (_n, d) => (max = Math.max(max, d)))
    expect(max).toBe(deepest)
  })

  // Keywords match either a name or an adcode, at any of the three levels below the country.
  it.each([
    ['湖南省', '430000', 'province'],
    ['430100', '430100', 'city'],
    ['岳麓区', '430104', 'district'],
  ])('keywords %s find that node', async (keywords, adcode, level) => {
    const { body } = await ask('config/district', { ...countryQuery, keywords, subdistrict: 1 })
    expect(body.districts[0]).toMatchObject({ adcode, level })
  })

  it('answers unknown keywords with an empty list', async () => {
    const { body } = await ask('config/district', { ...countryQuery, keywords: '亚特兰蒂斯' })
    // Finding nothing is still a success with status '1', unlike a malformed query, which gets
    // status '0'.
    expect(body).toMatchObject({ status: '1', count: '0', districts: [] })
  })
})

describe('vendor refusals', () => {
  it.each([
    ['config/district', { keywords: '中国' }],
    ['geocode/regeo', { location: '112.977,28.196' }],
    ['place/text', { keywords: '商场' }],
    ['place/around', { location: '112.977,28.196' }],
  ])('%s without a valid key answers INVALID_USER_KEY with HTTP 200', async (path, record) => {
    // The three keys are a missing one, one that is too short, and the valid key in upper case, so
    // the check is case-sensitive.
    for (const key of [undefined, 'ABC', KEY.toUpperCase()]) {
      const { status, body } = await ask(path, key === undefined ? record : { ...record, key })
      expect(status).toBe(200)
      expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
  })

  // The regeo rows fail for different reasons: no point at all, ";" instead of "," between the
  // numbers, and a longitude of 212.9, beyond 180.
  it.each([
    ['geocode/regeo', { location: '' }],
    ['geocode/regeo', { location: '28.196;112.977' }],
    ['geocode/regeo', { location: '212.9,28.1' }],
    ['place/text', { keywords: ' ' }],
    ['place/around', { location: 'here' }],
  ])('%s with %j answers INVALID_PARAMS', async (path, record) => {
    const { body } = await ask(path, { key: KEY, ...record })
    expect(body).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })
})

describe('reverse geocoding', () => {
  // An empty array marks a level the place doesn't have: 北京市 has no city name, and 东莞市 has no
  // district, so its adcode is the city's own, 441900.
  it.each([
    // a point a few hundred metres from 五一广场
    ['112.9795,28.1975', '湖南省', '长沙市', '芙蓉区', '430102', '五一广场'],
    ['112.9605,28.1862', '湖南省', '长沙市', '岳麓区', '430104', '橘子洲景区'],
    ['116.4790,39.9080', '北京市', [], '朝阳区', '110105', '华贸购物中心'],
    ['113.7500,23.0180', '广东省', '东莞市', [], '441900', '东莞国贸中心'],
    ['114.1590,22.2850', '香港特别行政区', [], '中西区', '810101', '国际金融中心商场'],
  ])('%s is the nearest place: %s %j %j', async (location, province, city, district, adcode, name) => {
    const { body } = await ask('geocode/regeo', { key: KEY, location })
    expect(body.status).toBe('1')
    const { formatted_address, addressComponent } = body.regeocode
    expect(addressComponent).toMatchObject({ province, city, district, adcode })
    expect(formatted_address.startsWith(province)).toBe(true)
    // The address ends with the place's name, which shows which place was chosen as the nearest.
    expect(formatted_address.endsWith(name)).toBe(true)
  })

  it('gives a point far from every address empty members, as the vendor does at sea', async () => {
    const { body } = await ask('geocode/regeo', { key: KEY, location: '150.0,10.0' })
    expect(body.status).toBe('1')
    // Empty members are arrays, not '' or null, so a client has to test for them before using the
    // value as text.
    expect(body.regeocode.formatted_address).toEqual([])
    expect(body.regeocode.addressComponent.adcode).toEqual([])
  })

  it('every known place lies in a district of the tree, whose names it carries', () => {
    for (const p of PLACES) {
      // The path runs from the province down to the place's own area and leaves the country out,
      // so index 0 is the province and the last name is the district where there is one.
      const path = districtPath(p.adcode)
      expect(path, p.name).toBeDefined()
      const names = path!.map((n) => n.name)
      expect(names[0]).toBe(p.province)
      if (p.district) expect(names.at(-1)).toBe(p.district)
      if (p.city) expect(names).toContain(p.city)
    }
  })

  it.each([
    [500, 'geocode/regeo', undefined],
    [200, 'geocode/regeo', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }],
  ])('the fault control fails it with HTTP %i', async (status, path, body) => {
    const control = await call(standIn.app, 'POST', '/__standin/fault', { body: { host: 'maps', path, status, ...(body ? { body } : {}) } })
    expect(control.status).toBe(200)
    const answer = await ask('geocode/regeo', { key: KEY, location: '112.9795,28.1975' })
    expect(answer.status).toBe(status)
    if (body) expect(answer.body).toEqual(body)
    else expect(answer.body.regeocode).toBeUndefined()
  })
})

describe('place search', () => {
  it('finds places by a word of their name, address or category, points written lng,lat', async () => {
    const { body } = await ask('place/text', { key: KEY, keywords: '橘子洲' })
    expect(body).toMatchObject({ status: '1', count: '1' })
    expect(body.pois[0]).toMatchObject({
      name: '橘子洲景区',
      address: '橘子洲头2号',
      location: '112.961130,28.186920',
      cityname: '长沙市',
      adname: '岳麓区',
      adcode: '430104',
    })
  })

  // A city can be given by name, by adcode or by telephone area code, such as 0731 for 长沙.
  it.each([
    ['长沙', false, '湖南省'],
    ['430100', false, '湖南省'],
    ['0731', false, '湖南省'],
    ['北京', true, '北京市'],
    ['110000', true, '北京市'],
  ])('city %s ranks its own places first (citylimit %s keeps only them)', async (city, citylimit, province) => {
    const { body } = await ask('place/text', { key: KEY, keywords: '购物', city, citylimit: String(citylimit) })
    const provinces: string[] = body.pois.map((p: { pname: string }) => p.pname)
    expect(provinces.length).toBeGreaterThan(0)
    // Once a place from another province appears, none from the asked one may follow: with
    // provinces A, A, B, the index is 2 and only B is left to check. When there is no other
    // province the index is -1, and the slice from the end is empty, so the check holds.
    const firstOther = provinces.findIndex((p) => p !== province)
    if (citylimit) expect(firstOther).toBe(-1)
    else expect(provinces.slice(firstOther === -1 ? provinces.length : firstOther).every((p) => p !== province)).toBe(true)
  })

  it('pages with offset and page', async () => {
    const all = (await ask('place/text', { key: KEY, keywords: '购物' })).body.pois
    // `offset` is the page size, not a starting position, and pages count from 1. Page 2 of size 2
    // therefore holds the results at indexes 2 and 3.
    const second = (await ask('place/text', { key: KEY, keywords: '购物', offset: 2, page: 2 })).body.pois
    // More than four results guarantee that page 2 is full, so the comparison below can't pass on
    // two empty lists.
    expect(all.length).toBeGreaterThan(4)
    expect(second.map((p: { id: string }) => p.id)).toEqual(all.slice(2, 4).map((p: { id: string }) => p.id))
  })

  it('around a point: the places within the radius, nearest first, with their distance', async () => {
    const { body } = await ask('place/around', { key: KEY, location: '112.9770,28.1960', radius: 3000 })
    const distances = body.pois.map((p: { distance: string }) => Number(p.distance))
    expect(body.pois[0].name).toBe('五一广场')
    // The copy matters: sort works in place, so sorting `distances` itself would compare the array
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d: number) => d <= 3000)).toBe(true)
    expect(body.pois.map((p: { name: string }) => p.name)).not.toContain('梅溪湖国际文化艺术中心')
  })
})
