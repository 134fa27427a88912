/**
 * What the settlement cards show of a bill and of a commission entry: label and value lines in
 * their fixed order, values as the service wrote them (amounts bare, no currency sign), and the
 * bill's payment state in words.
 */
import type { BillRecord, CommissionRecord } from '@/api/types'

export const AMOUNT_RED = '#FF4747'
const PAID_GREEN = '#07C160'

export interface CardLine {
  /** a stable name for the line, for styles and tests */
  key: string
  label: string
  value: string
  color?: string
}

export interface PaidState {
  text: string
  color: string
}

/** A member shown as text; a missing one or an object shows nothing rather than "[object Object]". */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The six lines of a bill, as the lists and the details show them. */
export function billLines(bill: Partial<BillRecord>): CardLine[] {
  return [
    { key: 'uuid', label: '结算单号', value: shown(bill.uuid) },
    { key: 'name', label: '结算单名称', value: shown(bill.name), color: AMOUNT_RED },
    { key: 'amount', label: '结算金额', value: shown(bill.amount), color: AMOUNT_RED },
    { key: 'paid', label: '实付金额', value: shown(bill.paid) },
    { key: 'startAt', label: '账单开始时间', value: shown(bill.startAt) },
    { key: 'endAt', label: '账单结束时间', value: shown(bill.endAt) },
  ]
}

/** Bills count 1 as unpaid and 2 as paid; any other value has no words. */
export function paidState(status: unknown): PaidState | null {
  switch (Number(status)) {
    case 1:
      return { text: '未支付', color: AMOUNT_RED }
    case 2:
      return { text: '已支付', color: PAID_GREEN }
    default:
      return null
  }
}

/** The lines of a commission entry below its "佣金单号" header. */
export function commissionLines(entry: Partial<CommissionRecord>): CardLine[] {
  const order = entry.order && typeof entry.order === 'object' ? entry.order : null
  return [
    { key: 'amount', label: '入账金额', value: shown(entry.amount), color: AMOUNT_RED },
    { key: 'orderAt', label: '下单时间', value: shown(order?.createdAt) },
    { key: 'remark', label: '备注', value: shown(entry.remark) },
    { key: 'createdAt', label: '入账时间', value: shown(entry.createdAt) },
  ]
}
