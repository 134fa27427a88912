/** The object-storage credential service ("/hosts/file/app/"). */
import type { HostRouter } from '../registry'
import { issueUploadCredential } from './upload'

export function registerFile(r: HostRouter): void {
  // asked before every upload; only a signed-in person is handed what lets them write to the store
  r.get('credential/token', ({ user }) => {
    user()
    return { token: issueUploadCredential() }
  })
}
