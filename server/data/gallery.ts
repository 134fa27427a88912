/**
 * The pictures of the detail pages: a store's swiper, its introduction and the pictures under it,
 * the activities' backgrounds, banners and content, and the anti-fraud card of the store details.
 * Drawn as SVG like every seeded picture, so each one still says what it shows in the running app.
 *
 * Nothing here imports the store seed: the seed asks this module for its picture addresses while
 * it is being built, and the drawings get the finished stores handed in.
 */
import { tint } from './artwork'
import { CATEGORY_TREE, categoryLook } from './categories'
import { CDN_BASE, STATIC_PREFIX, svgObject, type CdnObject } from './media'
import type { StoreData } from './stores'

export const GALLERY_FOLDER = 'object/lumora/store-gallery/'
export const ACTIVITY_FOLDER = 'object/lumora/activity/'
/** The file that the setting "store_detail_warn_img" names (through staticUrl). */
export const STORE_WARN_FILE = 'store-detail-warn.png'

const WHITE = '#ffffff'
const INK = '#141311'
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function svg(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function label(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="central" fill="${colour}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

const STROKE = `fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/** Simple pictograms of the scenes, on a 100×100 grid; the category pictograms stay artwork's. */
const SCENE_MARKS = {
  star: `<path d="M50 12 L61 38 L89 40 L67 58 L74 86 L50 71 L26 86 L33 58 L11 40 L39 38 Z" ${STROKE}/>`,
  window: `<rect x="16" y="18" width="68" height="64" rx="6" ${STROKE}/><path d="M50 18 V82 M16 50 H84" ${STROKE}/>`,
  leaf: `<path d="M20 80 Q20 24 80 20 Q78 78 20 80 Z" ${STROKE}/><path d="M20 80 L62 38" ${STROKE}/>`,
  heart: `<path d="M50 84 L18 52 Q6 36 20 24 Q36 12 50 30 Q64 12 80 24 Q94 36 82 52 Z" ${STROKE}/>`,
} satisfies Record<string, string>

export type SceneMark = keyof typeof SCENE_MARKS

/** A photo-like scene: a warm backdrop, soft shapes, a mark and a caption band with the store's name. */
function sceneSvg(w: number, h: number, mark: string, title: string, caption: string, colour: string, variant: number): string {
  const cx = variant % 2 === 0 ? w * 0.78 : w * 0.22
  const size = h * 0.36
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${cx}" cy="${h * 0.25}" r="${h * 0.55}" fill="${WHITE}" fill-opacity="0.09"/>` +
      `<circle cx="${w - cx}" cy="${h * 0.95}" r="${h * 0.4}" fill="${WHITE}" fill-opacity="0.07"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.4}" r="${size * 0.78}" fill="${WHITE}" fill-opacity="0.18"/>` +
      `<g transform="translate(${w / 2 - size / 2} ${h * 0.4 - size / 2}) scale(${size / 100})">${mark}</g>` +
      `<rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="${INK}" fill-opacity="0.28"/>` +
      label(w / 2, h * 0.82, Math.round(h * 0.075), WHITE, caption, 'font-weight="bold"') +
      label(w / 2, h * 0.93, Math.round(h * 0.045), WHITE, title, 'fill-opacity="0.85"'),
    gradient('g', tint(colour, 0.2 + 0.1 * (variant % 3)), colour),
  )
}

// ---- stores ----

/** What the pictures of a kind of store show, by top category. */
const CAPTIONS: Readonly<Record<string, [banner: string[], content: string[], intro: string]>> = {
  美食: [['招牌推荐', '用餐环境', '新鲜食材'], ['人气菜品', '后厨现制'], '每一道都用心'],
  饮品: [['人气饮品', '门店一角', '原料精选'], ['当季新品', '现点现做'], '一杯好饮 从原料开始'],
  休闲娱乐: [['欢乐时光', '包间环境', '设备升级'], ['主题空间', '聚会首选'], '和朋友一起玩'],
  丽人: [['专业服务', '舒适环境', '精选产品'], ['作品展示', '一对一服务'], '为你定制美丽'],
  酒店住宿: [['舒适客房', '大堂', '自助早餐'], ['客房细节', '周边景致'], '住得安心 睡得香'],
  亲子: [['欢乐空间', '安全设施', '亲子课程'], ['精彩活动', '专业老师'], '陪孩子快乐成长'],
  运动健身: [['训练区', '专业器械', '团体课程'], ['私教指导', '淋浴更衣'], '动起来 更健康'],
  生活服务: [['专业服务', '门店', '贴心流程'], ['服务细节', '上门预约'], '省心省力 交给我们'],
  购物: [['商品陈列', '新鲜到店', '门店'], ['每日特价', '会员专区'], '好物每天上新'],
}

