// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { BODY_KEPT_CHARS, CUT_MARK, Journal } from './journal'
import { API, call, DEV_API, USER } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
afterEach(() => {
  // This runs after a failed test as well, so fake timers can't stay installed and stall the tests
  // that follow.
  vi.useRealTimers()
})
/**
 * A function rather than a constant, because standIn is replaced before each test and a stored app
 * would be that of an earlier one.
 */
const app = () => standIn.app
const control = (method: string, name: string, body?: unknown) => call(app(), method, '/__standin/' + name, { body })
/**
 * The probe most tests use: it hits setting/get on the api host, the path their faults and delays
 * name, and its normal answer is 200.
 */
const sdkVersion = () => call(app(), 'GET', API + 'setting/get?key=SDKVersion')

describe('faults', () => {
  // With times 2 and four requests sent one after another, the first two use up the count and the
  // last two get the real answer.
  it('answers the given status for the next `times` matching requests, then the real answer', async () => {
    expect((await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 500, times: 2 })).status).toBe(200)
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await sdkVersion()).status)
    expect(statuses).toEqual([500, 500, 200, 200])
  })

  // Without times the fault has no count to use up, so five requests in a row still fail and only
  // the reset ends it.
  it('keeps answering until reset when no count is given', async () => {
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 503 })
    for (let i = 0; i < 5; i++) expect((await sdkVersion()).status).toBe(503)
    await control('POST', 'reset')
    expect((await sdkVersion()).status).toBe(200)
  })

  it('answers the failure envelope by default, with the status as code', async () => {
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 500 })
    const { body } = await sdkVersion()
    // The exact comparison also shows that the default envelope has no data member.
    expect(body).toEqual({ code: 500, message: expect.any(String) })
    expect(body.message).not.toBe('')
  })

  it.each([
    ['code and message', { code: 40005, message: '请先完善资料' }, { code: 40005, message: '请先完善资料' }],
    ['a validator message', { validators: '手机号格式不正确' }, { code: 422, data: { validators: { message: '手机号格式不正确' } } }],
    ['a body of its own', { body: { errcode: 404, errmsg: '活动已结束', data: {} } }, { errcode: 404, errmsg: '活动已结束', data: {} }],
  ])('answers %s', async (_name, extra, expected) => {
    // The status follows the kind of row. A body of its own goes out under 200, as an envelope
    // that reports failure inside a successful response; a validator message uses 422; and code
    // with message uses 500, which shows that the envelope's code (40005) can differ from the HTTP
    // status.
    const status = 'body' in extra ? 200 : 'validators' in extra ? 422 : 500
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status, ...extra })
    const res = await sdkVersion()
    expect(res.status).toBe(status)
    // A partial match, so the answer may hold members besides the ones listed.
    expect(res.body).toMatchObject(expected)
  })

  it('can answer a body with no data member at all', async () => {
    await control('POST', 'fault', { host: 'user', path: 'user/info', status: 200, body: { errcode: 0, errmsg: 'ok' } })
    const res = await call(app(), 'GET', USER + 'user/info', { token: 'tk-consumer' })
    expect(res.body).toEqual({ errcode: 0, errmsg: 'ok' })
  })

  // The fault names the api host, so the same path on the user and development hosts gets its real
  // answer. The 404 for POST is a real answer too, not the fault's 502.
  it.each([
    ['the same path on another host', 'GET', USER + 'user/info', 200],
    ['the development host', 'GET', DEV_API + 'user/info', 200],
    ['another path of the host', 'GET', API + 'setting/get?key=SDKVersion', 200],
    ['another method on the path', 'POST', API + 'user/info', 404],
    ['the faulted request', 'GET', API + 'user/info', 502],
  ])('matches host, method and path exactly: %s', async (_name, method, url, expected) => {
    // The method is given in lower case and the path with a leading slash on purpose: both must
    // still match a GET of user/info.
    await control('POST', 'fault', { host: 'api', method: 'get', path: '/user/info', status: 502 })
    expect((await call(app(), method, url, { token: 'tk-consumer' })).status).toBe(expected)
  })

  // Three requests to the api host use up the count of 3, whatever their method or path. The third
  // goes to an operation that isn't built, so the fault is applied before the host looks for one.
  it('takes every path of the host for "*" and any method when none is given', async () => {
    await control('POST', 'fault', { host: 'api', path: '*', status: 500, times: 3 })
    const a = await call(app(), 'POST', API + 'setting/mGet', { body: { keys: [] } })
    const b = await sdkVersion()
    const c = await call(app(), 'GET', API + 'not/built')
    const d = await call(app(), 'GET', USER + 'user/info', { token: 'tk-vip' })
    expect([a.status, b.status, c.status, d.status]).toEqual([500, 500, 500, 200])
  })

  // The 503 was added last and has a count of 1, so it answers the first request. Once it is used
  // up, the older 500, which has no count, answers the second.
  it('lets the newest matching fault win and keeps the older one for afterwards', async () => {
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 500 })
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 503, times: 1 })
    expect([(await sdkVersion()).status, (await sdkVersion()).status]).toEqual([503, 500])
  })

  it('journals a faulted request like any other', async () => {
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 500 })
    await sdkVersion()
    expect(standIn.journal.list({ path: 'setting/get' })).toHaveLength(1)
  })
})

