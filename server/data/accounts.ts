/**
 * Customer accounts: the money behind the stores a sales representative looks after. A prepaid
 * account (type 1) is paid into before its stores draw on it; a postpaid one (type 2) is drawn on
 * first and settled by later recharges, so its balance may fall below zero. Every movement of a
 * balance is a flow; a recharge the representative records waits for the platform's review and
 * moves the balance only once approved.
 *
 * Amounts are whole fen throughout. A flow keeps the balance before (`beforeFen`) and after
 * (`afterFen`) itself, so that each flow's figures agree: before + amount = after.
 *
 * Which stores draw on an account is the store's own setting (its sales record names its
 * account); this file never keeps a second copy of that link.
 */
import { seedSalesReps } from './sales'
import { SEED_ACCOUNTS, seedSaleStores, type SaleStoreData } from './saleStore'
import { addDays, dateText } from './clock'
import { seedPeople } from './users'
import { seedStores } from './stores'

/** 1 prepaid, 2 postpaid */
export type AccountType = 1 | 2
/** 1 账户充值, 2 消费扣款, 3 退款返还, 4 账户赠款 */
export type FlowKind = 1 | 2 | 3 | 4
/** 0 waiting for review, 1 approved, 2 refused */
export type RechargeStatus = 0 | 1 | 2

export const FLOW_KIND_TEXT: Readonly<Record<FlowKind, string>> = {
  1: '账户充值',
  2: '消费扣款',
  3: '退款返还',
  4: '账户赠款',
}

export interface AccountData {
  uuid: string
  name: string
  type: AccountType
  balanceFen: number
  /** 1 normal, 0 disabled */
  status: 0 | 1
  /** user-centre uuid of the representative the account belongs to */
  owner: string
  createdAt: string
}

export interface FlowData {
  /** the flow number */
  uuid: string
  accountUuid: string
  kind: FlowKind
  /** signed: what the movement added to the balance */
  amountFen: number
  beforeFen: number
  afterFen: number
  /** the store the movement happened at; empty for movements of the account itself */
  storeUuid: string
  /** the recharge a recharge or gift flow books; empty otherwise */
  rechargeUuid: string
  createdAt: string
}

export interface RechargeData {
  /** the recharge serial number */
  uuid: string
  accountUuid: string
  name: string
  rechargeFen: number
  giftFen: number
  /** addresses of the proof pictures */
  tickets: string[]
  remark: string
  status: RechargeStatus
  createdAt: string
}

export interface AccountBook {
  accounts: AccountData[]
  flows: FlowData[]
  recharges: RechargeData[]
}

interface AccountHolder {
  customerAccounts: AccountBook
  saleStores: Map<string, SaleStoreData>
  salesReps: Map<string, string>
}

/** The account of `uuid`, whoever it belongs to; undefined when there is none. */
export function accountOf(store: Pick<AccountHolder, 'customerAccounts'>, uuid: string): AccountData | undefined {
  return uuid ? store.customerAccounts.accounts.find((a) => a.uuid === uuid) : undefined
}

/** The accounts of one representative, newest first; of two opened in one second, the later. */
export function accountsOf(store: Pick<AccountHolder, 'customerAccounts'>, owner: string): AccountData[] {
  return store.customerAccounts.accounts
    .filter((a) => a.owner === owner)
    .reverse()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
}

