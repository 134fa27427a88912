/*
 * Checks the pure history function on plain arrays, without a page or global state: first single
 * steps from a given history, then a run of searches that feeds each result into the next, and
 * last that the input list is not changed.
 */
import { describe, expect, it } from 'vitest'
import { SEARCH_KEYS_LIMIT, withSearchKey } from './keys'

/**
 * Newest first and exactly at the limit, so "a" is the oldest: a new "h" pushes it out, while
 * searching "a" again only moves it to the front.
 */
const seven = ['g', 'f', 'e', 'd', 'c', 'b', 'a']

describe('search history', () => {
  it.each([
    { case: 'the first search', keys: [], key: '火锅', expected: ['火锅'] },
    { case: 'a new key goes first', keys: ['咖啡', '奶茶'], key: '火锅', expected: ['火锅', '咖啡', '奶茶'] },
    { case: 'a repeated key moves to the front, once', keys: ['咖啡', '火锅', '奶茶'], key: '火锅', expected: ['火锅', '咖啡', '奶茶'] },
    { case: 'the newest key searched again changes nothing', keys: ['火锅', '咖啡'], key: '火锅', expected: ['火锅', '咖啡'] },
    { case: 'an eighth key drops the oldest', keys: seven, key: 'h', expected: ['h', 'g', 'f', 'e', 'd', 'c', 'b'] },
    { case: 'a repeat in a full history drops nothing', keys: seven, key: 'a', expected: ['a', 'g', 'f', 'e', 'd', 'c', 'b'] },
    { case: 'the empty text is recorded like any other', keys: ['火锅'], key: '', expected: ['', '火锅'] },
    { case: 'keys differing in spaces are different keys', keys: ['火锅'], key: ' 火锅', expected: [' 火锅', '火锅'] },
    {
      case: 'an over-long history handed in is cut to the limit',
      keys: [...seven, 'z', 'y'],
      key: 'h',
      expected: ['h', 'g', 'f', 'e', 'd', 'c', 'b'],
    },
  ])('$case', ({ keys, key, expected }) => {
    expect(withSearchKey(keys, key)).toEqual(expected)
  })

  it('keeps at most seven keys over a run of searches, newest first', () => {
    let keys: string[] = []
    // Each result is the next input, so the cut applies from k8 on; after k12 the keys k1 to k5
    // are gone.
    for (let i = 1; i <= 12; i++) keys = withSearchKey(keys, `k${i}`)
    expect(keys).toHaveLength(SEARCH_KEYS_LIMIT)
    expect(keys).toEqual(['k12', 'k11', 'k10', 'k9', 'k8', 'k7', 'k6'])
  })

  it('leaves the list it was handed untouched', () => {
    // Sorting or splicing a frozen array in place would throw, so a mutation fails the test at the
    // call itself.
    const keys = Object.freeze(['咖啡', '火锅'])
    expect(withSearchKey(keys, '火锅')).toEqual(['火锅', '咖啡'])
    expect(keys).toEqual(['咖啡', '火锅'])
  })
})
