/**
 * The payment result's wait for a payment made elsewhere: the order is asked once after a
 * second, then every two seconds until it says paid or ten answers have come; hiding the page
 * stops the asking and showing it again starts afresh. The timer does not wait for answers, so
 * answers may arrive after the round that asked has ended; they are applied but count nothing,
 * and once the order has said paid nothing that arrives later changes it.
 */
import { shallowReactive } from 'vue'

export interface PayPollOptions<T> {
  /** asks the order; null for an answer that carried no record; rejects on a failed request */
  request: () => Promise<T | null>
  isPaid: (answer: T) => boolean
  /** the modal indicator: on while a round runs */
  onBusy?: (busy: boolean) => void
  /** once, with the first answer that says paid */
  onPaid?: (answer: T) => void
  firstDelayMs?: number
  intervalMs?: number
  maxAnswers?: number
}

export interface PayPollState<T> {
  /** the last record received */
  order: T | null
  /** the first answer has come, so showing the page again may ask again */
  started: boolean
  /** a timer asks at the interval */
  running: boolean
  /** answers counted in the running round */
  answers: number
  /** the last round ended after its answers without a payment */
  gaveUp: boolean
  paid: boolean
}

export interface PayPoll<T> {
  readonly state: Readonly<PayPollState<T>>
  /**
   * the page has loaded, or asks again after its first question failed: the first question after
   * the first delay. Settles with that question's record, or null when it failed or held none,
   * so that the page can tell its loading view from its failure view.
   */
  load(): Promise<T | null>
  /** "我已支付": a new round, its first question after one interval */
  retry(): void
  hide(): void
  show(): void
  /** the page is gone: nothing more is asked or applied */
  dispose(): void
}

export const PAY_POLL = { firstDelayMs: 1000, intervalMs: 2000, maxAnswers: 10 } as const

export function createPayPoll<T>(options: PayPollOptions<T>): PayPoll<T> {
  const { request, isPaid, onBusy = () => {}, onPaid = () => {} } = options
  const firstDelayMs = options.firstDelayMs ?? PAY_POLL.firstDelayMs
  const intervalMs = options.intervalMs ?? PAY_POLL.intervalMs
  const maxAnswers = options.maxAnswers ?? PAY_POLL.maxAnswers

  const state = shallowReactive<PayPollState<T>>({
    order: null,
    started: false,
    running: false,
    answers: 0,
    gaveUp: false,
    paid: false,
  })

  let firstTimer: ReturnType<typeof setTimeout> | undefined
  let interval: ReturnType<typeof setInterval> | undefined
  // the first question was put off by a hide before it went out
  let firstPutOff = false
  let hidden = false
  let disposed = false
  // which round asked; an answer of an ended round is late and counts nothing
  let round = 0
  // the pages waiting for the first question's answer
  let firstWaiters: Array<(answer: T | null) => void> = []
  function settleFirst(answer: T | null): void {
    const waiting = firstWaiters
    firstWaiters = []
    for (const resolve of waiting) resolve(answer)
  }

  function endRound(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
    round += 1
    if (state.running) onBusy(false)
    state.running = false
    state.answers = 0
  }

  function startRound(): void {
    endRound()
    state.gaveUp = false
    state.running = true
    onBusy(true)
    const mine = round
    interval = setInterval(() => ask(mine), intervalMs)
  }

  function ask(asking: number, first = false): void {
    request().then(
      (answer) => {
        receive(answer, asking, first)
        if (first) settleFirst(answer)
      },
      // the request client has said why; a failed answer counts nothing
      () => {
        if (first) settleFirst(null)
      },
    )
  }

  function receive(answer: T | null, asking: number, first: boolean): void {
    if (disposed || state.paid) return
    if (answer !== null) state.order = answer
    if (answer !== null && isPaid(answer)) {
      endRound()
      state.gaveUp = false
      state.started = true
      state.paid = true
      onPaid(answer)
      return
    }
    if (first && !state.started) {
      state.started = true
      // answered while the page was away: its show starts the round
      if (hidden) return
      startRound()
    } else if (asking !== round || !state.running) {
      return
    }
    state.answers += 1
    if (state.answers >= maxAnswers) {
      endRound()
      state.gaveUp = true
    }
  }

  function scheduleFirst(): void {
    if (firstTimer !== undefined) clearTimeout(firstTimer)
    firstTimer = setTimeout(() => {
      firstTimer = undefined
      ask(round, true)
    }, firstDelayMs)
  }

  return {
    state,
    load() {
      const first = new Promise<T | null>((resolve) => firstWaiters.push(resolve))
      if (!disposed) scheduleFirst()
      return first
    },
    retry() {
      if (disposed || state.paid) return
      startRound()
    },
    hide() {
      hidden = true
      if (firstTimer !== undefined) {
        clearTimeout(firstTimer)
        firstTimer = undefined
        firstPutOff = true
      }
      endRound()
    },
    show() {
      hidden = false
      if (disposed || state.paid) return
      if (firstPutOff) {
        firstPutOff = false
        scheduleFirst()
      } else if (state.started && !state.running) {
        startRound()
      }
    },
    dispose() {
      disposed = true
      if (firstTimer !== undefined) clearTimeout(firstTimer)
      firstTimer = undefined
      endRound()
    },
  }
}
