/**
 * Records that travel through the API catalogue. Records whose members only the pages that show
 * them read are kept loose here (`RemoteRecord`); the pages narrow what they read.
 */
import type { ListPage } from './request'

export type { ListPage }

/** Any record a service answers with, before a page has looked into it. */
export type RemoteRecord = Record<string, unknown>

/** An amount as a form holds it: typed text or a number, in yuan. */
export type Amount = number | string

/** Unpaged lists answer with their records only. */
export interface ItemsAnswer<T> {
  items: T[]
}

/** Lists that one caller pages through and another asks for whole. */
export type MaybePaged<T> = ItemsAnswer<T> & { lastPage?: number }

/** The page and page size every paged request carries. */
export type PageQuery = { page: number; limit: number }

/** Start and end of a date filter; empty texts for no filter. */
export type TimeRange = { startTime?: string; endTime?: string }

/** One remote setting; an unset key answers an empty record. */
export interface SettingRecord {
  body?: string
}

/** One advertisement. "0": `url` is a page path of the app; "1": `url` is a web address. */
export interface AdRecord {
  image: string
  url: string
  type: '0' | '1'
}

export type AdPosition = 'index' | 'mine-index'

/** One store category with its children. */
export interface CategoryRecord {
  uuid: string
  name: string
  icon: string
  items?: CategoryRecord[]
}

export interface BrandRecord {
  uuid: string
  name: string
  icon: string
}

/** One node of the administrative tree of the map vendor's district service. */
export interface DistrictNode {
  name: string
  adcode: string
  level: string
  districts?: DistrictNode[]
}

export type DistrictQuery = { key: string; keywords: string; subdistrict: number; extensions: string }

/** A point in decimal degrees; numbers or numeric texts, empty texts for a store without one. */
export interface StorePoint {
  lat: number | string
  lng: number | string
}

export interface StoreContact {
  name: string
  mobile: string | number
}

/**
 * The store as consumer pages read it. The store search (list form), the store details (detail
 * form) and an activity's stores (activity form) each send part of it; the discounts are spelled
 * in snake_case by the list form only, and the last block is sent by the details alone.
 */
export interface StoreRecord {
  uuid: string
  name: string
  cover?: string
  category?: { uuid: string; name: string }
  /** yuan per person; the empty text when not set */
  average?: Amount
  /** the empty text when not set */
  address?: string
  location?: StorePoint
  /** 折, tenths of the full price */
  vip_discount?: Amount
  vipDiscount?: Amount
  sale_discount?: Amount
  saleDiscount?: Amount
  /** empty when not set */
  businessHours?: string
  banners?: { url: string }[]
  tags?: string[]
  contacts?: StoreContact[]
  /** HTML */
  introduce?: string
  /** pictures shown under the introduction */
  content?: string[]
}
export type StoreListRow = RemoteRecord

/** A related record as the sales form of a store names it. */
export interface NamedRef {
  uuid: string
  name: string
}

/** The sales form of a store: `store.detail` with type "sale". Any member may be missing from an answer. */
export interface StoreRecordSale {
  uuid: string
  name: string
  cover: string
  /** the administrator's phone */
  mobile: string
  /** the merchant's phone; may be empty */
  sellerMobile: string
  account: NamedRef
  /** a second-level category */
  category: NamedRef
  brand: NamedRef
  /** 1 prepaid, 2 postpaid */
  signType: number
  /** 1 the whole bill, 2 the discount */
  deductionMode: number
  address: string
  /** degrees; empty texts for a store without a point */
  location: StorePoint
  /** the city of the position, or its province */
  region: { name: string }
  /** district code of the position */
  area: string
  /** yuan per person */
  average: Amount
  businessHours: string
  tags: string[]
  /** HTML */
  introduce: string
  content: string[]
  /** 1 open, 0 closed */
  status: number
  /** 0 approved, 1 pending */
  review: number
  /** 1 the store, 2 its discounts */
  reviewType: number
  reviewParameters: { key: string; values: Record<string, unknown> }[]
  /** percentages of the bill */
  vipDiscountOriginal: Amount
  saleDiscountOriginal: Amount
  discountOriginal: Amount
  /** yuan */
  warnAmount: Amount
  owner: StoreContact[]
  contacts: StoreContact[]
  notices: StoreContact[]
  protocols: NamedRef[]
  banners: { name: string; url: string; sort: number }[]
}
/**
 * An order as the services send it: `order.detail`, the items of `order.list`, and with fewer
 * members the merchant and sales lists. Amounts are decimal yuan as sent. Every member may be
 * missing from an answer; the further members some flows read stay open.
 */
