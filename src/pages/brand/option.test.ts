/*
 * Checks that a saved brand is read back in normalised form, that unusable stored values load as
 * null, and how the store list's title is built. The cases share localStorage, so it is emptied
 * before each one and no case sees another's record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BRAND_OPTION_KEY, brandStoresTitle, loadBrandOption, saveBrandOption } from './option'

beforeEach(() => localStorage.clear())

describe('brand option', () => {
  it('reads back the brand last written, the earlier one replaced', () => {
    saveBrandOption({ uuid: 'b-1', name: '禾喜茶饮' })
    saveBrandOption({ uuid: 'b-2', name: '茶见' })
    expect(loadBrandOption()).toEqual({ brandUuid: 'b-2', brandName: '茶见' })
    expect(JSON.parse(localStorage.getItem(BRAND_OPTION_KEY)!)).toEqual({ brandUuid: 'b-2', brandName: '茶见' })
  })

  it('writes a numeric brand id as text and a missing name as empty', () => {
    saveBrandOption({ uuid: 9, name: undefined })
    expect(loadBrandOption()).toEqual({ brandUuid: '9', brandName: '' })
  })

  it.each([
    { case: 'nothing stored', raw: null },
    { case: 'a text that is not JSON', raw: 'b-1' },
    { case: 'a JSON text', raw: '"b-1"' },
    { case: 'a record without brandUuid', raw: '{"brandName":"茶见"}' },
    { case: 'an empty brandUuid', raw: '{"brandUuid":"","brandName":"茶见"}' },
    { case: 'a brandUuid that is a record', raw: '{"brandUuid":{},"brandName":"茶见"}' },
    { case: 'null', raw: 'null' },
  ])('$case names no brand', ({ raw }) => {
    // Set directly in localStorage so that malformed text reaches the loader as it stands. A raw
    // null leaves the key absent, while the text 'null' is a present value that parses to null;
    // both must give no brand.
    if (raw !== null) localStorage.setItem(BRAND_OPTION_KEY, raw)
    expect(loadBrandOption()).toBeNull()
  })

  it.each([
    { brandName: '禾喜茶饮', title: '禾喜茶饮店铺' },
    { brandName: '', title: '' },
  ])('title for "$brandName" is "$title"', ({ brandName, title }) => {
    expect(brandStoresTitle({ brandUuid: 'b', brandName })).toBe(title)
  })
})
