// Exams and their analytics.

import type { Id } from './common'

export interface Exam { id: Id; name: string }

/** Figures as the server rounded them; rates in percent. */
export interface ReportStats {
  count: number
  avg: number
  passRate: number
  excellentRate: number
  maxScore: number
  minScore: number
}

/** POST /grades/{examId}/report */
export interface ExamReport {
  examId: Id
  examName: string
  examDate?: string
  stats: ReportStats
  /** points against the class's previous exam of the subject; null when there is none */
  improvement?: number | null
  /** "" when no AI wrote one */
  aiSummary: string
  note: string
}

export interface ScoreBucket { key: string; label: string; count: number }

export interface TrendPoint {
  examId: Id
  examName: string
  /** a number, or a numeric text */
  avg: number | string
}

export interface ClassWeakPoint {
  errorType: string
  count: number
  /** share of all wrong answers of the exam, 0 to 1 */
  ratio: number
  /** 0 to 1 */
  mastery: number
}

/** GET /grade-analysis/classes/{classId}/overview?examId= */
export interface ClassOverview {
  scoreBuckets: { buckets: ScoreBucket[]; total: number }
  classScoreTrend: { points: TrendPoint[] }
  classWeakPoints: { weakPoints: ClassWeakPoint[] }
}

/** GET /grade-analysis/classes/{classId}/interpret?examId=; `source` "ai", or e.g. "structured" for a template */
export interface Interpretation { summary: string; source: string }
