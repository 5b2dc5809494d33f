// The photo in its box: fitted whole, zoomed with "放大"/"缩小", moved by a drag while the
// move mode is on (no drawing then). The stage (photo and canvas together) is laid out at
// the fitted size and moved and scaled as one, so the canvas always covers the photo.

import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import type { AnnotationPoint } from '../../api/records'
import { surfaceSize, type SurfaceSize } from './strokes'
import { ZOOM_MAX, ZOOM_MIN, ZOOM_STEP, fitRect, fittedView, panBy, pointerFraction, zoomBy, type PhotoView } from './photoView'
import type { PointerPosition } from './useSurface'

export function usePhotoView() {
  const area = useTemplateRef<HTMLElement>('surfaceArea')
  const box = shallowRef<SurfaceSize>(surfaceSize(null))
  const photoSize = shallowRef<SurfaceSize | null>(null)
  const fit = computed(() => fitRect(photoSize.value, box.value))
  const view = shallowRef<PhotoView>(fittedView(fit.value))
  const moving = ref(false)
  let dragFrom: { x: number; y: number } | null = null

  /** Measures the box; a new size fits the photo again. */
  function measure(): void {
    const measured = surfaceSize(area.value?.getBoundingClientRect())
    if (measured.width === box.value.width && measured.height === box.value.height) return
    box.value = measured
    view.value = fittedView(fit.value)
  }

  function photoLoaded(event: Event): void {
    const image = event.target as HTMLImageElement | null
    photoSize.value = image ? { width: image.naturalWidth, height: image.naturalHeight } : null
    measure()
    view.value = fittedView(fit.value)
  }

  function pointOf(position: PointerPosition): AnnotationPoint | null {
    const rect = area.value?.getBoundingClientRect()
    return pointerFraction(position, { left: rect?.left ?? 0, top: rect?.top ?? 0 }, view.value, fit.value)
  }

  const zoomIn = () => void (view.value = zoomBy(view.value, ZOOM_STEP, fit.value, box.value))
  const zoomOut = () => void (view.value = zoomBy(view.value, 1 / ZOOM_STEP, fit.value, box.value))

  /** The drag of the move mode; a position without numbers is ignored. */
  const drag = {
    down(position: PointerPosition): void {
      if (typeof position?.clientX === 'number' && typeof position.clientY === 'number') dragFrom = { x: position.clientX, y: position.clientY }
    },
    move(position: PointerPosition): void {
      if (!dragFrom || typeof position?.clientX !== 'number' || typeof position.clientY !== 'number') return
      view.value = panBy(view.value, position.clientX - dragFrom.x, position.clientY - dragFrom.y, fit.value, box.value)
      dragFrom = { x: position.clientX, y: position.clientY }
    },
    up(): void {
      dragFrom = null
    },
  }

  const stageStyle = computed(() => ({
    width: `${fit.value.width}px`,
    height: `${fit.value.height}px`,
    transform: `translate(${view.value.left}px, ${view.value.top}px) scale(${view.value.zoom})`,
  }))

  return {
    /** The stage's own size: what the canvas is drawn in. */
    stageSize: computed<SurfaceSize>(() => ({ width: fit.value.width, height: fit.value.height })),
    stageStyle,
    moving,
    canZoomIn: computed(() => view.value.zoom < ZOOM_MAX),
    canZoomOut: computed(() => view.value.zoom > ZOOM_MIN),
    measure,
    photoLoaded,
    pointOf,
    zoomIn,
    zoomOut,
    toggleMoving: () => void (moving.value = !moving.value),
    drag,
  }
}
