/**
 * The app's own pictures on the content-delivery host: every file of the asset table and every
 * further file of the picture folder, drawn here as SVG placeholders in the app's palette and
 * sized for where they are shown. The browser reads an SVG body by its Content-Type, whatever
 * extension the file name has.
 */
import { cdnPictureKeys } from '../../src/static/files'
import { svgObject, type CdnObject } from './media'
import { posterLogoSvg } from './poster'
import { vipDrawings } from './vipArtwork'

const RED = '#F6432E'
const RED_BRIGHT = '#ff4747'
const ORANGE = '#ff7a45'
const AMBER = '#f89604'
const GOLD = '#c79a5b'
const INK = '#141311'
const GREY = '#82889a'
const MIST = '#e9ebf0'
const WHITE = '#ffffff'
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

function text(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="central" fill="${colour}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

// ---- drawings ----

/** The brand mark: a rounded red square with "禾". The app's icon in the browser is drawn from it too. */
export function logoSvg(size: number): string {
  const r = Math.round(size * 0.22)
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>` +
      `<circle cx="${size * 0.78}" cy="${size * 0.22}" r="${size * 0.1}" fill="${WHITE}" fill-opacity="0.25"/>` +
      text(size / 2, size * 0.53, size * 0.56, WHITE, '禾', 'font-weight="bold"'),
    gradient('g', ORANGE, RED),
  )
}

/** The empty-list picture: an open box in soft greys. */
function emptyBox(): string {
  return svg(
    468,
    320,
    '<ellipse cx="234" cy="272" rx="150" ry="18" fill="#eef0f4"/>' +
      '<path d="M124 132 L234 100 L344 132 L344 246 L234 278 L124 246 Z" fill="#dfe2e9"/>' +
      '<path d="M124 132 L234 164 L344 132 L344 246 L234 278 L124 246 Z" fill="#cfd3dc"/>' +
      '<path d="M234 164 L234 278" stroke="#bfc4cf" stroke-width="2"/>' +
      '<path d="M124 132 L84 176 L194 208 L234 164 Z" fill="#e9ebf0" stroke="#cfd3dc" stroke-width="2"/>' +
      '<path d="M344 132 L384 176 L274 208 L234 164 Z" fill="#e9ebf0" stroke="#cfd3dc" stroke-width="2"/>' +
      '<circle cx="180" cy="64" r="6" fill="#dfe2e9"/><circle cx="300" cy="48" r="9" fill="#e9ebf0"/>' +
      '<circle cx="352" cy="84" r="5" fill="#dfe2e9"/>',
  )
}

/** The default avatar: a grey head and shoulders on a light disc. */
function defaultAvatar(size: number): string {
  const s = size / 200
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${MIST}"/>` +
      `<circle cx="${100 * s}" cy="${80 * s}" r="${36 * s}" fill="#c9cdd6"/>` +
      `<path d="M${30 * s} ${size}c${6 * s}-${48 * s} ${36 * s}-${72 * s} ${70 * s}-${72 * s}s${64 * s} ${24 * s} ${70 * s} ${72 * s}z" fill="#c9cdd6"/>`,
  )
}

/** A wide advertisement with a title and a line under it. */
function banner(w: number, h: number, title: string, subtitle: string, from = ORANGE, to = RED, ink = WHITE): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${h * 0.55}" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="${WHITE}" fill-opacity="0.07"/>` +
      text(w / 2, h * (subtitle ? 0.42 : 0.5), Math.round(h * 0.2), ink, title, 'font-weight="bold"') +
      (subtitle ? text(w / 2, h * 0.66, Math.round(h * 0.1), ink, subtitle, 'fill-opacity="0.85"') : ''),
    gradient('g', from, to),
  )
}

/** A plain background under a page head: a soft gradient with two faint rings. */
function backdrop(w: number, h: number, from: string, to: string): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.45}" fill="${WHITE}" fill-opacity="0.07"/>` +
      `<circle cx="${w * 0.15}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.3}" fill="${WHITE}" fill-opacity="0.05"/>`,
    gradient('g', from, to, true),
  )
}

/**
 * The coupon centre's head: what the page is for on the left, two coupons fanned out on the right.
 * The bottom strip stays plain, since the page lays its category and "我的优惠券" buttons there.
 */
