/*
 * Drives `usePagedList` against a service whose promises the tests settle by hand, and so fixes
 * the contract of a paged list: when it asks, what it asks for and which answer may change the
 * rows. Most tests follow one path: create the list, settle the newest request, call `loadMore`,
 * `reload` or `retry`, then compare the queries sent and the flags shown. Requests are recorded in
 * the order they were sent, so an older one can be settled after a newer one to show that it no
 * longer counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeMount, ref, shallowRef, watch } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList, type PageAnswer, type PageQuery } from './paging'

interface Row {
  id: string
}

/** A service whose answers the test gives by hand, in any order. */
function fakeService<F extends object = Record<never, never>>() {
  // One entry per request, in sending order, holding the query and the two ways to settle its
  // promise. Nothing settles by itself: a test that forgets to answer leaves the list loading.
  const calls: Array<{
    query: PageQuery & F
    answer: (a: PageAnswer<Row>) => Promise<void>
    fail: () => Promise<void>
  }> = []
  const load = vi.fn(
    (query: PageQuery & F) =>
      new Promise<PageAnswer<Row>>((resolve, reject) => {
        calls.push({
          query,
          // Waits for the pending promise callbacks after settling, so that the list has already
          // taken the answer in when the caller's next `expect` runs. Without the wait the
          // assertions would see the state before the answer.
          answer: async (a) => {
            resolve(a)
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('fail'))
            await flushPromises()
          },
        })
      }),
  )
  // Looks the entry up at the moment of the call. A test that wants to settle a request after a
  // newer one has been sent must keep the entry in a variable first, as `page3` and `first` do
  // below.
  const last = () => calls[calls.length - 1]
  return { load, calls, last }
}

/**
 * The tag tells which answer a row came from: `rowsOf('b', 2)` gives the ids b0 and b1, so a list
 * of ids shows both the order and the origin of the rows.
 */
const rowsOf = (tag: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('first page', () => {
  it('is asked by the list itself, with page 1, the page size and the filters of that moment', () => {
    const svc = fakeService<{ status: string }>()
    usePagedList({ load: svc.load, limit: 18, filters: () => ({ status: 'unpaid' }) })
    // Nothing is awaited before this check: outside a component the first request leaves within
    // the call of `usePagedList` itself.
    expect(svc.load).toHaveBeenCalledTimes(1)
    expect(svc.last().query).toEqual({ page: 1, limit: 18, status: 'unpaid' })
  })

  it('waits for a reload when told not to start', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 10, immediate: false })
    // Lets any deferred start happen first, so the check below also rules out a request that is
    // merely late.
    await flushPromises()
    expect(svc.load).not.toHaveBeenCalled()
    // nothing asked is not the same as nothing there
    expect(list.empty).toBe(false)
    void list.reload()
    expect(svc.last().query).toEqual({ page: 1, limit: 10 })
  })

  // The filter is 'all' during set-up and 'paid' by the time of the mount. The single request with
  // 'paid' proves that the filters are read when the request is made; a request from set-up would
  // have asked for 'all' and been wasted.
  it('inside a component, is asked at mount, after the page has set its filters on load', async () => {
    const svc = fakeService<{ status: string }>()
    const status = ref('all')
    const Host = defineComponent({
      setup() {
        usePagedList({ load: svc.load, limit: 18, filters: () => ({ status: status.value }) })
        // stands for the host's onLoad, which runs between set-up and mount
        onBeforeMount(() => (status.value = 'paid'))
        return () => h('div')
      },
    })
    const wrapper = mount(Host)
    await flushPromises()
    expect(svc.calls.map((c) => c.query)).toEqual([{ page: 1, limit: 18, status: 'paid' }])
    wrapper.unmount()
  })
})

