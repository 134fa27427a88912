/*
 * Runs the modal against the kit's real dialog in the document, and checks both the answer and
 * where focus ends up. A case usually focuses a button as the opener, asks a question, flushes
 * promises so that the dialog is drawn and holds the keyboard, and then clicks or presses a key.
 * The dialog and its hold are shared between cases, so whatever is still open is answered after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { modalNaming, openModal } from './modal'

/** the kit's one dialog, while it shows */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
/**
 * Looks in the visible dialog alone and gives undefined when none shows, which lets the cleanup
 * click without checking first.
 */
const button = (text: string) => [...(dialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)

function opener(text = '取消订单') {
  const b = document.createElement('button')
  b.textContent = text
  document.body.append(b)
  // Focus has to be here before the modal is asked for: openModal takes the focused element as the
  // one to go back to.
  b.focus()
  return b
}

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  // True means the hold took the key for itself; false means it was left to the browser.
  return event.defaultPrevented
}

afterEach(async () => {
  // whatever a case left open is answered, so that its hold ends
  button('取消')?.click()
  // Reaches a dialog opened with showCancel false, where there is no "取消" to click.
  button('确定')?.click()
  await flushPromises()
  document.querySelectorAll('body > button').forEach((b) => b.remove())
})

describe('naming the dialog', () => {
  it.each([
    { title: '提示', content: '确定取消订单？', want: { label: '提示', labelledby: undefined, describedby: 'qh-modal-message' } },
    { title: '', content: '确定取消订单？', want: { label: undefined, labelledby: 'qh-modal-message', describedby: undefined } },
    { title: '提示', content: '', want: { label: '提示', labelledby: undefined, describedby: undefined } },
  ])('title "$title", content "$content"', ({ title, content, want }) => {
    const n = modalNaming(title, content)
    expect({ label: n['aria-label'], labelledby: n['aria-labelledby'], describedby: n['aria-describedby'] }).toEqual(want)
  })

  it('the drawn dialog is a named modal described by its content', async () => {
    opener()
    void openModal({ title: '提示', content: '确定要开店？' })
    // openModal waits a tick for the dialog to be drawn before it takes hold of the keyboard.
    await flushPromises()
    const el = dialog()!
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.getAttribute('aria-label')]).toEqual(['dialog', 'true', '提示'])
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('确定要开店？')
    expect(el.querySelector('.van-dialog__message')?.textContent).toBe('确定要开店？')
  })
})

describe('the keyboard', () => {
  it('focus moves into the dialog, Escape answers cancel, and focus goes back to the button', async () => {
    const asker = opener()
    const answer = openModal({ content: '确定取消订单？', cancelText: '取消', confirmText: '确定' })
    await flushPromises()
    expect(dialog()!.contains(document.activeElement)).toBe(true)
    // Escape answers cancel even with focus on the confirm button, because the key is caught on
    // the document before it reaches the button.
    button('确定')!.focus()
    expect(press('Escape')).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(asker)
  })

  it('a tap on "确定" answers confirm and gives focus back', async () => {
    const asker = opener()
    const answer = openModal({ content: '确定取消订单？' })
    await flushPromises()
    button('确定')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(document.activeElement).toBe(asker)
  })

  it('Escape does nothing in a dialog with only "确定"', async () => {
    opener()
    let answered = false
    void openModal({ title: '提示', content: '已完成升级？立即重启应用！', showCancel: false }).then(() => (answered = true))
    await flushPromises()
    expect(press('Escape')).toBe(false)
    await flushPromises()
    expect([answered, dialog() !== undefined]).toEqual([false, true])
  })

  it('Tab goes round the two buttons', async () => {
    opener()
    void openModal({ content: '确定取消订单？' })
    await flushPromises()
    // "确定" is the last control, so Tab has to wrap to "取消", the first.
    button('确定')!.focus()
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(button('取消'))
  })

  it('a modal asked over another leaves the keyboard free and focus on the first opener once answered', async () => {
    const asker = opener()
    // This promise never settles, as the second question takes the dialog over; awaiting it would
    // hang the case.
    void openModal({ content: '第一问' })
    await flushPromises()
    // Focus is inside the dialog by now, so the opener is carried over from the first question and
    // not read from the document again.
    const second = openModal({ content: '第二问' })
    await flushPromises()
    expect(dialog()!.textContent).toContain('第二问')
    press('Escape')
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(asker)
    // no hold is left over from the first question
    expect([press('Tab'), press('Escape')]).toEqual([false, false])
  })
})
