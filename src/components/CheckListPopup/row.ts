/** One row of a list picker: the record's `uuid` and `name`, and the picture some rows show. */
export interface CheckRow {
  uuid: string
  name: string
  picture?: string
}

/** A member of a record the services sent, as text; anything else counts as empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Only the answer to the newest request may change a picker's rows: an older search that answers
 * late is dropped. `begin` marks a new request; `isLatest` says whether its answer still counts.
 */
export function latestOnly() {
  let sent = 0
  return {
    begin: () => ++sent,
    isLatest: (ticket: number) => ticket === sent,
  }
}
