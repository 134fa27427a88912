/**
 * What the home tab's popup advertisement and the upgrade prompt read from the platform: the
 * settings "index_popup_ad" and the release notes, the popup's picture and video, the prompt's
 * header picture and the Android package that it downloads.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { crc32 } from 'node:zlib'
import { CDN_BASE, STATIC_PREFIX, staticUrl, svgObject, type CdnObject } from './media'

/**
 * The name is used twice: staticUrl turns it into the address in the popup setting, and
 * promotionObjects stores the drawing under STATIC_PREFIX plus the same name. Sharing the constant
 * keeps the two in step.
 */
const POPUP_PICTURE = 'index-popup-ad.svg'
const VIDEO_KEY = 'object/lumora/video/index-popup-ad.webm'
/**
 * This is a storage key, not an address: CDN_BASE has to go in front, as INDEX_POPUP_AD does for
 * the video's key.
 */
export const PACKAGE_KEY = 'object/lumora/app/qinghe-1.0.3.apk'
/** The package is sent in pieces at this pace, so a download's progress can be watched. */
const PACKAGE_PACE = { bytes: 16 * 1024, everyMs: 30 }
/**
 * At PACKAGE_PACE, 480 KiB is 30 pieces of 16 KiB, so the transfer lasts roughly 0.9 seconds.
 * Changing the size changes that time in proportion.
 */
const PACKAGE_FILLER_BYTES = 480 * 1024

/** drawn by scripts/draw-promo-video.ts */
const VIDEO_FILE = path.join(import.meta.dirname, 'media', 'index-popup-ad.webm')

/**
 * Settings are plain strings, so the object is serialised here and its reader has to parse it.
 */
export const INDEX_POPUP_AD = JSON.stringify({
  img: staticUrl(POPUP_PICTURE),
  period: 24,
  video: CDN_BASE + VIDEO_KEY,
})

/**
 * The paragraphs are joined with nothing between them into one HTML string, so a literal < or & in
 * a note would have to be written as an entity.
 */
export const ANDROID_UPGRADE_NOTES = [
  '<p>1. 新增会员卡转赠，好友领取即可激活；</p>',
  '<p>2. 领券中心改版，附近优惠一目了然；</p>',
  '<p>3. 优化定位速度与门店距离显示；</p>',
  '<p>4. 修复部分机型支付后订单状态未刷新的问题。</p>',
].join('')

export const IOS_UPGRADE_NOTES = [
  '<p>1. 新增会员卡转赠，好友领取即可激活；</p>',
  '<p>2. 领券中心改版，附近优惠一目了然；</p>',
  '<p>3. 适配最新系统的深色状态栏。</p>',
].join('')

/**
 * The keys mix lower case and capitals, and a lookup by key is case-sensitive, so they must keep
 * this exact spelling.
 */
export function promotionSettings(): Record<string, string> {
  return {
    index_popup_ad: INDEX_POPUP_AD,
    Android_Upgrade_Content: ANDROID_UPGRADE_NOTES,
    iOS_Upgrade_Content: IOS_UPGRADE_NOTES,
  }
}

function popupSvg(): string {
  // Everything is centred on x = 345, half of the 690 width: the button, for example, starts at
  // 195 and is 300 wide. A change of width means moving each of these.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="920" viewBox="0 0 690 920">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e8341f"/></linearGradient></defs>',
    '<rect width="690" height="920" rx="36" fill="url(#g)"/>',
    '<circle cx="110" cy="140" r="90" fill="#fff" fill-opacity="0.1"/><circle cx="600" cy="300" r="130" fill="#fff" fill-opacity="0.08"/>',
    '<text x="345" y="300" font-size="84" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">青禾惠购</text>',
    '<text x="345" y="380" font-size="38" text-anchor="middle" fill="#fff" fill-opacity="0.9" font-family="sans-serif">吃喝玩乐 都有优惠</text>',
    '<rect x="95" y="480" width="500" height="180" rx="24" fill="#fff" fill-opacity="0.95"/>',
    '<text x="345" y="570" font-size="64" font-weight="bold" text-anchor="middle" fill="#f6432e" font-family="sans-serif">满100减20</text>',
    '<text x="345" y="625" font-size="28" text-anchor="middle" fill="#82889a" font-family="sans-serif">点击观看活动视频</text>',
    '<rect x="195" y="740" width="300" height="88" rx="44" fill="#ffd25e"/>',
    '<text x="345" y="797" font-size="36" font-weight="bold" text-anchor="middle" fill="#a12a12" font-family="sans-serif">立即领券</text>',
    '</svg>',
  ].join('')
}

