/*
 * Checks the withdrawal form from the balance it stands on to the application it sends. The
 * balance comes from shared state and counts only when its recorded owner matches the stored
 * token; otherwise the page asks for it first. A typed amount is checked, then priced by a fee
 * request, and only an amount with its own fee can be applied for. Fee requests and applications
 * wait in `rates` and `applies` until a test settles them, so answers can arrive late, out of
 * order or not at all. The last group covers an application that timed out, whose outcome has to
 * be read from the balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { withdraw: { rate: vi.fn(), apply: vi.fn() } } }))
vi.mock('@/redirect', () => ({ redirect: { toWithdrawStatus: vi.fn(), toWithdrawRule: vi.fn(), toWithdrawRecord: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/main/launch', () => ({ getItemUserinfo: vi.fn() }))
vi.mock('@/main/gate', () => ({ onLaunched: Promise.resolve() }))

import { http } from '@/api'
import { getItemUserinfo } from '@/main/launch'
import { recordOwners, resetRecordOwners } from '@/main/records'
import { resetState, setState } from '@/main/state'
import { TOKEN_KEY } from '@/utils/login'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import CreatePage from './create.vue'
import { deferred, mountPage, type Pending } from '@/testing/pageTesting'

let rates: Pending[]
let applies: Pending[]
let wrapper: VueWrapper | undefined

/** Opens the form of a signed-in user whose balance has been answered for the token stored. */
async function open(usable: unknown = 100) {
  setState('itemUserinfo.usableAmount', usable)
  localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
  // The owner is the bare token while storage holds it as JSON. As the two match, the page takes
  // the balance as this user's and mounts without calling `getItemUserinfo`.
  recordOwners.item = 'tk-vip'
  wrapper = (await mountPage(CreatePage, 'pages/withdraw/create', {})).wrapper
  return wrapper
}

const field = (w: VueWrapper) => w.find('.wc-amount input')
const fieldText = (w: VueWrapper) => (field(w).element as HTMLInputElement).value
async function type(w: VueWrapper, text: string) {
  await field(w).setValue(text)
  await flushPromises()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Lists the amounts in the order they were asked, repeats included, so a second request for the
 * same amount shows.
 */
const rateAsked = () => rates.map((r) => r.arg[0])
const cost = (w: VueWrapper) => w.find('.wc-line--cost .wc-line__value').text()
const submit = (w: VueWrapper) => w.find('.wc-submit')
/**
 * Readiness is read from a class, not from a disabled attribute: a greyed button still takes taps,
 * and several tests rely on that.
 */
const ready = (w: VueWrapper) => submit(w).classes().includes('is-ready')
async function tapSubmit(w: VueWrapper) {
  await submit(w).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetState()
  // The owners and the stored token are cleared beside the state; a token left by an earlier test
  // could make a balance look answered for.
  resetRecordOwners()
  localStorage.clear()
  // By default the balance cannot be had. Tests that need it to succeed queue a single answer for
  // the next call.
  vi.mocked(getItemUserinfo).mockReset().mockResolvedValue(false)
  rates = []
  applies = []
  vi.mocked(http.withdraw.rate).mockReset().mockImplementation(deferred(rates))
  vi.mocked(http.withdraw.apply).mockReset().mockImplementation(deferred(applies))
  vi.mocked(showToast).mockReset()
  vi.mocked(redirect.toWithdrawStatus).mockReset()
  vi.mocked(redirect.toWithdrawRecord).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the balance behind the form', () => {
  it('is asked first without a signed-in user, and no form over "￥0" is offered when it cannot be had', async () => {
    wrapper = (await mountPage(CreatePage, 'pages/withdraw/create', {})).wrapper
    expect(getItemUserinfo).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.wc-form').exists()).toBe(false)
    expect(wrapper.find('.load-failed').exists()).toBe(true)
  })

  it('is asked again for a balance of another token, and the form stands over the answer', async () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
    recordOwners.item = 'tk-consumer'
    let answer!: (ok: boolean) => void
    vi.mocked(getItemUserinfo).mockReturnValueOnce(new Promise((r) => (answer = r)))
    wrapper = (await mountPage(CreatePage, 'pages/withdraw/create', {})).wrapper
    expect(wrapper.find('.page-load--loading').exists()).toBe(true)
    // The figure goes into the state before the promise is answered, because the answer itself is
    // only a yes or no and the form reads the amount from the state.
    setState('itemUserinfo.usableAmount', 66)
    answer(true)
    await flushPromises()
    expect(wrapper.find('.wc-line--balance .wc-line__value').text()).toBe('￥66')
  })

  it('is asked again when the page shows after a failure, the login page having closed above it', async () => {
    const page = await mountPage(CreatePage, 'pages/withdraw/create', {})
    wrapper = page.wrapper
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tk-vip'))
    // The mount has already used up the default `false`, so this single success is kept for the
    // request made when the page shows again.
    vi.mocked(getItemUserinfo).mockResolvedValueOnce(true)
    await page.show()
    expect(getItemUserinfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.wc-form').exists()).toBe(true)
  })
})

