import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { category: { subset: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { setNavigationBarTitle } from '@/platform/host'
import { resetState } from '@/main/state'
import FiltrationOption from '@/components/FiltrationOption/index.vue'
import StoreTabs from '@/components/StoreTabs/index.vue'
import StoreListPage from './list.vue'

const subset = vi.mocked(http.category.subset)
const FOOD = 'c-food'
const CHILDREN = [
  { uuid: 'c-hotpot', name: '火锅', icon: 'a.png' },
  { uuid: 'c-bbq', name: '烧烤', icon: 'b.png' },
]

/** Records every record the list is handed, and whether it may load at that moment. */
let handed: Array<{ options: Record<string, unknown>; load: boolean }> = []
const ListStub = defineComponent({
  name: 'StoreListWaterfall',
  props: { options: { type: Object, required: true }, isLoadData: Boolean },
  setup(props) {
    return () => {
      const last = handed.at(-1)
      if (last?.options !== props.options || last.load !== props.isLoadData)
        handed.push({ options: props.options as Record<string, unknown>, load: props.isLoadData })
      return h('div', { class: 'list-stub' })
    }
  },
})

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
    path: 'pages/store/list',
    query: {},
    config: { path: 'pages/store/list', title: '商家列表', custom: true },
    title: '商家列表',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let answer: { resolve: (a: unknown) => void; reject: (e: unknown) => void }
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>) {
  const page = pageInstance()
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    setup: () => () => h(StoreListPage, { onVnodeBeforeMount: () => fire(page, 'load', query) }),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { StoreListWaterfall: ListStub } } })
  await flushPromises()
  return wrapper
}

async function answerTabs(items: unknown = CHILDREN) {
  answer.resolve({ items })
  await flushPromises()
}

async function search(w: VueWrapper, text: string) {
  await w.find('.search-conts input').setValue(text)
  await w
    .findAll('.search-conts button')
    .find((b) => b.text() === '搜索')!
    .trigger('click')
  await flushPromises()
}

async function tapTab(w: VueWrapper, name: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}

async function sort(w: VueWrapper, mode: string) {
  w.findComponent(FiltrationOption).vm.$emit('setMode', { mode })
  await flushPromises()
}

const latest = () => handed.at(-1)!

beforeEach(() => {
  resetState()
  handed = []
  subset.mockReset()
  subset.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })) as never)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('title', () => {
  it.each([
    { name: '美食', title: '美食' },
    { name: '', title: '分类' },
    { name: '%E7%BE%8E%E9%A3%9F', title: '美食' },
  ])('name "$name" gives the header and the bar "$title"', async ({ name, title }) => {
    const w = await open({ categoryUuid: FOOD, name })
    expect(w.find('.store-list-page__title').text()).toBe(title)
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith({ title })
  })
})

describe('waiting for the sub-categories', () => {
  it('asks the sub-categories of the query category, and holds the list back until they arrive', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    expect(subset).toHaveBeenCalledWith(FOOD)
    expect(w.findComponent(StoreTabs).exists()).toBe(false)
    expect(handed.every((r) => !r.load)).toBe(true)
    await answerTabs()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '火锅', '烧烤'])
    expect(latest()).toEqual({ options: { categoryUuid: FOOD, brandUuid: '', keyword: '', mode: '' }, load: true })
  })

  it('a category without children has the single tab "全部"', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    await answerTabs([])
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部'])
  })

  it('a failed request leaves no tabs and a list that never loads', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    answer.reject(new Error('网络错误'))
    await flushPromises()
    await search(w, '火锅')
    expect(w.findComponent(StoreTabs).exists()).toBe(false)
    expect(handed.every((r) => !r.load)).toBe(true)
  })

  it('a search made while waiting is kept for the first load', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    await search(w, '火锅')
    await answerTabs()
    expect(latest()).toEqual({ options: { categoryUuid: FOOD, brandUuid: '', keyword: '火锅', mode: '' }, load: true })
  })
})

describe('choices', () => {
  it('a tab, a search and a sort each hand a new record and keep the other choices', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    await answerTabs()
    const steps: Array<[string, () => Promise<void>, Record<string, string>]> = [
      ['tab 烧烤', () => tapTab(w, '烧烤'), { categoryUuid: 'c-bbq', keyword: '', mode: '' }],
      ['sort', () => sort(w, 'new'), { categoryUuid: 'c-bbq', keyword: '', mode: 'new' }],
      ['search', () => search(w, '串'), { categoryUuid: 'c-bbq', keyword: '串', mode: 'new' }],
      ['tab 全部', () => tapTab(w, '全部'), { categoryUuid: FOOD, keyword: '串', mode: 'new' }],
      ['empty search', () => search(w, ''), { categoryUuid: FOOD, keyword: '', mode: 'new' }],
      ['重置筛选', () => sort(w, ''), { categoryUuid: FOOD, keyword: '', mode: '' }],
    ]
    for (const [what, act, expected] of steps) {
      const before = latest().options
      await act()
      expect(latest().options, what).not.toBe(before)
      expect(latest().options, what).toEqual({ brandUuid: '', ...expected })
    }
  })

  it('a record handed back by the list puts the tab, the search box and the sort back', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    await answerTabs()
    await sort(w, 'new')
    await tapTab(w, '烧烤')
    await search(w, '串')
    expect(w.findComponent(FiltrationOption).text()).toContain('门店上新')
    // the list's first page of this record failed: it hands back the record of the stores it keeps
    w.findComponent(ListStub).vm.$emit('revert', { categoryUuid: 'c-hotpot', brandUuid: '', keyword: '', mode: '' })
    await flushPromises()
    expect(w.find('.van-tab--active').text()).toBe('火锅')
    expect((w.find('.search-conts input').element as HTMLInputElement).value).toBe('')
    expect(w.findComponent(FiltrationOption).text()).toContain('智能排序')
    expect(latest().options).toEqual({ categoryUuid: 'c-hotpot', brandUuid: '', keyword: '', mode: '' })
  })

  it('the same search twice hands two records', async () => {
    const w = await open({ categoryUuid: FOOD, name: '美食' })
    await answerTabs()
    const count = handed.length
    await search(w, '火锅')
    await search(w, '火锅')
    expect(handed.length).toBe(count + 2)
  })
})
