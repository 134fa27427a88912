/*
 * Drives the payment poll on a fake clock that starts at 0 and checks when it asks, what it counts
 * and when it stops. `setup` builds a poll whose request function logs each question in `asked`
 * with its time, then answers it through `autoAnswer` or leaves it for the test to settle. The
 * callbacks log into `busy` and `paidWith`, and `snapshot` reads the poll's state. A test calls
 * `setup` first, then `load`, and moves time with `run`; nothing happens between those steps by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPayPoll, type PayPoll } from './payPoll'

/**
 * `n` tags an answer with the number of its question, so a test can tell which answer the state is
 * holding.
 */
interface Answer {
  paidStatus: number
  n?: number
}

interface Asked {
  at: number
  resolve: (a: Answer | null) => Promise<void>
  reject: () => Promise<void>
}

const UNPAID: Answer = { paidStatus: 0 }
const PAID: Answer = { paidStatus: 2 }

let asked: Asked[]
let busy: boolean[]
let paidWith: Answer[]
let poll: PayPoll<Answer>
/** how a question is answered the moment it is asked; undefined leaves it pending */
let autoAnswer: ((n: number) => Answer | null | 'fail' | undefined) | undefined

/** `pending`: every question waits until the test answers it */
function setup(auto: NonNullable<typeof autoAnswer> | 'pending' = () => UNPAID) {
  autoAnswer = auto === 'pending' ? undefined : auto
  poll = createPayPoll<Answer>({
    request: () =>
      new Promise<Answer | null>((resolve, reject) => {
        // The number is taken before the push, so the first question is 1. It depends on the
        // length of `asked`: a test that empties the array starts the numbering over.
        const n = asked.length + 1
        // Advancing by 0 ms lets the promise callbacks run without moving the clock, so the poll
        // has dealt with the answer once the await returns.
        const settle = async (fn: () => void) => {
          fn()
          await vi.advanceTimersByTimeAsync(0)
        }
        asked.push({ at: Date.now(), resolve: (a) => settle(() => resolve(a)), reject: () => settle(() => reject(new Error('网络错误'))) })
        // `autoAnswer` is read at each question, so a test can swap it halfway. Null is a real
        // answer meaning no record, which is why the check below compares with undefined and not
        // for truthiness.
        const a = autoAnswer?.(n)
        if (a === 'fail') reject(new Error('网络错误'))
        else if (a !== undefined) resolve(a)
      }),
    isPaid: (a) => a.paidStatus === 2,
    onBusy: (b) => busy.push(b),
    onPaid: (a) => paidWith.push(a),
  })
  return poll
}

const times = () => asked.map((a) => a.at)
const seconds = (...s: number[]) => s.map((x) => x * 1000)
/**
 * The async variant lets promises settle between timers, so an answer is handled before the next
 * tick falls due.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * The spread takes a copy, so a snapshot keeps its values when the poll's state changes later.
 */
const snapshot = () => ({ ...poll.state })

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  asked = []
  busy = []
  paidWith = []
})
afterEach(() => {
  // The poll is disposed while the fake clock is still installed, before real timers return.
  poll?.dispose()
  vi.useRealTimers()
})

