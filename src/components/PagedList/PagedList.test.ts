/*
 * Runs the paged list component together with the real `usePagedList`, over a service whose pages
 * are answered or refused by hand. A test mounts a host, settles the newest request, then reads
 * the rows, empty view, failure view or end text from the DOM. Because nothing settles by itself,
 * the state between asking and answering can be checked too. Further pages are requested through
 * the handle, through events emitted on the kit's components, or by clicking the retry controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { asset } from '@/static'
import { usePagedList, type PageAnswer, type PagedList as Handle } from '@/utils/paging'
import PagedList from './index.vue'

// the kit's style entries load CSS from node_modules, which the runner hands to Node untransformed
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

interface Row {
  uuid: string
  name: string
}

/**
 * The tag keeps uuids apart between pages: `rowsOf('a', 2)` gives uuids a0 and a1 with names a-0
 * and a-1, and a second page tagged b cannot collide with them.
 */
const rowsOf = (tag: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ uuid: `${tag}${i}`, name: `${tag}-${i}` }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Mounts a list over a service whose answers the test gives by hand. */
function mountList(props: Record<string, unknown> = {}, emptySlot?: () => unknown) {
  // One entry per call of `load`, in call order, holding the page asked for and the two ways to
  // settle it.
  const answers: Array<{ page: number; answer: (a: PageAnswer<Row>) => Promise<void>; fail: () => Promise<void> }> = []
  const load = vi.fn(
    (q: { page: number; limit: number }) =>
      new Promise<PageAnswer<Row>>((resolve, reject) => {
        answers.push({
          page: q.page,
          // Flushing after the resolve lets the list take the answer and redraw, so a test can
          // read the DOM as soon as this is awaited. `fail` does the same for a refusal.
          answer: async (a) => {
            resolve(a)
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('网络错误'))
            await flushPromises()
          },
        })
      }),
  )
  // Filled in by the host's `setup`, which runs synchronously inside `mount`, so the handle exists
  // by the time `mountList` returns.
  let list!: Handle<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({ load, limit: 200 })
      return () =>
        h(
          PagedList<Row>,
          { list, ...props },
          {
            default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name),
            ...(emptySlot ? { empty: emptySlot } : {}),
          },
        )
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  // Looked up anew at every call, so it means the newest request at that moment. Call it after the
  // action that asks for a page; earlier it would settle the previous request again, which has no
  // effect on a promise.
  const last = () => answers[answers.length - 1]
  return { wrapper, load, last, list: () => list }
}

const texts = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())
const emptyText = (w: VueWrapper) => w.find('.van-empty__description')

