/**
 * Limited-time activities: a landing page with its pictures, the coupons it gives away, the stores
 * that take part and the rule the checkout applies, money off above a threshold or a rate.
 */
import type { Store } from '../store'
import { dateText, monthEndAhead, within, yearEndAhead } from './clock'
import { COUPONS, FOOD_FESTIVAL_STORES } from './coupons'
import { rateReductionFen, rateToPermille, yuanToFen } from './fen'
import { ACTIVITY_FOLDER, activityBackgroundSvg, activityBannerSvg, activityContentSvg, type SceneMark } from './gallery'
import { CDN_BASE, svgObject, type CdnObject } from './media'
import { STORES, type StoreData } from './stores'

export interface ActivityData {
  uuid: string
  name: string
  backgroundImageUrl: string
  /** six hex digits without "#" */
  backgroundColor: string
  banners: { url: string }[]
  /** the rules, HTML; empty text for none */
  introduce: string
  /** pictures of the activity's content; null when it has none at all (an empty list is still a list) */
  context: string[] | null
  startAt: string
  endAt: string
  /** 1 money off (`amount` yuan) once the bill reaches `threshold`; 2 a rate (`amount` 折) */
  type: 1 | 2
  amount: string
  threshold: string
  /** whether a coupon may be used together with the activity */
  withTickets: boolean
  storeUuids: string[]
  couponUuids: string[]
}

/** An activity as the lists of a store and of a bill send it. */
export interface ActivityRecord {
  uuid: string
  name: string
  start_at: string
  end_at: string
  type: 1 | 2
  amount: string
  threshold: string
  /** 1: a coupon may be used with it */
  with_ticket: 0 | 1
}

/** A store card of an activity's store grid; the discounts are camelCase in this form. */
export interface ActivityStore {
  uuid: string
  name: string
  cover: string
  category: { uuid: string; name: string }
  average: string
  address: string
  location: { lat: number | ''; lng: number | '' }
  vipDiscount: number
  saleDiscount: number
}

function activityUuid(n: number): string {
  return `ac71e5a0-2b3c-4d5e-8f6a-7b8c9d0e00${String(n).padStart(2, '0')}`
}

/** The seeded activities, for advertisements, links and tests that open one. */
export const ACTIVITIES = {
  foodFestival: activityUuid(1),
  warmDrinks: activityUuid(2),
  sports: activityUuid(3),
  /** over since 2025: not offered any more, its landing page still opens */
  springTrip: activityUuid(4),
} as const

function seedStore(n: number): string {
  return `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`
}

function picture(file: string): string {
  return CDN_BASE + ACTIVITY_FOLDER + file
}

interface Drawing {
  headline: string
  banners: [title: string, line: string, mark: SceneMark][]
  context: { title: string; lines: string[] }[]
}

/** The last day of a running activity, from the day of seeding. */
type RunsTo = (today: string) => string

interface Seed {
  data: Omit<ActivityData, 'backgroundImageUrl' | 'banners' | 'context' | 'introduce' | 'endAt'> & {
    context: 'none' | 'empty' | 'drawn'
    /** a rule text that names the end is written once the end is known */
    introduce: string | ((endAt: string) => string)
    /** one still running ends on a day counted from the day of seeding in China, so it runs whatever day the stand-in starts on */
    endAt: string | RunsTo
  }
  drawing: Drawing
}

/** "2029-12-31 23:59:59" as a rule text writes the day: "2029年12月31日". */
function dayInWords(at: string): string {
  const [y, m, d] = at.slice(0, 10).split('-').map(Number)
  return `${y}年${m}月${d}日`
}

/** Three years to run, to the end of a year, as the festival and the sports season do. */
const threeYears: RunsTo = (today) => yearEndAhead(today, 3)