describe('delays', () => {
  it('holds the answer for the given time, for `times` requests', async () => {
    // The fake clock must be in place before the delayed request is sent, or its wait would run on
    // the real clock and the test could not step through it.
    vi.useFakeTimers()
    await control('POST', 'delay', { host: 'api', path: 'setting/get', ms: 6000, times: 1 })
    let settled = false
    const slow = sdkVersion().then((r) => {
      settled = true
      return r
    })
    // One millisecond short of the 6000 the answer must still be held; the next millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(5999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await slow).status).toBe(200)

    // the count is used up: the next answer needs no timer at all
    let second = false
    const fast = sdkVersion().then(() => (second = true))
    // Advancing by 0 lets pending promises run without moving the clock. Were the delay still
    // active, the await below would wait on a timer that nothing fires.
    await vi.advanceTimersByTimeAsync(0)
    await fast
    expect(second).toBe(true)
  })

  // No time is advanced here, so if the delay applied to the user host as well, this await would
  // never finish and the test would time out.
  it('delays only the named host and path', async () => {
    vi.useFakeTimers()
    await control('POST', 'delay', { host: 'api', path: 'setting/get', ms: 10_000 })
    const other = await call(app(), 'GET', USER + 'user/info', { token: 'tk-vip' })
    expect(other.status).toBe(200)
  })

  // The 500 must not arrive at 999 ms but only at 1000 ms: the request first waits out the delay
  // and then meets the fault.
  it('comes before a fault, so a slow failure can be staged', async () => {
    vi.useFakeTimers()
    await control('POST', 'delay', { host: 'api', path: 'setting/get', ms: 1000 })
    await control('POST', 'fault', { host: 'api', path: 'setting/get', status: 500 })
    let settled = false
    // The comma expression marks the answer as arrived and still passes it on, so both the timing
    // and the status can be checked.
    const p = sdkVersion().then((r) => ((settled = true), r))
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).status).toBe(500)
  })
})

describe('setting control', () => {
  it('sets, replaces and unsets a remote setting', async () => {
    await control('POST', 'setting', { key: 'index_popup_ad', body: '{"img":"a.png","period":"1","video":""}' })
    expect((await call(app(), 'GET', API + 'setting/get?key=index_popup_ad')).body.data).toEqual({
      body: '{"img":"a.png","period":"1","video":""}',
    })
    await control('POST', 'setting', { key: 'SDKVersion', body: '9.9.9' })
    expect((await sdkVersion()).body.data).toEqual({ body: '9.9.9' })
    // null removes the setting, which is different from leaving body out: that is refused as
    // malformed.
    await control('POST', 'setting', { key: 'SDKVersion', body: null })
    // A setting that isn't there is answered in two ways: the single read gives an empty data
    // object, while mGet below keeps the key with an empty text.
    expect((await sdkVersion()).body.data).toEqual({})
    const many = await call(app(), 'POST', API + 'setting/mGet', { body: { keys: ['SDKVersion', 'index_popup_ad'] } })
    expect(many.body.data).toEqual({ SDKVersion: '', index_popup_ad: '{"img":"a.png","period":"1","video":""}' })
  })

  // A setting's value is held as text, so an object is turned into JSON on the way in and the
  // reader has to parse it.
  it('stores a structured body as its JSON text', async () => {
    const version = { Android: '1.0.3_105', iOS: '1.0.3_105', androidDownloadUrl: '/x.apk', appleId: '1' }
    await control('POST', 'setting', { key: 'App_New_Version', body: version })
    const { body } = await call(app(), 'GET', API + 'setting/get?key=App_New_Version')
    expect(JSON.parse(body.data.body)).toEqual(version)
  })
})

