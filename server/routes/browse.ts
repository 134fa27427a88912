/**
 * What the consumer's browsing pages ask of the business API: categories, brands, advertisements,
 * the store search with its sort orders and advertisement slots, and the binding of an inviter.
 */
import { invalid, paginate } from '../envelope'
import { text, type HostRouter, type OperationContext } from '../registry'
import type { Store } from '../store'
import { adAnswer, type AdRecord } from '../data/ads'
import type { Brand } from '../data/brands'
import { categoryFamily, findCategory } from '../data/categories'
import { timestamp } from '../data/clock'
import { distanceMetres } from '../data/places'
import type { GeoPoint, StoreData } from '../data/stores'
import type { Person } from '../data/users'

/** A store card as the store lists read it; the discounts are snake_case in this form only. */
export interface StoreCard {
  uuid: string
  name: string
  cover: string
  category: { uuid: string; name: string }
  brand: { uuid: string; name: string } | null
  average: string
  address: string
  /** empty texts for a store without a point, so a card that reads `location.lat` still can */
  location: { lat: number | ''; lng: number | '' }
  vip_discount: number
  sale_discount: number
}

/** An advertisement slot among the store cards. */
export interface AdSlot {
  position: string
  items: AdRecord[]
}

/** A slot follows every this many stores of a page. */
export const STORES_PER_AD_SLOT = 4

export const STORE_PAGE_LIMIT = 10
export const BRAND_PAGE_LIMIT = 20

export function storeCard(s: StoreData): StoreCard {
  return {
    uuid: s.uuid,
    name: s.name,
    cover: s.cover,
    category: { ...s.category },
    brand: s.brand && { ...s.brand },
    average: s.average,
    address: s.address,
    location: s.location ? { lat: s.location.lat, lng: s.location.lng } : { lat: '', lng: '' },
    vip_discount: s.vipDiscount,
    sale_discount: s.saleDiscount,
  }
}

/** "lng,lat" as the app joins the user's position; null for anything else, the empty text too. */
export function parsePoint(value: string): GeoPoint | null {
  const parts = value.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lng, lat }
}

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle)
}

function matchesKeyword(store: Store, s: StoreData, keyword: string): boolean {
  const parent = findCategory(store.categories, s.category.uuid)?.parent
  const fields = [s.name, s.category.name, parent?.name ?? '', s.brand?.name ?? '', s.address]
  return fields.some((f) => contains(f, keyword))
}

/** The order of a mode; the seed's own order is the default, and a stable sort keeps it among equals. */
function sortStores(rows: StoreData[], mode: string, location: string): StoreData[] {
  if (mode === 'recommend') return rows.sort((a, b) => b.popularity - a.popularity)
  if (mode === 'new') return rows.sort((a, b) => b.createdAt.localeCompare(a.createdAt))
  if (mode === 'location') {
    const from = parsePoint(location)
    // without the user's point there is nothing to be near to
    if (!from) return rows
    const distance = (s: StoreData) => (s.location ? distanceMetres(from.lng, from.lat, s.location.lng, s.location.lat) : Infinity)
    return rows.sort((a, b) => {
      const [da, db] = [distance(a), distance(b)]
      // stores without a point are all equally far, after every store with one
      return da === db ? 0 : da - db
    })
  }
  return rows
}

function searchStores(store: Store, input: Record<string, unknown>): StoreData[] {
  const categoryUuid = text(input, 'categoryUuid')
  const brandUuid = text(input, 'brandUuid')
  const keyword = text(input, 'keyword').trim().toLowerCase()
  const family = categoryUuid ? categoryFamily(store.categories, categoryUuid) : undefined
  const rows = store.stores.filter(
    (s) =>
      s.status === 1 &&
      (!family || family.has(s.category.uuid)) &&
      (!brandUuid || s.brand?.uuid === brandUuid) &&
      (!keyword || matchesKeyword(store, s, keyword)),
  )
  return sortStores(rows, text(input, 'mode'), text(input, 'location'))
}

