/*
 * Mounts the poster page with its code request, upload, launch gate, album and loading or toast
 * calls replaced by mocks, then checks what the page shows, stores and calls. Code requests and
 * uploads are held open in `codes` and `uploads`, so a test settles them by index, first the code
 * and then its upload. The page takes the user, the banner and any cached code from the shared app
 * state, so a test sets that state before it calls `open()`. The failure, picture and saving tests
 * build on the same steps, and `afterEach` unmounts whatever page was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** the launch gate the page awaits; open unless a test holds it */
const gate = vi.hoisted(() => ({ current: Promise.resolve() }))

// Vitest lifts these mocks above the imports, so the page and the test get the same `vi.fn()`
// objects.
vi.mock('@/api', () => ({ http: { user: { getQrCode: vi.fn() } } }))
// A getter, so the page receives the promise that is current when it reads `onLaunched`. A plain
// property would keep the first promise, and a test could not hold the gate.
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.current
  },
}))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
vi.mock('@/redirect', () => ({ redirect: { shareRule: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: vi.fn() }))

import { http } from '@/api'
import { production } from '@/config/env'
import { resetState, setState, state } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { file } from '@/utils/upload'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { localFile } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'
import PosterPage from './poster.vue'
import { posterUrl } from './posterUrl'

const ROOT = production.http.file.cdnUrl
/**
 * Kept without its data prefix so the upload test can compare it with the uploaded bytes after
 * encoding them again.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='
const CODE = { imgData: `data:image/png;base64,${PNG}` }
const CODE_URL = 'https://cdn.test/k1'
/**
 * Differs from `CODE_URL`, so the picture's address tells whether the poster was composed from the
 * stored code or from a new one.
 */
const CACHED_URL = 'https://cdn.test/cached'
const BANNER = 'https://cdn.test/banner.png'
const FAILED = '海报生成失败，请重新生成'

/**
 * One entry for each request, in call order; a retry therefore appears as `codes[1]`.
 */
let codes: Pending[]
let uploads: Pending[]
/** what the uploader found behind each path it was given, read at the moment of the call */
let uploadedFiles: (Blob | undefined)[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetState()
  // The nickname has eight characters, two over the limit of six, so posters in these tests carry
  // "青禾惠购会员...".
  setState('userInfo', { nickname: '青禾惠购会员七号', avatar: 'https://cdn.test/me.png', mobile: '13800000000' })
  setState('itemUserinfo.id', 7)
  setState('shareOption', { share_poster_ban: BANNER })
  codes = []
  uploads = []
  uploadedFiles = []
  vi.mocked(http.user.getQrCode).mockReset().mockImplementation(deferred(codes))
  // Created once per test and called from the wrapper below, so the path can be inspected before
  // the upload is left pending.
  const upload = deferred(uploads)
  vi.mocked(file.imageUpload)
    .mockReset()
    .mockImplementation((path: string, ...rest: unknown[]) => {
      // Read now because the page gives the local file up after the upload; a later lookup by the
      // same path finds nothing.
      uploadedFiles.push(localFile(path))
      return upload(path, ...rest)
    })
  vi.mocked(saveImageToPhotosAlbum).mockReset().mockResolvedValue(undefined)
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.mocked(showToast).mockReset()
  // Replaces the promise that the launch test may have swapped in.
  gate.current = Promise.resolve()
})

afterEach(() => {
  // The page goes first, while the timers it was mounted under are still in place. The optional
  // call covers a test that failed before it opened a page.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open() {
  const mounted = await mountPage(PosterPage, 'pages/mine/poster', {})
  wrapper = mounted.wrapper
  return mounted.wrapper
}

/**
 * Uses the real `posterUrl`, so these tests check which inputs the page hands over, while the
 * exact address format is pinned in that function's own tests. `fields` is spread last and
 * overrides the defaults.
 */
const expectedPoster = (code: string, fields: Partial<{ userName: string; avatar: string; banner: string }> = {}) =>
  posterUrl(ROOT, { userName: '青禾惠购会员...', erCode: code, avatar: 'https://cdn.test/me.png', banner: BANNER, ...fields })
/**
 * Throws when the picture is absent, so a missing poster fails the test here instead of comparing
 * `undefined`.
 */
const posterSrc = (w: VueWrapper) => w.find('.poster__img img').attributes('src')
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)
const loadingTitles = () => vi.mocked(showLoading).mock.calls.map(([o]) => o)
/** every loading view that was opened was closed again */
const loadingClosed = () => expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)