describe('pages', () => {
  it('appends later pages and lets page 1 replace them, keeping the old rows until it answers', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    void list.loadMore()
    expect(svc.last().query).toEqual({ page: 2, limit: 2 })
    await svc.last().answer({ items: rowsOf('b', 2), lastPage: 3 })
    expect(ids(list.rows)).toEqual(['a0', 'a1', 'b0', 'b1'])

    void list.reload()
    expect(svc.last().query).toEqual({ page: 1, limit: 2 })
    // A reload keeps the old rows in view, so `refreshing` is the flag that tells it is running.
    // It falls back to false when page 1 has answered, together with the exchange of the rows.
    expect(list.refreshing).toBe(true)
    expect(ids(list.rows)).toEqual(['a0', 'a1', 'b0', 'b1'])
    await svc.last().answer({ items: rowsOf('n', 1), lastPage: 1 })
    expect(ids(list.rows)).toEqual(['n0'])
    expect(list.refreshing).toBe(false)
    expect(list.page).toBe(1)
  })

  it.each([
    { lastPage: 1, asked: 1 },
    { lastPage: 2, asked: 2 },
    { lastPage: 4, asked: 4 },
  ])('offers pages while the page number is below lastPage $lastPage', async ({ lastPage, asked }) => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 1 })
    // The bound of 10 turns a list that never finishes into a failed assertion instead of an
    // endless loop. With lastPage 2, the first answer leaves the list open and page 2 is asked;
    // the second answer finishes it and breaks the loop.
    for (let guard = 0; guard < 10; guard++) {
      await svc.last().answer({ items: rowsOf(`p${svc.calls.length}-`, 1), lastPage })
      if (list.finished) break
      void list.loadMore()
    }
    // One more call after the end: the page numbers compared next would show an extra entry if a
    // finished list still asked.
    void list.loadMore()
    expect(svc.calls.map((c) => c.query.page)).toEqual(Array.from({ length: asked }, (_, i) => i + 1))
    expect(list.finished).toBe(true)
    expect(list.rows).toHaveLength(asked)
  })

  it('asks each page once, however many times the bottom is reached while it loads', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 1 })
    await svc.last().answer({ items: rowsOf('a', 1), lastPage: 5 })
    // The first call sends page 2 and the next two find it under way. Were they let through, page
    // 2 would be appended more than once or pages would be skipped.
    void list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(svc.calls.map((c) => c.query.page)).toEqual([1, 2])
  })

  // Without `lastPage` the list ends, even though 3 rows fill the limit of 3: a full page is not
  // taken as a sign of more. Missing or null items count as no rows, and the list ends there
  // although `lastPage` says 3.
  it.each([
    { name: 'no items', answer: { lastPage: 3 }, rows: 0, finished: true },
    { name: 'null items', answer: { items: null, lastPage: 3 } as unknown as PageAnswer<Row>, rows: 0, finished: true },
    { name: 'no lastPage', answer: { items: rowsOf('a', 3) }, rows: 3, finished: true },
    { name: 'no data at all', answer: undefined, rows: 0, finished: true },
    { name: 'both members', answer: { items: rowsOf('a', 3), lastPage: 2 }, rows: 3, finished: false },
  ])('reads an answer with $name', async ({ answer, rows, finished }) => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 3 })
    await svc.last().answer(answer)
    expect(list.rows).toHaveLength(rows)
    expect(list.finished).toBe(finished)
    void list.loadMore()
    expect(svc.load).toHaveBeenCalledTimes(finished ? 1 : 2)
  })

  // An empty page overrules `lastPage`. Otherwise each arrival at the bottom would ask for another
  // empty page until page 9.
  it('ends on an empty later page even when the service claims more', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 9 })
    void list.loadMore()
    await svc.last().answer({ items: [], lastPage: 9 })
    expect(list.finished).toBe(true)
    expect(ids(list.rows)).toEqual(['a0', 'a1'])
  })
})

