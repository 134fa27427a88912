/*
 * Mounts the head of a sales list with different props and checks which parts appear and which
 * events reach the page. `head` passes the block name `pg`, and the selectors are built on it, so
 * the tests also pin the class names a page styles by. The parts table pairs selectors that must
 * exist with selectors that must not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SalesListHead, { type SalesFilterButton } from './index.vue'

const FILTERS: SalesFilterButton[] = [
  { key: 'date', text: '时间段', set: true },
  { key: 'store', text: '商家', set: false },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function head(props: Record<string, unknown>) {
  // The block comes before the spread, so a case may override it, but every `.pg__` selector below
  // depends on this value.
  wrapper = mount(SalesListHead, { props: { block: 'pg', ...props }, attachTo: document.body })
  return wrapper
}

describe('the parts a page asks for', () => {
  it.each([
    ['a search box alone', { placeholder: '请输入账户名称' }, ['.pg__search'], ['.pg__filters', '.pg__summary', '.pg__reset']],
    [
      'filters with "重置" at their end',
      { filters: FILTERS },
      ['.pg__filters', '.pg__filters .pg__reset'],
      ['.pg__search', '.pg__summary'],
    ],
    [
      'the count line with "重置" on it',
      { filters: FILTERS, count: 3, resetAt: 'count' },
      ['.pg__summary .pg__reset'],
      ['.pg__filters .pg__reset'],
    ],
    ['the count line without "重置"', { placeholder: 'x', count: 0, resetAt: 'none' }, ['.pg__count'], ['.pg__reset']],
    [
      'the count line before any count, "重置" on it alone',
      { filters: FILTERS, resetAt: 'count' },
      ['.pg__summary .pg__reset'],
      ['.pg__count'],
    ],
    ['no count line before any count without "重置"', { placeholder: 'x', resetAt: 'none' }, [], ['.pg__summary']],
  ])('%s', (_, props, present, absent) => {
    const w = head(props)
    // The selector doubles as the assertion message, so a failing row says which part was wrong. A
    // count of 0 still draws `.pg__count`; only a count left out removes it, so a plain truthiness
    // test on the count would break that row.
    for (const selector of present) expect(w.find(selector).exists(), selector).toBe(true)
    for (const selector of absent) expect(w.find(selector).exists(), selector).toBe(false)
  })

  it('the count reads as the rows loaded', () => {
    expect(head({ count: 7, resetAt: 'count' }).find('.pg__count').text()).toBe('总数量：7')
  })
})

describe('the filter buttons', () => {
  it('carry their key as the page names it, mark the set ones and tell which was tapped', async () => {
    const w = head({ filters: FILTERS })
    const buttons = w.findAll('.pg__filter')
    // Compares text and state classes together: `is-set` comes from the filter's `set` flag, while
    // `is-date` and `is-store` come from its key.
    expect(
      buttons.map((b) => [b.find('.pg__filter-text').text(), b.classes('is-set'), b.classes('is-date'), b.classes('is-store')]),
    ).toEqual([
      ['时间段', true, true, false],
      ['商家', false, false, true],
    ])
    expect(w.find('.pg__filter--store').exists()).toBe(true)
    await w.find('.pg__filter--store').trigger('click')
    await w.find('.pg__reset').trigger('click')
    // The payload is the key, not the text or the index, and the tap on "重置" adds no `filter`
    // event.
    expect(w.emitted('filter')).toEqual([['store']])
    expect(w.emitted('reset')).toHaveLength(1)
  })

  it('a bare round "重置" still has its name for screen readers', () => {
    const reset = head({ filters: FILTERS, resetIconOnly: true }).find('.pg__reset')
    // With no visible text, the `aria-label` is what gives the button a name.
    expect(reset.text()).toBe('')
    expect(reset.attributes('aria-label')).toBe('重置')
  })
})

describe('the search box', () => {
  it('edits the page’s text, and the keyboard, the action and leaving the box each tell the page', async () => {
    const w = head({ placeholder: '请输入充值流水号', modelValue: '' })
    const input = w.find('.pg__search input')
    expect(input.attributes('placeholder')).toBe('请输入充值流水号')
    await input.setValue('CZ20')
    // The typed text leaves as an update event; the page owns the value and has to pass it back
    // through `modelValue`.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['CZ20'])
    await input.trigger('keypress', { keyCode: 13 })
    await w.find('.pg__search-action').trigger('click')
    await input.trigger('blur')
    // Enter and the action button give the two `search` events. Leaving the box is reported
    // separately as `blur`, so a page can decide whether that should search too.
    expect(w.emitted('search')).toHaveLength(2)
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it('keeps the look on a wrapper, as the kit hands a class on the search down to its inner field', () => {
    const box = head({ placeholder: 'x' }).find('.pg__search')
    expect(box.classes()).toContain('sales-head__search')
    expect(box.find('.van-search').exists()).toBe(true)
    expect(box.attributes('style')).toContain('--van-search-input-height')
  })
})
