/**
 * A write (an order, a withdrawal, an application, a signature …) whose request ran out of the
 * client's time may still have reached the service, then or later: its result is not known, and
 * sending it again blindly could make two. The page says so ("网络超时，请稍后在记录中查看").
 * Where it shows a list or a record that tells whether the write arrived, it asks that again at
 * once and again before its button acts again (`recheck`, awaited while the button is locked);
 * a recheck that finds the write ends the matter, as its success would have. Where nothing on the
 * page tells, the next send asks the user first.
 *
 *   const write = useUncertainWrite({ recheck: async () => (await balanceNow()) < balanceBefore })
 *   if (!(await write.maySend())) return
 *   try { await http.withdraw.apply(…) } catch (failure) { if (await write.timedOut(failure)) return }
 */
import { isTimeout } from '@/api/failure'
import { showModal, showToast } from '@/platform/ui'

export const UNKNOWN_RESULT_TEXT = '网络超时，请稍后在记录中查看'

export interface UncertainWriteOptions {
  /**
   * asks again what shows whether the write arrived: true when it shows that it did (the page has
   * then gone on as after a success), false when it shows it did not; nothing when it is left to
   * the user to read (a list put on screen)
   */
  recheck?: () => Promise<boolean | void> | boolean | void
  /** how the page says it; the app's toast by default */
  say?: (text: string) => void
}

export function useUncertainWrite(options: UncertainWriteOptions = {}) {
  const say = options.say ?? ((title: string) => showToast({ title, icon: 'none' }))
  // a write of unknown result that nothing on the page has told since
  let unknown = false

  /** whether the write is seen to have arrived; a failed recheck has seen nothing */
  async function recheck(): Promise<boolean | void> {
    try {
      return await options.recheck?.()
    } catch {
      // the request client has said why; the page shows what it has
      return false
    }
  }

  return {
    /** a write of unknown result stands that nothing on the page has told since: the next send looks or asks first */
    get unknown(): boolean {
      return unknown
    },
    /** after a failed write: whether it ran out of time; then it is said, and rechecked where the page can */
    async timedOut(failure: unknown): Promise<boolean> {
      if (!isTimeout(failure)) return false
      say(UNKNOWN_RESULT_TEXT)
      unknown = true
      // found, or put before the user to read: nothing is unknown any more; not found yet, the next
      // send looks again, since the write may still arrive
      if (options.recheck && (await recheck()) !== false) unknown = false
      return true
    },
    /**
     * before a write: after one of unknown result, what shows it is asked again, and a write found
     * there is not sent again; where nothing tells, the user decides whether to send another
     */
    async maySend(): Promise<boolean> {
      if (!unknown) return true
      if (options.recheck) {
        unknown = false
        return (await recheck()) !== true
      }
      const { confirm } = await showModal({
        title: '上次提交结果未知',
        content: '上次提交时网络超时，可能已经成功。请先在记录中查看，确定要再次提交吗？',
        confirmText: '再次提交',
        cancelText: '取消',
      })
      if (confirm) unknown = false
      return confirm
    },
  }
}
