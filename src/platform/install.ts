/**
 * Installing a downloaded package, restarting the app and opening the app's App Store page. A
 * browser can do none of it for real: each call is journalled, and installing succeeds only for a
 * package that the stand-in's content host delivered whole, so the road after it can be walked.
 */
import { production } from '@/config/env'
import { downloadedFile } from './download'
import { journal } from './journal'
import { absoluteUrl } from './net'

export interface InstallFailure {
  errMsg: string
}

/** An installation package is a zip archive. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

async function startsLikeZip(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return ZIP_SIGNATURE.every((b, i) => head[i] === b)
}

/** Why the file cannot be installed, or '' when it can. */
async function refusal(filePath: string): Promise<string> {
  const file = downloadedFile(filePath)
  if (!file) return 'file not found'
  if (file.statusCode !== 200) return `download answered ${file.statusCode}`
  if (!file.complete) return 'incomplete file'
  const contentHost = absoluteUrl(production.http.file.cdnUrl)
  // the stand-in serves the app and its content host from one origin; a real host cannot install here
  if (!file.url.startsWith(contentHost) || new URL(contentHost).origin !== globalThis.location?.origin)
    return 'not a package of the stand-in'
  if (!(await startsLikeZip(file.blob))) return 'not a package'
  return ''
}

export async function installPackage(filePath: string): Promise<void> {
  const reason = await refusal(filePath)
  journal('install', { filePath, url: downloadedFile(filePath)?.url ?? '', ok: reason === '', ...(reason ? { reason } : {}) })
  if (reason) throw { errMsg: 'install:fail ' + reason } satisfies InstallFailure
}

/** Starts the app again from its first page, as a freshly installed package would. */
export function restartApp(kind = 'reStart'): void {
  journal('restart', { kind })
  globalThis.location.reload()
}

/** The App Store page of the app, in the store's own address form (a build setting gives the store). */
export function appStoreUrl(appleId: string): string {
  const store = (import.meta.env.VITE_APP_STORE_URL ?? '').replace(/\/+$/, '')
  return `${store}/cn/app/id${encodeURIComponent(appleId)}?mt=8`
}

export async function openAppStore(appleId: string | undefined): Promise<void> {
  if (!appleId || !import.meta.env.VITE_APP_STORE_URL) {
    journal('openAppStore', { url: '', ok: false })
    throw { errMsg: 'openAppStore:fail no app id or store address' } satisfies InstallFailure
  }
  const url = appStoreUrl(appleId)
  journal('openAppStore', { url, ok: true })
  globalThis.open(url, '_blank', 'noopener')
}
