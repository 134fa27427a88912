/*
 * Checks the form that redeems a membership card: its look, the messages for missing input, and
 * what is sent and when. Every outward call is mocked, so a test fills the fields, submits, and
 * settles the pending entry in `sent` by hand to play the service's answer. A success is followed
 * by a delayed redirect, which is why the timers are faked before each test. A rejection frees the
 * form for another try, while a pending or successful redemption keeps it locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { base: { cardReceive: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toVipCard: vi.fn(), toLastPages: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// the page never waits for the launch: a gate that never opens shows it
vi.mock('@/main/gate', () => ({ onLaunched: new Promise(() => {}) }))

import { http } from '@/api'
import { setState } from '@/main/state'
import { redirect } from '@/redirect'
import { asset } from '@/static'
import { showToast } from '@/platform/ui'
import ReceivePage from './receiveVip.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

let sent: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(ReceivePage, 'pages/vipCard/receiveVip', {})
  return mounted.wrapper
}

const field = (w: VueWrapper, name: 'id' | 'password') => w.find(`input[name="${name}"]`)
async function fill(w: VueWrapper, id: string, password: string) {
  await field(w, 'id').setValue(id)
  await field(w, 'password').setValue(password)
}
const submit = (w: VueWrapper) => w.find('form').trigger('submit')

beforeEach(() => {
  sent = []
  vi.mocked(http.base.cardReceive).mockReset().mockImplementation(deferred(sent))
  vi.mocked(redirect.toVipCard).mockReset()
  vi.mocked(redirect.toLastPages).mockReset()
  vi.mocked(showToast).mockReset()
  // Only the two time-out functions are faked, so the redirect delay can be stepped by the
  // millisecond while the other schedulers keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a time-out the page clears on leaving is
  // still looked up on the clock that set it.
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the page', () => {
  it('draws its own bar under the status bar, its pictures and the two fields', async () => {
    // The height is set before mounting, and the bar's first inner block must take it over as it
    // is, unit included.
    setState('systemStyle', { statusBarHeight: '24px', SDKVersion: '', isLowVersion: false, windowHeight: 844, windowWidth: 390 })
    const w = await open()
    expect(w.find('.receive-vip__head > div').attributes('style')).toContain('height: 24px')
    expect(w.find('.receive-vip__title').text()).toBe('领取会员卡')
    expect(
      [w.find('.receive-vip__banner'), w.find('.receive-vip__slogn'), w.find('.receive-vip__subtit')].map((i) => i.attributes('src')),
    ).toEqual([asset.vipImg.banner, asset.vipImg.slogn, asset.vipImg.subtit])
    expect(w.findAll('.receive-vip__label').map((l) => l.text())).toEqual(['卡号', '密码'])
    expect(
      ['id', 'password'].map((n) => [field(w, n as 'id').attributes('placeholder'), field(w, n as 'id').attributes('maxlength')]),
    ).toEqual([
      ['请输入会员卡卡号', '40'],
      ['请输入会员卡密码', '40'],
    ])
    await w.find('.receive-vip__back').trigger('click')
    expect(redirect.toLastPages).toHaveBeenCalledTimes(1)
  })
})

describe('redeeming', () => {
  // The number is judged before the password, so two empty fields give one message, the one about
  // the number. Fields of blanks count as empty. Comparing the whole list of calls also rules out
  // a second toast.
  it.each([
    ['both empty', '', '', '请输入会员卡卡号'],
    ['no number', '  ', '246810', '请输入会员卡卡号'],
    ['no password', 'QH88000001', '', '请输入会员卡密码'],
    ['a blank password', 'QH88000001', '   ', '请输入会员卡密码'],
  ])('%s: only "%s" is said and nothing is sent', async (_what, id, password, message) => {
    const w = await open()
    await fill(w, id, password)
    await submit(w)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: message, icon: 'none' }]])
    expect(sent).toHaveLength(0)
  })

  it('sends the number as uuid with the password, says "领取成功" and replaces the page by the wallet a second later', async () => {
    const w = await open()
    // The blanks around the number are typed on purpose: the request must carry it trimmed, as the
    // first of two positional arguments.
    await fill(w, ' QH88000001 ', '246810')
    // Goes through the button here, where the other cases trigger the form's submit event
    // directly, so both ways in are covered.
    await w.find('.receive-vip__submit').trigger('click')
    expect(sent.map((s) => s.arg)).toEqual([['QH88000001', '246810']])
    await sent[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(redirect.toVipCard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect.toVipCard).toHaveBeenCalledWith('replace')
  })

  it('a refused redemption keeps the page and what was typed, and may be sent again', async () => {
    const w = await open()
    await fill(w, 'QH88000001', '000000')
    await submit(w)
    await sent[0].reject()
    // Twice the success delay passes, so a redirect timer started in spite of the rejection would
    // have fired by now.
    vi.advanceTimersByTime(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(redirect.toVipCard).not.toHaveBeenCalled()
    expect([(field(w, 'id').element as HTMLInputElement).value, (field(w, 'password').element as HTMLInputElement).value]).toEqual([
      'QH88000001',
      '000000',
    ])
    // Only the password is typed again; the second request gets its number from what the field
    // kept.
    await field(w, 'password').setValue('246810')
    await submit(w)
    expect(sent.map((s) => s.arg)).toEqual([
      ['QH88000001', '000000'],
      ['QH88000001', '246810'],
    ])
  })

  it('a second tap before the answer sends nothing more, nor after the success', async () => {
    const w = await open()
    await fill(w, 'QH88000001', '246810')
    await submit(w)
    await submit(w)
    expect(sent).toHaveLength(1)
    // The answer has no `status`, and the form still stays locked: an answer that is not a
    // rejection is enough to end the redeeming.
    await sent[0].resolve({})
    await submit(w)
    expect(sent).toHaveLength(1)
  })
})
