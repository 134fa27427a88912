/**
 * Fetches the platform's view of the user again, so that a balance is never shown or spent from
 * the record loaded at launch: a payment or a recharge elsewhere changes it. The launch routine of
 * the same job is no page service, so pages and components go through the catalogue and the
 * global state themselves.
 */
import { http } from '@/api'
import { setState } from '@/main/state'
import type { ItemUserInfo } from '@/main/types'

export async function refreshItemUserinfo(): Promise<void> {
  try {
    const info = await http.itemUser.info()
    if (info && typeof info === 'object') setState('itemUserinfo', info as ItemUserInfo)
  } catch {
    // reported by the request client; the record stays as it was
  }
}
