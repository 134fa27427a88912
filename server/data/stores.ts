/**
 * The seeded stores, most in 长沙 and some in 杭州. Every store uuid lives here, so the users who
 * own or run stores and the records that later refer to stores all point at the same ones.
 */
import { storeCoverSvg } from './artwork'
import { brand } from './brands'
import { category, CATEGORY_TREE, categoryLook, findCategory } from './categories'
import { storeGallery, type StoreBanner } from './gallery'
import { CDN_BASE, svgObject, type CdnObject } from './media'

/**
 * Expands a compact table of rows into full store records and draws the cover pictures those
 * records point at. Each row names its store through a uuid whose last two digits are the store's
 * number, and that number decides the contacts, the cover key and the gallery. Building a row also
 * looks up its category, its brand and the defaults for its top category, then lets the row's own
 * exceptions win. The cover pictures are made from freshly built records, so their keys follow
 * from the same addresses. Nothing is cached: each call builds its records again from the table.
 */
export interface StoreRef {
  /**
   * The last two characters must be the store's number in decimal digits, because the contacts,
   * cover key and gallery are worked out from them.
   */
  uuid: string
  /**
   * A branch goes at the end in full-width brackets; the cover drawing splits the name there into
   * title and branch.
   */
  name: string
}

/**
 * `satisfies` checks the shape yet keeps the exact keys, so a misspelt store name fails to
 * compile. These four hold numbers 01 to 04, which is why the rows made with `ref` start at 5.
 */
export const STORES = {
  chenjiBeefNoodles: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d501', name: '陈记牛肉粉（五一广场店）' },
  hexiTeaWuyi: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d502', name: '禾喜茶饮（五一广场店）' },
  hexiTeaMeixi: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d503', name: '禾喜茶饮（梅溪湖店）' },
  hexiTeaYuelu: { uuid: '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d504', name: '禾喜茶饮（岳麓山店）' },
} satisfies Record<string, StoreRef>

/** The one store of the store owner (token "tk-owner"). */
export const OWNED_STORE: StoreRef = STORES.chenjiBeefNoodles

/** The stores of the merchant with several stores (token "tk-merchant"). */
export const MERCHANT_STORES: readonly StoreRef[] = [STORES.hexiTeaWuyi, STORES.hexiTeaMeixi, STORES.hexiTeaYuelu]

/** A point in decimal degrees. */
export interface GeoPoint {
  /**
   * Latitude comes first here but second in a row's point. Both are plain numbers, so the compiler
   * can't notice a swap.
   */
  lat: number
  lng: number
}

/**
 * One number to call. In the seeded stores the name is a title or the label of a line, such as 店长
 * or 预约专线. A store may have no contact at all, so readers must allow for an empty list.
 */
export interface StoreContact {
  name: string
  mobile: string
}

/** A store as the stand-in keeps it; each operation answers the form its page reads. */
export interface StoreData extends StoreRef {
  /** a picture address; empty text for a store without a cover */
  cover: string
  /** a child category */
  category: { uuid: string; name: string }
  /**
   * Null for a store without a brand, which its row writes as an empty slug.
   */
  brand: { uuid: string; name: string } | null
  /** decimal yuan as text; empty text when not set */
  average: string
  /** empty text when not set */
  address: string
  /** null for a store whose point nobody has set */
  location: GeoPoint | null
  /** the district's code */
  adcode: string
  /** 折: 8.8 means 88% of the full price */
  vipDiscount: number
  /**
   * The member rate, on the same scale as the VIP rate: 9.5 means 95% of the full price. In each
   * seeded row it is the higher number, so the VIP price is the better one.
   */
  saleDiscount: number
  /** empty text when not set */
  businessHours: string
  /**
   * The child category's name comes first, then the tags shared by stores of the same top
   * category.
   */
  tags: string[]
  contacts: StoreContact[]
  /** HTML */
  introduce: string
  /** the swiper of the details page, in `sort` order */
  banners: StoreBanner[]
  /** pictures under the introduction */
  content: string[]
  /**
   * Written as year-month-day and time with leading zeros, so comparing the texts also compares
   * the times.
   */
  createdAt: string
  /** how much consumers buy there lately; the "recommend" order */
  popularity: number
  /** 1 open, 0 closed */
  status: 0 | 1
}

