// Lesson plans and test papers: what the model is told and the answers it must give. An
// answer is checked against the request (the steps add up to the lesson, the paper has the
// asked number and type of questions), so that it fits the same structure as the local
// writer's draft and the screens read both alike.

import * as z from 'zod'
import type { LessonPlanBody, PaperBody, QuestionType } from '../../records'
import type { TextPrompt } from '../textModel'

export const LESSON_PLAN_JOB = 'lesson_plan'
export const PAPER_JOB = 'paper'

const line = z.string().trim().min(1).max(300)
const lines = (min: number, max: number) => z.array(line).min(min).max(max)

/** The plan's own parts; kind, knowledge point, grade and length are the request's. */
export function lessonPlanAnswer(lessonMinutes: number) {
  return z.object({
    objectives: lines(1, 8),
    keyPoints: lines(1, 6),
    difficulties: lines(1, 6),
    materials: lines(0, 10),
    process: z
      .array(z.object({ step: z.string().trim().min(1).max(30), minutes: z.number().int().min(1).max(lessonMinutes), activity: z.string().trim().min(1).max(600) }))
      .min(2)
      .max(10)
      .refine((steps) => steps.reduce((sum, step) => sum + step.minutes, 0) === lessonMinutes, { message: `环节用时之和须为 ${lessonMinutes} 分钟` }),
    homework: z.string().trim().max(600),
  })
}

export type LessonPlanAnswer = z.infer<ReturnType<typeof lessonPlanAnswer>>

const SINGLE_TYPES = ['choice', 'blank', 'calc', 'apply'] as const

/** Exactly `count` questions of the asked type (any of the four for "mixed"); choices carry options, others none. */
export function paperAnswer(body: PaperBody) {
  const type = body.questionType === 'mixed' ? z.enum(SINGLE_TYPES) : z.literal(body.questionType as Exclude<QuestionType, 'mixed'>)
  const question = z
    .object({ type, stem: z.string().trim().min(1).max(1000), options: z.array(z.string().trim().min(1).max(300)).max(6), answer: z.string().trim().min(1).max(1000) })
    .refine((item) => (item.type === 'choice' ? item.options.length >= 2 : item.options.length === 0), { message: '选择题须有 2 到 6 个选项，其他题型没有选项' })
  return z.object({ questions: z.array(question).length(body.count) })
}

export type PaperAnswer = z.infer<ReturnType<typeof paperAnswer>>

const DRAFT_ONLY = '草稿由老师确认、修改后才会使用。内容要适合中国小学课堂，准确、具体、可操作。'

export const LESSON_PLAN_SYSTEM = [
  `你是一位经验丰富的小学教师，为一个知识点写一节课的教案草稿。${DRAFT_ONLY}`,
  '字段：objectives 教学目标（2 到 4 条）；keyPoints 教学重点；difficulties 教学难点；materials 教具和材料；process 教学过程，每个环节有 step（环节名称，如 导入、新授、练习、小结、作业布置）、minutes（整数分钟）和 activity（师生活动）；homework 课后作业。',
  '各环节的 minutes 加起来必须正好等于给出的课时分钟数。',
  '只回答 JSON，例如：{"objectives": ["…"], "keyPoints": ["…"], "difficulties": ["…"], "materials": ["…"], "process": [{"step": "导入", "minutes": 5, "activity": "…"}], "homework": "…"}。',
].join('\n')

export const PAPER_SYSTEM = [
  `你是一位经验丰富的小学教师，围绕一个知识点出一份练习试卷草稿（含答案）。${DRAFT_ONLY}`,
  '每道题有 type（choice 选择题、blank 填空题、calc 计算题、apply 应用题）、stem（题干）、options（选择题的选项文字，不带 A/B/C/D 字母；其他题型为空数组）和 answer（标准答案，选择题写出正确选项的字母和内容）。',
  '题目数量、题型和难度必须与要求一致；题目之间不要重复；计算要正确。',
  '只回答 JSON，例如：{"questions": [{"type": "choice", "stem": "…", "options": ["…", "…", "…", "…"], "answer": "B. …"}]}。',
].join('\n')

export function lessonPlanRequest(body: LessonPlanBody, lessonMinutes: number): TextPrompt<LessonPlanAnswer> {
  return {
    job: LESSON_PLAN_JOB,
    schema: lessonPlanAnswer(lessonMinutes),
    schemaName: 'lesson_plan',
    system: LESSON_PLAN_SYSTEM,
    user: JSON.stringify({ 知识点: body.knowledgePoint, 年级: body.gradeLevel, 课时: body.duration, 课时分钟数: lessonMinutes }),
  }
}

export function paperRequest(body: PaperBody, labels: { questionType: string; difficulty: string }): TextPrompt<PaperAnswer> {
  return {
    job: PAPER_JOB,
    schema: paperAnswer(body),
    schemaName: 'paper',
    system: PAPER_SYSTEM,
    user: JSON.stringify({
      知识点: body.knowledgePoint,
      题型: body.questionType === 'mixed' ? '混合（选择、填空、计算、应用题尽量都有）' : `${labels.questionType}（${body.questionType}）`,
      难度: labels.difficulty,
      题量: body.count,
    }),
  }
}