describe('failures', () => {
  it('end the list with the rows kept; a reload then starts again from page 1', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    void list.loadMore()
    await svc.last().fail()
    expect(ids(list.rows)).toEqual(['a0', 'a1'])
    // A failure marks the list finished and sets `lastPage` to 0, so reaching the bottom again
    // does not repeat the failing request. Only a `reload` or a `retry` goes on from here.
    expect(list).toMatchObject({ finished: true, error: true, loading: false, lastPage: 0 })
    void list.loadMore()
    expect(svc.load).toHaveBeenCalledTimes(2)

    void list.reload()
    expect(svc.last().query.page).toBe(1)
    await svc.last().answer({ items: rowsOf('b', 2), lastPage: 3 })
    expect(ids(list.rows)).toEqual(['b0', 'b1'])
    expect(list).toMatchObject({ finished: false, error: false })
  })

  it('of page 1 of a reload leave the rows that were shown', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 1 })
    const settled = list.reload()
    await svc.last().fail()
    // The promise of a reload resolves even when its request fails; the failure is told by
    // `error`. A rejection would make this line throw.
    await settled
    expect(ids(list.rows)).toEqual(['a0', 'a1'])
    expect(list).toMatchObject({ finished: true, error: true, refreshing: false })
  })

  it('of page 1 of new filters keep the rows shown and hand their filters back, asking nothing for the way back', async () => {
    const svc = fakeService<{ isRefund: number }>()
    const isRefund = ref(0)
    const onRevert = vi.fn((shown: { isRefund: number }) => (isRefund.value = shown.isRefund))
    // `onRevert` writes the old filter back, which sets off the page's own watcher and with it a
    // `reload`. That reload must send nothing, since the rows of filter 0 are still on show; the
    // test counts the requests for this reason.
    const list = usePagedList({ load: svc.load, limit: 2, filters: () => ({ isRefund: isRefund.value }), onRevert })
    // the page's own watcher, as most list pages have one
    watch(isRefund, () => void list.reload())
    await svc.last().answer({ items: rowsOf('kept', 2), lastPage: 1 })
    expect(list.filtersOfRows).toEqual({ isRefund: 0 })

    isRefund.value = 1
    await nextTick()
    expect(svc.last().query.isRefund).toBe(1)
    await svc.last().fail()
    expect(ids(list.rows)).toEqual(['kept0', 'kept1'])
    expect(onRevert).toHaveBeenCalledWith({ isRefund: 0 })
    expect(isRefund.value).toBe(0)
    // The watcher runs only after this tick. Counting the requests earlier would pass even if the
    // way back did cost a request. The two that are expected are the first page for 0 and the
    // failed one for 1.
    await nextTick()
    expect(svc.load).toHaveBeenCalledTimes(2)
    expect(list).toMatchObject({ error: true, finished: true, empty: false, failed: false, filtersOfRows: { isRefund: 0 } })

    // the same filter chosen again afterwards is a reload the user asked for
    void list.reload()
    expect(svc.load).toHaveBeenCalledTimes(3)
    expect(svc.last().query).toEqual({ page: 1, limit: 2, isRefund: 0 })
  })

  // The same way back, but here the list itself watches the source. `onRevert` puts a new object
  // into the shallow ref, which triggers that watch, so the list has to recognise its own revert;
  // the recorded queries stay at 'all' and 'paid'.
  it('of page 1 of a host record hand the record back through the watched source, without a reload for it', async () => {
    const svc = fakeService<{ status: string }>()
    const options = shallowRef({ status: 'all' })
    let list!: ReturnType<typeof usePagedList<Row, { status: string }>>
    const Host = defineComponent({
      setup() {
        list = usePagedList({
          load: svc.load,
          limit: 2,
          filters: () => ({ ...options.value }),
          watchSource: options,
          onRevert: (shown) => (options.value = { ...shown }),
        })
        return () => h('div')
      },
    })
    const wrapper = mount(Host)
    await flushPromises()
    await svc.last().answer({ items: rowsOf('all', 2), lastPage: 1 })
    options.value = { status: 'paid' }
    await nextTick()
    await svc.last().fail()
    await flushPromises()
    expect(options.value).toEqual({ status: 'all' })
    expect(svc.calls.map((c) => c.query.status)).toEqual(['all', 'paid'])
    expect(ids(list.rows)).toEqual(['all0', 'all1'])
    wrapper.unmount()
  })

  // On page 1 an answer without a list of items is treated like a refused request. Only a real
  // empty list, as the retry receives below, means that there is nothing to show: then `empty` is
  // true and `failed` is false.
  it.each([
    ['a refusal', (c: { fail: () => Promise<void> }) => c.fail()],
    ['no data', (c: { answer: (a: PageAnswer<Row>) => Promise<void> }) => c.answer(undefined)],
    ['an empty record', (c: { answer: (a: PageAnswer<Row>) => Promise<void> }) => c.answer({})],
    ['items that are no list', (c: { answer: (a: PageAnswer<Row>) => Promise<void> }) => c.answer({ items: null } as never)],
  ])('of page 1 with nothing to keep (%s) show the failure view, whose retry asks page 1 again', async (_, failure) => {
    const svc = fakeService<{ status: string }>()
    const onRevert = vi.fn()
    const list = usePagedList({ load: svc.load, limit: 2, filters: () => ({ status: 'paid' }), onRevert })
    await failure(svc.last() as never)
    expect(list).toMatchObject({ failed: true, empty: false, error: true, finished: true })
    // No rows were ever shown, so there are no earlier filters to return to; the filters stay and
    // the failure view takes the place of the list.
    expect(onRevert).not.toHaveBeenCalled()
    void list.retry()
    expect(list.failed).toBe(false)
    expect(svc.last().query).toEqual({ page: 1, limit: 2, status: 'paid' })
    await svc.last().answer({ items: [], lastPage: 0 })
    expect(list).toMatchObject({ failed: false, empty: true, error: false })
  })

  // The earlier empty answer is still valid for these filters, so the empty view stays and
  // `failed` remains false. Only `error` tells that the reload went wrong.
  it('of a reload of the same filters leave an empty answer standing', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: [], lastPage: 0 })
    void list.reload()
    await svc.last().fail()
    expect(list).toMatchObject({ empty: true, failed: false, error: true })
  })

  it('of page 1 of new filters, with no row of the old ones to keep, stand under the new filters', async () => {
    const svc = fakeService<{ status: string }>()
    const status = ref('all')
    const onRevert = vi.fn()
    const list = usePagedList({ load: svc.load, limit: 2, filters: () => ({ status: status.value }), onRevert })
    await svc.last().answer({ items: [], lastPage: 0 })
    status.value = 'paid'
    void list.reload()
    await svc.last().fail()
    // Filters are handed back for the sake of the rows they belong to. The old filter had no rows,
    // so 'paid' stays chosen and the retry below asks for it again.
    expect(onRevert).not.toHaveBeenCalled()
    expect(list.failed).toBe(true)
    void list.retry()
    expect(svc.last().query.status).toBe('paid')
  })

  it('of a later page are asked again by a retry, the rows kept and appended to', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 2 })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    void list.loadMore()
    await svc.last().answer({ items: rowsOf('b', 2), lastPage: 3 })
    void list.loadMore()
    // An answer without items fails a later page too, even with `lastPage` present. The failed
    // page does not count as loaded, so the retry asks for page 3 again, not for page 4 and not
    // for page 1.
    await svc.last().answer({ lastPage: 3 })
    expect(list).toMatchObject({ error: true, finished: true, failed: false })
    void list.retry()
    expect(svc.last().query.page).toBe(3)
    await svc.last().answer({ items: rowsOf('c', 1), lastPage: 3 })
    expect(ids(list.rows)).toEqual(['a0', 'a1', 'b0', 'b1', 'c0'])
    expect(list).toMatchObject({ error: false, finished: true })
  })
})

