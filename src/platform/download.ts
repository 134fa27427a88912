/**
 * The phone's file download, with the host's state changes and progress events. The file is kept
 * in memory under a local address (a blob URL) that the installer and the page can use.
 */
import { journal } from './journal'
import { absoluteUrl } from './net'

/** 1 started, 2 connected to the server, 3 receiving, 4 finished */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  /** whole percent, 0 while the size is not known */
  progress: number
  totalBytesWritten: number
  /** 0 when the server does not say */
  totalBytesExpectedToWrite: number
  /** the answer's status: an error page streams in like a file */
  statusCode: number
}

export interface DownloadResult {
  statusCode: number
  /** the local address of the received file */
  tempFilePath: string
  size: number
}

export interface DownloadFailure {
  errMsg: string
  timeout?: boolean
}

export interface DownloadOptions {
  url: string
  /** longest wait for the answer and then between two pieces of the file, in ms */
  timeout?: number
  onStateChange?: (state: DownloadState) => void
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadTask {
  /** resolves once the whole answer is received, whatever its status; rejects when none arrives */
  result: Promise<DownloadResult>
  abort(): void
}

/** What the installer needs to know of a file received here. */
export interface DownloadedFile {
  /** the address it came from, made absolute */
  url: string
  statusCode: number
  blob: Blob
  /** the server's length was known and every byte of it arrived */
  complete: boolean
}

const DEFAULT_TIMEOUT_MS = 30_000

const files = new Map<string, DownloadedFile>()

export function downloadedFile(tempFilePath: string): DownloadedFile | undefined {
  return files.get(tempFilePath)
}

/** A length the body can be checked against: a compressed answer's length is not the file's. */
function expectedLength(res: Response): number {
  if (res.headers.get('content-encoding')) return 0
  const n = Number(res.headers.get('content-length'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function percent(written: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0
}

export function createDownload(options: DownloadOptions): DownloadTask {
  const url = absoluteUrl(options.url)
  const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS
  const ctrl = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // a stalled stream is as dead as a server that never answers: every piece restarts the wait
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, timeout)
  }

  const run = async (): Promise<DownloadResult> => {
    journal('download', { url })
    options.onStateChange?.(1)
    arm()
    try {
      const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
      options.onStateChange?.(2)
      const total = expectedLength(res)
      const chunks: Uint8Array[] = []
      let written = 0
      if (res.body) {
        const reader = res.body.getReader()
        // a stalled read is ended by the time-out even where the body does not follow the signal
        const stopped = new Promise<never>((_, reject) =>
          ctrl.signal.addEventListener('abort', () => {
            reject(new Error('aborted'))
            reader.cancel().catch(() => {})
          }),
        )
        stopped.catch(() => {})
        let receiving = false
        for (;;) {
          arm()
          const { done, value } = await Promise.race([reader.read(), stopped])
          if (done) break
          if (!receiving) {
            receiving = true
            options.onStateChange?.(3)
          }
          chunks.push(value)
          written += value.byteLength
          options.onProgress?.({
            progress: percent(written, total),
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
            statusCode: res.status,
          })
        }
      }
      // a body cut off by the time-out may look finished to its reader
      if (ctrl.signal.aborted) throw new Error('aborted')
      options.onStateChange?.(4)
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      const tempFilePath = URL.createObjectURL(blob)
      files.set(tempFilePath, { url, statusCode: res.status, blob, complete: total > 0 && written === total })
      journal('downloadEnd', { url, statusCode: res.status, size: written })
      return { statusCode: res.status, tempFilePath, size: written }
    } catch (e) {
      const failure: DownloadFailure = timedOut
        ? { errMsg: 'downloadFile:fail timeout', timeout: true }
        : { errMsg: 'downloadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
      journal('downloadEnd', { url, error: failure.errMsg })
      throw failure
    } finally {
      clearTimeout(timer)
    }
  }

  return { result: run(), abort: () => ctrl.abort() }
}
