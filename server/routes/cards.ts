/**
 * The VIP card wallet: the holder's list, activation and gifts, the gift landing's card and its
 * claim, and redemption by card number and password.
 */
import { invalid, paginate, ServiceError } from '../envelope'
import { text, type HostRouter } from '../registry'
import { timestamp } from '../data/clock'
import {
  acceptCardGift,
  activateCard,
  CARD_MESSAGES,
  cardRecord,
  cardsOf,
  offerCard,
  offeredCard,
  redeemCard,
  type Refusal,
} from '../data/cards'

const CARD_PAGE_LIMIT = 20

function now(): string {
  return timestamp(new Date())
}

/** The app shows the validator's message of any failure; a missing card is a 404 as well. */
function refusal(message: Refusal): ServiceError {
  return message === CARD_MESSAGES.noCard ? new ServiceError(404, 404, message, message) : invalid(message, message)
}

function requiredUuid(input: Record<string, unknown>): string {
  const uuid = text(input, 'uuid').trim()
  if (!uuid) throw invalid(CARD_MESSAGES.uuidRequired)
  return uuid
}

/** Success only: the app reads nothing of these answers. */
function done(result: Refusal | null, uuid: string) {
  if (result) throw refusal(result)
  return { status: true, uuid }
}

export function registerCards(r: HostRouter): void {
  r.get('user/cards', (ctx) => {
    const person = ctx.user()
    const activate = text(ctx.input, 'activate')
    if (activate !== '' && activate !== '0' && activate !== '1') throw invalid('请指定VIP卡的激活状态')
    const at = now()
    const rows = cardsOf(ctx.store, person, activate === '1' ? 1 : 0).map((c) => cardRecord(c, at))
    return paginate(rows, ctx.input, CARD_PAGE_LIMIT)
  })

  r.post('card/activate', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    return done(activateCard(ctx.store, person, uuid, now()), uuid)
  })

  r.post('card/give', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    return done(offerCard(ctx.store, person, uuid, now()), uuid)
  })

  // anyone with the gift's link may look at the card; taking it needs a signed-in person
  r.get('card/detail', ({ store, input }) => {
    const at = now()
    const found = offeredCard(store, requiredUuid(input), at)
    if (typeof found === 'string') throw refusal(found)
    return cardRecord(found, at)
  })

  r.post('card/receiveByGive', (ctx) => {
    const person = ctx.user()
    const uuid = requiredUuid(ctx.input)
    return done(acceptCardGift(ctx.store, person, uuid, now()), uuid)
  })

  r.post('card/receive', (ctx) => {
    const person = ctx.user()
    const number = text(ctx.input, 'uuid').trim()
    const password = text(ctx.input, 'password').trim()
    const result = redeemCard(ctx.store, person, number, password, now())
    if (typeof result === 'string') throw refusal(result)
    return { status: true, uuid: result.uuid }
  })
}
