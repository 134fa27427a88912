/*
 * Mounts the dialog into the document body and checks what a user and the page get from it: drawn
 * texts, emitted events, the page's own record and keyboard focus. A test hands a record to
 * `open`, which keeps the mounted wrapper in a shared variable that `dialog`, `shown` and `button`
 * read, so those helpers need a mount first. Cancelling is reported as `closed` and confirming as
 * `comfirm`; either event carries the record itself with `isShow` already false. The teardown
 * unmounts the dialog, so its elements and listeners do not reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CModal from './index.vue'

// the kit's style entry loads CSS from node_modules, which the runner hands to Node untransformed
vi.mock('vant/es/popup/style/index', () => ({}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restored here rather than inside the test that fakes the timers, so a failed assertion there
  // cannot leave a fake clock for the tests after it.
  vi.useRealTimers()
})

function open(options: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // The focus tests depend on `attachTo`: an element outside the document cannot become
  // `document.activeElement`.
  wrapper = mount(CModal, { props: { options, ...props }, attachTo: document.body })
  return wrapper
}

const dialog = () => wrapper!.find('.c-modal')
/**
 * `exists()` has to come first, because asking a wrapper that found nothing whether it is visible
 * throws. Not rendered and rendered but hidden both count as not shown.
 */
const shown = () => dialog().exists() && dialog().isVisible()
/**
 * Matches the whole trimmed label and gives undefined when no button carries it, so callers that
 * expect the button add `!`.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)

describe('buttons', () => {
  it.each([
    { text: '取消', event: 'closed' },
    { text: '确定', event: 'comfirm' },
  ])('"$text" hands back the very record, closed and with its own keys, in `$event`', async ({ text, event }) => {
    const record = reactive({ isShow: true, title: '解绑协议', content: '确定解绑A?', uuid: 'p-7', index: 3 })
    open(record)
    expect(shown()).toBe(true)
    await button(text)!.trigger('click')
    const payload = wrapper!.emitted(event)![0][0]
    // `toBe` compares identity: a copy, or the raw object behind the reactive proxy, would fail
    // even with equal fields. The page can therefore rely on `uuid` and `index` still being on
    // what it gets back.
    expect(payload).toBe(record)
    expect(record).toEqual({ isShow: false, title: '解绑协议', content: '确定解绑A?', uuid: 'p-7', index: 3 })
    const other = event === 'closed' ? 'comfirm' : 'closed'
    expect(wrapper!.emitted(other)).toBeUndefined()
    await nextTick()
    expect(shown()).toBe(false)
  })

  it('closes a plain record too, handing back that same object', async () => {
    // Writing `isShow` on a plain object notifies no Vue effect, so this case shows that hiding
    // does not depend on the page having made its record reactive.
    const record = { isShow: true, title: '提示', content: '确定取消订单？', uuid: 'o-1' }
    open(record)
    await button('确定')!.trigger('click')
    expect(wrapper!.emitted('comfirm')![0][0]).toBe(record)
    expect(record.isShow).toBe(false)
    await nextTick()
    expect(shown()).toBe(false)
  })

  it.each(['取消', '确定'])('"%s" acts once on a double tap', async (text) => {
    open(reactive({ isShow: true, title: '提示', content: 'x' }))
    const b = button(text)!
    await b.trigger('click')
    await b.trigger('click')
    const events = wrapper!.emitted()
    // An event that was never emitted has no entry, hence the empty lists. Adding both counts also
    // catches a second tap that comes out as the other event: the sum must stay 1.
    expect((events.closed ?? []).length + (events.comfirm ?? []).length).toBe(1)
  })

  it('keeps the second touch of a double tap off a dialog the page opens from its handler', async () => {
    // Faked before the mount, so the time the dialog measures is moved only by the test.
    vi.useFakeTimers()
    const first = reactive({ isShow: true, title: '提示', content: '第一步' })
    open(first)
    await button('确定')!.trigger('click')
    await wrapper!.setProps({ options: reactive({ isShow: true, title: '提示', content: '第二步' }) })
    // The tap 100 ms after the second record arrives is ignored and the count stays 1; the one
    // after another 1000 ms, at 1100 ms in all, is accepted and makes it 2. The same mount serves
    // both steps, so the emitted events add up.
    vi.advanceTimersByTime(100)
    await button('确定')!.trigger('click')
    expect(wrapper!.emitted('comfirm')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await button('确定')!.trigger('click')
    expect(wrapper!.emitted('comfirm')).toHaveLength(2)
  })

  it('ignores a tap on the overlay', async () => {
    const record = reactive({ isShow: true, title: '提示', content: 'x' })
    open(record)
    await wrapper!.find('.van-overlay').trigger('click')
    expect(record.isShow).toBe(true)
    expect(wrapper!.emitted('closed')).toBeUndefined()
    expect(shown()).toBe(true)
  })
})

describe('drawing', () => {
  it.each([
    { title: '', content: '确定取消订单？', lines: ['确定取消订单？'] },
    { title: '确定注销青禾惠购账号？', content: '', lines: ['确定注销青禾惠购账号？'] },
    { title: '解绑协议', content: '确定解绑A?', lines: ['解绑协议', '确定解绑A?'] },
  ])('draws only the texts that are not empty ($title|$content)', ({ title, content, lines }) => {
    open(reactive({ isShow: true, title, content }))
    // The selector returns elements in document order, so this also checks that the title stands
    // above the content. An empty text that was still drawn would show up as an extra '' in the
    // list.
    const drawn = wrapper!.findAll('.c-modal__title, .c-modal__content').map((n) => n.text())
    expect(drawn).toEqual(lines)
  })

  it.each([
    { props: {}, buttons: ['取消', '确定'] },
    { props: { cancelButton: false }, buttons: ['确定'] },
    { props: { confirmButton: false }, buttons: ['取消'] },
    { props: { cancelButtonText: '再想想', confirmButtonText: '去注销' }, buttons: ['再想想', '去注销'] },
  ])('draws the buttons $buttons, cancel on the left', ({ props, buttons }) => {
    open(reactive({ isShow: true, title: '提示', content: 'x' }), props)
    expect(wrapper!.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('stays hidden when the page gives no record', () => {
    // Mounts directly because `open` always passes `options`, and here the prop has to be absent.
    wrapper = mount(CModal, { attachTo: document.body })
    expect(shown()).toBe(false)
  })
})

describe('adopting the page record', () => {
  it('takes a new record from the page and hands that one back', async () => {
    const old = reactive({ isShow: false, title: '提示', content: '' })
    open(old)
    expect(shown()).toBe(false)
    const next = reactive({ isShow: true, title: '删除', content: '确定删除该人员?', index: 2 })
    await wrapper!.setProps({ options: next })
    expect(shown()).toBe(true)
    expect(wrapper!.find('.c-modal__content').text()).toBe('确定删除该人员?')
    await button('确定')!.trigger('click')
    expect(wrapper!.emitted('comfirm')![0][0]).toBe(next)
    expect(next.isShow).toBe(false)
    expect(old.isShow).toBe(false)
  })

  it('follows changes the page makes to the record it gave', async () => {
    const record = reactive({ isShow: false, title: '提示', content: '' })
    open(record)
    // The record is changed in place, without new props, so the dialog has to track its fields.
    // Both writes come before the wait and land in one update.
    record.isShow = true
    record.content = '确定退出登录？'
    await nextTick()
    expect(shown()).toBe(true)
    expect(wrapper!.find('.c-modal__content').text()).toBe('确定退出登录？')
    record.isShow = false
    await nextTick()
    expect(shown()).toBe(false)
  })
})

describe('the keyboard', () => {
  /** A page button that opens the dialog, the way the pages do: a new record with `isShow`. */
  async function openFromButton(props: Record<string, unknown> = {}) {
    const opener = document.createElement('button')
    opener.textContent = '退出登录'
    document.body.append(opener)
    opener.focus()
    open(reactive({ isShow: false, title: '提示', content: '' }), props)
    const record = reactive({ isShow: true, title: '提示', content: '确定要退出登录？' })
    await wrapper!.setProps({ options: record })
    await nextTick()
    return { opener, record }
  }
  const press = (key: string, shiftKey = false) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The event starts at the focused element and bubbles; a result of true means the
    // dialog took the key for itself.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    return event.defaultPrevented
  }

  // The opener is not part of the mounted component, so unmounting leaves it behind. The child
  // selector picks buttons placed directly in the body.
  afterEach(() => document.querySelectorAll('body > button').forEach((b) => b.remove()))

  it('takes focus into the dialog, named by its title and told its content', async () => {
    await openFromButton()
    const el = dialog().element as HTMLElement
    expect(document.activeElement).toBe(el)
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.getAttribute('aria-label')]).toEqual(['dialog', 'true', '提示'])
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('确定要退出登录？')
  })

  it('Escape is the cancel: the record comes back in `closed`, and focus goes back to the button', async () => {
    const { opener, record } = await openFromButton()
    expect(press('Escape')).toBe(true)
    expect(wrapper!.emitted('closed')![0][0]).toBe(record)
    expect(record.isShow).toBe(false)
    await nextTick()
    expect(shown()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('Escape does nothing in a dialog without a cancel button', async () => {
    const { record } = await openFromButton({ cancelButton: false })
    press('Escape')
    expect(record.isShow).toBe(true)
    expect(wrapper!.emitted('closed')).toBeUndefined()
  })

  it('Tab goes round the two buttons', async () => {
    await openFromButton()
    button('确定')!.element.focus()
    // A dispatched key event does not move focus by itself, so the change comes from the dialog's
    // handler: Tab on the last button wraps to the first, and Shift+Tab on the first wraps back to
    // the last.
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(button('取消')!.element)
    expect(press('Tab', true)).toBe(true)
    expect(document.activeElement).toBe(button('确定')!.element)
  })

  it('a confirm gives focus back too', async () => {
    const { opener } = await openFromButton()
    await button('确定')!.trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})
