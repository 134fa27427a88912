import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { setNavigationBarTitle } from '@/platform/host'
import { resetState } from '@/main/state'
import FiltrationOption from '@/components/FiltrationOption/index.vue'
import { BRAND_OPTION_KEY, saveBrandOption } from './option'
import BrandStoreList from './storeList.vue'

let handed: Array<{ options: Record<string, unknown>; load: boolean }> = []
const ListStub = defineComponent({
  name: 'StoreListWaterfall',
  props: { options: { type: Object, required: true }, isLoadData: Boolean },
  setup(props) {
    return () => {
      if (handed.at(-1)?.options !== props.options)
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
    path: 'pages/brand/storeList',
    query: {},
    config: { path: 'pages/brand/storeList', title: '品牌店铺' },
    title: '品牌店铺',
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
    setup: () => () => h(BrandStoreList, { onVnodeBeforeMount: () => fire(page, 'load', {}) }),
  })
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { StoreListWaterfall: ListStub } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetState()
  localStorage.clear()
  handed = []
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('brand store list', () => {
  it('lists the stored brand’s stores at once and takes its name as the title', async () => {
    saveBrandOption({ uuid: 'b-9', name: '禾喜茶饮' })
    await open()
    expect(handed).toEqual([{ options: { categoryUuid: '', brandUuid: 'b-9', keyword: '', mode: '' }, load: true }])
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '禾喜茶饮店铺' })
  })

  it.each([
    { case: 'no stored brand', raw: null },
    { case: 'a stored value that names no brand', raw: '{"brandName":"禾喜茶饮"}' },
  ])('$case: the sort bar alone, nothing asked, the title kept', async ({ raw }) => {
    if (raw) localStorage.setItem(BRAND_OPTION_KEY, raw)
    const w = await open()
    expect(w.findComponent(FiltrationOption).exists()).toBe(true)
    expect(w.find('.list-stub').exists()).toBe(false)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('a brand without a name keeps the page title', async () => {
    saveBrandOption({ uuid: 'b-9', name: '' })
    await open()
    expect(handed).toHaveLength(1)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('a sort hands a new record with the mode, keeping the brand; "重置筛选" empties it', async () => {
    saveBrandOption({ uuid: 'b-9', name: '禾喜茶饮' })
    const w = await open()
    for (const mode of ['new', '']) {
      w.findComponent(FiltrationOption).vm.$emit('setMode', { mode })
      await flushPromises()
      expect(handed.at(-1)!.options).toEqual({ categoryUuid: '', brandUuid: 'b-9', keyword: '', mode })
    }
    expect(handed).toHaveLength(3)
  })
})
