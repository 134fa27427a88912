/**
 * The backdrop under the kit's popups, sheets and dialogs. Where a tap on it closes the popup, the
 * kit makes it a button that Tab reaches and a screen reader stops on, with no name. It only
 * repeats, for a finger, the way out each popup offers as a named control of its own ("关闭",
 * "取消", a picker's cancel), so it is hidden from assistive technology and kept out of the tab
 * order; taps on it work as before.
 *
 *   <van-popup v-model:show="open" :overlay-props="quietBackdrop" aria-labelledby="…">
 */
export const quietBackdrop: Record<string, unknown> = Object.freeze({ role: undefined, tabindex: undefined, 'aria-hidden': 'true' })
