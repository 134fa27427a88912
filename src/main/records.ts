/**
 * Whose the two user records of the global state are: the token each was answered for, or empty
 * text while none has been answered (the signed-out records). A page that shows them tells from
 * it whether they belong to the token now stored: a token stored since (another sign-in, another
 * tab of the browser) makes them another person's until they are asked again.
 */
import { reactive } from 'vue'

export const recordOwners = reactive({ user: '', item: '' })

/** Tests start with records of nobody. */
export function resetRecordOwners(): void {
  recordOwners.user = ''
  recordOwners.item = ''
}
