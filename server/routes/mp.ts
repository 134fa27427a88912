/**
 * The companion mini program ("/hosts/mp/"). In the browser there is no WeChat: the app's overlay
 * stands for the mini program's order page, reads the order here and takes its payment here.
 */
import { ServiceError } from '../envelope'
import { now, takePayment } from '../checkout'
import { orderRecord, PAID_STATUS, type Order } from '../data/orders'
import { text, type HostRouter, type OperationContext } from '../registry'

const NORMAL = 1

function orderOf({ store, input }: OperationContext): Order {
  const uuid = text(input, 'uuid')
  const order = uuid ? store.orders.find((o) => o.uuid === uuid) : undefined
  if (!order) throw new ServiceError(404, 404, '订单不存在')
  return order
}

export function registerMiniProgram(r: HostRouter): void {
  r.get('order', (ctx) => orderRecord(orderOf(ctx)))

  r.post('pay', (ctx) => {
    const order = orderOf(ctx)
    if (order.paidStatus === PAID_STATUS.paid) throw new ServiceError(400, 400, '订单已支付，请勿重复支付')
    if (order.status !== NORMAL) throw new ServiceError(400, 400, '订单已关闭，无法支付')
    // the balance, the coupon and the savings move with the payment, or nothing moves
    const refusal = takePayment(ctx.store, order, now())
    if (refusal) throw new ServiceError(400, 400, refusal)
    return { status: true }
  })
}
