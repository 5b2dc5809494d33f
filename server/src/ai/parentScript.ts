// The message a teacher sends to a parent after confirming a grading, written from a template.

import { subjectLabel } from '../subjects'

export function writeParentScript(facts: {
  guardianName: string | null
  studentName: string
  subject: string
  score: number
  feedback: string | null
  teacherName: string
}): string {
  const greeting = facts.guardianName ? `${facts.guardianName}您好` : '家长您好'
  const feedback = facts.feedback ? `老师的评语：${facts.feedback}` : ''
  return `${greeting}，${facts.studentName}这次的${subjectLabel(facts.subject)}作业已经批改完成，得分 ${facts.score} 分。${feedback}如有疑问欢迎随时和我沟通。——${facts.teacherName}`
}
