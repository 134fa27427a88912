/**
 * What the customer-account pages share: the flow kinds of the filter, the recharge review
 * states, and the form rules of the account and recharge forms. Amounts typed into a form are read
 * into whole fen from their text, never through a floating-point number.
 */
import { shown, type Tag } from '@/utils/accounts'
import { fromFen, toFen } from '@/utils/money'

export interface FlowKind {
  code: number
  text: string
}

export const FLOW_KINDS: readonly FlowKind[] = [
  { code: 1, text: '账户充值' },
  { code: 2, text: '消费扣款' },
  { code: 3, text: '退款返还' },
  { code: 4, text: '账户赠款' },
]

/** Adds the entry at the end when it is not in the list, else takes it out; edits the list itself. */
export function toggle<T>(list: T[], entry: T): void {
  const at = list.indexOf(entry)
  if (at >= 0) list.splice(at, 1)
  else list.push(entry)
}

const RECHARGE_TAGS: Readonly<Record<string, Tag>> = {
  0: { text: '待审核', type: 'warning' },
  1: { text: '成功', type: 'success' },
  2: { text: '失败', type: 'danger' },
}

export function rechargeTag(status: unknown): Tag | null {
  return RECHARGE_TAGS[shown(status)] ?? null
}

// ---- form rules ----

/** One rule of a field: the message said when `passes` answers false. */
export interface Rule {
  message: string
  passes: (value: string) => boolean
}

/** The message of the first rule the value breaks; empty when it breaks none. */
export function firstBroken(rules: readonly Rule[], value: string): string {
  return rules.find((rule) => !rule.passes(value))?.message ?? ''
}

const filled = (value: string) => value.trim() !== ''

export const ACCOUNT_NAME_MAX = 30

export const ACCOUNT_RULES = {
  name: [{ message: '请输入账户名称', passes: filled }],
  type: [{ message: '请选择账户类型', passes: (v: string) => v === '1' || v === '2' }],
} as const satisfies Record<string, readonly Rule[]>

const AMOUNT_TEXT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/** Whether the text reads as a number at all, zero and negative ones included. */
const readsAsNumber = (value: string) => toFen(value) !== null

/**
 * Fen of an amount typed into the recharge form: a number that is not negative, with at most two
 * decimals; null for anything else.
 */
export function amountFen(value: string): number | null {
  const text = value.trim()
  return AMOUNT_TEXT.test(text) ? toFen(text) : null
}

/** The amount as the service takes it: yuan, from the fen the text holds ("12." → 12, "0.10" → 0.1). */
export function amountToSend(value: string): number {
  const fen = amountFen(value)
  return fen === null ? Number.NaN : Number(fromFen(fen))
}

const amountRules = (missing: string): readonly Rule[] => [
  { message: missing, passes: filled },
  { message: '请输入数字值', passes: readsAsNumber },
  { message: '金额不能为负数，最多保留2位小数', passes: (v) => amountFen(v) !== null },
]

export const RECHARGE_RULES = {
  name: [{ message: '请输入名称', passes: filled }],
  amount: amountRules('请填写充值金额'),
  gift: amountRules('请填写赠送金额'),
} as const satisfies Record<string, readonly Rule[]>

export const RECHARGE_TICKETS_MAX = 5
export const RECHARGE_REMARK_MAX = 60
export const RECHARGE_AMOUNT_MAX_LENGTH = 10