describe('the form', () => {
  it('shows the target, the empty amount, the balance, no fee yet and a greyed button', async () => {
    const w = await open('208.6')
    expect([w.find('.wc-target__label').text(), w.find('.wc-target__account').text()]).toEqual(['提现至', '微信账户'])
    expect(fieldText(w)).toBe('')
    expect(field(w).attributes('placeholder')).toBe('请输入提现金额')
    expect(field(w).attributes('inputmode')).toBe('decimal')
    expect(
      w
        .find('.wc-line--balance')
        .findAll('span, button')
        .map((e) => e.text()),
    ).toEqual(['账户余额', '￥208.6', '全部提现'])
    expect(cost(w)).toBe('￥0')
    expect(ready(w)).toBe(false)
    expect(rates).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('takes at most 18 characters, and only those of a number', async () => {
    const w = await open()
    // Nineteen digits go in and the last is dropped. In the next entry the letter and the currency
    // sign are removed from the middle and the end, which leaves 12.5.
    await type(w, '1234567890123456789')
    expect(fieldText(w)).toBe('123456789012345678')
    await type(w, '12a.5元')
    expect(fieldText(w)).toBe('12.5')
  })

  it.each([
    ['提现规则', 'toWithdrawRule'],
    ['提现明细', 'toWithdrawRecord'],
  ] as const)('"%s" opens its page', async (text, target) => {
    const w = await open()
    await w
      .findAll('.wc-links__item')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(redirect[target]).toHaveBeenCalledTimes(1)
  })
})

describe('the checks of a new amount', () => {
  it.each([
    ['0', '提现金额不能为0'],
    ['0.0', '提现金额不能为0'],
    ['0.00', '提现金额不能为0'],
    ['12.345', '金额最多输入2位小数'],
  ])('%j says "%s" and asks no fee', async (text, message) => {
    const w = await open()
    await type(w, text)
    expect(toasts()).toEqual([message])
    expect(rates).toHaveLength(0)
    expect(ready(w)).toBe(false)
  })

  it('clearing the field says "请输入正确的提现金额"', async () => {
    const w = await open()
    // The field starts empty, so an amount goes in first to make the clearing a change. 12 passes
    // in silence, so the one message belongs to the empty text.
    await type(w, '12')
    await type(w, '')
    expect(toasts()).toEqual(['请输入正确的提现金额'])
  })

  it('a balance below 0 refuses every amount', async () => {
    // The balance is judged before the amount, so even 1, which is well formed, gets the balance
    // message.
    const w = await open(-3)
    await type(w, '1')
    expect(toasts()).toEqual(['您的金额过小，暂不支持提现'])
    expect(rates).toHaveLength(0)
  })

  it.each([
    ['12.34', '12.34'],
    ['12.', '12'],
    ['012.50', '12.5'],
  ])('%j passes and its fee is asked for %j; the answer shows and readies the button', async (text, sent) => {
    const w = await open()
    await type(w, text)
    expect(toasts()).toEqual([])
    // The fee is asked for the number's shortest text and not for what was typed: "012.50" loses
    // its leading and trailing zero and goes out as "12.5".
    expect(rateAsked()).toEqual([sent])
    expect(ready(w)).toBe(false)
    await rates[0].resolve({ cost: '0.08' })
    expect(cost(w)).toBe('￥0.08')
    expect(ready(w)).toBe(true)
  })

  it('an amount above the balance falls back to the balance 300 ms later, which is then priced', async () => {
    vi.useFakeTimers()
    const w = await open(100)
    await type(w, '150')
    expect(toasts()).toEqual(['已超出可提现金额'])
    expect(rates).toHaveLength(0)
    // The refused 150 stays readable for 300 ms. At 299 it still stands; one more millisecond puts
    // in the balance of 100, which then runs through the checks like typed text and sends the
    // first fee request.
    await vi.advanceTimersByTimeAsync(299)
    expect(fieldText(w)).toBe('150')
    await vi.advanceTimersByTimeAsync(1)
    expect(fieldText(w)).toBe('100')
    expect(rateAsked()).toEqual(['100'])
    await rates[0].resolve({ cost: '0.6' })
    expect([cost(w), ready(w)]).toEqual(['￥0.6', true])
  })

  it('the fall-back never overwrites what was typed after the refused amount', async () => {
    vi.useFakeTimers()
    const w = await open(100)
    await type(w, '150')
    await vi.advanceTimersByTimeAsync(100)
    await type(w, '15')
    // 15 is typed 100 ms after the refusal, and 500 ms more carry the clock to 600, well past the
    // 300 at which the fall-back was due. Without dropping it, the field would read 100.
    await vi.advanceTimersByTimeAsync(500)
    expect(fieldText(w)).toBe('15')
    expect(rateAsked()).toEqual(['15'])
  })

  it('a failed check keeps the fee of the last amount that passed', async () => {
    const w = await open()
    await type(w, '50')
    await rates[0].resolve({ cost: '0.3' })
    await type(w, '50.123')
    expect(toasts()).toEqual(['金额最多输入2位小数'])
    // The shown fee still belongs to 50 while the field holds 50.123, so a visible fee alone must
    // not be taken as a sign that the amount is priced.
    expect([cost(w), ready(w)]).toEqual(['￥0.3', false])
  })

  it('a refused fee request leaves the button greyed and the fee as it was', async () => {
    const w = await open()
    await type(w, '50')
    await rates[0].resolve({ cost: '0.3' })
    await type(w, '60')
    // The fee of 50 stays on screen but cannot serve for 60, so the button has to remain greyed
    // until 60 has a fee of its own.
    await rates[1].reject()
    expect([cost(w), ready(w)]).toEqual(['￥0.3', false])
  })

  it('an answer without a fee readies nothing', async () => {
    const w = await open()
    await type(w, '50')
    await rates[0].resolve({})
    expect([cost(w), ready(w)]).toEqual(['￥0', false])
  })
})

describe('fees of quick edits', () => {
  it('a new amount greys the button until its own fee arrives', async () => {
    const w = await open()
    await type(w, '10')
    await rates[0].resolve({ cost: '0.06' })
    expect(ready(w)).toBe(true)
    await type(w, '20')
    expect(ready(w)).toBe(false)
    // a tap now only asks again: nothing may go out with the fee of 10
    await tapSubmit(w)
    expect(applies).toHaveLength(0)
    // The first two requests come from typing; the third is the tap, which runs the check and the
    // pricing again because 20 has no fee yet.
    expect(rateAsked()).toEqual(['10', '20', '20'])
  })

  it('only the newest request’s answer counts, whatever order they arrive in', async () => {
    const w = await open()
    await type(w, '10')
    await type(w, '20')
    // The request for 20 is answered first and the older one for 10 afterwards. If the late answer
    // were accepted, 20 would be applied for under a fee of 0.06.
    await rates[1].resolve({ cost: '0.12' })
    await rates[0].resolve({ cost: '0.06' })
    expect([cost(w), ready(w)]).toEqual(['￥0.12', true])
    await tapSubmit(w)
    expect(applies.map((a) => a.arg[0])).toEqual(['20'])
  })

  it('a fee that arrives after the amount turned invalid readies nothing', async () => {
    const w = await open()
    await type(w, '10')
    await type(w, '0')
    // "0" fails its check and asks no fee, so the request for 10 is still the newest one. Being
    // the newest is therefore not enough: a failed check must also void the request under way.
    await rates[0].resolve({ cost: '0.06' })
    expect([cost(w), ready(w)]).toEqual(['￥0', false])
  })
})

describe('"全部提现"', () => {
  it('puts the balance in the field and prices it', async () => {
    const w = await open('208.60')
    await w.find('.wc-line__all').trigger('click')
    await flushPromises()
    // The balance is put in as its shortest text, so 208.60 appears as 208.6 and is priced in that
    // form.
    expect(fieldText(w)).toBe('208.6')
    expect(rateAsked()).toEqual(['208.6'])
  })

  it('with a balance of 0 says "提现金额不能为0", again on every tap', async () => {
    const w = await open(0)
    await w.find('.wc-line__all').trigger('click')
    // The second tap leaves "0" in the field unchanged, so the message must come from the tap
    // itself and not from a change of the text. A balance of 0 is not below 0, so the zero rule
    // speaks and not the balance rule.
    await w.find('.wc-line__all').trigger('click')
    expect(toasts()).toEqual(['提现金额不能为0', '提现金额不能为0'])
    expect(rates).toHaveLength(0)
  })
})

describe('"确认提现"', () => {
  // Brings the form to the point where a tap applies. It answers the newest fee request, so it
  // also works when earlier ones exist.
  async function priced(w: VueWrapper, text = '50', fee = '0.3') {
    await type(w, text)
    await rates.at(-1)!.resolve({ cost: fee })
  }

  it('before a fee has arrived, runs the checks instead of applying', async () => {
    const w = await open()
    // Nothing has been typed, so the tap on the greyed button checks the empty text and says so.
    await tapSubmit(w)
    expect(toasts()).toEqual(['请输入正确的提现金额'])
    await type(w, '50')
    await rates[0].reject()
    await tapSubmit(w)
    expect(rateAsked()).toEqual(['50', '50'])
    expect(applies).toHaveLength(0)
    await rates[1].resolve({ cost: '0.3' })
    await tapSubmit(w)
    expect(applies.map((a) => a.arg[0])).toEqual(['50'])
  })

  it('applies once however often it is tapped, and replaces the form by the notice', async () => {
    const w = await open()
    await priced(w)
    await tapSubmit(w)
    // These taps fall while the application is pending. The one after the answer finds the form
    // still locked, so a success never frees it for a second withdrawal.
    await tapSubmit(w)
    await tapSubmit(w)
    expect(applies).toHaveLength(1)
    await applies[0].resolve({ uuid: 'w-9' })
    expect(vi.mocked(redirect.toWithdrawStatus).mock.calls).toEqual([['w-9']])
    await tapSubmit(w)
    expect(applies).toHaveLength(1)
  })

  it('a refused application leaves the form as it was, ready for another try', async () => {
    const w = await open()
    await priced(w)
    await tapSubmit(w)
    await applies[0].reject()
    expect([fieldText(w), cost(w), ready(w)]).toEqual(['50', '￥0.3', true])
    expect(redirect.toWithdrawStatus).not.toHaveBeenCalled()
    // A plain rejection settles the matter, so the fee stays valid and the next tap applies at
    // once, with no new pricing.
    await tapSubmit(w)
    expect(applies).toHaveLength(2)
  })

  describe('past the time-out', () => {
    // The `timeout` mark is what sets this failure apart from a plain rejection: the service may
    // still have taken the application, so sending again could withdraw twice.
    const TIMEOUT = { errMsg: 'request:fail timeout', timeout: true }

    /** An application of 50 from a balance of 100 that runs out of time while the balance is asked again. */
    async function timedOut(w: VueWrapper) {
      await priced(w)
      await tapSubmit(w)
      let answerBalance!: (ok: boolean) => void
      // The balance request is held open and its resolver handed back, so a test can look at the
      // form before the balance is known.
      vi.mocked(getItemUserinfo).mockReturnValueOnce(new Promise((r) => (answerBalance = r)))
      await applies[0].reject(TIMEOUT)
      return answerBalance
    }

    it('says the result is unknown and asks the balance again, the button locked meanwhile', async () => {
      const w = await open()
      const answerBalance = await timedOut(w)
      expect(toasts()).toEqual(['网络超时，请稍后在记录中查看'])
      expect(getItemUserinfo).toHaveBeenCalledTimes(1)
      // Neither the old fee nor the amount in the field may send anything while the balance is
      // being asked.
      await tapSubmit(w)
      expect(applies).toHaveLength(1)
      // The state still holds 100, so this answer shows no withdrawal of 50 so far.
      answerBalance(true)
      await flushPromises()
      // not arrived (yet): the amount is priced again against the balance before it can go out
      expect(rateAsked()).toEqual(['50', '50'])
      expect(ready(w)).toBe(false)
    })

    it('opens the records instead of sending again once the balance shows the application arrived later', async () => {
      const w = await open()
      ;(await timedOut(w))(true)
      await flushPromises()
      await rates.at(-1)!.resolve({ cost: '0.3' })
      // the service took it after the client had given up: the balance is down by the amount
      vi.mocked(getItemUserinfo).mockImplementationOnce(async () => {
        // The balance drops from 100 to 50, exactly the amount applied for. It is set inside the
        // mocked call, so the drop becomes visible only when the tap asks again.
        setState('itemUserinfo.usableAmount', 50)
        return true
      })
      await tapSubmit(w)
      expect(redirect.toWithdrawRecord).toHaveBeenCalledTimes(1)
      expect(applies).toHaveLength(1)
      // A further tap must not send either, now that the first application is known to have
      // arrived.
      await tapSubmit(w)
      expect(applies).toHaveLength(1)
    })

    it('sends again once the balance shows it did not arrive and the amount is priced again', async () => {
      const w = await open()
      ;(await timedOut(w))(true)
      await flushPromises()
      await rates.at(-1)!.resolve({ cost: '0.3' })
      // The balance answers again with 100 unchanged, which means the timed-out application took
      // nothing.
      vi.mocked(getItemUserinfo).mockResolvedValueOnce(true)
      await tapSubmit(w)
      await rates.at(-1)!.resolve({ cost: '0.3' })
      // The amount has its fee again, so this tap may apply. The count of two below is the
      // timed-out application and a single new one, although two taps were made.
      await tapSubmit(w)
      expect(redirect.toWithdrawRecord).not.toHaveBeenCalled()
      expect(applies).toHaveLength(2)
    })
  })

  it('an answer without a uuid goes nowhere', async () => {
    const w = await open()
    await priced(w)
    await tapSubmit(w)
    // The notice page is opened by the application's uuid, so an answer that carries none must not
    // lead there.
    await applies[0].resolve({})
    expect(redirect.toWithdrawStatus).not.toHaveBeenCalled()
  })
})
