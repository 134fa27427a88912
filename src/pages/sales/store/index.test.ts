/*
 * Drives the store list page as a user would and checks two outcomes: the queries it sends and
 * what it draws. Requests to the stores service stay unanswered until a test settles them through
 * `pages`, one entry per request in sending order, so loading, late answers and failures are
 * staged by hand. Each test opens the page, which already sends the first query, settles
 * `pages[0]`, then taps, emits picker events or scrolls, and reads `queries()` and the card
 * helpers. The module-level `pages`, `mounted` and `gate` are shared by the tests and renewed
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Must be hoisted: vitest moves the `vi.mock` calls above the imports, so an ordinary constant
 * would not exist yet when a factory reads it.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter, not a plain value, so that a promise a test assigns to `gate.onLaunched` after the
  // page has been imported is the one the page reads next.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { sale: { stores: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesStoreDetails: vi.fn(), toSalesStoreSettings: vi.fn(), toSalesStoreEdit: vi.fn() } }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))

/** A picker that only shows what it was handed; the test emits its events. */
const picker = vi.hoisted(() => async (name: string, showProp: string) => {
  // Loaded inside the function because hoisted code runs before the file's static imports are
  // available.
  const { defineComponent, h } = await import('vue')
  return defineComponent({
    name,
    props: { [showProp]: Boolean, countyShow: { type: Boolean, default: true }, value: String },
    emits: ['confirm', 'closed'],
    // The props are read inside the returned render function, so the data attributes follow later
    // changes. Reading them in `setup` itself would freeze the values of the first render.
    setup: (props) => () =>
      h('div', { class: `stub-${name}`, 'data-show': String(props[showProp]), 'data-county': String(props.countyShow) }),
  })
})
// The first argument becomes the component's name, which `pickerOf` searches for, and the second
// must be the prop the page really binds, or `data-show` would stay "false".
vi.mock('@/components/AreaCheck/index.vue', async () => ({ default: await picker('AreaCheck', 'AreaShow') }))
vi.mock('@/components/CategoryCheck/index.vue', async () => ({ default: await picker('CategoryCheck', 'pickerShow') }))
vi.mock('@/components/BrandCheck/index.vue', async () => ({ default: await picker('BrandCheck', 'BrandShow') }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { resetState, setState } from '@/main/state'
import { makePhoneCall } from '@/platform/phone'
import { prevImg } from '@/utils/utils'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import StoreList from './index.vue'

/**
 * Ends in a slash because the icon's address is expected to be this folder with `store-img.png`
 * directly after it.
 */
const CDN = 'https://cdn.test/object/lumora/static/'
/**
 * The filter part of a query with nothing chosen. Unset filters go out as empty strings, not as
 * missing keys, and tests spread this first and then override the members they expect to be set.
 */
const EMPTY = { area: '', categoryUuid: '', brandUuid: '', name: '' }

let pages: Pending[]
let mounted: MountedPage | undefined

/**
 * Defaults describe an open store with no pending review. `fields` is spread last, so even `{
 * status: undefined }` replaces the default. The number is padded to four digits to keep the phone
 * at 11: store 7 gets 13800000007.
 */
const store = (n: number, fields: Record<string, unknown> = {}) => ({
  uuid: `store-${n}`,
  name: `禾喜茶饮（${n}号店）`,
  cover: `https://cdn.test/cover-${n}.png`,
  mobile: `1380000${String(n).padStart(4, '0')}`,
  status: 1,
  review: 0,
  reviewType: 1,
  ...fields,
})
/**
 * Consecutive stores, so that pages can follow on from each other: `storesFrom(21, 20)` yields
 * stores 21 to 40.
 */
const storesFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => store(from + i))

/**
 * Keeps the mounted page for `afterEach` to unmount, and hands back the whole object because some
 * tests also need `reachBottom` or `show`.
 */
async function open() {
  mounted = await mountPage(StoreList, 'pages/sales/store/index', {})
  return mounted
}

const cards = (w: VueWrapper) => w.findAll('.store-card')
const names = (w: VueWrapper) => w.findAll('.store-card__name').map((n) => n.text())
/**
 * The first argument of each request in sending order. Its length doubles as the request count,
 * which is how tests prove that nothing extra was asked.
 */
const queries = () => pages.map((p) => p.arg[0])
const countText = (w: VueWrapper) => w.find('.sale-stores__count').text()
/**
 * Pairs each filter button's text with whether it is marked as set, in page order: area, category,
 * brand.
 */
const buttonTexts = (w: VueWrapper) => w.findAll('.sale-stores__filter').map((b) => [b.text(), b.classes().includes('is-set')])
const pickerOf = (w: VueWrapper, name: 'AreaCheck' | 'CategoryCheck' | 'BrandCheck') => w.findComponent({ name })
const searchInput = (w: VueWrapper) => w.find('.sale-stores__search input')

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  resetState()
  setState('CDNUrl', CDN)
  // The new array has to be assigned before `deferred(pages)` below receives it; the other way
  // round, requests would be recorded in the previous test's array.
  pages = []
  vi.mocked(http.sale.stores).mockReset().mockImplementation(deferred(pages))
  // Call records would otherwise carry over between tests, and the tap tests compare the complete
  // list of calls.
  for (const fn of [redirect.toSalesStoreDetails, redirect.toSalesStoreSettings, redirect.toSalesStoreEdit, makePhoneCall, prevImg])
    vi.mocked(fn).mockReset()
})
afterEach(() => {
  // Optional because a test may fail before anything is mounted; clearing the variable afterwards
  // keeps an old page from being unmounted twice.
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('the list', () => {
  it('asks page 1 of 20 with an empty filter once on opening, and draws each store', async () => {
    const { wrapper } = await open()
    expect(queries()).toEqual([{ page: 1, limit: 20, ...EMPTY }])
    await pages[0].resolve({ items: [store(1), store(2, { status: 0, cover: '' })], lastPage: 1 })
    const [first, second] = cards(wrapper)
    expect(first.find('.store-card__icon').attributes('src')).toBe(`${CDN}store-img.png`)
    expect(first.find('.store-card__name').text()).toBe('禾喜茶饮（1号店）')
    expect(first.find('.store-card__cover img').attributes('src')).toBe('https://cdn.test/cover-1.png')
    expect(first.find('.store-card__mobile').text()).toBe('13800000001')
    expect(first.find('.store-card__status').text()).toBe('开店')
    expect(first.find('.store-card__status').classes()).toContain('is-open')
    expect(second.find('.store-card__status').text()).toBe('闭店')
    expect(second.find('.store-card__status').classes()).toContain('is-closed')
    expect(second.find('.store-card__cover').exists()).toBe(false)
    // Checked again after the answer: neither showing the page for the first time nor a full
    // answer with `lastPage: 1` may cause a second request.
    expect(queries()).toHaveLength(1)
  })

  // `review` decides whether the row appears and `reviewType` only which label it bears, so type 2
  // with review 0 gives no row. A null label stands for that absence. The last case has both
  // values as strings, which must work like the numbers.
  it.each([
    ['no review', { review: 0, reviewType: 2 }, null],
    ['a review of the store', { review: 1, reviewType: 1 }, '店铺审核'],
    ['a review of the discounts', { review: 1, reviewType: 2 }, '折扣审核'],
    ['a review sent as text', { review: '1', reviewType: '2' }, '折扣审核'],
  ])('shows the review row for %s', async (_case, fields, label) => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1, fields)], lastPage: 1 })
    const row = cards(wrapper)[0].find('.store-card__review')
    expect(row.exists()).toBe(label !== null)
    if (label) expect(row.text()).toBe(`${label}待审核`)
  })

  // Only 1 and 0 have a label in these tests, "开店" and "闭店"; other values must leave the state out
  // instead of falling back to closed.
  it.each([
    ['an unknown status', { status: 2 }],
    ['no status', { status: undefined }],
    ['a status that is not a number', { status: 'open' }],
  ])('shows no state for %s', async (_case, fields) => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1, fields)], lastPage: 1 })
    expect(cards(wrapper)[0].find('.store-card__status').exists()).toBe(false)
  })

  it('shows no store icon while the picture folder is unknown', async () => {
    // Overrides the folder set in `beforeEach`, and does so before mounting so that the first
    // render already lacks it.
    setState('CDNUrl', '')
    const { wrapper } = await open()
    await pages[0].resolve({ items: [store(1)], lastPage: 1 })
    expect(cards(wrapper)[0].find('.store-card__icon').exists()).toBe(false)
  })

  it('counts the rows loaded, not the stores the service holds, and grows with each page', async () => {
    const { wrapper, reachBottom } = await open()
    // With `lastPage: 3` the service has more stores than the 20 sent, so a count of 20 can only
    // come from the loaded rows. The second page brings it to 40, and store 40 being last shows
    // that rows are appended in order.
    await pages[0].resolve({ items: storesFrom(1, 20), lastPage: 3 })
    expect(countText(wrapper)).toBe('总数量：20')
    await reachBottom()
    expect(queries()[1]).toEqual({ page: 2, limit: 20, ...EMPTY })
    await pages[1].resolve({ items: storesFrom(21, 20), lastPage: 3 })
    expect(countText(wrapper)).toBe('总数量：40')
    expect(names(wrapper).at(-1)).toBe('禾喜茶饮（40号店）')
  })

  it('keeps the rows shown when a further page fails, and asks no more', async () => {
    const { wrapper, reachBottom } = await open()
    await pages[0].resolve({ items: storesFrom(1, 20), lastPage: 2 })
    await reachBottom()
    await pages[1].reject()
    // A second scroll after the failure must add no request, so the total stays at two: the
    // opening one and the failed page 2.
    await reachBottom()
    expect(queries()).toHaveLength(2)
    expect(countText(wrapper)).toBe('总数量：20')
  })

  it('shows the empty view and a count of 0 after an empty page', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: [], lastPage: 0 })
    expect(wrapper.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    expect(countText(wrapper)).toBe('总数量：0')
  })

  // A failure must be distinguishable from an empty list, which shows "总数量：0". Here the count is
  // absent both while the first request is pending and after it fails.
  it.each([
    ['an answer without data', async (p: Pending) => p.resolve(undefined)],
    ['a failed request', async (p: Pending) => p.reject()],
  ])('shows the failure view and says nothing of the total after %s', async (_case, answer) => {
    const { wrapper } = await open()
    expect(wrapper.find('.sale-stores__count').exists()).toBe(false)
    await answer(pages[0])
    expect(wrapper.find('.van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    expect(wrapper.find('.sale-stores__count').exists()).toBe(false)
  })
})

