/**
 * What the single-value editors of the store settings (discounts, warning amount) share: the store
 * named by the link is read once the app has launched and its values handed to the page; "保存"
 * checks the entry, sends it, says so and goes back to the hub a moment later.
 *
 * One save at a time: the page stays busy from the send until it leaves, as a further tap would
 * only send the same again.
 */
import { ref } from 'vue'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import { redirect } from '@/redirect'
import { createLock } from '@/utils/races'
import { onLaunched } from '@/main/gate'
import { onLoad, onUnload } from '@/platform/host'
import { showToast } from '@/platform/ui'
import { readSettingsStore, type SettingsStore } from './settingsStore'

/** Long enough to read the success toast before the page closes. */
const LEAVE_DELAY_MS = 1000

export interface SettingsFormOptions {
  /** takes the values of the store as read */
  fill: (store: SettingsStore) => void
  /** shows every failing field's message; false when any failed */
  check: () => boolean
  /** sends the entry for the store; rejects when the service refused it */
  send: (uuid: string) => Promise<unknown>
}

export function useSettingsForm(options: SettingsFormOptions) {
  const uuid = ref('')
  const busy = ref(false)
  const lock = createLock(busy)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(async (query) => {
    await onLaunched
    uuid.value = query.uuid ?? ''
    if (!uuid.value) return
    const { ok, data: answer } = await quiet(http.store.detail(uuid.value, 'sale'))
    // the fields keep their start values
    if (!ok) return
    const store = readSettingsStore(answer)
    if (store) options.fill(store)
  })

  onUnload(() => clearTimeout(leaveTimer))

  async function save(): Promise<void> {
    if (lock.held || !options.check() || !uuid.value) return
    await lock.run(async (keep) => {
      const { ok } = await quiet(options.send(uuid.value))
      // the request client has said why; the page stays with the entry
      if (!ok) return
      showToast({ title: '设置成功', icon: 'success' })
      keep()
      leaveTimer = setTimeout(() => redirect.toLastPages(), LEAVE_DELAY_MS)
    })
  }

  return { busy, save }
}
