// The written interpretations of an exam: the report's summary of the class figures, and
// the grade analysis's reading of score bands, trend and shared error types. Both speak of
// the class as a whole; the prompts carry figures only, never a student.

import * as z from 'zod'
import type { ClassOverview, ReportStats } from '../../records'
import type { TextPrompt } from '../textModel'

/**
 * Two request builders each pick their own figures and hand them to one shared helper, which puts
 * the exam's name, class, subject and full score in front and serialises the whole as the JSON
 * user message. The requests differ in job, system prompt and figures but share one answer schema,
 * so both interpretations are held to the same shape and length. Nothing is sent from here: a
 * builder only returns the prompt for its caller to run.
 */
export const EXAM_SUMMARY_JOB = 'exam_summary'
export const CLASS_INTERPRETATION_JOB = 'class_interpretation'

export const INTERPRETATION_MAX_CHARS = 800

/**
 * Trimming comes before the length checks, so an answer of blanks fails as empty, and a text over
 * the limit is rejected rather than cut.
 */
export const interpretationAnswer = z.object({ summary: z.string().trim().min(1).max(INTERPRETATION_MAX_CHARS) })

export type InterpretationAnswer = z.infer<typeof interpretationAnswer>

const CLASS_ONLY = '只谈班级整体，不提任何单个学生；只依据给出的数字，不编造数字或原因，引用的数字与给出的一致。'

export const EXAM_SUMMARY_SYSTEM = [
  '你是一位小学教研员，为老师解读一场考试的班级成绩统计，写成报告里的“AI 解读”草稿；草稿由老师判断后才会使用。',
  `内容：整体水平（平均分、及格率、优秀率、分数跨度）、与上次同科考试的比较（没有比较时说明是第一次纳入统计）、一到两条可操作的教学建议。${CLASS_ONLY}`,
  '一段话，100 到 250 字，不要标题、列表或 Markdown。',
  '只回答 JSON：{"summary": "解读正文"}。',
].join('\n')

export const CLASS_INTERPRETATION_SYSTEM = [
  '你是一位小学教研员，为老师解读一个班在一场考试中的学情：分数段分布、班级均分走势和共性错因，写成“学情解读”草稿；草稿由老师确认后才会使用。',
  `内容：分数集中在哪些分数段、均分的变化、最需要讲评的共性错因（掌握度是没有犯这类错误的学生所占比例），以及讲评和练习的建议。${CLASS_ONLY}`,
  '一到两段，120 到 300 字，不要标题、列表或 Markdown。',
  '只回答 JSON：{"summary": "解读正文"}。',
].join('\n')

/** The exam both interpretations speak of. */
interface InterpretedExam {
  examName: string
  className: string
  subject: string
  fullScore: number
}

/**
 * The figures are spread last, so a figure keyed 考试, 班级, 科目 or 满分 would replace the exam's own
 * entry.
 */
function interpretationRequest(job: string, system: string, exam: InterpretedExam, figures: Record<string, unknown>): TextPrompt<InterpretationAnswer> {
  return {
    job,
    schema: interpretationAnswer,
    schemaName: job,
    system,
    user: JSON.stringify({ 考试: exam.examName, 班级: exam.className, 科目: exam.subject, 满分: exam.fullScore, ...figures }),
  }
}

export interface ExamSummaryInput extends InterpretedExam {
  passLine: number
  excellentLine: number
  stats: ReportStats
  improvement: number | null
}

export function examSummaryRequest(input: ExamSummaryInput): TextPrompt<InterpretationAnswer> {
  const { stats } = input
  // A change of 0 stays the number 0; only null turns into the words for a first exam. The rates
  // get a percent sign without scaling, so they must arrive as 92.5, not 0.925.
  return interpretationRequest(EXAM_SUMMARY_JOB, EXAM_SUMMARY_SYSTEM, input, {
    及格线: input.passLine,
    优秀线: input.excellentLine,
    参考人数: stats.count,
    平均分: stats.avg,
    及格率: `${stats.passRate}%`,
    优秀率: `${stats.excellentRate}%`,
    最高分: stats.maxScore,
    最低分: stats.minScore,
    较上次同科考试均分变化: input.improvement ?? '无（第一次纳入统计）',
  })
}

export interface ClassInterpretationInput extends InterpretedExam {
  overview: ClassOverview
}

/**
 * Takes a fraction and keeps one decimal: 0.3333 gives 333.3, rounds to 333 and prints as 33.3%.
 */
const percent = (share: number) => `${Math.round(share * 1000) / 10}%`

export function classInterpretationRequest(input: ClassInterpretationInput): TextPrompt<InterpretationAnswer> {
  const { overview } = input
  // Fields are picked one by one, so anything else the overview holds stays out of the prompt.
  return interpretationRequest(CLASS_INTERPRETATION_JOB, CLASS_INTERPRETATION_SYSTEM, input, {
    成绩份数: overview.scoreBuckets.total,
    分数段: overview.scoreBuckets.buckets.map((bucket) => ({ 分数段: bucket.label, 人数: bucket.count })),
    班级均分走势: overview.classScoreTrend.points.map((point) => ({ 考试: point.examName, 均分: point.avg })),
    共性错因: overview.classWeakPoints.weakPoints.map((point) => ({
      错因: point.errorType,
      错题数: point.count,
      占全部错题: percent(point.ratio),
      掌握度: percent(point.mastery),
    })),
  })
}
