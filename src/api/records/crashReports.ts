// Crash reports sent by the client.

export interface CrashReport {
  client_type: string
  kind: 'uncaught' | 'unhandledrejection'
  message: string
  stack: string
  url: string
  meta: Record<string, unknown>
}
