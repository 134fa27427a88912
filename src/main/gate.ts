/**
 * The launch gate: a promise that resolves once the login state is known at launch. It resolves
 * at most once and never rejects; pages await it before their first request that needs the user.
 */
export interface LaunchGate {
  onLaunched: Promise<void>
  isResolve: () => void
  readonly resolved: boolean
}

export function createGate(): LaunchGate {
  let done = false
  let resolve!: () => void
  const onLaunched = new Promise<void>((r) => (resolve = r))
  return {
    onLaunched,
    isResolve: () => {
      done = true
      resolve()
    },
    get resolved() {
      return done
    },
  }
}

const gate = createGate()

export const onLaunched = gate.onLaunched
export const isResolve = gate.isResolve
export const launchGate: Readonly<LaunchGate> = gate
