/**
 * The sales store form's state and actions, apart from its template so that the page only draws
 * them. An empty `uuid` creates a store, any other edits that one, filled from its sales record.
 * Each checked field says what is wrong under itself as soon as it is left or changed, and all of
 * them again on "确认提交"; nothing is sent while any fails.
 *
 * The cover is chosen, cropped on the cropping page and uploaded when the crop comes back; the
 * position comes from the map picker with its reverse geocoding, and with it the store's own
 * district, which the request client leaves as the form holds it.
 */
import { computed, reactive, ref, toRaw, watch } from 'vue'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import { text } from '@/api/read'
import type { AccountRecord, BrandRecord, CategoryRecord, NamedRef } from '@/api/types'
import type { LocationRecord } from '@/main/types'
import { redirect } from '@/redirect'
import { $off, $on } from '@/platform/events'
import { setNavigationBarTitle } from '@/platform/host'
import { releaseLocalFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { file } from '@/utils/upload'
import { useUncertainWrite } from '@/utils/uncertainWrite'
import { createLock } from '@/utils/races'
import { useCropChoice } from './cropChoice'
import { readSaleStore } from './saleStoreRecord'
import { checkAll, checkField, emptyForm, formFromStore, LIMITS, writeRecord, type CheckedKey } from './storeForm'

/** Long enough to read the success toast before the page closes. */
const LEAVE_DELAY_MS = 1000

interface CroppedPicture {
  url?: unknown
}

export interface StoreFormView {
  /** brings the first field message into view once a submit found some */
  revealFirstError: () => Promise<void> | void
}

export function useStoreForm(view: StoreFormView) {
  const forms = reactive(emptyForm())
  const isEdit = ref(false)
  /** edit mode: the store's record has arrived; until then there is nothing to save over it */
  const loaded = ref(false)
  /** a save is in flight, or the page is leaving after one */
  const busy = ref(false)
  const saving = createLock(busy)
  const errors = reactive<Partial<Record<CheckedKey, string>>>({})

  // the records behind the picker rows, for their names
  const accountChosen = ref<NamedRef | null>(null)
  const categoryChosen = ref<NamedRef | null>(null)
  const brandChosen = ref<NamedRef | null>(null)
  const AccountShow = ref(false)
  const pickerShow = ref(false)
  const BrandShow = ref(false)

  const tagInput = ref('')

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  const cover = useCropChoice('storeCover')

  const modeWord = computed(() => (isEdit.value ? '编辑' : '新增'))

  // ---- checks ----

  function check(key: CheckedKey): void {
    const message = checkField(forms, key)
    if (message) errors[key] = message
    else delete errors[key]
  }

  // a changed value is checked at once; leaving a text field checks it too (see the template)
  const WATCHED: readonly CheckedKey[] = ['cover', 'account', 'category', 'brand', 'address']
  for (const key of WATCHED)
    watch(
      () => forms[key],
      () => check(key),
    )

  function checkEverything(): boolean {
    const messages = checkAll(forms)
    for (const key of Object.keys(errors) as CheckedKey[]) delete errors[key]
    Object.assign(errors, messages)
    return Object.keys(messages).length === 0
  }

  // ---- loading ----

  function named(record: { uuid: string; name: string }): NamedRef | null {
    return record.uuid ? { uuid: record.uuid, name: record.name } : null
  }

  async function load(uuid: string): Promise<void> {
    const { ok, data: answer } = await quiet(http.store.detail(uuid, 'sale'))
    // the form stays empty and is not saved over the store
    if (!ok) return
    const store = readSaleStore(answer)
    if (!store) return
    Object.assign(forms, formFromStore(store))
    // the service may have answered without the uuid: the store asked for is the store edited
    if (!forms.uuid) forms.uuid = uuid
    accountChosen.value = named(store.account)
    categoryChosen.value = named(store.category)
    brandChosen.value = named(store.brand)
    loaded.value = true
  }

  /** The cropping page answers on the event bus, so the form listens from the page's load on. */
  function listenForCrops(): void {
    $on<CroppedPicture | undefined>('CroppImg', onCropped)
  }

  async function open(uuid: string): Promise<void> {
    isEdit.value = uuid !== ''
    setNavigationBarTitle({ title: `${modeWord.value}商家` })
    if (isEdit.value) await load(uuid)
  }

  function close(): void {
    $off('CroppImg', onCropped)
    clearTimeout(leaveTimer)
    cover.release()
  }

  // ---- cover ----

  function chooseCover(): void {
    if (!saving.held) void cover.choose()
  }

  async function onCropped(payload: CroppedPicture | undefined): Promise<void> {
    const cropped = text(payload?.url)
    if (!cropped) return
    cover.release()
    const { ok, data: stored } = await quiet(file.imageUpload(cropped))
    // the uploader has said why; the cover stays as it was, so an empty one is asked for again
    if (!ok) releaseLocalFile(cropped)
    const url = text(stored?.url)
    if (url) forms.cover = url
    else check('cover')
  }

  // ---- pickers ----

  function onAccount(record: AccountRecord): void {
    const uuid = text(record?.uuid)
    if (!uuid) return
    forms.account = uuid
    accountChosen.value = { uuid, name: text(record.name) }
  }

  function onCategory(record: CategoryRecord): void {
    if (!record?.uuid) return
    forms.category = record.uuid
    categoryChosen.value = { uuid: record.uuid, name: record.name }
  }

  function onBrand(record: BrandRecord): void {
    if (!record?.uuid) return
    forms.brand = record.uuid
    brandChosen.value = { uuid: record.uuid, name: record.name }
  }

  // ---- position ----

  function onAddress(record: LocationRecord | Record<string, never>): void {
    // an empty record: the address of the point could not be found; the form keeps what it had
    if (!('address' in record) || !record.address) return
    forms.longitude = text(record.longitude)
    forms.latitude = text(record.latitude)
    forms.address = record.address
    forms.area = text(record.adcode)
    forms.area_name = text(record.city)
  }

  // ---- tags ----

  function addTag(): void {
    const tag = tagInput.value
    if (!tag || forms.tags.length >= LIMITS.tags) return
    forms.tags.push(tag)
    tagInput.value = ''
  }

  function removeTag(index: number): void {
    forms.tags.splice(index, 1)
  }

  // ---- detail pictures ----

  function onUpload(urls: string[]): void {
    const room = LIMITS.content - forms.content.length
    forms.content.push(...urls.slice(0, Math.max(0, room)))
  }

  function onRemove(index: number): void {
    forms.content.splice(index, 1)
  }

  // ---- saving ----

  const write = useUncertainWrite()

  async function submit(): Promise<void> {
    if (saving.held) return
    if (!checkEverything()) {
      await view.revealFirstError()
      return
    }
    if (isEdit.value && !loaded.value) {
      showToast({ title: '商家信息未加载，请返回重试', icon: 'none' })
      return
    }
    await saving.run(async (keep) => {
      // a save of unknown result is sent again only once the user has looked and decided
      if (!(await write.maySend())) return
      const mode = isEdit.value ? 'edit' : 'create'
      const record = writeRecord(toRaw(forms), mode)
      const { ok, failure } = await quiet(mode === 'edit' ? http.store.edit(record) : http.store.create(record))
      if (!ok) {
        // a refusal: the request client has shown the service's reason; the form stays as entered
        await write.timedOut(failure)
        return
      }
      showToast({ title: `${modeWord.value}成功`, icon: 'success' })
      // the page is leaving, and a second tap would create the store twice
      keep()
      leaveTimer = setTimeout(() => redirect.toLastPages(), LEAVE_DELAY_MS)
    })
  }

  return {
    forms,
    isEdit,
    loaded,
    busy,
    errors,
    accountChosen,
    categoryChosen,
    brandChosen,
    AccountShow,
    pickerShow,
    BrandShow,
    tagInput,
    check,
    listenForCrops,
    open,
    close,
    chooseCover,
    onAccount,
    onCategory,
    onBrand,
    onAddress,
    addTag,
    removeTag,
    onUpload,
    onRemove,
    submit,
  }
}
