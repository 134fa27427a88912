/**
 * Keeps the address bar in step with the page stack, and turns the browser's back button into a
 * back of one page. While more than one page is open the history holds one extra entry (a trap)
 * on top of the app's own; pressing back consumes it and we close one page, then set it again.
 */
import { findPage, entryPage } from '@/config/pages'
import { buildUrl, parseUrl } from './url'
import { currentPage, getCurrentPages, navigateBack, onMove, reLaunch, switchTab } from './stack'

const TRAP = 'qh-trap'
let armed = false
let disarming = false
let lastWritten = ''

function topHash(): string {
  const top = currentPage()
  return top ? '#' + buildUrl(top.path, top.query) : ''
}

function write(mode: 'push' | 'replace') {
  const hash = topHash()
  if (!hash) return
  lastWritten = hash
  const url = location.pathname + location.search + hash
  if (mode === 'push') history.pushState({ [TRAP]: true }, '', url)
  else history.replaceState(history.state, '', url)
}

function sync() {
  const depth = getCurrentPages().length
  if (depth > 1 && !armed && !disarming) {
    armed = true
    write('push')
  } else if (depth <= 1 && armed) {
    // leave the trap entry so that the next back leaves the app, as on the phone
    armed = false
    disarming = true
    history.back()
  } else if (!disarming) {
    write('replace')
  }
}

function onPopState() {
  if (disarming) {
    disarming = false
    write('replace')
    if (getCurrentPages().length > 1) sync()
    return
  }
  if (armed) {
    armed = false
    if (getCurrentPages().length > 1) void navigateBack(1)
    else sync()
    return
  }
  openFromHash(location.hash)
}

function onHashChange() {
  if (location.hash === lastWritten || disarming) return
  openFromHash(location.hash)
}

/** The page the start opens: the one the address bar's link names, else the entry page. */
export function startPage(hash: string = location.hash): string {
  const { path } = parseUrl(hash.replace(/^#/, ''))
  return (path && findPage(path)?.path) || entryPage.path
}

/** Opens the page a link names, alone on the stack; anything else opens the entry page. */
export function openFromHash(hash: string): void {
  const link = hash.replace(/^#/, '')
  const { path } = parseUrl(link)
  const page = path ? findPage(path) : undefined
  // a tab page keeps its query too: the home tab reads an inviter's `scene` from its link
  if (page) void reLaunch(link)
  else {
    if (path) console.warn(`no page "${path}": opening the home page`)
    void switchTab('/' + entryPage.path)
  }
}

export function startHistory(): () => void {
  const stop = onMove(sync)
  addEventListener('popstate', onPopState)
  addEventListener('hashchange', onHashChange)
  openFromHash(location.hash)
  write('replace')
  return () => {
    stop()
    removeEventListener('popstate', onPopState)
    removeEventListener('hashchange', onHashChange)
  }
}
