/*
 * Runs `askFirstAnswers` against mocked requests and checks when it asks, that each answer is
 * handed over once, and which pictures it fetches ahead. A stubbed `Image` collects picture
 * addresses in `warmed`, and `version.known` stands for the wait for the installed version. The
 * answers live in module state, so they are taken out after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const base = vi.hoisted(() => ({ categoryGetList: vi.fn(), adGet: vi.fn(), settingGet: vi.fn() }))
vi.mock('@/api', () => ({ http: { base } }))
const version = vi.hoisted(() => ({ known: Promise.resolve() }))
// Reads `version.known` at the call, so a case can put a pending promise there before asking.
vi.mock('@/main/launch', () => ({ whenVersionKnown: () => version.known }))

import { flushPromises } from '@vue/test-utils'
import { askFirstAnswers, takeFirstAnswer } from './firstAnswers'

const POPUP = { body: JSON.stringify({ img: 'https://cdn.test/popup.svg', period: 1 }) }
let warmed: string[] = []

beforeEach(() => {
  warmed = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = 'auto'
      /**
       * Records the address at the assignment, the point at which a real image would start its
       * fetch.
       */
      set src(value: string) {
        warmed.push(value)
      }
    },
  )
  localStorage.clear()
  base.categoryGetList.mockResolvedValue({ items: [{ uuid: 'c-1', name: '美食' }] })
  base.adGet.mockResolvedValue({ items: [{ image: 'https://cdn.test/ad-1.png' }, { image: 'https://cdn.test/ad-2.png' }] })
  base.settingGet.mockResolvedValue(POPUP)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Taking a key deletes it, so answers a case left behind cannot be handed to the next one.
  for (const key of ['categories', 'ads', 'popupAd', 'greyMode'] as const) takeFirstAnswer(key)
})

describe('the home tab’s first answers', () => {
  it('asks nothing before the installed version is known, so that every request carries it', async () => {
    let know!: () => void
    version.known = new Promise((r) => (know = r))
    askFirstAnswers()
    await flushPromises()
    expect(base.adGet).not.toHaveBeenCalled()
    know()
    await flushPromises()
    expect(base.adGet).toHaveBeenCalledWith('index')
    expect(base.categoryGetList).toHaveBeenCalledTimes(1)
    expect(base.settingGet).toHaveBeenCalledWith('index_popup_ad')
    expect(base.settingGet).toHaveBeenCalledWith('App_grey_pattern')
    version.known = Promise.resolve()
  })

  it('hands each answer over once; the next load asks afresh', async () => {
    askFirstAnswers()
    await expect(takeFirstAnswer('categories')).resolves.toEqual({ items: [{ uuid: 'c-1', name: '美食' }] })
    // Undefined at once, not a promise of undefined: the caller can tell that it has to ask for
    // itself.
    expect(takeFirstAnswer('categories')).toBeUndefined()
  })

  it('asks the first advertisement’s picture and the popup’s picture as their answers come', async () => {
    askFirstAnswers()
    await flushPromises()
    // Sorted because the two answers arrive independently. The second advertisement's picture is
    // not fetched, and the popup's address carries the same size suffix the popup will use.
    expect(warmed.sort()).toEqual(['https://cdn.test/ad-1.png', 'https://cdn.test/popup.svg?imageMogr2/thumbnail/!690'])
  })

  it('leaves the popup’s picture alone while the user has turned the popup away', async () => {
    // The stored time is the present, so the period of 1 has not run out and the popup would not
    // show.
    localStorage.setItem('indexAdPeriod', JSON.stringify(Date.now()))
    askFirstAnswers()
    await flushPromises()
    expect(warmed).toEqual(['https://cdn.test/ad-1.png'])
  })

  it('keeps a failure for the tab, which reports it when it takes the answer', async () => {
    base.adGet.mockRejectedValue({ statusCode: 500 })
    askFirstAnswers()
    // The failure settles here with nobody holding the answer; the stored promise still rejects
    // when it is taken afterwards.
    await flushPromises()
    await expect(takeFirstAnswer('ads')).rejects.toEqual({ statusCode: 500 })
  })
})
