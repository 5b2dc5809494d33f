// Drawing strokes on the annotation canvas. The context is scaled to the device's
// pixel ratio by the screen, so every coordinate and line width here is in CSS pixels.

import type { AnnotationPoint, AnnotationStroke } from '../../api/records'
import type { SurfaceSize } from './strokes'
import { toSurface } from './strokes'

export type Surface = CanvasRenderingContext2D

function pen(ctx: Surface, color: string, width: number): void {
  ctx.strokeStyle = color
  ctx.lineWidth = width
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
}

/** One connected line through the stroke's points; a stroke of a single point draws nothing. */
export function drawStroke(ctx: Surface, stroke: AnnotationStroke, width: number, size: SurfaceSize): void {
  if (stroke.points.length < 2) return
  pen(ctx, stroke.color, width)
  ctx.beginPath()
  stroke.points.forEach((point, index) => {
    const [x, y] = toSurface(point, size)
    if (index === 0) ctx.moveTo(x, y)
    else ctx.lineTo(x, y)
  })
  ctx.stroke()
}

/** The newest piece of a pen stroke, drawn as the finger moves. */
export function drawSegment(ctx: Surface, from: AnnotationPoint, to: AnnotationPoint, color: string, width: number, size: SurfaceSize): void {
  drawStroke(ctx, { color, points: [from, to] }, width, size)
}

/** Clears the whole canvas (whatever its scale) and draws every stroke, oldest first. */
export function redraw(ctx: Surface, strokes: readonly AnnotationStroke[], width: number, size: SurfaceSize): void {
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  ctx.restore()
  for (const stroke of strokes) drawStroke(ctx, stroke, width, size)
}
