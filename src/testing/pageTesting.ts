/**
 * What page tests share: a page mounted the way the host mounts it (load with the
 * query before the first render, show after it), and service calls that stay open until the test
 * answers them, so that a test can look at the page while a request is in flight.
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'

export interface Pending {
  arg: unknown[]
  resolve: (answer?: unknown) => Promise<void>
  /** rejects as the request client does: with what the test gives, or a failure of the network */
  reject: (failure?: unknown) => Promise<void>
}

/** An implementation for a mocked service call that records each call as a pending answer. */
export function deferred(list: Pending[]) {
  return (...arg: unknown[]) =>
    new Promise((resolve, reject) => {
      list.push({
        arg,
        resolve: async (answer) => {
          resolve(answer)
          await flushPromises()
        },
        reject: async (failure?: unknown) => {
          reject(failure ?? new Error('网络错误'))
          await flushPromises()
        },
      })
    }) as never
}

function pageInstance(path: string): PageInstance {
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
  return { id: 1, path, query: {}, config: { path, title: '' }, title: '', loaded: false, refreshing: false, scrollTop: 0, hooks }
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** the host showing the page again (back from a page above it, the app coming to the front) */
  show(): Promise<void>
  reachBottom(): Promise<void>
  hide(): Promise<void>
  pullDownRefresh(): Promise<void>
  /** what the page answers when the host asks it for a share message */
  share(from?: 'button' | 'menu'): unknown
}

export async function mountPage(component: Component, path: string, query: Record<string, string>): Promise<MountedPage> {
  const page = pageInstance(path)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    setup: () => () =>
      h(component, {
        onVnodeBeforeMount: () => fire(page, 'load', query),
        onVnodeMounted: () => fire(page, 'show'),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return {
    wrapper,
    page,
    show: async () => {
      fire(page, 'show')
      await flushPromises()
    },
    reachBottom: async () => {
      fire(page, 'reachBottom')
      await flushPromises()
    },
    hide: async () => {
      fire(page, 'hide')
      await flushPromises()
    },
    pullDownRefresh: async () => {
      fire(page, 'pullDownRefresh')
      await flushPromises()
    },
    share: (from = 'button') => fire(page, 'shareAppMessage', { from }),
  }
}
