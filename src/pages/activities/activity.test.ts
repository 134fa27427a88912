/*
 * Runs the readers of a loose activity record through tables of well-formed, odd and missing
 * values. Each reader is a pure function taking `unknown` or a loose record, so a case is just an
 * input and its result, with no setup or shared state. The common rule is that bad input yields a
 * fallback (the default colour, empty text, an empty list or false) and never an exception.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ACTIVITY_COLOUR, activityColour, bannerPicture, contentPictures, hasRules, rulesHtml } from './activity'

describe('activityColour', () => {
  // ' 07C160 ' is trimmed, matches the six bare digits and gains its "#". The three-digit short
  // form counts only with "#", so '#fa0' stays while 'fa0' falls back.
  it.each([
    { raw: 'E8432F', colour: '#E8432F' },
    { raw: 'f89604', colour: '#f89604' },
    { raw: ' 07C160 ', colour: '#07C160' },
    { raw: '#13A8A0', colour: '#13A8A0' },
    { raw: '#fa0', colour: '#fa0' },
    { raw: 'fa0', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: '##E8432F', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 'E8432', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 'E8432F0', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 'GGGGGG', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 'red', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 'E8432F;background:url(x)', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: '', colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: null, colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: undefined, colour: DEFAULT_ACTIVITY_COLOUR },
    { raw: 123456, colour: DEFAULT_ACTIVITY_COLOUR },
  ])('$raw → $colour', ({ raw, colour }) => {
    expect(activityColour(raw)).toBe(colour)
  })

  it('the default is itself a colour', () => {
    expect(activityColour(DEFAULT_ACTIVITY_COLOUR)).toBe(DEFAULT_ACTIVITY_COLOUR)
  })
})

describe('rulesHtml', () => {
  // Written out instead of built from RULES_PICTURE_STYLE, so a change to that constant shows up
  // here. It has no closing bracket because only the tag's opening is replaced: `SRC="x.png"`
  // keeps its case while the tag name comes out in lower case.
  const STYLED = '<img style="max-width: 100%; height: auto;display:block;"'
  it.each([
    { case: 'a lower-case tag', html: '<p>a</p><img src="x.png">', out: `<p>a</p>${STYLED} src="x.png">` },
    { case: 'an upper-case tag', html: '<IMG SRC="x.png">', out: `${STYLED} SRC="x.png">` },
    { case: 'a mixed-case tag', html: '<Img src="x.png"/>', out: `${STYLED} src="x.png"/>` },
    { case: 'every tag', html: '<img src="a"><p>b</p><img src="c">', out: `${STYLED} src="a"><p>b</p>${STYLED} src="c">` },
    { case: 'no picture', html: '<p>只有文字</p>', out: '<p>只有文字</p>' },
    { case: 'no rules', html: '', out: '' },
    { case: 'a missing member', html: undefined, out: '' },
    { case: 'a non-text member', html: 42, out: '' },
  ])('$case', ({ html, out }) => {
    expect(rulesHtml(html)).toBe(out)
  })
})

describe('hasRules', () => {
  it.each([
    { case: 'a rules text', record: { introduce: '<p>x</p>' }, shown: true },
    { case: 'a content list', record: { introduce: '', context: ['a.png'] }, shown: true },
    { case: 'an empty content list', record: { context: [] }, shown: true },
    { case: 'neither', record: { introduce: '', context: null }, shown: false },
    { case: 'nothing at all', record: {}, shown: false },
  ])('$case → $shown', ({ record, shown }) => {
    expect(hasRules(record)).toBe(shown)
  })
})

describe('service members', () => {
  // In a record the keys are tried in turn and empty text is passed over, so `{ url: '' }` runs
  // through all of them and ends as ''.
  it.each([
    { entry: 'https://cdn.test/b1.png', picture: 'https://cdn.test/b1.png' },
    { entry: { url: 'https://cdn.test/b2.png' }, picture: 'https://cdn.test/b2.png' },
    { entry: { image: 'https://cdn.test/b3.png' }, picture: 'https://cdn.test/b3.png' },
    { entry: { url: '' }, picture: '' },
    { entry: null, picture: '' },
    { entry: 7, picture: '' },
  ])('banner $entry', ({ entry, picture }) => {
    expect(bannerPicture(entry)).toBe(picture)
  })

  // Unlike a banner, a lone 'a.png' is not read as a picture: anything but an array gives an empty
  // list.
  it.each([
    { context: ['a.png', '', 3, 'b.png'], pictures: ['a.png', 'b.png'] },
    { context: [], pictures: [] },
    { context: null, pictures: [] },
    { context: 'a.png', pictures: [] },
  ])('content $context', ({ context, pictures }) => {
    expect(contentPictures(context)).toEqual(pictures)
  })
})
