import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn(), setNotice: vi.fn() } } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { showToast } from '@/platform/ui'
import { setNavigationBarTitle } from '@/platform/host'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import NoticePage from './setNotice.vue'

const UUID = 'store-5'
const OWNER = [{ name: '店长', mobile: '13507300265' }]
const CONTACTS = [{ name: '前台', mobile: '13907310222' }]
const NOTICES = [
  { name: '财务', mobile: '13607300111' },
  { name: '店助', mobile: '13607300222' },
]

let details: Pending[]
let saves: Pending[]
let mounted: MountedPage | undefined

async function open(query: Record<string, string> = { uuid: UUID, type: 'notices', title: '店铺通知人' }) {
  mounted = await mountPage(NoticePage, 'pages/sales/store/settings/setNotice', query)
  return mounted.wrapper
}

async function loaded(lists: Record<string, unknown> = {}, query?: Record<string, string>) {
  const w = await open(query)
  await details.at(-1)!.resolve({ uuid: UUID, owner: OWNER, contacts: CONTACTS, notices: NOTICES, ...lists })
  return w
}

const cards = (w: VueWrapper) =>
  w.findAll('.list-edit__card').map((c) => [c.find('.list-edit__title').text(), ...c.findAll('.list-edit__value').map((v) => v.text())])
