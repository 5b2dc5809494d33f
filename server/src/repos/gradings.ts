import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { joinInOrder, OWN_CLASS_IDS } from './scope'

export interface GradingRow {
  id: number
  status: 'pending' | 'confirmed'
  aiScore: number | null
  aiFeedback: string | null
  lowConfidence: number
  submissionId: number
  subject: string
  /** JSON list of upload keys */
  images: string
  /** null: the sheet named no student of the class, and the teacher has to see whose it is */
  studentId: number | null
  studentName: string | null
  /** the student's name as the model read it on the sheet */
  sheetName: string | null
  guardianUserId: number | null
  guardianName: string | null
  className: string
  /** the task's full marks; null for work without a task or a task that set none */
  fullScore: number | null
  createdAt: string
}

export interface GradingDraft {
  aiScore: number | null
  aiFeedback: string
  lowConfidence: boolean
}

const GRADING_COLUMNS = `
  g.id, g.status, g.ai_score AS aiScore, g.ai_feedback AS aiFeedback, g.low_confidence AS lowConfidence, g.sheet_name AS sheetName,
  s.id AS submissionId, s.subject, s.images,
  st.id AS studentId, st.name AS studentName, st.guardian_user_id AS guardianUserId, gu.name AS guardianName,
  c.name AS className, t.full_score AS fullScore, g.created_at AS createdAt`

const GRADING_PEOPLE = `
  LEFT JOIN students st ON st.id = s.student_id
  JOIN classes c ON c.id = s.class_id
  LEFT JOIN grading_tasks t ON t.id = s.task_id
  LEFT JOIN users gu ON gu.id = st.guardian_user_id`

/**
 * The gradings of the teacher's classes, found from the submissions of those classes: the
 * CROSS JOIN keeps SQLite from starting at the school's gradings instead.
 */
function ownGradings(db: Db): string {
  return `
  SELECT ${GRADING_COLUMNS}
  FROM submissions s ${joinInOrder(db)} gradings g ON g.submission_id = s.id ${GRADING_PEOPLE}
  WHERE s.class_id IN (${OWN_CLASS_IDS})`
}

/** Pending drafts of the teacher's classes, oldest first. */
export async function listOwnPending(db: Db, scope: TeacherScope): Promise<GradingRow[]> {
  return db.all<GradingRow>(`${ownGradings(db)} AND g.status = 'pending' ORDER BY g.created_at, g.id`, scope)
}

/** Pending low-confidence drafts, those the AI could not read at all first. */
export async function listOwnLowConfidence(db: Db, scope: TeacherScope, limit: number): Promise<GradingRow[]> {
  return db.all<GradingRow>(
    `${ownGradings(db)} AND g.status = 'pending' AND g.low_confidence = 1
     ORDER BY (g.ai_score IS NULL) DESC, g.created_at, g.id LIMIT @limit`,
    { ...scope, limit },
  )
}

export async function findOwnGrading(db: Db, scope: TeacherScope, id: number): Promise<GradingRow | undefined> {
  return db.get<GradingRow>(
    `SELECT ${GRADING_COLUMNS}
     FROM gradings g JOIN submissions s ON s.id = g.submission_id ${GRADING_PEOPLE}
     WHERE g.id = @id AND s.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, id },
  )
}

export interface GradingCounts {
  pending: number
  lowConfidence: number
  createdInRange: number
}

export async function countOwnGradings(db: Db, scope: TeacherScope, range: { start: string; end: string }): Promise<GradingCounts> {
  const row = (await db.get<GradingCounts>(
    `SELECT COALESCE(SUM(CASE WHEN g.status = 'pending' THEN 1 ELSE 0 END), 0) AS pending,
            COALESCE(SUM(CASE WHEN g.status = 'pending' AND g.low_confidence = 1 THEN 1 ELSE 0 END), 0) AS lowConfidence,
            COALESCE(SUM(CASE WHEN g.created_at >= @start AND g.created_at < @end THEN 1 ELSE 0 END), 0) AS createdInRange
     FROM submissions s ${joinInOrder(db)} gradings g ON g.submission_id = s.id
     WHERE s.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, ...range },
  ))!
  return row
}

