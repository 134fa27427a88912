/** The consumer's orders, their payment and their after-sale refunds. */
import { production } from '@/config/env'
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  Amount,
  ItemsAnswer,
  ListPage,
  OrderListQuery,
  OrderRecord,
  PaymentParams,
  ServiceListQuery,
  ServiceRecord,
  UuidAnswer,
} from '../types'

const order = {
  list: (record: OrderListQuery) => get<ListPage<OrderRecord>>(apiEndpoints.order.list, record),
  unified: (uuid: string, amount: Amount, ticketUuid = '', activityUuid = '', balance?: Amount | null) =>
    post<UuidAnswer>(apiEndpoints.order.unified, {
      uuid,
      amount,
      ticketUuid,
      activityUuid,
      // no balance deduction chosen is a deduction of 0, never an absent member
      balance: balance === undefined || balance === null || balance === '' ? 0 : balance,
    }),
  detail: (uuid: string) => get<OrderRecord>(apiEndpoints.order.detail, { uuid }),
  /** Asks the payment service for the mini program's payment parameters of one payment serial. */
  paid: (uuid: string) =>
    post<PaymentParams>(apiEndpoints.order.paid, { uuid, payment: 'wechat', platform: production.app.platform }, 'pay'),
  cancel: (uuid: string) => post<unknown>(apiEndpoints.order.cancel, { uuid }),
  servicesList: (record: ServiceListQuery) => get<ListPage<ServiceRecord>>(apiEndpoints.order.servicesList, record),
  serviceApply: (uuid: string, reason: string) => post<UuidAnswer>(apiEndpoints.order.serviceApply, { uuid, reason }),
  serviceDetail: (uuid: string) => get<ServiceRecord>(apiEndpoints.order.serviceDetail, { uuid }),
  serviceCancel: (uuid: string) => post<unknown>(apiEndpoints.order.serviceCancel, { uuid }),
  serviceReasons: () => get<ItemsAnswer<string>>(apiEndpoints.order.serviceReasons, {}),
}

export default order
