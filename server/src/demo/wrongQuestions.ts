// Wrong questions by student and knowledge point; most confirmed, a few not yet.

import { daysBefore } from '../time'
import type { Demo, Roster, Subject } from './context'

/** Confirmed wrong questions (and a few unconfirmed ones) per class, student and knowledge point. */
const WRONG_QUESTIONS: { classId: number; student: number; subject: Subject; point: string; question: string; daysAgo: number[]; confirmed?: boolean }[] = [
  { classId: 1, student: 0, subject: 'math', point: '两位数乘法进位', question: '36 × 4 = ?', daysAgo: [2, 5, 9] },
  { classId: 1, student: 1, subject: 'chinese', point: '形近字辨析', question: '“辨、辩、瓣”选字填空', daysAgo: [3, 12] },
  { classId: 1, student: 2, subject: 'math', point: '分数的初步认识', question: '把一个苹果平均分成 4 份，每份是它的几分之几？', daysAgo: [4] },
  { classId: 1, student: 3, subject: 'english', point: '一般现在时', question: 'He ___ (like) apples.', daysAgo: [40, 42, 45] },
  { classId: 1, student: 4, subject: 'math', point: '周长计算', question: '长 5 厘米、宽 3 厘米的长方形周长', daysAgo: [1, 2, 3], confirmed: false },
  { classId: 2, student: 2, subject: 'math', point: '小数除法', question: '7.2 ÷ 0.3 = ?', daysAgo: [1, 6] },
  { classId: 3, student: 1, subject: 'math', point: '万以内加减法', question: '3005 − 1876 = ?', daysAgo: [2, 8] },
  { classId: 4, student: 0, subject: 'math', point: '100 以内进位加法', question: '38 + 47 = ?', daysAgo: [1, 4] },
]

/**
 * Stores the bare mistakes only. seedStudentRecords later finds these rows by student and
 * knowledge point and adds answers, causes and confirmation times, so it has to run afterwards.
 */
export async function seedWrongQuestions({ run, at, now }: Demo, roster: Roster): Promise<void> {
  for (const entry of WRONG_QUESTIONS) {
    // One row per age, all with the same question: [2, 5, 9] gives three rows of 36 × 4. The ages
    // are listed newest first, so ids grow as the rows get older, and oldest-first order has to
    // come from created_at.
    for (const daysAgo of entry.daysAgo) {
      // Leaving out `confirmed` means confirmed; only an explicit false stores 0, as for 周长计算.
      await run(`INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        roster.student(entry.classId, entry.student), entry.subject, entry.point, entry.question, entry.confirmed === false ? 0 : 1,
        at(daysBefore(now, daysAgo)))
    }
  }
}
