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

import type { Db } from '../db/database'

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

export async function growSchool(db: Db, { schoolId, copies }: GrowthOptions): Promise<Growth> {
  if (!Number.isInteger(copies) || copies < 1) throw new Error(`copies 需为正整数，现在是 ${copies}`)
  const copied = new Set(COPIED_ROWS.map(([table]) => table))
  const strides = new Map<string, number>()
  for (const table of copied) {
    const { stride } = (await db.get<{ stride: number }>(`SELECT COALESCE(MAX(rowid), 0) AS stride FROM ${table}`))!
    strides.set(table, stride)
  }
  const shifted = (column: string, table: string) => `${column} + k.n * ${strides.get(table)!}`

  return db.transaction(async (tx) => {
    const added: Growth = {}
    for (const [table, rows] of COPIED_ROWS) {
      const columns = await tx.all<Column>('SELECT name, pk FROM pragma_table_info(?)', [table])
      const references = new Map(
        (await tx.all<ForeignKey>('SELECT "from", "table" FROM pragma_foreign_key_list(?)', [table])).map((key) => [key.from, key.table]),
      )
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
    return added
  })
}
