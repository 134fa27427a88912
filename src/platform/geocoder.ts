/**
 * Reverse geocoding, which a phone build gets from the map vendor's SDK. Here an adapter of our
 * own asks the vendor's web service on the map host and answers as the SDK would: a list of
 * results, or a rejection. The map host is public: no login token goes there.
 */
import { text } from '@/api/read'
import { production } from '@/config/env'
import { journal } from './journal'
import { netRequest } from './net'

export interface GeocodeResult {
  formattedAddress: string
  longitude: number | string
  latitude: number | string
  addressComponent: {
    province: string
    /** empty for municipalities and special zones */
    city: string
    district: string
    adcode: string
  }
}

export interface GeocodeFailure {
  errMsg: string
  /** the vendor's refusal code, or the HTTP status when the host failed */
  info: string
}

export interface Geocoder {
  /** `location` is "lng,lat" */
  reverseGeocode(location: string): Promise<GeocodeResult[]>
}

export interface GeocoderOptions {
  key: string
  /** the map host; the production record's by default */
  baseUrl?: string
  timeout?: number
}

interface RegeoBody {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: Record<string, unknown>
  }
}

function fail(info: string): GeocodeFailure {
  return { errMsg: `reverseGeocode:fail ${info}`, info }
}

/** The SDK's result list from the web service's body; a body without an address gives none. */
export function resultsFromBody(body: unknown, longitude: number, latitude: number): GeocodeResult[] {
  const regeo = (body as RegeoBody | null)?.regeocode
  const formattedAddress = text(regeo?.formatted_address)
  if (!regeo || !formattedAddress) return []
  const c = regeo.addressComponent ?? {}
  return [
    {
      formattedAddress,
      longitude,
      latitude,
      addressComponent: { province: text(c.province), city: text(c.city), district: text(c.district), adcode: text(c.adcode) },
    },
  ]
}

export function createGeocoder(options: GeocoderOptions): Geocoder {
  const base = (options.baseUrl ?? production.http.maps.baseUrl).replace(/\/*$/, '/')
  const timeout = options.timeout ?? 5000
  return {
    async reverseGeocode(location) {
      const [longitude, latitude] = location.split(',').map(Number)
      const query = `key=${encodeURIComponent(options.key)}&location=${encodeURIComponent(location)}&extensions=base&output=JSON`
      let results: GeocodeResult[] = []
      let failure: GeocodeFailure | undefined
      try {
        const res = await netRequest({ url: `${base}geocode/regeo?${query}`, method: 'GET', headers: {}, timeout })
        const body = res.data as RegeoBody | null
        if (res.statusCode < 200 || res.statusCode >= 300) failure = fail(String(res.statusCode))
        else if (body?.status !== '1') failure = fail(text(body?.info) || 'UNKNOWN_ERROR')
        else {
          results = resultsFromBody(body, longitude, latitude)
          // an answer without an address is no answer: the caller shows its failure
          if (!results.length) failure = fail('NO_ADDRESS')
        }
      } catch (e) {
        failure = fail((e as { errMsg?: string })?.errMsg ?? 'network')
      }
      journal('geocode', { location, ok: !failure, ...(failure ? { info: failure.info } : { adcode: results[0].addressComponent.adcode }) })
      if (failure) throw failure
      return results
    },
  }
}
