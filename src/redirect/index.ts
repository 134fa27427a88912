/**
 * The navigator: one function per destination, so that no page ever spells another page's path,
 * query keys or opening mode. Each function starts the move and returns at once; a move the host
 * refuses is written to the console, because no caller has anything better to do with it.
 */
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/host/stack'
import { buildUrl } from '@/platform/host/url'

/** How a caller's-choice destination opens: on top of the current page, or in its place. */
export type NavMode = 'push' | 'replace'

/** Record identifiers arrive from the services as text or as numbers; both travel as text. */
export type RecordId = string | number

export type AgreementKey = 'user_rule' | 'privacy_agreement'
export type CropPreset = 'avatar' | 'storeCover' | 'storeBanner'
export type OverviewKind = 'store' | 'seller'
export type OrderListStatus = 'all' | 'unpaid' | 'paid'
export type RefundListStatus = 'all' | 'apply' | 'success' | 'reject'
export type VideoAdKey = 'index_popup_ad'
export type SettleInKind = 'merchant' | 'partner'
export type RechargeTab = 'list' | 'recharge'
export type NoticeListKey = 'owner' | 'contacts' | 'notices'
export type TemplateView = '' | 'view'

type Query = Record<string, RecordId>

const SOURCE = 'redirect/index'
const HOME = 'pages/index/index'
const BACK_DELAY_MS = 1000

function report(target: string, err: unknown): void {
  console.error(SOURCE, target, err)
}

/** Runs one host move; a refusal, whether thrown or rejected, never reaches the caller. */
function attempt(target: string, move: () => Promise<unknown>): void {
  try {
    move().catch((err: unknown) => report(target, err))
  } catch (err) {
    report(target, err)
  }
}

function open(mode: NavMode, path: string, query?: Query): void {
  const url = buildUrl(path, query)
  attempt(url, () => (mode === 'replace' ? redirectTo(url) : navigateTo(url)))
}

const push = (path: string, query?: Query) => open('push', path, query)
const replace = (path: string, query?: Query) => open('replace', path, query)

// ---- helpers ----

/**
 * A page opened straight from a shared link or a scanned code has nothing below it; going home
 * instead of back keeps the user inside the app.
 */
export function toLastPages(n = 1): void {
  if (getCurrentPages().length > n) attempt(`back ${n}`, () => navigateBack(n))
  else attempt(HOME, () => switchTab(buildUrl(HOME)))
}

export function toPage(url: string, replaceFlag = false): void {
  attempt(url, () => (replaceFlag ? redirectTo(url) : navigateTo(url)))
}

export function toSetPage(url: string): void {
  toPage(url)
}

/** The delay lets a toast shown just before the call be read before its page closes. */
export function goBack(): void {
  setTimeout(() => attempt('back 1', () => navigateBack(1)), BACK_DELAY_MS)
}

// ---- entry, login and account ----

/** The only destination that is a tab; the other tabs are reached from the tab bar alone. */
export function toIndex(): void {
  attempt(HOME, () => switchTab(buildUrl(HOME)))
}

export function toSearch(): void {
  push('pages/search/index')
}

export function toLogin(): void {
  push('pages/login/login')
}

export function bindMobile(): void {
  push('pages/login/bindMobile')
}

export function toSignOUT(): void {
  push('pages/login/SignOUT')
}

export function receiveVip(): void {
  push('pages/vipCard/receiveVip')
}

export function tosetUserInfo(): void {
  push('pages/mine/setUserInfo')
}

// ---- stores and brands ----

export function toStoreList(categoryUuid: RecordId, name = ''): void {
  push('pages/store/list', { categoryUuid, name })
}

export function toRules(type: AgreementKey): void {
  push('pages/mine/rules', { type })
}

export function toPictureCropping(imgUrl: string, type: CropPreset = 'avatar'): void {
  push('pages/mine/pictureCropping', { imgUrl, type })
}

export function toBrandStoreList(): void {
  push('pages/brand/storeList')
}

export function toStoreDetail(uuid: RecordId): void {
  push('pages/store/details', { uuid })
}

// ---- store owner and merchant ----

export function toShopSettlement(): void {
  push('pages/mine/shops/settlement/list')
}

export function toShopSettlementDetail(uuid: RecordId): void {
  push('pages/mine/shops/settlement/details', { uuid })
}

export function shopsOrdersList(): void {
  push('pages/mine/shops/orders/list')
}

export function shopsOverview(type: OverviewKind = 'store'): void {
  push('pages/mine/shops/overview', { type })
}

