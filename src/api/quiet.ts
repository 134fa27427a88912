/**
 * A request whose failure needs nothing from its caller. The request client (`request.ts`) has
 * already told the user why a request failed (its toast, the login page for 40003), so an action
 * or an extra part of a page only has to know whether it got an answer:
 *
 *   const { ok, data } = await quiet(http.coupon.receive(uuid))
 *   if (ok) claimed.value = data.status === true
 *
 * The failure stays at hand for the callers that tell a refusal from a time-out (`api/failure`).
 */
export type QuietResult<T> = { ok: true; data: T; failure?: undefined } | { ok: false; data?: undefined; failure: unknown }

export async function quiet<T>(asking: Promise<T>): Promise<QuietResult<T>> {
  try {
    return { ok: true, data: await asking }
  } catch (failure) {
    return { ok: false, failure }
  }
}
