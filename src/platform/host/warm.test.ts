import { afterEach, expect, it, vi } from 'vitest'

const loaded = vi.hoisted(() => [] as string[])
vi.mock('./units', () => ({
  // A path is recorded when its loader is called, not when it is looked up.
  pageUnit: (path: string) => () => {
    loaded.push(path)
    return Promise.resolve({ default: {} })
  },
}))

import { pages } from '@/config/pages'
import { warmPagesWhenIdle } from './warm'

afterEach(() => vi.unstubAllGlobals())

it('fetches the units the page table marks warm once the browser is idle after start, and only once', () => {
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  warmPagesWhenIdle()
  warmPagesWhenIdle()
  // the start is complete in the test document: it waits for the idle moment only
  expect(loaded).toEqual([])
  // The second call stops at a module flag that stays set, so another case in this file would find
  // nothing queued.
  expect(idle).toHaveLength(1)
  idle[0]()
  expect(loaded).toEqual(pages.filter((p) => p.warm).map((p) => p.path))
  expect(loaded).toContain('pages/store/details')
})
