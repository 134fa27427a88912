/**
 * What the two list editors of the store settings (banners, persons) share: a popup that edits a
 * copy of one entry or a new one, a delete dialog, and a save of the whole list after every
 * change. The popup closes as the save leaves; the page stays open and reads the store again
 * once the save has gone through, which replaces its list with the service's. A refused save
 * keeps the change in the local list, so the next save that goes through carries it along.
 *
 * One save at a time: while one is in flight, a further submit or delete sends nothing. Nothing is
 * edited before the store has been read.
 */
import { reactive, ref } from 'vue'
import { quiet } from '@/api/quiet'
import { showToast } from '@/platform/ui'
import { createLock } from '@/utils/races'
import type { CModalOptions } from '@/components/CModal/index.vue'

export type EditKind = 'add' | 'edit'

export interface EditPopup<T> {
  show: boolean
  kind: EditKind
  /** the entry's position; for a new entry the count of the list */
  index: number
  data: T
}

export interface ListEditorOptions<T> {
  /** the list being edited, as the page holds it */
  items: () => T[]
  /** a new, empty entry */
  blank: () => T
  /** the first failing rule's message for an entry, or the empty text */
  check: (draft: T) => string
  /** sends the whole form with the list as it now stands; rejects when the service refused it */
  send: () => Promise<unknown>
  /** reads the store again */
  reload: () => Promise<void>
  /**
   * Whether the list is the service's: until the store has been read, a save would send an empty
   * list in place of the one the service holds.
   */
  ready: () => boolean
}

export interface DeleteOptions extends CModalOptions {
  index: number
}

const KIND_TEXT: Record<EditKind, string> = { add: '新增', edit: '编辑' }

export function editKindText(kind: EditKind): string {
  return KIND_TEXT[kind]
}

export function useListEditor<T extends object>(options: ListEditorOptions<T>) {
  const popup = reactive({ show: false, kind: 'add', index: 0, data: options.blank() }) as EditPopup<T>
  const deleting = ref<DeleteOptions>({ isShow: false, title: '', content: '', index: -1 })
  const saving = ref(false)
  const lock = createLock(saving)

  function openAdd(): void {
    if (lock.held || !options.ready()) return
    Object.assign(popup, { show: true, kind: 'add', index: options.items().length, data: options.blank() })
  }

  function openEdit(index: number): void {
    const entry = options.items()[index]
    if (lock.held || !options.ready() || !entry) return
    Object.assign(popup, { show: true, kind: 'edit', index, data: { ...entry } })
  }

  /** Sends the list; on success says `done` and reads the store again. */
  async function save(done: string): Promise<void> {
    const sent = await lock.run(() => quiet(options.send()))
    // the request client has said why; the change stays in the local list
    if (!sent?.ok) return
    showToast({ title: done, icon: 'success' })
    await options.reload()
  }

  /** False when a rule failed (its message is shown) or a save is already under way. */
  async function submit(): Promise<boolean> {
    if (lock.held) return false
    const failure = options.check(popup.data)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return false
    }
    const list = options.items()
    const entry = { ...popup.data }
    if (popup.kind === 'edit' && popup.index < list.length) list.splice(popup.index, 1, entry)
    else list.push(entry)
    const done = `${editKindText(popup.kind)}成功`
    popup.show = false
    await save(done)
    return true
  }

  function close(): void {
    popup.show = false
  }

  function askDelete(index: number, title: string, name: string): void {
    if (lock.held || !options.items()[index]) return
    deleting.value = { isShow: true, title, content: `确定删除${name}?`, index }
  }

  async function confirmDelete(given: CModalOptions): Promise<void> {
    const index = typeof given.index === 'number' ? given.index : -1
    const list = options.items()
    if (lock.held || index < 0 || index >= list.length) return
    list.splice(index, 1)
    await save('删除成功')
  }

  return { popup, deleting, saving, openAdd, openEdit, close, submit, askDelete, confirmDelete }
}

export type ListEditor<T extends object> = ReturnType<typeof useListEditor<T>>
