/*
 * Covers the stroke model from touch to request body, the canvas drawing built on it, and the
 * parsing of route values and photo references. Drawings are immutable values: a step that has an
 * effect returns a new one, and a step with nothing to do returns the same object, which the
 * identity checks with toBe pin down. Canvas output is compared as a list of recorded calls, so
 * both the order and the scaled coordinates count.
 */
import { describe, expect, it } from 'vitest'
import { stripApiBase } from '../../api/annotations'
import type { AnnotationStroke } from '../../api/records'
import {
  CHECK_SHAPE,
  CROSS_SHAPE,
  EMPTY_DRAWING,
  buildAnnotationBody,
  readImages,
  readSubmissionId,
  redoStroke,
  savedNote,
  touchDown,
  touchMove,
  touchUp,
  undoStroke,
} from './strokes'
import type { Drawing, ToolKey } from './strokes'
import { drawStroke, redraw } from './surface'

const RED = '#ef4444'

/** Down at the first point, moves through the rest, then up. */
function gesture(drawing: Drawing, tool: ToolKey, ...points: [number, number][]): Drawing {
  // A check or cross is already committed by touchDown, so the moves and the lift that follow
  // leave the drawing unchanged.
  let next = touchDown(drawing, tool, RED, points[0])
  for (const point of points.slice(1)) next = touchMove(next, tool, point)
  return touchUp(next)
}

describe('strokes', () => {
  it('commits a pen tap as a one-point stroke that is counted and sent but not drawn', () => {
    const drawing = gesture(EMPTY_DRAWING, 'pen', [0.3, 0.4])
    expect(drawing.strokes).toEqual([{ color: RED, points: [[0.3, 0.4]] }])
    expect(buildAnnotationBody(drawing.strokes, 0).strokes).toHaveLength(1)
    const ctx = recordingContext()
    drawStroke(ctx.surface, drawing.strokes[0], 4, { width: 300, height: 400 })
    // drawStroke returns before it touches the context when there are fewer than two points, so
    // the list stays empty.
    expect(ctx.calls).toEqual([])
  })

  it('follows the pen through every point', () => {
    expect(gesture(EMPTY_DRAWING, 'pen', [0.1, 0.1], [0.2, 0.2], [0.3, 0.1]).strokes[0].points).toEqual([[0.1, 0.1], [0.2, 0.2], [0.3, 0.1]])
  })

  it('keeps a straight line to its start and last point; an unmoved line has one point', () => {
    // Each move rebuilds the line from its start and the newest point, which is why the middle
    // point is gone.
    expect(gesture(EMPTY_DRAWING, 'line', [0.1, 0.1], [0.5, 0.5], [0.9, 0.2]).strokes[0].points).toEqual([[0.1, 0.1], [0.9, 0.2]])
    expect(gesture(EMPTY_DRAWING, 'line', [0.4, 0.4]).strokes[0].points).toEqual([[0.4, 0.4]])
  })

  it.each([
    ['check', CHECK_SHAPE],
    ['cross', CROSS_SHAPE],
  ] as const)('places the same %s wherever the touch lands, with no stroke left under way', (tool, shape) => {
    const corner = touchDown(EMPTY_DRAWING, tool, RED, [0, 0])
    const middle = touchDown(EMPTY_DRAWING, tool, RED, [0.6, 0.9])
    expect(corner.strokes).toEqual([{ color: RED, points: shape }])
    // The touch position is not used for these marks: their points are fractions of the whole
    // surface.
    expect(middle.strokes).toEqual(corner.strokes)
    expect(corner.current).toBeNull()
    expect(touchMove(corner, tool, [0.5, 0.5])).toBe(corner)
    expect(undoStroke(corner).strokes).toEqual([])
  })

  it('ignores a move or lift when no stroke is under way', () => {
    expect(touchMove(EMPTY_DRAWING, 'pen', [0.5, 0.5])).toBe(EMPTY_DRAWING)
    expect(touchUp(EMPTY_DRAWING)).toBe(EMPTY_DRAWING)
  })

  it('undoes onto the redo stack, redoes from its top, and a new stroke clears it', () => {
    let drawing = gesture(gesture(EMPTY_DRAWING, 'pen', [0.1, 0.1]), 'pen', [0.2, 0.2])
    // After both undos the redo stack holds the 0.2 stroke and then the 0.1 stroke, so the next
    // redo brings back the one drawn first and the original order is kept.
    drawing = undoStroke(undoStroke(drawing))
    expect(drawing.strokes).toEqual([])
    drawing = redoStroke(drawing)
    expect(drawing.strokes.map((stroke) => stroke.points[0])).toEqual([[0.1, 0.1]])
    drawing = gesture(drawing, 'pen', [0.7, 0.7])
    expect(drawing.redo).toEqual([])
    // The same object must come back, because useStrokes compares by identity to skip a needless
    // repaint.
    expect(redoStroke(drawing)).toBe(drawing)
    expect(undoStroke(EMPTY_DRAWING)).toBe(EMPTY_DRAWING)
  })

  it('redraws every stroke of two points or more at the width given', () => {
    const strokes: AnnotationStroke[] = [
      { color: RED, points: [[0, 0], [1, 1]] },
      { color: '#10b981', points: [[0.5, 0.5]] },
    ]
    const ctx = recordingContext()
    redraw(ctx.surface, strokes, 6, { width: 300, height: 400 })
    // The point [1, 1] lands on 300,400, the size passed in, and not on the canvas's own 600 × 800
    // pixels. The one-point green stroke leaves no entry.
    expect(ctx.calls).toEqual(['clear', 'move 0,0', 'line 300,400', `stroke ${RED} 6`])
  })
})

