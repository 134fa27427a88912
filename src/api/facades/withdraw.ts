/** Withdrawals of the reward balance and the reward entries behind it. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type { Amount, CommissionQuery, ListPage, RateAnswer, RemoteRecord, UuidAnswer, WithdrawListQuery } from '../types'

const withdraw = {
  apply: (amount: Amount) => post<UuidAnswer>(apiEndpoints.withdraw.apply, { amount }),
  /** The fee of withdrawing `amount`. */
  rate: (amount: Amount) => get<RateAnswer>(apiEndpoints.withdraw.rate, { amount }),
  getList: (record: WithdrawListQuery) => post<ListPage<RemoteRecord>>(apiEndpoints.withdraw.getList, record),
  detail: (uuid: string) => get<RemoteRecord>(apiEndpoints.withdraw.detail, { uuid }),
  commissions: (record: CommissionQuery) => post<ListPage<RemoteRecord>>(apiEndpoints.user.commissions, record),
}

export default withdraw