const MARKS: readonly SceneMark[] = ['star', 'window', 'leaf', 'heart']

function topName(categoryUuid: string): string {
  return CATEGORY_TREE.find((top) => top.uuid === categoryUuid || top.items.some((c) => c.uuid === categoryUuid))?.name ?? '美食'
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function galleryKey(kind: 'banner' | 'content' | 'intro', n: number, k = 0): string {
  return `${GALLERY_FOLDER}${kind}-${two(n)}${k ? '-' + k : ''}.png`
}

export interface StoreBanner {
  name: string
  url: string
  sort: number
}

export interface StoreGallery {
  banners: StoreBanner[]
  content: string[]
  /** an <img> for the end of the introduction, or the empty text */
  introducePicture: string
}

/**
 * The pictures a seeded store has. A store without a cover posted no pictures at all; the others
 * post one or three banners, and most of them two pictures under the introduction, so the pages
 * meet a store without a swiper, with one picture and with several.
 */
export function storeGallery(n: number, hasPictures: boolean): StoreGallery {
  if (!hasPictures) return { banners: [], content: [], introducePicture: '' }
  const bannerCount = n % 5 === 0 ? 1 : 3
  const contentCount = n % 4 === 0 ? 0 : 2
  return {
    banners: Array.from({ length: bannerCount }, (_, i) => ({
      name: `门店图${i + 1}`,
      url: CDN_BASE + galleryKey('banner', n, i + 1),
      sort: i + 1,
    })),
    content: Array.from({ length: contentCount }, (_, i) => CDN_BASE + galleryKey('content', n, i + 1)),
    introducePicture: `<p><img src="${CDN_BASE + galleryKey('intro', n)}" alt="门店实景"></p>`,
  }
}

function shortTitle(name: string): string {
  return name.replace(/）$/, '').replace('（', ' · ')
}

/** The drawings of the seeded stores' galleries, keyed as the content-delivery host keeps them. */
export function storeGalleryPictures(stores: readonly StoreData[]): [string, CdnObject][] {
  const out: [string, CdnObject][] = []
  for (const s of stores) {
    const n = Number(s.uuid.slice(-2))
    const { colour } = categoryLook(s.category.uuid)
    const [bannerCaptions, contentCaptions, introCaption] = CAPTIONS[topName(s.category.uuid)]
    const title = shortTitle(s.name)
    const gallery = storeGallery(n, s.cover !== '')
    gallery.banners.forEach((_, i) => {
      out.push([
        galleryKey('banner', n, i + 1),
        svgObject(sceneSvg(750, 500, SCENE_MARKS[MARKS[(n + i) % MARKS.length]], title, bannerCaptions[i], colour, i)),
      ])
    })
    gallery.content.forEach((_, i) => {
      out.push([
        galleryKey('content', n, i + 1),
        svgObject(sceneSvg(750, 560, SCENE_MARKS[MARKS[(n + i + 1) % MARKS.length]], title, contentCaptions[i], colour, i + 1)),
      ])
    })
    if (gallery.introducePicture)
      out.push([galleryKey('intro', n), svgObject(sceneSvg(690, 388, SCENE_MARKS.window, title, introCaption, colour, 2))])
  }
  return out
}

// ---- activities ----

/** An activity's header: its title large over its colour, with a line under it. */
export function activityBackgroundSvg(title: string, line: string, colour: string): string {
  const w = 750
  const h = 620
  const pill = Math.min(w - 80, [...line].length * 32 + 80)
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="640" cy="90" r="220" fill="${WHITE}" fill-opacity="0.1"/>` +
      `<circle cx="90" cy="520" r="160" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<path d="M0 ${h - 80} Q${w / 2} ${h - 10} ${w} ${h - 80} V${h} H0 Z" fill="${colour}"/>` +
      label(w / 2, 250, 84, WHITE, title, 'font-weight="bold"') +
      `<rect x="${(w - pill) / 2}" y="318" width="${pill}" height="64" rx="32" fill="${WHITE}" fill-opacity="0.92"/>` +
      label(w / 2, 350, 32, colour, line, 'font-weight="bold"'),
    gradient('g', tint(colour, 0.45), colour, true),
  )
}

/** A banner of an activity's swiper. */
export function activityBannerSvg(title: string, line: string, mark: SceneMark, colour: string): string {
  const w = 690
  const h = 300
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
      `<circle cx="590" cy="60" r="150" fill="${WHITE}" fill-opacity="0.1"/>` +
      `<g transform="translate(520 90) scale(1.2)">${SCENE_MARKS[mark]}</g>` +
      // the text column is 480 wide, left of the mark
      label(260, 120, Math.min(54, Math.floor(480 / [...title].length)), WHITE, title, 'font-weight="bold"') +
      label(260, 196, Math.min(28, Math.floor(480 / [...line].length)), WHITE, line, 'fill-opacity="0.9"'),
    gradient('g', colour, tint(colour, 0.3)),
  )
}

/** A tall picture of an activity's content (its rules page shows these at natural height). */
export function activityContentSvg(title: string, lines: readonly string[], colour: string): string {
  const w = 690
  const h = 200 + lines.length * 90
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="${WHITE}"/>` +
      `<rect width="${w}" height="130" rx="20" fill="${colour}"/><rect y="110" width="${w}" height="20" fill="${colour}"/>` +
      label(w / 2, 66, 44, WHITE, title, 'font-weight="bold"') +
      lines
        .map(
          (line, i) =>
            `<circle cx="70" cy="${200 + i * 90}" r="22" fill="${colour}" fill-opacity="0.15"/>` +
            label(70, 200 + i * 90, 24, colour, String(i + 1), 'font-weight="bold"') +
            `<text x="116" y="${200 + i * 90}" font-size="30" dominant-baseline="central" fill="${INK}" ${FONT}>${escapeXml(line)}</text>`,
        )
        .join(''),
  )
}

