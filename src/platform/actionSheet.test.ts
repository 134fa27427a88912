/*
 * Opens real action sheets in the document and checks, through key events and clicks, what the
 * caller is answered and where focus lands. Tests open the sheet with `openFromButton` and find it
 * again by querying the page, so `afterEach` must close it and clear the page button before the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openActionSheet } from './actionSheet'

const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet')
const button = (text: string) => [...(sheet()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)

function press(key: string, shiftKey = false) {
  // Without `cancelable`, `defaultPrevented` would stay false even after a handler called
  // `preventDefault`.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

/** A page button that opens the sheet of a store's two phone numbers, as the store page does. */
async function openFromButton() {
  const asker = document.createElement('button')
  asker.textContent = '电话'
  document.body.append(asker)
  asker.focus()
  // A dismissal rejects; turning it into a value keeps the clean-up's "取消" from raising an
  // unhandled rejection.
  const answer = openActionSheet(['0771-5888001', '13907710001']).then(
    (r) => r,
    (e: unknown) => e,
  )
  await flushPromises()
  // The promise travels inside an object: returned bare, the async function would wait for the
  // sheet to close.
  return { asker, answer }
}

afterEach(async () => {
  button('取消')?.click()
  // The sheet unmounts only once its closing has finished, so the clean-up waits in real time.
  await new Promise((r) => setTimeout(r, 50))
  document.querySelectorAll('body > button').forEach((b) => b.remove())
})

describe('the action sheet from the keyboard', () => {
  it('is a named modal that focus moves into', async () => {
    await openFromButton()
    const el = sheet()!
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.getAttribute('aria-label')]).toEqual(['dialog', 'true', '请选择'])
    expect(document.activeElement).toBe(el)
  })

  it('Escape is "取消": the sheet is dismissed and focus goes back to the button', async () => {
    const { asker, answer } = await openFromButton()
    button('13907710001')!.focus()
    expect(press('Escape')).toBe(true)
    expect(await answer).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(document.activeElement).toBe(asker)
    expect(sheet()).toBeNull()
  })

  it('a chosen row answers its index and gives focus back', async () => {
    const { asker, answer } = await openFromButton()
    button('13907710001')!.click()
    expect(await answer).toEqual({ tapIndex: 1 })
    expect(document.activeElement).toBe(asker)
  })

  it('Tab goes round the rows and "取消"', async () => {
    await openFromButton()
    button('取消')!.focus()
    // A scripted Tab moves no focus by itself, so both the prevented default and the new focus
    // come from the sheet's own handling.
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(button('0771-5888001'))
    expect(press('Tab', true)).toBe(true)
    expect(document.activeElement).toBe(button('取消'))
  })
})
