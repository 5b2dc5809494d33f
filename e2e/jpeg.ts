// Reads the pixel size of a JPEG from its start-of-frame segment.
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG')
  let offset = 2
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error(`bad JPEG marker at ${offset}`)
    const marker = bytes[offset + 1]
    const length = bytes.readUInt16BE(offset + 2)
    // C4, C8 and CC lie inside the C0 to CF range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) }
    // The length counts its own two bytes but not the marker's two: length 16 at offset 2 leads to
    // offset 20.
    offset += 2 + length
  }
  throw new Error('JPEG without a frame header')
}
