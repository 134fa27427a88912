import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findPage } from '@/config/pages'
import { currentPage, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetHost, switchTab } from '@/platform/host/stack'
import redirect, * as nav from './index'

// The real stack, wrapped only so that single tests can make the host refuse a move.
vi.mock('@/platform/host/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/host/stack')>()
  return {
    ...real,
    navigateTo: vi.fn(real.navigateTo),
    redirectTo: vi.fn(real.redirectTo),
    switchTab: vi.fn(real.switchTab),
    navigateBack: vi.fn(real.navigateBack),
  }
})

type Mode = 'push' | 'replace' | 'tab'
type Case = [name: keyof typeof redirect, call: () => void, path: string, query: Record<string, string>, mode: Mode]

const HELPERS = ['toLastPages', 'toPage', 'toSetPage', 'goBack']
const HOME = 'pages/index/index'
const BASE = ['pages/mine/index', 'pages/mine/set']

const paths = () => getCurrentPages().map((p) => p.path)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Opens `stack` bottom first: the first page alone, the others pushed on it. */
async function openStack(stack: string[]) {
  const [first, ...rest] = stack
  await reLaunch('/' + first)
  for (const path of rest) await navigateTo('/' + path)
}

const destinations: Case[] = [
  ['toIndex', () => nav.toIndex(), 'pages/index/index', {}, 'tab'],
  ['toSearch', () => nav.toSearch(), 'pages/search/index', {}, 'push'],
  ['toLogin', () => nav.toLogin(), 'pages/login/login', {}, 'push'],
  ['bindMobile', () => nav.bindMobile(), 'pages/login/bindMobile', {}, 'push'],
  ['toSignOUT', () => nav.toSignOUT(), 'pages/login/SignOUT', {}, 'push'],
  ['receiveVip', () => nav.receiveVip(), 'pages/vipCard/receiveVip', {}, 'push'],
  ['tosetUserInfo', () => nav.tosetUserInfo(), 'pages/mine/setUserInfo', {}, 'push'],
  ['toStoreList', () => nav.toStoreList('cat-3', '美食'), 'pages/store/list', { categoryUuid: 'cat-3', name: '美食' }, 'push'],
  ['toRules', () => nav.toRules('privacy_agreement'), 'pages/mine/rules', { type: 'privacy_agreement' }, 'push'],
  [
    'toPictureCropping',
    () => nav.toPictureCropping('blob:http://localhost/p1', 'storeCover'),
    'pages/mine/pictureCropping',
    { imgUrl: 'blob:http://localhost/p1', type: 'storeCover' },
    'push',
  ],
  ['toBrandStoreList', () => nav.toBrandStoreList(), 'pages/brand/storeList', {}, 'push'],
  ['toStoreDetail', () => nav.toStoreDetail(42), 'pages/store/details', { uuid: '42' }, 'push'],
  ['toShopSettlement', () => nav.toShopSettlement(), 'pages/mine/shops/settlement/list', {}, 'push'],
  ['toShopSettlementDetail', () => nav.toShopSettlementDetail('bill-1'), 'pages/mine/shops/settlement/details', { uuid: 'bill-1' }, 'push'],
  ['shopsOrdersList', () => nav.shopsOrdersList(), 'pages/mine/shops/orders/list', {}, 'push'],
  ['shopsOverview', () => nav.shopsOverview('seller'), 'pages/mine/shops/overview', { type: 'seller' }, 'push'],
  ['shopsSetting', () => nav.shopsSetting(), 'pages/mine/shops/setting', {}, 'push'],
  ['shopList', () => nav.shopList(), 'pages/mine/merchant/shopList', {}, 'push'],
  ['merchantSetting', () => nav.merchantSetting('st-2'), 'pages/mine/merchant/setting', { uuid: 'st-2' }, 'push'],
  ['merchantOrdersList', () => nav.merchantOrdersList(), 'pages/mine/merchant/ordersList', {}, 'push'],
  ['merchantSettlementList', () => nav.merchantSettlementList(), 'pages/mine/merchant/settlementList', {}, 'push'],
  ['toReceiveVip', () => nav.toReceiveVip(), 'pages/vipCard/receiveVip', {}, 'push'],
  ['toCreateOrder', () => nav.toCreateOrder('st-5'), 'pages/order/create', { uuid: 'st-5' }, 'push'],
  ['toPayState', () => nav.toPayState('ord-1', 'WePay'), 'pages/order/payState', { uuid: 'ord-1', payType: 'WePay' }, 'replace'],
  ['toOrderList', () => nav.toOrderList('unpaid'), 'pages/order/list', { status: 'unpaid' }, 'push'],
  ['toOrderDetails', () => nav.toOrderDetails('ord-2'), 'pages/order/details', { uuid: 'ord-2' }, 'push'],
  ['toRefundList', () => nav.toRefundList('reject'), 'pages/afterSale/list', { status: 'reject' }, 'push'],
  ['toRefundDetails', () => nav.toRefundDetails('as-1'), 'pages/afterSale/details', { uuid: 'as-1' }, 'push'],
  ['toRefundStatus', () => nav.toRefundStatus('as-2'), 'pages/afterSale/status', { uuid: 'as-2' }, 'replace'],
  ['toRefund', () => nav.toRefund('ord-3'), 'pages/afterSale/create', { uuid: 'ord-3' }, 'push'],
  ['toWithdrawIndex', () => nav.toWithdrawIndex(), 'pages/withdraw/index', {}, 'push'],
  ['toWithdrawCreate', () => nav.toWithdrawCreate(), 'pages/withdraw/create', {}, 'push'],
  ['toWithdrawStatus', () => nav.toWithdrawStatus('wd-1'), 'pages/withdraw/status', { uuid: 'wd-1' }, 'replace'],
  ['toWithdrawRecord', () => nav.toWithdrawRecord(), 'pages/withdraw/record', {}, 'push'],
  ['toWithdrawDetails', () => nav.toWithdrawDetails('wd-2'), 'pages/withdraw/recordDetails', { uuid: 'wd-2' }, 'push'],
  ['toWithdrawRule', () => nav.toWithdrawRule(), 'pages/withdraw/rule', {}, 'push'],
  ['toMyTeam', () => nav.toMyTeam(), 'pages/team/index', {}, 'push'],
  ['toSet', () => nav.toSet(), 'pages/mine/set', {}, 'push'],
  ['toAboutUs', () => nav.toAboutUs(), 'pages/mine/aboutUs', {}, 'push'],
  ['toContactUs', () => nav.toContactUs(), 'pages/mine/contactUs', {}, 'push'],
  ['toOpinion', () => nav.toOpinion(), 'pages/mine/opinion', {}, 'push'],
  ['toShare', () => nav.toShare(), 'pages/mine/poster', {}, 'push'],
  ['toWebview', () => nav.toWebview('aHR0cHM6Ly9hLmNu'), 'pages/webView/index', { url: 'aHR0cHM6Ly9hLmNu' }, 'push'],
  ['toVideoAd', () => nav.toVideoAd('index_popup_ad'), 'pages/webView/videoAd', { type: 'index_popup_ad' }, 'push'],
  ['shareRule', () => nav.shareRule(), 'pages/mine/shareRule', {}, 'push'],
  ['toCcoupons', () => nav.toCcoupons(), 'pages/mine/coupon/index', {}, 'push'],
  ['toSetMerchant', () => nav.toSetMerchant(), 'pages/mine/settleIn/merchant', {}, 'push'],
  ['toSetPartner', () => nav.toSetPartner(), 'pages/mine/settleIn/partner', {}, 'push'],
  ['toSettleInstatus', () => nav.toSettleInstatus('partner'), 'pages/mine/settleIn/status', { type: 'partner' }, 'replace'],
  ['toCcouponsCenter', () => nav.toCcouponsCenter(), 'pages/coupons/index', {}, 'push'],
  ['toCcouponsStore', () => nav.toCcouponsStore('cp-1'), 'pages/coupons/useStore', { uuid: 'cp-1' }, 'push'],
  ['toVipCard', () => nav.toVipCard(), 'pages/mine/vipCard/index', {}, 'push'],
  ['toActivities', () => nav.toActivities('act-1'), 'pages/activities/index', { uuid: 'act-1' }, 'push'],
  ['toActivitiesDetails', () => nav.toActivitiesDetails('act-2'), 'pages/activities/details', { uuid: 'act-2' }, 'push'],
  ['toSalesAccount', () => nav.toSalesAccount(), 'pages/sales/account/index', {}, 'push'],
  ['toSalesAccountEdit', () => nav.toSalesAccountEdit('acc-1'), 'pages/sales/account/edit', { uuid: 'acc-1' }, 'push'],
  ['toSalesAccountDetail', () => nav.toSalesAccountDetail('acc-2'), 'pages/sales/account/details', { uuid: 'acc-2' }, 'push'],
  [
    'toSalesAccountRecharge',
    () => nav.toSalesAccountRecharge('acc-3', 'recharge'),
    'pages/sales/account/recharge/index',
    { uuid: 'acc-3', type: 'recharge' },
    'push',
  ],
  ['toSalesAccountFlowDetail', () => nav.toSalesAccountFlowDetail('fl-1'), 'pages/sales/account/flowDetails', { uuid: 'fl-1' }, 'push'],
  ['toSalesStore', () => nav.toSalesStore(), 'pages/sales/store/index', {}, 'push'],
  ['toSalesStoreDetails', () => nav.toSalesStoreDetails('st-7'), 'pages/sales/store/details', { uuid: 'st-7' }, 'push'],
  ['toSalesStoreEdit', () => nav.toSalesStoreEdit(''), 'pages/sales/store/edit', { uuid: '' }, 'push'],
  ['toSalesStoreSettings', () => nav.toSalesStoreSettings('st-8'), 'pages/sales/store/settings/index', { uuid: 'st-8' }, 'push'],
  ['toStoreSetBanners', () => nav.toStoreSetBanners('st-9'), 'pages/sales/store/settings/setBanners', { uuid: 'st-9' }, 'push'],
  ['toStoreSetWarning', () => nav.toStoreSetWarning('st-10'), 'pages/sales/store/settings/setWarning', { uuid: 'st-10' }, 'push'],
  [
    'toStoreSetNotice',
    () => nav.toStoreSetNotice('st-11', 'contacts', '店铺联系人'),
    'pages/sales/store/settings/setNotice',
    { uuid: 'st-11', type: 'contacts', title: '店铺联系人' },
    'push',
  ],
  ['toStoreSetDiscount', () => nav.toStoreSetDiscount('st-12'), 'pages/sales/store/settings/setDiscount', { uuid: 'st-12' }, 'push'],
  ['toSetProtocol', () => nav.toSetProtocol('st-13'), 'pages/sales/store/settings/setProtocol', { uuid: 'st-13' }, 'push'],
  ['toSalesOrder', () => nav.toSalesOrder(), 'pages/sales/order/index', {}, 'push'],
  ['toSalesOrderDetails', () => nav.toSalesOrderDetails('so-1'), 'pages/sales/order/details', { uuid: 'so-1' }, 'push'],
  ['toSalesProtocolIndex', () => nav.toSalesProtocolIndex(), 'pages/sales/protocol/index', {}, 'push'],
  ['toSalesProtocolForm', () => nav.toSalesProtocolForm('tpl-1'), 'pages/sales/protocol/form', { templateUuid: 'tpl-1' }, 'push'],
  ['toSalesProtocolSign', () => nav.toSalesProtocolSign('ct-1'), 'pages/sales/protocol/sign', { uuid: 'ct-1' }, 'replace'],
  ['toSalesProtocolStatus', () => nav.toSalesProtocolStatus('ct-2'), 'pages/sales/protocol/status', { uuid: 'ct-2' }, 'replace'],
  ['toSalesProtocolDetails', () => nav.toSalesProtocolDetails('ct-3'), 'pages/sales/protocol/details', { uuid: 'ct-3' }, 'push'],
  ['toSalesProtocolTemplate', () => nav.toSalesProtocolTemplate(), 'pages/sales/protocol/template/list', {}, 'push'],
  [
    'toSalesProtocolTemplateDetail',
    () => nav.toSalesProtocolTemplateDetail('tpl-2', 'view'),
    'pages/sales/protocol/template/details',
    { uuid: 'tpl-2', type: 'view' },
    'push',
  ],
]

