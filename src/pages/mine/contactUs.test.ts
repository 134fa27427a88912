/*
 * Mounts the contact page with its requests, launch gate and phone call replaced by stubs, and
 * checks what it shows and dials. Requests stay pending in two lists, one for hotlines and one for
 * settings, until a test settles them. Most tests go through a helper that opens the page and then
 * answers the hotline list, the opening hours and the enquiry contacts in turn, using good
 * defaults for whatever the test leaves out. The lists and the gate are shared by the tests and
 * renewed before each one, so a gate has to be swapped before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// the launch gate: open by default, held shut where a test needs it
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
vi.mock('@/main/gate', () => ({
  // A getter, so that the promise is looked up on access and a test can replace gate.onLaunched
  // after the mock is set up; a plain property would keep the first promise.
  get onLaunched() {
    return gate.onLaunched
  },
}))
vi.mock('@/api', () => ({ http: { base: { settingGet: vi.fn(), serviceHotline: vi.fn() } } }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))

import { http } from '@/api'
import { asset } from '@/static'
import { makePhoneCall } from '@/platform/phone'
import ContactUsPage from './contactUs.vue'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'

const HOURS = JSON.stringify({ time: '工作日 9:00-18:00', text: '节假日以公告为准' })
const ENQUIRIES = JSON.stringify([
  { phone: '0731-8526 1188', name: '刘经理' },
  { phone: '13807316688', name: '商家入驻 张经理' },
])

let hotlines: Pending[]
let settings: Pending[]
let mounted: MountedPage | undefined

async function open() {
  mounted = await mountPage(ContactUsPage, 'pages/mine/contactUs', {})
  return mounted.wrapper
}

/**
 * Finds a setting request by its key, so the order in which the page sends the two does not
 * matter. The key must have been asked for already, otherwise this gives undefined and settling it
 * throws.
 */
const setting = (key: string) => settings.find((s) => s.arg[0] === key)!

/** The page with the three answers in: a value, or a function that settles the request itself. */
async function shown(answers: { hotline?: unknown; config?: unknown; calls?: unknown }) {
  const w = await open()
  // A function gets the pending request and may reject it; any other value becomes the answer.
  // Defaults are chosen with ??, so null or undefined would bring the good answer back, and an
  // unset setting has to be passed as {}.
  const settle = async (p: Pending, a: unknown) => (typeof a === 'function' ? a(p) : p.resolve(a))
  await settle(hotlines[0], answers.hotline ?? { items: ['400-860-5288', '0731-8526 1100'] })
  await settle(setting('customer_service_config'), answers.config ?? { body: HOURS })
  await settle(setting('investment_call'), answers.calls ?? { body: ENQUIRIES })
  return w
}

const numbers = (w: VueWrapper) => w.findAll('.contact-us__hotlines .contact-us__phone').map((n) => n.text())
/**
 * Gives null when the element is missing, which keeps a block left out distinct from one rendered
 * with empty text.
 */
const hoursText = (w: VueWrapper) => (w.find('.contact-us__hours').exists() ? w.find('.contact-us__hours').text() : null)
const note = (w: VueWrapper) => (w.find('.contact-us__note').exists() ? w.find('.contact-us__note').text() : null)
const enquiryLines = (w: VueWrapper) => w.findAll('.contact-us__line').map((l) => l.text())
const failed = (p: Pending) => p.reject()

