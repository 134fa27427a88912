/**
 * Rewards and withdrawals of the business API. Every amount is read into whole fen from its text
 * and checked here as the platform checks it, so a client that lets a bad amount through is
 * refused rather than believed.
 */
import { now, notFound, refused } from '../checkout'
import { paginate } from '../envelope'
import { fenToYuan, yuanToFen } from '../data/fen'
import type { Person } from '../data/users'
import {
  rewardRecord,
  WITHDRAWAL_STATUS,
  withdrawalDetail,
  withdrawalFeeFen,
  withdrawalListItem,
  withdrawalUuidFor,
  WITHDRAWAL_UUID_PREFIX,
  type WithdrawalData,
  type WithdrawalStatus,
} from '../data/withdrawals'
import { text, type HostRouter } from '../registry'
import type { Store } from '../store'

export const WITHDRAW_PAGE_LIMIT = 20

export const WITHDRAW_MESSAGES = {
  amount: '请输入正确的提现金额',
  over: '提现金额超出可提现余额',
  range: '查询时间格式有误',
  status: '提现状态有误',
  noRecord: '提现记录不存在',
} as const

/** A positive amount of at most two decimals, in fen; anything else is refused. */
export function readAmount(value: unknown): number {
  const fen = yuanToFen(typeof value === 'string' ? value.trim() : value)
  if (fen === null || fen <= 0) throw refused(WITHDRAW_MESSAGES.amount)
  return fen
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A query day: empty for an open end, else "YYYY-MM-DD". */
function readDay(input: Record<string, unknown>, name: string): string | null {
  const day = text(input, name).trim()
  if (day === '') return null
  if (!DAY.test(day)) throw refused(WITHDRAW_MESSAGES.range)
  return day
}

/** Whether a time text falls on one of the days from `start` to `end`, both included. */
function onDays(at: string, start: string | null, end: string | null): boolean {
  const day = at.slice(0, 10)
  return (start === null || start <= day) && (end === null || day <= end)
}

/**
 * The records' tabs: applied, agreed, refused. A completed withdrawal was agreed first, so it
 * stays under the agreed tab whichever completed code it carries; no filter lists everything.
 */
const STATUS_FILTERS: Readonly<Record<string, readonly WithdrawalStatus[]>> = {
  '1': [WITHDRAWAL_STATUS.applied],
  '2': [WITHDRAWAL_STATUS.agreed, WITHDRAWAL_STATUS.completed, WITHDRAWAL_STATUS.completedAlt],
  '3': [WITHDRAWAL_STATUS.refused],
}

function readStatuses(input: Record<string, unknown>): readonly WithdrawalStatus[] | null {
  const status = text(input, 'status').trim()
  if (status === '') return null
  const statuses = STATUS_FILTERS[status]
  if (!statuses) throw refused(WITHDRAW_MESSAGES.status)
  return statuses
}

/** Newest first; among equal times the later made first. */
function newestFirst<T extends { createdAt: string; uuid: string }>(rows: T[]): T[] {
  return rows.sort((a, b) => (a.createdAt === b.createdAt ? b.uuid.localeCompare(a.uuid) : b.createdAt.localeCompare(a.createdAt)))
}

function usableFen(person: Person): number {
  return yuanToFen(person.item.usableAmount) ?? 0
}

function nextWithdrawalUuid(store: Store): string {
  const numbers = store.withdrawals
    .filter((w) => w.uuid.startsWith(WITHDRAWAL_UUID_PREFIX))
    .map((w) => Number(w.uuid.slice(WITHDRAWAL_UUID_PREFIX.length)))
    .filter(Number.isInteger)
  return withdrawalUuidFor(Math.max(1000, ...numbers) + 1)
}

/**
 * Applies for a withdrawal: the amount leaves the usable balance at once, and the record waits
 * for the platform's review with the fee it will cost.
 */
export function applyWithdrawal(store: Store, person: Person, value: unknown, at: string): WithdrawalData {
  const amountFen = readAmount(value)
  const balance = usableFen(person)
  if (amountFen > balance) throw refused(WITHDRAW_MESSAGES.over)
  const record: WithdrawalData = {
    uuid: nextWithdrawalUuid(store),
    ownerUuid: person.user.uuid,
    amountFen,
    costFen: withdrawalFeeFen(amountFen),
    status: WITHDRAWAL_STATUS.applied,
    payouts: 0,
    createdAt: at,
  }
  store.withdrawals.push(record)
  person.item.usableAmount = Number(fenToYuan(balance - amountFen))
  return record
}

export function registerWithdraw(r: HostRouter): void {
  r.post('user/commissions', (ctx) => {
    const person = ctx.user()
    const start = readDay(ctx.input, 'startTime')
    const end = readDay(ctx.input, 'endTime')
    const rows = newestFirst(ctx.store.rewards.filter((w) => w.ownerUuid === person.user.uuid && onDays(w.createdAt, start, end)))
    return paginate(rows.map(rewardRecord), ctx.input, WITHDRAW_PAGE_LIMIT)
  })

  r.get('withdraw/rate', (ctx) => {
    ctx.user()
    return { cost: fenToYuan(withdrawalFeeFen(readAmount(ctx.input.amount))) }
  })

  r.post('withdraw/apply', (ctx) => ({ uuid: applyWithdrawal(ctx.store, ctx.user(), ctx.input.amount, now()).uuid }))

  r.post('withdraw/getList', (ctx) => {
    const person = ctx.user()
    const statuses = readStatuses(ctx.input)
    const start = readDay(ctx.input, 'startTime')
    const end = readDay(ctx.input, 'endTime')
    const rows = newestFirst(
      ctx.store.withdrawals.filter(
        (w) => w.ownerUuid === person.user.uuid && (statuses === null || statuses.includes(w.status)) && onDays(w.createdAt, start, end),
      ),
    )
    return paginate(rows.map(withdrawalListItem), ctx.input, WITHDRAW_PAGE_LIMIT)
  })

  r.get('withdraw/detail', (ctx) => {
    const person = ctx.user()
    const uuid = text(ctx.input, 'uuid').trim()
    // someone else's application is as unknown as one that does not exist
    const record = ctx.store.withdrawals.find((w) => w.uuid === uuid && w.ownerUuid === person.user.uuid)
    if (!record) throw notFound(WITHDRAW_MESSAGES.noRecord)
    return withdrawalDetail(record)
  })
}