describe('superseded answers', () => {
  // Returns with pages 1 and 2 shown and page 3 still under way, so that a reload made by the
  // caller overtakes a running request.
  async function listOnPage3() {
    const svc = fakeService<{ status: string }>()
    const status = ref('all')
    const list = usePagedList({ load: svc.load, limit: 2, filters: () => ({ status: status.value }) })
    await svc.last().answer({ items: rowsOf('a', 2), lastPage: 5 })
    void list.loadMore()
    await svc.last().answer({ items: rowsOf('b', 2), lastPage: 5 })
    void list.loadMore()
    return { svc, list, status }
  }

  it.each([
    { order: 'before the new page 1', lateFirst: true },
    { order: 'after the new page 1', lateFirst: false },
  ])('a page 3 answering $order after a filter change is not appended', async ({ lateFirst }) => {
    const { svc, list, status } = await listOnPage3()
    const page3 = svc.last()
    expect(page3.query.page).toBe(3)
    status.value = 'paid'
    void list.reload()
    const page1 = svc.last()
    expect(page1.query).toEqual({ page: 1, limit: 2, status: 'paid' })

    if (lateFirst) {
      await page3.answer({ items: rowsOf('c', 2), lastPage: 5 })
      // The late page 3 is dropped, and it must not end the loading state either: that now belongs
      // to the new page 1, which is still open.
      expect(ids(list.rows)).toEqual(['a0', 'a1', 'b0', 'b1'])
      expect(list.loading).toBe(true)
      await page1.answer({ items: rowsOf('n', 2), lastPage: 4 })
    } else {
      await page1.answer({ items: rowsOf('n', 2), lastPage: 4 })
      await page3.answer({ items: rowsOf('c', 2), lastPage: 5 })
    }
    expect(ids(list.rows)).toEqual(['n0', 'n1'])
    // `lastPage` is 4, from the new page 1, and not the 5 of the late answer. The page count
    // starts over as well, so the next request is for page 2 and not for page 4.
    expect(list).toMatchObject({ page: 1, lastPage: 4, loading: false, finished: false })
    void list.loadMore()
    expect(svc.last().query).toEqual({ page: 2, limit: 2, status: 'paid' })
  })

  it.each([
    { order: 'before the newer one', oldFirst: true },
    { order: 'after the newer one', oldFirst: false },
  ])('a page 1 of an older filter answering $order never replaces the rows', async ({ oldFirst }) => {
    const svc = fakeService<{ status: string }>()
    const status = ref('all')
    const list = usePagedList({ load: svc.load, limit: 2, filters: () => ({ status: status.value }) })
    const first = svc.last()
    status.value = 'unpaid'
    const older = list.reload()
    const second = svc.last()
    status.value = 'paid'
    const newer = list.reload()
    const third = svc.last()
    expect([first, second, third].map((c) => c.query.status)).toEqual(['all', 'unpaid', 'paid'])

    // Records when the promise of the overtaken reload resolves. It has to wait for the newest
    // request: when its own answer comes in first, the rows are not there yet, and a caller
    // awaiting it would go on too early.
    const settledEarly = vi.fn()
    void older.then(settledEarly)
    if (oldFirst) {
      await first.answer({ items: rowsOf('all', 2), lastPage: 1 })
      await second.answer({ items: rowsOf('unpaid', 2), lastPage: 1 })
      // Two answers have arrived, but neither belongs to the current filter, so the list shows
      // nothing rather than rows of a filter that is no longer chosen.
      expect(list.rows).toEqual([])
      expect(settledEarly).not.toHaveBeenCalled()
      await third.answer({ items: rowsOf('paid', 2), lastPage: 1 })
    } else {
      await third.answer({ items: rowsOf('paid', 2), lastPage: 1 })
      await second.answer({ items: rowsOf('unpaid', 2), lastPage: 1 })
      await first.answer({ items: rowsOf('all', 2), lastPage: 1 })
    }
    await Promise.all([older, newer])
    expect(settledEarly).toHaveBeenCalled()
    expect(ids(list.rows)).toEqual(['paid0', 'paid1'])
  })

  // A superseded request may neither set `error` nor finish the list. If it did, the new list
  // could not load its page 2 although its own page 1 succeeded.
  it('a failure of a superseded load does not end the new list', async () => {
    const { svc, list } = await listOnPage3()
    const page3 = svc.last()
    void list.reload()
    const page1 = svc.last()
    await page3.fail()
    expect(list).toMatchObject({ error: false, finished: false, loading: true })
    await page1.answer({ items: rowsOf('n', 2), lastPage: 2 })
    expect(list).toMatchObject({ error: false, finished: false, loading: false })
  })
})

