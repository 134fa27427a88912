/*
 * Checks how a picture is saved as a browser download and how the download's name is formed.
 * Network access is replaced by a stubbed fetch, and link clicks are recorded instead of followed.
 * A save is then judged by three traces: the requests made, the links clicked and the journal
 * entries. The journal and the click list are emptied before each test, since the counts depend on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumFileName, saveImageToPhotosAlbum } from './album'
import { clearJournal, readJournal } from './journal'
import { registerLocalFile, releaseLocalFile } from './media'

const POSTER = 'https://cdn.test/object/lumora/poster/pbg.png?watermark/3/image/aGk='

let clicked: HTMLAnchorElement[]

beforeEach(() => {
  clearJournal()
  clicked = []
  // A plain function, not an arrow, because the clicked link arrives as "this".
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const answer = (body: string, type: string, status = 200) =>
  vi.fn(async (_url: string) => new Response(new Blob([body], { type }), { status }))

describe('saveImageToPhotosAlbum', () => {
  it('fetches a remote picture and hands it over as a download, journalled', async () => {
    const fetch = answer('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml')
    vi.stubGlobal('fetch', fetch)
    await saveImageToPhotosAlbum(POSTER)
    expect(fetch.mock.calls[0][0]).toBe(POSTER)
    expect(clicked).toHaveLength(1)
    // The address names a .png file, yet the name ends in svg: the type of the received blob
    // decides.
    expect(clicked[0].download).toMatch(/^qinghe-\d+\.svg$/)
    expect(clicked[0].href).toMatch(/^blob:/)
    // the link does not linger in the page
    expect(document.querySelector('a[download]')).toBeNull()
    // The journal holds the address the caller passed, not the blob address made for the link.
    expect(readJournal('saveImageToPhotosAlbum')).toMatchObject([{ filePath: POSTER, type: 'image/svg+xml' }])
  })

  it('saves a local picture from the file the app holds, without a request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const path = registerLocalFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    await saveImageToPhotosAlbum(path)
    expect(fetch).not.toHaveBeenCalled()
    expect(clicked[0].download).toMatch(/\.png$/)
    releaseLocalFile(path)
  })

  it.each([
    ['a picture that is not found', () => answer('not found', 'text/plain', 404), /status 404/],
    ['an answer that is not a picture', () => answer('<html></html>', 'text/html'), /not a picture/],
    ['a lost connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), /network/],
  ])('rejects %s and saves nothing', async (_, fetch, why) => {
    vi.stubGlobal('fetch', fetch())
    await expect(saveImageToPhotosAlbum(POSTER)).rejects.toMatchObject({ errMsg: expect.stringMatching(why) })
    // Each of these failures is thrown before a link is created, and the journal is written last,
    // so both stay empty.
    expect(clicked).toHaveLength(0)
    expect(readJournal('saveImageToPhotosAlbum')).toHaveLength(0)
  })

  it('rejects an empty path without asking anything', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(saveImageToPhotosAlbum('')).rejects.toMatchObject({ errMsg: expect.stringMatching(/no picture/) })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('albumFileName', () => {
  it.each([
    ['image/png', 'qinghe-7.png'],
    ['image/JPEG', 'qinghe-7.jpg'],
    ['image/svg+xml; charset=utf-8', 'qinghe-7.svg'],
    ['image/x-unknown', 'qinghe-7.png'],
  ])('%s', (type, expected) => {
    // The type is cut at the first ";" and lower-cased before the lookup, so "image/JPEG" gives
    // jpg; an unlisted type falls back to png.
    expect(albumFileName(type, 7)).toBe(expected)
  })
})
