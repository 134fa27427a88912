/**
 * A form row whose tap opens a picker or a popup, made usable from the keyboard and told to a
 * reader as the button it is. The kit's read-only field blurs its input the moment it gets focus
 * (so that a phone shows no keyboard): such a row could neither be reached nor opened by keyboard,
 * and a reader met a text field where there is a button. With this directive on the field, its
 * row (the kit's root cell) is the control: a button in the tab order, named by the row's label
 * and what it shows (its placeholder while empty), opened by Enter and Space as a tap opens it. The
 * read-only input inside leaves the tab order and is hidden from readers, who hear its text in the
 * row's name; a message the kit draws under the value describes the row. Its keyboard ring is
 * drawn inside the row (./pickField.css).
 *
 *   <van-field v-pick-field="{ label: '生效时间', value: forms.startedAt, placeholder: '请选择生效时间' }"
 *     readonly is-link placeholder="请选择生效时间" @click="openStart" />
 */
import type { ObjectDirective } from 'vue'
import './pickField.css'

export interface PickFieldName {
  label: string
  /** what the row shows; empty while nothing is chosen */
  value?: string | null
  /** what the row shows while nothing is chosen */
  placeholder?: string
}

/** The row's name: its label, then what it shows. */
export function pickFieldName({ label, value, placeholder }: PickFieldName): string {
  return [label, value || placeholder].filter(Boolean).join(' ')
}

let messages = 0

/**
 * What the kit draws inside the row comes and goes with its renders (the input, the message); the
 * directive rides on the row's own element, so each render of the field calls `updated` after it.
 */
function dressInside(row: HTMLElement): void {
  for (const input of row.querySelectorAll<HTMLElement>('input, textarea')) {
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
  }
  const message = row.querySelector<HTMLElement>('.van-field__error-message')
  if (!message) return row.removeAttribute('aria-describedby')
  if (!message.id) message.id = `qh-pick-message-${++messages}`
  row.setAttribute('aria-describedby', message.id)
}

function onKeydown(event: KeyboardEvent): void {
  // keys of a control inside the row are that control's, and a composition's key is the input method's
  if (event.target !== event.currentTarget || event.isComposing) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the page
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export const vPickField: ObjectDirective<HTMLElement, PickFieldName> = {
  mounted(row, { value }) {
    row.setAttribute('role', 'button')
    row.tabIndex = 0
    row.dataset.pickField = ''
    row.setAttribute('aria-label', pickFieldName(value))
    row.addEventListener('keydown', onKeydown)
    dressInside(row)
  },
  updated(row, { value }) {
    row.setAttribute('aria-label', pickFieldName(value))
    dressInside(row)
  },
  unmounted(row) {
    row.removeEventListener('keydown', onKeydown)
  },
}