describe('the name search', () => {
  // Each way of searching is dispatched as the event the control listens to; the search key
  // arrives as a `keypress` with key code 13.
  it.each([
    ['the search key', (w: VueWrapper) => searchInput(w).trigger('keypress', { keyCode: 13 })],
    ['leaving the box', (w: VueWrapper) => searchInput(w).trigger('blur')],
    ['the "搜索" button', (w: VueWrapper) => w.find('.sale-stores__search-action').trigger('click')],
  ])('reloads page 1 with the typed name on %s', async (_case, act) => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    await searchInput(wrapper).setValue('禾喜')
    await act(wrapper)
    // `slice(1)` drops the opening request. Typing and the action together must leave exactly one
    // more, so a page that also searched on each keystroke would fail.
    expect(queries().slice(1)).toEqual([{ page: 1, limit: 20, ...EMPTY, name: '禾喜' }])
    expect(searchInput(wrapper).element).toHaveProperty('value', '禾喜')
  })

  it('asks once when the box is left by tapping "搜索", and again for a later tap', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    await searchInput(wrapper).setValue('禾喜')
    // A real tap on the button first takes focus from the box, so blur and click arrive as a pair.
    // The click must add nothing while the request from the blur is pending, leaving two in all;
    // once that is answered, the same tap counts as a new search and makes three.
    await searchInput(wrapper).trigger('blur')
    await wrapper.find('.sale-stores__search-action').trigger('click')
    expect(queries()).toHaveLength(2)
    await pages[1].resolve({ items: storesFrom(1, 1), lastPage: 1 })
    await wrapper.find('.sale-stores__search-action').trigger('click')
    expect(queries()).toHaveLength(3)
  })

  it('reloads without the name once the box is cleared', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    await searchInput(wrapper).setValue('禾喜')
    await searchInput(wrapper).trigger('keypress', { keyCode: 13 })
    await pages[1].resolve({ items: storesFrom(1, 1), lastPage: 1 })
    // The clear icon is shown only while the field has focus and holds text, and it reacts to
    // `touchstart`, not to a click.
    await searchInput(wrapper).trigger('focus')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, ...EMPTY })
  })
})

