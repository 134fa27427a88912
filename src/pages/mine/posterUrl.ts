/**
 * The invitation poster as one address on the content-delivery host: its image processing lays
 * eight layers (pictures and texts) over the poster's ground, so the app never draws the poster
 * itself. Every value travels as URL-safe Base64 of its UTF-8 bytes, the host's own convention.
 */
import { text } from '@/api/read'
import { encodeBase64 } from '@/platform/base64'
import { POSTER_FOLDER } from '@/static/files'

export type Gravity = 'NorthWest' | 'North' | 'NorthEast' | 'West' | 'Center' | 'East' | 'SouthWest' | 'South' | 'SouthEast'

interface Placement {
  gravity: Gravity
  dx: number
  dy: number
}

export interface ImageLayer extends Placement {
  kind: 'image'
  /** the picture's address */
  value: string
  /** the picture's width as a share of the ground's */
  ws: number
}

export interface TextLayer extends Placement {
  kind: 'text'
  value: string
  /** in the host's text unit (a twentieth of a point) */
  fontsize: number
  /** "#rrggbb" */
  fill: string
}

export type PosterLayer = ImageLayer | TextLayer

/** What the poster shows of its user. */
export interface PosterInputs {
  userName: string
  /** address of the uploaded mini-program code */
  erCode: string
  avatar: string
  banner: string
}

export const POSTER_GROUND = POSTER_FOLDER + 'pbg.png'
export const POSTER_LOGO = POSTER_FOLDER + 'poster-logo.png'
export const AVATAR_FRAME = POSTER_FOLDER + 'avatar-bg.png'
export const SLOGAN = '买单就用青禾惠购'
export const TAGLINE = '为您推荐了青禾惠购'
/** The nickname's room on the poster, in UTF-16 code units. */
export const NICKNAME_UNITS = 6

const WHITE = '#ffffff'
const INK = '#0E1228'

/** URL-safe Base64 of a layer's value; the "=" padding stays, as the host expects it. */
export function rePlaceStr(value: string): string {
  return encodeBase64(value).replace(/\+/g, '-').replace(/\//g, '_')
}

export function imageLayer(layer: Omit<ImageLayer, 'kind'>): string {
  return `/image/${rePlaceStr(layer.value)}/gravity/${layer.gravity}/dx/${layer.dx}/dy/${layer.dy}/ws/${layer.ws}`
}

/** The colour is plain Base64: the host reads it so, and "#" colours never hold "+" or "/" anyway. */
export function textLayer(layer: Omit<TextLayer, 'kind'>): string {
  return (
    `/text/${rePlaceStr(layer.value)}/gravity/${layer.gravity}/dx/${layer.dx}/dy/${layer.dy}` +
    `/fontsize/${layer.fontsize}/fill/${encodeBase64(layer.fill)}`
  )
}

function writeLayer(layer: PosterLayer): string {
  return layer.kind === 'image' ? imageLayer(layer) : textLayer(layer)
}

/**
 * The nickname as the poster prints it: whole up to six code units, else its first six and "...".
 * A cut never splits a surrogate pair, which would print a broken character in an emoji's place.
 */
export function posterUserName(nickname: string): string {
  if (nickname.length <= NICKNAME_UNITS) return nickname
  let head = nickname.slice(0, NICKNAME_UNITS)
  const last = head.charCodeAt(head.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1)
  return head + '...'
}

/** The eight layers in the order the poster stacks them: later layers lie over earlier ones. */
export function posterLayers(cdnRoot: string, inputs: PosterInputs): PosterLayer[] {
  return [
    { kind: 'image', value: inputs.avatar, gravity: 'SouthWest', dx: 50, dy: 125, ws: 0.104 },
    { kind: 'text', value: SLOGAN, gravity: 'NorthWest', dx: 210, dy: 40, fontsize: 900, fill: WHITE },
    { kind: 'image', value: cdnRoot + POSTER_LOGO, gravity: 'NorthWest', dx: 128, dy: 28, ws: 0.096 },
    { kind: 'image', value: inputs.erCode, gravity: 'SouthEast', dx: 48, dy: 66, ws: 0.25 },
    { kind: 'image', value: cdnRoot + AVATAR_FRAME, gravity: 'SouthWest', dx: 46, dy: 121, ws: 0.115 },
    { kind: 'text', value: inputs.userName, gravity: 'SouthWest', dx: 140, dy: 160, fontsize: 620, fill: INK },
    { kind: 'text', value: TAGLINE, gravity: 'SouthWest', dx: 140, dy: 128, fontsize: 480, fill: INK },
    { kind: 'image', value: inputs.banner, gravity: 'North', dx: 0, dy: 132, ws: 0.901 },
  ]
}

export function posterUrl(cdnRoot: string, inputs: PosterInputs): string {
  return cdnRoot + POSTER_GROUND + '?watermark/3' + posterLayers(cdnRoot, inputs).map(writeLayer).join('')
}

export interface PosterSources {
  nickname: unknown
  avatar: unknown
  banner: unknown
  code: string
  defaultAvatar: string
}

/** The poster's four inputs from what the app holds about its user. */
export function posterInputs(sources: PosterSources): PosterInputs {
  return {
    userName: posterUserName(text(sources.nickname)),
    erCode: sources.code,
    avatar: text(sources.avatar) || sources.defaultAvatar,
    banner: text(sources.banner),
  }
}
