// Where the photo sits in the drawing box: fitted whole (as object-fit: contain does),
// then zoomed and moved by the teacher. The drawing surface lies exactly over the photo,
// so a stroke's fractions are fractions of the photo. Pure: the composable measures.

import type { AnnotationPoint } from '../../api/records'
import type { SurfaceSize } from './strokes'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Zoom and the top-left corner of the photo as drawn, in pixels of the box. */
export interface PhotoView {
  zoom: number
  left: number
  top: number
}

export const ZOOM_MIN = 1
export const ZOOM_MAX = 4
export const ZOOM_STEP = 1.5

function positive(length: number | undefined): length is number {
  return typeof length === 'number' && Number.isFinite(length) && length > 0
}

/**
 * The photo fitted whole into the box and centred; without a usable photo size (no photo
 * yet) the whole box.
 */
export function fitRect(photo: Partial<SurfaceSize> | null, box: SurfaceSize): Rect {
  if (!photo || !positive(photo.width) || !positive(photo.height)) return { left: 0, top: 0, width: box.width, height: box.height }
  const scale = Math.min(box.width / photo.width, box.height / photo.height)
  const width = photo.width * scale
  const height = photo.height * scale
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height }
}

export function fittedView(fit: Rect): PhotoView {
  return { zoom: ZOOM_MIN, left: fit.left, top: fit.top }
}

/** The photo's rectangle on screen, relative to the box. */
export function drawnRect(view: PhotoView, fit: Rect): Rect {
  return { left: view.left, top: view.top, width: fit.width * view.zoom, height: fit.height * view.zoom }
}

/** A side shorter than the box stays centred; a longer one may move but never leaves a gap at either end. */
function clampAxis(start: number, drawn: number, box: number): number {
  if (drawn <= box) return (box - drawn) / 2
  return Math.min(0, Math.max(box - drawn, start))
}

function clampView(view: PhotoView, fit: Rect, box: SurfaceSize): PhotoView {
  const zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, view.zoom))
  return {
    zoom,
    left: clampAxis(view.left, fit.width * zoom, box.width),
    top: clampAxis(view.top, fit.height * zoom, box.height),
  }
}

/** Zooms by `factor` about the centre of the box. */
export function zoomBy(view: PhotoView, factor: number, fit: Rect, box: SurfaceSize): PhotoView {
  const zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, view.zoom * factor))
  const ratio = zoom / view.zoom
  const cx = box.width / 2
  const cy = box.height / 2
  return clampView({ zoom, left: cx - (cx - view.left) * ratio, top: cy - (cy - view.top) * ratio }, fit, box)
}

export function panBy(view: PhotoView, dx: number, dy: number, fit: Rect, box: SurfaceSize): PhotoView {
  return clampView({ ...view, left: view.left + dx, top: view.top + dy }, fit, box)
}

/**
 * A pointer in client coordinates as fractions 0..1 of the photo under the current zoom and
 * position; `box` is the box's top-left corner on screen. Null for a pointer without usable
 * numbers.
 */
export function pointerFraction(
  pointer: { clientX?: number; clientY?: number } | null | undefined,
  box: { left: number; top: number },
  view: PhotoView,
  fit: Rect,
): AnnotationPoint | null {
  const x = pointer?.clientX
  const y = pointer?.clientY
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null
  const drawn = drawnRect(view, fit)
  const clamp = (value: number) => Math.min(1, Math.max(0, value))
  return [clamp((x - box.left - drawn.left) / drawn.width), clamp((y - box.top - drawn.top) / drawn.height)]
}
