// Lesson plans and test papers as structured JSON. With a model configured it writes the
// draft; without one, or where its answer fails, the local writer fills the same structure
// from the inputs alone (the same inputs giving the same draft) when it is on, and
// otherwise the content is the empty structure with `fallback` true, for the teacher to
// fill in.

import type { Difficulty, LessonPlanBody, PaperBody, QuestionType } from '../records'
import { lessonPlanRequest, paperRequest } from './prompts/lessonDraft'
import { LOCAL_WRITER_MODEL } from '../text/localWriter'
import { askModel, type TextModel } from './textModel'

export const QUESTION_TYPE_LABELS: Record<QuestionType, string> = {
  choice: '选择题',
  blank: '填空题',
  calc: '计算题',
  apply: '应用题',
  mixed: '混合',
}

export const DIFFICULTY_LABELS: Record<Difficulty, string> = { easy: '基础', medium: '中等', hard: '提高' }

/**
 * `modelUsed` is null exactly when no writer ran, and only then does `content` carry `fallback`.
 */
export interface WrittenDraft {
  title: string
  content: Record<string, unknown>
  modelUsed: string | null
}

/**
 * Steps, shares and the activity texts in writeLessonPlan are matched by index, so adding or
 * moving a step means changing all three.
 */
const LESSON_STEPS = ['导入', '新授', '练习', '小结', '作业布置']
const STEP_SHARES = [0.1, 0.4, 0.3, 0.1, 0.1]
/**
 * Index of 新授, the step with the largest share, which absorbs the rounding difference.
 */
const MAIN_STEP = 1
const MIXED_ORDER: Exclude<QuestionType, 'mixed'>[] = ['choice', 'blank', 'calc', 'apply']

export function lessonMinutes(duration: string): number {
  const minutes = Number(/\d+/.exec(duration)?.[0] ?? 40)
  return minutes > 0 && minutes <= 240 ? minutes : 40
}

const lessonPlanTitle = (body: LessonPlanBody) => `${body.knowledgePoint} · 教案`
const lessonPlanBase = (body: LessonPlanBody) => ({ kind: 'lesson_plan', knowledgePoint: body.knowledgePoint, gradeLevel: body.gradeLevel, duration: body.duration })

export function writeLessonPlan(body: LessonPlanBody, writerOn: boolean): WrittenDraft {
  const title = lessonPlanTitle(body)
  const base = lessonPlanBase(body)
  if (!writerOn) {
    return {
      title,
      modelUsed: null,
      content: {
        fallback: true,
        ...base,
        objectives: [],
        keyPoints: [],
        difficulties: [],
        materials: [],
        process: LESSON_STEPS.map((step) => ({ step, minutes: null, activity: '' })),
        homework: '',
        reflection: '',
      },
    }
  }
  const total = lessonMinutes(body.duration)
  // the main step takes what rounding leaves, so the steps add up to the lesson
  const minutes = STEP_SHARES.map((share) => Math.max(1, Math.round(total * share)))
  minutes[MAIN_STEP] = Math.max(1, total - minutes.reduce((sum, part, index) => (index === MAIN_STEP ? sum : sum + part), 0))
  const point = body.knowledgePoint
  return {
    title,
    modelUsed: LOCAL_WRITER_MODEL,
    content: {
      ...base,
      objectives: [`理解「${point}」的含义`, `能运用「${point}」解决${body.gradeLevel}学生身边的问题`, '在交流中说清自己的思路'],
      keyPoints: [`掌握「${point}」的基本方法`],
      difficulties: [`「${point}」在实际问题中的灵活运用`],
      materials: ['课件', '练习单'],
      process: LESSON_STEPS.map((step, index) => ({
        step,
        minutes: minutes[index],
        activity: [
          `从生活情境引出「${point}」`,
          `讲解「${point}」的方法，师生共同完成例题`,
          '分层练习，同桌互查',
          '学生说一说本课收获',
          `布置与「${point}」有关的巩固练习`,
        ][index],
      })),
      homework: `完成「${point}」巩固练习 5 道`,
      reflection: '',
    },
  }
}

/**
 * Resolves a mixed paper to a concrete type by cycling through the order: six questions become
 * choice, blank, calc, apply, choice, blank. Any other type is returned unchanged.
 */
function questionType(type: QuestionType, index: number): Exclude<QuestionType, 'mixed'> {
  return type === 'mixed' ? MIXED_ORDER[index % MIXED_ORDER.length]! : type
}

const paperTitle = (body: PaperBody) => `${body.knowledgePoint} · ${QUESTION_TYPE_LABELS[body.questionType]}试卷`
const paperBase = (body: PaperBody) => ({
  kind: 'paper',
  knowledgePoint: body.knowledgePoint,
  questionType: body.questionType,
  difficulty: body.difficulty,
  count: body.count,
})

export function writePaper(body: PaperBody, writerOn: boolean): WrittenDraft {
  const title = paperTitle(body)
  const base = paperBase(body)
  const numbers = Array.from({ length: body.count }, (_, index) => index + 1)
  if (!writerOn) {
    return {
      title,
      modelUsed: null,
      content: {
        fallback: true,
        ...base,
        questions: numbers.map((no, index) => ({ no, type: questionType(body.questionType, index), stem: '', options: [], answer: '' })),
      },
    }
  }
  const level = DIFFICULTY_LABELS[body.difficulty]
  return {
    title,
    modelUsed: LOCAL_WRITER_MODEL,
    content: {
      ...base,
      questions: numbers.map((no, index) => {
        const type = questionType(body.questionType, index)
        return {
          no,
          type,
          stem: `（${level}）第 ${no} 题：围绕「${body.knowledgePoint}」的${QUESTION_TYPE_LABELS[type]}`,
          options: type === 'choice' ? ['A', 'B', 'C', 'D'] : [],
          answer: '见教师用书',
        }
      }),
    },
  }
}

/** The model's plan in the local writer's structure; the local writer's (or the empty template) when it fails. */
export async function writeLessonPlanDraft(model: TextModel | null, body: LessonPlanBody, writerOn: boolean): Promise<WrittenDraft> {
  const minutes = lessonMinutes(body.duration)
  const answer = model && (await askModel(model, lessonPlanRequest(body, minutes)))
  if (!answer) return writeLessonPlan(body, writerOn)
  const plan = answer.value
  return {
    title: lessonPlanTitle(body),
    modelUsed: answer.model,
    content: {
      ...lessonPlanBase(body),
      objectives: plan.objectives,
      keyPoints: plan.keyPoints,
      difficulties: plan.difficulties,
      materials: plan.materials,
      process: plan.process.map(({ step, minutes: stepMinutes, activity }) => ({ step, minutes: stepMinutes, activity })),
      homework: plan.homework,
      // written by the teacher after the lesson
      reflection: '',
    },
  }
}

/** The model's paper in the local writer's structure, numbered here; the local writer's (or the empty template) when it fails. */
export async function writePaperDraft(model: TextModel | null, body: PaperBody, writerOn: boolean): Promise<WrittenDraft> {
  const labels = { questionType: QUESTION_TYPE_LABELS[body.questionType], difficulty: DIFFICULTY_LABELS[body.difficulty] }
  const answer = model && (await askModel(model, paperRequest(body, labels)))
  if (!answer) return writePaper(body, writerOn)
  return {
    title: paperTitle(body),
    modelUsed: answer.model,
    content: {
      ...paperBase(body),
      questions: answer.value.questions.map(({ type, stem, options, answer: key }, index) => ({ no: index + 1, type, stem, options, answer: key })),
    },
  }
}
