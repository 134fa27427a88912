/*
 * Follows a launch from the call to the mounted overlay. Each case stubs the host setting,
 * launches, and reads the journal for what the host was asked to do. The overlay arrives by a
 * dynamic import that the launch does not await, so its opening is waited for separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearJournal, readJournal } from '@/platform/journal'
import { closeMiniProgram, miniProgramOpen } from '@/platform/miniProgram/overlay'
import { createStandIn } from '../../../server/app'
import { getEnv, launchbgMiniProgram } from './index'

/**
 * One timer turn, for the case where nothing should open and there is no condition to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  clearJournal()
})

describe('launchbgMiniProgram', () => {
  const path = '/pages/order/details?uuid=QH202506180001&payType=WePay'

  afterEach(() => {
    // The open overlay is module state and would outlast its case; closing does nothing when none
    // is open.
    closeMiniProgram()
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('launches the released companion mini program and resolves true at once', async () => {
    const standIn = createStandIn({ mode: 'test' })
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => standIn.app.request(String(input), init))
    vi.stubEnv('VITE_MINI_PROGRAM_HOST', '/hosts/mp/')
    expect(getEnv()).toBe('release')
    await expect(launchbgMiniProgram({ path })).resolves.toBe(true)
    expect(readJournal('launchMiniProgram')).toMatchObject([{ id: import.meta.env.VITE_MINI_PROGRAM_ID, path, type: 0 }])
    expect(import.meta.env.VITE_MINI_PROGRAM_ID).not.toBe('')
    await vi.waitFor(() => expect(miniProgramOpen()).toBe(true))
    expect(readJournal('toast')).toEqual([])
  })

  it('passes another mini program when asked', async () => {
    // Requests that fail do not stop the overlay from opening, since the launch never waits for
    // the service.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    vi.stubEnv('VITE_MINI_PROGRAM_HOST', '/hosts/mp/')
    await launchbgMiniProgram({ path: '/pages/index/index', id: 'gh_other' })
    expect(readJournal('launchMiniProgram')).toMatchObject([{ id: 'gh_other', path: '/pages/index/index', type: 0 }])
    await vi.waitFor(() => expect(miniProgramOpen()).toBe(true))
  })

  it('without WeChat says so and rejects with false', async () => {
    vi.stubEnv('VITE_MINI_PROGRAM_HOST', '')
    // The rejection value is the bare false, not an Error.
    await expect(launchbgMiniProgram({ path })).rejects.toBe(false)
    expect(readJournal('toast').map((t) => t.title)).toEqual(['清先安装微信客户端！'])
    expect(readJournal('launchMiniProgram')).toEqual([])
    await settle()
    expect(miniProgramOpen()).toBe(false)
  })
})
