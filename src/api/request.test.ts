import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/net', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/net')>()
  return { ...actual, netRequest: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/host/stack', () => ({ currentPage: vi.fn() }))

import { reactive, toRaw } from 'vue'
import { production, type HostKind } from '@/config/env'
import { resetState, setState } from '@/main/state'
import { currentPage, type PageInstance } from '@/platform/host/stack'
import { netRequest, type NetFailure, type NetRequest, type NetResponse } from '@/platform/net'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { TOKEN_KEY } from '@/utils/login'
import { get, getBaseUrl, joinUrl, post, resetRequestClient, routing } from './request'

const net = vi.mocked(netRequest)
const toast = vi.mocked(showToast)
const topPage = vi.mocked(currentPage)

const VERSION = '1.0.2_104'
const ADCODE = '330106'

const original = { toLogin: routing.toLogin, tosetUserInfo: routing.tosetUserInfo }
let toLogin: ReturnType<typeof vi.fn<() => void>>
let toProfile: ReturnType<typeof vi.fn<() => void>>

function answer(statusCode: number, data: unknown): NetResponse {
  return { statusCode, data, headers: {} }
}

/** The request that left last. */
function sentRequest(): NetRequest {
  expect(net).toHaveBeenCalled()
  return net.mock.calls[net.mock.calls.length - 1][0]
}

function sentQuery(): Record<string, string> {
  return Object.fromEntries(new URL(sentRequest().url, 'http://localhost/').searchParams)
}

function sentBody(): unknown {
  const body = sentRequest().body
  return body === undefined ? undefined : JSON.parse(body)
}

function toastsShown(): unknown[] {
  return toast.mock.calls.map(([opts]) => opts)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestClient()
  resetState()
  localStorage.clear()
  net.mockReset()
  net.mockResolvedValue(answer(200, { errcode: 0, errmsg: 'ok', data: {} }))
  toast.mockReset()
  topPage.mockReset()
  toLogin = vi.fn<() => void>()
  toProfile = vi.fn<() => void>()
  routing.toLogin = toLogin
  routing.tosetUserInfo = toProfile
})

afterEach(() => {
  resetRequestClient()
  vi.useRealTimers()
  routing.toLogin = original.toLogin
  routing.tosetUserInfo = original.tosetUserInfo
})

describe('failure answers', () => {
  const shown = (...titles: string[]) => titles.map((title) => ({ title, icon: 'none', mask: true }))

  it.each([
    { name: '500 with 40003', status: 500, body: { code: 40003, message: '请先登录' }, toasts: shown('请先登录'), route: 'login' },
    {
      name: '500 with 40005',
      status: 500,
      body: { code: 40005, message: '请完善个人信息' },
      toasts: shown('请完善个人信息'),
      route: 'profile',
    },
    { name: '500 without validators', status: 500, body: { code: 50000, message: '服务繁忙' }, toasts: shown('服务繁忙'), route: null },
    {
      name: '500 with validators: the message, then the validation',
      status: 500,
      body: { code: 42200, message: '提交失败', data: { validators: { message: '手机号格式不正确' } } },
      toasts: shown('提交失败', '手机号格式不正确'),
      route: null,
    },
    {
      name: '500 with 40003 and validators',
      status: 500,
      body: { code: 40003, message: '登录已过期', data: { validators: { message: '请重新登录' } } },
      toasts: shown('登录已过期', '请重新登录'),
      route: 'login',
    },
    {
      name: '400 with validators shows the validation only and never routes',
      status: 400,
      body: { code: 40003, message: '参数错误', data: { validators: { message: '请填写店铺名称' } } },
      toasts: shown('请填写店铺名称'),
      route: null,
    },
    { name: '400 without validators', status: 400, body: { code: 40000, message: '参数错误' }, toasts: [], route: null },
    { name: '404', status: 404, body: { message: 'Not Found' }, toasts: [], route: null },
    { name: '401 with 40005 does not route', status: 401, body: { code: 40005, message: '未授权' }, toasts: [], route: null },
    { name: '500 whose body is not JSON', status: 500, body: '<html>Bad Gateway</html>', toasts: [], route: null },
  ])('$name', async ({ status, body, toasts, route }) => {
    const failed = answer(status, body)
    net.mockResolvedValue(failed)

    await expect(get('user/info', {})).rejects.toBe(failed)
    expect(toastsShown()).toEqual(toasts)

    vi.advanceTimersByTime(999)
    expect(toLogin).not.toHaveBeenCalled()
    expect(toProfile).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toLogin).toHaveBeenCalledTimes(route === 'login' ? 1 : 0)
    expect(toProfile).toHaveBeenCalledTimes(route === 'profile' ? 1 : 0)
  })

  it.each<[string, NetFailure]>([
    ['a time-out', { errMsg: 'request:fail timeout', timeout: true }],
    ['a lost connection', { errMsg: 'request:fail Failed to fetch' }],
  ])('%s rejects with the failure and says nothing', async (_name, failure) => {
    net.mockRejectedValue(failure)

    await expect(post('order/unified', { uuid: 's-1' })).rejects.toBe(failure)
    vi.advanceTimersByTime(5000)
    expect(toast).not.toHaveBeenCalled()
    expect(toLogin).not.toHaveBeenCalled()
    expect(toProfile).not.toHaveBeenCalled()
  })

  it('a record that cannot be sent rejects', async () => {
    const circular: Record<string, unknown> = {}
    circular.self = circular
    await expect(post('store/setNotice', circular)).rejects.toBeInstanceOf(TypeError)
    expect(net).not.toHaveBeenCalled()
  })
})

