import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('../net', async (original) => ({ ...(await original<typeof import('../net')>()), netRequest: vi.fn() }))
// the kit's style entries load CSS from node_modules, which the runner hands to Node untransformed
vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

import { netRequest, type NetRequest, type NetResponse } from '../net'
import { readJournal, clearJournal } from '../journal'
import { mapKeys, production } from '@/config/env'
import { createStandIn, type StandIn } from '../../../server/app'
import { chooseLocation, type ChosenLocation } from './index'
import { rowsFromBody } from './places'

const net = vi.mocked(netRequest)
let standIn: StandIn

/** Every request goes to the stand-in of the map host, as the built app's would. */
function viaStandIn() {
  net.mockImplementation(async (req: NetRequest) => {
    const res = await standIn.app.request(req.url, { method: req.method, headers: req.headers })
    return { statusCode: res.status, data: await res.json(), headers: {} }
  })
}

// the overlay's unit loads on first use; loading it once up front keeps that out of the timed cases
beforeAll(async () => {
  await import('./MapPicker.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = createStandIn({ mode: 'test' })
  net.mockReset()
  viaStandIn()
  clearJournal()
})
afterEach(async () => {
  // a picker left open by a failed case must not block the next one
  document.querySelector<HTMLButtonElement>('.qh-map-picker__cancel')?.click()
  await flushPromises()
  vi.useRealTimers()
})

const picker = () => document.querySelector<HTMLElement>('.qh-map-picker')
const rowNames = () => [...document.querySelectorAll('.qh-map-picker__name')].map((e) => e.textContent)
const note = () => document.querySelector('.qh-map-picker__note')?.textContent?.trim() ?? ''
const confirmButton = () => document.querySelector<HTMLButtonElement>('.qh-map-picker__confirm')!

async function settle() {
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

async function type(words: string) {
  const input = document.querySelector<HTMLInputElement>('.qh-map-picker input')!
  input.value = words
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function pick(name: string) {
  const row = [...document.querySelectorAll<HTMLButtonElement>('.qh-map-picker__row')].find(
    (r) => r.querySelector('.qh-map-picker__name')?.textContent === name,
  )
  expect(row, `a row named ${name}`).toBeDefined()
  row!.click()
  await flushPromises()
}

async function openPicker(options?: Parameters<typeof chooseLocation>[0]) {
  const outcome = chooseLocation(options).then(
    (v) => ({ ok: true as const, v }),
    (e) => ({ ok: false as const, e }),
  )
  await settle()
  expect(picker()).not.toBeNull()
  // wrapped: an async function handing back a bare promise would wait for the picker to close
  return { outcome }
}

describe('searching and choosing', () => {
  it('starts with the places around the given point, nearest first', async () => {
    await openPicker({ latitude: 28.19601, longitude: 112.97702 })
    expect(rowNames()[0]).toBe('五一广场')
    expect(rowNames()).not.toContain('华贸购物中心')
    const around = net.mock.calls.map(([r]) => r.url).find((u) => u.includes('place/around'))!
    expect(around.startsWith(production.http.maps.baseUrl)).toBe(true)
    expect(new URL(around, 'http://x/').searchParams.get('key')).toBe(mapKeys.sdk)
    expect(standIn.journal.list({ host: 'maps' }).every((e) => e.token === 'none')).toBe(true)
  })

  it('without a point waits for a search, then lists what the search finds', async () => {
    await openPicker()
    expect(rowNames()).toEqual([])
    expect(note()).toBe('输入地点名称，搜索后在列表中选择')
    expect(net).not.toHaveBeenCalled()
    await type('橘子洲')
    expect(rowNames()).toEqual(['橘子洲景区'])
    await type('没有这个地方')
    expect(rowNames()).toEqual([])
    expect(note()).toBe('未找到相关地点')
  })

  it('confirms only after a choice, and resolves with the chosen point', async () => {
    const { outcome } = await openPicker()
    expect(confirmButton().disabled).toBe(true)
    await type('岳麓')
    await pick('橘子洲景区')
    expect(confirmButton().disabled).toBe(false)
    expect(document.querySelector('.qh-map-picker__spot')?.textContent).toContain('橘子洲景区')
    confirmButton().click()
    const result = await outcome
    expect(result).toEqual({
      ok: true,
      v: { name: '橘子洲景区', address: '岳麓区橘子洲头2号', latitude: 28.18692, longitude: 112.96113 } satisfies ChosenLocation,
    })
    expect(picker()).toBeNull()
    expect(readJournal('chooseLocation').at(-1)).toMatchObject({ name: '橘子洲景区' })
  })

  it('cancelling rejects and removes the overlay, and a new picker can open', async () => {
    const { outcome } = await openPicker()
    await type('橘子洲')
    await pick('橘子洲景区')
    document.querySelector<HTMLButtonElement>('.qh-map-picker__cancel')!.click()
    expect(await outcome).toEqual({ ok: false, e: { errMsg: 'chooseLocation:fail cancel' } })
    expect(picker()).toBeNull()
    const { outcome: again } = await openPicker()
    document.querySelector<HTMLButtonElement>('.qh-map-picker__cancel')!.click()
    expect((await again).ok).toBe(false)
  })

  it('refuses a second picker while one is open', async () => {
    await openPicker()
    await expect(chooseLocation()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^chooseLocation:fail/) })
    expect(document.querySelectorAll('.qh-map-picker')).toHaveLength(1)
  })

  it('an older search answering late does not replace a newer one', async () => {
    const late: Array<(r: NetResponse) => void> = []
    net.mockImplementation((req) => {
      if (new URL(req.url, 'http://x/').searchParams.get('keywords') === '长沙') return new Promise((r) => late.push(r))
      return Promise.resolve(standIn.app.request(req.url)).then(async (res) => ({
        statusCode: res.status,
        data: await res.json(),
        headers: {},
      }))
    })
    await openPicker()
    await type('长沙')
    await type('开福寺')
    expect(rowNames()).toEqual(['开福寺'])
    late[0]({
      statusCode: 200,
      data: { status: '1', pois: [{ id: 'x', name: '旧答案', address: '', location: '112.9,28.1' }] },
      headers: {},
    })
    await flushPromises()
    expect(rowNames()).toEqual(['开福寺'])
  })

  it.each([
    ['a vendor refusal', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' }, headers: {} }],
    ['an HTTP failure', { statusCode: 500, data: { message: 'x' }, headers: {} }],
  ])('%s shows the failure note', async (_what, res) => {
    net.mockResolvedValue(res)
    await openPicker()
    await type('橘子洲')
    expect(rowNames()).toEqual([])
    expect(note()).toBe('搜索失败，请检查网络后重试')
  })
})

describe('reading the vendor rows', () => {
  it('keeps places with a readable point, with their distance when given', () => {
    const rows = rowsFromBody({
      pois: [
        { id: 'a', name: '五一广场', address: '五一大道', adname: '芙蓉区', location: '112.977020,28.196010', distance: '35' },
        { id: 'b', name: '无坐标', address: [], location: [] },
        { id: 'c', name: '开福寺', address: '开福寺路136号', cityname: '长沙市', location: '112.98448,28.22012' },
      ],
    })
    expect(rows).toEqual([
      { id: 'a', name: '五一广场', address: '五一大道', area: '芙蓉区', longitude: 112.97702, latitude: 28.19601, distance: 35 },
      { id: 'c', name: '开福寺', address: '开福寺路136号', area: '长沙市', longitude: 112.98448, latitude: 28.22012 },
    ])
    expect(rowsFromBody({ status: '0' })).toEqual([])
  })
})
