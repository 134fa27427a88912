import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../../server/app'
import { PAID_STATUS } from '../../../server/data/orders'
import { onAppVisibility } from '../lifecycle'
import { closeMiniProgram, miniProgramOpen, openMiniProgram } from './overlay'
import { orderUuidOf } from './client'

const HOST = '/hosts/mp/'
let standIn: StandIn
let visibility: boolean[]
let stopListening: () => void

/**
 * Comparing two booleans lets one helper find both kinds: order(false) gives the first order whose
 * status is not paid. It is the store's own object, so a test can change it or see the service
 * change it.
 */
const order = (paid: boolean) => standIn.store.orders.find((o) => (o.paidStatus === PAID_STATUS.paid) === paid)!
const pathOf = (uuid: string) => `/pages/order/details?uuid=${uuid}&payType=WePay`
const overlay = () => document.querySelector<HTMLElement>('.qh-mp')
const buttons = () => Array.from(overlay()?.querySelectorAll('button') ?? [])
/**
 * The whole trimmed text must match, since "返回" is also the start of "返回商家". An absent button
 * gives undefined, which some tests expect.
 */
const button = (name: string) => buttons().find((b) => b.textContent?.trim() === name)
/**
 * Retries until the text appears or the wait times out; a missing overlay counts as not yet shown.
 */
const shown = (text: string) => vi.waitFor(() => expect(overlay()?.textContent).toContain(text))
const payRequests = () => standIn.journal.list({ host: 'mp', path: 'pay' })

beforeEach(() => {
  standIn = createStandIn({ mode: 'test' })
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => standIn.app.request(String(input), init))
  visibility = []
  stopListening = onAppVisibility((v) => visibility.push(v))
})
afterEach(() => {
  // An overlay left open would make the next launch count as a replacement, which reports no
  // hiding, and the expected [false] would be missing.
  closeMiniProgram()
  stopListening()
  vi.unstubAllGlobals()
})

describe('the mini program overlay', () => {
  it('shows the order of the launch path, takes its payment and closes as an app show', async () => {
    const o = order(false)
    openMiniProgram(HOST, pathOf(o.uuid))
    // The app is told synchronously on launch, before the order has loaded.
    expect(visibility).toEqual([false])
    expect(overlay()?.getAttribute('role')).toBe('dialog')
    await shown(o.name)
    const text = overlay()!.textContent!
    for (const part of ['青禾惠购', '￥' + o.payAmount, '￥' + o.amount, o.no, '待支付']) expect(text).toContain(part)

    button('确认支付')!.click()
    await shown('支付成功')
    expect(o.paidStatus).toBe(PAID_STATUS.paid)
    expect(payRequests().map((r) => r.body)).toEqual([{ uuid: o.uuid }])
    expect(button('返回商家')).toBeDefined()

    button('完成')!.click()
    expect(miniProgramOpen()).toBe(false)
    expect(overlay()).toBeNull()
    expect(visibility).toEqual([false, true])
  })

  it.each(['返回', '返回商家'])('"%s" closes it', async (name) => {
    const o = order(false)
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown(o.no)
    if (name === '返回商家') {
      button('确认支付')!.click()
      await shown('支付成功')
    }
    button(name)!.click()
    expect(overlay()).toBeNull()
    expect(visibility).toEqual([false, true])
  })

  it('"返回" before paying leaves the order unpaid', async () => {
    const o = order(false)
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown(o.no)
    button('返回')!.click()
    expect(o.paidStatus).toBe(PAID_STATUS.unpaid)
    expect(payRequests()).toEqual([])
  })

  it('offers no payment for a paid order', async () => {
    const o = order(true)
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown(o.no)
    expect(overlay()!.textContent).toContain('已支付')
    expect(button('确认支付')).toBeUndefined()
  })

  it('locks the payment while it is under way', async () => {
    const o = order(false)
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown(o.no)
    const pay = button('确认支付')!
    // Both clicks happen before Vue can render a disabled button, so the single request shows that
    // the second click is ignored by the handler itself.
    pay.click()
    pay.click()
    await shown('支付成功')
    expect(payRequests()).toHaveLength(1)
  })

  it('shows the refusal of a payment and lets the user try again', async () => {
    const o = order(false)
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown(o.no)
    // paid elsewhere in the meantime: the service refuses the second payment
    o.paidStatus = PAID_STATUS.paid
    button('确认支付')!.click()
    await shown('订单已支付，请勿重复支付')
    expect(overlay()!.querySelector('[role="alert"]')?.textContent).toContain('订单已支付')
    expect(button('确认支付')!.disabled).toBe(false)
    expect(miniProgramOpen()).toBe(true)
  })

  // The number is how many order requests reach the service: an unknown uuid is asked for once,
  // while a path without a query yields an empty uuid and nothing is sent.
  it.each([
    ['an unknown order', pathOf('nope'), 1],
    ['a path without an order', '/pages/order/details', 0],
  ])('says so for %s', async (_, path, requests) => {
    openMiniProgram(HOST, path)
    await shown('订单不存在')
    expect(standIn.journal.list({ host: 'mp', path: 'order' })).toHaveLength(requests)
    expect(button('重试')).toBeDefined()
  })

  it('says so when the service cannot be reached, and retries', async () => {
    const o = order(false)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    openMiniProgram(HOST, pathOf(o.uuid))
    await shown('网络不给力')
    // Service has to be back before the retry is clicked, as the client looks up the global fetch
    // at each request.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => standIn.app.request(String(input), init))
    button('重试')!.click()
    await shown(o.no)
  })

  it('replaces its page on a second launch without hiding the app twice', async () => {
    const [first, second] = standIn.store.orders
    openMiniProgram(HOST, pathOf(first.uuid))
    await shown(first.no)
    openMiniProgram(HOST, pathOf(second.uuid))
    await shown(second.no)
    expect(document.querySelectorAll('.qh-mp')).toHaveLength(1)
    expect(overlay()!.textContent).not.toContain(first.no)
    closeMiniProgram()
    // The second close finds nothing open and returns early, so the list keeps one hide and one
    // show for two launches and two closes.
    closeMiniProgram()
    expect(visibility).toEqual([false, true])
  })
})

describe('orderUuidOf', () => {
  // The uuid is found wherever it stands in the query and is decoded, so o%2F2 becomes o/2. A
  // missing uuid and a missing query both give the empty text.
  it.each([
    ['/pages/order/details?uuid=o-1&payType=WePay', 'o-1'],
    ['/pages/order/details?payType=WePay&uuid=o%2F2', 'o/2'],
    ['/pages/order/details?payType=WePay', ''],
    ['/pages/order/details', ''],
  ])('%s → "%s"', (path, uuid) => {
    expect(orderUuidOf(path)).toBe(uuid)
  })
})
