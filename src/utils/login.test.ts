/*
 * Exercises the login helpers against mocked service calls and mocked messages, while the global
 * state, the local storage and the countdowns are the real ones. A token is followed from a
 * service answer into storage, and from there to the user records in the state; signing out is
 * checked as the way back. Before each test the calls, the state and the storage are cleared and
 * both user records get a default answer. The tests of verification codes also replace the clock,
 * since sending a code includes a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the objects its factories return must be created by
 * `vi.hoisted`, which runs just as early.
 */
const http = vi.hoisted(() => ({
  user: { userInfo: vi.fn(), bindByWeChat: vi.fn(), authGetVerifyCode: vi.fn() },
  itemUser: { info: vi.fn() },
  base: { settingMGet: vi.fn() },
}))
vi.mock('@/api', () => ({ http }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

// this unit first: the global state reads its signed-out records while this unit is still loading
import {
  bindByWeChat,
  compareVersion,
  getToken,
  isMobileNumber,
  setAuthToken,
  setshare,
  SHARE_KEYS,
  signOut,
  signedOutItemUserInfo,
  signedOutUserInfo,
  storeToken,
  TOKEN_KEY,
  useVerifyCode,
} from './login'
import { resetState, setState, state } from '@/main/state'
import { resetCountdowns } from '@/platform/countdown'

/**
 * A timer of zero fires after the promise callbacks already queued, so a reload nobody awaits can
 * finish. It needs the real clock and would hang under the fake timers used further down.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Gives the raw stored text, which is JSON: the token `tk-new` is kept with its quotes, whereas
 * `getToken` returns it without them.
 */
const storedToken = () => localStorage.getItem(TOKEN_KEY)

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the default answers are set
  // again below to replace what an earlier test arranged.
  vi.clearAllMocks()
  resetState()
  localStorage.clear()
  http.user.userInfo.mockResolvedValue({ nickname: '新用户', avatar: '', mobile: '13900001234' })
  http.itemUser.info.mockResolvedValue({ id: 31, usableAmount: 5, isVip: true })
})

