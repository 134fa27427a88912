/*
 * Pins how the start's hash picks a page: the query plays no part, and an empty or unknown path
 * gives the entry page.
 */
import { describe, expect, it } from 'vitest'
import { startPage } from './history'

describe('the page a start opens', () => {
  it.each([
    ['', 'pages/index/index'],
    ['#/pages/store/details?uuid=6f1d', 'pages/store/details'],
    ['#/pages/mine/index', 'pages/mine/index'],
    ['#/pages/index/index?scene=userId%3D7', 'pages/index/index'],
    ['#/pages/no/such', 'pages/index/index'],
  ])('%j opens %s', (hash, page) => {
    expect(startPage(hash)).toBe(page)
  })
})