/** The header of the upgrade prompt: a rocket leaving a cloud. */
function upgradeHeaderSvg(): string {
  // Later shapes cover earlier ones, so the cloud comes last to hide the rocket's tail. The rocket
  // is drawn around its own origin, turned by 35 degrees there and only then moved to (470, 138).
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="632" height="260" viewBox="0 0 632 260">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a50"/><stop offset="1" stop-color="#f6432e"/></linearGradient></defs>',
    '<rect width="632" height="260" fill="url(#g)"/>',
    '<circle cx="560" cy="40" r="70" fill="#fff" fill-opacity="0.1"/><circle cx="70" cy="230" r="90" fill="#fff" fill-opacity="0.08"/>',
    '<circle cx="120" cy="60" r="4" fill="#fff" fill-opacity="0.8"/><circle cx="200" cy="34" r="3" fill="#fff" fill-opacity="0.7"/><circle cx="300" cy="72" r="2.5" fill="#fff" fill-opacity="0.7"/>',
    '<text x="48" y="128" font-size="44" font-weight="bold" fill="#fff" font-family="sans-serif">发现新版本</text>',
    '<text x="48" y="176" font-size="24" fill="#fff" fill-opacity="0.85" font-family="sans-serif">更多优惠，更快更稳</text>',
    '<g transform="translate(470 138) rotate(35)">',
    '<path d="M0-92c26 22 38 56 38 92v40h-76V0c0-36 12-70 38-92z" fill="#fff"/>',
    '<circle cx="0" cy="-18" r="16" fill="#ffb38a" stroke="#f6432e" stroke-width="6"/>',
    '<path d="M-38 10l-26 38h26zM38 10l26 38H38z" fill="#ffd25e"/>',
    '<path d="M-22 46h44l-10 44c-6 16-18 16-24 0z" fill="#ffd25e"/><path d="M-10 46h20l-5 26c-3 8-7 8-10 0z" fill="#fff3c4"/>',
    '</g>',
    '<path d="M360 260c0-30 24-52 52-52 12-26 38-40 66-40 40 0 70 28 76 64 30 2 54 14 78 28z" fill="#fff" fill-opacity="0.95"/>',
    '</svg>',
  ].join('')
}

/**
 * An installation package in the form Android packages take, a zip archive (one stored entry of
 * filler bytes), so whoever checks it finds a whole archive. The bytes are the same at every seed.
 */
function packageBytes(): Uint8Array<ArrayBuffer> {
  const name = Buffer.from('assets/qinghe-1.0.3.bin')
  const data = Buffer.alloc(PACKAGE_FILLER_BYTES)
  // A xorshift generator with a fixed start makes the filler repeatable. The start must not be
  // zero, because zero would stay zero through every step.
  let x = 0x2545f491
  for (let i = 0; i < data.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    data[i] = x & 0xff
  }
  const crc = crc32(data)
  // Fields not written stay zero, which is meaningful here: method 0 means stored, and there are
  // no flags and no extra field.
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(10, 4)
  local.writeUInt32LE(crc, 14)
  // Compressed and uncompressed sizes are equal because the entry is stored as it is.
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(name.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(10, 6)
  // Checksum, sizes and name length must repeat those of the local header, or a zip reader may
  // reject the entry. The entry's offset, at byte 42, stays zero because the local header opens
  // the archive.
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(name.length, 28)
  // The directory starts after the header, name and data: 30 + 23 + 491520 = 491573.
  const centralOffset = local.length + name.length + data.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  // The directory's size counts its header and the name after it, 46 + 23 = 69 bytes, but not this
  // end record.
  end.writeUInt32LE(central.length + name.length, 12)
  end.writeUInt32LE(centralOffset, 16)
  // The order must match the offsets computed above, and the name appears twice, once after each
  // header.
  return new Uint8Array(Buffer.concat([local, name, data, central, name, end]))
}

let video: Uint8Array<ArrayBuffer> | undefined
let pkg: Uint8Array<ArrayBuffer> | undefined

/**
 * The list and the two drawings are made anew on each call, while the video and package bodies are
 * shared between calls. If the video file can't be read, the first call throws and nothing is
 * cached, so a later call tries again.
 */
export function promotionObjects(): [string, CdnObject][] {
  // read and built once: every reseed hands out the same bytes, which nobody changes
  video ??= new Uint8Array(readFileSync(VIDEO_FILE))
  pkg ??= packageBytes()
  return [
    [STATIC_PREFIX + POPUP_PICTURE, svgObject(popupSvg())],
    [STATIC_PREFIX + 'upload-bg.png', svgObject(upgradeHeaderSvg())],
    [VIDEO_KEY, { type: 'video/webm', body: video }],
    [PACKAGE_KEY, { type: 'application/vnd.android.package-archive', body: pkg, pace: PACKAGE_PACE }],
  ]
}
