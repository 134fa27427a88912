/**
 * Requests are never cancelled, so answers may arrive in any order and a tap may come while the
 * previous one is still under way. These two units say once how a page copes: only the answer of
 * the request asked last is applied, and a write runs one at a time.
 */

/**
 * Tickets for requests whose answers may arrive in any order: only the answer of the ticket taken
 * last counts. Dropping takes a ticket nobody holds, so every answer still under way is ignored.
 */
export interface Latest {
  take(): number
  isLatest(ticket: number): boolean
  drop(): void
}

export function createLatest(): Latest {
  let last = 0
  return {
    take: () => ++last,
    isLatest: (ticket) => ticket === last,
    drop: () => void ++last,
  }
}

/** A lock for a request that creates something: a second start while one is under way is refused. */
export interface Lock {
  readonly held: boolean
  /**
   * Runs `job` unless the lock is held; answers undefined when refused. A job that succeeded and
   * leaves the page calls `keep()`: the lock then stays held, so that a tap while the page goes
   * cannot send the write twice.
   */
  run<T>(job: (keep: () => void) => Promise<T>): Promise<T | undefined>
}

/** `flag` mirrors the lock, so that a page can draw the button busy from a ref of its own. */
export function createLock(flag: { value: boolean } = { value: false }): Lock {
  return {
    get held() {
      return flag.value
    },
    async run(job) {
      if (flag.value) return undefined
      flag.value = true
      let kept = false
      try {
        return await job(() => (kept = true))
      } finally {
        if (!kept) flag.value = false
      }
    },
  }
}
