// The class report of one exam: the figures over its scores, the change against the
// class's previous exam of the same subject, and the AI summary: the model's (written once
// per exam and kept) when one is configured, else the local writer's when it is on.

import { writeExamSummary } from '../ai/examSummary'
import { examSummaryRequest } from '../ai/prompts/examInterpretation'
import { pseudonymsFor } from '../ai/pseudonyms'
import type { TextModel } from '../ai/textModel'
import type { AppDeps, TeacherScope } from '../context'
import { conflict, notFound } from '../errors'
import type { ExamReport, ReportStats } from '../records'
import { listStudents } from '../repos/classes'
import { findOwnExam, findPreviousExam, listExamScores } from '../repos/examResults'
import { subjectLabel } from '../subjects'
import { iso } from '../time'
import { average, nameWithinClass, percentOf, roundHalfUp, shareOfFullMarks } from './figures'
import { keptInterpretation } from './keptInterpretation'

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

/**
 * The report; `model` writes its summary once per exam. When the model fails the report
 * carries the local writer's summary if that is on, else none, and the screen says the AI
 * is unavailable: the figures never wait on it.
 */
export async function examReport(
  { db, settings, clock }: Pick<AppDeps, 'db' | 'settings' | 'clock'>,
  model: TextModel | null,
  scope: TeacherScope,
  examId: number,
): Promise<ExamReport> {
  const exam = await findOwnExam(db, scope, examId)
  if (!exam) throw notFound(EXAM_MISSING)
  const scores = await listExamScores(db, exam.id)
  if (scores.length === 0) throw conflict(EXAM_WITHOUT_SCORES)
  const stats = reportStats(scores, exam.fullScore)
  const previous = await findPreviousExam(db, exam)
  const improvement = previous ? improvementOver(stats.avg, await listExamScores(db, previous.id)) : null
  const examName = nameWithinClass(exam.name, exam.className)
  const local = () => (settings.aiExamSummary ? writeExamSummary({ examName, className: exam.className, stats, improvement }) : '')
  const names = pseudonymsFor(model ? await listStudents(db, exam.classId) : [])
  const written = model && (await keptInterpretation(db, model, names, exam.id, examSummaryRequest({
    examName,
    className: exam.className,
    subject: subjectLabel(exam.subject),
    fullScore: exam.fullScore,
    passLine: roundHalfUp(shareOfFullMarks(exam.fullScore, PASS_PERCENT), 1),
    excellentLine: roundHalfUp(shareOfFullMarks(exam.fullScore, EXCELLENT_PERCENT), 1),
    stats,
    improvement,
  }), iso(clock())))
  return {
    examId: exam.id,
    examName: exam.name,
    examDate: exam.heldOn,
    stats,
    improvement,
    aiSummary: written?.text ?? local(),
    note: reportNote(stats, exam.fullScore),
  }
}