/** The stores of the account's representative that draw on the account, in the stores' order. */
export function storesOfAccount(store: Pick<AccountHolder, 'saleStores' | 'salesReps'>, account: AccountData): string[] {
  const out: string[] = []
  for (const [storeUuid, sale] of store.saleStores) {
    if (sale.account?.uuid === account.uuid && store.salesReps.get(storeUuid) === account.owner) out.push(storeUuid)
  }
  return out
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** "LS20261226" + a running number: flow numbers read as the day they were made. */
export function flowNumber(book: AccountBook, at: string): string {
  return `LS${at.slice(0, 10).replaceAll('-', '')}${pad(book.flows.length + 1, 6)}`
}

export function rechargeNumber(book: AccountBook, at: string): string {
  return `CZ${at.slice(0, 10).replaceAll('-', '')}${pad(book.recharges.length + 1, 6)}`
}

/** Books one movement on the account and answers its flow. */
export function bookFlow(
  book: AccountBook,
  account: AccountData,
  kind: FlowKind,
  amountFen: number,
  at: string,
  links: { storeUuid?: string; rechargeUuid?: string } = {},
): FlowData {
  const flow: FlowData = {
    uuid: flowNumber(book, at),
    accountUuid: account.uuid,
    kind,
    amountFen,
    beforeFen: account.balanceFen,
    afterFen: account.balanceFen + amountFen,
    storeUuid: links.storeUuid ?? '',
    rechargeUuid: links.rechargeUuid ?? '',
    createdAt: at,
  }
  account.balanceFen = flow.afterFen
  book.flows.push(flow)
  return flow
}

/**
 * Settles a recharge that waits for review: approval credits the amount paid in and the gift as
 * two flows (either left out when zero); refusal moves no money. Answers false when the recharge
 * was no longer waiting, so that no recharge is ever credited twice.
 */
export function reviewRecharge(book: AccountBook, recharge: RechargeData, approve: boolean, at: string): boolean {
  if (recharge.status !== 0) return false
  const account = book.accounts.find((a) => a.uuid === recharge.accountUuid)
  if (!account) return false
  recharge.status = approve ? 1 : 2
  if (!approve) return true
  if (recharge.rechargeFen > 0) bookFlow(book, account, 1, recharge.rechargeFen, at, { rechargeUuid: recharge.uuid })
  if (recharge.giftFen > 0) bookFlow(book, account, 4, recharge.giftFen, at, { rechargeUuid: recharge.uuid })
  return true
}

// ---- seeds ----

/** A representative nobody signs in as: their account must never show to the seeded one. */
export const OTHER_REP_UUID = 'a3c5e7f9-1b2d-4e6f-8a0b-c1d2e3f4ffff'

interface AccountSeed {
  uuid: string
  name: string
  type: AccountType
  status: 0 | 1
  /** days before the seed moment the account was opened */
  age: number
  owner?: string
  /** recharges: days ago, fen paid in, fen given, name; approved unless a status is given */
  recharges: Array<{ day: number; fen: number; gift: number; name: string; status?: RechargeStatus; remark?: string }>
  /** how many bills its stores draw on it, spread over the weeks since it opened */
  bills: number
}

const SEEDS: readonly AccountSeed[] = [
  {
    ...SEED_ACCOUNTS[0],
    type: 1,
    status: 1,
    age: 90,
    recharges: [
      { day: 88, fen: 1_000_000, gift: 50_000, name: '开户首充', remark: '签约赠送5%' },
      { day: 40, fen: 500_000, gift: 20_000, name: '十月续充' },
      { day: 6, fen: 300_000, gift: 0, name: '年末补充', status: 2, remark: '凭证金额不符' },
      { day: 1, fen: 200_000, gift: 10_000, name: '十二月续充', status: 0 },
    ],
    bills: 26,
  },
  {
    ...SEED_ACCOUNTS[1],
    type: 1,
    status: 1,
    age: 75,
    recharges: [
      { day: 74, fen: 600_000, gift: 30_000, name: '品牌开户充值' },
      { day: 20, fen: 300_000, gift: 0, name: '门店活动预存' },
    ],
    bills: 18,
  },
  {
    ...SEED_ACCOUNTS[2],
    type: 2,
    status: 1,
    age: 60,
    recharges: [{ day: 30, fen: 100_000, gift: 0, name: '十一月结算' }],
    bills: 14,
  },
  {
    uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e04',
    name: '湘江文旅预付账户',
    type: 1,
    status: 0,
    age: 120,
    recharges: [{ day: 118, fen: 80_000, gift: 0, name: '开户充值' }],
    bills: 0,
  },
  { uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e05', name: '梅溪湖商圈后付费账户', type: 2, status: 1, age: 12, recharges: [], bills: 0 },
  {
    uuid: 'c7a10001-5e2f-4b8a-9d3c-0a1b2c3d4e99',
    name: '星沙片区预付账户',
    type: 1,
    status: 1,
    age: 50,
    owner: OTHER_REP_UUID,
    recharges: [{ day: 49, fen: 200_000, gift: 0, name: '开户充值' }],
    bills: 0,
  },
]

/** A time of day on a day counted back from today in China, whatever the hour of seeding. */
function at(now: Date, daysAgo: number, hour: number, minute: number): string {
  return `${addDays(dateText(now), -daysAgo)} ${pad(hour, 2)}:${pad(minute, 2)}:${pad((daysAgo * 7 + minute) % 60, 2)}`
}

/** A bill's deduction between 18.00 and 263.80 yuan, varied but the same at every seed. */
function billFen(i: number, account: number): number {
  return 1800 + ((i * 7919 + account * 104_729) % 24_580)
}

interface SeedEvent {
  at: string
  run: (book: AccountBook, account: AccountData, at: string) => void
}

function eventsOf(seed: AccountSeed, index: number, stores: string[], now: Date): SeedEvent[] {
  const events: SeedEvent[] = []
  for (const r of seed.recharges) {
    events.push({
      at: at(now, r.day, 10, 15 + index),
      run: (book, account, when) => {
        const recharge: RechargeData = {
          uuid: rechargeNumber(book, when),
          accountUuid: account.uuid,
          name: r.name,
          rechargeFen: r.fen,
          giftFen: r.gift,
          tickets: [],
          remark: r.remark ?? '',
          status: 0,
          createdAt: when,
        }
        book.recharges.push(recharge)
        // the platform reviewed it an hour later
        if (r.status !== 0) reviewRecharge(book, recharge, r.status !== 2, at(now, r.day, 11, 20 + index))
      },
    })
  }
  if (!stores.length) return events
  const span = seed.age - 2
  for (let i = 0; i < seed.bills; i++) {
    const daysAgo = span - Math.floor((i * span) / seed.bills) - 1
    const storeUuid = stores[i % stores.length]
    const fen = billFen(i, index)
    events.push({
      at: at(now, daysAgo, 12 + (i % 8), (i * 13) % 60),
      run: (book, account, when) => void bookFlow(book, account, 2, -fen, when, { storeUuid }),
    })
    // now and then a bill is refunded in full the next day
    if (i % 6 === 4) {
      events.push({
        at: at(now, Math.max(0, daysAgo - 1), 9, 40),
        run: (book, account, when) => void bookFlow(book, account, 3, fen, when, { storeUuid }),
      })
    }
  }
  return events
}

/** The seeded accounts with their history, replayed in time order so every balance adds up. */
export function seedAccountBook(now = new Date()): AccountBook {
  const rep = seedPeople().find((p) => p.role === 'sale')!.user.uuid
  const reps = seedSalesReps()
  const book: AccountBook = { accounts: [], flows: [], recharges: [] }
  // the stores that draw on each account, as the stores' seeded sales records name them
  const links = new Map<string, string[]>()
  for (const [storeUuid, sale] of seedSaleStores(seedStores())) {
    if (!sale.account || reps.get(storeUuid) !== rep) continue
    links.set(sale.account.uuid, [...(links.get(sale.account.uuid) ?? []), storeUuid])
  }
  const all: Array<SeedEvent & { account: AccountData }> = []
  SEEDS.forEach((seed, index) => {
    const account: AccountData = {
      uuid: seed.uuid,
      name: seed.name,
      type: seed.type,
      balanceFen: 0,
      status: 1,
      owner: seed.owner ?? rep,
      createdAt: at(now, seed.age, 9, 30 + index),
    }
    book.accounts.push(account)
    for (const e of eventsOf(seed, index, links.get(seed.uuid) ?? [], now)) all.push({ ...e, account })
  })
  all.sort((a, b) => a.at.localeCompare(b.at))
  for (const e of all) e.run(book, e.account, e.at)
  // disabled only after its history: a disabled account keeps what it was paid
  SEEDS.forEach((seed, index) => (book.accounts[index].status = seed.status))
  return book
}
