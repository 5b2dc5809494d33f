// Origins as the settings name them: read once when the settings are, and used by the
// CORS answers and the content policy.

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^\s/?#]+$/

/** "https://localhost/" → "https://localhost"; null when the text is not an origin (scheme://host[:port]). */
export function corsOrigin(text: string): string | null {
  const origin = text.trim().replace(/\/$/, '').toLowerCase()
  return ORIGIN.test(origin) ? origin : null
}

/** "https://cdn.example.com/app/" → "https://cdn.example.com"; a bare host is taken as https. Others: null. */
export function originOf(address: string): string | null {
  const text = address.trim()
  if (!text || text.startsWith('/')) return null
  try {
    const url = new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}
