/*
 * Mounts the activity card with different records and checks when it draws a name, a period line,
 * or nothing. The period needs both dates, while the name alone is enough for the card itself. Odd
 * names must end as plain text instead of breaking the card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { asset } from '@/static'
import ActivityItem from './index.vue'

let wrapper: VueWrapper | undefined
/**
 * Leaves the prop out altogether when no record is given, so the component's own default is what
 * gets tested.
 */
function card(items?: Record<string, unknown>) {
  wrapper = mount(ActivityItem, { props: items === undefined ? {} : { items } })
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const festival = { uuid: 'a-1', name: '青禾美食节', start_at: '2025-12-01 00:00:00', end_at: '2029-12-31 23:59:59' }

describe('ActivityItem', () => {
  it('draws the name and the period on the activity picture', () => {
    const w = card(festival)
    expect(w.find('.activity-item__name').text()).toBe('青禾美食节')
    expect(w.find('.activity-item__period').text()).toBe('使用期限：2025-12-01 00:00:00 ~ 2029-12-31 23:59:59')
    expect((w.find('.activity-item').element as HTMLElement).style.backgroundImage).toContain(asset.coupons.eventsNew)
  })

  // Absent, null and empty dates count alike: one usable end is not enough for the line.
  it.each<[string, Record<string, unknown>]>([
    ['no end', { start_at: festival.start_at }],
    ['no start', { end_at: festival.end_at }],
    ['a null end', { start_at: festival.start_at, end_at: null }],
    ['an empty start', { start_at: '', end_at: festival.end_at }],
  ])('shows the name without a period line for %s', (_what, period) => {
    const w = card({ uuid: 'a-2', name: '冬日暖饮节', ...period })
    expect(w.find('.activity-item__name').text()).toBe('冬日暖饮节')
    expect(w.find('.activity-item__period').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown> | undefined]>([
    ['an empty record', {}],
    ['no record', undefined],
  ])('draws nothing for %s', (_what, items) => {
    expect(card(items).find('.activity-item').exists()).toBe(false)
  })

  // A number is shown as its digits, 12 as '12'; a missing name or an object becomes an empty
  // text, not 'undefined' or '[object Object]'.
  it.each<[unknown, string]>([
    [12, '12'],
    [undefined, ''],
    [{ zh: '节' }, ''],
  ])('reads the name %j as %j', (name, shown) => {
    const w = card({ uuid: 'a-3', name })
    expect(w.find('.activity-item__name').text()).toBe(shown)
  })
})
