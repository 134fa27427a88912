import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// the launch gate: open by default, held shut where a test needs it
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
  isResolve: vi.fn(),
}))
vi.mock('@/api', () => ({ http: { base: { adGet: vi.fn() } } }))
vi.mock('@/main/launch', () => ({ getItemUserinfo: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/utils/login', async (original) => ({ ...(await original<typeof import('@/utils/login')>()), setshare: vi.fn() }))
vi.mock('@/utils/utils', () => ({ swiperAdClick: vi.fn() }))
vi.mock('@/redirect', () => {
  const names = [
    'toLogin',
    'tosetUserInfo',
    'toVipCard',
    'receiveVip',
    'toWithdrawCreate',
    'toWithdrawRecord',
    'toWithdrawIndex',
    'toOrderList',
    'toRefundList',
    'toMyTeam',
    'toShare',
    'toSetMerchant',
    'toSetPartner',
    'toCcoupons',
    'toContactUs',
    'toSet',
    'toSalesStore',
    'toSalesAccount',
    'toSalesProtocolIndex',
    'toSalesOrder',
    'shopsOverview',
    'shopsOrdersList',
    'toShopSettlement',
    'shopsSetting',
    'merchantOrdersList',
    'merchantSettlementList',
    'shopList',
  ]
  return { redirect: Object.fromEntries(names.map((n) => [n, vi.fn()])) }
})

import { http } from '@/api'
import type { AdRecord } from '@/api/types'
import { getItemUserinfo, getUserInfo } from '@/main/launch'
import { recordOwners, resetRecordOwners } from '@/main/records'
import { resetState, setState } from '@/main/state'
import type { ItemUserInfo } from '@/main/types'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { setshare, signedOutItemUserInfo, TOKEN_KEY } from '@/utils/login'
import { swiperAdClick } from '@/utils/utils'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import MinePage from './index.vue'

const CDN = 'https://cdn.test/object/lumora/static/'
const ADS: AdRecord[] = [
  { image: 'https://cdn.test/ad/mine-vip.png', url: '/pages/mine/vipCard/index', type: '0' },
  { image: 'https://cdn.test/ad/mine-invite.png', url: 'https://example.test/invite', type: '1' },
]
const VIP_USER = { nickname: '周慕青', avatar: 'https://cdn.test/avatar-vip.svg', mobile: '13800000002' }

let ads: Pending[]
let mounted: MountedPage | undefined

const item = (fields: Partial<ItemUserInfo> = {}): ItemUserInfo => ({ ...signedOutItemUserInfo(), id: 10002, vipExpire: '', ...fields })

async function open() {
  mounted = await mountPage(MinePage, 'pages/mine/index', {})
  return mounted.wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const blockTitles = (w: VueWrapper) => texts(w, '.mine__role .mine__card-title')
const entry = (w: VueWrapper, section: string, caption: string) => w.findAll(`${section} .mine__entry`).find((e) => e.text() === caption)!

beforeEach(() => {
  resetState()
  resetRecordOwners()
  setState('CDNUrl', CDN)
  localStorage.clear()
  gate.onLaunched = Promise.resolve()
  ads = []
  vi.mocked(http.base.adGet).mockReset().mockImplementation(deferred(ads))
  vi.mocked(getItemUserinfo).mockReset().mockResolvedValue(true)
  vi.mocked(getUserInfo).mockReset().mockResolvedValue(true)
  vi.mocked(setshare).mockReset().mockResolvedValue(undefined)
  vi.mocked(swiperAdClick).mockReset()
  for (const fn of Object.values(redirect)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('signed out', () => {
  it('shows the default avatar, "暂未登录", the VIP offer, a wallet of zeros and no role block', async () => {
    const w = await open()
    expect(w.find('.mine__avatar-img').attributes('src')).toBe(asset.avatar)
    expect(w.find('.mine__nickname').text()).toBe('暂未登录')
    expect(w.find('.mine__phone').exists()).toBe(false)
    expect(w.find('.mine__vip-text').text()).toBe('领取VIP享受更多折扣')
    expect(w.find('.mine__vip-take').text()).toBe('立即领取')
    expect(w.find('.mine__balance-amount').text()).toBe('￥0')
    expect(texts(w, '.mine__total-amount')).toEqual(['￥0', '￥0'])
    expect(w.find('.mine__withdraw').text()).toBe('提现明细')
    expect(w.findAll('.mine__role')).toHaveLength(0)
  })

  it.each(['.mine__avatar', '.mine__nickname', '.mine__arrow'])(
    '%s opens the login page; the rest of the header does nothing',
    async (part) => {
      const w = await open()
      await w.find('.mine__hint').trigger('click')
      expect(redirect.toLogin).not.toHaveBeenCalled()
      await w.find(part).trigger('click')
      expect(redirect.toLogin).toHaveBeenCalledTimes(1)
      expect(redirect.tosetUserInfo).not.toHaveBeenCalled()
    },
  )

  it('counts a user without a phone as signed out', async () => {
    setState('userInfo', { nickname: '微信用户', avatar: '', mobile: '' })
    const w = await open()
    expect(w.find('.mine__avatar-img').attributes('src')).toBe(asset.avatar)
    await w.find('.mine__head').trigger('click')
    expect(redirect.tosetUserInfo).not.toHaveBeenCalled()
    await w.find('.mine__nickname').trigger('click')
    expect(redirect.toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('signed in', () => {
  beforeEach(() => {
    setState('userInfo', VIP_USER)
  })

  it('makes the whole header one way into the profile', async () => {
    const w = await open()
    expect(w.find('.mine__nickname').text()).toBe('周慕青')
    expect(w.find('.mine__mobile').text()).toBe('13800000002')
    expect(w.find('.mine__hint').exists()).toBe(false)
    await w.find('.mine__nickname').trigger('click')
    expect(redirect.tosetUserInfo).toHaveBeenCalledTimes(1)
    expect(redirect.toLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['a VIP', { isVip: true }, ['vip-identity.png'], true],
    ['a member', {}, ['identity.png'], false],
    ['a VIP merchant', { isVip: true, isSellerOwner: true }, ['vip-identity.png', 'seller.png'], true],
    ['a merchant', { isSellerOwner: true }, ['identity.png', 'seller.png'], false],
  ])('marks %s with its badges', async (_label, fields, badges, mark) => {
    setState('itemUserinfo', item(fields))
    const w = await open()
    expect(w.findAll('.mine__badge').map((b) => b.attributes('src'))).toEqual(badges.map((f) => CDN + f))
    expect(w.find('.mine__avatar-mark').exists()).toBe(mark)
  })

  it('shows no decoration of the picture folder while its address is unknown', async () => {
    setState('CDNUrl', '')
    setState('itemUserinfo', item({ isVip: true, isSellerOwner: true, isSale: true, isStoreOwner: { uuid: 's', name: '店' } }))
    const w = await open()
    const sources = w.findAll('img').map((i) => i.attributes('src') ?? '')
    expect(
      sources.filter((s) => /\/(vip|identity|vip-identity|seller|vip-deman|vip-row|order-\d+|store-menu-\d+|withdraw\d+)\.png$/.test(s)),
    ).toEqual([])
    // the pictures of the asset table and the package still show
    expect(sources).toContain(asset.sales.menu01)
    expect(w.findAll('.mine__role')).toHaveLength(3)
  })

  it('follows the global state at once: a new nickname, then a sign-out', async () => {
    setState('itemUserinfo', item({ isSale: true, usableAmount: 320.4 }))
    const w = await open()
    setState('userInfo', { ...VIP_USER, nickname: '新昵称' })
    await w.vm.$nextTick()
    expect(w.find('.mine__nickname').text()).toBe('新昵称')
    setState('userInfo', { nickname: '暂未登录', avatar: asset.avatar, mobile: '' })
    setState('itemUserinfo', signedOutItemUserInfo())
    await w.vm.$nextTick()
    expect(w.find('.mine__nickname').text()).toBe('暂未登录')
    expect(w.find('.mine__balance-amount').text()).toBe('￥0')
    expect(w.findAll('.mine__role')).toHaveLength(0)
  })
})

describe('the VIP strip', () => {
  it.each([
    [true, 'VIP到期时间', () => redirect.toVipCard],
    [false, '领取VIP享受更多折扣', () => redirect.receiveVip],
  ])('for isVip %s says "%s" and opens its page', async (isVip, caption, target) => {
    setState('itemUserinfo', item({ isVip, vipExpire: '2027-06-30' }))
    const w = await open()
    expect(w.find('.mine__vip-text').text()).toBe(caption)
    expect(w.find('.mine__vip-expire').exists()).toBe(isVip)
    if (isVip) expect(w.find('.mine__vip-expire').text()).toBe('2027-06-30')
    await w.find('.mine__vip').trigger('click')
    expect(target()).toHaveBeenCalledTimes(1)
  })
})

describe('the wallet', () => {
  it.each([
    [0, '提现明细', () => redirect.toWithdrawRecord],
    ['0.00', '提现明细', () => redirect.toWithdrawRecord],
    [0.01, '立即提现', () => redirect.toWithdrawCreate],
    ['0.01', '立即提现', () => redirect.toWithdrawCreate],
    [208.6, '立即提现', () => redirect.toWithdrawCreate],
  ])('with a balance of %j offers "%s"', async (usableAmount, caption, target) => {
    setState('itemUserinfo', item({ usableAmount }))
    const w = await open()
    expect(w.find('.mine__balance-amount').text()).toBe(`￥${usableAmount}`)
    expect(w.find('.mine__withdraw').text()).toBe(caption)
    await w.find('.mine__withdraw').trigger('click')
    expect(target()).toHaveBeenCalledTimes(1)
  })

  it('shows the amounts as sent; only the reward total opens a page', async () => {
    setState('itemUserinfo', item({ usableAmount: 208.6, savingAmount: 1288.45, rewardAmount: 56.3 }))
    const w = await open()
    expect(texts(w, '.mine__total-amount')).toEqual(['￥1288.45', '￥56.3'])
    expect(texts(w, '.mine__total-label')).toEqual(['累计节省(元)', '累计奖励(元)'])
    const [saving, reward] = w.findAll('.mine__total')
    await saving.trigger('click')
    expect(redirect.toWithdrawIndex).not.toHaveBeenCalled()
    await reward.trigger('click')
    expect(redirect.toWithdrawIndex).toHaveBeenCalledTimes(1)
  })

  it('stays hidden while the record is only a placeholder of two fields', async () => {
    setState('itemUserinfo', { isVip: false, isSale: false } as unknown as ItemUserInfo)
    const w = await open()
    expect(w.find('.mine__wallet').exists()).toBe(false)
  })
})

describe('the role blocks', () => {
  const store = { uuid: 'store-1', name: '陈记牛肉粉' }
  it.each([
    ['a consumer', {}, []],
    ['a sales representative', { isSale: true }, ['商务管理']],
    ['a store owner', { isStoreOwner: store }, ['门店管理']],
    ['an owner flag of 0', { isStoreOwner: 0 as const }, []],
    ['an owner flag of false', { isStoreOwner: false as const }, []],
    ['a merchant', { isSellerOwner: true }, ['商家管理']],
    ['a sales representative who is a merchant', { isSellerOwner: true, isSale: true }, ['商务管理', '商家管理']],
    ['every role at once', { isSellerOwner: true, isSale: true, isStoreOwner: store }, ['商务管理', '门店管理', '商家管理']],
    ['flags given as numbers', { isSellerOwner: 1, isSale: 0 }, ['商家管理']],
  ])('for %s: %j', async (_label, fields, titles) => {
    setState('itemUserinfo', item(fields))
    const w = await open()
    expect(blockTitles(w)).toEqual(titles)
  })

  it('hides the owner block when the record names no store at all', async () => {
    const { isStoreOwner: _dropped, ...rest } = item()
    setState('itemUserinfo', rest as ItemUserInfo)
    const w = await open()
    expect(blockTitles(w)).toEqual([])
  })
})

describe('the entries', () => {
  const all = { isSale: true, isSellerOwner: true, isStoreOwner: { uuid: 'store-1', name: '陈记牛肉粉' } }
  type Target = keyof typeof redirect
  it.each<[string, string, Target, unknown[]]>([
    ['orders', '全部订单', 'toOrderList', ['all']],
    ['orders', '待支付', 'toOrderList', ['unpaid']],
    ['orders', '已完成', 'toOrderList', ['paid']],
    ['orders', '退款', 'toRefundList', ['all']],
    ['services', '我的团队', 'toMyTeam', []],
    ['services', '邀请分享', 'toShare', []],
    ['services', '商家入驻', 'toSetMerchant', []],
    ['services', '成为合伙人', 'toSetPartner', []],
    ['services', '优惠券', 'toCcoupons', []],
    ['services', '卡包', 'toVipCard', []],
    ['services', '联系客服', 'toContactUs', []],
    ['services', '设置', 'toSet', []],
    ['sales', '门店管理', 'toSalesStore', []],
    ['sales', '账户管理', 'toSalesAccount', []],
    ['sales', '协议签署', 'toSalesProtocolIndex', []],
    ['sales', '订单管理', 'toSalesOrder', []],
    ['owner', '营业概况', 'shopsOverview', ['store']],
    ['owner', '订单流水', 'shopsOrdersList', []],
    ['owner', '门店结算', 'toShopSettlement', []],
    ['owner', '门店设置', 'shopsSetting', []],
    ['merchant', '营业概况', 'shopsOverview', ['seller']],
    ['merchant', '订单明细', 'merchantOrdersList', []],
    ['merchant', '商家结算', 'merchantSettlementList', []],
    ['merchant', '门店管理', 'shopList', []],
  ])('%s: "%s" opens its page', async (section, caption, target, args) => {
    setState('userInfo', VIP_USER)
    setState('itemUserinfo', item(all))
    const w = await open()
    const selector =
      { orders: '[aria-labelledby="mine-orders"]', services: '[aria-labelledby="mine-services"]' }[section] ?? `[data-role="${section}"]`
    await entry(w, selector, caption).trigger('click')
    expect(vi.mocked(redirect[target]).mock.calls).toEqual([args])
  })

  it('draws each entry with its picture', async () => {
    setState('itemUserinfo', item(all))
    const w = await open()
    const pictures = (selector: string) => w.findAll(`${selector} .mine__icon img`).map((i) => i.attributes('src'))
    expect(pictures('[aria-labelledby="mine-orders"]')).toEqual(
      ['order-02.png', 'order-01.png', 'order-04.png', 'order-03.png'].map((f) => CDN + f),
    )
    expect(pictures('[aria-labelledby="mine-services"]').map((s) => s!.replace(/^.*\/static\/base\//, ''))).toEqual(
      ['menu04', 'menu01', 'menu06', 'menu07', 'menu08', 'menu09', 'menu02', 'menu03'].map((n) => n + '.png'),
    )
    expect(pictures('[data-role="sales"]')).toEqual([asset.sales.menu01, asset.sales.menu02, asset.sales.menu03, asset.sales.menu04])
    expect(pictures('[data-role="owner"]')).toEqual(['03', '02', '01', '04'].map((n) => `${CDN}store-menu-${n}.png`))
    expect(pictures('[data-role="merchant"]')).toEqual(['07', '05', '06', '08'].map((n) => `${CDN}store-menu-${n}.png`))
  })

  it('"全部" opens the whole order list', async () => {
    const w = await open()
    await w.find('.mine__more').trigger('click')
    expect(vi.mocked(redirect.toOrderList).mock.calls).toEqual([['all']])
  })
})

describe('each showing', () => {
  it('asks for the share settings and the banner before the gate opens, and the platform user after it', async () => {
    let openGate!: () => void
    gate.onLaunched = new Promise<void>((r) => (openGate = r))
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
    // the launch has loaded this token's user
    recordOwners.user = 'tk-vip'
    await open()
    expect(setshare).toHaveBeenCalledTimes(1)
    expect(ads.map((a) => a.arg)).toEqual([['mine-index']])
    expect(getItemUserinfo).not.toHaveBeenCalled()
    openGate()
    await flushPromises()
    expect(getItemUserinfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with a token', 'tk-vip', 2],
    ['without a token', null, 0],
  ])('reloads everything %s', async (_label, token, userLoads) => {
    if (token) localStorage.setItem(TOKEN_KEY, JSON.stringify(token))
    if (token) recordOwners.user = token
    await open()
    await mounted!.show()
    expect(setshare).toHaveBeenCalledTimes(2)
    expect(ads).toHaveLength(2)
    expect(getItemUserinfo).toHaveBeenCalledTimes(userLoads)
  })
})

describe('records of the token stored', () => {
  const signedIn = (token: string, owners: { user: string; item: string }) => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify(token))
    Object.assign(recordOwners, owners)
    setState('userInfo', VIP_USER)
    setState('itemUserinfo', item({ usableAmount: 208.6, savingAmount: 1288.45, rewardAmount: 56.3 }))
  }
  const figures = (w: VueWrapper) => [w.find('.mine__balance-amount').text(), ...texts(w, '.mine__total-amount')]

  it('reads "--" for figures never answered for the signed-in user, and the amounts once they are', async () => {
    signedIn('tk-vip', { user: 'tk-vip', item: '' })
    const w = await open()
    expect(figures(w)).toEqual(['--', '--', '--'])
    recordOwners.item = 'tk-vip'
    await w.vm.$nextTick()
    expect(figures(w)).toEqual(['￥208.6', '￥1288.45', '￥56.3'])
  })

  it("asks both records again for a token stored since, showing neither the other user's name nor figures meanwhile", async () => {
    signedIn('tk-consumer', { user: 'tk-vip', item: 'tk-vip' })
    const w = await open()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getItemUserinfo).not.toHaveBeenCalled()
    expect(w.find('.mine__nickname').text()).toBe('')
    expect(w.find('.mine__hint').exists()).toBe(false)
    expect(figures(w)).toEqual(['--', '--', '--'])
    // the answers for the new token
    setState('userInfo', { nickname: '林小禾', avatar: '', mobile: '13800000001' })
    recordOwners.user = 'tk-consumer'
    setState('itemUserinfo', item({ usableAmount: 12 }))
    recordOwners.item = 'tk-consumer'
    await w.vm.$nextTick()
    expect(w.find('.mine__nickname').text()).toBe('林小禾')
    expect(w.find('.mine__balance-amount').text()).toBe('￥12')
    await mounted!.show()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getItemUserinfo).toHaveBeenCalledTimes(1)
  })
})

describe('the banner', () => {
  it('shows the entries of "mine-index" and opens the one tapped', async () => {
    const w = await open()
    expect(w.find('.mine__banner').exists()).toBe(false)
    await ads[0].resolve({ items: ADS })
    expect(w.findAll('.mine__slide-img').map((i) => i.attributes('src'))).toEqual(ADS.map((a) => a.image))
    await w.findAll('.mine__slide')[1].trigger('click')
    expect(swiperAdClick).toHaveBeenCalledWith(ADS[1])
  })

  it.each([
    ['an empty answer', { items: [] }],
    ['an answer without items', {}],
    ['no answer at all', undefined],
  ])('shows no banner area for %s', async (_label, answer) => {
    const w = await open()
    await ads[0].resolve(answer)
    expect(w.find('.mine__banner').exists()).toBe(false)
  })

  it('keeps the earlier entries when a later request fails', async () => {
    const w = await open()
    await ads[0].resolve({ items: ADS })
    await mounted!.show()
    await ads[1].reject()
    expect(w.findAll('.mine__slide-img')).toHaveLength(2)
  })
})

describe('the footer', () => {
  it('shows the installed version', async () => {
    setState('AppVersion', '1.0.2_104')
    const w = await open()
    expect(w.find('.mine__version').text()).toBe('Version：1.0.2_104')
  })
})
