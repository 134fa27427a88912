/**
 * The sales representative's store settings: open or close a store, its banners, its warning
 * amount, its three lists of persons, its discounts and the contracts linked to it. Only a
 * representative may use them, and only for the stores they look after.
 *
 * Write records (JSON bodies), all with the store's `uuid`:
 * - `store/setStatus` {`status`: 1 open, 0 closed};
 * - `store/setBanners` {`items`: at most 8 of {`name` (1 to 20 characters), `url` (a picture
 *   address), `sort` (a whole number 0 to 999)}}; the consumer store details show them in `sort` order;
 * - `store/setWarning` {`warn_amount`: yuan, at most 2 decimals};
 * - `store/setNotice` {`owner`, `contacts`, `notices`: lists of {`name` (1 to 16 characters),
 *   `mobile` (1 to 12 digits)}}; the contacts are the ones consumers see on the store details;
 * - `store/setDiscount` {`vip_discount`, `sale_discount`, `discount`: percentages 1 to 100, at most
 *   2 decimals, the member rate at least 1 above the VIP rate}; new rates wait for the platform's
 *   review, the rates in force stay until it approves them;
 * - `store/setProtocol` {`protocols`: uuids of signed contracts that belong to no store yet}.
 *
 * The platform's review of discounts is a test control: POST /__standin/sale-store/discount-review
 * {uuid, approve}.
 */
import { Hono } from 'hono'
import { invalid, json, ServiceError } from '../envelope'
import { CONTRACT_LINK_MESSAGES, linkContracts } from '../data/protocols'
import { looksAfter } from '../data/sales'
import { percentOfRate, saleStoreOf, type PersonEntry, type ReviewParameter, type SaleStoreData } from '../data/saleStore'
import type { StoreData } from '../data/stores'
import { yuanToFen } from '../data/fen'
import { CDN_BASE } from '../data/media'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'
import { SALE_STORE_FORM_MESSAGES } from './saleStoreForm'

export const SETTINGS_MESSAGES = {
  notSale: SALE_STORE_FORM_MESSAGES.notSale,
  notYours: SALE_STORE_FORM_MESSAGES.notYours,
  noStore: SALE_STORE_FORM_MESSAGES.noStore,
  uuid: SALE_STORE_FORM_MESSAGES.uuid,
  status: '商家状态不正确',
  bannerList: '轮播图格式不正确',
  bannerCount: '轮播图最多8张',
  bannerName: '请输入轮播图名称',
  bannerNameLength: '轮播图名称不能超过20个字',
  bannerUrl: '请上传轮播图图片',
  picture: '图片地址不正确',
  bannerSort: '排序须为0到999的整数',
  warnAmount: '请输入正确的预警金额',
  personList: '联系人格式不正确',
  personName: '请输入联系人姓名',
  personNameLength: '联系人姓名不能超过16个字',
  personMobile: '请输入联系电话',
  personMobileFormat: '联系电话须为1到12位数字',
  rate: '折扣须为1到100之间的数字，最多保留2位小数',
  rateGap: '会员折扣必须大于VIP折扣1%以上',
  storeUnderReview: '商家信息审核中，审核通过后才能修改折扣',
  protocols: '请至少选择一份协议',
  ...CONTRACT_LINK_MESSAGES,
} as const

const M = SETTINGS_MESSAGES

export const BANNER_LIMIT = 8
const BANNER_NAME_LIMIT = 20
const SORT_LIMIT = 999
const PERSON_NAME_LIMIT = 16
const MOBILE = /^\d{1,12}$/
/** percentages in hundredths: 1% to 100% */
const RATE_MIN = 100
const RATE_MAX = 10000
const RATE_GAP = 100

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function notFound(message: string): ServiceError {
  return new ServiceError(404, 404, message, message)
}

/** The representative's own store named by `uuid`; refuses anybody else and anybody else's store. */
function ownStore(store: Store, person: Person, input: Record<string, unknown>): StoreData {
  if (!person.item.isSale) throw refuse(M.notSale)
  const uuid = text(input, 'uuid').trim()
  if (!uuid) throw invalid(M.uuid)
  const s = store.stores.find((x) => x.uuid === uuid)
  if (!s) throw notFound(M.noStore)
  if (!looksAfter(store, person, uuid)) throw refuse(M.notYours)
  return s
}

const length = (value: string) => [...value].length

