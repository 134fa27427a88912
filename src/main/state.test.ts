/*
 * Pins down how the shared store starts, how it is written and how it answers its readers. The
 * cases work on one module-level store, put back to its initial values before each of them, so a
 * write in one cannot leak into the next. Writes go through `setState` and are read back through
 * the read-only `state`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, watch, nextTick } from 'vue'
import { initialState, resetState, setState, state } from './state'

describe('global state', () => {
  beforeEach(() => resetState())

  it('starts with the twelve fields and signed-out user records', () => {
    const s = initialState()
    // Both lists are sorted, so the order of declaration is free, while a field added or dropped
    // fails here.
    expect(Object.keys(s).sort()).toEqual(
      [
        'AppNewVersion',
        'AppVersion',
        'CDNUrl',
        'SearchKeys',
        'isMPWEIXIN',
        'itemUserinfo',
        'location',
        'menuButtonRight',
        'poster_codeimg',
        'shareOption',
        'systemStyle',
        'userInfo',
      ].sort(),
    )
    expect(s.userInfo).toMatchObject({ nickname: '暂未登录', mobile: '' })
    expect(s.userInfo.avatar).toMatch(/avatar-f\.png$/)
    // every role flag reads as false and the record has more than two members (the wallet card shows zeros)
    expect(s.itemUserinfo).toEqual({
      usableAmount: 0,
      savingAmount: 0,
      rewardAmount: 0,
      isAgentReferrer: false,
      isSale: false,
      isSellerOwner: false,
      isStoreOwner: false,
      isVip: false,
    })
    expect(s.menuButtonRight).toBe('0')
    expect(s.location).toEqual({ address: '', longitude: '', latitude: '', city: '', adcode: '' })
  })

  it('a dotted write replaces one member and keeps the others', () => {
    // Non-default neighbours come first, so the dotted write has something to lose: it must set
    // `isVip` alone and leave `usableAmount` at 12.5.
    setState('itemUserinfo', { ...initialState().itemUserinfo, usableAmount: 12.5, isSale: true, isStoreOwner: { uuid: 's1', name: '店' } })
    setState('itemUserinfo.isVip', true)
    expect(state.itemUserinfo).toMatchObject({ isVip: true, usableAmount: 12.5, isSale: true, isStoreOwner: { uuid: 's1', name: '店' } })
    setState('location.city', '获取位置失败，请重新获取')
    expect(state.location).toEqual({ address: '', longitude: '', latitude: '', city: '获取位置失败，请重新获取', adcode: '' })
  })

  it('a whole-field write replaces the field', () => {
    setState('location', { address: '西湖区文三路', longitude: 120.1, latitude: 30.2, city: '杭州市', adcode: '330106' })
    expect(state.location.adcode).toBe('330106')
  })

  it('tells watchers about a change, dotted or not', async () => {
    const seen: unknown[] = []
    watch(
      () => state.itemUserinfo.isVip,
      (v) => seen.push(v),
    )
    watch(
      () => state.AppVersion,
      (v) => seen.push(v),
    )
    setState('itemUserinfo.isVip', 1)
    setState('AppVersion', '1.0.2_104')
    // Vue batches watcher callbacks, so `seen` stays empty until this tick has passed.
    await nextTick()
    expect(seen).toEqual([1, '1.0.2_104'])
  })

  it('is read-only to its readers and refuses unknown fields', () => {
    // A readonly proxy counts as reactive when it wraps a reactive object, which is what lets
    // readers follow changes.
    expect(isReactive(state)).toBe(true)
    // Vue says so in development, which is how a page writing to the state would be caught
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ;(state as { AppVersion: string }).AppVersion = 'x'
    expect(state.AppVersion).toBe('')
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Set operation on key "AppVersion" failed: target is readonly'),
      expect.anything(),
    )
    // The casts get past the compiler to reach the runtime check, which throws before anything is
    // written.
    expect(() => setState('nope' as never, 1 as never)).toThrow(/no field "nope"/)
  })
})
