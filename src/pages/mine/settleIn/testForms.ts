/**
 * What the settle-in page tests share: the mocked services' fixtures and the taps that fill a
 * form the way a user does, field by field.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { CategoryRecord, DistrictNode } from '@/api/types'

/**
 * The cases depend on these names, uuids and their order. 火锅 is nested under 美食 to show that the
 * popup lists top-level categories only: three rows, not four.
 */
export const CATEGORIES: CategoryRecord[] = [
  {
    uuid: 'cat-food',
    name: '美食',
    icon: 'https://cdn.test/food.png',
    items: [{ uuid: 'cat-hotpot', name: '火锅', icon: 'https://cdn.test/hotpot.png' }],
  },
  { uuid: 'cat-drinks', name: '饮品', icon: 'https://cdn.test/drinks.png', items: [] },
  { uuid: 'cat-beauty', name: '丽人', icon: 'https://cdn.test/beauty.png', items: [] },
]

/**
 * The cast lets `districts` stay undefined and keeps the tree short, at the price of a weaker
 * check against `DistrictNode`.
 */
const node = (name: string, adcode: string, level: string, districts?: DistrictNode[]) =>
  ({ name, adcode, level, districts }) as DistrictNode

/**
 * The branches differ in depth on purpose: 长沙市 has districts, while 株洲市 and 深圳市 end with an empty
 * list. The partner cases assert these codes literally.
 */
export const COUNTRY: DistrictNode = node('中华人民共和国', '100000', 'country', [
  node('湖南省', '430000', 'province', [
    node('长沙市', '430100', 'city', [node('芙蓉区', '430102', 'district', []), node('岳麓区', '430104', 'district', [])]),
    node('株洲市', '430200', 'city', []),
  ]),
  node('广东省', '440000', 'province', [node('深圳市', '440300', 'city', [])]),
])

export const field = (w: VueWrapper, name: string) => w.find(`[data-field="${name}"]`)

export async function type(w: VueWrapper, name: string, value: string): Promise<void> {
  const input = field(w, name).find('input, textarea')
  await input.setValue(value)
  await flushPromises()
}

/** The value a field's control holds on screen. */
export const onScreen = (w: VueWrapper, name: string) => (field(w, name).find('input, textarea').element as HTMLInputElement).value

/**
 * A row is matched by its exact text, and its tap is the whole choice, with no confirm step. A
 * missing row throws here, so a case cannot go on with nothing chosen.
 */
export async function pickCategory(w: VueWrapper, name: string): Promise<void> {
  await field(w, 'category').trigger('click')
  await flushPromises()
  const row = w.findAll('.settle-in-categories__item').find((r) => r.text() === name)
  if (!row) throw new Error(`no category row "${name}"`)
  await row.trigger('click')
  await flushPromises()
}

/** Opens the district picker, taps the rows of `path` column by column and confirms. */
export async function pickArea(w: VueWrapper, path: string[]): Promise<void> {
  await field(w, 'area').trigger('click')
  await flushPromises()
  for (const [col, name] of path.entries()) {
    // `entries()` counts from 0 and the column classes from 1, so ['湖南省', '长沙市'] taps column 1,
    // then column 2. The taps have to run in order, since each column depends on the row chosen
    // before it.
    const row = w.findAll(`.area-check__column--${col + 1} .area-check__row`).find((r) => r.text() === name)
    if (!row) throw new Error(`no district row "${name}" in column ${col + 1}`)
    await row.trigger('click')
  }
  await w.find('.area-check__button').trigger('click')
  await flushPromises()
}

export const submitButton = (w: VueWrapper) => w.find('.settle-in__button')

/**
 * The flush lets a mocked service that answers at once settle, along with what the page does next,
 * before the caller asserts.
 */
export async function submit(w: VueWrapper): Promise<void> {
  await submitButton(w).trigger('click')
  await flushPromises()
}
