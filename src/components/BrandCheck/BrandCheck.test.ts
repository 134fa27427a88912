import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), prevImg: vi.fn() }))

import { http } from '@/api'
import { asset } from '@/static'
import { prevImg } from '@/utils/utils'
import { deferred, type Pending } from '@/testing/pageTesting'
import BrandCheck from './index.vue'

const HEXI = { uuid: 'b1', name: '禾喜茶饮', icon: 'https://cdn.test/b1.png' }
const XIANG = { uuid: 'b2', name: '湘味小馆', icon: 'https://cdn.test/b2.png' }
const BAKE = { uuid: 'b3', name: '青禾烘焙', icon: '' }
const BRANDS = [HEXI, XIANG, BAKE]

let asks: Pending[]
let wrapper: VueWrapper | undefined
beforeEach(() => {
  asks = []
  vi.spyOn(http.brand, 'getList').mockImplementation(deferred(asks))
  vi.mocked(prevImg).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(BrandCheck, { props: { BrandShow: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.check-list__name').map((n) => n.text())
const activeNames = (w: VueWrapper) => w.findAll('.check-list__row.is-active').map((r) => r.find('.check-list__name').text())
const row = (w: VueWrapper, name: string) => w.findAll('.check-list__row').find((r) => r.find('.check-list__name').text() === name)!
const input = (w: VueWrapper) => w.find('.van-search input')
async function search(w: VueWrapper, text: string) {
  await input(w).setValue(text)
  await w.find('.check-list__search-button').trigger('click')
  await flushPromises()
}

describe('loading and searching brands', () => {
  it('asks for all brands on creation, without waiting to be opened, and shows each icon and name', async () => {
    wrapper = mount(BrandCheck, { attachTo: document.body })
    await flushPromises()
    expect(asks.map((a) => a.arg)).toEqual([[{ keyword: '', isAll: true }]])
    await asks[0].resolve({ items: BRANDS })
    await wrapper.setProps({ BrandShow: true })
    expect(names(wrapper)).toEqual(BRANDS.map((b) => b.name))
    expect(wrapper.findAll('.check-list__picture img').map((i) => i.attributes('src'))).toEqual([HEXI.icon, XIANG.icon])
    expect(input(wrapper).attributes('placeholder')).toBe('请输入品牌名称')
  })

  it.each([
    ['the search button', async (w: VueWrapper) => w.find('.check-list__search-button').trigger('click')],
    ['confirming from the keyboard', async (w: VueWrapper) => input(w).trigger('keypress', { keyCode: 13 })],
    ['leaving the box', async (w: VueWrapper) => input(w).trigger('blur')],
  ])('%s asks again with the keyword and replaces the rows', async (_case, act) => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await input(w).setValue('湘')
    await act(w)
    await flushPromises()
    expect(asks.at(-1)!.arg).toEqual([{ keyword: '湘', isAll: true }])
    await asks.at(-1)!.resolve({ items: [XIANG] })
    expect(names(w)).toEqual([XIANG.name])
  })

  it('shows "暂无品牌" for a keyword that matches nothing, and all brands again once cleared', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await search(w, '不存在')
    await asks[1].resolve({ items: [] })
    expect(w.find('.check-list__empty img').attributes('src')).toBe(asset.nodata)
    expect(w.find('.check-list__empty').text()).toBe('暂无品牌')
    await input(w).trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await flushPromises()
    expect(asks.at(-1)!.arg).toEqual([{ keyword: '', isAll: true }])
    await asks.at(-1)!.resolve({ items: BRANDS })
    expect(names(w)).toEqual(BRANDS.map((b) => b.name))
  })

  it('shows only the newest answer when an earlier search answers last', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await search(w, '禾')
    await search(w, '湘')
    await asks[2].resolve({ items: [XIANG] })
    await asks[1].resolve({ items: [HEXI, BAKE] })
    expect(names(w)).toEqual([XIANG.name])
  })

  it.each([
    ['with brands', (p: Pending) => p.resolve({ items: BRANDS })],
    ['with a failure', (p: Pending) => p.reject()],
  ])('keeps loading when the first load answers %s after a search has been made, until the search answers', async (_case, settle) => {
    const w = await openPicker()
    await search(w, '湘')
    await settle(asks[0])
    expect(w.find('.check-list__loading').exists()).toBe(true)
    expect(names(w)).toEqual([])
    await asks[1].resolve({ items: [XIANG] })
    expect(w.find('.check-list__loading').exists()).toBe(false)
    expect(names(w)).toEqual([XIANG.name])
  })

  it('keeps the rows when a search fails', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await search(w, '湘')
    await asks[1].reject()
    expect(names(w)).toEqual(BRANDS.map((b) => b.name))
  })

  it('shows the empty picture after a failed first load', async () => {
    const w = await openPicker()
    await asks[0].reject()
    expect(w.find('.check-list__empty').text()).toBe('暂无品牌')
  })
})

describe('the highlight', () => {
  it.each([
    { case: 'a loaded brand', value: 'b2', expected: [XIANG.name] },
    { case: 'a brand that is not loaded', value: 'b9', expected: [] },
  ])('a value given at creation naming $case highlights $expected once the brands arrive', async ({ value, expected }) => {
    const w = await openPicker({ value })
    await asks[0].resolve({ items: BRANDS })
    expect(activeNames(w)).toEqual(expected)
  })

  it('follows a changed value, and finds it again in the rows of a later search', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: [HEXI, XIANG] })
    await w.setProps({ value: 'b3' })
    expect(activeNames(w)).toEqual([])
    await search(w, '青禾')
    await asks[1].resolve({ items: [BAKE] })
    expect(activeNames(w)).toEqual([BAKE.name])
  })

  it('an empty value leaves the last highlight in place', async () => {
    const w = await openPicker({ value: 'b1' })
    await asks[0].resolve({ items: BRANDS })
    await w.setProps({ value: '' })
    expect(activeNames(w)).toEqual([HEXI.name])
  })
})

describe('choosing', () => {
  it('hands back the whole brand, then asks to close, and keeps it highlighted through a search', async () => {
    const w = await openPicker({ value: 'b1' })
    await asks[0].resolve({ items: BRANDS })
    await row(w, XIANG.name).trigger('click')
    expect(w.emitted('confirm')).toEqual([[XIANG]])
    expect(w.emitted('closed')).toEqual([[false]])
    expect(activeNames(w)).toEqual([XIANG.name])
    await search(w, '')
    await asks[1].resolve({ items: BRANDS })
    expect(activeNames(w)).toEqual([XIANG.name])
  })

  it('previews an icon full-screen without choosing', async () => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await row(w, HEXI.name).find('.check-list__picture').trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, [HEXI.icon])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(activeNames(w)).toEqual([])
  })

  it.each([
    ['the overlay', '.van-overlay'],
    ['the close mark', '.check-list__close'],
  ])('dismissed by %s asks to close without a choice, and stays open until the caller closes it', async (_case, selector) => {
    const w = await openPicker()
    await asks[0].resolve({ items: BRANDS })
    await w.find(selector).trigger('click')
    expect(w.emitted('closed')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    const popup = w.findComponent({ name: 'van-popup' })
    expect(popup.props('show')).toBe(true)
    await w.setProps({ BrandShow: false })
    expect(popup.props('show')).toBe(false)
  })
})