/**
 * Confirms a pending draft and records its publication to the student's parents.
 * False when the draft was no longer pending (confirmed meanwhile).
 */
export async function confirmGrading(
  db: Db,
  grading: GradingRow,
  decision: { teacherId: number; score: number; feedback: string | null; at: string },
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const changed = (await tx.run(
      `UPDATE gradings SET status = 'confirmed', final_score = ?, final_feedback = ?, confirmed_at = ?, confirmed_by = ?
       WHERE id = ? AND status = 'pending'`,
      [decision.score, decision.feedback, decision.at, decision.teacherId, grading.id],
    )).changes
    if (changed === 0) return false
    // work whose student is not known is kept with the teacher's score and reaches no parent
    if (grading.studentId === null) return true
    await tx.run(
      `INSERT INTO publications (kind, ref_id, student_id, guardian_user_id, published_by, created_at)
       VALUES ('grading', ?, ?, ?, ?, ?)`,
      [grading.id, grading.studentId, grading.guardianUserId, decision.teacherId, decision.at],
    )
    return true
  })
}

export async function insertParentScript(
  db: Db,
  script: { gradingId: number; studentId: number; guardianUserId: number; teacherId: number; text: string; at: string },
): Promise<number> {
  return db.insert(
      `INSERT INTO parent_scripts (grading_id, student_id, guardian_user_id, teacher_id, text, created_at)
       VALUES (@gradingId, @studentId, @guardianUserId, @teacherId, @text, @at)`,
      script,
    )
}

export interface TaskPhoto {
  /** null: whose work it is waits for the draft (read from the sheet) */
  studentId: number | null
  key: string
  /** null: the draft is written after the task is stored (draftAwaiting) */
  draft: GradingDraft | null
}

/**
 * One task; per photo one submission and, when the photo comes with one, its pending draft,
 * with `draftsBy` as the writer (`model_used`) of those drafts.
 */
export async function insertGradingTask(
  db: Db,
  task: { teacherId: number; classId: number; subject: string; gradeLevel: string; fullScore: number | null; at: string; photos: TaskPhoto[]; draftsBy: string },
): Promise<number> {
  return db.transaction(async (tx) => {
    const taskId = await tx.insert(
      'INSERT INTO grading_tasks (teacher_id, class_id, subject, grade_level, full_score, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [task.teacherId, task.classId, task.subject, task.gradeLevel, task.fullScore, task.at],
    )
    for (const photo of task.photos) {
      const submissionId = await tx.insert(
        'INSERT INTO submissions (class_id, student_id, task_id, subject, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [task.classId, photo.studentId, taskId, task.subject, JSON.stringify([photo.key]), task.at],
      )
      if (!photo.draft) continue
      await tx.run(
        `INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, model_used, created_at)
         VALUES (?, 'pending', ?, ?, ?, ?, ?)`,
        [submissionId, photo.draft.aiScore, photo.draft.aiFeedback, photo.draft.lowConfidence ? 1 : 0, task.draftsBy, task.at],
      )
    }
    return taskId
  })
}

export interface ConfirmedGrading {
  id: number
  subject: string
  finalScore: number
  finalFeedback: string | null
  /** when the work was handed in and graded */
  occurredAt: string
  confirmedAt: string | null
  assignmentTitle: string | null
}

/** The confirmed gradings of one student that carry a final score, oldest first. */
export async function listConfirmedGradingsOfStudent(db: Db, studentId: number): Promise<ConfirmedGrading[]> {
  return db.all<ConfirmedGrading>(
    `SELECT g.id, s.subject, g.final_score AS finalScore, g.final_feedback AS finalFeedback, g.created_at AS occurredAt, g.confirmed_at AS confirmedAt,
            a.title AS assignmentTitle
     FROM gradings g
     JOIN submissions s ON s.id = g.submission_id
     LEFT JOIN assignments a ON a.id = s.assignment_id
     WHERE s.student_id = ? AND g.status = 'confirmed' AND g.final_score IS NOT NULL
     ORDER BY g.created_at, g.id`,
    [studentId],
  )
}

/** A submission of a grading task whose draft is not written yet, with what its draft needs. */
export interface AwaitingDraft {
  submissionId: number
  classId: number
  subject: string
  gradeLevel: string
  fullScore: number | null
  /** JSON list of upload keys */
  images: string
  /** its place in the task: photo i of a task is student i of the class for the local writer */
  position: number
}

