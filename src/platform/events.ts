/**
 * The host's global page events: one page hands something to another that is still in the stack
 * (a cropped picture, a chosen store) without either knowing the other.
 */
import { exposeForTests } from './testHooks'

export type EventHandler<T = unknown> = (payload: T) => void

interface Listener {
  fn: EventHandler
  /** the handler the caller passed, so `$off` finds a `$once` wrapper by it */
  original: EventHandler
}

const listeners = new Map<string, Listener[]>()

export function $on<T = unknown>(name: string, fn: EventHandler<T>): void {
  const list = listeners.get(name) ?? []
  list.push({ fn: fn as EventHandler, original: fn as EventHandler })
  listeners.set(name, list)
}

/** Heard once, then dropped. */
export function $once<T = unknown>(name: string, fn: EventHandler<T>): void {
  const original = fn as EventHandler
  const wrapper: EventHandler = (payload) => {
    remove(name, (l) => l.fn === wrapper)
    original(payload)
  }
  const list = listeners.get(name) ?? []
  list.push({ fn: wrapper, original })
  listeners.set(name, list)
}

/** Without a handler every handler of the event is dropped. */
export function $off<T = unknown>(name: string, fn?: EventHandler<T>): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  remove(name, (l) => l.original === (fn as EventHandler))
}

function remove(name: string, match: (l: Listener) => boolean): void {
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((l) => !match(l))
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function $emit<T = unknown>(name: string, payload?: T): void {
  const list = listeners.get(name)
  if (!list) return
  // handlers that subscribe or unsubscribe while the event is delivered do not change this delivery
  for (const { fn } of list.slice()) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`event ${name}: a handler failed`, e)
    }
  }
}

exposeForTests('events', { $on, $off, $emit, $once })
