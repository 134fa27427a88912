/**
 * The invitation poster's own pictures: the ground that the content-delivery host lays the
 * poster's layers over, and the frame around the inviter's avatar. The ground leaves room where
 * the layers fall: the logo and slogan on the red head, the banner below it, and a white card at
 * the foot for the avatar, the nickname and the mini-program code.
 */
import { POSTER_FOLDER } from '../../src/static/files'
import { svgObject, type CdnObject } from './media'

export const POSTER_GROUND_KEY = POSTER_FOLDER + 'pbg.png'
export const AVATAR_FRAME_KEY = POSTER_FOLDER + 'avatar-bg.png'
export const POSTER_SIZE = { width: 750, height: 1200 } as const

const RED = '#F6432E'
const DEEP = '#d9311f'
const ORANGE = '#ff7a45'
const CREAM = '#fff4ec'
const INK = '#0E1228'
const GREY = '#82889a'
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function text(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${colour}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** One of the three benefits between the banner and the card: a round mark over two lines. */
function benefit(cx: number, glyph: string, title: string, note: string): string {
  return (
    `<rect x="${cx - 104}" y="716" width="208" height="176" rx="24" fill="#ffffff" fill-opacity="0.14"/>` +
    `<circle cx="${cx}" cy="770" r="34" fill="#ffffff"/>` +
    text(cx, 782, 34, RED, glyph, 'text-anchor="middle" font-weight="bold"') +
    text(cx, 840, 28, '#ffffff', title, 'text-anchor="middle" font-weight="bold"') +
    text(cx, 874, 20, '#ffffff', note, 'text-anchor="middle" fill-opacity="0.8"')
  )
}

/** The poster's ground, 750 × 1200. */
export function posterGroundSvg(): string {
  const { width: w, height: h } = POSTER_SIZE
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/>` +
    `<stop offset="0.45" stop-color="${RED}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
    // soft rings for depth, away from where the texts fall
    '<circle cx="700" cy="40" r="150" fill="#ffffff" fill-opacity="0.08"/>' +
    '<circle cx="20" cy="700" r="120" fill="#ffffff" fill-opacity="0.06"/>' +
    '<circle cx="730" cy="860" r="90" fill="#ffffff" fill-opacity="0.06"/>' +
    // a light mat under the banner, which lies 132 from the top over 90% of the width
    '<rect x="25" y="120" width="700" height="566" rx="28" fill="#ffffff" fill-opacity="0.22"/>' +
    benefit(147, '券', '领券立减', '好券天天领') +
    benefit(375, '折', '会员折扣', '折上再享折') +
    benefit(603, '礼', '邀请有礼', '好友一起省') +
    // the card at the foot: avatar, nickname and tagline on the left, the code on the right
    '<rect x="24" y="920" width="702" height="256" rx="28" fill="#ffffff"/>' +
    `<rect x="46" y="944" width="6" height="26" rx="3" fill="${RED}"/>` +
    text(62, 966, 24, INK, '好友专属邀请', 'font-weight="bold"') +
    '<path d="M490 948 V1148" stroke="#eeeeee" stroke-width="2" stroke-dasharray="6 6"/>' +
    `<rect x="46" y="1096" width="420" height="52" rx="26" fill="${CREAM}"/>` +
    text(66, 1130, 22, RED, '扫码注册，和我一起吃喝玩乐都优惠', 'font-weight="bold"') +
    text(608, 1160, 18, GREY, '长按识别小程序码', 'text-anchor="middle"') +
    '</svg>'
  )
}

/**
 * The avatar's frame, laid over the avatar: white outside a round window, with a red ring at the
 * window's edge, so a square avatar shows as a round one.
 */
