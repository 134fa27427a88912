/*
 * Mounts the mobile and code inputs under a small parent form, with a fake `verify` whose
 * countdown and `send` the test controls. Typed text goes up through the `update:` events and
 * comes back down as props, which is how the code button knows the number to send to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import MobileCodeFields from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Plays the parent's part of both `v-model` bindings. `form.mobile` and `form.code` are read once
 * at mounting, so each handler must store the value and also push it back with `setProps`;
 * otherwise the props would stay empty.
 */
function fields(canGetCode: boolean) {
  const form = reactive({ mobile: '', code: '' })
  const verify = { countdown: { canGetCode, text: canGetCode ? '获取验证码' : '58秒重新获取' }, send: vi.fn().mockResolvedValue(true) }
  wrapper = mount(MobileCodeFields, {
    props: {
      mobile: form.mobile,
      'onUpdate:mobile': (v: string) => wrapper!.setProps({ mobile: (form.mobile = v) }),
      code: form.code,
      'onUpdate:code': (v: string) => wrapper!.setProps({ code: (form.code = v) }),
      verify,
      codeClass: 'login__code',
    },
    attachTo: document.body,
  })
  return { w: wrapper, form, verify }
}

describe('the form', () => {
  it('hands the typed number and code back, and asks a code for the number typed', async () => {
    const { w, form, verify } = fields(true)
    await w.find('input[name=mobile]').setValue('13912345678')
    await w.find('input[name=code]').setValue('123456')
    expect(form).toEqual({ mobile: '13912345678', code: '123456' })
    await w.find('.login__code').trigger('click')
    expect(verify.send).toHaveBeenCalledWith('13912345678')
  })

  it.each([
    [true, '获取验证码', false],
    [false, '58秒重新获取', true],
  ])('countdown free: %s — the button says "%s", greyed: %s', (canGetCode, text, greyed) => {
    const { w } = fields(canGetCode)
    const button = w.find('.login__code')
    expect(button.text()).toBe(text)
    expect(button.classes('is-waiting')).toBe(greyed)
  })
})
