// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fenToYuan, isYuanText, rateReductionFen, rateToPermille, yuanToFen } from './data/fen'

// Pins how yuan amounts become whole fen and print back, and how a 折 rate turns into a saving.
// Refusal differs by function: yuanToFen and rateToPermille return null, isYuanText returns false
// and fenToYuan throws a RangeError, so callers must handle each in its own way.
describe('amounts in whole fen', () => {
  it.each([
    ['12.35', 1235],
    ['0.29', 29],
    ['1.15', 115],
    ['8.5', 850],
    ['20', 2000],
    ['12.', 1200],
    ['.5', 50],
    ['.05', 5],
    ['007.50', 750],
    [' 7 ', 700],
    [66.6, 6660],
    [0.29, 29],
    [0, 0],
    ['90071992547409.91', 9007199254740991],
  ])('reads %j as %i fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  // Extra decimals are refused, not rounded: 0.1 + 0.2 is 0.30000000000000004 in floating point,
  // and '90071992547409.92' is one fen past Number.MAX_SAFE_INTEGER.
  it.each([
    [''],
    ['.'],
    ['1.234'],
    ['1.005'],
    ['-1'],
    ['+1'],
    ['1e3'],
    ['abc'],
    ['1,5'],
    ['1.2.3'],
    ['90071992547409.92'],
    [null],
    [undefined],
    [true],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [-2],
    [1e21],
    [0.1 + 0.2],
  ])('refuses %j', (value) => {
    expect(yuanToFen(value)).toBeNull()
  })

  it.each([
    [1250, '12.5'],
    [1235, '12.35'],
    [800, '8'],
    [5, '0.05'],
    [50, '0.5'],
    [0, '0'],
    [-0, '0'],
    [-1500, '-15'],
    [-5, '-0.05'],
  ])('prints %i fen as "%s" yuan', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it.each([[0.5], [Number.NaN], [2 ** 53]])('refuses to print %j fen, which no fen arithmetic gives', (fen) => {
    expect(() => fenToYuan(fen)).toThrow(RangeError)
  })

  it.each([['0'], ['0.29'], ['12.'], ['12.3'], ['1288.45'], [0], [12.5]])('takes %j as an amount field sends it', (value) => {
    expect(isYuanText(value)).toBe(true)
  })

  // Stricter than yuanToFen, which reads '.5' as 50 fen and trims ' 7 ' to 700.
  it.each([[''], ['.5'], ['01'], ['1.234'], ['-1'], [' 3'], ['1e3'], [1e21], [Number.NaN], [null], ['99999999999999999']])(
    'refuses %j as an amount field never sends it',
    (value) => {
      expect(isYuanText(value)).toBe(false)
    },
  )
})

describe('rates in 折', () => {
  it.each([
    // 9折 of 33.33 yuan: 3.333 off, rounded down to 3.33
    [3333, '9', 333],
    [10000, '8.5', 1500],
    [1, '9.5', 0],
    [5000, '10', 0],
  ])('takes a rate off %i fen: %s折 saves %i fen', (bill, rate, off) => {
    // A rate is the share still paid: '8.5' on 10000 fen leaves 8500 to pay and saves 1500. On 1
    // fen, '9.5' would save 0.05 fen, which rounds down to 0.
    expect(rateReductionFen(bill, rateToPermille(rate)!)).toBe(off)
  })

  it.each([['0'], ['10.5'], ['abc'], ['-9']])('refuses the rate %s', (rate) => {
    expect(rateToPermille(rate)).toBeNull()
  })
})
