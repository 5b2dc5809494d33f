// The photo annotation screen: the submission's first photo under a drawing surface,
// strokes kept as fractions of the area, undo and redo, a voice comment that is only
// its length, and the save behind a confirmation dialog. Nothing is kept on the
// device: leaving the screen drops what was not saved, after asking.

import { computed, onMounted, onScopeDispose, ref, shallowRef, useTemplateRef } from 'vue'
import { downloadPhoto, saveAnnotation } from '../../api/annotations'
import { messageOr } from '../../api/client'
import type { AnnotationPoint } from '../../api/records'
import { flags } from '../../config/flags'
import { toast } from '../../platform/dialogs'
import { useScreenQuery } from '../../platform/navigator'
import {
  EMPTY_DRAWING,
  FALLBACK_SIZE,
  VOICE_MAX_SECONDS,
  buildAnnotationBody,
  colourValue,
  lineWidthOf,
  readImages,
  readSubmissionId,
  redoStroke,
  savedNote as savedNoteText,
  surfaceSize as measuredSize,
  toRelative,
  touchDown,
  touchMove,
  touchUp,
  undoStroke,
} from './strokes'
import type { ColourKey, Drawing, SurfaceSize, ToolKey, WidthKey } from './strokes'
import { drawSegment, drawStroke, redraw } from './surface'
import { useDiscardQuestion } from './useDiscardQuestion'

/**
 * A mouse event or a touch fits this shape, and undefined covers empty touch lists; pointOf
 * returns null when no usable point comes out, and the callers then skip the step.
 */
type PointerPosition = { clientX?: number; clientY?: number } | null | undefined

export const VOICE_TICK_MS = 1000

