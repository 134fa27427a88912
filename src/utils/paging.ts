/**
 * The one paging engine behind every list of the app. It owns the rows and the page state and is
 * drawn by `PagedList` (components/PagedList), which adds pull-down, load-more and the empty view.
 *
 *   const orders = usePagedList({
 *     load: (q) => http.order.list(q),        // q = { page, limit, ...filters() }
 *     limit: 18,
 *     filters: () => ({ status: status.value }),
 *   })
 *   watch(status, () => orders.reload())        // a filter change starts again from page 1
 *   onReachBottom(() => orders.loadMore())      // optional: the list also hears the page body scroll
 *
 * Requests are never cancelled, so every load carries the generation it was started in; an answer
 * from an older generation (a reload happened since) is dropped instead of being applied.
 *
 * A failed page never empties the list: a failed first page after a change of tab, filter or date
 * range keeps the rows that were shown, and the engine hands the filters those rows belong to to
 * `onRevert`, where the page sets its tab or filter control back, so that rows never stand under a
 * filter they do not match. Only a list with nothing to keep shows the failure view (`failed`).
 * An answer without a list of items is a failure too: a page that says nothing is not an empty page.
 *
 *   const orders = usePagedList({ …, filters: () => ({ status: status.value }),
 *     onRevert: (shown) => (status.value = shown.status) })    // the control follows the rows back
 */
import { computed, getCurrentInstance, nextTick, onMounted, onUnmounted, reactive, ref, watch, type Ref, type WatchSource } from 'vue'
import type { ListPage } from '@/api/request'
import { loadMoreOptions } from './style'

export interface PageQuery {
  page: number
  limit: number
}

/** Services may leave members out of a page; the engine reads what is there. */
export type PageAnswer<T> = Partial<ListPage<T>> | null | undefined

export interface PagedListOptions<T, F extends object> {
  /** asks one page; a rejection means the client has already told the user */
  load: (query: PageQuery & F) => Promise<PageAnswer<T>>
  /** page size */
  limit: number
  /** read at every request, so a change inside the same record counts from the next page on */
  filters?: () => F
  /** ask page 1 once the calling component is mounted (or at once outside a component); default true */
  immediate?: boolean
  /** a reference whose replacement restarts the list from page 1; its contents are not watched */
  watchSource?: WatchSource<unknown>
  /** while false, requests are not sent (a host not yet ready to list) */
  enabled?: () => boolean
  /**
   * a first page of new filters failed while rows of other filters are shown: those rows stay, and
   * the page sets its controls back to `shown`, the filters they were loaded with. The reload such a
   * change would start (a watched source, the page's own watcher) is not sent.
   */
  onRevert?: (shown: F) => void
}

export interface PagedList<T, F extends object = object> {
  /** the rows loaded since the last page 1; pages may edit a row in place */
  rows: T[]
  /** a request of the current generation is in flight */
  readonly loading: boolean
  /** page 1 of the current generation is in flight; the old rows stay meanwhile */
  readonly refreshing: boolean
  /** no further page is offered (last page reached, an empty page, or a failure) */
  readonly finished: boolean
  /** the last load failed; the rows shown are kept and a reload tries again */
  readonly error: boolean
  /** the filters the rows were loaded with; null before the first answer */
  readonly filtersOfRows: F | null
  /** number of the last page applied, 0 before the first */
  readonly page: number
  /** the service's last page as last told, 0 when it said nothing */
  readonly lastPage: number
  readonly limit: number
  /** asked at least once, answered with no row, nothing loading: the empty view's moment */
  readonly empty: boolean
  /** the last load failed with no row to keep and nothing loading: the failure view's moment */
  readonly failed: boolean
  /** the end-of-list footer is due: finished, and long enough to be worth saying so */
  readonly showEnd: boolean
  /** starts again from page 1; settles once the newest page 1 is applied or has failed */
  reload(): Promise<void>
  /** asks the next page when one is offered and nothing is loading */
  loadMore(): Promise<void>
  /** after a failure: asks the page that failed again (a first page is a reload) */
  retry(): Promise<void>
}

