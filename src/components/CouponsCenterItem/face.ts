/**
 * How a coupon reads on a card, for the claimable card and the held one alike. Coupon records
 * come loose from the services, so every reader tolerates a missing or odd member.
 */
import { record, text } from '@/api/read'
import { asset } from '@/static'

/** A coupon as a card reads it; both card kinds narrow what they need from it. */
export type CouponFace = Record<string, unknown>

export const STORE_COVER_THUMBNAIL = '?imageMogr2/thumbnail/80x80>'

/** Anything that is not plainly 2 counts as money off, the kind every issuer has. */
export const isRate = (face: CouponFace): boolean => Number(face.type) === 2

/** Only an explicit 1 names a store as issuer; a platform coupon is the safe reading otherwise. */
export const isStoreCoupon = (face: CouponFace): boolean => Number(face.is_seller) === 1

export function isEmptyRecord(face: unknown): boolean {
  return typeof face !== 'object' || face === null || Object.keys(face).length === 0
}

export function backgroundOf(face: CouponFace): string {
  return isRate(face) ? asset.coupons.itemZ : asset.coupons.itemM
}

export interface Issuer {
  picture: string
  name: string
}

export function issuerOf(face: CouponFace): Issuer {
  if (!isStoreCoupon(face)) return { picture: asset.logoSm, name: '青禾惠购' }
  const store = record(face.store)
  const cover = text(store.cover)
  return { picture: cover ? cover + STORE_COVER_THUMBNAIL : '', name: text(store.name) }
}

export function tagsOf(face: CouponFace): [string, string] {
  return [isStoreCoupon(face) ? '商家券' : '平台券', isRate(face) ? '折扣' : '满减']
}

export function unitOf(face: CouponFace): string {
  return isRate(face) ? '折' : '元'
}

/** "label" + start + "~" + end, or nothing unless both ends are there. */
export function periodLine(label: string, start: unknown, end: unknown): string {
  const from = text(start)
  const to = text(end)
  return from && to ? `${label}${from}~${to}` : ''
}

/** Said when the service refuses a claim without saying why. */
export const CLAIM_FALLBACK = '领取失败，请稍后重试'
