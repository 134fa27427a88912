/*
 * Checks which addresses the web page and the video page agree to open, with an empty string
 * standing for a refusal. Page addresses are encoded to Base64 first and must come back unchanged,
 * while video addresses are passed as they are and may also be paths on the app's own origin.
 */
import { describe, expect, it } from 'vitest'
import { encodeBase64 } from '@/platform/base64'
import { pageAddress, videoAddress } from './address'

describe('pageAddress', () => {
  // "?>>" turns into "+" in Base64: the address below keeps a "+" inside its own encoding
  const withPlus = 'https://m.example.com/活动/a?q=饮品+甜点&t=>>?'

  it('keeps a "+" of the Base64 text, which a form decoder would turn into a space', () => {
    // Makes sure the sample really produces a "+"; without one the round trip below would prove
    // nothing.
    expect(encodeBase64(withPlus)).toContain('+')
    expect(pageAddress(encodeBase64(withPlus))).toBe(withPlus)
  })

  it.each([
    ['https with Chinese text and "+"', withPlus, withPlus],
    ['http', 'http://example.com/promo', 'http://example.com/promo'],
    ['https in upper case', 'HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    ['javascript:', 'javascript:alert(document.cookie)', ''],
    ['javascript: behind spaces and in mixed case', '  JavaScript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['a path of the app', '/pages/mine/set', ''],
    ['a scheme-relative address', '//example.com/', ''],
    ['an http address without a host', 'http://', ''],
  ])('decodes %s', (_case, address, shown) => {
    expect(pageAddress(encodeBase64(address))).toBe(shown)
  })

  // The empty and undefined cases return before any decoding is tried.
  it.each([
    ['not Base64', '%%%不是base64'],
    ['an address that was never encoded', 'https://example.com/'],
    ['nothing', ''],
    ['no query at all', undefined],
  ])('opens nothing for %s', (_case, encoded) => {
    expect(pageAddress(encoded)).toBe('')
  })
})

describe('videoAddress', () => {
  // A leading "/" is accepted only when neither "/" nor "\" follows, because URL parsers read both
  // pairs as the start of a host name. The number shows that values other than text are refused
  // rather than converted.
  it.each([
    ['a video on the content host', '/hosts/cdn/object/lumora/video/a.webm', '/hosts/cdn/object/lumora/video/a.webm'],
    ['an https video', 'https://cdn.example.com/v/a.mp4', 'https://cdn.example.com/v/a.mp4'],
    ['a scheme-relative address', '//evil.example.com/a.mp4', ''],
    ['a backslash trick', '/\\evil.example.com/a.mp4', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data:', 'data:video/mp4;base64,AAAA', ''],
    ['a relative name', 'a.webm', ''],
    ['a number', 42, ''],
    ['no video', undefined, ''],
  ])('%s', (_case, value, played) => {
    expect(videoAddress(value)).toBe(played)
  })
})
