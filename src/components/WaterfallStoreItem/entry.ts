/**
 * How one entry of the store search answer reads: a store card, or an advertisement slot that the
 * service mixed in. The answer is loose, so every reader here tolerates a missing member.
 */
import { text } from '@/api/read'
import type { AdRecord } from '@/api/types'
import { compDistance, type GeoPoint } from '@/utils/utils'
import type { LocationRecord } from '@/main/types'

/** One entry as the service answers it; the card narrows what it reads. */
export type WaterfallEntry = Record<string, unknown>

export type EntryKind = 'store' | 'ad' | 'void'

/** An advertisement slot with nothing to show is no store either: it draws nothing. */
export function entryKind(entry: WaterfallEntry): EntryKind {
  if (!text(entry.position)) return 'store'
  return adSlides(entry).length > 0 ? 'ad' : 'void'
}

export function adSlides(entry: WaterfallEntry): AdRecord[] {
  const items = entry.items
  return Array.isArray(items) ? items.filter((i): i is AdRecord => typeof i === 'object' && i !== null) : []
}

export const COVER_THUMBNAIL = '?imageMogr2/thumbnail/600x600>'
export const PROBE_THUMBNAIL = '?imageMogr2/thumbnail/1x1'

export function coverUrl(entry: WaterfallEntry): string {
  const cover = text(entry.cover)
  return cover ? cover + COVER_THUMBNAIL : ''
}

export function categoryName(entry: WaterfallEntry): string {
  const category = entry.category
  return typeof category === 'object' && category !== null ? text((category as Record<string, unknown>).name) : ''
}

export function averageText(entry: WaterfallEntry): string {
  const average = text(entry.average)
  return average ? '人均:￥' + average : ''
}

export function addressText(entry: WaterfallEntry): string {
  return text(entry.address)
}

/**
 * The distance beside the pin: "0" while the user has no position yet, empty when the store
 * has no address or no usable point of its own (so no pin is drawn then).
 */
export function distanceText(entry: WaterfallEntry, user: Readonly<LocationRecord>): string {
  if (!addressText(entry)) return ''
  if (!user.address) return '0'
  const to = entry.location
  return compDistance({ lat: user.latitude, lng: user.longitude }, typeof to === 'object' && to !== null ? (to as GeoPoint) : null)
}

/** A discount the store has not set is left out rather than drawn as a bare "折". */
export function discountText(value: unknown): string {
  const d = text(value)
  return d ? d + '折' : ''
}

/** What a store card's body shows of an entry; the two lists send the discounts under names of their own. */
export interface StoreFace {
  name: string
  category: string
  average: string
  address: string
  distance: string
  vip: string
  member: string
}

export function storeFace(entry: WaterfallEntry, user: Readonly<LocationRecord>, discounts: { vip: unknown; member: unknown }): StoreFace {
  return {
    name: typeof entry.name === 'string' ? entry.name : '',
    category: categoryName(entry),
    average: averageText(entry),
    address: addressText(entry),
    distance: distanceText(entry, user),
    vip: discountText(discounts.vip),
    member: discountText(discounts.member),
  }
}

/**
 * The height in px of an entry's cell in the waterfall, slot included, as the card's styles draw
 * it: every box of the card has a fixed height in design pixels (`rpx`, the px of one), the cover
 * box too, and only which rows there are depends on the data. It must change with the styles of
 * the card (index.vue) and of the waterfall's slot (StoreWaterfall.vue).
 */
export function cellHeight(entry: WaterfallEntry, rpx: number): number {
  const SLOT_GAP = 20
  const kind = entryKind(entry)
  if (kind === 'void') return 0
  if (kind === 'ad') return (450 + SLOT_GAP) * rpx
  const cover = coverUrl(entry) ? 336 : 0
  const padding = 18 + 22
  const name = 42
  const label = categoryName(entry) || averageText(entry) ? 10 + 34 : 0
  const where = 10 + 34
  const badges = discountText(entry.vip_discount) || discountText(entry.sale_discount) ? 14 + 34 : 0
  // a badge's 1px border is drawn around its design height
  const borders = badges ? 2 : 0
  return (cover + padding + name + label + where + badges + SLOT_GAP) * rpx + borders
}
