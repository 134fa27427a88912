/**
 * The business API ("/hosts/api/api/app/", and the development host beside it). Paths are the
 * app's endpoint paths; each area of the catalogue registers its operations in its own function.
 */
import { invalid } from '../envelope'
import { text, type HostRouter } from '../registry'
import { registerAftersale } from './aftersale'
import { registerAccounts } from './accounts'
import { registerApply } from './apply'
import { registerMerchant } from './merchant'
import { registerBrowse } from './browse'
import { registerCards } from './cards'
import { registerCheckout } from './checkout'
import { registerDetails } from './details'
import { registerMember } from './member'
import { registerProtocols } from './protocols'
import { registerSaleOrders } from './saleOrders'
import { registerSaleStoreForm } from './saleStoreForm'
import { registerSaleStoreSettings } from './saleStoreSettings'
import { registerSaleStores } from './saleStores'
import { registerWithdraw } from './withdraw'

function settings(r: HostRouter): void {
  r.get('setting/get', ({ store, input }) => {
    const key = text(input, 'key')
    if (!key) throw invalid('请指定要读取的设置')
    const body = store.settings.get(key)
    // an unset key answers an empty record: the app counts its members before reading `body`
    return body === undefined ? {} : { body }
  })

  r.post('setting/mGet', ({ store, input }) => {
    const keys = input.keys
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) throw invalid('请指定要读取的设置')
    return Object.fromEntries(keys.map((k: string) => [k, store.settings.get(k) ?? '']))
  })
}

function itemUser(r: HostRouter): void {
  r.get('user/info', (ctx) => ctx.user().item)
}

export function registerBusiness(r: HostRouter): void {
  settings(r)
  itemUser(r)
  registerBrowse(r)
  registerCheckout(r)
  registerDetails(r)
  registerAftersale(r)
  registerCards(r)
  registerMember(r)
  registerWithdraw(r)
  registerApply(r)
  registerMerchant(r)
  registerAccounts(r)
  registerSaleOrders(r)
  registerProtocols(r)
  registerSaleStoreForm(r)
  registerSaleStoreSettings(r)
  registerSaleStores(r)
}
