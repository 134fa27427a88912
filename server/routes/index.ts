/**
 * One router per route group, with every group's operations registered. A new operation goes
 * into its group's register function; a new area of the business API may get its own file whose
 * register function is called from `registerBusiness`.
 */
import { json } from '../envelope'
import type { RouteGroup } from '../hosts'
import { HostRouter } from '../registry'
import { registerAgreement } from './agreement'
import { registerBusiness } from './business'
import { registerCdn } from './cdn'
import { registerFile } from './file'
import { registerMaps } from './maps'
import { registerMiniProgram } from './mp'
import { registerPay } from './pay'
import { registerUpload } from './upload'
import { registerUser } from './user'
import { registerWeb } from './web'

export function createRouters(): Record<RouteGroup, HostRouter> {
  const routers: Record<RouteGroup, HostRouter> = {
    business: new HostRouter('business'),
    pay: new HostRouter('pay'),
    user: new HostRouter('user'),
    maps: new HostRouter('maps', (data) => json(data)),
    file: new HostRouter('file'),
    cdn: new HostRouter('cdn'),
    agreement: new HostRouter('agreement'),
    mp: new HostRouter('mp'),
    // the object store answers plain JSON, not the platform's envelope
    upload: new HostRouter('upload', (data) => json(data)),
    web: new HostRouter('web'),
  }
  registerBusiness(routers.business)
  registerPay(routers.pay)
  registerUser(routers.user)
  registerMaps(routers.maps)
  registerFile(routers.file)
  registerCdn(routers.cdn)
  registerAgreement(routers.agreement)
  registerMiniProgram(routers.mp)
  registerUpload(routers.upload)
  registerWeb(routers.web)
  return routers
}
