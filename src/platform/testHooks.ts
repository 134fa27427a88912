/**
 * In development and test builds the page host is reachable from the page as `__qhHost`, so
 * browser tests can open pages that have no link to them yet.
 */
import { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages } from './host/stack'

export function exposeHostForTests(): void {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return
  ;(globalThis as Record<string, unknown>).__qhHost = {
    navigateTo,
    redirectTo,
    navigateBack,
    switchTab,
    reLaunch,
    stack: () => getCurrentPages().map((p) => ({ path: p.path, query: { ...p.query }, title: p.title })),
  }
}
