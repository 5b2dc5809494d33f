/*
 * Checks the geometry that places a photo in its box, using plain numbers and no DOM. The cases
 * follow the order in which the functions feed one another: a fit rectangle gives the starting
 * view, zooming and panning return new views, and a pointer is read back through the current view
 * into fractions of the photo. Sizes are chosen so that the expected pixels can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { ZOOM_MAX, drawnRect, fitRect, fittedView, panBy, pointerFraction, zoomBy } from './photoView'

const BOX = { width: 380, height: 380 }
const TALL = { width: 1200, height: 1600 }

describe('fitting the photo into the box', () => {
  it.each([
    ['a tall photo: full height, centred across', TALL, { left: 47.5, top: 0, width: 285, height: 380 }],
    ['a wide photo: full width, centred down', { width: 1600, height: 1200 }, { left: 0, top: 47.5, width: 380, height: 285 }],
    ['a square photo: the whole box', { width: 500, height: 500 }, { left: 0, top: 0, width: 380, height: 380 }],
    ['no photo size yet: the whole box', null, { left: 0, top: 0, width: 380, height: 380 }],
    ['an unusable size: the whole box', { width: 0, height: Number.NaN }, { left: 0, top: 0, width: 380, height: 380 }],
  ])('%s', (_, photo, expected) => {
    expect(fitRect(photo, BOX)).toEqual(expected)
  })

  it('draws the whole of a tall photo: its bottom edge is inside the box', () => {
    // The scale is min(351 / 1200, 380 / 1600) = 0.2375, so height is the limiting side even in
    // this narrower box.
    const fit = fitRect(TALL, { width: 351, height: 380 })
    const drawn = drawnRect(fittedView(fit), fit)
    expect(drawn.top + drawn.height).toBeLessThanOrEqual(380)
    expect(drawn.width / drawn.height).toBeCloseTo(TALL.width / TALL.height)
  })
})

describe('a pointer as fractions of the photo', () => {
  const fit = fitRect(TALL, BOX)
  const box = { left: 10, top: 100 }
  // Takes an offset inside the box and adds the box's screen origin, which pointerFraction has to
  // subtract again.
  const at = (x: number, y: number) => ({ clientX: box.left + x, clientY: box.top + y })

  it.each([
    ['the photo centre', at(190, 190), [0.5, 0.5]],
    ['its bottom-left corner', at(47.5, 380), [0, 1]],
    ['beside the photo, clamped', at(0, 400), [0, 1]],
  ])('maps %s when fitted', (_, pointer, expected) => {
    expect(pointerFraction(pointer, box, fittedView(fit), fit)).toEqual(expected)
  })

  it('keeps the point under the finger on the same spot of the photo through zoom and pan', () => {
    const zoomed = zoomBy(fittedView(fit), 2, fit, BOX)
    // zoomed about the box centre: the centre still shows the photo's centre
    expect(pointerFraction(at(190, 190), box, zoomed, fit)).toEqual([0.5, 0.5])
    // the photo is now 570 × 760: a quarter of its width is 142.5 px left of the centre
    expect(pointerFraction(at(190 - 142.5, 190), box, zoomed, fit)).toEqual([0.25, 0.5])
    // Zooming by 2 put the top at 190 - 190 * 2 = -190; the pan makes it -290, still above the
    // lower limit of -380, so nothing is clamped and the photo's centre follows to y = 90.
    const moved = panBy(zoomed, 0, -100, fit, BOX)
    expect(pointerFraction(at(190, 90), box, moved, fit)).toEqual([0.5, 0.5])
  })

  it.each([
    ['no pointer', undefined],
    ['no coordinates', {}],
    ['a non-finite coordinate', { clientX: Number.NaN, clientY: 3 }],
  ])('ignores %s', (_, pointer) => {
    expect(pointerFraction(pointer, box, fittedView(fit), fit)).toBeNull()
  })
})

describe('zoom and pan', () => {
  const fit = fitRect(TALL, BOX)

  it('keeps the zoom within its limits and the fitted photo centred at 1', () => {
    // The zoom is limited before the ratio is taken, so the ratio is 1 here and the corner does
    // not shift.
    expect(zoomBy(fittedView(fit), 1 / 2, fit, BOX)).toEqual(fittedView(fit))
    expect(zoomBy(fittedView(fit), 100, fit, BOX).zoom).toBe(ZOOM_MAX)
  })

  it('moves a zoomed photo no further than its edges, and a side narrower than the box not at all', () => {
    const zoomed = zoomBy(fittedView(fit), 2, fit, BOX)
    const drawn = drawnRect(zoomed, fit)
    expect(drawn.width).toBe(570)
    expect(panBy(zoomed, 0, 10_000, fit, BOX).top).toBe(0)
    expect(panBy(zoomed, 0, -10_000, fit, BOX).top).toBe(380 - 760)
    expect(panBy(zoomed, -10_000, 0, fit, BOX).left).toBe(380 - 570)
    // At zoom 1 the photo is 285 × 380: neither side exceeds the box, so both are centred again
    // whatever the drag.
    expect(panBy(fittedView(fit), 50, 50, fit, BOX)).toEqual(fittedView(fit))
  })
})
