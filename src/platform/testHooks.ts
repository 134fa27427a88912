/**
 * In development and test builds parts of the app are reachable from the page as `__qh`, so
 * browser tests can drive what has no control of its own yet (open a page, call a service).
 */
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
