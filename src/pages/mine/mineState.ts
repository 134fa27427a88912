/** How the mine tab reads the platform's view of the user. */
import type { ItemUserInfo } from '@/main/types'

/**
 * The wallet shows once the record is more than a placeholder: an answer of the platform, or the
 * signed-out record, which shows zeros.
 */
export function hasWallet(item: Readonly<ItemUserInfo> | null | undefined): boolean {
  return !!item && typeof item === 'object' && Object.keys(item).length > 2
}

/**
 * Whether the user owns a store: the services give the store's record there, and false or 0
 * otherwise. A missing value owns nothing, since the owner's screens need the store it names.
 */
export function ownsStore(value: unknown): boolean {
  return value !== false && value !== 0 && value !== null && value !== undefined && value !== ''
}

/** An amount as the services send it (yuan, number or text) that is above zero. */
export function isPositiveAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return false
  return /[1-9]/.test(value)
}
