// Two exams per class with a score for every student.

import { daysBefore, schoolDay } from '../time'
import { CLASSES } from './classes'
import type { Demo, Roster } from './context'

/**
 * Inserts each exam before its scores, because the score rows carry the new exam's id. A score is
 * 60 plus a remainder of 41, so it stays within 60 to 100. Class 1, index 5 in the second exam
 * gives 35 + 13 + 5 = 53, remainder 12, score 72.
 */
export async function seedExams({ run, insert, now }: Demo, roster: Roster): Promise<void> {
  for (const seed of CLASSES) {
    const exams = [
      { subject: 'math', name: '数学期中测验', daysAgo: 20 },
      { subject: 'chinese', name: '语文第三单元测验', daysAgo: 10 },
    ]
    // The exam's position feeds the score formula, so the same student gets different scores in
    // the two exams.
    for (const [examIndex, exam] of exams.entries()) {
      const examId = await insert('INSERT INTO exams (class_id, subject, name, held_on) VALUES (?, ?, ?, ?)',
        seed.id, exam.subject, `${seed.name} · ${exam.name}`, schoolDay(daysBefore(now, exam.daysAgo)).start.slice(0, 10))
      for (const index of seed.students.keys()) await run('INSERT INTO exam_scores (exam_id, student_id, score) VALUES (?, ?, ?)',
          examId, roster.student(seed.id, index), 60 + ((index * 7 + examIndex * 13 + seed.id * 5) % 41))
    }
  }
}
