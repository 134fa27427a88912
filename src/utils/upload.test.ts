import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ http: { base: { getToken: vi.fn() } } }))
vi.mock('@/platform/media', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/media')>()
  return { ...actual, chooseImage: vi.fn() }
})
// the real view keeps one toast on screen; this one does the same, so the order of calls shows
vi.mock('@/platform/ui', () => {
  const screen = { loadingShown: false, current: null as null | { title: string; icon: string }, loadings: 0 }
  return {
    screen,
    showLoading: vi.fn((o: { title?: string }) => {
      screen.loadingShown = true
      screen.loadings += 1
      screen.current = { title: o.title ?? '', icon: 'loading' }
    }),
    hideLoading: vi.fn(() => {
      if (!screen.loadingShown) return
      screen.loadingShown = false
      screen.current = null
    }),
    showToast: vi.fn((o: { title: string; icon?: string }) => {
      screen.current = { title: o.title, icon: o.icon ?? 'none' }
    }),
  }
})

import { http } from '@/api'
import { production } from '@/config/env'
import { chooseImage, localFile, registerLocalFile } from '@/platform/media'
import { setStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { file, getKey, UPLOAD_TIMEOUT } from './upload'

const screen = (ui as unknown as { screen: { loadingShown: boolean; current: null | { title: string; icon: string }; loadings: number } })
  .screen
const getToken = vi.mocked(http.base.getToken)
const choose = vi.mocked(chooseImage)
const ALPHABET = /^[0-9a-zA-Z]+$/
const CREDENTIAL = 'credential-1'

interface Sent {
  url: string
  fields: Record<string, string>
  order: string[]
  file: File
}

/** What the object store was sent, one entry per upload. */
let sent: Sent[]
/** How the fake store answers a form; by default it stores the file under the key sent. */
let answer: (s: Sent) => Promise<Response>

async function storeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const form = init?.body as FormData
  const fields: Record<string, string> = {}
  let part: File | undefined
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') fields[k] = v
    else part = v as File
  }
  const s = { url: String(input), fields, order: [...form.keys()], file: part! }
  sent.push(s)
  return answer(s)
}

const stored = (s: Sent) => Promise.resolve(new Response(JSON.stringify({ key: s.fields.key, hash: 'h' }), { status: 200 }))

function picture(name: string): string {
  return registerLocalFile(new File([name], name + '.png', { type: 'image/png' }))
}

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
  answer = stored
  screen.loadingShown = false
  screen.current = null
  screen.loadings = 0
  localStorage.clear()
  getToken.mockReset()
  getToken.mockResolvedValue({ token: CREDENTIAL })
  choose.mockReset()
  vi.stubGlobal('fetch', vi.fn(storeFetch))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getKey', () => {
  it.each([
    [undefined, 32],
    [32, 32],
    [8, 8],
    [1, 1],
    [0, 0],
  ])('getKey(%s) has %i characters from 0-9a-zA-Z', (n, length) => {
    const key = getKey(n)
    expect(key).toHaveLength(length)
    if (length) expect(key).toMatch(ALPHABET)
  })

  it('draws every character of the alphabet, none far more often than the others', () => {
    const counts = new Map<string, number>()
    for (const ch of Array.from({ length: 2000 }, () => getKey(31)).join('')) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    expect(counts.size).toBe(62)
    // 62000 draws: about 1000 each; a biased draw (byte % 62) would give the first eight about 1250
    const values = [...counts.values()]
    expect(Math.max(...values)).toBeLessThan(1160)
    expect(Math.min(...values)).toBeGreaterThan(850)
  })

  it('two keys practically never repeat', () => {
    const keys = new Set(Array.from({ length: 5000 }, () => getKey()))
    expect(keys.size).toBe(5000)
  })
})

