import type { Db } from '../db/database'

/** Reports arrive without a session, so the table keeps only the newest ones. */
export const CRASH_REPORTS_KEPT = 10_000

export interface CrashReportRow {
  clientType: string
  kind: string
  message: string
  stack: string
  url: string
  meta: string
  userAgent: string
  receivedAt: string
}

export function insertCrashReport(db: Db, report: CrashReportRow): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO crash_reports (client_type, kind, message, stack, url, meta, user_agent, received_at)
           VALUES (@clientType, @kind, @message, @stack, @url, @meta, @userAgent, @receivedAt)`,
        )
        .run(report).lastInsertRowid,
    )
    db.prepare('DELETE FROM crash_reports WHERE id <= ?').run(id - CRASH_REPORTS_KEPT)
    return id
  })()
}
