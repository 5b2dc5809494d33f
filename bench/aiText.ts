// The text jobs of the AI bench: each answered within its request, against the scripted
// model with its latency, by the answers a prompt-following model would give. A job whose
// drafts are many (a class's comments, a workbench run) asks side by side, one provider slot
// short of the limit; the exam report writes its summary on the first read and keeps it.
import { jobOf, scriptedTextAnswer } from '../server/src/ai/textJobsTestkit'
import { ANSWER_BUDGET_MS } from '../server/src/ai/textModel'
import { AI_BENCH_LATENCY_MS, AI_BENCH_MAX_CONCURRENT, type AiBenchContext } from './aiContext'
import { report, type Figure } from './figures'

/** Reading a report whose summary is kept is a read like any other. */
const KEPT_READ_GOAL_MS = 50
/** The phone's request time-out: a job's answer must come before it. */
const PHONE_WAITS_MS = 15_000

interface TextJob {
  name: string
  run(context: AiBenchContext, ids: DemoIds): Promise<unknown>
}

interface DemoIds {
  classId: number
  examId: number
  templateId: number
}

const JOBS: TextJob[] = [
  { name: 'term comments of a class', run: (context, ids) => context.api('/comments/generate', { classId: ids.classId }) },
  {
    name: 'workbench run: all four kinds',
    run: async (context, ids) => {
      const created = await context.api<{ run: { id: number } }>('/term-workbench/runs', { classId: ids.classId, kinds: ['comment', 'score_report', 'meeting_notice', 'term_summary'] })
      return context.api(`/term-workbench/runs/${created.run.id}/generate`, {})
    },
  },
  {
    name: 'material draft',
    run: (context, ids) => context.api('/materials/drafts/generate', { templateId: ids.templateId, inputData: { 学生姓名: '', 班级: '三年级(2)班', 日期: '3月20日', 地点: '学校礼堂' } }),
  },
  { name: 'lesson plan', run: (context) => context.api('/teach/lesson-plan', { knowledgePoint: '两位数进位加法', gradeLevel: '二年级', duration: '40 分钟' }) },
  { name: 'test paper of 10 questions', run: (context) => context.api('/teach/paper', { knowledgePoint: '小数除法', questionType: 'choice', difficulty: 'medium', count: 10 }) },
  { name: 'exam report, first read', run: (context, ids) => context.api(`/grades/${ids.examId}/report`, {}) },
  { name: 'exam report, read again', run: (context, ids) => context.api(`/grades/${ids.examId}/report`, {}) },
  { name: 'grade analysis interpretation', run: (context, ids) => context.api(`/grade-analysis/classes/${ids.classId}/interpret?examId=${ids.examId}`) },
]

async function demoIds(context: AiBenchContext): Promise<DemoIds> {
  const [firstClass] = await context.api<{ id: number }[]>('/me/classes')
  const exams = await context.api<{ id: number; name: string }[]>('/exams')
  const templates = await context.api<{ id: number; name: string }[]>('/materials/templates')
  const exam = exams.find((candidate) => candidate.name.startsWith('三年级(2)班')) ?? exams[0]!
  return { classId: firstClass!.id, examId: exam.id, templateId: templates.find((template) => template.name === '家长会通知')!.id }
}

export async function runTextAiBench(context: AiBenchContext): Promise<Figure[]> {
  context.answer(scriptedTextAnswer)
  const ids = await demoIds(context)
  const figures: Figure[] = []
  const notes: string[] = []
  for (const job of JOBS) {
    const asked = context.model.requests.length
    const started = performance.now()
    await job.run(context, ids)
    const took = performance.now() - started
    const requests = context.model.requests.slice(asked)
    const kept = job.name.endsWith('read again')
    figures.push({ name: job.name, value: took, unit: 'ms', goal: kept ? KEPT_READ_GOAL_MS : PHONE_WAITS_MS, better: 'lower' })
    notes.push(`${job.name}: ${requests.length} model calls (${[...new Set(requests.map(jobOf))].join(', ') || 'none'})`)
  }
  report('AI text jobs against the scripted model', figures, [
    `scripted latency ${AI_BENCH_LATENCY_MS} ms per answer; a request keeps at most ${AI_BENCH_MAX_CONCURRENT - 1} of the ${AI_BENCH_MAX_CONCURRENT} provider slots; the model gets ${ANSWER_BUDGET_MS} ms of a request, the phone waits ${PHONE_WAITS_MS} ms`,
    ...notes,
  ])
  return figures
}
