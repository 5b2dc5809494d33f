export interface CrashReportLimits {
  /** reports one client address may send in a window */
  perAddress: number
  windowMs: number
  /** bytes the kept reports may take together; the oldest go first */
  totalBytes: number
}

export const CRASH_REPORT_DEFAULTS: CrashReportLimits = {
  perAddress: 30,
  windowMs: 10 * 60 * 1000,
  totalBytes: 8 * 1024 * 1024,
}
