/*
 * Mounts the merchant's store list page and checks its paging, its card contents and its taps
 * against a mocked store service. Requests stay pending in `pages`, in the order they were made,
 * until a test settles them by index, so a test decides what the page has received at each step.
 * `open` has to run first, since mounting is what makes `pages[0]` exist; scrolling to the bottom
 * or showing the page again then adds later entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { seller: { stores: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { merchantSetting: vi.fn() } }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { setState } from '@/main/state'
import { makePhoneCall } from '@/platform/phone'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import ShopList from './shopList.vue'

const CDN = 'https://cdn.test/object/lumora/static/'

let pages: Pending[]
let mounted: MountedPage | undefined

/**
 * `fields` is spread last and so overrides any default, even with `undefined`. Keep `n` to one
 * digit: `store(1)` gives the eleven-digit number 13800000001.
 */
const store = (n: number, fields: Record<string, unknown> = {}) => ({
  uuid: `store-${n}`,
  name: `禾喜茶饮（${n}号店）`,
  cover: `https://cdn.test/cover-${n}.png`,
  mobile: `1380000000${n}`,
  status: 1,
  ...fields,
})

async function open() {
  mounted = await mountPage(ShopList, 'pages/mine/merchant/shopList', {})
  return mounted
}

const cards = (w: VueWrapper) => w.findAll('.shop-card')
const names = (w: VueWrapper) => w.findAll('.shop-card__name').map((n) => n.text())
/**
 * `arg` holds the argument list of one call, so its first element is the paging query.
 */
const queries = () => pages.map((p) => p.arg[0])

beforeEach(() => {
  // The fresh array must be in place before `deferred` receives it; assigned afterwards, requests
  // would be recorded in an array the tests no longer read.
  pages = []
  vi.mocked(http.seller.stores).mockReset().mockImplementation(deferred(pages))
  vi.mocked(redirect.merchantSetting).mockReset()
  vi.mocked(makePhoneCall).mockReset()
  // Set again before each test because one test below blanks the address.
  setState('CDNUrl', CDN)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the list', () => {
  it('asks page 1 of 20 once on opening and draws a card per store', async () => {
    const { wrapper } = await open()
    expect(queries()).toEqual([{ page: 1, limit: 20 }])
    // The three stores differ on purpose: open with a cover, closed with status 0, and one whose
    // empty cover must leave no image element.
    await pages[0].resolve({ items: [store(1), store(2, { status: 0 }), store(3, { cover: '' })], lastPage: 1 })
    const [first, second, third] = cards(wrapper)
    expect(first.find('.shop-card__icon').attributes('src')).toBe(`${CDN}store-img.png`)
    expect(first.find('.shop-card__name').text()).toBe('禾喜茶饮（1号店）')
    expect(first.find('.shop-card__cover').attributes('src')).toBe('https://cdn.test/cover-1.png')
    expect(first.find('.shop-card__mobile').text()).toBe('13800000001')
    expect(first.find('.shop-card__status').text()).toBe('营业中')
    expect(first.find('.shop-card__status').classes()).toContain('is-open')
    expect(second.find('.shop-card__status').text()).toBe('未营业')
    expect(second.find('.shop-card__status').classes()).toContain('is-closed')
    expect(third.find('.shop-card__cover').exists()).toBe(false)
  })

  // Only 1 and 0 have a caption. The explicit `undefined` replaces the default status of 1, so the
  // second row really tests a store without one.
  it.each([
    ['an unknown status', { status: 2 }],
    ['no status', { status: undefined }],
  ])('shows no state for %s', async (_, fields) => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1, fields)], lastPage: 1 })
    expect(cards(wrapper)[0].find('.shop-card__status').exists()).toBe(false)
  })

  it('shows no store icon while the picture folder is unknown', async () => {
    setState('CDNUrl', '')
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1)], lastPage: 1 })
    expect(cards(wrapper)[0].find('.shop-card__icon').exists()).toBe(false)
  })

  it('appends the next page and stops at the last one', async () => {
    const { wrapper, reachBottom } = await open()
    await pages[0].resolve({ items: [store(1), store(2)], lastPage: 2 })
    await reachBottom()
    await pages[1].resolve({ items: [store(3)], lastPage: 2 })
    // Page 2 equals `lastPage`, so this second scroll must add no request, and the query list
    // below stays at two.
    await reachBottom()
    expect(queries()).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    expect(names(wrapper)).toEqual(['禾喜茶饮（1号店）', '禾喜茶饮（2号店）', '禾喜茶饮（3号店）'])
  })

  // A request that succeeds with `undefined` counts as a failure, whereas an empty `items` array
  // is a valid answer with its own text.
  it.each([
    ['an empty page', async (p: Pending) => p.resolve({ items: [], lastPage: 0 }), '精彩内容敬请期待'],
    ['an answer without data', async (p: Pending) => p.resolve(undefined), '加载失败，请检查网络后重试'],
    ['a failed request', async (p: Pending) => p.reject(), '加载失败，请检查网络后重试'],
  ])('shows the empty or the failure view after %s', async (_, answer, text) => {
    const { wrapper } = await open()
    await answer(pages[0])
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(cards(wrapper)).toHaveLength(0)
  })
})

describe('coming back', () => {
  it('reloads from page 1 each time the page is shown again, replacing the rows', async () => {
    const { wrapper, reachBottom, show } = await open()
    await pages[0].resolve({ items: [store(1)], lastPage: 2 })
    await reachBottom()
    await pages[1].resolve({ items: [store(2)], lastPage: 2 })
    await show()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20 })
    // The answer carries one store where two were listed, so a single new name proves that the old
    // rows were replaced and not appended to.
    await pages[2].resolve({ items: [store(1, { name: '禾喜茶饮（新名字）' })], lastPage: 2 })
    expect(names(wrapper)).toEqual(['禾喜茶饮（新名字）'])
    await show()
    // Opening asked for page 1 once and the two showings once each, which makes three; the page 2
    // request from scrolling is filtered out.
    expect(queries().filter((q) => (q as { page: number }).page === 1)).toHaveLength(3)
  })
})

describe('taps', () => {
  it("on the card open that store's settings", async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1), store(2)], lastPage: 1 })
    // The tap lands on the name inside the second card, so the identifier passed on must be that
    // of the card's own store.
    await cards(wrapper)[1].find('.shop-card__name').trigger('click')
    expect(redirect.merchantSetting).toHaveBeenCalledWith('store-2')
  })

  it('on the phone number call it without opening the store', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1)], lastPage: 1 })
    await cards(wrapper)[0].find('.shop-card__mobile').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800000001' })
    // The number lies inside the card, so a click on it would bubble up and open the settings as
    // well if the page let it through.
    expect(redirect.merchantSetting).not.toHaveBeenCalled()
  })

  it('offer no call for a store without a phone number', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1, { mobile: '' })], lastPage: 1 })
    expect(cards(wrapper)[0].find('.shop-card__mobile').exists()).toBe(false)
  })
})
