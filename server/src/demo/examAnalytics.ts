// Demo data of the exam analytics, added beside the seeded exams without changing them:
// earlier exams of each subject per class (a base for the change of the average and the
// trend), with results below 60 and from 90 up, and for every exam the wrong answers of
// its students by error type.

import { daysBefore, schoolDay } from '../time'
import { CLASSES } from './classes'
import type { Demo, Roster } from './context'

const EARLIER_EXAMS = [
  { subject: 'math', name: '数学开学摸底', daysAgo: 50, offset: 0 },
  { subject: 'math', name: '数学第一单元测验', daysAgo: 35, offset: 17 },
  { subject: 'chinese', name: '语文开学摸底', daysAgo: 40, offset: 9 },
] as const

export const ERROR_TYPES: Record<string, readonly string[]> = {
  math: ['计算失误', '审题不清', '概念理解偏差', '单位遗漏'],
  chinese: ['错别字', '阅读理解偏差', '古诗文默写', '标点使用'],
}

/** Which error type each wrong answer gets, in turn: the first type is the most common. */
const ERROR_TYPE_PATTERN = [0, 1, 0, 2, 0, 1, 3, 0, 2, 1]

/** From 45 to 96: some below 60 and some from 90 up in every class. */
function earlierScore(position: number, classId: number, offset: number): number {
  return 45 + ((position * 11 + classId * 7 + offset) % 52)
}

/** One wrong answer for every eight points lost, at most six. */
function wrongAnswerCount(score: number, fullScore: number): number {
  return Math.min(6, Math.round((fullScore - score) / 8))
}

interface ExamOfClass {
  id: number
  subject: string
  fullScore: number
}

export async function seedExamAnalytics({ db, run, insert, now }: Demo, roster: Roster): Promise<void> {
  for (const seed of CLASSES) {
    for (const exam of EARLIER_EXAMS) {
      const heldOn = schoolDay(daysBefore(now, exam.daysAgo)).start.slice(0, 10)
      const examId = await insert('INSERT INTO exams (class_id, subject, name, held_on) VALUES (?, ?, ?, ?)',
        seed.id, exam.subject, `${seed.name} · ${exam.name}`, heldOn)
      for (const position of seed.students.keys()) await run('INSERT INTO exam_scores (exam_id, student_id, score) VALUES (?, ?, ?)',
          examId, roster.student(seed.id, position), earlierScore(position, seed.id, exam.offset))
    }
  }

  const exams = await db.all<ExamOfClass>('SELECT id, subject, full_score AS fullScore FROM exams ORDER BY id')
  for (const exam of exams) {
    const types = ERROR_TYPES[exam.subject]
    if (!types) continue
    const scores = await db.all<{ studentId: number; score: number }>('SELECT student_id AS studentId, score FROM exam_scores WHERE exam_id = ? ORDER BY student_id', [exam.id])
    for (const [position, { studentId, score }] of scores.entries()) {
      for (let answer = 0; answer < wrongAnswerCount(score, exam.fullScore); answer += 1) {
        const type = types[ERROR_TYPE_PATTERN[(position * 3 + answer + exam.id) % ERROR_TYPE_PATTERN.length]!]!
        await run('INSERT INTO exam_wrong_answers (exam_id, student_id, question_no, error_type) VALUES (?, ?, ?, ?)',
          exam.id, studentId, 1 + ((position * 5 + answer * 3) % 20), type)
      }
    }
  }
}
