/**
 * The public map web service ("/hosts/maps/v3/"). It is not one of the platform's services, so
 * its router answers with the vendor's own body instead of the envelope: HTTP 200 with
 * `status` "1" and `info` "OK" on success, `status` "0" with an `info` code on a refusal.
 *
 * A test makes reverse geocoding fail either at the HTTP level with the fault control
 * (POST /__standin/fault {host:'maps', path:'geocode/regeo', status:500}) or the vendor's way,
 * a 200 answer with a refusal body ({..., status:200, body:{status:'0', info:'…'}}).
 */
import { cutTree, findDistricts } from '../data/districts'
import { distanceMetres, formattedAddress, nearestPlace, PLACES, type Place } from '../data/places'
import { text, type HostRouter } from '../registry'

type Input = Record<string, unknown>

const OK = { status: '1', info: 'OK', infocode: '10000' }

export const refusals = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  params: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
} as const

/** The vendor's keys are 32 lower-case hex digits; which one is not this stand-in's business. */
const validKey = (input: Input) => /^[0-9a-f]{32}$/.test(text(input, 'key'))

/** "lng,lat" as the vendor writes points; undefined when it is not one. */
export function parsePoint(value: string): { longitude: number; latitude: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value)
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

const pointText = (longitude: number, latitude: number) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

/** The vendor answers an empty text member as an empty list. */
const textOrList = (value: string): string | [] => (value === '' ? [] : value)

function whole(input: Input, name: string, fallback: number, min: number, max: number): number {
  const n = Number(text(input, name))
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

function district(input: Input) {
  if (!validKey(input)) return refusals.key
  const depth = whole(input, 'subdistrict', 1, 0, 3)
  const found = findDistricts(text(input, 'keywords')).map((node) => cutTree(node, depth))
  return { ...OK, count: String(found.length), suggestion: { keywords: [], cities: [] }, districts: found }
}

function regeo(input: Input) {
  if (!validKey(input)) return refusals.key
  const point = parsePoint(text(input, 'location'))
  if (!point) return refusals.params
  const near = nearestPlace(point.longitude, point.latitude)
  if (!near) {
    // a point far from any address: the vendor still says OK, with every member empty
    const empty = { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [] }
    return { ...OK, regeocode: { formatted_address: [], addressComponent: empty } }
  }
  const p = near.place
  return {
    ...OK,
    regeocode: {
      formatted_address: formattedAddress(p),
      addressComponent: {
        country: '中国',
        province: p.province,
        city: textOrList(p.city),
        citycode: p.citycode,
        district: textOrList(p.district),
        adcode: p.adcode,
        township: textOrList(p.township),
        streetNumber: { street: p.address, number: [] },
      },
    },
  }
}

function haystack(p: Place): string {
  return [p.name, p.address, p.type, p.province, p.city, p.district, p.township].join(' ')
}

function matchesKeywords(p: Place, keywords: string): boolean {
  const terms = keywords.split(/[\s|]+/).filter(Boolean)
  const hay = haystack(p)
  return terms.every((t) => hay.includes(t))
}

/** Whether a place lies in the city the search names: by name (with or without "市"), code or telephone code. */
export function inCity(p: Place, city: string): boolean {
  const wanted = city.trim()
  if (!wanted) return true
  if (/^\d{6}$/.test(wanted)) {
    const prefix = wanted.endsWith('0000') ? wanted.slice(0, 2) : wanted.endsWith('00') ? wanted.slice(0, 4) : wanted
    return p.adcode.startsWith(prefix)
  }
  if (/^\d{3,4}$/.test(wanted)) return p.citycode === wanted
  const name = p.city || p.province
  return name === wanted || name.replace(/市$/, '') === wanted.replace(/市$/, '')
}

function poi(p: Place, distance?: number) {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    address: p.address,
    location: pointText(p.longitude, p.latitude),
    pname: p.province,
    cityname: p.city || p.province,
    adname: p.district || p.city,
    adcode: p.adcode,
    citycode: p.citycode,
    ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
  }
}

function page<T>(input: Input, list: T[]) {
  const size = whole(input, 'offset', 20, 1, 25)
  const n = whole(input, 'page', 1, 1, 100)
  return list.slice((n - 1) * size, n * size)
}

function placeText(input: Input) {
  if (!validKey(input)) return refusals.key
  const keywords = text(input, 'keywords').trim()
  if (!keywords) return refusals.params
  const city = text(input, 'city')
  const limit = text(input, 'citylimit') === 'true'
  const hits = PLACES.filter((p) => matchesKeywords(p, keywords))
  // without citylimit the city only ranks its own places first, as the vendor does
  const inside = hits.filter((p) => inCity(p, city))
  const ranked = limit ? inside : [...inside, ...hits.filter((p) => !inCity(p, city))]
  return { ...OK, count: String(ranked.length), pois: page(input, ranked).map((p) => poi(p)) }
}

function placeAround(input: Input) {
  if (!validKey(input)) return refusals.key
  const centre = parsePoint(text(input, 'location'))
  if (!centre) return refusals.params
  const radius = whole(input, 'radius', 5000, 0, 50000)
  const keywords = text(input, 'keywords').trim()
  const near = PLACES.map((p) => ({ p, d: distanceMetres(centre.longitude, centre.latitude, p.longitude, p.latitude) }))
    .filter(({ p, d }) => d <= radius && (!keywords || matchesKeywords(p, keywords)))
    .sort((a, b) => a.d - b.d)
  return { ...OK, count: String(near.length), pois: page(input, near).map(({ p, d }) => poi(p, d)) }
}

export function registerMaps(r: HostRouter): void {
  r.get('config/district', ({ input }) => district(input))
  r.get('geocode/regeo', ({ input }) => regeo(input))
  r.get('place/text', ({ input }) => placeText(input))
  r.get('place/around', ({ input }) => placeAround(input))
}
