/*
 * Runs the launch code against a faked API to pin down when the gate opens, whose user record is
 * stored, and when questions about the platform user are shared. Each test sets the token in
 * localStorage and the API answers first, then takes a new set of modules from fresh(), and only
 * then launches or asks. The launch, gate, state and record modules are the real ones, so results
 * are read from the state and from call counts on the fakes. Answers held back as unresolved
 * promises let a test look at the moments between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below reads this only when the launch module is first imported, inside fresh().
 * A static import of that module at the top would run the factory before this constant is set.
 */
const http = {
  user: { userInfo: vi.fn() },
  itemUser: { info: vi.fn() },
  base: { settingGet: vi.fn() },
}
vi.mock('@/api', () => ({ http }))
// the start settles when a test says so
const settled = vi.hoisted(() => ({ run: [] as Array<() => void> }))
// The array is looked up at call time, so a test may replace settled.run and still receive the
// callbacks registered afterwards.
vi.mock('@/platform/settled', () => ({ whenStartSettles: (run: () => void) => settled.run.push(run) }))

type Modules = {
  launch: typeof import('./launch')
  gate: typeof import('./gate')
  state: typeof import('./state')
  records: typeof import('./records')
}

async function fresh(): Promise<Modules> {
  // The launch module keeps its pending question, start flag and version promise in module
  // variables, and a gate opens once for good. After the reset the four imports share one new
  // registry, so the state read here is the one the launch writes to.
  vi.resetModules()
  return {
    launch: await import('./launch'),
    gate: await import('./gate'),
    state: await import('./state'),
    records: await import('./records'),
  }
}

/**
 * A timer fires after the queued promise callbacks have run, which lets steps that onLaunch starts
 * without awaiting finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Both numbers count: the token is forgotten only for status 500 together with code 40003.
 */
const refused = { statusCode: 500, data: { code: 40003, message: '登录已过期' }, headers: {} }

