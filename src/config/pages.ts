/**
 * The page table: every page of the app with its title and window style. The first entry is the
 * entry page; tab pages are opened only by switching tabs.
 */
export interface PageWindow {
  /** the page draws its own navigation bar below a status-bar spacer */
  custom?: boolean
  /** the page reloads when pulled down */
  pullDownRefresh?: boolean
  /** a dark window: the host bar and the page behind the content (the pull-down area too), with white title text */
  bar?: { background: string; text: 'white' | 'black' }
  /** white status-bar text over a custom bar drawn on a dark picture */
  statusBarText?: 'white' | 'black'
  /** its unit is fetched while the app is idle after start, so that it opens at once on a slow network */
  warm?: boolean
}

/**
 * One row of the table. The window options sit flat beside the path and title and combine freely:
 * the card list page sets both `pullDownRefresh` and `bar`, while a row with only path and title
 * carries no option at all and reads as undefined for each of them.
 */
export interface PageEntry extends PageWindow {
  /**
   * Key of the lookup map, stored without a leading "/". `findPage` strips slashes from its
   * argument, not from the table, so a row written as "/pages/x" could not be found. It must also
   * be unique: with two equal paths the map keeps the later row.
   */
  path: string
  /**
   * Not an identifier: several pages share a title, for example `pages/order/details`,
   * `pages/order/sotreVerification` and `pages/sales/order/details`. Tell pages apart by path.
   */
  title: string
  /**
   * Set on the same three paths that `tabBarItems` in tabBar.ts lists as `pagePath`. Nothing in
   * the types links the two tables, so a tab added, renamed or dropped in one has to be changed in
   * the other as well. Left out, it is undefined, which tests as false.
   */
  tab?: boolean
}

/** Window defaults of every page unless its own entry says otherwise. */
export const windowDefaults = {
  titleText: 'black' as const,
  title: '青禾惠购',
  barBackground: '#F6F6F6',
  pageBackground: '#F6F6F6',
}

