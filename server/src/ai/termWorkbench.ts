// Drafts of the term workbench besides the comments: a student's score report, the
// class's parent-meeting notice and the term summary. The model writes them when one is
// configured; the local writer fills them from templates and the class's own records
// without one, and wherever the model's answer fails.

import { TEXT_LIMITS } from '../limits'
import { subjectLabel } from '../subjects'
import { meetingNoticeRequest, reportKeepsScores, scoreReportRequest, termSummaryRequest } from './prompts/termWorkbench'
import type { Pseudonyms } from './pseudonyms'
import type { StudentToWrite } from './termComments'
import { formatScore, termOf, type ClassTermFacts, type StudentTermFacts } from './termFacts'
import { hiddenPrompt, restoredText, writeOrLocal, type NameMask, type TextModel, type WrittenText } from './textModel'

/**
 * Builds one sentence from three parts. Only the exam part has a fallback text; the other two turn
 * into an empty string without records, and each carries its own leading "；", so leaving one out
 * strands no punctuation.
 */
export function writeScoreReport(facts: StudentTermFacts): string {
  const exams = facts.exams.length === 0
    ? '本学期暂无考试成绩'
    : `本学期考试成绩：${facts.exams.map((exam) => `${subjectLabel(exam.subject)} ${formatScore(exam.score)}/${exam.fullScore} 分`).join('，')}`
  // The empty case is decided first because the mean would otherwise be 0 / 0. The mean is rounded
  // to one decimal: 80, 85 and 86 give 83.7, while 80 and 90 give a plain 85.
  const homework = facts.gradings.length === 0
    ? ''
    : `；已批改作业 ${facts.gradings.length} 次，平均 ${formatScore(Math.round((facts.gradings.reduce((sum, grading) => sum + grading.score, 0) / facts.gradings.length) * 10) / 10)} 分`
  const weak = facts.weakPoints.length === 0
    ? ''
    : `；需要巩固：${facts.weakPoints.slice(0, 3).map((point) => point.knowledgePoint).join('、')}`
  return `${facts.name}${exams}${homework}${weak}。`
}

/**
 * Date and place are left to a later notice, since the facts hold neither.
 */
export function writeMeetingNotice(facts: ClassTermFacts): string {
  return `各位家长：${facts.className}${termOf(facts)}期末家长会即将召开，届时将向您介绍孩子本学期的学习情况，并交流假期安排。具体时间和地点另行通知，请您提前安排好时间准时参加。——${facts.teacherName}`
}

export function writeTermSummary(facts: ClassTermFacts): string {
  const bySubject = new Map<string, { sum: number; count: number }>()
  for (const exam of facts.students.flatMap((student) => student.exams)) {
    const total = bySubject.get(exam.subject) ?? { sum: 0, count: 0 }
    // Scores are turned into percentages before they are summed, so exams with different full
    // marks can share one average: 45/50 and 80/100 count as 90 and 80 and give 85.
    total.sum += (exam.score / exam.fullScore) * 100
    total.count += 1
    bySubject.set(exam.subject, total)
  }
  const averages = [...bySubject].map(([subject, { sum, count }]) => `${subjectLabel(subject)}平均 ${formatScore(Math.round((sum / count) * 10) / 10)} 分`)
  const gradings = facts.students.reduce((sum, student) => sum + student.gradings.length, 0)
  const points = new Map<string, number>()
  for (const point of facts.students.flatMap((student) => student.weakPoints)) {
    // Mistakes add up over the class: a point missed twice by one student and three times by
    // another counts 5.
    points.set(point.knowledgePoint, (points.get(point.knowledgePoint) ?? 0) + point.mistakeCount)
  }
  // The sort is stable, so points with equal totals keep the order in which they were first met.
  const weakest = [...points].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([point]) => point)
  return [
    `${termOf(facts)}，${facts.className}共有学生 ${facts.students.length} 名。`,
    averages.length > 0 ? `考试情况：${averages.join('，')}。` : '',
    gradings > 0 ? `本学期共批改并确认作业 ${gradings} 份。` : '',
    weakest.length > 0 ? `需要重点巩固的知识点：${weakest.join('、')}。` : '',
    '下学期将继续关注每个孩子的学习习惯，针对薄弱环节查漏补缺。',
  ].join('')
}

export function writeScoreReportDraft(model: TextModel | null, student: StudentToWrite, names: Pseudonyms): Promise<WrittenText> {
  return writeOrLocal(
    model,
    () => hiddenPrompt(names, scoreReportRequest(names.alias(student.id), student.facts)),
    (answer) => {
      // Real names are put back before the scores are checked against the record. A report that
      // fails either step yields null, the same result as an unusable answer.
      const report = restoredText(names, answer.report, TEXT_LIMITS.workbenchItem)
      return report !== null && reportKeepsScores(report, student.facts) ? report : null
    },
    () => writeScoreReport(student.facts),
  )
}

/** The model writes the body; the signature is the teacher's, added here. */
export function writeMeetingNoticeDraft(model: TextModel | null, facts: ClassTermFacts, names: NameMask): Promise<WrittenText> {
  // Its length is taken off the limit passed for the body, to leave room for appending it. A null
  // body stays null through `?.`, so a signature never stands alone; the local notice already ends
  // with its own.
  const signature = `——${facts.teacherName}`
  return writeOrLocal(
    model,
    () => hiddenPrompt(names, meetingNoticeRequest(facts)),
    (answer) => restoredText(names, answer.notice, TEXT_LIMITS.workbenchItem - signature.length)?.concat(signature) ?? null,
    () => writeMeetingNotice(facts),
  )
}

/**
 * No single alias is passed here, unlike the score report: the request is built from the whole
 * class's facts and goes through `hiddenPrompt` with the mask.
 */
export function writeTermSummaryDraft(model: TextModel | null, facts: ClassTermFacts, names: NameMask): Promise<WrittenText> {
  return writeOrLocal(
    model,
    () => hiddenPrompt(names, termSummaryRequest(facts)),
    (answer) => restoredText(names, answer.summary, TEXT_LIMITS.workbenchItem),
    () => writeTermSummary(facts),
  )
}
