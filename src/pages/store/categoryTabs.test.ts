/*
 * Checks the two pure helpers behind the category page's header: the title made from the query's
 * name, and the tab row made from the service's answer, including answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { categoryTabs, categoryTitle } from './categoryTabs'

describe('category title', () => {
  // Valid escapes are decoded one by one and a stray "%" is kept: in "折扣%E5%BA%97 5%" the escape
  // becomes 店 and the last "%" stays. Blank text counts as no name, since the title is trimmed
  // before the fallback is chosen.
  it.each([
    { name: '美食', title: '美食' },
    { name: '%E7%BE%8E%E9%A3%9F', title: '美食' },
    { name: '100%纯果汁', title: '100%纯果汁' },
    { name: '折扣%E5%BA%97 5%', title: '折扣店 5%' },
    { name: '', title: '分类' },
    { name: '   ', title: '分类' },
    { name: undefined, title: '分类' },
  ])('name $name is shown as "$title"', ({ name, title }) => {
    expect(categoryTitle(name)).toBe(title)
  })
})

describe('sub-category tabs', () => {
  const parent = '3c-food'

  it('puts "全部" with the parent uuid before the children, in their order', () => {
    const answer = {
      items: [
        { uuid: 'c1', name: '火锅', icon: 'a.png' },
        { uuid: 'c2', name: '烧烤', icon: 'b.png' },
      ],
    }
    // The exact match also shows that `icon` is not carried into the tabs.
    expect(categoryTabs(answer, parent)).toEqual([
      { uuid: parent, name: '全部' },
      { uuid: 'c1', name: '火锅' },
      { uuid: 'c2', name: '烧烤' },
    ])
  })

  it.each([
    { case: 'no children', answer: { items: [] } },
    { case: 'an answer without items', answer: {} },
    { case: 'no answer at all', answer: null },
    { case: 'items that are not a list', answer: { items: 'x' } },
  ])('$case gives the single tab "全部"', ({ answer }) => {
    expect(categoryTabs(answer, parent)).toEqual([{ uuid: parent, name: '全部' }])
  })

  it('skips children without an identifier and reads numeric ones as text', () => {
    // The first child has no uuid and the last is null, so both are dropped; the number 7 becomes
    // the text "7".
    const answer = { items: [{ name: '无编号' }, { uuid: 7, name: '小吃' }, null] }
    expect(categoryTabs(answer, parent)).toEqual([
      { uuid: parent, name: '全部' },
      { uuid: '7', name: '小吃' },
    ])
  })
})