const SEEDS: readonly Seed[] = [
  {
    data: {
      uuid: ACTIVITIES.foodFestival,
      name: '青禾美食节',
      backgroundColor: 'E8432F',
      introduce: (endAt) =>
        [
          `<p>活动时间：2025年12月1日至${dayInWords(endAt)}。</p>`,
          '<p>1. 活动期间在参与门店买单，单笔满100元立减15元；</p>',
          '<p>2. 可与优惠券同时使用，每单限用一张优惠券；</p>',
          '<p>3. 与商家VIP、会员折扣的叠加以买单页计算为准；</p>',
          '<p>4. 如有疑问请联系平台客服。</p>',
        ].join(''),
      context: 'drawn',
      startAt: '2025-12-01 00:00:00',
      endAt: threeYears,
      type: 1,
      amount: '15',
      threshold: '100',
      withTickets: true,
      storeUuids: [...FOOD_FESTIVAL_STORES],
      couponUuids: [COUPONS.foodFestivalStores, COUPONS.foodFestival, COUPONS.chenjiFiveOff, COUPONS.shuxiangThirtyOff],
    },
    drawing: {
      headline: '满100减15 · 可叠加优惠券',
      banners: [
        ['全城美食 一起开吃', '火锅烧烤小吃 参与门店满100减15', 'star'],
        ['领券再减', '美食节专享券 满60减10', 'heart'],
      ],
      context: [
        { title: '参与方式', lines: ['选择参与门店到店消费', '买单时选择“青禾美食节”', '单笔满100元立减15元', '还可再用一张优惠券'] },
      ],
    },
  },
  {
    data: {
      uuid: ACTIVITIES.warmDrinks,
      name: '冬日暖饮节',
      backgroundColor: 'F89604',
      introduce: '<p>活动期间在参与门店买单享9折。</p><p>本活动不与优惠券同享。</p>',
      context: 'empty',
      startAt: '2025-11-15 00:00:00',
      // ends with a winter, some two years on
      endAt: (today) => monthEndAhead(today, 26),
      type: 2,
      amount: '9',
      threshold: '0',
      withTickets: false,
      storeUuids: [STORES.hexiTeaWuyi.uuid, STORES.hexiTeaMeixi.uuid, STORES.hexiTeaYuelu.uuid, ...[15, 16, 17, 18, 37, 39].map(seedStore)],
      couponUuids: [COUPONS.drinksRate, COUPONS.hexiWuyiThreeOff],
    },
    drawing: { headline: '奶茶咖啡 买单9折', banners: [['一杯暖饮 温暖整个冬天', '奶茶 咖啡 果汁 参与门店9折', 'leaf']], context: [] },
  },
  {
    data: {
      uuid: ACTIVITIES.sports,
      name: '运动焕新季',
      backgroundColor: '07C160',
      introduce: '',
      context: 'none',
      startAt: '2026-01-01 00:00:00',
      endAt: threeYears,
      type: 1,
      amount: '30',
      threshold: '200',
      withTickets: true,
      storeUuids: [30, 31, 32].map(seedStore),
      couponUuids: [],
    },
    drawing: { headline: '健身游泳瑜伽 满200减30', banners: [['动起来 更健康', '参与门店满200减30', 'heart']], context: [] },
  },
  {
    data: {
      uuid: ACTIVITIES.springTrip,
      name: '春日出游计划',
      backgroundColor: '13A8A0',
      introduce: '<p>活动期间入住参与酒店民宿，满300元立减50元。</p>',
      context: 'none',
      startAt: '2025-03-01 00:00:00',
      endAt: '2025-05-31 23:59:59',
      type: 1,
      amount: '50',
      threshold: '300',
      withTickets: true,
      storeUuids: [26, 27, 42].map(seedStore),
      couponUuids: [COUPONS.qiyunFortyOff],
    },
    drawing: { headline: '酒店民宿 满300减50', banners: [['春日出游计划', '酒店民宿 满300减50', 'window']], context: [] },
  },
]

function number(uuid: string): string {
  return uuid.slice(-2)
}

