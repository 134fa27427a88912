import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/net', async (original) => ({ ...(await original<typeof import('@/platform/net')>()), netRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// the kit's style entries load CSS from node_modules, which the runner hands to Node untransformed
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

import { netRequest, type NetRequest, type NetResponse } from '@/platform/net'
import { showToast } from '@/platform/ui'
import { mapKeys, production } from '@/config/env'
import { asset } from '@/static'
import { resetState } from '@/main/state'
import AreaCheck from './index.vue'
import { pruneDistricts } from './tree'

const net = vi.mocked(netRequest)
const toast = vi.mocked(showToast)

type Node = { name: string; adcode: string; level: string; districts?: Node[] }
const n = (name: string, adcode: string, level: string, districts?: Node[]): Node =>
  districts === undefined ? { name, adcode, level } : { name, adcode, level, districts }

/** The vendor's shape, with each way a node can lack children: an empty list, or no member at all. */
function tree(): Node {
  return n('中华人民共和国', '100000', 'country', [
    n('北京市', '110000', 'province', [n('北京城区', '110100', 'city')]),
    n('湖南省', '430000', 'province', [
      n('长沙市', '430100', 'city', [n('芙蓉区', '430102', 'district', []), n('岳麓区', '430104', 'district', [])]),
      n('株洲市', '430200', 'city', []),
    ]),
    n('广东省', '440000', 'province', [
      n('深圳市', '440300', 'city', [n('南山区', '440305', 'district', [])]),
      n('东莞市', '441900', 'city', [n('南城街道', '441903', 'street', []), n('东城街道', '441916', 'street', [])]),
    ]),
    n('台湾省', '710000', 'province', []),
    n('香港特别行政区', '810000', 'province', [n('中西区', '810101', 'district', []), n('湾仔区', '810102', 'district', [])]),
    n('澳门特别行政区', '820000', 'province', [n('花地玛堂区', '820102', 'district', [])]),
  ])
}

const ok = (body: unknown): NetResponse => ({ statusCode: 200, data: body, headers: {} })
const answerTree = () => net.mockResolvedValue(ok({ status: '1', info: 'OK', districts: [tree()] }))

let wrapper: VueWrapper | undefined
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(AreaCheck, { props, attachTo: document.body })
  await flushPromises()
  await wrapper.setProps({ AreaShow: true })
  return wrapper
}

