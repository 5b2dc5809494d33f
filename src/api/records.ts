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

// ── crash reports and updates ──────────────────────────────────────────────
export interface CrashReport {
  client_type: string
  kind: 'uncaught' | 'unhandledrejection'
  message: string
  stack: string
  url: string
  meta: Record<string, unknown>
}

// ── one student's record: learning state, wrong questions, growth portfolio ──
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

export type PortfolioSource = 'evidence_point' | 'behavior_point' | 'portfolio_item' | 'manual_teacher' | 'manual_guardian'
export type PortfolioEntryKind = 'work' | 'activity'

export interface PortfolioEntry {
  id: Id
  title: string
  detail: string
  source: PortfolioSource | string
  created_at: string
}

export interface PortfolioYearGroup {
  schoolYear: string
  count: number
  entries: PortfolioEntry[]
}

/** GET /portfolio/students/{id}/timeline */
export interface PortfolioTimeline {
  groups?: PortfolioYearGroup[]
  total: number
  note: string
  studentName: string
}

export interface HonourBadge {
  skill: string
  label: string
  level: 'gold' | 'silver' | string
}

/** GET /portfolio/students/{id}/share-card */
export interface ShareCard {
  studentName: string
  totalPoints: number
  badges?: HonourBadge[]
  note: string
}

/** GET /portfolio/students/{id}/coverage */
export interface PortfolioCoverage {
  auto: number
  manual: number
  note: string
}

export interface PortfolioEntryBody {
  title: string
  detail: string
  kind: PortfolioEntryKind
}

export interface PortfolioEntryAnswer { id: Id }

/** GET /portfolio/students/{id}/export: the export kept on the server, answered as its groups */
export interface PortfolioExport {
  exportId: Id
  groups: PortfolioYearGroup[]
  total: number
  createdAt: string
}
