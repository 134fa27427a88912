/**
 * Rewards earned from invited users and the withdrawals of the usable balance. The VIP has a
 * reward history longer than one page and an application in every state the records show; the
 * consumer has one application of their own, so that no person ever sees another's.
 */
import { fenToYuan, yuanToFen } from './fen'

/** 1 credited to the balance, 0 not yet. */
export type RewardStatus = 0 | 1

export interface RewardData {
  uuid: string
  /** the earner's user-centre uuid */
  ownerUuid: string
  remark: string
  amountFen: number
  createdAt: string
  status: RewardStatus
}

/** A reward as the rewards page reads it. */
export interface RewardRecord {
  uuid: string
  remark: string
  amount: string
  createdAt: string
  status: RewardStatus
}

/**
 * Review states: 1 applied, 2 agreed (then `payouts` says how far the money is), 3 refused, and
 * 4 or 5 completed (the platform has written both codes for a finished withdrawal over time).
 */
export type WithdrawalStatus = 1 | 2 | 3 | 4 | 5
/** Under an agreed application: 0 waiting, 1 under way, 2 paid, 3 the payout failed. */
export type PayoutStatus = 0 | 1 | 2 | 3

export const WITHDRAWAL_STATUS = { applied: 1, agreed: 2, refused: 3, completed: 4, completedAlt: 5 } as const

export interface WithdrawalData {
  uuid: string
  ownerUuid: string
  amountFen: number
  costFen: number
  status: WithdrawalStatus
  payouts: PayoutStatus
  createdAt: string
}

/** A row of the withdrawal records. */
export interface WithdrawalListItem {
  uuid: string
  amount: string
  status: WithdrawalStatus
  payouts: PayoutStatus
  createdAt: string
}

/** One application as its details page reads it; `paid` is what reaches the person. */
export interface WithdrawalDetail extends WithdrawalListItem {
  cost: string
  paid: string
}

/** Thousandths of the amount that a withdrawal costs. */
export const WITHDRAWAL_FEE_PERMILLE = 6
/** The least fee: one fen, so that no withdrawal is free. */
export const WITHDRAWAL_MIN_FEE_FEN = 1

/**
 * The fee of withdrawing `amountFen`: 0.6% of it, rounded up to the next whole fen, and at least
 * 0.01 yuan. 100 yuan cost 0.6, 12.34 yuan cost 0.08 (7.404 fen rounded up), 1 yuan costs 0.01.
 */
export function withdrawalFeeFen(amountFen: number): number {
  return Math.max(WITHDRAWAL_MIN_FEE_FEN, Math.ceil((amountFen * WITHDRAWAL_FEE_PERMILLE) / 1000))
}

export const REWARD_UUID_PREFIX = 'c8e0a2b4-6d7f-4a1b-9c2d-e3f4a5b6'
export const WITHDRAWAL_UUID_PREFIX = 'f1a3c5e7-9b0d-4e2f-8a4b-c6d8e0f2'

export const rewardUuidFor = (n: number) => REWARD_UUID_PREFIX + String(n).padStart(4, '0')
export const withdrawalUuidFor = (n: number) => WITHDRAWAL_UUID_PREFIX + String(n).padStart(4, '0')

const VIP_UUID = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40002'
const CONSUMER_UUID = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40001'

type RewardSeed = [createdAt: string, remark: string, amount: string, status: RewardStatus]

/**
 * The VIP's rewards, newest first. The credited ones add up to the person's seeded
 * `rewardAmount` (56.3); the two newest wait for the invited user's order to settle.
 */
const VIP_REWARDS: readonly RewardSeed[] = [
  ['2026-12-24 19:42:10', '好友 孙** 消费返佣', '1.2', 0],
  ['2026-12-22 12:05:33', '邀请好友 何** 开通VIP会员', '5', 0],
  ['2026-12-18 20:16:48', '好友 林** 消费返佣', '0.86', 1],
  ['2026-12-15 09:30:02', '邀请好友 林** 开通VIP会员', '5', 1],
  ['2026-12-10 18:44:27', '好友 赵** 消费返佣', '2.34', 1],
  ['2026-12-06 13:12:09', '邀请新用户 赵** 注册', '0.5', 1],
  ['2026-12-01 21:08:55', '好友 钱** 消费返佣', '1.68', 1],
  ['2026-11-27 11:26:40', '邀请好友 钱** 开通VIP会员', '5', 1],
  ['2026-11-22 17:50:13', '好友 吴** 消费返佣', '0.92', 1],
  ['2026-11-18 08:41:36', '邀请新用户 吴** 注册', '0.5', 1],
  ['2026-11-14 19:03:21', '好友 郑** 消费返佣', '3.15', 1],
  ['2026-11-09 15:37:58', '邀请好友 郑** 开通VIP会员', '5', 1],
  ['2026-11-03 10:22:44', '好友 冯** 消费返佣', '1.05', 1],
  ['2026-10-29 20:55:07', '邀请新用户 冯** 注册', '0.5', 1],
  ['2026-10-24 14:18:30', '好友 陈** 消费返佣', '2.6', 1],
  ['2026-10-19 09:09:09', '邀请好友 陈** 开通VIP会员', '5', 1],
  ['2026-10-13 16:46:52', '好友 褚** 消费返佣', '0.74', 1],
  ['2026-10-08 12:31:15', '邀请新用户 褚** 注册', '0.5', 1],
  ['2026-10-02 18:27:41', '好友 卫** 消费返佣', '1.96', 1],
  ['2026-09-26 11:13:26', '邀请好友 卫** 开通VIP会员', '5', 1],
  ['2026-09-20 21:40:03', '好友 蒋** 消费返佣', '0.4', 1],
  ['2026-09-14 10:05:47', '邀请新用户 蒋** 注册', '0.5', 1],
  ['2026-09-08 15:52:19', '好友 沈** 消费返佣', '2.2', 1],
  ['2026-09-01 08:36:38', '邀请好友 沈** 开通VIP会员', '5', 1],
  ['2026-08-25 19:20:54', '好友 韩** 消费返佣', '1.3', 1],
  ['2026-08-18 13:47:12', '邀请好友 韩** 开通VIP会员', '4.6', 1],
]

