// The strokes drawn on the photo: the tool, colour and width chosen, touch and mouse
// turned into strokes as fractions of the area, and undo and redo.

import { computed, ref, shallowRef } from 'vue'
import { EMPTY_DRAWING, colourValue, lineWidthOf, redoStroke, touchDown, touchMove, touchUp, undoStroke } from './strokes'
import type { ColourKey, Drawing, ToolKey, WidthKey } from './strokes'
import { useSurface, type PointerPosition, type SurfacePlace } from './useSurface'

/** A drag that takes the surface's touches instead of drawing while `active()` holds. */
export interface SurfaceDrag {
  active(): boolean
  down(position: PointerPosition): void
  move(position: PointerPosition): void
  up(): void
}

export function useStrokes(place: SurfacePlace, drag: SurfaceDrag) {
  const tool = ref<ToolKey>('pen')
  const colour = ref<ColourKey>('red')
  const width = ref<WidthKey>('mid')
  const drawing = shallowRef<Drawing>(EMPTY_DRAWING)

  const strokes = computed(() => drawing.value.strokes)
  const strokeCount = computed(() => strokes.value.length)
  const canRedo = computed(() => drawing.value.redo.length > 0)
  const surface = useSurface(
    () => strokes.value,
    () => lineWidthOf(width.value),
    place,
  )
  let dragging = false

  function strokeDown(position: PointerPosition): void {
    // A second finger while a stroke is under way does not start another one.
    if (drawing.value.current) return
    if (drag.active()) {
      dragging = true
      return drag.down(position)
    }
    surface.measure()
    const point = surface.pointOf(position)
    if (!point) return
    drawing.value = touchDown(drawing.value, tool.value, colourValue(colour.value), point)
    if (tool.value === 'check' || tool.value === 'cross') surface.paintStroke(strokes.value[strokes.value.length - 1])
  }

  function strokeMove(position: PointerPosition): void {
    if (dragging) return drag.move(position)
    const before = drawing.value.current
    if (!before) return
    const point = surface.pointOf(position)
    if (!point) return
    drawing.value = touchMove(drawing.value, tool.value, point)
    const current = drawing.value.current
    if (!current) return
    if (tool.value === 'line') {
      surface.repaint()
      surface.paintStroke(current)
    } else {
      surface.paintSegment(before.points[before.points.length - 1], point, current.color)
    }
  }

  function strokeUp(): void {
    if (dragging) {
      dragging = false
      return drag.up()
    }
    drawing.value = touchUp(drawing.value)
  }

  // Touch and mouse go through the same three steps. Touches never scroll the page.
  const surfaceEvents = {
    touchstart(event: TouchEvent): void {
      event.preventDefault()
      strokeDown(event.touches?.[0] ?? event.changedTouches?.[0])
    },
    touchmove(event: TouchEvent): void {
      event.preventDefault()
      strokeMove(event.touches?.[0] ?? event.changedTouches?.[0])
    },
    touchend(event: TouchEvent): void {
      event.preventDefault()
      strokeUp()
    },
    touchcancel: strokeUp,
    mousedown(event: MouseEvent): void {
      if (event.button === 0) strokeDown(event)
    },
    mousemove: strokeMove,
    mouseup: strokeUp,
    mouseleave: strokeUp,
  }

  function step(next: Drawing): void {
    if (next === drawing.value) return
    drawing.value = next
    surface.repaint()
  }

  const undo = () => step(undoStroke(drawing.value))
  const redo = () => step(redoStroke(drawing.value))
  return { tool, colour, width, strokes, strokeCount, canRedo, surfaceEvents, undo, redo }
}
