/*
 * Draws on a signature pad with made-up pointer events and checks what it draws, exports and
 * journals. The canvas methods are mocked on the prototype, so a canvas made during an export
 * records into the same `calls` list as the pad's own, and `made` collects the canvases that were
 * turned into blobs. A test that cares only about the drawing of the export empties `calls` after
 * its strokes. The pad's box is fixed at 300 by 600 with its corner at (10, 20), and the expected
 * sizes and coordinates rest on that unless a test replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearJournal, readJournal } from './journal'
import { localFile } from './media'
import { createSignaturePad, type SignatureOptions, type SignaturePad } from './signature'

const OPTIONS: SignatureOptions = { penColor: 'red', penSize: 8, openSmooth: true, landscape: true, disableScroll: true }

/** What was drawn on the canvas, call by call, so a test can see strokes without a real canvas. */
let calls: string[]
let made: HTMLCanvasElement[]

function fakeContext(): CanvasRenderingContext2D {
  // Numbers are rounded in the record, which keeps the expected strings short: a turn of -Math.PI
  // / 2 is written as -2.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a) : a)).join(',')})`)
  return new Proxy({} as Record<string, unknown>, {
    // A name that was never set gives a recording function, so whatever method the pad calls is
    // accepted; a property reads back as its value only after it has been set.
    get: (target, key: string) => (key in target ? target[key] : record(key)),
    set: (target, key: string, value) => {
      calls.push(`${key}=${String(value)}`)
      target[key] = value
      // A set trap that does not return true makes the assignment throw in strict mode.
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

let canvas: HTMLCanvasElement
let pad: SignaturePad

beforeEach(() => {
  calls = []
  made = []
  clearJournal()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(fakeContext as never)
  // A plain function and not an arrow, because `this` has to be the canvas being exported. The
  // blob is handed over before toBlob returns.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
    made.push(this)
    done(new Blob(['png'], { type: 'image/png' }))
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 20,
    width: 300,
    height: 600,
    right: 310,
    bottom: 620,
    x: 10,
    y: 20,
    toJSON: () => ({}),
  })
  canvas = document.createElement('canvas')
  document.body.appendChild(canvas)
})
afterEach(() => {
  // `pad` is still undefined if the first test fails before it creates one.
  pad?.destroy()
  canvas.remove()
  vi.restoreAllMocks()
})

/**
 * Sends a left-button mouse event unless `extra` overrides a field. The event is returned after
 * dispatch so that a test can read defaultPrevented, which can only become true because the event
 * is cancelable.
 */
function pointer(type: string, x: number, y: number, extra: Partial<PointerEventInit> = {}): PointerEvent {
  const e = new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    bubbles: true,
    cancelable: true,
    ...extra,
  })
  canvas.dispatchEvent(e)
  return e
}

function stroke(points: [number, number][], extra: Partial<PointerEventInit> = {}) {
  const [first, ...rest] = points
  pointer('pointerdown', ...first, extra)
  for (const p of rest) pointer('pointermove', ...p, extra)
  // The release repeats the last point, so it brings in no new position.
  pointer('pointerup', ...points.at(-1)!, extra)
}

describe('the signature pad', () => {
  it('exports nothing while nothing is drawn, and again once cleared', async () => {
    pad = createSignaturePad(canvas, OPTIONS)
    expect(await pad.export()).toEqual({ tempFilePath: '', isEmpty: true })
    stroke([
      [50, 60],
      [80, 90],
      [120, 100],
    ])
    expect(pad.isEmpty()).toBe(false)
    pad.clear()
    expect(await pad.export()).toEqual({ tempFilePath: '', isEmpty: true })
    // Neither export got as far as toBlob, so an empty pad produces no picture at all.
    expect(made).toHaveLength(0)
  })

  it('exports a PNG held at a local path, turned to landscape so the pad’s left edge is its bottom', async () => {
    pad = createSignaturePad(canvas, OPTIONS)
    stroke([
      [50, 60],
      [80, 90],
      [120, 100],
    ])
    calls = []
    const out = await pad.export()
    expect(out.isEmpty).toBe(false)
    expect(localFile(out.tempFilePath)?.type).toBe('image/png')
    expect([made[0].width, made[0].height]).toEqual([600, 300])
    // the strokes are drawn after the picture is turned a quarter back
    expect(calls.slice(0, 2)).toEqual(['translate(0,300)', `rotate(${Math.round(-Math.PI / 2)})`])
    expect(readJournal('signature.export').at(-1)).toMatchObject({ isEmpty: false, width: 600, height: 300, type: 'image/png' })
  })

  it('turns nothing when the browser has turned the page itself and the pad is wider than tall', async () => {
    // Replaces the tall box from beforeEach before the pad is created; 700 by 320 is already wider
    // than tall.
    vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect).mockReturnValue({
      left: 0,
      top: 0,
      width: 700,
      height: 320,
      right: 700,
      bottom: 320,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    })
    pad = createSignaturePad(canvas, OPTIONS)
    stroke([
      [50, 60],
      [80, 90],
    ])
    calls = []
    await pad.export()
    expect([made[0].width, made[0].height]).toEqual([700, 320])
    expect(calls.some((c) => c.startsWith('rotate'))).toBe(false)
  })

  it('keeps the pad’s own orientation without landscape use', async () => {
    pad = createSignaturePad(canvas, { ...OPTIONS, landscape: false })
    stroke([
      [50, 60],
      [80, 90],
    ])
    await pad.export()
    expect([made[0].width, made[0].height]).toEqual([300, 600])
  })

  it('draws in the pen colour, at the pad’s own coordinates', () => {
    // Smoothing is off so that the stroke can be expected as a plain lineTo between the points.
    pad = createSignaturePad(canvas, { ...OPTIONS, openSmooth: false })
    stroke([
      [50, 60],
      [80, 90],
    ])
    expect(calls).toContain('strokeStyle=red')
    expect(calls).toContain('lineWidth=8')
    // The box starts at (10, 20), so the pointer at (50, 60) is drawn at (40, 40), and (80, 90) at
    // (70, 70).
    expect(calls).toContain('moveTo(40,40)')
    expect(calls).toContain('lineTo(70,70)')
  })

  it('ignores a second finger and the right mouse button while drawing one stroke', async () => {
    pad = createSignaturePad(canvas, OPTIONS)
    pointer('pointerdown', 50, 60)
    // This finger has its own pointerId and goes down while the first stroke is still open.
    pointer('pointerdown', 200, 300, { pointerId: 2, pointerType: 'touch' })
    pointer('pointermove', 90, 90)
    pointer('pointerup', 90, 90)
    pointer('pointerdown', 100, 100, { button: 2 })
    await pad.export()
    // The count is read from the journal entry of the export; a stroke begun by the second finger
    // or the right button would raise it above 1.
    expect(readJournal('signature.export').at(-1)).toMatchObject({ strokes: 1 })
  })

  it('holds the page still under the pen', () => {
    pad = createSignaturePad(canvas, OPTIONS)
    expect(canvas.style.touchAction).toBe('none')
    expect(pointer('pointerdown', 50, 60).defaultPrevented).toBe(true)
  })
})
