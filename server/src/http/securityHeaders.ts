// Headers that every answer carries, and the page's Content-Security-Policy.

import type { MiddlewareHandler } from 'hono'

export interface PolicySources {
  /** Origins besides the page's own that the app talks to: an absolute API base, the update host. */
  connect: string[]
}

/**
 * Scripts and styles only from the origin: no inline script, no eval, no inline style
 * (Vue and Vant set styles through the style object, which the policy allows; a static
 * style="" attribute in a template could be turned into markup by Vue's compiler and
 * would then be refused). Photos are object URLs and data URLs, which the photo
 * pipeline also fetches.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const connect = ["'self'", 'blob:', 'data:', ...new Set(sources.connect)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
].join(', ')

export function securityHeaders(sources: PolicySources): MiddlewareHandler {
  const policy = contentSecurityPolicy(sources)
  return async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Referrer-Policy', 'no-referrer')
    c.header('Permissions-Policy', PERMISSIONS_POLICY)
    c.header('X-Frame-Options', 'DENY')
    if (c.res.headers.get('Content-Type')?.startsWith('text/html')) c.header('Content-Security-Policy', policy)
  }
}
