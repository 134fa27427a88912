/**
 * The host's phone-number button: inside WeChat it asks the user to share the phone number bound
 * to the WeChat account and hands the app a one-time code for the user centre. A browser has no
 * WeChat account to ask, so here the answer is always "no code" and the caller offers its own
 * way of binding a phone instead.
 */
import { journal } from './journal'

/** Resolves the phone-number code, or empty text when the host gives none (refused, or no WeChat). */
export async function getPhoneNumberCode(): Promise<string> {
  journal('phoneNumber', { code: '' })
  return ''
}
