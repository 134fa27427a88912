/**
 * The after-sale operations of the business API, and the test controls that stand for the
 * platform's review and the money's return (mounted with the other controls, outside production).
 */
import { Hono } from 'hono'
import {
  applyService,
  AFTERSALE_MESSAGES,
  isRefundOutcome,
  isServiceFilter,
  ownService,
  refundService,
  revokeService,
  reviewService,
  serviceOrder,
  servicesOf,
} from '../aftersale'
import { now } from '../checkout'
import { invalid, json, paginate, ServiceError } from '../envelope'
import { yuanToFen } from '../data/fen'
import { serviceDetail, serviceListItem, SERVICE_REASONS, type ServiceData } from '../data/services'
import { text, type HostRouter } from '../registry'
import type { Store } from '../store'

export const SERVICE_PAGE_LIMIT = 20

/**
 * Used by service/detail and by both controls, so the app and the controls read a record in the
 * same shape.
 */
function detailOf(store: Store, service: ServiceData) {
  return serviceDetail(service, serviceOrder(store, service))
}

export function registerAftersale(r: HostRouter): void {
  // Spread into a new array, so the shared list itself is not handed out.
  r.get('service/reasons', () => ({ items: [...SERVICE_REASONS] }))

  r.post('service/apply', (ctx) => {
    const person = ctx.user()
    // The uuid is turned into trimmed text, but the reason goes on exactly as sent, whatever its
    // type.
    return { uuid: applyService(ctx.store, person, text(ctx.input, 'uuid').trim(), ctx.input.reason, now()).uuid }
  })

  r.get('user/services', (ctx) => {
    const person = ctx.user()
    // A missing, null or blank status means 'all'; the default has to be set before the check
    // below, which works on the final text.
    const status = text(ctx.input, 'status').trim() || 'all'
    if (!isServiceFilter(status)) throw invalid(AFTERSALE_MESSAGES.filter)
    const rows = servicesOf(ctx.store, person, status).map((s) => serviceListItem(s, serviceOrder(ctx.store, s)))
    // Every matching row is built before the page is cut, so the work grows with the person's
    // records rather than with the page size.
    return paginate(rows, ctx.input, SERVICE_PAGE_LIMIT)
  })

  r.get('service/detail', (ctx) => detailOf(ctx.store, ownService(ctx.store, ctx.user(), text(ctx.input, 'uuid').trim())))

  r.post('service/cancel', (ctx) => {
    revokeService(ctx.store, ctx.user(), text(ctx.input, 'uuid').trim(), now())
    return { status: true }
  })
}

/**
 * Marks a malformed control request, kept apart from ServiceError so that onError can answer 400
 * for it.
 */
class BadControl extends Error {}

async function controlBody(req: Request): Promise<Record<string, unknown>> {
  let body: unknown
  try {
    // An empty body is read as 'null', so it is refused as not being an object instead of as
    // broken JSON.
    body = JSON.parse((await req.text()) || 'null')
  } catch {
    throw new BadControl('the body is not JSON')
  }
  // Arrays need their own test because typeof gives 'object' for them too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadControl('the body must be a JSON object')
  return body as Record<string, unknown>
}

function uuidOf(body: Record<string, unknown>): string {
  if (typeof body.uuid !== 'string' || body.uuid.trim() === '') throw new BadControl('"uuid" must be the after-sale record\'s uuid')
  return body.uuid.trim()
}

/**
 * POST /review {uuid, approve, reply?} and POST /refund {uuid, outcome: "full" | "partial" |
 * "failed", amount?: yuan of a partial refund}. Both answer the record as its details page
 * reads it; a step the record's state does not allow is a 409, an unknown record a 404.
 */
export function aftersaleControls(store: Store): Hono {
  const routes = new Hono()

  routes.onError((err) => {
    if (err instanceof BadControl) return json({ error: err.message }, 400)
    // A ServiceError keeps its status only when that is 404; whatever else it carried becomes 409.
    // Errors of other kinds are thrown on.
    if (err instanceof ServiceError) return json({ error: err.message }, err.status === 404 ? 404 : 409)
    throw err
  })

  routes.post('/review', async (c) => {
    const body = await controlBody(c.req.raw)
    const uuid = uuidOf(body)
    if (typeof body.approve !== 'boolean') throw new BadControl('"approve" must be true or false')
    // Only a reply left out counts as absent: an explicit null is refused here, unlike a null
    // amount in /refund.
    if (body.reply !== undefined && typeof body.reply !== 'string') throw new BadControl('"reply" must be a text')
    const service = reviewService(store, uuid, body.approve, (body.reply ?? '').trim(), now())
    return json(detailOf(store, service))
  })

  routes.post('/refund', async (c) => {
    const body = await controlBody(c.req.raw)
    const uuid = uuidOf(body)
    if (!isRefundOutcome(body.outcome)) throw new BadControl('"outcome" must be "full", "partial" or "failed"')
    // Stays null when no amount is sent, so refundService can tell "not given" from an amount of
    // 0.
    let part: number | null = null
    if (body.amount !== undefined && body.amount !== null) {
      if (body.outcome !== 'partial') throw new BadControl('"amount" belongs to a partial refund only')
      part = yuanToFen(body.amount)
      // Compared with null and not tested for truthiness, because 0 fen is a parsed amount. These
      // checks run before refundService, so a malformed request does not reach the record.
      if (part === null) throw new BadControl('"amount" must be yuan with at most two decimals')
    }
    const service = refundService(store, uuid, body.outcome, part, now())
    return json(detailOf(store, service))
  })

  return routes
}
