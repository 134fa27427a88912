/** The kit's toast with its styles: fetched with the first toast, not with the app. */
import 'vant/es/toast/style/index.mjs'

export { showToast, showLoadingToast, closeToast } from 'vant/es/toast/function-call'

const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><circle cx="24" cy="24" r="21"/>${path}</svg>`,
  )

/**
 * The success and failure marks of a toast, drawn here rather than taken from the kit's icon font.
 * They are painted as the background of the kit's icon element, named by `markPrefix`: as a
 * picture the kit would draw an image without a text, which a reader announces in the toast.
 */
export const markPrefix = 'qh-toast-mark'

const marks = {
  success: mark('<path d="M14 25l7 7 13-14"/>'),
  error: mark('<path d="M17 17l14 14M31 17L17 31"/>'),
}

const sheet = document.createElement('style')
sheet.textContent =
  `.${markPrefix}{display:inline-block;width:1em;height:1em;background:no-repeat center/contain}` +
  Object.entries(marks)
    .map(([name, url]) => `.${markPrefix}-${name}{background-image:url("${url}")}`)
    .join('')
document.head.append(sheet)
