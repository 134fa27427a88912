/*
 * Pins the yuan arithmetic down with tables of literal inputs and expected results: reading texts
 * and numbers into whole fen, printing fen, sums and comparisons, the check for amount fields, and
 * cutting without rounding. One shared table of non-amounts runs through the functions that answer
 * null for them, so they have to agree on what is refused. The amount-field check has its own
 * table, because it answers a boolean and follows a stricter grammar. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { addYuan, compareYuan, cutToTwoDecimals, formatYuan, fromFen, isMoneyText, minYuan, subYuan, toFen, type MoneyInput } from './money'

/**
 * `it.each` spreads each row into separate arguments, so an operand list sits one level deeper in
 * its row to arrive as a single parameter.
 */
type MoneyArgs = MoneyInput[]
type MoneyInputPair = [MoneyInput, MoneyInput]

/** Values that are not amounts, which every reading function answers with null. */
const NOT_AMOUNTS: [string, unknown][] = [
  ['an empty text', ''],
  ['blanks only', '   '],
  ['a word', 'abc'],
  ['two points', '1.2.3'],
  ['an exponent text', '1e3'],
  ['a number printed with an exponent', 1e21],
  ['a tiny number printed with an exponent', 1e-7],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['a lone point', '.'],
  ['a lone minus', '-'],
  ['a comma for the point', '1,5'],
  ['a currency sign', '￥5'],
  ['null', null],
  ['undefined', undefined],
  ['an object', { amount: 1 }],
  ['more fen than a safe integer holds', '90071992547409.92'],
]

describe('toFen', () => {
  // 1.15 and 0.58 catch a reading that multiplies: 1.15 * 100 is 114.99999999999999 in binary. The
  // last row is the largest safe integer; one fen more stands among the non-amounts.
  it.each<[unknown, number]>([
    ['12.35', 1235],
    ['4.350', 435],
    ['1.15', 115],
    ['0.58', 58],
    [' 3 ', 300],
    ['-0.5', -50],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    ['-0', 0],
    ['007.10', 710],
    ['19.99', 1999],
    ['90071992547409.91', 9007199254740991],
  ])('reads the text %j as %i fen', (text, fen) => {
    // `toBe` compares as `Object.is` does, so the "-0" row demands a plain 0.
    expect(toFen(text)).toBe(fen)
  })

  // 2.3 - 0.1 prints as 2.1999999999999997: the digits give 219 fen, and the 9 after them rounds
  // that up to 220.
  it.each<[number, number]>([
    [1.15, 115],
    [0.58, 58],
    [4.35, 435],
    [0.1 + 0.2, 30],
    [2.3 - 0.1, 220],
    [-0.5, -50],
    [-0, 0],
    [123456.78, 12345678],
  ])('reads the number %d through its shortest text as %i fen', (n, fen) => {
    expect(toFen(n)).toBe(fen)
  })

  // Only the third decimal decides: 2.344999 stays at 234, as its third digit is 4. In 9.995 the
  // added fen carries through, 999 + 1 = 1000.
  it.each<[string, number]>([
    ['1.005', 101],
    ['-1.005', -101],
    ['2.344999', 234],
    ['2.345', 235],
    ['0.004', 0],
    ['-0.004', 0],
    ['9.995', 1000],
  ])('rounds the digits past the fen of %j half away from zero to %i', (text, fen) => {
    expect(toFen(text)).toBe(fen)
    // "-0.004" is the row at stake: its magnitude rounds to 0, and the minus must not survive on
    // it.
    expect(Object.is(toFen(text), -0)).toBe(false)
  })

  it.each(NOT_AMOUNTS)('answers null for %s', (_what, value) => {
    expect(toFen(value)).toBeNull()
  })
})

describe('fromFen and formatYuan', () => {
  // 5 fen needs its cents padded to "05", while 50 loses one trailing zero; the zero of a whole 10
  // has to stay.
  it.each<[number, string]>([
    [1235, '12.35'],
    [1230, '12.3'],
    [1200, '12'],
    [1000, '10'],
    [5, '0.05'],
    [50, '0.5'],
    [0, '0'],
    [-0, '0'],
    [-50, '-0.5'],
    [-1205, '-12.05'],
    [9007199254740991, '90071992547409.91'],
  ])('prints %i fen as %j', (fen, text) => {
    expect(fromFen(fen)).toBe(text)
  })

  // 2 ** 53 is the first integer past the safe range, where neighbouring whole numbers start to
  // share one value.
  it.each([0.5, NaN, Infinity, 2 ** 53])('refuses %d fen, which no computation in fen can give', (fen) => {
    expect(() => fromFen(fen)).toThrow(RangeError)
  })

  it.each<[unknown, string]>([
    ['4.350', '4.35'],
    ['3.50', '3.5'],
    ['3.', '3'],
    ['10.00', '10'],
    [10, '10'],
    [0.58, '0.58'],
    ['-0.00', '0'],
    [' 7 ', '7'],
  ])('prints %j as %j', (value, text) => {
    expect(formatYuan(value)).toBe(text)
  })

  it.each(NOT_AMOUNTS)('formats %s as null', (_what, value) => {
    expect(formatYuan(value)).toBeNull()
  })
})

