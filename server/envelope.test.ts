// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { failure, paginate, ServiceError, success, tokenExpired, unknownOperation } from './envelope'

// These cases call the helpers directly, with no server running, and pin the body shapes that the
// request client reads.
describe('success envelope', () => {
  // Each row is itself an array that `it.each` spreads into arguments, so `[1, 2]` needs the extra
  // brackets to arrive as one value.
  it.each([[{ body: 'x' }], [{}], [[1, 2]], [null]])('wraps %j as data with errcode 0', (data) => {
    expect(success(data)).toEqual({ errcode: 0, errmsg: 'ok', data })
  })
})

describe('failure envelope', () => {
  it('carries validators only when a message is given', () => {
    expect(failure(422, '提交的信息有误', '请填写手机号')).toEqual({
      code: 422,
      message: '提交的信息有误',
      data: { validators: { message: '请填写手机号' } },
    })
    expect(failure(500, '服务繁忙')).toEqual({ code: 500, message: '服务繁忙' })
    // `toEqual` ignores members that are `undefined`, so this separate check proves that the
    // `data` key is absent.
    expect(failure(500, '服务繁忙')).not.toHaveProperty('data')
  })

  it('keeps an empty validator message, which is still a given one', () => {
    // Passes because `failure` compares with `undefined`; a truthiness test would drop the empty
    // text.
    expect(failure(400, 'x', '').data).toEqual({ validators: { message: '' } })
  })

  it('answers a ServiceError with its own status and the envelope', async () => {
    // HTTP status and envelope code are separate arguments: 403 goes to the response, 40005 into
    // the body.
    const res = new ServiceError(403, 40005, '请先完善资料', '昵称不能为空').toResponse()
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual({ code: 40005, message: '请先完善资料', data: { validators: { message: '昵称不能为空' } } })
  })

  it('answers a missing or unknown login with 500 and code 40003', async () => {
    const res = tokenExpired().toResponse()
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ code: 40003, message: '登录已过期，请重新登录' })
  })

  it('names method and path of an unknown operation', async () => {
    const res = unknownOperation('POST', '/hosts/pay/app/order/paid')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, message: 'stand-in: unknown operation POST /hosts/pay/app/order/paid' })
  })
})

describe('paginate', () => {
  // Each row equals its 1-based position, so the ranges below read as row values.
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)

  // Limit '7' on page '2' starts at index 7 and yields rows 8 to 14; 25 / 7 rounds up to 4 pages.
  it.each([
    ['first page', { page: 1, limit: 10 }, [1, 10], 3],
    ['last, partial page', { page: 3, limit: 10 }, [21, 25], 3],
    ['query texts', { page: '2', limit: '7' }, [8, 14], 4],
    ['exact fit', { page: 5, limit: 5 }, [21, 25], 5],
    ['default limit', {}, [1, 10], 3],
    ['page that is not a number', { page: 'x', limit: 20 }, [1, 20], 2],
    ['page 0 counts as 1', { page: 0, limit: 20 }, [1, 20], 2],
  ])('%s', (_name, input, [from, to], lastPage) => {
    const got = paginate(rows, input)
    expect(got.items).toEqual(rows.slice(from - 1, to))
    expect(got.lastPage).toBe(lastPage)
  })

  it('answers no rows beyond the last page', () => {
    // Page 4 starts at index 30, past the 25 rows; the page number is not clamped to `lastPage`.
    expect(paginate(rows, { page: 4, limit: 10 })).toEqual({ items: [], lastPage: 3 })
  })

  it('reports one page for an empty list', () => {
    // Zero rows give zero pages, which `paginate` raises to 1.
    expect(paginate([], { page: 1, limit: 10 })).toEqual({ items: [], lastPage: 1 })
  })

  it('uses the default limit of the caller', () => {
    expect(paginate(rows, { page: 1 }, 18).items).toHaveLength(18)
  })
})
