/** The kit's dialog behind `showModal`, fetched with the first modal. */
import { h, nextTick } from 'vue'
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style/index.mjs'
import type { ModalOptions, ModalResult } from './ui'
import { holdFocus, type Release } from './modalFocus'

/** The kit keeps one dialog for every call; these name its parts for the reader and for the keyboard. */
const DIALOG_ID = 'qh-modal'
const MESSAGE_ID = 'qh-modal-message'

/**
 * What the kit's dialog is told for a reader: it names itself after its title by giving the title's
 * text as an id, which names nothing; here the title names it and the content describes it, or the
 * content names it when there is no title.
 */
export function modalNaming(title: string, content: string): Record<string, string | undefined> {
  return {
    'aria-labelledby': title ? undefined : content ? MESSAGE_ID : undefined,
    'aria-label': title || undefined,
    'aria-describedby': title && content ? MESSAGE_ID : undefined,
  }
}

/**
 * The dialog on screen. A modal asked while another is open takes the kit's one dialog over and
 * the first is never answered: its hold ends there, and focus goes back to the first one's opener.
 */
let shown: { release: Release; opener: Element | null } | undefined

export async function openModal(opts: ModalOptions): Promise<ModalResult> {
  const title = opts.title ?? ''
  const content = opts.content ?? ''
  const withCancel = opts.showCancel !== false
  // the control that asked: focus goes back to it once the dialog is answered
  const opener = shown ? shown.opener : document.activeElement
  shown?.release({ restore: false })
  shown = undefined
  const options = {
    title: opts.title,
    // the content in an element of its own, so that the dialog can be described by it
    message: content ? () => h('span', { id: MESSAGE_ID }, content) : '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? '#F6432E',
    cancelButtonColor: opts.cancelColor,
    teleport: 'body',
    id: DIALOG_ID,
    'aria-modal': 'true',
    ...modalNaming(title, content),
  }
  const answer = withCancel ? showConfirmDialog(options) : showDialog(options)
  await nextTick()
  const dialog = document.getElementById(DIALOG_ID)
  const mine = dialog
    ? {
        opener,
        release: holdFocus(dialog, {
          opener,
          // the same as a tap on "取消": the kit closes the dialog and rejects its answer
          escape: withCancel ? () => dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
        }),
      }
    : undefined
  shown = mine
  try {
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    mine?.release()
    if (shown === mine) shown = undefined
  }
}
