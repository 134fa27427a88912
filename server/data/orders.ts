/**
 * The consumers' orders. Only what the companion mini program reads and the payment changes is
 * here yet; the checkout adds the rest of the order record. Amounts are decimal yuan texts, as
 * the services send them.
 */
import { STORES, type StoreRef } from './stores'

/** 1 normal, 2 intercepted (the store's balance was short), 3 cancelled. */
export type OrderStatus = 1 | 2 | 3

/** Payment state of an order: 0 unpaid, 2 paid (the merchant's bills use 1 for unpaid; orders never do). */
export const PAID_STATUS = { unpaid: 0, paid: 2 } as const
export type PaidStatus = (typeof PAID_STATUS)[keyof typeof PAID_STATUS]

export interface Order {
  uuid: string
  /** the order number as the payment screens print it */
  no: string
  storeUuid: string
  /** the store's name at order time */
  name: string
  /** the bill */
  amount: string
  /** what is left to pay through WeChat after the discounts */
  payAmount: string
  status: OrderStatus
  paidStatus: PaidStatus
  createdAt: string
  /** empty text until paid */
  paidAt: string
}

function order(uuid: string, no: string, store: StoreRef, amount: string, payAmount: string, paidStatus: PaidStatus, createdAt: string, paidAt = ''): Order {
  return { uuid, no, storeUuid: store.uuid, name: store.name, amount, payAmount, status: 1, paidStatus, createdAt, paidAt }
}

const SEEDS: readonly Order[] = [
  order('9b2e4c6a-1d3f-4a5b-8c7d-e9f0a1b20001', 'QH202506180001', STORES.chenjiBeefNoodles, '68.00', '61.20', PAID_STATUS.unpaid, '2025-06-18 12:05:41'),
  order('9b2e4c6a-1d3f-4a5b-8c7d-e9f0a1b20002', 'QH202506180002', STORES.hexiTeaWuyi, '35.50', '31.95', PAID_STATUS.unpaid, '2025-06-18 15:32:10'),
  order('9b2e4c6a-1d3f-4a5b-8c7d-e9f0a1b20003', 'QH202506170003', STORES.hexiTeaMeixi, '128.00', '108.80', PAID_STATUS.paid, '2025-06-17 19:20:03', '2025-06-17 19:21:15'),
]

export function seedOrders(): Order[] {
  return SEEDS.map((o) => ({ ...o }))
}
