/** The user's VIP cards. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type { CardListQuery, CardRecord, ItemsAnswer } from '../types'

const cards = {
  // The client writes `v` and `area` into a plain `record`, so the caller's own object changes; a
  // reactive one is copied first.
  getList: (record: CardListQuery) => get<ItemsAnswer<CardRecord>>(apiEndpoints.cards.list, record),
  detail: (uuid: string) => get<CardRecord>(apiEndpoints.cards.detail, { uuid }),
  // Resolves with undefined when the answer's envelope has no `data`.
  give: (uuid: string) => post<unknown>(apiEndpoints.cards.give, { uuid }),
  receiveByGive: (uuid: string) => post<unknown>(apiEndpoints.cards.receiveByGive, { uuid }),
  activate: (uuid: string) => post<unknown>(apiEndpoints.cards.activate, { uuid }),
}

export default cards