export interface OrderRecord {
  /** the order number */
  uuid?: string
  /** 1 normal, 2 intercepted (the store's usable balance was short), 3 cancelled */
  status?: number
  /** 0 unpaid, 2 paid */
  paidStatus?: number
  /** after-sale: 0 none, 1 under review, 2 done, 3 rejected */
  serviceStatus?: number
  /** refund: 0 none, 1 applied, 2 refunding, 3 refunded, 4 partly refunded, 5 failed, 6 rejected */
  refundStatus?: number
  /** the order's after-sale application */
  serviceUuid?: string
  /** payment serial number */
  trade?: string
  /** `signType` 1 prepaid, 2 postpaid */
  store?: { uuid?: string; name?: string; cover?: string; signType?: number } | null
  /** the store's name, flat */
  name?: string
  /** the buyer's phone */
  mobile?: string
  /** 1 member order, 2 VIP order */
  type?: number
  createdAt?: string
  amount?: Amount
  /** the number 0, an empty text or null: no coupon deduction */
  couponDeduction?: Amount | null
  /** the store's discount deduction; the number 0, an empty text or null: none */
  deduction?: Amount | null
  discount?: Amount
  /** null when the order took part in none */
  activity?: { uuid?: string; name?: string } | null
  coupons?: Array<{ uuid?: string; name?: string }>
  /** balance deduction; used when above 0 */
  balance?: Amount | null
  /** after the discounts, before the balance */
  payable?: Amount
  /** paid (or to pay) through WeChat */
  paid?: Amount
  /** the store's rates at order time, 折 */
  storeVipDiscount?: Amount
  storeSaleDiscount?: Amount
  [member: string]: unknown
}
/**
 * One refund application (after-sale record): `order.serviceDetail` sends it whole, the items of
 * `order.servicesList` only up to `store`. Every member may be missing from an answer.
 */
export interface AfterSaleRecord {
  /** the refund number */
  uuid?: string
  /** 1 applied, 2 approved, 3 rejected, 4 revoked */
  status?: number
  /** always the order's whole paid amount, decimal yuan */
  amount?: Amount
  /** the reason text chosen when applying */
  reason?: string
  /** application time, as sent */
  createdAt?: string
  store?: { name?: string; cover?: string } | null
  /** the order applied for, with the members the after-sale pages read */
  order?: Pick<OrderRecord, 'uuid' | 'createdAt' | 'refundStatus' | 'storeVipDiscount' | 'storeSaleDiscount'> | null
  [member: string]: unknown
}
export type ServiceRecord = AfterSaleRecord
export type CouponRecord = RemoteRecord
export type TicketRecord = RemoteRecord
/** A VIP card of the user's wallet, or the card a gift message offers. */
export interface CardRecord {
  uuid: string
  name: string
  /** 0 waiting for activation, 1 activated */
  activate: 0 | 1
  /** 1: the card may be given away */
  allowGive: 0 | 1
  /** gift state; 2: the card can no longer be given */
  give: number
  /** membership length in days */
  duration: number
  /** the deadline for activation, a date-time text */
  expiredAt: string
  /** read for an activated card; `expired` once its membership has ended */
  member?: { endAt: string; expired: boolean } | null
  [member: string]: unknown
}
/**
 * A limited-time activity. The bill's list of usable activities sends `uuid`, `name`, `start_at`
 * and `end_at`; the store's list is read for `name` only; the detail form carries more members,
 * which its page reads for itself.
 */
