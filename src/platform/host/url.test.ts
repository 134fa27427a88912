/*
 * Checks that buildUrl and parseUrl undo each other for awkward values, and that decoding
 * malformed escapes returns text rather than throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, safeDecode } from './url'

describe('page addresses', () => {
  it.each([
    ['a name with & and =', { name: '火锅&烧烤=好吃' }],
    ['a stray percent', { name: '100% 满意' }],
    ['Base64 with + and /', { url: 'aHR0cHM6Ly9leGFtcGxlLmNvbS8/YT0xK2I9Mg+/=' }],
    ['empty values', { uuid: '', type: '' }],
    ['Chinese text', { title: '联系人设置' }],
  ])('round-trips %s', (_label, query) => {
    const parsed = parseUrl(buildUrl('pages/x/y', query))
    expect(parsed).toEqual({ path: 'pages/x/y', query })
  })

  it('reads a path with or without the leading slash', () => {
    expect(parseUrl('/pages/index/index').path).toBe('pages/index/index')
    expect(parseUrl('pages/index/index?').query).toEqual({})
  })

  it('keeps an undecodable value instead of throwing', () => {
    expect(safeDecode('50%off')).toBe('50%off')
    expect(safeDecode('%E4%BD%A0%zz')).toBe('你%zz')
    expect(parseUrl('/p?scene=a%3Db%26c%').query.scene).toBe('a=b&c%')
    // a lone byte inside a run of escapes keeps only itself escaped
    expect(safeDecode('uuid%3D1%cd%26userId%3D7')).toBe('uuid=1%cd&userId=7')
    // The byte cd announces a two-byte character, but "%cd%E5" does not decode, so only "%cd" is
    // kept and the reader moves on by one escape. "%E5" can then start the next character.
    expect(safeDecode('%E4%BD%A0%cd%E5%A5%BD')).toBe('你%cd好')
  })

  it('does not read "+" as a space', () => {
    // decodeURIComponent leaves a plus sign alone, unlike form decoding, which would damage Base64
    // values.
    expect(parseUrl('/p?url=ab+cd').query.url).toBe('ab+cd')
  })
})
