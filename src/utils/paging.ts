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
 */
import { computed, getCurrentInstance, onMounted, onUnmounted, reactive, ref, watch, type Ref, type WatchSource } from 'vue'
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
}

export interface PagedList<T> {
  /** the rows loaded since the last page 1; pages may edit a row in place */
  rows: T[]
  /** a request of the current generation is in flight */
  readonly loading: boolean
  /** page 1 of the current generation is in flight; the old rows stay meanwhile */
  readonly refreshing: boolean
  /** no further page is offered (last page reached, an empty page, or a failure) */
  readonly finished: boolean
  /** the last load failed; rows of the same filters are kept and a reload tries again */
  readonly error: boolean
  /** number of the last page applied, 0 before the first */
  readonly page: number
  /** the service's last page as last told, 0 when it said nothing */
  readonly lastPage: number
  readonly limit: number
  /** asked at least once, no row and nothing loading: the empty view's moment */
  readonly empty: boolean
  /** the end-of-list footer is due: finished, and long enough to be worth saying so */
  readonly showEnd: boolean
  /** starts again from page 1; settles once the newest page 1 is applied or has failed */
  reload(): Promise<void>
  /** asks the next page when one is offered and nothing is loading */
  loadMore(): Promise<void>
}

export function usePagedList<T, F extends object = Record<never, never>>(options: PagedListOptions<T, F>): PagedList<T> {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const page = ref(0)
  const lastPage = ref(0)
  // not before the first request either: a list about to load is not an empty list
  const started = ref(false)
  const empty = computed(() => started.value && rows.value.length === 0 && !loading.value)
  const showEnd = computed(() => finished.value && rows.value.length >= loadMoreOptions.threshold)

  let generation = 0
  let reloadWaiters: Array<() => void> = []
  const settleReloads = () => {
    const waiting = reloadWaiters
    reloadWaiters = []
    for (const resolve of waiting) resolve()
  }
  const enabled = () => (options.enabled ? options.enabled() : true)

  // which filters the rows on screen were asked with: rows of other filters must not outlive a
  // failed first page of new ones (orders without a refund left under "已退款", say)
  let rowsFilters = ''

  async function fetchPage(n: number, gen: number): Promise<void> {
    loading.value = true
    if (n === 1) refreshing.value = true
    const filters = options.filters?.()
    const asked = JSON.stringify(filters ?? {})
    let answer: PageAnswer<T>
    try {
      answer = await options.load({ page: n, limit: options.limit, ...filters } as PageQuery & F)
    } catch {
      if (gen !== generation) return
      // the rows stay when they answer the same question (a failed pull-down); with nothing
      // offered, only a reload asks again
      if (n === 1 && asked !== rowsFilters) {
        rows.value = []
        rowsFilters = asked
      }
      error.value = true
      finished.value = true
      lastPage.value = 0
      loading.value = false
      refreshing.value = false
      if (n === 1) settleReloads()
      return
    }
    if (gen !== generation) return
    const items = Array.isArray(answer?.items) ? answer.items : []
    const last = Number(answer?.lastPage) || 0
    if (n === 1) {
      rows.value = items.slice()
      rowsFilters = asked
    } else rows.value.push(...items)
    page.value = n
    lastPage.value = last
    // an empty page ends the list even when the service claims more, so a wrong lastPage cannot spin
    finished.value = items.length === 0 || n >= last
    error.value = false
    loading.value = false
    refreshing.value = false
    if (n === 1) settleReloads()
  }

  function reload(): Promise<void> {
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
    page,
    lastPage,
    limit: options.limit,
    empty,
    showEnd,
    reload,
    loadMore,
  }) as unknown as PagedList<T>
}
