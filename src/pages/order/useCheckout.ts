/**
 * The checkout's state and actions, apart from its template so that the order of requests and
 * answers can be tested on their own.
 *
 * Requests are not serialised, so answers may arrive in any order. Each kind of request (the
 * calculation, the activity list, the coupon list) takes a ticket, and only the answer of the
 * last ticket is applied. Editing the amount drops every ticket at once: whatever is still under
 * way belongs to another amount, and so do the figures shown, which are cleared with it.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import type { ActivityRecord, StoreRecord, TicketRecord } from '@/api/types'
import { isRecord, itemsOf, text } from '@/api/read'
import { redirect } from '@/redirect'
import { setState, state } from '@/main/state'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { fromFen, toFen } from '@/utils/money'
import { launchbgMiniProgram } from '@/platform/miniProgram'
import { usePageLoad } from '@/utils/usePageLoad'
import { useUncertainWrite } from '@/utils/uncertainWrite'
import { createLatest, createLock } from '@/utils/races'
import { maxDeductionFen } from '@/components/BalancePay/balance'
import { refreshItemUserinfo } from '@/components/BalancePay/itemUser'
import {
  activityText,
  balanceLabel,
  balanceValue,
  checkAmount,
  CHECKOUT_MESSAGES,
  COVER_THUMBNAIL,
  discountRow,
  hasBalance,
  initialCalculation,
  isTrue,
  miniProgramPath,
  payPriceText,
  readCalculation,
  salePriceText,
  ticketText,
  upgradeLine,
  type CheckedAmount,
  type PriceCalculation,
} from './checkout'

export const COUNTDOWN_SECONDS = 3
const TICK_MS = 1000

const toast = (title: string) => showToast({ title, icon: 'none' })

async function settingBody(key: string): Promise<string> {
  const { ok, data } = await quiet(http.base.settingGet(key))
  return ok && isRecord(data) ? text(data.body) : ''
}

interface Choices {
  activity: ActivityRecord | null
  ticket: TicketRecord | null
}

export function useCheckout() {
  const queryUuid = ref('')
  /** the store is the page's record: the loading view until it has come, the failure view without it */
  const storeLoad = usePageLoad<StoreRecord>({
    ask: () => (queryUuid.value ? http.store.detail(queryUuid.value, '') : undefined),
  })
  const store = computed(() => storeLoad.record)
  const amountText = ref('')
  /** the amount of the figures being worked out or shown; null once the field has been edited */
  const bill = shallowRef<CheckedAmount | null>(null)
  /** the bill the shown figures were calculated for */
  const calculatedFen = ref(0)
  /** `paid` of the last calculation for this amount, yuan; "0" while there is none */
  const paid = ref('0')
  const activity = shallowRef<ActivityRecord | null>(null)
  const ticket = shallowRef<TicketRecord | null>(null)
  /** the balance deduction in yuan; null while none is chosen */
  const deduction = ref<number | null>(null)
  const lastCalc = shallowRef<PriceCalculation>(initialCalculation())
  const calculated = ref(false)
  const activities = shallowRef<ActivityRecord[]>([])
  const tickets = shallowRef<TicketRecord[]>([])
  const autoPick = ref(false)
  const upgradePrompt = ref('')
  const countdown = ref(COUNTDOWN_SECONDS)
  const counting = ref(false)
  const popups = reactive({ activity: false, ticket: false, balance: false, confirm: false })
  const ordering = ref(false)

  const calculations = createLatest()
  const activityLists = createLatest()
  const ticketLists = createLatest()
  const orderLock = createLock(ordering)
  // an order of unknown result is created again only once the user has looked and decided
  const orderWrite = useUncertainWrite()
  /** the choices the shown figures were calculated with; a refused calculation goes back to them */
  let applied: Choices = { activity: null, ticket: null }
  /** requests for the current amount still under way */
  let pending = new Set<Promise<unknown>>()
  let calculating = false
  let timer: ReturnType<typeof setInterval> | undefined

  const storeUuid = () => text(store.value?.uuid) || queryUuid.value

  function track<T>(job: Promise<T>): Promise<T> {
    const set = pending
    set.add(job)
    void job.finally(() => set.delete(job)).catch(() => undefined)
    return job
  }

  /** Waits until nothing for the current amount is under way, a calculation an answer starts included. */
  async function settle(): Promise<void> {
    while (pending.size) await Promise.allSettled([...pending])
  }

  function closeCalculating() {
    if (!calculating) return
    calculating = false
    hideLoading()
  }

  // ---- loading ----

  /** Runs once the launch gate has opened. */
  function start(uuid: string) {
    queryUuid.value = uuid
    void refreshItemUserinfo()
    void storeLoad.load()
    void settingBody('default_selected_activity').then((body) => (autoPick.value = body === '1'))
    void settingBody('upgrade_prompt').then((body) => (upgradePrompt.value = body))
  }

  // ---- the amount ----

  function onAmountInput(value: string) {
    if (value === amountText.value) return
    amountText.value = value
    if (!bill.value && !calculated.value) return
    bill.value = null
    calculated.value = false
    paid.value = '0'
    deduction.value = null
    calculations.drop()
    activityLists.drop()
    ticketLists.drop()
    pending = new Set()
    closeCalculating()
  }

  /** The field's check, when it is confirmed or loses focus. */
  function priceInput() {
    const checked = checkAmount(amountText.value)
    if (!checked.ok) {
      toast(checked.message)
      calculated.value = false
      return
    }
    // the same amount once more (a confirm followed by the blur it causes) changes nothing
    if (bill.value?.text === checked.bill.text && (calculated.value || pending.size)) return
    initPayoption(checked.bill)
  }

  function initPayoption(checked: CheckedAmount) {
    bill.value = checked
    activity.value = null
    ticket.value = null
    applied = { activity: null, ticket: null }
    void track(loadActivities())
    void track(loadTickets(''))
    void calculate()
  }

  async function loadActivities() {
    const at = activityLists.take()
    const b = bill.value
    if (!b) return
    const { ok, data: answer } = await quiet(http.activity.usable(storeUuid(), b.amount))
    if (!ok) return
    if (!activityLists.isLatest(at)) return
    activities.value = itemsOf<ActivityRecord>(answer)
    if (activities.value.length && autoPick.value) checkcActivity(activities.value[0])
  }

  async function loadTickets(activityUuid: string) {
    const at = ticketLists.take()
    const b = bill.value
    if (!b) return
    const { ok, data: answer } = await quiet(http.ticket.usable(storeUuid(), b.amount, activityUuid))
    if (!ok) return
    if (ticketLists.isLatest(at)) tickets.value = itemsOf<TicketRecord>(answer)
  }

  function calculate(): Promise<void> | undefined {
    const b = bill.value
    if (!b) return undefined
    const at = calculations.take()
    const choices: Choices = { activity: activity.value, ticket: ticket.value }
    calculating = true
    showLoading({ title: '优惠计算中', mask: true })
    const job = (async () => {
      try {
        const answer = await http.store.calculate(storeUuid(), b.amount, text(choices.ticket?.uuid), text(choices.activity?.uuid))
        if (!calculations.isLatest(at)) return
        const calc = readCalculation(answer)
        if (!calc) return revert()
        paid.value = calc.paid
        calculatedFen.value = b.fen
        calculated.value = true
        setState('itemUserinfo.isVip', calc.isVip)
        lastCalc.value = calc
        deduction.value = null
        applied = choices
      } catch {
        // reported by the request client; the figures and flags stay
        if (calculations.isLatest(at)) revert()
      } finally {
        if (calculations.isLatest(at)) closeCalculating()
      }
    })()
    return track(job)
  }

  /** The rows go back to the choices the shown figures belong to, so nothing else can be ordered. */
  function revert() {
    activity.value = applied.activity
    ticket.value = applied.ticket
  }

  // ---- choices ----

  function checkcActivity(item: ActivityRecord) {
    if (!bill.value) return
    const same = activity.value !== null && text(activity.value.uuid) === text(item.uuid)
    activity.value = same ? null : item
    popups.activity = false
    ticket.value = null
    void track(loadTickets(text(activity.value?.uuid)))
    void calculate()
  }

  function checkcTicket(item: TicketRecord) {
    if (!bill.value) return
    const same = ticket.value !== null && text(ticket.value.uuid) === text(item.uuid)
    ticket.value = same ? null : item
    popups.ticket = false
    void calculate()
  }

  function tapActivityRow() {
    if (!calculated.value) return toast(CHECKOUT_MESSAGES.fillAmount)
    if (!activities.value.length) return toast(CHECKOUT_MESSAGES.noActivity)
    popups.activity = true
  }

  function tapTicketRow() {
    if (!calculated.value) return toast(CHECKOUT_MESSAGES.fillAmount)
    if (!tickets.value.length) return toast(CHECKOUT_MESSAGES.noTicket)
    popups.ticket = true
  }

  function tapBalanceRow() {
    if (!calculated.value) return toast(CHECKOUT_MESSAGES.fillAmount)
    popups.balance = !popups.balance
  }

  function onBalanceConfirm(amount: number) {
    popups.balance = false
    const fen = toFen(amount)
    // the popup holds to the same rule; the service refuses more, so it is never sent
    if (fen === null || fen < 0 || fen > maxDeductionFen(state.itemUserinfo.usableAmount, paid.value)) return
    deduction.value = Number(fromFen(fen))
  }

  // ---- paying ----

  function stopCountdown() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function countdownPay() {
    stopCountdown()
    countdown.value = COUNTDOWN_SECONDS
    counting.value = true
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, TICK_MS)
  }

  /**
   * "立即支付". An amount typed but not yet checked (the field still has the focus) is checked and
   * calculated first, and the confirmation waits for the figures, so it never shows figures of
   * another amount or of choices still being worked out.
   */
  async function pay() {
    if (!calculated.value && pending.size === 0) {
      const checked = checkAmount(amountText.value)
      if (!checked.ok || !store.value) return toast(CHECKOUT_MESSAGES.fillCorrectAmount)
      initPayoption(checked.bill)
    }
    await settle()
    if (!calculated.value) return
    popups.confirm = true
    countdownPay()
  }

  function cancelPay() {
    popups.confirm = false
    stopCountdown()
  }

  function confirmPay() {
    if (counting.value || orderLock.held) return
    popups.confirm = false
    void orderUnified()
  }

  function orderUnified() {
    return orderLock.run(async () => {
      const b = bill.value
      if (!b || !calculated.value) return toast(CHECKOUT_MESSAGES.fillCorrectAmount)
      if (orderWrite.unknown && !(await orderWrite.maySend())) return
      showLoading({ title: '创建订单', mask: true })
      let failure: unknown
      try {
        const answer = await http.order.unified(
          storeUuid(),
          b.amount,
          text(ticket.value?.uuid),
          text(activity.value?.uuid),
          deduction.value ?? 0,
        )
        const uuid = isRecord(answer) ? text(answer.uuid) : ''
        if (!uuid) return
        const launched = await launchbgMiniProgram({ path: miniProgramPath(uuid) }).catch(() => false)
        if (launched === true) redirect.toOrderDetails(uuid, 'replace')
      } catch (failed) {
        // a refusal is reported by the request client; the page stays as it was
        failure = failed
      } finally {
        hideLoading()
      }
      // said once the loading view is closed, which would close it along
      if (failure !== undefined) await orderWrite.timedOut(failure)
    })
  }

  // ---- what the page shows ----

  const isVip = computed(() => isTrue(state.itemUserinfo.isVip))
  const view = reactive({
    cover: computed(() => {
      const cover = text(store.value?.cover)
      return cover ? cover + COVER_THUMBNAIL : ''
    }),
    storeName: computed(() => text(store.value?.name)),
    discount: computed(() => discountRow(isVip.value, lastCalc.value, store.value)),
    activityText: computed(() => activityText(activity.value)),
    activityDimmed: computed(() => !calculated.value || activities.value.length === 0),
    ticketText: computed(() => ticketText(ticket.value, calculated.value, tickets.value.length)),
    ticketDimmed: computed(() => !calculated.value || tickets.value.length === 0),
    salePrice: computed(() => salePriceText(calculated.value, calculatedFen.value, paid.value)),
    payPriceText: computed(() => payPriceText(paid.value, deduction.value)),
    payable: computed(() => Number(paid.value)),
    showBalance: computed(() => hasBalance(state.itemUserinfo.usableAmount)),
    balanceLabel: computed(() => balanceLabel(state.itemUserinfo.usableAmount)),
    balanceValue: computed(() => balanceValue(deduction.value)),
    upgrade: computed(() => upgradeLine(upgradePrompt.value, lastCalc.value)),
    confirmText: computed(() => (counting.value ? `确认支付(${countdown.value}s)` : '确认支付')),
  })

  return {
    store,
    storeLoad,
    amountText,
    activity,
    ticket,
    deduction,
    calculated,
    activities,
    tickets,
    lastCalc,
    autoPick,
    countdown,
    counting,
    popups,
    ordering,
    view,
    start,
    onAmountInput,
    priceInput,
    checkcActivity,
    checkcTicket,
    tapActivityRow,
    tapTicketRow,
    tapBalanceRow,
    onBalanceConfirm,
    pay,
    cancelPay,
    confirmPay,
    stopCountdown,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
