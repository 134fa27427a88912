/** Stores as the consumer sees them, and the sales representative's store settings. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  Amount,
  CalculateAnswer,
  CommissionRecord,
  ListPage,
  StoreBannersRecord,
  StoreDetailType,
  StoreDiscountRecord,
  StoreListQuery,
  StoreListRow,
  StoreNoticeRecord,
  StoreProtocolRecord,
  StoreRecord,
  StoreRecordSale,
  StoreStatusRecord,
  StoreWarningRecord,
  StoreWriteRecord,
  UuidPageQuery,
} from '../types'

function detail(uuid: string, type: 'sale'): Promise<Partial<StoreRecordSale> | undefined>
function detail(uuid: string, type?: ''): Promise<StoreRecord>
function detail(uuid: string, type: StoreDetailType = ''): Promise<unknown> {
  return get<unknown>(apiEndpoints.store.detail, { uuid, type })
}

const store = {
  /** Store cards with advertisement slots among them. */
  getList: (record: StoreListQuery) => post<ListPage<StoreListRow>>(apiEndpoints.store.getList, record),
  /** An empty type answers the consumer's form, "sale" the sales representative's. */
  detail,
  /** What a bill of `amount` costs with the chosen coupon and activity. */
  calculate: (uuid: string, amount: Amount, ticketUuid = '', activityUuid = '') =>
    post<CalculateAnswer>(apiEndpoints.store.calculate, { uuid, amount, ticketUuid, activityUuid }),
  billCommissions: (record: UuidPageQuery) => get<ListPage<CommissionRecord>>(apiEndpoints.store.billCommissions, record),
  // the write form carries the store's own district as `area`, which the client leaves alone
  create: (record: StoreWriteRecord) => post<unknown>(apiEndpoints.store.create, record),
  edit: (record: StoreWriteRecord) => post<unknown>(apiEndpoints.store.edit, record),
  setBanners: (record: StoreBannersRecord) => post<unknown>(apiEndpoints.store.setBanners, record),
  setWarning: (record: StoreWarningRecord) => post<unknown>(apiEndpoints.store.setWarning, record),
  setNotice: (record: StoreNoticeRecord) => post<unknown>(apiEndpoints.store.setNotice, record),
  setDiscount: (record: StoreDiscountRecord) => post<unknown>(apiEndpoints.store.setDiscount, record),
  setStatus: (record: StoreStatusRecord) => post<unknown>(apiEndpoints.store.setStatus, record),
  setProtocol: (record: StoreProtocolRecord) => post<unknown>(apiEndpoints.store.setProtocol, record),
}

export default store
