// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { call, USER } from './test-support'

let dist: string
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  // Needs recursive because the parent directory static does not exist yet.
  mkdirSync(path.join(dist, 'static', 'tabbar'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>青禾惠购</title><div id="app"></div>')
  writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  // The content is plain text, so the image/png type expected below cannot come from the bytes.
  writeFileSync(path.join(dist, 'static', 'tabbar', 'home.png'), 'png')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the built app', () => {
  it('serves index.html at "/" without long caching', async () => {
    const res = await createStandIn({ mode: 'production', distDir: dist }).app.request('/')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<div id="app">')
  })

  it.each([
    ['/assets/index-3f9a1c.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/static/tabbar/home.png', /^image\/png/, 'no-cache'],
  ])('serves %s', async (url, type, cache) => {
    const res = await createStandIn({ mode: 'production', distDir: dist }).app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it.each(['/assets/missing.js', '/nothing.html', '/assets/../../etc/passwd'])('answers 404 for %s', async (url) => {
    const res = await createStandIn({ mode: 'production', distDir: dist }).app.request(url)
    expect(res.status).toBe(404)
  })

  it('leaves the hosts and the controls to the stand-in', async () => {
    const { app } = createStandIn({ mode: 'test', distDir: dist })
    expect((await call(app, 'GET', USER + 'user/info', { token: 'tk-vip' })).body.errcode).toBe(0)
    // The one entry is the user/info call above; the request that reads the log is not in it.
    expect((await call(app, 'GET', '/__standin/requests')).body).toHaveLength(1)
    // The build does have an index.html, but it must not answer for paths under the hosts.
    expect((await call(app, 'GET', '/hosts/api/api/app/index.html')).status).toBe(404)
  })

  it('serves nothing at "/" without a build', async () => {
    expect((await createStandIn({ mode: 'test' }).app.request('/')).status).toBe(404)
  })
})
