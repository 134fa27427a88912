/**
 * The store owner's (`shop/…`) and the merchant's (`seller/…`) operations of the business API:
 * figures, orders and bills of the stores a person runs, and the two things of a store its owner
 * may change. Nobody sees a store that is not theirs.
 */
import { now } from '../checkout'
import { invalid, paginate, ServiceError } from '../envelope'
import { isRefunded, isTurnover, type BillData } from '../data/merchant'
import { addDays, monthStart, weekStart } from '../data/clock'
import { orderRecord, yuanText, type Order } from '../data/orders'
import { yuanToFen } from '../data/fen'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'

export const MERCHANT_PAGE_LIMIT = 20

export const MERCHANT_MESSAGES = {
  notOwner: '您还不是店长，无法查看门店数据',
  notSeller: '您还不是商家，无法查看商家数据',
  notYours: '无权查看该门店',
  noBill: '结算单不存在',
  name: '请填写门店名称',
  nameLength: '门店名称最多20个字',
  cover: '请上传门店封面图',
  range: '查询时间格式不正确',
} as const

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function ownedStore(person: Person): string | null {
  return person.item.isStoreOwner ? person.item.isStoreOwner.uuid : null
}

/** Every store the person may look into: the owned one and the merchant's. */
function managed(person: Person): string[] {
  const own = ownedStore(person)
  return [...(own ? [own] : []), ...person.sellerStores]
}

/** The store a `shop` operation is about: the one named, or the owner's own when none is. */
function shopStore(person: Person, uuid: string): string {
  if (!uuid) {
    const own = ownedStore(person)
    if (!own) throw refuse(MERCHANT_MESSAGES.notOwner)
    return own
  }
  if (!managed(person).includes(uuid)) throw refuse(MERCHANT_MESSAGES.notYours)
  return uuid
}

