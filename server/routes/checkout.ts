/**
 * What the checkout, the order list and the order details ask of the business API, and the
 * payment parameters the payment service hands out for an order's payment serial.
 */
import { createHash } from 'node:crypto'
import { invalid, paginate } from '../envelope'
import {
  billFen,
  cancelOrder,
  CHECKOUT_MESSAGES,
  createOrder,
  findStore,
  isOrderFilter,
  notFound,
  now,
  ordersOf,
  priceAnswer,
  quote,
  refused,
  usableActivities,
} from '../checkout'
import { ORDER_STATUS, orderRecord, PAID_STATUS } from '../data/orders'
import { text, type HostRouter } from '../registry'
import { readableOrder } from './saleOrders'

export const ORDER_PAGE_LIMIT = 18

export function registerCheckout(r: HostRouter): void {
  r.get('activity/usable', ({ store, input }) => {
    const shop = findStore(store, text(input, 'uuid').trim())
    return { items: usableActivities(store, shop.uuid, billFen(input), now()) }
  })

  r.post('store/calculate', (ctx) => priceAnswer(quote(ctx.store, ctx.user(), ctx.input, now())))

  r.post('order/unified', (ctx) => ({ uuid: createOrder(ctx.store, ctx.user(), ctx.input, now()).uuid }))

  r.get('user/orders', (ctx) => {
    const person = ctx.user()
    const status = text(ctx.input, 'status').trim() || 'all'
    if (!isOrderFilter(status)) throw invalid('请指定订单状态')
    return paginate(ordersOf(ctx.store, person, status).map(orderRecord), ctx.input, ORDER_PAGE_LIMIT)
  })

  // a representative reads the orders of the stores they look after through the same operation
  r.get('order/detail', (ctx) => orderRecord(readableOrder(ctx.store, ctx.user(), text(ctx.input, 'uuid').trim())))

  r.post('order/cancel', (ctx) => {
    cancelOrder(ctx.store, ctx.user(), text(ctx.input, 'uuid').trim(), now())
    return { status: true }
  })
}

function digest(...parts: string[]): Buffer {
  return createHash('sha256').update(parts.join('|')).digest()
}

/** The payment service: the parameters of the mini program's payment of one payment serial. */
export function registerPayment(r: HostRouter): void {
  r.post('order/paid', (ctx) => {
    const person = ctx.user()
    const trade = text(ctx.input, 'uuid').trim()
    const order = trade ? ctx.store.orders.find((o) => o.trade === trade && o.userUuid === person.user.uuid) : undefined
    if (!order) throw notFound(CHECKOUT_MESSAGES.noOrder)
    if (order.paidStatus === PAID_STATUS.paid) throw refused(CHECKOUT_MESSAGES.paid)
    if (order.status !== ORDER_STATUS.normal) throw refused(CHECKOUT_MESSAGES.closed)
    const timeStamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = digest('nonce', trade, timeStamp).toString('hex').slice(0, 32)
    // shaped like the provider's parameters; in the browser the overlay takes the payment instead,
    // so nobody checks this signature
    return {
      timeStamp,
      nonceStr,
      package: 'prepay_id=wx' + digest('prepay', trade).toString('hex').slice(0, 30),
      signType: 'RSA',
      paySign: digest('sign', trade, timeStamp, nonceStr).toString('base64'),
    }
  })
}
