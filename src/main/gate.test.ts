/*
 * Checks a fresh gate's promise and flag before and after `isResolve`, including a repeated call.
 */
import { describe, expect, it } from 'vitest'
import { createGate } from './gate'

describe('launch gate', () => {
  it('stays pending until resolved, then resolves at once for every waiter', async () => {
    const gate = createGate()
    let passed = 0
    void gate.onLaunched.then(() => passed++)
    // Lets queued microtasks run, so a gate that had opened too early would already have counted
    // here.
    await Promise.resolve()
    expect(passed).toBe(0)
    gate.isResolve()
    gate.isResolve()
    await gate.onLaunched
    await gate.onLaunched
    expect(passed).toBe(1)
    expect(gate.resolved).toBe(true)
  })
})
