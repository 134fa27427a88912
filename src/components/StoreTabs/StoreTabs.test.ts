/*
 * Checks that the tab strip draws its list, reports taps and keeps the right tab active. Cases
 * mount through one helper that settles rendering first, then read titles and the active tab from
 * the classes Vant puts on the page. A tap both emits and moves the active tab, while a later
 * change of `current` from the host takes over again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StoreTabs from './index.vue'

/**
 * Entries carry an `icon` so that the change cases can prove it is left out of the payload.
 */
const TABS = [
  { uuid: 'c-food', name: '全部', icon: 'a.png' },
  { uuid: 'c-noodle', name: '粉面', icon: 'b.png' },
  { uuid: 'c-tea', name: '茶饮', icon: 'c.png' },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountTabs(props: Record<string, unknown> = {}) {
  // `props` is spread last, so a case may replace even the list.
  wrapper = mount(StoreTabs, { props: { list: TABS, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const activeTitle = (w: VueWrapper) => w.find('.van-tab--active').text()

describe('tabs', () => {
  it('shows one tab per entry by its name', async () => {
    const w = await mountTabs()
    expect(titles(w)).toEqual(['全部', '粉面', '茶饮'])
  })

  it.each([
    { tapped: 1, expected: { uuid: 'c-noodle', name: '粉面' } },
    { tapped: 2, expected: { uuid: 'c-tea', name: '茶饮' } },
    { tapped: 0, expected: { uuid: 'c-food', name: '全部' } },
  ])('a tap on tab $tapped emits change with its uuid and name alone', async ({ tapped, expected }) => {
    const w = await mountTabs()
    await w.findAll('.van-tab')[tapped].trigger('click')
    // Compares the whole record of emissions: a second event or a leftover `icon` would fail it.
    expect(w.emitted('change')).toEqual([[expected]])
  })

  it('reports a tap on the tab that is already active too', async () => {
    const w = await mountTabs({ current: 1 })
    await w.findAll('.van-tab')[1].trigger('click')
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[{ uuid: 'c-noodle', name: '粉面' }], [{ uuid: 'c-noodle', name: '粉面' }]])
  })
})

describe('active tab', () => {
  it('starts on `current` and follows each change of it', async () => {
    const w = await mountTabs({ current: 2 })
    expect(activeTitle(w)).toBe('茶饮')
    await w.setProps({ current: 0 })
    await flushPromises()
    expect(activeTitle(w)).toBe('全部')
  })

  it('moves to the tapped tab while the host has not changed `current`, and back when it does', async () => {
    const w = await mountTabs({ current: 0 })
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(activeTitle(w)).toBe('茶饮')
    // 1 is neither the starting tab 0 nor the tapped tab 2, so '粉面' can only come from the new
    // prop.
    await w.setProps({ current: 1 })
    await flushPromises()
    expect(activeTitle(w)).toBe('粉面')
  })
})
