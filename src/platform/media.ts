/**
 * The phone's picture chooser and its local files. A chosen picture is known to the app by a
 * local path, a blob address that an <img> can show; the file behind it stays here so that the
 * uploader can send it, until the uploader releases it.
 */
import { exposeForTests } from './testHooks'

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** at most this many pictures; 9 when not given */
  count?: number
  /** the browser sends pictures as they are, so both sizes give the original */
  sizeType?: ImageSize[]
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface MediaFailure {
  errMsg: string
}

const DEFAULT_COUNT = 9
/**
 * Some phones give the page its focus back a moment before the chosen files arrive; waiting this
 * long before calling it a cancel keeps a slow choice from being lost.
 */
const FOCUS_CANCEL_DELAY_MS = 1000

const localFiles = new Map<string, Blob>()

/** Makes a local path for a picture the app holds (a chosen or a cropped one). */
export function registerLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  localFiles.set(path, file)
  return path
}

/** The file behind a local path, if the path is one of ours and still held. */
export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/** Frees a local path once nothing needs it any more; paths that are not ours are left alone. */
export function releaseLocalFile(path: string): void {
  if (!localFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

let pending: (() => void) | undefined

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_COUNT))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])
  // one chooser at a time: a new one ends the one that was left open
  pending?.()

  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
    input.dataset.qhChooser = ''
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    Object.assign(input.style, { position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px', opacity: '0' })

    let settled = false
    let lostFocus = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const cleanup = () => {
      settled = true
      if (pending === cancel) pending = undefined
      clearTimeout(focusTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    function cancel() {
      if (settled) return
      cleanup()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    }
    const onChange = () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) return cancel()
      cleanup()
      resolve({ tempFilePaths: files.map(registerLocalFile), tempFiles: files })
    }
    // the system dialog takes the window's focus; its return without files is a cancel
    const onBlur = () => (lostFocus = true)
    const onFocus = () => {
      if (!lostFocus) return
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, FOCUS_CANCEL_DELAY_MS)
    }

    input.addEventListener('change', onChange)
    input.addEventListener('cancel', cancel)
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    pending = cancel
    document.body.appendChild(input)
    input.click()
  })
}

exposeForTests('media', { chooseImage })
