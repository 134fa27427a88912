/**
 * The platform's web site ("/hosts/web/"): the activity pages that the advertisements' web links
 * open in the app's web view. Each is a small page of its own, in the app's colours, that names
 * the stores of the activity as the stand-in holds them now.
 */
import { category, categoryFamily } from '../data/categories'
import type { StoreData } from '../data/stores'
import type { HostRouter } from '../registry'
import type { Store } from '../store'

export interface WebPage {
  /** below the host's base, without a leading "/" */
  path: string
  title: string
  subtitle: string
  /** the two colours of the head, those of the advertisement that opens the page */
  colours: [string, string]
  paragraphs: string[]
  /** the categories whose open stores the page lists; none lists no stores */
  categories: string[]
  steps?: string[]
}

export const WEB_PAGES: readonly WebPage[] = [
  {
    path: 'activity/spring',
    title: '春日出游计划',
    subtitle: '酒店民宿 会员专享价',
    colours: ['#13a8a0', '#119bff'],
    paragraphs: [
      '春暖花开，正是出游好时节。青禾惠购携手城中精选酒店与民宿，为会员送上专享折扣。',
      '到店买单时打开青禾惠购，选择门店并输入消费金额，会员价自动计算；VIP会员在会员价之上再享折上折。',
    ],
    categories: ['hotel'],
  },
  {
    path: 'activity/invite',
    title: '邀请好友',
    subtitle: '好友下单 你得奖励',
    colours: ['#f89604', '#f6432e'],
    paragraphs: ['好东西要和朋友分享。邀请好友加入青禾惠购，好友每一次到店买单，你都能获得奖励。'],
    steps: [
      '在「我的」页打开「邀请分享」，生成你的专属海报或分享给微信好友',
      '好友通过你的邀请进入青禾惠购并登录',
      '好友到店买单后，奖励计入你的「累计奖励」，可随时申请提现',
    ],
    categories: [],
  },
  {
    path: 'activity/weekend',
    title: '周末去哪儿',
    subtitle: '亲子乐园 运动健身',
    colours: ['#119bff', '#13a8a0'],
    paragraphs: ['忙碌了一周，周末不妨带上家人出门走走。亲子乐园、运动场馆都在身边，会员买单更省心。'],
    categories: ['family', 'sports'],
  },
]

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The open stores of the page's categories, the most popular first; a page shows a handful. */
export function pageStores(store: Store, page: WebPage, limit = 6): StoreData[] {
  const family = new Set(page.categories.flatMap((slug) => [...categoryFamily(store.categories, category(slug).uuid)]))
  return store.stores
    .filter((s) => s.status === 1 && family.has(s.category.uuid))
    .sort((a, b) => b.popularity - a.popularity)
    .slice(0, limit)
}

function storeRow(s: StoreData): string {
  return (
    '<li class="store">' +
    `<div class="store__name">${escapeHtml(s.name)}</div>` +
    (s.address ? `<div class="store__address">${escapeHtml(s.address)}</div>` : '') +
    `<div class="store__discounts"><span class="tag tag--vip">VIP ${s.vipDiscount}折</span><span class="tag">会员 ${s.saleDiscount}折</span></div>` +
    '</li>'
  )
}

export function webPageHtml(page: WebPage, stores: readonly StoreData[]): string {
  const title = escapeHtml(page.title)
  const steps = page.steps?.length
    ? `<h2>参与方式</h2><ol class="steps">${page.steps.map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ol>`
    : ''
  const storeList = stores.length ? `<h2>参与门店</h2><ul class="stores">${stores.map(storeRow).join('')}</ul>` : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #141311; background: #f6f6f6; }
header { padding: 28px 20px 52px; color: #fff; background: linear-gradient(135deg, ${page.colours[0]}, ${page.colours[1]}); }
h1 { margin: 0; font-size: 26px; letter-spacing: 2px; }
.subtitle { margin: 4px 0 0; opacity: 0.9; }
main { padding: 0 16px 32px; }
.card { margin: -32px 0 0; position: relative; padding: 18px 16px 8px; border-radius: 12px; background: #fff; }
p { margin: 0 0 10px; text-align: justify; }
h2 { margin: 20px 0 10px; font-size: 17px; }
.steps { margin: 0; padding-left: 22px; }
.steps li { margin-bottom: 8px; }
.stores { margin: 0; padding: 0; list-style: none; }
.store { padding: 12px 14px; margin-bottom: 10px; border-radius: 10px; background: #fff; }
.store__name { font-weight: 600; }
.store__address { color: #82889a; font-size: 13px; }
.store__discounts { margin-top: 6px; }
.tag { display: inline-block; margin-right: 6px; padding: 0 6px; border: 1px solid #119bff; border-radius: 4px; color: #119bff; font-size: 12px; line-height: 18px; }
.tag--vip { border-color: #f6432e; color: #f6432e; }
footer { margin-top: 24px; color: #82889a; font-size: 12px; text-align: center; }
</style>
</head>
<body>
<header>
<h1>${title}</h1>
<div class="subtitle">${escapeHtml(page.subtitle)}</div>
</header>
<main>
<section class="card">
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</section>
${steps}
${storeList}
<footer>活动最终解释权归青禾惠购所有</footer>
</main>
</body>
</html>
`
}

export function registerWeb(r: HostRouter): void {
  for (const page of WEB_PAGES) {
    const answer = ({ store }: { store: Store }) =>
      new Response(webPageHtml(page, pageStores(store, page)), { headers: { 'Content-Type': 'text/html; charset=UTF-8' } })
    r.get(page.path, answer).get(`${page.path}/`, answer)
  }
}
