/** The user centre ("/hosts/user/app/", and the development host beside it). */
import { invalid, ServiceError } from '../envelope'
import { text, type HostRouter, type OperationContext } from '../registry'
import type { Person, Store } from '../store'
import { isMainlandMobile, newConsumer, verifyCodeFor } from '../data/users'
import { qrCodeAnswer } from '../qrcode'

export type VerifyScene = 'login' | 'bind'

export interface IssuedCode {
  mobile: string
  scene: VerifyScene
  code: string
  /** ms since the epoch */
  at: number
  /** a login or binding has taken it */
  used: boolean
}

/** How long a phone waits before it may be sent another code for the same scene. */
export const RESEND_INTERVAL_MS = 60_000

export const USER_CENTRE_ERRORS = {
  wrongCode: { code: 40001, message: '验证码错误' },
  badMobile: { code: 40002, message: '请输入正确的手机号' },
  mobileTaken: { code: 40006, message: '该手机号已绑定其他账号' },
  badPlatform: { code: 40010, message: '平台标识无效' },
  badScene: { code: 40011, message: '验证码用途无效' },
  tooOften: { code: 40012, message: '验证码发送过于频繁，请稍后再试' },
  badPhoneCode: { code: 40013, message: '手机号授权已失效，请重试' },
} as const

function refuse(kind: keyof typeof USER_CENTRE_ERRORS): ServiceError {
  const { code, message } = USER_CENTRE_ERRORS[kind]
  return new ServiceError(500, code, message)
}

// The codes sent so far, per state of the stand-in; kept beside it, so a new stand-in starts without any.
const books = new WeakMap<Store, IssuedCode[]>()

/** The codes the stand-in has sent, oldest first; tests read them through the test controls. */
export function issuedCodes(store: Store): IssuedCode[] {
  let book = books.get(store)
  if (!book) {
    book = []
    books.set(store, book)
  }
  return book
}

export function clearIssuedCodes(store: Store): void {
  issuedCodes(store).length = 0
}

/** The user centre knows each app by a platform identifier: 32 upper-case hexadecimal digits. */
function requirePlatform(input: Record<string, unknown>): void {
  if (!/^[0-9A-F]{32}$/.test(text(input, 'platform'))) throw refuse('badPlatform')
}

function requireMobile(value: unknown): string {
  if (!isMainlandMobile(value)) throw refuse('badMobile')
  return value
}

function latestCode(store: Store, mobile: string, scene: VerifyScene): IssuedCode | undefined {
  const book = issuedCodes(store)
  for (let i = book.length - 1; i >= 0; i--) if (book[i].mobile === mobile && book[i].scene === scene) return book[i]
  return undefined
}

/** Takes the phone's newest unused code of the scene; any other text, or none sent, is the wrong code. */
function takeCode(store: Store, mobile: string, scene: VerifyScene, given: unknown): void {
  const issued = latestCode(store, mobile, scene)
  if (!issued || issued.used || typeof given !== 'string' || given !== issued.code) throw refuse('wrongCode')
  issued.used = true
}

/** A fresh login token for the person; the person keeps the tokens of its other sessions. */
function issueToken(store: Store, person: Person): string {
  let n = store.tokens.size + 1
  while (store.tokens.has(`tk-${person.user.id}-${n}`)) n++
  const token = `tk-${person.user.id}-${n}`
  store.tokens.set(token, person.user.uuid)
  return token
}

function sendCode(ctx: OperationContext) {
  requirePlatform(ctx.input)
  const mobile = requireMobile(ctx.input.mobile)
  const scene = ctx.input.scene
  if (scene !== 'login' && scene !== 'bind') throw refuse('badScene')
  const now = Date.now()
  const last = latestCode(ctx.store, mobile, scene)
  if (last && now - last.at < RESEND_INTERVAL_MS) throw refuse('tooOften')
  const code = verifyCodeFor(mobile)
  issuedCodes(ctx.store).push({ mobile, scene, code, at: now, used: false })
  console.log(`验证码 ${mobile}: ${code}`)
  return {}
}

function login(ctx: OperationContext) {
  requirePlatform(ctx.input)
  const params = ctx.input.params && typeof ctx.input.params === 'object' ? (ctx.input.params as Record<string, unknown>) : {}
  const mobile = requireMobile(params.mobile)
  takeCode(ctx.store, mobile, 'login', params.verifyCode)
  let person = ctx.store.people.find((p) => p.user.mobile === mobile)
  if (!person) {
    person = newConsumer(ctx.store.people, mobile)
    ctx.store.people.push(person)
  }
  const token = issueToken(ctx.store, person)
  if (!person.token) person.token = token
  return { token }
}

function bind(ctx: OperationContext) {
  const person = ctx.user()
  requirePlatform(ctx.input)
  const mobile = requireMobile(ctx.input.mobile)
  const holder = ctx.store.people.find((p) => p.user.mobile === mobile)
  if (holder && holder !== person) throw refuse('mobileTaken')
  takeCode(ctx.store, mobile, 'bind', ctx.input.code)
  person.user.mobile = mobile
  // the token that asked for the binding is spent: the app goes on with the one it gets back
  if (ctx.token) ctx.store.tokens.delete(ctx.token)
  return { token: issueToken(ctx.store, person) }
}

/**
 * WeChat hands the app a one-time code for the phone number of the WeChat account; the user
 * centre asks WeChat for the number behind it. The stand-in has no WeChat to ask: its codes are
 * "wxphone-" followed by the phone number, and anything else is a code WeChat would not know.
 */
export const WECHAT_PHONE_CODE_PREFIX = 'wxphone-'

function bindByWeChat(ctx: OperationContext) {
  const person = ctx.user()
  requirePlatform(ctx.input)
  const code = text(ctx.input, 'code')
  const mobile = code.startsWith(WECHAT_PHONE_CODE_PREFIX) ? code.slice(WECHAT_PHONE_CODE_PREFIX.length) : ''
  if (!isMainlandMobile(mobile)) throw refuse('badPhoneCode')
  const holder = ctx.store.people.find((p) => p.user.mobile === mobile)
  if (holder && holder !== person) throw refuse('mobileTaken')
  person.user.mobile = mobile
  if (ctx.token) ctx.store.tokens.delete(ctx.token)
  return { token: issueToken(ctx.store, person) }
}

function update(ctx: OperationContext) {
  const person = ctx.user()
  requirePlatform(ctx.input)
  const nickname = text(ctx.input, 'nickname').trim()
  if (nickname === '') throw invalid('请填写昵称')
  if ([...nickname].length > 20) throw invalid('昵称不能超过20个字')
  person.user.nickname = nickname
  person.user.avatar = text(ctx.input, 'avatar')
  return { ...person.user }
}

export function registerUser(r: HostRouter): void {
  r.get('user/info', (ctx) => ctx.user().user)
  r.post('auth/getVerifyCode', sendCode)
  r.post('auth/login', login)
  r.post('auth/bind', bind)
  r.post('auth/bindByWeChat', bindByWeChat)
  r.post('user/update', update)
  r.post('platform/qrCode', (ctx) => {
    ctx.user()
    requirePlatform(ctx.input)
    return qrCodeAnswer(ctx.input)
  })
}