function couponCentreHead(): string {
  const w = 750
  const h = 400
  const left = (x: number, y: number, size: number, content: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" dominant-baseline="central" fill="${WHITE}" ${FONT} ${extra}>${escapeXml(content)}</text>`
  const chip = (x: number, label: string) =>
    `<rect x="${x}" y="222" width="112" height="44" rx="22" fill="${WHITE}" fill-opacity="0.2"/>` +
    text(x + 56, 244, 24, WHITE, label, 'font-weight="bold"')
  const ticket = (x: number, y: number, angle: number, value: string, unit: string, caption: string, ink: string) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    '<rect x="-96" y="-56" width="192" height="112" rx="14" fill="#ffffff" filter="url(#shade)"/>' +
    `<path d="M-96 -56 H-36 V56 H-96 Z" fill="${ink}" clip-path="url(#stub)"/>` +
    `<path d="M-36 -46 V46" stroke="${ink}" stroke-width="2" stroke-dasharray="6 5"/>` +
    text(-66, 0, 24, WHITE, caption, 'font-weight="bold" writing-mode="tb" letter-spacing="2"') +
    text(28, -10, 46, ink, value, 'font-weight="bold"') +
    text(28, 32, 20, GREY, unit) +
    '</g>'
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="170" fill="${WHITE}" fill-opacity="0.08"/>` +
      `<circle cx="${w * 0.06}" cy="${h * 0.95}" r="120" fill="${WHITE}" fill-opacity="0.06"/>` +
      left(48, 104, 66, '天天领好券', 'font-weight="bold" letter-spacing="4"') +
      left(50, 170, 28, '先领券 再买单 折上再省', 'fill-opacity="0.9"') +
      chip(48, '满减券') +
      chip(176, '折扣券') +
      chip(304, '商家券') +
      ticket(640, 236, 7, '8.8折', '全场通用', '折扣', RED_BRIGHT) +
      ticket(590, 112, -8, '¥20', '满100可用', '满减', AMBER) +
      '<circle cx="478" cy="60" r="7" fill="#ffd166"/><circle cx="500" cy="292" r="9" fill="#ffd166" fill-opacity="0.8"/>' +
      '<path d="M716 40 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z" fill="#ffd166"/>',
    gradient('g', ORANGE, RED_BRIGHT, true) +
      '<clipPath id="stub"><rect x="-96" y="-56" width="192" height="112" rx="14"/></clipPath>' +
      '<filter id="shade" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#a0140a" flood-opacity="0.25"/></filter>',
  )
}

/** A coupon card: a coloured stub with the kind, a light body, and the two notches between them. */
function couponCard(w: number, h: number, label: string, from: string, to: string): string {
  const stub = Math.round(w * 0.3)
  const notch = Math.round(h * 0.09)
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="#fff7f4"/>` +
      `<path d="M16 0 H${stub} V${h} H16 A16 16 0 0 1 0 ${h - 16} V16 A16 16 0 0 1 16 0 Z" fill="url(#g)"/>` +
      `<circle cx="${stub}" cy="0" r="${notch}" fill="${WHITE}"/><circle cx="${stub}" cy="${h}" r="${notch}" fill="${WHITE}"/>` +
      `<path d="M${stub} ${notch + 6} V${h - notch - 6}" stroke="${from}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="6 6"/>` +
      text(stub / 2, h / 2, Math.round(h * 0.16), WHITE, label, 'font-weight="bold"'),
    gradient('g', from, to),
  )
}

/** A card face (VIP cards, price panels) with an optional caption. */
function cardFace(w: number, h: number, from: string, to: string, caption = '', ink = GOLD): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="url(#g)"/>` +
      `<path d="M${w * 0.55} 0 Q${w * 0.8} ${h * 0.5} ${w} ${h * 0.35} V0 Z" fill="${WHITE}" fill-opacity="0.06"/>` +
      (caption ? text(w * 0.2, h * 0.22, Math.round(h * 0.1), ink, caption, 'font-weight="bold"') : ''),
    gradient('g', from, to),
  )
}

/** A round stamp with a short word, laid over a card. */
function stamp(size: number, label: string, colour: string): string {
  const c = size / 2
  return svg(
    size,
    size,
    `<g transform="rotate(-18 ${c} ${c})">` +
      `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="none" stroke="${colour}" stroke-width="3"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 10}" fill="none" stroke="${colour}" stroke-width="1.5"/>` +
      text(c, c, Math.round(size * 0.2), colour, label, 'font-weight="bold"') +
      '</g>',
  )
}

/** A menu or entry icon: a rounded tile with one character. */
function icon(size: number, glyph: string, colour: string): string {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${colour}" fill-opacity="0.12"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.32}" fill="${colour}"/>` +
      text(size / 2, size / 2, Math.round(size * 0.34), WHITE, glyph, 'font-weight="bold"'),
  )
}

/** A caption pill: section titles, tags and buttons. */
function pill(w: number, h: number, label: string, from: string, to: string, ink = WHITE): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#g)"/>` +
      text(w / 2, h / 2, Math.round(h * 0.5), ink, label, 'font-weight="bold"'),
    gradient('g', from, to),
  )
}

