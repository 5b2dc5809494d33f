// JPEG helpers shared by the page (image.ts) and the re-encoding worker (imageWorker.ts),
// and the messages the two exchange. Pure: no page, no worker state.

export interface JpegOptions {
  maxEdge: number
  quality: number
}

/** What the page asks the worker: re-encode one photo (a File or an address). */
export interface JpegRequest {
  id: number
  source: Blob | string
  maxEdge: number
  quality: number
}

export type JpegReply = { id: number; base64: string } | { id: number; error: string }

/** The output size of a photo: the longer edge at most `maxEdge`, never enlarged, never 0. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

type Drawable2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/**
 * Paints a picture over white at the given size (transparent areas come out white).
 * 'high' filters a large reduction instead of sampling every few pixels: strokes stay
 * clean, paper grain averages out and the JPEG gets smaller.
 */
export function paintOnWhite(context: Drawable2d, picture: CanvasImageSource, size: { width: number; height: number }): void {
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, size.width, size.height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(picture, 0, 0, size.width, size.height)
}

/** What a JPEG's header says: its stored size and its EXIF orientation (1 when absent). */
export interface JpegHeader {
  width: number
  height: number
  orientation: number
}

/** Reads the stored size and EXIF orientation from the start of a JPEG; null for anything else. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let orientation = 1
  let offset = 2
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null
    const marker = bytes[offset + 1]
    if (marker === 0xff) {
      offset += 1
      continue
    }
    if (marker === 0xda || marker === 0xd9) return null
    const length = view.getUint16(offset + 2)
    const frameHeader = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (frameHeader) {
      if (offset + 9 > bytes.length) return null
      return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7), orientation }
    }
    if (marker === 0xe1) orientation = exifOrientation(view, offset + 4, Math.min(bytes.length, offset + 2 + length)) ?? orientation
    offset += 2 + length
  }
  return null
}

function exifOrientation(view: DataView, start: number, end: number): number | null {
  if (end - start < 16 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null
  const tiff = start + 6
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  const directory = tiff + view.getUint32(tiff + 4, little)
  if (directory + 2 > end) return null
  const entries = view.getUint16(directory, little)
  for (let entry = directory + 2; entry + 12 <= end && entry < directory + 2 + entries * 12; entry += 12) {
    if (view.getUint16(entry, little) !== 0x0112) continue
    const value = view.getUint16(entry + 8, little)
    return value >= 1 && value <= 8 ? value : null
  }
  return null
}

/** The size of a photo as shown, after its EXIF orientation (5 to 8 turn it by a quarter). */
export function orientedSize({ width, height, orientation }: JpegHeader): { width: number; height: number } {
  return orientation >= 5 ? { width: height, height: width } : { width, height }
}

/**
 * The size to ask a JPEG decoder for, so that it decodes straight to the smallest
 * eighth of the stored size that still covers the output (JPEG decoders scale by n/8
 * inside the inverse DCT, which is several times faster than decoding everything and
 * shrinking afterwards); null when only the full size covers it.
 */
export function reducedDecodeSize(header: JpegHeader, maxEdge: number): { width: number; height: number } | null {
  const shown = orientedSize(header)
  const target = scaledSize(shown.width, shown.height, maxEdge)
  const stored = header.orientation >= 5 ? { width: target.height, height: target.width } : target
  const eighths = Math.ceil(8 * Math.max(stored.width / header.width, stored.height / header.height))
  if (eighths >= 8) return null
  // The decoder rounds the scale of the asked area down to whole eighths: one pixel
  // more on each side keeps it from landing one eighth too small.
  return {
    width: Math.ceil((header.width * eighths) / 8) + 1,
    height: Math.ceil((header.height * eighths) / 8) + 1,
  }
}

const BINARY_CHUNK = 0x8000

/** Standard Base64 of the bytes (native where the engine has it). */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64
  if (typeof native === 'function') return native.call(bytes)
  // String.fromCharCode takes its arguments on the stack: feed it in chunks.
  const parts: string[] = []
  for (let start = 0; start < bytes.length; start += BINARY_CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + BINARY_CHUNK) as unknown as number[]))
  }
  return btoa(parts.join(''))
}