describe('launch', () => {
  beforeEach(() => {
    localStorage.clear()
    http.base.settingGet.mockResolvedValue({})
    http.itemUser.info.mockResolvedValue({ id: 7, usableAmount: 30, isVip: true })
  })
  // Clears the recorded calls, so that counts start from zero in each test.
  afterEach(() => vi.clearAllMocks())

  it('without a token opens the gate at once and asks for no user', async () => {
    const m = await fresh()
    m.launch.onLaunch()
    // No await comes before this check: without a token the gate is opened inside onLaunch itself.
    expect(m.gate.launchGate.resolved).toBe(true)
    expect(http.user.userInfo).not.toHaveBeenCalled()
    expect(m.state.state.userInfo.nickname).toBe('暂未登录')
  })

  it('with a token opens the gate only after the user is stored, and the platform user after that', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    let answerUser!: (u: unknown) => void
    http.user.userInfo.mockReturnValue(new Promise((r) => (answerUser = r)))
    let answerItem!: (u: unknown) => void
    http.itemUser.info.mockReturnValue(new Promise((r) => (answerItem = r)))
    const m = await fresh()
    m.launch.onLaunch()
    await flush()
    expect(m.gate.launchGate.resolved).toBe(false)
    expect(http.itemUser.info).not.toHaveBeenCalled()

    answerUser({ nickname: '小禾', avatar: '', mobile: '13800000001' })
    await m.gate.onLaunched
    expect(m.state.state.userInfo.nickname).toBe('小禾')
    // the gate opens before the platform user is known: readers still see the signed-out record
    expect(m.state.state.itemUserinfo.isVip).toBe(false)
    // The gate opens and the platform user is asked for in the same synchronous stretch, so the
    // call is already counted when the await above continues.
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)

    answerItem({ id: 7, usableAmount: 30, isVip: true })
    await flush()
    expect(m.state.state.itemUserinfo).toMatchObject({ id: 7, isVip: true })
  })

  // The last column says whether the token is gone afterwards. The 502 row fails the status check,
  // so its token stays.
  it.each([
    ['a refused token', refused, true],
    ['a network failure', { errMsg: 'request:fail timeout', timeout: true }, false],
    ['another error answer', { statusCode: 502, data: {}, headers: {} }, false],
  ])('%s still opens the gate and keeps the user signed out', async (_label, failure, forgetsToken) => {
    localStorage.setItem('authToken', JSON.stringify('tk-x'))
    http.user.userInfo.mockRejectedValue(failure)
    const m = await fresh()
    m.launch.onLaunch()
    // A failed user load returns before its own gate opening; onLaunch then opens the gate on the
    // false result.
    await m.gate.onLaunched
    expect(m.state.state.userInfo.nickname).toBe('暂未登录')
    expect(http.itemUser.info).not.toHaveBeenCalled()
    expect(localStorage.getItem('authToken') === null).toBe(forgetsToken)
  })

  it('writes the picture folder, metrics and version; the version arrives after the first requests leave', async () => {
    const m = await fresh()
    m.launch.onLaunch()
    expect(m.state.state.CDNUrl).toMatch(/\/object\/lumora\/static\/$/)
    expect(m.state.state.systemStyle.statusBarHeight).toMatch(/^\d+px$/)
    expect(m.state.state.systemStyle.isLowVersion).toBe(false)
    // Still empty, as the version is stored in a later promise callback.
    expect(m.state.state.AppVersion).toBe('')
    await flush()
    await flush()
    expect(m.state.state.AppVersion).toBe('1.0.2_104')
  })

  it.each([
    ['a set body', { body: '{"Android":"1.0.3_105","iOS":"1.0.2_104"}' }, { Android: '1.0.3_105', iOS: '1.0.2_104' }],
    ['an unset key', {}, {}],
    ['a body that is not JSON', { body: '{oops' }, {}],
  ])('App_New_Version with %s', async (_label, answer, expected) => {
    http.base.settingGet.mockResolvedValue(answer)
    const m = await fresh()
    m.launch.onLaunch()
    await flush()
    expect(http.base.settingGet).toHaveBeenCalledWith('App_New_Version')
    expect(m.state.state.AppNewVersion).toEqual(expected)
  })

  it('drops a platform user that answers after a sign-out', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    let answerItem!: (u: unknown) => void
    http.itemUser.info.mockReturnValue(new Promise((r) => (answerItem = r)))
    const m = await fresh()
    const loading = m.launch.getItemUserinfo()
    // The token changes while the question is out. The answer is compared with the token it was
    // asked for, and is dropped although the request succeeded.
    localStorage.removeItem('authToken')
    answerItem({ id: 7, usableAmount: 30, isVip: true, isSale: true })
    await loading
    expect(m.state.state.itemUserinfo.isSale).toBe(false)
    expect(m.state.state.itemUserinfo.usableAmount).toBe(0)
  })

  it('names the token each record was answered for, and no owner for a record that failed', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    http.user.userInfo.mockResolvedValue({ nickname: '小禾', avatar: '', mobile: '1' })
    // Fails only the launch's question; the next one falls back to the answer set in beforeEach.
    http.itemUser.info.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true })
    const m = await fresh()
    m.launch.onLaunch()
    await m.gate.onLaunched
    await flush()
    expect({ ...m.records.recordOwners }).toEqual({ user: 'tk-consumer', item: '' })
    // The start has not settled, so this look first takes the launch's answer, finds it false and
    // asks for itself.
    await m.launch.getItemUserinfo()
    expect({ ...m.records.recordOwners }).toEqual({ user: 'tk-consumer', item: 'tk-consumer' })
  })

  it('a failing platform user leaves the record as it was', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    http.user.userInfo.mockResolvedValue({ nickname: '小禾', avatar: '', mobile: '1' })
    http.itemUser.info.mockRejectedValue(refused)
    const m = await fresh()
    m.launch.onLaunch()
    await m.gate.onLaunched
    await flush()
    expect(m.state.state.itemUserinfo.usableAmount).toBe(0)
  })
  it('a page that asks for the platform user while the launch’s question is out shares its answer', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    http.itemUser.info.mockClear()
    let answer!: (u: unknown) => void
    http.itemUser.info.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const m = await fresh()
    const launched = m.launch.getItemUserinfo()
    const page = m.launch.getItemUserinfo()
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)
    answer({ id: 7, usableAmount: 30, isVip: true })
    await expect(Promise.all([launched, page])).resolves.toEqual([true, true])
    // once answered, a later look asks afresh, and another sign-in never shares the earlier one's
    await m.launch.getItemUserinfo()
    expect(http.itemUser.info).toHaveBeenCalledTimes(2)
    localStorage.setItem('authToken', JSON.stringify('tk-vip'))
    // Never answered, so the question for tk-vip stays the pending one. Going back to tk-consumer
    // then finds another token there and asks a fourth time.
    http.itemUser.info.mockReturnValueOnce(new Promise(() => undefined))
    void m.launch.getItemUserinfo()
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    void m.launch.getItemUserinfo()
    expect(http.itemUser.info).toHaveBeenCalledTimes(4)
  })
  it('an earlier question answering late leaves the sharing of the one out now in place', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    http.itemUser.info.mockClear()
    const answers: Array<(u: unknown) => void> = []
    // Collects the resolvers in asking order, so answers[0] belongs to the first question.
    http.itemUser.info.mockImplementation(() => new Promise((r) => answers.push(r)))
    const m = await fresh()
    void m.launch.getItemUserinfo()
    localStorage.setItem('authToken', JSON.stringify('tk-vip'))
    void m.launch.getItemUserinfo()
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    const asked = m.launch.getItemUserinfo()
    expect(http.itemUser.info).toHaveBeenCalledTimes(3)
    // The first question has the same token as the third but an older ticket, so its answer must
    // not clear the pending entry.
    answers[0]({ id: 7, usableAmount: 30, isVip: true })
    await flush()
    // Compares the promise itself: a shared question returns the stored promise, not a new one
    // around it.
    expect(m.launch.getItemUserinfo()).toBe(asked)
    expect(http.itemUser.info).toHaveBeenCalledTimes(3)
  })

  it('the page the app starts on takes the launch’s platform user; once the start has settled a look asks again', async () => {
    localStorage.setItem('authToken', JSON.stringify('tk-consumer'))
    http.user.userInfo.mockResolvedValue({ nickname: '小禾', avatar: '', mobile: '1' })
    http.itemUser.info.mockClear()
    // Drops callbacks that earlier tests left from their own module instances.
    settled.run = []
    const m = await fresh()
    m.launch.onLaunch()
    await m.gate.onLaunched
    await flush()
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)
    // Takes the launch's answer, which is handed out once, so the count stays at one.
    await expect(m.launch.getItemUserinfo()).resolves.toBe(true)
    expect(http.itemUser.info).toHaveBeenCalledTimes(1)
    // Ends the start phase, which also discards a launch answer that no page took.
    for (const run of settled.run) run()
    await m.launch.getItemUserinfo()
    expect(http.itemUser.info).toHaveBeenCalledTimes(2)
  })
})