const PARTNER_UUID = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f40007'

/** The partner's rewards, newest first: the credited ones add up to `rewardAmount` (42.7). */
const PARTNER_REWARDS: readonly RewardSeed[] = [
  ['2026-12-23 18:20:44', '好友 周** 消费返佣', '2.4', 0],
  ['2026-12-16 12:40:08', '邀请好友 周** 开通VIP会员', '5', 1],
  ['2026-12-02 19:15:31', '好友 郭** 消费返佣', '3.7', 1],
  ['2026-11-21 10:02:57', '邀请好友 郭** 开通VIP会员', '5', 1],
  ['2026-11-06 20:48:12', '好友 马** 消费返佣', '8.5', 1],
  ['2026-10-18 15:33:26', '邀请好友 马** 开通VIP会员', '5', 1],
  ['2026-09-27 09:11:40', '邀请新用户 朱** 注册', '0.5', 1],
  ['2026-09-10 17:25:03', '好友 朱** 消费返佣', '15', 1],
]

function fen(amount: string): number {
  const value = yuanToFen(amount)
  if (value === null) throw new Error(`seed amount is not yuan: ${amount}`)
  return value
}

export function seedRewards(): RewardData[] {
  const owned = [...VIP_REWARDS.map((r) => [VIP_UUID, r] as const), ...PARTNER_REWARDS.map((r) => [PARTNER_UUID, r] as const)]
  return owned.map(([ownerUuid, [createdAt, remark, amount, status]], i) => ({
    uuid: rewardUuidFor(i + 1),
    ownerUuid,
    remark,
    amountFen: fen(amount),
    createdAt,
    status,
  }))
}

type WithdrawalSeed = [owner: string, createdAt: string, amount: string, status: WithdrawalStatus, payouts: PayoutStatus]

/** Every state the records tell apart, newest first; the consumer's last one is theirs alone. */
const WITHDRAWAL_SEEDS: readonly WithdrawalSeed[] = [
  [VIP_UUID, '2026-12-20 10:15:32', '20', 1, 0],
  [VIP_UUID, '2026-12-12 16:40:05', '35.5', 1, 0],
  [VIP_UUID, '2026-12-05 09:22:47', '15.5', 2, 0],
  [VIP_UUID, '2026-11-28 14:08:19', '30', 2, 1],
  [VIP_UUID, '2026-11-16 20:31:56', '50', 2, 2],
  [VIP_UUID, '2026-11-02 11:47:03', '8.8', 2, 3],
  [VIP_UUID, '2026-10-21 18:12:40', '100', 3, 0],
  [VIP_UUID, '2026-10-03 08:59:14', '12', 4, 2],
  [VIP_UUID, '2026-09-12 13:26:28', '66.6', 5, 2],
  [CONSUMER_UUID, '2026-12-08 12:00:00', '10', 1, 0],
]

export function seedWithdrawals(): WithdrawalData[] {
  return WITHDRAWAL_SEEDS.map(([ownerUuid, createdAt, amount, status, payouts], i) => {
    const amountFen = fen(amount)
    return { uuid: withdrawalUuidFor(i + 1), ownerUuid, amountFen, costFen: withdrawalFeeFen(amountFen), status, payouts, createdAt }
  })
}

export function rewardRecord(r: RewardData): RewardRecord {
  return { uuid: r.uuid, remark: r.remark, amount: fenToYuan(r.amountFen), createdAt: r.createdAt, status: r.status }
}

export function withdrawalListItem(w: WithdrawalData): WithdrawalListItem {
  return { uuid: w.uuid, amount: fenToYuan(w.amountFen), status: w.status, payouts: w.payouts, createdAt: w.createdAt }
}

export function withdrawalDetail(w: WithdrawalData): WithdrawalDetail {
  return { ...withdrawalListItem(w), cost: fenToYuan(w.costFen), paid: fenToYuan(w.amountFen - w.costFen) }
}

/** The rule text of the withdrawal form, as the platform's editor stores it. */
export const WITHDRAWAL_RULE_HTML = [
  '<p><strong>一、提现说明</strong></p>',
  '<p>1. 账户余额中的可提现金额可申请提现至本人微信零钱，单笔金额不低于0.01元，且不超过当前可提现金额。</p>',
  '<p>2. 提现金额最多保留两位小数。</p>',
  '<p><strong>二、手续费</strong></p>',
  `<p>3. 每笔提现收取提现金额${WITHDRAWAL_FEE_PERMILLE / 10}%的手续费，不足0.01元的部分按0.01元收取，手续费从提现金额中扣除。</p>`,
  '<p><strong>三、审核与到账</strong></p>',
  '<p>4. 平台将在24小时内审核处理，审核通过后提现金额及时到您微信零钱内，请留意查收。</p>',
  '<p>5. 如遇微信账户未实名、账户异常等情况导致付款失败，请联系客服处理。</p>',
  '<p style="color:#82889a">如有疑问，请联系平台客服。</p>',
].join('')
