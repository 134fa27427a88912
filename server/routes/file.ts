/** The object-storage credential service ("/hosts/file/app/"). */
import type { HostRouter } from '../registry'
import { issueUploadCredential } from './upload'

export function registerFile(r: HostRouter): void {
  // asked before every upload, signed in or not: the store checks the credential, not the user
  r.get('credential/token', () => ({ token: issueUploadCredential() }))
}