describe('one visit: the first question after a second, then every two seconds', () => {
  it('an order that stays unpaid is asked ten times, then the poll gives up', async () => {
    setup().load()
    await run(999)
    expect(asked).toHaveLength(0)
    await run(1)
    expect(snapshot()).toMatchObject({ started: true, running: true, answers: 1, gaveUp: false, order: UNPAID })
    await run(60_000)
    // The first question comes at 1 s and nine more follow at 2 s steps, the last at 1 + 9 × 2 =
    // 19 s. Running on to 61 s shows that none comes after it.
    expect(times()).toEqual(seconds(1, 3, 5, 7, 9, 11, 13, 15, 17, 19))
    expect(snapshot()).toMatchObject({ running: false, answers: 0, gaveUp: true, paid: false })
    expect(busy).toEqual([true, false])
    expect(paidWith).toEqual([])
  })

  it('an order already paid is asked once; the result comes without an indicator', async () => {
    setup(() => PAID).load()
    await run(60_000)
    expect(times()).toEqual(seconds(1))
    expect(snapshot()).toMatchObject({ started: true, running: false, paid: true, gaveUp: false, answers: 0, order: PAID })
    expect(busy).toEqual([])
    expect(paidWith).toEqual([PAID])
  })

  // 10 is the boundary case: a tenth answer that says paid must end as paid, not as given up.
  it.each([2, 4, 10])('a payment seen in answer %i ends the poll there', async (paidAt) => {
    setup((n) => (n === paidAt ? { ...PAID, n } : { ...UNPAID, n })).load()
    await run(60_000)
    expect(asked).toHaveLength(paidAt)
    expect(snapshot()).toMatchObject({ paid: true, gaveUp: false, running: false, answers: 0, order: { n: paidAt } })
    expect(busy).toEqual([true, false])
    expect(paidWith).toEqual([{ ...PAID, n: paidAt }])
  })

  it('an answer without a record is counted but keeps the last order', async () => {
    setup((n) => (n === 2 ? null : { ...UNPAID, n })).load()
    // Questions fall at 1 s and 3 s. The second brings null, which raises the count to 2 while the
    // order of answer 1 stays.
    await run(3000)
    expect(snapshot()).toMatchObject({ answers: 2, order: { n: 1 } })
  })
})

describe('failed questions count nothing', () => {
  it('a failed first question leaves the poll unstarted, even when the page shows again', async () => {
    setup(() => 'fail').load()
    await run(10_000)
    poll.hide()
    poll.show()
    await run(10_000)
    expect(asked).toHaveLength(1)
    expect(snapshot()).toMatchObject({ started: false, running: false, order: null })
    expect(busy).toEqual([])
  })

  it.each([
    ['answers', () => UNPAID, UNPAID],
    ['answers without a record', () => null, null],
    ['fails', () => 'fail' as const, null],
  ])('the load settles once the first question %s, with its record or null', async (_, auto, record) => {
    const settled = vi.fn()
    // A failure resolves the load with null, the same as an answer without a record, so a caller
    // cannot tell the two apart by the result.
    void setup(auto).load().then(settled)
    await run(999)
    expect(settled).not.toHaveBeenCalled()
    await run(1)
    expect(settled).toHaveBeenCalledWith(record)
  })

  it('a load after a failed first question asks it again a second later, and starts the rounds', async () => {
    let fail = true
    setup(() => (fail ? 'fail' : UNPAID))
    // The load waits for the fake clock, so the clock has to run alongside it; awaiting the load
    // alone would never finish.
    expect(await Promise.all([poll.load(), run(1000)]).then(([first]) => first)).toBeNull()
    fail = false
    const again = poll.load()
    await run(1000)
    expect(await again).toEqual(UNPAID)
    expect(times()).toEqual(seconds(1, 2))
    expect(snapshot()).toMatchObject({ started: true, running: true })
  })

  it('later failures leave the timer going until ten answers have come', async () => {
    setup((n) => (n === 3 || n === 4 ? 'fail' : UNPAID)).load()
    await run(60_000)
    // Ten answers plus the two failures make twelve questions: a failure uses up a tick but not
    // one of the ten counts.
    expect(asked).toHaveLength(12)
    expect(snapshot().gaveUp).toBe(true)
  })
})

