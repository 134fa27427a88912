/** The object-storage credential service ("/hosts/file/app/"). */
import type { HostRouter } from '../registry'

export function registerFile(_r: HostRouter): void {
  // the upload credential arrives with the picture uploader
}
