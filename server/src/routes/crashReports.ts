/*
 * Accepts a crash report from the app, stores it as one row stamped with the server's clock, and
 * confirms it. The size limit sits before the handler, so an oversized body is answered with 413
 * and nothing is inserted.
 */
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { AppDeps, AppEnv } from '../context'
import { failure, ok } from '../envelope'
import { insertCrashReport } from '../repos/crashReports'
import { crashReportBody } from '../schemas/crashReport'
import { readBody } from '../schemas/validate'
import { iso } from '../time'

/** POST /crash-reports — sent by the app's crash hooks, with or without a session. */
export function crashReportRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().post(
    '/crash-reports',
    bodyLimit({ maxSize: deps.settings.crashMaxBytes, onError: (c) => failure(c, 413, 413, '崩溃报告过大') }),
    async (c) => {
      const report = await readBody(c, crashReportBody)
      // meta is stored as JSON text. A missing User-Agent becomes '', a long one is cut to 512
      // characters.
      insertCrashReport(deps.db, {
        clientType: report.client_type,
        kind: report.kind,
        message: report.message,
        stack: report.stack,
        url: report.url,
        meta: JSON.stringify(report.meta),
        userAgent: (c.req.header('User-Agent') ?? '').slice(0, 512),
        receivedAt: iso(deps.clock()),
      })
      return ok(c, { accepted: true })
    },
  )
}
