// One student's record: learning state and wrong-question book.

import type { Id } from './common'

export type KnowledgeTier = 'to_consolidate' | 'learning' | 'mastered'

export interface EvidenceWrongQuestion { id: Id; confirmedAt: string; mistakeType: string }
export interface EvidenceEvent { id: Id; occurredAt: string; finalScore: number }

export interface EvidenceDetail {
  wrongQuestions?: EvidenceWrongQuestion[]
  events?: EvidenceEvent[]
}

export interface KnowledgePointState {
  label: string
  tier: KnowledgeTier | string
  value: string
  confidence: number
  mistakeCount: number
  repracticeCorrect: number
  mistakeTypes?: Record<string, number>
  evidenceDetail?: EvidenceDetail
  basis: string
}

export interface TierCounts {
  total: number
  toConsolidate: number
  learning: number
  mastered: number
}

export interface SubjectState {
  subject: string
  subjectLabel: string
  counts: TierCounts
  teacher: { headline: string; detail: string }
  items: KnowledgePointState[]
}

export interface PendingAiSuggestion {
  subject: string
  subjectLabel: string
  knowledgePoint: string
  count: number
}

/** GET /students/{id}/state in the teacher's terms */
export interface StudentState {
  view: 'teacher'
  studentId: Id
  studentName: string
  subjects?: SubjectState[]
  pendingAiSuggestions?: PendingAiSuggestion[]
}

/** The same answer for any other active role: plain words, no confidences, no unconfirmed AI suggestions. */
export interface PlainStudentState {
  view: string
  studentId: Id
  studentName: string
  subjects: { subject: string; subjectLabel: string; summary: string; items: { label: string; tier: KnowledgeTier; value: string }[] }[]
}

export interface WrongQuestion {
  id: Id
  questionText: string
  answerRef: string
  studentAnswer: string
  mistakeType: string
  createdAt: string
  confirmedAt: string | null
}

/** `confirmed`: questions a teacher confirmed; `pending_ai`: AI suggestions that wait for a teacher. */
export interface WrongQuestionGroup {
  kind: 'confirmed' | 'pending_ai' | string
  knowledgePoint: string
  subject: string
  subjectLabel: string
  count: number
  items: WrongQuestion[]
}

/** GET /students/{id}/wrong-question-book */
export interface WrongQuestionBook {
  studentId: Id
  studentName: string
  knowledgePoint: string
  groups: WrongQuestionGroup[]
}
