/*
 * Checks that rpx lengths become calc() expressions, signs and decimals kept, while pixel lengths
 * and file names pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 20rpx -8rpx 1.5rpx', '0 calc(20 * var(--rpx)) calc(-8 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['10px', '10px'],
    ['url(a24rpx.png)', 'url(a24rpx.png)'],
  ])('%s', (input, out) => expect(rpxToCalc(input)).toBe(out))
})
