/*
 * Checks the JPEG helpers on input built in memory, so no image file or canvas is needed. Expected
 * sizes are literal numbers, Base64 output is compared with Node's Buffer, and header parsing runs
 * on byte arrays that two local builders assemble segment by segment.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64, readJpegHeader, reducedDecodeSize, scaledSize } from './jpeg'

describe('photo size', () => {
  // 1000×3000 scales by 1600/3000, so 1000 becomes 533. For 1×10000 the short edge comes to 0.16,
  // which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [1000, 3000, 533, 1600],
    [800, 600, 800, 600],
    [1, 10000, 1, 1600],
  ])('%i×%i becomes %i×%i', (width, height, outWidth, outHeight) => {
    expect(scaledSize(width, height, 1600)).toEqual({ width: outWidth, height: outHeight })
  })
})

describe('bytesToBase64', () => {
  // Lengths 0 to 3 cover the padding forms, the three around 0x8000 the chunk boundary; 100,001
  // bytes need four chunks where the engine has no native encoder.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 100_001])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 7919 + (index >> 3)) & 255)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('JPEG header', () => {
  function exifSegment(orientation: number, little: boolean): number[] {
    const short = (value: number) => (little ? [value & 255, value >> 8] : [value >> 8, value & 255])
    const long = (value: number) => (little ? [value, 0, 0, 0] : [0, 0, 0, value])
    const body = [
      ...[0x45, 0x78, 0x69, 0x66, 0, 0],
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...short(42), ...long(8),
      ...short(2),
      ...short(0x010f), ...short(2), ...long(1), 0, 0, 0, 0, // Make: an unrelated entry first
      ...short(0x0112), ...short(3), ...long(1), ...short(orientation), 0, 0,
      ...long(0),
    ]
    // The length field counts its own two bytes: the 44-byte body gives 46.
    return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]
  }

  // Exif has to precede the frame header, where the parser returns with the orientation found so
  // far. Orientation 0 leaves the segment out.
  function jpeg({ width = 4000, height = 3000, orientation = 0, little = false, frame = 0xc0 } = {}): Uint8Array {
    const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
    const sof = [0xff, frame, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
    return Uint8Array.from([0xff, 0xd8, ...jfif, ...(orientation ? exifSegment(orientation, little) : []), ...sof, 0xff, 0xda])
  }

  it.each([
    ['big-endian Exif', jpeg({ orientation: 6 }), { width: 4000, height: 3000, orientation: 6 }],
    ['little-endian Exif', jpeg({ orientation: 8, little: true }), { width: 4000, height: 3000, orientation: 8 }],
    ['no Exif, progressive', jpeg({ width: 1000, height: 3000, frame: 0xc2 }), { width: 1000, height: 3000, orientation: 1 }],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut before its frame header', jpeg({ orientation: 6 }).subarray(0, 40), null],
  ])('reads %s', (_case, bytes, expected) => {
    expect(readJpegHeader(bytes)).toEqual(expected)
  })

  // For 3000×2250 the scale 1600/3000 is 4.27 eighths, raised to 5: 1875 + 1 by 1407 + 1.
  // Orientation 6 still gives a size in stored, unturned axes.
  it.each([
    [{ width: 4000, height: 3000, orientation: 1 }, { width: 2001, height: 1501 }],
    [{ width: 4000, height: 3000, orientation: 6 }, { width: 2001, height: 1501 }],
    [{ width: 3000, height: 2250, orientation: 1 }, { width: 1876, height: 1408 }],
    [{ width: 2000, height: 1500, orientation: 1 }, { width: 1751, height: 1314 }],
    [{ width: 1600, height: 1200, orientation: 1 }, null],
  ])('decodes %o at the eighth that still covers 1600 px: %o', (header, expected) => {
    expect(reducedDecodeSize(header, 1600)).toEqual(expected)
  })
})
