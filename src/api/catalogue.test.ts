import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/net', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/net')>()
  return { ...actual, netRequest: vi.fn() }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { mapKeys, production, type HostKind } from '@/config/env'
import { resetState, setState } from '@/main/state'
import { netRequest, type NetRequest } from '@/platform/net'
import { setStorageSync } from '@/platform/storage'
import { TOKEN_KEY } from '@/utils/login'
import { facadeKey, http, type ApiCatalogue } from './index'
import { resetRequestClient } from './request'

const VERSION = '1.0.2_104'
const ADCODE = '330106'
const TOKEN = 'token-of-xiaohe'
const ANSWER = { marker: 'the data of the envelope' }
const COUNTRY = { name: '中华人民共和国', adcode: '100000', level: 'country', districts: [{ name: '浙江省' }] }

const bases: Record<HostKind, string> = {
  '': production.http.baseUrl,
  pay: production.http.pay.baseUrl,
  user: production.http.user.baseUrl,
  maps: production.http.maps.baseUrl,
  file: production.http.file.baseUrl,
}

type Sent = Record<string, unknown>

/** What the client is expected to add to a record it stamps. */
const stamped = (record: Sent): Sent => ({ ...record, v: VERSION, area: ADCODE })

interface WireCase {
  /** facade.operation */
  op: string
  note?: string
  call: (api: ApiCatalogue) => Promise<unknown>
  method: 'GET' | 'POST'
  host: HostKind
  /** path relative to the host, without a leading "/" */
  path: string
  /** the record on the wire; undefined: nothing at all (no query, no body) */
  sent: Sent | undefined
  answer?: unknown
}

const app = production.app
const wechat = app.platform
const byPhone = app.AppPlatform

