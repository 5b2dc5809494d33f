// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './database'
import { MIGRATIONS } from './migrations'
import { PG_MIGRATIONS } from './migrations.pg'

describe('a kept database', () => {
  it('gains the wrong-question details with defaults, confirmed rows taking their time as the confirmation time', async () => {
    const db = openDatabase(':memory:')
    await migrate(db, MIGRATIONS.filter((migration) => migration.version < 8))
    await db.exec(`
      INSERT INTO schools (id, name) VALUES (1, '学校');
      INSERT INTO classes (id, school_id, name, grade_level) VALUES (1, 1, '一班', 3);
      INSERT INTO students (id, class_id, student_no, name) VALUES (1, 1, 1, '学生');
      INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, confirmed, created_at) VALUES
        (1, 'math', '乘法', '2 × 3', 1, '2026-03-01T00:00:00.000Z'),
        (1, 'math', '乘法', '4 × 3', 0, '2026-03-02T00:00:00.000Z');
    `)
    expect(await migrate(db)).toBeGreaterThan(0)
    expect(await db.all('SELECT question, answer_ref, student_answer, mistake_type, confirmed_at FROM wrong_questions ORDER BY id')).toEqual([
      { question: '2 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: '2026-03-01T00:00:00.000Z' },
      { question: '4 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: null },
    ])
    await db.close()
  })
})

describe('the PostgreSQL migrations', () => {
  it('are numbered and named as the SQLite ones, entry by entry', () => {
    expect(PG_MIGRATIONS.map(({ version, name }) => ({ version, name }))).toEqual(MIGRATIONS.map(({ version, name }) => ({ version, name })))
  })
})
