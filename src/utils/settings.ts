/** Remote settings: a `body` text, or an empty record when the key is not set. */
import type { SettingRecord } from '@/api/types'

/** Whether the answer holds a setting at all (an unset key answers an empty record). */
export function hasSetting(record: SettingRecord | null | undefined): record is SettingRecord & { body: string } {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0
}

/** The parsed JSON of a setting's body; a body that is not valid JSON counts as unset. */
export function parseSetting<T>(record: SettingRecord | null | undefined): T | undefined {
  if (!hasSetting(record) || typeof record.body !== 'string') return undefined
  try {
    return JSON.parse(record.body) as T
  } catch {
    return undefined
  }
}
