/*
 * Stores client crash reports and bounds the table in two ways: by number on every insert, and by
 * total text size when pruneCrashReports is called. Both cut from the oldest end, relying on ids
 * that grow with each insert.
 */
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

export async function insertCrashReport(db: Db, report: CrashReportRow): Promise<number> {
  return db.transaction(async (tx) => {
    const id = (await tx.insert(
        `INSERT INTO crash_reports (client_type, kind, message, stack, url, meta, user_agent, received_at)
         VALUES (@clientType, @kind, @message, @stack, @url, @meta, @userAgent, @receivedAt)`,
        report,
      ))
    // Inserting id 10,001 deletes ids up to 1 and leaves 2 to 10,001; below that the bound is zero
    // or less and nothing goes.
    await tx.run('DELETE FROM crash_reports WHERE id <= ?', [id - CRASH_REPORTS_KEPT])
    return id
  })
}

/** Drops the oldest reports until the kept ones take at most `totalBytes`. */
export async function pruneCrashReports(db: Db, totalBytes: number): Promise<number> {
  // The inner sum runs from the newest report backwards, and the newest row to pass the budget is
  // deleted with everything older. With sizes 40, 50 and 30 from the newest and a budget of 100,
  // the sums are 40, 90 and 120, so only the third goes. If no sum passes it, the subquery is null
  // and nothing is deleted.
  return (await db.run(
    `DELETE FROM crash_reports WHERE id <= (
       SELECT id FROM (
         SELECT id, SUM(
           octet_length(client_type) + octet_length(kind) + octet_length(message) +
           octet_length(stack) + octet_length(url) + octet_length(meta) +
           octet_length(user_agent)
         ) OVER (ORDER BY id DESC) AS kept
         FROM crash_reports
       ) AS sized WHERE kept > ? ORDER BY id DESC LIMIT 1
     )`,
    [totalBytes],
  )).changes
}
