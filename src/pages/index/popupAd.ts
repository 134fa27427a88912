/**
 * The home tab's popup advertisement: the setting's record, when it may show again after
 * "不再提示", and the picture size it is asked in.
 */
import type { SettingRecord } from '@/api/types'
import { parseSetting } from '@/utils/settings'

/** Phone storage key: when (ms) the user last chose "不再提示". */
export const POPUP_AD_PERIOD_KEY = 'indexAdPeriod'

/** The remote setting that holds the popup advertisement. */
export const POPUP_AD_SETTING = 'index_popup_ad'

const HOUR_MS = 3600 * 1000

export interface PopupAd {
  /** picture address */
  img: string
  /** hours the popup stays away after "不再提示"; the service may send it as text */
  period?: number | string
  /** the promotional video, read by the video page */
  video?: string
}

/** A stored or served number, from a number or a numeric text; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * Whether the popup shows now. Nothing usable stored means the user never turned it away; a
 * period that is not a number gives no way to count it out, so the popup is not held back.
 */
export function popupAdShows(storedAt: unknown, period: unknown, now: number): boolean {
  const at = numeric(storedAt)
  if (!Number.isFinite(at)) return true
  const hours = numeric(period)
  if (!Number.isFinite(hours)) return true
  return now - at > hours * HOUR_MS
}

/** The setting's record, or undefined when it is unset, not JSON, or names no picture. */
export function readPopupAd(record: SettingRecord | null | undefined): PopupAd | undefined {
  const parsed = parseSetting<unknown>(record)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const ad = parsed as Record<string, unknown>
  if (typeof ad.img !== 'string' || ad.img.trim() === '') return undefined
  return {
    img: ad.img,
    period: typeof ad.period === 'number' || typeof ad.period === 'string' ? ad.period : undefined,
    video: typeof ad.video === 'string' ? ad.video : undefined,
  }
}

/** The popup is at most 690rpx wide; the content-delivery host scales the picture down to that. */
export function popupAdPicture(img: string): string {
  return img + '?imageMogr2/thumbnail/!690'
}
