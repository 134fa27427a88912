/*
 * Fills in and submits the contract form against stubbed requests, dialogs and uploads, and checks
 * the values it sends. Template, create and recognition calls each wait in a list of their own
 * until a test settles them, so the order of answers is in the test's hands. open mounts the page
 * and answers the template, complete fills what a valid form needs, and submit presses the button
 * and lets validation finish. The date tests work on popups looked up in the document, and the
 * timing tests swap in fake timers that afterEach takes away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))
vi.mock('@/api', () => ({ http: { protocol: { templateDetail: vi.fn(), create: vi.fn() }, base: { ocrIdentify: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toSalesProtocolDetails: vi.fn(), toSalesProtocolTemplateDetail: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/utils/upload', () => ({ file: { imageUpload: vi.fn() } }))
// the picture grid is its own unit: here it only reports what the form hands it
vi.mock('@/components/imagesUploads/index.vue', () => ({
  default: defineComponent({
    name: 'GridStub',
    props: { fileList: { type: Array, default: () => [] }, maxCount: { type: Number, default: 2 } },
    emits: ['upload', 'remove'],
    // The counts go out as attributes so that tests can read them from the DOM. The default limit
    // of 2 matches neither group of TEMPLATE, so a limit the form fails to pass on would show.
    setup: (props) => () => h('div', { class: 'grid-stub', 'data-count': props.fileList.length, 'data-max': props.maxCount }),
  }),
}))

import { http } from '@/api'
import type { TemplateRecord } from '@/api/types'
import { redirect } from '@/redirect'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { chooseImage } from '@/platform/media'
import { file } from '@/utils/upload'
import FormPage from './form.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

const TEMPLATE: TemplateRecord = {
  uuid: 'tpl-1',
  name: '商户合作协议（标准版）',
  contents: '<p>甲方：【商户名称】</p>',
  keywords: [
    { name: '商户名称', value: '', ocr: 'license_name' },
    { name: '联系电话', value: '' },
  ],
  files: [
    { name: '营业执照', num: 1, value: [] },
    { name: '门店照片', num: 3, value: [] },
  ],
}

let templates: Pending[]
let creates: Pending[]
let ocrs: Pending[]
let wrapper: VueWrapper | undefined

async function open(answer: unknown = TEMPLATE) {
  const mounted = await mountPage(FormPage, 'pages/sales/protocol/form', { templateUuid: 'tpl-1' })
  wrapper = mounted.wrapper
  if (answer !== null) await templates[0].resolve(answer)
  return mounted.wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
const field = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`)
const keyword = (w: VueWrapper, name: string) => w.find(`[data-keyword="${name}"]`)
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const grids = (w: VueWrapper) => w.findAllComponents({ name: 'GridStub' })

async function fill(w: VueWrapper, name: string, value: string) {
  await field(w, name).setValue(value)
  await flushPromises()
}

/** Every field and keyword filled, and a picture in each group. */
async function complete(w: VueWrapper) {
  await fill(w, 'name', '五一店合作协议')
  await fill(w, 'discount', '88.5')
  // The dates go straight into the page's state, which spares the submit tests a walk through both
  // pickers.
  const vm = w.findComponent(FormPage).vm as unknown as { forms: { startedAt: string; expiredAt: string; images: { value: string[] }[] } }
  vm.forms.startedAt = '2027-01-01'
  vm.forms.expiredAt = '2027-12-31'
  await keyword(w, '商户名称').find('input').setValue('禾喜')
  await keyword(w, '联系电话').find('input').setValue('13800000000')
  // Each group gets one picture numbered by its position, p-0 and p-1. Uploads are appended, so a
  // group that already holds pictures keeps them.
  for (const [g, stub] of grids(w).entries()) stub.vm.$emit('upload', [`/hosts/cdn/p-${g}.png`])
  await flushPromises()
}

const submit = async (w: VueWrapper) => {
  await w.find('.protocol-form__submit').trigger('click')
  await flushPromises()
}

