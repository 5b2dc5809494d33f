// The grade analysis of one class and exam: score bands, the class average over its
// exams of the subject, and the error types the class shares.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest, MESSAGE_NO_CLASS, notFound } from '../errors'
import type { ClassOverview, ClassWeakPoint, ScoreBucket, TrendPoint } from '../records'
import { findOwnClass } from '../repos/classes'
import { findOwnExam, listAveragesUpTo, listExamScores, listWrongAnswers, type ExamRecord, type WrongAnswerRow } from '../repos/examResults'
import { EXAM_MISSING } from './examReport'
import { nameWithinClass, roundHalfUp, shareOfFullMarks } from './figures'

export const EXAM_OF_ANOTHER_CLASS = '这场考试不属于所选班级，请重新选择考试或班级'

/** Bands by share of full marks, low to high; each holds the scores from its `fromPercent` up to the next band's. */
export const SCORE_BANDS = [
  { key: 'fail', name: '不及格', fromPercent: 0 },
  { key: 'pass', name: '及格', fromPercent: 60 },
  { key: 'fair', name: '中等', fromPercent: 70 },
  { key: 'good', name: '良好', fromPercent: 80 },
  { key: 'excellent', name: '优秀', fromPercent: 90 },
] as const

/** An error type counts as shared when at least this many students made it. */
export const SHARED_BY_STUDENTS = 2

function bandLabel(name: string, from: number, next: number | null, fullScore: number): string {
  const low = roundHalfUp(from, 1)
  if (next === null) return `${name} ${low}–${fullScore}`
  const high = Number.isInteger(from) && Number.isInteger(next) ? next - 1 : roundHalfUp(next, 1)
  return `${name} ${low}–${high}`
}

/** Scores below 0 count in the lowest band, scores above full marks in the highest. */
export function scoreBuckets(scores: number[], fullScore: number): ClassOverview['scoreBuckets'] {
  const starts = SCORE_BANDS.map((band) => shareOfFullMarks(fullScore, band.fromPercent))
  const buckets: ScoreBucket[] = SCORE_BANDS.map((band, index) => ({
    key: band.key,
    label: bandLabel(band.name, starts[index]!, starts[index + 1] ?? null, fullScore),
    count: 0,
  }))
  for (const score of scores) {
    let index = starts.length - 1
    while (index > 0 && score < starts[index]!) index -= 1
    buckets[index]!.count += 1
  }
  return { buckets, total: scores.length }
}

/**
 * Error types made by at least two students, most wrong answers first. `ratio` is the
 * type's share of all wrong answers of the exam; `mastery` the share of the students who
 * sat the exam without a wrong answer of that type.
 */
export function classWeakPoints(answers: WrongAnswerRow[], studentsSat: number): ClassWeakPoint[] {
  const byType = new Map<string, { count: number; students: Set<number> }>()
  for (const answer of answers) {
    const entry = byType.get(answer.errorType) ?? { count: 0, students: new Set<number>() }
    entry.count += 1
    entry.students.add(answer.studentId)
    byType.set(answer.errorType, entry)
  }
  return [...byType]
    .filter(([, entry]) => entry.students.size >= SHARED_BY_STUDENTS)
    .sort(([typeA, a], [typeB, b]) => b.count - a.count || b.students.size - a.students.size || typeA.localeCompare(typeB, 'zh-CN'))
    .map(([errorType, entry]) => ({
      errorType,
      count: entry.count,
      ratio: roundHalfUp(entry.count / answers.length, 4),
      mastery: studentsSat > 0 ? roundHalfUp(Math.max(0, 1 - entry.students.size / studentsSat), 4) : 0,
    }))
}

export interface AnalysisTarget {
  classId: number
  examId: number
}

/** The exam, when both it and the class are the teacher's and the exam is of that class. */
export async function analysedExam(db: Db, scope: TeacherScope, { classId, examId }: AnalysisTarget): Promise<ExamRecord> {
  if (!await findOwnClass(db, scope, classId)) throw notFound(MESSAGE_NO_CLASS)
  const exam = await findOwnExam(db, scope, examId)
  if (!exam) throw notFound(EXAM_MISSING)
  if (exam.classId !== classId) throw badRequest(EXAM_OF_ANOTHER_CLASS)
  return exam
}

export async function overviewOf(db: Db, exam: ExamRecord): Promise<ClassOverview> {
  const scores = await listExamScores(db, exam.id)
  const points: TrendPoint[] = (await listAveragesUpTo(db, exam)).map((row) => ({
    examId: row.examId,
    examName: nameWithinClass(row.name, exam.className),
    avg: roundHalfUp(row.average, 1),
  }))
  return {
    scoreBuckets: scoreBuckets(scores, exam.fullScore),
    classScoreTrend: { points },
    classWeakPoints: { weakPoints: classWeakPoints(await listWrongAnswers(db, exam.id), scores.length) },
  }
}

export async function classOverview(db: Db, scope: TeacherScope, target: AnalysisTarget): Promise<ClassOverview> {
  return overviewOf(db, await analysedExam(db, scope, target))
}
