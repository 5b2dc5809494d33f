// Wire records of the REST API, shared by the client and the reference server.
// The client never trusts these shapes blindly: every screen reads answers through
// the reading helpers in `api/read.ts`, because any field may be missing, null or
// of another type.

export type Id = number | string

export interface Envelope<T = unknown> {
  code: number
  data?: T | null
  message?: string
}

// ── sign-in and identities ────────────────────────────────────────────────
export interface LoginUser {
  id: Id
  name: string
  roles: string[]
  school_id: string
}

export interface LoginResult {
  access_token: string
  user: LoginUser
}

export interface Identity {
  role: string
  label: string
  active: boolean
}

export interface LoginBody {
  phone: string
  password: string
}

/** GET /auth/identities */
export interface IdentitySet {
  roles: string[]
  default_role: string | null
  active_role: string | null
}

export interface SwitchRoleBody { role: string }
export interface SwitchRoleAnswer { access_token: string; role: string }

export interface TokenPayload {
  sub: string
  name: string
  roles: string[]
  role: string
  school_id: string
  exp: number
  iat: number
}

// ── common records ───────────────────────────────────────────────────────
export interface SchoolClass { id: Id; name: string }
export interface Course { id: Id; name: string; classId?: Id; subject?: string }
export interface Student { id: Id; name: string }
export interface Exam { id: Id; name: string }
export interface ToneCopy { text: string }

export interface RunProgress {
  total: number
  confirmed: number
  remaining: number
  done: boolean
}

export interface WorkbenchRun {
  id: Id
  termName: string
  className: string
  kinds: string[]
  progress?: RunProgress
}

// ── uploads ───────────────────────────────────────────────────────────────
export interface UploadBody {
  kind: 'image'
  filename: string
  contentBase64: string
}

export interface UploadAnswer {
  objectKey: string
  rawUrl: string
}

// ── grading ───────────────────────────────────────────────────────────────
export type SubjectCode = 'math' | 'chinese' | 'english'

export interface GradingTaskBody {
  images: string[]
  subject: string
  gradeLevel: string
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

export interface GradingOverride {
  score?: number
  feedback?: string
}

export interface ConfirmBody { override?: GradingOverride }
export interface BatchConfirmBody { ids: Id[] }

export interface ConfirmAnswer { id: Id; status: 'confirmed' }
export interface ConfirmScriptAnswer { id: Id; scriptId?: Id }
export interface BatchConfirmAnswer { confirmed: number }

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

export type SuggestionType =
  | 'weak_knowledge_point'
  | 'homework_overload'
  | 'pending_grading_backlog'
  | 'zero_submission'

export interface Suggestion {
  id: Id
  text: string
  actionLabel: string
  deeplink: string | null
  type: SuggestionType | string
  studentName?: string
  ruleId: string
  ruleVersion: string
  reason?: { facts?: Record<string, unknown> }
}

export interface SuggestionList { items: Suggestion[] }

// ── annotations ───────────────────────────────────────────────────────────
export type AnnotationPoint = [number, number]

export interface AnnotationStroke {
  color: string
  points: AnnotationPoint[]
}

export interface AnnotationBody {
  strokes: AnnotationStroke[]
  voiceRef?: string
  voiceSeconds?: number
}

export interface AnnotationAnswer { id: Id; strokes: number }

// ── term comments ─────────────────────────────────────────────────────────
export interface TermComment {
  id: Id
  studentId: Id
  studentName: string
  content: string
  confirmed: boolean
}

export interface GenerateCommentsBody { classId: Id }
export interface EditCommentBody { content: string }
export interface CommentConfirmAnswer { id: Id; confirmed: true }

// ── term workbench ────────────────────────────────────────────────────────
export type WorkbenchKind = 'comment' | 'score_report' | 'meeting_notice' | 'term_summary'

export interface WorkbenchItem {
  id: Id
  kind: WorkbenchKind | string
  student_name: string
  content: string
  confirmed: boolean
}

export interface WorkbenchRunDetail {
  run: WorkbenchRun
  items: WorkbenchItem[]
  progress: RunProgress
}

export interface CreateRunBody {
  classId: Id
  kinds: string[]
  termName?: string
}

export interface ConfirmItemsBody { itemIds: Id[] }
export interface SaveItemBody { content: string }

export interface ExportEntry {
  itemId: Id
  studentName: string
  content: string
}

export interface ExportSection {
  kind: string
  label: string
  entries: ExportEntry[]
}

export interface RunExport { sections: ExportSection[] }

export interface MeetingNoticeAnswer {
  enqueued: number
  note: string
}

// ── crash reports and updates ──────────────────────────────────────────────
export interface CrashReport {
  client_type: string
  kind: 'uncaught' | 'unhandledrejection'
  message: string
  stack: string
  url: string
  meta: Record<string, unknown>
}

// ── reminders, handwriting library, saved time and meetings ────────────────
export interface Solicitation {
  id: Id
  title: string
  kind: string
  content?: string
  classId?: Id
  className?: string
  createdAt?: string
}

export interface SolicitationBody {
  classId: Id
  title: string
  kind: string
  content: string
}

/** How many parents were queued a message. */
export interface SolicitationAnswer { id: Id; queued: number }

export interface HandwritingProfile {
  exemplarCount: number
  confirmedCount: number
}

export interface HandwritingExemplar {
  id: Id
  studentId: Id
  studentName: string | null
  charLabel: string | null
  confidence: number | null
  confirmed: boolean
  createdAt?: string
}

export interface HandwritingMatch {
  id: Id
  charLabel: string
  similarity: number
  createdAt: string
}

export interface ExemplarConfirmBody {
  studentId: Id
  charLabel: string
  confidence?: number
}

export interface ExemplarConfirmAnswer { id: Id; charLabel: string }

export interface SavedTimeItem {
  activity: string
  count: number
  minutes: number
}

/** GET /burden/my-summary */
export interface BurdenSummary {
  savedHours: number
  savedMinutes: number
  from?: string
  to?: string
  items?: SavedTimeItem[]
}

export interface MeetingSlot {
  id: Id
  slot_start: string
  slot_end: string | null
  room: string
}