/**
 * A key prefix with no host and no leading slash. The closing slash matters, since file names are
 * appended directly.
 */
export const STORE_FOLDER = 'object/lumora/store/'

/**
 * Where a store departs from the defaults. A field left out means the usual case: a cover, open,
 * and the opening hours of its top category.
 */
interface Extra {
  /** false: no cover */
  cover?: false
  status?: 0
  /**
   * An empty text counts as a value and is kept: store 32 shows no hours, instead of falling back
   * to those of its kind.
   */
  businessHours?: string
}

/**
 * The columns are read by position, and the labels are only documentation. Neighbouring texts such
 * as `adcode` and `address` can be swapped without a type error. An empty `brand`, `address` or
 * `average` means not set, and so does a null point.
 */
type Row = [
  ref: StoreRef,
  subcategory: string,
  brand: string,
  adcode: string,
  address: string,
  point: [lng: number, lat: number] | null,
  average: string,
  discounts: [vip: number, sale: number],
  createdAt: string,
  popularity: number,
  extra?: Extra,
]

function ref(n: number, name: string): StoreRef {
  // Padding to two digits gives 5 the ending 05, which `storeNumber` turns back into 5. This round
  // trip holds up to 99; 100 would lengthen the uuid and be read back as 0.
  return { uuid: `6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d5${String(n).padStart(2, '0')}`, name }
}

/**
 * The order carries meaning: the sales representative is given the first 30 stores of this list,
 * so a row inserted among them pushes another store out. Adding at the end with the next free
 * number leaves existing uuids, contacts and cover keys as they are.
 */
