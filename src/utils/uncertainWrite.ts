/**
 * A write (an order, a withdrawal, an application, a signature …) whose request ran out of the
 * client's time may still have reached the service: its result is not known, and sending it again
 * blindly could make two. The page says so ("网络超时，请稍后在记录中查看"); where it shows a
 * list or a record that tells whether the write arrived, it asks that again before its button
 * acts again (`recheck`, awaited while the button is still locked). Where nothing on the page
 * tells, the next send asks the user first.
 *
 *   const write = useUncertainWrite({ recheck: () => reloadBalance() })
 *   if (!(await write.maySend())) return
 *   try { await http.withdraw.apply(…) } catch (failure) { if (await write.timedOut(failure)) return }
 */
import { isTimeout } from '@/api/failure'
import { showModal, showToast } from '@/platform/ui'

export const UNKNOWN_RESULT_TEXT = '网络超时，请稍后在记录中查看'

export interface UncertainWriteOptions {
  /** asks again what shows whether the write arrived */
  recheck?: () => unknown
  /** how the page says it; the app's toast by default */
  say?: (text: string) => void
}

export function useUncertainWrite(options: UncertainWriteOptions = {}) {
  const say = options.say ?? ((title: string) => showToast({ title, icon: 'none' }))
  // a write of unknown result that nothing on the page has told since
  let unknown = false

  return {
    /** a write of unknown result stands that nothing on the page has told since: the next send asks first */
    get unknown(): boolean {
      return unknown
    },
    /** after a failed write: whether it ran out of time; then it is said, and rechecked where the page can */
    async timedOut(failure: unknown): Promise<boolean> {
      if (!isTimeout(failure)) return false
      say(UNKNOWN_RESULT_TEXT)
      if (!options.recheck) {
        unknown = true
        return true
      }
      try {
        await options.recheck()
      } catch {
        // the request client has said why; the page shows what it has
      }
      return true
    },
    /** before a write: after one of unknown result the user decides whether to send another */
    async maySend(): Promise<boolean> {
      if (!unknown) return true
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
