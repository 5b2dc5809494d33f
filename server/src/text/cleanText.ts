// Text as the server keeps it. Control characters (NUL, BEL, ESC, ... and DEL) have no place
// in a title or a message and upset what reads them later, and the direction overrides and
// isolates (U+202A–U+202E, U+2066–U+2069) make a text show in another order than it is
// stored ("\u202Ehttp://moc.live//:sptth" shows as a harmless address). Tab and line feed
// stay; a carriage return becomes a line feed ("\r\n" one line feed), so that every stored
// line break is the same.

// eslint-disable-next-line no-control-regex -- finding control characters is what this is for
const UNWANTED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g

export function cleanText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(UNWANTED, '')
}

/**
 * Every text of a parsed JSON value cleaned, object keys included, in place. It walks
 * with a list instead of recursion, so that a deeply nested body cannot exhaust the stack.
 */
export function cleanJsonTexts(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value)
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const node = pending.pop()
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index += 1) {
        const item: unknown = node[index]
        if (typeof item === 'string') node[index] = cleanText(item)
        else if (item !== null && typeof item === 'object') pending.push(item)
      }
    } else if (node !== null && typeof node === 'object') {
      const record = node as Record<string, unknown>
      for (const key of Object.keys(record)) {
        const item = record[key]
        const cleanKey = cleanText(key)
        if (cleanKey !== key) {
          delete record[key]
          // a data property of its own, whatever the key: never the prototype
          Object.defineProperty(record, cleanKey, { value: item, writable: true, enumerable: true, configurable: true })
        }
        if (typeof item === 'string') record[cleanKey] = cleanText(item)
        else if (item !== null && typeof item === 'object') pending.push(item)
      }
    }
  }
  return value
}
