import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
  isResolve: vi.fn(),
}))
vi.mock('@/api', () => ({ http: { user: { userInfo: vi.fn(), userUpdate: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toPictureCropping: vi.fn(), bindMobile: vi.fn(), toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseLocalFile: vi.fn() }))
vi.mock('@/platform/phoneNumber', () => ({ getPhoneNumberCode: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))
vi.mock('@/utils/login', async (original) => ({ ...(await original<typeof import('@/utils/login')>()), bindByWeChat: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { resetState, setState, state } from '@/main/state'
import { $emit } from '@/platform/events'
import { fire } from '@/platform/host/stack'
import { chooseImage } from '@/platform/media'
import { getPhoneNumberCode } from '@/platform/phoneNumber'
import { showToast } from '@/platform/ui'
import { asset } from '@/static'
import { bindByWeChat } from '@/utils/login'
import { file } from '@/utils/upload'
import { prevImg } from '@/utils/utils'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import ProfilePage from './setUserInfo.vue'

const USER = { nickname: '周慕青', avatar: 'https://cdn.test/avatar-vip.svg', mobile: '13800000002' }
const CROPPED = 'blob:http://localhost/cropped-1'
const UPLOADED = { key: 'k'.repeat(32), url: 'https://cdn.test/' + 'k'.repeat(32) }

let userLoads: Pending[]
let updates: Pending[]
let uploads: Pending[]
let mounted: MountedPage | undefined

/** Opens the page and lets the user centre answer `answer` to the first load (null: no answer yet). */
async function open(answer: unknown = USER) {
  mounted = await mountPage(ProfilePage, 'pages/mine/setUserInfo', {})
  if (answer !== null) await userLoads.at(-1)!.resolve(answer)
  return mounted.wrapper
}

const nicknameInput = (w: VueWrapper) => w.find('input[name="nickname"]')
const buttons = (w: VueWrapper) => w.findAll('.profile__button').map((b) => b.text())
const button = (w: VueWrapper, text: string) => w.findAll('.profile__button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

async function edit(w: VueWrapper) {
  await button(w, '修改个人信息').trigger('click')
}

async function crop(w: VueWrapper) {
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:http://localhost/chosen-1'], tempFiles: [] })
  await w.find('.profile__change').trigger('click')
  await flushPromises()
  $emit('CroppImg', { url: CROPPED })
  await flushPromises()
}

async function save(w: VueWrapper) {
  await button(w, '确认修改').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetState()
  setState('userInfo', USER)
  gate.onLaunched = Promise.resolve()
  userLoads = []
  updates = []
  uploads = []
  vi.mocked(http.user.userInfo).mockReset().mockImplementation(deferred(userLoads))
  vi.mocked(http.user.userUpdate).mockReset().mockImplementation(deferred(updates))
  vi.mocked(file.imageUpload).mockReset().mockImplementation(deferred(uploads))
  vi.mocked(chooseImage).mockReset()
  vi.mocked(getPhoneNumberCode).mockReset().mockResolvedValue('')
  vi.mocked(bindByWeChat).mockReset()
  vi.mocked(prevImg).mockReset()
  vi.mocked(showToast).mockReset()
  for (const fn of Object.values(redirect)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  if (mounted) fire(mounted.page, 'unload')
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('loading', () => {
  it("draws nothing before the gate opens, then the user of the state, then the user centre's answer", async () => {
    let openGate!: () => void
    gate.onLaunched = new Promise<void>((r) => (openGate = r))
    const w = await open(null)
    expect(w.find('.profile').exists()).toBe(false)
    expect(http.user.userInfo).not.toHaveBeenCalled()
    openGate()
    await flushPromises()
    expect((nicknameInput(w).element as HTMLInputElement).value).toBe('周慕青')
    await userLoads[0].resolve({ ...USER, nickname: '慕青', avatar: 'https://cdn.test/new.png' })
    expect((nicknameInput(w).element as HTMLInputElement).value).toBe('慕青')
    expect(w.find('.profile__avatar-img').attributes('src')).toBe('https://cdn.test/new.png')
    expect(state.userInfo.nickname).toBe('慕青')
  })

  it('shows the profile read-only at first, with the phone and one button', async () => {
    const w = await open()
    expect(nicknameInput(w).attributes('readonly')).toBeDefined()
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000002')
    expect(w.find('.profile__change').exists()).toBe(false)
    expect(buttons(w)).toEqual(['修改个人信息'])
  })

  it('falls back to the default avatar and previews what is shown', async () => {
    const w = await open({ ...USER, avatar: '' })
    expect(w.find('.profile__avatar-img').attributes('src')).toBe(asset.avatar)
    await w.find('.profile__avatar').trigger('click')
    expect(prevImg).toHaveBeenCalledWith(0, [asset.avatar])
  })
})

describe('editing', () => {
  it('lets the nickname be typed, up to 16 characters, and offers a new avatar', async () => {
    const w = await open()
    await edit(w)
    expect(nicknameInput(w).attributes('readonly')).toBeUndefined()
    expect(w.find('.profile__change').text()).toBe('更换头像')
    expect(buttons(w)).toEqual(['放弃修改', '确认修改'])
    await nicknameInput(w).setValue('一二三四五六七八九十一二三四五六七')
    expect((nicknameInput(w).element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六')
  })

  it('chooses one picture and crops it as an avatar; the crop shows at once', async () => {
    const w = await open()
    await edit(w)
    await crop(w)
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }))
    expect(redirect.toPictureCropping).toHaveBeenCalledWith('blob:http://localhost/chosen-1', 'avatar')
    expect(w.find('.profile__avatar-img').attributes('src')).toBe(CROPPED)
  })

  it('a cancelled choice opens no cropping', async () => {
    const w = await open()
    await edit(w)
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await w.find('.profile__change').trigger('click')
    await flushPromises()
    expect(redirect.toPictureCropping).not.toHaveBeenCalled()
  })

  it('stops listening for crops when the page goes', async () => {
    const w = await open()
    fire(mounted!.page, 'unload')
    $emit('CroppImg', { url: CROPPED })
    await flushPromises()
    expect(w.find('.profile__avatar-img').attributes('src')).toBe(USER.avatar)
  })

  it('"放弃修改" drops the changes and reloads', async () => {
    const w = await open()
    await edit(w)
    await nicknameInput(w).setValue('改了一半')
    await crop(w)
    await button(w, '放弃修改').trigger('click')
    expect((nicknameInput(w).element as HTMLInputElement).value).toBe('周慕青')
    expect(w.find('.profile__avatar-img').attributes('src')).toBe(USER.avatar)
    expect(buttons(w)).toEqual(['修改个人信息'])
    expect(userLoads).toHaveLength(2)
  })
})

describe('saving', () => {
  it.each([
    ['an emptied nickname', ''],
    ['a nickname of spaces', '   '],
  ])('refuses %s with "请填写昵称" and sends nothing', async (_label, nickname) => {
    const w = await open()
    await edit(w)
    await nicknameInput(w).setValue(nickname)
    await save(w)
    expect(toasts()).toContain('请填写昵称')
    expect(http.user.userUpdate).not.toHaveBeenCalled()
    expect(file.imageUpload).not.toHaveBeenCalled()
    expect(buttons(w)).toEqual(['放弃修改', '确认修改'])
  })

  it('says "请填写昵称" when an emptied field is left', async () => {
    const w = await open()
    await edit(w)
    await nicknameInput(w).setValue('')
    await nicknameInput(w).trigger('blur')
    await flushPromises()
    expect(toasts()).toEqual(['请填写昵称'])
  })

  it('refuses a profile without an avatar with "请选择头像"', async () => {
    const w = await open({ ...USER, avatar: '' })
    await edit(w)
    await save(w)
    expect(toasts()).toEqual(['请选择头像'])
    expect(http.user.userUpdate).not.toHaveBeenCalled()
  })

  it('sends the current avatar address without uploading when the avatar was not changed', async () => {
    const w = await open()
    await edit(w)
    await nicknameInput(w).setValue('  慕青  ')
    await save(w)
    expect(file.imageUpload).not.toHaveBeenCalled()
    expect(updates.map((u) => u.arg)).toEqual([['慕青', USER.avatar]])
    await updates[0].resolve({})
    expect(toasts()).toEqual(['修改成功'])
    expect(vi.mocked(showToast).mock.calls[0][0].icon).toBe('success')
    // the tab follows at once, before the reload answers
    expect(state.userInfo.nickname).toBe('慕青')
    expect(buttons(w)).toEqual(['修改个人信息'])
    await userLoads[1].resolve({ ...USER, nickname: '慕青' })
    expect((nicknameInput(w).element as HTMLInputElement).value).toBe('慕青')
  })

  it('uploads a cropped avatar first and sends its address', async () => {
    const w = await open()
    await edit(w)
    await crop(w)
    await save(w)
    expect(vi.mocked(file.imageUpload).mock.calls).toEqual([[CROPPED]])
    expect(http.user.userUpdate).not.toHaveBeenCalled()
    await uploads[0].resolve(UPLOADED)
    expect(updates.map((u) => u.arg)).toEqual([['周慕青', UPLOADED.url]])
    await updates[0].resolve({})
    expect(state.userInfo.avatar).toBe(UPLOADED.url)
  })

  it('sends nothing when the upload fails and keeps the crop for another try', async () => {
    const w = await open()
    await edit(w)
    await crop(w)
    await save(w)
    await uploads[0].reject()
    expect(http.user.userUpdate).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('修改成功')
    expect(w.find('.profile__avatar-img').attributes('src')).toBe(CROPPED)
    expect(buttons(w)).toEqual(['放弃修改', '确认修改'])
    vi.advanceTimersByTime(2000)
    await save(w)
    expect(vi.mocked(file.imageUpload).mock.calls).toEqual([[CROPPED], [CROPPED]])
  })

  it('after a failed update retries with the stored picture, without a second upload', async () => {
    const w = await open()
    await edit(w)
    await crop(w)
    await save(w)
    await uploads[0].resolve(UPLOADED)
    await updates[0].reject()
    expect(buttons(w)).toEqual(['放弃修改', '确认修改'])
    expect(toasts()).not.toContain('修改成功')
    vi.advanceTimersByTime(2000)
    await save(w)
    expect(file.imageUpload).toHaveBeenCalledTimes(1)
    expect(updates.map((u) => u.arg)).toEqual([
      ['周慕青', UPLOADED.url],
      ['周慕青', UPLOADED.url],
    ])
  })

  it('lets a corrected nickname be saved at once after a refused tap', async () => {
    const w = await open()
    await edit(w)
    await nicknameInput(w).setValue('')
    await save(w)
    await nicknameInput(w).setValue('慕青')
    await save(w)
    expect(updates.map((u) => u.arg)).toEqual([['慕青', USER.avatar]])
  })

  it('ignores taps within 2000 ms of the one that acted', async () => {
    const w = await open()
    await edit(w)
    await save(w)
    await updates[0].reject()
    vi.advanceTimersByTime(1999)
    await save(w)
    expect(updates).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await save(w)
    expect(updates).toHaveLength(2)
  })
})

describe('without a phone', () => {
  const NO_PHONE = { nickname: '微信用户', avatar: '', mobile: '' }

  it('offers to bind one and has no bottom bar', async () => {
    setState('userInfo', NO_PHONE)
    const w = await open(NO_PHONE)
    expect(w.find('.profile__unbound').text()).toBe('立即绑定手机号')
    expect(w.find('.profile__bind').text()).toBe('绑定手机号')
    expect(w.find('.profile__bar').exists()).toBe(false)
  })

  it('opens the SMS binding page where the host gives no code, and shows the phone once bound', async () => {
    setState('userInfo', NO_PHONE)
    const w = await open(NO_PHONE)
    await w.find('.profile__bind').trigger('click')
    await flushPromises()
    expect(redirect.bindMobile).toHaveBeenCalledTimes(1)
    expect(bindByWeChat).not.toHaveBeenCalled()
    // the binding page stores the new user; back here the page follows it
    setState('userInfo', { ...NO_PHONE, mobile: '13912345678' })
    await flushPromises()
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13912345678')
    expect(buttons(w)).toEqual(['修改个人信息'])
  })

  it('binds with the code the host gives, says so and goes back after 1000 ms', async () => {
    setState('userInfo', NO_PHONE)
    vi.mocked(getPhoneNumberCode).mockResolvedValue('wx-phone-code')
    vi.mocked(bindByWeChat).mockResolvedValue(true)
    const w = await open(NO_PHONE)
    await w.find('.profile__bind').trigger('click')
    await flushPromises()
    expect(bindByWeChat).toHaveBeenCalledWith('wx-phone-code')
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '绑定成功', icon: 'success' }]])
    expect(redirect.bindMobile).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(redirect.toLastPages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })

  it('stays when the binding is refused', async () => {
    setState('userInfo', NO_PHONE)
    vi.mocked(getPhoneNumberCode).mockResolvedValue('wx-phone-code')
    vi.mocked(bindByWeChat).mockRejectedValue(false)
    const w = await open(NO_PHONE)
    await w.find('.profile__bind').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(redirect.toLastPages).not.toHaveBeenCalled()
  })
})
