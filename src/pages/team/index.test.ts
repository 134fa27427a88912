/*
 * Checks how the team page prints follower counts, first the grouping function on its own and then
 * the mounted page. The statistics request is mocked: each call leaves a pending entry in `asks`,
 * and the page fills in only when a test settles that entry. The launch gate is a promise each
 * test may replace, but it has to be replaced before `open`, since the page waits on the one it
 * finds. State, the gate and the entries are set afresh before every test, and the mounted page is
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so the holder they read has to be lifted too.
 * The getter below looks the promise up at each read, which lets a test swap the gate after the
 * module has been mocked.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { user: { relationStatistics: vi.fn() } } }))

import { http } from '@/api'
import { resetState, setState } from '@/main/state'
import { addCommas } from './addCommas'
import TeamPage from './index.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const CDN = 'https://cdn.test/object/lumora/static/'

let asks: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(TeamPage, 'pages/team/index', {})
  return mounted.wrapper
}

/** Each block as its heading and its tiles' "label value icon". */
const blocks = (w: VueWrapper) =>
  w
    .findAll('.team__block')
    .map((b) => [
      b.find('.team__heading').text(),
      ...b
        .findAll('.team__tile')
        .map((t) => `${t.find('.team__label').text()} ${t.find('.team__value').text()} ${t.find('.team__icon').attributes('src')}`),
    ])

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  resetState()
  setState('CDNUrl', CDN)
  asks = []
  vi.mocked(http.user.relationStatistics).mockReset().mockImplementation(deferred(asks))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('addCommas', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    ['4096', '4,096'],
    [-12345, '-12,345'],
  ])('%s -> %s', (value, text) => {
    // The position before the first digit is a word boundary, so 100000 gets no leading comma, and
    // -12345 gets none after its minus sign.
    expect(addCommas(value)).toBe(text)
  })
})

describe('team page', () => {
  it('asks once the launch gate has opened, and shows nothing until the answer', async () => {
    let release!: () => void
    gate.onLaunched = new Promise<void>((r) => (release = r))
    const w = await open()
    expect(asks).toHaveLength(0)
    release()
    // A zero timer runs after the promise jobs already queued, so the page has had its turn to
    // send the request.
    await new Promise((r) => setTimeout(r))
    expect(asks).toHaveLength(1)
    expect(w.find('.team__block').exists()).toBe(false)
  })

  it('shows the four blocks with every figure grouped by thousands', async () => {
    const w = await open()
    await asks[0].resolve({
      total: 1300,
      all: { one: 64, two: 1236 },
      today: { one: 0, two: 2 },
      week: { one: 1000, two: 89 },
      month: { one: 7, two: 100000 },
    })
    expect(blocks(w)).toEqual([
      ['粉丝总数（1,300）', `一级粉丝 64 ${CDN}teamicon05.png`, `二级粉丝 1,236 ${CDN}teamicon06.png`],
      ['今日新增', `一级粉丝 0 ${CDN}teamicon01.png`, `二级粉丝 2 ${CDN}teamicon01.png`],
      ['本周新增', `一级粉丝 1,000 ${CDN}teamicon02.png`, `二级粉丝 89 ${CDN}teamicon02.png`],
      ['本月新增', `一级粉丝 7 ${CDN}teamicon03.png`, `二级粉丝 100,000 ${CDN}teamicon03.png`],
    ])
  })

  it.each([
    { case: 'an empty answer', settle: (a: Pending) => a.resolve({}) },
    { case: 'no answer body', settle: (a: Pending) => a.resolve(undefined) },
    { case: 'a failed request', settle: (a: Pending) => a.reject() },
  ])('$case: the page stays blank', async ({ settle }) => {
    const w = await open()
    await settle(asks[0])
    expect(w.find('.team').text()).toBe('')
    expect(w.find('.team__block').exists()).toBe(false)
  })

  it('a figure the answer leaves out shows 0, not a crash or "undefined"', async () => {
    const w = await open()
    // `today`, `week` and `month` are left out altogether, so the last block has no object to read
    // its two figures from and must still draw both tiles.
    await asks[0].resolve({ total: 5, all: { one: 5, two: 0 } })
    expect(w.text()).not.toContain('undefined')
    expect(blocks(w)[0][0]).toBe('粉丝总数（5）')
    expect(blocks(w)[3]).toEqual(['本月新增', `一级粉丝 0 ${CDN}teamicon03.png`, `二级粉丝 0 ${CDN}teamicon03.png`])
  })
})
