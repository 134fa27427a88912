/*
 * Pins how loosely typed members of service answers are read, by running tables of input and
 * expected result through the readers. Values of the wrong type must come out as an empty text,
 * null, an empty record or an empty list, never as an exception. The scalar tables share one set
 * of unusable values, while the list cases build up to reading the items of a whole answer.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, itemsOf, list, num, record, text, texts, whole } from './read'

/**
 * Spread into the text, number and whole-number tables, so a value added here must read as missing
 * in all three.
 */
const odd: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['an object', { name: 'x' }],
  ['a list', ['x']],
  ['a boolean', true],
]

describe('a member read as text', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is, spaces kept', ' 陈记 ', ' 陈记 '],
    ['the empty text', '', ''],
    ['a whole number as its digits', 12, '12'],
    ['a fraction as its digits', 0.5, '0.5'],
    ['zero', 0, '0'],
    ['a negative number', -3, '-3'],
    ['a text that looks like null', 'null', 'null'],
    ...odd.map(([what, v]): [string, unknown, string] => [what + ' as missing', v, '']),
  ])('%s', (_what, v, shown) => {
    expect(text(v)).toBe(shown)
  })
})

describe('a member read as a number', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['digits', '12', 12],
    ['digits with a fraction and spaces', ' 1.5 ', 1.5],
    ['a negative text', '-2', -2],
    ['the empty text', '', null],
    ['blanks', '  ', null],
    ['a text of no number', '12元', null],
    ...odd.map(([what, v]): [string, unknown, null] => [what, v, null]),
  ])('%s', (_what, v, read) => {
    // Blanks need their own check in the reader, since Number('  ') is 0 and would pass as a real
    // zero.
    expect(num(v)).toBe(read)
  })
})

describe('a member read as a whole number (a state or a kind)', () => {
  it.each<[string, unknown, number | null]>([
    ['a whole number', 3, 3],
    ['its digits', ' 3 ', 3],
    ['a negative', '-1', -1],
    ['a fraction', 1.5, null],
    ['a fraction as text', '1.5', null],
    ['an exponent', '1e3', null],
    ['the empty text', '', null],
    ['digits past a safe integer', '99999999999999999999', null],
    ...odd.map(([what, v]): [string, unknown, null] => [what, v, null]),
  ])('%s', (_what, v, read) => {
    // '1e3' fails the digit pattern before Number could make it 1000; the twenty nines pass the
    // pattern but become 1e20, which is no safe integer.
    expect(whole(v)).toBe(read)
  })
})

describe('records and lists', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [{ a: 1 }], false],
    ['a text', 'a', false],
    ['undefined', undefined, false],
  ])('%s is a record: %s', (_what, v, is) => {
    expect(isRecord(v)).toBe(is)
    expect(record(v)).toEqual(is ? v : {})
  })

  it('a list keeps its records and drops what is none', () => {
    // [1] is dropped too, because an array does not count as a record.
    expect(list([{ a: 1 }, null, 'x', [1], { b: 2 }, 3])).toEqual([{ a: 1 }, { b: 2 }])
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { items: [] }],
    ['a text', 'a,b'],
  ])('%s is no list and reads as an empty one', (_what, v) => {
    // A record holding `items` is not unwrapped here; only itemsOf looks inside.
    expect(list(v)).toEqual([])
    expect(texts(v)).toEqual([])
  })

  it('a list of texts keeps only its texts', () => {
    // The empty text stays because the filter tests the type, not truthiness.
    expect(texts(['a', 1, null, '', 'b'])).toEqual(['a', '', 'b'])
  })

  it.each<[string, unknown, unknown[]]>([
    ['a paging answer', { items: [{ uuid: '1' }, null, { uuid: '2' }], lastPage: 1 }, [{ uuid: '1' }, { uuid: '2' }]],
    ['an answer without items', { lastPage: 1 }, []],
    ['items that are no list', { items: { uuid: '1' } }, []],
    ['no answer', undefined, []],
    ['a list as the answer', [{ uuid: '1' }], []],
  ])('the items of %s', (_what, answer, items) => {
    // An undefined or list answer first becomes an empty record, whose absent `items` then reads
    // as an empty list.
    expect(itemsOf(answer)).toEqual(items)
  })
})