const ROWS: readonly Row[] = [
  [
    STORES.chenjiBeefNoodles,
    'snack',
    'chenji',
    '430102',
    '芙蓉区五一大道389号华美欧大厦1楼',
    [112.97885, 28.19583],
    '22',
    [8.8, 9.5],
    '2023-08-22 09:30:00',
    1860,
  ],
  [
    STORES.hexiTeaWuyi,
    'milk-tea',
    'hexi',
    '430102',
    '芙蓉区黄兴中路188号乐和城B1层',
    [112.97621, 28.19682],
    '18',
    [8.5, 9.2],
    '2023-06-18 10:00:00',
    2450,
  ],
  [
    STORES.hexiTeaMeixi,
    'milk-tea',
    'hexi',
    '430104',
    '岳麓区梅溪湖路1088号步步高梅溪新天地2楼',
    [112.88683, 28.19251],
    '18',
    [8.5, 9.2],
    '2024-04-02 11:00:00',
    1320,
  ],
  [
    STORES.hexiTeaYuelu,
    'milk-tea',
    'hexi',
    '430104',
    '岳麓区麓山南路229号',
    [112.93982, 28.18051],
    '16',
    [8.5, 9.2],
    '2024-09-10 10:30:00',
    980,
  ],
  [
    ref(5, '蜀香老灶火锅（坡子街店）'),
    'hotpot',
    'shuxiang',
    '430103',
    '天心区坡子街168号',
    [112.97312, 28.19034],
    '98',
    [8.5, 9.2],
    '2023-10-08 17:00:00',
    3120,
  ],
  [
    ref(6, '蜀香老灶火锅（梅溪湖店）'),
    'hotpot',
    'shuxiang',
    '430104',
    '岳麓区环湖路1177号方圆荟3楼',
    [112.89021, 28.19512],
    '96',
    [8.5, 9.2],
    '2024-12-20 17:00:00',
    1540,
  ],
  [
    ref(7, '渝味九宫格火锅（开福寺店）'),
    'hotpot',
    'yuwei',
    '430105',
    '开福区开福寺路98号',
    [112.98523, 28.21891],
    '85',
    [8.8, 9.5],
    '2024-03-15 16:30:00',
    1210,
  ],
  [
    ref(8, '湘炉炭火烧烤（侯家塘店）'),
    'bbq',
    'xianglu',
    '430111',
    '雨花区劳动西路与芙蓉中路交汇处',
    [112.99613, 28.18012],
    '76',
    [8.0, 9.0],
    '2024-06-01 18:00:00',
    2280,
  ],
  [
    ref(9, '烟火小串（北辰店）'),
    'bbq',
    'yanhuo',
    '430105',
    '开福区湘江中路一段52号北辰三角洲E1区',
    [112.96874, 28.23131],
    '68',
    [8.5, 9.0],
    '2025-05-28 18:00:00',
    640,
  ],
  [
    ref(10, '老长沙臭豆腐（南门口店）'),
    'snack',
    '',
    '430103',
    '天心区解放西路南门口巷12号',
    [112.97752, 28.18523],
    '15',
    [9.0, 9.5],
    '2022-11-11 08:00:00',
    2710,
    { cover: false },
  ],
  [
    ref(11, '嗦粉时光（麓谷店）'),
    'snack',
    'suofen',
    '430104',
    '岳麓区麓谷大道627号',
    [112.88012, 28.23171],
    '20',
    [8.8, 9.5],
    '2025-03-03 07:30:00',
    760,
  ],
  [
    ref(12, '托斯卡纳牛排（国金中心店）'),
    'western',
    'tuscany',
    '430102',
    '芙蓉区解放西路188号长沙国金中心5楼',
    [112.98073, 28.19461],
    '168',
    [8.0, 8.8],
    '2024-01-20 11:30:00',
    1130,
  ],
  [
    ref(13, '鮨一日料（德思勤店）'),
    'japanese',
    'sushiichi',
    '430111',
    '雨花区湘府中路18号德思勤城市广场4楼',
    [113.02172, 28.13262],
    '188',
    [8.2, 9.0],
    '2024-07-07 11:30:00',
    870,
  ],
  [
    ref(14, '小林居酒屋'),
    'japanese',
    '',
    '430102',
    '芙蓉区朝阳路52号',
    [113.00121, 28.19472],
    '',
    [8.8, 9.5],
    '2025-06-01 17:30:00',
    310,
    { cover: false },
  ],
  [
    ref(15, '茶见（黄兴路店）'),
    'milk-tea',
    'chajian',
    '430103',
    '天心区黄兴南路步行街48号',
    [112.97682, 28.19093],
    '16',
    [8.8, 9.5],
    '2024-05-20 10:00:00',
    2040,
  ],
  [
    ref(16, '朴食咖啡（北辰店）'),
    'coffee',
    'pushi',
    '430105',
    '开福区北辰时代广场1楼',
    [112.97051, 28.22983],
    '32',
    [8.5, 9.2],
    '2024-10-10 08:00:00',
    1470,
  ],
  [
    ref(17, '朴食咖啡（大学城店）'),
    'coffee',
    'pushi',
    '430104',
    '岳麓区麓山南路932号',
    [112.93652, 28.17121],
    '28',
    [8.5, 9.2],
    '2025-02-14 08:00:00',
    1180,
  ],
  [
    ref(18, '鲜榨日记（南站店）'),
    'juice',
    'xianzha',
    '430111',
    '雨花区长沙南站候车大厅2楼',
    [113.06482, 28.14853],
    '19',
    [9.0, 9.5],
    '2024-08-08 06:30:00',
    690,
  ],
  [
    ref(19, '声光KTV（五一店）'),
    'ktv',
    'shengguang',
    '430102',
    '芙蓉区五一大道235号湘域中央2楼',
    [112.98521, 28.19612],
    '88',
    [7.8, 8.8],
    '2023-12-24 12:00:00',
    1650,
  ],
  [
    ref(20, '星河影城（德思勤店）'),
    'cinema',
    'xinghe',
    '430111',
    '雨花区湘府中路18号德思勤城市广场5楼',
    [113.02213, 28.13224],
    '45',
    [8.0, 9.0],
    '2023-09-01 09:00:00',
    2890,
  ],
  [
    ref(21, '谜境密室（坡子街店）'),
    'escape-room',
    'mijing',
    '430103',
    '天心区坡子街西牌楼巷6号',
    [112.97223, 28.18941],
    '128',
    [8.5, 9.2],
    '2025-04-18 13:00:00',
    580,
  ],
  [ref(22, '街角剧本杀馆'), 'escape-room', '', '430105', '', null, '98', [8.8, 9.5], '2025-06-10 14:00:00', 120],
  [
    ref(23, '青丝造型（梅溪湖店）'),
    'hair',
    'qingsi',
    '430104',
    '岳麓区梅溪湖路866号',
    [112.89352, 28.19381],
    '120',
    [7.5, 8.5],
    '2024-02-26 10:00:00',
    930,
  ],
  [
    ref(24, '指尖艺术美甲（国金店）'),
    'nails',
    'zhijian',
    '430102',
    '芙蓉区解放西路188号长沙国金中心L3',
    [112.98091, 28.19493],
    '158',
    [8.0, 9.0],
    '2024-11-11 10:00:00',
    1020,
  ],
  [
    ref(25, '悦容SPA（湘江世纪城店）'),
    'spa',
    'yuerong',
    '430105',
    '开福区湘江北路三段1500号',
    [112.96012, 28.25151],
    '268',
    [7.8, 8.8],
    '2023-07-15 10:00:00',
    450,
  ],
  [
    ref(26, '栖云酒店（五一广场店）'),
    'business-hotel',
    'qiyun',
    '430102',
    '芙蓉区韭菜园路72号',
    [112.99313, 28.19821],
    '328',
    [8.5, 9.2],
    '2023-05-01 00:00:00',
    1390,
    { businessHours: '全天营业' },
  ],
  [
    ref(27, '半山民宿（岳麓山店）'),
    'homestay',
    'banshan',
    '430104',
    '岳麓区登高路21号',
    [112.93883, 28.18422],
    '268',
    [8.8, 9.5],
    '2024-04-28 12:00:00',
    520,
    { businessHours: '全天营业' },
  ],
  [
    ref(28, '童趣岛乐园（德思勤店）'),
    'playground',
    'tongqudao',
    '430111',
    '雨花区湘府中路18号德思勤城市广场3楼',
    [113.02153, 28.13291],
    '68',
    [8.0, 9.0],
    '2024-06-18 09:30:00',
    1260,
  ],
  [
    ref(29, '小树苗早教中心（伍家岭店）'),
    'early-education',
    'xiaoshumiao',
    '430105',
    '开福区芙蓉北路369号',
    [112.98913, 28.22972],
    '',
    [9.0, 9.5],
    '2025-01-06 09:00:00',
    260,
  ],
  [
    ref(30, '力美健身（圭塘店）'),
    'gym',
    'limei',
    '430111',
    '雨花区万家丽中路二段99号',
    [113.03132, 28.16013],
    '99',
    [8.0, 9.0],
    '2024-09-01 06:30:00',
    1720,
  ],
  [
    ref(31, '碧波游泳馆（贺龙店）'),
    'swimming',
    'bibo',
    '430103',
    '天心区贺龙体育场西侧',
    [112.98852, 28.18361],
    '40',
    [8.8, 9.5],
    '2023-06-01 06:30:00',
    1090,
  ],
  [
    ref(32, '静心瑜伽馆'),
    'yoga',
    'jingxin',
    '430102',
    '',
    null,
    '88',
    [8.5, 9.2],
    '2025-06-12 09:00:00',
    90,
    { cover: false, businessHours: '' },
  ],
  [
    ref(33, '洁净洗衣（侯家塘店）'),
    'laundry',
    'jiejing',
    '430111',
    '雨花区侯家塘路15号',
    [112.99652, 28.17883],
    '25',
    [9.0, 9.8],
    '2022-09-09 08:30:00',
    830,
    { cover: false },
  ],
  [
    ref(34, '萌宠之家（麓谷店）'),
    'pet',
    'mengchong',
    '430104',
    '岳麓区麓谷林语南门',
    [112.88113, 28.22832],
    '80',
    [8.8, 9.5],
    '2024-03-30 09:00:00',
    610,
  ],
  [
    ref(35, '邻家便利（开福寺店）'),
    'market',
    'linjia',
    '430105',
    '开福区开福寺路2号',
    [112.98682, 28.22012],
    '',
    [9.5, 9.8],
    '2022-12-01 07:00:00',
    2130,
  ],
  [
    ref(36, '花语鲜花（芙蓉中路店）'),
    'flowers',
    'huayu',
    '430103',
    '天心区芙蓉中路三段398号',
    null,
    '99',
    [8.8, 9.5],
    '2025-02-10 09:00:00',
    400,
  ],
  [
    ref(37, '茶见（湖滨银泰店）'),
    'milk-tea',
    'chajian',
    '330102',
    '上城区延安路258号湖滨银泰in77 C区',
    [120.16531, 30.25622],
    '17',
    [8.8, 9.5],
    '2025-04-01 10:00:00',
    1890,
  ],
  [
    ref(38, '蜀香老灶火锅（文三路店）'),
    'hotpot',
    'shuxiang',
    '330106',
    '西湖区文三路478号华星时代广场',
    [120.12913, 30.27862],
    '99',
    [8.5, 9.2],
    '2025-03-18 17:00:00',
    1410,
  ],
  [
    ref(39, '朴食咖啡（西溪店）'),
    'coffee',
    'pushi',
    '330106',
    '西湖区文二西路551号西溪印象城1楼',
    [120.08162, 30.27293],
    '35',
    [8.5, 9.2],
    '2025-05-05 08:00:00',
    730,
  ],
  [
    ref(40, '星河影城（滨江店）'),
    'cinema',
    'xinghe',
    '330108',
    '滨江区江南大道228号星光大道二期',
    [120.20972, 30.20891],
    '48',
    [8.0, 9.0],
    '2024-12-12 09:00:00',
    1570,
  ],
  [
    ref(41, '知味小笼（南宋御街店）'),
    'snack',
    '',
    '330102',
    '上城区中山中路152号',
    [120.16942, 30.24513],
    '35',
    [9.0, 9.5],
    '2023-04-20 07:00:00',
    2360,
  ],
  [
    ref(42, '栖云酒店（钱江新城店）'),
    'business-hotel',
    'qiyun',
    '330102',
    '上城区富春路290号',
    [120.21213, 30.24952],
    '399',
    [8.5, 9.2],
    '2025-01-18 00:00:00',
    880,
    { businessHours: '全天营业' },
  ],
  [
    ref(43, '鲜榨日记（五一店）'),
    'juice',
    'xianzha',
    '430102',
    '芙蓉区五一大道368号',
    [112.98012, 28.19603],
    '18',
    [9.0, 9.5],
    '2023-03-08 09:00:00',
    1500,
    { status: 0 },
  ],
]

