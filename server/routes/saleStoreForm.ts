/**
 * The sales representative's store form: the sales record of one store, and creating and editing
 * a store. Only a representative may use them, and only for the stores they look after; a store
 * they create is theirs from then on and opens to consumers at once with its name, cover,
 * category and position.
 *
 * The write record (the JSON body) holds snake_case keys: `uuid` (edit only), `name` (at most 30
 * characters), `cover` (a picture address), `mobile` (the administrator's phone), `seller_mobile`
 * (the merchant's phone, may be empty), `account`, `category` (a second-level category), `brand`
 * (uuids), `sign_type` (1 prepaid, 2 postpaid), `deduction_mode` (1 whole bill, 2 discount),
 * `address`, `longitude`, `latitude`, `area` (the store's own district code), `area_name`,
 * `average` (yuan, at most 2 decimals, may be empty), `business_hours` (at most 100 characters),
 * `tags` (at most 6 of at most 10 characters), `introduce` (at most 200 characters) and `content`
 * (at most 20 picture addresses). The first failing check answers its message.
 */
import { randomUUID } from 'node:crypto'
import { invalid, ServiceError } from '../envelope'
import { findCategory } from '../data/categories'
import { timestamp } from '../data/clock'
import { districtPath } from '../data/districts'
import { fenToYuan, yuanToFen } from '../data/fen'
import { CDN_BASE } from '../data/media'
import { looksAfter } from '../data/sales'
import { accountOf } from '../data/accounts'
import {
  newSaleStore,
  saleStoreOf,
  saleStoreRecord,
  type DeductionMode,
  type NamedRef,
  type SignType,
  type StoreRecordSale,
} from '../data/saleStore'
import type { StoreData } from '../data/stores'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'

export const SALE_STORE_FORM_MESSAGES = {
  notSale: '您还不是业务员，无法管理门店',
  notYours: '只能管理您负责的商家',
  noStore: '商家不存在',
  uuid: '请指定商家',
  name: '请输入商家名称',
  nameLength: '商家名称不能超过30个字',
  cover: '请选择封面图',
  picture: '图片地址不正确',
  mobile: '请输入管理员手机号',
  mobileFormat: '管理员手机号格式不正确',
  sellerMobileFormat: '商家手机号格式不正确',
  account: '请选择账户',
  noAccount: '账户不存在',
  category: '请选择分类',
  noCategory: '分类不存在',
  brand: '请选择品牌',
  noBrand: '品牌不存在',
  signType: '签约类型不正确',
  deductionMode: '扣费模式不正确',
  address: '请选择门店地址',
  point: '门店坐标不正确',
  area: '地区编码不正确',
  average: '人均消费金额不正确',
  businessHours: '营业时间不能超过100个字',
  tagCount: '商家标签最多6个',
  tag: '每个商家标签为1到10个字',
  introduce: '商家介绍不能超过200个字',
  content: '商家详情图片最多20张',
} as const

const M = SALE_STORE_FORM_MESSAGES

export const STORE_NAME_LIMIT = 30
export const BUSINESS_HOURS_LIMIT = 100
export const INTRODUCE_LIMIT = 200
export const TAG_LIMIT = 6
export const TAG_LENGTH_LIMIT = 10
export const CONTENT_LIMIT = 20

/** A mainland mobile number. */
const MOBILE = /^1[3-9]\d{9}$/
const DISTRICT_CODE = /^\d{6}$/

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function notFound(message: string): ServiceError {
  return new ServiceError(404, 404, message, message)
}

function representative(person: Person): Person {
  if (!person.item.isSale) throw refuse(M.notSale)
  return person
}

/** The representative's own store of `uuid`; refuses a missing one and somebody else's. */
function ownStore(store: Store, person: Person, uuid: string): StoreData {
  if (!uuid) throw invalid(M.uuid)
  const s = store.stores.find((x) => x.uuid === uuid)
  if (!s) throw notFound(M.noStore)
  if (!looksAfter(store, person, uuid)) throw refuse(M.notYours)
  return s
}