describe('compareVersion', () => {
  // The result is 1, -1 or 0. Numbers decide first and missing parts count as 0, so `3` is below
  // `3.0.1`. Letters matter only when both sides have them: `1.2b` beats `1.2a`, yet `1.2a` equals
  // `1.2`. The two twenty-digit parts in the last row would round to the same JavaScript number,
  // so a plain numeric comparison would wrongly call them equal.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0', '2', 0],
    ['1.2b', '1.2a', 1],
    ['1.2a', '1.2b', -1],
    ['1.2a', '1.2', 0],
    ['1.2', '1.2a', 0],
    ['3', '3.0.1', -1],
    ['1.0', '1.0.0', 0],
    ['2.19.4', '2.19.4', 0],
    ['2.19.4', '2.20', -1],
    ['2.10.0beta', '2.10.0', 0],
    ['2.10.0beta', '2.10.0alpha', 1],
    ['2.10.0alpha', '2.10.0beta', -1],
    ['2.10.0beta', '2.9.9', 1],
    ['2.10.0beta', '2.10.1', -1],
    ['2.10.0beta', '2.10.0beta', 0],
    // a part without leading digits counts as 0
    ['1.beta', '1.0', 0],
    ['1.beta', '1.1', -1],
    // letters compare by character code: upper case sorts before lower case
    ['1.0B', '1.0a', -1],
    // leading zeros do not change the number, and long numbers keep their order
    ['1.010', '1.9', 1],
    ['1.12345678901234567890', '1.12345678901234567891', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('setAuthToken', () => {
  it('stores the token before the user is asked for, then loads both user records', async () => {
    // The starting text differs from `null`, so a request that was not made can be told from one
    // made with nothing stored.
    let tokenWhenAsked: string | null = 'not asked'
    http.user.userInfo.mockImplementation(async () => {
      tokenWhenAsked = storedToken()
      return { nickname: '新用户', avatar: '', mobile: '13900001234' }
    })
    // The answer is immediate: the token can be read before the user records arrive, which is why
    // the flush comes only after these two checks.
    expect(setAuthToken({ token: 'tk-new' })).toBe(true)
    expect(getToken()).toBe('tk-new')
    await flush()
    expect(tokenWhenAsked).toBe(JSON.stringify('tk-new'))
    expect(state.userInfo.mobile).toBe('13900001234')
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)
    expect(state.itemUserinfo).toMatchObject({ id: 31, isVip: true })
  })

  it.each([
    ['no answer', undefined],
    ['an answer without a token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
  ])('with %s keeps the stored token and asks for no user', async (_label, answer) => {
    // An old token is put in first, so the test can tell keeping it from clearing the storage.
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-old'))
    expect(setAuthToken(answer)).toBe(false)
    // Gives a late request the chance to show up before its absence is checked.
    await flush()
    expect(getToken()).toBe('tk-old')
    expect(http.user.userInfo).not.toHaveBeenCalled()
  })
})

describe('bindByWeChat', () => {
  it('resolves true once the new token is stored, and the user reload runs on', async () => {
    http.user.bindByWeChat.mockResolvedValue({ token: 'tk-bound' })
    await expect(bindByWeChat('wx-code')).resolves.toBe(true)
    expect(http.user.bindByWeChat).toHaveBeenCalledWith('wx-code')
    expect(getToken()).toBe('tk-bound')
    await flush()
    expect(state.userInfo.nickname).toBe('新用户')
  })

  // The rows hold functions because the table is built before any test runs; the mocks must be set
  // after `beforeEach` has put its defaults in place.
  it.each([
    ['the service refuses', () => http.user.bindByWeChat.mockRejectedValue({ statusCode: 500, data: {} })],
    ['the answer has no token', () => http.user.bindByWeChat.mockResolvedValue({})],
  ])('rejects with false and stores nothing when %s', async (_label, arrange) => {
    arrange()
    // The rejection value is `false` itself, not the failure of the service, so callers cannot
    // read a reason from it.
    await expect(bindByWeChat('wx-code')).rejects.toBe(false)
    expect(storedToken()).toBeNull()
    expect(http.user.userInfo).not.toHaveBeenCalled()
  })
})

describe('setshare', () => {
  const shares = { share_index_title: '青禾惠购', share_index_image_url: 'https://cdn/s.png', share_poster_ban: 'https://cdn/p.png' }

  // Sets the version the device reports, with the mark for a low version off; tests that need
  // another starting mark set it afterwards.
  function device(SDKVersion: string) {
    setState('systemStyle', { statusBarHeight: '24px', SDKVersion, isLowVersion: false, windowHeight: 844, windowWidth: 390 })
  }

  it('asks for the four share keys and stores the answer', async () => {
    device('3.0.0')
    http.base.settingMGet.mockResolvedValue({ ...shares, SDKVersion: '2.0.0' })
    await setshare()
    expect(http.base.settingMGet).toHaveBeenCalledWith([...SHARE_KEYS])
    // Pins the keys and their order, since the check above compares the call with the same
    // constant and would follow any change to it.
    expect(SHARE_KEYS).toEqual(['share_index_title', 'share_index_image_url', 'share_poster_ban', 'SDKVersion'])
    expect(state.shareOption).toEqual({ ...shares, SDKVersion: '2.0.0' })
  })

  // The mark is written in both directions: 2.9.0 against 3.0.0 turns it on, and 3.1.0 turns an
  // earlier mark off. Equal versions count as recent enough, so 3.0.0 passes for 3.0, and a beta
  // suffix on one side makes no difference.
  it.each([
    ['older than expected', '2.9.0', '3.0.0', false, true],
    ['as expected', '3.0.0', '3.0', false, false],
    ['newer than expected', '3.1.0', '3.0.0', true, false],
    ['with a beta part equal in number', '3.0.0beta', '3.0.0', true, false],
  ])('marks the device %s', async (_label, mine, expected, before, after) => {
    device(mine)
    setState('systemStyle.isLowVersion', before)
    http.base.settingMGet.mockResolvedValue({ ...shares, SDKVersion: expected })
    await setshare()
    expect(state.systemStyle.isLowVersion).toBe(after)
    // The version from the settings is the expected one and must not overwrite the device's own.
    expect(state.systemStyle.SDKVersion).toBe(mine)
  })

  it.each([
    ['the device reports no version', '', { ...shares, SDKVersion: '3.0.0' }],
    ['the setting is missing', '2.0.0', { ...shares }],
    ['the setting is empty', '2.0.0', { ...shares, SDKVersion: '' }],
  ])('leaves the mark as it was when %s, and still stores the share settings', async (_label, mine, answer) => {
    // Both starting marks are tried, because with one alone a mark forced to that value would look
    // untouched.
    for (const before of [true, false]) {
      device(mine)
      setState('systemStyle.isLowVersion', before)
      http.base.settingMGet.mockResolvedValue(answer)
      await setshare()
      expect(state.systemStyle.isLowVersion).toBe(before)
      expect(state.shareOption).toEqual(answer)
    }
  })

  it.each([
    ['a failed request', () => http.base.settingMGet.mockRejectedValue({ statusCode: 502, data: {} })],
    ['an answer without data', () => http.base.settingMGet.mockResolvedValue(undefined)],
  ])('keeps the earlier share settings after %s', async (_label, arrange) => {
    device('2.0.0')
    setState('shareOption', { share_index_title: '旧标题' })
    setState('systemStyle.isLowVersion', true)
    arrange()
    // The await also shows that a failed request does not reject here, so a caller needs no catch
    // for it.
    await setshare()
    expect(state.shareOption).toEqual({ share_index_title: '旧标题' })
    expect(state.systemStyle.isLowVersion).toBe(true)
  })
})

describe('isMobileNumber', () => {
  // Eleven digits starting with 1 are not enough, as 10 and 12 are refused. Blanks are not
  // trimmed, and a number is refused even when its digits would pass as text.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12912345678', false],
    ['10912345678', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [13800000001, false],
  ])('%s is a mobile number: %s', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected)
  })
})

