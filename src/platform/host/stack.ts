/**
 * The page stack of the host: which pages exist, which one is on top, and the lifecycle calls
 * that go with every move. Rendering lives in PageHost.vue; this unit holds no DOM.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { findPage, type PageEntry } from '@/config/pages'
import { parseUrl, type Query } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'shareAppMessage'

type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  id: number
  path: string
  query: Query
  config: PageEntry
  /** title in the navigation bar; the table's until the page sets its own */
  title: string
  /** the page's component has mounted and received onLoad */
  loaded: boolean
  refreshing: boolean
  scrollTop: number
  hooks: Record<HookName, Hook[]>
}

export interface NavFailure {
  errMsg: string
}

let nextId = 1
const state = reactive({
  stack: [] as PageInstance[],
  /** tab pages stay alive once created */
  tabs: {} as Record<string, PageInstance>,
  appVisible: true,
})

/** Callbacks other host units hang on a move (address bar, document title). */
const moveListeners = new Set<(kind: 'push' | 'replace' | 'back' | 'tab' | 'relaunch') => void>()
export function onMove(fn: (kind: 'push' | 'replace' | 'back' | 'tab' | 'relaunch') => void): () => void {
  moveListeners.add(fn)
  return () => moveListeners.delete(fn)
}
function moved(kind: 'push' | 'replace' | 'back' | 'tab' | 'relaunch') {
  for (const fn of moveListeners) fn(kind)
}

export function hostState(): Readonly<typeof state> {
  return state
}

function createInstance(config: PageEntry, query: Query): PageInstance {
  return shallowReactive({
    id: nextId++,
    path: config.path,
    query,
    config: markRaw(config),
    title: config.title,
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks: markRaw({
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      shareAppMessage: [],
    }),
  }) as PageInstance
}

/** Calls a page's hooks of one kind; a failing hook is written to the console and the others still run. */
export function fire(page: PageInstance, name: HookName, arg?: unknown): unknown {
  let answer: unknown
  for (const hook of page.hooks[name].slice()) {
    try {
      const r = hook(arg)
      if (r !== undefined) answer = r
      if (r instanceof Promise) r.catch((e) => console.error(`[${page.path}] on${name}`, e))
    } catch (e) {
      console.error(`[${page.path}] on${name}`, e)
    }
  }
  return answer
}

export function currentPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The pages of the stack, bottom first, as the host's getCurrentPages gives them. */
export function getCurrentPages(): readonly PageInstance[] {
  return state.stack
}

function isTop(page: PageInstance): boolean {
  return currentPage() === page
}

function show(page: PageInstance | undefined) {
  if (page?.loaded && state.appVisible) fire(page, 'show')
}
function hide(page: PageInstance | undefined) {
  if (page?.loaded && state.appVisible) fire(page, 'hide')
}
function unload(page: PageInstance) {
  if (page.loaded) fire(page, 'unload')
  page.loaded = false
}

/** Called by the page view once the page's component has been set up and is about to render. */
export function pageWillMount(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  fire(page, 'load', { ...page.query })
}

/** Called by the page view once the page's component has rendered for the first time. */
export function pageMounted(page: PageInstance): void {
  if (isTop(page) && state.appVisible) fire(page, 'show')
  const later = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16))
  later(() => fire(page, 'ready'))
}

function resolve(url: string, action: string): { config: PageEntry; query: Query } | NavFailure {
  const { path, query } = parseUrl(url)
  const config = findPage(path)
  if (!config) return { errMsg: `${action}:fail page "${path}" is not found` }
  return { config, query }
}

function fail(reason: NavFailure): Promise<never> {
  return Promise.reject(reason)
}

export function navigateTo(url: string): Promise<void> {
  const r = resolve(url, 'navigateTo')
  if ('errMsg' in r) return fail(r)
  if (r.config.tab) return fail({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
  hide(currentPage())
  state.stack.push(createInstance(r.config, r.query))
  moved('push')
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const r = resolve(url, 'redirectTo')
  if ('errMsg' in r) return fail(r)
  if (r.config.tab) return fail({ errMsg: 'redirectTo:fail can not redirectTo a tabbar page' })
  const top = state.stack.pop()
  // a tab page leaves the stack but stays alive; any other page is closed
  if (top?.config.tab) hide(top)
  else if (top) unload(top)
  state.stack.push(createInstance(r.config, r.query))
  moved('replace')
  return Promise.resolve()
}

/** Closes `delta` pages; with fewer pages below, closes all but the bottom one. */
export function navigateBack(delta = 1): Promise<void> {
  if (state.stack.length <= 1) return fail({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  const n = Math.max(1, Math.min(delta, state.stack.length - 1))
  for (const page of state.stack.splice(state.stack.length - n, n).reverse()) unload(page)
  show(currentPage())
  moved('back')
  return Promise.resolve()
}

export function switchTab(url: string): Promise<void> {
  const r = resolve(url, 'switchTab')
  if ('errMsg' in r) return fail(r)
  if (!r.config.tab) return fail({ errMsg: 'switchTab:fail can not switch to a page that is not a tab' })
  const top = currentPage()
  let tab = state.tabs[r.config.path]
  if (top === tab && state.stack.length === 1) return Promise.resolve()
  if (top?.config.tab) hide(top)
  for (const page of state.stack.slice().reverse()) if (!page.config.tab) unload(page)
  if (!tab) {
    tab = createInstance(r.config, {})
    state.tabs[r.config.path] = tab
    state.stack.splice(0, state.stack.length, tab)
  } else {
    state.stack.splice(0, state.stack.length, tab)
    show(tab)
  }
  moved('tab')
  return Promise.resolve()
}

/** Closes every page, tab pages included, and opens `url` alone. */
export function reLaunch(url: string): Promise<void> {
  const r = resolve(url, 'reLaunch')
  if ('errMsg' in r) return fail(r)
  for (const page of state.stack.slice().reverse()) unload(page)
  for (const tab of Object.values(state.tabs)) if (!state.stack.includes(tab)) unload(tab)
  state.stack.splice(0, state.stack.length)
  for (const key of Object.keys(state.tabs)) delete state.tabs[key]
  const page = createInstance(r.config, r.query)
  if (r.config.tab) state.tabs[r.config.path] = page
  state.stack.push(page)
  moved('relaunch')
  return Promise.resolve()
}

/** The pages that are rendered: the stack and every tab page created so far. */
export function livePages(): PageInstance[] {
  const pages = state.stack.slice()
  for (const tab of Object.values(state.tabs)) if (!pages.includes(tab)) pages.unshift(tab)
  return pages
}

/** App-level visibility: the page on top hears hide and show with the app. */
export function setAppVisible(visible: boolean): void {
  if (visible === state.appVisible) return
  if (visible) {
    state.appVisible = true
    show(currentPage())
  } else {
    hide(currentPage())
    state.appVisible = false
  }
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = currentPage()
  if (top) top.title = opts.title
}

/** Registers a hook on a page; returns the function that removes it again. */
export function addHook(page: PageInstance, name: HookName, hook: Hook): () => void {
  page.hooks[name].push(hook)
  return () => {
    const i = page.hooks[name].indexOf(hook)
    if (i >= 0) page.hooks[name].splice(i, 1)
  }
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (top?.config.pullDownRefresh && !top.refreshing) {
    top.refreshing = true
    fire(top, 'pullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing = false
}

/** Tests start from an empty host. */
export function resetHost(): void {
  state.stack.splice(0, state.stack.length)
  for (const key of Object.keys(state.tabs)) delete state.tabs[key]
  state.appVisible = true
}
