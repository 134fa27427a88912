/**
 * The withdrawal form's state: the amount as typed, the fee of the amount that last passed, and
 * whether that amount may be applied for now. Three rules keep an application honest:
 * - every new amount withdraws the permission until its own fee has arrived, and only the answer
 *   to the newest fee request counts, so "确认提现" never applies with the fee of another amount;
 * - the fall-back to the balance after a too-large amount happens only while the field still
 *   holds that amount, so it never overwrites what the user has typed since;
 * - an application in flight takes no second tap, and one that ran out of time is not sent again
 *   before the balance, which tells whether it arrived, has been asked again.
 */
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import { getItemUserinfo } from '@/main/launch'
import { state } from '@/main/state'
import { redirect } from '@/redirect'
import { showToast } from '@/platform/ui'
import { text } from '@/api/read'
import { toFen } from '@/utils/money'
import { useUncertainWrite } from '@/utils/uncertainWrite'
import { createLatest, createLock } from '@/utils/races'
import { usePageTimers } from '@/utils/pageTimers'
import { balanceText, checkAmount } from './amount'

/** How long a refused amount stays in the field before the balance replaces it. */
export const RESET_DELAY_MS = 300

export function useWithdrawForm() {
  const amount = ref('')
  const cost = ref<string>('0')
  const isWithdraw = ref(false)
  const applying = ref(false)
  const lock = createLock(applying)
  /** the amount, as sent, that `cost` and `isWithdraw` belong to */
  let feeAmount = ''
  /** the fee answer of a check that a later one replaced is dropped */
  const checks = createLatest()
  const timers = usePageTimers()

  const usable = computed(() => text(state.itemUserinfo.usableAmount))
  /** the balance before the last application, and its amount, in fen */
  let sent = { balance: 0, amount: 0 }
  /** the records have taken the form's place: it stays locked, as after a success */
  let left = false
  // an application that arrived took its amount off the balance: the records show it; one that did
  // not leaves the amount to be checked and priced again against the balance as it now stands
  const write = useUncertainWrite({
    recheck: async () => {
      await getItemUserinfo()
      const now = toFen(state.itemUserinfo.usableAmount)
      if (now !== null && now <= sent.balance - sent.amount) {
        left = true
        redirect.toWithdrawRecord()
        return true
      }
      if (amount.value) costComputed()
      return false
    },
  })

  function costComputed(): void {
    const mine = checks.take()
    isWithdraw.value = false
    const result = checkAmount(amount.value, state.itemUserinfo.usableAmount)
    if (!result.ok) {
      showToast({ title: result.message })
      if (result.reset !== undefined) fallBackLater(amount.value)
      return
    }
    void askFee(result.amount, mine)
  }

  function fallBackLater(refused: string): void {
    timers.later(() => {
      if (amount.value === refused) setAmount(balanceText(state.itemUserinfo.usableAmount))
    }, RESET_DELAY_MS)
  }

  async function askFee(value: string, mine: number): Promise<void> {
    const { ok, data: answer } = await quiet(http.withdraw.rate(value))
    // the amount stays unconfirmed
    if (!ok) return
    if (!checks.isLatest(mine)) return
    const fee = text((answer as { cost?: unknown } | null | undefined)?.cost)
    if (fee === '') return
    cost.value = fee
    feeAmount = value
    isWithdraw.value = true
  }

  /** A new amount, typed, cleared or put in by "全部提现": the checks run on it. */
  function setAmount(text: string): void {
    amount.value = text
    costComputed()
  }

  function withdrawAll(): void {
    setAmount(balanceText(state.itemUserinfo.usableAmount))
  }

  async function withdrawApply(): Promise<void> {
    if (lock.held) return
    if (!isWithdraw.value) {
      costComputed()
      return
    }
    await lock.run(async (keep) => {
      // after an application of unknown result: found, the records have opened (locked, as after a
      // success); not found, only an amount priced again against the new balance goes out
      if (write.unknown && !(await write.maySend())) {
        keep()
        return
      }
      if (!isWithdraw.value) return
      sent = { balance: toFen(state.itemUserinfo.usableAmount) ?? 0, amount: toFen(feeAmount) ?? 0 }
      const asked = await quiet(http.withdraw.apply(feeAmount))
      const uuid = asked.ok ? text(asked.data?.uuid) : ''
      if (uuid) {
        // the page is replaced; it stays locked until it goes
        keep()
        redirect.toWithdrawStatus(uuid)
        return
      }
      // a refusal: the request client has shown the service's message; the form stays as it was
      if (!asked.ok) await write.timedOut(asked.failure)
      // an application the recheck found has opened the records
      if (left) keep()
    })
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      checks.drop()
    })

  return { amount, cost, isWithdraw, applying, usable, setAmount, withdrawAll, withdrawApply }
}