/** The page with a code made, uploaded and the poster composed. */
async function composed() {
  // The order matters: the upload begins after the code has arrived, so `uploads[0]` does not
  // exist before `codes[0]` is resolved.
  const w = await open()
  await codes[0].resolve(CODE)
  await uploads[0].resolve({ key: 'k1', url: CODE_URL })
  return w
}

describe('the poster page, making the code', () => {
  it('asks for a home-page code for this user, uploads it quietly, caches it and composes the poster', async () => {
    const w = await open()
    expect(loadingTitles()).toEqual([{ title: '海报生成中', mask: true }])
    // Comparing the whole call list also proves that a single request went out. The 7 is the id
    // set in `beforeEach`.
    expect(vi.mocked(http.user.getQrCode).mock.calls).toEqual([['pages/index/index', 'userId=7', 'release']])
    // nothing but the loading view until the poster is composed
    expect(w.find('.poster').text()).toBe('')

    await codes[0].resolve(CODE)
    // The second argument turns off the uploader's own loading view; the page already shows one.
    const [path, withLoading] = vi.mocked(file.imageUpload).mock.calls[0]
    expect(withLoading).toBe(false)
    expect(path).toMatch(/^blob:/)
    expect(uploadedFiles[0]?.type).toBe('image/png')
    // Full round trip: the data address became a Blob, and its bytes encode back to the same
    // Base64 text.
    expect(Buffer.from(await uploadedFiles[0]!.arrayBuffer()).toString('base64')).toBe(PNG)

    await uploads[0].resolve({ key: 'k1', url: CODE_URL })
    expect(state.poster_codeimg).toBe(CODE_URL)
    expect(posterSrc(w)).toBe(expectedPoster(CODE_URL))
    expect(w.text()).toContain('长按图片保存至手机')
    loadingClosed()
    expect(toasts()).toEqual([])
    // the converted file served the upload only
    expect(localFile(path)).toBeUndefined()
  })

  it('waits for the launch before it asks for anything', async () => {
    // A promise's executor runs at once, so `launch` is assigned before the page opens, which is
    // what the `!` asserts.
    let launch!: () => void
    gate.current = new Promise<void>((r) => (launch = r))
    await open()
    expect(showLoading).not.toHaveBeenCalled()
    expect(http.user.getQrCode).not.toHaveBeenCalled()
    launch()
    // Lets the steps waiting behind the gate run before the request is counted.
    await flushPromises()
    expect(http.user.getQrCode).toHaveBeenCalledTimes(1)
  })

  it('composes from the cached code without a code request or an upload', async () => {
    setState('poster_codeimg', CACHED_URL)
    const w = await open()
    expect(http.user.getQrCode).not.toHaveBeenCalled()
    expect(file.imageUpload).not.toHaveBeenCalled()
    expect(posterSrc(w)).toBe(expectedPoster(CACHED_URL))
    loadingClosed()
  })

  it.each([
    ['an empty avatar gets the default picture', { avatar: '' }, { avatar: asset.avatar }],
    ['a six-character nickname is shown whole', { nickname: '青禾惠购会员' }, { userName: '青禾惠购会员' }],
  ])('%s', async (_, user, fields) => {
    // Spreading the current user keeps the fields that the row does not change.
    setState('userInfo', { ...state.userInfo, ...user })
    setState('poster_codeimg', CACHED_URL)
    const w = await open()
    expect(posterSrc(w)).toBe(expectedPoster(CACHED_URL, fields))
  })
})

