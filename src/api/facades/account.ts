/** Customer accounts of the sales representative, their recharges and flows. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  AccountCreateRecord,
  AccountEditRecord,
  AccountRecord,
  AccountType,
  FlowListQuery,
  FlowRecord,
  ItemsAnswer,
  ListPage,
  RechargeRecord,
} from '../types'

// The create and edit pages share one form record; each operation sends only what it may change,
// so a new account never carries a uuid and an edit never tries to change the account's type.
const account = {
  create: (record: AccountCreateRecord) => post<unknown>(apiEndpoints.account.create, { name: record.name, type: record.type }),
  edit: (record: AccountEditRecord) => post<unknown>(apiEndpoints.account.edit, { uuid: record.uuid, name: record.name }),
  detail: (uuid: string) => get<AccountRecord>(apiEndpoints.account.detail, { uuid }),
  getList: (type: AccountType) => get<ItemsAnswer<AccountRecord>>(apiEndpoints.account.getList, { type }),
  recharge: (record: RechargeRecord) => post<unknown>(apiEndpoints.account.recharge, record),
  flows: (record: FlowListQuery) => post<ListPage<FlowRecord>>(apiEndpoints.account.flows, record),
  flowDetail: (uuid: string) => get<FlowRecord>(apiEndpoints.account.flowDetail, { uuid }),
}

export default account
