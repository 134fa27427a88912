/**
 * The state words of rewards and withdrawals. The records list and the details page name the
 * completed state by different codes (4 in the list, 5 on the details page), so each has its own
 * table and a code outside it shows no state at all.
 */
import { STATE_COLORS, stateCode, type StateWord } from '@/utils/orderStates'

export type { StateWord }

const { orange, green, red, grey } = STATE_COLORS

/** A reward entry: credited to the balance or not yet. */
const REWARD_WORDS: Readonly<Record<number, StateWord>> = {
  1: { text: '已入账', color: green },
  0: { text: '未入账', color: orange },
}

export function rewardWord(status: unknown): StateWord | null {
  const code = stateCode(status)
  return code === null ? null : (REWARD_WORDS[code] ?? null)
}

export const AGREED = 2

/** Under an agreed application, how far its payout has come. */
const PAYOUT_WORDS: Readonly<Record<number, StateWord>> = {
  0: { text: '待付款', color: orange },
  1: { text: '付款中', color: orange },
  2: { text: '已付款', color: green },
  3: { text: '付款失败', color: grey },
}

const RECORD_WORDS: Readonly<Record<number, StateWord>> = {
  1: { text: '申请中', color: orange },
  3: { text: '已拒绝', color: grey },
  4: { text: '已完成', color: green },
}

/** The state of a row of the withdrawal records. */
export function recordWord(status: unknown, payouts: unknown): StateWord | null {
  const code = stateCode(status)
  if (code === null) return null
  if (code === AGREED) {
    const payout = stateCode(payouts)
    return payout === null ? null : (PAYOUT_WORDS[payout] ?? null)
  }
  return RECORD_WORDS[code] ?? null
}

export interface DetailHeader extends StateWord {
  /** the state picture among the app's own files */
  picture: string
}

const base = (file: string) => `${import.meta.env.BASE_URL}static/base/${file}`

const DETAIL_HEADERS: Readonly<Record<number, DetailHeader>> = {
  1: { text: '申请中', color: red, picture: base('orderstu05.png') },
  2: { text: '已同意', color: green, picture: base('orderstu01.png') },
  3: { text: '已拒绝', color: grey, picture: base('orderstu04.png') },
  5: { text: '已完成', color: green, picture: base('orderstu01.png') },
}

/** The state header of the details page; none for a code it does not name. */
export function detailHeader(status: unknown): DetailHeader | null {
  const code = stateCode(status)
  return code === null ? null : (DETAIL_HEADERS[code] ?? null)
}

/** The records' tabs, in order, with the status each asks for. */
export const RECORD_TABS = [
  { status: 1, text: '申请中' },
  { status: 2, text: '已同意' },
  { status: 3, text: '已拒绝' },
] as const

export type RecordTabStatus = (typeof RECORD_TABS)[number]['status']
