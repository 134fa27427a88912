/**
 * Pictures of the content-delivery host. Objects are kept by their key (the path after the host's
 * base); seeded pictures are drawn as SVG so the stand-in needs no binary files in the repository.
 */

export const CDN_BASE = '/hosts/cdn/'
export const STATIC_PREFIX = 'object/lumora/static/'

export interface CdnObject {
  type: string
  /** text for the seeded drawings, the bytes as sent for uploaded objects */
  body: string | Uint8Array<ArrayBuffer>
  /** sent in pieces of `bytes` every `everyMs`, the way a large file arrives over a phone's network */
  pace?: { bytes: number; everyMs: number }
}

/** The address under which the app finds a static picture of the platform. */
export function staticUrl(name: string): string {
  return CDN_BASE + STATIC_PREFIX + name
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A round portrait with the person's first character, the way an uploaded avatar would look small. */
export function avatarSvg(initial: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="${colour}"/>`,
    '<circle cx="100" cy="78" r="38" fill="#ffffff" fill-opacity="0.35"/>',
    '<path d="M30 200c6-46 36-70 70-70s64 24 70 70z" fill="#ffffff" fill-opacity="0.35"/>',
    `<text x="100" y="94" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(initial)}</text>`,
    '</svg>',
  ].join('')
}

/** A wide banner with a title, used for share and poster pictures. */
export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="750" height="600" fill="url(#g)"/>',
    `<text x="375" y="280" font-size="64" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(title)}</text>`,
    `<text x="375" y="360" font-size="32" text-anchor="middle" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif">${escapeXml(subtitle)}</text>`,
    '</svg>',
  ].join('')
}

export function svgObject(body: string): CdnObject {
  return { type: 'image/svg+xml', body }
}