/** Every submission waiting for its draft, e.g. after a restart cut the drafting off; oldest first. */
export async function listAllAwaitingDrafts(db: Db): Promise<AwaitingDraft[]> {
  return db.all<AwaitingDraft>(
    `SELECT s.id AS submissionId, s.class_id AS classId, s.subject, t.grade_level AS gradeLevel, t.full_score AS fullScore, s.images,
            (SELECT COUNT(*) FROM submissions earlier WHERE earlier.task_id = s.task_id AND earlier.id < s.id) AS position
     FROM submissions s JOIN grading_tasks t ON t.id = s.task_id
     WHERE s.task_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM gradings g WHERE g.submission_id = s.id)
     ORDER BY s.id`,
  )
}

/**
 * Takes a waiting submission for this process to write its draft, until `claimedUntil`;
 * false when its draft is written or another process holds it and its claim has not run
 * out by `now`.
 */
export async function claimDraft(db: Db, submissionId: number, now: string, claimedUntil: string): Promise<boolean> {
  const { changes } = await db.run(
    `UPDATE submissions SET drafting_until = @claimedUntil
     WHERE id = @submissionId AND (drafting_until IS NULL OR drafting_until <= @now)
       AND NOT EXISTS (SELECT 1 FROM gradings g WHERE g.submission_id = submissions.id)`,
    { submissionId, now, claimedUntil },
  )
  return changes > 0
}

/** Moves on the claim of a draft still being written. */
export async function extendDraftClaim(db: Db, submissionId: number, claimedUntil: string): Promise<void> {
  await db.run('UPDATE submissions SET drafting_until = ? WHERE id = ? AND drafting_until IS NOT NULL', [claimedUntil, submissionId])
}

/** Frees the claim of a draft that could not be filed, so that a later run may try it again. */
export async function releaseDraftClaim(db: Db, submissionId: number): Promise<void> {
  await db.run('UPDATE submissions SET drafting_until = NULL WHERE id = ?', [submissionId])
}

/** How many submissions of the teacher's classes still wait for their drafts. */
export async function countOwnAwaitingDrafts(db: Db, scope: TeacherScope): Promise<number> {
  const row = (await db.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM submissions s
     WHERE s.class_id IN (${OWN_CLASS_IDS}) AND s.task_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM gradings g WHERE g.submission_id = s.id)`,
    scope,
  ))!
  return row.count
}

export interface WrittenDraft extends GradingDraft {
  /** the student the sheet names, null when it names none of the class */
  studentId: number | null
  sheetName: string | null
  /** which model wrote it; null: none (the provider failed) */
  modelUsed: string | null
  wrongItems: { item: string; knowledgePoint: string; errorType: string }[]
}

/**
 * Files the draft of a waiting submission: its student, the pending draft, and the wrong
 * items as not yet confirmed wrong questions of that student. False when the submission has
 * its draft already (written by another process of the same database).
 */
export async function insertWrittenDraft(db: Db, submissionId: number, draft: WrittenDraft, at: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const submission = await tx.get<{ subject: string }>('SELECT subject FROM submissions WHERE id = ?', [submissionId])
    if (!submission || (await tx.get('SELECT 1 FROM gradings WHERE submission_id = ?', [submissionId]))) return false
    await tx.run('UPDATE submissions SET student_id = ?, drafting_until = NULL WHERE id = ?', [draft.studentId, submissionId])
    const gradingId = await tx.insert(
      `INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, model_used, sheet_name, created_at)
       VALUES (?, 'pending', ?, ?, ?, ?, ?, ?)`,
      [submissionId, draft.aiScore, draft.aiFeedback, draft.lowConfidence ? 1 : 0, draft.modelUsed, draft.sheetName, at],
    )
    if (draft.studentId !== null) {
      for (const wrong of draft.wrongItems) {
        await tx.run(
          `INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, mistake_type, confirmed, grading_id, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
          [draft.studentId, submission.subject, wrong.knowledgePoint, wrong.item, wrong.errorType, gradingId, at],
        )
      }
    }
    return true
  })
}
