/*
 * Mounts a list of label and value rows and checks what the row fields and the page's props make
 * of it: class names, colours, pick buttons, copy buttons and the description list form. Clipboard
 * and toast are mocked, so a test can tell whether a copy got as far as calling them. Tests that
 * pass a value slot mount the component themselves; the others go through one helper with a page's
 * usual props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the component loads with the mocks already in
// place.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import InfoRows, { type InfoRowItem } from './index.vue'

const NUMBER = 'd4e6f8a0-2b3c-4d5e-9f01-a2b3c4d50006'
/**
 * One row of each kind: a value to copy, a coloured amount, and a choice still showing its
 * placeholder.
 */
const ROWS: InfoRowItem[] = [
  { label: '退款单号', value: NUMBER, copy: true },
  { label: '退款金额', value: '￥23.92', color: '#ff4747' },
  { label: '退款原因', value: '请选择', pick: true, placeholder: true },
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Clears the calls of earlier tests, on which the "not called" checks below depend.
  vi.mocked(setClipboardData).mockReset()
  vi.mocked(showToast).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The given props are spread last and replace a default whole: passing rows swaps the entire list
 * and does not add to it.
 */
function rows(props: Record<string, unknown> = {}) {
  wrapper = mount(InfoRows, {
    props: {
      rows: ROWS,
      names: { row: 'asd-row', label: 'asd-row__label', value: 'asd-row__value' },
      numberLabel: '退款单号',
      totalLabel: '退款金额',
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}
const row = (w: VueWrapper, label: string) => w.find(`[data-label="${label}"]`)

describe('the rows', () => {
  it('carry the page’s own names, their labels and values, in order', () => {
    const w = rows()
    expect(
      w.findAll('.asd-row').map((r) => [r.attributes('data-label'), r.find('.asd-row__label').text(), r.find('.asd-row__value').text()]),
    ).toEqual([
      ['退款单号', '退款单号', NUMBER],
      ['退款金额', '退款金额', '￥23.92'],
      ['退款原因', '退款原因', '请选择'],
    ])
  })

  it('set the long number small and the amount large, colour a value only where the row has one', () => {
    const w = rows()
    // These classes belong to the rows whose labels the helper passes as numberLabel and
    // totalLabel.
    expect(row(w, '退款单号').classes()).toContain('is-number')
    expect(row(w, '退款金额').classes()).toContain('is-total')
    expect(row(w, '退款金额').find('.asd-row__value').attributes('style')).toBe('color: #ff4747;')
    // Undefined means there is no style attribute at all, not an empty one.
    expect(row(w, '退款单号').find('.asd-row__value').attributes('style')).toBeUndefined()
    expect(row(w, '退款原因').find('.asd-row__value').classes()).toContain('is-placeholder')
  })

  it('a choice is a button that asks the page, the others are not', async () => {
    const w = rows()
    expect(w.findAll('button.asd-row').map((b) => b.attributes('data-label'))).toEqual(['退款原因'])
    // This click must leave no event behind; the list below holds the second click alone.
    await row(w, '退款金额').trigger('click')
    await row(w, '退款原因').trigger('click')
    expect(w.emitted('pick')).toEqual([['退款原因']])
  })

  it('a value of its own replaces the text where the page draws it', () => {
    wrapper = mount(InfoRows, {
      props: { rows: ROWS.slice(1, 2) },
      slots: { value: '<template #value="{ row }"><b class="own">{{ row.label }}!</b></template>' },
    })
    // No names are passed here, so the value carries the component's own class.
    expect(wrapper.find('.info-rows__value .own').text()).toBe('退款金额!')
  })
})

// what a copy says to the user is checked where the pages offer their numbers
describe('copying', () => {
  it('only a row that offers its value has a copy button, named for the page', () => {
    const w = rows({ copyLabel: '复制退款单号' })
    expect(
      w.findAll('.info-rows__copy').map((b) => [b.element.closest('[data-label]')!.getAttribute('data-label'), b.attributes('aria-label')]),
    ).toEqual([['退款单号', '复制退款单号']])
  })

  it('an empty value copies nothing', async () => {
    // The row still asks for a copy button, so the click lands and it is the empty value that
    // stops the copy.
    const w = rows({ rows: [{ label: '退款单号', value: '', copy: true }] })
    await w.find('.info-rows__copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('as a description list', () => {
  it('draws each label as a term and each value as its description, with the page’s names and the value slot', () => {
    wrapper = mount(InfoRows, {
      props: {
        rows: [
          { label: '账户名称', value: '长沙预付账户' },
          { label: '类型', value: '' },
        ],
        names: { row: 'acc-row' },
        terms: true,
      },
      slots: {
        value: `<template #value="{ row }"><b v-if="row.label === '类型'" class="tag">预付费</b><template v-else>{{ row.value }}</template></template>`,
      },
    })
    // With terms set the root is a DL, and each row holds its label in a dt and its value in a dd.
    expect(wrapper.element.tagName).toBe('DL')
    // The second row's value is empty, so 预付费 can only come from the slot; the first falls through
    // to row.value.
    expect(wrapper.findAll('.acc-row').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['账户名称', '长沙预付账户'],
      ['类型', '预付费'],
    ])
    expect(wrapper.find('dd .tag').exists()).toBe(true)
  })
})
