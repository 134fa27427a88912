/*
 * Checks the popup advertisement's functions as plain calls, with no mounted page and no mocked
 * module. One table feeds popupAdShows a stored time, a period and a fixed clock; a second feeds
 * raw setting records to readPopupAd and compares the whole result; the last test pins the address
 * popupAdPicture builds. The period readPopupAd lets through, number or text, is the same kind of
 * value the first table hands to popupAdShows.
 */
import { describe, expect, it } from 'vitest'
import { popupAdPicture, popupAdShows, readPopupAd } from './popupAd'

/**
 * Passed in as the clock, so cases one millisecond apart do not depend on when the tests run.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0)
const hoursAgo = (h: number) => NOW - h * 3600 * 1000

describe('popup advertisement period', () => {
  // The comparison is strict: stored 24 h ago with period 24 gives 86,400,000 > 86,400,000, which
  // is false, and one millisecond more shows the popup. Period 0 follows the same rule, since 0 >
  // 0 is false.
  it.each([
    { case: 'nothing stored (storage answers the empty text)', stored: '', period: 24, shows: true },
    { case: 'nothing stored at all', stored: undefined, period: 24, shows: true },
    { case: 'stored 25 h ago, period 24', stored: hoursAgo(25), period: 24, shows: true },
    { case: 'stored 23 h ago, period 24', stored: hoursAgo(23), period: 24, shows: false },
    { case: 'stored exactly one period ago', stored: hoursAgo(24), period: 24, shows: false },
    { case: 'one millisecond past the period', stored: hoursAgo(24) - 1, period: 24, shows: true },
    { case: 'period sent as text', stored: hoursAgo(2), period: '1', shows: true },
    { case: 'period sent as text, not yet over', stored: hoursAgo(2), period: '3', shows: false },
    { case: 'fractional period', stored: hoursAgo(1), period: 0.5, shows: true },
    { case: 'period missing', stored: hoursAgo(1), period: undefined, shows: true },
    { case: 'period not a number', stored: hoursAgo(1), period: 'soon', shows: true },
    { case: 'period empty text', stored: hoursAgo(1), period: '', shows: true },
    { case: 'period 0 right after the choice', stored: NOW, period: 0, shows: false },
    { case: 'stored value that is not a time', stored: 'yesterday', period: 24, shows: true },
    { case: 'stored time as text', stored: String(hoursAgo(23)), period: 24, shows: false },
  ])('$case → shows: $shows', ({ stored, period, shows }) => {
    expect(popupAdShows(stored, period, NOW)).toBe(shows)
  })
})

describe('popup advertisement setting', () => {
  // An unusable picture rejects the whole record, while an unusable period loses only that field.
  // The list has its own case because typeof calls an array 'object' too.
  it.each([
    { case: 'unset (empty record)', record: {}, expected: undefined },
    { case: 'no answer', record: undefined, expected: undefined },
    { case: 'body not JSON', record: { body: '{img:' }, expected: undefined },
    { case: 'JSON but not a record', record: { body: '"a.png"' }, expected: undefined },
    { case: 'a list', record: { body: '[{"img":"a.png"}]' }, expected: undefined },
    { case: 'no picture', record: { body: '{"period":24}' }, expected: undefined },
    { case: 'blank picture', record: { body: '{"img":"  ","period":24}' }, expected: undefined },
    {
      case: 'the seeded form',
      record: { body: '{"img":"https://cdn.test/p.svg","period":24,"video":"https://cdn.test/v.webm"}' },
      expected: { img: 'https://cdn.test/p.svg', period: 24, video: 'https://cdn.test/v.webm' },
    },
    {
      case: 'period as text, no video',
      record: { body: '{"img":"p.png","period":"12"}' },
      expected: { img: 'p.png', period: '12', video: undefined },
    },
    {
      case: 'period of another type is dropped',
      record: { body: '{"img":"p.png","period":{"h":1}}' },
      expected: { img: 'p.png', period: undefined, video: undefined },
    },
  ])('$case', ({ record, expected }) => {
    // toEqual ignores keys whose value is undefined, so a result without the period or video key
    // would pass as well.
    expect(readPopupAd(record)).toEqual(expected)
  })

  it('asks the picture scaled to the popup width', () => {
    expect(popupAdPicture('https://cdn.test/p.svg')).toBe('https://cdn.test/p.svg?imageMogr2/thumbnail/!690')
  })
})