describe('reset', () => {
  it('restores the seeds and clears faults, delays and the journal', async () => {
    const seededTitle = (await call(app(), 'GET', API + 'setting/get?key=share_index_title')).body.data
    const seededItem = (await call(app(), 'GET', API + 'user/info', { token: 'tk-vip' })).body.data
    await control('POST', 'setting', { key: 'share_index_title', body: '改过的标题' })
    await control('POST', 'setting', { key: 'App_grey_pattern', body: null })
    // The person and the token are changed directly in the store, so the reset has to restore more
    // than what the controls themselves can change.
    standIn.store.people.find((p) => p.token === 'tk-vip')!.item.usableAmount = 0
    standIn.store.tokens.delete('tk-consumer')
    // This fault and the delay below sit on paths that are read again after the reset. If either
    // survived, those reads would fail or wait a minute.
    await control('POST', 'fault', { host: 'api', path: 'user/info', status: 500 })
    await control('POST', 'delay', { host: 'api', path: 'setting/get', ms: 60_000 })

    expect((await control('POST', 'reset')).status).toBe(200)

    // This check has to come before the reads below, since each of those adds an entry. The reset
    // itself leaves none, because controls aren't recorded.
    expect(standIn.journal.list()).toEqual([])
    expect(standIn.controls.faults).toEqual([])
    expect(standIn.controls.delays).toEqual([])
    expect((await call(app(), 'GET', API + 'setting/get?key=share_index_title')).body.data).toEqual(seededTitle)
    expect((await call(app(), 'GET', API + 'setting/get?key=App_grey_pattern')).body.data).toEqual({ body: '0' })
    expect((await call(app(), 'GET', API + 'user/info', { token: 'tk-vip' })).body.data).toEqual(seededItem)
    expect((await call(app(), 'GET', USER + 'user/info', { token: 'tk-consumer' })).status).toBe(200)
  })

  // The reset refills the store object that callers already hold. If it put a new one in its
  // place, held would go on showing the deleted setting.
  it('reseeds in place, so the store handed out by createStandIn stays current', async () => {
    const held = standIn.store
    held.settings.delete('SDKVersion')
    await control('POST', 'reset')
    expect(held.settings.get('SDKVersion')).toBe('3.0.0')
  })

  it('gives seeds that a change of one stand-in leaves alone in another', () => {
    const other = createStandIn({ mode: 'test' })
    standIn.store.people[0].user.nickname = '改名'
    standIn.store.people[0].item.isStoreOwner = { uuid: 'x', name: 'y' }
    expect(other.store.people[0].user.nickname).not.toBe('改名')
    expect(other.store.people[0].item.isStoreOwner).toBe(false)
  })
})

