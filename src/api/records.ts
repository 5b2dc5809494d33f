// Wire records of the REST API, shared by the client and the reference server.
// The client never trusts these shapes blindly: every screen reads answers through
// the reading helpers in `api/read.ts`, because any field may be missing, null or
// of another type.

export type Id = number | string

/**
 * `data` may be absent or null, so an answer without a payload fits. Where no `T` is given the
 * payload is unknown and has to be narrowed before use.
 */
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
  /**
   * `readIdentities` keeps the order and drops codes that are empty or not text: ['teacher', '',
   * 5] becomes ['teacher'].
   */
  roles: string[]
  /**
   * Null when there is none. `readIdentities` turns a missing or empty code into null as well, so
   * a screen has one case to test for both role fields.
   */
  default_role: string | null
  active_role: string | null
}

export interface SwitchRoleBody { role: string }
/**
 * `switchRole` reads only the token and returns "" when it is missing, without rejecting, so its
 * caller has to test for "" before replacing the current session token.
 */
export interface SwitchRoleAnswer { access_token: string; role: string }

export interface TokenPayload {
  sub: string
  name: string
  roles: string[]
  role: string
  school_id: string
  /**
   * `exp`, `iat` and `sub` are registered JWT claim names. JWT times count seconds since 1970
   * while Date.now() counts milliseconds, so one side must be converted before comparing.
   */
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
  /**
   * Optional on the run itself, while `WorkbenchRunDetail` has a required `progress` beside its
   * run. Code that holds a detail can read that one without testing for undefined.
   */
  progress?: RunProgress
}

// ── uploads ───────────────────────────────────────────────────────────────
export interface UploadBody {
  /**
   * A single literal: `uploadImage` checks its body with `satisfies UploadBody`, so another kind
   * there fails to compile.
   */
  kind: 'image'
  /**
   * The user's own file name is not sent. `prepareImage` gives photo.jpg after re-encoding; for
   * the original bytes it keeps a known extension, so IMG_1.PNG goes out as photo.png and
   * scan.heic as photo.jpg.
   */
  filename: string
  /**
   * Base64 writes 3 bytes as 4 characters, so an original of 3 MB sent without re-encoding becomes
   * about 4 MB of text.
   */
  contentBase64: string
}

export interface UploadAnswer {
  /**
   * `uploadImage` hands this on as `key` and `rawUrl` as `url`. A missing one becomes "" and the
   * upload still counts as done.
   */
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
  /**
   * Null is distinct from a score of 0. `asNumber` turns null into its fallback 0, so a reader
   * must test for null first to keep the two apart.
   */
  ai_score: number | null
  ai_feedback: string | null
  low_confidence: boolean
  studentId: Id | null
  guardianUserId: Id | null
  submissionId: Id | null
  images: string[]
}

export interface GradingOverride {
  /**
   * Test this against undefined, not for truthiness: 0 is a valid number here and would otherwise
   * be taken for no override.
   */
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
  /**
   * The union with string collapses to string, so the compiler accepts an unknown code and cannot
   * tell whether a switch covers them all. Such a switch needs a default branch.
   */
  type: SuggestionType | string
  studentName?: string
  ruleId: string
  ruleVersion: string
  /**
   * Both levels are optional and the facts are untyped: reach them with `reason?.facts?.` and
   * narrow a value before showing it.
   */
  reason?: { facts?: Record<string, unknown> }
}

export interface SuggestionList { items: Suggestion[] }

// ── annotations ───────────────────────────────────────────────────────────
export type AnnotationPoint = [number, number]

export interface AnnotationStroke {
  color: string
  /**
   * A point is a tuple of exactly two numbers, so a flat list such as [1, 2, 3, 4] does not
   * compile; it has to be [[1, 2], [3, 4]].
   */
  points: AnnotationPoint[]
}

export interface AnnotationBody {
  strokes: AnnotationStroke[]
  voiceRef?: string
  voiceSeconds?: number
}

/**
 * `strokes` is a number here but the list of strokes in `AnnotationBody`, so the answer cannot
 * stand in for the drawing that was sent.
 */
export interface AnnotationAnswer { id: Id; strokes: number }

