import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
const position = vi.hoisted(() => ({ choose: vi.fn() }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({
  http: {
    store: { detail: vi.fn(), create: vi.fn(), edit: vi.fn() },
    brand: { getList: vi.fn() },
    category: { getList: vi.fn() },
    sale: { accounts: vi.fn() },
  },
}))
vi.mock('@/redirect', () => ({ redirect: { toPictureCropping: vi.fn(), toLastPages: vi.fn() } }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseLocalFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn(), uploadImage: vi.fn() } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))
// the map picker and its geocoding are the position component's; the form only hears its record
vi.mock('@/components/GetLocation/index.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      name: 'GetLocation',
      props: { MethodType: { type: String, default: 'Index' } },
      emits: ['setAddress'],
      setup(_props, { expose }) {
        expose({ chooseLocation: position.choose })
        return () => null
      },
    }),
  }
})

import { http } from '@/api'
import type { StoreRecordSale } from '@/api/types'
import { redirect } from '@/redirect'
import { $emit } from '@/platform/events'
import { setNavigationBarTitle } from '@/platform/host'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { file } from '@/utils/upload'
import SalesStoreEditPage from './edit.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const UUID = 'store-1'

const store = (fields: Partial<StoreRecordSale> = {}): Partial<StoreRecordSale> => ({
  uuid: UUID,
  name: '禾喜茶饮（五一广场店）',
  cover: 'https://cdn.test/cover.png',
  mobile: '13907310074',
  sellerMobile: '',
  account: { uuid: 'acc-1', name: '禾喜茶饮品牌账户' },
  category: { uuid: 'cat-1', name: '奶茶' },
  brand: { uuid: 'br-1', name: '禾喜茶饮' },
  signType: 2,
  deductionMode: 1,
  address: '芙蓉区黄兴中路188号',
  location: { lng: 112.97621, lat: 28.19682 },
  region: { name: '长沙市' },
  area: '430102',
  average: 18,
  businessHours: '09:00-22:30',
  tags: ['奶茶'],
  introduce: '好喝',
  content: ['https://cdn.test/a.png'],
  ...fields,
})

let details: Pending[]
let saves: Pending[]
let uploads: Pending[]
let mounted: MountedPage | undefined

async function open(uuid = '') {
  mounted = await mountPage(SalesStoreEditPage, 'pages/sales/store/edit', { uuid })
  return mounted.wrapper
}

async function editing(fields: Partial<StoreRecordSale> = {}) {
  const w = await open(UUID)
  await details[0].resolve(store(fields))
  return w
}

const input = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)
const valueOf = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value
const message = (w: VueWrapper, name: string) => {
  const m = w.find(`.van-field[data-field="${name}"] .van-field__error-message`)
  return m.exists() ? m.text() : ''
}
const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const submit = (w: VueWrapper) => w.find('.store-form__submit').trigger('click')
const picker = (w: VueWrapper, name: string) => w.findComponent({ name })
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

/** The create form with every required field set through the page's own controls. */
async function filledCreateForm() {
  const w = await open()
  await input(w, 'name').setValue('青禾小馆')
  await input(w, 'mobile').setValue('13912345678')
  picker(w, 'AccountCheck').vm.$emit('confirm', { uuid: 'acc-2', name: '新账户', type: 1 })
  picker(w, 'CategoryCheck').vm.$emit('confirm', { uuid: 'cat-2', name: '火锅', icon: '' })
  picker(w, 'BrandCheck').vm.$emit('confirm', { uuid: 'br-2', name: '蜀香', icon: '' })
  picker(w, 'GetLocation').vm.$emit('setAddress', {
    address: '岳麓区橘子洲头2号',
    longitude: 112.96113,
    latitude: 28.18692,
    city: '长沙市',
    adcode: '430104',
  })
  await flushPromises()
  $emit('CroppImg', { url: 'blob:cropped' })
  await flushPromises()
  await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
  return w
}

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  saves = []
  uploads = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.create).mockReset().mockImplementation(deferred(saves))
  vi.mocked(http.store.edit).mockReset().mockImplementation(deferred(saves))
  vi.mocked(http.brand.getList).mockReset().mockResolvedValue({ items: [], lastPage: 1 })
  vi.mocked(http.category.getList).mockReset().mockResolvedValue({ items: [] })
  vi.mocked(http.sale.accounts).mockReset().mockResolvedValue({ items: [] })
  vi.mocked(file.imageUpload).mockReset().mockImplementation(deferred(uploads))
  vi.mocked(chooseImage).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(setNavigationBarTitle).mockReset()
  vi.mocked(redirect.toPictureCropping).mockReset()
  vi.mocked(redirect.toLastPages).mockReset()
  position.choose.mockReset()
})

