/**
 * What the web page and the video page may show. Addresses come from the services (advertisement
 * entries, settings); only web addresses are opened, so a `javascript:` or `data:` address from a
 * tampered record can never run inside the app.
 */
import { decodeBase64 } from '@/platform/base64'

/** An absolute http(s) address, as the URL parser reads it; '' for anything else. */
export function webAddress(text: string): string {
  const candidate = text.trim()
  if (!/^https?:\/\//i.test(candidate)) return ''
  try {
    const url = new URL(candidate)
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : ''
  } catch {
    return ''
  }
}

/** The page's `url` query: an address written in standard Base64. '' when it is not one to open. */
export function pageAddress(encoded: string | undefined): string {
  if (!encoded) return ''
  let decoded: string
  try {
    decoded = decodeBase64(encoded)
  } catch {
    return ''
  }
  return webAddress(decoded)
}

/** A video address of the promotional setting: a web address, or a path on the app's own origin. */
export function videoAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const candidate = value.trim()
  if (/^\/(?![/\\])/.test(candidate)) return candidate
  return webAddress(candidate)
}
