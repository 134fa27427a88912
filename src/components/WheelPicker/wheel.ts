/**
 * The arithmetic of a picker wheel: which option sits in the frame at an offset, where a flick
 * comes to rest, and where a key moves the choice. The wheel is drawn and scrolled as the kit's
 * picker is (the same look, the same feel under a finger); these rules are the kit's, written
 * here because the wheel is our own (see ./index.vue).
 */

export interface WheelOption {
  text: string
  value: string
  disabled?: boolean
}

export interface WheelColumn {
  /** what the column chooses, as a reader names its list: "年", "月", "分" */
  label: string
  options: readonly WheelOption[]
}

/** how long a tap, a key or a slow release takes to roll the wheel to its option */
export const SETTLE_MS = 200
/** a release this soon after the last stretch of a drag is a flick, and rolls on */
export const FLICK_MS = 300
/** how far that last stretch must have gone to count as a flick */
export const FLICK_PX = 15
/** how far a flick rolls on for its speed (px per ms) */
const FLICK_REACH = 1 / 0.003

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), max)

/** The option nearest `index` that can be chosen: the first at or after it, else the last before it. */
export function enabledNear(options: readonly WheelOption[], index: number): number {
  const from = clamp(index, 0, options.length)
  for (let i = from; i < options.length; i++) if (!options[i].disabled) return i
  for (let i = from - 1; i >= 0; i--) if (!options[i].disabled) return i
  return 0
}

/** The option in the frame when the wheel is rolled to `offset` (0 or less: the first option at 0). */
export function indexAtOffset(offset: number, optionHeight: number, count: number): number {
  return clamp(Math.round(-offset / optionHeight), 0, Math.max(count - 1, 0))
}

/** Where a flick of `distance` px over its last `ms` comes to rest, from the wheel's `offset`. */
export function flickRest(offset: number, distance: number, ms: number): number {
  const speed = Math.abs(distance / ms)
  return offset + speed * FLICK_REACH * (distance < 0 ? -1 : 1)
}

/** The option a key moves the choice to from `index`, skipping what cannot be chosen; null for other keys. */
export function keyTarget(key: string, options: readonly WheelOption[], index: number, page: number): number | null {
  const last = options.length - 1
  const walk = (from: number, step: number) => {
    for (let i = clamp(from, 0, last); i >= 0 && i <= last; i += step) if (!options[i].disabled) return i
    return index
  }
  switch (key) {
    case 'ArrowDown':
      return walk(index + 1, 1)
    case 'ArrowUp':
      return walk(index - 1, -1)
    case 'PageDown':
      return walk(index + page, 1)
    case 'PageUp':
      return walk(index - page, -1)
    case 'Home':
      return walk(0, 1)
    case 'End':
      return walk(last, -1)
    default:
      return null
  }
}

/**
 * The values a set of columns holds: each one offered by its column, else the column's first
 * option that can be chosen (as the kit's picker does), and nothing for an empty column.
 */
export function offeredValues(columns: readonly WheelColumn[], values: readonly (string | undefined)[]): Array<string | undefined> {
  return columns.map(({ options }, i) => {
    const value = values[i]
    if (options.some((o) => o.value === value)) return value
    return options.length ? (options.find((o) => !o.disabled) ?? options[0]).value : undefined
  })
}