describe('imageUpload', () => {
  it('sends the credential, the stored mall token, a new key and the file, in that order, to the upload endpoint', async () => {
    setStorageSync('mallToken', 'mall-7')
    const path = picture('avatar')
    await file.imageUpload(path)
    expect(sent).toHaveLength(1)
    const [s] = sent
    expect(new URL(s.url).pathname).toBe(import.meta.env.VITE_UPLOAD_URL)
    expect(s.order).toEqual(['token', 'x:token', 'key', 'file'])
    expect(s.fields.token).toBe(CREDENTIAL)
    expect(s.fields['x:token']).toBe('mall-7')
    expect(s.fields.key).toMatch(/^[0-9a-zA-Z]{32}$/)
    expect(s.file.name).toBe('avatar.png')
    expect(await s.file.text()).toBe('avatar')
  })

  it('sends "x:token" as empty text when no mall token is stored', async () => {
    await file.imageUpload(picture('a'))
    expect(sent[0].fields).toHaveProperty('x:token', '')
  })

  it('answers the key the store answered and the delivery root directly followed by it', async () => {
    answer = () => Promise.resolve(new Response(JSON.stringify({ key: 'Answered0key', hash: 'h' }), { status: 200 }))
    const result = await file.imageUpload(picture('a'))
    expect(result).toEqual({ key: 'Answered0key', url: production.http.file.cdnUrl + 'Answered0key' })
  })

  it('shows "上传中" with a mask while it works and nothing once it is done', async () => {
    const pending = file.imageUpload(picture('a'))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    await pending
    expect(screen.current).toBeNull()
  })

  it('shows no loading at all when asked not to', async () => {
    await file.imageUpload(picture('a'), false)
    expect(screen.loadings).toBe(0)
  })

  it('each upload asks for a fresh credential and uses a new key', async () => {
    getToken.mockResolvedValueOnce({ token: 't1' }).mockResolvedValueOnce({ token: 't2' })
    await file.imageUpload(picture('a'))
    await file.imageUpload(picture('b'))
    expect(sent.map((s) => s.fields.token)).toEqual(['t1', 't2'])
    expect(sent[0].fields.key).not.toBe(sent[1].fields.key)
  })

  it('releases the local path once stored, and keeps it when the upload failed so it can be tried again', async () => {
    const kept = picture('kept')
    answer = () => Promise.resolve(new Response('{}', { status: 500 }))
    await expect(file.imageUpload(kept)).rejects.toBeDefined()
    expect(localFile(kept)).toBeDefined()

    answer = stored
    await file.imageUpload(kept)
    expect(localFile(kept)).toBeUndefined()
  })

  const netFailure = { errMsg: 'request:fail timeout', timeout: true }
  const answeredFailure = { statusCode: 500, data: { code: 500, message: '服务繁忙' }, headers: {} }
  const uploadFailed = { code: 'Upload Error', message: '上传失败，请重试' }
  const failureToast = { title: '上传失败，请重试', icon: 'none' }

  it.each([
    [
      'no token in the answer',
      () => getToken.mockResolvedValue({} as never),
      { code: 'Token Error', message: '响应中没有 token' },
      { title: 'Token Error', icon: 'error' },
    ],
    [
      'an empty token',
      () => getToken.mockResolvedValue({ token: '' }),
      { code: 'Token Error', message: '响应中没有 token' },
      { title: 'Token Error', icon: 'error' },
    ],
    ['no answer at all to the credential request', () => getToken.mockRejectedValue(netFailure), netFailure, failureToast],
    // the request client has already said what went wrong
    ['a refused credential request', () => getToken.mockRejectedValue(answeredFailure), answeredFailure, null],
    [
      'the store answering 500',
      () => (answer = () => Promise.resolve(new Response('{"error":"x"}', { status: 500 }))),
      uploadFailed,
      failureToast,
    ],
    [
      'the store answering 403',
      () => (answer = () => Promise.resolve(new Response('{"error":"bad token"}', { status: 403 }))),
      uploadFailed,
      failureToast,
    ],
    ['no answer from the store', () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))), uploadFailed, failureToast],
    [
      'an answer without a key',
      () => (answer = () => Promise.resolve(new Response('{"hash":"h"}', { status: 200 }))),
      uploadFailed,
      failureToast,
    ],
    [
      'an answer that is not JSON',
      () => (answer = () => Promise.resolve(new Response('<html>', { status: 200 }))),
      uploadFailed,
      failureToast,
    ],
  ])('%s: rejects, hides the loading and says so', async (_case, arrange, rejection, toast) => {
    arrange()
    const outcome = await file.imageUpload(picture('a')).then(
      (v) => ({ resolved: v }),
      (e: unknown) => ({ rejected: e }),
    )
    expect(outcome).toEqual({ rejected: rejection })
    expect(screen.loadingShown).toBe(false)
    expect(screen.current).toEqual(toast)
  })

  it('settles after the time-out when the store never answers', async () => {
    vi.useFakeTimers()
    answer = () => new Promise(() => undefined)
    vi.mocked(fetch).mockImplementation(
      (_u, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const outcome = file.imageUpload(picture('a')).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - 1)
    expect(screen.current).toEqual({ title: '上传中', icon: 'loading' })
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual(uploadFailed)
    expect(screen.current).toEqual(failureToast)
  })
})

