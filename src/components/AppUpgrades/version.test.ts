/*
 * Pins down when an upgrade is offered and how two versions are ordered, calling the pure
 * functions directly with no mocks. Table rows feed an installed version, an announcement and a
 * platform through `versionToOffer`, where an empty string means nothing is offered. A second
 * table checks the ordering beneath it, including names of unequal length.
 */
import { describe, expect, it } from 'vitest'
import type { AppNewVersion } from '@/main/types'
import { compareAppVersion, versionToOffer, type DevicePlatform } from './version'

const INSTALLED = '1.0.2_104'

describe('versionToOffer', () => {
  // The name decides before the code: "1.0.10_100" beats "1.0.2_104" because 10 > 2, although code
  // 100 is below 104.
  it.each<[string, string, AppNewVersion | undefined, DevicePlatform, string]>([
    ['a newer Android name', INSTALLED, { Android: '1.0.3_105', iOS: INSTALLED }, 'android', '1.0.3_105'],
    ['a newer Android code under the same name', INSTALLED, { Android: '1.0.2_105' }, 'android', '1.0.2_105'],
    ['a newer name with a longer part', INSTALLED, { Android: '1.0.10_100' }, 'android', '1.0.10_100'],
    ['the same version', INSTALLED, { Android: INSTALLED, iOS: INSTALLED }, 'android', ''],
    ['an older name', INSTALLED, { Android: '1.0.1_110' }, 'android', ''],
    ['an older code', INSTALLED, { Android: '1.0.2_103' }, 'android', ''],
    ['no Android entry', INSTALLED, { iOS: '1.0.3_105' }, 'android', ''],
    ['an empty Android entry', INSTALLED, { Android: '' }, 'android', ''],
    ['no announcement at all', INSTALLED, {}, 'android', ''],
    ['an unset announcement', INSTALLED, undefined, 'android', ''],
    ['an installed version not known yet', '', { Android: '1.0.3_105' }, 'android', ''],
    ['a newer iOS entry on an iPhone', INSTALLED, { Android: INSTALLED, iOS: '1.1.0_120' }, 'ios', '1.1.0_120'],
    ['a newer Android entry on an iPhone', INSTALLED, { Android: '1.0.3_105', iOS: INSTALLED }, 'ios', ''],
    ['a newer iOS entry on Android', INSTALLED, { Android: INSTALLED, iOS: '1.1.0_120' }, 'android', ''],
    ['a desktop browser, which stands in for Android', INSTALLED, { Android: '1.0.3_105' }, 'devtools', '1.0.3_105'],
  ])('%s', (_case, installed, announced, platform, offered) => {
    expect(versionToOffer(installed, announced, platform)).toBe(offered)
  })

  // A number stops at the `typeof` check, before `trim()`, which would throw on it.
  it('ignores an entry that is not text', () => {
    expect(versionToOffer(INSTALLED, { Android: 105 as unknown as string }, 'android')).toBe('')
  })
})

describe('compareAppVersion', () => {
  // Codes compare as numbers, so 99 is below 104 although "99" sorts later as text. "1.0.2" has no
  // "_" and gets code "0".
  it.each([
    ['1.0.3_105', '1.0.2_104', 1],
    ['1.0.2_104', '1.0.2_104', 0],
    ['1.0.2_99', '1.0.2_104', -1],
    ['2.0_1', '1.9.9_500', 1],
    ['1.0.2', '1.0.2_0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareAppVersion(a, b)).toBe(expected)
  })
})
