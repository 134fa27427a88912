/**
 * The phone's clipboard. The asynchronous clipboard needs a secure page and the user's leave;
 * where it refuses, a selected text area is copied instead, which older and embedded browsers
 * still allow. The caller says what the copy means to the user; the phone's own toast would
 * speak for every caller alike.
 */
import { journal } from './journal'

export interface ClipboardOptions {
  data: string
}

function copySelection(data: string): boolean {
  const area = document.createElement('textarea')
  area.value = data
  // read-only keeps a phone's keyboard from opening for the moment the area has the focus
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, data.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

/** Puts `data` on the clipboard; rejects when neither way could copy it. */
export async function setClipboardData({ data }: ClipboardOptions): Promise<void> {
  let copied = false
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no asynchronous clipboard')
    await navigator.clipboard.writeText(data)
    copied = true
  } catch {
    copied = copySelection(data)
  }
  journal('setClipboardData', { data, copied })
  if (!copied) throw new Error('setClipboardData:fail')
}