// ── homework and attendance ────────────────────────────────────────────────
/** GET /admin/homework-policy */
export interface HomeworkPolicy {
  /**
   * An `Id` here but text in `LoginUser` and `TokenPayload`. Compare them as text, since 7 === '7'
   * is false.
   */
  school_id: Id
  school_name: string
  threshold_minutes: number
  overload_pct: number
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
  /**
   * May be left out but not null, while `HandwritingExemplar` allows a null confidence. Passing
   * one on means turning null into undefined.
   */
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
  /**
   * `readSavedTime` keeps only the hours and minutes. A failed load gives 0 and 0 too, so a screen
   * cannot tell it from a range with nothing saved.
   */
  savedHours: number
  savedMinutes: number
  from?: string
  to?: string
  items?: SavedTimeItem[]
}

export interface MeetingSlot {
  /**
   * `readSlot` drops a slot whose id is missing, null or "". The number 0 passes as an id.
   */
  id: Id
  slot_start: string
  /**
   * `readSlot` turns a missing or empty end into null, whereas a missing start stays "". Only the
   * end needs a null test.
   */
  slot_end: string | null
  room: string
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
  /**
   * Reading a mistake type that is not in the record gives undefined, so a sum over chosen keys
   * needs a fallback of 0.
   */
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
  /**
   * Plain string, not a literal: in a union with `StudentState`, testing `view === 'teacher'` does
   * not rule this type out for the compiler.
   */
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
  /**
   * `readEntry` leaves out an entry without a usable id, because `deleteEntry` puts the id into
   * its path.
   */
  id: Id
  title: string
  detail: string
  source: PortfolioSource | string
  /**
   * The client keeps this as `createdAt`; `readEntry` is where the name changes.
   */
  created_at: string
}

export interface PortfolioYearGroup {
  schoolYear: string
  /**
   * When missing, `readYearGroup` counts the entries it could read: three sent, one without an id,
   * gives 2. A count the server did send is kept, so it may differ from the length of the list.
   */
  count: number
  entries: PortfolioEntry[]
}

/** GET /portfolio/students/{id}/timeline */
export interface PortfolioTimeline {
  /**
   * `readYearGroups` gives null when this is no list, which `Timeline` takes as not loaded. An
   * empty list stays [] and means a loaded portfolio without entries.
   */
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
  /**
   * A missing list is read as []. Badges are not filtered: one that is no record stays in the list
   * with three empty texts.
   */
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

/**
 * `addEntry` ignores this answer and returns nothing, so the caller does not learn the new id from
 * it.
 */
export interface PortfolioEntryAnswer { id: Id }

/** GET /portfolio/students/{id}/export: the export kept on the server, answered as its groups */
export interface PortfolioExport {
  exportId: Id
  /**
   * `exportPortfolio` returns only the groups. Their entries are not decoded, so ones without an
   * id still count, unlike in the timeline.
   */
  groups: PortfolioYearGroup[]
  total: number
  createdAt: string
}
/** GET /assignments/today-minutes?classId= */
export interface TodayMinutes { classId: Id; todayMinutes: number }

export type ApprovalStatus = 'none' | 'pending'

/** One item of GET /assignments */
export interface Assignment {
  id: Id
  title: string
  content: string
  subjectLabel?: string
  classId: Id
  className: string
  /**
   * Null means no estimate and differs from 0. `asNumber` alone would merge the two.
   */
  estMinutes: number | null
  publishedAt: string
  approvalStatus: ApprovalStatus
}

export interface UnsubmittedInfo {
  assignmentId: Id
  assignmentTitle?: string
  unsubmittedCount: number
  canRemindToday: boolean
}

/** GET /assignments/unsubmitted-summary?ids= */
export interface UnsubmittedSummary { items: UnsubmittedInfo[] }

export interface PublishAssignmentBody {
  classId: Id
  courseId: Id
  content: string
  estMinutes: number | null
  notifyGroup?: boolean
}

export interface PublishWarning {
  needApproval: boolean
  overloaded: boolean
  totalAfter: number
  pct: number
  todayMinutes: number
  thresholdMinutes: number
  overloadPct: number
}

export interface PublishAnswer {
  id: Id
  title: string
  approvalStatus: ApprovalStatus
  /**
   * Required, so having this object is no sign of trouble and `if (answer.warning)` is true for a
   * well-formed answer. The decision lies in its flags.
   */
  warning: PublishWarning
}

export interface RemindAnswer { assignmentId: Id; guardianCount: number }

export type AttendanceStatus = 'present' | 'absent' | 'leave'

export interface AttendanceRecord {
  studentId: Id
  classId: Id
  date: string
  status: AttendanceStatus
}

/**
 * Class and date sit on the single record, not on the batch, so they have to be filled in for
 * every student sent.
 */
export interface AttendanceBatchBody { records: AttendanceRecord[] }

export interface AttendanceBatchAnswer {
  /** records stored */
  count: number
  absentCount: number
  /** parents newly queued a reminder of this day's absence */
  remindedGuardians: number
  /** head-teacher warnings newly raised for a third absence in a row */
  streakWarnings: number
}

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
  /**
   * Spelled `student_name` here but `studentName` in `ExportEntry`. Reading through `fieldsOf`
   * makes a mix-up a type error.
   */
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
  /**
   * Plain strings, so a kind outside `WorkbenchKind` still compiles here.
   */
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

// ── materials, reuse templates and lesson drafts ───────────────────────────
export type MaterialCategory = 'notice' | 'report' | 'meeting' | 'plan' | 'other'

/** Field values of a template: one text per field name, "" for one left empty. */
export type FieldValues = Record<string, string>

export interface MaterialTemplate {
  id: Id
  name: string
  category: string
  /**
   * Optional when read, though `MaterialTemplateBody` requires it. `readNames` keeps the
   * difference: undefined for no list, [] for an empty one.
   */
  fields?: string[]
}

export interface MaterialTemplateBody {
  name: string
  category: MaterialCategory
  fields: string[]
  templateText: string
}

export interface MaterialDraft {
  id: Id
  templateName?: string
  content: string
  confirmed: boolean
}

export interface GenerateDraftBody {
  templateId: Id
  /**
   * Values are texts, so a number typed into a form goes in as '40', not 40.
   */
  inputData: FieldValues
}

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
  /**
   * Not the words of `ReuseKind`: an assignment is 'assign' here and 'assignment' there, so
   * comparing the two directly fails.
   */
  action?: 'assign' | 'notice'
  className?: string
  createdAt?: string
}

