/**
 * The phone's toasts, loading view, modal and action sheet, drawn with the control kit. There is
 * one toast on screen at a time, so a failure toast replaces a loading view.
 *
 * The kit's toast is fetched with the first toast rather than with the app, as the first screen
 * mostly has nothing to say; what is asked before it has arrived is done in the order it was asked.
 */
import { journal } from './journal'
import { LOADING_WORDS, setUnseenWords, toastPopupAttrs, toastRegion } from './toastRegion'

type ToastKit = typeof import('./toastKit')
let toastKit: ToastKit | undefined
let waiting: Array<(kit: ToastKit) => void> | undefined

function withToast(run: (kit: ToastKit) => void): void {
  if (toastKit) return run(toastKit)
  if (!waiting) {
    waiting = []
    import('./toastKit').then(
      (kit) => {
        toastKit = kit
        const runs = waiting ?? []
        waiting = undefined
        for (const r of runs) r(kit)
      },
      (e: unknown) => {
        // a lost connection: the next toast asks again
        waiting = undefined
        console.error('could not load the toast', e)
      },
    )
  }
  waiting.push(run)
}

let loadingShown = false

/** What every toast gives the kit besides its own options: drawn inside our live region, as no dialog. */
function toastOptions(message: string, forbidClick: boolean, duration: number) {
  return { message, forbidClick, duration, teleport: toastRegion(), ...toastPopupAttrs, onClose: () => setUnseenWords('') }
}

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
  const common = toastOptions(title, mask, duration)
  withToast((kit) => {
    setUnseenWords(icon === 'loading' && !title ? LOADING_WORDS : '')
    if (icon === 'loading') kit.showLoadingToast({ ...common, duration: 0 })
    else if (icon === 'none') kit.showToast({ ...common, type: 'text' })
    else kit.showToast({ ...common, type: 'success', icon, iconPrefix: kit.markPrefix, iconSize: 36 })
  })
}

export function hideToast(): void {
  withToast((kit) => kit.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingShown = true
  journal('loading', { title: opts.title ?? '' })
  const title = opts.title ?? ''
  const options = toastOptions(title, opts.mask ?? false, 0)
  withToast((kit) => {
    setUnseenWords(title ? '' : LOADING_WORDS)
    kit.showLoadingToast(options)
  })
}

/** Closes the loading view, and only it: a toast that replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToast((kit) => kit.closeToast())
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
  const { openModal } = await import('./modal')
  journal('modal', { title: opts.title ?? '', content: opts.content ?? '' })
  return openModal(opts)
}

/** Offers a list of choices; resolves with the index tapped, rejects when the sheet is dismissed. */
export async function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./actionSheet')
  journal('actionSheet', { itemList: opts.itemList })
  return openActionSheet(opts.itemList)
}