/** Opening hours, tags and the contact's title by top category, as stores of the kind post them. */
const KIND: Readonly<Record<string, { hours: string; tags: string[]; contact: string }>> = {
  美食: { hours: '10:00-22:00', tags: ['味道赞', '环境好', '分量足'], contact: '店长' },
  饮品: { hours: '09:00-22:30', tags: ['出品快', '颜值高'], contact: '店长' },
  休闲娱乐: { hours: '12:00-次日02:00', tags: ['适合聚会', '服务热情'], contact: '前台' },
  丽人: { hours: '10:00-21:00', tags: ['手艺好', '环境优雅'], contact: '店长' },
  酒店住宿: { hours: '全天营业', tags: ['交通便利', '干净整洁'], contact: '前台' },
  亲子: { hours: '09:30-20:30', tags: ['亲子友好', '安全放心'], contact: '前台' },
  运动健身: { hours: '06:30-22:00', tags: ['器械齐全', '教练专业'], contact: '前台' },
  生活服务: { hours: '08:30-20:00', tags: ['上门服务', '价格实惠'], contact: '店长' },
  购物: { hours: '07:00-23:00', tags: ['品类丰富', '新鲜直达'], contact: '店长' },
}

/** Stores that post one number, two, or none, so the call control meets each case. */
function contacts(n: number, title: string): StoreContact[] {
  // Steps of 37 keep the stores' numbers apart, as `k` is only 0 or 1. Store 3 gets 10000 + 111 =
  // 10111, so its two numbers are 13907310111 and 13907310112.
  const mobile = (k: number) => `139073${String(10000 + n * 37 + k).slice(-5)}`
  // Tested first, so it wins where both conditions hold: 17 leaves 5 when divided by 6 and 3 when
  // divided by 7, and gets no contact. Stores 5, 11, 23, 29, 35 and 41 have none either.
  if (n % 6 === 5) return []
  // Reached with two numbers by stores 3, 10, 24, 31 and 38.
  if (n % 7 === 3)
    return [
      { name: title, mobile: mobile(0) },
      { name: '预约专线', mobile: mobile(1) },
    ]
  return [{ name: title, mobile: mobile(0) }]
}

