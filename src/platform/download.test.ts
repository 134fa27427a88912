// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownload, type DownloadState } from './download'
import { installPackage } from './install'
import { readJournal, clearJournal } from './journal'

const ORIGIN = 'http://127.0.0.1:8787'
const PACKAGE = '/hosts/cdn/object/lumora/app/qinghe-1.0.3.apk'
/**
 * The size must be at least 4, or set() throws a RangeError; the bytes after the first four stay
 * zero.
 */
const zip = (size: number) => {
  const bytes = new Uint8Array(size)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  return bytes
}

/** An answer whose body arrives in the given pieces; `stallAfter` pieces, then nothing more. */
function answer(pieces: Uint8Array[], init: { status?: number; length?: number; stallAfter?: number } = {}): Response {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      // A pull that never settles leaves the stream open without data, so the reader waits until
      // the time-out ends it.
      if (init.stallAfter !== undefined && i >= init.stallAfter) return new Promise(() => {})
      if (i < pieces.length) ctrl.enqueue(pieces[i++])
      else ctrl.close()
    },
  })
  // Without an explicit length the header states the true sum of the pieces; a larger one imitates
  // a file cut short.
  const length = init.length ?? pieces.reduce((n, p) => n + p.byteLength, 0)
  return new Response(body, { status: init.status ?? 200, headers: { 'content-length': String(length) } })
}

function split(bytes: Uint8Array, parts: number): Uint8Array[] {
  // Rounded up so that no byte is lost; 1000 bytes in 4 parts give 250 each, and an uneven size
  // leaves the last part shorter.
  const size = Math.ceil(bytes.byteLength / parts)
  return Array.from({ length: parts }, (_, k) => bytes.slice(k * size, (k + 1) * size))
}

const fetchMock = vi.fn()
beforeEach(() => {
  clearJournal()
  vi.stubGlobal('fetch', fetchMock)
  // The node environment has no page location, and the relative package address is expected to
  // resolve against this origin.
  vi.stubGlobal('location', { origin: ORIGIN, href: ORIGIN + '/' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Drops the prepared answer too, so a test cannot receive the previous one's response.
  fetchMock.mockReset()
})

describe('createDownload', () => {
  it('tells its states and a rising progress, then gives the whole file', async () => {
    fetchMock.mockResolvedValue(answer(split(zip(1000), 4)))
    const states: DownloadState[] = []
    const progress: number[] = []
    const task = createDownload({ url: PACKAGE, onStateChange: (s) => states.push(s), onProgress: (p) => progress.push(p.progress) })
    const result = await task.result
    expect(fetchMock.mock.calls[0][0]).toBe(ORIGIN + PACKAGE)
    // State 3 is told once, at the first piece, however many pieces follow.
    expect(states).toEqual([1, 2, 3, 4])
    // Each piece adds 250 of 1000 bytes, so the percentage rises by 25.
    expect(progress).toEqual([25, 50, 75, 100])
    expect(result).toMatchObject({ statusCode: 200, size: 1000 })
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  it('gives up on a download that stops sending, and says it ran out of time', async () => {
    fetchMock.mockResolvedValue(answer(split(zip(1000), 4), { stallAfter: 2 }))
    const progress: number[] = []
    // The 80 ms are counted anew for each piece, so the wait runs out after the second one and not
    // 80 ms after the start.
    const task = createDownload({ url: PACKAGE, timeout: 80, onProgress: (p) => progress.push(p.progress) })
    await expect(task.result).rejects.toMatchObject({ timeout: true })
    expect(progress).toEqual([25, 50])
    expect(readJournal('downloadEnd')).toEqual([expect.objectContaining({ error: 'downloadFile:fail timeout' })])
  })

  it('rejects when no answer arrives at all', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    // Without a time-out the message of the caught error is appended to the failure text.
    await expect(createDownload({ url: PACKAGE }).result).rejects.toMatchObject({ errMsg: 'downloadFile:fail Failed to fetch' })
  })
})

describe('installPackage', () => {
  // The responses are built once, when the table is defined; that works because each row reads its
  // own body a single time.
  it.each([
    ['a whole package from the stand-in’s content host', PACKAGE, answer([zip(600)]), ''],
    ['a package that arrived cut short', PACKAGE, answer([zip(600)], { length: 900 }), 'incomplete file'],
    ['an error answer', PACKAGE, answer([zip(600)], { status: 500 }), 'download answered 500'],
    ['a file that is not an archive', PACKAGE, answer([new TextEncoder().encode('{"errcode":0}')]), 'not a package'],
    ['a package of another host', 'https://cdn.example.com/app.apk', answer([zip(600)]), 'not a package of the stand-in'],
    ['a package outside the content host', '/hosts/api/app.apk', answer([zip(600)]), 'not a package of the stand-in'],
  ])('for %s', async (_case, url, res, reason) => {
    fetchMock.mockResolvedValue(res)
    // The download resolves even for status 500 or 600 of 900 bytes; it records the status and
    // completeness, and refusing the file is left to the installer.
    const { tempFilePath } = await createDownload({ url }).result
    const installing = installPackage(tempFilePath)
    if (reason) await expect(installing).rejects.toEqual({ errMsg: 'install:fail ' + reason })
    else await expect(installing).resolves.toBeUndefined()
    // Success and refusal alike leave exactly one entry, told apart by "ok".
    expect(readJournal('install')).toEqual([expect.objectContaining({ filePath: tempFilePath, ok: reason === '' })])
  })

  it('refuses a path that no download gave', async () => {
    // Only a finished download registers its address, so this path has no file behind it.
    await expect(installPackage('blob:nothing')).rejects.toEqual({ errMsg: 'install:fail file not found' })
  })
})
