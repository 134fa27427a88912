/** Coupons that can be claimed. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type { CouponListQuery, CouponRecord, ListPage, ReceiveAnswer, UuidPageQuery } from '../types'

const coupon = {
  /** `area` is filled with the user's district by the client, whatever the caller left in it. */
  getList: (record: CouponListQuery) => get<ListPage<CouponRecord>>(apiEndpoints.coupon.getList, record),
  detail: (uuid: string) => get<CouponRecord>(apiEndpoints.coupon.detail, { uuid }),
  receive: (uuid: string) => post<ReceiveAnswer>(apiEndpoints.coupon.receive, { uuid }),
  /** The stores where a coupon can be used. */
  stores: (record: UuidPageQuery) => get<unknown>(apiEndpoints.coupon.stores, record),
}

export default coupon
