import { apiEndpoints } from '../endpoints'
import { get } from '../request'
import type { ActivityRecord, Amount, CouponRecord, ItemsAnswer, ListPage, StoreListRow, UuidPageQuery } from '../types'

const activity = {
  /** The store's activities; the answer may come without members. */
  getList: (storeUuid: string) => get<Partial<ItemsAnswer<ActivityRecord>>>(apiEndpoints.activity.getList, { storeUuid }),
  /** Activities of the store `uuid` that a bill of `amount` qualifies for. */
  usable: (uuid: string, amount: Amount) => get<ItemsAnswer<ActivityRecord>>(apiEndpoints.activity.usable, { uuid, amount }),
  detail: (uuid: string) => get<ActivityRecord>(apiEndpoints.activity.detail, { uuid }),
  stores: (record: UuidPageQuery) => get<ListPage<StoreListRow>>(apiEndpoints.activity.stores, record),
  coupons: (uuid: string) => get<ItemsAnswer<CouponRecord>>(apiEndpoints.activity.coupons, { uuid }),
}

export default activity