describe('routing to the login and profile pages', () => {
  const refused = (code: number) => answer(500, { code, message: '请先登录' })

  it('a second 40003 within the second opens no second login page', async () => {
    net.mockResolvedValue(refused(40003))
    await expect(get('user/info', {})).rejects.toBeDefined()
    vi.advanceTimersByTime(500)
    await expect(get('itemUser/info', {})).rejects.toBeDefined()
    vi.advanceTimersByTime(500)
    expect(toLogin).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(toLogin).toHaveBeenCalledTimes(1)
  })

  it('a 40003 after the login page was opened opens it again', async () => {
    net.mockResolvedValue(refused(40003))
    await expect(get('user/info', {})).rejects.toBeDefined()
    vi.advanceTimersByTime(1000)
    await expect(get('user/info', {})).rejects.toBeDefined()
    vi.advanceTimersByTime(1000)
    expect(toLogin).toHaveBeenCalledTimes(2)
  })

  it.each([
    { code: 40003, top: 'pages/login/login', login: 0, profile: 0 },
    { code: 40005, top: 'pages/mine/setUserInfo', login: 0, profile: 0 },
    { code: 40003, top: 'pages/mine/setUserInfo', login: 1, profile: 0 },
    { code: 40005, top: 'pages/login/login', login: 0, profile: 1 },
    { code: 40005, top: 'pages/index/index', login: 0, profile: 1 },
  ])('$code with $top on top: login $login, profile $profile', async ({ code, top, login, profile }) => {
    topPage.mockReturnValue({ path: top } as PageInstance)
    net.mockResolvedValue(refused(code))
    await expect(get('user/info', {})).rejects.toBeDefined()
    vi.advanceTimersByTime(1000)
    expect(toLogin).toHaveBeenCalledTimes(login)
    expect(toProfile).toHaveBeenCalledTimes(profile)
  })
})

describe('success answers', () => {
  it('errcode 404 shows errmsg and still resolves with data', async () => {
    net.mockResolvedValue(answer(200, { errcode: 404, errmsg: '活动已结束', data: { uuid: 'a-1' } }))
    await expect(get('activity/detail', { uuid: 'a-1' })).resolves.toEqual({ uuid: 'a-1' })
    expect(toastsShown()).toEqual([{ title: '活动已结束', icon: 'none', mask: true }])
  })

  it('any other errcode shows nothing', async () => {
    net.mockResolvedValue(answer(200, { errcode: 0, errmsg: '成功', data: [1, 2] }))
    await expect(get('service/reasons', {})).resolves.toEqual([1, 2])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an envelope without data', { errcode: 0, errmsg: 'ok' }],
    ['an empty body', ''],
    ['a 204 body', null],
  ])('%s resolves undefined', async (_name, body) => {
    net.mockResolvedValue(answer(200, body))
    await expect(post('card/give', { uuid: 'c-1' })).resolves.toBeUndefined()
  })

  it('the district query resolves with the first district node, not with data', async () => {
    net.mockResolvedValue(answer(200, { data: { wrong: true }, districts: [{ name: '中华人民共和国' }, { name: '其他' }] }))
    await expect(get('config/district', { keywords: '中国' }, 'maps')).resolves.toEqual({ name: '中华人民共和国' })
  })
})