function trimmedText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value).trim() : ''
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function isPicture(value: string): boolean {
  return (value.startsWith(CDN_BASE) || /^https?:\/\/[^\s"'<>]+$/i.test(value)) && !/[\s"'<>]/.test(value)
}

// ---- status ----

export function setStatus(s: StoreData, input: Record<string, unknown>): void {
  const status = trimmedText(input.status)
  if (status !== '0' && status !== '1') throw invalid(M.status)
  s.status = status === '1' ? 1 : 0
}

// ---- banners ----

function checkBanner(value: unknown): StoreData['banners'][number] {
  if (!isObject(value)) throw invalid(M.bannerList)
  const name = trimmedText(value.name)
  if (!name) throw invalid(M.bannerName)
  if (length(name) > BANNER_NAME_LIMIT) throw invalid(M.bannerNameLength)
  const url = trimmedText(value.url)
  if (!url) throw invalid(M.bannerUrl)
  if (!isPicture(url)) throw invalid(M.picture)
  const sortText = trimmedText(value.sort)
  if (!/^\d{1,3}$/.test(sortText) || Number(sortText) > SORT_LIMIT) throw invalid(M.bannerSort)
  return { name, url, sort: Number(sortText) }
}

export function setBanners(s: StoreData, input: Record<string, unknown>): void {
  const items = input.items ?? []
  if (!Array.isArray(items)) throw invalid(M.bannerList)
  if (items.length > BANNER_LIMIT) throw invalid(M.bannerCount)
  const banners = items.map(checkBanner)
  // kept as sent; both forms of the store read them in `sort` order, equal sorts in this order
  s.banners = banners
}

// ---- warning ----

export function setWarning(sale: SaleStoreData, input: Record<string, unknown>): void {
  const fen = yuanToFen(input.warn_amount)
  if (fen === null) throw invalid(M.warnAmount)
  sale.warnAmountFen = fen
}

// ---- persons ----

function checkPersons(value: unknown): PersonEntry[] {
  const list = value ?? []
  if (!Array.isArray(list)) throw invalid(M.personList)
  return list.map((p) => {
    if (!isObject(p)) throw invalid(M.personList)
    const name = trimmedText(p.name)
    if (!name) throw invalid(M.personName)
    if (length(name) > PERSON_NAME_LIMIT) throw invalid(M.personNameLength)
    const mobile = trimmedText(p.mobile)
    if (!mobile) throw invalid(M.personMobile)
    if (!MOBILE.test(mobile)) throw invalid(M.personMobileFormat)
    return { name, mobile }
  })
}

/** All three lists are checked before any is written: a refused save changes nothing. */
export function setNotice(s: StoreData, sale: SaleStoreData, input: Record<string, unknown>): void {
  const owner = checkPersons(input.owner)
  const contacts = checkPersons(input.contacts)
  const notices = checkPersons(input.notices)
  sale.owner = owner
  s.contacts = contacts
  sale.notices = notices
}

// ---- discounts ----

/** A percentage as whole hundredths (85.55 → 8555), read from its digits; null when it is none. */
export function rateHundredths(value: unknown): number | null {
  const hundredths = yuanToFen(value)
  return hundredths !== null && hundredths >= RATE_MIN && hundredths <= RATE_MAX ? hundredths : null
}

/** Hundredths of a percent as the 折 consumers read (8555 → 8.555), through its digits. */
export function rateOfHundredths(hundredths: number): number {
  const whole = Math.floor(hundredths / 1000)
  const fraction = String(hundredths % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '')
  return Number(fraction ? `${whole}.${fraction}` : String(whole))
}

/** Hundredths of a percent as the percentage the sales form carries (8555 → 85.55). */
function percentOf(hundredths: number): number {
  const whole = Math.floor(hundredths / 100)
  const fraction = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return Number(fraction ? `${whole}.${fraction}` : String(whole))
}

const DISCOUNT_KEY = 'discount'

interface Rates {
  vip: number
  sale: number
  contract: number
}

function ratesInForce(s: StoreData, sale: SaleStoreData): Rates {
  return { vip: percentOfRate(s.vipDiscount), sale: percentOfRate(s.saleDiscount), contract: sale.contractRate }
}

function withoutDiscountEntry(sale: SaleStoreData): ReviewParameter[] {
  return sale.reviewParameters.filter((p) => p.key !== DISCOUNT_KEY)
}

export function setDiscount(s: StoreData, sale: SaleStoreData, input: Record<string, unknown>): void {
  const vip = rateHundredths(input.vip_discount)
  const member = rateHundredths(input.sale_discount)
  const contract = rateHundredths(input.discount)
  if (vip === null || member === null || contract === null) throw invalid(M.rate)
  if (member - vip < RATE_GAP) throw invalid(M.rateGap)
  // one review at a time: a pending review of the store itself is not to be overwritten
  if (sale.review === 1 && sale.reviewType === 1) throw invalid(M.storeUnderReview)
  const now = ratesInForce(s, sale)
  const rest = withoutDiscountEntry(sale)
  if (vip === now.vip && member === now.sale && contract === now.contract) {
    // back to the rates in force: nothing is left to review
    sale.reviewParameters = rest
    if (sale.reviewType === 2) sale.review = 0
    return
  }
  sale.review = 1
  sale.reviewType = 2
  sale.reviewParameters = [
    ...rest,
    { key: DISCOUNT_KEY, values: { vipDiscount: percentOf(vip), saleDiscount: percentOf(member), discount: percentOf(contract) } },
  ]
}

/** The platform's verdict on pending discounts: approved rates come into force, refused ones go. */
export function reviewDiscount(store: Store, uuid: string, approve: boolean): void {
  const s = store.stores.find((x) => x.uuid === uuid)
  if (!s) throw notFound(M.noStore)
  const sale = saleStoreOf(store, s)
  const entry = sale.reviewParameters.filter((p) => p.key === DISCOUNT_KEY).at(-1)
  if (sale.review !== 1 || sale.reviewType !== 2 || !entry) throw new ServiceError(409, 409, 'no discount change awaits review')
  if (approve) {
    const vip = rateHundredths(entry.values.vipDiscount)
    const member = rateHundredths(entry.values.saleDiscount)
    const contract = rateHundredths(entry.values.discount)
    if (vip === null || member === null || contract === null) throw new ServiceError(409, 409, 'the pending rates are not percentages')
    s.vipDiscount = rateOfHundredths(vip)
    s.saleDiscount = rateOfHundredths(member)
    sale.contractRate = contract
  }
  sale.review = 0
  sale.reviewParameters = withoutDiscountEntry(sale)
}

// ---- contracts ----

/** Links the representative's signed, unlinked contracts to the store; all of them or none. */
export function setProtocol(store: Store, person: Person, s: StoreData, input: Record<string, unknown>): void {
  const uuids = input.protocols
  if (!Array.isArray(uuids) || uuids.length === 0 || !uuids.every((u) => typeof u === 'string' && u.trim() !== ''))
    throw invalid(M.protocols)
  const fault = linkContracts(store, person.user.uuid, s.uuid, [...new Set(uuids.map((u: string) => u.trim()))])
  if (fault === 'missing') throw notFound(M.missing)
  if (fault) throw invalid(M[fault])
}

// ---- registration ----

export function registerSaleStoreSettings(r: HostRouter): void {
  r.post('store/setStatus', ({ store, user, input }) => {
    setStatus(ownStore(store, user(), input), input)
    return { status: true }
  })
  r.post('store/setBanners', ({ store, user, input }) => {
    setBanners(ownStore(store, user(), input), input)
    return { status: true }
  })
  r.post('store/setWarning', ({ store, user, input }) => {
    setWarning(saleStoreOf(store, ownStore(store, user(), input)), input)
    return { status: true }
  })
  r.post('store/setNotice', ({ store, user, input }) => {
    const s = ownStore(store, user(), input)
    setNotice(s, saleStoreOf(store, s), input)
    return { status: true }
  })
  r.post('store/setDiscount', ({ store, user, input }) => {
    const s = ownStore(store, user(), input)
    setDiscount(s, saleStoreOf(store, s), input)
    return { status: true }
  })
  r.post('store/setProtocol', ({ store, user, input }) => {
    const person = user()
    setProtocol(store, person, ownStore(store, person, input), input)
    return { status: true }
  })
}

/** POST /discount-review {uuid, approve}: the platform approves or refuses a store's pending discounts. */
export function saleStoreSettingsControls(store: Store): Hono {
  const routes = new Hono()
  routes.onError((err) => {
    if (err instanceof ServiceError) return json({ error: err.message }, err.status === 404 ? 404 : 409)
    return json({ error: err instanceof Error ? err.message : String(err) }, 400)
  })
  routes.post('/discount-review', async (c) => {
    let body: unknown
    try {
      body = JSON.parse((await c.req.text()) || 'null')
    } catch {
      return json({ error: 'the body is not JSON' }, 400)
    }
    if (!isObject(body) || typeof body.uuid !== 'string' || typeof body.approve !== 'boolean') {
      return json({ error: 'the body must be {uuid: the store, approve: true or false}' }, 400)
    }
    reviewDiscount(store, body.uuid, body.approve)
    return json({ ok: true })
  })
  return routes
}
