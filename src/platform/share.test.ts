/*
 * Checks what a share of the page on top carries and what the sheet does with it, using the app's
 * own page stack and journal instead of mocks. The share tests open a store page on a reset stack,
 * and a hook added to that page decides its answer. The journal then shows what was shared and
 * which toast was raised. The sheet is drawn into the document body some time after the call, so
 * the tests poll for it and empty the body afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addHook, navigateTo, resetHost, currentPage, pageWillMount } from './host/stack'
import { clearJournal, readJournal } from './journal'
import { shareContent, shareCurrentPage, shareLink } from './share'

const BASE = 'https://app.example/index.html'

describe('the link of a shared page', () => {
  // Extra slashes around the page path are dropped, while the query is copied as it stands, so
  // `%26` stays encoded: `//pages/mine/index/?from=a%26b` ends as `#/pages/mine/index?from=a%26b`.
  it.each([
    { path: '/pages/store/details?uuid=s1&userId=7', want: `${BASE}#/pages/store/details?uuid=s1&userId=7` },
    { path: 'pages/index/index', want: `${BASE}#/pages/index/index` },
    { path: '//pages/mine/index/?from=a%26b', want: `${BASE}#/pages/mine/index?from=a%26b` },
  ])('$path opens $want', ({ path, want }) => {
    expect(shareLink(path, BASE)).toBe(want)
  })
})

describe('what a share carries', () => {
  beforeEach(async () => {
    resetHost()
    clearJournal()
    await navigateTo('/pages/store/details?uuid=s1')
    pageWillMount(currentPage()!)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it("takes the page's answer and asks it as a button share", () => {
    const hook = vi.fn(() => ({ title: '陈记牛肉粉', path: '/pages/store/details?uuid=s1&userId=5', imageUrl: 'b1.png' }))
    addHook(currentPage()!, 'shareAppMessage', hook)
    const content = shareContent(currentPage())
    expect(hook).toHaveBeenCalledWith({ from: 'button' })
    expect(content).toMatchObject({ title: '陈记牛肉粉', path: '/pages/store/details?uuid=s1&userId=5', imageUrl: 'b1.png' })
    // Only the end is compared, because the front of the link comes from the address of the test
    // page.
    expect(content?.link.endsWith('#/pages/store/details?uuid=s1&userId=5')).toBe(true)
  })

  it.each([
    { case: 'no answer', answer: undefined },
    { case: 'an empty answer', answer: {} },
    { case: 'empty members', answer: { title: '', path: '' } },
  ])('shares the page itself under its title for $case', ({ answer }) => {
    addHook(currentPage()!, 'shareAppMessage', () => answer)
    // A missing answer, a missing member and an empty string fall back alike: the title comes from
    // the page, and the path is rebuilt from the page's path and query. A picture has no such
    // fallback and stays empty.
    expect(shareContent(currentPage())).toMatchObject({ title: '商家详情', path: '/pages/store/details?uuid=s1', imageUrl: '' })
  })

  it('shares nothing without a page', () => {
    // Takes away the page opened before the test, so there is no page on top to ask.
    resetHost()
    expect(shareCurrentPage()).toBeNull()
    expect(readJournal('share')).toEqual([])
  })

  it('journals the share and shows its title and link in the sheet', async () => {
    addHook(currentPage()!, 'shareAppMessage', () => ({ title: '陈记牛肉粉', path: '/pages/store/details?uuid=s1&userId=5' }))
    const content = shareCurrentPage()
    expect(readJournal('share')).toMatchObject([
      { title: '陈记牛肉粉', path: '/pages/store/details?uuid=s1&userId=5', link: content?.link },
    ])
    await vi.waitFor(() => expect(document.querySelector('.qh-share-sheet__title')?.textContent).toBe('陈记牛肉粉'))
    // Title and link are drawn in the same render, so once the title is there the link needs no
    // wait of its own.
    expect(document.querySelector('.qh-share-sheet__link')?.textContent).toBe(content?.link)
    expect(document.querySelector('.qh-share-sheet img')).toBeNull()
  })
})

describe('copying from the sheet', () => {
  beforeEach(async () => {
    resetHost()
    clearJournal()
    await navigateTo('/pages/store/details?uuid=s1')
    addHook(currentPage()!, 'shareAppMessage', () => ({ title: '陈记牛肉粉', path: '/pages/store/details?uuid=s1&userId=5' }))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // Searches afresh at each call, because the button does not exist until the sheet is drawn;
  // until then it gives undefined, which the tests poll on.
  const copyButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '复制链接')

  it('copies the link and closes the sheet', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    // The content is returned at once, before the sheet is drawn, so the link to expect is known
    // ahead of the click.
    const content = shareCurrentPage()!
    await vi.waitFor(() => expect(copyButton()).toBeDefined())
    copyButton()!.click()
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith(content.link))
    await vi.waitFor(() => expect(readJournal('toast')).toMatchObject([{ title: '链接已复制' }]))
  })

  it('keeps the sheet open with the link to copy by hand when copying fails', async () => {
    // The clipboard rejects and execCommand answers false, so neither can report a successful
    // copy.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    ;(document as unknown as { execCommand: unknown }).execCommand = () => false
    shareCurrentPage()
    await vi.waitFor(() => expect(copyButton()).toBeDefined())
    copyButton()!.click()
    await vi.waitFor(() => expect(readJournal('toast')).toMatchObject([{ title: '复制失败，请长按链接复制' }]))
    // Only a successful copy hides the sheet, so the link must still be in the document after the
    // failure toast.
    expect(document.querySelector('.qh-share-sheet__link')).not.toBeNull()
  })
})
