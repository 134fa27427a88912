/**
 * The advertisements by position: the home swiper ("index"), the mine tab's swiper ("mine-index")
 * and the slots mixed into the home store list ("index-store-list"). Type "0" opens a page of the
 * app, type "1" a web page: one of the platform's web site, which the stand-in serves on its own
 * origin, so a tap opens a page rather than a host that does not exist.
 */
import { slotAdSvg, wideAdSvg } from './artwork'
import { category } from './categories'
import { HOSTS } from '../hosts'
import { CDN_BASE, svgObject, type CdnObject } from './media'
import { STORES } from './stores'

/**
 * What a client receives for one advertisement: `image` is a full address, ready to load, unlike
 * the bare `file` of the seed.
 */
export interface AdRecord {
  image: string
  url: string
  type: '0' | '1'
}

export type AdPosition = 'index' | 'mine-index' | 'index-store-list'

/**
 * Both the image addresses and the picture keys start with this folder, so changing it moves the
 * two together.
 */
export const AD_FOLDER = 'object/lumora/ad/'

/**
 * `file` ties the two outputs together: "slot-drinks.png" becomes the end of the image address in
 * `seedAds` and of the key in `adPictures`. All positions share one folder, so a file name must be
 * unique across them.
 */
interface AdSeed {
  file: string
  url: string
  type: '0' | '1'
  /**
   * A function, so the SVG is built only when `adPictures` asks for it, not when the module loads.
   */
  draw: () => string
}

const WEB_BASE = HOSTS.find((h) => h.name === 'web')!.base

/** A page of the platform's web site, as a path of the stand-in; answers make it a whole address. */
const webPage = (path: string) => `${WEB_BASE}/${path}`

const food = category('food')
const drinks = category('drinks')

const SEEDS: Readonly<Record<AdPosition, readonly AdSeed[]>> = {
  index: [
    {
      file: 'index-coupons.png',
      url: '/pages/coupons/index',
      type: '0',
      draw: () => wideAdSvg(750, 300, '领券中心', '每天都有新券 先领再买单', '立即领取', '#ff7a45', '#F6432E'),
    },
    {
      file: 'index-food.png',
      url: `/pages/store/list?categoryUuid=${food.uuid}&name=${food.name}`,
      type: '0',
      draw: () => wideAdSvg(750, 300, '美食狂欢季', '火锅烧烤 低至7.5折', '去看看', '#f89604', '#F6432E'),
    },
    {
      file: 'index-spring.png',
      url: webPage('activity/spring'),
      type: '1',
      draw: () => wideAdSvg(750, 300, '春日出游计划', '酒店民宿 会员专享价', '了解详情', '#13a8a0', '#119bff'),
    },
    {
      file: 'index-new-store.png',
      url: `/pages/store/details?uuid=${STORES.hexiTeaYuelu.uuid}`,
      type: '0',
      draw: () => wideAdSvg(750, 300, '新店开业', '禾喜茶饮岳麓山店 饮品9.2折', '马上去', '#ff4781', '#F6432E'),
    },
  ],
  'mine-index': [
    {
      file: 'mine-vip.png',
      url: '/pages/mine/vipCard/index',
      type: '0',
      draw: () => wideAdSvg(690, 144, 'VIP会员', '尊享折上折 每单都省', '查看卡包', '#3a332a', '#141311'),
    },
    {
      file: 'mine-invite.png',
      url: webPage('activity/invite'),
      type: '1',
      draw: () => wideAdSvg(690, 144, '邀请好友', '好友下单 你得奖励', '去邀请', '#f89604', '#F6432E'),
    },
  ],
  'index-store-list': [
    {
      file: 'slot-drinks.png',
      url: `/pages/store/list?categoryUuid=${drinks.uuid}&name=${drinks.name}`,
      type: '0',
      draw: () => slotAdSvg('夏日饮品', '奶茶咖啡 第二杯半价', '去喝一杯', '#f89604', '#ff7a45'),
    },
    {
      file: 'slot-coupons.png',
      url: '/pages/coupons/index',
      type: '0',
      draw: () => slotAdSvg('好券天天领', '满100减20 可叠加会员价', '领券', '#ff7a45', '#F6432E'),
    },
    {
      file: 'slot-weekend.png',
      url: webPage('activity/weekend'),
      type: '1',
      draw: () => slotAdSvg('周末去哪儿', '亲子乐园 运动健身', '看攻略', '#119bff', '#13a8a0'),
    },
  ],
}

/**
 * Builds new arrays and records on each call, so changing a result leaves the seeds as they were.
 */
export function seedAds(): Record<AdPosition, AdRecord[]> {
  const entries = Object.entries(SEEDS).map(([position, ads]) => [
    position,
    ads.map(({ file, url, type }) => ({ image: CDN_BASE + AD_FOLDER + file, url, type })),
  ])
  // `Object.entries` widens the positions to plain strings; the cast restores them, and holds
  // because the keys come straight from `SEEDS`.
  return Object.fromEntries(entries) as Record<AdPosition, AdRecord[]>
}

/**
 * An advertisement as the service sends it: a web page's address is a whole one, on the origin the
 * app asked (the services send whole addresses, and the app opens only those in its web view).
 */
export function adAnswer(ad: AdRecord, origin: string): AdRecord {
  return ad.type === '1' && ad.url.startsWith('/') ? { ...ad, url: new URL(ad.url, origin).href } : { ...ad }
}

/** The advertisements' pictures, keyed as the content-delivery host keeps them. */
export function adPictures(): [string, CdnObject][] {
  return Object.values(SEEDS).flatMap((ads) => ads.map((ad) => [AD_FOLDER + ad.file, svgObject(ad.draw())] as [string, CdnObject]))
}