export function shopsSetting(): void {
  push('pages/mine/shops/setting')
}

export function shopList(): void {
  push('pages/mine/merchant/shopList')
}

export function merchantSetting(uuid: RecordId): void {
  push('pages/mine/merchant/setting', { uuid })
}

export function merchantOrdersList(): void {
  push('pages/mine/merchant/ordersList')
}

export function merchantSettlementList(): void {
  push('pages/mine/merchant/settlementList')
}

export function toReceiveVip(): void {
  push('pages/vipCard/receiveVip')
}

// ---- orders and after-sale ----

export function toCreateOrder(uuid: RecordId): void {
  push('pages/order/create', { uuid })
}

export function toPayState(uuid: RecordId, payType = ''): void {
  replace('pages/order/payState', { uuid, payType })
}

export function toOrderList(status: OrderListStatus = 'all'): void {
  push('pages/order/list', { status })
}

export function toOrderDetails(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/order/details', { uuid })
}

export function toRefundList(status: RefundListStatus = 'all'): void {
  push('pages/afterSale/list', { status })
}

export function toRefundDetails(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/afterSale/details', { uuid })
}

export function toRefundStatus(uuid: RecordId): void {
  replace('pages/afterSale/status', { uuid })
}

export function toRefund(uuid: RecordId): void {
  push('pages/afterSale/create', { uuid })
}

// ---- rewards and withdrawals ----

export function toWithdrawIndex(): void {
  push('pages/withdraw/index')
}

export function toWithdrawCreate(): void {
  push('pages/withdraw/create')
}

export function toWithdrawStatus(uuid: RecordId): void {
  replace('pages/withdraw/status', { uuid })
}

export function toWithdrawRecord(): void {
  push('pages/withdraw/record')
}

export function toWithdrawDetails(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/withdraw/recordDetails', { uuid })
}

export function toWithdrawRule(): void {
  push('pages/withdraw/rule')
}

// ---- mine: team, settings, information ----

export function toMyTeam(): void {
  push('pages/team/index')
}

export function toSet(): void {
  push('pages/mine/set')
}

export function toAboutUs(): void {
  push('pages/mine/aboutUs')
}

export function toContactUs(): void {
  push('pages/mine/contactUs')
}

export function toOpinion(): void {
  push('pages/mine/opinion')
}

export function toShare(): void {
  push('pages/mine/poster')
}

/** `url` is the address already in Base64; the web page decodes it. */
export function toWebview(url: string): void {
  push('pages/webView/index', { url })
}

export function toVideoAd(type: VideoAdKey): void {
  push('pages/webView/videoAd', { type })
}

export function shareRule(): void {
  push('pages/mine/shareRule')
}

// ---- coupons, cards, activities, settle-in ----

export function toCcoupons(mode: NavMode = 'push'): void {
  open(mode, 'pages/mine/coupon/index')
}

export function toSetMerchant(): void {
  push('pages/mine/settleIn/merchant')
}

export function toSetPartner(): void {
  push('pages/mine/settleIn/partner')
}

export function toSettleInstatus(type: SettleInKind): void {
  replace('pages/mine/settleIn/status', { type })
}

export function toCcouponsCenter(): void {
  push('pages/coupons/index')
}

export function toCcouponsStore(uuid: RecordId): void {
  push('pages/coupons/useStore', { uuid })
}

export function toVipCard(mode: NavMode = 'push'): void {
  open(mode, 'pages/mine/vipCard/index')
}

export function toActivities(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/activities/index', { uuid })
}

export function toActivitiesDetails(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/activities/details', { uuid })
}

// ---- sales: customer accounts ----

export function toSalesAccount(mode: NavMode = 'push'): void {
  open(mode, 'pages/sales/account/index')
}

/** Without a uuid the form creates a new account. */
export function toSalesAccountEdit(uuid: RecordId = ''): void {
  push('pages/sales/account/edit', { uuid })
}

export function toSalesAccountDetail(uuid: RecordId): void {
  push('pages/sales/account/details', { uuid })
}

export function toSalesAccountRecharge(uuid: RecordId, type: RechargeTab = 'list'): void {
  push('pages/sales/account/recharge/index', { uuid, type })
}

export function toSalesAccountFlowDetail(uuid: RecordId): void {
  push('pages/sales/account/flowDetails', { uuid })
}

// ---- sales: stores ----

export function toSalesStore(): void {
  push('pages/sales/store/index')
}

export function toSalesStoreDetails(uuid: RecordId): void {
  push('pages/sales/store/details', { uuid })
}

