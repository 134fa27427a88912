/**
 * What a store agreed with the platform beyond its two rates: whether its VIP rate and its member
 * rate still apply when the buyer also takes part in an activity or uses a coupon, and how it
 * settles (prepaid or postpaid). Kept apart from the store records, which the store editors own;
 * a store not named here stacks both rates and is prepaid.
 */
import { STORES } from './stores'

export interface StoreTerms {
  /** the VIP rate applies together with a chosen activity and coupon */
  isStackVip: boolean
  /** the member rate applies together with a chosen activity and coupon */
  isStackMember: boolean
  /** 1 prepaid, 2 postpaid */
  signType: 1 | 2
}

const DEFAULT_TERMS: StoreTerms = { isStackVip: true, isStackMember: true, signType: 1 }

const storeUuid = (n: number) => `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`

// one store of each combination, so that every look of the checkout's discount row can be reached
const HEXI_TEA: Partial<StoreTerms> = { isStackVip: true, isStackMember: false }
const SHUXIANG_HOTPOT: Partial<StoreTerms> = { isStackVip: false, isStackMember: true }
const TUSCANY: Partial<StoreTerms> = { isStackVip: false, isStackMember: false }

const TERMS: ReadonlyMap<string, Partial<StoreTerms>> = new Map([
  [STORES.chenjiBeefNoodles.uuid, { signType: 2 }],
  [STORES.hexiTeaWuyi.uuid, HEXI_TEA],
  [STORES.hexiTeaMeixi.uuid, { ...HEXI_TEA, signType: 2 }],
  [STORES.hexiTeaYuelu.uuid, HEXI_TEA],
  [storeUuid(5), SHUXIANG_HOTPOT],
  [storeUuid(6), SHUXIANG_HOTPOT],
  [storeUuid(38), SHUXIANG_HOTPOT],
  [storeUuid(12), { ...TUSCANY, signType: 2 }],
  [storeUuid(19), { signType: 2 }],
])

export function storeTerms(uuid: string): StoreTerms {
  return { ...DEFAULT_TERMS, ...TERMS.get(uuid) }
}
