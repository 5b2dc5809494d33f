// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './database'
import { MIGRATIONS } from './migrations'

describe('a kept database', () => {
  it('gains the wrong-question details with defaults, confirmed rows taking their time as the confirmation time', () => {
    const db = openDatabase(':memory:')
    migrate(db, MIGRATIONS.filter((migration) => migration.version < 8))
    db.exec(`
      INSERT INTO schools (id, name) VALUES (1, '学校');
      INSERT INTO classes (id, school_id, name, grade_level) VALUES (1, 1, '一班', 3);
      INSERT INTO students (id, class_id, student_no, name) VALUES (1, 1, 1, '学生');
      INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, confirmed, created_at) VALUES
        (1, 'math', '乘法', '2 × 3', 1, '2026-03-01T00:00:00.000Z'),
        (1, 'math', '乘法', '4 × 3', 0, '2026-03-02T00:00:00.000Z');
    `)
    expect(migrate(db)).toBeGreaterThan(0)
    expect(db.prepare('SELECT question, answer_ref, student_answer, mistake_type, confirmed_at FROM wrong_questions ORDER BY id').all()).toEqual([
      { question: '2 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: '2026-03-01T00:00:00.000Z' },
      { question: '4 × 3', answer_ref: '', student_answer: '', mistake_type: '', confirmed_at: null },
    ])
    db.close()
  })
})

describe('the rebuilt submissions', () => {
  it('keep their rows, gradings and annotations, and may wait for their student', () => {
    const db = openDatabase(':memory:')
    migrate(db, MIGRATIONS.filter((migration) => migration.version < 14))
    db.exec(`
      INSERT INTO schools (id, name) VALUES (1, '学校');
      INSERT INTO users (id, school_id, phone, name) VALUES (1, 1, '13800000009', '老师');
      INSERT INTO classes (id, school_id, name, grade_level) VALUES (1, 1, '一班', 3);
      INSERT INTO students (id, class_id, student_no, name) VALUES (1, 1, 1, '学生');
      INSERT INTO submissions (id, class_id, student_id, subject, images, created_at) VALUES (5, 1, 1, 'math', '["a.jpg"]', '2026-03-01');
      INSERT INTO gradings (submission_id, status, ai_score, created_at) VALUES (5, 'pending', 90, '2026-03-01');
      INSERT INTO annotations (submission_id, teacher_id, strokes, stroke_count, point_count, created_at) VALUES (5, 1, '[]', 0, 0, '2026-03-01');
    `)
    expect(migrate(db, MIGRATIONS.filter((migration) => migration.version <= 14))).toBe(1)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.prepare('SELECT id, student_id, images FROM submissions').all()).toEqual([{ id: 5, student_id: 1, images: '["a.jpg"]' }])
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([])
    db.prepare("INSERT INTO submissions (class_id, student_id, subject, created_at) VALUES (1, NULL, 'math', '2026-03-02')").run()
    expect(() => db.prepare("INSERT INTO gradings (submission_id, status, created_at) VALUES (99, 'pending', '2026-03-02')").run()).toThrow('FOREIGN KEY')
    expect(() => db.prepare("INSERT INTO submissions (class_id, student_id, subject, created_at) VALUES (1, 42, 'math', '2026-03-02')").run()).toThrow('FOREIGN KEY')
    db.close()
  })
})
