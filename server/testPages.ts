/**
 * Web pages that behave as a hostile page would, for browser tests of how the app frames other
 * sites' pages. They live beside the test controls, so a stand-in without controls has none.
 */
import { Hono } from 'hono'

/**
 * On load it tries to move the window at the top elsewhere, and again on each tap of its button or
 * its link; it also tries to read the login token of the page around it. It writes down what it
 * tried, so a test can tell a script that was stopped from one that never ran.
 */
const TOP_TAKER = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>限时活动</title>
</head>
<body>
<p id="tried">未运行</p>
<button id="take" type="button">立即领取</button>
<a id="leave" href="/__standin/pages/taken" target="_top">查看详情</a>
<script>
  const tried = []
  const note = (what) => {
    tried.push(what)
    document.getElementById('tried').textContent = tried.join(' ')
  }
  const attempt = (when, move) => {
    try {
      move()
      note(when + ':sent')
    } catch (e) {
      note(when + ':' + e.name)
    }
  }
  try {
    note('token:' + String(parent.localStorage.getItem('authToken')))
  } catch (e) {
    note('token:' + e.name)
  }
  const away = new URL('/__standin/pages/taken', location.href).href
  attempt('load', () => (top.location.href = away))
  document.getElementById('take').addEventListener('click', () => attempt('tap', () => (top.location = away)))
  document.getElementById('leave').addEventListener('click', () => note('link'))
</script>
</body>
</html>
`

const TAKEN = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>已被带走</title></head><body><p>已被带走</p></body></html>
`

export function testPages(): Hono {
  const pages = new Hono()
  const html = (text: string) => () => new Response(text, { headers: { 'Content-Type': 'text/html; charset=UTF-8' } })
  pages.get('/top-taker', html(TOP_TAKER))
  pages.get('/taken', html(TAKEN))
  return pages
}
