/**
 * The administrative tree the map web service answers the district query with, built from the
 * real codes of @vant/area-data and reshaped where the vendor's own tree differs from that list:
 * - municipalities keep one city node each ("北京城区"), as the vendor lists them;
 * - Hong Kong and Macao have their districts directly under the province, at level "district";
 * - Taiwan is listed without subdivisions;
 * - the county-level cities that a province governs directly ("省直辖县" in the list) are cities
 *   of their own without districts;
 * - a few prefecture cities have no districts at all, so at the third depth the vendor lists their
 *   towns and streets (level "street"); those are the only streets a picker can meet.
 */
import { areaList } from '@vant/area-data'

export type DistrictLevel = 'country' | 'province' | 'city' | 'district' | 'street'

export interface DistrictNode {
  name: string
  adcode: string
  level: DistrictLevel
  districts: DistrictNode[]
}

export const COUNTRY_CODE = '100000'
export const COUNTRY_NAME = '中华人民共和国'

/** Provinces whose districts stand directly under them. */
export const SPECIAL_ZONES = new Set(['810000', '820000'])
/** Listed without any subdivision. */
export const BARE_PROVINCES = new Set(['710000'])
/** City entries of the list that only group the county-level cities a province governs directly. */
const GROUPING_CITIES = new Set(['419000', '429000', '469000', '659000'])
/** Cities without districts whose children at the third depth are towns and streets. */
export const STREET_CITIES = new Set(['441900', '442000', '460400'])
/** Cities without districts and, in this tree, without streets either. */
export const CHILDLESS_CITIES = new Set(['620200'])

const CITY_NAMES: Readonly<Record<string, string>> = {
  '110100': '北京城区',
  '120100': '天津城区',
  '310100': '上海城区',
  '500100': '重庆城区',
  '500200': '重庆郊县',
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

function leaf(adcode: string, name: string, level: DistrictLevel): DistrictNode {
  return { name, adcode, level, districts: [] }
}

function countiesOf(prefix: string, level: DistrictLevel): DistrictNode[] {
  return byCode(areaList.county_list)
    .filter(([code, name]) => code.startsWith(prefix) && name !== '市辖区')
    .map(([code, name]) => leaf(code, name, level))
}

function citiesOf(provinceCode: string): DistrictNode[] {
  const prefix = provinceCode.slice(0, 2)
  const cities: DistrictNode[] = []
  for (const [code, name] of byCode(areaList.city_list)) {
    if (!code.startsWith(prefix)) continue
    if (GROUPING_CITIES.has(code)) {
      cities.push(...countiesOf(code.slice(0, 4), 'city'))
    } else if (CHILDLESS_CITIES.has(code)) {
      cities.push(leaf(code, name, 'city'))
    } else {
      const level = STREET_CITIES.has(code) ? 'street' : 'district'
      cities.push({ name: CITY_NAMES[code] ?? name, adcode: code, level: 'city', districts: countiesOf(code.slice(0, 4), level) })
    }
  }
  return cities
}

function provinceNode(code: string, name: string): DistrictNode {
  if (BARE_PROVINCES.has(code)) return leaf(code, name, 'province')
  const districts = SPECIAL_ZONES.has(code) ? countiesOf(code.slice(0, 2), 'district') : citiesOf(code)
  return { name, adcode: code, level: 'province', districts }
}

let country: DistrictNode | undefined

/** The whole country; built once, never changed (answers are cut copies). */
export function countryTree(): DistrictNode {
  country ??= {
    name: COUNTRY_NAME,
    adcode: COUNTRY_CODE,
    level: 'country',
    districts: byCode(areaList.province_list).map(([code, name]) => provinceNode(code, name)),
  }
  return country
}

/** A copy of `node` with `depth` levels of children below it (0: the node alone). */
export function cutTree(node: DistrictNode, depth: number): DistrictNode {
  return {
    name: node.name,
    adcode: node.adcode,
    level: node.level,
    districts: depth > 0 ? node.districts.map((child) => cutTree(child, depth - 1)) : [],
  }
}

/** The nodes whose name or code equals `keywords`, the country first; "中国" names the country. */
export function findDistricts(keywords: string): DistrictNode[] {
  const root = countryTree()
  const wanted = keywords.trim()
  if (wanted === '' || wanted === '中国') return [root]
  const found: DistrictNode[] = []
  const walk = (node: DistrictNode) => {
    if (node.name === wanted || node.adcode === wanted) found.push(node)
    node.districts.forEach(walk)
  }
  walk(root)
  return found
}

/** The path of names from a province down to the node of `adcode`, or undefined when it is not in the tree. */
export function districtPath(adcode: string): DistrictNode[] | undefined {
  const trail: DistrictNode[] = []
  const walk = (node: DistrictNode): boolean => {
    if (node.adcode === adcode) return true
    for (const child of node.districts) {
      trail.push(child)
      if (walk(child)) return true
      trail.pop()
    }
    return false
  }
  return walk(countryTree()) ? trail : undefined
}
