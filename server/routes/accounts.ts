/**
 * The representative's customer accounts, their flows and their recharges. Only the signed-in
 * representative's own accounts are ever listed, read or changed; anyone else's is as unknown as
 * a missing one, and a store filter naming a store they do not look after is refused.
 *
 * - `sale/accounts` {name, page, limit}: the accounts whose name holds `name` (any letter case),
 *   newest first; with neither `page` nor `limit` every match on one page (the account picker).
 * - `account/create` {name, type}, `account/edit` {uuid, name}: a name of 1 to 30 characters, not
 *   one of the representative's other accounts; the type is fixed at creation.
 * - `account/detail` {uuid}, `account/getList` {type}.
 * - `account/flows` {types, stores, page, limit}: flows newest first. `types` are kind codes 1 to 4;
 *   `stores` are store uuids: a flow made at one of them matches, and so does a flow of the account
 *   itself (a recharge, a gift) when its account is drawn on by one of them. Empty lists filter
 *   nothing.
 * - `flow/detail` {uuid}.
 * - `account/recharge` {uuid, name, amount, gift, tickets, remark}: records a recharge that waits for
 *   the platform's review; amounts are yuan with at most two decimals, neither negative, not both 0.
 * - `sale/recharges` {uuid, date, storeUuid, page, limit, accountUuid}: recharges newest first;
 *   `uuid` is part of a serial number, `date` "start/end" as the sales order list reads it,
 *   `storeUuid` narrows to the accounts that store draws on.
 *
 * Amounts go out as numbers of yuan worked out from whole fen.
 */
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import {
  accountOf,
  accountsOf,
  FLOW_KIND_TEXT,
  rechargeNumber,
  reviewRecharge,
  storesOfAccount,
  type AccountData,
  type AccountType,
  type FlowData,
  type FlowKind,
  type RechargeData,
} from '../data/accounts'
import { timestamp } from '../data/clock'
import { fenToYuan, yuanToFen } from '../data/fen'
import { CDN_BASE } from '../data/media'
import { looksAfter } from '../data/sales'
import { invalid, json, paginate, ServiceError } from '../envelope'
import { text, type HostRouter } from '../registry'
import type { Person, Store } from '../store'
import { rangeFilter } from './saleOrders'

export const ACCOUNT_PAGE_LIMIT = 20
export const ACCOUNT_NAME_MAX = 30
export const RECHARGE_TICKETS_MAX = 5
export const RECHARGE_REMARK_MAX = 60

export const ACCOUNT_MESSAGES = {
  notSale: '您还不是业务员，无法管理客户账户',
  noAccount: '账户不存在',
  noFlow: '流水不存在',
  name: '请输入账户名称',
  nameLong: `账户名称最多${ACCOUNT_NAME_MAX}个字`,
  nameTaken: '已有同名账户',
  type: '请选择账户类型',
  disabled: '账户已禁用，无法充值',
  rechargeName: '请输入名称',
  rechargeNameLong: `名称最多${ACCOUNT_NAME_MAX}个字`,
  amount: '请填写正确的充值金额',
  gift: '请填写正确的赠送金额',
  nothing: '充值金额与赠送金额不能都为0',
  tickets: `充值凭证最多${RECHARGE_TICKETS_MAX}张`,
  ticketUrl: '充值凭证图片地址不正确',
  remark: `备注最多${RECHARGE_REMARK_MAX}个字`,
  types: '流水类型不正确',
  stores: '商家参数格式不正确',
  notYours: '只能查看您负责的商家',
} as const

const M = ACCOUNT_MESSAGES

function refuse(message: string): ServiceError {
  return new ServiceError(403, 403, message, message)
}

function notFound(message: string): ServiceError {
  return new ServiceError(404, 404, message, message)
}

function representative(person: Person): string {
  if (!person.item.isSale) throw refuse(M.notSale)
  return person.user.uuid
}

const yuan = (fen: number) => Number(fenToYuan(fen))
const length = (s: string) => [...s].length

// ---- records as the pages read them ----

export function accountRecord(a: AccountData) {
  return { uuid: a.uuid, name: a.name, type: a.type, amount: yuan(a.balanceFen), status: a.status, createdAt: a.createdAt }
}

function flowRecord(store: Store, f: FlowData) {
  const account = accountOf(store, f.accountUuid)
  const shop = f.storeUuid ? store.stores.find((s) => s.uuid === f.storeUuid) : undefined
  return {
    uuid: f.uuid,
    type: f.kind,
    comment: FLOW_KIND_TEXT[f.kind],
    amount: yuan(f.amountFen),
    /** the balance after the movement */
    afterAmount: yuan(f.afterFen),
    /** the balance before it */
    lastAmount: yuan(f.beforeFen),
    createdAt: f.createdAt,
    account: { uuid: f.accountUuid, name: account?.name ?? '' },
    store: shop ? { uuid: shop.uuid, name: shop.name } : null,
  }
}

