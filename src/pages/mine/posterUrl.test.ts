/*
 * Pins the poster address piece by piece: first the encoding of one value, then a single layer,
 * then the complete address, and last the name shortening and defaults that prepare its inputs.
 * Expected Base64 is written out as literals instead of being computed, so an encoding mistake
 * cannot appear on both sides of a comparison. The functions are pure, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { imageLayer, posterInputs, posterUrl, posterUserName, rePlaceStr, textLayer, type PosterInputs } from './posterUrl'

/**
 * Ends in a slash because `posterUrl` joins root and path without adding one.
 */
const ROOT = 'https://cdn.test/'

describe('rePlaceStr', () => {
  // In the first row plain Base64 gives "56a+P/Cfjok="; "+" becomes "-", "/" becomes "_", and the
  // "=" stays.
  it.each([
    ['a value whose Base64 holds "+" and "/", padding kept', '禾?🎉', '56a-P_Cfjok='],
    ['the slogan, whose Base64 holds "+"', '买单就用青禾惠购', '5Lmw5Y2V5bCx55So6Z2S56a-5oOg6LSt'],
    ['two bytes of padding', '#ffffff', 'I2ZmZmZmZg=='],
    ['an address', 'https://cdn.test/a.png', 'aHR0cHM6Ly9jZG4udGVzdC9hLnBuZw=='],
    ['an empty value', '', ''],
  ])('%s', (_, value, expected) => {
    expect(rePlaceStr(value)).toBe(expected)
  })
})

describe('layer writers', () => {
  it('writes a picture layer with its placement and scale', () => {
    expect(imageLayer({ value: '禾?🎉', gravity: 'SouthEast', dx: 48, dy: 66, ws: 0.25 })).toBe(
      '/image/56a-P_Cfjok=/gravity/SouthEast/dx/48/dy/66/ws/0.25',
    )
  })

  // The second row tells the two alphabets apart: the fill stays "fn5+Pw==", where `rePlaceStr`
  // would give "fn5-Pw==".
  it.each([
    ['a poster colour', '#0E1228', 'IzBFMTIyOA=='],
    // the colour is the one value the host reads in the standard alphabet
    ['a colour text whose Base64 holds "+"', '~~~?', 'fn5+Pw=='],
  ])('writes a text layer, the fill as plain Base64: %s', (_, fill, encodedFill) => {
    expect(textLayer({ value: '禾?🎉', gravity: 'SouthWest', dx: 140, dy: 160, fontsize: 620, fill })).toBe(
      `/text/56a-P_Cfjok=/gravity/SouthWest/dx/140/dy/160/fontsize/620/fill/${encodedFill}`,
    )
  })
})

