/*
 * Checks both ways `setClipboardData` can copy, by replacing `navigator` and
 * `document.execCommand` and then reading the outcome from the journal. The `execCommand` mock
 * records the text area's value while the copy runs, because the area is gone again before the
 * promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'
import { clearJournal, readJournal } from './journal'

let execCommand: ReturnType<typeof vi.fn>
let selected: string[]

beforeEach(() => {
  clearJournal()
  selected = []
  // what the selection fallback copies is whatever text area is selected when "copy" runs
  execCommand = vi.fn(() => {
    const area = document.querySelector('textarea')
    if (area) selected.push(area.value)
    return true
  })
  ;(document as unknown as { execCommand: unknown }).execCommand = execCommand
})
// This undoes the `navigator` stub only; `execCommand` is assigned directly and replaced before
// each test.
afterEach(() => vi.unstubAllGlobals())

describe('setClipboardData', () => {
  it('writes through the asynchronous clipboard and journals the copy', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData({ data: '9b2e4c6a-0001' })
    expect(writeText).toHaveBeenCalledWith('9b2e4c6a-0001')
    expect(execCommand).not.toHaveBeenCalled()
    // `toMatchObject` ignores further fields of an entry but still requires the array's length, so
    // exactly one copy was journaled.
    expect(readJournal('setClipboardData')).toMatchObject([{ data: '9b2e4c6a-0001', copied: true }])
  })

  // A rejected promise, a synchronous throw and an absent API must all end in the same fallback.
  it.each([
    ['refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    [
      'throws at once',
      {
        clipboard: {
          writeText: () => {
            throw new Error('insecure')
          },
        },
      },
    ],
    ['is missing', {}],
  ])('copies a selected text area when the asynchronous clipboard %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav)
    await setClipboardData({ data: 'QH-42' })
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toEqual(['QH-42'])
    expect(document.querySelector('textarea')).toBeNull()
    expect(readJournal('setClipboardData')).toMatchObject([{ data: 'QH-42', copied: true }])
  })

  it.each([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new Error('not allowed')
      },
    ],
  ])('rejects, leaving no text area, when the selection copy %s too', async (_, copy) => {
    vi.stubGlobal('navigator', {})
    // This replaces the recording implementation, so `selected` stays empty here.
    execCommand.mockImplementation(copy)
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow('setClipboardData:fail')
    expect(document.querySelector('textarea')).toBeNull()
    // The journal entry is written before the rejection, so a failed copy leaves its record too.
    expect(readJournal('setClipboardData')).toMatchObject([{ data: 'x', copied: false }])
  })
})
