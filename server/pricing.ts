/**
 * The price of one bill at one store, in whole fen.
 *
 * Rules, in the order they apply:
 * 1. The store rate: a VIP's is the store's VIP rate, everyone else's its member rate.
 * 2. When the buyer also takes part in an activity or uses a coupon, the store rate applies only
 *    where the store lets it stack (`isStackVip` for the VIP rate, `isStackMember` for the member
 *    rate). A VIP whose VIP rate does not stack falls back to the member rate when that one does;
 *    otherwise the store rate gives nothing. Without an activity and a coupon nothing competes
 *    with the store rate, so both flags are answered true.
 * 3. Then the activity, then the coupon, each on what is left. Thresholds ("满100") are judged on
 *    the bill itself, as the lists of usable activities and coupons are asked with the bill.
 * 4. A rate takes off its share rounded down to the fen, so the store never gives more than it
 *    promised; no reduction takes the last fen, so a bill above 0 always leaves 0.01 to pay.
 * `vipDiffFen` is what a VIP would pay less for the same choices (0 for a VIP).
 */
import { yuanToFen } from './data/fen'

/** What one activity or coupon takes off: a fixed amount, or a rate in thousandths of the price (8.5折 = 850). */
export type Reduction = { kind: 'off'; fen: number } | { kind: 'rate'; permille: number }

export interface Offer {
  /** the least bill it needs; 0 for none */
  thresholdFen: number
  reduction: Reduction
}

export interface PricedStore {
  /** 折, as the store records keep them (8.8) */
  vipDiscount: number | string
  saleDiscount: number | string
  isStackVip: boolean
  isStackMember: boolean
}

export interface PriceInput {
  billFen: number
  isVip: boolean
  store: PricedStore
  activity?: Offer | null
  ticket?: Offer | null
}

export interface Price {
  billFen: number
  isVip: boolean
  isStackVip: boolean
  isStackMember: boolean
  /** the store rate that applied, in thousandths; 1000 when none did */
  appliedPermille: number
  /** what the store rate took off */
  deductionFen: number
  activityFen: number
  couponFen: number
  discountFen: number
  /** the bill less every discount, before any balance */
  payableFen: number
  vipDiffFen: number
}

/** The terms of a coupon or an activity as the services keep them: yuan or 折 as decimal texts. */
export interface OfferTerms {
  /** 1 money off (`amount` yuan), 2 a rate (`amount` 折) */
  type: 1 | 2
  amount: string
  /** the least bill, yuan; "0" for none */
  threshold: string
}

export function offerOf(terms: OfferTerms): Offer {
  const thresholdFen = Math.max(0, yuanToFen(terms.threshold) ?? 0)
  if (terms.type === 2) return { thresholdFen, reduction: { kind: 'rate', permille: permilleOf(terms.amount) } }
  return { thresholdFen, reduction: { kind: 'off', fen: Math.max(0, yuanToFen(terms.amount) ?? 0) } }
}

/**
 * 折 as thousandths of the price ("8.5" → 850): the same digits as fen of a yuan text, read without
 * floating point (8.8 * 100 is 880.0000000000001). A rate outside (0, 10]折 counts as none.
 */
export function permilleOf(rate: unknown): number {
  const permille = yuanToFen(rate)
  return permille !== null && permille > 0 && permille <= 1000 ? permille : 1000
}

/** What a rate takes off `fen`, rounded down. */
export function rateCutFen(fen: number, permille: number): number {
  return Math.floor((fen * (1000 - permille)) / 1000)
}

function reductionFen(left: number, reduction: Reduction): number {
  const raw = reduction.kind === 'off' ? reduction.fen : rateCutFen(left, reduction.permille)
  return Math.max(0, Math.min(raw, left - 1))
}

function offerFen(billFen: number, left: number, offer: Offer | null | undefined): number {
  if (!offer || billFen < offer.thresholdFen) return 0
  return reductionFen(left, offer.reduction)
}

function priceAs(input: PriceInput, isVip: boolean): Omit<Price, 'vipDiffFen'> {
  const { billFen, store } = input
  const chosen = Boolean(input.activity || input.ticket)
  const isStackVip = !chosen || store.isStackVip
  const isStackMember = !chosen || store.isStackMember
  let appliedPermille = 1000
  if (isVip && isStackVip) appliedPermille = permilleOf(store.vipDiscount)
  else if (isStackMember) appliedPermille = permilleOf(store.saleDiscount)

  const deductionFen = billFen > 0 ? reductionFen(billFen, { kind: 'rate', permille: appliedPermille }) : 0
  let left = billFen - deductionFen
  const activityFen = billFen > 0 ? offerFen(billFen, left, input.activity) : 0
  left -= activityFen
  const couponFen = billFen > 0 ? offerFen(billFen, left, input.ticket) : 0
  left -= couponFen
  const discountFen = deductionFen + activityFen + couponFen
  return { billFen, isVip, isStackVip, isStackMember, appliedPermille, deductionFen, activityFen, couponFen, discountFen, payableFen: left }
}

export function priceBill(input: PriceInput): Price {
  const own = priceAs(input, input.isVip)
  const vipDiffFen = input.isVip ? 0 : Math.max(0, own.payableFen - priceAs(input, true).payableFen)
  return { ...own, vipDiffFen }
}
