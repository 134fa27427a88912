/**
 * What a web page framed inside the app may do. A phone host's web view is a window of its own;
 * in the browser it is a frame of the app's page, so the frame is sandboxed to keep the page in
 * it from reaching the app.
 *
 * No framed page may move the app's window: without `allow-top-navigation` (nor its by-a-tap
 * variant) a page cannot send the user from the app to a look-alike, tapped or not.
 *
 * A page of another site keeps its scripts, forms and popups and its own origin, so its cookies
 * and storage work as they do in a browser; its origin is not the app's, so the browser keeps it
 * out of the app's storage and document.
 *
 * A page of the app's own origin (the stand-in's agreement and web pages) gets no scripts: with
 * both `allow-scripts` and `allow-same-origin` a page of the app's origin could reach into the app,
 * read its login token, and take the sandbox off its own frame. It keeps its origin, so the app can
 * still read its title for the bar; such pages are documents, not programs.
 */

const SHARED = ['allow-forms', 'allow-popups', 'allow-same-origin']

/** The sandbox tokens of the frame that shows `address`, an absolute http(s) address. */
export function frameSandbox(address: string): string {
  const own = globalThis.location?.origin
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    origin = ''
  }
  // an address that cannot be read is treated as the app's own: the narrower sandbox
  const foreign = origin !== '' && origin !== 'null' && origin !== own
  return (foreign ? [...SHARED, 'allow-scripts'] : SHARED).join(' ')
}