// The lists are renewed before deferred takes hold of them. mockReset also drops the
// implementations, so choosing and uploading get their successful default back here, and a test
// overrides it only where it wants a failure.
beforeEach(() => {
  templates = []
  creates = []
  ocrs = []
  vi.mocked(http.protocol.templateDetail).mockReset().mockImplementation(deferred(templates))
  vi.mocked(http.protocol.create).mockReset().mockImplementation(deferred(creates))
  vi.mocked(http.base.ocrIdentify).mockReset().mockImplementation(deferred(ocrs))
  vi.mocked(redirect.toSalesProtocolDetails).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.mocked(chooseImage)
    .mockReset()
    .mockResolvedValue({ tempFilePaths: ['blob:photo'], tempFiles: [] })
  vi.mocked(file.imageUpload).mockReset().mockResolvedValue({ key: 'k', url: '/hosts/cdn/k' })
})
// Unmounting comes first, then the real clock returns, so a test that used fake timers does not
// leave them to the next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('loading the template', () => {
  it('covers the page and offers no "确认签署" until the template arrives', async () => {
    const w = await open(null)
    expect(w.find('.loading-cover').exists()).toBe(true)
    expect(w.find('.protocol-form__submit').exists()).toBe(false)
    await templates[0].reject()
    expect(w.find('.loading-cover').exists()).toBe(true)
  })

  it('lays out the keywords, with a scan icon only where a photo can fill one, and the picture groups', async () => {
    const w = await open()
    expect(w.findAll('[data-keyword]').map((k) => k.attributes('data-keyword'))).toEqual(['商户名称', '联系电话'])
    expect([
      keyword(w, '商户名称').find('.protocol-form__scan').exists(),
      keyword(w, '联系电话').find('.protocol-form__scan').exists(),
    ]).toEqual([true, false])
    expect(w.findAll('.protocol-form__group-count').map((c) => c.text())).toEqual(['0/1', '0/3'])
    expect(grids(w).map((g) => g.attributes('data-max'))).toEqual(['1', '3'])
  })

  it('shows neither block for a template without keywords or groups', async () => {
    const w = await open({ ...TEMPLATE, keywords: [], files: [] })
    expect(w.find('.protocol-form__keywords').exists()).toBe(false)
    expect(w.find('.protocol-form__group').exists()).toBe(false)
  })
})

describe('pictures', () => {
  it('appends uploads to their group and takes out the one removed', async () => {
    const w = await open()
    grids(w)[1].vm.$emit('upload', ['/a.png', '/b.png'])
    await flushPromises()
    grids(w)[1].vm.$emit('upload', ['/c.png'])
    await flushPromises()
    // The group holds a, b and c after two uploads; removing index 1 leaves a and c, shown as 2/3.
    // complete then appends p-1, which brings the group to its limit of three, and the request
    // shows that the order is kept.
    grids(w)[1].vm.$emit('remove', 1)
    await flushPromises()
    expect(w.findAll('.protocol-form__group-count').map((c) => c.text())).toEqual(['0/1', '2/3'])
    await complete(w)
    await submit(w)
    expect((creates[0].arg[0] as { images: { value: string[] }[] }).images[1].value).toEqual(['/a.png', '/c.png', '/hosts/cdn/p-1.png'])
  })
})

describe('the start and end dates', () => {
  it('asks for a start date before the end picker opens', async () => {
    const w = await open()
    await field(w, 'expiredAt').trigger('click')
    expect(toasts()).toEqual(['清先选择生效时间'])
    // the popup is drawn on its first opening only
    expect(document.querySelector('.protocol-form__picker--end')).toBeNull()
    await field(w, 'startedAt').trigger('click')
    await flushPromises()
    expect(document.querySelector('.protocol-form__picker--start')).not.toBeNull()
  })

  it('are rows a key opens as a tap does, named by their label and their day', async () => {
    const w = await open()
    // The name sits on the inner input while the role, the label and the key handling are checked
    // on the surrounding field, hence the :has selector.
    const row = (name: string) => w.find(`.van-field:has([name="${name}"])`)
    expect(['startedAt', 'expiredAt'].map((n) => [row(n).attributes('role'), row(n).attributes('aria-label')])).toEqual([
      ['button', '生效时间 请选择生效时间'],
      ['button', '失效时间 请选择失效时间'],
    ])
    await row('expiredAt').trigger('keydown', { key: ' ' })
    expect(toasts()).toEqual(['清先选择生效时间'])
    await row('startedAt').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(document.querySelector('.protocol-form__picker--start')).not.toBeNull()
    const vm = w.findComponent(FormPage).vm as unknown as { forms: { startedAt: string } }
    vm.forms.startedAt = '2027-01-03'
    await flushPromises()
    // The accessible name follows the form value: the placeholder gives way to the chosen day.
    expect(row('startedAt').attributes('aria-label')).toBe('生效时间 2027-01-03')
  })
})

