// File names of downloads: the UTF-8 name for clients that read `filename*`, and a plain
// ASCII name for those that do not.

import { cleanText } from '../text/cleanText'

/** RFC 5987 value characters: what encodeURIComponent leaves alone, less ' ( ) * */
function encodeRfc5987(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Characters a file name must not carry on any device, control characters and direction overrides. */
function safeName(name: string): string {
  return Array.from(cleanText(name), (char) => (char.charCodeAt(0) < 32 ? ' ' : char))
    .join('')
    .replace(/[\\/:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

export function attachmentDisposition(baseName: string, extension: string, asciiFallback: string): string {
  const name = safeName(baseName) || asciiFallback
  const ascii = safeName(name.replace(/[^\x20-\x7e]+/g, ' ')).replace(/[%;\\]/g, '') || asciiFallback
  return `attachment; filename="${ascii}.${extension}"; filename*=UTF-8''${encodeRfc5987(`${name}.${extension}`)}`
}