export interface ActivityRecord {
  uuid: string
  name: string
  /** start and end of validity as date-time texts; either may be absent */
  start_at?: string | null
  end_at?: string | null
  [member: string]: unknown
}
/** A settlement of a store over a billed period; amounts are yuan as the service writes them. */
export interface BillRecord {
  uuid: string
  name: string
  /** the settled amount */
  amount: Amount
  /** what has been paid of it */
  paid: Amount
  /** start and end of the billed period, date-time texts */
  startAt: string
  endAt: string
  /** sent by the details only: 1 unpaid, 2 paid */
  paidStatus?: number
  [member: string]: unknown
}
/** One commission entry booked on a bill, tied to the order that gave rise to it. */
export interface CommissionRecord {
  uuid: string
  /** the amount booked, yuan */
  amount: Amount
  remark: string
  /** when it was booked */
  createdAt: string
  order?: { uuid?: string; createdAt?: string } | null
  [member: string]: unknown
}
/** A customer account as the sales lists and `account.detail` send it; any member may be missing. */
export interface AccountRecord {
  uuid: string
  name: string
  /** 1 prepaid, 2 postpaid */
  type: number
  /** the balance, yuan */
  amount: Amount
  /** 1 normal, 0 disabled */
  status: number
  createdAt: string
  [member: string]: unknown
}
/** One movement of an account's balance; any member may be missing. */
export interface FlowRecord {
  /** the flow number */
  uuid: string
  /** yuan */
  amount: Amount
  /** the service's words for the kind of movement */
  comment: string
  /** the balance after the movement, yuan */
  afterAmount: Amount
  /** the balance before it, yuan */
  lastAmount: Amount
  createdAt: string
  [member: string]: unknown
}
/** One recorded recharge of an account, as `sale.recharges` lists it; any member may be missing. */
export interface RechargeEntry {
  /** the serial number */
  uuid: string
  name: string
  /** paid in, yuan */
  recharge: Amount
  /** given on top, yuan */
  gift: Amount
  /** credited in all, yuan */
  amount: Amount
  /** 0 waiting for review, 1 approved, 2 refused */
  status: number
  createdAt: string
  [member: string]: unknown
}
/** A group of pictures attached to a contract, as its form filled them in. */
export interface PictureGroupRecord {
  name: string
  value: string[]
}
/** A term of a template to fill in; `ocr` names the recognition kind when a photo can fill it. */
export interface KeywordRecord {
  name: string
  value: string
  ocr?: string
}
/** A picture group of a template: at most `num` pictures. */
export interface TemplateFileRecord extends PictureGroupRecord {
  num: number
}
/** 0 to be signed, 1 signed, 2 void */
export type ProtocolStatus = 0 | 1 | 2
/** 0 pending, 1 passed, 2 refused */
export type ProtocolReview = 0 | 1 | 2
/** A contract; any member may be missing from an answer. */
export interface ProtocolRecord {
  uuid: string
  name: string
  status: ProtocolStatus
  review: ProtocolReview
  reason?: string
  signAt?: string
  /** absent when the contract is linked to no store */
  store?: { uuid?: string; name: string } | null
  template?: { uuid?: string; name: string } | null
  images?: PictureGroupRecord[]
  /** HTML */
  contents?: string
  [member: string]: unknown
}
export interface TemplateRecord {
  uuid: string
  name: string
  profile?: string
  /** HTML */
  contents?: string
  keywords?: KeywordRecord[]
  files?: TemplateFileRecord[]
  [member: string]: unknown
}

export interface TokenAnswer {
  token: string
}

export interface UuidAnswer {
  uuid: string
}

export interface StatusAnswer {
  status: boolean
}

/** A claim: `status` true when received, else the first of `messages` says why not. */
export interface ReceiveAnswer extends StatusAnswer {
  messages?: string[]
}

export interface OcrAnswer {
  /** null when nothing was recognised */
  value: string | null
}

export interface QrCodeAnswer {
  /** the code picture as Base64 data */
  imgData: string
}

export interface UrlAnswer {
  url: string
}

export interface RateAnswer {
  cost: Amount
}

/** What the price calculation of a bill answers. */
export type CalculateAnswer = RemoteRecord & {
  paid: Amount
  isVip: boolean | number
  isStackVip: boolean | number
  isStackMember: boolean | number
  vipDiffAmount: Amount
}

/** Parameters of the companion mini program's payment. */
export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface StatisticsFigure {
  amount: Amount
  num: number | string
}