describe('stamping', () => {
  beforeEach(() => {
    setState('AppVersion', VERSION)
    setState('location.adcode', ADCODE)
  })

  it.each([
    ['GET', get, () => sentQuery()],
    ['POST', post, () => sentBody()],
  ] as const)('%s writes v and area into the plain record of the caller', async (method, send, wire) => {
    const record: Record<string, unknown> = { page: 1, area: 'stale' }
    await send('coupon/getList', record)
    expect(record).toEqual({ page: 1, v: VERSION, area: ADCODE })
    expect(sentRequest().method).toBe(method)
    expect(wire()).toMatchObject({ v: VERSION, area: ADCODE })
  })

  it('sends empty v and area while version and position are unknown', async () => {
    resetState()
    await post('store/getList', { page: 1 })
    expect(sentBody()).toEqual({ page: 1, v: '', area: '' })
  })

  it('stamps a GET without a record', async () => {
    await get('category/getList')
    expect(sentQuery()).toEqual({ v: VERSION, area: ADCODE })
  })

  it.each([
    ['GET', get, () => sentQuery(), { page: '1', v: VERSION, area: ADCODE }],
    ['POST', post, () => sentBody(), { page: 1, v: VERSION, area: ADCODE }],
  ] as const)('%s leaves a reactive record alone but sends the same stamp', async (_m, send, wire, expected) => {
    const options = reactive<Record<string, unknown>>({ page: 1 })
    await send('store/getList', options)
    expect(toRaw(options)).toEqual({ page: 1 })
    expect(wire()).toEqual(expected)
  })

  it.each(['apply/agent', 'sale/stores', 'store/create', 'store/edit', '/store/edit'])(
    'POST %s keeps its own area and gets no v',
    async (path) => {
      const record = { name: '禾园', area: '310100' }
      await post(path, record)
      expect(record).toEqual({ name: '禾园', area: '310100' })
      expect(sentBody()).toEqual({ name: '禾园', area: '310100' })
    },
  )

  it('POST sale/stores without a record sends no body', async () => {
    await post('sale/stores')
    expect(sentRequest().body).toBeUndefined()
  })

  it('a GET of an exempt POST path is stamped', async () => {
    await get('apply/agent', { area: '310100' })
    expect(sentQuery()).toEqual({ area: ADCODE, v: VERSION })
  })

  it.each([
    ['GET', get, () => sentQuery(), { kind: 'upload' }],
    ['POST', post, () => sentBody(), { kind: 'upload' }],
  ] as const)('%s to the credential service is not stamped', async (_m, send, wire, expected) => {
    const record = { kind: 'upload' }
    await send('credential/token', record, 'file')
    expect(record).toEqual({ kind: 'upload' })
    expect(wire()).toEqual(expected)
  })
})

describe('headers', () => {
  it('every request carries the JSON content type and the client time-out of 5000 ms', async () => {
    await post('order/cancel', { uuid: 'o-1' })
    expect(sentRequest().headers['Content-Type']).toBe('application/json; charset=UTF-8')
    expect(sentRequest().timeout).toBe(5000)
  })

  it('the token is read afresh for every request and sent as stored', async () => {
    await get('user/info', {}, 'user')
    expect(sentRequest().headers.authorization).toBe('')
    setStorageSync(TOKEN_KEY, 'first-token')
    await get('user/info', {}, 'user')
    expect(sentRequest().headers.authorization).toBe('first-token')
    setStorageSync(TOKEN_KEY, 'second-token')
    await get('user/info', {}, 'user')
    expect(sentRequest().headers.authorization).toBe('second-token')
  })

  it.each<[HostKind, boolean]>([
    ['', true],
    ['pay', true],
    ['user', true],
    ['file', true],
    ['maps', false],
  ])('host kind "%s" carries authorization: %s', async (host, carries) => {
    setStorageSync(TOKEN_KEY, 'tok')
    await get('some/path', {}, host)
    if (carries) expect(sentRequest().headers.authorization).toBe('tok')
    else expect(sentRequest().headers).not.toHaveProperty('authorization')
  })
})

describe('addresses', () => {
  it.each<[HostKind, string]>([
    ['', production.http.baseUrl],
    ['pay', production.http.pay.baseUrl],
    ['user', production.http.user.baseUrl],
    ['maps', production.http.maps.baseUrl],
    ['file', production.http.file.baseUrl],
  ])('host kind "%s" uses its production base URL', (host, base) => {
    expect(getBaseUrl(host)).toBe(base)
  })

  it('no host kind means the business API', () => {
    expect(getBaseUrl()).toBe(production.http.baseUrl)
  })

  it.each([
    ['https://api.example.com/api/app/', 'store/detail', 'https://api.example.com/api/app/store/detail'],
    ['https://api.example.com/api/app', 'store/detail', 'https://api.example.com/api/app/store/detail'],
    ['https://api.example.com/api/app/', '/activity/getList', 'https://api.example.com/api/app/activity/getList'],
    ['https://api.example.com/api/app', '/activity/getList', 'https://api.example.com/api/app/activity/getList'],
    ['/hosts/api/app/', '/platform/qrCode', '/hosts/api/app/platform/qrCode'],
    ['https://api.example.com/api/app/', 'https://other.example.com/x/y?z=1', 'https://other.example.com/x/y?z=1'],
    ['https://api.example.com/api/app/', 'HTTP://other.example.com/x', 'HTTP://other.example.com/x'],
  ])('%s + %s = %s', (base, path, full) => {
    expect(joinUrl(base, path)).toBe(full)
  })

  it('a GET sends its record as query parameters of the joined address', async () => {
    await get('/activity/getList', { storeUuid: '店-1' })
    const url = sentRequest().url
    expect(url.split('?')[0]).toBe(production.http.baseUrl.replace(/\/$/, '') + '/activity/getList')
    expect(sentQuery()).toMatchObject({ storeUuid: '店-1' })
  })
})
