// Crash hooks: every uncaught error and every unhandled rejection becomes one
// CrashReport for the platform's sender. Handlers that were installed before ours keep
// running, and their answer stays the page's answer.

import type { CrashReport } from '../api/records'
import { settings } from '../config/settings'
import { collectCrashMeta, globalErrorSlots, sendCrashReport } from '../platform/crashSender'
import type { GlobalErrorSlots } from '../platform/crashSender'

export const CRASH_MESSAGE_MAX = 2000
export const CRASH_STACK_MAX = 8000
export const CRASH_URL_MAX = 2048

export interface CrashDeps {
  slots: GlobalErrorSlots | null
  send: (report: CrashReport) => void
  collectMeta: () => Record<string, unknown>
}

const defaultDeps = (): CrashDeps => ({
  slots: globalErrorSlots(),
  send: (report) => sendCrashReport(`${settings.apiBase}/crash-reports`, report),
  collectMeta: () => collectCrashMeta(settings.appVersion),
})

let active: { clientType: string; deps: CrashDeps } | null = null

function toText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

function stackOf(value: unknown): string {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return ''
  const stack = (value as { stack?: unknown }).stack
  return stack === undefined || stack === null ? '' : toText(stack)
}

/** An error's message (its text when the message is empty); any other reason as text, "" when false-like. */
function reasonMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message || toText(reason)
  return reason ? toText(reason) : ''
}

export function buildErrorReport(
  clientType: string,
  message: unknown,
  source: unknown,
  error: unknown,
  meta: Record<string, unknown>,
): CrashReport {
  return {
    client_type: clientType,
    kind: 'uncaught',
    message: (message === undefined || message === null ? '' : toText(message)).slice(0, CRASH_MESSAGE_MAX),
    stack: stackOf(error).slice(0, CRASH_STACK_MAX),
    url: (source === undefined || source === null ? '' : toText(source)).slice(0, CRASH_URL_MAX),
    meta,
  }
}

export function buildRejectionReport(clientType: string, reason: unknown, meta: Record<string, unknown>): CrashReport {
  return {
    client_type: clientType,
    kind: 'unhandledrejection',
    message: reasonMessage(reason).slice(0, CRASH_MESSAGE_MAX),
    stack: stackOf(reason).slice(0, CRASH_STACK_MAX),
    url: '',
    meta,
  }
}

/** Installs both hooks; outside a page it does nothing. */
export function installCrashHooks(clientType: string, deps: Partial<CrashDeps> = {}): void {
  const resolved: CrashDeps = { ...defaultDeps(), ...deps }
  const slots = resolved.slots
  if (!slots) return
  active = { clientType, deps: resolved }

  const previousError = slots.onerror
  slots.onerror = (message, source, line, column, error) => {
    resolved.send(buildErrorReport(clientType, message, source, error, resolved.collectMeta()))
    return previousError ? previousError.call(slots, message, source, line, column, error) : false
  }

  const previousRejection = slots.onunhandledrejection
  slots.onunhandledrejection = (event) => {
    resolved.send(buildRejectionReport(clientType, event?.reason, resolved.collectMeta()))
    return previousRejection ? previousRejection.call(slots, event) : undefined
  }
}

/** For the app's Vue error handler: errors caught inside screens go out as "uncaught". */
export function reportVueError(error: unknown): void {
  const { clientType, deps } = active ?? { clientType: 'teacher-app', deps: defaultDeps() }
  deps.send({
    client_type: clientType,
    kind: 'uncaught',
    message: reasonMessage(error).slice(0, CRASH_MESSAGE_MAX),
    stack: stackOf(error).slice(0, CRASH_STACK_MAX),
    url: '',
    meta: deps.collectMeta(),
  })
}
