// Texts and request bodies of the AI lesson preparation tab.

import type { Difficulty, LessonDraft, LessonPlanBody, PaperBody, QuestionType } from '../../api/records'

export type LessonMode = 'lesson_plan' | 'paper'

export const LESSON_MODES: readonly { key: LessonMode; label: string }[] = [
  { key: 'lesson_plan', label: '教案' },
  { key: 'paper', label: '组卷' },
]

export const QUESTION_TYPES: readonly { key: QuestionType; label: string }[] = [
  { key: 'choice', label: '选择题' },
  { key: 'blank', label: '填空题' },
  { key: 'calc', label: '计算题' },
  { key: 'apply', label: '应用题' },
  { key: 'mixed', label: '混合' },
]

export const DIFFICULTIES: readonly { key: Difficulty; label: string }[] = [
  { key: 'easy', label: '基础' },
  { key: 'medium', label: '中等' },
  { key: 'hard', label: '提高' },
]

export const FALLBACK_PREVIEW = 'AI 暂不可用，已生成结构化空模板，请人工填写'
/**
 * Counts 16-bit units and applies both to plain text and to JSON written out again.
 */
const PREVIEW_UNITS = 160
const DEFAULT_GRADE = '三年级'
const DEFAULT_DURATION = '40 分钟'
const DEFAULT_COUNT = 10

export interface LessonForm {
  knowledgePoint: string
  grade: string
  duration: string
  questionType: QuestionType
  difficulty: Difficulty
  /**
   * Kept as the typed text, so an empty field stays distinct from a number until paperCount()
   * converts it.
   */
  count: string
}

/**
 * Grade and duration fall back after trimming, so a field of blanks counts as empty. The knowledge
 * point has no default and can come out as "", so a blank one has to be refused before this is
 * called.
 */
export function lessonPlanBody(form: LessonForm): LessonPlanBody {
  return {
    knowledgePoint: form.knowledgePoint.trim(),
    gradeLevel: form.grade.trim() || DEFAULT_GRADE,
    duration: form.duration.trim() || DEFAULT_DURATION,
  }
}

/** The question count a paper request carries: the typed number, 10 for empty, 0 or not a number. */
export function paperCount(text: string): number {
  // Number() ignores outer blanks, so " 25 " gives 25. "abc" gives NaN and "1e999" gives Infinity,
  // and both end as 10. Blank text becomes 0 here.
  const count = Number(text)
  return text.trim() !== '' && Number.isFinite(count) && count !== 0 ? count : DEFAULT_COUNT
}

export function paperBody(form: LessonForm): PaperBody {
  return {
    knowledgePoint: form.knowledgePoint.trim(),
    questionType: form.questionType,
    difficulty: form.difficulty,
    count: paperCount(form.count),
  }
}

/**
 * Success is flagged apart from the value because the text "null" is valid JSON: a bare null
 * result could not be told from a parse failure.
 */
function parsed(content: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(content) }
  } catch {
    return { ok: false }
  }
}

/** What a draft card shows of the content (lengths in 16-bit units). */
export function draftPreview(content: string | undefined): string {
  if (!content) return '（空）'
  const read = parsed(content)
  if (!read.ok) return content.slice(0, PREVIEW_UNITS)
  const { value } = read
  // typeof null is also "object", so null is ruled out before the property is read. The flag has
  // to be exactly true; a "true" string is previewed like other content.
  if (value !== null && typeof value === 'object' && (value as { fallback?: unknown }).fallback === true) return FALLBACK_PREVIEW
  // Writing the value out again drops indentation and line breaks. A result of 200 units shows 160
  // and the ellipsis, while one of exactly 160 is shown whole.
  const compact = JSON.stringify(value)
  return compact.length > PREVIEW_UNITS ? `${compact.slice(0, PREVIEW_UNITS)}…` : compact
}

/** "试卷（含答案）" or "教案", then " · " and the model when there is one. */
export function draftKindLine(draft: LessonDraft): string {
  const kind = draft.kind === 'paper' ? '试卷（含答案）' : '教案'
  return draft.model_used ? `${kind} · ${draft.model_used}` : kind
}
