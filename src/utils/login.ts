/** The login state: the stored token and the signed-out values of the two user records. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { production } from '@/config/env'
import type { ItemUserInfo, UserInfo } from '@/main/types'

export const TOKEN_KEY = 'authToken'

export function getToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

/** Stores a token only when there is one: an answer without a token keeps the stored one. */
export function storeToken(token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  setStorageSync(TOKEN_KEY, token)
  return true
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The default avatar of a signed-out user or of a user without a picture. */
export const defaultAvatar = production.http.file.cdnUrl + 'object/lumora/static/avatar-f.png'

export function signedOutUserInfo(): UserInfo {
  return { nickname: '暂未登录', avatar: defaultAvatar, mobile: '' }
}

export function signedOutItemUserInfo(): ItemUserInfo {
  return {
    usableAmount: 0,
    savingAmount: 0,
    rewardAmount: 0,
    isAgentReferrer: false,
    isSale: false,
    isSellerOwner: false,
    isStoreOwner: false,
    isVip: false,
  }
}
