/*
 * Mounts the coupon stores page with the stores request mocked, fires load with a coupon uuid, and
 * checks the request and the resulting text. Both outcomes, an answer holding a store and a
 * failure, must end in the same empty-list text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { coupon: { stores: vi.fn() } } }))

import { http } from '@/api'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import UseStore from './useStore.vue'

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
    path: 'pages/coupons/useStore',
    query: {},
    config: { path: 'pages/coupons/useStore', title: '可用商家' },
    title: '可用商家',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('coupon stores page', () => {
  // The answers are functions, so the rejected promise is made when the page asks; made with the
  // table, it would be rejected before anything could handle it.
  it.each([
    { case: 'an answer with stores', answer: () => Promise.resolve({ items: [{ uuid: 's-1', name: '陈记牛肉粉' }], lastPage: 1 }) },
    { case: 'a failure', answer: () => Promise.reject({ statusCode: 500 }) },
  ])('asks the first ten stores of the coupon and stays an empty list after $case', async ({ answer }) => {
    // Clears the previous row's call, which would otherwise satisfy the request check below.
    vi.mocked(http.coupon.stores)
      .mockReset()
      .mockImplementation(answer as never)
    const page = pageInstance()
    const Host = defineComponent({
      provide: { [PAGE_KEY as symbol]: page },
      // The uuid travels in the load argument; the page instance's own `query` stays empty.
      setup: () => () => h(UseStore, { onVnodeBeforeMount: () => fire(page, 'load', { uuid: 'c-13' }) }),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await flushPromises()
    expect(http.coupon.stores).toHaveBeenCalledWith({ page: 1, limit: 10, uuid: 'c-13' })
    // Compares the whole text, so anything shown beside the placeholder fails the case.
    expect(wrapper.text()).toBe('精彩内容敬请期待')
    expect(wrapper.text()).not.toContain('陈记牛肉粉')
  })
})