describe('saving', () => {
  const strokes: AnnotationStroke[] = [{ color: RED, points: [[0.123456, 0.5]] }]

  it.each([
    [0, { strokes }],
    [4, { strokes, voiceRef: 'local-voice-placeholder', voiceSeconds: 4 }],
  ])('sends %i voice seconds as %j', (seconds, body) => {
    expect(buildAnnotationBody(strokes, seconds)).toEqual(body)
  })

  it.each([
    [2, 0, '已保存 2 笔圈画'],
    [0, 15, '已保存 0 笔圈画 + 15 秒语音'],
  ])('notes %i strokes and %i seconds', (count, seconds, note) => {
    expect(savedNote(count, seconds)).toBe(note)
  })
})

describe('the route', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['31', 31],
  ])('reads the submission %j as %i', (value, id) => {
    expect(readSubmissionId(value)).toBe(id)
  })

  // Splitting comes before decoding, so an encoded comma stays inside its reference. A malformed
  // escape makes decodeURIComponent throw, and that reference is kept as written.
  it.each([
    [undefined, []],
    ['', []],
    ['a.jpg,,b.jpg', ['a.jpg', 'b.jpg']],
    ['x%2Cy.jpg,%2Fapi%2Fv1%2Fu.jpg', ['x,y.jpg', '/api/v1/u.jpg']],
    ['bad%E0.jpg', ['bad%E0.jpg']],
  ])('reads the images %j', (value, images) => {
    expect(readImages(value)).toEqual(images)
  })

  // The base counts as a prefix only up to a slash, so /api/v10 is not cut by /api/v1, and a base
  // given as a full URL is matched by its path.
  it.each([
    ['/api/v1/uploads/a.jpg', '/api/v1', '/uploads/a.jpg'],
    ['/api/v1/uploads/a.jpg', 'https://zv.example.cn/api/v1', '/uploads/a.jpg'],
    ['/api/v10/a.jpg', '/api/v1', '/api/v10/a.jpg'],
    ['/api/v1', '/api/v1', '/api/v1'],
    ['https://cdn.example.cn/a.jpg', '/api/v1', 'https://cdn.example.cn/a.jpg'],
    ['uploads/a.jpg', '/api/v1', 'uploads/a.jpg'],
  ])('downloads %s under the base %s as %s', (reference, base, path) => {
    expect(stripApiBase(reference, base)).toBe(path)
  })
})

/** A 2D context stand-in that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = []
  // Style values are kept here by the setters and read when stroke() runs, so the log shows the
  // colour and width in force at that moment.
  const state = { strokeStyle: '', lineWidth: 0 }
  const surface = {
    canvas: { width: 600, height: 800 },
    set strokeStyle(value: string) { state.strokeStyle = value },
    set lineWidth(value: number) { state.lineWidth = value },
    lineCap: 'butt',
    lineJoin: 'miter',
    save() {},
    restore() {},
    setTransform() {},
    clearRect: () => calls.push('clear'),
    beginPath() {},
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push(`stroke ${state.strokeStyle} ${state.lineWidth}`),
  }
  // The cast is needed because the object has only the members that drawStroke and redraw use;
  // drawing code that calls another one would fail here at run time.
  return { calls, surface: surface as unknown as CanvasRenderingContext2D }
}
