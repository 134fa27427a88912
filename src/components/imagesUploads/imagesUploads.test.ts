import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), prevImg: vi.fn() }))

import { file } from '@/utils/upload'
import { prevImg } from '@/utils/utils'
import ImagesUploads from './index.vue'

const PICS = ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png']

let wrapper: VueWrapper | undefined
let upload: MockInstance<typeof file.uploadImage>
beforeEach(() => {
  vi.mocked(prevImg).mockReset()
  upload = vi.spyOn(file, 'uploadImage')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountGrid(props: Record<string, unknown>) {
  wrapper = mount(ImagesUploads, { props })
  return wrapper
}

const pictures = (w: VueWrapper) => w.findAll('.images-uploads__picture').map((p) => p.attributes('src'))
const plus = (w: VueWrapper) => w.find('.images-uploads__add')

describe('the picture grid', () => {
  it.each([
    { case: 'an empty list, default limit', props: {}, count: 2 },
    { case: '3 of 5', props: { fileList: PICS, maxCount: 5 }, count: 2 },
    { case: '1 of 20', props: { fileList: PICS.slice(0, 1), maxCount: 20 }, count: 19 },
  ])('with $case asks the uploader for the room left, any kind, from album and camera', async ({ props, count }) => {
    upload.mockResolvedValue([])
    const w = mountGrid(props)
    await plus(w).trigger('click')
    expect(upload).toHaveBeenCalledWith(count, 'all', ['album', 'camera'])
  })

  it('passes on the sources it was given', async () => {
    upload.mockResolvedValue([])
    const w = mountGrid({ sourceType: ['camera'], maxCount: 1 })
    await plus(w).trigger('click')
    expect(upload).toHaveBeenCalledWith(1, 'all', ['camera'])
  })

  it.each([
    { case: 'full', list: PICS, max: 3 },
    { case: 'over full', list: PICS, max: 2 },
  ])('shows every picture but no plus tile when $case', ({ list, max }) => {
    const w = mountGrid({ fileList: list, maxCount: max })
    expect(pictures(w)).toEqual(list)
    expect(plus(w).exists()).toBe(false)
  })

  it('emits what was uploaded, in upload order, and leaves appending to the caller', async () => {
    upload.mockResolvedValue([PICS[1], PICS[2]])
    const w = mountGrid({ fileList: [PICS[0]], maxCount: 5 })
    await plus(w).trigger('click')
    await flushPromises()
    expect(w.emitted('upload')).toEqual([[[PICS[1], PICS[2]]]])
    expect(pictures(w)).toEqual([PICS[0]])
  })

  it.each([
    ['no file picked', { code: 'No File', message: '未选择文件' }],
    ['no upload credential', { code: 'Token Error', message: '响应中没有 token' }],
    ['a cancelled pick', { errMsg: 'chooseImage:fail cancel' }],
  ])('after %s emits nothing and keeps the grid', async (_case, failure) => {
    upload.mockRejectedValue(failure)
    const w = mountGrid({ fileList: [PICS[0]], maxCount: 5 })
    await plus(w).trigger('click')
    await flushPromises()
    expect(w.emitted('upload')).toBeUndefined()
    expect(pictures(w)).toEqual([PICS[0]])
  })

  it('previews all pictures from the tapped one, without choosing or removing', async () => {
    const w = mountGrid({ fileList: PICS, maxCount: 5 })
    await w.findAll('.images-uploads__picture')[1].trigger('click')
    expect(prevImg).toHaveBeenCalledWith(1, PICS)
    expect(upload).not.toHaveBeenCalled()
    expect(w.emitted('remove')).toBeUndefined()
  })
})

describe('removing a picture', () => {
  /** A caller that keeps its own list and drops what the grid asks it to drop. */
  const Caller = defineComponent({
    setup() {
      const list = ref([...PICS])
      return () => h(ImagesUploads, { fileList: list.value, maxCount: 3, onRemove: (i: number) => list.value.splice(i, 1) })
    },
  })

  it('asks for the tapped position; the tile goes only when the caller drops it', async () => {
    const lone = mountGrid({ fileList: PICS, maxCount: 3 })
    await lone.findAll('.images-uploads__remove')[1].trigger('click')
    expect(lone.emitted('remove')).toEqual([[1]])
    expect(pictures(lone)).toEqual(PICS)
    expect(prevImg).not.toHaveBeenCalled()
    lone.unmount()

    wrapper = mount(Caller)
    await wrapper.findAll('.images-uploads__remove')[1].trigger('click')
    expect(pictures(wrapper)).toEqual([PICS[0], PICS[2]])
    // room again for one more
    expect(plus(wrapper).exists()).toBe(true)
  })

  it('previews what is left, at the right position, after a removal', async () => {
    wrapper = mount(Caller)
    await wrapper.findAll('.images-uploads__remove')[0].trigger('click')
    await wrapper.findAll('.images-uploads__picture')[1].trigger('click')
    expect(prevImg).toHaveBeenCalledWith(1, [PICS[1], PICS[2]])
  })
})