describe('the poster page, when the code cannot be made', () => {
  // These are functions because `codes[0]` exists once the page is open; calling it while the
  // table is built would fail.
  const reject = async () => codes[0].reject()
  const answer = (a: unknown) => async () => codes[0].resolve(a)
  // Gets past the code request first, so the failure comes from the upload step.
  const uploadFails = async () => {
    await codes[0].resolve(CODE)
    await uploads[0].reject()
  }
  const uploadWithoutUrl = async () => {
    await codes[0].resolve(CODE)
    await uploads[0].resolve({ key: 'k1' })
  }

  it.each([
    ['the code request is refused', reject],
    ['the answer has no picture', answer({})],
    ['the answer is not a Base64 picture', answer({ imgData: 'not-a-picture' })],
    ['no answer body at all', answer(undefined)],
    ['the upload fails', uploadFails],
    ['the upload answers no address', uploadWithoutUrl],
  ])('%s: the loading ends, the failure toast shows, nothing is cached, a retry is offered', async (_, fail) => {
    const w = await open()
    await fail()
    loadingClosed()
    expect(toasts()).toEqual([{ title: FAILED, icon: 'none' }])
    // the toast came after the loading view had closed, so closing it did not take the toast along
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0])
    expect(state.poster_codeimg).toBe('')
    expect(w.find('.poster__img').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('海报生成失败，请检查网络后重试')
    expect(w.find('.load-failed button').text()).toBe('重新加载')
  })

  it('tries again from the failure view and composes the poster', async () => {
    const w = await open()
    await codes[0].reject()
    await w.find('.load-failed button').trigger('click')
    // while the try runs the poster's place is held and no button is offered for a second one
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.poster__frame--holder').exists()).toBe(true)
    // The refused first request counts too, hence two.
    expect(http.user.getQrCode).toHaveBeenCalledTimes(2)
    expect(loadingTitles()).toHaveLength(2)
    await codes[1].resolve(CODE)
    // Still index 0: the first try failed at the code request and never reached an upload.
    await uploads[0].resolve({ key: 'k2', url: CODE_URL })
    expect(posterSrc(w)).toBe(expectedPoster(CODE_URL))
    expect(w.find('.load-failed').exists()).toBe(false)
    loadingClosed()
  })
})