function rechargeRecord(store: Store, r: RechargeData) {
  return {
    uuid: r.uuid,
    name: r.name,
    recharge: yuan(r.rechargeFen),
    gift: yuan(r.giftFen),
    amount: yuan(r.rechargeFen + r.giftFen),
    status: r.status,
    tickets: [...r.tickets],
    remark: r.remark,
    createdAt: r.createdAt,
    account: { uuid: r.accountUuid, name: accountOf(store, r.accountUuid)?.name ?? '' },
  }
}

// ---- reading the records the pages send ----

/** The representative's own account of `uuid`; anybody else's is not found. */
function ownAccount(store: Store, owner: string, uuid: string): AccountData {
  const account = accountOf(store, uuid)
  if (!account || account.owner !== owner) throw notFound(M.noAccount)
  return account
}

function accountName(store: Store, owner: string, input: Record<string, unknown>, self?: AccountData): string {
  const name = text(input, 'name').trim()
  if (!name) throw invalid(M.name)
  if (length(name) > ACCOUNT_NAME_MAX) throw invalid(M.nameLong)
  if (accountsOf(store, owner).some((a) => a !== self && a.name === name)) throw invalid(M.nameTaken)
  return name
}

function accountType(input: Record<string, unknown>): AccountType {
  const type = Number(text(input, 'type'))
  if (type !== 1 && type !== 2) throw invalid(M.type)
  return type
}

const unpaged = (input: Record<string, unknown>) => input.page === undefined && input.limit === undefined

function listOf<T>(rows: T[], input: Record<string, unknown>) {
  return unpaged(input) ? { items: rows, lastPage: 1 } : paginate(rows, input, ACCOUNT_PAGE_LIMIT)
}

function kindsFilter(input: Record<string, unknown>): Set<FlowKind> | null {
  const value = input.types
  if (value === undefined || value === null || value === '') return null
  if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v) && v >= 1 && v <= 4)) throw invalid(M.types)
  return value.length ? new Set(value as FlowKind[]) : null
}

function storesFilter(store: Store, person: Person, input: Record<string, unknown>): Set<string> | null {
  const value = input.stores
  if (value === undefined || value === null || value === '') return null
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw invalid(M.stores)
  if (!value.every((uuid) => looksAfter(store, person, uuid))) throw refuse(M.notYours)
  return value.length ? new Set(value) : null
}

const newestFirst = (a: { createdAt: string; uuid: string }, b: { createdAt: string; uuid: string }) =>
  b.createdAt.localeCompare(a.createdAt) || b.uuid.localeCompare(a.uuid)

export function flowsOf(store: Store, person: Person, input: Record<string, unknown>): FlowData[] {
  const owner = representative(person)
  const kinds = kindsFilter(input)
  const stores = storesFilter(store, person, input)
  const own = new Map(accountsOf(store, owner).map((a) => [a.uuid, a]))
  // accounts drawn on by a chosen store: their own movements belong to that store too
  const drawnOn = new Set<string>()
  if (stores) for (const a of own.values()) if (storesOfAccount(store, a).some((s) => stores.has(s))) drawnOn.add(a.uuid)
  return store.customerAccounts.flows
    .filter(
      (f) =>
        own.has(f.accountUuid) &&
        (!kinds || kinds.has(f.kind)) &&
        (!stores || (f.storeUuid ? stores.has(f.storeUuid) : drawnOn.has(f.accountUuid))),
    )
    .sort(newestFirst)
}