beforeEach(() => {
  resetState()
  net.mockReset()
  toast.mockReset()
  answerTree()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const columns = () => wrapper!.findAll('.area-check__column').map((c) => c.findAll('.area-check__row').map((r) => r.text()))
const filledColumns = () => columns().filter((c) => c.length > 0).length
const pathLine = () => wrapper!.find('.area-check__path').text()
const mainButton = () => wrapper!.find('.area-check__button')
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.area-check')
  return !!el && el.style.display !== 'none'
}

async function tap(name: string) {
  const rows = wrapper!.findAll('.area-check__row').filter((r) => r.text() === name)
  expect(rows, `one row named ${name}`).toHaveLength(1)
  await rows[0].trigger('click')
}
async function tapAll(names: string[]) {
  for (const name of names) await tap(name)
}
async function confirm() {
  await mainButton().trigger('click')
  return { confirm: wrapper!.emitted('confirm'), closed: wrapper!.emitted('closed') }
}

describe('pruning', () => {
  it('drops every empty list at every depth, in place, and keeps the rest', () => {
    const provinces = tree().districts!
    const same = pruneDistricts(provinces)
    expect(same).toBe(provinces)
    const hunan = provinces[1]
    expect(hunan.districts!.map((c) => c.name)).toEqual(['长沙市', '株洲市'])
    expect(hunan.districts![0].districts!.every((d) => !('districts' in d))).toBe(true)
    expect('districts' in hunan.districts![1]).toBe(false)
    expect('districts' in provinces[3]).toBe(false)
    // a node that came without the member stays without it
    expect('districts' in provinces[0].districts![0]).toBe(false)
    expect(provinces[4].districts).toHaveLength(2)
  })

  it('reaches the deepest level of a branch and keeps every list above it', () => {
    const full = [
      n('湖南省', '430000', 'province', [
        n('长沙市', '430100', 'city', [
          n('芙蓉区', '430102', 'district', [n('定王台街道', '430102001', 'street', [n('x', '1', 'street', [n('y', '2', 'street', [])])])]),
        ]),
      ]),
    ]
    const copy = structuredClone(full)
    pruneDistricts(full)
    delete copy[0].districts![0].districts![0].districts![0].districts![0].districts![0].districts
    expect(full).toEqual(copy)
  })
})

describe('loading', () => {
  it('asks the district service once on creation, with the web key, whether or not the popup opens', async () => {
    wrapper = mount(AreaCheck, { props: { AreaShow: true }, attachTo: document.body })
    await flushPromises()
    expect(net).toHaveBeenCalledTimes(1)
    const req = net.mock.calls[0][0] as NetRequest
    const url = new URL(req.url, 'http://x/')
    expect(req.url.startsWith(production.http.maps.baseUrl + 'config/district?')).toBe(true)
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      key: mapKeys.web,
      keywords: '中国',
      subdistrict: '3',
      extensions: 'base',
      area: '',
    })
    expect(mapKeys.web).toMatch(/^[0-9a-f]{32}$/)
    expect(req.headers).not.toHaveProperty('authorization')
    // the wish given at creation is not applied; a change is
    expect(popupShown()).toBe(false)
    await wrapper.setProps({ AreaShow: false })
    await wrapper.setProps({ AreaShow: true })
    expect(popupShown()).toBe(true)
    expect(net).toHaveBeenCalledTimes(1)
  })

  it('shows the provinces in the service order, with the prompt line and a dimmed but working confirm', async () => {
    await open()
    expect(columns()[0]).toEqual(['北京市', '湖南省', '广东省', '台湾省', '香港特别行政区', '澳门特别行政区'])
    expect(columns()).toHaveLength(3)
    expect(pathLine()).toBe('请选择您的意向城市')
    expect(mainButton().text()).toBe('确认选择')
    expect(mainButton().classes()).toContain('area-check__button--dim')
    const { confirm: c, closed } = await confirm()
    expect(c).toEqual([[{ adCode: '', name: '' }]])
    expect(closed).toEqual([[false]])
  })

  it.each([
    [
      'an error answer',
      () => net.mockResolvedValueOnce({ statusCode: 500, data: { code: 500, message: '服务繁忙，请稍后再试' }, headers: {} }),
      ['服务繁忙，请稍后再试'],
    ],
    ['no answer', () => net.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true }), []],
    ['an answer without districts', () => net.mockResolvedValueOnce(ok({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })), []],
  ])('after %s: the empty view, "获取地区分类", and a retry that fills the columns', async (_what, failOnce, toasts) => {
    failOnce()
    await open()
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(wrapper!.find('.area-check__columns').exists()).toBe(false)
    const empty = wrapper!.find('.area-check__empty')
    expect(empty.text()).toContain('暂无地区可选择')
    expect(empty.find('img').attributes('src')).toBe(asset.nodata)
    expect(mainButton().text()).toBe('获取地区分类')
    await mainButton().trigger('click')
    await flushPromises()
    expect(net).toHaveBeenCalledTimes(2)
    expect(columns()[0]).toContain('湖南省')
    expect(mainButton().text()).toBe('确认选择')
    expect(wrapper!.emitted('confirm')).toBeUndefined()
  })
})

