// The grading job's question to a vision model: one homework photo in, one draft out. The
// photo goes as a data URL to the configured provider only. The answer's shape is the
// schema below; the score's range is the task's full marks.

import * as z from 'zod'
import type { ChatContent } from './provider'
import { subjectLabel } from '../subjects'

/** Below this confidence a draft is marked for the teacher's closer look. */
export const GRADING_LOW_CONFIDENCE = 0.6

export const GRADING_SCHEMA_NAME = 'grading_draft'

export function gradingAnswerSchema(fullScore: number) {
  return z.object({
    /** the student's name as written on the sheet; null when none can be read */
    studentName: z.string().trim().max(40).nullable(),
    /** null when the work cannot be read well enough to score */
    score: z.number().min(0).max(fullScore).nullable(),
    feedback: z.string().trim().min(1).max(300),
    confidence: z.number().min(0).max(1),
    wrongItems: z
      .array(
        z.object({
          item: z.string().trim().min(1).max(200),
          knowledgePoint: z.string().trim().max(40),
          errorType: z.string().trim().max(40),
        }),
      )
      .max(30),
  })
}

export type GradingAnswer = z.infer<ReturnType<typeof gradingAnswerSchema>>

export interface GradingQuestion {
  subject: string
  gradeLevel: string
  fullScore: number
  /** the photo as a data URL (data:image/jpeg;base64,...) */
  photo: string
}

export function gradingSystemPrompt(question: Omit<GradingQuestion, 'photo'>): string {
  const subject = subjectLabel(question.subject)
  return [
    `你是小学${subject}老师的批改助手。老师会发给你一张${question.gradeLevel}年级${subject}作业的照片，你先批一遍出草稿，老师复核确认后才会发给家长。`,
    `按满分 ${question.fullScore} 分给出得分（score）。照片看不清、不是作业或无法判断时，score 填 null，不要猜分。`,
    'feedback：一到两句给学生和家长看的评语，具体指出做得好的地方和要改的地方，语气温和，不要写学生姓名。',
    'confidence：你对这次批改的把握，0 到 1 之间；字迹模糊、题目看不全时要低。',
    'wrongItems：每道错题一项：item 为题目或错处（简短），knowledgePoint 为知识点（如“两位数进位加法”），errorType 为错因（如“计算失误”“概念不清”“审题错误”“书写错误”）。全对时为空列表。',
    'studentName：答卷上写的学生姓名，照原样抄下；没有写或认不出时填 null。',
  ].join('\n')
}

export function gradingUserContent(question: GradingQuestion): ChatContent {
  return [
    { type: 'text', text: `请批改这份${question.gradeLevel}年级${subjectLabel(question.subject)}作业，满分 ${question.fullScore} 分。` },
    { type: 'image_url', image_url: { url: question.photo } },
  ]
}
