// A student's term record as the text prompts carry it: the student only as a pseudonym,
// subjects by their labels, figures as they are stored. No ids, no guardians, no phone
// numbers, no free text the teacher typed about the child (behaviour reasons stay home).

import { subjectLabel } from '../../subjects'
import { formatScore, type StudentTermFacts } from '../termFacts'

/** Lists in a prompt are held short: the model needs the picture, not every row. */
export const PROMPT_LIST_MAX = 8

export interface StudentFactsForPrompt {
  学生: string
  考试成绩: { 科目: string; 得分: string; 满分: number }[]
  已确认作业: { 科目: string; 次数: number; 平均分: string }[]
  错题知识点: { 科目: string; 知识点: string; 错题数: number }[]
  出勤: { 出勤天数: number; 缺勤天数: number; 请假天数: number }
  行为积分: { 项目: string; 积分: number }[]
}

function homeworkBySubject(gradings: StudentTermFacts['gradings']): StudentFactsForPrompt['已确认作业'] {
  const bySubject = new Map<string, number[]>()
  for (const grading of gradings) bySubject.set(grading.subject, [...(bySubject.get(grading.subject) ?? []), grading.score])
  return [...bySubject].map(([subject, scores]) => ({
    科目: subjectLabel(subject),
    次数: scores.length,
    平均分: formatScore(Math.round((scores.reduce((sum, score) => sum + score, 0) / scores.length) * 10) / 10),
  }))
}

export function studentFactsForPrompt(alias: string, facts: StudentTermFacts): StudentFactsForPrompt {
  return {
    学生: alias,
    // the latest exams are the ones that say most about the term
    考试成绩: facts.exams.slice(-PROMPT_LIST_MAX).map((exam) => ({ 科目: subjectLabel(exam.subject), 得分: formatScore(exam.score), 满分: exam.fullScore })),
    已确认作业: homeworkBySubject(facts.gradings),
    错题知识点: facts.weakPoints
      .slice(0, PROMPT_LIST_MAX)
      .map((point) => ({ 科目: subjectLabel(point.subject), 知识点: point.knowledgePoint, 错题数: point.mistakeCount })),
    出勤: { 出勤天数: facts.attendance.present, 缺勤天数: facts.attendance.absent, 请假天数: facts.attendance.leave },
    行为积分: facts.behaviour.slice(0, PROMPT_LIST_MAX).map((entry) => ({ 项目: entry.skill, 积分: entry.points })),
  }
}
