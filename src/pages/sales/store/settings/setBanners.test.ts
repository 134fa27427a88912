import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn(), setBanners: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toPictureCropping: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseLocalFile: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { $emit } from '@/platform/events'
import { setNavigationBarTitle } from '@/platform/host'
import { chooseImage, releaseLocalFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { file } from '@/utils/upload'
import { prevImg } from '@/utils/utils'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import BannersPage from './setBanners.vue'

const UUID = 'store-5'
const CHOSEN = 'blob:http://localhost/chosen'
const CROPPED = 'blob:http://localhost/cropped'
const STORED = 'https://cdn.test/object/banner-new.jpg'
const banner = (n: number) => ({ name: `图${n}`, url: `https://cdn.test/b${n}.jpg`, sort: n })
const TWO = [banner(1), banner(2)]

let details: Pending[]
let saves: Pending[]
let uploads: Pending[]
let mounted: MountedPage | undefined

async function loaded(banners: unknown[] = TWO) {
  mounted = await mountPage(BannersPage, 'pages/sales/store/settings/setBanners', { uuid: UUID })
  await details.at(-1)!.resolve({ uuid: UUID, banners })
  return mounted.wrapper
}

const cards = (w: VueWrapper) => w.findAll('.list-edit__card').map((c) => c.find('.list-edit__title').text())
const pop = () => document.body.querySelector<HTMLElement>('.list-edit-pop')
const popTitle = () => pop()!.querySelector('.list-edit-pop__title')!.textContent
const popInput = (name: string) => pop()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const popPicture = () => pop()!.querySelector<HTMLImageElement>('.list-edit-pop__img')!.getAttribute('src')
async function fill(name: string, value: string) {
  const el = popInput(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  pop()!.querySelector<HTMLButtonElement>('.list-edit-pop__submit')!.click()
  await flushPromises()
}
const button = (w: VueWrapper, card: number, text: string) =>
  w
    .findAll('.list-edit__card')
    [card].findAll('button')
    .find((b) => b.text() === text)!
const add = async (w: VueWrapper) => {
  await w.find('.list-edit__add').trigger('click')
  await flushPromises()
}
const items = (n = 0) => (saves[n].arg[0] as { items: unknown[] }).items
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

/** Taps the picture, lets the chooser answer and the cropping page hand back its crop. */
async function cropPicture() {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [CHOSEN], tempFiles: [] })
  pop()!.querySelector<HTMLButtonElement>('.list-edit-pop__picture')!.click()
  await flushPromises()
  $emit('CroppImg', { url: CROPPED })
  await flushPromises()
}

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  saves = []
  uploads = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.setBanners).mockReset().mockImplementation(deferred(saves))
  vi.mocked(file.imageUpload).mockReset().mockImplementation(deferred(uploads))
  for (const fn of [redirect.toPictureCropping, showToast, chooseImage, releaseLocalFile, prevImg, setNavigationBarTitle])
    vi.mocked(fn).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the banner list', () => {
  it('titles the page, reads the store and shows one block per banner', async () => {
    const w = await loaded()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '设置轮播图' })
    expect(details[0].arg).toEqual([UUID, 'sale'])
    expect(cards(w)).toEqual(['轮播图1', '轮播图2'])
    await w.findAll('.list-edit__picture')[1].trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, ['https://cdn.test/b2.jpg'])
  })

  it('says "暂无轮播图" while loading, for no banners and after a refused read', async () => {
    mounted = await mountPage(BannersPage, 'pages/sales/store/settings/setBanners', { uuid: UUID })
    expect(mounted.wrapper.find('.list-edit__empty-text').text()).toBe('暂无轮播图')
    await details[0].reject()
    expect(mounted.wrapper.find('.list-edit__empty-text').text()).toBe('暂无轮播图')
  })

  it('offers "新增" below 8 banners only, and again once one is deleted', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => banner(i + 1))
    const w = await loaded(eight)
    expect(w.find('.list-edit__add').exists()).toBe(false)
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--confirm')!.click()
    await flushPromises()
    expect(items()).toEqual(eight.slice(1))
    expect(w.find('.list-edit__add').exists()).toBe(true)
  })
})

