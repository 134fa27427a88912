/**
 * The stores of the seeded city (长沙). Every store uuid lives here, so the users who own or run
 * stores and the records that later refer to stores all point at the same ones.
 */

export interface StoreRef {
  uuid: string
  name: string
}

export const STORES = {
  chenjiBeefNoodles: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501', name: '陈记牛肉粉（五一广场店）' },
  hexiTeaWuyi: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d502', name: '禾喜茶饮（五一广场店）' },
  hexiTeaMeixi: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503', name: '禾喜茶饮（梅溪湖店）' },
  hexiTeaYuelu: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d504', name: '禾喜茶饮（岳麓山店）' },
} satisfies Record<string, StoreRef>

/** The one store of the store owner (token "tk-owner"). */
export const OWNED_STORE: StoreRef = STORES.chenjiBeefNoodles

/** The stores of the merchant with several stores (token "tk-merchant"). */
export const MERCHANT_STORES: readonly StoreRef[] = [STORES.hexiTeaWuyi, STORES.hexiTeaMeixi, STORES.hexiTeaYuelu]

export function seedStores(): StoreRef[] {
  return Object.values(STORES).map((s) => ({ ...s }))
}