const pop = () => document.body.querySelector<HTMLElement>('.list-edit-pop')
const popInput = (name: string) => pop()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
async function fill(name: string, value: string) {
  const el = popInput(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  pop()!.querySelector<HTMLButtonElement>('.list-edit-pop__submit')!.click()
  await flushPromises()
}
const button = (w: VueWrapper, card: number, text: string) =>
  w
    .findAll('.list-edit__card')
    [card].findAll('button')
    .find((b) => b.text() === text)!
const add = async (w: VueWrapper) => {
  await w.find('.list-edit__add').trigger('click')
  await flushPromises()
}
const sent = () => saves.map((s) => s.arg[0])
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
const modalButton = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLButtonElement>(`.c-modal__button--${kind}`)!

beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  saves = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.setNotice).mockReset().mockImplementation(deferred(saves))
  vi.mocked(showToast).mockReset()
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the person editor', () => {
  it('titles itself after the list and shows its persons', async () => {
    const w = await loaded()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '设置店铺通知人' })
    expect(details[0].arg).toEqual([UUID, 'sale'])
    expect(cards(w)).toEqual([
      ['店铺通知人1', '财务', '13607300111'],
      ['店铺通知人2', '店助', '13607300222'],
    ])
  })

  it('says the list is empty while loading and when it is', async () => {
    const w = await open()
    expect(w.find('.list-edit__empty-text').text()).toBe('暂无店铺通知人')
    await details[0].resolve({ uuid: UUID, owner: OWNER, contacts: CONTACTS, notices: [] })
    expect(w.find('.list-edit__empty-text').text()).toBe('暂无店铺通知人')
  })

  it('adds a person to its own list and sends all three lists, the other two unchanged', async () => {
    const w = await loaded()
    await add(w)
    expect(pop()!.querySelector('.list-edit-pop__title')!.textContent).toBe('新增店铺通知人3')
    await fill('name', '老板娘')
    await fill('mobile', '073184123456')
    await submit()
    expect(sent()).toEqual([
      { uuid: UUID, owner: OWNER, contacts: CONTACTS, notices: [...NOTICES, { name: '老板娘', mobile: '073184123456' }] },
    ])
    // the popup does not wait for the answer
    expect(pop()!.style.display).toBe('none')
    await saves[0].resolve({ status: true })
    expect(toasts()).toEqual(['新增成功'])
    expect(details).toHaveLength(2)
  })

  it('edits a copy of the person: closing the popup changes nothing', async () => {
    const w = await loaded({}, { uuid: UUID, type: 'owner', title: '店铺负责人' })
    await button(w, 0, '编辑').trigger('click')
    await flushPromises()
    expect(pop()!.querySelector('.list-edit-pop__title')!.textContent).toBe('编辑店铺负责人1')
    expect(popInput('name').value).toBe('店长')
    await fill('name', '新店长')
    expect(cards(w)[0]).toEqual(['店铺负责人1', '店长', '13507300265'])
    await submit()
    expect(sent()[0]).toMatchObject({ owner: [{ name: '新店长', mobile: '13507300265' }], notices: NOTICES })
    await saves[0].resolve({ status: true })
    expect(toasts()).toEqual(['编辑成功'])
  })

  it.each([
    ['', '13900001111', '请输入联系人姓名'],
    ['张三', '', '请输入联系电话'],
  ])('name %j and phone %j toast %s and send nothing', async (name, mobile, message) => {
    const w = await loaded()
    await add(w)
    await fill('name', name)
    await fill('mobile', mobile)
    await submit()
    expect(toasts()).toContain(message)
    expect(saves).toHaveLength(0)
  })

  it('takes a phone of up to 12 digits only', async () => {
    const w = await loaded()
    await add(w)
    await fill('mobile', '0731841234567')
    expect(popInput('mobile').value).toBe('073184123456')
    await fill('mobile', '0731-8412')
    expect(popInput('mobile').value).toBe('07318412')
  })

  it('asks before deleting; "取消" keeps the person, "确定" sends the list without them', async () => {
    const w = await loaded()
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.c-modal__title')!.textContent).toBe('删除店铺通知人')
    expect(document.body.querySelector('.c-modal__content')!.textContent).toBe('确定删除财务?')
    modalButton('cancel').click()
    await flushPromises()
    expect(saves).toHaveLength(0)
    expect(cards(w)).toHaveLength(2)

    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 1000)
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    modalButton('confirm').click()
    await flushPromises()
    expect(sent()[0]).toMatchObject({ notices: [NOTICES[1]] })
    await saves[0].resolve({ status: true })
    expect(toasts()).toEqual(['删除成功'])
  })

  it('keeps a refused change in the list and sends it along with the next one', async () => {
    const w = await loaded()
    await add(w)
    await fill('name', '甲')
    await fill('mobile', '1')
    await submit()
    await saves[0].reject()
    expect(toasts()).toEqual([])
    expect(details).toHaveLength(1)
    expect(cards(w).map((c) => c[1])).toEqual(['财务', '店助', '甲'])

    await add(w)
    await fill('name', '乙')
    await fill('mobile', '2')
    await submit()
    expect((sent()[1] as { notices: unknown[] }).notices).toEqual([...NOTICES, { name: '甲', mobile: '1' }, { name: '乙', mobile: '2' }])
  })

  it('sends nothing more while a save is on its way', async () => {
    const w = await loaded()
    await add(w)
    await fill('name', '甲')
    await fill('mobile', '1')
    await submit()
    await add(w)
    await submit()
    await button(w, 0, '删除').trigger('click')
    await flushPromises()
    expect(saves).toHaveLength(1)
    expect(document.body.querySelector<HTMLElement>('.c-modal')?.style.display ?? 'none').toBe('none')
  })

  it('shows the list the service answers after a save', async () => {
    const w = await loaded()
    await add(w)
    await fill('name', '甲')
    await fill('mobile', '1')
    await submit()
    await saves[0].resolve({ status: true })
    await details[1].resolve({ uuid: UUID, owner: OWNER, contacts: CONTACTS, notices: [{ name: '甲', mobile: '1' }] })
    expect(cards(w)).toEqual([['店铺通知人1', '甲', '1']])
  })

  it.each([
    ['while the store is being read', async () => {}],
    ['after the read failed', async () => details[0].reject()],
  ])('adds nobody %s: a save would wipe the lists the service holds', async (_, settle) => {
    const w = await open()
    await settle()
    expect(w.find('.list-edit__add').attributes('disabled')).toBeDefined()
    await add(w)
    expect(pop()?.style.display ?? 'none').toBe('none')
    expect(saves).toHaveLength(0)
  })

  it('offers no adding for a link that names no list', async () => {
    const w = await loaded({}, { uuid: UUID, type: 'others', title: '' })
    expect(w.find('.list-edit__add').exists()).toBe(false)
    expect(cards(w)).toEqual([])
  })
})