/** The cards of one page with a slot after every few of them; the slots are not stores and count for no page. */
function withAdSlots(cards: StoreCard[], position: string, ads: AdRecord[]): (StoreCard | AdSlot)[] {
  const out: (StoreCard | AdSlot)[] = []
  cards.forEach((card, i) => {
    out.push(card)
    if ((i + 1) % STORES_PER_AD_SLOT === 0) out.push({ position, items: ads.map((ad) => ({ ...ad })) })
  })
  return out
}

function adsOf(store: Store, position: string, origin: string): AdRecord[] {
  const ads = Object.hasOwn(store.ads, position) ? store.ads[position as keyof Store['ads']] : []
  return ads.map((ad) => adAnswer(ad, origin))
}

/** The origin the app asked, on which the stand-in's own web pages are. */
function originOf(ctx: OperationContext): string {
  return new URL(ctx.c.req.url).origin
}

function brandRecord(b: Brand): { uuid: string; name: string; icon: string } {
  return { uuid: b.uuid, name: b.name, icon: b.icon }
}

/** A flag as a query text ("true", "1") or a JSON value. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** Whether `person` is among those who invited `inviter`, directly or further up. */
function invitedByChain(people: readonly Person[], inviter: Person, person: Person): boolean {
  const seen = new Set<Person>()
  let at: Person | undefined = inviter
  while (at?.invitedBy && !seen.has(at)) {
    seen.add(at)
    const up: number = at.invitedBy.id
    at = people.find((p) => p.item.id === up)
    if (at === person) return true
  }
  return false
}

export const RELATION_MESSAGES = {
  noInviter: '邀请人不存在',
  self: '不能绑定自己为邀请人',
  alreadyBound: '您已绑定过邀请人',
  circular: '对方是您邀请的用户，不能互相绑定',
} as const

export function registerBrowse(r: HostRouter): void {
  r.get('category/getList', ({ store }) => ({ items: store.categories }))

  r.get('category/subset', ({ store, input }) => {
    const uuid = text(input, 'uuid')
    if (!uuid) throw invalid('请指定分类')
    // a child or an unknown category has no children, which the pages show as "全部" alone
    return { items: findCategory(store.categories, uuid)?.category.items ?? [] }
  })

  r.get('brand/getList', ({ store, input }) => {
    const categoryUuid = text(input, 'categoryUuid')
    const keyword = text(input, 'keyword').trim().toLowerCase()
    const rows = store.brands
      .filter((b) => !categoryUuid || b.categoryUuid === categoryUuid || b.subcategoryUuid === categoryUuid)
      .filter((b) => !keyword || contains(b.name, keyword))
      .map(brandRecord)
    // the brand picker wants every brand at once
    if (flag(input.isAll)) return { items: rows, lastPage: 1 }
    return paginate(rows, input, BRAND_PAGE_LIMIT)
  })

  r.get('ad/get', (ctx) => ({ items: adsOf(ctx.store, text(ctx.input, 'position'), originOf(ctx)) }))

  r.post('store/getList', (ctx) => {
    const { store, input } = ctx
    const page = paginate(searchStores(store, input).map(storeCard), input, STORE_PAGE_LIMIT)
    const position = text(input, 'ad')
    const ads = position ? adsOf(store, position, originOf(ctx)) : []
    return ads.length ? { items: withAdSlots(page.items, position, ads), lastPage: page.lastPage } : page
  })

  r.post('relation/make', (ctx) => {
    const person = ctx.user()
    const id = text(ctx.input, 'userId').trim()
    const inviter = /^\d+$/.test(id) ? ctx.store.people.find((p) => p.item.id === Number(id)) : undefined
    if (!inviter) throw invalid(RELATION_MESSAGES.noInviter, RELATION_MESSAGES.noInviter)
    if (inviter === person) throw invalid(RELATION_MESSAGES.self, RELATION_MESSAGES.self)
    if (person.invitedBy) {
      // opening the same inviter's link again changes nothing and is no failure
      if (person.invitedBy.id === inviter.item.id) return { status: true }
      throw invalid(RELATION_MESSAGES.alreadyBound, RELATION_MESSAGES.alreadyBound)
    }
    if (invitedByChain(ctx.store.people, inviter, person)) throw invalid(RELATION_MESSAGES.circular, RELATION_MESSAGES.circular)
    person.invitedBy = { id: inviter.item.id, at: timestamp(new Date()) }
    return { status: true }
  })
}
