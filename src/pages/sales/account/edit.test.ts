import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { account: { detail: vi.fn(), create: vi.fn(), edit: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  setNavigationBarTitle: vi.fn(),
}))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { setNavigationBarTitle } from '@/platform/host'
import { showToast } from '@/platform/ui'
import EditPage from './edit.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

let details: Pending[]
let creates: Pending[]
let edits: Pending[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  details = []
  creates = []
  edits = []
  vi.mocked(http.account.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.account.create).mockReset().mockImplementation(deferred(creates))
  vi.mocked(http.account.edit).mockReset().mockImplementation(deferred(edits))
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(setNavigationBarTitle).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(uuid = ''): Promise<VueWrapper> {
  wrapper = (await mountPage(EditPage, 'pages/sales/account/edit', { uuid })).wrapper
  return wrapper
}
const nameInput = (w: VueWrapper) => w.find('[data-field="name"] input')
const radios = (w: VueWrapper) => w.findAll('.account-edit__type')
const save = async (w: VueWrapper) => {
  await w.find('.account-edit__save').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

describe('create mode', () => {
  it('titles the page, asks nothing and creates with the name and the chosen type only', async () => {
    const w = await open()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增商家账户' })
    expect(details).toHaveLength(0)
    await nameInput(w).setValue('  岳麓商圈账户 ')
    await radios(w)[1].trigger('click')
    await save(w)
    expect(creates.map((c) => c.arg)).toEqual([[{ name: '岳麓商圈账户', type: 2 }]])
    expect(edits).toHaveLength(0)
    await creates[0].resolve({ uuid: 'new' })
    expect(toasts().at(-1)).toEqual({ title: '新增成功', icon: 'success' })
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('%s blocks saving with "请输入账户名称" and sends nothing', async (_, name) => {
    const w = await open()
    await nameInput(w).setValue(name)
    vi.mocked(showToast).mockReset()
    await save(w)
    expect(toasts()).toEqual([{ title: '请输入账户名称' }])
    expect(creates).toHaveLength(0)
  })

  it('tells a broken rule when the name is emptied and when the field is left', async () => {
    const w = await open()
    await nameInput(w).setValue('a')
    expect(toasts()).toEqual([])
    await nameInput(w).setValue('')
    await nameInput(w).trigger('blur')
    expect(toasts()).toEqual([{ title: '请输入账户名称' }, { title: '请输入账户名称' }])
  })

  it('a second tap while saving, or in the second before leaving, saves nothing more', async () => {
    const w = await open()
    await nameInput(w).setValue('新账户')
    await save(w)
    await save(w)
    expect(creates).toHaveLength(1)
    await creates[0].resolve({})
    await save(w)
    expect(creates).toHaveLength(1)
  })

  it('a failed save leaves the form filled and open for another try', async () => {
    const w = await open()
    await nameInput(w).setValue('新账户')
    await save(w)
    await creates[0].reject()
    vi.advanceTimersByTime(2000)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect((nameInput(w).element as HTMLInputElement).value).toBe('新账户')
    await save(w)
    expect(creates).toHaveLength(2)
  })
})

describe('edit mode', () => {
  it('fills the form from the account, keeps the type fixed and sends only uuid and name', async () => {
    const w = await open('acc-1')
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑商家账户' })
    expect(details.map((d) => d.arg)).toEqual([['acc-1']])
    await details[0].resolve({ uuid: 'acc-1', name: '休闲娱乐后付费账户', type: 2, amount: 0, status: 1, createdAt: '' })
    expect((nameInput(w).element as HTMLInputElement).value).toBe('休闲娱乐后付费账户')
    expect(radios(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(radios(w).every((r) => r.classes().includes('van-radio--disabled'))).toBe(true)
    await radios(w)[0].trigger('click')
    expect(radios(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await nameInput(w).setValue('休闲娱乐总账户')
    await save(w)
    expect(edits.map((e) => e.arg)).toEqual([[{ uuid: 'acc-1', name: '休闲娱乐总账户' }]])
    expect(creates).toHaveLength(0)
    await edits[0].resolve({})
    expect(toasts().at(-1)).toEqual({ title: '编辑成功', icon: 'success' })
  })

  it('an account that never arrives still edits the account of the page, not a new one', async () => {
    const w = await open('acc-1')
    await details[0].reject()
    await nameInput(w).setValue('补名')
    await save(w)
    expect(edits.map((e) => e.arg)).toEqual([[{ uuid: 'acc-1', name: '补名' }]])
  })
})