const cases: WireCase[] = [
  // base
  {
    op: 'base.getToken',
    note: 'unstamped, on the credential service',
    call: (h) => h.base.getToken(),
    method: 'GET',
    host: 'file',
    path: 'credential/token',
    sent: undefined,
  },
  {
    op: 'base.categoryGetList',
    call: (h) => h.base.categoryGetList(),
    method: 'GET',
    host: '',
    path: 'category/getList',
    sent: stamped({}),
  },
  {
    op: 'base.relationMake',
    call: (h) => h.base.relationMake('u-1001'),
    method: 'POST',
    host: '',
    path: 'relation/make',
    sent: stamped({ userId: 'u-1001' }),
  },
  { op: 'base.serviceHotline', call: (h) => h.base.serviceHotline(), method: 'GET', host: '', path: 'service/hotline', sent: stamped({}) },
  {
    op: 'base.cardReceive',
    call: (h) => h.base.cardReceive('VIP20240001', '886611'),
    method: 'POST',
    host: '',
    path: 'card/receive',
    sent: stamped({ uuid: 'VIP20240001', password: '886611' }),
  },
  {
    op: 'base.adGet',
    call: (h) => h.base.adGet('mine-index'),
    method: 'GET',
    host: '',
    path: 'ad/get',
    sent: stamped({ position: 'mine-index' }),
  },
  {
    op: 'base.settingGet',
    call: (h) => h.base.settingGet('App_New_Version'),
    method: 'GET',
    host: '',
    path: 'setting/get',
    sent: stamped({ key: 'App_New_Version' }),
  },
  {
    op: 'base.settingMGet',
    call: (h) => h.base.settingMGet(['share_index_title', 'SDKVersion']),
    method: 'POST',
    host: '',
    path: 'setting/mGet',
    sent: stamped({ keys: ['share_index_title', 'SDKVersion'] }),
  },
  {
    op: 'base.ocrIdentify',
    call: (h) => h.base.ocrIdentify({ key: 'license', url: 'https://cdn.example.com/l.png' }),
    method: 'POST',
    host: '',
    path: 'ocr/identify',
    sent: stamped({ key: 'license', url: 'https://cdn.example.com/l.png' }),
  },

  // category
  { op: 'category.getList', call: (h) => h.category.getList(), method: 'GET', host: '', path: 'category/getList', sent: stamped({}) },
  {
    op: 'category.subset',
    call: (h) => h.category.subset('cat-1'),
    method: 'GET',
    host: '',
    path: 'category/subset',
    sent: stamped({ uuid: 'cat-1' }),
  },

  // maps
  {
    op: 'maps.district',
    note: 'stamped beside its four members, resolving with the country node',
    call: (h) => h.maps.district({ key: mapKeys.web, keywords: '中国', subdistrict: 3, extensions: 'base' }),
    method: 'GET',
    host: 'maps',
    path: 'config/district',
    sent: stamped({ key: mapKeys.web, keywords: '中国', subdistrict: 3, extensions: 'base' }),
    answer: COUNTRY,
  },
  {
    op: 'maps.district',
    note: 'without a record asks for the whole country',
    call: (h) => h.maps.district(),
    method: 'GET',
    host: 'maps',
    path: 'config/district',
    sent: stamped({ key: mapKeys.web, keywords: '中国', subdistrict: 3, extensions: 'base' }),
    answer: COUNTRY,
  },

  // brand
  {
    op: 'brand.getList',
    note: 'brand tab',
    call: (h) => h.brand.getList({ page: 2, limit: 20, categoryUuid: 'cat-1', keyword: '茶' }),
    method: 'GET',
    host: '',
    path: 'brand/getList',
    sent: stamped({ page: 2, limit: 20, categoryUuid: 'cat-1', keyword: '茶' }),
  },
  {
    op: 'brand.getList',
    note: 'brand picker',
    call: (h) => h.brand.getList({ keyword: '', isAll: true }),
    method: 'GET',
    host: '',
    path: 'brand/getList',
    sent: stamped({ keyword: '', isAll: true }),
  },

  // store
  {
    op: 'store.getList',
    call: (h) =>
      h.store.getList({ location: '120.15,30.28', page: 1, limit: 10, categoryUuid: '', brandUuid: 'b-1', keyword: '面', mode: 1, ad: 1 }),
    method: 'POST',
    host: '',
    path: 'store/getList',
    sent: stamped({ location: '120.15,30.28', page: 1, limit: 10, categoryUuid: '', brandUuid: 'b-1', keyword: '面', mode: 1, ad: 1 }),
  },
  {
    op: 'store.detail',
    note: 'without a type sends an empty type',
    call: (h) => h.store.detail('s-1'),
    method: 'GET',
    host: '',
    path: 'store/detail',
    sent: stamped({ uuid: 's-1', type: '' }),
  },
  {
    op: 'store.detail',
    note: 'sales form',
    call: (h) => h.store.detail('s-1', 'sale'),
    method: 'GET',
    host: '',
    path: 'store/detail',
    sent: stamped({ uuid: 's-1', type: 'sale' }),
  },
  {
    op: 'store.calculate',
    note: 'without coupon and activity',
    call: (h) => h.store.calculate('s-1', '88.5'),
    method: 'POST',
    host: '',
    path: 'store/calculate',
    sent: stamped({ uuid: 's-1', amount: '88.5', ticketUuid: '', activityUuid: '' }),
  },
  {
    op: 'store.calculate',
    note: 'with coupon and activity',
    call: (h) => h.store.calculate('s-1', 100, 't-1', 'a-1'),
    method: 'POST',
    host: '',
    path: 'store/calculate',
    sent: stamped({ uuid: 's-1', amount: 100, ticketUuid: 't-1', activityUuid: 'a-1' }),
  },
  {
    op: 'store.billCommissions',
    call: (h) => h.store.billCommissions({ page: 1, limit: 20, uuid: 'bill-1' }),
    method: 'GET',
    host: '',
    path: 'bill/commissions',
    sent: stamped({ page: 1, limit: 20, uuid: 'bill-1' }),
  },
  {
    op: 'store.create',
    note: 'unstamped, keeps its own area',
    call: (h) => h.store.create({ name: '禾园面馆', area: '330102', categoryUuid: 'cat-1' }),
    method: 'POST',
    host: '',
    path: 'store/create',
    sent: { name: '禾园面馆', area: '330102', categoryUuid: 'cat-1' },
  },
  {
    op: 'store.edit',
    note: 'unstamped, keeps its own area',
    call: (h) => h.store.edit({ uuid: 's-1', name: '禾园面馆', area: '330105' }),
    method: 'POST',
    host: '',
    path: 'store/edit',
    sent: { uuid: 's-1', name: '禾园面馆', area: '330105' },
  },
  {
    op: 'store.setBanners',
    call: (h) => h.store.setBanners({ uuid: 's-1', items: [{ name: '首图', url: 'https://cdn.example.com/b.png', sort: 1 }] }),
    method: 'POST',
    host: '',
    path: 'store/setBanners',
    sent: stamped({ uuid: 's-1', items: [{ name: '首图', url: 'https://cdn.example.com/b.png', sort: 1 }] }),
  },
  {
    op: 'store.setWarning',
    call: (h) => h.store.setWarning({ uuid: 's-1', warn_amount: 500 }),
    method: 'POST',
    host: '',
    path: 'store/setWarning',
    sent: stamped({ uuid: 's-1', warn_amount: 500 }),
  },
  {
    op: 'store.setNotice',
    call: (h) =>
      h.store.setNotice({
        uuid: 's-1',
        owner: [{ name: '王禾', mobile: '13800000001' }],
        contacts: [],
        notices: [{ name: '李青', mobile: '13800000002' }],
      }),
    method: 'POST',
    host: '',
    path: 'store/setNotice',
    sent: stamped({
      uuid: 's-1',
      owner: [{ name: '王禾', mobile: '13800000001' }],
      contacts: [],
      notices: [{ name: '李青', mobile: '13800000002' }],
    }),
  },
  {
    op: 'store.setDiscount',
    call: (h) => h.store.setDiscount({ uuid: 's-1', vip_discount: 90, sale_discount: 85, discount: 95 }),
    method: 'POST',
    host: '',
    path: 'store/setDiscount',
    sent: stamped({ uuid: 's-1', vip_discount: 90, sale_discount: 85, discount: 95 }),
  },
  {
    op: 'store.setStatus',
    call: (h) => h.store.setStatus({ uuid: 's-1', status: 0 }),
    method: 'POST',
    host: '',
    path: 'store/setStatus',
    sent: stamped({ uuid: 's-1', status: 0 }),
  },
  {
    op: 'store.setProtocol',
    call: (h) => h.store.setProtocol({ uuid: 's-1', protocols: ['p-1', 'p-2'] }),
    method: 'POST',
    host: '',
    path: 'store/setProtocol',
    sent: stamped({ uuid: 's-1', protocols: ['p-1', 'p-2'] }),
  },

  // order
  {
    op: 'order.list',
    call: (h) => h.order.list({ page: 1, limit: 18, status: 'unpaid' }),
    method: 'GET',
    host: '',
    path: 'user/orders',
    sent: stamped({ page: 1, limit: 18, status: 'unpaid' }),
  },
  {
    op: 'order.unified',
    note: 'without a balance sends 0',
    call: (h) => h.order.unified('s-1', 100),
    method: 'POST',
    host: '',
    path: 'order/unified',
    sent: stamped({ uuid: 's-1', amount: 100, ticketUuid: '', activityUuid: '', balance: 0 }),
  },
  {
    op: 'order.unified',
    note: 'with an empty balance sends 0',
    call: (h) => h.order.unified('s-1', 100, 't-1', 'a-1', ''),
    method: 'POST',
    host: '',
    path: 'order/unified',
    sent: stamped({ uuid: 's-1', amount: 100, ticketUuid: 't-1', activityUuid: 'a-1', balance: 0 }),
  },
  {
    op: 'order.unified',
    note: 'with a balance',
    call: (h) => h.order.unified('s-1', '100', '', '', '12.5'),
    method: 'POST',
    host: '',
    path: 'order/unified',
    sent: stamped({ uuid: 's-1', amount: '100', ticketUuid: '', activityUuid: '', balance: '12.5' }),
  },
  { op: 'order.detail', call: (h) => h.order.detail('o-1'), method: 'GET', host: '', path: 'order/detail', sent: stamped({ uuid: 'o-1' }) },
  {
    op: 'order.paid',
    call: (h) => h.order.paid('T202401010001'),
    method: 'POST',
    host: 'pay',
    path: 'order/paid',
    sent: stamped({ uuid: 'T202401010001', payment: 'wechat', platform: wechat }),
  },
  {
    op: 'order.cancel',
    call: (h) => h.order.cancel('o-1'),
    method: 'POST',
    host: '',
    path: 'order/cancel',
    sent: stamped({ uuid: 'o-1' }),
  },
  {
    op: 'order.servicesList',
    call: (h) => h.order.servicesList({ page: 1, limit: 20, status: 'reject' }),
    method: 'GET',
    host: '',
    path: 'user/services',
    sent: stamped({ page: 1, limit: 20, status: 'reject' }),
  },
  {
    op: 'order.serviceApply',
    call: (h) => h.order.serviceApply('o-1', '不想要了'),
    method: 'POST',
    host: '',
    path: 'service/apply',
    sent: stamped({ uuid: 'o-1', reason: '不想要了' }),
  },
  {
    op: 'order.serviceDetail',
    call: (h) => h.order.serviceDetail('sv-1'),
    method: 'GET',
    host: '',
    path: 'service/detail',
    sent: stamped({ uuid: 'sv-1' }),
  },
  {
    op: 'order.serviceCancel',
    call: (h) => h.order.serviceCancel('sv-1'),
    method: 'POST',
    host: '',
    path: 'service/cancel',
    sent: stamped({ uuid: 'sv-1' }),
  },
  {
    op: 'order.serviceReasons',
    call: (h) => h.order.serviceReasons(),
    method: 'GET',
    host: '',
    path: 'service/reasons',
    sent: stamped({}),
  },

  // coupon
  {
    op: 'coupon.getList',
    note: "the caller's empty area becomes the user's district",
    call: (h) => h.coupon.getList({ page: 1, limit: 18, categoryUuid: 'cat-1', area: '', storeUuid: '' }),
    method: 'GET',
    host: '',
    path: 'coupon/getList',
    sent: { page: 1, limit: 18, categoryUuid: 'cat-1', storeUuid: '', v: VERSION, area: ADCODE },
  },
  {
    op: 'coupon.getList',
    note: 'store details',
    call: (h) => h.coupon.getList({ storeUuid: 's-1', page: 1, limit: 999 }),
    method: 'GET',
    host: '',
    path: 'coupon/getList',
    sent: stamped({ storeUuid: 's-1', page: 1, limit: 999 }),
  },
  {
    op: 'coupon.detail',
    call: (h) => h.coupon.detail('c-1'),
    method: 'GET',
    host: '',
    path: 'coupon/detail',
    sent: stamped({ uuid: 'c-1' }),
  },
  {
    op: 'coupon.receive',
    call: (h) => h.coupon.receive('c-1'),
    method: 'POST',
    host: '',
    path: 'coupon/receive',
    sent: stamped({ uuid: 'c-1' }),
  },
  {
    op: 'coupon.stores',
    call: (h) => h.coupon.stores({ page: 1, limit: 10, uuid: 'c-1' }),
    method: 'GET',
    host: '',
    path: 'coupon/stores',
    sent: stamped({ page: 1, limit: 10, uuid: 'c-1' }),
  },

  // cards
  {
    op: 'cards.getList',
    call: (h) => h.cards.getList({ page: 1, limit: 9999, activate: 1 }),
    method: 'GET',
    host: '',
    path: 'user/cards',
    sent: stamped({ page: 1, limit: 9999, activate: 1 }),
  },
  {
    op: 'cards.detail',
    call: (h) => h.cards.detail('card-1'),
    method: 'GET',
    host: '',
    path: 'card/detail',
    sent: stamped({ uuid: 'card-1' }),
  },
  { op: 'cards.give', call: (h) => h.cards.give('card-1'), method: 'POST', host: '', path: 'card/give', sent: stamped({ uuid: 'card-1' }) },
  {
    op: 'cards.receiveByGive',
    call: (h) => h.cards.receiveByGive('card-1'),
    method: 'POST',
    host: '',
    path: 'card/receiveByGive',
    sent: stamped({ uuid: 'card-1' }),
  },
  {
    op: 'cards.activate',
    call: (h) => h.cards.activate('card-1'),
    method: 'POST',
    host: '',
    path: 'card/activate',
    sent: stamped({ uuid: 'card-1' }),
  },

  // ticket
  { op: 'ticket.getList', call: (h) => h.ticket.getList(1), method: 'GET', host: '', path: 'ticket/getList', sent: stamped({ use: 1 }) },
  {
    op: 'ticket.usable',
    call: (h) => h.ticket.usable('s-1', '66.6', 'a-1'),
    method: 'GET',
    host: '',
    path: 'ticket/usable',
    sent: stamped({ storeUuid: 's-1', amount: '66.6', activityUuid: 'a-1' }),
  },
  {
    op: 'ticket.detail',
    call: (h) => h.ticket.detail('tk-1'),
    method: 'GET',
    host: '',
    path: 'ticket/detail',
    sent: stamped({ uuid: 'tk-1' }),
  },
  {
    op: 'ticket.receive',
    call: (h) => h.ticket.receive('tk-1'),
    method: 'GET',
    host: '',
    path: 'ticket/receive',
    sent: stamped({ uuid: 'tk-1' }),
  },
  { op: 'ticket.give', call: (h) => h.ticket.give('tk-1'), method: 'GET', host: '', path: 'ticket/give', sent: stamped({ uuid: 'tk-1' }) },

  // activity
  {
    op: 'activity.getList',
    note: 'its path begins with "/"',
    call: (h) => h.activity.getList('s-1'),
    method: 'GET',
    host: '',
    path: 'activity/getList',
    sent: stamped({ storeUuid: 's-1' }),
  },
  {
    op: 'activity.usable',
    call: (h) => h.activity.usable('s-1', 66),
    method: 'GET',
    host: '',
    path: 'activity/usable',
    sent: stamped({ uuid: 's-1', amount: 66 }),
  },
  {
    op: 'activity.detail',
    call: (h) => h.activity.detail('a-1'),
    method: 'GET',
    host: '',
    path: 'activity/detail',
    sent: stamped({ uuid: 'a-1' }),
  },
  {
    op: 'activity.stores',
    call: (h) => h.activity.stores({ page: 2, limit: 20, uuid: 'a-1' }),
    method: 'GET',
    host: '',
    path: 'activity/stores',
    sent: stamped({ page: 2, limit: 20, uuid: 'a-1' }),
  },
  {
    op: 'activity.coupons',
    call: (h) => h.activity.coupons('a-1'),
    method: 'GET',
    host: '',
    path: 'activity/coupons',
    sent: stamped({ uuid: 'a-1' }),
  },

  // itemUser
  {
    op: 'itemUser.info',
    note: 'on the business API',
    call: (h) => h.itemUser.info(),
    method: 'GET',
    host: '',
    path: 'user/info',
    sent: stamped({}),
  },

  // user
  {
    op: 'user.authLogin',
    note: 'an empty code logs in by phone number',
    call: (h) => h.user.authLogin('', '13800000000', '1234'),
    method: 'POST',
    host: 'user',
    path: 'auth/login',
    sent: stamped({ platform: byPhone, params: { code: '', mobile: '13800000000', verifyCode: '1234' } }),
  },
  {
    op: 'user.authLogin',
    note: 'a WeChat code logs in as the WeChat platform',
    call: (h) => h.user.authLogin('wx-code-1', '', ''),
    method: 'POST',
    host: 'user',
    path: 'auth/login',
    sent: stamped({ platform: wechat, params: { code: 'wx-code-1', mobile: '', verifyCode: '' } }),
  },
  {
    op: 'user.userInfo',
    note: 'on the user centre',
    call: (h) => h.user.userInfo(),
    method: 'GET',
    host: 'user',
    path: 'user/info',
    sent: stamped({}),
  },
  {
    op: 'user.bindByWeChat',
    call: (h) => h.user.bindByWeChat('phone-code'),
    method: 'POST',
    host: 'user',
    path: 'auth/bindByWeChat',
    sent: stamped({ platform: wechat, code: 'phone-code' }),
  },
  {
    op: 'user.changeMobileByWechat',
    call: (h) => h.user.changeMobileByWechat('phone-code'),
    method: 'POST',
    host: 'user',
    path: 'auth/changeMobileByWechat',
    sent: stamped({ platform: wechat, code: 'phone-code' }),
  },
  {
    op: 'user.authBindMobile',
    call: (h) => h.user.authBindMobile('13800000000', '5678'),
    method: 'POST',
    host: 'user',
    path: 'auth/bind',
    sent: stamped({ platform: wechat, mobile: '13800000000', code: '5678' }),
  },
  {
    op: 'user.authGetVerifyCode',
    call: (h) => h.user.authGetVerifyCode('13800000000', 'bind'),
    method: 'POST',
    host: 'user',
    path: 'auth/getVerifyCode',
    sent: stamped({ platform: byPhone, mobile: '13800000000', scene: 'bind' }),
  },
  {
    op: 'user.userUpdate',
    call: (h) => h.user.userUpdate('小禾', 'https://cdn.example.com/a.png'),
    method: 'POST',
    host: 'user',
    path: 'user/update',
    sent: stamped({ platform: byPhone, nickname: '小禾', avatar: 'https://cdn.example.com/a.png' }),
  },
  {
    op: 'user.relations',
    call: (h) => h.user.relations({ page: 1, limit: 20 }),
    method: 'GET',
    host: '',
    path: 'user/relations',
    sent: stamped({ page: 1, limit: 20 }),
  },
  {
    op: 'user.relationStatistics',
    call: (h) => h.user.relationStatistics(),
    method: 'GET',
    host: '',
    path: 'relation/statistics',
    sent: stamped({}),
  },
  {
    op: 'user.getQrCode',
    note: 'its path begins with "/"',
    call: (h) => h.user.getQrCode('pages/index/index', 'inviter=7', 'release'),
    method: 'POST',
    host: 'user',
    path: 'platform/qrCode',
    sent: stamped({ platform: wechat, page: 'pages/index/index', scene: 'inviter=7', env: 'release' }),
  },
  {
    op: 'user.getMpWeChatBindUrl',
    call: (h) => h.user.getMpWeChatBindUrl(),
    method: 'GET',
    host: 'user',
    path: 'auth/getMpWeChatBindUrl',
    sent: stamped({ platform: app.accountsplatform }),
  },

  // withdraw
  {
    op: 'withdraw.apply',
    call: (h) => h.withdraw.apply('50'),
    method: 'POST',
    host: '',
    path: 'withdraw/apply',
    sent: stamped({ amount: '50' }),
  },
  {
    op: 'withdraw.rate',
    call: (h) => h.withdraw.rate('50'),
    method: 'GET',
    host: '',
    path: 'withdraw/rate',
    sent: stamped({ amount: '50' }),
  },
  {
    op: 'withdraw.getList',
    call: (h) => h.withdraw.getList({ page: 1, limit: 20, status: '', startTime: '2024-01-01', endTime: '2024-01-31' }),
    method: 'POST',
    host: '',
    path: 'withdraw/getList',
    sent: stamped({ page: 1, limit: 20, status: '', startTime: '2024-01-01', endTime: '2024-01-31' }),
  },
  {
    op: 'withdraw.detail',
    call: (h) => h.withdraw.detail('w-1'),
    method: 'GET',
    host: '',
    path: 'withdraw/detail',
    sent: stamped({ uuid: 'w-1' }),
  },
  {
    op: 'withdraw.commissions',
    call: (h) => h.withdraw.commissions({ page: 3, limit: 20, startTime: '', endTime: '' }),
    method: 'POST',
    host: '',
    path: 'user/commissions',
    sent: stamped({ page: 3, limit: 20, startTime: '', endTime: '' }),
  },

  // shop
  {
    op: 'shop.bills',
    call: (h) => h.shop.bills({ page: 1, limit: 20, startTime: '2024-02-01', endTime: '2024-02-29' }),
    method: 'GET',
    host: '',
    path: 'shop/bills',
    sent: stamped({ page: 1, limit: 20, startTime: '2024-02-01', endTime: '2024-02-29' }),
  },
  {
    op: 'shop.billDetail',
    call: (h) => h.shop.billDetail('bill-1'),
    method: 'GET',
    host: '',
    path: 'bill/detail',
    sent: stamped({ uuid: 'bill-1' }),
  },
  {
    op: 'shop.orders',
    call: (h) => h.shop.orders({ page: 1, limit: 20, isRefund: 1, startTime: '', endTime: '' }),
    method: 'GET',
    host: '',
    path: 'shop/orders',
    sent: stamped({ page: 1, limit: 20, isRefund: 1, startTime: '', endTime: '' }),
  },
  {
    op: 'shop.statistics',
    note: 'without a store',
    call: (h) => h.shop.statistics(),
    method: 'GET',
    host: '',
    path: 'shop/statistics',
    sent: stamped({ uuid: '' }),
  },
  {
    op: 'shop.statistics',
    note: 'of one store',
    call: (h) => h.shop.statistics('s-1'),
    method: 'GET',
    host: '',
    path: 'shop/statistics',
    sent: stamped({ uuid: 's-1' }),
  },
  {
    op: 'shop.info',
    note: 'without a store',
    call: (h) => h.shop.info(),
    method: 'GET',
    host: '',
    path: 'shop/info',
    sent: stamped({ uuid: '' }),
  },
  {
    op: 'shop.setting',
    call: (h) => h.shop.setting({ cover: 'https://cdn.example.com/c.png', name: '禾园面馆', uuid: 's-1' }),
    method: 'POST',
    host: '',
    path: 'shop/setting',
    sent: stamped({ cover: 'https://cdn.example.com/c.png', name: '禾园面馆', uuid: 's-1' }),
  },

  // seller
  {
    op: 'seller.stores',
    note: 'without a record sends an empty record, stamped',
    call: (h) => h.seller.stores(),
    method: 'GET',
    host: '',
    path: 'seller/stores',
    sent: stamped({}),
  },
  {
    op: 'seller.stores',
    note: 'paged',
    call: (h) => h.seller.stores({ page: 2, limit: 20 }),
    method: 'GET',
    host: '',
    path: 'seller/stores',
    sent: stamped({ page: 2, limit: 20 }),
  },
  {
    op: 'seller.statistics',
    note: 'of all stores',
    call: (h) => h.seller.statistics(),
    method: 'GET',
    host: '',
    path: 'seller/statistics',
    sent: stamped({ uuid: '' }),
  },
  {
    op: 'seller.statistics',
    note: 'of one store',
    call: (h) => h.seller.statistics('s-2'),
    method: 'GET',
    host: '',
    path: 'seller/statistics',
    sent: stamped({ uuid: 's-2' }),
  },
  {
    op: 'seller.orders',
    call: (h) => h.seller.orders({ page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '', uuid: '' }),
    method: 'GET',
    host: '',
    path: 'seller/orders',
    sent: stamped({ page: 1, limit: 20, isRefund: 0, startTime: '', endTime: '', uuid: '' }),
  },
  {
    op: 'seller.bills',
    call: (h) => h.seller.bills({ page: 1, limit: 20, uuid: 's-2', startTime: '', endTime: '' }),
    method: 'GET',
    host: '',
    path: 'seller/bills',
    sent: stamped({ page: 1, limit: 20, uuid: 's-2', startTime: '', endTime: '' }),
  },

  // apply
  {
    op: 'apply.store',
    call: (h) =>
      h.apply.store({ name: '禾园面馆', category: '餐饮', num: 2, owner: '王禾', mobile: '13800000001', source: '朋友介绍', comment: '' }),
    method: 'POST',
    host: '',
    path: 'apply/store',
    sent: stamped({ name: '禾园面馆', category: '餐饮', num: 2, owner: '王禾', mobile: '13800000001', source: '朋友介绍', comment: '' }),
  },
  {
    op: 'apply.agent',
    note: "unstamped, keeps the applicant's area",
    call: (h) => h.apply.agent({ name: '李青', mobile: '13800000002', source: '', comment: '想做合伙人', area: '310100' }),
    method: 'POST',
    host: '',
    path: 'apply/agent',
    sent: { name: '李青', mobile: '13800000002', source: '', comment: '想做合伙人', area: '310100' },
  },

  // sale
  {
    op: 'sale.recharges',
    call: (h) => h.sale.recharges({ uuid: '', date: '2024-01-01/2024-01-31', storeUuid: '', page: 1, limit: 20, accountUuid: 'acc-1' }),
    method: 'POST',
    host: '',
    path: 'sale/recharges',
    sent: stamped({ uuid: '', date: '2024-01-01/2024-01-31', storeUuid: '', page: 1, limit: 20, accountUuid: 'acc-1' }),
  },
  {
    op: 'sale.stores',
    note: 'unstamped, keeps the chosen district',
    call: (h) => h.sale.stores({ area: '330100', categoryUuid: '', brandUuid: '', name: '', page: 1, limit: 20 }),
    method: 'POST',
    host: '',
    path: 'sale/stores',
    sent: { area: '330100', categoryUuid: '', brandUuid: '', name: '', page: 1, limit: 20 },
  },
  {
    op: 'sale.stores',
    note: 'without a record sends an empty body',
    call: (h) => h.sale.stores(),
    method: 'POST',
    host: '',
    path: 'sale/stores',
    sent: undefined,
  },
  {
    op: 'sale.accounts',
    call: (h) => h.sale.accounts({ name: '', page: 1, limit: 20 }),
    method: 'POST',
    host: '',
    path: 'sale/accounts',
    sent: stamped({ name: '', page: 1, limit: 20 }),
  },
  {
    op: 'sale.orders',
    call: (h) => h.sale.orders({ mobile: '138', isRefund: true, stores: ['s-1', 's-2'], date: '', page: 1, limit: 20 }),
    method: 'POST',
    host: '',
    path: 'sale/orders',
    sent: stamped({ mobile: '138', isRefund: true, stores: ['s-1', 's-2'], date: '', page: 1, limit: 20 }),
  },

  // account
  {
    op: 'account.create',
    note: 'never sends a uuid',
    call: (h) => {
      const form = { uuid: 'acc-9', name: '禾园集团', type: 1 as const }
      return h.account.create(form)
    },
    method: 'POST',
    host: '',
    path: 'account/create',
    sent: stamped({ name: '禾园集团', type: 1 }),
  },
  {
    op: 'account.edit',
    note: 'never sends the type',
    call: (h) => {
      const form = { uuid: 'acc-1', name: '禾园二店', type: 2 as const }
      return h.account.edit(form)
    },
    method: 'POST',
    host: '',
    path: 'account/edit',
    sent: stamped({ uuid: 'acc-1', name: '禾园二店' }),
  },
  {
    op: 'account.detail',
    call: (h) => h.account.detail('acc-1'),
    method: 'GET',
    host: '',
    path: 'account/detail',
    sent: stamped({ uuid: 'acc-1' }),
  },
  {
    op: 'account.getList',
    call: (h) => h.account.getList(2),
    method: 'GET',
    host: '',
    path: 'account/getList',
    sent: stamped({ type: 2 }),
  },
  {
    op: 'account.recharge',
    call: (h) =>
      h.account.recharge({
        uuid: 'acc-1',
        name: '禾园集团',
        amount: '1000',
        gift: '100',
        tickets: ['https://cdn.example.com/t.png'],
        remark: '',
      }),
    method: 'POST',
    host: '',
    path: 'account/recharge',
    sent: stamped({ uuid: 'acc-1', name: '禾园集团', amount: '1000', gift: '100', tickets: ['https://cdn.example.com/t.png'], remark: '' }),
  },
  {
    op: 'account.flows',
    call: (h) => h.account.flows({ types: [1, 4], stores: ['s-1'], page: 1, limit: 20 }),
    method: 'POST',
    host: '',
    path: 'account/flows',
    sent: stamped({ types: [1, 4], stores: ['s-1'], page: 1, limit: 20 }),
  },
  {
    op: 'account.flowDetail',
    call: (h) => h.account.flowDetail('f-1'),
    method: 'GET',
    host: '',
    path: 'flow/detail',
    sent: stamped({ uuid: 'f-1' }),
  },

  // protocol
  {
    op: 'protocol.getList',
    call: (h) => h.protocol.getList({ name: '', storeUuid: '', status: [1], unrelated: 2, page: 1, limit: 999 }),
    method: 'POST',
    host: '',
    path: 'protocol/getList',
    sent: stamped({ name: '', storeUuid: '', status: [1], unrelated: 2, page: 1, limit: 999 }),
  },
  {
    op: 'protocol.detail',
    call: (h) => h.protocol.detail('p-1'),
    method: 'GET',
    host: '',
    path: 'protocol/detail',
    sent: stamped({ uuid: 'p-1' }),
  },
  {
    op: 'protocol.create',
    call: (h) =>
      h.protocol.create({
        uuid: 'tpl-1',
        name: '合作协议',
        images: [],
        params: [{ name: '甲方', value: '禾园' }],
        startedAt: '2024-01-01',
        expiredAt: '2025-01-01',
        discount: 95,
      }),
    method: 'POST',
    host: '',
    path: 'protocol/create',
    sent: stamped({
      uuid: 'tpl-1',
      name: '合作协议',
      images: [],
      params: [{ name: '甲方', value: '禾园' }],
      startedAt: '2024-01-01',
      expiredAt: '2025-01-01',
      discount: 95,
    }),
  },
  {
    op: 'protocol.sign',
    call: (h) => h.protocol.sign({ uuid: 'p-1', url: 'https://cdn.example.com/sign.png' }),
    method: 'POST',
    host: '',
    path: 'protocol/sign',
    sent: stamped({ uuid: 'p-1', url: 'https://cdn.example.com/sign.png' }),
  },
  {
    op: 'protocol.unbind',
    call: (h) => h.protocol.unbind('p-1'),
    method: 'POST',
    host: '',
    path: 'protocol/unbind',
    sent: stamped({ uuid: 'p-1' }),
  },
  {
    op: 'protocol.templateGetList',
    call: (h) => h.protocol.templateGetList(),
    method: 'GET',
    host: '',
    path: 'template/getList',
    sent: stamped({}),
  },
  {
    op: 'protocol.templateDetail',
    call: (h) => h.protocol.templateDetail('tpl-1'),
    method: 'GET',
    host: '',
    path: 'template/detail',
    sent: stamped({ uuid: 'tpl-1' }),
  },
]