/**
 * The key of a cover without its host: store 7 gives `object/lumora/store/cover-07.png`. `build`
 * puts the host in front to make the address, and `storePictures` takes it off again.
 */
function coverKey(n: number): string {
  return `${STORE_FOLDER}cover-${String(n).padStart(2, '0')}.png`
}

function storeNumber(uuid: string): number {
  // `Number` drops the leading zero, so a uuid ending in 07 gives 7.
  return Number(uuid.slice(-2))
}

/**
 * Turns one row into a full record. Slugs are resolved to uuids and names here, so a reader of the
 * record needs no lookup to show its category or brand.
 */
function build(row: Row): StoreData {
  // Most rows leave out the last column; the empty default lets the `extra` fields below be read
  // without a check.
  const [r, sub, brandSlug, adcode, address, point, average, [vip, sale], createdAt, popularity, extra = {}] = row
  const n = storeNumber(r.uuid)
  const child = category(sub)
  // The defaults are keyed by the name of the parent category, so the row's slug must name a child
  // category whose parent has an entry in `KIND`. A category without a parent throws here, and a
  // parent missing from `KIND` throws once its tags are read. Renaming a top category means
  // renaming its key too.
  const kind = KIND[findCategory(CATEGORY_TREE, child.uuid)!.parent!.name]
  const b = brandSlug ? brand(brandSlug) : null
  // Only an explicit false means no cover. The gallery is told by the same test that leaves the
  // `cover` text empty below, so the two agree.
  const gallery = storeGallery(n, extra.cover !== false)
  return {
    uuid: r.uuid,
    name: r.name,
    cover: extra.cover === false ? '' : CDN_BASE + coverKey(n),
    category: { uuid: child.uuid, name: child.name },
    brand: b && { uuid: b.uuid, name: b.name },
    average,
    address,
    location: point && { lng: point[0], lat: point[1] },
    adcode,
    vipDiscount: vip,
    saleDiscount: sale,
    businessHours: extra.businessHours ?? kind.hours,
    tags: [child.name, ...kind.tags],
    contacts: contacts(n, kind.contact),
    introduce: `<p>${r.name}，${child.name}好去处。</p><p>到店买单即享优惠：VIP ${vip}折，会员 ${sale}折。</p>${gallery.introducePicture}`,
    banners: gallery.banners,
    content: gallery.content,
    createdAt,
    popularity,
    status: extra.status ?? 1,
  }
}

/**
 * Each call returns new records with tag and contact lists of their own, so changing a store from
 * one call doesn't alter those of the next.
 */
export function seedStores(): StoreData[] {
  return ROWS.map(build)
}

/** The covers of the stores that have one, keyed as the content-delivery host keeps them. */
export function storePictures(): [string, CdnObject][] {
  return seedStores()
    .filter((s) => s.cover)
    .map((s) => {
      // Looked up by the child category, so stores of one subcategory share their pictogram and
      // colour.
      const { pictogram, colour } = categoryLook(s.category.uuid)
      // Drops the closing bracket, then splits at the opening one: 陈记牛肉粉（五一广场店） gives 陈记牛肉粉 and
      // 五一广场店. A name without brackets, such as 街角剧本杀馆, yields a single part, and the category's
      // name stands in for the branch. Only full-width brackets are recognised.
      const [title, branch = s.category.name] = s.name.replace(/）$/, '').split('（')
      // Cutting off the length of the host part gives back the key from `coverKey`. This relies on
      // the cover starting with `CDN_BASE`, as `build` writes it.
      return [s.cover.slice(CDN_BASE.length), svgObject(storeCoverSvg(title, branch, pictogram, colour))]
    })
}