describe('the filters', () => {
  // Each row gives the button's position, the record the picker confirms, the part of the query it
  // must set and the text the button then shows. `as const` keeps the picker names as literals,
  // which `pickerOf` requires.
  it.each([
    ['area', 'AreaCheck', 0, { adCode: '430100', name: '湖南省/长沙市' }, { area: '430100' }, '湖南省/长沙市'],
    ['area of a province', 'AreaCheck', 0, { adCode: '430000', name: '湖南省' }, { area: '430000' }, '湖南省'],
    ['category', 'CategoryCheck', 1, { uuid: 'cat-coffee', name: '咖啡', icon: '', items: [] }, { categoryUuid: 'cat-coffee' }, '咖啡'],
    ['brand', 'BrandCheck', 2, { uuid: 'brand-hexi', name: '禾喜茶饮', icon: '' }, { brandUuid: 'brand-hexi' }, '禾喜茶饮'],
  ] as const)('the %s picker opens from its button and its choice reloads the list', async (_case, name, at, record, sent, shown) => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    const stub = pickerOf(wrapper, name)
    expect(stub.attributes('data-show')).toBe('false')
    await wrapper.findAll('.sale-stores__filter')[at].trigger('click')
    expect(stub.attributes('data-show')).toBe('true')
    stub.vm.$emit('confirm', record)
    stub.vm.$emit('closed', false)
    await wrapper.vm.$nextTick()
    expect(stub.attributes('data-show')).toBe('false')
    expect(queries().slice(1)).toEqual([{ page: 1, limit: 20, ...EMPTY, ...sent }])
    // The reload has not been answered at this point, so the button's text must come from the
    // confirmed record and not from the service.
    expect(buttonTexts(wrapper)[at]).toEqual([shown, true])
  })

  it('gives the area picker only the province and city columns', async () => {
    const { wrapper } = await open()
    expect(pickerOf(wrapper, 'AreaCheck').attributes('data-county')).toBe('false')
  })

  it('leaves filter and button alone when a picker closes without a choice, or confirms a record with no member', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    for (const [at, name] of [
      [0, 'AreaCheck'],
      [1, 'CategoryCheck'],
      [2, 'BrandCheck'],
    ] as const) {
      await wrapper.findAll('.sale-stores__filter')[at].trigger('click')
      const stub = pickerOf(wrapper, name)
      // A record without members means no choice and must send nothing. It differs from an area
      // record whose members are empty strings, which clears the filter.
      stub.vm.$emit('confirm', {})
      stub.vm.$emit('closed', false)
      await wrapper.vm.$nextTick()
      expect(stub.attributes('data-show')).toBe('false')
    }
    expect(queries()).toHaveLength(1)
    expect(buttonTexts(wrapper)).toEqual([
      ['地区', false],
      ['分类', false],
      ['品牌', false],
    ])
  })

  it('clears the area filter when the area picker is confirmed with nothing chosen', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    const area = pickerOf(wrapper, 'AreaCheck')
    area.vm.$emit('confirm', { adCode: '430100', name: '湖南省/长沙市' })
    await pages[1].resolve({ items: storesFrom(1, 2), lastPage: 1 })
    // The members are present but empty, so this is a deliberate choice of no area: it sends a
    // third query with an empty `area` and gives the button its default text back.
    area.vm.$emit('confirm', { adCode: '', name: '' })
    await wrapper.vm.$nextTick()
    expect(queries()[2]).toEqual({ page: 1, limit: 20, ...EMPTY })
    expect(buttonTexts(wrapper)[0]).toEqual(['地区', false])
  })

  it('keeps the filters together: a later choice is sent with the earlier ones and the name', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    // Typed but not submitted; the name still has to go out with the next filter choice, because
    // the query takes the box's current text.
    await searchInput(wrapper).setValue('梅溪湖')
    pickerOf(wrapper, 'BrandCheck').vm.$emit('confirm', { uuid: 'brand-hexi', name: '禾喜茶饮' })
    pickerOf(wrapper, 'AreaCheck').vm.$emit('confirm', { adCode: '430100', name: '湖南省/长沙市' })
    await wrapper.vm.$nextTick()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, area: '430100', categoryUuid: '', brandUuid: 'brand-hexi', name: '梅溪湖' })
  })

  it('shows only the answer of the newest filter when an older one answers late', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    pickerOf(wrapper, 'BrandCheck').vm.$emit('confirm', { uuid: 'brand-hexi', name: '禾喜茶饮' })
    pickerOf(wrapper, 'AreaCheck').vm.$emit('confirm', { adCode: '330000', name: '浙江省' })
    await wrapper.vm.$nextTick()
    // `pages[1]` belongs to the brand choice and `pages[2]` to the area choice after it. Settling
    // them in reverse lets the older answer arrive last; its three rows must be dropped, leaving
    // one name and a count of 1.
    await pages[2].resolve({ items: [store(9, { name: '茶见（湖滨银泰店）' })], lastPage: 1 })
    await pages[1].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    expect(names(wrapper)).toEqual(['茶见（湖滨银泰店）'])
    expect(countText(wrapper)).toBe('总数量：1')
  })

  it('"重置" puts every filter and the search box back and reloads once', async () => {
    const { wrapper } = await open()
    await pages[0].resolve({ items: storesFrom(1, 3), lastPage: 1 })
    await searchInput(wrapper).setValue('禾喜')
    pickerOf(wrapper, 'AreaCheck').vm.$emit('confirm', { adCode: '430100', name: '湖南省/长沙市' })
    pickerOf(wrapper, 'CategoryCheck').vm.$emit('confirm', { uuid: 'cat-tea', name: '奶茶' })
    pickerOf(wrapper, 'BrandCheck').vm.$emit('confirm', { uuid: 'brand-hexi', name: '禾喜茶饮' })
    await wrapper.vm.$nextTick()
    // Measured after the three choices, so the check covers just the requests the reset makes:
    // one, not one for each filter it clears.
    const before = queries().length
    await wrapper.find('.sale-stores__reset').trigger('click')
    expect(queries().slice(before)).toEqual([{ page: 1, limit: 20, ...EMPTY }])
    expect(buttonTexts(wrapper)).toEqual([
      ['地区', false],
      ['分类', false],
      ['品牌', false],
    ])
    expect(searchInput(wrapper).element).toHaveProperty('value', '')
  })
})

