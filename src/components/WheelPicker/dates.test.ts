/*
 * Checks the date wheels against one span that starts and ends in the middle of a month. The first
 * group reads the ends of the option lists `dateWheels` builds, the second the date `clampDate`
 * settles on. Both depend on the year being fixed first, then the month, then the day.
 */
import { describe, expect, it } from 'vitest'
import { clampDate, dateWheels } from './dates'

/**
 * `Date` counts months from 0, so the span runs from 15 March 2025 to 10 February 2026. The time
 * of day in `MAX` plays no part, as only year, month and day are read.
 */
const MIN = new Date(2025, 2, 15)
const MAX = new Date(2026, 1, 10, 23, 59)

const values = (i: number, parts: string[]) => dateWheels(parts, MIN, MAX)[i].options.map((o) => o.value)

describe('the date wheels', () => {
  it('name their lists and write their options with the unit', () => {
    const wheels = dateWheels(['2025', '06', '01'], MIN, MAX)
    expect(wheels.map((w) => w.label)).toEqual(['年', '月', '日'])
    expect(wheels.map((w) => w.options[0].text)).toEqual(['2025年', '03月', '01日'])
  })

  it.each([
    { what: 'the first year starts at the first month', parts: ['2025', '06', '01'], column: 1, first: '03', last: '12' },
    { what: 'the last year ends at the last month', parts: ['2026', '01', '01'], column: 1, first: '01', last: '02' },
    { what: 'the first month starts at the first day', parts: ['2025', '03', '20'], column: 2, first: '15', last: '31' },
    { what: 'the last month ends at the last day', parts: ['2026', '02', '01'], column: 2, first: '01', last: '10' },
    { what: 'a month in between has all its days', parts: ['2025', '04', '01'], column: 2, first: '01', last: '30' },
  ])('$what', ({ parts, column, first, last }) => {
    const list = values(column, parts)
    // Both ends are enough, because the numbers in between are generated without gaps.
    expect([list[0], list.at(-1)]).toEqual([first, last])
  })

  it('offer February its own days', () => {
    // Needs a span of its own: the only February between `MIN` and `MAX` is cut off at the 10th.
    const leap = dateWheels(['2024', '02', '01'], new Date(2024, 0, 1), new Date(2024, 11, 31))
    expect(leap[2].options.at(-1)?.value).toBe('29')
  })
})

describe('a date moved into the span', () => {
  // The day is limited by the month already moved. 10 February 2025 first becomes March, whose
  // days start at 15, so the day becomes 15; the 20th fits and stays.
  it.each([
    { parts: ['2025', '05', '31'], want: ['2025', '05', '31'], what: 'one inside stays' },
    { parts: ['2025', '04', '31'], want: ['2025', '04', '30'], what: 'a day its month lacks becomes the month’s last' },
    { parts: ['2025', '02', '20'], want: ['2025', '03', '20'], what: 'a month before the span becomes its first' },
    { parts: ['2025', '02', '10'], want: ['2025', '03', '15'], what: 'a month before the span becomes its first, and a day before it too' },
    { parts: ['2026', '05', '20'], want: ['2026', '02', '10'], what: 'a month after the span becomes its last, and the day too' },
    { parts: ['2030', '01', '01'], want: ['2026', '01', '01'], what: 'a year after the span becomes its last' },
    { parts: [], want: ['2025', '03', '15'], what: 'nothing becomes the first day' },
  ])('$what', ({ parts, want }) => {
    expect(clampDate(parts, MIN, MAX)).toEqual(want)
  })
})
