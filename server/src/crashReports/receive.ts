// Crash reports arrive without a session: each client address may send a few in a window
// (counted in the database, so the share holds across server processes), `meta` is clipped
// to a fixed shape, and the table is kept within a byte budget (the oldest reports go
// first), so that a flood neither fills the disk nor pushes real reports out within seconds.

import type { AppDeps } from '../context'
import { ApiFailure } from '../errors'
import { createWindowCounter } from '../http/windowCounter'
import { insertCrashReport, pruneCrashReports } from '../repos/crashReports'
import { iso } from '../time'
import { clipMeta } from './meta'

export const MESSAGE_CRASH_TOO_OFTEN = '崩溃报告过于频繁，请稍后再试'

export interface IncomingCrashReport {
  client_type: string
  kind: string
  message: string
  stack: string
  url: string
  meta: Record<string, unknown>
}

export function createCrashReceiver(deps: AppDeps) {
  const { perAddress, windowMs, totalBytes } = deps.settings.crashLimits
  const senders = createWindowCounter(deps.db, 'crash:address', { windowMs })

  /** Throws 429 when the address has sent its share of reports for now; a refused report is not counted. */
  async function admit(address: string): Promise<void> {
    const nowMs = deps.clock().getTime()
    const sent = await senders.hit(address, nowMs)
    if (sent && sent.count <= perAddress) return
    if (sent) await senders.hit(address, nowMs, -1)
    throw new ApiFailure(429, MESSAGE_CRASH_TOO_OFTEN)
  }

  async function keep(report: IncomingCrashReport, userAgent: string): Promise<void> {
    const { client_type: clientType, kind, message, stack, url } = report
    const meta = JSON.stringify(clipMeta(report.meta))
    await deps.db.transaction(async (tx) => {
      await insertCrashReport(tx, { clientType, kind, message, stack, url, meta, userAgent: userAgent.slice(0, 512), receivedAt: iso(deps.clock()) })
      await pruneCrashReports(tx, totalBytes)
    })
  }

  return { admit, keep }
}