describe('taps', () => {
  // Store 7 is the source of the values expected below: `store-7`, `cover-7.png` and 13800000007.
  async function openWithOne() {
    const opened = await open()
    await pages[0].resolve({ items: [store(7)], lastPage: 1 })
    return { ...opened, card: cards(opened.wrapper)[0] }
  }

  it.each([
    ['the card', '.store-card__status', () => redirect.toSalesStoreDetails],
    ['"商家设置"', '.store-card__settings', () => redirect.toSalesStoreSettings],
    ['"编辑"', '.store-card__edit', () => redirect.toSalesStoreEdit],
  ])('%s opens its page with the store uuid, and nothing else', async (_case, selector, target) => {
    const { card } = await openWithOne()
    await card.find(selector).trigger('click')
    const all = [redirect.toSalesStoreDetails, redirect.toSalesStoreSettings, redirect.toSalesStoreEdit]
    // Compares the calls of all three redirects, so a settings or edit tap that also bubbled up to
    // the card would fail on the details redirect.
    for (const fn of all) expect(vi.mocked(fn).mock.calls).toEqual(fn === target() ? [['store-7']] : [])
  })

  it('"新增商家" opens the edit form empty', async () => {
    const { wrapper } = await openWithOne()
    await wrapper.find('.sale-stores__create').trigger('click')
    // Creating uses the same redirect as editing; the empty uuid is what tells the two apart.
    expect(vi.mocked(redirect.toSalesStoreEdit).mock.calls).toEqual([['']])
  })

  it('the cover opens the preview of that one picture and not the details', async () => {
    const { card } = await openWithOne()
    await card.find('.store-card__cover').trigger('click')
    // The arguments are the index to start at and the list of pictures, here a list of one.
    expect(vi.mocked(prevImg).mock.calls).toEqual([[0, ['https://cdn.test/cover-7.png']]])
    expect(redirect.toSalesStoreDetails).not.toHaveBeenCalled()
  })

  it('the phone number calls it and does not open the details', async () => {
    const { card } = await openWithOne()
    await card.find('.store-card__mobile').trigger('click')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[{ phoneNumber: '13800000007' }]])
    expect(redirect.toSalesStoreDetails).not.toHaveBeenCalled()
  })
})

