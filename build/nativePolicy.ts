// The native shell serves the page from the app package, so the reference server's
// Content-Security-Policy header never reaches it: a native build carries the same policy
// as a meta element instead, with the absolute API base (and the update host) as the
// origins it may connect to. The shell's own bridge script is put in before this element
// or outside the page, so the policy does not stop it.

import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../server/src/http/securityHeaders'
import { originOf } from '../server/src/origins'

export interface NativeBuildSettings {
  ZV_API_BASE?: string
  ZV_UPDATE_HOST?: string
}

/** The page's policy for a native build; frame-ancestors only works as a header and is left out. */
export function nativePolicy(settings: NativeBuildSettings): string {
  const connect = [settings.ZV_API_BASE, settings.ZV_UPDATE_HOST]
    .map((address) => (address ? originOf(address) : null))
    .filter((origin): origin is string => origin !== null)
  return contentSecurityPolicy({ connect })
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ')
}

export function nativeContentPolicy(settings: NativeBuildSettings): Plugin {
  const content = nativePolicy(settings)
  return {
    name: 'zv-native-content-policy',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }],
  }
}
