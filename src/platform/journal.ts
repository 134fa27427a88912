/**
 * A record of what the app asked of the phone (launches, shares, calls, opened links, installs).
 * Kept in memory; in development and test builds it is readable from the page as
 * `window.__platformJournal` so browser tests can see what a tap did.
 */
export interface JournalEntry {
  kind: string
  at: number
  [detail: string]: unknown
}

const entries: JournalEntry[] = []

export function journal(kind: string, detail: Record<string, unknown> = {}): void {
  entries.push({ kind, at: Date.now(), ...detail })
}

export function readJournal(kind?: string): JournalEntry[] {
  return kind ? entries.filter((e) => e.kind === kind) : entries.slice()
}

export function clearJournal(): void {
  entries.length = 0
}

if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_EXPOSE_JOURNAL === '1') {
  ;(globalThis as Record<string, unknown>).__platformJournal = { read: readJournal, clear: clearJournal }
}
