/*
 * Mounts the feedback page and checks its initial texts, its live character counters and that its
 * tiles and submit button have no effect. A spy replaces the global `fetch` before each mount, so
 * a request made through it while the page opens or is used would be recorded. The real `fetch`
 * returns after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import OpinionPage from './opinion.vue'
import { mountPage, type MountedPage } from '@/testing/pageTesting'

let mounted: MountedPage | undefined
let fetchSpy: ReturnType<typeof vi.fn>

async function open() {
  mounted = await mountPage(OpinionPage, 'pages/mine/opinion', {})
  return mounted.wrapper
}

/**
 * Reads the counters in page order: problem text, pictures, contact.
 */
const counters = (w: VueWrapper) => w.findAll('.opinion__count').map((c) => c.text())

beforeEach(() => {
  fetchSpy = vi.fn()
  vi.stubGlobal('fetch', fetchSpy)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
})

describe('feedback page', () => {
  it('starts with empty counters, the sample tile, the add tile and both placeholders', async () => {
    const w = await open()
    // The picture counter starts at 0 although a sample tile is on show, so the sample is not
    // counted.
    expect(counters(w)).toEqual(['0/300', '0/3', '0/50'])
    expect(w.findAll('.opinion__title').map((t) => t.text())).toEqual(['*问题和意见', '图片', '联系方式'])
    expect(w.find('.opinion__sample img').attributes('src')).toMatch(/\/static\/base\/map\.png$/)
    expect(w.find('.opinion__add').exists()).toBe(true)
    expect(w.find('.opinion__problem').attributes()).toMatchObject({
      maxlength: '300',
      placeholder: '请填写10个字以上的问题描述，以便我们提供更好的帮助。',
    })
    expect(w.find('.opinion__contact').attributes()).toMatchObject({ maxlength: '50', placeholder: '请留下方式，便于我们与你联系' })
  })

  it('the counters follow what is typed', async () => {
    const w = await open()
    await w.find('.opinion__problem').setValue('结账时优惠券没有自动抵扣')
    await w.find('.opinion__contact').setValue('13800000001')
    // The problem text has 12 characters and the phone number 11; the picture counter must not
    // move with either.
    expect(counters(w)).toEqual(['12/300', '0/3', '11/50'])
  })

  it('taps on the tiles and on "确认提交" change nothing and send nothing', async () => {
    const w = await open()
    await w.find('.opinion__problem').setValue('页面加载有点慢')
    // The taps share one mounted page and end with submit, so the checks below cover their
    // combined effect: the seven typed characters are still counted as 7/300.
    for (const target of ['.opinion__sample', '.opinion__delete', '.opinion__add', '.opinion__submit'])
      await w.find(target).trigger('click')
    expect(w.find('.opinion__submit').text()).toBe('确认提交')
    expect(counters(w)).toEqual(['7/300', '0/3', '0/50'])
    // Typed text lives in the element's `value` property, not in an attribute, hence the cast to
    // the textarea type.
    expect((w.find('.opinion__problem').element as HTMLTextAreaElement).value).toBe('页面加载有点慢')
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
