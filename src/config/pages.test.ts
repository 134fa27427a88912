import { describe, expect, it } from 'vitest'
import { pages } from './pages'

// the host loads a page unit by its table path; the keys are the unit files as Vite sees them
const unitFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((f) => f.replace(/^\/src\/|\.vue$/g, ''))
// children of a page are PascalCase files beside it (PopupAdLayer.vue); every other unit is a page
const pageFiles = unitFiles.filter((f) => !/^[A-Z]/.test(f.split('/').pop() ?? ''))

describe('the page table', () => {
  it('has a unit file for every row', () => {
    expect(pages.map((p) => p.path).filter((path) => !unitFiles.includes(path))).toEqual([])
  })

  it('has a row for every page unit, so that no page is built that cannot be opened', () => {
    const rows = new Set(pages.map((p) => p.path))
    expect(pageFiles.filter((f) => !rows.has(f))).toEqual([])
  })

  it('names each path once', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
  })
})
