import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { List } from 'vant'

vi.mock('@/api', () => ({ http: { store: { getList: vi.fn() } } }))
vi.mock('@/redirect', async (original) => ({ ...(await original<typeof import('@/redirect')>()), toStoreDetail: vi.fn() }))

import { http } from '@/api'
import { toStoreDetail } from '@/redirect'
import { resetState, setState } from '@/main/state'
import { asset } from '@/static'
import WaterfallStoreItem from '@/components/WaterfallStoreItem/index.vue'
import StoreListWaterfall from './index.vue'

const getList = vi.mocked(http.store.getList)
const openStore = vi.mocked(toStoreDetail)

type Entry = Record<string, unknown>
type Answer = { items?: Entry[]; lastPage?: number } | null

/** A store named `name`; `cover: false` gives one without a picture. */
const store = (name: string, cover = true): Entry => ({
  uuid: `u-${name}`,
  name,
  ...(cover ? { cover: `https://cdn.test/${name}.jpg` } : {}),
  category: { name: '美食' },
  average: 30,
  address: '五一大道',
  location: { lat: 28.2, lng: 112.9 },
  vip_discount: 8,
  sale_discount: 9,
})
const stores = (...names: string[]) => names.map((n) => store(n))
const adSlot = (): Entry => ({
  position: 'index-store-list',
  items: [{ image: 'https://cdn.test/ad.jpg', url: '/pages/index/index', type: '0' }],
})

interface Call {
  query: Record<string, unknown>
  answer: (a: Answer) => Promise<void>
  fail: () => Promise<void>
}
let calls: Call[] = []
let wrapper: VueWrapper | undefined

/**
 * The browser's observer as jsdom's geometry would answer it: nothing is laid out, every box sits
 * at the top of the screen, so whatever is observed is in sight and the list's end is always near.
 * Like the browser, it answers a little after being asked.
 */
class JsdomObserver {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {}
  observe(target: Element) {
    queueMicrotask(() => this.callback([{ isIntersecting: true, target }]))
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', JsdomObserver)
  resetState()
  calls = []
  getList.mockReset()
  openStore.mockReset()
  getList.mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        calls.push({
          query: { ...query },
          answer: async (a) => {
            resolve(a as never)
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('网络错误'))
            await flushPromises()
          },
        })
      }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

