// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DownloadOptions, DownloadResult } from '@/platform/download'

/**
 * Kept in a constant so tests can set and inspect `settingGet`. The mock factory reads it only
 * when '@/api' is first loaded, by which time this line has run.
 */
const http = { base: { settingGet: vi.fn() } }
vi.mock('@/api', () => ({ http }))

/**
 * `getSystemInfoSync` reads `device.platform` at every call, so assigning it before `open()` is
 * enough to switch phones. The cast keeps the type from narrowing to 'android' alone.
 */
const device = { platform: 'android' as 'android' | 'ios' | 'devtools' }
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: device.platform }) }))

const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }
vi.mock('@/platform/ui', () => ui)

/** The download in flight: the test plays the host's events and its end. */
let download: { options: DownloadOptions; finish(r: Partial<DownloadResult>): void; fail(): void } | undefined
/**
 * The promise executor runs synchronously, so `finish` and `fail` are set before the handle is
 * built. Each call replaces `download`, so after a retry the handle drives the new attempt, not
 * the failed one.
 */
const createDownload = vi.fn((options: DownloadOptions) => {
  let finish!: (r: DownloadResult) => void
  let fail!: (e: unknown) => void
  const result = new Promise<DownloadResult>((res, rej) => ((finish = res), (fail = rej)))
  download = {
    options,
    // The defaults describe a good download and the argument overrides them. `finish({ statusCode:
    // 500 })` therefore still resolves: an error answer is a result, and only `fail()` rejects.
    finish: (r) => finish({ statusCode: 200, tempFilePath: 'blob:pkg', size: 1, ...r }),
    fail: () => fail({ errMsg: 'downloadFile:fail timeout', timeout: true }),
  }
  return { result, abort: vi.fn() }
})
vi.mock('@/platform/download', () => ({ createDownload }))

const install = { installPackage: vi.fn(), openAppStore: vi.fn(), restartApp: vi.fn() }
vi.mock('@/platform/install', () => install)

/**
 * Vitest hoists `vi.mock` above static imports, so a static import of the component would run the
 * factories before `http`, `ui` and the other constants exist. Importing here, after them, avoids
 * that.
 */
const { setState, resetState } = await import('@/main/state')
const { tabBar } = await import('@/platform/host/tabBar')
const AppUpgrades = (await import('./index.vue')).default

const INSTALLED = '1.0.2_104'
/**
 * The script and the inline handler must be stripped, while the paragraph and the image itself
 * must survive.
 */
const NOTES = '<p>1. 新增会员卡转赠</p><script>window.ran = 1</script><img src="/hosts/cdn/a.png" onerror="window.ran = 2">'
/**
 * By default both entries equal the installed version, so nothing is on offer until `over`, spread
 * last, raises one. A second call replaces the whole announcement, which is how tests simulate a
 * later one.
 */
const announce = (over: Record<string, string> = {}) =>
  setState('AppNewVersion', {
    Android: INSTALLED,
    iOS: INSTALLED,
    androidDownloadUrl: '/hosts/cdn/object/lumora/app/qinghe-1.0.3.apk',
    appleId: '1234567890',
    ...over,
  })

let wrapper: VueWrapper | undefined
/**
 * Attaching to the body is needed because the helpers query `document` and the keyboard tests rely
 * on real focus. The flush lets the notes request settle before the first assertion.
 */
