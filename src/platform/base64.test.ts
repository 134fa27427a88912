/*
 * Checks the text codec by round trips and against Node's own Buffer, then the conversion of
 * Base64 picture addresses into local files. Buffer serves as the independent reference, because a
 * round trip alone would also pass if both directions shared the same mistake. Files made by the
 * picture tests are released again at their end.
 */
import { describe, expect, it } from 'vitest'
import { base64ToPath, decodeBase64, encodeBase64 } from './base64'
import { localFile, releaseLocalFile } from './media'

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['empty text', ''],
    ['ASCII', 'https://example.com/a?b=1&c=2'],
    ['Chinese text', '青禾惠购，吃喝玩乐都优惠'],
    ['an address with Chinese query text', 'https://m.example.com/活动?name=春季特惠&城市=长沙'],
    ['characters outside the basic plane', '订单🎉完成'],
  ])('round-trips %s', (_, text) => {
    const encoded = encodeBase64(text)
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/)
    expect(decodeBase64(encoded)).toBe(text)
  })

  it('encodes the UTF-8 bytes, so other Base64 decoders read the same text', () => {
    const text = '禾'
    // The character takes three UTF-8 bytes, e7 a6 be, which become the four characters "56a+".
    const viaNode = Buffer.from(text, 'utf8').toString('base64')
    expect(encodeBase64(text)).toBe(viaNode)
    expect(decodeBase64(viaNode)).toBe(text)
  })

  it.each([
    // bytes 0xfb 0xff give "+" and "/" in the standard alphabet
    ['"+" and "/"', '\u00fb\u00ff\u00fe?>', /[+/]/],
    ['"+"', 'https://a.example/?q=>>>', /\+/],
    ['padding', 'ab', /=$/],
  ])('keeps %s of the standard alphabet and round-trips', (_, text, produced) => {
    const encoded = encodeBase64(text)
    // "ab" is two bytes and gives "YWI=": one "=" fills the group of four.
    expect(encoded).toMatch(produced)
    expect(decodeBase64(encoded)).toBe(text)
  })

  it('handles texts longer than one chunk of bytes', () => {
    // 40000 characters of three bytes make 120000 bytes, so four chunks of at most 32768. A chunk
    // edge may split a character, which does no harm because the chunks are joined before
    // encoding.
    const text = '禾'.repeat(40000)
    expect(decodeBase64(encodeBase64(text))).toBe(text)
  })

  it('rejects text that is not Base64', () => {
    expect(() => decodeBase64('not base64!')).toThrow()
  })
})

describe('base64ToPath', () => {
  // a 1×1 PNG
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='

  it.each([
    ['a PNG address', `data:image/png;base64,${PNG}`, 'image/png'],
    ['a type in capitals and a parameter', `data:IMAGE/PNG;name=code.png;base64,${PNG}`, 'image/png'],
    ['Base64 broken over lines', `data:image/png;base64,${PNG.slice(0, 20)}\n${PNG.slice(20)}`, 'image/png'],
  ])('writes %s to a local file the uploader can read', async (_, data, type) => {
    const path = await base64ToPath(data)
    const file = localFile(path)
    // The stored type is lower-cased and carries no parameters, whatever the address said.
    expect(file?.type).toBe(type)
    const bytes = new Uint8Array(await file!.arrayBuffer())
    expect(Buffer.from(bytes).toString('base64')).toBe(PNG)
    releaseLocalFile(path)
  })

  // The rows fail at different steps: "@@@@" passes the pattern but not atob, the empty picture
  // decodes to zero bytes, and the others do not match the pattern.
  it.each([
    ['bare Base64 without its type', PNG],
    ['a text that is not a picture', `data:text/html;base64,${btoa('<b>x</b>')}`],
    ['an address without Base64', 'data:image/svg+xml,<svg/>'],
    ['broken Base64', 'data:image/png;base64,@@@@'],
    ['an empty picture', 'data:image/png;base64,'],
    ['an empty text', ''],
  ])('rejects %s', async (_, data) => {
    await expect(base64ToPath(data)).rejects.toMatchObject({ errMsg: expect.stringContaining('base64ToPath:fail') })
  })
})
