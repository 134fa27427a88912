/** The sales representative's lists. */
import { apiEndpoints } from '../endpoints'
import { post } from '../request'
import type {
  AccountRecord,
  ListPage,
  MaybePaged,
  OrderRecord,
  RechargeEntry,
  SaleAccountQuery,
  SaleOrderQuery,
  SaleRechargeQuery,
  SaleStoreQuery,
  StoreListRow,
} from '../types'

const sale = {
  recharges: (record: SaleRechargeQuery) => post<ListPage<RechargeEntry>>(apiEndpoints.sale.recharges, record),
  /**
   * The filter's `area` is the chosen district and goes out as it is. The multi-store picker asks
   * with no record at all, which leaves as an empty body.
   */
  stores: (record?: SaleStoreQuery) => post<MaybePaged<StoreListRow>>(apiEndpoints.sale.stores, record),
  accounts: (record: SaleAccountQuery) => post<MaybePaged<AccountRecord>>(apiEndpoints.sale.accounts, record),
  orders: (record: SaleOrderQuery) => post<ListPage<OrderRecord>>(apiEndpoints.sale.orders, record),
}

export default sale
