/**
 * Points the map web service knows: what reverse geocoding and the place search answer from.
 * Most lie in the seeded city (长沙); Beijing, Shanghai and Hong Kong are here because the vendor
 * gives their points an empty city, and Dongguan because it is a city without districts.
 */

export interface Place {
  id: string
  name: string
  /** the vendor's category path */
  type: string
  /** the address within its district, as the place search shows it */
  address: string
  longitude: number
  latitude: number
  province: string
  /** empty for municipalities and special zones: the vendor answers [] there */
  city: string
  /** empty for a city without districts */
  district: string
  adcode: string
  citycode: string
  township: string
}

const MALL = '购物服务;商场;购物中心'
const SIGHT = '风景名胜;风景名胜;国家级景点'
const STREET = '购物服务;特色商业街;步行街'

export const PLACES: readonly Place[] = [
  {
    id: 'B0FFF5BER7',
    name: '五一广场',
    type: '地名地址信息;热点地名;热点地名',
    address: '五一大道与黄兴中路交汇处',
    longitude: 112.97702,
    latitude: 28.19601,
    province: '湖南省',
    city: '长沙市',
    district: '芙蓉区',
    adcode: '430102',
    citycode: '0731',
    township: '定王台街道',
  },
  {
    id: 'B0FFG0E3K1',
    name: '黄兴路步行街',
    type: STREET,
    address: '黄兴南路',
    longitude: 112.97683,
    latitude: 28.19071,
    province: '湖南省',
    city: '长沙市',
    district: '天心区',
    adcode: '430103',
    citycode: '0731',
    township: '坡子街街道',
  },
  {
    id: 'B0FFH2QW3E',
    name: '梅溪湖国际文化艺术中心',
    type: '科教文化服务;文化宫;文化宫',
    address: '梅溪湖路与节庆路交汇处',
    longitude: 112.88722,
    latitude: 28.19305,
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    adcode: '430104',
    citycode: '0731',
    township: '梅溪湖街道',
  },
  {
    id: 'B02DB0V5W8',
    name: '岳麓山风景名胜区',
    type: SIGHT,
    address: '登高路58号',
    longitude: 112.93751,
    latitude: 28.18302,
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    adcode: '430104',
    citycode: '0731',
    township: '岳麓街道',
  },
  {
    id: 'B02DB03F6G',
    name: '橘子洲景区',
    type: SIGHT,
    address: '橘子洲头2号',
    longitude: 112.96113,
    latitude: 28.18692,
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    adcode: '430104',
    citycode: '0731',
    township: '橘子洲街道',
  },
  {
    id: 'B02DB0AK1P',
    name: '开福寺',
    type: '风景名胜;风景名胜相关;寺庙道观',
    address: '开福寺路136号',
    longitude: 112.98448,
    latitude: 28.22012,
    province: '湖南省',
    city: '长沙市',
    district: '开福区',
    adcode: '430105',
    citycode: '0731',
    township: '新河街道',
  },
  {
    id: 'B0FFFAB6J2',
    name: '长沙南站',
    type: '交通设施服务;火车站;火车站',
    address: '花侯路与劳动东路交汇处',
    longitude: 113.06497,
    latitude: 28.14832,
    province: '湖南省',
    city: '长沙市',
    district: '雨花区',
    adcode: '430111',
    citycode: '0731',
    township: '黎托街道',
  },
  {
    id: 'B000A7BD6C',
    name: '华贸购物中心',
    type: MALL,
    address: '建国路89号',
    longitude: 116.47829,
    latitude: 39.90901,
    province: '北京市',
    city: '',
    district: '朝阳区',
    adcode: '110105',
    citycode: '010',
    township: '建外街道',
  },
  {
    id: 'B000A83M61',
    name: '三里屯太古里',
    type: MALL,
    address: '三里屯路19号',
    longitude: 116.45471,
    latitude: 39.93392,
    province: '北京市',
    city: '',
    district: '朝阳区',
    adcode: '110105',
    citycode: '010',
    township: '三里屯街道',
  },
  {
    id: 'B000A8UIN8',
    name: '中关村广场购物中心',
    type: MALL,
    address: '中关村大街15号',
    longitude: 116.31602,
    latitude: 39.98403,
    province: '北京市',
    city: '',
    district: '海淀区',
    adcode: '110108',
    citycode: '010',
    township: '中关村街道',
  },
  {
    id: 'B000A7O1CU',
    name: '王府井百货大楼',
    type: MALL,
    address: '王府井大街255号',
    longitude: 116.41083,
    latitude: 39.91434,
    province: '北京市',
    city: '',
    district: '东城区',
    adcode: '110101',
    citycode: '010',
    township: '东华门街道',
  },
  {
    id: 'B00155G4CT',
    name: '正大广场',
    type: MALL,
    address: '陆家嘴西路168号',
    longitude: 121.49901,
    latitude: 31.23712,
    province: '上海市',
    city: '',
    district: '浦东新区',
    adcode: '310115',
    citycode: '021',
    township: '陆家嘴街道',
  },
  {
    id: 'B00155L3HS',
    name: '南京路步行街',
    type: STREET,
    address: '南京东路',
    longitude: 121.47591,
    latitude: 31.23562,
    province: '上海市',
    city: '',
    district: '黄浦区',
    adcode: '310101',
    citycode: '021',
    township: '南京东路街道',
  },
  {
    id: 'B0FFHC3K6T',
    name: '深圳湾万象城',
    type: MALL,
    address: '科苑南路2888号',
    longitude: 113.94912,
    latitude: 22.51603,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    adcode: '440305',
    citycode: '0755',
    township: '粤海街道',
  },
  {
    id: 'B0FFGQ5P2D',
    name: '东莞国贸中心',
    type: MALL,
    address: '鸿福路200号',
    longitude: 113.74893,
    latitude: 23.01702,
    province: '广东省',
    city: '东莞市',
    district: '',
    adcode: '441900',
    citycode: '0769',
    township: '南城街道',
  },
  {
    id: 'B00300FJ7Q',
    name: '国际金融中心商场',
    type: MALL,
    address: '金融街8号',
    longitude: 114.15881,
    latitude: 22.28553,
    province: '香港特别行政区',
    city: '',
    district: '中西区',
    adcode: '810101',
    citycode: '1852',
    township: '',
  },
]

/** Great-circle distance in metres. */
export function distanceMetres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Farther than this from every known place, a point has no address (open sea, abroad). */
export const ADDRESS_RANGE_METRES = 300_000

/** The known place nearest to a point, with its distance; undefined beyond the address range. */
export function nearestPlace(longitude: number, latitude: number): { place: Place; distance: number } | undefined {
  let best: { place: Place; distance: number } | undefined
  for (const place of PLACES) {
    const distance = distanceMetres(longitude, latitude, place.longitude, place.latitude)
    if (!best || distance < best.distance) best = { place, distance }
  }
  return best && best.distance <= ADDRESS_RANGE_METRES ? best : undefined
}

/** The full address the reverse geocoding gives for a place. */
export function formattedAddress(p: Place): string {
  return p.province + p.city + p.district + p.township + p.address + p.name
}
