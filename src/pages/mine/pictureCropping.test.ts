import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// cropperjs needs a real layout and canvas; this stand-in records what the page asks of it
const { croppers, FakeCropper } = vi.hoisted(() => {
  const croppers: FakeCropper[] = []
  class FakeCropper {
    replaced: string[] = []
    asked: Array<Record<string, unknown>> = []
    destroyed = false
    /** how long writing the cropped picture takes */
    static writeMs = 0
    constructor(
      readonly image: HTMLImageElement,
      readonly options: { aspectRatio: number; ready?: () => void },
    ) {
      croppers.push(this)
      queueMicrotask(() => options.ready?.())
    }
    replace(url: string) {
      this.replaced.push(url)
      queueMicrotask(() => this.options.ready?.())
      return this
    }
    getCroppedCanvas(o: { width: number; height: number }) {
      this.asked.push(o)
      const canvas = document.createElement('canvas')
      Object.assign(canvas, { width: o.width, height: o.height })
      canvas.toBlob = (done: BlobCallback, type?: string) =>
        setTimeout(() => done(new Blob([`${o.width}x${o.height}`], { type })), FakeCropper.writeMs)
      return canvas
    }
    destroy() {
      this.destroyed = true
    }
  }
  return { croppers, FakeCropper }
})
vi.mock('cropperjs', () => ({ default: FakeCropper }))
vi.mock('cropperjs/dist/cropper.css', () => ({}))
vi.mock('@/redirect', () => ({ toLastPages: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/media')>()
  return { ...actual, chooseImage: vi.fn() }
})

import { PAGE_KEY } from '@/platform/host/hooks'
import { fire, type PageInstance } from '@/platform/host/stack'
import { $off, $on } from '@/platform/events'
import { chooseImage, localFile } from '@/platform/media'
import { toLastPages } from '@/redirect'
import { showToast } from '@/platform/ui'
import PictureCropping from './pictureCropping.vue'

const choose = vi.mocked(chooseImage)
const PICTURE = 'blob:http://localhost/0b7c-picture'

function pageInstance(): PageInstance {
  const hooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }
  return {
    id: 1,
    path: 'pages/mine/pictureCropping',
    query: {},
    config: { path: 'pages/mine/pictureCropping', title: '图片裁剪' },
    title: '图片裁剪',
    loaded: false,
    refreshing: false,
    scrollTop: 0,
    hooks,
  }
}

let wrapper: VueWrapper | undefined
let heard: Array<{ url: string }>
const listen = (p: { url: string }) => heard.push(p)

/** Opens the page the way the host does: the query arrives after setup, before the first render. */
async function open(query: Record<string, string>) {
  const page = pageInstance()
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    setup: () => () => h(PictureCropping, { onVnodeBeforeMount: () => fire(page, 'load', query) }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function crop(w: VueWrapper) {
  await button(w, '确认裁剪').trigger('click')
  await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0))
}

beforeEach(() => {
  croppers.length = 0
  FakeCropper.writeMs = 0
  heard = []
  vi.mocked(toLastPages).mockClear()
  choose.mockReset()
  $on('CroppImg', listen)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  $off('CroppImg', listen)
})

describe('crop presets', () => {
  it.each([
    ['avatar', 1, { width: 300, height: 300 }],
    ['storeCover', 1, { width: 750, height: 750 }],
    ['storeBanner', 1.5, { width: 750, height: 500 }],
    ['an unknown type', 1, { width: 300, height: 300 }, 'poster'],
    ['no type', 1, { width: 300, height: 300 }, null],
  ])('%s: frame ratio %s, output %o', async (type, ratio, output, given?: string | null) => {
    const query: Record<string, string> = { imgUrl: PICTURE }
    if (given !== null) query.type = given ?? type
    const w = await open(query)
    expect(croppers).toHaveLength(1)
    expect(croppers[0].options.aspectRatio).toBe(ratio)
    expect(croppers[0].image.getAttribute('src')).toBe(PICTURE)
    await crop(w)
    expect(croppers[0].asked).toEqual([expect.objectContaining(output)])
  })
})

describe('the picture path', () => {
  it.each([
    ['a path as the host decoded it', PICTURE, PICTURE],
    ['a path encoded once more by its caller', encodeURIComponent(PICTURE), PICTURE],
    ['an address whose own escapes must stay', 'http://localhost/a%20b.png', 'http://localhost/a%20b.png'],
    ['a stray "%"', 'pic%zz%E5%9B%BE.png', 'pic%zz图.png'],
  ])('%s', async (_name, imgUrl, shown) => {
    await open({ imgUrl, type: 'avatar' })
    expect(croppers[0].image.getAttribute('src')).toBe(shown)
  })
})

