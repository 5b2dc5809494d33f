// Demo data of one student's record: the details of the seeded wrong questions (reference
// answer, the student's answer, cause, when a teacher confirmed it), a few older wrong
// questions and confirmed re-practice gradings that give 张子轩 every tier, behaviour
// points and works for the growth portfolio, and one entry a parent added.
//
// Nothing here changes the facts the home screen reads: the extra wrong questions are
// single ones or older than the repeated-mistake window, and the extra gradings are
// confirmed and weeks old.

import { daysBefore, HOUR_MS, iso } from '../time'
import { demoClass } from './classes'
import type { Demo, Roster, Subject } from './context'
import { sheetKey } from './sheets'

/**
 * The base seed gives all rows of a knowledge point one shared question and leaves the other three
 * columns unset. An empty mistakeType is written as an empty string, not as NULL.
 */
interface QuestionDetail {
  question: string
  answerRef: string
  studentAnswer: string
  mistakeType: string
}

/**
 * The right answer comes before the student's. All four parameters are strings, so swapping those
 * two would still pass type checking.
 */
const q = (question: string, answerRef: string, studentAnswer: string, mistakeType: string): QuestionDetail => ({
  question, answerRef, studentAnswer, mistakeType,
})

/** Details of the wrong questions the base seed writes, per student and point, oldest first. */
const SEEDED_DETAILS: { classId: number; student: number; point: string; details: QuestionDetail[] }[] = [
  {
    classId: 1, student: 0, point: '两位数乘法进位',
    details: [q('36 × 4 = ?', '144', '124', '进位遗漏'), q('47 × 3 = ?', '141', '121', '进位遗漏'), q('58 × 6 = ?', '348', '3048', '竖式数位未对齐')],
  },
  {
    classId: 1, student: 1, point: '形近字辨析',
    details: [q('“辨、辩、瓣”选字填空：花___', '瓣', '辨', '形近字混淆'), q('“晴、睛、清”选字填空：眼___', '睛', '晴', '形近字混淆')],
  },
  { classId: 1, student: 2, point: '分数的初步认识', details: [q('把一个苹果平均分成 4 份，每份是它的几分之几？', '1/4', '4', '')] },
  {
    classId: 1, student: 3, point: '一般现在时',
    details: [
      q('He ___ (like) apples.', 'likes', 'like', '第三人称单数遗漏'),
      q('She ___ (go) to school by bus.', 'goes', 'go', '第三人称单数遗漏'),
      q('My father ___ (watch) TV every evening.', 'watches', 'watchs', '拼写错误'),
    ],
  },
  {
    classId: 1, student: 4, point: '周长计算',
    details: [
      q('长 6 米、宽 2 米的长方形周长', '16 米', '12 米', '公式混淆'),
      q('边长 4 厘米的正方形周长', '16 厘米', '16 平方厘米', '单位错误'),
      q('长 5 厘米、宽 3 厘米的长方形周长', '16 厘米', '15 厘米', '公式混淆'),
    ],
  },
  { classId: 2, student: 2, point: '小数除法', details: [q('4.5 ÷ 0.5 = ?', '9', '0.9', '小数点移位错误'), q('7.2 ÷ 0.3 = ?', '24', '2.4', '小数点移位错误')] },
  { classId: 3, student: 1, point: '万以内加减法', details: [q('4002 − 2358 = ?', '1644', '1754', '退位错误'), q('3005 − 1876 = ?', '1129', '1239', '退位错误')] },
  { classId: 4, student: 0, point: '100 以内进位加法', details: [q('29 + 56 = ?', '85', '75', '进位遗漏'), q('38 + 47 = ?', '85', '75', '进位遗漏')] },
]

/** Further confirmed wrong questions, each point with its questions oldest first. */
const EXTRA_QUESTIONS: { classId: number; student: number; subject: Subject; point: string; rows: { daysAgo: number; detail: QuestionDetail }[] }[] = [
  {
    classId: 1, student: 0, subject: 'math', point: '表内乘法',
    rows: [
      { daysAgo: 60, detail: q('7 × 8 = ?', '56', '54', '口诀记忆错误') },
      { daysAgo: 58, detail: q('6 × 9 = ?', '54', '56', '口诀记忆错误') },
    ],
  },
  { classId: 1, student: 0, subject: 'chinese', point: '拼音声调', rows: [{ daysAgo: 50, detail: q('给“妈、麻、马、骂”标声调', 'mā má mǎ mà', 'mā má mà mǎ', '声调混淆') }] },
  { classId: 1, student: 0, subject: 'english', point: '字母大小写', rows: [{ daysAgo: 6, detail: q('Write in capitals: apple', 'APPLE', 'APPlE', '书写不规范') }] },
]

