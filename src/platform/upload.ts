/**
 * The phone's file upload: one multipart form POST of a local file with a time-out. Like the
 * HTTPS client it answers every answer that arrives, whatever its status, and rejects only when
 * none arrives (time-out, lost connection) or the local file cannot be read.
 */
import { absoluteUrl } from './net'
import { localFile } from './media'

export interface UploadRequest {
  url: string
  /** a local path (a chosen or cropped picture), or any address the page can read */
  filePath: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** the answer's body as text */
  data: string
}

export interface UploadFailure {
  errMsg: string
  timeout?: boolean
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

function fileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  return 'image.' + (EXTENSIONS[file.type] ?? 'bin')
}

/** A path the chooser did not make (a data address of a drawn signature, say) is read as the page would. */
async function readLocal(path: string, signal: AbortSignal): Promise<Blob> {
  const held = localFile(path)
  if (held) return held
  const res = await fetch(path, { signal })
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return res.blob()
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, req.timeout)
  try {
    const file = await readLocal(req.filePath, ctrl.signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    // object stores read the fields before the file, so the file goes last
    form.append(req.name, file, fileName(file))
    const res = await fetch(absoluteUrl(req.url), { method: 'POST', body: form, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    const failure: UploadFailure = timedOut
      ? { errMsg: 'uploadFile:fail timeout', timeout: true }
      : { errMsg: 'uploadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
