/*
 * Mounts the brand tab inside a small host that supplies its page instance, and checks how
 * categories, search and paging turn into brand requests. Loading is a chain: the top categories,
 * then the sub-categories of the first, then the first grid page, each sent only after the one
 * before is answered. `ready` walks through that chain, and the tests then change the category or
 * keyword and compare the recorded queries. Requests wait in `tops`, `subs` and `grid`, so late
 * and failed answers can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { category: { getList: vi.fn(), subset: vi.fn() }, brand: { getList: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toBrandStoreList: vi.fn() } }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { resetState } from '@/main/state'
import { List } from 'vant'
import { BRAND_OPTION_KEY } from './option'
import BrandPage from './index.vue'

/**
 * Top categories start with `t-` and sub-categories with `s-`, so a `categoryUuid` in a query
 * shows at once which level was chosen.
 */
const TOPS = [
  { uuid: 't-food', name: '美食', icon: '' },
  { uuid: 't-drink', name: '饮品', icon: '' },
]
/**
 * Keyed by the uuid of the top category. "全部" isn't among the answers: the page puts it before
 * them itself.
 */
const SUBS: Record<string, Array<{ uuid: string; name: string; icon: string }>> = {
  't-food': [
    { uuid: 's-hotpot', name: '火锅', icon: '' },
    { uuid: 's-bbq', name: '烧烤', icon: '' },
  ],
  't-drink': [{ uuid: 's-tea', name: '奶茶', icon: '' }],
}
/**
 * The tag marks which answer a tile came from: `brands('h', 2)` gives `h品牌0` and `h品牌1`.
 */
const brands = (tag: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ uuid: `${tag}-${i}`, name: `${tag}品牌${i}`, icon: `https://cdn.test/${tag}${i}.png` }))

type Pending = { query: Record<string, unknown>; resolve: (a: unknown) => Promise<void>; reject: () => Promise<void> }
function deferred(list: Pending[]) {
  return (query?: unknown) =>
    new Promise((resolve, reject) => {
      // An object query is copied at the time of the call, so a page that later changes its own
      // query object can't alter what was recorded. A plain argument, such as the category uuid of
      // `subset`, is wrapped as `{ uuid }`.
      list.push({
        query: typeof query === 'object' ? { ...(query as object) } : { uuid: query },
        // Flushing after the answer means that awaiting `resolve` leaves the page updated and any
        // follow-up request already in its list. `reject` does the same.
        resolve: async (a) => {
          resolve(a)
          await flushPromises()
        },
        reject: async () => {
          reject(new Error('网络错误'))
          await flushPromises()
        },
      })
    }) as never
}

let tops: Pending[]
let subs: Pending[]
let grid: Pending[]
let wrapper: VueWrapper | undefined

/**
 * Builds the page state that the host would normally supply. Each call makes new hook lists, so
 * handlers registered by one mounted page don't reach the next.
 */
function pageInstance(): PageInstance {
  const hooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }
  return {
    id: 1,
    path: 'pages/brand/index',
    query: {},
    config: { path: 'pages/brand/index', title: '品牌', tab: true, custom: true },
    title: '品牌',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

async function open() {
  const page = pageInstance()
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    // The vnode hook runs after the page's `setup`, when its load handler has been registered, and
    // before it is mounted. Firing "load" any earlier would find an empty list.
    setup: () => () => h(BrandPage, { onVnodeBeforeMount: () => fire(page, 'load', {}) }),
  })
  // Attached to the real document, so the `afterEach` unmount is also what removes it from the
  // body.
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Opens the tab and answers the categories, the first sub-categories and the first grid page. */
async function ready(firstPage = brands('f', 3)) {
  // The answers must come in this order, since `subs[0]` and `grid[0]` don't exist until the step
  // before has been answered. `lastPage: 1` leaves no further page to load.
  const w = await open()
  await tops[0].resolve({ items: TOPS })
  await subs[0].resolve({ items: SUBS['t-food'] })
  await grid[0].resolve({ items: firstPage, lastPage: 1 })
  return w
}

const rows = (w: VueWrapper) => w.findAll('.brand-page__row')
const selectedRow = (w: VueWrapper) => w.find('.brand-page__row.is-selected').text()
const tiles = (w: VueWrapper) => w.findAll('.brand-tile__text').map((t) => t.text())
const gridQueries = () => grid.map((g) => g.query)

