/**
 * The state vocabularies of an order as the services send them, with the words and colours the
 * order, after-sale, withdrawal, store-owner and sales pages all draw them in, so that one code
 * reads the same on every page. Pure, so that every combination can be checked without a page.
 */

export const STATE_COLORS = {
  orange: '#f89604',
  blue: '#119bff',
  green: '#07c160',
  red: '#ff4747',
  grey: '#82889a',
  black: '#0e1228',
} as const

export type StateColor = (typeof STATE_COLORS)[keyof typeof STATE_COLORS]

export interface StateWord {
  text: string
  color: StateColor
}

const { orange, blue, green, red, black } = STATE_COLORS

export const ORDER_STATUS = { normal: 1, intercepted: 2, cancelled: 3 } as const
export const PAID_STATUS = { unpaid: 0, paid: 2 } as const
export const SERVICE_STATUS = { none: 0 } as const
export const REFUND_STATUS = { none: 0, rejected: 6 } as const

/**
 * A state code as a number. The services send numbers; a numeric text is read as its number, and
 * anything else (a missing member among them) is no code at all, so it never passes for 0.
 */
export function stateCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return null
}

const lookup = <T>(table: Readonly<Record<number, T>>, value: unknown): T | undefined => {
  const code = stateCode(value)
  return code === null ? undefined : table[code]
}

const PAID_WORDS: Readonly<Record<number, StateWord>> = {
  0: { text: '待支付', color: orange },
  2: { text: '已支付', color: blue },
}

/** The payment word of a `paidStatus`; null for a value with no word (the merchant bills' 1 among them). */
export function paidWord(paidStatus: unknown): StateWord | null {
  return lookup(PAID_WORDS, paidStatus) ?? null
}

const SERVICE_TEXTS: Readonly<Record<number, string>> = { 0: '未申请', 1: '审核中', 2: '已完成', 3: '已拒绝' }

export function serviceText(serviceStatus: unknown): string {
  return lookup(SERVICE_TEXTS, serviceStatus) ?? '未知'
}

const REFUND_TEXTS: Readonly<Record<number, string>> = {
  0: '未申请',
  1: '申请中',
  2: '退款中',
  3: '已退款',
  4: '部分退款',
  5: '退款失败',
  6: '已拒绝',
}

export function refundText(refundStatus: unknown): string {
  return lookup(REFUND_TEXTS, refundStatus) ?? '未知'
}

const REFUND_PROGRESS: Readonly<Record<number, StateWord>> = {
  1: { text: '正在等待审核，请耐心等待', color: orange },
  2: { text: '退款中,请耐心等待', color: orange },
  3: { text: '已全额退款', color: green },
  5: { text: '退款失败', color: red },
  6: { text: '拒绝退款', color: black },
}

/** The refund progress line of a `refundStatus`; null where there is none (0, 4 and unknown values). */
export function refundProgress(refundStatus: unknown): StateWord | null {
  return lookup(REFUND_PROGRESS, refundStatus) ?? null
}

/** A picture of the content-delivery host at a thumbnail size; nothing for a missing address. */
export function thumbnail(url: unknown, size: string): string {
  return typeof url === 'string' && url !== '' ? `${url}?imageMogr2/thumbnail/${size}` : ''
}