describe('end-of-list text and empty view', () => {
  // The end text needs a finished list and at least 100 rows: 99 rows stay without it, 100 show
  // it. The limit of 200 lets the rows of each case arrive as one page.
  it.each([
    { rows: 99, showEnd: false },
    { rows: 100, showEnd: true },
    { rows: 150, showEnd: true },
  ])('a finished list of $rows rows shows the end text: $showEnd', async ({ rows, showEnd }) => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 200 })
    await svc.last().answer({ items: rowsOf('a', rows), lastPage: 1 })
    expect(list.finished).toBe(true)
    expect(list.showEnd).toBe(showEnd)
  })

  it('keeps the end text back while further pages are offered, even past 100 rows', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 120 })
    await svc.last().answer({ items: rowsOf('a', 120), lastPage: 2 })
    expect(list.showEnd).toBe(false)
  })

  it('shows the empty view only with no row and nothing loading', async () => {
    const svc = fakeService()
    const list = usePagedList({ load: svc.load, limit: 10 })
    // The first request is still open here, so having no rows does not yet mean that there is
    // nothing. The same holds during the reload below, where the empty view gives way until the
    // answer arrives.
    expect(list.empty).toBe(false)
    await svc.last().answer({ items: [], lastPage: 0 })
    expect(list.empty).toBe(true)
    expect(list.finished).toBe(true)
    void list.reload()
    expect(list.empty).toBe(false)
    await svc.last().answer({ items: rowsOf('a', 1), lastPage: 1 })
    expect(list.empty).toBe(false)
    void list.reload()
    await svc.last().answer({ items: [], lastPage: 1 })
    expect(list.empty).toBe(true)
  })
})

