/**
 * One seeded person for every role the app tells apart. The user centre and the platform are two
 * services with their own records and ids; the ids differ on purpose, so a page that takes one
 * record's id for the other's shows the wrong number.
 */
import { avatarSvg, CDN_BASE, staticUrl, svgObject, type CdnObject } from './media'
import { dateText, monthEnd, monthEndAhead, timestamp } from './clock'
import { MERCHANT_STORES, OWNED_STORE, type StoreRef } from './stores'

export type Role = 'consumer' | 'vip' | 'owner' | 'merchant' | 'sale' | 'partner' | 'nophone'

/** What the user centre answers for "user/info". */
export interface UserInfo {
  id: number
  uuid: string
  nickname: string
  /** a picture address, or empty text for no picture */
  avatar: string
  /** empty text: no phone is bound */
  mobile: string
  createdAt: string
}

/** What the business API answers for "user/info". Amounts are yuan. */
export interface ItemUserInfo {
  id: number
  usableAmount: number
  savingAmount: number
  rewardAmount: number
  /** the membership's end date; empty text for someone who never was a VIP */
  vipExpire: string
  isVip: boolean
  isSale: boolean
  isSellerOwner: boolean
  isStoreOwner: false | StoreRef
  isAgentReferrer: boolean
}

export interface Person {
  role: Role
  token: string
  user: UserInfo
  item: ItemUserInfo
  /** the stores a merchant runs (only the merchant has any) */
  sellerStores: string[]
  /** who invited this person (the inviter's business id) and when; absent until someone did */
  invitedBy?: { id: number; at: string }
}

const plain = { isVip: false, isSale: false, isSellerOwner: false, isStoreOwner: false, isAgentReferrer: false } as const

function avatarName(role: Role): string {
  return `avatar-${role}.svg`
}

const SEEDS: readonly Person[] = [
  {
    role: 'consumer',
    token: 'tk-consumer',
    user: {
      id: 20001,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40001',
      nickname: '林小禾',
      avatar: staticUrl(avatarName('consumer')),
      mobile: '13800000001',
      createdAt: '2024-03-12 10:21:33',
    },
    item: { id: 10001, usableAmount: 12.5, savingAmount: 36.8, rewardAmount: 0, vipExpire: '', ...plain },
    sellerStores: [],
  },
  {
    role: 'vip',
    token: 'tk-vip',
    user: {
      id: 20002,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40002',
      nickname: '周慕青',
      avatar: staticUrl(avatarName('vip')),
      mobile: '13800000002',
      createdAt: '2023-11-02 19:45:08',
    },
    item: {
      id: 10002,
      usableAmount: 208.6,
      savingAmount: 1288.45,
      rewardAmount: 56.3,
      // set at seeding (MEMBERSHIP_ENDS)
      vipExpire: '',
      ...plain,
      isVip: true,
      isAgentReferrer: true,
    },
    sellerStores: [],
  },
  {
    role: 'owner',
    token: 'tk-owner',
    user: {
      id: 20003,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40003',
      nickname: '陈建国',
      avatar: staticUrl(avatarName('owner')),
      mobile: '13800000003',
      createdAt: '2023-08-20 08:12:54',
    },
    item: { id: 10003, usableAmount: 0, savingAmount: 15.2, rewardAmount: 0, vipExpire: '', ...plain, isStoreOwner: { ...OWNED_STORE } },
    sellerStores: [],
  },
  {
    role: 'merchant',
    token: 'tk-merchant',
    user: {
      id: 20004,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40004',
      nickname: '王丽华',
      avatar: staticUrl(avatarName('merchant')),
      mobile: '13800000004',
      createdAt: '2023-06-15 14:30:00',
    },
    item: {
      id: 10004,
      usableAmount: 86,
      savingAmount: 102.75,
      rewardAmount: 18.9,
      // set at seeding (MEMBERSHIP_ENDS)
      vipExpire: '',
      ...plain,
      isVip: true,
      isSellerOwner: true,
    },
    sellerStores: MERCHANT_STORES.map((s) => s.uuid),
  },
  {
    role: 'sale',
    token: 'tk-sale',
    user: {
      id: 20005,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40005',
      nickname: '赵一鸣',
      avatar: staticUrl(avatarName('sale')),
      mobile: '13800000005',
      createdAt: '2023-05-04 09:00:17',
    },
    item: {
      id: 10005,
      usableAmount: 320.4,
      savingAmount: 64,
      rewardAmount: 245.6,
      vipExpire: '',
      ...plain,
      isSale: true,
      isAgentReferrer: true,
    },
    sellerStores: [],
  },
  {
    role: 'nophone',
    token: 'tk-nophone',
    user: {
      id: 20006,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40006',
      nickname: '微信用户',
      avatar: '',
      mobile: '',
      createdAt: '2025-01-08 21:06:42',
    },
    item: { id: 10006, usableAmount: 0, savingAmount: 0, rewardAmount: 0, vipExpire: '', ...plain },
    sellerStores: [],
  },
  // a partner who recruits users for the platform and is rewarded for their orders, without being a VIP
  {
    role: 'partner',
    token: 'tk-partner',
    user: {
      id: 20007,
      uuid: 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40007',
      nickname: '刘思远',
      avatar: staticUrl(avatarName('partner')),
      mobile: '13800000007',
      createdAt: '2024-01-18 16:40:25',
    },
    item: {
      id: 10007,
      usableAmount: 36.5,
      savingAmount: 22.4,
      rewardAmount: 42.7,
      vipExpire: '',
      ...plain,
      isAgentReferrer: true,
    },
    sellerStores: [],
  },
]