const net = vi.mocked(netRequest)

/** A GET's record as the query parameters carry it: every value as text. */
function asQuery(record: Sent): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]),
  )
}

describe('the API catalogue on the wire', () => {
  beforeEach(() => {
    resetState()
    resetRequestClient()
    localStorage.clear()
    setState('AppVersion', VERSION)
    setState('location.adcode', ADCODE)
    setStorageSync(TOKEN_KEY, TOKEN)
    net.mockReset()
    net.mockImplementation(async (req: NetRequest) => ({
      statusCode: 200,
      headers: {},
      data: req.url.includes('config/district') ? { status: '1', districts: [COUNTRY] } : { errcode: 0, errmsg: 'ok', data: ANSWER },
    }))
  })

  it.each(cases.map((c) => [`${c.op}${c.note ? ` (${c.note})` : ''}`, c] as const))('%s', async (_title, c) => {
    const answer = await c.call(http)

    expect(net).toHaveBeenCalledTimes(1)
    const req = net.mock.calls[0][0]
    expect(req.method).toBe(c.method)
    const [address, query] = req.url.split('?')
    expect(address).toBe(bases[c.host].replace(/\/$/, '') + '/' + c.path)

    if (c.method === 'GET') {
      expect(req.body).toBeUndefined()
      if (c.sent === undefined) expect(query).toBeUndefined()
      else expect(Object.fromEntries(new URLSearchParams(query ?? ''))).toEqual(asQuery(c.sent))
    } else {
      expect(query).toBeUndefined()
      expect(req.body === undefined ? undefined : JSON.parse(req.body)).toEqual(c.sent)
    }

    if (c.host === 'maps') expect(req.headers).not.toHaveProperty('authorization')
    else expect(req.headers.authorization).toBe(TOKEN)

    expect(answer).toEqual(c.answer ?? ANSWER)
  })

  it('holds 101 operations in 19 facades, each of them in the table above', () => {
    const facades = Object.keys(http).sort()
    expect(facades).toEqual([
      'account',
      'activity',
      'apply',
      'base',
      'brand',
      'cards',
      'category',
      'coupon',
      'itemUser',
      'maps',
      'order',
      'protocol',
      'sale',
      'seller',
      'shop',
      'store',
      'ticket',
      'user',
      'withdraw',
    ])
    const operations = Object.entries(http).flatMap(([facade, ops]) =>
      Object.entries(ops as Record<string, unknown>).map(([name, op]) => {
        expect(typeof op, `${facade}.${name}`).toBe('function')
        return `${facade}.${name}`
      }),
    )
    expect(operations).toHaveLength(101)
    expect(new Set(cases.map((c) => c.op))).toEqual(new Set(operations))
  })
})

describe('facade keys', () => {
  it.each([
    ['./facades/store.ts', 'store'],
    ['./facades/itemUser.ts', 'itemUser'],
    ['./facades/sale/store.ts', 'salestore'],
  ])('%s is keyed %s', (path, key) => {
    expect(facadeKey(path)).toBe(key)
  })
})
