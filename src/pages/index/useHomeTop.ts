/**
 * The home tab's top area: the advertisements of the swiper and the first categories of the grid,
 * with what the template draws from them. Every box has its size from the first paint on, so the
 * loading flags say where placeholders stand until the first answer (or failure) is in.
 */
import { computed, ref } from 'vue'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import type { AdRecord, CategoryRecord } from '@/api/types'
import { state } from '@/main/state'
import { takeFirstAnswer } from './firstAnswers'

export const CATEGORY_COUNT = 8
/** the grid's columns; the coupon and service centres follow the categories */
const GRID_COLUMNS = 5
const FIXED_ENTRIES = 2

// every later appearance asks again; an answer equal to what is shown changes nothing, so it is not
// handed to the swiper and the grid to be drawn again
const sameAs = (shown: unknown, answer: unknown) => JSON.stringify(shown) === JSON.stringify(answer)

export function useHomeTop() {
  const ads = ref<AdRecord[]>([])
  const adsLoading = ref(true)
  const categories = ref<CategoryRecord[]>([])
  const categoriesLoading = ref(true)

  async function loadCategories(): Promise<void> {
    const { ok, data } = await quiet(takeFirstAnswer('categories') ?? http.base.categoryGetList())
    categoriesLoading.value = false
    // the request client has said why a load failed; what is shown stays
    if (!ok) return
    const items = Array.isArray(data?.items) ? data.items : []
    if (!sameAs(categories.value, items)) categories.value = items
  }

  async function loadAds(): Promise<void> {
    const { ok, data } = await quiet(takeFirstAnswer('ads') ?? http.base.adGet('index'))
    adsLoading.value = false
    if (!ok) return
    const items = Array.isArray(data?.items) ? data.items.filter((ad) => ad && typeof ad.image === 'string') : []
    if (!sameAs(ads.value, items)) ads.value = items
  }

  const shownCategories = computed(() => categories.value.slice(0, CATEGORY_COUNT))
  const placeholderCount = computed(() => (categoriesLoading.value && categories.value.length === 0 ? CATEGORY_COUNT : 0))
  const gridRows = computed(() => Math.ceil(((placeholderCount.value || shownCategories.value.length) + FIXED_ENTRIES) / GRID_COLUMNS))
  const fixedPicture = (file: string) => (state.CDNUrl ? state.CDNUrl + file : '')

  return {
    ads,
    adsLoading,
    shownCategories,
    placeholderCount,
    gridRows,
    cityText: computed(() => state.location.city || '选择位置'),
    welfarePicture: computed(() => fixedPicture('welfare-centre.png')),
    servicePicture: computed(() => fixedPicture('service-centre.png')),
    // the swiper's box stays while the answer is out, so the grid and the list below do not jump
    swiperShown: computed(() => adsLoading.value || ads.value.length > 0),
    /** asks both answers; settles when both are in or failed */
    load: (): Promise<unknown> => Promise.all([loadCategories(), loadAds()]),
  }
}
