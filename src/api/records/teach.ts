// Reusable templates and lesson drafts.

import type { Id } from './common'
import type { FieldValues } from './materials'

export type ReuseKind = 'material' | 'assignment' | 'notice'

export interface ReuseTemplate {
  id: Id
  name: string
  kind: ReuseKind | string
  pinned: boolean
  use_count: number
  fields?: string[]
}

export interface ReuseHistoryEntry {
  preview?: string
  action?: 'assign' | 'notice'
  className?: string
  createdAt?: string
}

export interface PinBody { pinned: boolean }

export interface AssignTemplateBody {
  classId: Id
  inputData: FieldValues
  /**
   * Required here, whereas `PublishAssignmentBody` also accepts null for an item without an
   * estimate.
   */
  estMinutes: number
}

export interface AssignTemplateAnswer {
  /**
   * A plain boolean, not the `PublishWarning` object of `PublishAnswer`; the figures sit beside it
   * as optional fields.
   */
  warning: boolean
  note?: string
  assignmentId?: Id
  /**
   * Optional, so undefined means the server did not say, which is not the same as false.
   */
  needApproval?: boolean
  /** the day's verdict on the published item, as in `PublishWarning` */
  overloaded?: boolean
  totalAfter?: number
  pct?: number
}

export interface NoticeTemplateBody {
  /**
   * May be left out, unlike the class in `AssignTemplateBody`.
   */
  classId?: Id
  inputData: FieldValues
}

export type LessonDraftKind = 'lesson_plan' | 'paper'

export interface LessonDraft {
  id: Id
  title?: string
  confirmed: boolean
  /**
   * Also admits kinds outside `LessonDraftKind`, so handle an unknown one.
   */
  kind: LessonDraftKind | string
  model_used?: string
  content: string
}

export interface LessonPlanBody {
  knowledgePoint: string
  gradeLevel: string
  duration: string
}

export type QuestionType = 'choice' | 'blank' | 'calc' | 'apply' | 'mixed'
export type Difficulty = 'easy' | 'medium' | 'hard'

export interface PaperBody {
  knowledgePoint: string
  /**
   * Closed union: unlike the `kind` of a draft, a value outside the list does not compile.
   */
  questionType: QuestionType
  difficulty: Difficulty
  count: number
}

export interface LessonDraftPage {
  items: LessonDraft[]
  total: number
  page: number
  pageSize: number
}
