/**
 * Which announced version the upgrade prompt offers. Versions travel as the version name and the
 * version code joined by "_" ("1.0.2_104"); only the entry of the phone's own platform counts,
 * and only when it is newer than the installed package.
 */
import { compareVersion } from '@/utils/login'
import type { AppNewVersion } from '@/main/types'

export type DevicePlatform = 'android' | 'ios' | 'devtools'

/** The announcement's entry for a platform; a browser stands in for the Android package. */
export function platformEntry(platform: DevicePlatform): 'Android' | 'iOS' {
  return platform === 'ios' ? 'iOS' : 'Android'
}

/** The setting that holds the release notes of a platform's package. */
export function notesKey(platform: DevicePlatform): 'Android_Upgrade_Content' | 'iOS_Upgrade_Content' {
  return platform === 'ios' ? 'iOS_Upgrade_Content' : 'Android_Upgrade_Content'
}

function split(version: string): [name: string, code: string] {
  const at = version.lastIndexOf('_')
  return at < 0 ? [version, '0'] : [version.slice(0, at), version.slice(at + 1) || '0']
}

/** Orders two "name_code" versions: by name first, then by code. */
export function compareAppVersion(a: string, b: string): 1 | 0 | -1 {
  const [nameA, codeA] = split(a)
  const [nameB, codeB] = split(b)
  return compareVersion(nameA, nameB) || compareVersion(codeA, codeB)
}

/**
 * The version to offer, or '' for none: while the installed version is not known yet, when the
 * platform has no entry, or when its entry is not newer than what is installed.
 */
export function versionToOffer(installed: string, announced: AppNewVersion | null | undefined, platform: DevicePlatform): string {
  if (typeof installed !== 'string' || installed.trim() === '') return ''
  const entry = announced?.[platformEntry(platform)]
  if (typeof entry !== 'string' || entry.trim() === '') return ''
  return compareAppVersion(entry.trim(), installed.trim()) > 0 ? entry.trim() : ''
}