export function usePagedList<T, F extends object = Record<never, never>>(options: PagedListOptions<T, F>): PagedList<T, F> {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const page = ref(0)
  const lastPage = ref(0)
  // not before the first request either: a list about to load is not an empty list
  const started = ref(false)
  const filtersOfRows = ref(null) as Ref<F | null>
  // the rows shown, none included, are an answer to the filters now asked: a failed reload of the
  // same filters (a pull-down) leaves an empty answer standing as it leaves rows
  const answered = ref(false)
  const settledEmpty = computed(() => started.value && rows.value.length === 0 && !loading.value)
  const empty = computed(() => settledEmpty.value && (!error.value || answered.value))
  const failed = computed(() => settledEmpty.value && error.value && !answered.value)
  const showEnd = computed(() => finished.value && rows.value.length >= loadMoreOptions.threshold)

  let generation = 0
  let reloadWaiters: Array<() => void> = []
  const settleReloads = () => {
    const waiting = reloadWaiters
    reloadWaiters = []
    for (const resolve of waiting) resolve()
  }
  const enabled = () => (options.enabled ? options.enabled() : true)

  // which filters the rows on screen were asked with, as sent
  let rowsFilters = ''
  // the page failed last; 1 means the list needs a reload
  let failedPage = 0
  // set while the page's controls go back to the rows: the reload that causes is not sent
  let reverting = false
  const askedNow = () => JSON.stringify(options.filters?.() ?? {})

  function revert() {
    const shown = filtersOfRows.value
    if (!options.onRevert || shown === null) return
    reverting = true
    try {
      options.onRevert(shown)
    } finally {
      // watchers run their reloads within the flush that this tick ends
      void nextTick().then(() => (reverting = false))
    }
  }

  function fail(n: number, asked: string) {
    error.value = true
    finished.value = true
    lastPage.value = 0
    loading.value = false
    refreshing.value = false
    failedPage = n
    // rows of other filters stay; the controls go back to them. With none to keep there is nothing
    // to go back to, and the failure view stands under the filters asked.
    if (n === 1 && asked !== rowsFilters) {
      if (rows.value.length > 0) revert()
      else {
        rowsFilters = asked
        answered.value = false
      }
    }
    if (n === 1) settleReloads()
  }

  async function fetchPage(n: number, gen: number): Promise<void> {
    loading.value = true
    if (n === 1) refreshing.value = true
    const filters = options.filters?.()
    const asked = JSON.stringify(filters ?? {})
    let answer: PageAnswer<T>
    try {
      answer = await options.load({ page: n, limit: options.limit, ...filters } as PageQuery & F)
    } catch {
      if (gen === generation) fail(n, asked)
      return
    }
    if (gen !== generation) return
    if (!Array.isArray(answer?.items)) return fail(n, asked)
    const items = answer.items
    const last = Number(answer.lastPage) || 0
    if (n === 1) {
      rows.value = items.slice()
      rowsFilters = asked
      answered.value = true
      filtersOfRows.value = JSON.parse(asked) as F
    } else rows.value.push(...items)
    page.value = n
    lastPage.value = last
    // an empty page ends the list even when the service claims more, so a wrong lastPage cannot spin
    finished.value = items.length === 0 || n >= last
    error.value = false
    failedPage = 0
    loading.value = false
    refreshing.value = false
    if (n === 1) settleReloads()
  }

  function reload(): Promise<void> {
    // the controls have just gone back to the rows on screen: there is nothing new to ask
    if (reverting && askedNow() === rowsFilters) return Promise.resolve()
    started.value = true
    const gen = ++generation
    const settled = new Promise<void>((resolve) => reloadWaiters.push(resolve))
    if (!enabled()) {
      loading.value = false
      refreshing.value = false
      settleReloads()
    } else void fetchPage(1, gen)
    return settled
  }

  function loadMore(): Promise<void> {
    if (!started.value) return reload()
    if (loading.value || finished.value || !enabled()) return Promise.resolve()
    return fetchPage(page.value + 1, generation)
  }

  function retry(): Promise<void> {
    if (!error.value || loading.value) return Promise.resolve()
    if (failedPage <= 1 || !enabled()) return reload()
    finished.value = false
    error.value = false
    return fetchPage(page.value + 1, generation)
  }

  if (options.watchSource) watch(options.watchSource, () => void reload())

  if (getCurrentInstance()) {
    // mounted, not set up: a page's onLoad runs between the two and may still set the filters
    if (options.immediate !== false) onMounted(() => started.value || void reload())
    onUnmounted(() => {
      generation++
      settleReloads()
    })
  } else if (options.immediate !== false) void reload()

  return reactive({
    rows,
    loading,
    refreshing,
    finished,
    error,
    filtersOfRows,
    page,
    lastPage,
    limit: options.limit,
    empty,
    failed,
    showEnd,
    reload,
    loadMore,
    retry,
  }) as unknown as PagedList<T, F>
}
