// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { verifyCodeFor } from './data/users'
import { call, DEV_USER, USER } from './test-support'

/**
 * Both values are 32 upper-case hexadecimal digits. That shape matters: the same value in lower
 * case or one digit shorter is refused with 40010.
 */
const PHONE_PLATFORM = 'CCC8002DF352B8C8500718EA70C30EB0'
const WECHAT_PLATFORM = '42D2C3D7FC35340F9C97CD36BBC268F7'
/**
 * No seeded person has this number, so logging in with it creates someone. Its code is 876543, the
 * last six digits 345678 read backwards.
 */
const NEW_PHONE = '13912345678'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
  // Keeps the codes out of the test output and records the calls, so a test can check the line
  // that was written.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
const app = () => standIn.app

const askCode = (mobile: string, scene = 'login', platform = PHONE_PLATFORM) =>
  call(app(), 'POST', USER + 'auth/getVerifyCode', { body: { platform, mobile, scene, v: '', area: '' } })
/**
 * The code is typed as unknown so that a test can send a number where the service expects a text.
 * It travels inside `params`, whereas binding sends its code at the top level of the body.
 */
const login = (mobile: string, verifyCode: unknown, platform = PHONE_PLATFORM) =>
  call(app(), 'POST', USER + 'auth/login', { body: { platform, params: { code: '', mobile, verifyCode }, v: '', area: '' } })
const bind = (token: string | undefined, mobile: string, code: unknown, platform = WECHAT_PLATFORM) =>
  call(app(), 'POST', USER + 'auth/bind', { token, body: { platform, mobile, code, v: '', area: '' } })
const userInfo = (token: string) => call(app(), 'GET', USER + 'user/info', { token })
/**
 * Reads the sent codes through the test controls, which exist because the app runs in test mode.
 * Without a mobile number it asks for the codes of every phone.
 */
const codesOf = async (mobile?: string) =>
  (await call(app(), 'GET', '/__standin/codes' + (mobile ? '?mobile=' + mobile : ''))).body as Array<Record<string, unknown>>

describe('the code rule', () => {
  // The code is the last six digits of the number in reverse: 13800000001 ends in 000001 and gives
  // 100000, and 18600001357 ends in 001357 and gives 753100. Leading zeros survive because the
  // code is a text.
  it.each([
    ['13912345678', '876543'],
    ['13800000001', '100000'],
    ['18600001357', '753100'],
  ])('sends %s the code %s', (mobile, code) => {
    expect(verifyCodeFor(mobile)).toBe(code)
  })
})

describe('auth/getVerifyCode', () => {
  it('answers success, writes the code to the console and records it for the tests', async () => {
    const res = await askCode(NEW_PHONE)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ errcode: 0 })
    expect(console.log).toHaveBeenCalledWith(`验证码 ${NEW_PHONE}: 876543`)
    expect(await codesOf(NEW_PHONE)).toEqual([{ mobile: NEW_PHONE, scene: 'login', code: '876543', at: expect.any(Number), used: false }])
    // Asking for another phone must give an empty list, which proves that the filter works and
    // that one request records one code.
    expect(await codesOf('13800000001')).toEqual([])
  })

  // Every row breaks a single argument of an otherwise good request, so the error code shows which
  // check refused it.
  it.each([
    ['a phone one digit short', '1391234567', 'login', PHONE_PLATFORM, 40002],
    ['a phone starting 12', '12912345678', 'login', PHONE_PLATFORM, 40002],
    ['a phone with a space', '139 1234567', 'login', PHONE_PLATFORM, 40002],
    ['an unknown scene', NEW_PHONE, 'register', PHONE_PLATFORM, 40011],
    ['no platform', NEW_PHONE, 'login', '', 40010],
    ['a lower-case platform', NEW_PHONE, 'login', PHONE_PLATFORM.toLowerCase(), 40010],
    ['a platform of 31 digits', NEW_PHONE, 'login', PHONE_PLATFORM.slice(1), 40010],
  ])('refuses %s with a 500 and a message, and sends nothing', async (_label, mobile, scene, platform, code) => {
    const res = await askCode(mobile, scene, platform)
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(code)
    expect(res.body.message).toMatch(/\S/)
    // Asked without a number on purpose: a code recorded under any phone at all would show up
    // here.
    expect(await codesOf()).toEqual([])
  })

  it('refuses a second code for the same phone and scene within a minute, not for the other scene', async () => {
    // Only the date is faked. Real timers keep running, so the awaited requests can't hang on a
    // timer that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      expect((await askCode(NEW_PHONE)).status).toBe(200)
      const again = await askCode(NEW_PHONE)
      expect([again.status, again.body.code]).toEqual([500, 40012])
      expect((await askCode(NEW_PHONE, 'bind')).status).toBe(200)
      // Exactly 60 seconds pass, so the wait is over at the full minute and not just after it.
      vi.advanceTimersByTime(60_000)
      expect((await askCode(NEW_PHONE)).status).toBe(200)
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave the frozen date to
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  it('forgets the codes on reset', async () => {
    await askCode(NEW_PHONE)
    await call(app(), 'POST', '/__standin/reset')
    expect(await codesOf()).toEqual([])
    // This request falls within the same minute as the first, so it would get 40012 if the reset
    // had left the earlier code in place.
    expect((await askCode(NEW_PHONE)).status).toBe(200)
  })
})