describe('"我已支付" after giving up', () => {
  async function gaveUp() {
    setup().load()
    await run(20_000)
    expect(snapshot().gaveUp).toBe(true)
    // Emptying the log makes the times and the question numbers of the retry start afresh.
    asked = []
  }

  it('asks up to ten more times, the first two seconds after the tap', async () => {
    await gaveUp()
    poll.retry()
    expect(snapshot()).toMatchObject({ gaveUp: false, running: true, answers: 0 })
    await run(60_000)
    // The tap comes at 20 s and the first question two seconds later, without the one-second start
    // of a load. The tenth is at 22 + 9 × 2 = 40 s.
    expect(times()).toEqual(seconds(22, 24, 26, 28, 30, 32, 34, 36, 38, 40))
    expect(snapshot().gaveUp).toBe(true)
    expect(busy).toEqual([true, false, true, false])
  })

  it('a payment made meanwhile shows the result', async () => {
    await gaveUp()
    autoAnswer = (n) => (n === 3 ? PAID : UNPAID)
    poll.retry()
    await run(60_000)
    expect(asked).toHaveLength(3)
    expect(snapshot()).toMatchObject({ paid: true, gaveUp: false })
    expect(paidWith).toEqual([PAID])
  })

  it('tapped twice runs one timer only', async () => {
    await gaveUp()
    poll.retry()
    await run(1000)
    poll.retry()
    await run(4000)
    // The second tap at 21 s restarts the wait, giving 23 and 25. Had the first timer lived on, 22
    // and 24 would be here too.
    expect(times()).toEqual(seconds(23, 25))
  })
})

describe('hiding and showing the page', () => {
  it('hiding stops the asking; showing again starts with a fresh count', async () => {
    setup().load()
    await run(5000)
    expect(snapshot().answers).toBe(3)
    poll.hide()
    expect(snapshot()).toMatchObject({ running: false, answers: 0, gaveUp: false })
    await run(30_000)
    expect(asked).toHaveLength(3)
    poll.show()
    expect(snapshot()).toMatchObject({ running: true, answers: 0 })
    await run(60_000)
    // The page shows again at 35 s, so the new round asks from 37 s and gets its full ten,
    // whatever the three answers before the hide.
    expect(times().slice(3)).toEqual(seconds(37, 39, 41, 43, 45, 47, 49, 51, 53, 55))
    expect(busy).toEqual([true, false, true, false])
  })

  it('showing again after giving up asks again', async () => {
    setup().load()
    await run(20_000)
    poll.hide()
    poll.show()
    expect(snapshot()).toMatchObject({ gaveUp: false, running: true })
  })

  it('a hide before the first question puts it off until the page shows', async () => {
    setup().load()
    await run(500)
    poll.hide()
    await run(10_000)
    expect(asked).toHaveLength(0)
    poll.show()
    await run(1000)
    // Hidden at 0.5 s and shown at 10.5 s, the poll waits a whole second again instead of the half
    // that was left.
    expect(times()).toEqual(seconds(11.5))
    expect(snapshot().running).toBe(true)
  })

  it('a first answer that arrives while the page is away waits for the show to start the round', async () => {
    setup('pending').load()
    await run(1000)
    poll.hide()
    await asked[0].resolve(UNPAID)
    expect(snapshot()).toMatchObject({ started: true, running: false, order: UNPAID })
    await run(10_000)
    expect(asked).toHaveLength(1)
    expect(busy).toEqual([])
    // Questions were left pending so far; from here they are answered at once, so the one asked
    // after the show can be counted.
    autoAnswer = () => UNPAID
    poll.show()
    await run(2000)
    expect(asked).toHaveLength(2)
    // The count is 1, not 2: the answer that came while the page was away set the order but is not
    // part of this round.
    expect(snapshot()).toMatchObject({ running: true, answers: 1 })
  })

  it('the first show of the page, before any answer, asks nothing extra', async () => {
    setup().load()
    poll.show()
    // The next regular question is due at 3 s. A show that started a round of its own would have
    // asked at 2 s.
    await run(2999)
    expect(times()).toEqual(seconds(1))
  })

  it('a paid order is not asked again on show', async () => {
    setup(() => PAID).load()
    await run(1000)
    poll.hide()
    poll.show()
    await run(10_000)
    expect(asked).toHaveLength(1)
  })
})

