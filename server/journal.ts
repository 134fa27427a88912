/**
 * Every request that reaches a host path, kept in memory so browser tests can check what the app
 * really sent (which host, which members, which token) rather than what a page shows.
 */

export interface JournalEntry {
  seq: number
  at: number
  method: string
  /** the host's name: "api", "dev-api", "user", "maps", "cdn" … */
  host: string
  /** the path after the host's base, without a leading "/" */
  path: string
  query: Record<string, string>
  /** the parsed JSON body; the raw text when it is not JSON; null when there is none */
  body: unknown
  /** the `authorization` header as sent, or null when the request had none */
  authorization: string | null
}

export interface JournalFilter {
  host?: string
  path?: string
  method?: string
}

export class Journal {
  private entries: JournalEntry[] = []
  private seq = 0

  record(entry: Omit<JournalEntry, 'seq' | 'at'>): JournalEntry {
    const full = { seq: ++this.seq, at: Date.now(), ...entry }
    this.entries.push(full)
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
