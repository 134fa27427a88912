/*
 * Checks the recharge form rules, the conversion of typed amounts to fen and yuan, the in-place
 * list toggle and the recharge tags.
 */
import { describe, expect, it } from 'vitest'
import { amountFen, amountToSend, firstBroken, RECHARGE_RULES, rechargeTag, toggle } from './accounts'

describe('the recharge amount rules', () => {
  // The first broken rule supplies the message: "-5" reads as a number, so it passes the second
  // rule and fails the third.
  it.each([
    ['', '请填写充值金额'],
    ['  ', '请填写充值金额'],
    ['abc', '请输入数字值'],
    ['1.2.3', '请输入数字值'],
    ['.', '请输入数字值'],
    ['1e3', '请输入数字值'],
    ['-5', '金额不能为负数，最多保留2位小数'],
    ['1.005', '金额不能为负数，最多保留2位小数'],
    ['0', ''],
    ['0.00', ''],
    ['12.', ''],
    ['.5', ''],
    ['9999999.99', ''],
  ])('"%s" → "%s"', (text, message) => {
    expect(firstBroken(RECHARGE_RULES.amount, text)).toBe(message)
  })

  // In floating point 0.29 * 100 is 28.999999999999996, so truncating it would lose a fen; reading
  // the text gives 29.
  it.each([
    ['0.1', 10, 0.1],
    ['0.29', 29, 0.29],
    ['1.15', 115, 1.15],
    ['12.', 1200, 12],
    ['007.50', 750, 7.5],
    ['9999999.99', 999_999_999, 9999999.99],
  ])('"%s" is %i fen and goes out as %s yuan', (text, fen, yuan) => {
    expect(amountFen(text)).toBe(fen)
    expect(amountToSend(text)).toBe(yuan)
  })
})

describe('toggle', () => {
  it('appends what is missing and takes out what is there, in the list itself', () => {
    const list = [3]
    toggle(list, 1)
    toggle(list, 3)
    toggle(list, 4)
    expect(list).toEqual([1, 4])
  })
})

describe('recharge tags', () => {
  it.each([
    [0, '待审核'],
    [1, '成功'],
    [2, '失败'],
    [9, null],
  ])('recharge status %s is tagged %s', (status, text) => {
    expect(rechargeTag(status)?.text ?? null).toBe(text)
  })
})
