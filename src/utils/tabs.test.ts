/*
 * Mounts the real vant tabs inside a small component that uses `useTabsWithoutPanels`, then reads
 * each tab's `aria-controls` and checks whether it leads to an element. The component stays
 * attached to the document until `afterEach` unmounts it, which also disconnects its observer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { useTabsWithoutPanels } from './tabs'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The kit's own tabs under a bar that drops pointers to missing panels; `withPanel` names tabs given content. */
function mountBar(titles: string[], withPanel: string[] = []) {
  // Handed back to the test, so that replacing the array adds tabs after mounting.
  const shown = ref(titles)
  const Bar = defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      useTabsWithoutPanels(root)
      return () =>
        h('div', { ref: root }, [
          h(Tabs, { active: 0 }, () =>
            shown.value.map((title) =>
              h(Tab, { key: title, title }, withPanel.includes(title) ? () => h('p', `${title}的内容`) : undefined),
            ),
          ),
        ])
    },
  })
  wrapper = mount(Bar, { attachTo: document.body })
  return { wrapper, shown }
}

/**
 * For each tab, null means no pointer, true a pointer to an existing element, and false one that
 * leads nowhere.
 */
const pointers = (w: VueWrapper) =>
  w.findAll('[role="tab"]').map((tab) => {
    const id = tab.attributes('aria-controls')
    return [tab.text(), id === undefined ? null : w.find(`[id="${id}"]`).exists()]
  })

describe('tabs over one shared list', () => {
  it('point at no panel when none is drawn, tabs added later included', async () => {
    const { wrapper, shown } = mountBar(['全部', '待支付'])
    await flushPromises()
    expect(pointers(wrapper)).toEqual([
      ['全部', null],
      ['待支付', null],
    ])
    shown.value = [...shown.value, '已支付']
    // Vue first has to draw the new tab; only then can the observer's callback run, which the
    // flush below waits for.
    await nextTick()
    await flushPromises()
    expect(pointers(wrapper)).toEqual([
      ['全部', null],
      ['待支付', null],
      ['已支付', null],
    ])
  })

  // under test the kit names every tab's panel alike, so a bar of one tab tells the cases apart
  it('keep the pointer of a tab whose panel the kit draws', async () => {
    const { wrapper } = mountBar(['全部'], ['全部'])
    await flushPromises()
    expect(pointers(wrapper)).toEqual([['全部', true]])
  })
})
