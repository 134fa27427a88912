/**
 * What the sales representative knows of a store beyond what consumers see: the phones, the
 * customer account, the contract terms, the review state and the people to call. It is kept apart
 * from the store records, keyed by store uuid, so that no consumer answer can leak any of it; the
 * facts both sides share (name, cover, category, position, opening hours, tags, pictures, status,
 * banners, contacts) stay on the store record itself.
 *
 * Rates are whole hundredths of a percent (8850 = 88.5%) and amounts whole fen, so that nothing
 * here goes through a floating-point product.
 */
import { fenToYuan } from './fen'
import { districtPath } from './districts'
import type { StoreData } from './stores'

export interface NamedRef {
  uuid: string
  name: string
}

export interface PersonEntry {
  name: string
  mobile: string
}

export interface ReviewParameter {
  key: string
  values: Record<string, unknown>
}

/** 1 prepaid, 2 postpaid */
export type SignType = 1 | 2
/** 1 the whole bill, 2 the discount */
export type DeductionMode = 1 | 2

export interface SaleStoreData {
  /** the administrator's phone */
  mobile: string
  /** the merchant's phone; empty when there is none */
  sellerMobile: string
  /** the customer account the store's fees are drawn from */
  account: NamedRef | null
  signType: SignType
  deductionMode: DeductionMode
  /** the contract discount, hundredths of a percent of the bill */
  contractRate: number
  /** 1 while a change waits for the platform's review */
  review: 0 | 1
  /** what is under review: 1 the store, 2 its discounts */
  reviewType: 1 | 2
  reviewParameters: ReviewParameter[]
  /** the balance below which the representative is warned, fen */
  warnAmountFen: number
  owner: PersonEntry[]
  notices: PersonEntry[]
  protocols: NamedRef[]
  /** the name of the region the representative chose with the position; empty: from the district code */
  regionName: string
}

