/*
 * Drives the crash hooks through a plain object standing in for the page's two error slots, so no
 * real page handler is replaced. The usual path is to install the hooks, call a slot as the
 * browser would, then look at the report that reached the fake sender or at the value the slot
 * handed back. The hooks module remembers its latest installation, and the direct entry for screen
 * errors relies on that, so a test of that entry has to install first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CrashReport } from '../api/records'
import { installCrashHooks, reportVueError } from './crash'
import type { GlobalErrorSlots } from '../platform/crashSender'

const META = { route: '/pages/grading/index' }

/**
 * The default slots object is built anew on each call. Sharing one would make every install wrap
 * the previous one's handler, and a single error would then reach several senders.
 */
function install(slots: GlobalErrorSlots = { onerror: null, onunhandledrejection: null }) {
  const reports: CrashReport[] = []
  const send = vi.fn((report: CrashReport) => void reports.push(report))
  installCrashHooks('teacher-app', { slots, send, collectMeta: () => ({ ...META }) })
  return { slots, reports, send }
}

const rejection = (reason: unknown) => ({ reason }) as PromiseRejectionEvent

describe('uncaught errors', () => {
  it('reports message, stack and script address, cut to their limits', () => {
    const { slots, reports } = install()
    const error = new Error('boom')
    error.stack = 's'.repeat(9000)
    const handled = slots.onerror?.('m'.repeat(2500), 'u'.repeat(3000), 3, 4, error)

    // With no earlier handler the hook answers false, which leaves the browser's own error logging
    // in place.
    expect(handled).toBe(false)
    expect(reports).toEqual([
      {
        client_type: 'teacher-app',
        kind: 'uncaught',
        message: 'm'.repeat(2000),
        stack: 's'.repeat(8000),
        url: 'u'.repeat(2048),
        meta: META,
      },
    ])
  })

  // Absent values must become "" and not the text "undefined", which plain string conversion would
  // give.
  it.each([
    ['no error object', undefined],
    ['a thrown text', 'oops'],
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined })],
  ])('gives an empty stack for %s, and empty texts for absent parts', (_case, error) => {
    const { slots, reports } = install()
    slots.onerror?.(undefined as unknown as string, undefined, undefined, undefined, error as Error)
    expect(reports[0]).toMatchObject({ message: '', stack: '', url: '' })
  })

  it('sends the report first, then runs the kept handler with the same arguments and returns its answer', () => {
    const order: string[] = []
    // The answer is true because the hook's own default is false; only a passed-on answer can
    // satisfy the check.
    const previous = vi.fn(() => {
      order.push('previous')
      return true
    })
    const slots: GlobalErrorSlots = { onerror: previous, onunhandledrejection: null }
    installCrashHooks('teacher-app', { slots, send: () => order.push('send'), collectMeta: () => ({}) })
    const error = new Error('boom')

    expect(slots.onerror?.('boom', 'app.js', 1, 2, error)).toBe(true)
    expect(order).toEqual(['send', 'previous'])
    expect(previous).toHaveBeenCalledWith('boom', 'app.js', 1, 2, error)
  })
})

describe('unhandled rejections', () => {
  it('cuts a 3000-character text reason to 2000 characters, with empty stack and url', () => {
    const { slots, reports } = install()
    const reason = 'r'.repeat(3000)
    slots.onunhandledrejection?.(rejection(reason))

    expect(reports[0]).toEqual({
      client_type: 'teacher-app',
      kind: 'unhandledrejection',
      message: reason.slice(0, 2000),
      stack: '',
      url: '',
      meta: META,
    })
  })

  // An empty TypeError has no message, so its text form "TypeError" is used. Among the other
  // reasons 42 is kept as "42", while 0 is false-like and gives "".
  it.each([
    ['an error: its message', new Error('failed'), 'failed'],
    ['an error without message: the error as text', new TypeError(''), 'TypeError'],
    ['a record: the record as text', { code: 500 }, '[object Object]'],
    ['a number', 42, '42'],
    ['no reason', undefined, ''],
    ['a false-like reason', 0, ''],
  ])('takes the message from %s', (_case, reason, message) => {
    const { slots, reports } = install()
    slots.onunhandledrejection?.(rejection(reason))
    expect(reports[0].message).toBe(message)
  })

  // The reason is a plain record, since a stack is read from any object that carries one and not
  // just from an Error.
  it('keeps the reason stack, cut to 8000 characters', () => {
    const { slots, reports } = install()
    slots.onunhandledrejection?.(rejection({ stack: 'x'.repeat(8100) }))
    expect(reports[0].stack).toBe('x'.repeat(8000))
  })

  it('runs the kept handler with the event after sending and returns its result', () => {
    const previous = vi.fn(() => 'kept')
    const { slots, send } = install({ onerror: null, onunhandledrejection: previous })
    const event = rejection('late')

    expect(slots.onunhandledrejection?.(event)).toBe('kept')
    expect(previous).toHaveBeenCalledWith(event)
    // Vitest numbers calls across all mocks, so the two order numbers can be compared.
    expect(send.mock.invocationCallOrder[0]).toBeLessThan(previous.mock.invocationCallOrder[0])
  })
})

describe('other entry points', () => {
  // The explicit null wins over the default slots, and the install returns before it changes
  // anything.
  it('does nothing outside a page', () => {
    const send = vi.fn()
    expect(() => installCrashHooks('teacher-app', { slots: null, send })).not.toThrow()
    expect(send).not.toHaveBeenCalled()
  })

  it('reports errors caught by the screen framework as uncaught, with an empty url', () => {
    // Installing here points the module's remembered sender at this test's reports array.
    const { reports } = install()
    const error = new Error('render failed')
    reportVueError(error)
    expect(reports[0]).toMatchObject({ kind: 'uncaught', message: 'render failed', stack: error.stack, url: '' })
  })
})
