/** Coupons the user holds. Claiming and giving one are GETs on the service's side. */
import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type { Amount, ItemsAnswer, TicketRecord } from '../types'

const ticket = {
  /** 0: the usable ones, 1: the used ones. */
  getList: (use: 0 | 1) => get<ItemsAnswer<TicketRecord>>(apiEndpoints.ticket.getList, { use }),
  usable: (storeUuid: string, amount: Amount, activityUuid: string) =>
    get<ItemsAnswer<TicketRecord>>(apiEndpoints.ticket.usable, { storeUuid, amount, activityUuid }),
  detail: (uuid: string) => get<TicketRecord>(apiEndpoints.ticket.detail, { uuid }),
  receive: (uuid: string) => get<unknown>(apiEndpoints.ticket.receive, { uuid }),
  give: (uuid: string) => get<unknown>(apiEndpoints.ticket.give, { uuid }),
}

export default ticket