/** The seeded customer accounts the seeded stores draw on, until a store is given another. */
export const SEED_ACCOUNTS: readonly NamedRef[] = [
  { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e01', name: '长沙餐饮连锁预付账户' },
  { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e02', name: '禾喜茶饮品牌账户' },
  { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e03', name: '休闲娱乐后付费账户' },
]

/**
 * A rate in 折 (8.8) as hundredths of a percent (8800), read from its digits. A percentage with two
 * decimals is a 折 with three (85.55% = 8.555折), so three decimals are read too.
 */
export function percentOfRate(rate: number): number {
  const digits = /^(\d+)(?:\.(\d{1,3}))?$/.exec(String(rate))
  if (!digits) return 0
  const hundredths = Number(digits[1]) * 1000 + Number((digits[2] ?? '').padEnd(3, '0'))
  return hundredths > 0 && hundredths <= 10000 ? hundredths : 0
}

/** Hundredths of a percent as the number the sales form carries: 8850 → 88.5. */
export function percentNumber(hundredths: number): number {
  return Number(fenToYuan(hundredths))
}

export function fenNumber(fen: number): number {
  return Number(fenToYuan(fen))
}

/** The city of a district code, or its province where it has no city. */
export function regionOfArea(adcode: string): string {
  const path = districtPath(adcode)
  if (!path?.length) return ''
  return path[1]?.name || path[0].name
}

function seedMobile(prefix: string, n: number): string {
  return prefix + String(10000 + n * 53).slice(-5)
}

function storeNumber(uuid: string): number {
  return Number(uuid.slice(-2))
}

function seedOne(s: StoreData): SaleStoreData {
  const n = storeNumber(s.uuid)
  const mobile = s.contacts[0]?.mobile ?? seedMobile('135073', n)
  const discountReview = n === 2
  const vip = percentOfRate(s.vipDiscount)
  const sale = percentOfRate(s.saleDiscount)
  return {
    mobile,
    sellerMobile: n % 5 === 0 ? '' : seedMobile('137319', n),
    account: SEED_ACCOUNTS[n % SEED_ACCOUNTS.length],
    signType: n % 3 === 0 ? 2 : 1,
    deductionMode: n % 4 === 0 ? 2 : 1,
    contractRate: Math.max(100, vip - 500),
    review: discountReview || n === 3 ? 1 : 0,
    reviewType: discountReview ? 2 : 1,
    reviewParameters: discountReview
      ? [
          {
            key: 'discount',
            values: {
              vipDiscount: percentNumber(vip - 300),
              saleDiscount: percentNumber(sale - 200),
              discount: percentNumber(Math.max(100, vip - 800)),
            },
          },
        ]
      : [],
    warnAmountFen: 50000,
    owner: [{ name: '店长', mobile }],
    notices: n % 2 === 0 ? [{ name: '财务', mobile: seedMobile('136073', n) }] : [],
    protocols: [],
    regionName: '',
  }
}

/** One sales record per seeded store. */
export function seedSaleStores(stores: readonly StoreData[]): Map<string, SaleStoreData> {
  return new Map(stores.map((s) => [s.uuid, seedOne(s)]))
}

/** A store that has just been created starts with no review, no warning and nobody to call. */
export function newSaleStore(
  fields: Pick<SaleStoreData, 'mobile' | 'sellerMobile' | 'account' | 'signType' | 'deductionMode' | 'regionName'>,
): SaleStoreData {
  return {
    ...fields,
    contractRate: 10000,
    review: 0,
    reviewType: 1,
    reviewParameters: [],
    warnAmountFen: 0,
    owner: [],
    notices: [],
    protocols: [],
  }
}

interface SaleStoreHolder {
  saleStores: Map<string, SaleStoreData>
}

/**
 * The sales record of a store, created empty on first use for a store that has none (one added by
 * another part of the stand-in). Writers change the returned record in place.
 */
export function saleStoreOf(store: SaleStoreHolder, s: StoreData): SaleStoreData {
  let record = store.saleStores.get(s.uuid)
  if (!record) {
    record = newSaleStore({
      mobile: s.contacts[0]?.mobile ?? '',
      sellerMobile: '',
      account: null,
      signType: 1,
      deductionMode: 1,
      regionName: '',
    })
    store.saleStores.set(s.uuid, record)
  }
  return record
}

/** The store in the sales form, as `store/detail` with type "sale" answers it. */
export interface StoreRecordSale {
  uuid: string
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
  /** empty texts for a store without a point */
  location: { lng: number | ''; lat: number | '' }
  region: { name: string }
  area: string
  /** yuan; empty text when not set */
  average: number | ''
  businessHours: string
  tags: string[]
  introduce: string
  content: string[]
  status: 0 | 1
  review: 0 | 1
  reviewType: 1 | 2
  reviewParameters: ReviewParameter[]
  vipDiscountOriginal: number
  saleDiscountOriginal: number
  discountOriginal: number
  warnAmount: number
  owner: PersonEntry[]
  contacts: PersonEntry[]
  notices: PersonEntry[]
  protocols: NamedRef[]
  banners: { name: string; url: string; sort: number }[]
}

const EMPTY_REF: NamedRef = { uuid: '', name: '' }

export function saleStoreRecord(store: SaleStoreHolder, s: StoreData): StoreRecordSale {
  const sale = saleStoreOf(store, s)
  return {
    uuid: s.uuid,
    name: s.name,
    cover: s.cover,
    mobile: sale.mobile,
    sellerMobile: sale.sellerMobile,
    account: sale.account ? { ...sale.account } : { ...EMPTY_REF },
    category: { uuid: s.category.uuid, name: s.category.name },
    brand: s.brand ? { uuid: s.brand.uuid, name: s.brand.name } : { ...EMPTY_REF },
    signType: sale.signType,
    deductionMode: sale.deductionMode,
    address: s.address,
    location: s.location ? { lng: s.location.lng, lat: s.location.lat } : { lng: '', lat: '' },
    region: { name: sale.regionName || regionOfArea(s.adcode) },
    area: s.adcode,
    average: s.average === '' ? '' : Number(s.average),
    businessHours: s.businessHours,
    tags: [...s.tags],
    introduce: s.introduce,
    content: [...s.content],
    status: s.status,
    review: sale.review,
    reviewType: sale.reviewType,
    reviewParameters: sale.reviewParameters.map((p) => ({ key: p.key, values: { ...p.values } })),
    vipDiscountOriginal: percentNumber(percentOfRate(s.vipDiscount)),
    saleDiscountOriginal: percentNumber(percentOfRate(s.saleDiscount)),
    discountOriginal: percentNumber(sale.contractRate),
    warnAmount: fenNumber(sale.warnAmountFen),
    owner: sale.owner.map((p) => ({ ...p })),
    contacts: s.contacts.map((p) => ({ name: p.name, mobile: p.mobile })),
    notices: sale.notices.map((p) => ({ ...p })),
    protocols: sale.protocols.map((p) => ({ ...p })),
    banners: [...s.banners].sort((a, b) => a.sort - b.sort).map((b) => ({ name: b.name, url: b.url, sort: b.sort })),
  }
}