/** The stores a `seller` operation is about: all of the merchant's, or the one named. */
function sellerStores(person: Person, uuid: string): string[] {
  if (!person.item.isSellerOwner) throw refuse(MERCHANT_MESSAGES.notSeller)
  if (!uuid) return person.sellerStores
  if (!person.sellerStores.includes(uuid)) throw refuse(MERCHANT_MESSAGES.notYours)
  return [uuid]
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** An inclusive range of days from `startTime` and `endTime`; either may be empty (open). */
function dayRange(input: Record<string, unknown>): { from: string; to: string } {
  const start = text(input, 'startTime').trim()
  const end = text(input, 'endTime').trim()
  if ((start && !DAY.test(start)) || (end && !DAY.test(end))) throw invalid(MERCHANT_MESSAGES.range)
  return { from: start ? `${start} 00:00:00` : '', to: end ? `${end} 23:59:59` : '' }
}

const inRange = (at: string, { from, to }: { from: string; to: string }) => (!from || at >= from) && (!to || at <= to)

function storeOrders(store: Store, stores: string[], input: Record<string, unknown>) {
  const range = dayRange(input)
  const refunded = text(input, 'isRefund').trim() === '1'
  const rows = store.orders
    .filter((o) => stores.includes(o.storeUuid) && isRefunded(o) === refunded && inRange(o.createdAt, range))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map(orderRecord)
  return paginate(rows, input, MERCHANT_PAGE_LIMIT)
}

function billRow(bill: BillData) {
  const { storeUuid: _store, ...row } = bill
  return row
}

function storeBills(store: Store, stores: string[], input: Record<string, unknown>) {
  const { from, to } = dayRange(input)
  // a bill belongs to a range when its period overlaps it
  const rows = store.bills
    .filter((b) => stores.includes(b.storeUuid) && (!to || b.startAt <= to) && (!from || b.endAt >= from))
    .sort((a, b) => b.startAt.localeCompare(a.startAt))
    .map(billRow)
  return paginate(rows, input, MERCHANT_PAGE_LIMIT)
}

/** Turnover (the bills) and the number of orders that brought money, per period. */
export function statistics(orders: readonly Order[], stores: string[], at = now()) {
  const today = at.slice(0, 10)
  const yesterday = addDays(today, -1)
  const monday = weekStart(today)
  const firstOfMonth = monthStart(today)
  const counted = orders.filter((o) => stores.includes(o.storeUuid) && isTurnover(o))
  const figures = (keep: (day: string) => boolean) => {
    const list = counted.filter((o) => keep(o.createdAt.slice(0, 10)))
    return { amount: yuanText(list.reduce((sum, o) => sum + (yuanToFen(o.amount) ?? 0), 0)), num: list.length }
  }
  return {
    today: figures((d) => d === today),
    yesterday: figures((d) => d === yesterday),
    week: figures((d) => d >= monday && d <= today),
    month: figures((d) => d >= firstOfMonth && d <= today),
    all: figures(() => true),
  }
}

function storeRow(store: Store, uuid: string) {
  const data = store.stores.find((s) => s.uuid === uuid)
  if (!data) return null
  return { uuid: data.uuid, name: data.name, cover: data.cover, mobile: data.contacts[0]?.mobile ?? '', status: data.status }
}

const SAFE_PICTURE = /^(https?:\/\/|\/)[^\s"'<>]+$/

export function registerMerchant(r: HostRouter): void {
  r.get('shop/statistics', (ctx) => {
    const uuid = shopStore(ctx.user(), text(ctx.input, 'uuid').trim())
    return statistics(ctx.store.orders, [uuid])
  })

  r.get('shop/orders', (ctx) => storeOrders(ctx.store, [shopStore(ctx.user(), '')], ctx.input))

  r.get('shop/bills', (ctx) => storeBills(ctx.store, [shopStore(ctx.user(), '')], ctx.input))

  // bills and their entries are opened by owners and merchants alike
  const ownBill = (person: Person, store: Store, uuid: string): BillData => {
    const bill = store.bills.find((b) => b.uuid === uuid)
    if (!bill) throw invalid(MERCHANT_MESSAGES.noBill)
    if (!managed(person).includes(bill.storeUuid)) throw refuse(MERCHANT_MESSAGES.notYours)
    return bill
  }

  r.get('bill/detail', (ctx) => billRow(ownBill(ctx.user(), ctx.store, text(ctx.input, 'uuid').trim())))

  r.get('bill/commissions', (ctx) => {
    const bill = ownBill(ctx.user(), ctx.store, text(ctx.input, 'uuid').trim())
    const rows = ctx.store.commissions.filter((c) => c.billUuid === bill.uuid).map(({ billUuid: _bill, ...row }) => row)
    return paginate(rows, ctx.input, MERCHANT_PAGE_LIMIT)
  })

  r.get('shop/info', (ctx) => {
    const uuid = shopStore(ctx.user(), text(ctx.input, 'uuid').trim())
    const row = storeRow(ctx.store, uuid)
    if (!row) throw refuse(MERCHANT_MESSAGES.notYours)
    return { uuid: row.uuid, name: row.name, cover: row.cover }
  })

  r.post('shop/setting', (ctx) => {
    const person = ctx.user()
    const uuid = text(ctx.input, 'uuid').trim()
    if (!uuid) throw refuse(MERCHANT_MESSAGES.notYours)
    const target = ctx.store.stores.find((s) => s.uuid === shopStore(person, uuid))
    if (!target) throw refuse(MERCHANT_MESSAGES.notYours)
    const name = text(ctx.input, 'name').trim()
    const cover = text(ctx.input, 'cover').trim()
    if (!name) throw invalid(MERCHANT_MESSAGES.name)
    if ([...name].length > 20) throw invalid(MERCHANT_MESSAGES.nameLength)
    if (!SAFE_PICTURE.test(cover)) throw invalid(MERCHANT_MESSAGES.cover)
    Object.assign(target, { name, cover })
    return { status: true }
  })

  r.get('seller/stores', (ctx) => {
    const rows = sellerStores(ctx.user(), '').flatMap((uuid) => storeRow(ctx.store, uuid) ?? [])
    // the store chooser asks without paging and is given every store in one answer
    if (ctx.input.page === undefined && ctx.input.limit === undefined) return { items: rows, lastPage: 1 }
    return paginate(rows, ctx.input, MERCHANT_PAGE_LIMIT)
  })

  r.get('seller/statistics', (ctx) => statistics(ctx.store.orders, sellerStores(ctx.user(), text(ctx.input, 'uuid').trim())))

  r.get('seller/orders', (ctx) => storeOrders(ctx.store, sellerStores(ctx.user(), text(ctx.input, 'uuid').trim()), ctx.input))

  r.get('seller/bills', (ctx) => storeBills(ctx.store, sellerStores(ctx.user(), text(ctx.input, 'uuid').trim()), ctx.input))
}
