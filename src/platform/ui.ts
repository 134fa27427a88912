/**
 * The phone's toasts, loading view, modal and action sheet, drawn with the control kit. There is
 * one toast on screen at a time, so a failure toast replaces a loading view.
 */
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
// the toast's own styles without the kit's icon font (28 KB), which the first screen does not need;
// the success and failure marks are drawn below instead
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { journal } from './journal'

const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><circle cx="24" cy="24" r="21"/>${path}</svg>`,
  )
const marks = {
  success: mark('<path d="M14 25l7 7 13-14"/>'),
  error: mark('<path d="M17 17l14 14M31 17L17 31"/>'),
}

let loadingShown = false

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** block taps while the toast shows */
  mask?: boolean
  duration?: number
}

export function showToast(opts: ToastOptions): void {
  const { title, icon = 'none', mask = false, duration = 1500 } = opts
  journal('toast', { title, icon })
  // a toast takes the loading view's place: hiding the loading later must not close this message
  loadingShown = icon === 'loading'
  const common = { message: title, forbidClick: mask, duration, teleport: 'body' }
  if (icon === 'loading') showLoadingToast({ ...common, duration: 0 })
  else if (icon === 'none') vantToast({ ...common, type: 'text' })
  else vantToast({ ...common, type: 'success', icon: marks[icon], iconSize: 36 })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  journal('loading', { title: opts.title ?? '' })
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? false, duration: 0, teleport: 'body' })
}

/** Closes the loading view, and only it: a toast that replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant'), import('vant/es/dialog/style/index.mjs')])
  journal('modal', { title: opts.title ?? '', content: opts.content ?? '' })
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

/** Offers a list of choices; resolves with the index tapped, rejects when the sheet is dismissed. */
export async function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./actionSheet')
  journal('actionSheet', { itemList: opts.itemList })
  return openActionSheet(opts.itemList)
}