async function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(StoreListWaterfall, { props: { isLoadData: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const last = () => calls[calls.length - 1]

/** The names in each column, top to bottom; an advertisement cell shows as "ad". */
function columns(w: VueWrapper): string[][] {
  return w
    .findAll('.store-waterfall__column')
    .map((col) =>
      col.findAll('.store-waterfall__cell').map((cell) => (cell.find('.wsi--ad').exists() ? 'ad' : cell.find('.wsi__name').text())),
    )
}

/** What the cell would measure after its picture settled: here the test says the height. */
async function report(w: VueWrapper, name: string, height: number) {
  const item = w.findAllComponents(WaterfallStoreItem).find((c) => (c.props('params') as Entry).name === name)
  if (!item) throw new Error(`no cell for ${name}`)
  item.vm.$emit('height', height, item.props('tag'))
  await flushPromises()
}

async function reportAll(w: VueWrapper, heights: Array<[string, number]>) {
  for (const [name, h] of heights) await report(w, name, h)
}

const footer = (w: VueWrapper) => w.find('.store-list__footer')
const emptyView = (w: VueWrapper) => w.find('.van-empty')
/** What the kit's list does when the end of the list comes near. */
const reachEnd = async (w: VueWrapper) => {
  w.findComponent(List).vm.$emit('load')
  await flushPromises()
}

describe('placement', () => {
  it.each([
    {
      case: 'each cell goes to the column that is shorter when it is placed',
      heights: [300, 100, 100, 150, 50],
      expected: [
        ['A', 'E'],
        ['B', 'C', 'D'],
      ],
    },
    {
      case: 'equal heights alternate, the left column first on a tie',
      heights: [200, 200, 200, 200, 200],
      expected: [
        ['A', 'C', 'E'],
        ['B', 'D'],
      ],
    },
    {
      case: 'one tall cell on the left lets the right column take the rest',
      heights: [1000, 100, 100, 100, 100],
      expected: [['A'], ['B', 'C', 'D', 'E']],
    },
  ])('$case', async ({ heights, expected }) => {
    const w = await mountList()
    await last().answer({ items: stores('A', 'B', 'C', 'D', 'E'), lastPage: 1 })
    const names = ['A', 'B', 'C', 'D', 'E']
    for (let i = 0; i < names.length; i++) {
      // the next cell waits for the height of the one placed before it
      expect(columns(w).flat()).toHaveLength(i + 1)
      await report(w, names[i], heights[i])
    }
    expect(columns(w)).toEqual(expected)
  })

  it('never moves a placed cell when its height changes later; the change only steers the cells to come', async () => {
    const w = await mountList()
    await last().answer({ items: stores('A', 'B', 'C'), lastPage: 2 })
    await reportAll(w, [
      ['A', 100],
      ['B', 100],
      ['C', 100],
    ])
    expect(columns(w)).toEqual([['A', 'C'], ['B']])
    const cellOfA = w.find('[data-column="0"] .store-waterfall__cell').element
    await report(w, 'B', 900)
    await report(w, 'A', 50)
    await reachEnd(w)
    await last().answer({ items: stores('D'), lastPage: 2 })
    await report(w, 'D', 100)
    expect(columns(w)).toEqual([['A', 'C', 'D'], ['B']])
    expect(w.find('[data-column="0"] .store-waterfall__cell').element).toBe(cellOfA)
  })

  it('places a page of cards without covers with no height given by hand', async () => {
    const w = await mountList()
    await last().answer({ items: [store('A', false), store('B', false), store('C', false)], lastPage: 1 })
    expect(columns(w).flat().sort()).toEqual(['A', 'B', 'C'])
    expect(footer(w).exists()).toBe(false)
  })

  it('does not stall on a card without a cover in the middle of a page', async () => {
    const w = await mountList()
    await last().answer({ items: [store('A'), store('B', false), store('C')], lastPage: 1 })
    await report(w, 'A', 400)
    // B reported by itself at once, so C is placed without anyone waiting for B's picture
    expect(columns(w).flat()).toEqual(['A', 'B', 'C'])
  })

  it('places an advertisement slot like any cell, and skips a slot with nothing to show', async () => {
    const w = await mountList()
    await last().answer({ items: [store('A'), { position: 'index-store-list', items: [] }, adSlot(), store('B')], lastPage: 1 })
    await report(w, 'A', 500)
    const slot = w.findAllComponents(WaterfallStoreItem).find((c) => 'position' in (c.props('params') as Entry))!
    slot.vm.$emit('height', 200, slot.props('tag'))
    await flushPromises()
    expect(columns(w)).toEqual([['A'], ['ad', 'B']])
  })

  it('asks the next page only once the current one is placed', async () => {
    const w = await mountList()
    await last().answer({ items: stores('A', 'B'), lastPage: 3 })
    // pictures still loading make the list look short: that must not pull in page after page
    expect(w.findComponent(List).props('loading')).toBe(true)
    await reachEnd(w)
    expect(calls).toHaveLength(1)
    await report(w, 'A', 100)
    expect(calls).toHaveLength(1)
    await report(w, 'B', 100)
    // the list is still short of the screen, so it asks on by itself
    expect(calls).toHaveLength(2)
    expect(last().query.page).toBe(2)
  })

  it('shows "加载中 ..." while a page is placed or a further page is on its way, and not for page 1', async () => {
    const w = await mountList()
    expect(footer(w).exists()).toBe(false)
    await last().answer({ items: stores('A'), lastPage: 3 })
    expect(footer(w).text()).toBe('加载中 ...')
    await report(w, 'A', 100)
    expect(last().query.page).toBe(2)
    expect(footer(w).text()).toBe('加载中 ...')
    await last().answer({ items: stores('B'), lastPage: 3 })
    expect(footer(w).exists()).toBe(true)
    await report(w, 'B', 100)
    await last().answer({ items: [], lastPage: 3 })
    expect(footer(w).exists()).toBe(false)
    await w.setProps({ options: { mode: 'new' } })
    expect(footer(w).exists()).toBe(false)
  })

  it('opens the details of a tapped store', async () => {
    const w = await mountList()
    await last().answer({ items: stores('A'), lastPage: 1 })
    await w.find('.wsi--store').trigger('click')
    expect(openStore).toHaveBeenCalledWith('u-A')
  })
})

describe('pages', () => {
  it('asks page after page and adds each to the columns', async () => {
    const w = await mountList()
    await last().answer({ items: stores('A', 'B'), lastPage: 2 })
    await reportAll(w, [
      ['A', 100],
      ['B', 100],
    ])
    await reachEnd(w)
    expect(last().query.page).toBe(2)
    await last().answer({ items: stores('C'), lastPage: 2 })
    await report(w, 'C', 100)
    expect(columns(w)).toEqual([['A', 'C'], ['B']])
  })

  it('empties the columns when page 1 comes again', async () => {
    const options = { mode: 'new' }
    const w = await mountList({ options })
    await last().answer({ items: stores('A', 'B'), lastPage: 2 })
    await reportAll(w, [
      ['A', 100],
      ['B', 100],
    ])
    await reachEnd(w)
    await last().answer({ items: stores('C'), lastPage: 2 })
    await report(w, 'C', 100)
    await w.setProps({ options: { mode: 'location' } })
    // the old stores stay until the new page 1 is there
    expect(columns(w).flat()).toEqual(['A', 'C', 'B'])
    await last().answer({ items: stores('X', 'Y'), lastPage: 1 })
    await report(w, 'X', 100)
    expect(columns(w)).toEqual([['X'], ['Y']])
  })

  it('shows the empty view for an empty first page', async () => {
    const w = await mountList()
    await last().answer({ items: [], lastPage: 0 })
    expect(emptyView(w).find('.van-empty__description').text()).toBe('精彩内容敬请期待')
    expect(emptyView(w).find('img').attributes('src')).toBe(asset.nodata)
    expect(w.find('.store-waterfall').exists()).toBe(false)
  })

  it.each([
    { case: 'an empty later page', answer: { items: [], lastPage: 2 } },
    { case: 'a later page without items', answer: { lastPage: 2 } },
    { case: 'no answer at all', answer: null },
  ])('$case adds no cell and shows no footer', async ({ answer }) => {
    const w = await mountList()
    await last().answer({ items: stores('A'), lastPage: 2 })
    await report(w, 'A', 100)
    await reachEnd(w)
    await last().answer(answer)
    expect(columns(w)).toEqual([['A'], []])
    expect(footer(w).exists()).toBe(false)
    expect(emptyView(w).exists()).toBe(false)
  })

  it.each([
    ['fails', (c: Call) => c.fail()],
    ['answers without data', (c: Call) => c.answer(null)],
  ])('shows the failure view, not the empty view, when the first page %s; its button asks page 1 again', async (_, failure) => {
    const w = await mountList()
    await failure(last())
    expect(emptyView(w).find('.van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    expect(w.find('.store-list__empty').exists()).toBe(false)
    await w.find('.load-failed button').trigger('click')
    expect(calls).toHaveLength(2)
    expect(last().query.page).toBe(1)
    await last().answer({ items: stores('A'), lastPage: 1 })
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(columns(w).flat()).toEqual(['A'])
  })

  it('keeps the stores of the record before when the first page of a new one fails, and hands that record back', async () => {
    const w = await mountList({ options: { categoryUuid: '', mode: 'recommend' } })
    await last().answer({ items: stores('A'), lastPage: 1 })
    await report(w, 'A', 100)
    await w.setProps({ options: { categoryUuid: '', mode: 'new' } })
    await flushPromises()
    await last().fail()
    expect(w.emitted('revert')).toEqual([[{ categoryUuid: '', mode: 'recommend' }]])
    expect(columns(w)).toEqual([['A'], []])
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('keeps the stores shown when a later page fails, and asks nothing more', async () => {
    const w = await mountList()
    await last().answer({ items: stores('A'), lastPage: 3 })
    await report(w, 'A', 100)
    await reachEnd(w)
    await last().fail()
    expect(columns(w)).toEqual([['A'], []])
    expect(footer(w).exists()).toBe(false)
    await reachEnd(w)
    expect(calls).toHaveLength(2)
  })
})

describe('query', () => {
  it.each([
    { case: 'without a position', location: null, expected: '' },
    {
      case: 'with a position',
      location: { address: '五一广场', longitude: 112.97, latitude: 28.19, city: '长沙市', adcode: '430102' },
      expected: '112.97,28.19',
    },
    {
      case: 'with a position in text',
      location: { address: '梅溪湖', longitude: '112.88', latitude: '28.2', city: '长沙市', adcode: '430104' },
      expected: '112.88,28.2',
    },
  ])('sends location $case', async ({ location, expected }) => {
    if (location) setState('location', location)
    await mountList()
    expect(getList).toHaveBeenCalledTimes(1)
    expect(last().query).toEqual({ location: expected, page: 1, limit: 10, categoryUuid: '', brandUuid: '', keyword: '', mode: '', ad: '' })
  })

  it('copies every field of the record over the defaults', async () => {
    const options = { categoryUuid: 'c-9', brandUuid: 'b-2', keyword: '牛肉粉', mode: 'recommend', ad: 'index-store-list' }
    await mountList({ options })
    expect(last().query).toEqual({ location: '', page: 1, limit: 10, ...options })
  })

  it('sends only the fields the record holds', async () => {
    await mountList({ options: { brandUuid: 'b-2', mode: '' } })
    expect(last().query).toEqual({ location: '', page: 1, limit: 10, brandUuid: 'b-2', mode: '' })
  })
})

describe('reloading', () => {
  it('reloads from page 1 for a new record, even an equal one, but not for a change inside the record', async () => {
    const options = reactive({ categoryUuid: 'c-1', keyword: '', mode: '' })
    const w = await mountList({ options })
    await last().answer({ items: stores('A'), lastPage: 3 })
    options.keyword = '粉'
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(columns(w).flat()).toEqual(['A'])
    // the change is read by the next page request
    await report(w, 'A', 100)
    expect(calls).toHaveLength(2)
    expect(last().query).toMatchObject({ page: 2, keyword: '粉' })
    await last().answer({ items: stores('B'), lastPage: 3 })
    await w.setProps({ options: { ...options } })
    expect(calls).toHaveLength(3)
    expect(last().query).toMatchObject({ page: 1, categoryUuid: 'c-1', keyword: '粉' })
  })

  it('drops the answer of a page asked before a reload', async () => {
    const w = await mountList({ options: { mode: 'new' } })
    const first = last()
    await w.setProps({ options: { mode: 'location' } })
    const second = last()
    await second.answer({ items: stores('N'), lastPage: 1 })
    await first.answer({ items: stores('OLD1', 'OLD2'), lastPage: 1 })
    expect(columns(w)).toEqual([['N'], []])
  })

  it('asks nothing while loading is not allowed, then page 1 once a new record comes with the permission', async () => {
    const w = await mountList({ isLoadData: false, options: { categoryUuid: '' } })
    await reachEnd(w)
    expect(getList).not.toHaveBeenCalled()
    await w.setProps({ isLoadData: true, options: { categoryUuid: 'c-3' } })
    expect(getList).toHaveBeenCalledTimes(1)
    expect(last().query).toMatchObject({ page: 1, categoryUuid: 'c-3' })
  })

  it('a new record while loading is not allowed still asks nothing', async () => {
    const w = await mountList({ isLoadData: false })
    await w.setProps({ options: { keyword: 'x' } })
    expect(getList).not.toHaveBeenCalled()
  })
})
