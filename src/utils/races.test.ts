/*
 * Checks the two request guards with promises the tests settle by hand, so the order of answers is
 * fixed rather than left to timing. One half races several tickets against each other; the other
 * runs jobs through a lock and watches its result, its flag and whether it opens again.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, createLock } from './races'

/**
 * A promise's executor runs at once, so both functions are assigned before they are returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('answers of overlapping requests', () => {
  /** Issues one request per answer, lets them answer in `order`, and applies what is latest. */
  async function race(answers: string[], order: number[], dropAfter = false) {
    const latest = createLatest()
    const shown: string[] = []
    const pending = answers.map(() => deferred<string>())
    // Each callback runs up to its first await during the map, so all tickets are taken in request
    // order before any answer arrives. With order 2, 1, 0 only 'third' holds the latest ticket.
    const done = pending.map(async (d) => {
      const ticket = latest.take()
      const value = await d.promise
      if (latest.isLatest(ticket)) shown.push(value)
    })
    if (dropAfter) latest.drop()
    for (const i of order) {
      pending[i].resolve(answers[i])
      // Waiting here lets one answer be applied or ignored before the next arrives.
      await done[i]
    }
    return shown
  }

  it.each<[string, number[], string[]]>([
    ['in order', [0, 1, 2], ['third']],
    ['the last first', [2, 1, 0], ['third']],
    ['the first last', [1, 2, 0], ['third']],
  ])('only the last request counts when the answers arrive %s', async (_what, order, shown) => {
    expect(await race(['first', 'second', 'third'], order)).toEqual(shown)
  })

  it('a drop ignores every answer still under way', async () => {
    expect(await race(['first', 'second'], [1, 0], true)).toEqual([])
  })
})

describe('the lock of a request that creates something', () => {
  it('refuses a second start while the first is under way, and mirrors itself into a flag', async () => {
    const flag = { value: false }
    const lock = createLock(flag)
    const answer = deferred<string>()
    let started = 0
    const job = () => {
      started++
      return answer.promise
    }
    const first = lock.run(job)
    const second = lock.run(job)
    expect(flag.value).toBe(true)
    // This must settle while the first job is still pending, since its answer is only resolved
    // afterwards.
    expect(await second).toBeUndefined()
    answer.resolve('order')
    expect(await first).toBe('order')
    expect(started).toBe(1)
    expect(flag.value).toBe(false)
  })

  it('stays held after a job that keeps it as the page leaves', async () => {
    const flag = { value: false }
    const lock = createLock(flag)
    // The comma expression calls `keep` first and then returns 'saved', so the caller still gets
    // the result.
    expect(await lock.run(async (keep) => (keep(), 'saved'))).toBe('saved')
    expect(flag.value).toBe(true)
    expect(await lock.run(async () => 'twice')).toBeUndefined()
  })

  it('opens again after a failure', async () => {
    const lock = createLock()
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(lock.held).toBe(false)
    expect(await lock.run(async () => 'again')).toBe('again')
  })
})