describe('sums, differences, the smallest and comparison', () => {
  it.each<[MoneyArgs, string]>([
    [[0.1, 0.2], '0.3'],
    [['0.1', '0.2'], '0.3'],
    [[1.15, '0.58'], '1.73'],
    [['19.99', 0.01], '20'],
    [['4.350', '-0.35'], '4'],
    [[], '0'],
  ])('adds %j to %j', (values, sum) => {
    expect(addYuan(...values)).toBe(sum)
  })

  // In binary 0.3 - 0.1 - 0.2 leaves a tiny negative rest; in fen it is 30 - 10 - 20 = 0.
  it.each<[MoneyArgs, string]>([
    [[2.3, 0.1], '2.2'],
    [['2.3', '0.1'], '2.2'],
    [[1.15, 1], '0.15'],
    [['100', '15', '8.8'], '76.2'],
    [['10', '9.99'], '0.01'],
    [[0.3, 0.1, 0.2], '0'],
    [['1', '1.5'], '-0.5'],
    [['5'], '5'],
  ])('subtracts from %j: %j', ([from, ...rest], difference) => {
    expect(subYuan(from, ...rest)).toBe(difference)
  })

  it.each<[MoneyArgs, string]>([
    [['9.99', 12.5], '9.99'],
    [['0.10', 0.1], '0.1'],
    [['-1', '0', '1'], '-1'],
    [['3'], '3'],
  ])('takes the smallest of %j', (values, smallest) => {
    expect(minYuan(...values)).toBe(smallest)
  })

  it.each<[MoneyInputPair, -1 | 0 | 1]>([
    [['1.10', 1.1], 0],
    [[0.1 + 0.2, '0.3'], 0],
    [['0.01', '0'], 1],
    [['9.99', '10'], -1],
    [['-0.5', '-0.49'], -1],
  ])('compares %j', ([a, b], order) => {
    expect(compareYuan(a, b)).toBe(order)
    // Swapping the operands must flip the sign. For equal amounts `-order` is -0, which `toBe`
    // tells apart from 0, hence the `|| 0`.
    expect(compareYuan(b, a)).toBe(-order || 0)
  })

  it.each(NOT_AMOUNTS)('answers null when one operand is %s', (_what, value) => {
    // The cast only satisfies the compiler; the raw value, object or null included, still reaches
    // the functions.
    const bad = value as string
    expect(addYuan('1', bad)).toBeNull()
    expect(subYuan('1', bad)).toBeNull()
    expect(subYuan(bad, '1')).toBeNull()
    expect(minYuan('1', bad)).toBeNull()
    expect(compareYuan('1', bad)).toBeNull()
    expect(compareYuan(bad, '1')).toBeNull()
  })

  // Unlike the sum, which is "0" for no operands, a minimum has no neutral amount to fall back on.
  it('has no smallest of nothing', () => {
    expect(minYuan()).toBeNull()
  })
})

describe('isMoneyText', () => {
  // Stricter than `toFen`: "4.350", "01", ".5" and " 3 " are readable amounts but are refused
  // here.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['0', true],
    ['0.5', true],
    ['12.', true],
    ['12.35', true],
    ['4.350', false],
    ['1.234', false],
    ['01', false],
    ['00.5', false],
    ['.5', false],
    ['', false],
    [' 3 ', false],
    ['-1', false],
    ['-0.5', false],
    ['1e3', false],
    ['abc', false],
    ['1.2.3', false],
    [12.35, true],
    [0.1 + 0.2, false],
    [1e21, false],
    [NaN, false],
    [Infinity, false],
    [null, false],
  ])('judges %j with two decimals: %s', (value, ok) => {
    expect(isMoneyText(value)).toBe(ok)
  })

  // With 0 places a bare trailing point still passes, so "12." is accepted while "12.5" is not.
  it.each<[string, number, boolean]>([
    ['12.5', 0, false],
    ['12', 0, true],
    ['12.', 0, true],
    ['1.234', 3, true],
    ['1.2345', 3, false],
  ])('judges %j with %i decimals: %s', (value, places, ok) => {
    expect(isMoneyText(value, places)).toBe(ok)
  })
})

describe('cutToTwoDecimals', () => {
  // "1.005" is cut to "1.00" and printed "1", where rounding would give 1.01. "-0.001" becomes
  // "-0.00", which prints without its minus.
  it.each<[unknown, string]>([
    ['3.456', '3.45'],
    ['1.005', '1'],
    ['1.15', '1.15'],
    ['1.159', '1.15'],
    ['0.589', '0.58'],
    [0.58, '0.58'],
    [1.15, '1.15'],
    ['9.999', '9.99'],
    ['-1.239', '-1.23'],
    ['-0.001', '0'],
    ['3.4', '3.4'],
    ['12.', '12'],
    ['.999', '0.99'],
    [' 2.5009 ', '2.5'],
  ])('cuts %j to %j', (value, text) => {
    expect(cutToTwoDecimals(value)).toBe(text)
  })

  it.each(NOT_AMOUNTS)('cuts %s to null', (_what, value) => {
    expect(cutToTwoDecimals(value)).toBeNull()
  })
})