/** Closes the page the way the host does: its unload hooks, then the view. */
function close() {
  mounted?.page.hooks.unload.forEach((fn) => fn())
  mounted?.wrapper.unmount()
  mounted = undefined
}

afterEach(() => {
  close()
  vi.useRealTimers()
})

describe('create mode', () => {
  it('opens empty with "预付费" and "整单" chosen, under the title "新增商家", asking for no store', async () => {
    const w = await open()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增商家' })
    expect(http.store.detail).not.toHaveBeenCalled()
    for (const name of ['name', 'mobile', 'seller_mobile', 'account', 'category', 'brand', 'point', 'area_name', 'area', 'average'])
      expect(valueOf(w, name)).toBe('')
    expect(w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())).toEqual(['预付费', '整单'])
    expect(messages(w)).toEqual([])
  })

  it('sends the form without its uuid, once however often it is tapped, then says so and goes back after 1000 ms', async () => {
    const w = await filledCreateForm()
    await submit(w)
    await submit(w)
    expect(http.store.create).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(http.store.create).mock.calls[0][0]
    expect(sent).not.toHaveProperty('uuid')
    expect(sent).toMatchObject({
      name: '青禾小馆',
      cover: '/hosts/cdn/k',
      account: 'acc-2',
      category: 'cat-2',
      brand: 'br-2',
      address: '岳麓区橘子洲头2号',
      longitude: '112.96113',
      latitude: '28.18692',
      area: '430104',
      area_name: '长沙市',
      sign_type: 1,
      deduction_mode: 1,
    })
    vi.useFakeTimers()
    await saves[0].resolve({})
    expect(toasts()).toContainEqual({ title: '新增成功', icon: 'success' })
    await submit(w)
    expect(http.store.create).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('keeps the form and lets it be sent again when the service refuses', async () => {
    const w = await filledCreateForm()
    await submit(w)
    await saves[0].reject()
    expect(valueOf(w, 'name')).toBe('青禾小馆')
    expect(toasts()).not.toContainEqual(expect.objectContaining({ icon: 'success' }))
    await submit(w)
    expect(http.store.create).toHaveBeenCalledTimes(2)
  })
})

describe('the checks', () => {
  it('show every failing message under its field on "确认提交" and send nothing', async () => {
    const w = await open()
    await submit(w)
    expect(messages(w)).toEqual([
      '请输入商家名称',
      '请选择封面图',
      '请输入管理员手机号',
      '请选择账户',
      '请选择分类',
      '请选择品牌',
      '请选择门店地址',
    ])
    expect(http.store.create).not.toHaveBeenCalled()
  })

  it('check a field as soon as it is left or changed', async () => {
    const w = await open()
    await input(w, 'seller_mobile').setValue('1391234567')
    await input(w, 'seller_mobile').trigger('blur')
    expect(message(w, 'seller_mobile')).toBe('商家手机号格式不正确')
    await input(w, 'seller_mobile').setValue('')
    expect(message(w, 'seller_mobile')).toBe('')
    await input(w, 'name').trigger('blur')
    expect(message(w, 'name')).toBe('请输入商家名称')
    await submit(w)
    picker(w, 'BrandCheck').vm.$emit('confirm', { uuid: 'br-2', name: '蜀香', icon: '' })
    await flushPromises()
    expect(message(w, 'brand')).toBe('')
  })
})

describe('edit mode', () => {
  it('fills the form from the store under the title "编辑商家", and marks the store\'s records in the pickers', async () => {
    const w = await editing()
    expect(http.store.detail).toHaveBeenCalledWith(UUID, 'sale')
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑商家' })
    expect(valueOf(w, 'name')).toBe('禾喜茶饮（五一广场店）')
    expect([valueOf(w, 'account'), valueOf(w, 'category'), valueOf(w, 'brand')]).toEqual(['禾喜茶饮品牌账户', '奶茶', '禾喜茶饮'])
    expect(valueOf(w, 'point')).toBe('112.97621，28.19682')
    expect(valueOf(w, 'average')).toBe('18')
    expect(w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())).toEqual(['后付费', '整单'])
    expect([picker(w, 'AccountCheck'), picker(w, 'CategoryCheck'), picker(w, 'BrandCheck')].map((p) => p.props('value'))).toEqual([
      'acc-1',
      'cat-1',
      'br-1',
    ])
  })

  it("saves the whole form with the store's own district", async () => {
    const w = await editing()
    await input(w, 'name').setValue('禾喜茶饮（旗舰店）')
    await submit(w)
    expect(http.store.edit).toHaveBeenCalledTimes(1)
    expect(vi.mocked(http.store.edit).mock.calls[0][0]).toMatchObject({
      uuid: UUID,
      name: '禾喜茶饮（旗舰店）',
      area: '430102',
      seller_mobile: '',
      tags: ['奶茶'],
    })
    await saves[0].resolve({})
    expect(toasts()).toContainEqual({ title: '编辑成功', icon: 'success' })
  })

  it('saves nothing over a store whose record never arrived', async () => {
    const w = await open(UUID)
    await details[0].reject()
    await input(w, 'name').setValue('x')
    await submit(w)
    expect(http.store.edit).not.toHaveBeenCalled()
  })
})

