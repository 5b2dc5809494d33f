// Grows a database the way a school grows: every class of the school, with its people and
// everything recorded about it, is copied `copies` times. A copy belongs to copies of the
// school's accounts (teachers, guardians), so no existing account reaches a copied class
// and an existing teacher's answers stay the same while the tables around them grow.
// Benchmarks and the query-plan test use it to see whether a read follows the teacher's
// data or the whole school's.
//
// Copy k of a row with id n gets the id n + k × (the table's largest id before growing),
// and each of its references to a copied table is moved the same way, so one
// INSERT … SELECT per table copies it for every k at once.

import { catchUpIds, type Db } from '../db/database'

const OF_CLASSES = 'class_id IN (SELECT id FROM classes WHERE school_id = @schoolId)'
const OF_STUDENTS = 'student_id IN (SELECT st.id FROM students st JOIN classes c ON c.id = st.class_id WHERE c.school_id = @schoolId)'
const OF_EXAMS = 'exam_id IN (SELECT e.id FROM exams e JOIN classes c ON c.id = e.class_id WHERE c.school_id = @schoolId)'
const OF_SUBMISSIONS = 'submission_id IN (SELECT s.id FROM submissions s JOIN classes c ON c.id = s.class_id WHERE c.school_id = @schoolId)'
const OF_TEACHERS = 'teacher_id IN (SELECT id FROM users WHERE school_id = @schoolId)'

/**
 * The rows of each table that are copied, in an order that puts every table after those it
 * refers to. When a table is copied, the tables it refers to hold their copies already but
 * nothing refers to those yet, so a condition through them still picks original rows only.
 */
const COPIED_ROWS: readonly (readonly [table: string, rows: string])[] = [
  ['users', 'school_id = @schoolId'],
  ['user_roles', 'user_id IN (SELECT id FROM users WHERE school_id = @schoolId)'],
  ['classes', 'school_id = @schoolId'],
  ['courses', OF_CLASSES],
  ['students', OF_CLASSES],
  ['exams', OF_CLASSES],
  ['exam_scores', OF_EXAMS],
  ['exam_wrong_answers', OF_EXAMS],
  ['assignments', OF_CLASSES],
  ['grading_tasks', OF_CLASSES],
  ['submissions', OF_CLASSES],
  ['gradings', OF_SUBMISSIONS],
  ['annotations', OF_SUBMISSIONS],
  ['parent_scripts', OF_STUDENTS],
  ['publications', OF_STUDENTS],
  ['wrong_questions', OF_STUDENTS],
  ['attendance_records', OF_CLASSES],
  ['term_comments', OF_CLASSES],
  ['handwriting_samples', OF_STUDENTS],
  ['behavior_points', OF_STUDENTS],
  ['student_works', OF_STUDENTS],
  ['portfolio_entries', OF_STUDENTS],
  ['portfolio_exports', OF_STUDENTS],
  ['workbench_runs', OF_CLASSES],
  ['workbench_items', 'run_id IN (SELECT r.id FROM workbench_runs r JOIN classes c ON c.id = r.class_id WHERE c.school_id = @schoolId)'],
  ['solicitations', 'school_id = @schoolId'],
  ['parent_outbox', 'school_id = @schoolId'],
  ['teacher_alerts', 'school_id = @schoolId'],
  ['meeting_slots', 'school_id = @schoolId'],
  ['material_drafts', 'school_id = @schoolId'],
  ['lesson_drafts', 'school_id = @schoolId'],
  ['reuse_template_pins', OF_TEACHERS],
  ['reuse_template_uses', OF_TEACHERS],
  ['suggestion_dismissals', OF_TEACHERS],
]

/** Columns whose copies must differ from the original although they refer to nothing. */
const DISTINCT_COPIES: Record<string, Record<string, string>> = {
  users: { phone: `phone || '#' || k.n` },
}

interface Column {
  name: string
  pk: number
}

interface ForeignKey {
  from: string
  table: string
}

export interface GrowthOptions {
  schoolId: number
  /** how many copies of each class are added */
  copies: number
}

/** Rows added per table. */
export type Growth = Record<string, number>

/** The columns of a table in their order; `pk` is 1 for the id key. */
function columnsOf(db: Db, table: string): Promise<Column[]> {
  return db.dialect === 'pg'
    ? db.all<Column>(
        `SELECT column_name AS name, CASE WHEN column_name = 'id' AND is_identity = 'YES' THEN 1 ELSE 0 END AS pk
         FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
        [table],
      )
    : db.all<Column>('SELECT name, pk FROM pragma_table_info(?)', [table])
}

function foreignKeysOf(db: Db, table: string): Promise<ForeignKey[]> {
  return db.dialect === 'pg'
    ? db.all<ForeignKey>(
        `SELECT kcu.column_name AS "from", ccu.table_name AS "table"
         FROM information_schema.table_constraints tc
         JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = tc.constraint_name AND kcu.table_schema = tc.table_schema
         JOIN information_schema.constraint_column_usage ccu ON ccu.constraint_name = tc.constraint_name AND ccu.table_schema = tc.table_schema
         WHERE tc.constraint_type = 'FOREIGN KEY' AND tc.table_schema = current_schema() AND tc.table_name = ?`,
        [table],
      )
    : db.all<ForeignKey>('SELECT "from", "table" FROM pragma_foreign_key_list(?)', [table])
}

export async function growSchool(db: Db, { schoolId, copies }: GrowthOptions): Promise<Growth> {
  if (!Number.isInteger(copies) || copies < 1) throw new Error(`copies 需为正整数，现在是 ${copies}`)
  const copied = new Set(COPIED_ROWS.map(([table]) => table))
  const strides = new Map<string, number>()
  for (const table of copied) {
    const hasId = (await columnsOf(db, table)).some((column) => column.name === 'id')
    const key = db.dialect === 'pg' ? (hasId ? 'id' : '0') : 'rowid'
    const { stride } = (await db.get<{ stride: number }>(`SELECT COALESCE(MAX(${key}), 0) AS stride FROM ${table}`))!
    strides.set(table, stride)
  }
  const shifted = (column: string, table: string) => `${column} + k.n * ${strides.get(table)!}`

  return db.transaction(async (tx) => {
    const added: Growth = {}
    for (const [table, rows] of COPIED_ROWS) {
      const columns = await columnsOf(tx, table)
      const references = new Map((await foreignKeysOf(tx, table)).map((key) => [key.from, key.table]))
      const values = columns.map(({ name, pk }) => {
        const target = references.get(name)
        if (target !== undefined && copied.has(target)) return shifted(name, target)
        if (name === 'id' && pk === 1) return shifted(name, table)
        return DISTINCT_COPIES[table]?.[name] ?? name
      })
      const names = columns.map((column) => column.name).join(', ')
      added[table] = (await tx.run(
        `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < @copies)
         INSERT INTO ${table} (${names})
         SELECT ${values.join(', ')} FROM (SELECT * FROM ${table} WHERE ${rows}) AS original, k
         ORDER BY k.n`,
        { schoolId, copies },
      )).changes
    }
    await catchUpIds(tx)
    return added
  })
}
