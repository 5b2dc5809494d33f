import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import { insertCrashReport } from '../../repos/crashReports'
import { crashReportBody } from '../../schemas/crashReport'
import { readBody } from '../../schemas/validate'
import { iso } from '../../time'

/** POST /crash-reports: sent by the app's crash hooks, with or without a session. */
export function crashReportRoutes(deps: AppDeps): Hono<AppEnv> {
  const limit = { maxBytes: deps.settings.crashMaxBytes, tooLargeMessage: '崩溃报告过大' }
  return new Hono<AppEnv>().post('/crash-reports', async (c) => {
    const report = await readBody(c, crashReportBody, limit)
    const { client_type: clientType, kind, message, stack, url } = report
    const userAgent = (c.req.header('User-Agent') ?? '').slice(0, 512)
    insertCrashReport(deps.db, { clientType, kind, message, stack, url, meta: JSON.stringify(report.meta), userAgent, receivedAt: iso(deps.clock()) })
    return ok(c, { accepted: true })
  })
}