/** The stack after a move of `mode` from BASE to `path`. */
function expectedStack(mode: Mode, path: string): string[] {
  if (mode === 'tab') return [HOME]
  if (mode === 'replace') return [BASE[0], path]
  return [...BASE, path]
}

let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetHost()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the navigator object', () => {
  it('holds every named navigation function and nothing else', () => {
    const named = Object.entries(nav).filter(([key, value]) => key !== 'default' && typeof value === 'function')
    expect(Object.keys(redirect).sort()).toEqual(named.map(([key]) => key).sort())
    for (const [key, fn] of named) expect(redirect[key as keyof typeof redirect]).toBe(fn)
    expect(nav.redirect).toBe(redirect)
  })

  it('has a case below for every destination', () => {
    const destinationNames = Object.keys(redirect).filter((key) => !HELPERS.includes(key))
    expect(destinations.map(([name]) => name).sort()).toEqual(destinationNames.sort())
    expect(new Set(destinations.map(([name]) => name)).size).toBe(destinations.length)
  })
})

describe('destinations', () => {
  beforeEach(async () => {
    await openStack(BASE)
  })

  it.each(destinations)('%s opens its page with its query and mode', async (_name, call, path, query, mode) => {
    expect(call()).toBeUndefined()
    expect(paths()).toEqual(expectedStack(mode, path))
    expect(currentPage()?.query).toEqual(query)
    await settle()
    expect(errors).not.toHaveBeenCalled()
  })

  it.each(destinations)('%s opens a page of the page table', (_name, _call, path, _query, mode) => {
    const entry = findPage(path)
    expect(entry).toBeDefined()
    // only a tab page may be switched to, and a tab page may only be switched to
    expect(Boolean(entry?.tab)).toBe(mode === 'tab')
  })
})