/** Takings of a store (or of all stores) over the usual periods. */
export interface StoreStatistics {
  today: StatisticsFigure
  yesterday: StatisticsFigure
  week: StatisticsFigure
  month: StatisticsFigure
  all: StatisticsFigure
}

export interface ShopInfo {
  cover: string
  name: string
  uuid: string
}

export type InvitationCounts = RemoteRecord

// ---- records the callers send ----

export type StoreListQuery = PageQuery & {
  /** empty, or the user's longitude and latitude joined by "," */
  location: string
  categoryUuid?: string
  brandUuid?: string
  keyword?: string
  mode?: string | number
  ad?: string | number
}

export type StoreDetailType = '' | 'sale'

/** The store write form; `create` sends it without `uuid`, `edit` with it. Its `area` is the store's own. */
export type StoreWriteRecord = RemoteRecord & { uuid?: string; area?: string }

export type BannerItem = { name: string; url: string; sort: number }
export type Person = { name: string; mobile: string }

export type StoreBannersRecord = { uuid: string; items: BannerItem[] }
export type StoreWarningRecord = { uuid: string; warn_amount: Amount }
export type StoreNoticeRecord = { uuid: string; owner: Person[]; contacts: Person[]; notices: Person[] }
export type StoreDiscountRecord = { uuid: string; vip_discount: Amount; sale_discount: Amount; discount: Amount }
export type StoreStatusRecord = { uuid: string; status: 0 | 1 }
export type StoreProtocolRecord = { uuid: string; protocols: string[] }

export type BrandListQuery = Partial<PageQuery> & { categoryUuid?: string; keyword?: string; isAll?: boolean }

export type OrderListQuery = PageQuery & { status: 'all' | 'unpaid' | 'paid' }
export type ServiceListQuery = PageQuery & { status: 'all' | 'apply' | 'success' | 'reject' }

export type CouponListQuery = Partial<PageQuery> & { categoryUuid?: string; area?: string; storeUuid?: string }
export type UuidPageQuery = PageQuery & { uuid: string }

export type CardListQuery = PageQuery & { activate: 0 | 1 }

export type OcrQuery = { key: string; url: string }

export type WithdrawListQuery = PageQuery & TimeRange & { status?: string | number }
export type CommissionQuery = PageQuery & TimeRange

export type BillListQuery = PageQuery & TimeRange & { uuid?: string }
export type ShopOrderQuery = PageQuery & TimeRange & { isRefund: 0 | 1 }
export type SellerOrderQuery = ShopOrderQuery & { uuid?: string }
export type ShopSettingRecord = { cover: string; name: string; uuid: string }

export type StoreApplication = {
  name: string
  category: string
  num: number | string
  owner: string
  mobile: string
  source: string
  comment: string
}
/** The partner form; `area` is the district code of the city the applicant chose. */
export type AgentApplication = { name: string; mobile: string; source: string; comment: string; area: string }

export type SaleRechargeQuery = PageQuery & {
  uuid?: string
  /** start and end dates joined by "/", or empty */
  date?: string
  storeUuid?: string
  accountUuid?: string
}
/** `area` here is the chosen district filter, not the user's position. */
export type SaleStoreQuery = Partial<PageQuery> & { area?: string; categoryUuid?: string; brandUuid?: string; name?: string }
export type SaleAccountQuery = Partial<PageQuery> & { name: string }
export type SaleOrderQuery = PageQuery & { mobile?: string; isRefund?: '' | boolean; stores?: string[]; date?: string }

/** 1 prepaid, 2 postpaid. */
export type AccountType = 1 | 2
export type AccountCreateRecord = { name: string; type: AccountType }
export type AccountEditRecord = { uuid: string; name: string }
export type RechargeRecord = { uuid: string; name: string; amount: Amount; gift: Amount; tickets: string[]; remark: string }
export type FlowListQuery = PageQuery & { types: number[]; stores: string[] }

export type ProtocolListQuery = PageQuery & {
  name?: string
  storeUuid?: string
  status?: number[]
  unrelated?: 0 | 1 | 2
}
export type ProtocolCreateRecord = {
  uuid: string
  name: string
  images: TemplateFileRecord[]
  params: KeywordRecord[]
  startedAt: string
  expiredAt: string
  discount: Amount
}
export type ProtocolSignRecord = { uuid: string; url: string }
