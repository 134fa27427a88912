/**
 * Style records shared by the form, search and list screens, so that every page draws labels,
 * search boxes and list ends alike. Values are ready for `:style`; sizes follow the rpx scale
 * (written as calc() because inline styles never pass through the build's rpx step).
 */
import type { CSSProperties } from 'vue'

const rpx = (n: number) => `calc(${n} * var(--rpx))`

export const formStyle = {
  labelStyle: { fontSize: rpx(30), color: 'var(--qh-ink-form)' },
  labelStyleGray: { fontSize: rpx(30), color: 'var(--qh-grey)' },
} as const satisfies Record<string, CSSProperties>

export const searchStyle = {
  actionStyle: { fontSize: rpx(30), color: 'var(--qh-ink)' },
  inputStyle: { fontSize: rpx(28), color: 'var(--qh-ink-form)', height: rpx(72) },
} as const satisfies Record<string, CSSProperties>

/** What every paged list shares: its end-of-list footer appears only from `threshold` rows. */
export const loadMoreOptions = {
  threshold: 100,
  text: '没有更多了',
  empty: { us: false },
} as const
