/** Contracts between the platform and stores, and the templates they are made from. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  ItemsAnswer,
  ListPage,
  ProtocolCreateRecord,
  ProtocolListQuery,
  ProtocolRecord,
  ProtocolSignRecord,
  StatusAnswer,
  TemplateRecord,
  UuidAnswer,
} from '../types'

const protocol = {
  getList: (record: ProtocolListQuery) => post<ListPage<ProtocolRecord>>(apiEndpoints.protocol.getList, record),
  detail: (uuid: string) => get<ProtocolRecord>(apiEndpoints.protocol.detail, { uuid }),
  create: (record: ProtocolCreateRecord) => post<UuidAnswer>(apiEndpoints.protocol.create, record),
  /** Signs with the uploaded signature picture; `status` true once signed. */
  sign: (record: ProtocolSignRecord) => post<StatusAnswer>(apiEndpoints.protocol.sign, record),
  /** Detaches a contract from its store. */
  unbind: (uuid: string) => post<unknown>(apiEndpoints.protocol.unbind, { uuid }),
  templateGetList: () => get<ItemsAnswer<TemplateRecord>>(apiEndpoints.protocol.templateGetList, {}),
  templateDetail: (uuid: string) => get<TemplateRecord>(apiEndpoints.protocol.templateDetail, { uuid }),
}

export default protocol
