/**
 * The member centre's records beyond the seeded people: the customer-service hotlines, and the
 * users that the seeded people invited. Invitees are plain records, never signed in; they exist so
 * that the invitation counts have something to count, on both levels and over the periods.
 */
import { chinaInstant, dateText, monthStart, timestamp, weekStart } from './clock'
import type { Person } from './users'

/** The about text: paragraphs as an editor writes them, with one phrase marked in red. */
const ABOUT_US_HTML = [
  '<p>青禾惠购是一个面向本地生活的优惠平台，把身边的餐饮、茶饮、休闲娱乐和生活服务商家聚在一处，让每一次到店消费都能更省一点。</p>',
  '<p>在青禾惠购，您可以领取商家优惠券、开通会员卡、到店扫码买单，<span class="red">会员买单可叠加商家折扣</span>，省下的每一笔都记在您的账户里。</p>',
  '<p>对商家而言，青禾惠购提供从入驻、营销活动到订单结算的一站式工具，帮助门店吸引新客、留住老客。</p>',
  '<p>我们相信，好的优惠应当简单透明。青禾惠购将持续甄选优质商家，守护每一位用户的消费体验。</p>',
].join('')

/** The remote settings of the information pages. */
export function memberSettings(): Record<string, string> {
  return {
    about_us: ABOUT_US_HTML,
    customer_service_config: JSON.stringify({ time: '工作日 9:00-18:00', text: '节假日期间客服在线时间以平台公告为准' }),
    investment_call: JSON.stringify([
      { phone: '0731-8526 1188', name: '刘经理' },
      { phone: '138 0731 6688', name: '商家入驻 张经理' },
    ]),
  }
}

/** What "service/hotline" lists: numbers as the service writes them, spaces and dashes included. */
export const SERVICE_HOTLINES: readonly string[] = Object.freeze(['400-860-5288', '0731-8526 1100'])

export interface Invitee {
  /** a business id of its own range, so it never meets a person's */
  id: number
  /** who invited this user (a business id) and when */
  invitedBy: { id: number; at: string }
}

const FIRST_INVITEE_ID = 60001
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** How many users each seeded inviter brought directly, and how many those brought in turn. */
const NETWORKS: ReadonlyArray<{ inviter: number; levelOne: number; levelTwo: number; days: number }> = [
  // tk-vip: a busy network, enough for the counts to run into thousands
  { inviter: 10002, levelOne: 64, levelTwo: 1236, days: 420 },
  // tk-sale: a modest one
  { inviter: 10005, levelOne: 9, levelTwo: 25, days: 150 },
  // tk-merchant: a few direct invitations, none further
  { inviter: 10004, levelOne: 3, levelTwo: 0, days: 60 },
  // tk-partner: recruiting is the partner's trade, so a team that has grown over most of a year
  { inviter: 10007, levelOne: 38, levelTwo: 164, days: 300 },
]

/** A small fixed-seed generator, so every seeding draws the same network. */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The invitees, dated back from the start of today in China: a level-one user joined some time
 * within the network's span; each level-two user joined after the one who invited them, so the
 * older ones have brought more. None joined today, so that today's count does not grow with the
 * hour of seeding; only people bound in the app since count there.
 */
export function seedInvitees(now = new Date()): Invitee[] {
  const random = generator(20261226)
  const out: Invitee[] = []
  let nextId = FIRST_INVITEE_ID
  const midnight = chinaInstant(dateText(now)).getTime()
  for (const net of NETWORKS) {
    const levelOne: Array<{ id: number; ageMs: number }> = []
    for (let i = 0; i < net.levelOne; i++) {
      const ageMs = Math.round(random() * net.days * DAY) + MINUTE
      levelOne.push({ id: nextId, ageMs })
      out.push({ id: nextId++, invitedBy: { id: net.inviter, at: timestamp(new Date(midnight - ageMs)) } })
    }
    for (let i = 0; i < net.levelTwo; i++) {
      const inviter = levelOne[Math.floor(random() * levelOne.length)]
      const ageMs = Math.round(random() * (inviter.ageMs - MINUTE)) + MINUTE / 2
      out.push({ id: nextId++, invitedBy: { id: inviter.id, at: timestamp(new Date(midnight - ageMs)) } })
    }
  }
  return out
}

export interface LevelCounts {
  one: number
  two: number
}

export interface RelationStatistics {
  total: number
  all: LevelCounts
  today: LevelCounts
  week: LevelCounts
  month: LevelCounts
}

type Invited = { invitedBy?: { id: number; at: string } }

/**
 * The users related to `inviterId` as invitees: level one were invited by the inviter, level two by
 * someone of level one. Signed-in people bound through "relation/make" count like the seeded
 * invitees. Periods are China's today, this week and this month, up to `now`.
 */
export function relationStatistics(
  people: readonly Person[],
  invitees: readonly Invitee[],
  inviterId: number,
  now = new Date(),
): RelationStatistics {
  const records: Array<{ id: number } & Invited> = [...people.map((p) => ({ id: p.item.id, invitedBy: p.invitedBy })), ...invitees]
  const levelOne = records.filter((r) => r.invitedBy?.id === inviterId && r.id !== inviterId)
  const levelOneIds = new Set(levelOne.map((r) => r.id))
  const levelTwo = records.filter((r) => r.invitedBy !== undefined && levelOneIds.has(r.invitedBy.id) && r.id !== inviterId)

  const until = timestamp(now)
  const today = dateText(now)
  const since = (day: string) => {
    const from = `${day} 00:00:00`
    const count = (list: Invited[]) => list.filter((r) => r.invitedBy!.at >= from && r.invitedBy!.at <= until).length
    return { one: count(levelOne), two: count(levelTwo) }
  }
  return {
    total: levelOne.length + levelTwo.length,
    all: { one: levelOne.length, two: levelTwo.length },
    today: since(today),
    // weeks start on Monday
    week: since(weekStart(today)),
    month: since(monthStart(today)),
  }
}
