/**
 * The store write form: its keys, how a loaded store fills it, its checks and the record that
 * leaves for the service. The checks run in the form's order and each answers the message shown
 * under its field; the other fields carry none.
 */
import type { StoreWriteRecord } from '@/api/types'
import { isMobileNumber } from '@/utils/login'
import { fromFen, toFen } from '@/utils/money'
import type { SaleStoreView } from './saleStoreRecord'

export interface StoreForm {
  uuid: string
  name: string
  cover: string
  mobile: string
  seller_mobile: string
  account: string
  category: string
  brand: string
  /** 1 prepaid, 2 postpaid */
  sign_type: number
  /** 1 the whole bill, 2 the discount */
  deduction_mode: number
  address: string
  longitude: string
  latitude: string
  area_name: string
  /** the store's own district code */
  area: string
  /** yuan as typed */
  average: string
  business_hours: string
  tags: string[]
  introduce: string
  content: string[]
}

export const LIMITS = {
  name: 30,
  mobile: 11,
  average: 30,
  businessHours: 100,
  tags: 6,
  tag: 10,
  introduce: 200,
  content: 20,
} as const

export function emptyForm(): StoreForm {
  return {
    uuid: '',
    name: '',
    cover: '',
    mobile: '',
    seller_mobile: '',
    account: '',
    category: '',
    brand: '',
    sign_type: 1,
    deduction_mode: 1,
    address: '',
    longitude: '',
    latitude: '',
    area_name: '',
    area: '',
    average: '',
    business_hours: '',
    tags: [],
    introduce: '',
    content: [],
  }
}

const oneOf = (value: number | null, allowed: readonly number[], fallback: number) =>
  value !== null && allowed.includes(value) ? value : fallback

/** The form of a loaded store: each key from its field, the mapped keys from theirs. */
export function formFromStore(store: SaleStoreView): StoreForm {
  return {
    uuid: store.uuid,
    name: store.name,
    cover: store.cover,
    mobile: store.mobile,
    seller_mobile: store.sellerMobile,
    account: store.account.uuid,
    category: store.category.uuid,
    brand: store.brand.uuid,
    sign_type: oneOf(store.signType, [1, 2], 1),
    deduction_mode: oneOf(store.deductionMode, [1, 2], 1),
    address: store.address,
    longitude: store.longitude,
    latitude: store.latitude,
    area_name: store.regionName,
    area: store.area,
    average: store.average,
    business_hours: store.businessHours,
    tags: [...store.tags],
    introduce: store.introduce,
    content: [...store.content],
  }
}

export type CheckedKey = 'name' | 'cover' | 'mobile' | 'seller_mobile' | 'account' | 'category' | 'brand' | 'address' | 'average'

type Check = (form: StoreForm) => string

const required =
  (key: keyof StoreForm, message: string): Check =>
  (form) =>
    form[key] === '' ? message : ''

/** An average that is no amount of at most two decimals would be refused or misread: say so here. */
export const AVERAGE_MESSAGE = '请输入正确的人均消费金额'

/** The checks in the order they run, each answering its message or the empty text. */
export const CHECKS: readonly (readonly [CheckedKey, Check])[] = [
  ['name', required('name', '请输入商家名称')],
  ['cover', required('cover', '请选择封面图')],
  ['mobile', (f) => (f.mobile === '' ? '请输入管理员手机号' : isMobileNumber(f.mobile) ? '' : '管理员手机号格式不正确')],
  ['seller_mobile', (f) => (f.seller_mobile === '' || isMobileNumber(f.seller_mobile) ? '' : '商家手机号格式不正确')],
  ['account', required('account', '请选择账户')],
  ['category', required('category', '请选择分类')],
  ['brand', required('brand', '请选择品牌')],
  ['address', required('address', '请选择门店地址')],
  ['average', (f) => (f.average.trim() === '' || averageFen(f.average) !== null ? '' : AVERAGE_MESSAGE)],
]

export function checkField(form: StoreForm, key: CheckedKey): string {
  return CHECKS.find(([k]) => k === key)![1](form)
}

/** Every check's message by field; a field that passes has none. */
export function checkAll(form: StoreForm): Partial<Record<CheckedKey, string>> {
  const messages: Partial<Record<CheckedKey, string>> = {}
  for (const [key, check] of CHECKS) {
    const message = check(form)
    if (message) messages[key] = message
  }
  return messages
}

/** Whole fen of a typed average: digits with at most two decimals, nothing else. */
export function averageFen(text: string): number | null {
  const typed = text.trim()
  if (!/^\d+(?:\.\d{1,2})?$/.test(typed)) return null
  return toFen(typed)
}

/**
 * The record that leaves for the service: the average read into fen and printed back ("08.50"
 * leaves as "8.5"), and in create mode without `uuid`.
 */
export function writeRecord(form: StoreForm, mode: 'create' | 'edit'): StoreWriteRecord {
  const fen = averageFen(form.average)
  const record: StoreWriteRecord & Partial<StoreForm> = {
    ...form,
    tags: [...form.tags],
    content: [...form.content],
    average: fen === null ? '' : fromFen(fen),
  }
  if (mode === 'create') delete record.uuid
  return record
}

/** Keeps what a decimal keyboard may type into an amount: digits, one point, two decimals. */
export function limitAverage(value: string): string {
  const digits = value.replace(/[^\d.]/g, '')
  const point = digits.indexOf('.')
  const cut =
    point < 0
      ? digits
      : digits.slice(0, point + 1) +
        digits
          .slice(point + 1)
          .replace(/\./g, '')
          .slice(0, 2)
  return cut.slice(0, LIMITS.average)
}