describe('coming back', () => {
  it('reloads from page 1 with the filters kept each time the page is shown again', async () => {
    const { wrapper, reachBottom, show } = await open()
    await pages[0].resolve({ items: storesFrom(1, 20), lastPage: 2 })
    await reachBottom()
    await pages[1].resolve({ items: storesFrom(21, 5), lastPage: 2 })
    pickerOf(wrapper, 'BrandCheck').vm.$emit('confirm', { uuid: 'brand-hexi', name: '禾喜茶饮' })
    await pages[2].resolve({ items: storesFrom(1, 2), lastPage: 1 })
    // The three earlier requests were opening, page 2 and the brand choice, so this one lands in
    // `pages[3]`. It must ask for page 1 although two pages had been loaded before, and its single
    // row replaces the old ones.
    await show()
    expect(queries().at(-1)).toEqual({ page: 1, limit: 20, ...EMPTY, brandUuid: 'brand-hexi' })
    await pages[3].resolve({ items: [store(1, { name: '禾喜茶饮（新名字）' })], lastPage: 1 })
    expect(names(wrapper)).toEqual(['禾喜茶饮（新名字）'])
    expect(queries()).toHaveLength(4)
  })

  it('waits for the launch gate before reloading', async () => {
    // The `!` is needed because TypeScript cannot see that the promise's executor assigns the
    // variable at once.
    let resolve!: () => void
    const { show } = await open()
    await pages[0].resolve({ items: storesFrom(1, 2), lastPage: 1 })
    // Replaced after opening, so the first load passes an open gate and only the reload meets this
    // pending one. The count stays at 1 until `resolve()` is called, then becomes 2.
    gate.onLaunched = new Promise<void>((r) => (resolve = r))
    await show()
    expect(queries()).toHaveLength(1)
    resolve()
    await flushPromises()
    expect(queries()).toEqual([
      { page: 1, limit: 20, ...EMPTY },
      { page: 1, limit: 20, ...EMPTY },
    ])
  })
})
