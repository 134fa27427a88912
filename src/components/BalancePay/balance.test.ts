/*
 * Tables of cases pin the three steps a balance deduction goes through: the ceiling in whole fen
 * worked out from balance and bill, the check of typed text against a ceiling, and the amount
 * finally handed over in yuan. The later two tables pass the ceiling in directly as fen, so a
 * mistake in working it out shows only in the first. The cases share no mutable state and need no
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { BALANCE_MESSAGES, confirmDeduction, maxDeductionFen, verifyCustom } from './balance'

describe('the maximum deduction', () => {
  // Inputs are in yuan, results in fen. A balance of 9.98 against a bill of 10 gives min(1000 - 1,
  // 998) = 998. A bill of 0 gives min(-1, 10000) = -1, which the outer max lifts to 0.
  it.each<[string, unknown, unknown, number]>([
    ['a balance above the bill leaves one fen to pay', 100, 10, 999],
    ['a balance below the bill is taken whole', 5, 10, 500],
    ['a balance equal to the bill less one fen is taken whole', 9.99, 10, 999],
    ['a balance one fen below that', 9.98, 10, 998],
    ['a balance of one fen gives nothing', 0.01, 10, 0],
    ['a balance of two fen', 0.02, 10, 2],
    ['no balance', 0, 10, 0],
    ['a bill of one fen leaves nothing to deduct', 100, 0.01, 0],
    ['a bill of two fen', 100, 0.02, 1],
    ['a bill of nothing never gives less than 0', 100, 0, 0],
    ['the balance as text', '12.5', 10, 999],
    ['a balance read without floating point', 0.1 + 0.2, 10, 30],
    ['a non-numeric balance', 'abc', 10, 0],
    ['a missing balance', undefined, 10, 0],
    ['a non-numeric bill', 100, 'abc', 0],
    ['a negative balance', -5, 10, 0],
    ['a negative bill', 100, -3, 0],
  ])('%s: balance %j, bill %j → %i fen', (_what, usable, unpaid, fen) => {
    expect(maxDeductionFen(usable, unpaid)).toBe(fen)
  })
})

describe('the custom amount when its field loses focus', () => {
  const { overMaximum, decimals } = BALANCE_MESSAGES
  // Columns: typed text, ceiling in fen, text left in the field, toast. The ceiling is tested
  // before the decimals, so "20.555" gets one message although it breaks both rules.
  it.each<[string, number, string, string | undefined]>([
    ['20', 999, '9.99', overMaximum],
    ['9.99', 999, '9.99', undefined],
    ['5', 999, '5', undefined],
    ['5.5', 999, '5.5', undefined],
    ['0', 999, '0', undefined],
    // above the maximum with three decimals: the maximum and only the first message
    ['9.991', 999, '9.99', overMaximum],
    ['20.555', 999, '9.99', overMaximum],
    // cut by its digits, never rounded up
    ['3.456', 999, '3.45', decimals],
    ['0.589', 999, '0.58', decimals],
    ['9.990', 999, '9.99', decimals],
    ['01', 999, '1', decimals],
    // no amount at all stays for "确定" to refuse
    ['.', 999, '.', decimals],
    ['abc', 999, 'abc', decimals],
    ['-1', 999, '-1', decimals],
    ['1', 0, '0', overMaximum],
  ])('%j with a maximum of %i fen becomes %j', (value, maxFen, after, message) => {
    expect(verifyCustom(value, maxFen)).toEqual(message ? { value: after, message } : { value: after })
  })
})

describe('"确定"', () => {
  // The ceiling is in fen but the result is a number in yuan: "9.99" becomes 999 fen, is not above
  // 999, and goes back out as 9.99.
  it.each<[unknown, number, number]>([
    [0, 999, 0],
    ['0', 999, 0],
    ['9.99', 999, 9.99],
    ['3.45', 999, 3.45],
    ['12.', 5000, 12],
  ])('hands over %j as %d', (amount, maxFen, handed) => {
    expect(confirmDeduction(amount, maxFen)).toEqual({ ok: true, amount: handed })
  })

  it.each<[unknown, number, string]>([
    ['.', 999, BALANCE_MESSAGES.notNumber],
    ['', 999, BALANCE_MESSAGES.notNumber],
    ['abc', 999, BALANCE_MESSAGES.notNumber],
    ['-1', 999, BALANCE_MESSAGES.notNumber],
    [Number.NaN, 999, BALANCE_MESSAGES.notNumber],
    // a maximum that shrank since the amount was accepted
    ['10', 999, BALANCE_MESSAGES.overMaximum],
  ])('refuses %j', (amount, maxFen, message) => {
    expect(confirmDeduction(amount, maxFen)).toEqual({ ok: false, message })
  })
})