describe('choosing', () => {
  it.each([
    { taps: ['湖南省'], filled: 2, name: '湖南省', code: '430000' },
    { taps: ['湖南省', '长沙市'], filled: 3, name: '湖南省/长沙市', code: '430100' },
    { taps: ['湖南省', '长沙市', '岳麓区'], filled: 3, name: '湖南省/长沙市/岳麓区', code: '430104' },
    { taps: ['湖南省', '长沙市', '岳麓区', '芙蓉区'], filled: 3, name: '湖南省/长沙市/芙蓉区', code: '430102' },
    // a city without children after a district: two names, and the third column goes
    { taps: ['湖南省', '长沙市', '岳麓区', '株洲市'], filled: 2, name: '湖南省/株洲市', code: '430200' },
    // a city after a district: back to two names until a district of it is tapped
    { taps: ['湖南省', '长沙市', '岳麓区', '长沙市'], filled: 3, name: '湖南省/长沙市', code: '430100' },
    { taps: ['湖南省', '长沙市', '岳麓区', '广东省', '深圳市'], filled: 3, name: '广东省/深圳市', code: '440300' },
    // a province without children: its name and code alone
    { taps: ['台湾省'], filled: 1, name: '台湾省', code: '710000' },
    { taps: ['湖南省', '长沙市', '岳麓区', '台湾省'], filled: 1, name: '台湾省', code: '710000' },
    // a node with no `districts` member counts as one without children
    { taps: ['北京市', '北京城区'], filled: 2, name: '北京市/北京城区', code: '110100' },
    // special zones: districts stand in the second column, no third column
    { taps: ['香港特别行政区', '湾仔区'], filled: 2, name: '香港特别行政区/湾仔区', code: '810102' },
    { taps: ['香港特别行政区', '湾仔区', '中西区'], filled: 2, name: '香港特别行政区/中西区', code: '810101' },
    { taps: ['湖南省', '长沙市', '岳麓区', '澳门特别行政区', '花地玛堂区'], filled: 2, name: '澳门特别行政区/花地玛堂区', code: '820102' },
    { taps: ['香港特别行政区', '中西区', '湖南省', '长沙市', '芙蓉区'], filled: 3, name: '湖南省/长沙市/芙蓉区', code: '430102' },
  ])('$taps → "$name" ($code)', async ({ taps, filled, name, code }) => {
    await open()
    await tapAll(taps)
    expect(filledColumns()).toBe(filled)
    expect(pathLine()).toBe('选择：' + name)
    expect(mainButton().classes()).not.toContain('area-check__button--dim')
    const current = wrapper!.findAll('.area-check__row--current')
    expect(current.map((r) => r.text())).toEqual([taps[taps.length - 1]])
    const { confirm: c, closed } = await confirm()
    expect(c).toEqual([[{ adCode: code, name }]])
    expect(closed).toEqual([[false]])
  })

  it('without the county column: at most province and city, with the city code', async () => {
    await open({ countyShow: false })
    await tapAll(['湖南省', '长沙市'])
    expect(columns()).toHaveLength(2)
    expect(columns()[1]).toEqual(['长沙市', '株洲市'])
    expect(wrapper!.text()).not.toContain('岳麓区')
    const { confirm: c } = await confirm()
    expect(c).toEqual([[{ adCode: '430100', name: '湖南省/长沙市' }]])
  })

  it('a street is greyed, and tapping it only says so: path, text and current code stay', async () => {
    await open()
    await tapAll(['广东省', '东莞市'])
    const streets = wrapper!.findAll('.area-check__row--street').map((r) => r.text())
    expect(streets).toEqual(['南城街道', '东城街道'])
    await tap('南城街道')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该地区暂不支持选择' }))
    expect(pathLine()).toBe('选择：广东省/东莞市')
    expect(wrapper!.findAll('.area-check__row--current').map((r) => r.text())).toEqual(['东莞市'])
    expect(filledColumns()).toBe(3)
    const { confirm: c } = await confirm()
    expect(c).toEqual([[{ adCode: '441900', name: '广东省/东莞市' }]])
  })
})

describe('opening and closing', () => {
  it.each([
    ['the close icon', () => wrapper!.find('.area-check__close').trigger('click')],
    ['a tap outside', () => wrapper!.find('.van-overlay').trigger('click')],
  ])('%s asks the page to close; the popup stays until the page says so', async (_what, act) => {
    await open()
    await act()
    expect(wrapper!.emitted('closed')).toEqual([[false]])
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(popupShown()).toBe(true)
    await wrapper!.setProps({ AreaShow: false })
    expect(popupShown()).toBe(false)
  })

  it('keeps the choice across closing and reopening', async () => {
    await open()
    await tapAll(['湖南省', '长沙市', '芙蓉区'])
    await wrapper!.setProps({ AreaShow: false })
    await wrapper!.setProps({ AreaShow: true })
    expect(pathLine()).toBe('选择：湖南省/长沙市/芙蓉区')
    expect(columns()[2]).toEqual(['芙蓉区', '岳麓区'])
    expect(net).toHaveBeenCalledTimes(1)
  })
})