describe('answers that arrive late', () => {
  /** Twelve questions out and only the first answered: the round is still waiting for nine. */
  async function slowRound() {
    setup('pending').load()
    await run(1000)
    await asked[0].resolve({ ...UNPAID, n: 1 })
    // The first answer at 1 s starts the timer, and ticks from 3 s to 23 s add eleven questions.
    // Asking does not wait for earlier answers, and the round ends by answers received, not by
    // questions sent.
    await run(22_000)
    expect(asked).toHaveLength(12)
    expect(snapshot()).toMatchObject({ running: true, answers: 1 })
  }

  async function answerUpToGivingUp() {
    // Indexes 1 to 9 bring the count from 1 to 10. Questions 11 and 12 stay open for the tests to
    // answer late.
    for (let i = 1; i < 10; i++) await asked[i].resolve({ ...UNPAID, n: i + 1 })
    expect(snapshot()).toMatchObject({ gaveUp: true, running: false })
  }

  it('after giving up, a late unpaid answer neither counts nor brings back the spinner', async () => {
    await slowRound()
    await answerUpToGivingUp()
    await asked[11].resolve({ ...UNPAID, n: 12 })
    // The late record still replaces the shown order, though the count stays at 0.
    expect(snapshot()).toMatchObject({ gaveUp: true, running: false, answers: 0, order: { n: 12 } })
    await run(10_000)
    expect(asked).toHaveLength(12)
  })

  it('after giving up, a late paid answer still shows the result', async () => {
    await slowRound()
    await answerUpToGivingUp()
    await asked[10].resolve({ ...PAID, n: 11 })
    expect(snapshot()).toMatchObject({ paid: true, gaveUp: false, order: { n: 11 } })
    expect(paidWith).toEqual([{ ...PAID, n: 11 }])
  })

  it('once an answer said paid, a later unpaid one changes nothing', async () => {
    await slowRound()
    await asked[5].resolve({ ...PAID, n: 6 })
    // An unpaid answer, a null and a second paid one all follow the first paid one. None may
    // change the order, and `onPaid` must not be called twice.
    await asked[3].resolve({ ...UNPAID, n: 4 })
    await asked[9].resolve(null)
    await asked[7].resolve({ ...PAID, n: 8 })
    expect(snapshot()).toMatchObject({ paid: true, gaveUp: false, running: false, order: { n: 6 } })
    expect(paidWith).toEqual([{ ...PAID, n: 6 }])
    poll.retry()
    poll.hide()
    poll.show()
    await run(20_000)
    expect(asked).toHaveLength(12)
  })

  it('an answer of an earlier round counts nothing in the new one', async () => {
    // Question 10 is never answered by itself, which holds the first round at nine answers until
    // the test settles it by hand.
    setup((n) => (n === 10 ? undefined : UNPAID)).load()
    await run(19_000)
    // the tenth question hangs, so the first round is still going
    expect(snapshot()).toMatchObject({ running: true, answers: 9 })
    poll.hide()
    poll.show()
    await run(2000)
    expect(snapshot().answers).toBe(1)
    // This is the tenth answer of the old round. Counted in the new one, it would raise the count
    // from 1 to 2.
    await asked[9].resolve(UNPAID)
    expect(snapshot().answers).toBe(1)
  })

  it('after the page is gone, nothing more is asked or applied', async () => {
    await slowRound()
    poll.dispose()
    // Disposing in the middle of a round also reports the end of the busy state, so an indicator
    // is not left on.
    expect(busy).toEqual([true, false])
    await asked[4].resolve(PAID)
    expect(snapshot()).toMatchObject({ paid: false, running: false, order: { n: 1 } })
    expect(paidWith).toEqual([])
    // Neither a show nor a retry may revive a disposed poll; the twelve questions from before
    // remain the total.
    poll.show()
    poll.retry()
    await run(20_000)
    expect(asked).toHaveLength(12)
  })
})