/** A section title with short rules on both sides. */
function title(w: number, h: number, label: string, colour: string): string {
  const y = h / 2
  return svg(
    w,
    h,
    `<path d="M${w * 0.08} ${y} H${w * 0.26} M${w * 0.74} ${y} H${w * 0.92}" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="${w * 0.28}" cy="${y}" r="4" fill="${colour}"/><circle cx="${w * 0.72}" cy="${y}" r="4" fill="${colour}"/>` +
      text(w / 2, y, Math.round(h * 0.55), colour, label, 'font-weight="bold"'),
  )
}

type Mark = 'tick' | 'cross' | 'alert'

/** A state mark in a disc: success, failure or a warning. */
function mark(size: number, kind: Mark, colour: string): string {
  const s = size / 100
  const strokes: Record<Mark, string> = {
    tick: `<path d="M${30 * s} ${52 * s} L${45 * s} ${66 * s} L${72 * s} ${38 * s}" fill="none" stroke="${WHITE}" stroke-width="${8 * s}" stroke-linecap="round" stroke-linejoin="round"/>`,
    cross: `<path d="M${34 * s} ${34 * s} L${66 * s} ${66 * s} M${66 * s} ${34 * s} L${34 * s} ${66 * s}" stroke="${WHITE}" stroke-width="${8 * s}" stroke-linecap="round"/>`,
    alert: `<path d="M${50 * s} ${28 * s} V${56 * s}" stroke="${WHITE}" stroke-width="${9 * s}" stroke-linecap="round"/><circle cx="${50 * s}" cy="${72 * s}" r="${5 * s}" fill="${WHITE}"/>`,
  }
  return svg(
    size,
    size,
    `<circle cx="${50 * s}" cy="${50 * s}" r="${48 * s}" fill="${colour}" fill-opacity="0.15"/>` +
      `<circle cx="${50 * s}" cy="${50 * s}" r="${38 * s}" fill="${colour}"/>` +
      strokes[kind],
  )
}

/** A gift box with a bow. */
function giftBox(size: number): string {
  const s = size / 200
  return svg(
    size,
    size,
    `<rect x="${36 * s}" y="${84 * s}" width="${128 * s}" height="${96 * s}" rx="${8 * s}" fill="${RED}"/>` +
      `<rect x="${28 * s}" y="${64 * s}" width="${144 * s}" height="${32 * s}" rx="${8 * s}" fill="${RED_BRIGHT}"/>` +
      `<rect x="${90 * s}" y="${64 * s}" width="${20 * s}" height="${116 * s}" fill="#ffd166"/>` +
      `<path d="M${100 * s} ${64 * s} C${70 * s} ${20 * s} ${40 * s} ${50 * s} ${100 * s} ${64 * s} C${160 * s} ${50 * s} ${130 * s} ${20 * s} ${100 * s} ${64 * s} Z" fill="#ffd166"/>`,
  )
}

/** A code-like square for the mini program's code: a fixed pattern, not a readable code. */
function codePicture(size: number, seed: string): string {
  const cells = 21
  const cell = size / (cells + 4)
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  const bits: string[] = []
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      const finder = (x < 7 && y < 7) || (x >= cells - 7 && y < 7) || (x < 7 && y >= cells - 7)
      if (finder) continue
      h = Math.imul(h ^ (x * 31 + y), 16777619)
      if ((h >>> 7) & 1) bits.push(`M${(x + 2) * cell} ${(y + 2) * cell}h${cell}v${cell}h-${cell}z`)
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${7 * cell}" height="${7 * cell}" fill="${INK}"/>` +
    `<rect x="${(x + 3) * cell}" y="${(y + 3) * cell}" width="${5 * cell}" height="${5 * cell}" fill="${WHITE}"/>` +
    `<rect x="${(x + 4) * cell}" y="${(y + 4) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${INK}"/>`
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${WHITE}"/>` +
      `<path d="${bits.join('')}" fill="${INK}"/>` +
      finder(0, 0) +
      finder(cells - 7, 0) +
      finder(0, cells - 7),
  )
}

