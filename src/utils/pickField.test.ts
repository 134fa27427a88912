/*
 * Mounts a real Vant form with one read-only field under the directive and checks what the
 * keyboard and readers get from its row: role, tab stop, name, keys and error description. Tests
 * build the form through `host`, change its value or press a key, wait for the render where one is
 * due, and then read the row again. The mounted form is shared through one module variable, which
 * a hook clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Field, Form, type FormInstance } from 'vant'
import { pickFieldName, vPickField } from './pickField'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The form hangs in the document body, so one left mounted would add its row to the tab stops a
  // later test collects from the whole document. The name tests mount nothing, hence the optional
  // call.
  wrapper?.unmount()
  wrapper = undefined
})

/** A form with one read-only field that opens something, as the pages draw theirs. */
function host(options: { slots?: Record<string, () => unknown>; rules?: Array<{ required: boolean; message: string }> } = {}) {
  const value = ref('')
  const opened = vi.fn()
  const form = ref<FormInstance>()
  wrapper = mount(
    defineComponent({
      // The render function reads `value.value`, so assigning the ref renders the field again and
      // hands the directive a fresh binding.
      setup: () => () =>
        h(Form, { ref: form }, () =>
          withDirectives(
            h(
              Field,
              {
                modelValue: value.value,
                name: 'startedAt',
                label: '生效时间',
                placeholder: '请选择生效时间',
                readonly: true,
                isLink: true,
                rules: options.rules,
                onClick: opened,
              },
              options.slots,
            ),
            [[vPickField, { label: '生效时间', value: value.value, placeholder: '请选择生效时间' }]],
          ),
        ),
    }),
    { attachTo: document.body },
  )
  const row = () => wrapper!.find<HTMLElement>('.van-field')
  return { value, opened, form, row }
}

describe('the name of a row', () => {
  it.each([
    { value: '2027-01-03', placeholder: '请选择生效时间', name: '生效时间 2027-01-03' },
    { value: '', placeholder: '请选择生效时间', name: '生效时间 请选择生效时间' },
    { value: null, placeholder: undefined, name: '生效时间' },
  ])('"$name" for the value $value', ({ value, placeholder, name }) => {
    // With null and no placeholder, both are filtered out before the join, so the label stands
    // alone without a trailing space.
    expect(pickFieldName({ label: '生效时间', value, placeholder })).toBe(name)
  })
})

describe('a field that opens a picker', () => {
  it('is a button in the tab order, named by its label and its placeholder, then by the value shown', async () => {
    const { value, row } = host()
    expect([row().attributes('role'), row().attributes('tabindex'), row().attributes('aria-label')]).toEqual([
      'button',
      '0',
      '生效时间 请选择生效时间',
    ])
    value.value = '2027-01-03'
    await nextTick()
    expect(row().attributes('aria-label')).toBe('生效时间 2027-01-03')
  })

  it('takes its read-only input out of the tab order and away from readers', () => {
    const { row } = host()
    const input = row().find('input')
    expect([input.attributes('tabindex'), input.attributes('aria-hidden')]).toEqual(['-1', 'true'])
    // The input matches the selector too, but its tabIndex of -1 drops it here, which leaves the
    // row as the one stop.
    const stops = [...document.querySelectorAll<HTMLElement>('input, [tabindex]')].filter((el) => el.tabIndex >= 0)
    expect(stops).toEqual([row().element])
  })

  it.each(['Enter', ' '])('opens on %j as a tap does, once a press', async (key) => {
    const { opened, row } = host()
    await row().trigger('keydown', { key })
    expect(opened).toHaveBeenCalledTimes(1)
    await row().trigger('keydown', { key: 'a' })
    // The same key during a composition belongs to the input method, so the count stays at 1.
    await row().trigger('keydown', { key, isComposing: true })
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('leaves the keys of a control inside the row to it', async () => {
    const { opened, row } = host({ slots: { button: () => h(Button, { size: 'small', class: 'inner' }, () => '添加') } })
    // The keydown bubbles from the button to the row's listener, which returns because target and
    // currentTarget differ.
    await row().find('.inner').trigger('keydown', { key: 'Enter' })
    expect(opened).not.toHaveBeenCalled()
  })

  it('is described by the message the kit draws under it, while it is there', async () => {
    const { form, value, row } = host({ rules: [{ required: true, message: '请选择生效时间' }] })
    // Validation rejects while the required value is empty; the rejection is swallowed because the
    // drawn message is what matters here.
    await form.value!.validate().catch(() => undefined)
    await flushPromises()
    const described = row().attributes('aria-describedby')
    expect(described && document.getElementById(described)?.textContent).toBe('请选择生效时间')
    value.value = '2027-01-03'
    await flushPromises()
    expect(row().find('.van-field__error-message').exists()).toBe(false)
    expect(row().attributes('aria-describedby')).toBeUndefined()
  })
})
