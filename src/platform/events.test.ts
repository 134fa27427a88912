/*
 * Checks the event bus by subscribing handlers, emitting and looking at what they received.
 * Subscriptions sit in a map shared by the whole module and outlast a test unless dropped.
 * Delivery is synchronous, so assertions follow `$emit` without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

/**
 * Events cleared after each test; a name used below but missing here would leak its handlers into
 * later tests.
 */
const NAMES = ['CroppImg', 'chooseStore', 'other']
afterEach(() => NAMES.forEach((n) => $off(n)))

describe('page events', () => {
  it('delivers the payload to every handler of the event, in the order they subscribed, and to no other event', () => {
    const heard: string[] = []
    $on<{ url: string }>('CroppImg', (p) => heard.push('a:' + p.url))
    $on<{ url: string }>('CroppImg', (p) => heard.push('b:' + p.url))
    $on('other', () => heard.push('other'))
    $emit('CroppImg', { url: 'blob:x' })
    expect(heard).toEqual(['a:blob:x', 'b:blob:x'])
  })

  it('an event nobody hears is dropped, and is not delivered to a later subscriber', () => {
    $emit('CroppImg', { url: 'early' })
    const fn = vi.fn()
    $on('CroppImg', fn)
    expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    ['one handler', (a: () => void) => $off('CroppImg', a), [0, 1]],
    ['every handler of the event', () => $off('CroppImg'), [0, 0]],
  ])('$off drops %s', (_name, off, calls) => {
    const a = vi.fn()
    const b = vi.fn()
    $on('CroppImg', a)
    $on('CroppImg', b)
    // The first case passes `a` on, so `b` still hears the event; the second ignores the argument
    // and drops both.
    off(a)
    $emit('CroppImg', {})
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual(calls)
  })

  it('$off of one event leaves the handlers of another', () => {
    const fn = vi.fn()
    $on('chooseStore', fn)
    $off('CroppImg')
    $emit('chooseStore', 1)
    expect(fn).toHaveBeenCalledWith(1)
  })

  it('$once hears one delivery only, and can be dropped by the handler it was given', () => {
    const once = vi.fn()
    $once('CroppImg', once)
    $emit('CroppImg', 1)
    $emit('CroppImg', 2)
    expect(once.mock.calls).toEqual([[1]])

    const dropped = vi.fn()
    $once('CroppImg', dropped)
    // `$once` registers a wrapper, so removal has to match the caller's handler stored beside it.
    $off('CroppImg', dropped)
    $emit('CroppImg', 3)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('a failing handler does not keep the others from hearing the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    // Subscribed ahead of `after`, so an uncaught throw here would end the delivery before `after`
    // is reached.
    $on('CroppImg', () => {
      throw new Error('broken page')
    })
    $on('CroppImg', after)
    $emit('CroppImg', { url: 'u' })
    expect(after).toHaveBeenCalledWith({ url: 'u' })
    expect(error).toHaveBeenCalled()
  })

  it('a handler that unsubscribes while the event is delivered does not make the next one miss it', () => {
    const second = vi.fn()
    // Removal puts a filtered list in the map while `$emit` walks its own copy, so `second` still
    // gets 'x'.
    const first = () => $off('CroppImg', first)
    $on('CroppImg', first)
    $on('CroppImg', second)
    $emit('CroppImg', 'x')
    expect(second).toHaveBeenCalledTimes(1)
    $emit('CroppImg', 'y')
    expect(second).toHaveBeenCalledTimes(2)
  })
})
