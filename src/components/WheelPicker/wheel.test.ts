/*
 * Checks the wheel's arithmetic without drawing anything. Options are built from short strings
 * that mark which can be chosen, and each table gives an input and the index or value expected.
 * The cases lean on the edges: past either end, nothing enabled, and empty columns.
 */
import { describe, expect, it } from 'vitest'
import { enabledNear, flickRest, indexAtOffset, keyTarget, offeredValues, type WheelOption } from './wheel'

/**
 * One option per character, where 'x' is disabled and any other is enabled. Text and value are the
 * index, so 'xoo' offers '1' and '2' for choosing.
 */
const opts = (spec: string): WheelOption[] => [...spec].map((c, i) => ({ text: String(i), value: String(i), disabled: c === 'x' }))

describe('the option that can be chosen near an index', () => {
  // The search goes forward first and back only if that finds nothing. Index 9 is clamped to 5,
  // one past the end, so the backward search starts at 4.
  it.each([
    { spec: 'ooooo', index: 2, want: 2 },
    { spec: 'ooxoo', index: 2, want: 3, what: 'a disabled one gives way to the next' },
    { spec: 'oooxx', index: 3, want: 2, what: 'with none after, the last one before' },
    { spec: 'ooooo', index: 9, want: 4, what: 'past the end, the last' },
    { spec: 'ooooo', index: -3, want: 0, what: 'before the start, the first' },
    { spec: 'xxx', index: 1, want: 0, what: 'none at all: the first' },
  ])('$spec at $index is $want', ({ spec, index, want }) => {
    expect(enabledNear(opts(spec), index)).toBe(want)
  })
})

describe('the option in the frame at an offset', () => {
  // The switch comes at half a row, 66px: 65 / 44 rounds to 1 and 67 / 44 to 2. A wheel pulled
  // 30px below its start stays on option 0.
  it.each([
    [0, 0],
    [-44, 1],
    [-65, 1],
    [-67, 2],
    [30, 0],
    [-44 * 20, 9],
  ])('rolled to %ipx: option %i of ten', (offset, want) => {
    expect(indexAtOffset(offset, 44, 10)).toBe(want)
  })

  it('an empty column has its frame on nothing but the first place', () => {
    expect(indexAtOffset(-100, 44, 0)).toBe(0)
  })
})

describe('a flick', () => {
  it('rolls on in its own direction, further the faster it was', () => {
    // 30px in 200ms is 0.15px per ms and rolls on about 50px, to -150; in 50ms it is 0.6 and rolls
    // about 200px, to -300.
    const slow = flickRest(-100, -30, 200)
    const fast = flickRest(-100, -30, 50)
    expect(slow).toBeLessThan(-100)
    expect(fast).toBeLessThan(slow)
    expect(flickRest(-100, 30, 100)).toBeGreaterThan(-100)
  })
})

describe('keys', () => {
  // When the walk finds nothing to choose, the index stays as it was: in 'oooox' ArrowDown from 3
  // meets only the disabled 4 and returns 3.
  it.each([
    { key: 'ArrowDown', spec: 'ooooo', index: 1, want: 2 },
    { key: 'ArrowDown', spec: 'ooxoo', index: 1, want: 3, what: 'over a disabled option' },
    { key: 'ArrowDown', spec: 'ooooo', index: 4, want: 4, what: 'at the end it stays' },
    { key: 'ArrowDown', spec: 'oooox', index: 3, want: 3, what: 'nothing to choose after' },
    { key: 'ArrowUp', spec: 'ooooo', index: 3, want: 2 },
    { key: 'ArrowUp', spec: 'xoooo', index: 1, want: 1, what: 'nothing to choose before' },
    { key: 'PageDown', spec: 'oooooooooo', index: 2, want: 6 },
    { key: 'PageDown', spec: 'oooooooooo', index: 8, want: 9, what: 'a page past the end is the last' },
    { key: 'PageUp', spec: 'oooooooooo', index: 2, want: 0 },
    { key: 'Home', spec: 'xxooo', index: 4, want: 2 },
    { key: 'End', spec: 'oooxx', index: 0, want: 2 },
  ])('$key from $index of $spec goes to $want', ({ key, spec, index, want }) => {
    expect(keyTarget(key, opts(spec), index, 4)).toBe(want)
  })

  it('other keys are not the wheel’s', () => {
    // Null differs from an unchanged index: it tells the caller that the key means nothing to the
    // wheel.
    expect(['Enter', ' ', 'Tab', 'a'].map((k) => keyTarget(k, opts('ooo'), 1, 4))).toEqual([null, null, null, null])
  })
})

describe('the values a picker holds', () => {
  const columns = [
    { label: '甲', options: opts('ooo') },
    { label: '乙', options: opts('xoo') },
    { label: '丙', options: [] },
  ]
  // '7' and '9' are not offered, so each column falls back: 甲 to '0', but 乙 to '1', as its '0' is
  // disabled. The empty 丙 yields undefined and keeps its place in the result.
  it.each([
    { values: ['2', '1', undefined], want: ['2', '1', undefined], what: 'values offered stay' },
    { values: ['7', '9'], want: ['0', '1', undefined], what: 'values not offered become the first option that can be chosen' },
    { values: [], want: ['0', '1', undefined], what: 'no values at all' },
  ])('$what', ({ values, want }) => {
    expect(offeredValues(columns, values)).toEqual(want)
  })
})
