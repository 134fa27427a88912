// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { dateText, monthEndAhead } from './data/clock'
import { MERCHANT_STORES, OWNED_STORE } from './data/stores'
import { API, call, DEV_API, DEV_USER, USER } from './test-support'

let standIn: StandIn
beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
})
/**
 * A function, not a constant: `standIn` is still unset while the describe bodies run, and it is
 * replaced before each test.
 */
const app = () => standIn.app

describe('user records per host and token', () => {
  it.each([
    ['tk-consumer', '13800000001'],
    ['tk-vip', '13800000002'],
    ['tk-owner', '13800000003'],
    ['tk-merchant', '13800000004'],
    ['tk-sale', '13800000005'],
    ['tk-nophone', ''],
  ])('the user centre answers %s with its UserInfo', async (token, mobile) => {
    const { status, body } = await call(app(), 'GET', USER + 'user/info', { token })
    expect(status).toBe(200)
    expect(body.errcode).toBe(0)
    expect(body.data.mobile).toBe(mobile)
    expect(typeof body.data.nickname).toBe('string')
    expect(body.data.nickname).not.toBe('')
    // The two hosts split a person's record. Money amounts belong to the business API and the
    // mobile number to the user centre, and the next test checks the other half of that split.
    expect(body.data).not.toHaveProperty('usableAmount')
  })

  // the VIP's membership runs to the end of the month six months after the day of seeding in China
  const vipExpire = monthEndAhead(dateText(new Date()), 6)
  // toMatchObject looks at the listed members alone, so rows without `isVip` leave it open.
  // `isStoreOwner` is not a plain flag: it is false or the record of the owned store.
  it.each([
    ['tk-consumer', { isVip: false, isSale: false, isSellerOwner: false, isStoreOwner: false }],
    ['tk-vip', { isVip: true, isSale: false, isSellerOwner: false, isStoreOwner: false, vipExpire }],
    ['tk-owner', { isSale: false, isSellerOwner: false, isStoreOwner: OWNED_STORE }],
    ['tk-merchant', { isSale: false, isSellerOwner: true, isStoreOwner: false }],
    ['tk-sale', { isSale: true, isSellerOwner: false, isStoreOwner: false }],
    ['tk-nophone', { isVip: false, isSale: false, isSellerOwner: false, isStoreOwner: false }],
  ])('the business API answers %s with its ItemUserInfo', async (token, flags) => {
    const { status, body } = await call(app(), 'GET', API + 'user/info', { token })
    expect(status).toBe(200)
    expect(body.data).toMatchObject(flags)
    for (const amount of ['usableAmount', 'savingAmount', 'rewardAmount']) expect(typeof body.data[amount]).toBe('number')
    expect(typeof body.data.isAgentReferrer).toBe('boolean')
    expect(body.data).not.toHaveProperty('mobile')
  })

  // Promise.all keeps the order of `tokens`, so index i is the same person in both lists. A set as
  // large as the token list proves there are no duplicates. The last check compares each person's
  // two ids, so code that mistakes one host's id for the other's cannot pass by luck.
  it('gives every person a distinct record on each host, with ids that differ between the hosts', async () => {
    const tokens = ['tk-consumer', 'tk-vip', 'tk-owner', 'tk-merchant', 'tk-sale', 'tk-nophone']
    const users = await Promise.all(tokens.map((token) => call(app(), 'GET', USER + 'user/info', { token })))
    const items = await Promise.all(tokens.map((token) => call(app(), 'GET', API + 'user/info', { token })))
    expect(new Set(users.map((r) => r.body.data.uuid)).size).toBe(tokens.length)
    expect(new Set(items.map((r) => r.body.data.id)).size).toBe(tokens.length)
    users.forEach((u, i) => expect(u.body.data.id).not.toBe(items[i].body.data.id))
  })

  it('shows avatars that the content-delivery host serves, or none', async () => {
    for (const token of ['tk-consumer', 'tk-vip', 'tk-nophone']) {
      const { avatar } = (await call(app(), 'GET', USER + 'user/info', { token })).body.data
      // A person may have no avatar, and there is then no picture to fetch. The check after the
      // loop pins down who that is, so this skip cannot hide the loss of that case.
      if (avatar === '') continue
      expect(avatar).toMatch(/^\/hosts\/cdn\/object\/lumora\/static\//)
      // The avatar is a path on the app itself, so it can be requested as it stands. The added
      // query asks for a thumbnail, and the host must still answer with the picture.
      const picture = await app().request(avatar + '?imageMogr2/thumbnail/200x200>')
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
      expect(await picture.text()).toMatch(/^<svg /)
    }
    expect((await call(app(), 'GET', USER + 'user/info', { token: 'tk-nophone' })).body.data.avatar).toBe('')
  })

  it('points owner and merchant at stores of the seed', () => {
    const uuids = standIn.store.stores.map((s) => s.uuid)
    expect(uuids).toContain(OWNED_STORE.uuid)
    const merchant = standIn.store.people.find((p) => p.token === 'tk-merchant')!
    expect(merchant.sellerStores.length).toBeGreaterThan(1)
    // Same stores in the same order as the seed's list. The owned store must stay out of it,
    // because the tests on refused access need the owner and the merchant to have no store in
    // common.
    expect(merchant.sellerStores).toEqual(MERCHANT_STORES.map((s) => s.uuid))
    for (const uuid of merchant.sellerStores) expect(uuids).toContain(uuid)
    expect(merchant.sellerStores).not.toContain(OWNED_STORE.uuid)
  })

  it.each([
    ['user centre', USER, DEV_USER],
    ['business API', API, DEV_API],
  ])('the development host of the %s answers as the production one', async (_name, prod, dev) => {
    const a = await call(app(), 'GET', prod + 'user/info', { token: 'tk-vip' })
    const b = await call(app(), 'GET', dev + 'user/info', { token: 'tk-vip' })
    // The body from the production host serves as the pattern for the development host. The status
    // of `a` is not compared, but `b` must be 200.
    expect(b).toMatchObject({ status: 200, body: a.body })
  })
})

describe('operations that need a user', () => {
  // Four hosts times four kinds of token give 16 cases. The token is expected bare in its header,
  // so 'Bearer tk-consumer' is looked up as a whole and matches nobody. The cast is needed because
  // the inferred element type would be a plain array rather than a three-part tuple.
  const cases = [USER, API, DEV_USER, DEV_API].flatMap((base) => [
    [base, 'no header', undefined],
    [base, 'empty token', ''],
    [base, 'unknown token', 'tk-nobody'],
    [base, 'token with a prefix', 'Bearer tk-consumer'],
  ]) as [string, string, string | undefined][]

  it.each(cases)('%suser/info with %s answers 500 and 40003', async (base, _case, token) => {
    const { status, body } = await call(app(), 'GET', base + 'user/info', { token })
    // Clients have to tell an expired login by the code 40003, as the HTTP status is 500 and not
    // 401. The body is matched exactly, so it carries no `errcode` or `data`.
    expect(status).toBe(500)
    expect(body).toEqual({ code: 40003, message: '登录已过期，请重新登录' })
  })

  it('accepts a token whose person was added after the seed', async () => {
    const person = standIn.store.people[0]
    // The map leads from a token to the uuid of a user, and several tokens may lead to the same
    // person. Adding one after the app was built works because tokens are looked up on each
    // request.
    standIn.store.tokens.set('tk-fresh-login', person.user.uuid)
    const { body } = await call(app(), 'GET', USER + 'user/info', { token: 'tk-fresh-login' })
    expect(body.data.uuid).toBe(person.user.uuid)
  })
})

describe('remote settings', () => {
  it('answers a set key with its body, the client stamps notwithstanding', async () => {
    const { status, body } = await call(app(), 'GET', API + 'setting/get?key=share_index_title&v=&area=430102')
    expect(status).toBe(200)
    expect(body).toEqual({ errcode: 0, errmsg: 'ok', data: { body: '青禾惠购，吃喝玩乐都优惠' } })
  })

  it('answers an unset key with an empty record', async () => {
    const { status, body } = await call(app(), 'GET', API + 'setting/get?key=no_such_setting&v=1.0.2_104&area=')
    expect(status).toBe(200)
    // An unset key is not an error: the status stays 200 and `body` is simply absent from the
    // record. `setting/mGet` differs here and gives such a key an empty text.
    expect(body.data).toEqual({})
  })

  it('announces the version of the build, so no upgrade is offered by default', async () => {
    const env = readFileSync(path.resolve(import.meta.dirname, '../.env'), 'utf8')
    // The `m` flag lets ^ and $ match at each line of the file, so the capture is the rest of that
    // one line. A missing name gives undefined, which would then show up as text in `built`.
    const setting = (name: string) => env.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]
    // Name and code are joined by an underscore, for example 1.0.2 and 104 as 1.0.2_104. Raising
    // the version in `.env` without the announced setting makes this test fail.
    const built = `${setting('VITE_APP_VERSION_NAME')}_${setting('VITE_APP_VERSION_CODE')}`
    const { body } = await call(app(), 'GET', API + 'setting/get?key=App_New_Version')
    // The setting's body is itself JSON text, so it needs a parse of its own after the response
    // has been parsed.
    const announced = JSON.parse(body.data.body)
    expect(announced).toMatchObject({ Android: built, iOS: built })
    expect(announced.androidDownloadUrl).toMatch(/^\/hosts\/cdn\/.+\.apk$/)
    expect(announced.appleId).toMatch(/^\d+$/)
  })

  it.each(['user_rule', 'privacy_agreement'])('keeps %s as HTML paragraphs', async (key) => {
    const { body } = await call(app(), 'GET', API + `setting/get?key=${key}`)
    // The dot does not match a line break, so the whole text has to sit on one line. The count
    // below asks for at least three paragraphs.
    expect(body.data.body).toMatch(/^<p>.+<\/p>$/)
    expect(body.data.body.match(/<p>/g).length).toBeGreaterThan(2)
  })

  it('refuses a request without a key, with a validator message', async () => {
    const { status, body } = await call(app(), 'GET', API + 'setting/get?v=&area=')
    expect(status).toBe(422)
    expect(body.data.validators.message).toEqual(expect.any(String))
  })

  it('answers several keys at once, unset ones as empty text', async () => {
    const keys = ['share_index_title', 'share_index_image_url', 'share_poster_ban', 'SDKVersion', 'no_such_setting']
    const { status, body } = await call(app(), 'POST', API + 'setting/mGet', { body: { keys, v: '', area: '430102' } })
    expect(status).toBe(200)
    // Comparing the sorted names shows that each asked key is answered, even the unset one, and
    // that nothing else is added.
    expect(Object.keys(body.data).sort()).toEqual([...keys].sort())
    expect(body.data).toMatchObject({ share_index_title: '青禾惠购，吃喝玩乐都优惠', SDKVersion: '3.0.0', no_such_setting: '' })
    expect(body.data.share_index_image_url).toMatch(/^\/hosts\/cdn\//)
    expect((await app().request(body.data.share_poster_ban)).status).toBe(200)
  })

  it('does not answer the members v and area as settings', async () => {
    // `v` and `area` sit beside `keys` in the body. With an empty list, a handler that walked
    // through the body's members instead of `keys` would answer these two.
    const { body } = await call(app(), 'POST', API + 'setting/mGet', { body: { keys: [], v: '1', area: '1' } })
    expect(body.data).toEqual({})
  })

  // The three bodies have no `keys`, a single text instead of a list, and a list of numbers. All
  // are refused as a whole with 422.
  it.each([[{}], [{ keys: 'SDKVersion' }], [{ keys: [1, 2] }]])('refuses mGet with %j', async (record) => {
    const { status, body } = await call(app(), 'POST', API + 'setting/mGet', { body: record })
    expect(status).toBe(422)
    expect(body.data.validators.message).toEqual(expect.any(String))
  })

  it.each([
    ['GET', API + 'setting/get?key=SDKVersion'],
    ['POST', API + 'setting/mGet'],
  ])('%s %s needs no login', async (method, url) => {
    // No token is given. The body is left undefined for GET, since a standard Request may not
    // carry a body with that method.
    const { status } = await call(app(), method, url, { body: method === 'POST' ? { keys: ['SDKVersion'] } : undefined })
    expect(status).toBe(200)
  })
})

describe('requests that nothing handles', () => {
  // The rows mix unknown paths, an unknown host, and paths that exist under another method, such
  // as `setting/get` by POST. A wrong method must give the same 404, not a 405.
  it.each([
    ['GET', '/hosts/api/api/app/xyz'],
    ['POST', '/hosts/api/api/app/setting/get'],
    ['GET', '/hosts/api/api/app/setting/mGet'],
    ['POST', '/hosts/user/app/user/info'],
    ['GET', '/hosts/pay/app/order/paid'],
    ['POST', '/hosts/maps/v3/config/district'],
    ['POST', '/hosts/file/app/credential/token'],
    ['GET', '/hosts/mp/pay'],
    ['GET', '/hosts/cdn/object/lumora/static/none.png'],
    ['GET', '/hosts/agreement/protocol-other/'],
    ['GET', '/hosts/nope/a/b'],
    ['DELETE', '/hosts/api/api/app/user/info'],
  ])('%s %s answers 404 naming method and path', async (method, url) => {
    // A valid token is sent so that the answer cannot be a login refusal.
    const { status, body } = await call(app(), method, url, { token: 'tk-consumer' })
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, message: `stand-in: unknown operation ${method} ${url}` })
  })
})

describe('agreement pages', () => {
  // The address works with and without the closing slash, and both forms must give the same page
  // title.
  it.each([
    ['protocol-service/', '用户服务协议'],
    ['protocol-privacy/', '隐私政策'],
    ['protocol-service', '用户服务协议'],
  ])('%s is a readable page of %s', async (page, title) => {
    const res = await app().request('/hosts/agreement/' + page)
    expect(res.status).toBe(200)
    // Matches the start of the header alone, which leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain(`<title>青禾惠购${title}</title>`)
    expect(html).toContain('<meta name="viewport"')
    expect(html.match(/<p>/g)!.length).toBeGreaterThan(2)
  })
})
