/*
 * Checks the focus hold on plain markup first, then through a small Vue component. Helpers build a
 * page with an opener, a dialog and a button behind it, take a hold, and send key presses to
 * whatever has focus. Holds live in one module-wide stack with a single document listener, so each
 * hold taken through the helper is released after its case. The later cases cover stacked dialogs
 * and the component hook, where opening, closing and unmounting drive the hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { holdFocus, tabStops, useModalFocus } from './modalFocus'

/**
 * Holds taken by the current case; releasing one twice is harmless, so a case may also release its
 * own.
 */
const releases: Array<() => void> = []
afterEach(() => {
  // Newest first, and before the body is emptied; a hold left in the stack would still catch Tab
  // and Escape in the next case.
  while (releases.length) releases.pop()!()
  document.body.innerHTML = ''
})

/** A page with an opener and a dialog of the given inner markup; the opener has focus. */
function page(inner: string, id = 'dialog') {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<button class="opener">打开</button><div id="${id}" role="dialog" tabindex="0">${inner}</div><button class="behind">后面</button>`,
  )
  // The newest opener, in case the document already has an earlier one.
  const opener = [...document.querySelectorAll<HTMLElement>('.opener')].at(-1)!
  opener.focus()
  return { opener, dialog: document.getElementById(id)! }
}

function hold(dialog: HTMLElement, escape?: () => void) {
  const release = holdFocus(dialog, { escape })
  releases.push(release)
  return release
}

/** Presses a key on what has focus; the key does what the browser would only if nobody prevented it. */
function press(key: string, shiftKey = false) {
  // A synthetic event moves no focus by itself, so a change of focus after it is the work of the
  // hold. It must be cancelable, or defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

/**
 * The text of the focused element, or its id when it has no text.
 */
const focused = () => document.activeElement?.textContent?.trim() || document.activeElement?.id

describe('the controls Tab stops at', () => {
  it('leaves out what is disabled, out of the order, hidden or hidden from readers', () => {
    // Each left-out element fails a different test: the disabled flag, a negative tabIndex,
    // visibility, an aria-hidden ancestor, and for the link without href the selector itself.
    const { dialog } = page(`
      <button>一</button>
      <button disabled>禁用</button>
      <span tabindex="-1">不在序列</span>
      <span role="button" tabindex="0">二</span>
      <div style="display: none"><button>藏起</button></div>
      <div aria-hidden="true"><button>读不到</button></div>
      <input placeholder="三" />
      <a href="#x">四</a>
      <a>无链接</a>`)
    // An input has no text content, so its placeholder stands for it in the list.
    expect(tabStops(dialog).map((el) => el.textContent || el.getAttribute('placeholder'))).toEqual(['一', '二', '三', '四'])
  })
})

describe('holding focus in a dialog', () => {
  it('moves focus onto the dialog itself when it opens', () => {
    const { dialog } = page('<button>取消</button><button>确定</button>')
    hold(dialog)
    expect(document.activeElement).toBe(dialog)
  })

  it.each([
    { from: '确定', shift: false, to: '取消', what: 'Tab on the last control goes round to the first' },
    { from: '取消', shift: true, to: '确定', what: 'Shift+Tab on the first goes round to the last' },
    { from: 'dialog', shift: true, to: '确定', what: 'Shift+Tab on the dialog goes to the last control, not behind' },
    { from: 'behind', shift: false, to: '取消', what: 'Tab from behind the dialog comes back to its first control' },
    { from: 'behind', shift: true, to: '确定', what: 'Shift+Tab from behind comes back to its last control' },
  ])('$what', ({ from, shift, to }) => {
    // The input in the middle keeps first and last apart from their neighbours: the stops are
    // "取消", the input, "确定", and only the two ends wrap.
    const { dialog } = page('<button>取消</button><input aria-label="备注" /><button>确定</button>')
    hold(dialog)
    const start =
      from === 'dialog'
        ? dialog
        : from === 'behind'
          ? document.querySelector<HTMLElement>('.behind')!
          : [...dialog.querySelectorAll('button')].find((b) => b.textContent === from)!
    start.focus()
    expect(press('Tab', shift)).toBe(true)
    expect(focused()).toBe(to)
  })

  it('leaves Tab to the browser between controls inside', () => {
    const { dialog } = page('<button>取消</button><button>确定</button>')
    hold(dialog)
    dialog.querySelector('button')!.focus()
    // Not prevented, and the synthetic key moves nothing, so focus is still on the first button
    // for the next press. Shift+Tab there is at an end and is handled.
    expect(press('Tab')).toBe(false)
    expect(press('Tab', true)).toBe(true)
  })

  it('keeps focus on a dialog with no control of its own', () => {
    const { dialog } = page('<p>正在处理</p>')
    hold(dialog)
    // With no stops to go round, the key is still prevented and the dialog focused, or Tab would
    // leave for the page behind.
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(dialog)
  })

  it('gives focus back to the opener when released', () => {
    const { opener, dialog } = page('<button>取消</button>')
    const release = hold(dialog)
    // Focus inside the dialog counts as lost on release, so the opener gets it back.
    dialog.querySelector('button')!.focus()
    release()
    expect(document.activeElement).toBe(opener)
  })

  // Release restores focus only if it is on nothing, on the body or in the dialog, and the opener
  // is still attached and visible. Each row breaks one of these conditions; in the last two focus
  // simply stays in the dialog.
  it.each([
    {
      what: 'focus went elsewhere on the page',
      meanwhile: () => document.querySelector<HTMLElement>('.behind')!.focus(),
      after: 'behind',
    },
    { what: 'the opener is gone', meanwhile: () => document.querySelector('.opener')!.remove(), after: 'dialog' },
    {
      what: 'the opener is hidden (its page went under another)',
      meanwhile: () => (document.querySelector<HTMLElement>('.opener')!.style.display = 'none'),
      after: 'dialog',
    },
  ])('does not pull focus back when $what', ({ meanwhile, after }) => {
    const { dialog } = page('<button>取消</button>')
    const release = hold(dialog)
    meanwhile()
    release()
    expect(document.activeElement).toBe(after === 'behind' ? document.querySelector('.behind') : dialog)
  })

  it('lets the keyboard go once released', () => {
    const { dialog } = page('<button>取消</button>')
    const escape = vi.fn()
    // Taken and released at once; with the stack empty the document listener is removed too.
    hold(dialog, escape)()
    document.querySelector<HTMLElement>('.behind')!.focus()
    expect([press('Tab'), press('Escape')]).toEqual([false, false])
    expect(escape).not.toHaveBeenCalled()
  })
})

describe('Escape', () => {
  it('does the way out of the dialog, once, and goes no further', () => {
    const { dialog } = page('<button>取消</button>')
    const escape = vi.fn()
    const below = vi.fn()
    // Listens in the bubbling phase. The hold listens on the same document in the capture phase
    // and stops the event there, so this one must not hear it.
    document.addEventListener('keydown', below)
    hold(dialog, escape)
    dialog.querySelector('button')!.focus()
    expect(press('Escape')).toBe(true)
    expect(escape).toHaveBeenCalledTimes(1)
    expect(below).not.toHaveBeenCalled()
    document.removeEventListener('keydown', below)
  })

  it('does nothing in a dialog without a way out', () => {
    const { dialog } = page('<button>确定</button>')
    hold(dialog)
    // Without an escape callback the key is left unprevented for others to hear.
    expect(press('Escape')).toBe(false)
  })

  it('goes to the dialog on top, and to the one below once the top one has closed', () => {
    const sheet = page('<button>行一</button>', 'sheet')
    const sheetEscape = vi.fn()
    hold(sheet.dialog, sheetEscape)
    const row = sheet.dialog.querySelector('button')!
    row.focus()
    // Added beside the sheet without rebuilding it, so the row stays the same element and can take
    // focus back later.
    document.body.insertAdjacentHTML('beforeend', '<div id="confirm" role="dialog" tabindex="0"><button>取消</button></div>')
    const confirmEscape = vi.fn()
    const release = hold(document.getElementById('confirm')!, confirmEscape)
    expect(document.activeElement?.id).toBe('confirm')
    press('Escape')
    // Only the top of the stack hears the key: the confirmation's count is 1 and the sheet's is
    // still 0.
    expect([confirmEscape.mock.calls.length, sheetEscape.mock.calls.length]).toEqual([1, 0])
    // the confirmation's opener is the row it was asked from, inside the sheet
    release()
    expect(document.activeElement).toBe(row)
    press('Escape')
    expect([confirmEscape.mock.calls.length, sheetEscape.mock.calls.length]).toEqual([1, 1])
    // Tab goes round the sheet now
    expect(press('Tab')).toBe(true)
    // The row is the sheet's only control, first and last at once, so Tab is prevented and lands
    // on it again.
    expect(document.activeElement).toBe(row)
  })
})

describe('useModalFocus', () => {
  // Stays in the document while closed, merely hidden, so its element can be found by id at any
  // time.
  const Popup = defineComponent({
    props: { open: Boolean },
    emits: ['close'],
    setup(props, { emit }) {
      useModalFocus(
        () => props.open,
        () => document.getElementById('popup'),
        () => emit('close'),
      )
      return () => h('div', { id: 'popup', role: 'dialog', tabindex: 0, style: props.open ? '' : 'display: none' }, [h('button', '关闭')])
    },
  })

  it('holds focus while open, hears Escape, and gives focus back on closing', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const open = ref(false)
    // Plays the parent that owns the open state: the popup only emits close, and the hold ends
    // once the parent has set open to false.
    const wrapper = mount(defineComponent({ setup: () => () => h(Popup, { open: open.value, onClose: () => (open.value = false) }) }), {
      attachTo: document.body,
    })
    expect(document.activeElement).toBe(opener)
    open.value = true
    // The hook watches after rendering, so within this tick the popup has become visible and can
    // take focus.
    await nextTick()
    expect(document.activeElement?.id).toBe('popup')
    press('Escape')
    await nextTick()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('holds a popup that is open when it is mounted, and lets go when it is unmounted', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // No change of open happens here, so the hold comes from the mounted hook. It needs the popup
    // attached to the document, both to find it by id and to focus it.
    const wrapper = mount(Popup, { props: { open: true }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement?.id).toBe('popup')
    wrapper.unmount()
    // The hold is released before the popup is removed, which gives focus back although open never
    // became false.
    expect(document.activeElement).toBe(opener)
    expect(press('Tab')).toBe(false)
  })
})
