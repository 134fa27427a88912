/*
 * Table-driven checks that sort rejected values, from answered refusals to `undefined`, into the
 * three failure kinds, and pin down which refusal leads to the login page.
 */
import { describe, expect, it } from 'vitest'
import { failureKind, isTimeout, sendsToLogin } from './failure'

describe('what a rejected request says', () => {
  it.each([
    ['a refusal with its body', { statusCode: 500, data: { code: 40001, message: '参数错误' }, headers: {} }, 'refused'],
    ['a refusal without a body', { statusCode: 502, data: 'Bad Gateway', headers: {} }, 'refused'],
    ['the time-out of the phone client', { errMsg: 'request:fail timeout', timeout: true }, 'timeout'],
    ['a lost connection', { errMsg: 'request:fail Failed to fetch' }, 'unreached'],
    ['an error thrown on the way', new Error('boom'), 'unreached'],
    ['nothing at all', undefined, 'unreached'],
  ])('%s is %s', (_, failure, kind) => {
    expect(failureKind(failure)).toBe(kind)
    // Checked on every row, so neither a refusal nor a lost connection can pass for a time-out.
    expect(isTimeout(failure)).toBe(kind === 'timeout')
  })

  // Status and code must both match: 500 with 40005 and 400 with 40003 each miss by one, and null
  // data must not throw.
  it.each([
    [{ statusCode: 500, data: { code: 40003 } }, true],
    [{ statusCode: 500, data: { code: 40005 } }, false],
    [{ statusCode: 400, data: { code: 40003 } }, false],
    [{ statusCode: 500, data: null }, false],
    [{ errMsg: 'request:fail timeout', timeout: true }, false],
    [null, false],
  ])('sends to the login page only for 500 with 40003: %j', (failure, login) => {
    expect(sendsToLogin(failure)).toBe(login)
  })
})