function build({ data, drawing }: Seed, today: string): ActivityData {
  const n = number(data.uuid)
  const context = data.context === 'none' ? null : drawing.context.map((_, i) => picture(`content-${n}-${i + 1}.png`))
  const endAt = typeof data.endAt === 'string' ? data.endAt : `${data.endAt(today)} 23:59:59`
  return {
    ...data,
    endAt,
    introduce: typeof data.introduce === 'string' ? data.introduce : data.introduce(endAt),
    backgroundImageUrl: picture(`bg-${n}.png`),
    banners: drawing.banners.map((_, i) => ({ url: picture(`banner-${n}-${i + 1}.png`) })),
    context,
    storeUuids: [...data.storeUuids],
    couponUuids: [...data.couponUuids],
  }
}

export function seedActivities(at = new Date()): ActivityData[] {
  const today = dateText(at)
  return SEEDS.map((seed) => build(seed, today))
}

/** The activities' pictures, keyed as the content-delivery host keeps them. */
export function activityPictures(): [string, CdnObject][] {
  return SEEDS.flatMap(({ data, drawing }) => {
    const n = number(data.uuid)
    const colour = '#' + data.backgroundColor
    return [
      [ACTIVITY_FOLDER + `bg-${n}.png`, svgObject(activityBackgroundSvg(data.name, drawing.headline, colour))],
      ...drawing.banners.map(([title, line, mark], i) => [
        ACTIVITY_FOLDER + `banner-${n}-${i + 1}.png`,
        svgObject(activityBannerSvg(title, line, mark, colour)),
      ]),
      ...drawing.context.map(({ title, lines }, i) => [
        ACTIVITY_FOLDER + `content-${n}-${i + 1}.png`,
        svgObject(activityContentSvg(title, lines, colour)),
      ]),
    ] as [string, CdnObject][]
  })
}

export function activityByUuid(store: Store, uuid: string): ActivityData | undefined {
  return store.activities.find((a) => a.uuid === uuid)
}

export function isRunning(activity: ActivityData, at: string): boolean {
  return within(at, activity.startAt, activity.endAt)
}

/** The running activities a store takes part in, in the seed's order; every running one without a store. */
export function activitiesOfStore(store: Store, storeUuid: string, at: string): ActivityData[] {
  return store.activities.filter((a) => isRunning(a, at) && (!storeUuid || a.storeUuids.includes(storeUuid)))
}

/** What an activity takes off a bill, in fen; 0 below its threshold. */
export function activityReductionFen(activity: ActivityData, billFen: number): number {
  if (billFen < (yuanToFen(activity.threshold) ?? 0)) return 0
  if (activity.type === 1) return Math.min(yuanToFen(activity.amount) ?? 0, billFen)
  const permille = rateToPermille(activity.amount)
  return permille === null ? 0 : rateReductionFen(billFen, permille)
}

/** Whether a bill of `billFen` at a store may take part: running, the store in it, the threshold met. */
export function activityAppliesTo(activity: ActivityData, storeUuid: string, billFen: number, at: string): boolean {
  return isRunning(activity, at) && activity.storeUuids.includes(storeUuid) && billFen >= (yuanToFen(activity.threshold) ?? 0)
}

export function activityRecord(activity: ActivityData): ActivityRecord {
  return {
    uuid: activity.uuid,
    name: activity.name,
    start_at: activity.startAt,
    end_at: activity.endAt,
    type: activity.type,
    amount: activity.amount,
    threshold: activity.threshold,
    with_ticket: activity.withTickets ? 1 : 0,
  }
}

export function activityStore(s: StoreData): ActivityStore {
  return {
    uuid: s.uuid,
    name: s.name,
    cover: s.cover,
    category: { ...s.category },
    average: s.average,
    address: s.address,
    location: s.location ? { lat: s.location.lat, lng: s.location.lng } : { lat: '', lng: '' },
    vipDiscount: s.vipDiscount,
    saleDiscount: s.saleDiscount,
  }
}

/** The open stores of an activity, in its own order. */
export function activityStores(store: Store, activity: ActivityData): StoreData[] {
  return activity.storeUuids.map((uuid) => store.stores.find((s) => s.uuid === uuid)).filter((s): s is StoreData => !!s && s.status === 1)
}