describe('useVerifyCode', () => {
  const PHONE = '13912345678'
  const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

  beforeEach(() => {
    vi.useFakeTimers()
    // The countdown is shared between forms, so one left over from an earlier test would block
    // sending here.
    resetCountdowns()
    http.user.authGetVerifyCode.mockResolvedValue({})
  })
  afterEach(() => {
    // Reset before the real clock returns, because a countdown begun in a test runs on the fake
    // one.
    resetCountdowns()
    vi.useRealTimers()
  })

  it.each([
    ['login', true],
    ['bind', false],
  ] as const)(
    'in the %s scene asks for a code behind a loading (mask %s), then announces it a second later and starts the countdown',
    async (scene, mask) => {
      const { send, countdown, sending } = useVerifyCode(scene, { mask })
      // The promise is kept, not awaited: it settles only once the fake clock has moved a second,
      // so awaiting it here would hang. The checks before the first advance show that the loading
      // and the request start at once.
      const sent = send(PHONE)
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask })
      expect(http.user.authGetVerifyCode).toHaveBeenCalledWith(PHONE, scene)
      expect(sending.value).toBe(true)
      await vi.advanceTimersByTimeAsync(999)
      // At 999 ms the loading is still open, no message is shown and the countdown has not begun;
      // the next millisecond brings all three.
      expect([ui.hideLoading.mock.calls.length, toasts(), countdown.canGetCode]).toEqual([0, [], true])
      await vi.advanceTimersByTimeAsync(1)
      await expect(sent).resolves.toBe(true)
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
      expect(toasts()).toEqual(['验证码已发送，请注意查收'])
      expect([countdown.canGetCode, countdown.text, sending.value]).toEqual([false, '60秒重新获取', false])
    },
  )

  it.each([
    ['an empty phone', ''],
    ['a phone one digit short', '1391234567'],
    ['a phone starting 12', '12912345678'],
  ])('refuses %s with "请填写正确的手机号" and sends nothing', async (_label, mobile) => {
    await expect(useVerifyCode('login', { mask: true }).send(mobile)).resolves.toBe(false)
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(http.user.authGetVerifyCode).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('refuses a code while the countdown runs, on the other form too, and tests the phone first', async () => {
    const login = useVerifyCode('login', { mask: true })
    const sent = login.send(PHONE)
    await vi.advanceTimersByTimeAsync(1000)
    await sent
    ui.showToast.mockClear()

    // A second form with its own scene is still held back by the countdown the first one started.
    const bind = useVerifyCode('bind', { mask: false })
    await expect(bind.send(PHONE)).resolves.toBe(false)
    // A bad phone during the countdown gets the message about the phone, which shows that this
    // test comes before the countdown's.
    await expect(bind.send('123')).resolves.toBe(false)
    expect(toasts()).toEqual(['倒计时结束后再发送', '请填写正确的手机号'])
    expect(http.user.authGetVerifyCode).toHaveBeenCalledTimes(1)

    // The countdown starts at 60 seconds, so after this step a code can be asked for again.
    await vi.advanceTimersByTimeAsync(60_000)
    ui.showToast.mockClear()
    const again = bind.send(PHONE)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(again).resolves.toBe(true)
    expect(http.user.authGetVerifyCode).toHaveBeenLastCalledWith(PHONE, 'bind')
  })

  it('ignores taps while a request is on its way, including the second after the answer', async () => {
    let answer!: (v: unknown) => void
    // The promise's function runs at once, so `answer` is set by the time the test calls it. Until
    // then the request stays open.
    http.user.authGetVerifyCode.mockReturnValue(new Promise((r) => (answer = r)))
    const { send } = useVerifyCode('bind', { mask: false })
    const first = send(PHONE)
    await expect(send(PHONE)).resolves.toBe(false)
    answer({})
    // Half of the wait after the answer has passed. `send` is still busy, so a tap now is refused
    // without a message, and the list of messages at the end holds a single entry.
    await vi.advanceTimersByTimeAsync(500)
    await expect(send(PHONE)).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await expect(first).resolves.toBe(true)
    expect(http.user.authGetVerifyCode).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送，请注意查收'])
  })

  it('closes the loading when the request fails, leaves the countdown alone and lets the user try again', async () => {
    // Fails the first request only; the second attempt falls back to the successful answer set in
    // `beforeEach`.
    http.user.authGetVerifyCode.mockRejectedValueOnce({ statusCode: 500, data: { code: 40012, message: '发送过于频繁' } })
    const { send, countdown, sending } = useVerifyCode('login', { mask: true })
    // This settles without moving the clock, so a failure skips the second of waiting that a
    // success has.
    await expect(send(PHONE)).resolves.toBe(false)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect([countdown.canGetCode, countdown.text, sending.value]).toEqual([true, '获取验证码', false])
    expect(toasts()).toEqual([])
    const again = send(PHONE)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(again).resolves.toBe(true)
  })
})

