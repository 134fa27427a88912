/** The store owner's own store; an empty `uuid` names the store of the owner's account. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  BillListQuery,
  BillRecord,
  ListPage,
  OrderRecord,
  ShopInfo,
  ShopOrderQuery,
  ShopSettingRecord,
  StoreStatistics,
} from '../types'

const shop = {
  bills: (record: BillListQuery) => get<ListPage<BillRecord>>(apiEndpoints.shop.bills, record),
  billDetail: (uuid: string) => get<BillRecord>(apiEndpoints.shop.billDetail, { uuid }),
  orders: (record: ShopOrderQuery) => get<ListPage<OrderRecord>>(apiEndpoints.shop.orders, record),
  statistics: (uuid = '') => get<StoreStatistics>(apiEndpoints.shop.statistics, { uuid }),
  info: (uuid = '') => get<ShopInfo>(apiEndpoints.shop.info, { uuid }),
  /** Saves the store's cover and name. */
  setting: (record: ShopSettingRecord) => post<unknown>(apiEndpoints.shop.setting, record),
}

export default shop
