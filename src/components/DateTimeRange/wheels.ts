/**
 * The time wheels of the range popup, hour and minute round the clock; its date wheels are the
 * WheelPicker's (../WheelPicker/dates.ts).
 */
import type { WheelColumn } from '@/components/WheelPicker/wheel'
import { numberOptions } from '@/components/WheelPicker/dates'

export const TIME_WHEELS: readonly WheelColumn[] = Object.freeze([
  { label: '时', options: numberOptions(0, 23, '时') },
  { label: '分', options: numberOptions(0, 59, '分') },
])