describe('adding a banner', () => {
  it('starts with sort "0" and the default picture, and asks for a picture before sending', async () => {
    const w = await loaded()
    await add(w)
    expect(popTitle()).toBe('新增轮播图3')
    expect(popInput('sort').value).toBe('0')
    expect(popPicture()).toBe(asset.avatar)
    await fill('name', '新品')
    await submit()
    expect(toasts()).toEqual(['请上传图片'])
    expect(saves).toHaveLength(0)
  })

  it('crops the chosen picture, uploads the crop and sends the whole list with the new banner', async () => {
    const w = await loaded()
    await add(w)
    await cropPicture()
    expect(redirect.toPictureCropping).toHaveBeenCalledWith(CHOSEN, 'storeBanner')
    expect(releaseLocalFile).toHaveBeenCalledWith(CHOSEN)
    expect(uploads.map((u) => u.arg)).toEqual([[CROPPED]])
    // the picture is still on its way: nothing may leave without it
    await fill('name', '新品')
    await submit()
    expect(saves).toHaveLength(0)
    await uploads[0].resolve({ key: 'k', url: STORED })
    expect(popPicture()).toBe(STORED)
    await fill('sort', '12')
    await submit()
    expect(items()).toEqual([...TWO, { name: '新品', url: STORED, sort: 12 }])
    await saves[0].resolve({ status: true })
    expect(toasts()).toEqual(['新增成功'])
    expect(details).toHaveLength(2)
  })

  it('keeps the picture it had when the upload fails, and frees the crop', async () => {
    const w = await loaded()
    await button(w, 1, '编辑').trigger('click')
    await flushPromises()
    await cropPicture()
    await uploads[0].reject()
    expect(popPicture()).toBe('https://cdn.test/b2.jpg')
    expect(releaseLocalFile).toHaveBeenCalledWith(CROPPED)
  })

  it('adds no banner before the store has been read', async () => {
    mounted = await mountPage(BannersPage, 'pages/sales/store/settings/setBanners', { uuid: UUID })
    await details[0].reject()
    await add(mounted.wrapper)
    expect(pop()?.style.display ?? 'none').toBe('none')
    expect(saves).toHaveLength(0)
  })

  it('puts an upload that ends after the popup moved on to another banner on neither', async () => {
    const w = await loaded()
    await button(w, 0, '编辑').trigger('click')
    await flushPromises()
    await cropPicture()
    pop()!.querySelector<HTMLButtonElement>('.list-edit-pop__close')!.click()
    await flushPromises()
    await button(w, 1, '编辑').trigger('click')
    await flushPromises()
    await uploads[0].resolve({ key: 'k', url: STORED })
    expect(popPicture()).toBe('https://cdn.test/b2.jpg')
    await submit()
    expect(items()).toEqual(TWO)
  })

  it('takes only the crop it asked for', async () => {
    const w = await loaded()
    await add(w)
    $emit('CroppImg', { url: CROPPED })
    await flushPromises()
    expect(uploads).toHaveLength(0)
  })

  it.each([
    ['no name', { name: '', sort: '1' }, '请输入联系人姓名'],
    ['no sort', { name: '新品', sort: '' }, '请输入排序'],
  ])('with %s toasts why and sends nothing', async (_, fields, message) => {
    const w = await loaded()
    await add(w)
    await cropPicture()
    await uploads[0].resolve({ key: 'k', url: STORED })
    await fill('name', fields.name)
    await fill('sort', fields.sort)
    await submit()
    expect(toasts()).toContain(message)
    expect(saves).toHaveLength(0)
  })
})

describe('editing and deleting', () => {
  it('editing the second banner sends every banner with the second replaced', async () => {
    const w = await loaded([banner(1), banner(2), banner(3)])
    await button(w, 1, '编辑').trigger('click')
    await flushPromises()
    expect(popTitle()).toBe('编辑轮播图2')
    await fill('name', '大堂')
    await submit()
    expect(items()).toEqual([banner(1), { ...banner(2), name: '大堂' }, banner(3)])
    await saves[0].resolve({ status: true })
    expect(toasts()).toEqual(['编辑成功'])
  })

  it('deleting asks first; "取消" keeps the banner and sends nothing', async () => {
    const w = await loaded()
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.c-modal__title')!.textContent).toBe('提示')
    expect(document.body.querySelector('.c-modal__content')!.textContent).toBe('确定删除图1?')
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--cancel')!.click()
    await flushPromises()
    expect(saves).toHaveLength(0)
    expect(cards(w)).toHaveLength(2)
  })

  it('a refused save keeps the change, which the next save carries along', async () => {
    const w = await loaded()
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--confirm')!.click()
    await flushPromises()
    await saves[0].reject()
    expect(toasts()).toEqual([])
    expect(cards(w)).toEqual(['轮播图1'])
    await button(w, 0, '编辑').trigger('click')
    await flushPromises()
    await fill('sort', '5')
    await submit()
    expect(items(1)).toEqual([{ ...banner(2), sort: 5 }])
  })
})
