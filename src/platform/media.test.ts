/*
 * Plays the user's part in a picture choice through the DOM, since the system dialog cannot be
 * operated here. A call to chooseImage appends its hidden input before it returns, so the helpers
 * can look that input up at once, send it events and leave the promise to be checked. The open
 * chooser is module state in media.ts and outlives a test: a choice left unsettled is cancelled by
 * the next call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, localFile, registerLocalFile, releaseLocalFile, type ChooseImageOptions } from './media'

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-qh-chooser]')
  if (!input) throw new Error('no chooser open')
  return input
}

/**
 * The own property shadows the input's files getter, and a plain array is enough because
 * chooseImage reads only its length and its items. It must be set before the event, whose handler
 * reads the files at once.
 */
function pick(input: HTMLInputElement, names: string[]): File[] {
  const files = names.map((n) => new File([n], n, { type: 'image/png' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return files
}

afterEach(() => {
  vi.useRealTimers()
  document.querySelectorAll('input[data-qh-chooser]').forEach((i) => i.remove())
})

describe('chooseImage', () => {
  // Without a sourceType both sources apply, so capture stays unset; it needs every source to be
  // the camera. A count of 1 gives a single choice, 3 or 9 a multiple one.
  it.each<[string, ChooseImageOptions, { multiple: boolean; capture: string | null }]>([
    ['one picture from album or camera', { count: 1 }, { multiple: false, capture: null }],
    ['several pictures', { count: 9 }, { multiple: true, capture: null }],
    ['the camera only', { count: 1, sourceType: ['camera'] }, { multiple: false, capture: 'environment' }],
    ['the album only', { count: 3, sourceType: ['album'] }, { multiple: true, capture: null }],
  ])('%s: opens a picture input of that kind', (_name, options, expected) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    // These choices are never settled here. The next call rejects them, which would surface as an
    // unhandled rejection without this catch.
    void chooseImage(options).catch(() => undefined)
    const input = chooser()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect({ multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('answers a local path per chosen file that leads back to the file, cut to the count', async () => {
    const choice = chooseImage({ count: 2 })
    const files = pick(chooser(), ['a.png', 'b.png', 'c.png'])
    const { tempFilePaths, tempFiles } = await choice
    expect(tempFiles).toEqual(files.slice(0, 2))
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths.map(localFile)).toEqual(files.slice(0, 2))
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(document.querySelector('input[data-qh-chooser]')).toBeNull()
  })

  it.each([
    ['the input reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the input changes without files', (input: HTMLInputElement) => pick(input, [])],
  ])('rejects as cancelled when %s', async (_name, act) => {
    const choice = chooseImage({ count: 1 })
    act(chooser())
    await expect(choice).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[data-qh-chooser]')).toBeNull()
  })

  it('rejects as cancelled when the focus comes back from the dialog without a file, after a grace time', async () => {
    vi.useFakeTimers()
    const settled = vi.fn()
    // One handler records either outcome and turns the rejection into a value, so the timers can
    // run before the promise is awaited.
    const choice = chooseImage({ count: 1 }).then(settled, (e: unknown) => (settled(e), e))
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // The grace time is 1000 ms from the focus: at 500 the choice is still open, at 1500 the timer
    // has fired and found no files.
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await choice).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('a focus without the dialog having taken it is not a cancel', async () => {
    vi.useFakeTimers()
    const choice = chooseImage({ count: 1 })
    // With no blur before it, this focus starts no timer, so even 5000 ms later the input still
    // takes a file.
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(5000)
    const [file] = pick(chooser(), ['late.png'])
    expect((await choice).tempFiles).toEqual([file])
  })

  it('a new chooser ends one left open', async () => {
    const first = chooseImage({ count: 1 })
    // The second call cancels the first before it creates its own input, which is why just one is
    // left in the page.
    const second = chooseImage({ count: 1 })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input[data-qh-chooser]')).toHaveLength(1)
    pick(chooser(), ['x.png'])
    expect((await second).tempFilePaths).toHaveLength(1)
  })
})

describe('local files', () => {
  it('a released path no longer leads to its file, and releasing a path that is not ours revokes nothing', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = registerLocalFile(new Blob(['x']))
    expect(localFile(path)).toBeDefined()
    releaseLocalFile('blob:http://elsewhere/1')
    expect(revoke).not.toHaveBeenCalled()
    releaseLocalFile(path)
    expect(localFile(path)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(path)
  })
})
