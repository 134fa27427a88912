/**
 * The sales representative's store list: the stores they look after, and nobody else's. The same
 * operation feeds the representative's store pickers, which ask without paging.
 *
 * The filter record (the JSON body; every member may be left out or empty):
 * - `name`: part of a store name, any letter case;
 * - `area`: a district code as the district picker gives it: a province ("430000") or a city
 *   ("430100") takes in every district under it, a district ("430102") only itself;
 * - `categoryUuid`: a category; a top category takes in its children;
 * - `brandUuid`: a brand;
 * - `page` (from 1) and `limit` (20 unless told). With neither, the answer holds every store that
 *   passes the filter, on one page.
 *
 * Rows come newest first, so a store the representative has just created leads the list.
 */
import { Hono } from 'hono'
import { invalid, json, paginate, ServiceError } from '../envelope'
import { categoryFamily } from '../data/categories'
import { storesOfRep } from '../data/sales'
import type { StoreData } from '../data/stores'
import { text, type HostRouter } from '../registry'
import { personByToken, type Person, type Store } from '../store'

export const SALE_STORE_PAGE_LIMIT = 20

export const SALE_STORE_MESSAGES = {
  notSale: '您还不是业务员，无法查看门店',
  area: '地区编码不正确',
} as const

/** A row of the list: what the store card and the store pickers read. */
export interface SaleStoreRow {
  uuid: string
  name: string
  cover: string
  /** the administrator's phone */
  mobile: string
  /** 1 open, 0 closed */
  status: number
  /** 1 while a change waits for the platform's review, else 0 */
  review: number
  /** what is under review: 1 the store, 2 its discounts */
  reviewType: number
  category: { uuid: string; name: string }
  brand: { uuid: string; name: string } | null
  address: string
  /** the district code */
  area: string
  createdAt: string
}

interface Filter {
  name: string
  /** the leading digits every matching district code starts with; empty for any */
  areaPrefix: string
  /** the category uuids that match; null for any */
  categories: Set<string> | null
  brandUuid: string
}

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function representative(person: Person): Person {
  if (!person.item.isSale) throw refuse(SALE_STORE_MESSAGES.notSale)
  return person
}

const DISTRICT_CODE = /^\d{6}$/

/**
 * A province's or city's code ends in zero pairs that its districts fill in, so the code without
 * them is the prefix of every district under it.
 */
export function areaPrefix(code: string): string {
  if (!code) return ''
  if (!DISTRICT_CODE.test(code) || code.startsWith('00')) throw invalid(SALE_STORE_MESSAGES.area)
  return code.replace(/(00)+$/, '')
}

function filterOf(store: Store, input: Record<string, unknown>): Filter {
  const category = text(input, 'categoryUuid').trim()
  return {
    name: text(input, 'name').trim().toLowerCase(),
    areaPrefix: areaPrefix(text(input, 'area').trim()),
    categories: category ? categoryFamily(store.categories, category) : null,
    brandUuid: text(input, 'brandUuid').trim(),
  }
}

function passes(s: StoreData, f: Filter): boolean {
  return (
    (!f.name || s.name.toLowerCase().includes(f.name)) &&
    (!f.areaPrefix || s.adcode.startsWith(f.areaPrefix)) &&
    (!f.categories || f.categories.has(s.category.uuid)) &&
    (!f.brandUuid || s.brand?.uuid === f.brandUuid)
  )
}

export function saleStoreRow(store: Store, s: StoreData): SaleStoreRow {
  // a store without a sales record yet (added elsewhere) reads as its details would start it
  const sale = store.saleStores.get(s.uuid)
  return {
    uuid: s.uuid,
    name: s.name,
    cover: s.cover,
    mobile: sale ? sale.mobile : (s.contacts[0]?.mobile ?? ''),
    status: s.status,
    review: sale?.review ?? 0,
    reviewType: sale?.reviewType ?? 1,
    category: { uuid: s.category.uuid, name: s.category.name },
    brand: s.brand ? { uuid: s.brand.uuid, name: s.brand.name } : null,
    address: s.address,
    area: s.adcode,
    createdAt: s.createdAt,
  }
}

/** The representative's stores that pass the filter, newest first. */
export function saleStores(store: Store, person: Person, input: Record<string, unknown>): SaleStoreRow[] {
  const filter = filterOf(store, input)
  return storesOfRep(store, person)
    .filter((s) => passes(s, filter))
    .map((s) => saleStoreRow(store, s))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
}

export function registerSaleStores(r: HostRouter): void {
  r.post('sale/stores', (ctx) => {
    const rows = saleStores(ctx.store, representative(ctx.user()), ctx.input)
    if (ctx.input.page === undefined && ctx.input.limit === undefined) return { items: rows, lastPage: 1 }
    return paginate(rows, ctx.input, SALE_STORE_PAGE_LIMIT)
  })
}

class BadControl extends Error {}

/**
 * Test control: hands a store to the representative of a token (or takes it from whoever looks
 * after it, with `token` null), so a test can give the representative a store in another city.
 */
export function saleStoreControls(store: Store): Hono {
  const routes = new Hono()
  routes.onError((err) => {
    if (err instanceof BadControl) return json({ error: err.message }, 400)
    throw err
  })
  routes.post('/rep', async (c) => {
    let body: Record<string, unknown>
    try {
      body = (await c.req.json()) as Record<string, unknown>
    } catch {
      throw new BadControl('the body is not JSON')
    }
    const uuid = typeof body?.store === 'string' ? body.store : ''
    if (!store.stores.some((s) => s.uuid === uuid)) throw new BadControl('"store" must be the uuid of a store')
    if (body.token === null) {
      store.salesReps.delete(uuid)
      return json({ ok: true })
    }
    const person = typeof body.token === 'string' ? personByToken(store, body.token) : undefined
    if (!person?.item.isSale) throw new BadControl('"token" must be a sales representative\'s token, or null')
    store.salesReps.set(uuid, person.user.uuid)
    return json({ ok: true })
  })
  return routes
}
