/**
 * The phone's dialler. A browser hands a `tel:` link to whatever dials on the device; only the
 * number's digits go into it, because spaces, dashes or a typed "转" make some diallers refuse
 * the whole link.
 */
import { journal } from './journal'

export function phoneDigits(phoneNumber: unknown): string {
  const value = typeof phoneNumber === 'number' ? String(phoneNumber) : typeof phoneNumber === 'string' ? phoneNumber : ''
  return value.replace(/\D+/g, '')
}

/** Dials `phoneNumber`; a number without a single digit dials nothing. Returns the digits dialled. */
export function makePhoneCall(opts: { phoneNumber: string | number }): string {
  const digits = phoneDigits(opts.phoneNumber)
  if (!digits) return ''
  journal('makePhoneCall', { phoneNumber: digits })
  // a link tapped on the app's behalf leaves the page where it is, unlike assigning location.href
  const link = document.createElement('a')
  link.href = `tel:${digits}`
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return digits
}
