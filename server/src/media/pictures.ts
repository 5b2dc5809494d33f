// Reading an uploaded file as a picture: its type and pixel size from its own header, and
// proof that it is one picture from start to end marker. A file is taken as a picture only
// when the whole of it reads as one: a JPEG's segments up to its EOI marker, a PNG's chunks
// up to IEND, a WebP's RIFF container; after that only zero padding may follow, so that no
// page or script can ride along behind an image header. Pixels are not decoded.

export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/webp'
  extension: 'jpg' | 'png' | 'webp'
}

export interface Picture {
  type: ImageType
  width: number
  height: number
}

const JPEG: ImageType = { mime: 'image/jpeg', extension: 'jpg' }
const PNG: ImageType = { mime: 'image/png', extension: 'png' }
const WEBP: ImageType = { mime: 'image/webp', extension: 'webp' }

/** Every type a picture may be. */
export const IMAGE_TYPES: readonly ImageType[] = [JPEG, PNG, WEBP]

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

type Size = { width: number; height: number }

function onlyPadding(bytes: Buffer, from: number): boolean {
  for (let at = from; at < bytes.length; at += 1) if (bytes[at] !== 0) return false
  return true
}

const sized = (type: ImageType, size: Size | null): Picture | null =>
  size && size.width > 0 && size.height > 0 ? { type, width: size.width, height: size.height } : null

/** Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
/** Markers without a length: TEM and the restart markers RST0–RST7. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)

/** Where the entropy-coded data after a scan header ends: the next marker that is not a stuffed zero or a restart. */
function endOfScan(bytes: Buffer, from: number): number {
  let at = from
  for (;;) {
    at = bytes.indexOf(0xff, at)
    if (at < 0 || at + 1 >= bytes.length) return bytes.length
    const next = bytes[at + 1]!
    if (next === 0x00 || isStandalone(next)) at += 2
    else if (next === 0xff) at += 1
    else return at
  }
}

function readJpeg(bytes: Buffer): Size | null {
  let size: Size | null = null
  let at = 2
  for (;;) {
    if (at + 1 >= bytes.length || bytes[at] !== 0xff) return null
    let marker = bytes[at + 1]!
    while (marker === 0xff) {
      at += 1
      if (at + 1 >= bytes.length) return null
      marker = bytes[at + 1]!
    }
    at += 2
    if (marker === 0xd9) return size && onlyPadding(bytes, at) ? size : null
    if (isStandalone(marker)) continue
    if (marker === 0xd8 || marker === 0x00 || at + 2 > bytes.length) return null
    const length = bytes.readUInt16BE(at)
    if (length < 2 || at + length > bytes.length) return null
    if (isFrameMarker(marker) && !size) {
      if (length < 8) return null
      size = { height: bytes.readUInt16BE(at + 3), width: bytes.readUInt16BE(at + 5) }
    }
    at += length
    if (marker === 0xda) at = endOfScan(bytes, at)
  }
}

function readPng(bytes: Buffer): Size | null {
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  let sawData = false
  let at = 8
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const end = at + 12 + length
    if (end > bytes.length) return null
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (type === 'IDAT') sawData = true
    at = end
    if (type === 'IEND') return sawData && onlyPadding(bytes, at) ? size : null
  }
  return null
}

function readWebp(bytes: Buffer): Size | null {
  if (bytes.length < 30 || bytes.toString('latin1', 8, 12) !== 'WEBP') return null
  const riffSize = bytes.readUInt32LE(4)
  const end = 8 + riffSize + (riffSize % 2)
  if (riffSize < 22 || 8 + riffSize > bytes.length || !onlyPadding(bytes, Math.min(end, bytes.length))) return null
  const chunk = bytes.toString('latin1', 12, 16)
  if (20 + bytes.readUInt32LE(16) > 8 + riffSize) return null
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null
    const bits = bytes.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  return null
}

/** The picture a file holds, or null when the file is not wholly one JPEG, PNG or WebP picture. */
export function readPicture(bytes: Buffer): Picture | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return sized(JPEG, readJpeg(bytes))
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return sized(PNG, readPng(bytes))
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF') return sized(WEBP, readWebp(bytes))
  return null
}