const AVATAR_COLOURS: Record<Role, string> = {
  consumer: '#f89604',
  vip: '#c79a5b',
  owner: '#119bff',
  merchant: '#07c160',
  sale: '#f6432e',
  partner: '#13a8a0',
  nophone: '#82889a',
}

/** The VIP's membership has half a year to run, which the card wallet's running card ends with. */
export function vipMembershipEnd(today: string): string {
  return monthEndAhead(today, 6)
}

/**
 * The seeded memberships end on days counted from the day of seeding in China, so that the VIP
 * and the merchant are members whatever day the stand-in starts on; the merchant's ends with the
 * month, the one closest to running out.
 */
const MEMBERSHIP_ENDS: Partial<Record<Role, (today: string) => string>> = {
  vip: vipMembershipEnd,
  merchant: monthEnd,
}

export function seedPeople(at = new Date()): Person[] {
  const today = dateText(at)
  const people = structuredClone(SEEDS) as Person[]
  for (const p of people) {
    const end = MEMBERSHIP_ENDS[p.role]
    if (end) p.item.vipExpire = end(today)
  }
  return people
}

/** The avatar pictures of the seeded people, keyed as the content-delivery host keeps them. */
export function seedAvatars(): [string, CdnObject][] {
  return SEEDS.filter((p) => p.user.avatar).map((p) => [
    p.user.avatar.slice(CDN_BASE.length),
    svgObject(avatarSvg(p.user.nickname.slice(0, 1), AVATAR_COLOURS[p.role])),
  ])
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isMainlandMobile(mobile: unknown): mobile is string {
  return typeof mobile === 'string' && /^1[3-9]\d{9}$/.test(mobile)
}

/**
 * The SMS code the stand-in sends to a phone: its last six digits reversed (13912345678 gets
 * 876543). Fixed per phone, so a person trying the app can always log in; reversed, so that for
 * most phones a page that sends the phone's own tail as the code is caught.
 */
export function verifyCodeFor(mobile: string): string {
  return mobile.slice(-6).split('').reverse().join('')
}

/**
 * A consumer who logged in with a phone the user centre did not know yet. Ids follow the highest
 * ones in use on each service; the uuid keeps the seeds' form.
 */
export function newConsumer(people: readonly Person[], mobile: string, now = new Date()): Person {
  const userId = Math.max(0, ...people.map((p) => p.user.id)) + 1
  const itemId = Math.max(0, ...people.map((p) => p.item.id)) + 1
  return {
    role: 'consumer',
    token: '',
    user: {
      id: userId,
      uuid: `a3c5e7f9-1b2d-4e6f-8a0b-${String(userId).padStart(12, '0')}`,
      nickname: '用户' + mobile.slice(-4),
      avatar: '',
      mobile,
      createdAt: timestamp(now),
    },
    item: { id: itemId, usableAmount: 0, savingAmount: 0, rewardAmount: 0, vipExpire: '', ...plain },
    sellerStores: [],
  }
}
