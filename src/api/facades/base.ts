/** Odds and ends of the business API: upload credential, categories, ads, settings, invitations. */
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type {
  AdPosition,
  AdRecord,
  CategoryRecord,
  ItemsAnswer,
  OcrAnswer,
  OcrQuery,
  RemoteRecord,
  SettingRecord,
  TokenAnswer,
} from '../types'

const base = {
  /** The object store's upload credential; the credential service takes no version or district. */
  getToken: () => get<TokenAnswer>(apiEndpoints.file.getToken, undefined, 'file'),
  categoryGetList: () => get<ItemsAnswer<CategoryRecord>>(apiEndpoints.base.categoryGetList, {}),
  /** Ties the signed-in user to the user who invited them. */
  relationMake: (userId: string | number) => post<unknown>(apiEndpoints.base.relationMake, { userId }),
  serviceHotline: () => get<ItemsAnswer<RemoteRecord>>(apiEndpoints.order.serviceHotline, {}),
  /** Redeems a VIP card by the number and password printed on it. */
  cardReceive: (uuid: string, password: string) => post<unknown>(apiEndpoints.base.cardReceive, { uuid, password }),
  adGet: (position: AdPosition) => get<ItemsAnswer<AdRecord>>(apiEndpoints.base.adGet, { position }),
  settingGet: (key: string) => get<SettingRecord>(apiEndpoints.base.settingGet, { key }),
  /** Several settings at once: one member per asked key, each holding that setting's text. */
  settingMGet: (keys: string[]) => post<Record<string, string>>(apiEndpoints.base.settingMGet, { keys }),
  ocrIdentify: (record: OcrQuery) => post<OcrAnswer>(apiEndpoints.base.ocrIdentify, record),
}

export default base