describe('request journal', () => {
  // The five requests cover the four token states: none when no token is sent, empty for an empty
  // text, known with its user, and unknown for a token that belongs to nobody.
  it('records host, path, query, body and whose token was sent, if any', async () => {
    await call(app(), 'GET', API + 'setting/get?key=SDKVersion&v=&area=430102')
    await call(app(), 'GET', USER + 'user/info', { token: '' })
    await call(app(), 'POST', API + 'setting/mGet', { token: 'tk-vip', body: { keys: ['SDKVersion'], v: '1.0.2_104', area: '' } })
    // The entry below holds this as config/district, without the v3 prefix, and with the
    // percent-encoded keywords decoded to 中国.
    await app().request('/hosts/maps/v3/config/district?key=k&keywords=%E4%B8%AD%E5%9B%BD')
    await call(app(), 'GET', USER + 'user/info', { token: 'tk-made-up' })

    const { status, body } = await control('GET', 'requests')
    expect(status).toBe(200)
    const vip = standIn.store.people.find((p) => p.token === 'tk-vip')!.user.uuid
    // Members an entry has beyond those listed are ignored, but the number of entries and their
    // order must match.
    expect(body).toMatchObject([
      {
        method: 'GET',
        host: 'api',
        path: 'setting/get',
        query: { key: 'SDKVersion', v: '', area: '430102' },
        body: null,
        token: 'none',
        user: null,
      },
      { method: 'GET', host: 'user', path: 'user/info', query: {}, token: 'empty', user: null },
      {
        method: 'POST',
        host: 'api',
        path: 'setting/mGet',
        body: { keys: ['SDKVersion'], v: '1.0.2_104', area: '' },
        token: 'known',
        user: { uuid: vip, role: 'vip' },
      },
      { method: 'GET', host: 'maps', path: 'config/district', query: { key: 'k', keywords: '中国' }, token: 'none', user: null },
      { host: 'user', path: 'user/info', token: 'unknown', user: null },
    ])
    // Numbering starts at 1 and the request that reads the journal takes no number.
    expect(body.map((e: { seq: number }) => e.seq)).toEqual([1, 2, 3, 4, 5])
  })

  // The raw response text is searched, so a token would be found in whatever member it appeared.
  // One token is known and one isn't, since both must stay out.
  it('shows no token it was sent, in no member of any entry', async () => {
    await call(app(), 'GET', USER + 'user/info', { token: 'tk-vip' })
    await call(app(), 'GET', USER + 'user/info', { token: 'tk-made-up' })
    const listed = await app().request('/__standin/requests')
    expect(await listed.text()).not.toMatch(/tk-vip|tk-made-up/)
  })

  it('keeps the start of a long body, marked as cut, and the whole of a short one', async () => {
    // Three times the limit, so the body is certain to be cut wherever the JSON around it falls.
    const long = 'x'.repeat(BODY_KEPT_CHARS * 3)
    await call(app(), 'POST', API + 'setting/mGet', { body: { keys: [long] } })
    await call(app(), 'POST', API + 'setting/mGet', { body: { keys: ['SDKVersion'] } })
    const [cut, whole] = standIn.journal.list()
    expect(cut.cut).toBe(true)
    // The cut is made in the JSON text as it was sent, braces and key included. What is left no
    // longer parses, so it stays text, while the short body is kept as an object.
    expect(cut.body).toBe(JSON.stringify({ keys: [long] }).slice(0, BODY_KEPT_CHARS) + CUT_MARK)
    expect(whole).toMatchObject({ cut: false, body: { keys: ['SDKVersion'] } })
  })

  // Of 2005 entries the first five are dropped, so the list starts at 6 and ends at 2005. Entries
  // keep their numbers, which lets a reader see that something is missing in front.
  it('keeps the newest 2000 entries only, numbered on from the oldest it dropped', () => {
    const journal = new Journal()
    for (let i = 1; i <= 2005; i++)
      journal.record({ method: 'GET', host: 'api', path: `p${i}`, query: {}, body: null, token: 'none', user: null })
    const kept = journal.list()
    expect(kept).toHaveLength(2000)
    expect([kept[0].seq, kept[0].path, kept.at(-1)!.seq]).toEqual([6, 'p6', 2005])
  })

  it('keeps a body that is not JSON as its text', async () => {
    await app().request(API + 'setting/mGet', { method: 'POST', body: 'keys=SDKVersion' })
    expect(standIn.journal.list()[0].body).toBe('keys=SDKVersion')
  })

  // A request is recorded whether or not anything answers it, and the picture's processing suffix
  // after the question mark stays out of the path.
  it('records unknown operations and pictures too', async () => {
    await app().request(API + 'not/built')
    await app().request('/hosts/cdn/object/lumora/static/avatar-vip.svg?imageMogr2/thumbnail/120x120>')
    expect(standIn.journal.list().map((e) => [e.host, e.path])).toEqual([
      ['api', 'not/built'],
      ['cdn', 'object/lumora/static/avatar-vip.svg'],
    ])
  })

  // A path without a host matches on every host, and a leading slash or a lower-case method makes
  // no difference. The host is compared whole: api doesn't take in dev-api.
  it.each([
    ['path=user/info', ['api:user/info', 'user:user/info']],
    ['path=/user/info&host=user', ['user:user/info']],
    ['host=api', ['api:user/info', 'api:setting/get', 'api:setting/mGet']],
    ['method=post', ['dev-api:setting/mGet', 'api:setting/mGet']],
    ['host=api&method=POST', ['api:setting/mGet']],
  ])('filters by %s', async (filter, expected) => {
    // These five requests are sent in a fixed order, and each expected list keeps that order, so
    // the filter may leave entries out but not rearrange them.
    await call(app(), 'GET', API + 'user/info', { token: 'tk-vip' })
    await call(app(), 'GET', USER + 'user/info', { token: 'tk-vip' })
    await sdkVersion()
    await call(app(), 'POST', '/hosts/dev-api/api/app/setting/mGet', { body: { keys: [] } })
    await call(app(), 'POST', API + 'setting/mGet', { body: { keys: [] } })
    const { body } = await control('GET', `requests?${filter}`)
    const got = body.map((e: { host: string; path: string }) => `${e.host}:${e.path}`)
    expect(got).toEqual(expected)
  })

  // The second listing still holds one entry although the journal was read in between, so reading
  // it adds nothing.
  it('is emptied by DELETE and does not record the controls themselves', async () => {
    await sdkVersion()
    await control('GET', 'requests')
    expect((await control('GET', 'requests')).body).toHaveLength(1)
    await control('DELETE', 'requests')
    expect((await control('GET', 'requests')).body).toEqual([])
  })
})