describe('cropping', () => {
  it('hands back a local path of the cropped JPEG picture as "CroppImg", then goes back', async () => {
    const w = await open({ imgUrl: PICTURE, type: 'storeBanner' })
    await crop(w)
    expect(heard).toHaveLength(1)
    const picture = localFile(heard[0].url)
    expect(picture?.type).toBe('image/jpeg')
    expect(await picture?.text()).toBe('750x500')
    expect(toLastPages).toHaveBeenCalledTimes(1)
  })

  it('locks "确认裁剪" while the crop is written: a second tap crops nothing more', async () => {
    FakeCropper.writeMs = 30
    const w = await open({ imgUrl: PICTURE, type: 'avatar' })
    await button(w, '确认裁剪').trigger('click')
    expect(button(w, '确认裁剪').attributes('disabled')).toBeDefined()
    await button(w, '确认裁剪').trigger('click')
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 60))
    expect(heard).toHaveLength(1)
    expect(croppers[0].asked).toHaveLength(1)
  })

  it('a crop that cannot be written says so and frees both buttons; once one is handed back they stay locked', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(showToast).mockClear()
    const w = await open({ imgUrl: PICTURE, type: 'avatar' })
    vi.spyOn(croppers[0], 'getCroppedCanvas').mockReturnValueOnce(null as never)
    await button(w, '确认裁剪').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '裁剪失败，请重试', icon: 'none' })
    expect(logged).toHaveBeenCalled()
    expect(heard).toEqual([])
    expect(toLastPages).not.toHaveBeenCalled()
    expect(button(w, '确认裁剪').attributes('disabled')).toBeUndefined()
    expect(button(w, '重新选择').attributes('disabled')).toBeUndefined()

    await crop(w)
    expect(heard).toHaveLength(1)
    expect(toLastPages).toHaveBeenCalledTimes(1)
    // the page is going back: nothing more is cropped or chosen meanwhile
    expect(button(w, '确认裁剪').attributes('disabled')).toBeDefined()
    expect(button(w, '重新选择').attributes('disabled')).toBeDefined()
  })

  it('"确认裁剪" waits until the cropper is ready', async () => {
    const w = await open({ type: 'avatar' })
    expect(croppers).toHaveLength(0)
    expect(button(w, '确认裁剪').attributes('disabled')).toBeDefined()
    await button(w, '确认裁剪').trigger('click')
    await flushPromises()
    expect(heard).toEqual([])
  })

  it('going away without cropping sends nothing', async () => {
    const w = await open({ imgUrl: PICTURE, type: 'avatar' })
    w.unmount()
    wrapper = undefined
    await flushPromises()
    expect(heard).toEqual([])
    expect(toLastPages).not.toHaveBeenCalled()
    expect(croppers[0].destroyed).toBe(true)
  })
})

describe('"重新选择"', () => {
  it('puts the newly chosen picture in the frame with the same preset, and the crop is of it', async () => {
    const w = await open({ imgUrl: PICTURE, type: 'storeBanner' })
    choose.mockResolvedValue({ tempFilePaths: ['blob:http://localhost/new'], tempFiles: [] })
    await button(w, '重新选择').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }))
    expect(croppers[0].replaced).toEqual(['blob:http://localhost/new'])
    expect(croppers[0].options.aspectRatio).toBe(1.5)
    await crop(w)
    expect(croppers[0].asked).toEqual([expect.objectContaining({ width: 750, height: 500 })])
  })

  it('a page opened without a picture gets its cropper from the first choice', async () => {
    const w = await open({ type: 'storeCover' })
    choose.mockResolvedValue({ tempFilePaths: ['blob:http://localhost/first'], tempFiles: [] })
    await button(w, '重新选择').trigger('click')
    await flushPromises()
    expect(croppers).toHaveLength(1)
    expect(croppers[0].image.getAttribute('src')).toBe('blob:http://localhost/first')
    expect(croppers[0].options.aspectRatio).toBe(1)
  })

  it('a cancelled choice changes nothing', async () => {
    const w = await open({ imgUrl: PICTURE, type: 'avatar' })
    choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await button(w, '重新选择').trigger('click')
    await flushPromises()
    expect(croppers[0].replaced).toEqual([])
    expect(croppers[0].image.getAttribute('src')).toBe(PICTURE)
    expect(heard).toEqual([])
  })
})