describe('posterUrl', () => {
  const inputs = (userName: string): PosterInputs => ({
    userName,
    erCode: 'https://cdn.test/code.png',
    avatar: 'https://cdn.test/a.png',
    banner: 'https://cdn.test/ban.png',
  })
  // Only the nickname's segment varies. The segment order is the stacking order: the avatar comes
  // first and its frame fifth, so the frame lies over it.
  const url = (nickname: string) =>
    'https://cdn.test/object/lumora/poster/pbg.png?watermark/3' +
    '/image/aHR0cHM6Ly9jZG4udGVzdC9hLnBuZw==/gravity/SouthWest/dx/50/dy/125/ws/0.104' +
    '/text/5Lmw5Y2V5bCx55So6Z2S56a-5oOg6LSt/gravity/NorthWest/dx/210/dy/40/fontsize/900/fill/I2ZmZmZmZg==' +
    '/image/aHR0cHM6Ly9jZG4udGVzdC9vYmplY3QvbHVtb3JhL3Bvc3Rlci9wb3N0ZXItbG9nby5wbmc=/gravity/NorthWest/dx/128/dy/28/ws/0.096' +
    '/image/aHR0cHM6Ly9jZG4udGVzdC9jb2RlLnBuZw==/gravity/SouthEast/dx/48/dy/66/ws/0.25' +
    '/image/aHR0cHM6Ly9jZG4udGVzdC9vYmplY3QvbHVtb3JhL3Bvc3Rlci9hdmF0YXItYmcucG5n/gravity/SouthWest/dx/46/dy/121/ws/0.115' +
    `/text/${nickname}/gravity/SouthWest/dx/140/dy/160/fontsize/620/fill/IzBFMTIyOA==` +
    '/text/5Li65oKo5o6o6I2Q5LqG6Z2S56a-5oOg6LSt/gravity/SouthWest/dx/140/dy/128/fontsize/480/fill/IzBFMTIyOA==' +
    '/image/aHR0cHM6Ly9jZG4udGVzdC9iYW4ucG5n/gravity/North/dx/0/dy/132/ws/0.901'

  it.each([
    ['a plain nickname', '小禾', '5bCP56a-'],
    ['a nickname whose Base64 holds "+" and "/"', '禾?🎉', '56a-P_Cfjok='],
  ])('lays the eight layers in their order over the ground: %s', (_, userName, encoded) => {
    expect(posterUrl(ROOT, inputs(userName))).toBe(url(encoded))
  })

  it('takes the logo and the avatar frame from the root it is given', () => {
    // The root is joined to the logo and frame paths before encoding, so it shows up inside their
    // Base64 as well as at the start of the address.
    const composed = posterUrl('/hosts/cdn/', inputs('小禾'))
    expect(composed.startsWith('/hosts/cdn/object/lumora/poster/pbg.png?watermark/3/image/')).toBe(true)
    expect(composed).toContain('/image/L2hvc3RzL2Nkbi9vYmplY3QvbHVtb3JhL3Bvc3Rlci9wb3N0ZXItbG9nby5wbmc=/')
    expect(composed).toContain('/image/L2hvc3RzL2Nkbi9vYmplY3QvbHVtb3JhL3Bvc3Rlci9hdmF0YXItYmcucG5n/')
  })
})

describe('posterUserName', () => {
  // "abcde😀x" is eight code units long. Its first six end in the emoji's leading half, which is
  // dropped, leaving "abcde...".
  it.each([
    ['six characters, shown whole', '青禾惠购会员', '青禾惠购会员'],
    ['seven characters: the first six and "..."', '青禾惠购会员七', '青禾惠购会员...'],
    ['seven ASCII characters', 'abcdefg', 'abcdef...'],
    ['an emoji counts twice: six units shown whole', 'abcd😀', 'abcd😀'],
    ['an emoji inside the first six units stays whole', 'abcd😀x', 'abcd😀...'],
    ['an emoji across the cut is left out, never halved', 'abcde😀x', 'abcde...'],
    ['an empty nickname', '', ''],
  ])('%s', (_, nickname, expected) => {
    expect(posterUserName(nickname)).toBe(expected)
  })
})

describe('posterInputs', () => {
  // A complete set of sources; each row changes one field and names the one output that differs.
  const base = {
    nickname: '小禾',
    avatar: 'https://cdn.test/me.png',
    banner: 'https://cdn.test/ban.png',
    code: 'https://cdn.test/code.png',
    defaultAvatar: 'https://cdn.test/avatar-f.png',
  }

  // A missing value first turns into an empty text. The avatar then falls back to the default
  // picture, while the banner and the name stay empty.
  it.each([
    ['an empty avatar', { avatar: '' }, { avatar: 'https://cdn.test/avatar-f.png' }],
    ['no avatar at all', { avatar: null }, { avatar: 'https://cdn.test/avatar-f.png' }],
    ['no banner setting', { banner: undefined }, { banner: '' }],
    ['no nickname', { nickname: null }, { userName: '' }],
    ['a long nickname', { nickname: '青禾惠购超级会员' }, { userName: '青禾惠购超级...' }],
  ])('%s', (_, change, expected) => {
    expect(posterInputs({ ...base, ...change })).toEqual({
      userName: '小禾',
      erCode: 'https://cdn.test/code.png',
      avatar: 'https://cdn.test/me.png',
      banner: 'https://cdn.test/ban.png',
      ...expected,
    })
  })
})