describe('the invitation code of another person', () => {
  it.each([
    ['a login or binding token is stored', () => storeToken('tk-someone-else')],
    ['a WeChat binding answers a token', () => setAuthToken({ token: 'tk-bound' })],
    ['the user signs out', () => signOut('退出成功')],
  ])('is dropped when %s', (_label, act) => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-old'))
    setState('poster_codeimg', 'https://cdn/qrcode-of-the-old-user.png')
    // Nothing is awaited after the call, so the code must be gone by the time the call returns,
    // before any new user record could load.
    act()
    expect(state.poster_codeimg).toBe('')
  })

  it('stays when an answer brings no token', () => {
    setState('poster_codeimg', 'https://cdn/qrcode.png')
    expect(storeToken('')).toBe(false)
    expect(state.poster_codeimg).toBe('https://cdn/qrcode.png')
  })
})

describe('signOut', () => {
  beforeEach(() => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
    setState('userInfo', { nickname: '周慕青', avatar: 'https://cdn/a.png', mobile: '13800000002' })
    // Spreading the signed-out record first keeps every field present, with the values of a
    // signed-in user laid over it.
    setState('itemUserinfo', {
      ...signedOutItemUserInfo(),
      usableAmount: 208.6,
      isVip: true,
      isSale: true,
      isStoreOwner: { uuid: 's-1', name: '店' },
    })
  })

  it('removes the token, says so with the given words and puts the signed-out records in place', () => {
    expect(signOut('注销成功')).toBe(true)
    expect(storedToken()).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'success' })
    expect(state.userInfo).toEqual(signedOutUserInfo())
    expect(state.itemUserinfo).toEqual(signedOutItemUserInfo())
    // Signing out fills the records locally; asking the service for them would make no sense
    // without a token.
    expect(http.user.userInfo).not.toHaveBeenCalled()
  })

  it('changes nothing when the token cannot be removed', () => {
    const removal = vi.spyOn(localStorage, 'removeItem').mockImplementation(() => {
      throw new Error('storage refused')
    })
    try {
      expect(signOut('退出成功')).toBe(false)
    } finally {
      // Restored even when a check fails, since clearing mocks before the next test would not undo
      // the throwing removal.
      removal.mockRestore()
    }
    // The removal comes first and decides the rest: if it fails, the token, the message and both
    // records stay as they were, so the state does not look signed out while a token is still
    // stored.
    expect(getToken()).toBe('tk-vip')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(state.userInfo.mobile).toBe('13800000002')
    expect(state.itemUserinfo.isSale).toBe(true)
  })
})