describe('the day wheels', () => {
  // today is 3 January 2027: the wheels offer it and the days after it, to the end of 2037
  beforeEach(() => {
    // Only Date is faked: timers stay real, so rendering and flushes still run by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is January. The time is mid-afternoon, and the 3rd must still
    // be on offer.
    vi.setSystemTime(new Date(2027, 0, 3, 15, 30))
  })

  type Side = 'start' | 'end'
  // The popup is searched for in the document, not in the wrapper, and is there only after its
  // first opening, so openPicker has to come before the helpers below.
  const popup = (side: Side) => document.querySelector<HTMLElement>(`.protocol-form__picker--${side}`)!
  const wheel = (side: Side, name: string) =>
    new DOMWrapper(popup(side).querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`)!)
  const offered = (side: Side, name: string) =>
    wheel(side, name)
      .findAll('[role="option"]')
      .map((o) => o.text())
  const standing = (side: Side) => ['年', '月', '日'].map((n) => wheel(side, n).find('[aria-selected="true"]').text())
  const state = (w: VueWrapper) =>
    w.findComponent(FormPage).vm as unknown as { forms: { startedAt: string; expiredAt: string }; startShow: boolean; endShow: boolean }
  async function openPicker(w: VueWrapper, side: Side) {
    await field(w, side === 'start' ? 'startedAt' : 'expiredAt').trigger('click')
    await flushPromises()
  }
  // Keys go one after the other, each awaited, because a wheel's next step starts from where the
  // last one left it.
  async function press(side: Side, name: string, ...keys: string[]) {
    for (const key of keys) await wheel(side, name).trigger('keydown', { key })
    await flushPromises()
  }
  async function toolbar(side: Side, text: '取消' | '确认') {
    const button = [...popup(side).querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find(
      (b) => b.textContent?.trim() === text,
    )!
    await new DOMWrapper(button).trigger('click')
    await flushPromises()
  }

  it('are three list boxes named 年, 月 and 日, from today to the last day of the tenth year on, under the titled toolbar', async () => {
    const w = await open()
    await openPicker(w, 'start')
    const sheet = popup('start')
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('生效时间')
    expect([...sheet.querySelectorAll('.van-picker__toolbar button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
    expect([...sheet.querySelectorAll('[role="listbox"]')].map((b) => b.getAttribute('aria-label'))).toEqual(['年', '月', '日'])
    // no option is a stop for Tab of its own
    expect(sheet.querySelectorAll('[role="option"][tabindex], [role="button"]')).toHaveLength(0)
    expect(standing('start')).toEqual(['2027年', '01月', '03日'])
    // The day wheel starts at 03 because 2027 and January are the first year and month on offer;
    // its last day comes from the month shown.
    const ends = (name: string) => [offered('start', name)[0], offered('start', name).at(-1)]
    expect([ends('年'), ends('月'), ends('日')]).toEqual([
      ['2027年', '2037年'],
      ['01月', '12月'],
      ['03日', '31日'],
    ])
    await press('start', '年', 'End')
    await press('start', '月', 'End')
    expect(offered('start', '日').at(-1)).toBe('31日')
  })

  it('write the chosen days; the end offers nothing before the start, and a day its month lacks becomes the month’s last', async () => {
    const w = await open()
    await openPicker(w, 'start')
    await press('start', '月', 'ArrowDown')
    await press('start', '日', 'End')
    expect(standing('start')).toEqual(['2027年', '02月', '28日'])
    await toolbar('start', '确认')
    expect([state(w).forms.startedAt, state(w).startShow]).toEqual(['2027-02-28', false])
    expect((field(w, 'startedAt').element as HTMLInputElement).value).toBe('2027-02-28')

    await openPicker(w, 'end')
    // No end is stored yet, so the end wheels stand on their first day, the start just written.
    // February then has a single day left, the 28th.
    expect(standing('end')).toEqual(['2027年', '02月', '28日'])
    expect([offered('end', '月')[0], offered('end', '日')]).toEqual(['02月', ['28日']])
    // March has 31 days and April 30: moving on from 31 March pulls the day back to 30 rather than
    // spilling over into May.
    await press('end', '月', 'ArrowDown')
    await press('end', '日', 'End')
    expect(standing('end')).toEqual(['2027年', '03月', '31日'])
    await press('end', '月', 'ArrowDown')
    expect(standing('end')).toEqual(['2027年', '04月', '30日'])
    await toolbar('end', '确认')
    expect([state(w).forms.expiredAt, state(w).endShow]).toEqual(['2027-04-30', false])

    // a later start moves the end wheels' first day; the end written stays until it is chosen again
    await openPicker(w, 'start')
    expect(standing('start')).toEqual(['2027年', '02月', '28日'])
    // With a start stored, the start wheels also begin at its month: 02月 comes first although
    // today is in January.
    expect(offered('start', '月')[0]).toBe('02月')
    await press('start', '年', 'ArrowDown')
    await toolbar('start', '确认')
    expect(state(w).forms).toMatchObject({ startedAt: '2028-02-28', expiredAt: '2027-04-30' })
    await openPicker(w, 'end')
    // The stored end 2027-04-30 lies before the new first day 2028-02-28. The year is raised to
    // 2028 while month and day stay, so the wheels stand on 30 April and not on the first day.
    expect(standing('end')).toEqual(['2028年', '04月', '30日'])
    expect([offered('end', '年')[0], offered('end', '月')[0]]).toEqual(['2028年', '02月'])
  })

  it.each([
    ['取消', () => toolbar('start', '取消')],
    [
      'Escape',
      async () => {
        // The key is dispatched on the document itself, so closing must not depend on focus being
        // inside the popup.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
        await flushPromises()
      },
    ],
  ])('%s closes the start picker, writes nothing, and it opens again on the start day', async (_how, cancel) => {
    const w = await open()
    await openPicker(w, 'start')
    await press('start', '年', 'ArrowDown')
    expect(standing('start')[0]).toBe('2028年')
    await cancel()
    expect([state(w).forms.startedAt, state(w).startShow]).toEqual(['', false])
    await openPicker(w, 'start')
    expect(standing('start')).toEqual(['2027年', '01月', '03日'])
  })

  it('writes the end the wheel is headed for when 确认 comes while it still rolls from a flick', async () => {
    const w = await open()
    await openPicker(w, 'start')
    // Confirming without a move stores today, so the end wheels begin at 2027-01-03.
    await toolbar('start', '确认')
    await openPicker(w, 'end')
    const el = wheel('end', '日').element
    // A plain Event has no touches, so the list is attached by hand; it is empty on touchend, when
    // no finger is left on the wheel.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
      event.touches = type === 'touchend' ? [] : [{ clientX: 20, clientY: y }]
      el.dispatchEvent(event)
    }
    // 40 px upward in 60 ms: six days on from where the finger leaves it
    touch('touchstart', 300)
    // The faked clock is moved by hand, which sets the speed of the flick: 20 px in 30 ms, twice.
    vi.advanceTimersByTime(30)
    touch('touchmove', 280)
    vi.advanceTimersByTime(30)
    touch('touchmove', 260)
    touch('touchend', 0)
    await flushPromises()
    // The selection still reads the 3rd while the wheel rolls. Confirming must take the day it is
    // heading for, 3 + 6 = 9, instead of that selection.
    expect(standing('end')[2]).toBe('03日')
    await toolbar('end', '确认')
    expect(state(w).forms.expiredAt).toBe('2027-01-09')
  })
})

describe('text recognition', () => {
  // Scans the one keyword that has an icon, and flushes so that choosing and uploading are over
  // and the recognition request is waiting in ocrs.
  async function scan(w: VueWrapper) {
    await keyword(w, '商户名称').find('.protocol-form__scan').trigger('click')
    await flushPromises()
  }

  it('uploads one photo, sends its address with the kind, and fills the keyword', async () => {
    const w = await open()
    await scan(w)
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(file.imageUpload).toHaveBeenCalledWith('blob:photo')
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    // The key is the ocr kind from the template, and the url is what the upload returned, not the
    // local blob address.
    expect(ocrs[0].arg).toEqual([{ key: 'license_name', url: '/hosts/cdn/k' }])
    await ocrs[0].resolve({ value: '长沙禾喜餐饮管理有限公司' })
    expect(hideLoading).toHaveBeenCalledOnce()
    expect((keyword(w, '商户名称').find('input').element as HTMLInputElement).value).toBe('长沙禾喜餐饮管理有限公司')
  })

  it.each([
    ['nothing recognised', (p: Pending) => p.resolve({ value: null })],
    ['a failed request', (p: Pending) => p.reject()],
  ])('keeps the typed text after %s and says so', async (_what, answer) => {
    const w = await open()
    await keyword(w, '商户名称').find('input').setValue('手写的名称')
    await scan(w)
    await answer(ocrs[0])
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['识别失败，请重试'])
    expect((keyword(w, '商户名称').find('input').element as HTMLInputElement).value).toBe('手写的名称')
  })

  it('stops waiting after 8000 ms, yet a later answer still fills the keyword', async () => {
    vi.useFakeTimers()
    const w = await open()
    await scan(w)
    // The two steps pin the limit exactly: at 7999 ms the loading box is still up, at 8000 ms it
    // goes.
    vi.advanceTimersByTime(7999)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledOnce()
    // The wait ends but the request is not dropped. Its late answer fills the keyword, and
    // hideLoading stays at one call, so a loading box opened in the meantime would be left alone.
    await ocrs[0].resolve({ value: '湖南青禾商贸有限公司' })
    expect(hideLoading).toHaveBeenCalledOnce()
    expect((keyword(w, '商户名称').find('input').element as HTMLInputElement).value).toBe('湖南青禾商贸有限公司')
  })

  it('asks nothing when the photo is not chosen or not stored', async () => {
    const w = await open()
    // Both failures are set for a single call: the first scan stops at choosing, and the second
    // gets past it with the default photo and stops at the upload.
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'cancel' })
    await scan(w)
    vi.mocked(file.imageUpload).mockRejectedValueOnce(new Error('上传失败'))
    await scan(w)
    expect(ocrs).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('submitting', () => {
  it('shows the four field messages and sends nothing on an empty form', async () => {
    const w = await open()
    await submit(w)
    expect(errors(w)).toEqual(['请填写协议名称', '请填写签约折扣', '请选择生效时间', '请选择失效时间'])
    expect(creates).toHaveLength(0)
  })

  it('sends the form once it is complete after a try that the field checks stopped', async () => {
    const w = await open()
    // The stopped try must leave nothing behind that blocks the next one, such as a sending flag
    // that is never cleared.
    await submit(w)
    await complete(w)
    await submit(w)
    expect(creates).toHaveLength(1)
  })

  it('names the first empty keyword, then the first empty picture group', async () => {
    const w = await open()
    await complete(w)
    await keyword(w, '商户名称').find('input').setValue('')
    await keyword(w, '联系电话').find('input').setValue('')
    // Both keywords are empty, yet a single toast names the first. On the next try the keywords
    // are filled, 1 being enough as a phone number here, and the check moves on to the pictures.
    await submit(w)
    await keyword(w, '商户名称').find('input').setValue('禾喜')
    await keyword(w, '联系电话').find('input').setValue('1')
    grids(w)[0].vm.$emit('remove', 0)
    await flushPromises()
    await submit(w)
    expect(toasts()).toEqual(['请填写商户名称', '请上传营业执照'])
    expect(creates).toHaveLength(0)
  })

  it('sends the whole form once, then puts the new contract’s details in its place 1000 ms after "提交成功"', async () => {
    vi.useFakeTimers()
    const w = await open()
    await complete(w)
    await submit(w)
    // The second tap comes while the first request is open and must not send again.
    await submit(w)
    expect(creates).toHaveLength(1)
    // The template's keywords travel as params and its files as images, with ocr and num carried
    // along; uuid is that of the template, not of a contract.
    expect(creates[0].arg[0]).toEqual({
      uuid: 'tpl-1',
      name: '五一店合作协议',
      discount: '88.5',
      startedAt: '2027-01-01',
      expiredAt: '2027-12-31',
      params: [
        { name: '商户名称', value: '禾喜', ocr: 'license_name' },
        { name: '联系电话', value: '13800000000' },
      ],
      images: [
        { name: '营业执照', num: 1, value: ['/hosts/cdn/p-0.png'] },
        { name: '门店照片', num: 3, value: ['/hosts/cdn/p-1.png'] },
      ],
    })
    await creates[0].resolve({ uuid: 'new-1' })
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '提交成功', icon: 'success' })
    // The lock has to outlast the answer: during the second before the redirect a further tap
    // would create the contract twice.
    await submit(w)
    expect(creates).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(redirect.toSalesProtocolDetails).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Replace takes the form out of the page history, so going back does not return to a form
    // already sent.
    expect(redirect.toSalesProtocolDetails).toHaveBeenCalledWith('new-1', 'replace')
  })

  // An answer without a uuid leaves no contract to open, so it is handled like a refusal.
  it.each([
    ['a refusal', (p: Pending) => p.reject()],
    ['an answer without a uuid', (p: Pending) => p.resolve({})],
  ])('keeps the values after %s and may send again, with no success toast', async (_what, answer) => {
    const w = await open()
    await complete(w)
    await submit(w)
    await answer(creates[0])
    expect(toasts()).not.toContain('提交成功')
    expect((field(w, 'name').element as HTMLInputElement).value).toBe('五一店合作协议')
    await submit(w)
    expect(creates).toHaveLength(2)
  })
})
