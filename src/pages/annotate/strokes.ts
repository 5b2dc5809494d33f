// The annotation model: tools, colours and widths, the fixed marks, where a touch lands
// on the drawing area, and the stroke history with undo and redo. Pure functions: the
// screen's composable holds the state and does the drawing.

import type { AnnotationBody, AnnotationPoint, AnnotationStroke } from '../../api/records'

export type ToolKey = 'pen' | 'line' | 'check' | 'cross'
export type ColourKey = 'red' | 'green' | 'blue'
export type WidthKey = 'thin' | 'mid' | 'thick'

export const TOOLS: readonly { key: ToolKey; label: string }[] = [
  { key: 'pen', label: '画笔' },
  { key: 'line', label: '直线' },
  { key: 'check', label: '打钩' },
  { key: 'cross', label: '打叉' },
]

export const COLOURS: readonly { key: ColourKey; value: string }[] = [
  { key: 'red', value: '#ef4444' },
  { key: 'green', value: '#10b981' },
  { key: 'blue', value: '#3b82f6' },
]

/** `lineWidth` in CSS pixels of the drawing area, `dot` in rpx for the sample. */
export const WIDTHS: readonly { key: WidthKey; label: string; lineWidth: number; dot: number }[] = [
  { key: 'thin', label: '细', lineWidth: 2, dot: 16 },
  { key: 'mid', label: '中', lineWidth: 4, dot: 24 },
  { key: 'thick', label: '粗', lineWidth: 6, dot: 32 },
]

export function colourValue(key: ColourKey): string {
  return (COLOURS.find((colour) => colour.key === key) ?? COLOURS[0]).value
}

export function lineWidthOf(key: WidthKey): number {
  return (WIDTHS.find((width) => width.key === key) ?? WIDTHS[1]).lineWidth
}

/** Marks over the whole area, in fractions of its width and height. */
export const CHECK_SHAPE: readonly AnnotationPoint[] = [
  [0.2, 0.55],
  [0.38, 0.72],
  [0.72, 0.3],
]

/** Both diagonals through the centre, as one connected line. */
export const CROSS_SHAPE: readonly AnnotationPoint[] = [
  [0.25, 0.25],
  [0.75, 0.75],
  [0.5, 0.5],
  [0.25, 0.75],
  [0.75, 0.25],
]

export const VOICE_MAX_SECONDS = 15
export const VOICE_REF = 'local-voice-placeholder'

// ── coordinates ──────────────────────────────────────────────────────────────

export interface SurfaceSize {
  width: number
  height: number
}

export const FALLBACK_SIZE: Readonly<SurfaceSize> = { width: 300, height: 400 }

function usable(length: number | undefined): length is number {
  return typeof length === 'number' && Number.isFinite(length) && length > 0
}

/** The measured size of the area; a side that cannot be measured or is 0 falls back. */
export function surfaceSize(measured: Partial<SurfaceSize> | null | undefined): SurfaceSize {
  return {
    width: usable(measured?.width) ? measured.width : FALLBACK_SIZE.width,
    height: usable(measured?.height) ? measured.height : FALLBACK_SIZE.height,
  }
}

export function toSurface(point: AnnotationPoint, size: SurfaceSize): [number, number] {
  return [point[0] * size.width, point[1] * size.height]
}

// ── the stroke history ──────────────────────────────────────────────────────

export interface Drawing {
  /** Committed strokes, oldest first. */
  strokes: AnnotationStroke[]
  /** Strokes taken back by undo, the last undone at the end. */
  redo: AnnotationStroke[]
  /** The pen or line stroke under the finger. */
  current: AnnotationStroke | null
  lineStart: AnnotationPoint | null
}

export const EMPTY_DRAWING: Readonly<Drawing> = { strokes: [], redo: [], current: null, lineStart: null }

export function commitStroke(drawing: Drawing, stroke: AnnotationStroke): Drawing {
  return { ...drawing, strokes: [...drawing.strokes, stroke], redo: [] }
}

export function undoStroke(drawing: Drawing): Drawing {
  const last = drawing.strokes[drawing.strokes.length - 1]
  if (!last) return drawing
  return { ...drawing, strokes: drawing.strokes.slice(0, -1), redo: [...drawing.redo, last] }
}

export function redoStroke(drawing: Drawing): Drawing {
  const top = drawing.redo[drawing.redo.length - 1]
  if (!top) return drawing
  return { ...drawing, strokes: [...drawing.strokes, top], redo: drawing.redo.slice(0, -1) }
}

/** A finger (or the mouse button) goes down at `point` with the tool and colour chosen. */
export function touchDown(drawing: Drawing, tool: ToolKey, color: string, point: AnnotationPoint): Drawing {
  if (tool === 'check' || tool === 'cross') {
    const shape = tool === 'check' ? CHECK_SHAPE : CROSS_SHAPE
    return commitStroke(drawing, { color, points: shape.map(([x, y]) => [x, y]) })
  }
  return { ...drawing, current: { color, points: [point] }, lineStart: tool === 'line' ? point : null }
}

/** A move only counts while a stroke is under way: a line follows from its start, a pen adds the point. */
export function touchMove(drawing: Drawing, tool: ToolKey, point: AnnotationPoint): Drawing {
  const current = drawing.current
  if (!current) return drawing
  if (tool === 'line' && drawing.lineStart) return { ...drawing, current: { ...current, points: [drawing.lineStart, point] } }
  return { ...drawing, current: { ...current, points: [...current.points, point] } }
}

/** The stroke under way is committed, even with a single point. */
export function touchUp(drawing: Drawing): Drawing {
  if (!drawing.current) return drawing
  return { ...commitStroke(drawing, drawing.current), current: null, lineStart: null }
}

// ── saving ───────────────────────────────────────────────────────────────────

/** Voice fields go only with a recorded length. */
export function buildAnnotationBody(strokes: readonly AnnotationStroke[], voiceSeconds: number): AnnotationBody {
  const body: AnnotationBody = {
    strokes: strokes.map((stroke) => ({ points: stroke.points.map(([x, y]) => [x, y]), color: stroke.color })),
  }
  if (voiceSeconds > 0) {
    body.voiceRef = VOICE_REF
    body.voiceSeconds = voiceSeconds
  }
  return body
}

export function savedNote(strokeCount: number, voiceSeconds: number): string {
  return `已保存 ${strokeCount} 笔圈画` + (voiceSeconds > 0 ? ` + ${voiceSeconds} 秒语音` : '')
}

export function voiceHint(seconds: number): string {
  return `已录 ${seconds} 秒（上限 ${VOICE_MAX_SECONDS} 秒）`
}

// ── the route ───────────────────────────────────────────────────────────────

/** The submission of the route: a number, 0 when missing or not numeric. */
export function readSubmissionId(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const id = Number(value)
  return Number.isFinite(id) ? id : 0
}

function decodeReference(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route's `images`: references split at ",", each decoded, empty ones dropped. */
export function readImages(value: string | undefined): string[] {
  if (!value) return []
  return value
    .split(',')
    .map(decodeReference)
    .filter((reference) => reference !== '')
}
