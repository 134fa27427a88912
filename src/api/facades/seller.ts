/** The merchant's stores; an empty `uuid` means all of them. */
import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type {
  BillListQuery,
  BillRecord,
  ListPage,
  MaybePaged,
  OrderRecord,
  PageQuery,
  SellerOrderQuery,
  StoreListRow,
  StoreStatistics,
} from '../types'

const seller = {
  /** Whole for the store chooser (no record), paged for the merchant's store list. */
  stores: (record: Partial<PageQuery> = {}) => get<MaybePaged<StoreListRow>>(apiEndpoints.seller.stores, record),
  statistics: (uuid = '') => get<StoreStatistics>(apiEndpoints.seller.statistics, { uuid }),
  orders: (record: SellerOrderQuery) => get<ListPage<OrderRecord>>(apiEndpoints.seller.orders, record),
  bills: (record: BillListQuery) => get<ListPage<BillRecord>>(apiEndpoints.seller.bills, record),
}

export default seller
