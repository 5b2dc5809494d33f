// The class report of an exam. The figures are kept as the server wrote them: the screen
// shows them without rounding or formatting.

import { request } from './client'
import { asId, asNumber, asText, fieldsOf, isPresent } from './read'
import type { Retyped } from './read'
import type { ExamReport, Id, ReportStats } from './records'

/** ExamReport as read: each figure as its text, "" when missing. */
export type ReceivedReport = Retyped<
  ExamReport,
  { examId: Id | ''; examDate: string | null; stats: Record<keyof ReportStats, string>; improvement: number | null }
>

const FIGURES: (keyof ReportStats)[] = ['count', 'avg', 'passRate', 'excellentRate', 'maxScore', 'minScore']

function readImprovement(value: unknown): number | null {
  if (!isPresent(value) || (typeof value !== 'number' && typeof value !== 'string')) return null
  const parsed = asNumber(value, Number.NaN)
  return Number.isNaN(parsed) ? null : parsed
}

export function readReport(answer: unknown): ReceivedReport {
  const record = fieldsOf<ExamReport>(answer)
  const stats = fieldsOf<ReportStats>(record.stats)
  return {
    examId: asId(record.examId) ?? '',
    examName: asText(record.examName),
    examDate: isPresent(record.examDate) ? asText(record.examDate) || null : null,
    stats: Object.fromEntries(FIGURES.map((figure) => [figure, asText(stats[figure])])) as ReceivedReport['stats'],
    improvement: readImprovement(record.improvement),
    aiSummary: asText(record.aiSummary),
    note: asText(record.note),
  }
}

/** Rejects with the ApiError of a failed request. */
export async function generateReport(examId: Id): Promise<ReceivedReport> {
  return readReport(await request(`/grades/${examId}/report`, { method: 'POST' }))
}
