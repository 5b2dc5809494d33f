// The canvas over the photo: sized to the photo's fitted rectangle at the device's pixel
// ratio, repainted when that size changes, and where a touch lands on the photo.

import { onMounted, useTemplateRef, watch, type ComputedRef } from 'vue'
import type { AnnotationPoint, AnnotationStroke } from '../../api/records'
import type { SurfaceSize } from './strokes'
import { drawSegment, drawStroke, redraw } from './surface'

export type PointerPosition = { clientX?: number; clientY?: number } | null | undefined

/** What the surface needs of the photo's place: its size, a fresh measure, and the photo fraction under a pointer. */
export interface SurfacePlace {
  stageSize: ComputedRef<SurfaceSize>
  measure(): void
  pointOf(position: PointerPosition): AnnotationPoint | null
}

export function useSurface(strokes: () => readonly AnnotationStroke[], lineWidth: () => number, place: SurfacePlace) {
  const canvas = useTemplateRef<HTMLCanvasElement>('surfaceCanvas')
  let context: CanvasRenderingContext2D | null = null
  const size = () => place.stageSize.value

  function contextOf(element: HTMLCanvasElement): CanvasRenderingContext2D | null {
    try {
      return element.getContext('2d')
    } catch {
      return null
    }
  }

  function fitCanvas(): void {
    const element = canvas.value
    if (!element) return
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio || 1
    const pixelWidth = Math.round(size().width * ratio)
    const pixelHeight = Math.round(size().height * ratio)
    if (!context || element.width !== pixelWidth || element.height !== pixelHeight) {
      element.width = pixelWidth
      element.height = pixelHeight
      context = contextOf(element)
      context?.setTransform(ratio, 0, 0, ratio, 0, 0)
      repaint()
    }
  }

  function measure(): void {
    place.measure()
    fitCanvas()
  }

  /** Clears the canvas and draws every stroke again. */
  function repaint(): void {
    if (context) redraw(context, strokes(), lineWidth(), size())
  }

  function paintStroke(stroke: AnnotationStroke): void {
    if (context) drawStroke(context, stroke, lineWidth(), size())
  }

  function paintSegment(from: AnnotationPoint, to: AnnotationPoint, color: string): void {
    if (context) drawSegment(context, from, to, color, lineWidth(), size())
  }

  onMounted(measure)
  watch(place.stageSize, fitCanvas, { flush: 'post' })

  return { measure, pointOf: place.pointOf, repaint, paintStroke, paintSegment }
}
