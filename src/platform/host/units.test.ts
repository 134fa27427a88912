/*
 * Checks the unit table from both sides: every path of the page table gives a loader, which is not
 * called, and sample parts give none.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/config/pages'
import { pageUnit } from './units'

describe('page units', () => {
  it.each(pages.map((p) => p.path))('%s has a unit', (path) => {
    expect(pageUnit(path)).toBeTypeOf('function')
  })

  it.each(['pages/index/PopupAdLayer', 'pages/mine/settleIn/SettleInForm', 'pages/order/OrderList', 'pages/store/DetailsSkeleton'])(
    '%s is a part of its page, not a unit',
    (path) => {
      expect(pageUnit(path)).toBeUndefined()
    },
  )
})
