/*
 * Checks how a phone number is reduced to digits and what dialling then does to the page and the
 * journal. Anchor clicks are replaced, so a call shows up as the href it would have opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearJournal, readJournal } from './journal'
import { makePhoneCall, phoneDigits } from './phone'

describe('the number that reaches the phone', () => {
  // Digits close up once the rest is dropped: the plus is lost but 86 stays, and extension 802
  // runs on from the number before it.
  it.each([
    { number: '13907310037', digits: '13907310037' },
    { number: '139 0731 0037', digits: '13907310037' },
    { number: '0731-8888-6666', digits: '073188886666' },
    { number: '+86 139-0731-0037', digits: '8613907310037' },
    { number: '0731-8888转802', digits: '07318888802' },
    { number: 13907310037, digits: '13907310037' },
    { number: '  ', digits: '' },
    { number: null, digits: '' },
  ])('$number dials $digits', ({ number, digits }) => {
    expect(phoneDigits(number)).toBe(digits)
  })
})

describe('makePhoneCall', () => {
  const tapped: string[] = []
  beforeEach(() => {
    clearJournal()
    tapped.length = 0
    // makePhoneCall creates its own link, so the spy sits on the prototype; an arrow function
    // would not receive that link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      tapped.push(this.getAttribute('href') ?? '')
    })
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('taps a tel: link of the digits only, journals it and leaves no link behind', () => {
    expect(makePhoneCall({ phoneNumber: '139-0731 0037' })).toBe('13907310037')
    expect(tapped).toEqual(['tel:13907310037'])
    expect(readJournal('makePhoneCall')).toMatchObject([{ phoneNumber: '13907310037' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('dials nothing for a number without digits', () => {
    expect(makePhoneCall({ phoneNumber: '暂无' })).toBe('')
    expect(tapped).toEqual([])
    expect(readJournal('makePhoneCall')).toEqual([])
  })
})
