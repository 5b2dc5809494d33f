// A crash report's `meta` comes from anyone: it is kept within a fixed shape (depth, keys,
// items, text length) before it is written out, so that no nesting or size can break the
// writing or fill the table. What is cut away is marked, not dropped silently.

export const META_LIMITS = { depth: 4, keys: 40, items: 40, text: 500 }
export const META_CLIPPED = '…'

function clipText(text: string): string {
  return text.length > META_LIMITS.text ? `${text.slice(0, META_LIMITS.text)}${META_CLIPPED}` : text
}

/** A copy of the value within META_LIMITS; the walk is bounded by the depth limit. */
export function clipMeta(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return clipText(value)
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value !== 'object') return null
  if (depth >= META_LIMITS.depth) return META_CLIPPED
  if (Array.isArray(value)) {
    const items = value.slice(0, META_LIMITS.items).map((item) => clipMeta(item, depth + 1))
    return value.length > META_LIMITS.items ? [...items, META_CLIPPED] : items
  }
  const entries = Object.entries(value as Record<string, unknown>)
  const kept: Record<string, unknown> = {}
  for (const [key, item] of entries.slice(0, META_LIMITS.keys)) kept[clipText(key)] = clipMeta(item, depth + 1)
  if (entries.length > META_LIMITS.keys) kept[META_CLIPPED] = entries.length - META_LIMITS.keys
  return kept
}