describe("caller's choice of mode", () => {
  // calling them without a mode is covered by the destinations table
  const choices: [string, (mode: nav.NavMode) => void, string][] = [
    ['toOrderDetails', (m) => nav.toOrderDetails('o', m), 'pages/order/details'],
    ['toRefundDetails', (m) => nav.toRefundDetails('r', m), 'pages/afterSale/details'],
    ['toWithdrawDetails', (m) => nav.toWithdrawDetails('w', m), 'pages/withdraw/recordDetails'],
    ['toCcoupons', (m) => nav.toCcoupons(m), 'pages/mine/coupon/index'],
    ['toVipCard', (m) => nav.toVipCard(m), 'pages/mine/vipCard/index'],
    ['toActivities', (m) => nav.toActivities('a', m), 'pages/activities/index'],
    ['toActivitiesDetails', (m) => nav.toActivitiesDetails('a', m), 'pages/activities/details'],
    ['toSalesAccount', (m) => nav.toSalesAccount(m), 'pages/sales/account/index'],
    ['toSalesProtocolIndex', (m) => nav.toSalesProtocolIndex(m), 'pages/sales/protocol/index'],
    ['toSalesProtocolForm', (m) => nav.toSalesProtocolForm('t', m), 'pages/sales/protocol/form'],
    ['toSalesProtocolSign', (m) => nav.toSalesProtocolSign('c', m), 'pages/sales/protocol/sign'],
    ['toSalesProtocolStatus', (m) => nav.toSalesProtocolStatus('c', m), 'pages/sales/protocol/status'],
    ['toSalesProtocolDetails', (m) => nav.toSalesProtocolDetails('c', m), 'pages/sales/protocol/details'],
  ]
  const rows = choices.flatMap(([name, call, path]) => (['push', 'replace'] as const).map((mode) => [name, mode, call, path] as const))

  beforeEach(async () => {
    await openStack(BASE)
  })

  it.each(rows)('%s honours %s', (_name, mode, call, path) => {
    call(mode)
    expect(paths()).toEqual(expectedStack(mode, path))
  })
})