describe('malformed controls', () => {
  // Each row breaks one rule: a required member is missing, a number is out of range or not whole,
  // or the body is a list instead of an object. Status 204 is refused although it is a real
  // status, as a response with it can't carry a body.
  it.each([
    ['fault', { path: 'user/info', status: 500 }],
    ['fault', { host: 'api', status: 500 }],
    ['fault', { host: 'api', path: 'user/info' }],
    ['fault', { host: 'api', path: 'user/info', status: 99 }],
    ['fault', { host: 'api', path: 'user/info', status: 204 }],
    ['fault', { host: 'api', path: 'user/info', status: 500, times: 0 }],
    ['fault', { host: 'api', path: 'user/info', status: 500, times: 1.5 }],
    ['delay', { host: 'api', path: 'user/info' }],
    ['delay', { host: 'api', path: 'user/info', ms: -1 }],
    ['setting', { body: 'x' }],
    ['setting', { key: 'SDKVersion' }],
    ['setting', ['SDKVersion']],
  ])('POST %s %j is refused with a reason', async (name, body) => {
    const res = await control('POST', name, body)
    expect(res.status).toBe(400)
    expect(res.body.error).toEqual(expect.any(String))
    // A refused control must leave nothing behind, not even a partly filled fault that would
    // answer later requests.
    expect(standIn.controls.faults).toEqual([])
    expect(standIn.controls.delays).toEqual([])
  })

  // Text that doesn't parse counts as the caller's mistake, hence 400 and not a server error.
  it('refuses a body that is not JSON', async () => {
    const res = await app().request('/__standin/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{host:' })
    expect(res.status).toBe(400)
  })

  it('answers 404 for a control that does not exist', async () => {
    expect((await control('POST', 'approve-everything')).status).toBe(404)
  })
})

describe('production mode', () => {
  it.each([
    ['POST', 'reset'],
    ['GET', 'requests'],
    ['DELETE', 'requests'],
    ['POST', 'fault'],
    ['POST', 'delay'],
    ['POST', 'setting'],
  ])('has no %s %s', async (method, name) => {
    const prod = createStandIn({ mode: 'production' })
    // One body with the members that fault, delay and setting each need, so the 404 can't be put
    // down to a malformed request. Its null would unset SDKVersion, which is why the seeded 3.0.0
    // is checked at the end.
    const body = { host: 'api', path: 'setting/get', status: 500, ms: 1, key: 'SDKVersion', body: null }
    // Only POST gets a body; a GET request can't be built with one.
    const res = await call(prod.app, method, '/__standin/' + name, { body: method === 'POST' ? body : undefined })
    expect(res.status).toBe(404)
    expect(prod.controls.faults).toEqual([])
    expect(prod.controls.delays).toEqual([])
    expect(prod.store.settings.get('SDKVersion')).toBe('3.0.0')
  })

  it('still answers the hosts', async () => {
    const prod = createStandIn({ mode: 'production' })
    expect((await call(prod.app, 'GET', USER + 'user/info', { token: 'tk-consumer' })).status).toBe(200)
  })

  // Without the controls option the mode decides: on in test, off in development. The option
  // overrides that in either direction.
  it.each([
    ['test mode', 200, { mode: 'test' }],
    ['test mode with the controls turned off', 404, { mode: 'test', controls: false }],
    ['development mode', 404, { mode: 'development' }],
    ['development mode with the controls asked for', 200, { mode: 'development', controls: true }],
  ] as const)('%s: GET /__standin/requests answers %s', async (_name, status, options) => {
    expect((await call(createStandIn(options).app, 'GET', '/__standin/requests')).status).toBe(status)
  })

  it('refuses to start with the controls asked for', () => {
    expect(() => createStandIn({ mode: 'production', controls: true })).toThrow(/production/)
  })
})

