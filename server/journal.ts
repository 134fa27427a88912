/**
 * Every request that reaches a host path, kept in memory so browser tests can check what the app
 * really sent (which host, which members, as whom) rather than what a page shows. It is readable by
 * anyone who reaches the test controls, so it keeps who a token belonged to, never the token; and
 * it is bounded, so a long session or a flood of large posts cannot grow it without end.
 */
import type { Person, Role } from './data/users'

/** What was sent as the `authorization` header, judged against the tokens the user centre issued. */
export type TokenKind = 'none' | 'empty' | 'known' | 'unknown'

export interface JournalEntry {
  seq: number
  at: number
  method: string
  /** the host's name: "api", "dev-api", "user", "maps", "cdn" … */
  host: string
  /** the path after the host's base, without a leading "/" */
  path: string
  query: Record<string, string>
  /**
   * The parsed JSON body; the raw text when it is not JSON; null when there is none. A body longer
   * than BODY_KEPT_CHARS keeps only its start as text, followed by CUT_MARK, and `cut` is true.
   */
  body: unknown
  cut: boolean
  /** no header, an empty one, a token of a signed-in person, or one nobody issued (or one since spent) */
  token: TokenKind
  /** whose token it was, when it was a known one */
  user: { uuid: string; role: Role } | null
}

export interface JournalFilter {
  host?: string
  path?: string
  method?: string
}

export const BODY_KEPT_CHARS = 4096
export const ENTRIES_KEPT = 2000
export const CUT_MARK = '…[cut]'

/** How the journal writes down the `authorization` header of a request. */
export function tokenRecord(header: string | null, person: Person | undefined): Pick<JournalEntry, 'token' | 'user'> {
  if (person) return { token: 'known', user: { uuid: person.user.uuid, role: person.role } }
  return { token: header === null ? 'none' : header === '' ? 'empty' : 'unknown', user: null }
}

function keptBody(body: unknown): Pick<JournalEntry, 'body' | 'cut'> {
  if (body === null || body === undefined) return { body: null, cut: false }
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  if (text.length <= BODY_KEPT_CHARS) return { body, cut: false }
  return { body: text.slice(0, BODY_KEPT_CHARS) + CUT_MARK, cut: true }
}

export type JournalRecord = Omit<JournalEntry, 'seq' | 'at' | 'cut'>

export class Journal {
  private entries: JournalEntry[] = []
  private seq = 0

  record(entry: JournalRecord): JournalEntry {
    const full = { seq: ++this.seq, at: Date.now(), ...entry, ...keptBody(entry.body) }
    this.entries.push(full)
    if (this.entries.length > ENTRIES_KEPT) this.entries.shift()
    return full
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    const method = filter.method?.toUpperCase()
    return this.entries.filter(
      (e) =>
        (filter.host === undefined || e.host === filter.host) &&
        (filter.path === undefined || e.path === filter.path.replace(/^\/+/, '')) &&
        (method === undefined || e.method === method),
    )
  }

  clear(): void {
    this.entries = []
    this.seq = 0
  }
}
