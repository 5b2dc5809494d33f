// The term workbench's drafts besides the comments: a student's score report, the class's
// parent-meeting notice and its term summary. What the model is told and the answers it
// must give; the teacher's signature is added by the server, so the prompt carries no name.

import * as z from 'zod'
import { TEXT_LIMITS } from '../../limits'
import { subjectLabel } from '../../subjects'
import { formatScore, termOf, type ClassTermFacts, type StudentTermFacts } from '../termFacts'
import type { TextPrompt } from '../textModel'
import { PROMPT_LIST_MAX, studentFactsForPrompt } from './studentFacts'

/**
 * Three kinds of draft are prepared here, each as a system prompt, an answer schema and a user
 * message built from term facts. The score report starts from one student's pseudonymous record,
 * and its text can afterwards be checked against the same facts. The notice needs little more than
 * the class name and term, while the summary first folds all students into class totals. The
 * functions keep no state between calls.
 */
export const SCORE_REPORT_JOB = 'score_report'
export const MEETING_NOTICE_JOB = 'meeting_notice'
export const TERM_SUMMARY_JOB = 'term_summary'

/**
 * One limit serves all three drafts; blanks are trimmed first, so a reply of spaces alone fails.
 */
const draftText = z.string().trim().min(1).max(TEXT_LIMITS.workbenchItem)

export const scoreReportAnswer = z.object({ report: draftText })
export const meetingNoticeAnswer = z.object({ notice: draftText })
export const termSummaryAnswer = z.object({ summary: draftText })

const ONLY_FACTS = '只依据给出的事实，不编造分数、事件或事实里没有的内容；写出的每个分数都必须与事实中的数字一致。'
const PLAIN = '不要标题、列表、表情符号或 Markdown。'

export const SCORE_REPORT_SYSTEM = [
  '你是一位小学班主任，为一名学生写给家长看的期末成绩报告草稿；草稿由老师确认后才会使用。',
  '内容：本学期各科考试成绩（原样写出得分和满分）、已批改作业的情况、需要巩固的知识点，最后一句简短的建议。语气平实、客观、友好。',
  ONLY_FACTS,
  '学生用代号表示（例如“学生A7”），原样使用代号，不要猜测真实姓名。',
  `80 到 200 字，一段话。${PLAIN}`,
  '只回答 JSON：{"report": "报告正文"}。',
].join('\n')

export const MEETING_NOTICE_SYSTEM = [
  '你是一位小学班主任，写期末家长会通知的草稿，发给全班家长；草稿由老师确认后才会入队下发。',
  '内容：称呼家长，说明本学期期末家长会即将召开及会上交流的内容（孩子本学期的学习情况、假期安排等），请家长提前安排时间参加。',
  '不要写具体的日期、时间和地点（会另行通知），不要署名，不要提到任何学生。',
  `语气礼貌、亲切，100 到 200 字。${PLAIN}`,
  '只回答 JSON：{"notice": "通知正文"}。',
].join('\n')

export const TERM_SUMMARY_SYSTEM = [
  '你是一位小学班主任，写本班的学期工作总结草稿，交给学校；草稿由老师确认后才会使用。',
  '内容：班级概况、考试情况（各科平均得分率）、作业批改、出勤和行为表现、需要重点巩固的知识点，以及下学期的改进打算。只谈班级整体，不提任何单个学生。',
  ONLY_FACTS,
  `200 到 400 字，可以分两三段。${PLAIN}`,
  '只回答 JSON：{"summary": "总结正文"}。',
].join('\n')

export function scoreReportRequest(alias: string, facts: StudentTermFacts): TextPrompt<z.infer<typeof scoreReportAnswer>> {
  // The record also holds attendance and behaviour points. Naming the four parts to send keeps
  // those out of a report meant for parents, so a part added to the record later does not slip in
  // either.
  const record = studentFactsForPrompt(alias, facts)
  return {
    job: SCORE_REPORT_JOB,
    schema: scoreReportAnswer,
    schemaName: 'score_report',
    system: SCORE_REPORT_SYSTEM,
    user: `学生本学期的记录：\n${JSON.stringify({ 学生: record.学生, 考试成绩: record.考试成绩, 已确认作业: record.已确认作业, 错题知识点: record.错题知识点 })}`,
  }
}

