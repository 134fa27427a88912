/**
 * Lifecycle hooks for pages and the components inside them. A hook registered by a component
 * belongs to the page that holds it and is dropped when the component unmounts.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { addHook, type HookName, type PageInstance } from './stack'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page instance that holds the calling component. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks are used outside a page of the host')
  return page
}

function register<A>(name: HookName, hook: (arg: A) => unknown) {
  const page = usePage()
  const remove = addHook(page, name, hook as (arg?: unknown) => unknown)
  if (getCurrentInstance()) onUnmounted(remove)
}

export interface ShareAnswer {
  title?: string
  path?: string
  imageUrl?: string
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: 'button' | 'menu' }) => ShareAnswer | undefined) => register('shareAppMessage', fn)