/** A picture of the content-delivery host, or a web address; nothing that could break out of an attribute. */
function isPicture(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith(CDN_BASE) || /^https?:\/\/[^\s"'<>]+$/i.test(value)) && !/[\s"'<>]/.test(value)
}

function ticketList(input: Record<string, unknown>): string[] {
  const value = input.tickets ?? []
  if (!Array.isArray(value)) throw invalid(M.ticketUrl)
  if (value.length > RECHARGE_TICKETS_MAX) throw invalid(M.tickets)
  return value.map((v) => {
    if (!isPicture(v)) throw invalid(M.ticketUrl)
    return v
  })
}

function amountFen(input: Record<string, unknown>, name: 'amount' | 'gift'): number {
  const fen = yuanToFen(input[name])
  if (fen === null) throw invalid(name === 'amount' ? M.amount : M.gift)
  return fen
}

export function recordRecharge(store: Store, person: Person, input: Record<string, unknown>, at: string): RechargeData {
  const owner = representative(person)
  const account = ownAccount(store, owner, text(input, 'uuid'))
  if (account.status !== 1) throw invalid(M.disabled)
  const name = text(input, 'name').trim()
  if (!name) throw invalid(M.rechargeName)
  if (length(name) > ACCOUNT_NAME_MAX) throw invalid(M.rechargeNameLong)
  const rechargeFen = amountFen(input, 'amount')
  const giftFen = amountFen(input, 'gift')
  if (rechargeFen + giftFen === 0) throw invalid(M.nothing)
  const tickets = ticketList(input)
  const remark = text(input, 'remark')
  if (length(remark) > RECHARGE_REMARK_MAX) throw invalid(M.remark)
  const book = store.customerAccounts
  const recharge: RechargeData = {
    uuid: rechargeNumber(book, at),
    accountUuid: account.uuid,
    name,
    rechargeFen,
    giftFen,
    tickets,
    remark,
    status: 0,
    createdAt: at,
  }
  book.recharges.push(recharge)
  return recharge
}

export function rechargesOf(store: Store, person: Person, input: Record<string, unknown>): RechargeData[] {
  const owner = representative(person)
  const own = new Set(accountsOf(store, owner).map((a) => a.uuid))
  const accountUuid = text(input, 'accountUuid')
  if (accountUuid) ownAccount(store, owner, accountUuid)
  const storeUuid = text(input, 'storeUuid')
  if (storeUuid && !looksAfter(store, person, storeUuid)) throw refuse(M.notYours)
  const serial = text(input, 'uuid').trim().toUpperCase()
  const { from, to } = rangeFilter(input)
  const drawnOn = storeUuid
    ? new Set(
        accountsOf(store, owner)
          .filter((a) => storesOfAccount(store, a).includes(storeUuid))
          .map((a) => a.uuid),
      )
    : null
  return store.customerAccounts.recharges
    .filter(
      (r) =>
        own.has(r.accountUuid) &&
        (!accountUuid || r.accountUuid === accountUuid) &&
        (!drawnOn || drawnOn.has(r.accountUuid)) &&
        r.uuid.toUpperCase().includes(serial) &&
        (!from || r.createdAt >= from) &&
        (!to || r.createdAt <= to),
    )
    .sort(newestFirst)
}

const now = () => timestamp(new Date())

export function registerAccounts(r: HostRouter): void {
  r.post('sale/accounts', ({ store, input, user }) => {
    const owner = representative(user())
    const name = text(input, 'name').trim().toLowerCase()
    const rows = accountsOf(store, owner).filter((a) => a.name.toLowerCase().includes(name))
    return listOf(rows.map(accountRecord), input)
  })

  r.post('account/create', ({ store, input, user }) => {
    const owner = representative(user())
    const name = accountName(store, owner, input)
    const type = accountType(input)
    const account: AccountData = { uuid: randomUUID(), name, type, balanceFen: 0, status: 1, owner, createdAt: now() }
    store.customerAccounts.accounts.push(account)
    return accountRecord(account)
  })

  r.post('account/edit', ({ store, input, user }) => {
    const owner = representative(user())
    const account = ownAccount(store, owner, text(input, 'uuid'))
    // the type is chosen once, at creation: an edit that sends one changes nothing of it
    account.name = accountName(store, owner, input, account)
    return accountRecord(account)
  })

  r.get('account/detail', ({ store, input, user }) => accountRecord(ownAccount(store, representative(user()), text(input, 'uuid'))))

  r.get('account/getList', ({ store, input, user }) => {
    const owner = representative(user())
    const type = accountType(input)
    return {
      items: accountsOf(store, owner)
        .filter((a) => a.type === type)
        .map(accountRecord),
    }
  })

  r.post('account/flows', (ctx) => {
    const rows = flowsOf(ctx.store, ctx.user(), ctx.input).map((f) => flowRecord(ctx.store, f))
    return paginate(rows, ctx.input, ACCOUNT_PAGE_LIMIT)
  })

  r.get('flow/detail', ({ store, input, user }) => {
    const owner = representative(user())
    const uuid = text(input, 'uuid')
    const flow = uuid ? store.customerAccounts.flows.find((f) => f.uuid === uuid) : undefined
    if (!flow || accountOf(store, flow.accountUuid)?.owner !== owner) throw notFound(M.noFlow)
    return flowRecord(store, flow)
  })

  r.post('account/recharge', (ctx) => rechargeRecord(ctx.store, recordRecharge(ctx.store, ctx.user(), ctx.input, now())))

  r.post('sale/recharges', (ctx) => {
    const rows = rechargesOf(ctx.store, ctx.user(), ctx.input).map((x) => rechargeRecord(ctx.store, x))
    return paginate(rows, ctx.input, ACCOUNT_PAGE_LIMIT)
  })
}

class BadControl extends Error {}

/** The platform's review of a recorded recharge: `POST /review` {uuid, approve}. */
export function accountControls(store: Store): Hono {
  const routes = new Hono()
  routes.onError((err) => {
    if (err instanceof BadControl) return json({ error: err.message }, 400)
    throw err
  })
  routes.post('/review', async (c) => {
    let body: Record<string, unknown>
    try {
      body = (await c.req.json()) as Record<string, unknown>
    } catch {
      throw new BadControl('the body is not JSON')
    }
    const uuid = typeof body?.uuid === 'string' ? body.uuid : ''
    const recharge = store.customerAccounts.recharges.find((x) => x.uuid === uuid)
    if (!recharge) return json({ error: `no recharge "${uuid}"` }, 404)
    if (typeof body.approve !== 'boolean') throw new BadControl('"approve" must be true or false')
    if (!reviewRecharge(store.customerAccounts, recharge, body.approve, now()))
      return json({ error: 'the recharge has been reviewed already' }, 409)
    return json(rechargeRecord(store, recharge))
  })
  return routes
}