describe('uploadImage', () => {
  function chosen(names: string[]) {
    const files = names.map((n) => new File([n], n + '.jpg', { type: 'image/jpeg' }))
    const paths = files.map(registerLocalFile)
    choose.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: files })
    return paths
  }

  it('opens the chooser with the count, the sizes and the sources it was given', async () => {
    chosen(['a'])
    await file.uploadImage()
    chosen(['b'])
    await file.uploadImage(3, 'compressed', ['camera'])
    expect(choose.mock.calls).toEqual([
      [{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }],
      [{ count: 3, sizeType: ['compressed'], sourceType: ['camera'] }],
    ])
  })

  it('answers one address per picture in the order they were chosen, whatever order the answers arrive in', async () => {
    chosen(['first', 'second', 'third'])
    const waiting: Array<{ s: Sent; go: () => void }> = []
    answer = (s) => new Promise((resolve) => waiting.push({ s, go: () => resolve(stored(s)) }))
    const result = file.uploadImage(3)
    await vi.waitFor(() => expect(waiting).toHaveLength(3))
    for (const w of waiting.slice().reverse()) {
      w.go()
      await Promise.resolve()
    }
    const keyOf = async (name: string) => {
      for (const s of sent) if ((await s.file.text()) === name) return s.fields.key
      return undefined
    }
    const cdn = production.http.file.cdnUrl
    expect(await result).toEqual([cdn + (await keyOf('first')), cdn + (await keyOf('second')), cdn + (await keyOf('third'))])
    expect(getToken).toHaveBeenCalledTimes(1)
    expect(new Set(sent.map((s) => s.fields.key)).size).toBe(3)
    expect(screen.current).toBeNull()
  })

  it('rejects when one of the pictures is not stored, hides the loading and releases every chosen path', async () => {
    const paths = chosen(['ok', 'refused'])
    answer = async (s) => ((await s.file.text()) === 'refused' ? new Response('{}', { status: 500 }) : stored(s))
    await expect(file.uploadImage(2)).rejects.toEqual({ code: 'Upload Error', message: '上传失败，请重试' })
    expect(screen.loadingShown).toBe(false)
    expect(screen.current).toEqual({ title: '上传失败，请重试', icon: 'none' })
    expect(paths.map(localFile)).toEqual([undefined, undefined])
  })

  it.each([
    ['no file chosen', () => choose.mockResolvedValue({ tempFilePaths: [], tempFiles: [] }), { code: 'No File', message: '未选择文件' }],
    ['no credential', () => (chosen(['a']), getToken.mockResolvedValue({} as never)), { code: 'Token Error', message: '响应中没有 token' }],
  ])('%s: rejects with its record and leaves nothing on screen', async (_case, arrange, rejection) => {
    arrange()
    await expect(file.uploadImage()).rejects.toEqual(rejection)
    expect(screen.current).toBeNull()
    expect(sent).toHaveLength(0)
  })

  it("a cancelled chooser rejects with the chooser's error and shows no loading", async () => {
    choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await expect(file.uploadImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(screen.loadings).toBe(0)
    expect(getToken).not.toHaveBeenCalled()
  })
})
