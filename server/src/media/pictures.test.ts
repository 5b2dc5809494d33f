// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { IMAGE_BYTES, pngBytes } from '../testkit'
import { readPicture } from './pictures'

/**
 * Small valid fixtures are cut, joined or spliced into byte sequences and passed to readPicture.
 * The first table expects a type and a size, the second expects null, so each refusal differs from
 * a readable picture in a known way.
 */
const { jpeg, png, webp } = IMAGE_BYTES
const html = Buffer.from('<html><script>alert(1)</script></html>')
const cat = (...parts: (Buffer | number[])[]) => Buffer.concat(parts.map((part) => Buffer.from(part)))
/** The JPEG with one more APP segment carrying `data`, before its frame. */
const withSegment = (marker: number, data: Buffer) => {
  // A JPEG segment's length counts its own two bytes but not the marker: "scanned" has 7 bytes, so
  // 9 is written.
  const length = Buffer.alloc(2)
  length.writeUInt16BE(data.length + 2)
  // The segment goes right after the two-byte start marker, and the rest of the JPEG follows
  // unchanged.
  return cat(jpeg.subarray(0, 2), [0xff, marker], length, data, jpeg.subarray(2))
}

describe('readPicture', () => {
  // The 20000 × 20000 case is 400 million pixels and still reads, because the pixel limit is
  // applied in storeUpload and not here.
  it.each([
    ['a small JPEG', jpeg, 'image/jpeg', 2, 2],
    ['a small PNG', png, 'image/png', 1, 1],
    ['a small WebP', webp, 'image/webp', 1, 1],
    ['a JPEG followed by zero padding', cat(jpeg, Buffer.alloc(64)), 'image/jpeg', 2, 2],
    ['a PNG followed by zero padding', cat(png, Buffer.alloc(7)), 'image/png', 1, 1],
    ['a JPEG with a comment segment before its frame', withSegment(0xfe, Buffer.from('scanned')), 'image/jpeg', 2, 2],
    ['a PNG whose header claims 20000 × 20000', pngBytes(20000, 20000), 'image/png', 20000, 20000],
  ])('reads %s', (_, bytes, mime, width, height) => {
    expect(readPicture(bytes)).toEqual({ type: expect.objectContaining({ mime }), width, height })
  })

  // The cuts follow the formats: 33 bytes are the PNG signature (8) plus the IHDR chunk (25), and
  // the last 12 are IEND. The overlong JPEG segment claims 65535 bytes.
  it.each([
    ['a JPEG header followed by a page', cat(jpeg.subarray(0, 20), html)],
    ['a whole JPEG with a page after its end marker', cat(jpeg, html)],
    ['a whole JPEG with one byte after its end marker', cat(jpeg, [0x01])],
    ['a whole PNG with a page after IEND', cat(png, html)],
    ['a PNG cut off before IEND', png.subarray(0, png.length - 12)],
    ['a JPEG cut off before its end marker', jpeg.subarray(0, jpeg.length - 2)],
    ['a JPEG whose segment runs past the file', cat(jpeg.subarray(0, 4), [0xff, 0xff], jpeg.subarray(6, 30))],
    ['a PNG header without pixel data', cat(png.subarray(0, 33), png.subarray(png.length - 12))],
    ['a PNG signature and nothing else', png.subarray(0, 8)],
    ['a WebP with a page after its container', cat(webp, html)],
    ['a RIFF file that is no WebP', cat(Buffer.from('RIFF'), [26, 0, 0, 0], Buffer.from('WAVEfmt '), Buffer.alloc(22))],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['text', Buffer.from('hello')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG of 0 × 0', pngBytes(0, 0)],
  ])('refuses %s', (_, bytes) => {
    expect(readPicture(bytes)).toBeNull()
  })
})
