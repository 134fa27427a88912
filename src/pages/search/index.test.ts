/*
 * Mounts the search page inside a host that provides a page instance and fires its load, then
 * drives it by typing, clicking and emitting `setMode`. What the page hands on is read from
 * `made`: the list stub adds one array per creation and one entry per changed `options` object, so
 * a rebuilt list can be told from a reloaded one. The history tests read `SearchKeys` in the
 * global state instead. `made` and that state are shared by the tests and reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page and the assertions below get the same
// spy.
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))

import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { resetState, setState, state } from '@/main/state'
import { redirect } from '@/redirect'
import FiltrationOption from '@/components/FiltrationOption/index.vue'
import SearchPage from './index.vue'

/** Stands in for the list: what matters here is which records it is handed, and when it is made. */
const made: Array<Record<string, unknown>[]> = []
const ListStub = defineComponent({
  name: 'StoreListWaterfall',
  props: { options: { type: Object, required: true }, isLoadData: Boolean },
  setup(props) {
    const seen: Record<string, unknown>[] = []
    // Setup runs once per created instance, so the length of `made` counts how often the page
    // built the list.
    made.push(seen)
    return () => {
      // Compared by identity, not content: a re-render with the same object adds nothing, while a
      // new record with equal fields counts as another reload.
      if (seen.at(-1) !== props.options) seen.push(props.options as Record<string, unknown>)
      return h('div', { class: 'list-stub', 'data-load': String(props.isLoadData) })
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
    path: 'pages/search/index',
    query: {},
    config: { path: 'pages/search/index', title: '搜索', custom: true },
    title: '搜索',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let wrapper: VueWrapper | undefined
async function open() {
  const page = pageInstance()
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    // The vnode hook runs after the page's setup and before its first render, so hooks registered
    // in setup are already in place when the load fires.
    setup: () => () => h(SearchPage, { onVnodeBeforeMount: () => fire(page, 'load', {}) }),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { StoreListWaterfall: ListStub } } })
  await flushPromises()
  return wrapper
}

async function search(w: VueWrapper, text: string) {
  await w.find('.search-conts input').setValue(text)
  await w
    .findAll('.search-conts button')
    .find((b) => b.text() === '搜索')!
    .trigger('click')
  await flushPromises()
}

async function sort(w: VueWrapper, mode: string) {
  w.findComponent(FiltrationOption).vm.$emit('setMode', { mode })
  await flushPromises()
}

/**
 * Reads the inline display style, so the bar must stay mounted while hidden; taking it out of the
 * tree would make the lookup fail rather than give false.
 */
const sortBarShown = (w: VueWrapper) => (w.findComponent(FiltrationOption).element as HTMLElement).style.display !== 'none'
/**
 * Records of the newest list instance alone; those of a list removed earlier stay in their own
 * array.
 */
const handed = () => made.at(-1) ?? []

beforeEach(() => {
  resetState()
  // Emptied in place, because the stub's setup keeps pushing to this same array.
  made.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('before the first search', () => {
  it('shows the search box alone: no list, no sort bar', async () => {
    const w = await open()
    expect(w.find('.search-conts').exists()).toBe(true)
    expect(w.find('.list-stub').exists()).toBe(false)
    expect(sortBarShown(w)).toBe(false)
  })

  it('goes back through the navigator', async () => {
    const w = await open()
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})

describe('searching', () => {
  it('creates the list at the first search with the keyword, allowed to load', async () => {
    const w = await open()
    await search(w, '火锅')
    expect(made).toHaveLength(1)
    expect(handed()).toEqual([{ categoryUuid: '', brandUuid: '', keyword: '火锅', mode: '' }])
    expect(w.find('.list-stub').attributes('data-load')).toBe('true')
    expect(sortBarShown(w)).toBe(true)
  })

  it('hands a new record at every search, the same text too, so the list reloads each time', async () => {
    const w = await open()
    await search(w, '火锅')
    await search(w, '火锅')
    expect(handed()).toHaveLength(2)
    // Equal content is not enough here: reusing the first object would leave the list with an
    // unchanged prop and nothing to react to.
    expect(handed()[0]).not.toBe(handed()[1])
    expect(handed()[1]).toEqual(handed()[0])
  })

  it('keeps the chosen sort for a new search; "重置筛选" clears it and keeps the keyword', async () => {
    const w = await open()
    await search(w, '火锅')
    await sort(w, 'new')
    await search(w, '咖啡')
    expect(handed().at(-1)).toMatchObject({ keyword: '咖啡', mode: 'new' })
    await sort(w, '')
    expect(handed().at(-1)).toMatchObject({ keyword: '咖啡', mode: '' })
    // One record per step: search 火锅, sort "new", search 咖啡, sort cleared.
    expect(handed()).toHaveLength(4)
  })

  it('an empty search removes the list and the sort bar; the next search makes the list anew', async () => {
    const w = await open()
    await search(w, '火锅')
    await search(w, '')
    expect(w.find('.list-stub').exists()).toBe(false)
    expect(sortBarShown(w)).toBe(false)
    await search(w, '咖啡')
    // The second entry proves a fresh instance, and its single record shows that nothing of the
    // first search was carried over.
    expect(made).toHaveLength(2)
    expect(handed()).toEqual([expect.objectContaining({ keyword: '咖啡' })])
  })
})

describe('history', () => {
  it.each([
    { case: 'a first key', before: [], text: '火锅', after: ['火锅'] },
    { case: 'a repeated key moves to the front', before: ['咖啡', '火锅'], text: '火锅', after: ['火锅', '咖啡'] },
    {
      case: 'a full history loses its oldest',
      before: ['7', '6', '5', '4', '3', '2', '1'],
      text: '8',
      after: ['8', '7', '6', '5', '4', '3', '2'],
    },
    { case: 'the empty text is recorded', before: ['火锅'], text: '', after: ['', '火锅'] },
  ])('$case', async ({ before, text, after }) => {
    // Set before the page is mounted, so that the search adds to an existing history. With seven
    // keys stored, searching "8" puts it in front and pushes "1" out.
    setState('SearchKeys', before)
    const w = await open()
    await search(w, text)
    expect(state.SearchKeys).toEqual(after)
  })
})
