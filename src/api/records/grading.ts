// Grading tasks, the AI drafts that wait for the teacher and the worth summary.

import type { Id } from './common'

export type SubjectCode = 'math' | 'chinese' | 'english'

export interface GradingTaskBody {
  images: string[]
  subject: string
  gradeLevel: string
  /** The task's full marks; 100 when left out. */
  fullScore?: number
}

export interface GradingTaskAnswer {
  taskId: Id
  submissions: number
}

export interface PendingGrading {
  id: Id
  studentName: string
  subject: string
  ai_score: number | null
  ai_feedback: string | null
  low_confidence: boolean
  studentId: Id | null
  guardianUserId: Id | null
  submissionId: Id | null
  images: string[]
}

/** Work of the teacher's classes whose AI draft is still being written. */
export interface DraftingCount {
  count: number
}

export interface GradingOverride {
  score?: number
  feedback?: string
}

export interface ConfirmBody { override?: GradingOverride }
export interface BatchConfirmBody { ids: Id[] }

export interface ConfirmAnswer { id: Id; status: 'confirmed' }
export interface ConfirmScriptAnswer { id: Id; scriptId?: Id }
export interface BatchConfirmAnswer {
  confirmed: number
  /** Ids sent that stayed unconfirmed, and why, when the server says so. */
  left?: number
  leftReason?: string
}

export interface AbnormalStudent {
  studentId: Id
  studentName: string
  subjectLabel: string
  knowledgePoint: string
  label: string
  suggestion: string
}

export interface LowConfidenceItem {
  id: Id
  studentName: string
  subjectLabel: string
  ai_score: number | null
}

export interface WorthSummary {
  pendingCount: number
  aiDoneToday: number
  lowConfCount: number
  abnormalStudents: AbnormalStudent[]
  lowConfidenceItems: LowConfidenceItem[]
}
