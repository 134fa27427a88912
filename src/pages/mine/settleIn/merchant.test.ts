/*
 * Mounts the merchant application page with its services and launch gate mocked, and checks the
 * category field from the first request to the submitted uuid. Each case mounts through `open` or
 * `ready`, drives the page with the shared form helpers, then reads the popup, the toasts or the
 * calls on the mocks. Mocks and wrapper are renewed around each case, but the gate is one promise
 * for the whole run: once opened it stays open, so the case that needs it closed has to come
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so the gate they read has to be built in
 * `vi.hoisted`. A Promise runs its executor at once, so `open` is already the real resolver when
 * `g` is returned; the first values only give the object its shape.
 */
const gate = vi.hoisted(() => {
  const g = { open: () => {}, onLaunched: Promise.resolve() }
  g.onLaunched = new Promise<void>((r) => (g.open = r))
  return g
})

vi.mock('@/api', () => ({ http: { base: { categoryGetList: vi.fn() }, apply: { store: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSettleInstatus: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))

import { http } from '@/api'
import { showToast } from '@/platform/ui'
import { mountPage } from '@/testing/pageTesting'
import MerchantPage from './merchant.vue'
import { CATEGORIES, field, pickCategory, submit, type } from './testForms'

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = (await mountPage(MerchantPage, 'pages/mine/settleIn/merchant', {})).wrapper
  return wrapper
}
/** The page after the launch gate, with the categories answered. */
async function ready(): Promise<VueWrapper> {
  // Mounting comes before opening the gate, as on a real launch. Resolving a settled promise does
  // nothing, so repeated calls in later cases are harmless; the flush lets the category answer
  // reach the page.
  const w = await open()
  gate.open()
  await flushPromises()
  return w
}

const popup = (w: VueWrapper) => w.find('.settle-in-categories')
/**
 * `exists()` has to be asked first, because `isVisible()` throws on a find without a match. An
 * unrendered popup and a hidden one both count as not shown.
 */
const popupShown = (w: VueWrapper) => popup(w).exists() && popup(w).isVisible()
const rows = (w: VueWrapper) => w.findAll('.settle-in-categories__item')
const chosenRows = (w: VueWrapper) =>
  rows(w)
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.text())
const shownCategory = (w: VueWrapper) => field(w, 'category').find('.van-field__control').text()

beforeEach(() => {
  vi.mocked(http.base.categoryGetList).mockReset().mockResolvedValue({ items: CATEGORIES })
  vi.mocked(http.apply.store).mockReset().mockResolvedValue({})
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the categories', () => {
  // the gate is shared by the file: this case runs first, while it is still closed
  it('are asked once the launch gate has opened', async () => {
    await open()
    expect(http.base.categoryGetList).not.toHaveBeenCalled()
    gate.open()
    await flushPromises()
    expect(http.base.categoryGetList).toHaveBeenCalledTimes(1)
  })

  it('fill the popup, one row per category, with nothing chosen yet', async () => {
    const w = await ready()
    expect(popupShown(w)).toBe(false)
    expect(shownCategory(w)).toBe('请选择商家类型')
    await field(w, 'category').trigger('click')
    expect(popupShown(w)).toBe(true)
    expect(w.find('.settle-in-categories__title').text()).toBe('商家类型')
    expect(rows(w).map((r) => r.text())).toEqual(['美食', '饮品', '丽人'])
    expect(chosenRows(w)).toEqual([])
    expect(w.find('.settle-in-categories__empty').exists()).toBe(false)
  })

  it('a tapped row is kept, shown by name, marked, and sent by its uuid', async () => {
    const w = await ready()
    await pickCategory(w, '饮品')
    expect(popupShown(w)).toBe(false)
    expect(shownCategory(w)).toBe('饮品')
    // Choosing a row closed the popup, so it is opened again to read which row is marked.
    await field(w, 'category').trigger('click')
    expect(chosenRows(w)).toEqual(['饮品'])
    expect(w.findAll('.settle-in-categories__mark')).toHaveLength(1)
    await pickCategory(w, '丽人')
    expect(shownCategory(w)).toBe('丽人')

    await type(w, 'name', '禾园面馆')
    await type(w, 'num', '2')
    await type(w, 'owner', '王禾')
    await type(w, 'mobile', '13800000001')
    await submit(w)
    // `toMatchObject` checks the category alone: 丽人 has to leave as `cat-beauty`, and the replaced
    // 饮品 must not linger.
    expect(vi.mocked(http.apply.store).mock.calls[0][0]).toMatchObject({ category: 'cat-beauty' })
  })

  it.each([
    ['the close picture', (w: VueWrapper) => w.find('.settle-in-categories__close').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s closes the popup without a change', async (_, close) => {
    const w = await ready()
    await pickCategory(w, '美食')
    await field(w, 'category').trigger('click')
    await close(w)
    await flushPromises()
    expect(popupShown(w)).toBe(false)
    expect(shownCategory(w)).toBe('美食')
    // The field text alone would not show a lost mark, so the popup is opened once more to read
    // the chosen row.
    await field(w, 'category').trigger('click')
    expect(chosenRows(w)).toEqual(['美食'])
  })

  it.each([
    ['fails to load', () => vi.mocked(http.base.categoryGetList).mockRejectedValue(new Error('网络错误'))],
    ['answer without data', () => vi.mocked(http.base.categoryGetList).mockResolvedValue(undefined as never)],
    ['answer rows without a uuid', () => vi.mocked(http.base.categoryGetList).mockResolvedValue({ items: [{ name: '美食' }] } as never)],
  ])('that %s leave the popup without rows, so "请选择分类" holds the form', async (_, answer) => {
    // Overrides the default answer from `beforeEach`, and has to do so before `ready` opens the
    // gate and the request goes out.
    answer()
    const w = await ready()
    await field(w, 'category').trigger('click')
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.settle-in-categories__empty').text()).toBe('暂无商家类型')
    await type(w, 'name', '禾园面馆')
    await submit(w)
    // Comparing the whole list demands a single toast, even though number, owner and mobile are
    // still empty too.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['请选择分类'])
    expect(http.apply.store).not.toHaveBeenCalled()
  })
})