describe('the cover', () => {
  it('goes from the chooser to the cropping page and is uploaded when the crop comes back', async () => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:chosen'], tempFiles: [] } as never)
    const w = await open()
    await w.find('.van-field[data-field="cover"]').trigger('click')
    await flushPromises()
    expect(redirect.toPictureCropping).toHaveBeenCalledWith('blob:chosen', 'storeCover')
    $emit('CroppImg', { url: 'blob:cropped' })
    await flushPromises()
    expect(file.imageUpload).toHaveBeenCalledWith('blob:cropped')
    await uploads[0].resolve({ key: 'k', url: '/hosts/cdn/k' })
    expect(w.find('.store-form__cover').attributes('src')).toBe('/hosts/cdn/k')
  })

  it.each([
    ['a failed upload', (p: Pending) => p.reject()],
    ['an answer without an address', (p: Pending) => p.resolve({})],
  ])('keeps the cover it had after %s, and asks for one while there is none', async (_what, answer) => {
    const w = await editing()
    $emit('CroppImg', { url: 'blob:cropped' })
    await flushPromises()
    await answer(uploads[0])
    expect(w.find('.store-form__cover').attributes('src')).toBe('https://cdn.test/cover.png')

    close()
    const fresh = await open()
    $emit('CroppImg', { url: 'blob:cropped' })
    await flushPromises()
    await answer(uploads[1])
    expect(message(fresh, 'cover')).toBe('请选择封面图')
  })

  it('stops listening to the cropping page once the page is gone', async () => {
    await open()
    close()
    $emit('CroppImg', { url: 'blob:cropped' })
    await flushPromises()
    expect(file.imageUpload).not.toHaveBeenCalled()
  })
})

describe('the position', () => {
  it('is chosen from any of its four rows', async () => {
    const w = await open()
    for (const name of ['address', 'point', 'area_name', 'area']) await w.find(`.van-field[data-field="${name}"]`).trigger('click')
    expect(position.choose).toHaveBeenCalledTimes(4)
  })

  it('replaces address, coordinates, district name and code together; an empty record changes nothing', async () => {
    const w = await editing()
    const location = picker(w, 'GetLocation')
    location.vm.$emit('setAddress', {
      address: '岳麓区橘子洲头2号',
      longitude: 112.96113,
      latitude: 28.18692,
      city: '长沙市',
      adcode: '430104',
    })
    await flushPromises()
    expect([valueOf(w, 'address'), valueOf(w, 'point'), valueOf(w, 'area_name'), valueOf(w, 'area')]).toEqual([
      '岳麓区橘子洲头2号',
      '112.96113，28.18692',
      '长沙市',
      '430104',
    ])
    location.vm.$emit('setAddress', {})
    await flushPromises()
    expect(valueOf(w, 'area')).toBe('430104')
  })
})

describe('the pickers', () => {
  it('take a confirmed record and ignore an empty one', async () => {
    const w = await editing()
    picker(w, 'CategoryCheck').vm.$emit('confirm', {})
    await flushPromises()
    expect(valueOf(w, 'category')).toBe('奶茶')
    picker(w, 'CategoryCheck').vm.$emit('confirm', { uuid: 'cat-2', name: '火锅', icon: '' })
    await flushPromises()
    expect(valueOf(w, 'category')).toBe('火锅')
    expect(picker(w, 'CategoryCheck').props('value')).toBe('cat-2')
  })

  it('open on a tap of their row and close when they say so', async () => {
    const w = await open()
    await w.find('.van-field[data-field="account"]').trigger('click')
    expect(picker(w, 'AccountCheck').props('AccountShow')).toBe(true)
    picker(w, 'AccountCheck').vm.$emit('closed', false)
    await flushPromises()
    expect(picker(w, 'AccountCheck').props('AccountShow')).toBe(false)
  })
})

