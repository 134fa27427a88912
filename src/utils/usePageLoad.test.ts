/*
 * Pins how a page's record moves between loading, ready and failed, using requests that the tests
 * settle by hand. `service()` supplies an `ask` whose pending calls collect in `asks`, so a test
 * chooses when each answer arrives and in which order. The cases run from a first load, through
 * later loads over a record already shown, to an answer arriving after the component is unmounted.
 * The last table checks `readRecord` by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred, type Pending } from '@/testing/pageTesting'
import { readRecord, usePageLoad } from './usePageLoad'

interface Order {
  uuid: string
  status?: number
}

/**
 * The pending requests are kept in call order: `asks[0]` belongs to the first load and `asks[1]`
 * to the second or to a retry.
 */
function service() {
  const asks: Pending[] = []
  return { asks, ask: vi.fn(deferred(asks)) }
}

describe('the first record', () => {
  it('is loading before and while it is asked, and ready with the record once it arrives', async () => {
    const { asks, ask } = service()
    const onRecord = vi.fn()
    const page = usePageLoad<Order>({ ask, onRecord })
    expect(page.state).toBe('loading')
    // The promise is kept, not awaited, because it settles only after `asks[0]` is answered below;
    // awaiting it here would hang the test.
    const settled = page.load()
    expect(page.state).toBe('loading')
    await asks[0].resolve({ uuid: 'o1' })
    expect(await settled).toEqual({ uuid: 'o1' })
    expect(page).toMatchObject({ state: 'ready', record: { uuid: 'o1' }, error: false })
    expect(onRecord).toHaveBeenCalledWith({ uuid: 'o1' })
  })

  it.each([
    ['a refusal or no answer', (p: Pending) => p.reject()],
    ['no data', (p: Pending) => p.resolve(undefined)],
    ['data null', (p: Pending) => p.resolve(null)],
    ['an empty record', (p: Pending) => p.resolve({})],
    ['a list', (p: Pending) => p.resolve([{ uuid: 'o1' }])],
    ['a body that was not JSON', (p: Pending) => p.resolve('<html>502</html>')],
  ])('fails on %s, and a retry shows the loading view again and then the record', async (_, answer) => {
    const { asks, ask } = service()
    const onRecord = vi.fn()
    const page = usePageLoad<Order>({ ask, onRecord })
    const first = page.load()
    await answer(asks[0])
    // A failed load resolves with null instead of rejecting, so a caller needs no catch but must
    // check the result.
    expect(await first).toBeNull()
    expect(page).toMatchObject({ state: 'failed', record: null, error: true, unaskable: false })
    expect(onRecord).not.toHaveBeenCalled()

    void page.retry()
    // Read with no await in between: the state leaves 'failed' as soon as the retry starts, before
    // any answer.
    expect(page.state).toBe('loading')
    expect(ask).toHaveBeenCalledTimes(2)
    await asks[1].resolve({ uuid: 'o1' })
    expect(page).toMatchObject({ state: 'ready', record: { uuid: 'o1' }, error: false })
    expect(onRecord).toHaveBeenCalledTimes(1)
  })

  it('fails at once, asking nothing, when the page has nothing to ask with', async () => {
    // An `ask` that returns undefined instead of a promise means there is nothing to request;
    // `unaskable` tells this apart from a request that failed.
    const page = usePageLoad<Order>({ ask: () => undefined })
    expect(await page.load()).toBeNull()
    expect(page).toMatchObject({ state: 'failed', unaskable: true })
  })

  it("reads the answer with the page's own reader", async () => {
    const { asks, ask } = service()
    // A null from the reader counts as a failed load: `{ uuid: 's1' }` has members but no name, so
    // the page fails, while the named answer becomes `{ title }`.
    const page = usePageLoad({ ask, read: (a) => ((a as { name?: string })?.name ? { title: (a as { name: string }).name } : null) })
    void page.load()
    await asks[0].resolve({ uuid: 's1' })
    expect(page.state).toBe('failed')
    void page.retry()
    await asks[1].resolve({ name: '陈记牛肉粉' })
    expect(page.record).toEqual({ title: '陈记牛肉粉' })
  })
})

describe('a record already shown', () => {
  it.each([
    ['a failure', (p: Pending) => p.reject()],
    ['a missing answer', (p: Pending) => p.resolve(null)],
  ])('stays, ready, through a later load and through %s of it', async (_, answer) => {
    const { asks, ask } = service()
    const page = usePageLoad<Order>({ ask })
    void page.load()
    await asks[0].resolve({ uuid: 'o1', status: 0 })
    void page.load()
    expect(page.state).toBe('ready')
    await answer(asks[1])
    // The state stays 'ready' because the old record is still shown, so `error` is what tells that
    // the later load failed.
    expect(page).toMatchObject({ state: 'ready', record: { uuid: 'o1', status: 0 }, error: true })
  })

  it('is replaced by the newest answer only, whatever order the answers come in', async () => {
    const { asks, ask } = service()
    const page = usePageLoad<Order>({ ask })
    const older = page.load()
    const newer = page.load()
    expect(page.busy).toBe(true)
    await asks[1].resolve({ uuid: 'o1', status: 2 })
    // Only the newest request counts for `busy`: it drops once `asks[1]` is answered, although
    // `asks[0]` is still pending.
    expect(page.busy).toBe(false)
    await asks[0].resolve({ uuid: 'o1', status: 0 })
    expect(page.record).toEqual({ uuid: 'o1', status: 2 })
    // The superseded load also resolves with null, so null can mean either failed or overtaken;
    // the late status 0 does not replace status 2.
    expect(await older).toBeNull()
    expect(await newer).toEqual({ uuid: 'o1', status: 2 })
  })

  it('is not failed by a superseded ask that fails late', async () => {
    const { asks, ask } = service()
    const page = usePageLoad<Order>({ ask })
    void page.load()
    void page.load()
    await asks[1].resolve({ uuid: 'o1' })
    await asks[0].reject()
    // The late rejection of the first request must not set `error` on a record the second one has
    // already delivered.
    expect(page).toMatchObject({ state: 'ready', error: false, busy: false })
  })
})

it('applies nothing once its page is gone', async () => {
  const { asks, ask } = service()
  // Created inside `setup`, unlike in the other tests, so that the composable belongs to a
  // component that can be unmounted.
  let page!: ReturnType<typeof usePageLoad<Order>>
  const Host = defineComponent({
    setup() {
      page = usePageLoad<Order>({ ask })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  void page.load()
  wrapper.unmount()
  await asks[0].resolve({ uuid: 'o1' })
  await flushPromises()
  // The late answer changes nothing, so the state remains the 'loading' it had when the component
  // went away.
  expect(page).toMatchObject({ state: 'loading', record: null })
})

// An array is refused even when it holds a record, and `{}` is refused for having no members,
// though both are objects to `typeof`.
it.each([
  [{ uuid: 'o1' }, true],
  [{}, false],
  [[], false],
  [[{ uuid: 'o1' }], false],
  ['text', false],
  [0, false],
  [null, false],
  [undefined, false],
])('a record is an object with members: %j', (answer, isRecord) => {
  expect(readRecord(answer) !== null).toBe(isRecord)
})
