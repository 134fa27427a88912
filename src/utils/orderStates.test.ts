/*
 * Checks tables of raw service values against the code, word, colour or picture address that
 * `./orderStates` must give for them. The functions under test are pure, so a row is one call and
 * one comparison, with nothing to set up and no order between the rows.
 */
import { describe, expect, it } from 'vitest'
import { paidWord, refundProgress, refundText, serviceText, stateCode, thumbnail } from './orderStates'

/**
 * Written out again instead of taken from `STATE_COLORS`, so that a colour changed there fails
 * here.
 */
const ORANGE = '#f89604'
const BLUE = '#119bff'
const GREEN = '#07c160'
const RED = '#ff4747'
const BLACK = '#0e1228'

describe('state codes', () => {
  // An empty text must give null, because `Number('')` is 0 and 0 is a real code. ' 6 ' passes
  // because the digits are tested after trimming.
  it.each([
    [2, 2],
    ['2', 2],
    [' 6 ', 6],
    [0, 0],
    ['', null],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['x', null],
    [true, null],
  ])('%j reads as %j', (value, code) => expect(stateCode(value)).toBe(code))
})

describe('the words of the vocabularies', () => {
  it.each([
    [0, { text: '待支付', color: ORANGE }],
    [2, { text: '已支付', color: BLUE }],
    ['2', { text: '已支付', color: BLUE }],
    [1, null],
    [3, null],
    [undefined, null],
  ])('paidStatus %j: %j', (value, word) => expect(paidWord(value)).toEqual(word))

  // 4 and -1 are whole numbers, so they pass `stateCode` and miss only in the table; null already
  // stops at `stateCode`. Both ways end in the fallback word.
  it.each([
    [0, '未申请'],
    [1, '审核中'],
    [2, '已完成'],
    [3, '已拒绝'],
    [4, '未知'],
    [-1, '未知'],
    [null, '未知'],
  ])('serviceStatus %j: %s', (value, text) => expect(serviceText(value)).toBe(text))

  it.each([
    [0, '未申请'],
    [1, '申请中'],
    [2, '退款中'],
    [3, '已退款'],
    [4, '部分退款'],
    [5, '退款失败'],
    [6, '已拒绝'],
    [7, '未知'],
    [undefined, '未知'],
  ])('refundStatus %j: %s', (value, text) => expect(refundText(value)).toBe(text))

  it.each([
    [0, null],
    [1, { text: '正在等待审核，请耐心等待', color: ORANGE }],
    [2, { text: '退款中,请耐心等待', color: ORANGE }],
    [3, { text: '已全额退款', color: GREEN }],
    [4, null],
    [5, { text: '退款失败', color: RED }],
    [6, { text: '拒绝退款', color: BLACK }],
    [9, null],
  ])('refund progress of %j: %j', (value, line) => expect(refundProgress(value)).toEqual(line))
})

describe('pictures', () => {
  it.each([
    ['https://cdn.test/a.png', '360x360>', 'https://cdn.test/a.png?imageMogr2/thumbnail/360x360>'],
    ['https://cdn.test/a.png', '150x150', 'https://cdn.test/a.png?imageMogr2/thumbnail/150x150'],
    ['', '150x150', ''],
    [undefined, '150x150', ''],
  ])('thumbnail of %j at %s', (url, size, expected) => expect(thumbnail(url, size)).toBe(expected))
})
