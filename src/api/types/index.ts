/**
 * Records that travel through the API catalogue, one unit per area of the facades. Records whose
 * members only the pages that show them read are kept loose (`RemoteRecord`); the pages narrow
 * what they read.
 */
export * from './common'
export * from './base'
export * from './store'
export * from './order'
export * from './coupon'
export * from './merchant'
export * from './user'
export * from './sales'
export * from './protocol'
