// Homework sheets for the demo data: a ruled page with pen strokes, drawn in memory and
// written as PNG, so that the seeded gradings have a real photo to show and annotate.

import { crc32, deflateSync } from 'node:zlib'
import { seededRandom } from './seededRandom'

const WIDTH = 600
const HEIGHT = 800
type Rgb = readonly [number, number, number]

const PAPER: Rgb = [250, 248, 240]
const RULE: Rgb = [196, 210, 232]
const MARGIN: Rgb = [232, 160, 160]
const INK: Rgb = [52, 58, 74]

/** One PNG chunk: length, type, data and the CRC over type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function encodePng(pixels: Buffer): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT)
  for (let y = 0; y < HEIGHT; y += 1) {
    rows[y * (WIDTH * 3 + 1)] = 0
    pixels.copy(rows, y * (WIDTH * 3 + 1) + 1, y * WIDTH * 3, (y + 1) * WIDTH * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.writeUInt8(8, 8) // bit depth
  header.writeUInt8(2, 9) // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** One sheet; the same variant always gives the same bytes. */
export function sampleSheet(variant: number, band: Rgb): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3)
  const paint = (x: number, y: number, colour: Rgb) => {
    // Without this check an x past the right edge would colour a pixel at the start of the next
    // row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return
    const at = (Math.round(y) * WIDTH + Math.round(x)) * 3
    pixels[at] = colour[0]
    pixels[at + 1] = colour[1]
    pixels[at + 2] = colour[2]
  }
  for (let y = 0; y < HEIGHT; y += 1) {
    const colour = y < 72 ? band : PAPER
    for (let x = 0; x < WIDTH; x += 1) paint(x, y, colour)
  }
  for (let y = 120; y < HEIGHT - 20; y += 48) for (let x = 0; x < WIDTH; x += 1) paint(x, y, RULE)
  for (let y = 72; y < HEIGHT; y += 1) for (let x = 70; x < 72; x += 1) paint(x, y, MARGIN)

  // The seed depends on the variant alone, 7936 for variant 1, which keeps the bytes repeatable.
  const next = seededRandom(variant * 7919 + 17)
  for (let line = 120; line < HEIGHT - 68; line += 48) {
    let x = 86 + next() * 20
    while (x < WIDTH - 60) {
      // Ends a stroke 28 pixels before the right edge; the loop stops at x = 540, so at least 32
      // pixels are left here.
      const length = Math.min(24 + next() * 70, WIDTH - 28 - x)
      const phase = next() * Math.PI
      // Half-pixel steps leave no gaps once `paint` rounds the position.
      for (let step = 0; step < length; step += 0.5) {
        const y = line + 34 - 9 * Math.abs(Math.sin(step / 5 + phase))
        for (let d = 0; d < 3; d += 1) paint(x + step, y + d, INK)
      }
      x += length + 12 + next() * 18
    }
  }
  return encodePng(pixels)
}