beforeEach(() => {
  // The gate test puts its own promise here; without this reset the tests after it would depend on
  // that one.
  gate.onLaunched = Promise.resolve()
  hotlines = []
  settings = []
  vi.mocked(http.base.serviceHotline).mockReset().mockImplementation(deferred(hotlines))
  vi.mocked(http.base.settingGet).mockReset().mockImplementation(deferred(settings))
  vi.mocked(makePhoneCall).mockReset()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('contact page', () => {
  it('asks nothing before the launch gate opens, then all three at once', async () => {
    // The ! is sound because a Promise runs its executor at once, so open_ is set before it is
    // called below.
    let open_!: () => void
    gate.onLaunched = new Promise<void>((r) => (open_ = r))
    const w = await open()
    expect(hotlines).toHaveLength(0)
    expect(settings).toHaveLength(0)
    expect(w.find('.contact-us__banner img').attributes('src')).toBe(asset.contactusImg.banner)
    open_()
    // A timer callback runs after the queued promise callbacks, so what the page does once the
    // gate resolves has happened before the counts are read.
    await new Promise((r) => setTimeout(r))
    expect(hotlines).toHaveLength(1)
    expect(settings.map((s) => s.arg[0]).sort()).toEqual(['customer_service_config', 'investment_call'])
  })

  it('shows the hotlines, the hours with their note, and one enquiry line per entry', async () => {
    const w = await shown({})
    expect(w.find('.contact-us__hotlines .contact-us__label').text()).toBe('客服热线：')
    expect(numbers(w)).toEqual(['400-860-5288', '0731-8526 1100'])
    expect(hoursText(w)).toBe('工作时间：工作日 9:00-18:00')
    expect(note(w)).toBe('节假日以公告为准')
    expect(w.find('.contact-us__service .contact-us__icon').attributes('src')).toBe(asset.contactusImg.service)
    expect(w.find('.contact-us__enquiry .contact-us__icon').attributes('src')).toBe(asset.contactusImg.attract)
    expect(w.find('.contact-us__enquiry .contact-us__label').text()).toBe('招商咨询专线：')
    expect(enquiryLines(w)).toEqual(['0731-8526 1188（刘经理）', '13807316688（商家入驻 张经理）'])
  })

  it('calls the number tapped: a hotline, or the phone of an enquiry line', async () => {
    const w = await shown({})
    await w.findAll('.contact-us__hotlines .contact-us__phone')[1].trigger('click')
    await w.findAll('.contact-us__line')[0].trigger('click')
    // Tapping the second hotline and the first enquiry line must dial in that order. The enquiry
    // line reads '0731-8526 1188（刘经理）', but the name in brackets must not reach the call.
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[{ phoneNumber: '0731-8526 1100' }], [{ phoneNumber: '0731-8526 1188' }]])
  })

  it('an empty hotline list hides "客服热线：" and keeps the hours', async () => {
    const w = await shown({ hotline: { items: [] } })
    expect(w.text()).not.toContain('客服热线：')
    expect(hoursText(w)).toBe('工作时间：工作日 9:00-18:00')
  })

  it.each([
    { case: 'unset', config: {}, calls: {} },
    { case: 'not JSON', config: { body: '{time:' }, calls: { body: '[{"phone":' } },
    { case: 'JSON of another shape', config: { body: '["9:00"]' }, calls: { body: '{"phone":"110"}' } },
    { case: 'empty', config: { body: '{}' }, calls: { body: '[]' } },
    {
      case: 'entries without a usable phone',
      config: { body: '{"time":"","text":null}' },
      calls: { body: '[null,{"name":"王经理"},{"phone":"  "}]' },
    },
    { case: 'failed', config: failed, calls: failed },
  ])('settings $case: their blocks are left out, the hotlines stay', async ({ config, calls }) => {
    const w = await shown({ config, calls })
    expect(numbers(w)).toEqual(['400-860-5288', '0731-8526 1100'])
    expect(hoursText(w)).toBeNull()
    expect(note(w)).toBeNull()
    expect(w.find('.contact-us__enquiry').exists()).toBe(false)
  })

  it('with no hotlines and no hours the service card goes, the enquiry card stays', async () => {
    // calls is left out, so the enquiry request gets its default answer, whose two entries make
    // the two lines expected below.
    const w = await shown({ hotline: failed, config: {} })
    expect(w.find('.contact-us__service').exists()).toBe(false)
    expect(enquiryLines(w)).toHaveLength(2)
  })

  it('keeps only numbers of the hotline list, and hours without a note on one line', async () => {
    const w = await shown({
      hotline: { items: ['400-860-5288', '', null, 4008605289, { phone: '1' }] },
      config: { body: '{"time":"全天"}' },
    })
    expect(numbers(w)).toEqual(['400-860-5288', '4008605289'])
    expect(hoursText(w)).toBe('工作时间：全天')
    expect(note(w)).toBeNull()
  })
})
