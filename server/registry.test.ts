// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { matchHost } from './hosts'
import { HostRouter, text } from './registry'

describe('HostRouter', () => {
  const router = () => {
    const r = new HostRouter('test')
    r.get('setting/get', () => 'get')
      .post('setting/get', () => 'post')
      .get('object/*', () => 'any object')
      .get('object/lumora/*', () => 'lumora object')
      .get('/activity/getList', () => 'activities')
    return r
  }

  // 'object/lumora/static/a.png' starts with both wildcard prefixes; on() keeps the list sorted
  // longest first, so the 14 characters of 'object/lumora/' are tried before the 7 of 'object/'.
  it.each([
    ['GET', 'setting/get', 'get'],
    ['POST', 'setting/get', 'post'],
    ['GET', 'object/other/a.png', 'any object'],
    ['GET', 'object/lumora/static/a.png', 'lumora object'],
    ['GET', 'activity/getList', 'activities'],
  ])('finds %s %s', (method, path, expected) => {
    const op = router().find(method, path)
    // These handlers ignore their context, so an empty object will do.
    expect(op?.({} as never)).toBe(expected)
  })

  // Near misses: an exact path must match whole, a wildcard is tied to its method, and its prefix
  // keeps the slash, so 'objects/a.png' does not start with 'object/'.
  it.each([
    ['DELETE', 'setting/get'],
    ['GET', 'setting/get/more'],
    ['GET', 'setting'],
    ['POST', 'object/lumora/a.png'],
    ['GET', 'objects/a.png'],
  ])('finds nothing for %s %s', (method, path) => {
    expect(router().find(method, path)).toBeUndefined()
  })

  it('refuses an operation registered twice', () => {
    const r = new HostRouter('business').get('user/info', () => 1)
    // The leading slash is stripped before the key is made, so both spellings collide at
    // registration.
    expect(() => r.get('/user/info', () => 2)).toThrow(/GET user\/info is registered twice/)
  })

  it('lists what it offers', () => {
    expect(router().operations()).toEqual(
      expect.arrayContaining(['GET setting/get', 'POST setting/get', 'GET activity/getList', 'GET object/lumora/*']),
    )
  })
})

describe('text of a record member', () => {
  it.each([
    [{ key: 'a' }, 'a'],
    [{ key: 5 }, '5'],
    [{ key: false }, 'false'],
    [{ key: null }, ''],
    [{}, ''],
    [{ key: ['a'] }, '["a"]'],
  ])('%j', (input, expected) => expect(text(input, 'key')).toBe(expected))
})

describe('matchHost', () => {
  // The host's base is cut off but a trailing slash stays, as in 'protocol-service/'; a request
  // for the bare base gives an empty path.
  it.each([
    ['/hosts/api/api/app/user/info', 'api', 'user/info'],
    ['/hosts/dev-api/api/app/setting/mGet', 'dev-api', 'setting/mGet'],
    ['/hosts/user/app/user/info', 'user', 'user/info'],
    ['/hosts/dev-user/app/auth/login', 'dev-user', 'auth/login'],
    ['/hosts/pay/app/order/paid', 'pay', 'order/paid'],
    ['/hosts/dev-pay/app/order/paid', 'dev-pay', 'order/paid'],
    ['/hosts/maps/v3/config/district', 'maps', 'config/district'],
    ['/hosts/file/app/credential/token', 'file', 'credential/token'],
    ['/hosts/cdn/object/lumora/static/a.png', 'cdn', 'object/lumora/static/a.png'],
    ['/hosts/agreement/protocol-service/', 'agreement', 'protocol-service/'],
    ['/hosts/mp/pay', 'mp', 'pay'],
    ['/hosts/api/api/app', 'api', ''],
  ])('%s', (requestPath, host, path) => {
    const m = matchHost(requestPath)
    expect([m.host, m.path]).toEqual([host, path])
    expect(m.entry?.name).toBe(host)
  })

  // Without an entry, host is still the first segment and path is everything after it, with
  // nothing cut off.
  it.each([
    ['/hosts/nope/x/y', 'nope', 'x/y'],
    // a host whose base is not followed exactly is not that host
    ['/hosts/api/v2/user/info', 'api', 'v2/user/info'],
    ['/hosts/userx/app/user/info', 'userx', 'app/user/info'],
  ])('%s belongs to no host', (requestPath, host, path) => {
    const m = matchHost(requestPath)
    expect(m.entry).toBeUndefined()
    expect([m.host, m.path]).toEqual([host, path])
  })
})
