/**
 * The phone's signature pad, over a canvas: pointer events (mouse, pen and touch) draw strokes
 * in the pen's colour and size; smoothing draws curves through the midpoints and thins the line
 * as the pen speeds up, the way ink does. The strokes are kept, so a canvas that changes size is
 * drawn again rather than emptied. With `landscape` the pad is written on with the phone held
 * sideways (its top to the left) while the page stays upright, so the exported picture is turned
 * a quarter to read upright; where the browser turns the page itself (the pad is then wider than
 * tall) the picture is already upright.
 *
 * The export gives a local path of a PNG (the uploader sends it) and whether nothing was drawn.
 */
import { journal } from './journal'
import { registerLocalFile } from './media'

export interface SignatureOptions {
  penColor: string
  penSize: number
  openSmooth: boolean
  landscape: boolean
  disableScroll: boolean
}

export interface SignatureExport {
  tempFilePath: string
  isEmpty: boolean
}

export interface SignaturePad {
  clear(): void
  /** the picture of what is drawn; an empty pad gives no file */
  export(): Promise<SignatureExport>
  /** whether anything is drawn */
  isEmpty(): boolean
  /** draws the strokes again at the canvas's current size */
  resize(): void
  destroy(): void
}

interface Point {
  x: number
  y: number
  t: number
}

/** The narrowest a fast stroke gets, as a share of the pen size. */
const MIN_WIDTH_SHARE = 0.45
/** Pixels per millisecond at which a stroke is at its narrowest. */
const FAST_SPEED = 2.5
/** How much of the previous width a new segment keeps, so the width changes gradually. */
const WIDTH_INERTIA = 0.7

function widthAt(options: SignatureOptions, speed: number, previous: number): number {
  if (!options.openSmooth) return options.penSize
  const share = 1 - Math.min(1, speed / FAST_SPEED) * (1 - MIN_WIDTH_SHARE)
  return previous * WIDTH_INERTIA + options.penSize * share * (1 - WIDTH_INERTIA)
}

/** Draws one stroke in canvas pixels; points are in CSS pixels of the pad. */
function drawStroke(ctx: CanvasRenderingContext2D, stroke: readonly Point[], options: SignatureOptions, scale: number): void {
  ctx.strokeStyle = options.penColor
  ctx.fillStyle = options.penColor
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  if (stroke.length === 1) {
    const p = stroke[0]
    ctx.beginPath()
    ctx.arc(p.x * scale, p.y * scale, (options.penSize * scale) / 2, 0, Math.PI * 2)
    ctx.fill()
    return
  }
  let width = options.penSize
  for (let i = 1; i < stroke.length; i++) {
    const a = stroke[i - 1]
    const b = stroke[i]
    const speed = Math.hypot(b.x - a.x, b.y - a.y) / Math.max(1, b.t - a.t)
    width = widthAt(options, speed, width)
    ctx.lineWidth = width * scale
    ctx.beginPath()
    if (options.openSmooth && i >= 2) {
      const before = stroke[i - 2]
      // from the middle of the last segment, bent through its end, to the middle of this one
      ctx.moveTo(((before.x + a.x) / 2) * scale, ((before.y + a.y) / 2) * scale)
      ctx.quadraticCurveTo(a.x * scale, a.y * scale, ((a.x + b.x) / 2) * scale, ((a.y + b.y) / 2) * scale)
    } else {
      ctx.moveTo(a.x * scale, a.y * scale)
      ctx.lineTo(b.x * scale, b.y * scale)
    }
    ctx.stroke()
  }
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the signature could not be drawn'))), 'image/png')
  })
}

export function createSignaturePad(canvas: HTMLCanvasElement, options: SignatureOptions): SignaturePad {
  const strokes: Point[][] = []
  let current: Point[] | null = null
  let pointerId: number | null = null

  const ratio = () => Math.max(1, globalThis.devicePixelRatio || 1)
  const context = () => canvas.getContext('2d')

  function redraw(): void {
    const ctx = context()
    if (!ctx) return
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    for (const s of strokes) drawStroke(ctx, s, options, ratio())
  }

  function resize(): void {
    const rect = canvas.getBoundingClientRect()
    const w = Math.round(rect.width * ratio())
    const h = Math.round(rect.height * ratio())
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w
      canvas.height = h
    }
    redraw()
  }

  function point(e: PointerEvent): Point {
    const rect = canvas.getBoundingClientRect()
    return { x: e.clientX - rect.left, y: e.clientY - rect.top, t: e.timeStamp || Date.now() }
  }

  function down(e: PointerEvent): void {
    if (pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    if (options.disableScroll) e.preventDefault()
    pointerId = e.pointerId
    canvas.setPointerCapture?.(e.pointerId)
    current = [point(e)]
    strokes.push(current)
    redraw()
  }

  function move(e: PointerEvent): void {
    if (e.pointerId !== pointerId || !current) return
    if (options.disableScroll) e.preventDefault()
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : []
    for (const ev of events.length ? events : [e]) current.push(point(ev))
    redraw()
  }

  function up(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return
    pointerId = null
    current = null
  }

  // the page must not scroll or zoom under the pen
  const touchBlock = (e: TouchEvent) => {
    if (options.disableScroll) e.preventDefault()
  }

  canvas.style.touchAction = options.disableScroll ? 'none' : ''
  canvas.addEventListener('pointerdown', down)
  canvas.addEventListener('pointermove', move)
  canvas.addEventListener('pointerup', up)
  canvas.addEventListener('pointercancel', up)
  canvas.addEventListener('touchmove', touchBlock, { passive: false })
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => resize()) : null
  observer?.observe(canvas)
  resize()

  const isEmpty = () => strokes.length === 0

  async function exportPicture(): Promise<SignatureExport> {
    if (isEmpty()) {
      journal('signature.export', { isEmpty: true })
      return { tempFilePath: '', isEmpty: true }
    }
    const rect = canvas.getBoundingClientRect()
    const scale = ratio()
    const out = document.createElement('canvas')
    const w = Math.round(rect.width * scale)
    const h = Math.round(rect.height * scale)
    // a pad that is already wider than tall is held as it is drawn: nothing to turn
    const turn = options.landscape && h > w
    out.width = turn ? h : w
    out.height = turn ? w : h
    const ctx = out.getContext('2d')
    if (!ctx) throw new Error('the signature could not be drawn')
    if (turn) {
      // the left edge of the pad is the bottom of the signature as its writer saw it
      ctx.translate(0, out.height)
      ctx.rotate(-Math.PI / 2)
    }
    for (const s of strokes) drawStroke(ctx, s, options, scale)
    const blob = await toBlob(out)
    const tempFilePath = registerLocalFile(blob)
    journal('signature.export', { isEmpty: false, width: out.width, height: out.height, type: blob.type, strokes: strokes.length })
    return { tempFilePath, isEmpty: false }
  }

  return {
    clear() {
      strokes.length = 0
      current = null
      pointerId = null
      redraw()
      journal('signature.clear')
    },
    export: exportPicture,
    isEmpty,
    resize,
    destroy() {
      observer?.disconnect()
      canvas.removeEventListener('pointerdown', down)
      canvas.removeEventListener('pointermove', move)
      canvas.removeEventListener('pointerup', up)
      canvas.removeEventListener('pointercancel', up)
      canvas.removeEventListener('touchmove', touchBlock)
    },
  }
}
