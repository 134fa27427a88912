/** The agreement host ("/hosts/agreement/"): the pages the privacy prompt opens in the browser. */
import { PRIVACY_POLICY, SERVICE_AGREEMENT, type Agreement } from '../data/agreements'
import type { HostRouter } from '../registry'

/**
 * Writes numeric character references, "<" becoming "&#60;". One pass covers all four characters,
 * so the "&" of a reference just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The title is escaped once and used in both the head and the heading; each paragraph is escaped
 * before its tags are put round it, so markup in an agreement shows as plain text.
 */
export function agreementPage(agreement: Agreement): string {
  const title = escapeHtml(agreement.title)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #0e1228; background: #fff; }
h1 { font-size: 19px; text-align: center; margin: 8px 0 20px; }
p { margin: 0 0 12px; text-align: justify; text-indent: 2em; }
footer { margin-top: 28px; color: #82889a; font-size: 13px; text-align: right; }
</style>
</head>
<body>
<h1>${title}</h1>
${agreement.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<footer>青禾惠购</footer>
</body>
</html>
`
}

const PAGES: [string, Agreement][] = [
  ['protocol-service', SERVICE_AGREEMENT],
  ['protocol-privacy', PRIVACY_POLICY],
]

export function registerAgreement(r: HostRouter): void {
  for (const [path, agreement] of PAGES) {
    // Built once at registration and reused for each request.
    const page = agreementPage(agreement)
    // A Response body can be read only once, so each request gets a new Response around the same
    // text.
    const answer = () => new Response(page, { headers: { 'Content-Type': 'text/html; charset=UTF-8' } })
    // the app opens the address with its trailing "/"; a hand-typed one may lack it
    r.get(`${path}/`, answer).get(path, answer)
  }
}