// ---- the anti-fraud card ----

/** A soft warning card, 690 wide, on a transparent ground (the popup around it is transparent). */
export function storeWarnSvg(): string {
  const w = 690
  const h = 860
  const red = '#F6432E'
  const lines = [
    '买单请认准青禾惠购平台支付',
    '商家不会以任何理由要求私下转账',
    '陌生链接、二维码请勿随意扫描',
    '如遇可疑情况请联系平台客服',
  ]
  return svg(
    w,
    h,
    `<rect x="0" y="60" width="${w}" height="${h - 60}" rx="32" fill="${WHITE}"/>` +
      `<rect x="0" y="60" width="${w}" height="300" rx="32" fill="url(#g)"/><rect x="0" y="330" width="${w}" height="30" fill="#fde8e4"/>` +
      `<path d="M345 20 L440 58 V150 Q440 230 345 270 Q250 230 250 150 V58 Z" fill="${WHITE}" stroke="${red}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M345 96 V172" stroke="${red}" stroke-width="18" stroke-linecap="round"/><circle cx="345" cy="212" r="11" fill="${red}"/>` +
      label(w / 2, 318, 52, red, '谨防诈骗 请勿私下转账', 'font-weight="bold"') +
      lines
        .map(
          (line, i) =>
            `<circle cx="92" cy="${440 + i * 80}" r="9" fill="${red}"/>` +
            `<text x="120" y="${440 + i * 80}" font-size="32" dominant-baseline="central" fill="${INK}" ${FONT}>${escapeXml(line)}</text>`,
        )
        .join('') +
      `<rect x="135" y="${h - 110}" width="420" height="64" rx="32" fill="${red}" fill-opacity="0.1"/>` +
      label(w / 2, h - 78, 28, red, '青禾惠购 守护您的每一笔消费'),
    gradient('g', '#fde8e4', '#fff6f4', true),
  )
}

export function storeWarnPicture(): [string, CdnObject] {
  return [STATIC_PREFIX + STORE_WARN_FILE, svgObject(storeWarnSvg())]
}
