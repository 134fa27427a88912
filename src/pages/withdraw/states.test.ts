/*
 * Checks the three functions that turn status codes into words, colours and pictures, without
 * mounting any page. Each has one table of codes it names and one of values that must give null.
 */
import { describe, expect, it } from 'vitest'
import { detailHeader, recordWord, rewardWord } from './states'

const ORANGE = '#f89604'
const GREEN = '#07c160'
const GREY = '#82889a'
const RED = '#ff4747'

describe('state words', () => {
  // The string '1' stands beside the number because a status may come as either and must give the
  // same word.
  it.each([
    [1, '已入账', GREEN],
    [0, '未入账', ORANGE],
    ['1', '已入账', GREEN],
  ])('reward %j is "%s" in %s', (status, text, color) => {
    expect(rewardWord(status)).toEqual({ text, color })
  })

  // null and '' become 0 under Number(), so a plain conversion would wrongly call them not yet
  // credited.
  it.each([2, -1, null, undefined, ''])('reward %j shows no state', (status) => {
    expect(rewardWord(status)).toBeNull()
  })

  it.each([
    [1, undefined, '申请中', ORANGE],
    [2, 0, '待付款', ORANGE],
    [2, 1, '付款中', ORANGE],
    [2, 2, '已付款', GREEN],
    [2, 3, '付款失败', GREY],
    [3, undefined, '已拒绝', GREY],
    [4, undefined, '已完成', GREEN],
    // payouts only matter under an agreed application
    [3, 2, '已拒绝', GREY],
  ])('record %j/%j is "%s" in %s', (status, payouts, text, color) => {
    expect(recordWord(status, payouts)).toEqual({ text, color })
  })

  // An agreed application needs a known payout: with undefined or 4 there is no word to fall back
  // on.
  it.each([
    [5, 2],
    [0, undefined],
    [2, undefined],
    [2, 4],
    [undefined, 0],
  ])('record %j/%j shows no state', (status, payouts) => {
    expect(recordWord(status, payouts)).toBeNull()
  })

  it.each([
    [1, '申请中', RED, 'orderstu05.png'],
    [2, '已同意', GREEN, 'orderstu01.png'],
    [3, '已拒绝', GREY, 'orderstu04.png'],
    [5, '已完成', GREEN, 'orderstu01.png'],
  ])('details of %j head with "%s" in %s and %s', (status, text, color, file) => {
    expect(detailHeader(status)).toEqual({ text, color, picture: `/static/base/${file}` })
  })

  it.each([4, 0, null, '完成'])('details of %j have no header', (status) => {
    expect(detailHeader(status)).toBeNull()
  })
})