describe('auth/login', () => {
  it('creates a consumer for a new phone and answers a token that the user centre and the business API know', async () => {
    const before = standIn.store.people.length
    await askCode(NEW_PHONE)
    const res = await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))
    expect(res.status).toBe(200)
    const token = res.body.data.token
    expect(token).toMatch(/\S/)
    expect(standIn.store.people.length).toBe(before + 1)
    const user = (await userInfo(token)).body.data
    expect(user).toMatchObject({ nickname: '用户5678', mobile: NEW_PHONE, avatar: '' })
    // New people are expected at the end of the list, so the first `before` entries are the seeded
    // ones. The newcomer must not share an id with them.
    const seededIds = standIn.store.people.slice(0, before).map((p) => p.user.id)
    expect(seededIds).not.toContain(user.id)
    // The same token is now tried on the business API, which has to know the new person as well
    // and starts them with no money and no roles.
    const item = await call(app(), 'GET', '/hosts/api/api/app/user/info', { token })
    expect(item.status).toBe(200)
    expect(item.body.data).toMatchObject({ usableAmount: 0, isVip: false, isStoreOwner: false })
    expect((await codesOf(NEW_PHONE))[0].used).toBe(true)
  })

  // Logging in adds a token to the person instead of replacing the one they had. The last check
  // makes sure that no second person was created for the same number.
  it('logs a known phone into its own person, and the seeded token keeps working', async () => {
    await askCode('13800000002')
    const res = await login('13800000002', verifyCodeFor('13800000002'))
    const token = res.body.data.token
    expect(token).not.toBe('tk-vip')
    expect((await userInfo(token)).body.data.nickname).toBe('周慕青')
    expect((await userInfo('tk-vip')).status).toBe(200)
    expect(standIn.store.people.filter((p) => p.user.mobile === '13800000002')).toHaveLength(1)
  })

  it('answers a distinct token for every login', async () => {
    await askCode(NEW_PHONE)
    const first = (await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))).body.data.token
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // A code works once, so the second login needs a new one, and 61 seconds carry the clock
      // past the one-minute wait. Without the jump the request would be refused and the login
      // would fail.
      vi.setSystemTime(Date.now() + 61_000)
      await askCode(NEW_PHONE)
    } finally {
      vi.useRealTimers()
    }
    const second = (await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))).body.data.token
    expect(second).not.toBe(first)
    expect((await userInfo(first)).status).toBe(200)
    expect((await userInfo(second)).status).toBe(200)
  })

  // Three rows ask for a code first and then give something else. The number 876543 is refused
  // although its digits are right, so the comparison is strict about type. The last row gives the
  // correct code without having asked for it, so knowing the rule is not enough.
  it.each([
    ['a wrong code', true, '123456'],
    ['the code of another phone', true, verifyCodeFor('13800000001')],
    ['a code as a number', true, Number(verifyCodeFor(NEW_PHONE))],
    ['no code sent to the phone', false, verifyCodeFor(NEW_PHONE)],
  ])('refuses %s with 40001 "验证码错误" and creates no one', async (_label, asked, given) => {
    const before = standIn.store.people.length
    if (asked) await askCode(NEW_PHONE)
    const res = await login(NEW_PHONE, given)
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 40001, message: '验证码错误' })
    expect(standIn.store.people.length).toBe(before)
  })

  it('takes a code once', async () => {
    await askCode(NEW_PHONE)
    expect((await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))).status).toBe(200)
    // The first login marks the code as used, so the same request gets the answer for a wrong code
    // the second time.
    expect((await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))).body.code).toBe(40001)
  })

  // Codes belong to a scene: the digits are the same for both, but one sent for binding does not
  // open a login.
  it('does not take a binding code for a login', async () => {
    await askCode(NEW_PHONE, 'bind')
    expect((await login(NEW_PHONE, verifyCodeFor(NEW_PHONE))).body.code).toBe(40001)
  })

  it.each([
    ['a malformed phone', '1391234', PHONE_PLATFORM, 40002],
    ['a malformed platform', NEW_PHONE, 'not-a-platform', 40010],
  ])('refuses %s', async (_label, mobile, platform, code) => {
    // A valid code is waiting, so the malformed argument alone is to blame. The answers 40002 and
    // 40010, and not 40001, show that the shape is checked before the code.
    await askCode(NEW_PHONE)
    const res = await login(mobile, verifyCodeFor(NEW_PHONE), platform)
    expect([res.status, res.body.code]).toEqual([500, code])
  })

  it('answers on the development host too', async () => {
    await call(app(), 'POST', DEV_USER + 'auth/getVerifyCode', { body: { platform: PHONE_PLATFORM, mobile: NEW_PHONE, scene: 'login' } })
    const res = await call(app(), 'POST', DEV_USER + 'auth/login', {
      body: { platform: PHONE_PLATFORM, params: { code: '', mobile: NEW_PHONE, verifyCode: verifyCodeFor(NEW_PHONE) } },
    })
    expect(res.status).toBe(200)
  })
})