/** An empty uuid opens the form for a new store. */
export function toSalesStoreEdit(uuid: RecordId): void {
  push('pages/sales/store/edit', { uuid })
}

export function toSalesStoreSettings(uuid: RecordId): void {
  push('pages/sales/store/settings/index', { uuid })
}

export function toStoreSetBanners(uuid: RecordId): void {
  push('pages/sales/store/settings/setBanners', { uuid })
}

export function toStoreSetWarning(uuid: RecordId): void {
  push('pages/sales/store/settings/setWarning', { uuid })
}

export function toStoreSetNotice(uuid: RecordId, type: NoticeListKey | '' = '', title = ''): void {
  push('pages/sales/store/settings/setNotice', { uuid, type, title })
}

export function toStoreSetDiscount(uuid: RecordId): void {
  push('pages/sales/store/settings/setDiscount', { uuid })
}

export function toSetProtocol(uuid: RecordId): void {
  push('pages/sales/store/settings/setProtocol', { uuid })
}

// ---- sales: orders and contracts ----

export function toSalesOrder(): void {
  push('pages/sales/order/index')
}

export function toSalesOrderDetails(uuid: RecordId): void {
  push('pages/sales/order/details', { uuid })
}

export function toSalesProtocolIndex(mode: NavMode = 'push'): void {
  open(mode, 'pages/sales/protocol/index')
}

export function toSalesProtocolForm(templateUuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/sales/protocol/form', { templateUuid })
}

/** Replace by default: the contract details page hands over to signing without staying below it. */
export function toSalesProtocolSign(uuid: RecordId, mode: NavMode = 'replace'): void {
  open(mode, 'pages/sales/protocol/sign', { uuid })
}

export function toSalesProtocolStatus(uuid: RecordId, mode: NavMode = 'replace'): void {
  open(mode, 'pages/sales/protocol/status', { uuid })
}

export function toSalesProtocolDetails(uuid: RecordId, mode: NavMode = 'push'): void {
  open(mode, 'pages/sales/protocol/details', { uuid })
}

export function toSalesProtocolTemplate(): void {
  push('pages/sales/protocol/template/list')
}

/** "view" hides the template page's button that starts a contract from it. */
export function toSalesProtocolTemplateDetail(uuid: RecordId, type: TemplateView = ''): void {
  push('pages/sales/protocol/template/details', { uuid, type })
}

export const redirect = {
  toLastPages,
  toPage,
  toSetPage,
  goBack,
  toIndex,
  toSearch,
  toLogin,
  bindMobile,
  toSignOUT,
  receiveVip,
  tosetUserInfo,
  toStoreList,
  toRules,
  toPictureCropping,
  toBrandStoreList,
  toStoreDetail,
  toShopSettlement,
  toShopSettlementDetail,
  shopsOrdersList,
  shopsOverview,
  shopsSetting,
  shopList,
  merchantSetting,
  merchantOrdersList,
  merchantSettlementList,
  toReceiveVip,
  toCreateOrder,
  toPayState,
  toOrderList,
  toOrderDetails,
  toRefundList,
  toRefundDetails,
  toRefundStatus,
  toRefund,
  toWithdrawIndex,
  toWithdrawCreate,
  toWithdrawStatus,
  toWithdrawRecord,
  toWithdrawDetails,
  toWithdrawRule,
  toMyTeam,
  toSet,
  toAboutUs,
  toContactUs,
  toOpinion,
  toShare,
  toWebview,
  toVideoAd,
  shareRule,
  toCcoupons,
  toSetMerchant,
  toSetPartner,
  toSettleInstatus,
  toCcouponsCenter,
  toCcouponsStore,
  toVipCard,
  toActivities,
  toActivitiesDetails,
  toSalesAccount,
  toSalesAccountEdit,
  toSalesAccountDetail,
  toSalesAccountRecharge,
  toSalesAccountFlowDetail,
  toSalesStore,
  toSalesStoreDetails,
  toSalesStoreEdit,
  toSalesStoreSettings,
  toStoreSetBanners,
  toStoreSetWarning,
  toStoreSetNotice,
  toStoreSetDiscount,
  toSetProtocol,
  toSalesOrder,
  toSalesOrderDetails,
  toSalesProtocolIndex,
  toSalesProtocolForm,
  toSalesProtocolSign,
  toSalesProtocolStatus,
  toSalesProtocolDetails,
  toSalesProtocolTemplate,
  toSalesProtocolTemplateDetail,
} as const

export type Redirect = typeof redirect

export default redirect
