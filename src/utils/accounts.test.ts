/*
 * Checks that types and statuses are looked up by their text, so 1 and '2' both match, and that an
 * unknown type gives null while an unknown status still gets a word.
 */
import { describe, expect, it } from 'vitest'
import { statusText, typeTag } from './accounts'

describe('words and tags', () => {
  it.each([
    [1, '预付费', 'primary'],
    ['2', '后付费', 'warning'],
  ])('type %s is the tag "%s"', (type, text, kind) => {
    expect(typeTag(type)).toEqual({ text, type: kind })
  })

  // `null` and the empty text both end up as the empty key, which has no tag.
  it.each([[0], [3], [null], ['']])('type %s has no tag', (type) => {
    expect(typeTag(type)).toBeNull()
  })

  it.each([
    [1, '正常'],
    [0, '禁用'],
    [2, '未知'],
    [undefined, '未知'],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})
