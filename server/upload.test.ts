// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { createStandIn, type StandIn } from './app'
import { CREDENTIAL_LIFETIME_MS, issueUploadCredential, isValidUploadCredential } from './routes/upload'
import { call } from './test-support'

const CREDENTIAL = '/hosts/file/app/credential/token'
const UPLOAD = '/hosts/upload/'
const CDN = '/hosts/cdn/'
// the eight-byte signature of a PNG, then something that stands for its chunks
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251, 252])

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
const app = () => standIn.app
const control = (name: string, body?: unknown) => call(app(), 'POST', '/__standin/' + name, { body })

async function credential(): Promise<string> {
  const res = await call(app(), 'GET', CREDENTIAL)
  expect(res.status).toBe(200)
  return res.body.data.token
}

function form(fields: Record<string, string>, file: Blob | null = new Blob([PNG], { type: 'image/png' })): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file) f.append('file', file, 'picture.png')
  return f
}

async function upload(body: FormData | string, path = UPLOAD) {
  const res = await app().request(path, { method: 'POST', body })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('the credential service', () => {
  it('answers a fresh credential in the envelope every time, to anybody', async () => {
    const res = await call(app(), 'GET', CREDENTIAL)
    expect(res.body).toMatchObject({ errcode: 0, errmsg: 'ok', data: { token: expect.any(String) } })
    const tokens = new Set([res.body.data.token, await credential(), await credential()])
    expect(tokens.size).toBe(3)
    for (const t of tokens) expect(t).not.toBe('')
  })

  it('answers no token while the switch is on, and one again once it is off or the stand-in is reset', async () => {
    expect((await control('upload-switch', { noToken: true })).status).toBe(200)
    expect((await call(app(), 'GET', CREDENTIAL)).body).toEqual({ errcode: 0, errmsg: 'ok', data: {} })
    await control('upload-switch', { noToken: false })
    expect(await credential()).not.toBe('')

    await control('upload-switch', { noToken: true })
    await control('reset')
    expect(await credential()).not.toBe('')
  })

  it('turning the switch off leaves a fault a test injected on the same operation', async () => {
    await control('fault', { host: 'file', path: 'credential/token', status: 503 })
    await control('upload-switch', { noToken: true })
    await control('upload-switch', { noToken: false })
    expect((await call(app(), 'GET', CREDENTIAL)).status).toBe(503)
  })

  it.each([[{}], [{ noToken: 'yes' }], [{ noToken: 1 }]])('the switch refuses %j', async (body) => {
    const res = await control('upload-switch', body)
    expect(res.status).toBe(400)
    expect(res.body.error).toContain('noToken')
  })
})

describe('credentials', () => {
  it.each([
    ['an issued one', (t: string) => t, 0, true],
    ['an issued one after its deadline', (t: string) => t, CREDENTIAL_LIFETIME_MS, false],
    ['one with a changed signature', (t: string) => t.replace(/:(.)/, (_m, c: string) => ':' + (c === 'A' ? 'B' : 'A')), 0, false],
    ['one with a changed policy', (t: string) => t.slice(0, -2) + (t.endsWith('A') ? 'B' : 'A') + t.slice(-1), 0, false],
    ['a made-up one', () => 'standin:abc:def', 0, false],
    ['an empty one', () => '', 0, false],
  ])('%s → accepted: %s', (_name, change, later, valid) => {
    const now = Date.now()
    expect(isValidUploadCredential(change(issueUploadCredential(now)), now + later)).toBe(valid)
  })
})

describe('the form upload', () => {
  it('stores the file under its key with its type; the delivery host serves the same bytes', async () => {
    const token = await credential()
    const res = await upload(form({ token, 'x:token': '', key: 'Ab3kEy' }))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ key: 'Ab3kEy', hash: createHash('sha1').update(PNG).digest('base64url') })

    const served = await app().request(CDN + 'Ab3kEy')
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['the base with its slash', UPLOAD],
    ['the base itself', '/hosts/upload'],
    ['a path below it', UPLOAD + 'bucket'],
  ])('is taken at %s', async (_name, path) => {
    const res = await upload(form({ token: await credential(), key: 'k-' + path.length }), path)
    expect(res.status).toBe(200)
  })

  it('one credential serves several uploads while it lasts', async () => {
    const token = await credential()
    const answers = await Promise.all(['k1', 'k2', 'k3'].map((key) => upload(form({ token, key }))))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200])
    expect(['k1', 'k2', 'k3'].every((k) => standIn.store.objects.has(k))).toBe(true)
  })

  it.each<[string, (token: string) => FormData | string, number]>([
    ['no credential', () => form({ key: 'k' }), 403],
    ['a credential it never issued', () => form({ token: 'standin:forged:e30', key: 'k' }), 403],
    ['no key', (token) => form({ token }), 400],
    ['a key leaving the store', (token) => form({ token, key: '../k' }), 400],
    ['no file', (token) => form({ token, key: 'k' }, null), 400],
    ['a body that is not a form', () => JSON.stringify({ key: 'k' }), 400],
  ])('refuses %s with an error and stores nothing', async (_name, body, status) => {
    const before = standIn.store.objects.size
    const res = await upload(body(await credential()))
    expect(res.status).toBe(status)
    expect(res.body.error).toEqual(expect.any(String))
    expect(standIn.store.objects.size).toBe(before)
  })

  it('does not overwrite an object that is already stored', async () => {
    const token = await credential()
    const [existing] = standIn.store.objects.keys()
    const before = standIn.store.objects.get(existing)
    const res = await upload(form({ token, key: existing }))
    expect(res.status).toBe(409)
    expect(standIn.store.objects.get(existing)).toBe(before)
  })

  it('answers an injected fault instead of storing, and the journal names the host', async () => {
    await control('fault', { host: 'upload', path: '*', status: 500 })
    const res = await upload(form({ token: await credential(), key: 'faulty' }))
    expect(res.status).toBe(500)
    expect(standIn.store.objects.has('faulty')).toBe(false)
    expect(standIn.journal.list({ host: 'upload' })).toHaveLength(1)
  })

  it('uploaded objects go with a reset', async () => {
    await upload(form({ token: await credential(), key: 'gone' }))
    await control('reset')
    expect((await app().request(CDN + 'gone')).status).toBe(404)
  })
})
