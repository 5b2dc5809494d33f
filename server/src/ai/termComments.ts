// Term comments. With a model configured each student's comment is asked of it, the student
// named only by a pseudonym; without one, or where its answer fails, the local writer puts
// the comment together from the student's own record (exam scores, confirmed gradings,
// confirmed wrong questions), so the same record always gives the same draft and two
// students with different records read differently.

import { TEXT_LIMITS } from '../limits'
import { subjectLabel } from '../subjects'
import { termCommentRequest } from './prompts/termComment'
import type { Pseudonyms } from './pseudonyms'
import { formatScore, type StudentTermFacts } from './termFacts'
import { hiddenPrompt, restoredText, writeEach, writeOrLocal, type TextModel, type WrittenText } from './textModel'

function percent(score: number, fullScore: number): number {
  return fullScore > 0 ? (score / fullScore) * 100 : 0
}

function average(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length
}

function opening(exams: StudentTermFacts['exams']): string {
  if (exams.length === 0) return '本学期在校表现认真，能按要求完成各项学习任务'
  const level = average(exams.map((exam) => percent(exam.score, exam.fullScore)))
  if (level >= 90) return '本学期学习态度认真，成绩优异，是同学们学习的榜样'
  if (level >= 80) return '本学期学习扎实，课堂上能积极思考、主动发言'
  if (level >= 70) return '本学期学习态度端正，成绩稳步提高'
  return '本学期一直在努力，只要方法对头，进步的空间还很大'
}

function examLine(exams: StudentTermFacts['exams']): string {
  if (exams.length === 0) return ''
  const best = exams.reduce((top, exam) => (percent(exam.score, exam.fullScore) > percent(top.score, top.fullScore) ? exam : top))
  return `其中${subjectLabel(best.subject)}表现最好，考试得了 ${formatScore(best.score)} 分。`
}

function gradingLine(gradings: StudentTermFacts['gradings']): string {
  if (gradings.length === 0) return ''
  const mean = average(gradings.map((grading) => grading.score))
  const verdict = mean >= 85 ? '作业完成质量高，书写认真' : '作业整体完成得不错，细节上还可以更仔细一些'
  return `已批改的 ${gradings.length} 次作业平均 ${formatScore(Math.round(mean * 10) / 10)} 分，${verdict}。`
}

function weakPointLine(weakPoints: StudentTermFacts['weakPoints']): string {
  const top = weakPoints[0]
  if (!top) return ''
  const how = top.mistakeCount >= 2 ? '多次出错' : '出现过错误'
  return `${subjectLabel(top.subject)}的「${top.knowledgePoint}」${how}，假期里要多加巩固。`
}

export function writeTermComment(facts: StudentTermFacts): string {
  return [
    `${facts.name}同学${opening(facts.exams)}。`,
    examLine(facts.exams),
    gradingLine(facts.gradings),
    weakPointLine(facts.weakPoints),
    '希望新学期继续保持优点、查漏补缺，取得更大的进步！',
  ].join('')
}

export interface StudentToWrite {
  id: number
  facts: StudentTermFacts
}

/** The model's comment where it answered well, the local writer's otherwise. `names` are the pseudonyms of the whole class. */
export function writeTermCommentDraft(model: TextModel | null, student: StudentToWrite, names: Pseudonyms): Promise<WrittenText> {
  return writeOrLocal(
    model,
    () => hiddenPrompt(names, termCommentRequest(names.alias(student.id), student.facts)),
    (answer) => restoredText(names, answer.comment, TEXT_LIMITS.commentText),
    () => writeTermComment(student.facts),
  )
}

/** One comment per student, asked side by side (see writeEach). */
export async function writeTermComments(model: TextModel | null, students: StudentToWrite[], names: Pseudonyms): Promise<Map<number, WrittenText>> {
  const written = await writeEach(model, students, (student, turn) => writeTermCommentDraft(turn, student, names))
  return new Map(students.map((student, index) => [student.id, written[index]!]))
}
