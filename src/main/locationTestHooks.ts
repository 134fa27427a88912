/**
 * Browser tests drive the position component and the district picker through these while no page
 * holds them yet: each call mounts a fresh instance over the app, as a page would embed it.
 * What the components hand to their page lands in the platform journal.
 */
import { defineComponent, h, onMounted, ref } from 'vue'
import GetLocation from '@/components/GetLocation/index.vue'
import AreaCheck from '@/components/AreaCheck/index.vue'
import { journal } from '@/platform/journal'
import { mountForTests, unmountForTests } from '@/platform/testHooks'

type Operation = 'authentication' | 'chooseLocation'

const PositionHost = defineComponent({
  props: { operation: { type: String, required: true }, mode: { type: String, default: 'Index' } },
  setup(props) {
    const inner = ref<Record<Operation, () => void> | null>(null)
    onMounted(() => inner.value?.[props.operation as Operation]())
    return () =>
      h(GetLocation, {
        ref: inner,
        MethodType: props.mode,
        onSetAddress: (record: unknown) => journal('setAddress', { record }),
      })
  },
})

/** Holds `AreaShow` as a page does: shown once created, closed when the picker asks. */
const AreaHost = defineComponent({
  props: { countyShow: { type: Boolean, default: true } },
  setup(props) {
    const show = ref(false)
    onMounted(() => (show.value = true))
    return () =>
      h(AreaCheck, {
        AreaShow: show.value,
        countyShow: props.countyShow,
        onConfirm: (result: unknown) => journal('areaConfirm', { result }),
        onClosed: (value: boolean) => {
          journal('areaClosed', { value })
          show.value = value
        },
      })
  },
})

export function runPosition(operation: Operation, mode?: string): void {
  mountForTests('getLocation', PositionHost, { operation, ...(mode === undefined ? {} : { mode }) })
}

export function openAreaCheck(countyShow = true): void {
  mountForTests('areaCheck', AreaHost, { countyShow })
}

export function closeAreaCheck(): void {
  unmountForTests('areaCheck')
}
