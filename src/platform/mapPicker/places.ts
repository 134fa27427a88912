/**
 * The place search of the map picker, over the map vendor's web service on the map host (a phone
 * build's picker searches with the vendor's SDK). Public host: no login token is sent.
 */
import { text } from '@/api/read'
import { mapKeys, production } from '@/config/env'
import { netRequest } from '../net'

export interface PlaceRow {
  id: string
  name: string
  address: string
  /** the district (or city) the place lies in */
  area: string
  longitude: number
  latitude: number
  /** metres from the centre of a search around a point */
  distance?: number
}

interface PoiBody {
  status?: string
  info?: string
  pois?: Array<Record<string, unknown>>
}

/** Rows of a search answer; places without a readable point are left out. */
export function rowsFromBody(body: unknown): PlaceRow[] {
  const pois = (body as PoiBody | null)?.pois
  if (!Array.isArray(pois)) return []
  const rows: PlaceRow[] = []
  for (const p of pois) {
    const [longitude, latitude] = text(p.location).split(',').map(Number)
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) continue
    const distance = Number(text(p.distance))
    rows.push({
      id: text(p.id) || `${longitude},${latitude}`,
      name: text(p.name),
      address: text(p.address),
      area: text(p.adname) || text(p.cityname),
      longitude,
      latitude,
      ...(text(p.distance) && Number.isFinite(distance) ? { distance } : {}),
    })
  }
  return rows
}

async function ask(path: string, params: Record<string, string>): Promise<PlaceRow[]> {
  const base = production.http.maps.baseUrl.replace(/\/*$/, '/')
  const query = Object.entries({ key: mapKeys.sdk, ...params, offset: '20', page: '1' })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const res = await netRequest({ url: `${base}${path}?${query}`, method: 'GET', headers: {}, timeout: 5000 })
  const body = res.data as PoiBody | null
  if (res.statusCode < 200 || res.statusCode >= 300 || body?.status !== '1') {
    throw { errMsg: `searchPlaces:fail ${text(body?.info) || res.statusCode}` }
  }
  return rowsFromBody(body)
}

export function searchPlaces(keywords: string, city = ''): Promise<PlaceRow[]> {
  return ask('place/text', city ? { keywords, city } : { keywords })
}

export function placesAround(longitude: number, latitude: number, radius = 3000): Promise<PlaceRow[]> {
  return ask('place/around', { location: `${longitude},${latitude}`, radius: String(radius) })
}