export const pages: readonly PageEntry[] = [
  { path: 'pages/index/index', title: '青禾惠购', tab: true, custom: true },
  { path: 'pages/login/login', title: '登录', custom: true },
  { path: 'pages/login/bindMobile', title: '绑定手机号' },
  { path: 'pages/login/SignOUT', title: '注销账号' },
  { path: 'pages/brand/index', title: '品牌', tab: true, custom: true },
  { path: 'pages/brand/storeList', title: '品牌店铺' },
  { path: 'pages/mine/index', title: '我的', tab: true, custom: true },
  { path: 'pages/mine/setUserInfo', title: '个人信息' },
  { path: 'pages/mine/set', title: '设置' },
  { path: 'pages/mine/aboutUs', title: '关于我们' },
  { path: 'pages/mine/contactUs', title: '联系客服' },
  { path: 'pages/mine/opinion', title: '意见反馈' },
  { path: 'pages/mine/poster', title: '邀请分享' },
  { path: 'pages/mine/shareRule', title: '活动规则' },
  { path: 'pages/mine/rules', title: '用户协议' },
  { path: 'pages/mine/pictureCropping', title: '图片裁剪', bar: { background: '#000000', text: 'white' } },
  { path: 'pages/mine/settleIn/merchant', title: '商家入驻' },
  { path: 'pages/mine/settleIn/partner', title: '合伙人申请' },
  { path: 'pages/mine/settleIn/status', title: '提交成功' },
  { path: 'pages/mine/shops/settlement/list', title: '门店结算' },
  { path: 'pages/mine/shops/settlement/details', title: '结算详情' },
  { path: 'pages/mine/shops/orders/list', title: '订单流水' },
  { path: 'pages/mine/shops/overview', title: '营业概况' },
  { path: 'pages/mine/shops/setting', title: '门店设置' },
  { path: 'pages/mine/merchant/shopList', title: '门店管理' },
  { path: 'pages/mine/merchant/setting', title: '门店设置' },
  { path: 'pages/mine/merchant/ordersList', title: '订单明细' },
  { path: 'pages/mine/merchant/settlementList', title: '商家结算' },
  { path: 'pages/store/list', title: '商家列表', custom: true },
  { path: 'pages/store/details', title: '商家详情', warm: true },
  { path: 'pages/order/list', title: '订单列表' },
  { path: 'pages/order/details', title: '订单详情' },
  { path: 'pages/order/create', title: '支付订单', custom: true },
  { path: 'pages/order/payState', title: '支付状态', custom: true },
  { path: 'pages/order/sotreVerification', title: '订单详情', custom: true },
  { path: 'pages/afterSale/create', title: '申请退款' },
  { path: 'pages/afterSale/status', title: '申请退款' },
  { path: 'pages/afterSale/list', title: '退款/售后' },
  { path: 'pages/afterSale/details', title: '退款/售后详情' },
  { path: 'pages/withdraw/index', title: '累计奖励', custom: true },
  { path: 'pages/withdraw/create', title: '金额提现' },
  { path: 'pages/withdraw/status', title: '金额提现' },
  { path: 'pages/withdraw/record', title: '提现明细' },
  { path: 'pages/withdraw/recordDetails', title: '提现详情' },
  { path: 'pages/withdraw/rule', title: '提现规则' },
  { path: 'pages/search/index', title: '搜索', custom: true },
  { path: 'pages/mine/coupon/index', title: '我的优惠券', pullDownRefresh: true },
  { path: 'pages/mine/coupon/giftDetail', title: '领取优惠券', custom: true, statusBarText: 'white' },
  { path: 'pages/mine/vipCard/index', title: '我的卡包', pullDownRefresh: true, bar: { background: '#141311', text: 'white' } },
  { path: 'pages/mine/vipCard/giftDetail', title: '领取VIP卡', custom: true, statusBarText: 'white' },
  { path: 'pages/webView/index', title: '青禾惠购' },
  { path: 'pages/webView/videoAd', title: '青禾惠购', custom: true, statusBarText: 'white' },
  { path: 'pages/team/index', title: '我的团队' },
  { path: 'pages/coupons/index', title: '领券中心', custom: true },
  { path: 'pages/coupons/useStore', title: '可用商家' },
  { path: 'pages/vipCard/receiveVip', title: '领取会员卡', custom: true, statusBarText: 'white' },
  { path: 'pages/activities/index', title: '青禾惠购活动', custom: true },
  { path: 'pages/activities/details', title: '活动规则' },
  { path: 'pages/sales/store/index', title: '门店管理' },
  { path: 'pages/sales/store/edit', title: '新增商家' },
  { path: 'pages/sales/store/details', title: '商家详情' },
  { path: 'pages/sales/store/settings/index', title: '商家设置' },
  { path: 'pages/sales/store/settings/setBanners', title: '轮播图设置' },
  { path: 'pages/sales/store/settings/setWarning', title: '预警设置' },
  { path: 'pages/sales/store/settings/setNotice', title: '联系人设置' },
  { path: 'pages/sales/store/settings/setDiscount', title: '折扣设置' },
  { path: 'pages/sales/store/settings/setProtocol', title: '选择协议' },
  { path: 'pages/sales/account/index', title: '账户列表' },
  { path: 'pages/sales/account/edit', title: '新增账户' },
  { path: 'pages/sales/account/details', title: '账户详情' },
  { path: 'pages/sales/account/recharge/index', title: '充值' },
  { path: 'pages/sales/account/recharge/details', title: '充值详情' },
  { path: 'pages/sales/account/recharge/statement', title: '充值流水' },
  { path: 'pages/sales/account/flowDetails', title: '流水详情' },
  { path: 'pages/sales/order/index', title: '订单列表' },
  { path: 'pages/sales/order/details', title: '订单详情' },
  { path: 'pages/sales/protocol/index', title: '协议列表' },
  { path: 'pages/sales/protocol/details', title: '协议详情' },
  { path: 'pages/sales/protocol/form', title: '协议内容' },
  { path: 'pages/sales/protocol/status', title: '协议签署' },
  { path: 'pages/sales/protocol/sign', title: '电子签名' },
  { path: 'pages/sales/protocol/template/list', title: '发起协议签署' },
  { path: 'pages/sales/protocol/template/details', title: '模版详情' },
]

/**
 * Built once, when the module loads, so a row has to be in the array literal to be found. The map
 * holds the same objects as `pages`, not copies: a change made to an entry through one would show
 * through the other.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page table's entry for a path, with or without its leading "/". */
export function findPage(path: string): PageEntry | undefined {
  // Removes any run of leading slashes, so "/pages/order/list" and "//pages/order/list" both look
  // up "pages/order/list". Nothing else is trimmed: "pages/order/list?id=1" keeps its query and
  // gives undefined, so cut the query off first. An empty path or "/" also gives undefined rather
  // than the entry page, which leaves the fallback to the caller.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * The same object that `findPage('pages/index/index')` returns. Putting a new row above the first
 * one silently changes the page exported here.
 */
export const entryPage = pages[0]
