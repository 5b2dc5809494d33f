// Decoding the Base64 text an upload arrives in; what the bytes are is read in pictures.ts.

/** Standard Base64 (line breaks allowed, padding optional); null when it is not. */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n\t ]+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null
  return Buffer.from(compact, 'base64')
}