export function avatarFrameSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    '<path fill-rule="evenodd" fill="#ffffff" d="M0 0H200V200H0Z M100 12A88 88 0 1 0 100 188A88 88 0 1 0 100 12Z"/>' +
    `<circle cx="100" cy="100" r="90" fill="none" stroke="${RED}" stroke-width="7"/>` +
    `<circle cx="100" cy="100" r="97" fill="none" stroke="${ORANGE}" stroke-opacity="0.35" stroke-width="3"/>` +
    '</svg>'
  )
}

/** A coupon ticket: a stub with the amount, a body with its name (none on one lying behind), notches between. */
function ticket(x: number, y: number, w: number, h: number, amount: string, name: string, from: string, to: string, id: string): string {
  const stub = Math.round(w * 0.42)
  const notch = Math.round(h * 0.1)
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<g transform="translate(${x} ${y})">` +
    `<rect width="${w}" height="${h}" rx="22" fill="url(#${id})"/>` +
    `<circle cx="${stub}" cy="0" r="${notch}" fill="${CREAM}"/><circle cx="${stub}" cy="${h}" r="${notch}" fill="${CREAM}"/>` +
    `<path d="M${stub} ${notch + 8} V${h - notch - 8}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="8 8"/>` +
    text(stub / 2, h * 0.62, Math.round(h * 0.36), '#ffffff', amount, 'text-anchor="middle" font-weight="bold"') +
    (name
      ? text(stub + (w - stub) / 2, h * 0.46, Math.round(h * 0.2), '#ffffff', name, 'text-anchor="middle" font-weight="bold"') +
        text(stub + (w - stub) / 2, h * 0.72, Math.round(h * 0.12), '#ffffff', '全城商家通用', 'text-anchor="middle" fill-opacity="0.85"')
      : '') +
    '</g>'
  )
}

/** The banner of the poster ("share_poster_ban"), 750 × 600: light, so it stands off the red ground. */
export function posterBannerSvg(): string {
  const dots = [
    [86, 120, 10, ORANGE],
    [670, 96, 8, RED],
    [640, 300, 12, '#ffd166'],
    [104, 330, 7, '#ffd166'],
    [560, 520, 9, ORANGE],
    [190, 500, 6, RED],
  ] as const
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">' +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffaf5"/><stop offset="1" stop-color="#ffe6d6"/></linearGradient></defs>` +
    '<rect width="750" height="600" rx="24" fill="url(#bg)"/>' +
    dots.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" fill-opacity="0.55"/>`).join('') +
    text(375, 128, 68, RED, '邀好友 一起省', 'text-anchor="middle" font-weight="bold" letter-spacing="4"') +
    `<rect x="205" y="160" width="340" height="48" rx="24" fill="${RED}" fill-opacity="0.1"/>` +
    text(375, 193, 26, '#b2432f', '好友扫码注册 即领新人礼包', 'text-anchor="middle"') +
    `<g transform="rotate(-8 260 330)">${ticket(130, 262, 300, 150, '¥5', '', '#ffb347', '#f89604', 't1')}</g>` +
    `<g transform="rotate(5 470 380)">${ticket(300, 300, 330, 165, '¥20', '新人券', ORANGE, RED, 't2')}</g>` +
    text(375, 548, 26, '#8a5a44', '吃喝玩乐 · 全城好店 · 买单立减', 'text-anchor="middle" letter-spacing="2"') +
    '</svg>'
  )
}

/** The product's mark on the poster's red head: a white tile with a red "禾", so it stands off the red. */
export function posterLogoSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<defs><linearGradient id="ink" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
    '<rect x="2" y="2" width="116" height="116" rx="28" fill="#ffffff"/>' +
    `<circle cx="92" cy="28" r="11" fill="${ORANGE}" fill-opacity="0.3"/>` +
    text(60, 84, 70, 'url(#ink)', '禾', 'text-anchor="middle" font-weight="bold"') +
    '</svg>'
  )
}

export function posterPictures(): [string, CdnObject][] {
  return [
    [POSTER_GROUND_KEY, svgObject(posterGroundSvg())],
    [AVATAR_FRAME_KEY, svgObject(avatarFrameSvg())],
  ]
}