/** Every exam score of the record, as the local writer prints it, must stand in the report. */
export function reportKeepsScores(report: string, facts: StudentTermFacts): boolean {
  // The slice must match the one in studentFactsForPrompt: with ten exams the model sees the last
  // eight, and demanding the first two would reject every honest report. formatScore is also what
  // printed the scores in the prompt, so both sides compare the same spelling. A student without
  // exams passes.
  return facts.exams.slice(-PROMPT_LIST_MAX).every((exam) => report.includes(formatScore(exam.score)))
}

export function meetingNoticeRequest(facts: ClassTermFacts): TextPrompt<z.infer<typeof meetingNoticeAnswer>> {
  return {
    job: MEETING_NOTICE_JOB,
    schema: meetingNoticeAnswer,
    schemaName: 'meeting_notice',
    system: MEETING_NOTICE_SYSTEM,
    user: JSON.stringify({ 班级: facts.className, 学期: termOf(facts), 学生人数: facts.students.length }),
  }
}

/** The class's figures, summed over its students: no student appears on their own. */
export function classFactsForPrompt(facts: ClassTermFacts): Record<string, unknown> {
  // An entry is created only when an exam is found, so count is at least 1 and the average below
  // cannot divide by zero.
  const bySubject = new Map<string, { sum: number; count: number }>()
  for (const exam of facts.students.flatMap((student) => student.exams)) {
    const total = bySubject.get(exam.subject) ?? { sum: 0, count: 0 }
    // Each exam becomes a percentage first, so papers with different full scores weigh the same:
    // 45 of 50 and 80 of 100 add 90 and 80, an average of 85%. A full score of 0 adds 0 instead of
    // dividing by it, and the exam still counts.
    total.sum += exam.fullScore > 0 ? (exam.score / exam.fullScore) * 100 : 0
    total.count += 1
    bySubject.set(exam.subject, total)
  }
  // Mistakes are added up by knowledge point alone, so the same point met in two subjects becomes
  // one total.
  const points = new Map<string, number>()
  for (const point of facts.students.flatMap((student) => student.weakPoints)) {
    points.set(point.knowledgePoint, (points.get(point.knowledgePoint) ?? 0) + point.mistakeCount)
  }
  const skills = new Map<string, number>()
  for (const entry of facts.students.flatMap((student) => student.behaviour)) skills.set(entry.skill, (skills.get(entry.skill) ?? 0) + entry.points)
  // Adds up one attendance status over the class, so the result counts student-days: three
  // students absent two days each give 6.
  const days = (status: keyof StudentTermFacts['attendance']) => facts.students.reduce((sum, student) => sum + student.attendance[status], 0)
  // Both ranked lists are sorted before they are cut, so the cut drops the smallest totals; equal
  // totals keep the order in which they were first met.
  return {
    班级: facts.className,
    学期: termOf(facts),
    学生人数: facts.students.length,
    各科考试平均得分率: [...bySubject].map(([subject, { sum, count }]) => ({ 科目: subjectLabel(subject), 得分率: `${formatScore(Math.round((sum / count) * 10) / 10)}%`, 成绩份数: count })),
    已确认作业份数: facts.students.reduce((sum, student) => sum + student.gradings.length, 0),
    出勤记录: { 出勤人次: days('present'), 缺勤人次: days('absent'), 请假人次: days('leave') },
    行为积分: [...skills].sort((a, b) => b[1] - a[1]).slice(0, PROMPT_LIST_MAX).map(([skill, total]) => ({ 项目: skill, 积分: total })),
    错题最多的知识点: [...points].sort((a, b) => b[1] - a[1]).slice(0, PROMPT_LIST_MAX).map(([point, count]) => ({ 知识点: point, 错题数: count })),
  }
}

export function termSummaryRequest(facts: ClassTermFacts): TextPrompt<z.infer<typeof termSummaryAnswer>> {
  return {
    job: TERM_SUMMARY_JOB,
    schema: termSummaryAnswer,
    schemaName: 'term_summary',
    system: TERM_SUMMARY_SYSTEM,
    user: JSON.stringify(classFactsForPrompt(facts)),
  }
}
