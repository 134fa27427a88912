/**
 * A page's own way out after a failure (a gift that cannot be claimed ends on the home tab),
 * delayed so that the message of the request client can be read first. A routing to the login
 * page wins over it: no exit follows a failure the client answers with the login page (40003),
 * and none fires once the login page is on top, so that a signed-out visitor can sign in and come
 * back to the page. Timers end with the page.
 *
 *   const { exitLater } = useFailureExit()
 *   catch (failure) { exitLater(() => redirect.toIndex(), 2000, failure) }
 */
import { sendsToLogin } from '@/api/failure'
import { routing } from '@/api/request'
import { currentPage } from '@/platform/host'
import { usePageTimers } from './pageTimers'

/** Used in the set-up of a page of the host. */
export function useFailureExit() {
  const { later } = usePageTimers()

  /** leaves with `go` after `ms`, unless `failure` sends to the login page or the login page is on top by then */
  function exitLater(go: () => void, ms: number, failure?: unknown): void {
    if (sendsToLogin(failure)) return
    later(() => {
      if (currentPage()?.path !== routing.loginPath) go()
    }, ms)
  }

  return { later, exitLater }
}
