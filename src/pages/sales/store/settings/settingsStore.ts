/**
 * The store as the settings hub and its editors read it: the sales form of `store.detail`,
 * narrowed to what these pages show and send back. Any member may be missing from an answer;
 * a missing list reads as an empty one and a missing value as the empty text, so that a page never
 * sends back `undefined` in place of what the service holds.
 */
import { isRecord, list, num, text, type Loose } from '@/api/read'
import type { NoticeListKey } from '@/redirect'

export interface PersonEntry {
  name: string
  mobile: string
}

export interface BannerEntry {
  name: string
  url: string
  sort: number
}

export interface ProtocolLink {
  uuid: string
  name: string
}

/** Rates as texts, the way the service sent them ("85", "85.5"). */
export interface DiscountRates {
  vipDiscount: string
  saleDiscount: string
  discount: string
}

export interface SettingsStore {
  uuid: string
  name: string
  /** 1 open, 0 closed */
  status: number
  /** 0 approved, 1 pending */
  review: number
  /** 1 the store itself, 2 its discounts */
  reviewType: number
  /** the rates in force */
  rates: DiscountRates
  /** the rates awaiting review, when a discount change is pending */
  pending: DiscountRates | null
  /** yuan, as sent */
  warnAmount: string
  owner: PersonEntry[]
  contacts: PersonEntry[]
  notices: PersonEntry[]
  protocols: ProtocolLink[]
  banners: BannerEntry[]
}

/** The three lists of persons, in the order the hub lists them. */
export const PERSON_LISTS: readonly { key: NoticeListKey; title: string }[] = [
  { key: 'owner', title: '店铺负责人' },
  { key: 'contacts', title: '店铺联系人' },
  { key: 'notices', title: '店铺通知人' },
]

export function isPersonListKey(value: unknown): value is NoticeListKey {
  return PERSON_LISTS.some((l) => l.key === value)
}

export function personListTitle(key: NoticeListKey): string {
  return PERSON_LISTS.find((l) => l.key === key)!.title
}

function persons(value: unknown): PersonEntry[] {
  return list(value).map((p) => ({ name: text(p.name), mobile: text(p.mobile) }))
}

function banners(value: unknown): BannerEntry[] {
  return list(value).map((b) => ({ name: text(b.name), url: text(b.url), sort: num(b.sort) ?? 0 }))
}

function protocols(value: unknown): ProtocolLink[] {
  return list(value)
    .map((p) => ({ uuid: text(p.uuid), name: text(p.name) }))
    .filter((p) => p.uuid !== '')
}

function rates(values: Loose, names: [vip: string, sale: string, contract: string]): DiscountRates {
  return { vipDiscount: text(values[names[0]]), saleDiscount: text(values[names[1]]), discount: text(values[names[2]]) }
}

/**
 * The discount change awaiting review: only while the store is under discount review, from the
 * last "discount" entry of its changed values. A store under store review shows none, whatever
 * its changed values hold.
 */
export function pendingDiscount(record: Loose): DiscountRates | null {
  if ((num(record.review) ?? 0) !== 1 || (num(record.reviewType) ?? 0) !== 2) return null
  const entry = list(record.reviewParameters)
    .filter((p) => p.key === 'discount')
    .at(-1)
  if (!entry) return null
  return rates(isRecord(entry.values) ? entry.values : {}, ['vipDiscount', 'saleDiscount', 'discount'])
}

/** The store of a `store.detail` answer; null for an answer that is no store (no record, no members). */
export function readSettingsStore(answer: unknown): SettingsStore | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  return {
    uuid: text(answer.uuid),
    name: text(answer.name),
    status: num(answer.status) ?? 0,
    review: num(answer.review) ?? 0,
    reviewType: num(answer.reviewType) ?? 0,
    rates: rates(answer, ['vipDiscountOriginal', 'saleDiscountOriginal', 'discountOriginal']),
    pending: pendingDiscount(answer),
    warnAmount: text(answer.warnAmount),
    owner: persons(answer.owner),
    contacts: persons(answer.contacts),
    notices: persons(answer.notices),
    protocols: protocols(answer.protocols),
    banners: banners(answer.banners),
  }
}

/** The review row: which review, and how it stands. */
export function reviewLabel(store: Pick<SettingsStore, 'reviewType'>): string {
  return store.reviewType === 2 ? '折扣审核' : store.reviewType === 1 ? '店铺审核' : ''
}

export function reviewState(store: Pick<SettingsStore, 'review'>): { text: string; tone: 'success' | 'danger' } | null {
  if (store.review === 0) return { text: '审核通过', tone: 'success' }
  if (store.review === 1) return { text: '待审核', tone: 'danger' }
  return null
}
