// @vitest-environment node
import http from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './limits'
import { startStandIn, type RunningStandIn } from './main'
import { API, call } from './test-support'

const MB = 1024 * 1024
const CHUNK = 64 * 1024
const UPLOAD = '/hosts/upload/'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})

/** A body of `total` bytes that arrives without a declared length, counting what the server pulled. */
function endless(total: number) {
  // The same chunk is enqueued again and again, so even a 20 MB body costs the test only 64 KiB.
  const chunk = new Uint8Array(CHUNK).fill(0x61)
  const counter = { pulled: 0 }
  // A high-water mark of 0 stops the stream from pulling a chunk before anyone reads. With the
  // default of 1 the counter would already stand at 65536 and the "unread" check would fail.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(ctrl) {
        // Only whole chunks are sent, so the stream can overshoot `total`: for 1048577 bytes it
        // delivers 17 chunks, 1114112 bytes.
        if (counter.pulled >= total) return ctrl.close()
        counter.pulled += chunk.length
        ctrl.enqueue(chunk)
      },
    },
    { highWaterMark: 0 },
  )
  return { stream, counter }
}

/**
 * Node rejects a stream as a request body unless `duplex: 'half'` is set.
 */
const post = (path: string, init: { body: BodyInit; headers?: Record<string, string> }) =>
  standIn.app.request(path, { method: 'POST', duplex: 'half', ...init } as RequestInit)

describe('body limits', () => {
  // The test control's path lies under no host, so it falls to the JSON limit like the services
  // do.
  it.each([
    ['a JSON record', API + 'setting/mGet', JSON_BODY_LIMIT, { code: 413, message: expect.any(String) }],
    ['a test control', '/__standin/setting', JSON_BODY_LIMIT, { code: 413, message: expect.any(String) }],
    ['a picture form', UPLOAD, UPLOAD_BODY_LIMIT, { error: expect.stringContaining(String(UPLOAD_BODY_LIMIT)) }],
  ])('%s declared one byte past its limit is answered 413 unread', async (_name, path, limit, answer) => {
    const { stream, counter } = endless(limit + 1)
    const res = await post(path, {
      body: stream,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(limit + 1) },
    })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject(answer)
    expect(counter.pulled).toBe(0)
  })

  it.each([
    ['a JSON record', API + 'setting/mGet', JSON_BODY_LIMIT],
    ['a picture form', UPLOAD, UPLOAD_BODY_LIMIT],
  ])('%s of no declared length is given up just past its limit', async (_name, path, limit) => {
    const { stream, counter } = endless(20 * MB)
    const res = await post(path, { body: stream, headers: { 'Content-Type': 'application/json' } })
    expect(res.status).toBe(413)
    expect(counter.pulled).toBeGreaterThan(limit)
    // Both limits are multiples of the chunk size, so the first chunk past the limit ends at limit
    // + CHUNK. The second chunk of slack allows for one read ahead.
    expect(counter.pulled).toBeLessThanOrEqual(limit + 2 * CHUNK)
    // nothing of it reached the journal, which only hears requests that got through
    expect(standIn.journal.list({ path: 'setting/mGet' })).toEqual([])
  })

  it('lets a record just under the limit through, with or without a declared length', async () => {
    // The JSON around the filler takes 26 characters, so the record is 74 bytes short of the
    // limit.
    const record = JSON.stringify({ keys: ['SDKVersion', 'x'.repeat(JSON_BODY_LIMIT - 100)] })
    const declared = await post(API + 'setting/mGet', { body: record, headers: { 'Content-Type': 'application/json' } })
    // A Blob's stream brings no length, which sends this record down the counting path. Reading
    // SDKVersion from the answer shows that the counted body still reached its handler whole.
    const streamed = await post(API + 'setting/mGet', {
      body: new Blob([record]).stream(),
      headers: { 'Content-Type': 'application/json' },
    })
    expect([declared.status, streamed.status]).toEqual([200, 200])
    expect((await streamed.json()).data.SDKVersion).toBe('3.0.0')
  })
})

describe('a flood of large posts on a running stand-in', () => {
  let running: RunningStandIn
  beforeAll(async () => {
    running = await startStandIn({ port: 0, mode: 'test', log: false })
  })
  afterAll(() => running.close())

  /**
   * One post of `total` bytes over a real connection, written as fast as the server takes them and
   * given up once an answer arrives. Answers the status and how much the client got to send.
   */
  function flood(path: string, total: number, declared: boolean): Promise<{ status: number; sent: number }> {
    return new Promise((resolve, reject) => {
      const chunk = Buffer.alloc(CHUNK, 0x61)
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (declared) headers['Content-Length'] = String(total)
      const req = http.request(new URL(path, running.url), { method: 'POST', headers })
      let sent = 0
      let answered = false
      req.on('response', (res) => {
        answered = true
        // An unread response never emits 'end', so without this the promise would stay pending.
        res.resume()
        res.on('end', () => {
          req.destroy()
          resolve({ status: res.statusCode ?? 0, sent })
        })
      })
      // once the answer is in, the server may close the connection under a write still on its way
      req.on('error', (e) => (answered ? undefined : reject(e)))
      const write = () => {
        while (!answered && sent < total) {
          sent += chunk.length
          // Waiting for 'drain' keeps unsent chunks from piling up in the client, whose memory
          // counts in the measurement too.
          if (!req.write(chunk)) return void req.once('drain', write)
        }
        if (!answered) req.end()
      }
      write()
    })
  }

  it('answers each of ten 20 MB posts with 413, keeps answering, and grows by less than 100 MB', async () => {
    const before = process.memoryUsage().rss
    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    // The two remainders cross both paths with declared and undeclared lengths: i = 0 is a
    // declared upload, 1 a declared record, 2 an undeclared upload and 3 an undeclared record.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => flood(i % 2 ? 'hosts/api/api/app/setting/mGet' : 'hosts/upload/', 20 * MB, i % 4 < 2)),
    )
    clearInterval(sampler)
    peak = Math.max(peak, process.memoryUsage().rss)

    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(413))
    const still = await fetch(new URL('hosts/api/api/app/setting/get?key=SDKVersion', running.url))
    expect((await still.json()).data).toEqual({ body: '3.0.0' })
    // the client, the server and Node's buffers all count in this process's resident size
    expect(peak - before).toBeLessThan(100 * MB)
  }, 30_000)
})

describe('what a refused post leaves behind', () => {
  it('keeps nothing of the body in the journal and nothing in the store', async () => {
    const before = standIn.store.objects.size
    const { stream } = endless(12 * MB)
    // 12 MB is past the 10 MB upload limit, and no length is declared, so part of the body has
    // been read by the time it is refused.
    await post(UPLOAD, { body: stream, headers: { 'Content-Type': 'multipart/form-data; boundary=x' } })
    expect(standIn.store.objects.size).toBe(before)
    expect((await call(standIn.app, 'GET', '/__standin/requests')).body).toEqual([])
  })
})
