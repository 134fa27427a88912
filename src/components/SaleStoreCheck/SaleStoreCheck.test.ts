import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), prevImg: vi.fn() }))

import { http } from '@/api'
import { asset } from '@/static'
import { prevImg } from '@/utils/utils'
import { deferred, type Pending } from '@/testing/pageTesting'
import SaleStoreCheck from './index.vue'

const WULI = { uuid: 's1', name: '禾喜茶饮（五一店）', cover: 'https://cdn.test/s1.png', status: 1, mobile: '13800000001' }
const MEIXI = { uuid: 's2', name: '禾喜茶饮（梅溪湖店）', cover: 'https://cdn.test/s2.png', status: 0 }
const HEXI = { uuid: 's3', name: '湘味小馆（河西店）', cover: '' }

let asks: Pending[]
let wrapper: VueWrapper | undefined
beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  asks = []
  vi.spyOn(http.sale, 'stores').mockImplementation(deferred(asks))
  vi.mocked(prevImg).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openPicker() {
  wrapper = mount(SaleStoreCheck, { props: { StoreShow: true }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.check-list__name').map((n) => n.text())
const activeNames = (w: VueWrapper) => w.findAll('.check-list__row.is-active').map((r) => r.find('.check-list__name').text())
const row = (w: VueWrapper, name: string) => w.findAll('.check-list__row').find((r) => r.find('.check-list__name').text() === name)!
async function search(w: VueWrapper, text: string) {
  await w.find('.van-search input').setValue(text)
  await w.find('.check-list__search-button').trigger('click')
  await flushPromises()
}

describe('loading the stores', () => {
  it('asks by name once the launch gate opens, then shows every store with its cover', async () => {
    let open!: () => void
    gate.onLaunched = new Promise<void>((r) => (open = r))
    const w = await openPicker()
    expect(asks).toHaveLength(0)
    open()
    await flushPromises()
    expect(asks.map((a) => a.arg)).toEqual([[{ name: '' }]])
    await asks[0].resolve({ items: [WULI, MEIXI, HEXI] })
    expect(names(w)).toEqual([WULI.name, MEIXI.name, HEXI.name])
    expect(w.findAll('.check-list__picture img').map((i) => i.attributes('src'))).toEqual([WULI.cover, MEIXI.cover])
    expect(w.find('.van-search input').attributes('placeholder')).toBe('请输入商家名称')
  })

  it.each([
    ['an empty answer', (p: Pending) => p.resolve({ items: [] })],
    ['an answer without items', (p: Pending) => p.resolve({})],
    ['a failed request', (p: Pending) => p.reject()],
  ])('after %s shows the empty picture with "暂无商家"', async (_case, settle) => {
    const w = await openPicker()
    await settle(asks[0])
    expect(w.find('.check-list__empty img').attributes('src')).toBe(asset.nodata)
    expect(w.find('.check-list__empty').text()).toBe('暂无商家')
  })
})

describe('searching', () => {
  it.each([
    ['the search button', async (w: VueWrapper) => w.find('.check-list__search-button').trigger('click')],
    ['confirming from the keyboard', async (w: VueWrapper) => w.find('.van-search input').trigger('keypress', { keyCode: 13 })],
    ['leaving the box', async (w: VueWrapper) => w.find('.van-search input').trigger('blur')],
  ])('%s asks again with the text and replaces the rows', async (_case, act) => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI, HEXI] })
    await w.find('.van-search input').setValue('湘味')
    await act(w)
    await flushPromises()
    expect(asks.at(-1)!.arg).toEqual([{ name: '湘味' }])
    await asks.at(-1)!.resolve({ items: [HEXI] })
    expect(names(w)).toEqual([HEXI.name])
  })

  it('shows "暂无商家" for a text that matches nothing, and all stores again once cleared', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI] })
    await search(w, '不存在的店')
    await asks[1].resolve({ items: [] })
    expect(w.find('.check-list__empty').text()).toBe('暂无商家')
    await w.find('.van-search input').trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await flushPromises()
    expect(asks.at(-1)!.arg).toEqual([{ name: '' }])
    await asks.at(-1)!.resolve({ items: [WULI, MEIXI] })
    expect(names(w)).toEqual([WULI.name, MEIXI.name])
  })

  it('shows only the newest answer when an earlier search answers last', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI, HEXI] })
    await search(w, '禾喜')
    await search(w, '湘味')
    await asks[2].resolve({ items: [HEXI] })
    await asks[1].resolve({ items: [WULI, MEIXI] })
    expect(names(w)).toEqual([HEXI.name])
  })

  it('lets a search made before the first load answers outrank that load', async () => {
    const w = await openPicker()
    await search(w, '湘味')
    await asks[1].resolve({ items: [HEXI] })
    await asks[0].resolve({ items: [WULI, MEIXI, HEXI] })
    expect(names(w)).toEqual([HEXI.name])
  })

  it.each([
    ['with stores', (p: Pending) => p.resolve({ items: [WULI, MEIXI, HEXI] })],
    ['with a failure', (p: Pending) => p.reject()],
  ])('keeps loading when the first load answers %s after a search has been made, until the search answers', async (_case, settle) => {
    const w = await openPicker()
    await search(w, '湘味')
    await settle(asks[0])
    expect(w.find('.check-list__loading').exists()).toBe(true)
    expect(w.find('.check-list__empty').exists()).toBe(false)
    await asks[1].resolve({ items: [HEXI] })
    expect(w.find('.check-list__loading').exists()).toBe(false)
    expect(names(w)).toEqual([HEXI.name])
  })

  it('keeps the rows of the last answer when a search fails', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI] })
    await search(w, '湘味')
    await asks[1].reject()
    expect(names(w)).toEqual([WULI.name, MEIXI.name])
  })
})

describe('choosing', () => {
  it('hands back the whole store, then asks to close, and highlights it from then on', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI, HEXI] })
    expect(activeNames(w)).toEqual([])
    await row(w, MEIXI.name).trigger('click')
    expect(w.emitted('confirm')).toEqual([[MEIXI]])
    expect(w.emitted('closed')).toEqual([[false]])
    expect(activeNames(w)).toEqual([MEIXI.name])

    // a search that brings the store back still shows it as the chosen one
    await search(w, '梅溪湖')
    await asks[1].resolve({ items: [MEIXI] })
    expect(activeNames(w)).toEqual([MEIXI.name])
  })

  it('previews a cover without choosing', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI, MEIXI] })
    await row(w, MEIXI.name).find('.check-list__picture').trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, [MEIXI.cover])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(activeNames(w)).toEqual([])
  })

  it.each([
    ['the overlay', '.van-overlay'],
    ['the close mark', '.check-list__close'],
  ])('dismissed by %s asks to close without a choice', async (_case, selector) => {
    const w = await openPicker()
    await asks[0].resolve({ items: [WULI] })
    await w.find(selector).trigger('click')
    expect(w.emitted('closed')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    await w.setProps({ StoreShow: false })
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