export function useAnnotate() {
  const query = useScreenQuery()
  const submissionId = readSubmissionId(query.submissionId)
  const images = readImages(query.images)
  const showVoice = !flags.submitMode

  const photoPath = ref('')
  const tool = ref<ToolKey>('pen')
  const colour = ref<ColourKey>('red')
  const width = ref<WidthKey>('mid')
  // Replaced as a whole and never changed in place here. The shallow ref hands back the raw
  // object, which the identity checks in undo, redo and the discard question depend on.
  const drawing = shallowRef<Drawing>(EMPTY_DRAWING)
  const surfaceSize = shallowRef<SurfaceSize>({ ...FALLBACK_SIZE })
  const recording = ref(false)
  const voiceSeconds = ref(0)
  const saving = ref(false)
  const savedNote = ref('')
  const dialogOpen = ref(false)

  const strokes = computed(() => drawing.value.strokes)
  const strokeCount = computed(() => strokes.value.length)
  const canRedo = computed(() => drawing.value.redo.length > 0)
  // the strokes as last saved; any other list of strokes is unsaved work
  const savedStrokes = shallowRef(EMPTY_DRAWING.strokes)
  // Compares lists by identity, not by content, so savedStrokes must receive the very list that
  // was sent. An empty drawing asks nothing, and a voice length does not count as something to
  // lose here.
  useDiscardQuestion(() => strokes.value.length > 0 && strokes.value !== savedStrokes.value)

  // ── the drawing surface ──

  const area = useTemplateRef<HTMLElement>('surfaceArea')
  const canvas = useTemplateRef<HTMLCanvasElement>('surfaceCanvas')
  // Stays null until fitCanvas obtains a context. The drawing steps check for null before
  // painting, while strokes are recorded either way.
  let context: CanvasRenderingContext2D | null = null

  function contextOf(element: HTMLCanvasElement): CanvasRenderingContext2D | null {
    try {
      return element.getContext('2d')
    } catch {
      return null
    }
  }

  /** Sizes the canvas to the area at the device's pixel ratio; a resize repaints it. */
  function fitCanvas(size: SurfaceSize): CanvasRenderingContext2D | null {
    const element = canvas.value
    if (!element) return null
    // A missing or zero ratio counts as 1. An area 300 wide at ratio 2 gets 600 canvas pixels and
    // still takes coordinates from 0 to 300.
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio || 1
    const pixelWidth = Math.round(size.width * ratio)
    const pixelHeight = Math.round(size.height * ratio)
    // Assigning width or height wipes a canvas and resets its transform, even when the value is
    // unchanged. It is therefore done only for a new size or a missing context, and the scale and
    // strokes must be put back afterwards.
    if (!context || element.width !== pixelWidth || element.height !== pixelHeight) {
      element.width = pixelWidth
      element.height = pixelHeight
      context = contextOf(element)
      context?.setTransform(ratio, 0, 0, ratio, 0, 0)
      if (context) redraw(context, strokes.value, lineWidth(), size)
    }
    return context
  }

  function lineWidth(): number {
    return lineWidthOf(width.value)
  }

  // Read afresh for each point, so scrolling between two events does not shift the stroke; before
  // the area is mounted the origin is 0, 0.
  function areaOrigin(): { left: number; top: number } {
    const rect = area.value?.getBoundingClientRect()
    return { left: rect?.left ?? 0, top: rect?.top ?? 0 }
  }

  function measureArea(): void {
    surfaceSize.value = measuredSize(area.value?.getBoundingClientRect())
    fitCanvas(surfaceSize.value)
  }

  function repaint(): void {
    if (context) redraw(context, strokes.value, lineWidth(), surfaceSize.value)
  }

  function pointOf(position: PointerPosition): AnnotationPoint | null {
    return toRelative(position, areaOrigin(), surfaceSize.value)
  }

  function strokeDown(position: PointerPosition): void {
    // A second finger while a stroke is under way does not start another one.
    if (drawing.value.current) return
    // Must come before pointOf, which divides the position by the stored size: a layout change
    // since the last stroke is picked up here, before the first point is taken.
    measureArea()
    const point = pointOf(position)
    if (!point) return
    drawing.value = touchDown(drawing.value, tool.value, colourValue(colour.value), point)
    // These two tools are painted at once from the end of the finished strokes, so touchDown has
    // to have added the mark there. Other tools paint nothing until the first move.
    if ((tool.value === 'check' || tool.value === 'cross') && context) {
      drawStroke(context, strokes.value[strokes.value.length - 1], lineWidth(), surfaceSize.value)
    }
  }

  function strokeMove(position: PointerPosition): void {
    // Held before touchMove replaces the drawing, because its last point is where the new pen
    // segment starts. It is also null for mouse moves with no button pressed, which end here.
    const before = drawing.value.current
    if (!before) return
    const point = pointOf(position)
    if (!point) return
    drawing.value = touchMove(drawing.value, tool.value, point)
    const current = drawing.value.current
    if (!context || !current) return
    // A line preview has to replace the previous one, so the canvas is cleared, the finished
    // strokes are repainted and the current line goes on top. A pen stroke only grows, so adding
    // its newest segment is enough.
    if (tool.value === 'line') {
      redraw(context, strokes.value, lineWidth(), surfaceSize.value)
      drawStroke(context, current, lineWidth(), surfaceSize.value)
    } else {
      drawSegment(context, before.points[before.points.length - 1], point, current.color, lineWidth(), surfaceSize.value)
    }
  }

  // Also reached by mouseup and mouseleave when no stroke is under way, so touchUp must accept a
  // drawing without a current one.
  function strokeUp(): void {
    drawing.value = touchUp(drawing.value)
  }

  // Touch and mouse go through the same three steps. Touches never scroll the page.
  const surfaceEvents = {
    // The first finger still on the surface counts, with changedTouches as the fallback.
    // Preventing the default also keeps the browser from sending emulated mouse events, which
    // would run the same steps twice.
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
    touchcancel(): void {
      strokeUp()
    },
    mousedown(event: MouseEvent): void {
      if (event.button === 0) strokeDown(event)
    },
    mousemove(event: MouseEvent): void {
      strokeMove(event)
    },
    mouseup(): void {
      strokeUp()
    },
    // Leaving the surface ends the stroke; coming back with the button still held draws nothing
    // until the next press.
    mouseleave(): void {
      strokeUp()
    },
  }

  function undo(): void {
    const next = undoStroke(drawing.value)
    // The same object back means there was nothing to undo, so the canvas is left alone.
    if (next === drawing.value) return
    drawing.value = next
    repaint()
  }

  function redo(): void {
    const next = redoStroke(drawing.value)
    if (next === drawing.value) return
    drawing.value = next
    repaint()
  }

  // ── the voice comment: only its length ──

  let voiceTimer: ReturnType<typeof setInterval> | undefined

  // Harmless when nothing is running. Resetting the timer to undefined is what allows startVoice
  // to run again.
  function stopVoice(): void {
    clearInterval(voiceTimer)
    voiceTimer = undefined
    recording.value = false
    voiceSeconds.value = Math.min(voiceSeconds.value, VOICE_MAX_SECONDS)
  }

  // Does nothing while a recording runs, so two intervals can never count together. A new start
  // drops the earlier length.
  function startVoice(): void {
    if (!showVoice || voiceTimer !== undefined) return
    recording.value = true
    voiceSeconds.value = 0
    voiceTimer = setInterval(() => {
      voiceSeconds.value += 1
      if (voiceSeconds.value >= VOICE_MAX_SECONDS) stopVoice()
    }, VOICE_TICK_MS)
  }

  // ── saving ──

  function requestSave(): void {
    if (submissionId === 0) {
      toast('缺少提交记录，无法保存')
      return
    }
    if (strokeCount.value === 0 && voiceSeconds.value === 0) {
      toast('请先圈画或录一段语音')
      return
    }
    dialogOpen.value = true
  }

  function closeDialog(): void {
    dialogOpen.value = false
  }

  async function confirmSave(): Promise<void> {
    // A second tap while the request is pending must not send the annotation twice.
    if (saving.value) return
    saving.value = true
    const count = strokeCount.value
    const seconds = voiceSeconds.value
    // Taken before the await, since strokes can be added while the request runs. Only the list
    // that was sent is marked as saved afterwards.
    const sent = strokes.value
    try {
      await saveAnnotation(submissionId, buildAnnotationBody(sent, seconds))
      savedStrokes.value = sent
      savedNote.value = savedNoteText(count, seconds)
      dialogOpen.value = false
      toast('批注已保存', 'success')
    } catch (failure) {
      // The dialog stays open and savedStrokes keeps its old value, so the save can be confirmed
      // again and leaving still asks about unsaved strokes.
      toast(messageOr(failure, '保存失败，请稍后重试'))
    } finally {
      saving.value = false
    }
  }

  // ── start ──

  const firstImage = images[0]
  if (firstImage) {
    downloadPhoto(firstImage)
      .then((path) => {
        photoPath.value = path
      })
      .catch(() => {
        // the placeholder stays; drawing works without the photo
      })
  }

  // The template refs are null until mounting, so the area cannot be measured earlier.
  onMounted(measureArea)
  // Without this the interval would go on counting after the screen is gone.
  onScopeDispose(() => clearInterval(voiceTimer))

  return {
    showVoice,
    submissionId,
    photoPath,
    tool,
    colour,
    width,
    strokeCount,
    canRedo,
    recording,
    voiceSeconds,
    saving,
    savedNote,
    dialogOpen,
    surfaceEvents,
    undo,
    redo,
    startVoice,
    stopVoice,
    requestSave,
    closeDialog,
    confirmSave,
  }
}
