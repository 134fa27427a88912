/**
 * The companion mini program's own requests to its service. It is another app than ours, so it
 * speaks to its host with a plain fetch instead of our request client (no token, no toasts).
 */
import { isRecord } from '@/api/read'

/** An order as the mini program shows it; amounts are decimal yuan texts. */
export interface MiniProgramOrder {
  uuid: string
  no: string
  storeUuid: string
  /** the store's name */
  name: string
  amount: string
  payAmount: string
  /** 1 normal, 2 intercepted, 3 cancelled */
  status: number
  /** 0 unpaid, 2 paid */
  paidStatus: number
  createdAt: string
}

/** A refusal of the service, with the text it gave. */
export class MiniProgramError extends Error {}

async function unwrap<T>(res: Response): Promise<T> {
  let body: unknown
  try {
    body = await res.json()
  } catch {
    body = undefined
  }
  if (res.ok && isRecord(body) && body.errcode === 0) return body.data as T
  const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : `请求失败（${res.status}）`
  throw new MiniProgramError(message)
}

export async function fetchOrder(host: string, uuid: string): Promise<MiniProgramOrder> {
  const order = await unwrap<MiniProgramOrder | null>(await fetch(`${host}order?uuid=${encodeURIComponent(uuid)}`))
  if (!isRecord(order)) throw new MiniProgramError('订单不存在')
  return order
}

export async function payOrder(host: string, uuid: string): Promise<void> {
  const answer = await unwrap<{ status?: unknown } | null>(
    await fetch(`${host}pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ uuid }),
    }),
  )
  if (!isRecord(answer) || answer.status !== true) throw new MiniProgramError('支付失败，请稍后再试')
}

/** The `uuid` of a launch path such as "/pages/order/details?uuid=…&payType=WePay"; empty when absent. */
export function orderUuidOf(path: string): string {
  const at = path.indexOf('?')
  if (at < 0) return ''
  return new URLSearchParams(path.slice(at + 1)).get('uuid') ?? ''
}