async function open(props: { isExecute?: boolean } = { isExecute: true }) {
  wrapper = mount(AppUpgrades, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const card = () => document.querySelector('.app-upgrades__card')
/**
 * A prompt counts as hidden either when its card is absent or when its root carries `display:
 * none`. The card is tested first, so the root's style is not read when nothing was rendered.
 */
const shown = () => !!card() && (document.querySelector('.app-upgrades') as HTMLElement).style.display !== 'none'
/**
 * Matches the whole trimmed label and gives undefined when there is none, so a test can assert
 * presence with `toBeDefined()` or click with `!`.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-upgrades__button')].find((b) => b.textContent?.trim() === text)

// The reset comes first, since it would otherwise wipe the version and CDN address set below it.
// The mock answers are set anew each time because clearing mocks drops their calls but not their
// implementations, so a rejection set by one test would leak into the next.
beforeEach(() => {
  resetState()
  tabBar.visible = true
  device.platform = 'android'
  download = undefined
  setState('AppVersion', INSTALLED)
  setState('CDNUrl', '/hosts/cdn/object/lumora/static/')
  // Matching the suffix serves the notes for either platform's key; another key gets an answer
  // without a body.
  http.base.settingGet.mockImplementation(async (key: string) => (key.endsWith('_Upgrade_Content') ? { body: NOTES } : {}))
  install.installPackage.mockResolvedValue(undefined)
  install.openAppStore.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Unmounting before the mocks are cleared means calls made during teardown are erased too.
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('when the prompt shows', () => {
  // Every row must stop before the notes are requested. The first has a newer version, so only the
  // permission holds it back; in the last, the Android entry still equals the installed 1.0.2_104.
  it.each([
    ['the permission to run is not given', { isExecute: false }, { Android: '1.0.3_105' }],
    ['both entries equal the installed version', { isExecute: true }, {}],
    ['the announced version is older', { isExecute: true }, { Android: '1.0.1_100' }],
    ['only the other platform has a newer version', { isExecute: true }, { iOS: '1.0.3_105' }],
  ])('asks for nothing and shows nothing when %s', async (_case, props, over) => {
    announce(over)
    await open(props)
    expect(http.base.settingGet).not.toHaveBeenCalled()
    expect(shown()).toBe(false)
    expect(tabBar.visible).toBe(true)
  })

  it('shows a newer Android version with its cleaned notes and hides the tab bar', async () => {
    announce({ Android: '1.0.3_105' })
    await open()
    expect(http.base.settingGet.mock.calls).toEqual([['Android_Upgrade_Content']])
    expect(shown()).toBe(true)
    expect(card()!.querySelector('.app-upgrades__title')!.textContent).toBe('新版本 V1.0.3_105')
    const notes = card()!.querySelector('.app-upgrades__notes')!
    expect(notes.textContent).toContain('1. 新增会员卡转赠')
    expect(notes.querySelector('script')).toBeNull()
    // The non-null assertion also proves the image was kept: cleaning removes the attribute, not
    // the element.
    expect(notes.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    // `getAttribute` returns the address as written, whereas the `src` property would be resolved
    // to an absolute URL.
    expect(card()!.querySelector<HTMLImageElement>('.app-upgrades__picture')!.getAttribute('src')).toBe(
      '/hosts/cdn/object/lumora/static/upload-bg.png',
    )
    expect(tabBar.visible).toBe(false)
  })

  it('shows a newer iOS version on an iPhone from the iOS notes', async () => {
    device.platform = 'ios'
    announce({ iOS: '1.1.0_120' })
    await open()
    expect(http.base.settingGet.mock.calls).toEqual([['iOS_Upgrade_Content']])
    expect(card()!.querySelector('.app-upgrades__title')!.textContent).toBe('新版本 V1.1.0_120')
  })

  it('stays hidden when the notes are not set, though it asked for them', async () => {
    // Replaces the default answer with one that has no body, so the version passes but there is
    // nothing to show.
    http.base.settingGet.mockResolvedValue({})
    announce({ Android: '1.0.3_105' })
    await open()
    expect(http.base.settingGet).toHaveBeenCalledTimes(1)
    expect(shown()).toBe(false)
    expect(tabBar.visible).toBe(true)
  })

  it('runs again when the announcement, the installed version or the permission arrives later', async () => {
    // Starts with neither installed version nor permission. The announcement and then the
    // permission arrive, yet the prompt stays hidden, because `versionToOffer` returns '' while
    // the installed version is unknown; setting it last opens the prompt.
    setState('AppVersion', '')
    await open({ isExecute: false })
    announce({ Android: '1.0.3_105' })
    await flushPromises()
    await wrapper!.setProps({ isExecute: true })
    await flushPromises()
    expect(shown()).toBe(false)
    setState('AppVersion', INSTALLED)
    await flushPromises()
    expect(shown()).toBe(true)
  })

  it('drops the notes of an announcement that a newer one replaced while they were on the way', async () => {
    let answer!: (r: unknown) => void
    // Only the first request hangs on `answer`; the second falls back to the default notes. The
    // newer announcement is thus complete before the old reply lands, and that late reply must not
    // overwrite it.
    http.base.settingGet.mockReturnValueOnce(new Promise((r) => (answer = r)))
    announce({ Android: '1.0.3_105' })
    await open()
    announce({ Android: '1.0.4_106' })
    await flushPromises()
    answer({ body: '<p>旧的说明</p>' })
    await flushPromises()
    expect(card()!.querySelector('.app-upgrades__title')!.textContent).toBe('新版本 V1.0.4_106')
    expect(card()!.querySelector('.app-upgrades__notes')!.textContent).not.toContain('旧的说明')
  })
})

describe('the buttons', () => {
  // Runs after the outer setup, so the reset does not erase it. A test needing other values
  // announces again before `open()`.
  beforeEach(() => announce({ Android: '1.0.3_105' }))

  it('"下次" hides the prompt, sends cancel(false) and brings the tab bar back', async () => {
    await open()
    button('下次')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(wrapper!.emitted('cancel')).toEqual([[false]])
    expect(tabBar.visible).toBe(true)
  })

  it('"确认" on Android downloads the package with progress, installs it and offers the restart', async () => {
    // The fake clock lets the test stand between the end of the download and the installation,
    // which are separated by a delay.
    vi.useFakeTimers()
    try {
      await open()
      button('确认')!.click()
      await flushPromises()
      expect(createDownload.mock.calls[0][0].url).toBe('/hosts/cdn/object/lumora/app/qinghe-1.0.3.apk')
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在下载' })
      expect(document.querySelector('.app-upgrades__buttons')).toBeNull()

      download!.options.onStateChange!(2)
      expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '已连接到服务器' })
      download!.options.onStateChange!(3)
      expect(ui.hideLoading).toHaveBeenCalled()
      const texts: string[] = []
      for (const progress of [12, 57]) {
        download!.options.onProgress!({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100, statusCode: 200 })
        // Each event replaces the same text, so it has to be read after every rerender; reading
        // once at the end would only show 57%.
        await flushPromises()
        texts.push(document.querySelector('.app-upgrades__progress-text')!.textContent!)
      }
      expect(texts).toEqual(['下载中：12%', '下载中：57%'])

      download!.options.onStateChange!(4)
      download!.finish({ tempFilePath: 'blob:pkg-1' })
      await flushPromises()
      expect(document.querySelector('.app-upgrades__progress-text')!.textContent).toBe('下载完成：100%')
      expect(ui.showToast).toHaveBeenCalledWith({ title: '下载完成', duration: 2000 })
      expect(install.installPackage).not.toHaveBeenCalled()
      // The async form also lets promises settle, so the awaited installation and the dialog that
      // follows it are reached before the assertions.
      await vi.advanceTimersByTimeAsync(500)
      expect(install.installPackage).toHaveBeenCalledWith('blob:pkg-1')
      expect(ui.showModal).toHaveBeenCalledWith({
        title: '提示',
        content: '已完成升级？立即重启应用！',
        confirmText: '重启',
        showCancel: false,
      })
      await flushPromises()
      expect(install.restartApp).toHaveBeenCalledWith('reStart')
      expect(shown()).toBe(false)
    } finally {
      // Restored even when an assertion throws, otherwise later tests would run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('once the package is installed, a later announcement brings no prompt back', async () => {
    vi.useFakeTimers()
    try {
      await open()
      button('确认')!.click()
      await flushPromises()
      download!.finish({})
      await vi.advanceTimersByTimeAsync(500)
      expect(install.installPackage).toHaveBeenCalledTimes(1)
      expect(shown()).toBe(false)
      // The stored installed version is still 1.0.2_104, so comparing versions alone would offer
      // 1.0.4_106. The finished installation is what must keep the prompt away.
      announce({ Android: '1.0.4_106' })
      await flushPromises()
      expect(shown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  // The rows take the handle as a parameter because `download` is still undefined when the table
  // is built.
  it.each([
    ['the download fails', (d: NonNullable<typeof download>) => d.fail(), '下载失败，请检查网络后重试', '更新失败'],
    ['the server answers an error', (d: NonNullable<typeof download>) => d.finish({ statusCode: 500 }), '下载失败，请稍后重试', '更新失败'],
  ])('when %s it says so and offers "重试" and "下次"', async (_case, end, message, toast) => {
    await open()
    button('确认')!.click()
    await flushPromises()
    // an error page streams in like a file; its bytes are not the package's progress
    download!.options.onProgress!({ progress: 100, totalBytesWritten: 9, totalBytesExpectedToWrite: 9, statusCode: 500 })
    end(download!)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, duration: 1500 })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(document.querySelector('.app-upgrades__failure')!.textContent).toBe(message)
    expect(install.installPackage).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()

    button('重试')!.click()
    await flushPromises()
    expect(createDownload).toHaveBeenCalledTimes(2)
    // Starting from 0% shows that the 100 reported for the error page did not carry over into the
    // new attempt.
    expect(document.querySelector('.app-upgrades__progress-text')!.textContent).toBe('下载中：0%')
    download!.fail()
    await flushPromises()
    button('下次')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(tabBar.visible).toBe(true)
  })

  it('when the installation fails it says so and lets the user download again', async () => {
    vi.useFakeTimers()
    try {
      install.installPackage.mockRejectedValue({ errMsg: 'install:fail incomplete file' })
      await open()
      button('确认')!.click()
      await flushPromises()
      download!.finish({})
      await vi.advanceTimersByTimeAsync(500)
      // Checks the last toast, since finishing the download already showed one of its own.
      expect(ui.showToast).toHaveBeenLastCalledWith({ title: '安装失败', duration: 1500 })
      expect(document.querySelector('.app-upgrades__failure')!.textContent).toBe('安装失败，请重新下载安装')
      expect(ui.showModal).not.toHaveBeenCalled()
      button('重试')!.click()
      await flushPromises()
      expect(createDownload).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a package address missing from the announcement fails at once instead of waiting', async () => {
    announce({ Android: '1.0.3_105', androidDownloadUrl: '' })
    await open()
    button('确认')!.click()
    await flushPromises()
    expect(createDownload).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '更新失败', duration: 1500 })
    expect(button('下次')).toBeDefined()
  })

  it('"确认" on an iPhone opens the App Store page and at once offers the restart', async () => {
    device.platform = 'ios'
    announce({ iOS: '1.1.0_120' })
    // With the store call rejected, the restart dialog expected below shows that the offer does
    // not depend on the store opening. The spy keeps the expected error out of the test output
    // while recording it.
    install.openAppStore.mockRejectedValue({ errMsg: 'openAppStore:fail' })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    button('确认')!.click()
    await flushPromises()
    expect(install.openAppStore).toHaveBeenCalledWith('1234567890')
    expect(createDownload).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '已完成升级？立即重启应用！', showCancel: false }))
    expect(shown()).toBe(false)
    // the store failing to open is only written down
    expect(logged).toHaveBeenCalled()
  })

  it('taken away while it shows, it gives the tab bar back', async () => {
    await open()
    expect(tabBar.visible).toBe(false)
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(tabBar.visible).toBe(true)
  })
})

describe('the keyboard', () => {
  beforeEach(() => announce({ Android: '1.0.3_105' }))

  // Dispatched on the focused element and left to bubble, as a real key press would be, so it
  // reaches the prompt's handler only if focus or the listener is placed correctly.
  const pressEscape = () =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )

  it('takes focus as the prompt shows, and Escape is "下次"', async () => {
    await open()
    expect(card()!.contains(document.activeElement)).toBe(true)
    pressEscape()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(wrapper!.emitted('cancel')).toEqual([[false]])
    expect(tabBar.visible).toBe(true)
  })

  it('Escape does nothing while the package downloads, and is "下次" again once the download failed', async () => {
    await open()
    button('确认')!.click()
    await flushPromises()
    pressEscape()
    await flushPromises()
    expect(shown()).toBe(true)
    // `emitted` gives undefined for an event that was not sent. Together with the single entry
    // expected at the end, this shows the ignored key press is not acted on later, once the
    // download has failed.
    expect(wrapper!.emitted('cancel')).toBeUndefined()
    expect(tabBar.visible).toBe(false)

    download!.fail()
    await flushPromises()
    expect(button('重试')).toBeDefined()
    pressEscape()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(wrapper!.emitted('cancel')).toEqual([[false]])
  })
})
