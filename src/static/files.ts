/**
 * Where each picture of the asset table lies, as paths relative to its root, with no build
 * setting read: the stand-in imports this unit under Node to serve the very same files.
 */

import { AVATAR_PATH, PACKAGE_FOLDER, PICTURE_FOLDER, POSTER_FOLDER } from './folders'

export { PACKAGE_FOLDER, PICTURE_FOLDER, POSTER_FOLDER }

const pic = (file: string) => PICTURE_FOLDER + file
const poster = (file: string) => POSTER_FOLDER + file
const pkg = (file: string) => PACKAGE_FOLDER + file

/** Every picture off the content-delivery host, relative to its root. */
export const cdnAssetPaths = {
  logo: pic('logo.png'),
  logoSm: pic('logo-sm.png'),
  wecode: pic('wecode.jpg'),
  gift: pic('gift.png'),
  rewardBg: pic('reward-bg.png'),
  mineBg: pic('mine-bg.png'),
  contactus: pic('contactus.png'),
  stataSuccess: pic('stata-success.png'),
  avatar: AVATAR_PATH,
  nodata: pic('nodata.png'),
  signSuccess: pic('signsuccess.png'),
  // On the phone this one is a fixed address that ignores the environment; hosts are build
  // settings here, so it follows the configured content-delivery root like every other picture.
  banner: pic('demo.png'),
  contactusImg: {
    banner: pic('contactus02.png'),
    service: pic('service.png'),
    attract: pic('attract.png'),
  },
  order: {
    orderTopbg: pic('orderTopbg.png'),
    orderPricebg: pic('order-pricebg.png'),
  },
  vipImg: {
    banner: pic('vipbanner.png'),
    slogn: pic('vip02.png'),
    subtit: pic('vip03.png'),
    vipBg: pic('vipBg.png'),
  },
  vipCard: {
    bgImg: pic('vipCard/vipBgImg.png'),
    tag01: pic('vipCard/tag01.png'),
    tag02: pic('vipCard/tag02.png'),
    tag03: pic('vipCard/tag03.png'),
    tag04: pic('vipCard/tag04.png'),
    sta01: pic('vipCard/sta01.png'),
    sta02: pic('vipCard/sta02.png'),
    bg01: pic('vipCard/bg01.png'),
    bg02: pic('vipCard/bg02.png'),
    bg03: pic('vipCard/bg03.png'),
    bg04: pic('vipCard/bg04.png'),
    share: pic('vipCard/share.png'),
    shareBg: pic('vipCard/shareBg.png'),
    eleBg: pic('vipCard/ele-bg.png'),
    expired: pic('vipCard/expired.png'),
  },
  coupons: {
    bg: pic('coupons/coupons-Bg.png'),
    itemZ: pic('coupons/itemZ.png'),
    itemM: pic('coupons/itemM.png'),
    iconEmploy: pic('coupons/icon-employ.png'),
    iconUsed: pic('coupons/icon-used.png'),
    centerBanner: pic('coupons/center-banner.png'),
    events: pic('coupons/events.png'),
    eventsNew: pic('coupons/eventsNew.png'),
    shareBg: pic('coupons/shareBg.png'),
    shareCoupons: pic('coupons/sharesCoupons.png'),
    shareBt01: pic('coupons/shareBt01.png'),
    shareBt02: pic('coupons/shareBt02.png'),
    shareBt03: pic('coupons/shareBt03.png'),
  },
  sales: {
    menu01: pic('sales/menu01.png'),
    menu02: pic('sales/menu02.png'),
    menu03: pic('sales/menu03.png'),
    menu04: pic('sales/menu04.png'),
  },
  activities: {
    giftTit: pic('activities/tit01.png'),
    compTit: pic('activities/tit02.png'),
    detTit: pic('activities/det-tit.png'),
  },
  poster: {
    bG: poster('poster-bg.png'),
    logo: poster('poster-logo.png'),
  },
  withdraw: {
    bg: pic('withdraw-bg.png'),
  },
  payState: {
    success: pic('paystate01.png'),
    error: pic('paystate02.png'),
    intercept: pic('paystate03.png'),
  },
} as const

/** The tab icons shipped in the package, relative to the app's base (the same files as the tab bar's). */
export const packageAssetPaths = {
  home: pkg('home.png'),
  homeA: pkg('home-a.png'),
  brand: pkg('brand.png'),
  brandA: pkg('brand-a.png'),
  mine: pkg('mine.png'),
  mineA: pkg('mine-a.png'),
} as const

const numbered = (prefix: string, from: number, to: number, suffix: string, width = 2) =>
  Array.from({ length: to - from + 1 }, (_, i) => prefix + String(from + i).padStart(width, '0') + suffix)

/**
 * Further pictures of the picture folder that pages show by appending the file name to the
 * global `CDNUrl` rather than through the table.
 */
export const furtherPictureFiles: readonly string[] = Object.freeze([
  'close-big.png',
  'identity.png',
  ...numbered('order-', 1, 4, '.png'),
  'seller.png',
  'store-img.png',
  ...numbered('store-img', 2, 6, '.png', 1),
  ...numbered('store-menu-', 1, 8, '.png'),
  'success.png',
  ...numbered('teamicon', 1, 3, '.png'),
  'teamicon05.png',
  'teamicon06.png',
  'upload-bg.png',
  'vip-deman.png',
  'vip-identity.png',
  'vip-row.png',
  'vip.png',
  'withdraw01.png',
  'withdraw02.png',
])

/** The leaves of a nested record of texts, depth first. */
export function leafValues(table: object): string[] {
  return Object.values(table).flatMap((v) => (typeof v === 'string' ? [v] : leafValues(v as object)))
}

/** Every key the content-delivery host must hold for the app's pictures, relative to its root. */
/** The pictures of the home tab's two fixed entries ("福利中心", "客服中心"), files of the picture folder. */
export const homeEntryPictureFiles: readonly string[] = Object.freeze(['welfare-centre.png', 'service-centre.png'])

/** The picture of a VIP card gift message while the remote setting names none, a file of the picture folder. */
export const vipShareDefaultPictureFiles: readonly string[] = Object.freeze(['vipCard/vip_share_img.jpg'])

export function cdnPictureKeys(): string[] {
  return [
    ...leafValues(cdnAssetPaths),
    ...[...furtherPictureFiles, ...homeEntryPictureFiles, ...vipShareDefaultPictureFiles].map((f) => PICTURE_FOLDER + f),
  ]
}
