/**
 * What a start needs of the login state before any page: the stored token and the signed-out
 * values of the two user records. The rest of the login state (signing in and out, SMS codes,
 * the share settings) is in `login.ts`, which pages bring with them.
 */
import { production } from '@/config/env'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { AVATAR_PATH } from '@/static/folders'
import type { ItemUserInfo, UserInfo } from '@/main/types'

export const TOKEN_KEY = 'authToken'

export function getToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

export function removeToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The default avatar of a signed-out user or of a user without a picture (the asset table's `avatar`). */
export const defaultAvatar = production.http.file.cdnUrl + AVATAR_PATH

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
