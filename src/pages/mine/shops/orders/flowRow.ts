/**
 * What a row of the order flow shows of an order in its list form. Amounts stay as the service
 * sends them; the amount paid appears only for a postpaid store, where it differs from the bill.
 */
import type { OrderRecord } from '@/api/types'
import { text } from '@/api/read'
import { paidWord, stateCode, thumbnail, type StateWord } from '@/utils/orderStates'

export const COVER_SIZE = '360x360>'
/** `store.signType` of a store that is billed after the purchase */
export const POSTPAID = 2

export interface FlowRow {
  name: string
  cover: string
  state: StateWord | null
  createdAt: string
  amount: string
  /** the amount paid, or null where the row does not show it */
  paid: string | null
}

export function flowRow(order: OrderRecord): FlowRow {
  const store = order.store && typeof order.store === 'object' ? order.store : {}
  return {
    name: text(store.name),
    cover: thumbnail(store.cover, COVER_SIZE),
    state: paidWord(order.paidStatus),
    createdAt: text(order.createdAt),
    amount: '￥' + text(order.amount),
    paid: stateCode(store.signType) === POSTPAID ? '￥' + text(order.paid) : null,
  }
}
