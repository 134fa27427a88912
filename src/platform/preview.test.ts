/*
 * Checks which picture the preview opens on and what reaches the screen and the journal. The start
 * index is tested alone as a pure function, while previewImage draws the real image preview, found
 * by its class names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearJournal, readJournal } from './journal'
import { previewImage, startIndex } from './preview'

const urls = ['/hosts/cdn/a.png', '/hosts/cdn/b.png', '/hosts/cdn/c.png']

describe('startIndex', () => {
  // Three addresses allow indexes 0 to 2, so 3 falls back to 0; an unknown address gives -1 from
  // indexOf, which is raised to 0.
  it.each([
    ['an index', 2, 2],
    ['an address of the list', '/hosts/cdn/b.png', 1],
    ['an address not in the list', '/hosts/cdn/z.png', 0],
    ['an index past the end', 3, 0],
    ['a negative index', -1, 0],
    ['a fractional index', 1.5, 0],
    ['nothing', undefined, 0],
  ])('starts at %s', (_, current, index) => {
    expect(startIndex(current, urls)).toBe(index)
  })
})

describe('previewImage', () => {
  beforeEach(() => clearJournal())
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the pictures full screen from the chosen one', async () => {
    await previewImage({ current: '/hosts/cdn/c.png', urls })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    const index = document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')
    expect(index).toBe('3/3')
    expect(readJournal('previewImage')).toMatchObject([{ current: '/hosts/cdn/c.png', urls }])
  })

  it('shows nothing for an empty list', async () => {
    // Both empty addresses are filtered out, so it returns before loading the preview.
    await previewImage({ current: 0, urls: ['', ''] })
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