/** Confirmed gradings of earlier photo homework that come after those mistakes. */
const REPRACTICE_GRADINGS: { classId: number; student: number; subject: Subject; daysAgo: number; score: number; feedback: string }[] = [
  { classId: 1, student: 0, subject: 'math', daysAgo: 50, score: 90, feedback: '乘法口诀运用熟练，计算准确。' },
  { classId: 1, student: 0, subject: 'math', daysAgo: 35, score: 95, feedback: '表内乘法全部正确，书写工整。' },
  { classId: 1, student: 0, subject: 'chinese', daysAgo: 40, score: 88, feedback: '拼音声调基本准确，个别轻声再注意。' },
]

/**
 * The skill reaches the database as a plain parameter, so this union is what makes a misspelt
 * skill in the table below fail type checking.
 */
type Skill = 'reading' | 'sports' | 'helping' | 'labour' | 'art'
/**
 * The first six rows give student 0 a total of 20 for reading (6 + 6 + 8), 11 for sports (5 + 6)
 * and 3 for helping. The generated rows give students 1 to 9 three reading points each, dated from
 * 3 days ago for student 1 to 11 days ago for student 9.
 */
const BEHAVIOR_POINTS: { classId: number; student: number; skill: Skill; points: number; reason: string; daysAgo: number }[] = [
  { classId: 1, student: 0, skill: 'reading', points: 6, reason: '读书分享会上讲了《西游记》里的一个故事', daysAgo: 75 },
  { classId: 1, student: 0, skill: 'sports', points: 5, reason: '一分钟跳绳达到优秀标准', daysAgo: 45 },
  { classId: 1, student: 0, skill: 'reading', points: 6, reason: '整理班级图书角', daysAgo: 33 },
  { classId: 1, student: 0, skill: 'reading', points: 8, reason: '课外阅读打卡 21 天', daysAgo: 20 },
  { classId: 1, student: 0, skill: 'sports', points: 6, reason: '坚持晨跑一个月', daysAgo: 15 },
  { classId: 1, student: 0, skill: 'helping', points: 3, reason: '帮助同学订正错题', daysAgo: 4 },
  ...Array.from({ length: 9 }, (_, index) => ({
    classId: 1, student: index + 1, skill: 'reading' as const, points: 3, reason: '课外阅读打卡 7 天', daysAgo: index + 3,
  })),
  { classId: 1, student: 1, skill: 'art', points: 12, reason: '班级黑板报绘画', daysAgo: 25 },
  { classId: 2, student: 0, skill: 'labour', points: 10, reason: '连续一个月认真值日', daysAgo: 12 },
  { classId: 3, student: 1, skill: 'sports', points: 4, reason: '广播操动作标准', daysAgo: 9 },
]

/**
 * No teacher is named here because each work is credited to the head of the student's class. An
 * empty detail is stored as an empty string.
 */
const WORKS: { classId: number; student: number; title: string; detail: string; daysAgo: number }[] = [
  { classId: 1, student: 0, title: '数学小日记：乘法的秘密', detail: '用画图的方法解释了乘法的意义', daysAgo: 300 },
  { classId: 1, student: 0, title: '手抄报《我爱读书》', detail: '在班级展示墙展出', daysAgo: 30 },
  { classId: 1, student: 1, title: '书法作品《静夜思》', detail: '', daysAgo: 18 },
]

/**
 * The author is not listed: it is looked up in the roster as the guardian of the student.
 */
const GUARDIAN_ENTRIES: { classId: number; student: number; title: string; detail: string; daysAgo: number }[] = [
  { classId: 1, student: 0, title: '在家完成《小鸡孵化》观察日记', detail: '连续记录了 21 天', daysAgo: 10 },
]

/**
 * Shared by the seeded questions, the extra ones and the gradings, so a confirmation comes after
 * the creation of its row. It has to stay shorter than the age of the youngest confirmed row, one
 * day, or that confirmation would lie in the future.
 */
const CONFIRMED_AFTER_MS = 2 * HOUR_MS

/**
 * Needs the rows of seedWrongQuestions and the uploads of seedSheets in place. Without the former
 * the first loop finds nothing to update and passes silently; without the latter sheetKey throws
 * at the first grading. The inserts have no check for existing rows, so a second run would add
 * them again.
 */