describe('auth/bind', () => {
  it("binds the phone to the token's user and answers a new token; the old one is spent", async () => {
    await askCode(NEW_PHONE, 'bind')
    const res = await bind('tk-nophone', NEW_PHONE, verifyCodeFor(NEW_PHONE))
    expect(res.status).toBe(200)
    const token = res.body.data.token
    expect(token).not.toBe('tk-nophone')
    expect((await userInfo(token)).body.data).toMatchObject({ nickname: '微信用户', mobile: NEW_PHONE })
    // Binding replaces the token, unlike a login, which leaves earlier tokens valid. A client has
    // to store the new one or it is signed out.
    expect((await userInfo('tk-nophone')).body.code).toBe(40003)
  })

  it.each([
    ['no token', undefined, NEW_PHONE, 40003],
    ['an unknown token', 'tk-unknown', NEW_PHONE, 40003],
    ['a phone of another person', 'tk-nophone', '13800000001', 40006],
  ])('refuses %s and leaves the user as it was', async (_label, token, mobile, code) => {
    // The code is asked for and given correctly for the phone in the row, so the refusal must come
    // from the token or from the phone's owner.
    await askCode(mobile, 'bind')
    const res = await bind(token, mobile, verifyCodeFor(mobile))
    expect([res.status, res.body.code]).toEqual([500, code])
    // This proves two things at once: the old token still works, and no number was written to the
    // person.
    expect((await userInfo('tk-nophone')).body.data.mobile).toBe('')
  })

  it.each([
    ['a wrong code', 'bind', '000000'],
    ['a login code', 'login', verifyCodeFor(NEW_PHONE)],
  ])('refuses %s with "验证码错误" and keeps the old token', async (_label, scene, code) => {
    await askCode(NEW_PHONE, scene)
    const res = await bind('tk-nophone', NEW_PHONE, code)
    expect(res.body).toEqual({ code: 40001, message: '验证码错误' })
    expect((await userInfo('tk-nophone')).body.data.mobile).toBe('')
  })
})

describe('user/update', () => {
  // The row's body is spread after the platform, so a row can replace the good value with a
  // malformed one.
  const update = (token: string | undefined, body: Record<string, unknown>) =>
    call(app(), 'POST', USER + 'user/update', { token, body: { platform: PHONE_PLATFORM, ...body } })

  it("changes the nickname and the avatar of the token's user", async () => {
    // The spaces around the nickname are there to be trimmed, as the expected value shows.
    const res = await update('tk-consumer', { nickname: ' 小禾 ', avatar: '/hosts/cdn/object/a.png' })
    expect(res.status).toBe(200)
    expect((await userInfo('tk-consumer')).body.data).toMatchObject({ nickname: '小禾', avatar: '/hosts/cdn/object/a.png' })
    expect((await userInfo('tk-vip')).body.data.nickname).toBe('周慕青')
  })

  // The statuses differ by the kind of refusal: a missing token or a bad platform answers 500,
  // while a nickname that breaks a rule answers 422. A nickname of two spaces counts as empty.
  it.each([
    ['no token', undefined, { nickname: '小禾', avatar: '' }, 500],
    ['an empty nickname', 'tk-consumer', { nickname: '  ', avatar: '' }, 422],
    ['a nickname of 21 characters', 'tk-consumer', { nickname: '禾'.repeat(21), avatar: '' }, 422],
    ['a malformed platform', 'tk-consumer', { platform: 'x', nickname: '小禾', avatar: '' }, 500],
  ])('refuses %s', async (_label, token, body, status) => {
    const res = await update(token, body)
    expect(res.status).toBe(status)
    expect((await userInfo('tk-consumer')).body.data.nickname).toBe('林小禾')
  })
})
