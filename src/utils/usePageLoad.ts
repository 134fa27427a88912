/**
 * The one way a page of one record (a store, an order, a contract …) loads it, and what its view
 * shows meanwhile: the loading view until the first record, the failure view when it could not be
 * had, the record once it is there. `PageLoad` (components/PageLoad) draws the three.
 *
 *   const order = usePageLoad({ ask: () => (uuid.value ? http.order.detail(uuid.value) : undefined) })
 *   onShow(() => void order.load())            // asked again at every show; the record stays meanwhile
 *   // <PageLoad :load="order"> … order.record … </PageLoad>
 *
 * A missing answer (no `data`, `null`, `{}`, a list or a text where a record is expected, a body
 * that was not JSON) counts as a failure, as a rejection does: the request client has already said
 * why where there is something to say, and the page's own view comes in addition. A record once
 * shown stays when a later ask fails, as a list keeps its rows. Requests are never cancelled, so
 * every ask carries a generation and only the newest one's answer is applied.
 */
import { getCurrentInstance, onUnmounted, reactive, ref, shallowRef } from 'vue'

export type PageLoadState = 'loading' | 'ready' | 'failed'

export interface PageLoadOptions<T> {
  /** asks the record; undefined when the page has nothing to ask with (no key in its link) */
  ask: () => Promise<unknown> | undefined
  /** the record an answer holds, or null for an answer without one; by default any object with members */
  read?: (answer: unknown) => T | null
  /** called with each record applied, the one a retry brings included (a title, the parts that follow) */
  onRecord?: (record: T) => void
}

export interface PageLoad<T> {
  /** loading until the first record or failure; a record shown keeps the state ready */
  readonly state: PageLoadState
  readonly record: T | null
  /** the last ask was refused or missing, whether or not an older record is still shown */
  readonly error: boolean
  /** the newest ask is on its way, a record being shown or not */
  readonly busy: boolean
  /** nothing could be asked: the link lacks what names the record, so asking again cannot help */
  readonly unaskable: boolean
  /** asks the record; resolves with it once applied, or null when it failed or was superseded */
  load(): Promise<T | null>
  /** the failure view's button: the loading view again, then the record or the failure view */
  retry(): Promise<T | null>
}

/** An object with at least one member; a list, a text or `{}` holds no record. */
export function readRecord<T>(answer: unknown): T | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  return Object.keys(answer).length > 0 ? (answer as T) : null
}

export function usePageLoad<T = Record<string, unknown>>(options: PageLoadOptions<T>): PageLoad<T> {
  const read = options.read ?? readRecord<T>
  const state = ref<PageLoadState>('loading')
  const record = shallowRef<T | null>(null)
  const error = ref(false)
  const busy = ref(false)
  const unaskable = ref(false)
  let generation = 0

  function settleFailed() {
    busy.value = false
    error.value = true
    if (record.value === null) state.value = 'failed'
  }

  async function load(): Promise<T | null> {
    const gen = ++generation
    if (record.value === null) state.value = 'loading'
    busy.value = true
    const asking = options.ask()
    if (asking === undefined) {
      unaskable.value = true
      settleFailed()
      return null
    }
    unaskable.value = false
    let next: T | null
    try {
      next = read(await asking)
    } catch {
      next = null
    }
    if (gen !== generation) return null
    if (next === null) {
      settleFailed()
      return null
    }
    record.value = next
    busy.value = false
    error.value = false
    state.value = 'ready'
    options.onRecord?.(next)
    return next
  }

  // a page that is gone applies nothing that arrives after it
  if (getCurrentInstance()) onUnmounted(() => void generation++)

  return reactive({ state, record, error, busy, unaskable, load, retry: load }) as unknown as PageLoad<T>
}
