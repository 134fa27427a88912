/** The scroll containers of the live pages, so the host can scroll the page on top. */
import { currentPage } from './stack'

const bodies = new Map<number, HTMLElement>()

export function registerBody(id: number, el: HTMLElement | null): void {
  if (el) bodies.set(id, el)
  else bodies.delete(id)
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const top = currentPage()
  const el = top && bodies.get(top.id)
  if (!el) return Promise.reject({ errMsg: 'pageScrollTo:fail no page' })
  el.scrollTo({ top: opts.scrollTop, behavior: (opts.duration ?? 300) > 0 ? 'smooth' : 'auto' })
  return Promise.resolve()
}

/** The scroll container of the page on top (for measuring positions inside it). */
export function topPageBody(): HTMLElement | undefined {
  const top = currentPage()
  return top ? bodies.get(top.id) : undefined
}
