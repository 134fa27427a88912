/**
 * The API catalogue: every facade unit under ./facades, keyed by its file name, as one object.
 * Pages call `http.<facade>.<operation>(…)`.
 */

/** The catalogue as the pages see it, one member per facade unit. */
export interface ApiCatalogue {
  account: typeof import('./facades/account').default
  activity: typeof import('./facades/activity').default
  apply: typeof import('./facades/apply').default
  base: typeof import('./facades/base').default
  brand: typeof import('./facades/brand').default
  cards: typeof import('./facades/cards').default
  category: typeof import('./facades/category').default
  coupon: typeof import('./facades/coupon').default
  itemUser: typeof import('./facades/itemUser').default
  maps: typeof import('./facades/maps').default
  order: typeof import('./facades/order').default
  protocol: typeof import('./facades/protocol').default
  sale: typeof import('./facades/sale').default
  seller: typeof import('./facades/seller').default
  shop: typeof import('./facades/shop').default
  store: typeof import('./facades/store').default
  ticket: typeof import('./facades/ticket').default
  user: typeof import('./facades/user').default
  withdraw: typeof import('./facades/withdraw').default
}

type FacadeModule = { default: Record<string, (...args: never[]) => Promise<unknown>> }

export const apiModuleContext = import.meta.glob<FacadeModule>('./facades/*.ts', { eager: true })

/**
 * The key of a unit from its path: the file name without folder and extension; a unit one folder
 * deeper ("sale/store") is keyed by both parts run together ("salestore").
 */
export function facadeKey(modulePath: string): string {
  const name = modulePath.replace(/^\.\/facades\//, '').replace(/\.[^./]+$/, '')
  const parts = name.split('/')
  return parts.length === 2 ? parts[0] + parts[1] : name
}

export function buildCatalogue(context: Record<string, FacadeModule>): Record<string, FacadeModule['default']> {
  const catalogue: Record<string, FacadeModule['default']> = {}
  for (const [path, unit] of Object.entries(context)) catalogue[facadeKey(path)] = unit.default
  return catalogue
}

// The glob cannot be typed per file, so the interface above names what it is known to hold.
export const apiCatalogue = buildCatalogue(apiModuleContext) as unknown as ApiCatalogue

export const http: ApiCatalogue = apiCatalogue
