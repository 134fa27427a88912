/**
 * Every endpoint path of the app, by group and operation, relative to its host. Facades take
 * their paths from here, sometimes from another group where two operations share one endpoint.
 */
export const apiEndpoints = {
  file: {
    getToken: 'credential/token',
  },
  user: {
    authLogin: 'auth/login',
    userInfo: 'user/info',
    bindByWeChat: 'auth/bindByWeChat',
    changeMobileByWechat: 'auth/changeMobileByWechat',
    authBind: 'auth/bind',
    authGetVerifyCode: 'auth/getVerifyCode',
    userUpdate: 'user/update',
    relations: 'user/relations',
    relationStatistics: 'relation/statistics',
    qrCode: '/platform/qrCode',
    getMpWeChatBindUrl: 'auth/getMpWeChatBindUrl',
    commissions: 'user/commissions',
  },
  base: {
    categoryGetList: 'category/getList',
    relationMake: 'relation/make',
    cardReceive: 'card/receive',
    adGet: 'ad/get',
    settingGet: 'setting/get',
    settingMGet: 'setting/mGet',
    ocrIdentify: 'ocr/identify',
  },
  brand: {
    getList: 'brand/getList',
  },
  store: {
    getList: 'store/getList',
    detail: 'store/detail',
    calculate: 'store/calculate',
    billCommissions: 'bill/commissions',
    create: 'store/create',
    edit: 'store/edit',
    setBanners: 'store/setBanners',
    setWarning: 'store/setWarning',
    setNotice: 'store/setNotice',
    setDiscount: 'store/setDiscount',
    setStatus: 'store/setStatus',
    setProtocol: 'store/setProtocol',
    // the store owner's bills and orders; the operations that send them are `shop`'s
    bills: 'shop/bills',
    billDetail: 'bill/detail',
    orders: 'shop/orders',
  },
  shop: {
    bills: 'shop/bills',
    billDetail: 'bill/detail',
    orders: 'shop/orders',
    statistics: 'shop/statistics',
    info: 'shop/info',
    setting: 'shop/setting',
  },
  seller: {
    stores: 'seller/stores',
    statistics: 'seller/statistics',
    orders: 'seller/orders',
    bills: 'seller/bills',
  },
  order: {
    list: 'user/orders',
    unified: 'order/unified',
    detail: 'order/detail',
    paid: 'order/paid',
    cancel: 'order/cancel',
    servicesList: 'user/services',
    serviceApply: 'service/apply',
    serviceDetail: 'service/detail',
    serviceCancel: 'service/cancel',
    serviceReasons: 'service/reasons',
    serviceHotline: 'service/hotline',
  },
  coupon: {
    getList: 'coupon/getList',
    detail: 'coupon/detail',
    receive: 'coupon/receive',
    stores: 'coupon/stores',
  },
  cards: {
    list: 'user/cards',
    detail: 'card/detail',
    give: 'card/give',
    receiveByGive: 'card/receiveByGive',
    activate: 'card/activate',
  },
  ticket: {
    getList: 'ticket/getList',
    usable: 'ticket/usable',
    detail: 'ticket/detail',
    receive: 'ticket/receive',
    give: 'ticket/give',
  },
  activity: {
    getList: '/activity/getList',
    usable: 'activity/usable',
    detail: 'activity/detail',
    stores: 'activity/stores',
    coupons: 'activity/coupons',
  },
  itemUser: {
    info: 'user/info',
  },
  category: {
    getList: 'category/getList',
    subset: 'category/subset',
  },
  withdraw: {
    apply: 'withdraw/apply',
    rate: 'withdraw/rate',
    getList: 'withdraw/getList',
    detail: 'withdraw/detail',
  },
  apply: {
    store: 'apply/store',
    agent: 'apply/agent',
  },
  maps: {
    district: 'config/district',
  },
  account: {
    create: 'account/create',
    edit: 'account/edit',
    detail: 'account/detail',
    getList: 'account/getList',
    recharge: 'account/recharge',
    flows: 'account/flows',
    flowDetail: 'flow/detail',
  },
  sale: {
    recharges: 'sale/recharges',
    stores: 'sale/stores',
    accounts: 'sale/accounts',
    orders: 'sale/orders',
  },
  flow: {
    // reached through `account.flowDetail`
    detail: 'flow/detail',
  },
  protocol: {
    getList: 'protocol/getList',
    detail: 'protocol/detail',
    create: 'protocol/create',
    sign: 'protocol/sign',
    unbind: 'protocol/unbind',
    templateGetList: 'template/getList',
    templateDetail: 'template/detail',
  },
} as const

/**
 * Derived from the object, so a group or path added, renamed or removed above changes this type
 * with no second list to keep in step. Because of `as const`, each member is readonly and typed as
 * its exact text: `ApiEndpoints['file']['getToken']` is `'credential/token'`, where a plain object
 * would give `string`. A leading slash is part of that text, as in `'/platform/qrCode'`.
 * Operations sharing a path also share a type: `store.bills` and `shop.bills` are both
 * `'shop/bills'`, so the compiler can't tell one from the other. The readonly check exists at
 * compile time only; nothing freezes the object at run time.
 */
export type ApiEndpoints = typeof apiEndpoints
