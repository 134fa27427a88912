/**
 * How an activity record reads on its landing and rules pages. The record comes loose from the
 * service, so each reader tolerates a missing or odd member.
 */

/** The main area's colour when the activity's own is missing or not a colour. */
export const DEFAULT_ACTIVITY_COLOUR = '#F6432E'

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i
const BARE_HEX = /^[0-9a-f]{6}$/i

/**
 * The colour of the main area. The service sends six hex digits without "#"; a value written with
 * its "#" is taken as it is. Anything else would reach the style unchecked, so it gives way to the
 * default.
 */
export function activityColour(raw: unknown): string {
  if (typeof raw !== 'string') return DEFAULT_ACTIVITY_COLOUR
  const value = raw.trim()
  if (HEX_COLOUR.test(value)) return value
  if (BARE_HEX.test(value)) return '#' + value
  return DEFAULT_ACTIVITY_COLOUR
}

/** The style every picture of the rules gets, so that none is wider than the screen. */
export const RULES_PICTURE_STYLE = 'max-width: 100%; height: auto;display:block;'

/** The rules as HTML with every picture fitted to the width; empty when there are none. */
export function rulesHtml(introduce: unknown): string {
  if (typeof introduce !== 'string' || introduce === '') return ''
  return introduce.replace(/<img/gi, `<img style="${RULES_PICTURE_STYLE}"`)
}

/** The landing page links to the rules when there is a rules text or a content list, even an empty one. */
export function hasRules(record: Record<string, unknown>): boolean {
  return (typeof record.introduce === 'string' && record.introduce !== '') || Array.isArray(record.context)
}

/** The content pictures that can be drawn. */
export function contentPictures(context: unknown): string[] {
  return Array.isArray(context) ? context.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/**
 * The picture of one banner. The service's form of an entry is not settled, so a bare address and
 * a record holding one are both read.
 */
export function bannerPicture(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (typeof entry !== 'object' || entry === null) return ''
  const r = entry as Record<string, unknown>
  for (const key of ['url', 'image', 'imageUrl', 'src']) if (typeof r[key] === 'string' && r[key]) return r[key] as string
  return ''
}