describe('the poster picture', () => {
  it('shows its own loading view until the picture arrives', async () => {
    // happy-dom calls every picture complete at once; a real one takes its time
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const w = await composed()
    expect(w.find('.poster__img').text()).toContain('海报加载中')
    await w.find('.poster__img img').trigger('load')
    expect(w.find('.poster__img').text()).not.toContain('海报加载中')
  })

  it('offers a new poster when it fails to load: a new code is made, cached and composed without a loading view', async () => {
    setState('poster_codeimg', CACHED_URL)
    const w = await open()
    await w.find('.poster__img img').trigger('error')
    expect(w.find('.poster__img').text()).toContain('加载失败')
    // Forgets the calls made while opening, so the final check covers the new poster alone.
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()

    await w.find('.poster__img .poster__button').trigger('click')
    // A second click while the first is still being served must not start another request.
    await w.find('.poster__img .poster__button').trigger('click')
    expect(http.user.getQrCode).toHaveBeenCalledTimes(1)
    await codes[0].resolve(CODE)
    await uploads[0].resolve({ key: 'k1', url: CODE_URL })
    // The new address replaces the cached one whose picture failed.
    expect(state.poster_codeimg).toBe(CODE_URL)
    expect(posterSrc(w)).toBe(expectedPoster(CODE_URL))
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('keeps the poster it has when a new one cannot be made', async () => {
    setState('poster_codeimg', CACHED_URL)
    const w = await open()
    await w.find('.poster__img img').trigger('error')
    await w.find('.poster__img .poster__button').trigger('click')
    await codes[0].reject()
    expect(toasts()).toEqual([{ title: FAILED, icon: 'none' }])
    // The stored code is replaced on success alone, so a failed attempt leaves the earlier address
    // usable and the button in place.
    expect(state.poster_codeimg).toBe(CACHED_URL)
    expect(w.find('.poster__img').text()).toContain('重新生成海报')
  })
})

describe('the poster page, saving and the rule', () => {
  // Runs after the outer `beforeEach`, so `resetState()` does not wipe the code. Pages here open
  // with a finished poster and make no request.
  beforeEach(() => setState('poster_codeimg', CACHED_URL))

  const frame = (w: VueWrapper) => w.find('.poster__frame')
  // The default point is where the scrolling case starts measuring its movement.
  const press = (w: VueWrapper, at = { clientX: 100, clientY: 200 }) => frame(w).trigger('pointerdown', { button: 0, ...at })

  it('saves the poster after a long press and says so', async () => {
    // Must come before the page opens and the press begins, so the press timer runs on the fake
    // clock.
    vi.useFakeTimers()
    const w = await open()
    await press(w)
    // 600 ms is long enough to count as a long press; the short tap below lets go after 300 ms.
    await vi.advanceTimersByTimeAsync(600)
    await frame(w).trigger('pointerup')
    // the phone's context menu that may follow the same press does not save twice
    await frame(w).trigger('contextmenu')
    await flushPromises()
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls).toEqual([[expectedPoster(CACHED_URL)]])
    expect(toasts()).toEqual([{ title: '图片保存成功', icon: 'success', mask: true }])
  })

  it.each([
    [
      'a short tap',
      async (w: VueWrapper) => {
        await press(w)
        await vi.advanceTimersByTimeAsync(300)
        await frame(w).trigger('pointerup')
        // Runs on to 900 ms after the press began, so a timer that survived the release would show
        // up as a save.
        await vi.advanceTimersByTimeAsync(600)
      },
    ],
    [
      'a finger that scrolls',
      async (w: VueWrapper) => {
        await press(w)
        // Moves 40 pixels down, from y 200 to 240, and the finger then stays down for 900 ms:
        // movement alone has to cancel the press.
        await frame(w).trigger('pointermove', { clientX: 100, clientY: 240 })
        await vi.advanceTimersByTimeAsync(900)
      },
    ],
  ])('%s saves nothing', async (_, gesture) => {
    vi.useFakeTimers()
    const w = await open()
    await gesture(w)
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('saves one picture at a time: a press while a save is under way saves nothing, one after a failed save saves again', async () => {
    vi.useFakeTimers()
    const saves: Pending[] = []
    // Keeps the save pending, so the test can press again while it runs.
    vi.mocked(saveImageToPhotosAlbum).mockImplementation(deferred(saves))
    const w = await open()
    await frame(w).trigger('contextmenu')
    // past the time within which a second menu counts as the same press
    await vi.advanceTimersByTimeAsync(1500)
    await frame(w).trigger('contextmenu')
    // The second menu came too late to be taken for a repeat, so the running save is what holds it
    // back.
    expect(saves).toHaveLength(1)
    await saves[0].reject()
    expect(toasts()).toEqual([{ title: '图片保存失败', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1500)
    await frame(w).trigger('contextmenu')
    // The rejection freed the page for another save; without that, one failure would block saving
    // until the page was reopened.
    expect(saves).toHaveLength(2)
  })

  it('saves on the browser context menu, the long press of a phone browser', async () => {
    const w = await open()
    await frame(w).trigger('contextmenu')
    await flushPromises()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
  })

  it('says so when the picture cannot be saved', async () => {
    // Rejects with a plain object instead of an `Error`; the toast keeps its fixed text and shows
    // none of `errMsg`.
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail network' })
    const w = await open()
    await frame(w).trigger('contextmenu')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '图片保存失败', icon: 'none' }])
  })

  it('opens the rule page from "活动规则"', async () => {
    const w = await open()
    const rule = w.find('.poster__rule')
    expect(rule.text()).toBe('活动规则')
    await rule.trigger('click')
    expect(redirect.shareRule).toHaveBeenCalledTimes(1)
  })
})