export async function seedStudentRecords({ db, run, insert, now }: Demo, roster: Roster): Promise<void> {
  // Turns a position in the class list, counted from 0, into the ids the inserts need. The head
  // stands in wherever a teacher is required: as confirmer, publisher or giver of points. The
  // school selects the sheet photo.
  const studentOf = (classId: number, index: number) => {
    const id = roster.student(classId, index)
    const seed = demoClass(classId)
    return { id, guardian: roster.guardianOf(id), head: seed.head, school: seed.school }
  }
  // The extra milliseconds are added after the day shift, and both calls for a row start from the
  // same `now`. So at(50) and at(50, CONFIRMED_AFTER_MS) lie exactly two hours apart.
  const at = (daysAgo: number, laterMs = 0) => iso(new Date(daysBefore(now, daysAgo).getTime() + laterMs))

  // Details are paired with rows by position, so the sort must be oldest first, with the id
  // settling equal times. For 两位数乘法进位 the rows are 9, 5 and 2 days old and receive 36 × 4, 47 × 3
  // and 58 × 6 in that order. The point must match the stored text exactly, or no row is found.
  for (const seeded of SEEDED_DETAILS) {
    const rows = await db.all<{ id: number; createdAt: string; confirmed: number }>('SELECT id, created_at AS createdAt, confirmed FROM wrong_questions WHERE student_id = ? AND knowledge_point = ? ORDER BY created_at, id', [studentOf(seeded.classId, seeded.student).id, seeded.point])
    for (const [index, row] of rows.entries()) {
      const detail = seeded.details[index]
      // A row beyond the end of the details list keeps the question it was seeded with.
      if (!detail) continue
      // Counted from the stored creation time, since the age in days is not known here.
      // Unconfirmed rows, such as those of 周长计算, keep a null confirmation time.
      const confirmedAt = row.confirmed === 1 ? iso(new Date(Date.parse(row.createdAt) + CONFIRMED_AFTER_MS)) : null
      await run(`UPDATE wrong_questions SET question = ?, answer_ref = ?, student_answer = ?, mistake_type = ?, confirmed_at = ? WHERE id = ?`,
        detail.question, detail.answerRef, detail.studentAnswer, detail.mistakeType, confirmedAt, row.id)
    }
  }

  // These rows are inserted complete and already confirmed, whereas the loop above only fills in
  // existing ones.
  for (const extra of EXTRA_QUESTIONS) {
    const student = studentOf(extra.classId, extra.student)
    for (const { daysAgo, detail } of extra.rows) {
      await run(`INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, answer_ref, student_answer, mistake_type,
                                        confirmed, confirmed_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        student.id, extra.subject, extra.point, detail.question, detail.answerRef, detail.studentAnswer, detail.mistakeType,
        at(daysAgo, CONFIRMED_AFTER_MS), at(daysAgo))
    }
  }

  // The dates place the gradings after the extra mistakes of the same subject: math mistakes 60
  // and 58 days ago are followed by gradings 50 and 35 days ago, the Chinese one 50 days ago by a
  // grading 40 days ago. The English mistake of 6 days ago has none after it.
  for (const grading of REPRACTICE_GRADINGS) {
    const student = studentOf(grading.classId, grading.student)
    // The order of the three inserts is fixed: the grading needs the submission's id, and the
    // publication needs the grading's id. `images` holds a JSON array even for a single photo.
    const submissionId = await insert('INSERT INTO submissions (class_id, student_id, subject, images, created_at) VALUES (?, ?, ?, ?, ?)',
      grading.classId, student.id, grading.subject, JSON.stringify([await sheetKey(db, student.school, grading.subject)]), at(grading.daysAgo))
    const confirmedAt = at(grading.daysAgo, CONFIRMED_AFTER_MS)
    // The same score and feedback fill both the AI and the final columns, as if the teacher had
    // accepted the draft unchanged.
    const gradingId = await insert(`INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, final_score, final_feedback,
                                                 created_at, confirmed_at, confirmed_by)
                           VALUES (?, 'confirmed', ?, ?, 0, ?, ?, ?, ?, ?)`,
      submissionId, grading.score, grading.feedback, grading.score, grading.feedback, at(grading.daysAgo), confirmedAt, student.head)
    // The publication carries the confirmation time, not the creation time, so the guardian's copy
    // does not predate the teacher's decision.
    await run(`INSERT INTO publications (kind, ref_id, student_id, guardian_user_id, published_by, created_at) VALUES ('grading', ?, ?, ?, ?, ?)`,
      gradingId, student.id, student.guardian, student.head, confirmedAt)
  }

  for (const point of BEHAVIOR_POINTS) {
    const student = studentOf(point.classId, point.student)
    await run('INSERT INTO behavior_points (student_id, teacher_id, skill, points, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      student.id, student.head, point.skill, point.points, point.reason, at(point.daysAgo))
  }
  for (const work of WORKS) {
    const student = studentOf(work.classId, work.student)
    await run('INSERT INTO student_works (student_id, teacher_id, title, detail, created_at) VALUES (?, ?, ?, ?, ?)',
      student.id, student.head, work.title, work.detail, at(work.daysAgo))
  }
  for (const entry of GUARDIAN_ENTRIES) {
    const student = studentOf(entry.classId, entry.student)
    // ref_id is NULL because the entry has no source row behind it, and created_by is the
    // guardian's user id rather than a teacher's.
    await run(`INSERT INTO portfolio_entries (student_id, source, ref_id, kind, title, detail, created_by, created_at)
         VALUES (?, 'manual_guardian', NULL, 'activity', ?, ?, ?, ?)`,
      student.id, entry.title, entry.detail, student.guardian, at(entry.daysAgo))
  }
}
