// @vitest-environment node
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { API, call } from './test-support'

const CDN = '/hosts/cdn/'

async function setting(key: string): Promise<string | undefined> {
  const { body } = await call(createStandIn({ mode: 'test' }).app, 'GET', API + 'setting/get?key=' + key)
  return body.data?.body
}

describe('the popup advertisement', () => {
  it('points at a picture and a video that the content host serves with their types', async () => {
    const ad = JSON.parse((await setting('index_popup_ad'))!)
    expect(ad.period).toBeGreaterThan(0)
    const { app } = createStandIn({ mode: 'test' })
    for (const [address, type] of [
      [ad.img + '?imageMogr2/thumbnail/!690', 'image/svg+xml'],
      [ad.video, 'video/webm'],
    ]) {
      // The prefix check comes first because the address is then requested from the same app: it
      // must be a path the app serves. The picture is asked for with a thumbnail query appended,
      // which must not change the type it answers with.
      expect(address.startsWith(CDN)).toBe(true)
      const res = await app.request(address)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
    }
  })

  it('serves a WebM film of a few tens of KB', async () => {
    const ad = JSON.parse((await setting('index_popup_ad'))!)
    const bytes = new Uint8Array(await (await createStandIn({ mode: 'test' }).app.request(ad.video)).arrayBuffer())
    // the EBML header every Matroska and WebM file opens with, and its document type
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // Looking at the first 64 bytes alone ties the match to the header; a search through the whole
    // film could hit the letters elsewhere.
    expect(Buffer.from(bytes.slice(0, 64)).includes('webm')).toBe(true)
    expect(bytes.length).toBeGreaterThan(5_000)
    expect(bytes.length).toBeLessThan(200_000)
  })
})

describe('the upgrade', () => {
  it.each(['Android_Upgrade_Content', 'iOS_Upgrade_Content'])('seeds release notes as HTML paragraphs in %s', async (key) => {
    // The dot does not match a line break, so the notes must be a single line that opens and
    // closes with a paragraph tag.
    expect(await setting(key)).toMatch(/^<p>.+<\/p>$/)
  })

  it('announces the version of the build, so no prompt shows unless a test raises it', async () => {
    const announced = JSON.parse((await setting('App_New_Version'))!)
    // The version is written out here, so raising the seeded one means changing this expectation
    // too.
    expect([announced.Android, announced.iOS]).toEqual(['1.0.2_104', '1.0.2_104'])
  })

  it('sends the announced package in pieces, whole, with its length, as a zip archive', async () => {
    const { androidDownloadUrl } = JSON.parse((await setting('App_New_Version'))!)
    const res = await createStandIn({ mode: 'test' }).app.request(androidDownloadUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    const length = Number(res.headers.get('content-length'))
    expect(length).toBeGreaterThan(200 * 1024)

    const reader = res.body!.getReader()
    const pieces: Uint8Array[] = []
    // Reading chunk by chunk keeps the pieces countable; `arrayBuffer()` would join them and hide
    // whether the package was streamed.
    for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(r.value)
    expect(pieces.length).toBeGreaterThan(10)
    const bytes = Buffer.concat(pieces)
    expect(bytes.length).toBe(length)

    // one stored entry: its local header's checksum matches its data
    expect(bytes.readUInt32LE(0)).toBe(0x04034b50)
    // Zip numbers are little-endian. The local header has 30 fixed bytes followed by the entry's
    // name, so with an 8-byte name the data starts at 38. The sum leaves no room for an extra
    // field, so the entry must carry none.
    const nameLength = bytes.readUInt16LE(26)
    const size = bytes.readUInt32LE(18)
    const data = bytes.subarray(30 + nameLength, 30 + nameLength + size)
    expect(crc32(data)).toBe(bytes.readUInt32LE(14))
    // The end record is 22 bytes long when the archive has no comment, so its signature must sit
    // exactly that far from the end.
    expect(bytes.readUInt32LE(bytes.length - 22)).toBe(0x06054b50)
  })
})
