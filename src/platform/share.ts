/**
 * The phone's share sheet. On the phone the host asks the page on top what to share and hands it
 * to a messenger; a browser has no messenger, so the sheet shows what would be sent (title,
 * picture, the link into the app) and copies the link, the one part a person can pass on.
 */
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style/index.mjs'
import { currentPage, fire, type PageInstance } from './host/stack'
import type { ShareAnswer } from './host/hooks'
import { buildUrl, normalizePath } from './host/url'
import { setClipboardData } from './clipboard'
import { journal } from './journal'
import { showToast } from './ui'

export interface ShareContent {
  title: string
  /** the app page the share opens, "/pages/…?…" */
  path: string
  /** empty when the page gives no picture */
  imageUrl: string
  /** the address that opens `path` in this app */
  link: string
}

/** The address of an app page as the address bar writes it: the app's own address and a hash. */
export function shareLink(path: string, base = `${location.origin}${location.pathname}${location.search}`): string {
  const at = path.indexOf('?')
  const page = normalizePath(at < 0 ? path : path.slice(0, at))
  return `${base}#/${page}${at < 0 ? '' : path.slice(at)}`
}

/** What a share of `page` carries; a page that answers nothing shares itself under its title. */
export function shareContent(page: PageInstance | undefined, from: 'button' | 'menu' = 'button'): ShareContent | null {
  if (!page) return null
  const answer = (fire(page, 'shareAppMessage', { from }) ?? {}) as ShareAnswer
  const path = typeof answer.path === 'string' && answer.path ? answer.path : buildUrl(page.path, page.query)
  return {
    title: typeof answer.title === 'string' && answer.title ? answer.title : page.title,
    path,
    imageUrl: typeof answer.imageUrl === 'string' ? answer.imageUrl : '',
    link: shareLink(path),
  }
}

const rpx = (n: number) => `calc(${n} * var(--rpx))`

const styles = {
  sheet: `padding:${rpx(32)} ${rpx(32)} calc(${rpx(24)} + env(safe-area-inset-bottom));background:var(--qh-surface)`,
  heading: `margin:0 0 ${rpx(28)};text-align:center;font-size:${rpx(30)};font-weight:600;color:var(--qh-ink)`,
  card: `display:flex;gap:${rpx(20)};padding:${rpx(20)};border-radius:${rpx(16)};background:var(--qh-chip-bg)`,
  picture: `flex:none;width:${rpx(176)};height:${rpx(132)};border-radius:${rpx(12)};object-fit:cover;background:var(--qh-picture-bg)`,
  body: 'flex:1;min-width:0;display:flex;flex-direction:column;justify-content:space-between',
  title: `margin:0;font-size:${rpx(28)};font-weight:600;line-height:1.4;color:var(--qh-ink);display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden`,
  link: `margin:${rpx(8)} 0 0;font-size:${rpx(22)};line-height:1.4;color:var(--qh-grey);word-break:break-all;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden`,
  copy: `display:block;width:100%;margin-top:${rpx(32)};height:${rpx(88)};border:0;border-radius:${rpx(44)};background:linear-gradient(90deg,var(--qh-banner-from),var(--qh-accent));color:var(--qh-on-color);font-size:${rpx(30)};font-weight:600`,
  cancel: `display:block;width:100%;margin-top:${rpx(16)};height:${rpx(80)};border:0;background:none;color:var(--qh-text-2);font-size:${rpx(28)}`,
}

/** Shows the sheet of `content`; resolves once it has closed, with whether the link was copied. */
function openSheet(content: ShareContent): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let copied = false
    const copy = async () => {
      copied = await setClipboardData({ data: content.link }).then(
        () => true,
        () => false,
      )
      showToast(copied ? { title: '链接已复制', icon: 'success' } : { title: '复制失败，请长按链接复制', icon: 'none' })
      if (copied) show.value = false
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            position: 'bottom',
            round: true,
            teleport: 'body',
            class: 'qh-share-sheet',
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(copied)
            },
          },
          () =>
            h('div', { style: styles.sheet, role: 'dialog', 'aria-label': '分享' }, [
              h('p', { style: styles.heading }, '分享给好友'),
              h('div', { style: styles.card }, [
                content.imageUrl ? h('img', { src: content.imageUrl, alt: '', style: styles.picture }) : null,
                h('div', { style: styles.body }, [
                  h('p', { style: styles.title, class: 'qh-share-sheet__title' }, content.title),
                  h('p', { style: styles.link, class: 'qh-share-sheet__link' }, content.link),
                ]),
              ]),
              h('button', { type: 'button', style: styles.copy, onClick: copy }, '复制链接'),
              h('button', { type: 'button', style: styles.cancel, onClick: () => (show.value = false) }, '取消'),
            ]),
        ),
    })
    app.mount(host)
  })
}

/**
 * The share control of the page on top: asks the page what to share, journals it and shows the
 * sheet. Resolves with what was shared (null without a page) once the sheet is open.
 */
export function shareCurrentPage(from: 'button' | 'menu' = 'button'): ShareContent | null {
  const content = shareContent(currentPage(), from)
  if (!content) return null
  journal('share', { ...content })
  void openSheet(content)
  return content
}