async function tapRow(w: VueWrapper, name: string) {
  await rows(w)
    .find((r) => r.text() === name)!
    .trigger('click')
  await flushPromises()
}
async function tapTop(w: VueWrapper, name: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}
async function search(w: VueWrapper, text: string) {
  // The text is only typed here; the search is sent by the button that follows.
  await w.find('.search-conts input').setValue(text)
  await w
    .findAll('.search-conts button')
    .find((b) => b.text() === '搜索')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetState()
  // The tile tests write the chosen brand to storage, which would otherwise carry over between
  // tests.
  localStorage.clear()
  // The arrays are replaced before the mocks below take hold of them, because `deferred` keeps the
  // array it was given.
  tops = []
  subs = []
  grid = []
  vi.mocked(http.category.getList).mockReset().mockImplementation(deferred(tops))
  vi.mocked(http.category.subset).mockReset().mockImplementation(deferred(subs))
  vi.mocked(http.brand.getList).mockReset().mockImplementation(deferred(grid))
  vi.mocked(redirect.toBrandStoreList).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('load', () => {
  it('asks the top categories, then the first one’s sub-categories, and only then the first grid page', async () => {
    const w = await open()
    expect(subs).toHaveLength(0)
    await tops[0].resolve({ items: TOPS })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['美食', '饮品'])
    expect(subs.map((s) => s.query.uuid)).toEqual(['t-food'])
    expect(grid).toHaveLength(0)
    await subs[0].resolve({ items: SUBS['t-food'] })
    expect(rows(w).map((r) => r.text())).toEqual(['全部', '火锅', '烧烤'])
    expect(selectedRow(w)).toBe('全部')
    // "全部" has no uuid of its own, so the query carries that of the top category, and an unused
    // keyword is sent as an empty text.
    expect(gridQueries()).toEqual([{ page: 1, limit: 20, categoryUuid: 't-food', keyword: '' }])
  })

  it('shows the tiles of the first page with their thumbnailed pictures', async () => {
    const w = await ready(brands('f', 2))
    expect(tiles(w)).toEqual(['f品牌0', 'f品牌1'])
    expect(w.find('.brand-tile img').attributes('src')).toBe('https://cdn.test/f0.png?imageMogr2/thumbnail/400x182>')
  })

  it('a grid without brands shows the empty view', async () => {
    const w = await ready([])
    expect(w.find('.van-empty__description').text()).toBe('精彩内容敬请期待')
  })

  it('a failed category request leaves no tabs and asks no brands', async () => {
    const w = await open()
    await tops[0].reject()
    expect(w.findAll('.van-tab')).toHaveLength(0)
    await search(w, '茶')
    // With no category there is nothing to ask brands for, so even a search sends no request.
    expect(grid).toHaveLength(0)
  })
})

