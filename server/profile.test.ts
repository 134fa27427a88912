// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { WECHAT_PHONE_CODE_PREFIX } from './routes/user'
import { call, USER } from './test-support'

const WECHAT_PLATFORM = '42D2C3D7FC35340F9C97CD36BBC268F7'
const PHONE_PLATFORM = 'CCC8002DF352B8C8500718EA70C30EB0'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
/**
 * Read through a function because `standIn` is assigned in `beforeEach`, after this module has
 * been evaluated.
 */
const app = () => standIn.app

const bindByWeChat = (token: string | undefined, code: unknown, platform = WECHAT_PLATFORM) =>
  call(app(), 'POST', USER + 'auth/bindByWeChat', { token, body: { platform, code, v: '', area: '' } })
const userInfo = (token: string) => call(app(), 'GET', USER + 'user/info', { token })
const update = (token: string, nickname: unknown, avatar: unknown) =>
  call(app(), 'POST', USER + 'user/update', { token, body: { platform: PHONE_PLATFORM, nickname, avatar, v: '', area: '' } })

describe('auth/bindByWeChat', () => {
  it('binds the phone behind the code and answers a new token that replaces the old one', async () => {
    const res = await bindByWeChat('tk-nophone', WECHAT_PHONE_CODE_PREFIX + '13912345678')
    expect(res.status).toBe(200)
    // The new token has to be taken from the answer, since the old one stops working: the last
    // check below gets a 500 with it.
    const token = res.body.data.token as string
    expect(token).toMatch(/^tk-/)
    expect((await userInfo(token)).body.data.mobile).toBe('13912345678')
    expect((await userInfo('tk-nophone')).status).toBe(500)
  })

  it.each([
    ['a code of no phone', 'wxphone-123', 40013],
    ['a code WeChat never gave', 'any-code', 40013],
    ['no code', '', 40013],
    ["another person's phone", WECHAT_PHONE_CODE_PREFIX + '13800000001', 40006],
  ])('refuses %s and keeps the user as it was', async (_label, code, errorCode) => {
    // Status is 500 for each of these cases, so the error code is what tells them apart: 40013 for
    // the three unusable codes, 40006 for a phone another user already holds.
    const res = await bindByWeChat('tk-nophone', code)
    expect([res.status, res.body.code]).toEqual([500, errorCode])
    // Reading with the old token proves two things at once: the refused bind did not replace it,
    // and the phone is still empty.
    expect((await userInfo('tk-nophone')).body.data.mobile).toBe('')
  })

  it('needs a signed-in user and a platform', async () => {
    expect((await bindByWeChat(undefined, WECHAT_PHONE_CODE_PREFIX + '13912345678')).body.code).toBe(40003)
    // Token and code are both good here, so 40010 can come only from the empty platform.
    expect((await bindByWeChat('tk-nophone', WECHAT_PHONE_CODE_PREFIX + '13912345678', '')).body.code).toBe(40010)
  })
})

describe('user/update', () => {
  it('stores the nickname and the avatar, which the next user/info answers', async () => {
    // The spaces around the nickname are deliberate: the stored value is expected trimmed.
    const res = await update('tk-vip', '  慕青  ', 'https://cdn.example/a.png')
    expect(res.status).toBe(200)
    expect((await userInfo('tk-vip')).body.data).toMatchObject({ nickname: '慕青', avatar: 'https://cdn.example/a.png' })
  })

  it('refuses a nickname of spaces and keeps the old one', async () => {
    const res = await update('tk-vip', '   ', 'https://cdn.example/a.png')
    expect(res.status).not.toBe(200)
    expect((await userInfo('tk-vip')).body.data.nickname).toBe('周慕青')
  })
})