/** Characters as a person counts them: a character outside the basic plane counts once. */
const length = (value: string) => [...value].length

function trimmed(input: Record<string, unknown>, name: string): string {
  const value = input[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A picture address the content host serves, or one of the web. */
function isPicture(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith(CDN_BASE) || /^https?:\/\/[^\s"'<>]+$/i.test(value)) && !/[\s"'<>]/.test(value)
}

function choice<T extends number>(input: Record<string, unknown>, name: string, allowed: readonly T[], message: string): T {
  const value = Number(text(input, name))
  if (!allowed.includes(value as T)) throw invalid(message)
  return value as T
}

/** One of the representative's own customer accounts; another's is as unknown as a missing one. */
function ownAccount(store: Store, person: Person, uuid: string): NamedRef {
  const account = accountOf(store, uuid)
  if (!account || account.owner !== person.user.uuid) throw invalid(M.noAccount)
  return { uuid: account.uuid, name: account.name }
}

function coordinate(input: Record<string, unknown>, name: string, limit: number): number {
  const raw = trimmed(input, name)
  const value = Number(raw)
  if (raw === '' || !Number.isFinite(value) || Math.abs(value) > limit) throw invalid(M.point)
  return value
}

function list(input: Record<string, unknown>, name: string, message: string): unknown[] {
  const value = input[name]
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) throw invalid(message)
  return value
}

/** The checked record, in the store's own terms. */
interface StoreForm {
  name: string
  cover: string
  mobile: string
  sellerMobile: string
  account: NamedRef
  category: NamedRef
  brand: NamedRef
  signType: SignType
  deductionMode: DeductionMode
  address: string
  location: { lng: number; lat: number }
  adcode: string
  areaName: string
  average: string
  businessHours: string
  tags: string[]
  introduce: string
  content: string[]
}

/** Checks the write record in the form's own order; the first failing check answers. */
export function checkStoreForm(store: Store, person: Person, input: Record<string, unknown>): StoreForm {
  const name = trimmed(input, 'name')
  if (!name) throw invalid(M.name)
  if (length(name) > STORE_NAME_LIMIT) throw invalid(M.nameLength)

  const cover = trimmed(input, 'cover')
  if (!cover) throw invalid(M.cover)
  if (!isPicture(cover)) throw invalid(M.picture)

  const mobile = trimmed(input, 'mobile')
  if (!mobile) throw invalid(M.mobile)
  if (!MOBILE.test(mobile)) throw invalid(M.mobileFormat)
  const sellerMobile = trimmed(input, 'seller_mobile')
  if (sellerMobile && !MOBILE.test(sellerMobile)) throw invalid(M.sellerMobileFormat)

  const accountUuid = trimmed(input, 'account')
  if (!accountUuid) throw invalid(M.account)
  const account = ownAccount(store, person, accountUuid)

  const categoryUuid = trimmed(input, 'category')
  if (!categoryUuid) throw invalid(M.category)
  const found = findCategory(store.categories, categoryUuid)
  // stores hang under a second-level category only
  if (!found?.parent) throw invalid(M.noCategory)

  const brandUuid = trimmed(input, 'brand')
  if (!brandUuid) throw invalid(M.brand)
  const brand = store.brands.find((b) => b.uuid === brandUuid)
  if (!brand) throw invalid(M.noBrand)

  const signType = choice<SignType>(input, 'sign_type', [1, 2], M.signType)
  const deductionMode = choice<DeductionMode>(input, 'deduction_mode', [1, 2], M.deductionMode)

  const address = trimmed(input, 'address')
  if (!address) throw invalid(M.address)
  const location = { lng: coordinate(input, 'longitude', 180), lat: coordinate(input, 'latitude', 90) }
  const adcode = trimmed(input, 'area')
  if (!DISTRICT_CODE.test(adcode) || !districtPath(adcode)) throw invalid(M.area)

  const averageText = trimmed(input, 'average')
  const averageFen = averageText === '' ? null : yuanToFen(averageText)
  if (averageText !== '' && averageFen === null) throw invalid(M.average)

  const businessHours = trimmed(input, 'business_hours')
  if (length(businessHours) > BUSINESS_HOURS_LIMIT) throw invalid(M.businessHours)

  const tags = list(input, 'tags', M.tag)
  if (tags.length > TAG_LIMIT) throw invalid(M.tagCount)
  if (!tags.every((t): t is string => typeof t === 'string' && t.trim() !== '' && length(t) <= TAG_LENGTH_LIMIT)) throw invalid(M.tag)

  const introduce = trimmed(input, 'introduce')
  if (length(introduce) > INTRODUCE_LIMIT) throw invalid(M.introduce)

  const content = list(input, 'content', M.picture)
  if (content.length > CONTENT_LIMIT) throw invalid(M.content)
  if (!content.every(isPicture)) throw invalid(M.picture)

  return {
    name,
    cover,
    mobile,
    sellerMobile,
    account,
    category: { uuid: found.category.uuid, name: found.category.name },
    brand: { uuid: brand.uuid, name: brand.name },
    signType,
    deductionMode,
    address,
    location,
    adcode,
    areaName: trimmed(input, 'area_name'),
    average: averageFen === null ? '' : fenToYuan(averageFen),
    businessHours,
    tags: [...tags],
    introduce,
    content: [...content],
  }
}

/** Writes the shared facts onto the store record. */
function applyToStore(s: StoreData, f: StoreForm): void {
  s.name = f.name
  s.cover = f.cover
  s.category = { ...f.category }
  s.brand = { ...f.brand }
  s.address = f.address
  s.location = { ...f.location }
  s.adcode = f.adcode
  s.average = f.average
  s.businessHours = f.businessHours
  s.tags = [...f.tags]
  s.introduce = f.introduce
  s.content = [...f.content]
}

/** The sales record of one of the representative's stores. */
export function saleStoreDetail(store: Store, person: Person, uuid: string): StoreRecordSale {
  const record = saleStoreRecord(store, ownStore(store, representative(person), uuid))
  // the account keeps its own name; a renamed account shows under its new name
  const account = accountOf(store, record.account.uuid)
  if (account) record.account.name = account.name
  return record
}

export function createStore(store: Store, person: Person, input: Record<string, unknown>, at: string): StoreData {
  representative(person)
  const form = checkStoreForm(store, person, input)
  const s: StoreData = {
    uuid: randomUUID(),
    name: '',
    cover: '',
    category: { uuid: '', name: '' },
    brand: null,
    average: '',
    address: '',
    location: null,
    adcode: '',
    // full price until the discounts are set and approved
    vipDiscount: 10,
    saleDiscount: 10,
    businessHours: '',
    tags: [],
    contacts: [],
    introduce: '',
    banners: [],
    content: [],
    createdAt: at,
    popularity: 0,
    status: 1,
  }
  applyToStore(s, form)
  store.stores.push(s)
  store.salesReps.set(s.uuid, person.user.uuid)
  store.saleStores.set(
    s.uuid,
    newSaleStore({
      mobile: form.mobile,
      sellerMobile: form.sellerMobile,
      account: form.account,
      signType: form.signType,
      deductionMode: form.deductionMode,
      regionName: form.areaName,
    }),
  )
  return s
}

export function editStore(store: Store, person: Person, input: Record<string, unknown>): StoreData {
  const s = ownStore(store, representative(person), trimmed(input, 'uuid'))
  const form = checkStoreForm(store, person, input)
  applyToStore(s, form)
  const sale = saleStoreOf(store, s)
  sale.mobile = form.mobile
  sale.sellerMobile = form.sellerMobile
  sale.account = form.account
  sale.signType = form.signType
  sale.deductionMode = form.deductionMode
  sale.regionName = form.areaName
  return s
}

export function registerSaleStoreForm(r: HostRouter): void {
  r.post('store/create', (ctx) => ({ uuid: createStore(ctx.store, ctx.user(), ctx.input, timestamp(new Date())).uuid }))
  r.post('store/edit', (ctx) => ({ uuid: editStore(ctx.store, ctx.user(), ctx.input).uuid }))
}