describe('rows', () => {
  it('draws each row through the slot, in order, page after page', async () => {
    const { wrapper, last, list } = mountList()
    await last().answer({ items: rowsOf('a', 2), lastPage: 2 })
    expect(texts(wrapper)).toEqual(['a-0', 'a-1'])
    // Not awaited, since the page is answered only on the next line. `last()` is read at once, so
    // `loadMore` has to call `load` synchronously for this to reach page 2.
    void list().loadMore()
    await last().answer({ items: rowsOf('b', 1), lastPage: 2 })
    expect(texts(wrapper)).toEqual(['a-0', 'a-1', 'b-0'])
  })

  it('is announced as a list of one item per row, not a feed, with the failed-page line outside it', async () => {
    const { wrapper, last, list } = mountList()
    await last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    void list().loadMore()
    await last().fail()
    expect(wrapper.find('[role="feed"]').exists()).toBe(false)
    const lists = wrapper.findAll('[role="list"]')
    expect(lists).toHaveLength(1)
    // Reads the direct children, so a wrapper or status line placed inside the list element would
    // fail the comparison, not just a missing role.
    const items = lists[0].element.children
    expect(Array.from(items, (item) => [item.getAttribute('role'), item.textContent])).toEqual([
      ['listitem', 'a-0'],
      ['listitem', 'a-1'],
    ])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(lists[0].find('.van-list__error-text').exists()).toBe(false)
  })

  it('asks the next page when the kit says the end is near, and page 1 on a pull-down', async () => {
    const { wrapper, load, last } = mountList()
    await last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    // Emitting the kit's event by hand stands for reaching the end, so no scroll position or
    // layout is needed.
    wrapper.findComponent(List).vm.$emit('load')
    expect(load).toHaveBeenLastCalledWith({ page: 2, limit: 200 })
    await last().answer({ items: rowsOf('b', 2), lastPage: 3 })
    const pull = wrapper.findComponent(PullRefresh)
    // what the kit does on a release past its threshold
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith({ page: 1, limit: 200 })
    // Two rows of each page stay on screen while page 1 is asked again; they are replaced when the
    // answer comes, not when the pull starts.
    expect(texts(wrapper)).toHaveLength(4)
    expect(pull.props('modelValue')).toBe(true)
    await last().answer({ items: rowsOf('n', 1), lastPage: 1 })
    expect(texts(wrapper)).toEqual(['n-0'])
    // The pull indicator follows the request: true until page 1 answers, then false. Left true,
    // the spinner would stay open over fresh rows.
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('empty view', () => {
  it.each([
    { props: {}, text: '精彩内容敬请期待' },
    { props: { emptyText: '暂无数据' }, text: '暂无数据' },
  ])('says "$text" with the no-data picture once an empty list has answered', async ({ props, text }) => {
    const { wrapper, last } = mountList(props)
    // Before the first answer the list is unknown rather than empty, so the empty view must not
    // flash up.
    expect(emptyText(wrapper).exists()).toBe(false)
    await last().answer({ items: [], lastPage: 0 })
    expect(emptyText(wrapper).text()).toBe(text)
    expect(wrapper.find('.van-empty img').attributes('src')).toBe(asset.nodata)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('gives way to rows once a reload brings some', async () => {
    const { wrapper, last, list } = mountList()
    await last().answer({ items: [], lastPage: 0 })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    void list().reload()
    // The reload is still pending here: the empty view stays until the rows arrive, so there is no
    // blank moment in between.
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    await last().answer({ items: rowsOf('a', 1), lastPage: 1 })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(texts(wrapper)).toEqual(['a-0'])
  })

  it("is replaced by the page's own empty slot", async () => {
    const { wrapper, last } = mountList({}, () => h('p', { class: 'own-empty' }, '暂无品牌'))
    await last().answer({ items: [], lastPage: 0 })
    expect(wrapper.find('.own-empty').text()).toBe('暂无品牌')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})

describe('failure view', () => {
  const failure = (w: VueWrapper) => w.find('.load-failed')

  it.each([
    ['a refused first page', (a: { fail: () => Promise<void> }) => a.fail()],
    ['a first page without data', (a: { answer: (x: PageAnswer<Row>) => Promise<void> }) => a.answer(undefined)],
  ])('stands in place of the empty view after %s, and its button asks page 1 again', async (_, fail) => {
    const { wrapper, load, last } = mountList()
    // The two cases type their argument differently, one by `fail` and one by `answer`. The cast
    // lets the same entry, which has both, go to either.
    await fail(last() as never)
    expect(wrapper.find('.qh-paged__empty').exists()).toBe(false)
    expect(failure(wrapper).text()).toContain('加载失败，请检查网络后重试')
    await failure(wrapper).find('button').trigger('click')
    // The first load and the retry make two; the button must not send more than one request.
    expect(load).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenLastCalledWith({ page: 1, limit: 200 })
    await last().answer({ items: rowsOf('a', 2), lastPage: 1 })
    expect(failure(wrapper).exists()).toBe(false)
    expect(texts(wrapper)).toEqual(['a-0', 'a-1'])
  })

  it('is not shown under rows a failed later page leaves; a line at their end asks that page again', async () => {
    const { wrapper, load, last, list } = mountList()
    await last().answer({ items: rowsOf('a', 2), lastPage: 3 })
    void list().loadMore()
    await last().fail()
    expect(failure(wrapper).exists()).toBe(false)
    const line = wrapper.find('.van-list__error-text')
    expect(line.text()).toBe('加载失败，点击重新加载')
    await line.trigger('click')
    // The failed page is asked for again as page 2. Had the failure counted as progress, this
    // would be page 3 and the rows of page 2 would be lost.
    expect(load).toHaveBeenLastCalledWith({ page: 2, limit: 200 })
    await last().answer({ items: rowsOf('b', 1), lastPage: 3 })
    expect(texts(wrapper)).toEqual(['a-0', 'a-1', 'b-0'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})

describe('list area', () => {
  it.each([
    { minHeight: undefined, css: '80vh' },
    { minHeight: '40%', css: '40vh' },
    { minHeight: '320px', css: '320px' },
  ])('is at least $css high for min-height $minHeight', ({ minHeight, css }) => {
    // The prop is left out altogether when the case has none, so the first row exercises the
    // component's default of 80vh. A percentage comes out in viewport units, 40% as 40vh, while a
    // pixel value passes through unchanged.
    const { wrapper } = mountList(minHeight ? { minHeight } : {})
    expect((wrapper.find('.qh-paged').element as HTMLElement).style.minHeight).toBe(css)
  })
})

describe('end text', () => {
  it.each([
    { rows: 1, shown: false },
    { rows: 99, shown: false },
    { rows: 100, shown: true },
    { rows: 130, shown: true },
  ])('a finished list of $rows rows shows "没有更多了": $shown', async ({ rows, shown }) => {
    const { wrapper, last } = mountList()
    // With `lastPage: 1` the first answer finishes the list, so the row count alone decides: 99
    // rows show no end text, 100 do.
    await last().answer({ items: rowsOf('a', rows), lastPage: 1 })
    const end = wrapper.find('.van-list__finished-text')
    expect(end.exists()).toBe(shown)
    if (shown) expect(end.text()).toBe('没有更多了')
  })

  it('is not shown past 100 rows while a further page is offered', async () => {
    const { wrapper, last } = mountList()
    // 150 rows pass the threshold of 100, but page 1 of 2 leaves the list unfinished, and both
    // conditions are needed.
    await last().answer({ items: rowsOf('a', 150), lastPage: 2 })
    expect(wrapper.text()).not.toContain('没有更多了')
  })
})