describe('behaviour callers rely on', () => {
  it('the checkout leaves no trace below the order details when it passes replace', async () => {
    await openStack([HOME, 'pages/store/details', 'pages/order/create'])
    nav.toOrderDetails('ord-9', 'replace')
    expect(paths()).toEqual([HOME, 'pages/store/details', 'pages/order/details'])
    nav.toLastPages()
    expect(currentPage()?.path).toBe('pages/store/details')
  })

  it('the order details pushed by default go back to the page that opened them', async () => {
    await openStack([HOME, 'pages/order/list'])
    nav.toOrderDetails('ord-9')
    expect(paths()).toEqual([HOME, 'pages/order/list', 'pages/order/details'])
    nav.toLastPages()
    expect(currentPage()?.path).toBe('pages/order/list')
  })

  it('signing replaces the contract details by default and stays above the list with push', async () => {
    await openStack(['pages/mine/index', 'pages/sales/protocol/index', 'pages/sales/protocol/details'])
    nav.toSalesProtocolSign('ct-1')
    expect(paths()).toEqual(['pages/mine/index', 'pages/sales/protocol/index', 'pages/sales/protocol/sign'])

    await openStack(['pages/mine/index', 'pages/sales/protocol/index'])
    nav.toSalesProtocolSign('ct-1', 'push')
    expect(paths()).toEqual(['pages/mine/index', 'pages/sales/protocol/index', 'pages/sales/protocol/sign'])
  })

  it.each<[string, () => void, string, Record<string, string>]>([
    ['toSalesAccountEdit() opens a new account', () => nav.toSalesAccountEdit(), 'pages/sales/account/edit', { uuid: '' }],
    ['toStoreList without a name', () => nav.toStoreList('cat-1'), 'pages/store/list', { categoryUuid: 'cat-1', name: '' }],
    [
      'toPictureCropping defaults to the avatar preset',
      () => nav.toPictureCropping('blob:x'),
      'pages/mine/pictureCropping',
      { imgUrl: 'blob:x', type: 'avatar' },
    ],
    ['shopsOverview defaults to the store', () => nav.shopsOverview(), 'pages/mine/shops/overview', { type: 'store' }],
    ['toOrderList defaults to all', () => nav.toOrderList(), 'pages/order/list', { status: 'all' }],
    ['toRefundList defaults to all', () => nav.toRefundList(), 'pages/afterSale/list', { status: 'all' }],
    [
      'toSalesAccountRecharge defaults to the records',
      () => nav.toSalesAccountRecharge('acc'),
      'pages/sales/account/recharge/index',
      { uuid: 'acc', type: 'list' },
    ],
    ['toPayState without a pay type', () => nav.toPayState('ord'), 'pages/order/payState', { uuid: 'ord', payType: '' }],
    [
      'toStoreSetNotice with only the store',
      () => nav.toStoreSetNotice('st'),
      'pages/sales/store/settings/setNotice',
      { uuid: 'st', type: '', title: '' },
    ],
    [
      'toSalesProtocolTemplateDetail without a view',
      () => nav.toSalesProtocolTemplateDetail('tpl'),
      'pages/sales/protocol/template/details',
      { uuid: 'tpl', type: '' },
    ],
    ['an empty uuid is passed on', () => nav.toStoreDetail(''), 'pages/store/details', { uuid: '' }],
  ])('%s', async (_label, call, path, query) => {
    await openStack(BASE)
    call()
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it('toReceiveVip and receiveVip open the same page', async () => {
    await openStack(BASE)
    nav.toReceiveVip()
    const first = { path: currentPage()?.path, query: currentPage()?.query }
    nav.receiveVip()
    expect(paths()).toEqual([...BASE, 'pages/vipCard/receiveVip', 'pages/vipCard/receiveVip'])
    expect({ path: currentPage()?.path, query: currentPage()?.query }).toEqual(first)
  })
})

describe('query values travel intact', () => {
  const base64 = Buffer.from('https://m.example.cn/活动?a=1&b=2~>???').toString('base64')

  it('the Base64 sample holds the characters at risk', () => {
    expect(base64).toMatch(/\+/)
    expect(base64).toMatch(/\//)
  })

  it.each<[string, () => void, Record<string, string>]>([
    ['a name with &, = and %', () => nav.toStoreList('c&1=2', '火锅&烧烤=100%满意'), { categoryUuid: 'c&1=2', name: '火锅&烧烤=100%满意' }],
    ['a Base64 address with + and /', () => nav.toWebview(base64), { url: base64 }],
    [
      'a caption with spaces and escapes',
      () => nav.toStoreSetNotice('s 1', 'owner', '负责人 %20 & ?'),
      { uuid: 's 1', type: 'owner', title: '负责人 %20 & ?' },
    ],
    [
      'a local path with its own query',
      () => nav.toPictureCropping('blob:http://localhost/a+b?x=1&y=%2F', 'storeBanner'),
      { imgUrl: 'blob:http://localhost/a+b?x=1&y=%2F', type: 'storeBanner' },
    ],
  ])('%s', (_label, call, query) => {
    call()
    expect(currentPage()?.query).toEqual(query)
  })
})

describe('toLastPages', () => {
  it.each<[string, string[], number | undefined, string[]]>([
    ['the only page (opened from a link) goes home', ['pages/store/details'], undefined, [HOME]],
    ['a page with one below goes back', ['pages/mine/index', 'pages/mine/set'], undefined, ['pages/mine/index']],
    [
      'n = 1 of several goes back one',
      ['pages/mine/index', 'pages/mine/set', 'pages/mine/aboutUs'],
      1,
      ['pages/mine/index', 'pages/mine/set'],
    ],
    ['n equal to the pages below goes back n', ['pages/mine/index', 'pages/mine/set', 'pages/mine/aboutUs'], 2, ['pages/mine/index']],
    ['n larger than the pages below goes home', ['pages/mine/index', 'pages/mine/set', 'pages/mine/aboutUs'], 3, [HOME]],
    ['the home tab alone stays', [HOME], undefined, [HOME]],
  ])('%s', async (_label, stack, n, after) => {
    await openStack(stack)
    expect(n === undefined ? nav.toLastPages() : nav.toLastPages(n)).toBeUndefined()
    expect(paths()).toEqual(after)
    await settle()
    expect(errors).not.toHaveBeenCalled()
  })

  it('on an empty stack opens the home tab', async () => {
    nav.toLastPages()
    expect(paths()).toEqual([HOME])
  })
})

describe('goBack', () => {
  it('goes back one page 1000 ms after the call', async () => {
    await openStack([...BASE, 'pages/mine/aboutUs'])
    vi.useFakeTimers()
    expect(nav.goBack()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual([...BASE, 'pages/mine/aboutUs'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(BASE)
  })

  it('on the only page writes the refusal to the console', async () => {
    await openStack(['pages/mine/set'])
    vi.useFakeTimers()
    nav.goBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/mine/set'])
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ errMsg: expect.stringContaining('navigateBack:fail') }),
    )
  })
})

describe('toPage and toSetPage', () => {
  beforeEach(async () => {
    await openStack(BASE)
  })

  it.each<[string, () => void, string[]]>([
    ['toPage pushes', () => nav.toPage('/pages/store/details?uuid=9'), [...BASE, 'pages/store/details']],
    ['toPage with the flag replaces', () => nav.toPage('/pages/store/details?uuid=9', true), [BASE[0], 'pages/store/details']],
    ['toSetPage pushes', () => nav.toSetPage('/pages/store/details?uuid=9'), [...BASE, 'pages/store/details']],
  ])('%s', (_label, call, after) => {
    expect(call()).toBeUndefined()
    expect(paths()).toEqual(after)
    expect(currentPage()?.query).toEqual({ uuid: '9' })
  })

  it.each([
    ['an unknown page', '/pages/nowhere/index', 'not found'],
    ['a tab page', '/pages/brand/index', 'tabbar'],
  ])('a failed push of %s is written to the console with its source', async (_label, url, reason) => {
    expect(() => nav.toPage(url)).not.toThrow()
    await settle()
    expect(paths()).toEqual(BASE)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledWith(
      'redirect/index',
      expect.anything(),
      expect.objectContaining({ errMsg: expect.stringContaining(reason) }),
    )
  })
})

describe('a refused move', () => {
  beforeEach(async () => {
    await openStack(BASE)
  })

  type HostMove = { mockReturnValueOnce(value: Promise<void>): unknown }
  it.each<[string, () => void, HostMove]>([
    ['a push', () => nav.toSearch(), vi.mocked(navigateTo)],
    ['a replace', () => nav.toRefundStatus('as-1'), vi.mocked(redirectTo)],
    ["a caller's-choice replace", () => nav.toOrderDetails('o', 'replace'), vi.mocked(redirectTo)],
    ['a tab switch', () => nav.toIndex(), vi.mocked(switchTab)],
    ['a step back', () => nav.toLastPages(), vi.mocked(navigateBack)],
  ])('%s is written to the console and does not throw', async (_label, call, hostMove) => {
    const refusal = { errMsg: 'move:fail refused by the host' }
    hostMove.mockReturnValueOnce(Promise.reject(refusal))
    expect(call()).toBeUndefined()
    await settle()
    expect(paths()).toEqual(BASE)
    expect(errors).toHaveBeenCalledWith('redirect/index', expect.anything(), refusal)
  })

  it('a host that throws instead of rejecting is also contained', async () => {
    const refusal = new Error('host broke')
    vi.mocked(navigateTo).mockImplementationOnce(() => {
      throw refusal
    })
    expect(() => nav.toSearch()).not.toThrow()
    expect(errors).toHaveBeenCalledWith('redirect/index', expect.anything(), refusal)
  })
})
