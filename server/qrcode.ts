/**
 * The user centre's mini-program code. The real service asks WeChat for a code that opens the
 * companion mini program at `page` with `scene`; the stand-in draws an ordinary QR code of the same
 * two, so a test or a phone camera can read back where it leads.
 *
 * `imgData` is a whole `data:image/png;base64,…` address: the payment result page sets it as the
 * picture's source as it comes, and bare Base64 there would draw nothing.
 */
import QRCode from 'qrcode'
import { invalid } from './envelope'
import { text } from './registry'

export const QR_CODE_MESSAGES = {
  scene: '请指定二维码的场景值',
  page: '请指定二维码打开的页面',
} as const

/** What the code reads: the page path as the mini program names it, and its scene as a query. */
export function qrCodeText(page: string, scene: string): string {
  return `${page}?scene=${encodeURIComponent(scene)}`
}

export async function qrCodeAnswer(input: Record<string, unknown>): Promise<{ imgData: string }> {
  const scene = text(input, 'scene').trim()
  if (scene === '') throw invalid(QR_CODE_MESSAGES.scene, QR_CODE_MESSAGES.scene)
  // mini-program page paths never start with "/"; the app's table writes them the same way
  const page = text(input, 'page').trim().replace(/^\/+/, '')
  if (page === '') throw invalid(QR_CODE_MESSAGES.page, QR_CODE_MESSAGES.page)
  return { imgData: await QRCode.toDataURL(qrCodeText(page, scene), { margin: 1, width: 300 }) }
}
