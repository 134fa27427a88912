/*
 * Exercises the store settings form through its two pages, the owner's and the merchant's, with
 * services, media, upload and navigation mocked. Store requests, saves and uploads stay pending in
 * `infos`, `saves` and `uploads` until a case answers them, which makes the states in between
 * observable. A typical case loads a store, edits the name or cover, taps save and checks what was
 * sent. A local cover has to be uploaded before the save goes out, while a cover that is already
 * an address is sent as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { shop: { info: vi.fn(), setting: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toPictureCropping: vi.fn(), toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseLocalFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { setState } from '@/main/state'
import { signedOutItemUserInfo } from '@/utils/login'
import { $emit } from '@/platform/events'
import { chooseImage, releaseLocalFile } from '@/platform/media'
import { hideLoading, showToast } from '@/platform/ui'
import { file } from '@/utils/upload'
import { prevImg } from '@/utils/utils'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'
import OwnerSetting from './setting.vue'
import MerchantSetting from '../merchant/setting.vue'

/**
 * The uuids all differ, so an assertion can tell the store asked for from the store the service
 * answered.
 */
const OWN = '6f1d2a3e-own-0001'
const SHOP = '6f1d2a3e-shop-0002'
const ANSWERED = '6f1d2a3e-answered-0003'
const COVER = 'https://cdn.test/object/cover-old.png'
const CROPPED = 'blob:http://localhost/cropped-1'
const CHOSEN = 'blob:http://localhost/chosen-1'
const UPLOADED = 'https://cdn.test/u1a2b3c4.jpg'

let infos: Pending[]
let saves: Pending[]
let uploads: Pending[]
let wrapper: VueWrapper | undefined

/**
 * Each row holds the title, page, path, query, the uuid the page should ask for and its
 * placeholder. `as const` keeps them as tuples, which `open` relies on for its parameter type.
 */
const roles = [
  ['the store owner', OwnerSetting, 'pages/mine/shops/setting', {}, OWN, '请输入门店名称'],
  ['the merchant', MerchantSetting, 'pages/mine/merchant/setting', { uuid: SHOP }, SHOP, '请输入店铺名称'],
] as const

async function open(role: (typeof roles)[number] = roles[1]) {
  const [, page, path, query] = role
  // The query is readonly through `as const`, so the mount gets a copy of its own.
  const mounted = await mountPage(page, path, { ...query })
  wrapper = mounted.wrapper
  return mounted.wrapper
}

/** The merchant's page with the store answered; an explicit undefined stands for an answer without data. */
async function loaded(...answer: [unknown?]) {
  const w = await open()
  // The rest tuple's length separates `loaded()` from `loaded(undefined)`. A default parameter
  // would treat both alike and the answer without data could not be tested.
  await infos[0].resolve(answer.length ? answer[0] : { uuid: ANSWERED, name: '禾喜茶饮（梅溪湖店）', cover: COVER })
  return w
}

const nameInput = (w: VueWrapper) => w.find('input[name="name"]')
const coverImg = (w: VueWrapper) => w.find('.store-setting__img')
const counter = (w: VueWrapper) => w.find('.store-setting__count').text()
/**
 * Returns while the upload or save is still pending; the case answers it afterwards through
 * `uploads` or `saves`.
 */
const save = async (w: VueWrapper) => {
  await w.find('.store-setting__save').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

/** Chooses a picture and lets the cropping page hand back its crop. */
async function newCover(w: VueWrapper, cropped = CROPPED) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [CHOSEN], tempFiles: [] })
  // The chooser tile is there only while the form has no cover, so a cover on show is deleted
  // first.
  if (w.find('.store-setting__delete').exists()) await w.find('.store-setting__delete').trigger('click')
  await w.find('.store-setting__add').trigger('click')
  await flushPromises()
  // Plays the part of the cropping page, which reports its result by this event. The flush before
  // it lets the page take in the chosen picture first.
  $emit('CroppImg', { url: cropped })
  await flushPromises()
}