describe('the rows that open a picker, from the keyboard', () => {
  const row = (w: VueWrapper, name: string) => w.find(`.van-field[data-field="${name}"]`)
  const shown = (w: VueWrapper) => ({
    account: picker(w, 'AccountCheck').props('AccountShow'),
    category: picker(w, 'CategoryCheck').props('pickerShow'),
    brand: picker(w, 'BrandCheck').props('BrandShow'),
    position: position.choose.mock.calls.length,
    cover: vi.mocked(chooseImage).mock.calls.length,
  })
  const CLOSED = { account: false, category: false, brand: false, position: 0, cover: 0 }

  it.each([
    { field: 'account', key: 'Enter', opens: { account: true } },
    { field: 'category', key: ' ', opens: { category: true } },
    { field: 'brand', key: 'Enter', opens: { brand: true } },
    { field: 'address', key: ' ', opens: { position: 1 } },
    { field: 'area', key: 'Enter', opens: { position: 1 } },
    { field: 'cover', key: 'Enter', opens: { cover: 1 } },
  ])('$field opens on $key as a tap does', async ({ field, key, opens }) => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: [], tempFiles: [] })
    const w = await open()
    expect(row(w, field).attributes('role')).toBe('button')
    await row(w, field).trigger('keydown', { key })
    await flushPromises()
    expect(shown(w)).toEqual({ ...CLOSED, ...opens })
  })

  it.each([
    {
      case: 'while empty, by their placeholders',
      fill: false,
      names: ['封面图 未上传', '账户 请选择账户', '分类 请选择分类', '品牌 请选择品牌', '地址 请选择门店地址', '坐标 请选择门店地址'],
    },
    {
      case: 'once filled, by what they show',
      fill: true,
      names: [
        '封面图 已上传',
        '账户 禾喜茶饮品牌账户',
        '分类 奶茶',
        '品牌 禾喜茶饮',
        '地址 芙蓉区黄兴中路188号',
        '坐标 112.97621，28.19682',
      ],
    },
  ])('are buttons named by their label and what they show: $case', async ({ fill, names }) => {
    const w = fill ? await editing() : await open()
    await flushPromises()
    expect(['cover', 'account', 'category', 'brand', 'address', 'point'].map((f) => row(w, f).attributes('aria-label'))).toEqual(names)
  })
})

describe('tags and pictures', () => {
  const addTag = async (w: VueWrapper, text: string) => {
    await input(w, 'tag').setValue(text)
    await w.find('.store-form__tag-add').trigger('click')
  }
  const tags = (w: VueWrapper) => w.findAll('.store-form__tag').map((t) => t.text())

  it('adds the typed text, twice if need be, never an empty one, and hides the box at six', async () => {
    const w = await open()
    await addTag(w, '')
    expect(tags(w)).toEqual([])
    await addTag(w, '江景')
    await addTag(w, '江景')
    expect(tags(w)).toEqual(['江景', '江景'])
    expect(valueOf(w, 'tag')).toBe('')
    for (const t of ['a', 'b', 'c', 'd']) await addTag(w, t)
    expect(w.find('.store-form__count').text()).toBe('6/6')
    expect(input(w, 'tag').exists()).toBe(false)
    await w.findAll('.store-form__tag .van-tag__close')[0].trigger('click')
    expect(tags(w)).toEqual(['江景', 'a', 'b', 'c', 'd'])
    expect(input(w, 'tag').exists()).toBe(true)
  })

  it('appends uploaded pictures and removes the one asked for, never holding more than 20', async () => {
    const w = await editing()
    const grid = w.findComponent({ name: 'imagesUploads' })
    expect(grid.props('maxCount')).toBe(20)
    grid.vm.$emit('upload', ['https://cdn.test/b.png', 'https://cdn.test/c.png'])
    await flushPromises()
    expect(grid.props('fileList')).toEqual(['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'])
    grid.vm.$emit('remove', 1)
    await flushPromises()
    expect(grid.props('fileList')).toEqual(['https://cdn.test/a.png', 'https://cdn.test/c.png'])
    grid.vm.$emit(
      'upload',
      Array.from({ length: 25 }, (_, i) => `https://cdn.test/p${i}.png`),
    )
    await flushPromises()
    expect(grid.props('fileList')).toHaveLength(20)
    expect(w.findAll('.store-form__count').at(-1)!.text()).toBe('20/20')
    expect(grid.find('.images-uploads__add').exists()).toBe(false)
  })
})
