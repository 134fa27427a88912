/**
 * The public map web service ("/hosts/maps/v3/"). It is not one of the platform's services, so
 * its router answers with the vendor's own body instead of the envelope.
 */
import type { HostRouter } from '../registry'

export function registerMaps(_r: HostRouter): void {
  // the district query and the place search arrive with the district picker and the position
}