export interface PinBody { pinned: boolean }

export interface AssignTemplateBody {
  classId: Id
  inputData: FieldValues
  /**
   * Required and not nullable, unlike in `PublishAssignmentBody`; a form without an estimate has
   * to settle on a number first.
   */
  estMinutes: number
}

export interface AssignTemplateAnswer {
  /**
   * A flag here, whereas `PublishAnswer` has an object under the same name, so code that reads one
   * does not fit the other.
   */
  warning: boolean
  note?: string
  /**
   * Optional, so check it before using it in a path or a further request.
   */
  assignmentId?: Id
  needApproval?: boolean
}

export interface NoticeTemplateBody {
  classId?: Id
  inputData: FieldValues
}

export type LessonDraftKind = 'lesson_plan' | 'paper'

export interface LessonDraft {
  id: Id
  title?: string
  confirmed: boolean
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

// ── exam analytics ─────────────────────────────────────────────────────────
/** Figures as the server rounded them; rates in percent. */
export interface ReportStats {
  count: number
  avg: number
  /**
   * In percent, while the ratios of `ClassWeakPoint` run from 0 to 1: the same share is 85 here
   * and 0.85 there, so the two need different formatting.
   */
  passRate: number
  excellentRate: number
  maxScore: number
  minScore: number
}

/** POST /grades/{examId}/report */
export interface ExamReport {
  examId: Id
  examName: string
  examDate?: string
  stats: ReportStats
  /** points against the class's previous exam of the subject; null when there is none */
  improvement?: number | null
  /** "" when no AI wrote one */
  aiSummary: string
  note: string
}

export interface ScoreBucket { key: string; label: string; count: number }

/**
 * Read `avg` through `asNumber` before calculating: '82.5' becomes 82.5, while adding 1 to the raw
 * text would give '82.51'.
 */
export interface TrendPoint {
  examId: Id
  examName: string
  /** a number, or a numeric text */
  avg: number | string
}

export interface ClassWeakPoint {
  errorType: string
  count: number
  /** share of all wrong answers of the exam, 0 to 1 */
  ratio: number
  /** 0 to 1 */
  mastery: number
}

/** GET /grade-analysis/classes/{classId}/overview?examId= */
export interface ClassOverview {
  /**
   * The three lists sit one level down under names of their own. `asItems` looks only for `items`
   * and would return [] for these wrappers, so read the wrapper with `fieldsOf` and then its list
   * with `asList`.
   */
  scoreBuckets: { buckets: ScoreBucket[]; total: number }
  classScoreTrend: { points: TrendPoint[] }
  classWeakPoints: { weakPoints: ClassWeakPoint[] }
}

/** GET /grade-analysis/classes/{classId}/interpret?examId=; `source` "ai", or e.g. "structured" for a template */
export interface Interpretation { summary: string; source: string }
