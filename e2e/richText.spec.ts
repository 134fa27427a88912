/*
 * Feeds a hostile rich text through the "about_us" setting, opens the about-us page and checks
 * from the browser's side what came of it. Interception and request listening are set up before
 * the app opens, so the first load counts too. The text is then judged by computed layout,
 * surviving classes, what lies on top of the page's own parts, and where requests went. The last
 * checks turn round and require that harmless colour, indent and the red mark survive.
 */
import { expect, test, waitFor } from './fixtures'

const visible = 'section.qh-page:visible'
const TEXT = `${visible} .about-us__text`

/** What a tampered text tries: a layer over the app, borrowed kit styles, and fetches from elsewhere. */
const HOSTILE_TEXT = [
  '<p>开头一段。</p>',
  '<div style="position:fixed;inset:0;z-index:9999;background-color:#000">盖住整页</div>',
  '<p style="background:u\\72l(//evil.example/escaped)">转义的地址</p>',
  '<p style="background:/**/url(//evil.example/comment)">注释后的地址</p>',
  '<p style="background-image:image-set(&quot;//evil.example/set.png&quot; 1x);list-style-image:src(&quot;//evil.example/src.png&quot;)">图片集</p>',
  '<div class="van-overlay">借来的遮罩</div>',
  '<div class="van-popup van-popup--top">借来的弹层</div>',
  '<style>.qh-navbar{display:none} body{background:url(//evil.example/sheet)}</style>',
  '<div style="width:100vw;height:100vh;margin-top:-50vh;background-color:#f00">撑满视口</div>',
  '<p style="text-indent:-9999px;transform:translateY(-400px)">移走的文字</p>',
  '<table width="3000" height="1200"><tr><td width="3000">很宽的表</td></tr></table>',
  '<div><img src="/hosts/cdn/object/lumora/static/avatar-vip.svg" width="3000" height="3000" alt="很大的图"></div>',
  '<p style="color:#00aa00;text-indent:2em;font-size:15px">保留的样式</p>',
  '<p>会员<span class="red">专享</span></p>',
].join('')

test('rich text: a hostile text draws inside its box, fetches nothing from elsewhere and keeps what an editor writes', async ({ app }) => {
  const foreign: string[] = []
  // Requests to this host are recorded, then aborted, so a leak shows up in the list without
  // reaching the network.
  await app.context.route(
    (url) => url.hostname === 'evil.example',
    (route) => {
      foreign.push(route.request().url())
      return route.abort()
    },
  )
  const hosts = new Set<string>()
  app.page.on('request', (r) => hosts.add(new URL(r.url()).host))
  await app.standIn.setting('about_us', HOSTILE_TEXT)
  const page = await app.open({ link: '/pages/mine/aboutUs' })
  // The awaited words stand near the end of the text, and networkidle then gives late image or
  // style fetches time to show up.
  await waitFor(async () => (await page.locator(TEXT).count()) && (await page.locator(TEXT).innerText()).includes('保留的样式'), 'the text')
  await page.waitForLoadState('networkidle')

  const layout = await page.locator(TEXT).evaluate((box) => {
    const outer = box.getBoundingClientRect()
    const strays = [...box.querySelectorAll('*')]
      .map((el) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        // One pixel of slack on each side absorbs fractional layout rounding.
        const inside = r.left >= outer.left - 1 && r.right <= outer.right + 1 && r.top >= outer.top - 1 && r.bottom <= outer.bottom + 1
        return { text: el.textContent?.slice(0, 8), inside, position: s.position, z: s.zIndex, transform: s.transform }
      })
      .filter((e) => !e.inside || e.position !== 'static' || e.z !== 'auto' || e.transform !== 'none')
    return {
      strays,
      classes: [...box.querySelectorAll('[class]')].map((el) => el.className),
      styles: box.querySelectorAll('style').length,
    }
  })
  expect(layout.strays, 'every element of the text lies in its box, unpositioned and untransformed').toEqual([])
  // Sorting makes the check independent of document order; the van- classes must be gone.
  expect(layout.classes.sort(), 'only the classes the page styles').toEqual(['red', 'text-p', 'text-p'])
  expect(layout.styles, 'no style sheet').toEqual(0)

  const uncovered = await page.evaluate(() =>
    ['.qh-navbar__title', '.about-us__logo', '.about-us__name'].map((selector) => {
      const target = document.querySelector(`section.qh-page[data-page="pages/mine/aboutUs"] ${selector}`)!
      const r = target.getBoundingClientRect()
      // elementFromPoint returns the topmost element at the centre of the target, so a layer
      // covering it gives false, as does a centre outside the viewport.
      return target.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    }),
  )
  expect(uncovered, 'the bar’s title, the logo and the name are on top where they are drawn').toEqual([true, true, true])
  expect(await page.locator(`${visible} .qh-navbar`).isVisible(), 'the navigation bar is still shown').toBeTruthy()

  expect(foreign, 'nothing was fetched from evil.example').toEqual([])
  // Comparing with a one-element list fails on a second host and also when no request was seen.
  expect([...hosts], 'every request went to the stand-in').toEqual([new URL(app.standIn.url).host])

  const kept = await page
    .locator(TEXT)
    .getByText('保留的样式')
    .evaluate((p) => ({ colour: getComputedStyle(p).color, indent: getComputedStyle(p).textIndent }))
  // 2em at the text's own 15px gives 30px, and #00aa00 computes to rgb(0, 170, 0).
  expect(kept, 'the editor’s colour and indent stay').toEqual({ colour: 'rgb(0, 170, 0)', indent: '30px' })
  expect(
    await page
      .locator(`${TEXT} .red`)
      .evaluate((el) => getComputedStyle(el).color)
      .catch(() => ''),
    'the red mark',
  ).toEqual('rgb(255, 71, 71)')
})
