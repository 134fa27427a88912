/**
 * The picture uploader `file`: asks for an upload credential, sends each picture as a form upload
 * to the object store under a key of its own making, and answers the pictures' public addresses.
 * A picture that is not stored never yields an address: the upload rejects instead, so a caller
 * that acts on success only keeps its previous picture.
 */
import { http } from '@/api'
import { production } from '@/config/env'
import { chooseImage, releaseLocalFile, type ImageSize, type ImageSource } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { exposeForTests } from '@/platform/testHooks'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadFile, type UploadResponse } from '@/platform/upload'

export interface UploadedImage {
  key: string
  url: string
}

export interface UploadError {
  code: 'No File' | 'Token Error' | 'Upload Error'
  message: string
}

export type ImageType = 'all' | ImageSize

const KEY_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
/** The largest multiple of the alphabet's length below 256: bytes from here on would favour its start. */
const UNBIASED_LIMIT = 256 - (256 % KEY_ALPHABET.length)
export const UPLOAD_TIMEOUT = 60_000
const LOADING_TITLE = '上传中'
const FAILED_TITLE = '上传失败，请重试'
const MALL_TOKEN_KEY = 'mallToken'

const MESSAGES: Record<UploadError['code'], string> = {
  'No File': '未选择文件',
  'Token Error': '响应中没有 token',
  'Upload Error': FAILED_TITLE,
}

function uploadError(code: UploadError['code']): UploadError {
  return { code, message: MESSAGES[code] }
}

function isUploadError(e: unknown): e is UploadError {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { code?: unknown }).code === 'string' &&
    Object.hasOwn(MESSAGES, (e as { code: string }).code)
  )
}

/** n characters, each drawn uniformly from 0-9, a-z and A-Z. */
export function getKey(n = 32): string {
  const length = Math.max(0, Math.floor(n))
  let key = ''
  const bytes = new Uint8Array(Math.max(16, length * 2))
  while (key.length < length) {
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue
      key += KEY_ALPHABET[b % KEY_ALPHABET.length]
      if (key.length === length) break
    }
  }
  return key
}

/** What the credential service answered, or the Token Error when it answered no token. */
async function credential(): Promise<string> {
  const answer: { token?: unknown } | undefined = await http.base.getToken()
  const token = answer?.token
  if (typeof token !== 'string' || token === '') throw uploadError('Token Error')
  return token
}

function mallToken(): string {
  const stored = getStorageSync<unknown>(MALL_TOKEN_KEY)
  return stored === '' || stored == null ? '' : String(stored)
}

function storedKey(res: UploadResponse): string | undefined {
  if (res.statusCode !== 200) return undefined
  try {
    const body: unknown = JSON.parse(res.data)
    const key = body && typeof body === 'object' ? (body as { key?: unknown }).key : undefined
    return typeof key === 'string' && key !== '' ? key : undefined
  } catch {
    return undefined
  }
}

/** Sends one picture; rejects with the upload failure when it is not stored. */
async function send(path: string, token: string): Promise<UploadedImage> {
  let res: UploadResponse
  try {
    res = await uploadFile({
      url: import.meta.env.VITE_UPLOAD_URL,
      filePath: path,
      name: 'file',
      formData: { token, 'x:token': mallToken(), key: getKey(32) },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch {
    throw uploadError('Upload Error')
  }
  const key = storedKey(res)
  if (!key) throw uploadError('Upload Error')
  return { key, url: production.http.file.cdnUrl + key }
}

/**
 * Tells the user why nothing was stored. Called after the loading view is gone: closing that
 * view closes whatever toast is on screen.
 */
function report(e: unknown, tokenToast: boolean): void {
  if (isUploadError(e)) {
    if (e.code === 'Upload Error') showToast({ title: FAILED_TITLE, icon: 'none' })
    else if (e.code === 'Token Error' && tokenToast) showToast({ title: 'Token Error', icon: 'error' })
    return
  }
  // a credential request that got an answer was reported by the request client; one that got none was not
  const answered = typeof e === 'object' && e !== null && 'statusCode' in e
  if (!answered) showToast({ title: FAILED_TITLE, icon: 'none' })
}

/**
 * Lets the user choose up to `count` pictures and uploads them all at once. Resolves with one
 * address per picture, in the order they were chosen; rejects when any of them is not stored.
 */
async function uploadImage(count = 1, type: ImageType = 'all', sourceType: ImageSource[] = ['album', 'camera']): Promise<string[]> {
  const chosen = await chooseImage({
    count,
    sizeType: type === 'all' ? ['original', 'compressed'] : [type],
    sourceType,
  })
  const paths = chosen.tempFilePaths
  showLoading({ title: LOADING_TITLE, mask: true })
  try {
    if (!paths.length) throw uploadError('No File')
    const token = await credential()
    const stored = await Promise.all(paths.map((p) => send(p, token)))
    hideLoading()
    return stored.map((s) => s.url)
  } catch (e) {
    hideLoading()
    report(e, false)
    throw e
  } finally {
    // the paths never left this call: nobody shows or sends them again
    paths.forEach(releaseLocalFile)
  }
}

/**
 * Uploads the picture at a local path. The path stays usable when the upload fails, so the
 * caller may try again; once stored, it is released.
 */
async function imageUpload(path: string, withLoading = true): Promise<UploadedImage> {
  if (!path) throw uploadError('No File')
  if (withLoading) showLoading({ title: LOADING_TITLE, mask: true })
  try {
    const token = await credential()
    const stored = await send(path, token)
    if (withLoading) hideLoading()
    releaseLocalFile(path)
    return stored
  } catch (e) {
    if (withLoading) hideLoading()
    report(e, true)
    throw e
  }
}

export const file = { uploadImage, imageUpload, getKey }

export default file

exposeForTests('file', file)