describe('grid reloads', () => {
  it('a sub-category reloads with its uuid; the selected one tapped again asks nothing', async () => {
    const w = await ready()
    await tapRow(w, '火锅')
    expect(selectedRow(w)).toBe('火锅')
    await tapRow(w, '火锅')
    await tapRow(w, '全部')
    // Four choices, counting the initial one, give three requests: the second tap on "火锅" is
    // ignored, although its first page hasn't been answered yet.
    expect(gridQueries().map((q) => q.categoryUuid)).toEqual(['t-food', 's-hotpot', 't-food'])
  })

  // A repeated search is sent again, where a repeated tap on the selected sub-category is not.
  it('a search keeps the selected category and asks again with the same text too', async () => {
    const w = await ready()
    await tapRow(w, '烧烤')
    await search(w, '串')
    await search(w, '串')
    expect(gridQueries().slice(-2)).toEqual([
      { page: 1, limit: 20, categoryUuid: 's-bbq', keyword: '串' },
      { page: 1, limit: 20, categoryUuid: 's-bbq', keyword: '串' },
    ])
  })

  it('a new top category keeps the keyword, reloads once and selects "全部" of its own menu', async () => {
    const w = await ready()
    await tapRow(w, '火锅')
    await search(w, '茶')
    // Three requests so far: the first page, "火锅" and the search. Slicing from here leaves only
    // what the new top category caused.
    const before = grid.length
    await tapTop(w, '饮品')
    await subs[1].resolve({ items: SUBS['t-drink'] })
    expect(rows(w).map((r) => r.text())).toEqual(['全部', '奶茶'])
    expect(selectedRow(w)).toBe('全部')
    // Exactly one entry: the reload starts with the tap, and the arrival of the new menu with "全部"
    // selected must not start another.
    expect(gridQueries().slice(before)).toEqual([{ page: 1, limit: 20, categoryUuid: 't-drink', keyword: '茶' }])
  })

  it('a top category whose first grid page fails gives way to the tab, menu and brands shown before', async () => {
    const w = await ready(brands('f', 3))
    await tapRow(w, '火锅')
    // Gives "火锅" two brands of its own, so the later count of 2 tiles proves a return to this
    // state and not to the first page's 3.
    await grid.at(-1)!.resolve({ items: brands('h', 2), lastPage: 1 })
    await tapTop(w, '饮品')
    // The grid fails while the sub-categories of "饮品" are still on their way. Their late answer on
    // the next line must not put its menu under the restored "美食" tab.
    await grid.at(-1)!.reject()
    await subs[1].resolve({ items: SUBS['t-drink'] })
    expect(w.find('.van-tab--active').text()).toBe('美食')
    expect(rows(w).map((r) => r.text())).toEqual(['全部', '火锅', '烧烤'])
    expect(selectedRow(w)).toBe('火锅')
    expect(tiles(w)).toHaveLength(2)
    // Going back redraws what was kept and sends nothing, so the list ends with the failed
    // `t-drink`.
    expect(gridQueries().map((q) => q.categoryUuid)).toEqual(['t-food', 's-hotpot', 't-drink'])
  })

  it('a keyword whose first grid page fails leaves the search box with the keyword of the brands shown', async () => {
    const w = await ready(brands('f', 3))
    await search(w, '茶')
    // An answer without data counts as a failure. The three brands on screen were found with no
    // keyword, so the box returns to empty.
    await grid.at(-1)!.resolve(undefined)
    expect(tiles(w)).toHaveLength(3)
    expect((w.find('.search-conts input').element as HTMLInputElement).value).toBe('')
    expect(gridQueries()).toHaveLength(2)
  })

  it('the sub-categories of a top category already left do not replace the menu', async () => {
    const w = await ready()
    await tapTop(w, '饮品')
    await tapTop(w, '美食')
    // `subs[2]` belongs to the second visit to "美食" and `subs[1]` to "饮品", which has been left.
    // The older request is answered last, so a page that took the latest arrival would show "奶茶".
    await subs[2].resolve({ items: SUBS['t-food'] })
    await subs[1].resolve({ items: SUBS['t-drink'] })
    expect(rows(w).map((r) => r.text())).toEqual(['全部', '火锅', '烧烤'])
    expect(gridQueries().at(-1)).toMatchObject({ categoryUuid: 't-food' })
  })

  it('the next page follows with the same query, and page 1 of a reload replaces every tile', async () => {
    const w = await open()
    await tops[0].resolve({ items: TOPS })
    await subs[0].resolve({ items: SUBS['t-food'] })
    // `lastPage: 2` is what allows the list's load event to ask for another page.
    await grid[0].resolve({ items: brands('a', 20), lastPage: 2 })
    // what the kit's list says when the end of the grid comes near
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(gridQueries()[1]).toEqual({ page: 2, limit: 20, categoryUuid: 't-food', keyword: '' })
    await grid[1].resolve({ items: brands('b', 5), lastPage: 2 })
    // Page 2 is appended, 20 + 5 tiles, whereas the reload below leaves only the one tile it was
    // answered with.
    expect(tiles(w)).toHaveLength(25)
    await tapRow(w, '烧烤')
    await grid[2].resolve({ items: brands('c', 1), lastPage: 1 })
    expect(tiles(w)).toEqual(['c品牌0'])
  })
})

describe('brand tile', () => {
  it('stores the brand under "brandOption" before opening its store list', async () => {
    // the next page reads the key at its load, so it must be there when the move starts
    const storedAtMove: unknown[] = []
    // Storage is read inside the redirect mock, at the moment of the move. Reading it after the
    // click would pass even if the brand were stored too late; a missing key is recorded as null
    // and fails the comparison.
    vi.mocked(redirect.toBrandStoreList).mockImplementation(() =>
      storedAtMove.push(JSON.parse(localStorage.getItem(BRAND_OPTION_KEY) ?? 'null')),
    )
    const w = await ready()
    // Two different tiles in turn show that the second tap overwrites the brand stored by the
    // first.
    await w.findAll('.brand-tile')[1].trigger('click')
    await w.findAll('.brand-tile')[0].trigger('click')
    expect(storedAtMove).toEqual([
      { brandUuid: 'f-1', brandName: 'f品牌1' },
      { brandUuid: 'f-0', brandName: 'f品牌0' },
    ])
  })
})
