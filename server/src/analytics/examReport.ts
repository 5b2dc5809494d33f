// The class report of one exam: the figures over its scores, the change against the
// class's previous exam of the same subject, and the AI summary when a writer is on.

import { writeExamSummary } from '../ai/examSummary'
import type { AppDeps, TeacherScope } from '../context'
import { conflict, notFound } from '../errors'
import type { ExamReport, ReportStats } from '../records'
import { findOwnExam, findPreviousExam, listExamScores } from '../repos/examResults'
import { average, nameWithinClass, percentOf, roundHalfUp, shareOfFullMarks } from './figures'

export const PASS_PERCENT = 60
export const EXCELLENT_PERCENT = 90

export const EXAM_MISSING = '考试不存在'
export const EXAM_WITHOUT_SCORES = '这场考试还没有录入成绩，暂时无法生成报告'

/** Averages to one decimal, rates in percent to one decimal; a pass is at least 60 % of full marks, excellent at least 90 %. */
export function reportStats(scores: number[], fullScore: number): ReportStats {
  const pass = shareOfFullMarks(fullScore, PASS_PERCENT)
  const excellent = shareOfFullMarks(fullScore, EXCELLENT_PERCENT)
  return {
    count: scores.length,
    avg: roundHalfUp(average(scores), 1),
    passRate: percentOf(scores.filter((score) => score >= pass).length, scores.length),
    excellentRate: percentOf(scores.filter((score) => score >= excellent).length, scores.length),
    maxScore: scores.length === 0 ? 0 : roundHalfUp(Math.max(...scores), 1),
    minScore: scores.length === 0 ? 0 : roundHalfUp(Math.min(...scores), 1),
  }
}

/** The difference of the two averages as shown (each rounded first), so that the figures on screen agree. */
export function improvementOver(shownAverage: number, previousScores: number[]): number | null {
  if (previousScores.length === 0) return null
  return roundHalfUp(shownAverage - roundHalfUp(average(previousScores), 1), 1)
}

function reportNote(stats: ReportStats, fullScore: number): string {
  const pass = roundHalfUp(shareOfFullMarks(fullScore, PASS_PERCENT), 1)
  const excellent = roundHalfUp(shareOfFullMarks(fullScore, EXCELLENT_PERCENT), 1)
  return `统计基于已录入的 ${stats.count} 份成绩（满分 ${fullScore} 分）：及格线 ${pass} 分，优秀线 ${excellent} 分；平均分、比率保留一位小数。`
}

export async function examReport({ db, settings }: AppDeps, scope: TeacherScope, examId: number): Promise<ExamReport> {
  const exam = await findOwnExam(db, scope, examId)
  if (!exam) throw notFound(EXAM_MISSING)
  const scores = await listExamScores(db, exam.id)
  if (scores.length === 0) throw conflict(EXAM_WITHOUT_SCORES)
  const stats = reportStats(scores, exam.fullScore)
  const previous = await findPreviousExam(db, exam)
  const improvement = previous ? improvementOver(stats.avg, await listExamScores(db, previous.id)) : null
  const examName = nameWithinClass(exam.name, exam.className)
  return {
    examId: exam.id,
    examName: exam.name,
    examDate: exam.heldOn,
    stats,
    improvement,
    aiSummary: settings.aiExamSummary ? writeExamSummary({ examName, className: exam.className, stats, improvement }) : '',
    note: reportNote(stats, exam.fullScore),
  }
}
