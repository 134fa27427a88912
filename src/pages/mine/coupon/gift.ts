/**
 * How a coupon gift reads: the tips of the gift popup and of the landing page, the unit of the
 * value, and the share message that carries the gift. Records come loose from the services, so
 * every reader tolerates a missing or odd member.
 */
import { asset } from '@/static'
import { text } from '@/api/read'
import type { CouponFace } from '@/components/CouponsCenterItem/face'

/** The remote settings of the gift message. */
export const GIFT_SETTING_KEYS = ['ticket_give_img', 'ticket_give_title'] as const

export interface GiftShareOption {
  ticket_give_img: string
  ticket_give_title: string
}

/** Said when the platform has set no title of its own for the gift message. */
export const GIFT_FALLBACK_TITLE = '送你一张优惠券'

export const SHARE_BG_THUMBNAIL = '?imageMogr2/thumbnail/!690'

export const CLAIMED_TOAST = '领取成功'

/** From a claim's success to my coupons, and from a refused gift to the home tab. */
export const CLAIMED_DELAY_MS = 1000
export const REFUSED_DELAY_MS = 2000
/** How long the pull-down indicator may run after a load starts. */
export const REFRESH_STOP_MS = 1000

export function emptyShareOption(): GiftShareOption {
  return { ticket_give_img: '', ticket_give_title: '' }
}

/** The settings' answer taken whole; a member that is missing or not a text counts as unset. */
export function readShareOption(answer: unknown): GiftShareOption {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  return { ticket_give_img: text(record.ticket_give_img), ticket_give_title: text(record.ticket_give_title) }
}

/** Only a web address or one of the site's own paths may become the message's picture. */
function pictureAddress(value: string): string {
  return /^(https?:\/\/|\/(?!\/))/i.test(value.trim()) ? value.trim() : ''
}

/** The first ten characters of an end of use (its date), or nothing when there is no end. */
export function endDate(value: unknown): string {
  return text(value).slice(0, 10)
}

/** The popup's tip for the coupon about to be given. */
export function giftTip(item: CouponFace): string {
  const end = item.use_end_at
  return end !== null && end !== undefined ? endDate(end) + '前有效，可立即转赠' : '零门槛，让打折变得简单'
}

/** The landing page's tip for the coupon on offer. */
export function landingTip(detail: CouponFace): string {
  const end = detail.useEndAt
  return (end !== null && end !== undefined && endDate(end) ? endDate(end) + '前有效，' : '') + '领取即可使用'
}

/** 2 is a rate in 折; anything else is money off in 元. */
export function valueUnit(face: CouponFace): string {
  return Number(face.type) === 2 ? '折' : '元'
}

export interface GiftMessage {
  title: string
  imageUrl: string
  path: string
}

/** The share message of a coupon on offer; null when no coupon has been offered yet. */
export function giftMessage(option: GiftShareOption, item: CouponFace): GiftMessage | null {
  const uuid = text(item.uuid)
  if (!uuid) return null
  return {
    title: option.ticket_give_title.trim() || GIFT_FALLBACK_TITLE,
    imageUrl: pictureAddress(option.ticket_give_img) || asset.coupons.shareCoupons,
    path: '/pages/mine/coupon/giftDetail?uuid=' + encodeURIComponent(uuid),
  }
}

/** The store line of a merchant's coupon on the landing page; nothing for a platform coupon. */
export function storeLine(detail: CouponFace): string {
  if (Number(detail.isSeller) !== 1) return ''
  const store = detail.store
  const name = typeof store === 'object' && store !== null ? text((store as Record<string, unknown>).name) : ''
  return name ? '仅限' + name + '使用' : ''
}
