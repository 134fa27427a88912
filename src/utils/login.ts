/**
 * The login state: the stored token and the signed-out values of the two user records (kept in
 * `session.ts`, which a start needs before any page); the routines that store a token and reload the user; the SMS code request of the login and binding
 * forms; the share settings and the version order they use.
 */
import { ref, type Ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import type { VerifyCodeScene } from '@/api/facades/user'
import { useCountdown, type Countdown } from '@/platform/countdown'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getUserInfo } from '@/main/launch'
import { setState, state } from '@/main/state'
import type { ShareOption } from '@/main/types'

import { createLock } from './races'
import { TOKEN_KEY, defaultAvatar, getToken, removeToken, signedOutItemUserInfo, signedOutUserInfo } from './session'

export { TOKEN_KEY, defaultAvatar, getToken, removeToken, signedOutItemUserInfo, signedOutUserInfo }

/**
 * Stores a token only when there is one: an answer without a token keeps the stored one. A new
 * token may be another person's, so the cached invitation code, which carries the inviter's id,
 * is dropped with it.
 */
export function storeToken(token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  setStorageSync(TOKEN_KEY, token)
  setState('poster_codeimg', '')
  return true
}

/**
 * Signs the user out on this phone (the services are not told): removes the token and, once it
 * is gone, says so with `title` and puts the signed-out records in place, dropping the previous
 * user's invitation code too. When the token cannot be removed nothing changes and it answers
 * false; the caller then stays where it is.
 */
export function signOut(title: string): boolean {
  try {
    removeToken()
  } catch {
    return false
  }
  if (getToken() !== '') return false
  showToast({ title, icon: 'success' })
  setState('userInfo', signedOutUserInfo())
  setState('itemUserinfo', signedOutItemUserInfo())
  setState('poster_codeimg', '')
  return true
}

/** How long a page stays after signing out, so the toast can be read before it closes. */
export const SIGN_OUT_LEAVE_MS = 1000

/** The token of a login or binding answer; empty text when the answer carries none. */
export function answerToken(answer: unknown): string {
  const token = answer && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token : ''
}

/**
 * Stores the answer's token and then reloads both user records, so that the user request already
 * carries the new token. Returns whether a token was stored; the reload runs on by itself.
 */
export function setAuthToken(answer: unknown): boolean {
  if (!storeToken(answerToken(answer))) return false
  void getUserInfo()
  return true
}

/**
 * Binds the phone behind a WeChat phone-number code. Resolves true as soon as the new token is
 * stored; rejects with false when the service refuses or answers without a token.
 */
export async function bindByWeChat(code: string): Promise<true> {
  const { ok, data: answer } = await quiet(http.user.bindByWeChat(code))
  if (!ok || !setAuthToken(answer)) throw false
  return true
}

export const SHARE_KEYS = ['share_index_title', 'share_index_image_url', 'share_poster_ban', 'SDKVersion'] as const

/**
 * Loads the share settings into `shareOption`, then marks whether the host's SDK is older than
 * the one the service expects. Without either version the mark keeps its value.
 */
export async function setshare(): Promise<void> {
  const { ok, data: answer } = await quiet(http.base.settingMGet([...SHARE_KEYS]))
  // the share settings stay as they were
  if (!ok) return
  if (!answer || typeof answer !== 'object') return
  const option = answer as ShareOption
  setState('shareOption', option)
  const device = state.systemStyle.SDKVersion
  const expected = option.SDKVersion
  if (typeof device !== 'string' || device === '' || typeof expected !== 'string' || expected === '') return
  setState('systemStyle.isLowVersion', compareVersion(device, expected) === -1)
}

/** The part's leading decimal digits without leading zeros; "" stands for 0. */
function leadingNumber(part: string): string {
  const digits = /^\d+/.exec(part)?.[0] ?? ''
  return digits.replace(/^0+/, '')
}

/** Compares two digit texts without leading zeros by value, however long they are. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1
  return a === b ? 0 : a > b ? 1 : -1
}

function letters(part: string): string {
  return (part.match(/[A-Za-z]+/g) ?? []).join('')
}

/**
 * Orders two dotted version texts ("2.19.4", "2.10.0beta"): part by part, a missing part counts
 * as "0"; first by the leading number, then, when both parts carry letters, by those letters.
 */
export function compareVersion(a: string, b: string): 1 | 0 | -1 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const byNumber = compareDigits(leadingNumber(x), leadingNumber(y))
    if (byNumber !== 0) return byNumber > 0 ? 1 : -1
    const lx = letters(x)
    const ly = letters(y)
    if (lx !== '' && ly !== '' && lx !== ly) return lx > ly ? 1 : -1
  }
  return 0
}

/** The kit's mobile-number test: a mainland mobile number of 11 digits. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** An SMS code has exactly this many characters. */
export const CODE_LENGTH = 6

/** The login and the binding page share one countdown, so leaving one for the other cannot skip the wait. */
export const CODE_COUNTDOWN = { key: 'bind', seconds: 60 } as const

/** How long the "sending" loading stays after the service has answered, before the code is announced. */
export const CODE_SENT_DELAY_MS = 1000

export interface VerifyCodeRequest {
  countdown: Countdown
  /** a code request is on its way: further taps are ignored */
  sending: Readonly<Ref<boolean>>
  /** the code button: checks the phone, then the countdown; resolves whether a code was sent */
  send(mobile: string): Promise<boolean>
}

/**
 * The code button of a form. `mask` makes the loading block the screen while the code is
 * asked for; either way a second request never leaves while one is on its way.
 */
export function useVerifyCode(scene: VerifyCodeScene, options: { mask: boolean }): VerifyCodeRequest {
  const countdown = useCountdown(CODE_COUNTDOWN.key, CODE_COUNTDOWN.seconds)
  const sending = ref(false)
  const requests = createLock(sending)

  async function send(mobile: string): Promise<boolean> {
    // a tap while a code is on its way says nothing, whatever the form holds by then
    if (requests.held) return false
    if (!isMobileNumber(mobile)) {
      showToast({ title: '请填写正确的手机号', icon: 'none' })
      return false
    }
    if (!countdown.canGetCode) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return false
    }
    const sent = await requests.run(async () => {
      showLoading({ title: '正在获取验证码', mask: options.mask })
      const { ok } = await quiet(http.user.authGetVerifyCode(mobile, scene))
      // the request client has said why; the loading must not outlive the request
      if (!ok) {
        hideLoading()
        return false
      }
      await new Promise((resolve) => setTimeout(resolve, CODE_SENT_DELAY_MS))
      hideLoading()
      showToast({ title: '验证码已发送，请注意查收', icon: 'none' })
      countdown.start()
      return true
    })
    return sent ?? false
  }

  return { countdown, sending, send }
}
