/*
 * Checks that the hour wheel runs from 00 to 23 and the minute wheel from 00 to 59.
 */
import { describe, expect, it } from 'vitest'
import { TIME_WHEELS } from './wheels'

describe('the time wheels', () => {
  it('offer hours and minutes round the clock', () => {
    expect(TIME_WHEELS.map((w) => [w.label, w.options.length, w.options[0].text, w.options.at(-1)?.text])).toEqual([
      ['时', 24, '00时', '23时'],
      ['分', 60, '00分', '59分'],
    ])
  })
})
