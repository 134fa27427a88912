/*
 * Checks that the wrapper turns either outcome of a promise into a resolved result, and no earlier
 * than the promise itself settles.
 */
import { describe, expect, it } from 'vitest'
import { quiet } from './quiet'

describe('a quiet request', () => {
  it('gives the answer of a request that succeeds, whatever it is', async () => {
    expect(await quiet(Promise.resolve({ uuid: 'o-1' }))).toEqual({ ok: true, data: { uuid: 'o-1' } })
    // An undefined answer still counts as success, so callers must test `ok`, not `data`.
    expect(await quiet(Promise.resolve(undefined))).toEqual({ ok: true, data: undefined })
  })

  it('never rejects, and keeps the failure of a request that fails', async () => {
    const refusal = { statusCode: 422, data: { code: 422, message: '余额不足' } }
    await expect(quiet(Promise.reject(refusal))).resolves.toEqual({ ok: false, failure: refusal })
  })

  it('settles only once the request has', async () => {
    // The promise executor runs synchronously, so `answer` is set before it is called below.
    let answer!: (v: string) => void
    let settled = false
    const asking = quiet(new Promise<string>((resolve) => (answer = resolve))).then((r) => ((settled = true), r))
    await Promise.resolve()
    expect(settled).toBe(false)
    answer('done')
    expect(await asking).toEqual({ ok: true, data: 'done' })
  })
})
