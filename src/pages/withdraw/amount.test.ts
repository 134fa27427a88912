import { describe, expect, it } from 'vitest'
import { AMOUNT_MESSAGES as M, balanceText, checkAmount, leadingNumber } from './amount'

describe('leadingNumber', () => {
  it.each([
    ['12', '12'],
    ['12.', '12'],
    ['12.50', '12.5'],
    ['0012.340', '12.34'],
    ['0.0', '0'],
    ['.5', '0.5'],
    ['12abc', '12'],
    ['1.2.3', '1.2'],
    [' 7', '7'],
    ['-3.10', '-3.1'],
    ['-0.00', '0'],
    ['', null],
    ['.', null],
    ['abc', null],
    ['-', null],
  ])('%j starts with %j', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected)
  })
})

describe('checkAmount', () => {
  it.each([
    // the order of the checks: a balance below 0 wins over every amount
    ['5', -1, { message: M.balance }],
    ['', '-0.01', { message: M.balance }],
    ['5', 'abc', { message: M.balance }],
    ['', 100, { message: M.invalid }],
    ['.', 100, { message: M.invalid }],
    ['abc', 100, { message: M.invalid }],
    ['-5', 100, { message: M.invalid }],
    ['0', 100, { message: M.zero }],
    ['0.0', 100, { message: M.zero }],
    ['0.00', 100, { message: M.zero }],
    ['00', 100, { message: M.zero }],
    ['12.345', 100, { message: M.decimals }],
    // not zero, and three decimals: the decimals rule, not the zero rule, however small the fen
    ['0.001', 100, { message: M.decimals }],
    // decimals are judged before the balance
    ['150.555', 100, { message: M.decimals }],
    ['150', 100, { message: M.over, reset: '100' }],
    ['100.01', '100.00', { message: M.over, reset: '100' }],
    ['999999999999999999', '208.6', { message: M.over, reset: '208.6' }],
    ['5', 0, { message: M.over, reset: '0' }],
  ])('%j with a balance of %j fails with %j', (text, usable, failure) => {
    expect(checkAmount(text, usable)).toEqual({ ok: false, ...failure })
  })

  it.each([
    ['12.34', 100, '12.34', 1234],
    ['12.', 100, '12', 1200],
    ['0012.50', 100, '12.5', 1250],
    ['100', 100, '100', 10000],
    ['100.00', '100', '100', 10000],
    // compared in whole fen, so a balance written with trailing zeros is the same balance
    ['0.3', '0.30', '0.3', 30],
    ['208.6', 208.6, '208.6', 20860],
    ['0.01', 0.01, '0.01', 1],
  ])('%j with a balance of %j passes as %j (%i fen)', (text, usable, amount, fen) => {
    expect(checkAmount(text, usable)).toEqual({ ok: true, amount, fen })
  })
})

describe('balanceText', () => {
  it.each([
    [208.6, '208.6'],
    ['100.00', '100'],
    [0, '0'],
    [undefined, ''],
    ['abc', ''],
  ])('%j is put in the field as %j', (usable, text) => {
    expect(balanceText(usable)).toBe(text)
  })
})
