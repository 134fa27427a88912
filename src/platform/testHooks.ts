/**
 * In development and test builds parts of the app are reachable from the page as `__qh`, so
 * browser tests can drive what has no control of its own yet (open a page, call a service).
 */
import { createApp, type Component } from 'vue'
import { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages } from './host/stack'

const exposed = import.meta.env.DEV || import.meta.env.MODE === 'test'

/** Makes `value` readable by browser tests as `__qh[name]`; does nothing in a production build. */
export function exposeForTests(name: string, value: unknown): void {
  if (!exposed) return
  const g = globalThis as { __qh?: Record<string, unknown> }
  g.__qh ??= {}
  g.__qh[name] = value
}

export function exposeHostForTests(): void {
  if (!exposed) return
  const host = {
    navigateTo,
    redirectTo,
    navigateBack,
    switchTab,
    reLaunch,
    stack: () => getCurrentPages().map((p) => ({ path: p.path, query: { ...p.query }, title: p.title })),
  }
  ;(globalThis as Record<string, unknown>).__qhHost = host
  exposeForTests('host', host)
}

/**
 * Mounts a component on its own over the app, for a shared component that no page holds yet.
 * Mounting again replaces the earlier one.
 */
const mountedForTests = new Map<string, () => void>()

export function mountForTests(name: string, component: Component, props: Record<string, unknown> = {}): void {
  if (!exposed) return
  mountedForTests.get(name)?.()
  const el = document.createElement('div')
  el.dataset.testMount = name
  document.body.appendChild(el)
  const app = createApp(component, props)
  app.mount(el)
  mountedForTests.set(name, () => {
    app.unmount()
    el.remove()
    mountedForTests.delete(name)
  })
}

export function unmountForTests(name: string): void {
  mountedForTests.get(name)?.()
}