describe('who may use the controls', () => {
  // The default address is fully spelled out because the request's Origin is compared with it,
  // port included.
  const reset = (headers: Record<string, string>, url = 'http://127.0.0.1:8787/__standin/reset') =>
    app().request(url, { method: 'POST', headers, body: '{}' })
  // Tells whether the reset took effect: the test first sets 9.9.9, and only a reset brings the
  // seeded 3.0.0 back.
  const changed = () => standIn.store.settings.get('SDKVersion') === '3.0.0'

  // A browser lets a page of another site post form, plain-text and multipart bodies without
  // asking first, so those types get 415. JSON from another origin gets 403; a different port is
  // already another origin, and a sandboxed page sends the text "null". A client that sends no
  // Origin is let in.
  it.each([
    ['a JSON post without an origin, as a test client sends it', 200, { 'Content-Type': 'application/json' }],
    [
      'a JSON post from the stand-in’s own page',
      200,
      { 'Content-Type': 'application/json; charset=utf-8', Origin: 'http://127.0.0.1:8787' },
    ],
    ['a form post', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a plain-text post', 415, { 'Content-Type': 'text/plain' }],
    ['a multipart post', 415, { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['a post without a type', 415, {}],
    ['a JSON post from another site', 403, { 'Content-Type': 'application/json', Origin: 'https://evil.example' }],
    ['a JSON post from another port of this machine', 403, { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' }],
    ['a JSON post from a sandboxed page', 403, { 'Content-Type': 'application/json', Origin: 'null' }],
  ])('%s → %s', async (_name, status, headers) => {
    standIn.store.settings.set('SDKVersion', '9.9.9')
    const res = await reset(headers)
    expect(res.status).toBe(status)
    // The status alone isn't enough: a refused request must also have left the store as it was.
    expect(changed()).toBe(status === 200)
  })

  // The body would be valid for both setting and fault, so only its content type can be the reason
  // for the refusal.
  it.each([
    ['DELETE', 'requests'],
    ['POST', 'setting'],
    ['POST', 'fault'],
  ])('%s %s without the JSON type changes nothing', async (method, name) => {
    await call(app(), 'GET', API + 'setting/get?key=SDKVersion')
    const res = await app().request('/__standin/' + name, {
      method,
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ key: 'SDKVersion', body: null, host: 'api', path: '*', status: 500 }),
    })
    expect(res.status).toBe(415)
    // The one entry is the request made at the start: the refused DELETE didn't empty the journal,
    // and the refused requests weren't recorded.
    expect(standIn.journal.list()).toHaveLength(1)
    expect(standIn.store.settings.get('SDKVersion')).toBe('3.0.0')
    expect(standIn.controls.faults).toEqual([])
  })

  // Reading needs no content type, so here the Origin alone decides, and the refusal must not
  // carry any of the journal's content.
  it('lets another site read nothing either', async () => {
    await call(app(), 'GET', API + 'setting/get?key=SDKVersion')
    const res = await app().request('/__standin/requests', { headers: { Origin: 'https://evil.example' } })
    expect(res.status).toBe(403)
    expect(await res.text()).not.toContain('setting/get')
  })

  // These requests send no Origin, so the host name in the address decides: the loopback names are
  // accepted, and another name is refused even when the port and path are the same.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['rebound.evil.example', 403],
  ])('answers under the host name %s with %s', async (hostname, status) => {
    const res = await reset({ 'Content-Type': 'application/json' }, `http://${hostname}:8787/__standin/reset`)
    expect(res.status).toBe(status)
  })
})