beforeEach(() => {
  // Fresh arrays come before the mocks are set up again, since `deferred` keeps filling the array
  // it receives.
  infos = []
  saves = []
  uploads = []
  vi.mocked(http.shop.info).mockReset().mockImplementation(deferred(infos))
  vi.mocked(http.shop.setting).mockReset().mockImplementation(deferred(saves))
  vi.mocked(file.imageUpload).mockReset().mockImplementation(deferred(uploads))
  for (const fn of [redirect.toPictureCropping, redirect.toLastPages, showToast, hideLoading, chooseImage, releaseLocalFile, prevImg])
    vi.mocked(fn).mockReset()
  // The user state is shared between cases and one of them signs the user out, so the owned store
  // is put back each time.
  setState('itemUserinfo', { ...signedOutItemUserInfo(), isStoreOwner: { uuid: OWN, name: '陈记牛肉粉' } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs after every case, so fake timers cannot leak into the next one even when a case fails
  // halfway.
  vi.useRealTimers()
})

describe('opening', () => {
  it.each(roles)('%s asks for its store and shows its placeholder', async (_, _page, _path, _query, asked, placeholder) => {
    // `it.each` spreads the row into arguments, so the whole tuple is looked up again by its asked
    // uuid, which is unique among the roles.
    const w = await open(roles.find((r) => r[4] === asked))
    expect(infos.map((i) => i.arg)).toEqual([[asked]])
    expect(nameInput(w).attributes('placeholder')).toBe(placeholder)
  })

  it("asks for the owner's store by an empty uuid while the user's roles are not yet known", async () => {
    // Has to replace the state before the page opens, because the request goes out on opening.
    setState('itemUserinfo', signedOutItemUserInfo())
    await open(roles[0])
    expect(infos.map((i) => i.arg)).toEqual([['']])
  })

  it('shows the cover and the name the service answered', async () => {
    const w = await loaded()
    expect(coverImg(w).attributes('src')).toBe(COVER)
    expect((nameInput(w).element as HTMLInputElement).value).toBe('禾喜茶饮（梅溪湖店）')
    // The two full-width brackets count too: 4 + 1 + 4 + 1 makes 10.
    expect(counter(w)).toBe('10/20')
  })

  it.each([
    ['no data', undefined],
    ['members of the wrong kind', { uuid: 7, name: null, cover: {} }],
  ])('leaves the form empty for an answer with %s', async (_, answer) => {
    const w = await loaded(answer)
    expect(w.find('.store-setting__add').exists()).toBe(true)
    expect(counter(w)).toBe('0/20')
  })

  it('leaves the form empty when the request fails, and then refuses to save it', async () => {
    const w = await open()
    await infos[0].reject()
    await save(w)
    // A failed load leaves no cover, so the ordinary cover check is what holds the save back.
    expect(toasts()).toEqual(['请选择封面图'])
    expect(saves).toHaveLength(0)
  })
})

describe('saving', () => {
  it.each(roles)('%s saves the store the service answered, not the one asked for', async (_, _page, _path, _query, asked) => {
    const w = await open(roles.find((r) => r[4] === asked))
    await infos[0].resolve({ uuid: ANSWERED, name: '店', cover: COVER })
    await save(w)
    expect(saves.map((s) => s.arg)).toEqual([[{ cover: COVER, name: '店', uuid: ANSWERED }]])
  })

  it('sends a changed name with the cover as loaded, without an upload, and leaves after 1000 ms', async () => {
    // Faked before the save, because the return is scheduled once the save succeeds and has to
    // land on the fake clock.
    vi.useFakeTimers()
    const w = await loaded()
    await nameInput(w).setValue('禾喜茶饮（新梅溪湖店）')
    await save(w)
    expect(file.imageUpload).not.toHaveBeenCalled()
    expect(saves.map((s) => s.arg)).toEqual([[{ cover: COVER, name: '禾喜茶饮（新梅溪湖店）', uuid: ANSWERED }]])
    await saves[0].resolve({ status: true })
    expect(showToast).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' })
    // Checks both sides of the delay: nothing at 999 ms, one return at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  // The cover is checked before the name, and the first failure ends the save: with both empty
  // only the cover toast appears.
  it.each([
    ['no cover and no name', { cover: '', name: '' }, '请选择封面图'],
    ['a cover and no name', { cover: COVER, name: '' }, '请填写门店名称'],
  ])('with %s toasts the first failing check and sends nothing', async (_, fields, message) => {
    const w = await loaded({ uuid: ANSWERED, ...fields })
    await save(w)
    expect(toasts()).toEqual([message])
    expect(saves).toHaveLength(0)
  })

  it('lets a name of blanks through to the service', async () => {
    const w = await loaded()
    // The name check asks for a non-empty string and does not trim, so three blanks pass and are
    // sent unchanged.
    await nameInput(w).setValue('   ')
    await save(w)
    expect(saves.map((s) => (s.arg[0] as { name: string }).name)).toEqual(['   '])
  })

  it('after deleting the cover shows the chooser tile, and a save sends nothing', async () => {
    const w = await loaded()
    await w.find('.store-setting__delete').trigger('click')
    expect(coverImg(w).exists()).toBe(false)
    expect(w.find('.store-setting__add').exists()).toBe(true)
    await save(w)
    expect(toasts()).toEqual(['请选择封面图'])
    expect(saves).toHaveLength(0)
  })

  it('keeps the form as entered after a refused save and stays open', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await nameInput(w).setValue('新名字')
    await save(w)
    await saves[0].reject()
    // Goes well past the 1000 ms delay, so a return scheduled in spite of the refusal would show.
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    expect((nameInput(w).element as HTMLInputElement).value).toBe('新名字')
    expect(toasts()).not.toContain('修改成功')
    // A refusal has to release the guard against repeated taps, so this tap sends a second
    // request.
    await save(w)
    expect(saves).toHaveLength(2)
  })

  it('does not go back a second time when the user left before the delay ran out', async () => {
    vi.useFakeTimers()
    const w = await loaded()
    await save(w)
    await saves[0].resolve({ status: true })
    w.unmount()
    // The page is already unmounted here; clearing the variable keeps `afterEach` from unmounting
    // it twice.
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
  })
})

describe('a new cover', () => {
  it('is chosen, cropped with the store cover preset and shown', async () => {
    const w = await loaded()
    await newCover(w)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(redirect.toPictureCropping).toHaveBeenCalledWith(CHOSEN, 'storeCover')
    expect(coverImg(w).attributes('src')).toBe(CROPPED)
    // the picture handed to the cropper is no longer needed once the crop is back
    expect(releaseLocalFile).toHaveBeenCalledWith(CHOSEN)
  })

  it('is uploaded once on save and its address is sent', async () => {
    const w = await loaded()
    await newCover(w)
    await save(w)
    expect(uploads.map((u) => u.arg)).toEqual([[CROPPED]])
    // The save waits for the upload: with the upload still pending, nothing may have been sent.
    expect(saves).toHaveLength(0)
    await uploads[0].resolve({ key: 'u1a2b3c4.jpg', url: UPLOADED })
    expect(saves.map((s) => s.arg)).toEqual([[{ cover: UPLOADED, name: '禾喜茶饮（梅溪湖店）', uuid: ANSWERED }]])
  })

  it('stays in the form as its address after a refused save, so the next save does not upload again', async () => {
    const w = await loaded()
    await newCover(w)
    await save(w)
    await uploads[0].resolve({ key: 'u1a2b3c4.jpg', url: UPLOADED })
    await saves[0].reject()
    // The uploaded address replaces the local picture in the form even though the save was
    // refused. The next save therefore finds an address and skips the upload.
    expect(coverImg(w).attributes('src')).toBe(UPLOADED)
    await save(w)
    expect(uploads).toHaveLength(1)
    expect(saves.map((s) => (s.arg[0] as { cover: string }).cover)).toEqual([UPLOADED, UPLOADED])
  })

  it('stays a local picture after a failed upload, sends nothing, and is uploaded again on the next save', async () => {
    const w = await loaded()
    await newCover(w)
    await save(w)
    await uploads[0].reject()
    expect(saves).toHaveLength(0)
    expect(coverImg(w).attributes('src')).toBe(CROPPED)
    // The form still holds the local picture, so the upload starts over with the same file.
    await save(w)
    expect(uploads.map((u) => u.arg)).toEqual([[CROPPED], [CROPPED]])
  })

  // In both rows the upload itself succeeds but yields no usable address, which has to stop the
  // save just as a failure does.
  it.each([
    ['an empty address', { key: '', url: '' }],
    ['no answer', undefined],
  ])('that uploads to %s stops the save with a toast and closes the loading view', async (_, answer) => {
    const w = await loaded()
    await newCover(w)
    await save(w)
    await uploads[0].resolve(answer)
    expect(saves).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['封面图上传失败，请重试'])
    expect(coverImg(w).attributes('src')).toBe(CROPPED)
  })

  it('frees a cropped picture that is replaced or deleted', async () => {
    const w = await loaded()
    await newCover(w, CROPPED)
    // `newCover` first deletes the cover on show, so the earlier crop may be released by that tap
    // or by the replacement.
    await newCover(w, 'blob:http://localhost/cropped-2')
    expect(releaseLocalFile).toHaveBeenCalledWith(CROPPED)
    await w.find('.store-setting__delete').trigger('click')
    expect(releaseLocalFile).toHaveBeenCalledWith('blob:http://localhost/cropped-2')
  })

  it('is previewed full-screen when tapped', async () => {
    const w = await loaded()
    await w.find('.store-setting__picture').trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, [COVER])
  })
})

describe('repeated taps', () => {
  it('send one upload and one save while they are in flight, and nothing once saved', async () => {
    const w = await loaded()
    await newCover(w)
    await save(w)
    // Taps again while the upload is pending, before any save request exists, so the guard has to
    // cover the upload as well.
    await save(w)
    expect(uploads).toHaveLength(1)
    // the picture cannot be swapped under a running upload
    await w.find('.store-setting__delete').trigger('click')
    expect(coverImg(w).attributes('src')).toBe(CROPPED)
    await uploads[0].resolve({ key: 'k', url: UPLOADED })
    // The upload's answer has already started the save, so this tap must not add another.
    await save(w)
    expect(saves).toHaveLength(1)
    await saves[0].resolve({ status: true })
    // The guard stays on after success, which covers the time until the page goes back.
    await save(w)
    expect([uploads.length, saves.length]).toEqual([1, 1])
  })
})

describe('the name', () => {
  // The limit counts characters as a reader sees them. The family emoji and the flag consist of
  // several code points each but count once, so with 店 between them the counter shows 3. Thirty
  // typed characters are cut to the first twenty.
  it.each([
    ['an empty name', '', '', '0/20'],
    ['a short name', '陈记', '陈记', '2/20'],
    ['exactly twenty characters', '一'.repeat(20), '一'.repeat(20), '20/20'],
    ['a longer name, cut', '一二三四五六七八九十'.repeat(3), '一二三四五六七八九十'.repeat(2), '20/20'],
    ['emoji made of several code points, each counted once', '👨‍👩‍👧店🇨🇳', '👨‍👩‍👧店🇨🇳', '3/20'],
  ])('typed as %s', async (_, typed, held, count) => {
    const w = await loaded()
    await nameInput(w).setValue(typed)
    expect((nameInput(w).element as HTMLInputElement).value).toBe(held)
    expect(counter(w)).toBe(count)
  })

  it('holds at most twenty characters when typing goes on past them', async () => {
    const w = await loaded({ uuid: ANSWERED, name: '一'.repeat(20), cover: COVER })
    // Types 21 characters over a full name. The cut result equals the value already held, so an
    // update driven by a changed value alone would leave the extra character in the input; the
    // element itself is checked for that reason.
    await nameInput(w).setValue('一'.repeat(20) + '二')
    expect((nameInput(w).element as HTMLInputElement).value).toBe('一'.repeat(20))
    await save(w)
    expect(saves.map((s) => (s.arg[0] as { name: string }).name)).toEqual(['一'.repeat(20)])
  })

  it('is emptied by the clear button', async () => {
    const w = await loaded()
    // The clear button shows only while the field has focus, and it reacts to `touchstart` instead
    // of a click.
    await nameInput(w).trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(counter(w)).toBe('0/20')
    await save(w)
    expect(toasts()).toEqual(['请填写门店名称'])
  })
})
