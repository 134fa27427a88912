/** What the card wallet and the gift landing work out from the services' records. */
import type { CardRecord, SettingRecord } from '@/api/types'
import { parseSetting } from '@/utils/settings'

export const SHARE_SETTING = 'vip_share_config'
export const DEFAULT_SHARE_TITLE = '送您全本地生活权益折扣一卡通，登录立享'
/** below the picture folder of the content-delivery host */
export const DEFAULT_SHARE_PICTURE = 'vipCard/vip_share_img.jpg'
export const GIFT_PAGE = '/pages/mine/vipCard/giftDetail'
export const SHARE_BG_THUMBNAIL = '?imageMogr2/thumbnail/!690'

export interface VipShareConfig {
  img: string
  title: string
}

export function defaultShareConfig(cdnUrl: string): VipShareConfig {
  return { img: cdnUrl + DEFAULT_SHARE_PICTURE, title: DEFAULT_SHARE_TITLE }
}

const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v.trim())
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/**
 * The gift message's picture and title from the remote setting; null while it is unset. A body
 * that is not a JSON record counts as unset, and a member that is missing, empty or (for the
 * picture) not a web address keeps its default, so a bad setting never sends a broken message.
 */
export function shareConfigFrom(record: SettingRecord | null | undefined): Partial<VipShareConfig> | null {
  const parsed = parseSetting<unknown>(record)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { img, title } = parsed as Record<string, unknown>
  const config: Partial<VipShareConfig> = {}
  if (isWebAddress(img)) config.img = img.trim()
  if (isText(title)) config.title = title
  return config
}

/** The page path a gift message opens. */
export function giftPath(uuid: string): string {
  return `${GIFT_PAGE}?uuid=${encodeURIComponent(uuid)}`
}

/** Only 2 closes a card to gifts; any other state keeps the control for a card that allows it. */
export function canGive(card: Pick<CardRecord, 'allowGive' | 'give'>): boolean {
  return Number(card.allowGive) === 1 && Number(card.give) !== 2
}

/** The first ten characters of a date-time text: its date. */
export function dateOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

/** The cards of a list answer; anything else is no card at all. */
export function cardsOf(answer: unknown): CardRecord[] {
  const items = answer && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined
  return Array.isArray(items) ? items.filter((c): c is CardRecord => !!c && typeof c === 'object') : []
}

/** A card answer the landing can show: a record with a `uuid`. */
export function cardOf(answer: unknown): CardRecord | null {
  return answer && typeof answer === 'object' && typeof (answer as { uuid?: unknown }).uuid === 'string' ? (answer as CardRecord) : null
}

/** The one rule of a failure answered with the login page, kept beside the client's failure kinds. */
export { sendsToLogin } from '@/api/failure'
