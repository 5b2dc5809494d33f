// @vitest-environment node
// A database kept from before each change of the schema: its rows stay and read as the
// new schema has them, on SQLite and (in the PostgreSQL pass) on PostgreSQL.
import { afterEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../testkit'
import { migrate, migrationsOf, type Db } from './database'
import { MIGRATIONS } from './migrations'
import { PG_MIGRATIONS } from './migrations.pg'

/**
 * Held at module level so that the hook below can drop the database even when a test fails halfway
 * through its expectations.
 */
let opened: { db: Db; drop(): Promise<void> } | undefined
afterEach(async () => {
  // The optional call covers a test that opens no database, such as the comparison of the two
  // migration lists at the end.
  await opened?.drop()
  // Without the reset, a later test that opens nothing would drop the previous test's database a
  // second time.
  opened = undefined
})

/** A fresh database migrated up to, not including, `version`. */
async function databaseBefore(version: number): Promise<Db> {
  // Stored before any migration runs, so a migration that throws still leaves the hook a database
  // to drop.
  opened = await openTestDatabase()
  // The comparison is strict: databaseBefore(8) applies versions 1, 2, 4, 5, 6 and 7 and stops
  // with the old columns in place. Taking the list from migrationsOf gives each dialect its own
  // SQL under the same numbers, which holds only while the two lists are numbered alike.
  await migrate(opened.db, migrationsOf(opened.db).filter((migration) => migration.version < version))
  return opened.db
}

/**
 * Inclusive, unlike databaseBefore. The full prefix can be handed to migrate because versions
 * already recorded are skipped: after databaseBefore(14), upTo(db, 14) leaves just version 14 to
 * run.
 */
const upTo = (db: Db, version: number) => migrationsOf(db).filter((migration) => migration.version <= version)

describe('a kept database', () => {
  it('gains the wrong-question details with defaults, confirmed rows taking their time as the confirmation time', async () => {
    const db = await databaseBefore(8)
    // Parents are inserted before the rows that refer to them, since foreign keys are checked on
    // insert. The two wrong questions differ in `confirmed`, the one column the backfill of
    // version 8 looks at, and take their ids from the database in the order written.
    await db.exec(`
      INSERT INTO schools (id, name) VALUES (1, '学校');
      INSERT INTO classes (id, school_id, name, grade_level) VALUES (1, 1, '一班', 3);
      INSERT INTO students (id, class_id, student_no, name) VALUES (1, 1, 1, '学生');
      INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, confirmed, created_at) VALUES
        (1, 'math', '乘法', '2 × 3', 1, '2026-03-01T00:00:00.000Z'),
        (1, 'math', '乘法', '4 × 3', 0, '2026-03-02T00:00:00.000Z');
    `)
    // No list is passed, so version 8 and whatever follows it run, eleven entries on SQLite as the
    // list stands (8 to 18). The loose bound lets new migrations be appended without touching this
    // test, and it also shows that the kept rows survive the later ones.
    expect(await migrate(db)).toBeGreaterThan(0)
    // The three text columns are NOT NULL with an empty default, which fills the existing rows.
    // `confirmed_at` has no default: the UPDATE copies `created_at` into it where `confirmed` is
    // 1, so the first row gets its own creation time and the second stays null.
    expect(await db.all('SELECT question, answer_ref, student_answer, mistake_type, confirmed_at FROM wrong_questions ORDER BY id')).toEqual([
      { question: '2 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: '2026-03-01T00:00:00.000Z' },
      { question: '4 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: null },
    ])
  })

  it('keeps its submissions, gradings and annotations when submissions may wait for their student', async () => {
    const db = await databaseBefore(14)
    // The submission gets the explicit id 5 because the grading and the annotation refer to it.
    // The rebuild of version 14 has to carry that id over, or both would be left pointing at
    // nothing.
    await db.exec(`
      INSERT INTO schools (id, name) VALUES (1, '学校');
      INSERT INTO users (id, school_id, phone, name) VALUES (1, 1, '13800000009', '老师');
      INSERT INTO classes (id, school_id, name, grade_level) VALUES (1, 1, '一班', 3);
      INSERT INTO students (id, class_id, student_no, name) VALUES (1, 1, 1, '学生');
      INSERT INTO submissions (id, class_id, student_id, subject, images, created_at) VALUES (5, 1, 1, 'math', '["a.jpg"]', '2026-03-01');
      INSERT INTO gradings (submission_id, status, ai_score, created_at) VALUES (5, 'pending', 90, '2026-03-01');
      INSERT INTO annotations (submission_id, teacher_id, strokes, stroke_count, point_count, created_at) VALUES (5, 1, '[]', 0, 0, '2026-03-01');
    `)
    // Exactly one migration is applied, so the checks below see the schema as version 14 leaves
    // it, without the effects of later entries.
    expect(await migrate(db, upTo(db, 14))).toBe(1)
    if (db.dialect === 'sqlite') {
      // the rebuild ran with foreign keys off: they are on again, and nothing dangles
      expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 })
      expect(await db.all('PRAGMA foreign_key_check')).toEqual([])
    }
    // The id, the student and the raw JSON text of the images come through the copy into the
    // rebuilt table unchanged.
    expect(await db.all('SELECT id, student_id, images FROM submissions')).toEqual([{ id: 5, student_id: 1, images: '["a.jpg"]' }])
    // Both columns are added as nullable and without a default, so a grading written before them
    // reads as null, not as an empty string.
    expect(await db.all('SELECT submission_id, model_used, sheet_name FROM gradings')).toEqual([{ submission_id: 5, model_used: null, sheet_name: null }])
    // Before version 14 `student_id` was NOT NULL and this insert would fail. A null also passes
    // the foreign key, which checks only values that are present.
    await db.run("INSERT INTO submissions (id, class_id, student_id, subject, created_at) VALUES (6, 1, NULL, 'math', '2026-03-02')")
    // No submission 99 exists. The refusal shows that `gradings` refers to the table now called
    // `submissions` and that the reference is enforced again. The pattern ignores case because the
    // two databases spell their error messages differently.
    await expect(db.run("INSERT INTO gradings (submission_id, status, created_at) VALUES (99, 'pending', '2026-03-02')")).rejects.toThrow(/foreign key/i)
    // The column accepts null now, but a student that is named must still exist: 42 does not, so
    // the relaxed column has kept its reference.
    await expect(db.run("INSERT INTO submissions (class_id, student_id, subject, created_at) VALUES (1, 42, 'math', '2026-03-02')")).rejects.toThrow(/foreign key/i)
  })
})

describe('the PostgreSQL migrations', () => {
  it('are numbered and named as the SQLite ones, entry by entry', () => {
    // Only number and name are compared, as the SQL may differ between dialects. The order of
    // entries counts too, so adding, renaming or moving an entry in one list alone fails here. The
    // other tests lean on this: they pick a starting point by number and expect the same change on
    // either database.
    expect(PG_MIGRATIONS.map(({ version, name }) => ({ version, name }))).toEqual(MIGRATIONS.map(({ version, name }) => ({ version, name })))
  })
})
