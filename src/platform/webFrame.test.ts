/*
 * Checks which sandbox tokens a framed address gets, comparing its origin with that of a stubbed
 * app location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameSandbox } from './webFrame'

afterEach(() => vi.unstubAllGlobals())

describe('frameSandbox', () => {
  it.each([
    ['another site', 'https://m.example.com/活动?a=1', true],
    ['another port of the app’s host', 'https://app.example:8443/page', true],
    ['the app’s host over http', 'http://app.example/page', true],
    ['the app’s own origin', 'https://app.example/hosts/agreement/protocol-privacy/', false],
    ['the app’s own origin in capitals', 'HTTPS://APP.EXAMPLE/hosts/web/activity/spring', false],
    ['the app’s own origin with its default port written out', 'https://app.example:443/', false],
    ['an address that cannot be read', 'https://', false],
  ])('%s → scripts: %s; never a move of the app’s window', (_name, address, scripts) => {
    vi.stubGlobal('location', new URL('https://app.example/#/pages/webView/index'))
    const tokens = frameSandbox(address).split(' ')
    expect(tokens.includes('allow-scripts')).toBe(scripts)
    expect(tokens).toEqual(expect.arrayContaining(['allow-forms', 'allow-popups', 'allow-same-origin']))
    // The prefix match also catches the by-a-tap variant of the navigation token.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation') || t === 'allow-popups-to-escape-sandbox')).toEqual([])
  })
})
