/** The kit's dialog behind `showModal`, fetched with the first modal. */
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style/index.mjs'
import type { ModalOptions, ModalResult } from './ui'

export async function openModal(opts: ModalOptions): Promise<ModalResult> {
  const options = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? '#F6432E',
    cancelButtonColor: opts.cancelColor,
    teleport: 'body',
  }
  try {
    if (opts.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