/** The invitation poster's ground: tall, warm, with room for the code and the texts. */
function posterGround(): string {
  return svg(
    750,
    1334,
    '<rect width="750" height="1334" fill="url(#g)"/>' +
      '<circle cx="640" cy="140" r="260" fill="#ffffff" fill-opacity="0.08"/>' +
      '<circle cx="90" cy="1180" r="220" fill="#ffffff" fill-opacity="0.06"/>' +
      '<rect x="60" y="760" width="630" height="480" rx="28" fill="#ffffff"/>' +
      text(375, 300, 72, WHITE, '邀请好友', 'font-weight="bold"') +
      text(375, 400, 36, WHITE, '一起领券 一起省钱', 'fill-opacity="0.85"'),
    gradient('g', ORANGE, RED, true),
  )
}

function closeIcon(size: number): string {
  const c = size / 2
  const a = size * 0.32
  const b = size * 0.68
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - 2}" fill="#000000" fill-opacity="0.35" stroke="${WHITE}" stroke-width="2"/>` +
      `<path d="M${a} ${a} L${b} ${b} M${b} ${a} L${a} ${b}" stroke="${WHITE}" stroke-width="${size * 0.07}" stroke-linecap="round"/>`,
  )
}

function uploadBox(size: number): string {
  const c = size / 2
  return svg(
    size,
    size,
    `<rect x="2" y="2" width="${size - 4}" height="${size - 4}" rx="12" fill="#f7f8fa" stroke="#c9cdd6" stroke-width="2" stroke-dasharray="10 8"/>` +
      `<path d="M${c} ${c - 30} V${c + 30} M${c - 30} ${c} H${c + 30}" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
  )
}

function chevron(size: number, colour: string): string {
  return svg(
    size,
    size,
    `<path d="M${size * 0.38} ${size * 0.22} L${size * 0.66} ${size * 0.5} L${size * 0.38} ${size * 0.78}" fill="none" stroke="${colour}" stroke-width="${size * 0.1}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/** What a file without its own drawing gets: a light tile naming the file. */
function fallback(name: string): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="16" fill="#f3f4f7"/>` +
      `<rect x="100" y="86" width="100" height="76" rx="8" fill="none" stroke="#c9cdd6" stroke-width="6"/>` +
      '<circle cx="126" cy="112" r="9" fill="#c9cdd6"/><path d="M106 156 L140 124 L162 144 L176 132 L196 156 Z" fill="#c9cdd6"/>' +
      text(150, 214, 26, GREY, name),
  )
}

// ---- which drawing each file gets, by its path below "object/lumora/" ----

const numberedIcons = (prefix: string, glyphs: string[], colours: string[], from = 1, width = 2): Record<string, () => string> =>
  Object.fromEntries(
    glyphs.map((g, i) => [prefix + String(from + i).padStart(width, '0') + '.png', () => icon(96, g, colours[i % colours.length])]),
  )

const WARM = [RED, ORANGE, AMBER, RED_BRIGHT]

const DRAWINGS: Record<string, () => string> = {
  // top level
  'static/logo.png': () => logoSvg(160),
  'static/logo-sm.png': () => logoSvg(80),
  'static/wecode.jpg': () => codePicture(258, 'wecode'),
  'static/gift.png': () => giftBox(200),
  'static/reward-bg.png': () => backdrop(750, 420, ORANGE, RED),
  'static/mine-bg.png': () => backdrop(750, 480, '#ff8a5c', RED),
  'static/contactus.png': () => banner(750, 300, '联系客服', '专属客服 贴心服务'),
  'static/stata-success.png': () => mark(200, 'tick', RED),
  'static/avatar-f.png': () => defaultAvatar(200),
  'static/nodata.png': emptyBox,
  'static/signsuccess.png': () => mark(200, 'tick', RED),
  'static/demo.png': () => banner(750, 300, '青禾惠购', '本地生活 惠享每一天'),
  // contact, order, VIP pages
  'static/contactus02.png': () => banner(750, 300, '客服中心', '工作日 9:00-18:00'),
  'static/service.png': () => icon(96, '服', RED),
  'static/welfare-centre.png': () => icon(96, '福', RED),
  'static/service-centre.png': () => icon(96, '客', ORANGE),
  'static/attract.png': () => icon(96, '商', AMBER),
  'static/orderTopbg.png': () => backdrop(750, 400, '#ff6a3d', RED),
  'static/order-pricebg.png': () => cardFace(690, 160, '#fff3ee', '#ffe1d6'),
  'static/vipBg.png': () => backdrop(750, 500, '#2b2620', INK),
  // VIP cards, the redemption page's pictures and the default gift message picture
  ...vipDrawings,
  // coupons
  'static/coupons/coupons-Bg.png': couponCentreHead,
  'static/coupons/itemZ.png': () => couponCard(690, 200, '折扣券', RED_BRIGHT, ORANGE),
  'static/coupons/itemM.png': () => couponCard(690, 200, '满减券', AMBER, '#ffb347'),
  'static/coupons/icon-employ.png': () => stamp(120, '已领取', RED),
  'static/coupons/icon-used.png': () => stamp(120, '已使用', GREY),
  'static/coupons/center-banner.png': () => banner(750, 300, '领券中心', '好券天天领'),
  'static/coupons/events.png': () => banner(690, 200, '限时活动', '', AMBER, RED),
  'static/coupons/eventsNew.png': () => banner(690, 200, '新人专享', '', RED_BRIGHT, ORANGE),
  'static/coupons/shareBg.png': () => backdrop(750, 1000, ORANGE, RED),
  // the head of the gift's landing card, which the page writes the coupon under
  'static/coupons/sharesCoupons.png': () => banner(600, 240, '好友赠券', '好券相送 到店即用', '#fff3c4', '#ffd36b', RED),
  // the gift buttons: the pages write their captions over them
  'static/coupons/shareBt01.png': () => pill(300, 88, '', '#fff3c4', '#ffd36b'),
  'static/coupons/shareBt02.png': () => pill(300, 88, '', AMBER, ORANGE),
  'static/coupons/shareBt03.png': () => pill(300, 88, '', '#ffffff', '#f3f4f7', RED),
  // sales menus, activity titles, poster, withdrawal, payment states
  ...numberedIcons('static/sales/menu', ['店', '账', '约', '单'], WARM),
  'static/activities/tit01.png': () => title(400, 60, '好礼相送', RED),
  'static/activities/tit02.png': () => title(400, 60, '组合优惠', RED),
  'static/activities/det-tit.png': () => title(400, 60, '活动详情', RED),
  'poster/poster-bg.png': posterGround,
  'poster/poster-logo.png': posterLogoSvg,
  'static/withdraw-bg.png': () => backdrop(750, 400, ORANGE, RED),
  'static/paystate01.png': () => mark(200, 'tick', RED),
  'static/paystate02.png': () => mark(200, 'cross', GREY),
  'static/paystate03.png': () => mark(200, 'alert', AMBER),
  // further files that pages read through CDNUrl
  'static/close-big.png': () => closeIcon(64),
  'static/identity.png': () => icon(96, '证', RED),
  ...numberedIcons('static/order-', ['待', '全', '退', '完'], WARM),
  'static/seller.png': () => icon(96, '商', AMBER),
  'static/store-img.png': () => icon(96, '店', RED),
  ...numberedIcons('static/store-img', ['图', '景', '菜', '环', '照'], WARM, 2, 1),
  ...numberedIcons('static/store-menu-', ['结', '流', '概', '设', '单', '算', '况', '店'], WARM),
  'static/success.png': () => mark(160, 'tick', RED),
  ...numberedIcons('static/teamicon', ['队', '友', '邀'], WARM),
  'static/teamicon05.png': () => icon(96, '奖', AMBER),
  'static/teamicon06.png': () => icon(96, '榜', RED_BRIGHT),
  'static/upload-bg.png': () => uploadBox(200),
  'static/vip-deman.png': () => icon(96, '尊', GOLD),
  'static/vip-identity.png': () => icon(96, 'V', GOLD),
  'static/vip-row.png': () => chevron(32, GOLD),
  'static/vip.png': () => pill(80, 32, 'VIP', '#e9c891', GOLD, INK),
  'static/withdraw01.png': () => icon(96, '省', RED),
  'static/withdraw02.png': () => icon(96, '奖', AMBER),
}

const LUMORA = 'object/lumora/'

/** The short name of a file: without folders and extension ("vipCard/tag01.png" → "tag01"). */
export function shortName(file: string): string {
  return file.replace(/^.*\//, '').replace(/\.[^.]*$/, '')
}

/** The SVG of a picture, by its path below "object/lumora/" ("static/nodata.png", "poster/poster-bg.png"). */
export function pictureSvg(file: string): string {
  const draw = DRAWINGS[file.startsWith(LUMORA) ? file.slice(LUMORA.length) : file]
  return draw ? draw() : fallback(shortName(file))
}

/** Whether a file has a drawing of its own rather than the fallback tile. */
export function hasDrawing(file: string): boolean {
  return (file.startsWith(LUMORA) ? file.slice(LUMORA.length) : file) in DRAWINGS
}

/** Every picture of the app, keyed as the content-delivery host keeps them. */
export function seedPictures(): [string, CdnObject][] {
  return cdnPictureKeys().map((key) => [key, svgObject(pictureSvg(key))])
}
