/*
 * Mounts the store settings page with its API, navigation, dialogs and launch gate replaced by
 * stubs, and checks what it draws and sends. Each service call is parked as a pending entry in a
 * list, so a test decides when and in which order answers arrive and can look at the page in
 * between. The usual path is to mount, answer the first detail request, act on a control, settle
 * the resulting request, then answer the reload. The lists and the mounted page are shared
 * variables that are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories are lifted above the imports, so the object they read has to be created up
 * there as well.
 */
const gate = vi.hoisted(() => ({ onLaunched: Promise.resolve() as Promise<void> }))
// A getter, so that each read yields the promise currently in the gate; a plain property would
// freeze the first one and a test could not hold the launch back.
vi.mock('@/main/gate', () => ({
  get onLaunched() {
    return gate.onLaunched
  },
}))
// The stubs have no behaviour yet; the setup before each test connects them to the pending lists.
vi.mock('@/api', () => ({ http: { store: { detail: vi.fn(), setStatus: vi.fn() }, protocol: { unbind: vi.fn() } } }))
vi.mock('@/redirect', () => ({
  redirect: {
    toStoreSetDiscount: vi.fn(),
    toStoreSetWarning: vi.fn(),
    toSetProtocol: vi.fn(),
    toStoreSetBanners: vi.fn(),
    toStoreSetNotice: vi.fn(),
    toSalesProtocolDetails: vi.fn(),
  },
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/utils', () => ({ prevImg: vi.fn() }))

import { http } from '@/api'
import { redirect } from '@/redirect'
import { showModal, showToast } from '@/platform/ui'
import { prevImg } from '@/utils/utils'
import { deferred, mountPage, type MountedPage, type Pending } from '@/testing/pageTesting'
import SettingsPage from './index.vue'

const UUID = '6f1d2a3e-4b5c-4d6e-8f70-81a2b3c4d505'

/**
 * One entry per call in call order: details[0] is the request of the first load, details[1] the
 * first reload. An entry's arg holds the arguments of its call.
 */
let details: Pending[]
let statuses: Pending[]
let unbinds: Pending[]
let mounted: MountedPage | undefined

/**
 * An open store with an approved review, one contract, two banners and no notice persons.
 * Overrides replace whole top-level members and are not merged, so passing banners: [] really
 * removes both banners.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  uuid: UUID,
  name: '蜀香老灶火锅（坡子街店）',
  status: 1,
  review: 0,
  reviewType: 1,
  reviewParameters: [],
  vipDiscountOriginal: 85,
  saleDiscountOriginal: 92,
  discountOriginal: 80,
  warnAmount: 500,
  owner: [{ name: '店长', mobile: '13507300265' }],
  contacts: [{ name: '前台', mobile: '13907310222' }],
  notices: [],
  protocols: [{ uuid: 'p-1', name: '2025年度合作协议' }],
  banners: [
    { name: '门头', url: 'https://cdn.test/b1.jpg', sort: 1 },
    { name: '大堂', url: 'https://cdn.test/b2.jpg', sort: 2 },
  ],
  ...fields,
})
/**
 * All three proposed rates differ from those in force (80 against 85, 88.5 against 92, 75 against
 * 80), so a mixed-up pair would show in the assertions.
 */
const underDiscountReview = {
  review: 1,
  reviewType: 2,
  reviewParameters: [{ key: 'discount', values: { vipDiscount: 80, saleDiscount: 88.5, discount: 75 } }],
}

/**
 * Leaves the detail request unanswered, which lets a test see the page before any store has
 * arrived.
 */
async function open(query: Record<string, string> = { uuid: UUID }) {
  mounted = await mountPage(SettingsPage, 'pages/sales/store/settings/index', query)
  return mounted.wrapper
}

/**
 * Answers the latest detail request. The gate must already be open, as it is by default, or there
 * would be no request to answer.
 */
async function shown(fields: Record<string, unknown> = {}) {
  const w = await open()
  await details.at(-1)!.resolve(record(fields))
  return w
}

const row = (w: VueWrapper, label: string) => w.find(`.settings__row[data-label="${label}"]`)
/**
 * A missing tag gives null instead of an error from reading the text of an absent element, so one
 * comparison covers rate and tag together.
 */
const rateRow = (w: VueWrapper, label: string) => ({
  rate: row(w, label).find('.settings__rate-text').text(),
  pending: row(w, label).find('.settings__pending').exists() ? row(w, label).find('.settings__pending').text() : null,
})
const statusText = (w: VueWrapper) => row(w, '商家状态').find('.settings__status-text').text()
const switchOn = (w: VueWrapper) => w.find('.van-switch').classes().includes('van-switch--on')
/**
 * The question's answer comes through a promise, so the flush is needed before a test can expect
 * the status request to exist.
 */
const tapSwitch = async (w: VueWrapper) => {
  await w.find('.van-switch').trigger('click')
  await flushPromises()
}
/**
 * Searches the whole document and not the wrapper, so the popup is found wherever it is rendered.
 */
const popup = () => document.body.querySelector('.settings-pop')
const asked = () => details.map((d) => d.arg)

// The lists must be replaced before the stubs are connected: each stub is handed the array itself,
// and one connected earlier would go on filling the previous test's list. Questions are confirmed
// unless a test says otherwise. Calls to the navigation stubs are not reset here, so a test that
// expects no navigation has to clear them itself.
beforeEach(() => {
  gate.onLaunched = Promise.resolve()
  details = []
  statuses = []
  unbinds = []
  vi.mocked(http.store.detail).mockReset().mockImplementation(deferred(details))
  vi.mocked(http.store.setStatus).mockReset().mockImplementation(deferred(statuses))
  vi.mocked(http.protocol.unbind).mockReset().mockImplementation(deferred(unbinds))
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showToast).mockReset()
})
// The real clock comes back first, so a faked date cannot reach the next test. Emptying the body
// removes leftovers of popups and dialogs, which the tests look up in the document and could
// otherwise find from an earlier page.
afterEach(() => {
  vi.useRealTimers()
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('waits for the launch gate, then asks for the sales form of the store in the query', async () => {
    let open_!: () => void
    // The promise is swapped in before mounting, and its resolver is kept so the test can open the
    // gate after seeing that no request went out.
    gate.onLaunched = new Promise<void>((r) => (open_ = r))
    const w = await open()
    expect(details).toHaveLength(0)
    open_()
    await flushPromises()
    expect(asked()).toEqual([[UUID, 'sale']])
    expect(w.find('.settings__card').exists()).toBe(false)
  })

  // The third request is answered first with 300, then the second with 100. The late answer to the
  // older request must be dropped, or the row would fall back to 100元.
  it('asks again on every show and shows the newest answer, whatever order the answers come in', async () => {
    const w = await shown()
    await mounted!.show()
    await mounted!.show()
    expect(details).toHaveLength(3)
    await details[2].resolve(record({ warnAmount: 300 }))
    await details[1].resolve(record({ warnAmount: 100 }))
    expect(row(w, '预警金额').text()).toContain('300元')
  })

  // A rejection and an empty object are both treated as no news: the store drawn from the first
  // answer has to survive each of them.
  it('keeps what it showed when a reload fails or answers no store', async () => {
    const w = await shown()
    await mounted!.show()
    await details[1].reject()
    await mounted!.show()
    await details[2].resolve({})
    expect(row(w, '商家名称').text()).toContain('蜀香老灶火锅（坡子街店）')
  })

  // Differs from a failed reload in that nothing has been drawn yet, so the failure view takes the
  // place of the store. The button sends a second request, whose answer brings the card.
  it('draws the failure view while the first answer fails, and the store after "重新加载"', async () => {
    const w = await open()
    expect(w.find('.page-load--loading').exists()).toBe(true)
    await details[0].reject()
    expect(w.find('.settings__card').exists()).toBe(false)
    expect(w.find('.load-failed .van-empty__description').text()).toBe('加载失败，请检查网络后重试')
    await w.find('.load-failed button').trigger('click')
    await details[1].resolve(record())
    expect(w.find('.settings__card').exists()).toBe(true)
  })
})

describe('the store at a glance', () => {
  // The label follows reviewType and the state with its colour follows review. Crossing both
  // values of each shows that neither influences the other.
  it.each([
    [{ review: 0, reviewType: 1 }, '店铺审核', '审核通过', 'is-success'],
    [{ review: 1, reviewType: 1 }, '店铺审核', '待审核', 'is-danger'],
    [{ review: 1, reviewType: 2 }, '折扣审核', '待审核', 'is-danger'],
    [{ review: 0, reviewType: 2 }, '折扣审核', '审核通过', 'is-success'],
  ])('review %j reads "%s" "%s"', async (fields, label, state, tone) => {
    const w = await shown(fields)
    const review = row(w, '审核')
    expect(review.find('.settings__label').text()).toBe(label)
    expect(review.find('.settings__review').text()).toBe(state)
    expect(review.find('.settings__review').classes()).toContain(tone)
  })

  it('shows the rates in force with the rates awaiting review beside them', async () => {
    const w = await shown(underDiscountReview)
    expect([rateRow(w, 'VIP折扣'), rateRow(w, '会员折扣'), rateRow(w, '签约折扣')]).toEqual([
      { rate: '85%', pending: '待审核80%' },
      { rate: '92%', pending: '待审核88.5%' },
      { rate: '80%', pending: '待审核75%' },
    ])
  })

  // The discount entry alone must not bring up the tags: here it is present and review is 1, but
  // reviewType 1 says the store itself is being reviewed.
  it('shows no pending rates for a store under store review, even with a discount entry', async () => {
    const w = await shown({ ...underDiscountReview, reviewType: 1 })
    expect(w.findAll('.settings__pending')).toHaveLength(0)
  })

  // The second answer carries the approved VIP rate as the one in force, so 80 moves from the tag
  // to the rate itself.
  it('drops the pending tags once the approved store comes back on a later show', async () => {
    const w = await shown(underDiscountReview)
    await mounted!.show()
    await details[1].resolve(record({ review: 0, reviewType: 2, vipDiscountOriginal: 80 }))
    expect(w.findAll('.settings__pending')).toHaveLength(0)
    expect(rateRow(w, 'VIP折扣').rate).toBe('80%')
  })

  it('shows the warning amount in yuan', async () => {
    const w = await shown({ warnAmount: 12.5 })
    expect(row(w, '预警金额').find('.settings__value').text()).toBe('12.5元')
  })
})

describe('opening and closing the store', () => {
  // The last column is the status to be sent, the opposite of the current one: an open store (1)
  // sends 0 and a closed one (0) sends 1.
  it.each([
    [1, '开店', true, '确定要闭店？', 0],
    [0, '闭店', false, '确定要开店？', 1],
  ])('a store with status %i asks first, then sends the other state and reloads', async (status, text, on, question, sent) => {
    const w = await shown({ status })
    expect(statusText(w)).toBe(text)
    expect(switchOn(w)).toBe(on)
    await tapSwitch(w)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: question })
    expect(statuses.map((s) => s.arg)).toEqual([[{ uuid: UUID, status: sent }]])
    // the switch waits for the service
    expect(switchOn(w)).toBe(on)
    await statuses[0].resolve({ status: true })
    expect(showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success' })
    // One request from the first load and one from the reload. The switch is compared again only
    // after the reload is answered, since that answer carries the new state.
    expect(details).toHaveLength(2)
    await details[1].resolve(record({ status: sent }))
    expect(switchOn(w)).toBe(!on)
    expect(statusText(w)).toBe(text === '开店' ? '闭店' : '开店')
  })

  // The detail count stays at 1, so a cancelled question costs no reload either.
  it('sends nothing and keeps the switch when the question is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = await shown()
    await tapSwitch(w)
    expect(statuses).toHaveLength(0)
    expect(details).toHaveLength(1)
    expect(switchOn(w)).toBe(true)
    expect(statusText(w)).toBe('开店')
  })

  // A refusal still leads to a reload, so the switch ends up on what the service reports and not
  // on a guess. The record comes back open, hence the switch stays on.
  it('reloads without a toast of its own when the service refuses', async () => {
    const w = await shown()
    await tapSwitch(w)
    await statuses[0].reject()
    expect(showToast).not.toHaveBeenCalled()
    expect(details).toHaveLength(2)
    await details[1].resolve(record())
    expect(switchOn(w)).toBe(true)
  })

  // The flag tells whether the spinner is still there while the reload is unanswered: gone after
  // an accepted change, kept after a refused one. In both cases it has stopped once the reload is
  // answered.
  it.each([
    ['once a change has gone through', (s: Pending) => s.resolve({ status: true }), false],
    ['until the reload after a refused change', (s: Pending) => s.reject(), true],
  ])('the switch spins while the change is on its way, and %s', async (_what, settle, spinsDuringReload) => {
    const w = await shown()
    const spinning = () => w.find('.van-switch').classes().includes('van-switch--loading')
    await tapSwitch(w)
    expect(spinning()).toBe(true)
    await settle(statuses[0])
    // Proves that the reload is already under way, so the next check looks at the spinner during
    // it and not before it.
    expect(details).toHaveLength(2)
    expect(spinning()).toBe(spinsDuringReload)
    await details[1].resolve(record())
    expect(spinning()).toBe(false)
  })

  it('asks once and sends once for taps while the question is up or the change is on its way', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // Holds the first question open so that a second tap can land while it is up. Later questions
    // fall back to the default, which confirms at once.
    vi.mocked(showModal).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await shown()
    await tapSwitch(w)
    await tapSwitch(w)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    // This tap lands after the confirmation, while the status request is unanswered, and must lead
    // to neither a new question nor a new request.
    await tapSwitch(w)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(statuses).toHaveLength(1)
    await statuses[0].resolve({ status: true })
    // still locked until the reload tells the state the service holds
    await tapSwitch(w)
    expect(showModal).toHaveBeenCalledTimes(1)
    // The answer to the reload releases the lock, so the following tap brings up the second
    // question.
    await details[1].resolve(record({ status: 0 }))
    await tapSwitch(w)
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('the persons', () => {
  // The persons of the two lists differ, so a title wired to the wrong list would show the other
  // name and number.
  it.each([
    ['店铺负责人', ['店长 13507300265']],
    ['店铺联系人', ['前台 13907310222']],
  ])('"%s" opens the list of that key', async (title, persons) => {
    const w = await shown()
    await row(w, title).trigger('click')
    await flushPromises()
    expect(popup()!.querySelector('.settings-pop__title')!.textContent).toBe(title)
    const rows = [...popup()!.querySelectorAll('.settings-pop__person')].map(
      (p) => `${p.querySelector('.settings-pop__name')!.textContent} ${p.querySelector('.settings-pop__mobile')!.textContent}`,
    )
    expect(rows).toEqual(persons)
  })

  // Relies on the base record having no notice persons. The title, the empty text, the button and
  // the editor's arguments must all speak of the same list.
  it('an empty list says so, and its button opens the editor of that list and closes the popup', async () => {
    const w = await shown()
    await row(w, '店铺通知人').trigger('click')
    await flushPromises()
    expect(popup()!.querySelector('.settings-pop__empty-text')!.textContent).toBe('暂无店铺通知人')
    const button = popup()!.querySelector<HTMLButtonElement>('.settings-pop__set')!
    expect(button.textContent!.trim()).toBe('设置店铺通知人')
    button.click()
    await flushPromises()
    expect(redirect.toStoreSetNotice).toHaveBeenCalledWith(UUID, 'notices', '店铺通知人')
    // A closed popup stays in the document and is merely hidden, so its display style is checked
    // and not its absence.
    expect((popup() as HTMLElement).style.display).toBe('none')
  })
})

describe('the contracts', () => {
  it('a row opens the contract; its bin asks first and does not open it', async () => {
    const w = await shown()
    await w.find('.settings__protocol').trigger('click')
    expect(redirect.toSalesProtocolDetails).toHaveBeenCalledWith('p-1')
    // Forgets the call made by the row tap, so the next check judges the tap on the bin alone.
    vi.mocked(redirect.toSalesProtocolDetails).mockClear()
    await w.find('.settings__unbind').trigger('click')
    await flushPromises()
    expect(redirect.toSalesProtocolDetails).not.toHaveBeenCalled()
    expect(document.body.querySelector('.c-modal__title')!.textContent).toBe('解绑协议')
    expect(document.body.querySelector('.c-modal__content')!.textContent).toBe('确定解绑2025年度合作协议?')
  })

  // The contract disappears through the reload's answer, which has an empty list; details[1]
  // exists only because the accepted unbind asked for the store again.
  it('unbinding the only contract leaves "暂无协议" after the reload', async () => {
    const w = await shown()
    await w.find('.settings__unbind').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--confirm')!.click()
    await flushPromises()
    expect(unbinds.map((u) => u.arg)).toEqual([['p-1']])
    await unbinds[0].resolve(null)
    expect(showToast).toHaveBeenCalledWith({ title: '解绑成功', icon: 'success' })
    await details[1].resolve(record({ protocols: [] }))
    expect(w.find('.settings__none').text()).toBe('暂无协议')
  })

  it('"取消" sends nothing; a refused unbind keeps the contract and reloads nothing', async () => {
    const w = await shown()
    await w.find('.settings__unbind').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--cancel')!.click()
    await flushPromises()
    expect(unbinds).toHaveLength(0)

    // the dialog takes a tap this soon after the last one for the second touch of a double tap
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 1000)
    await w.find('.settings__unbind').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.c-modal__button--confirm')!.click()
    await flushPromises()
    // After the refusal the page shows no toast of its own, and the single detail request proves
    // that the contract is still there without a reload.
    await unbinds[0].reject()
    expect(showToast).not.toHaveBeenCalled()
    expect(details).toHaveLength(1)
    expect(w.find('.settings__protocol-name').text()).toBe('2025年度合作协议')
  })

  // The second go passes through the dialog as well, yet adds no request while the first is
  // pending. The refusal releases that lock, so the third go sends the same contract again.
  it('sends one unbind for a second go while it is on its way, and another once it was refused', async () => {
    // each go comes a second after the last: the dialog takes closer taps for one double tap
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await shown()
    const unbindFirst = async () => {
      vi.setSystemTime(Date.now() + 1000)
      await w.find('.settings__unbind').trigger('click')
      await flushPromises()
      document.body.querySelector<HTMLButtonElement>('.c-modal__button--confirm')!.click()
      await flushPromises()
    }
    await unbindFirst()
    await unbindFirst()
    expect(unbinds).toHaveLength(1)
    await unbinds[0].reject()
    await unbindFirst()
    expect(unbinds.map((u) => u.arg)).toEqual([['p-1'], ['p-1']])
  })
})

describe('the banners and the editors', () => {
  // The index counts from zero, so the second banner gives 1. The preview gets the addresses of
  // both banners in record order, which that index refers to.
  it('a banner opens the preview of all banners at that one', async () => {
    const w = await shown()
    await w.findAll('.settings__banner')[1].trigger('click')
    expect(prevImg).toHaveBeenCalledWith(1, ['https://cdn.test/b1.jpg', 'https://cdn.test/b2.jpg'])
  })

  // With an empty list there is no picture to preview, so the tile leads to the editor instead.
  it('a store without banners shows the plus tile, which opens the banner editor', async () => {
    const w = await shown({ banners: [] })
    await w.find('.settings__banner--add').trigger('click')
    expect(redirect.toStoreSetBanners).toHaveBeenCalledWith(UUID)
  })

  // The constant assertion keeps the function names as literal types, which lets them index the
  // redirect stubs. Links are found by their exact text, so a reworded link fails here even if it
  // still opens the right editor.
  it.each([
    ['设置折扣', 'toStoreSetDiscount'],
    ['设置预警', 'toStoreSetWarning'],
    ['选择协议', 'toSetProtocol'],
    ['设置轮播图', 'toStoreSetBanners'],
  ] as const)('"%s" opens its editor for the store', async (text, fn) => {
    const w = await shown()
    await w
      .findAll('.settings__link')
      .find((l) => l.text() === text)!
      .trigger('click')
    expect(redirect[fn]).toHaveBeenCalledWith(UUID)
  })
})