describe('host options record', () => {
  // A shallow ref reports only the replacement of its value. Setting `keyword` inside the record
  // therefore sends nothing, while a new record restarts the list even though its content is the
  // same.
  it('restarts from page 1 when the record is replaced, not when it is changed inside', async () => {
    const svc = fakeService<{ keyword: string }>()
    const options = shallowRef({ keyword: '' })
    const list = usePagedList({ load: svc.load, limit: 10, filters: () => ({ ...options.value }), watchSource: options })
    await svc.last().answer({ items: rowsOf('a', 10), lastPage: 3 })

    options.value.keyword = 'tea'
    await nextTick()
    expect(svc.load).toHaveBeenCalledTimes(1)
    // The filters are read afresh for each request, so page 2 is asked with 'tea' although page 1
    // was listed without it.
    void list.loadMore()
    // the change counts from the next request on
    expect(svc.last().query).toEqual({ page: 2, limit: 10, keyword: 'tea' })

    options.value = { keyword: 'tea' }
    await nextTick()
    expect(svc.last().query).toEqual({ page: 1, limit: 10, keyword: 'tea' })
  })

  it('sends nothing while not enabled, and lists once a new record comes with the host ready', async () => {
    const svc = fakeService()
    const ready = ref(false)
    const options = ref({ categoryUuid: '' })
    const list = usePagedList({ load: svc.load, limit: 10, enabled: () => ready.value, watchSource: options })
    void list.loadMore()
    expect(svc.load).not.toHaveBeenCalled()
    // A list that is not enabled refuses `loadMore` without starting to load, and it counts as
    // empty. That differs from `immediate: false`, where `empty` stays false until something has
    // been asked.
    expect(list).toMatchObject({ loading: false, empty: true })

    ready.value = true
    options.value = { categoryUuid: 'c1' }
    await nextTick()
    // The host becomes ready and the record is replaced within the same tick, and exactly one
    // request follows, for page 1; the refused `loadMore` is not made up for later.
    expect(svc.calls.map((c) => c.query.page)).toEqual([1])
  })
})
