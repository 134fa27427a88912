/**
 * The code button's countdown. One countdown per key lives for the whole process, so a page that
 * is left and opened again (or another page with the same key) finds it still running.
 * The remaining time is read from the clock, not counted in ticks: a hidden tab's throttled
 * timers would otherwise stretch the minute.
 */
import { ref, type Ref } from 'vue'

export const COUNTDOWN_TEXTS = {
  start: '获取验证码',
  running: (seconds: number) => `${seconds}秒重新获取`,
  end: '重新获取',
}

interface Entry {
  /** when the running countdown ends (ms since the epoch); 0 before the first start */
  endsAt: number
  /** whole seconds left, 0 when not running */
  remaining: Ref<number>
  /** a countdown has run out at least once: the button offers to ask again */
  ended: Ref<boolean>
  timer?: ReturnType<typeof setTimeout>
}

const entries = new Map<string, Entry>()

function entryOf(key: string): Entry {
  let entry = entries.get(key)
  if (!entry) {
    entry = { endsAt: 0, remaining: ref(0), ended: ref(false) }
    entries.set(key, entry)
  }
  return entry
}

function tick(entry: Entry): void {
  const left = entry.endsAt - Date.now()
  if (left <= 0) {
    entry.remaining.value = 0
    entry.ended.value = true
    entry.timer = undefined
    return
  }
  entry.remaining.value = Math.ceil(left / 1000)
  // wake at the next whole second so the text changes on time
  entry.timer = setTimeout(() => tick(entry), left % 1000 || 1000)
}

export interface Countdown {
  /** no countdown is running: a code may be asked for now */
  readonly canGetCode: boolean
  /** whole seconds left, 0 when not running */
  readonly remaining: number
  /** what the code button says */
  readonly text: string
  /** starts the countdown; a running one starts over */
  start(): void
}

/** The countdown of `key`, shared with every other user of the same key. */
export function useCountdown(key: string, seconds = 60): Countdown {
  const entry = entryOf(key)
  // plain getters over the entry's refs: whatever reads them in a render or a computed follows them
  return {
    get canGetCode() {
      // the clock decides, so a late tick never refuses a code that may already be asked for
      return entry.remaining.value <= 0 || Date.now() >= entry.endsAt
    },
    get remaining() {
      return entry.remaining.value
    },
    get text() {
      if (entry.remaining.value > 0) return COUNTDOWN_TEXTS.running(entry.remaining.value)
      return entry.ended.value ? COUNTDOWN_TEXTS.end : COUNTDOWN_TEXTS.start
    },
    start() {
      clearTimeout(entry.timer)
      entry.endsAt = Date.now() + seconds * 1000
      tick(entry)
    },
  }
}

/** Tests start without any countdown. */
export function resetCountdowns(): void {
  for (const entry of entries.values()) clearTimeout(entry.timer)
  entries.clear()
}
