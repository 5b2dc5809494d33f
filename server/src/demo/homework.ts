// Homework with its submissions and AI grading drafts, some confirmed (and published to
// the parents), some waiting, some the AI could not read.

import { daysBefore, earlierToday, hoursBefore } from '../time'
import { demoClass } from './classes'
import type { Demo, Roster, Subject } from './context'
import { sheetKey } from './sheets'

/**
 * One student's handed-in sheet together with its grading. `student` is the position in the class,
 * not a database id; the roster turns it into one. `createdAt` serves as the time of both the
 * submission and the grading.
 */
interface GradingSeed {
  student: number
  /**
   * Null stands for a sheet the AI could not score. It is stored as a null ai_score, and the seeds
   * that use it are also marked lowConfidence and left unconfirmed.
   */
  score: number | null
  feedback: string
  lowConfidence?: boolean
  confirmed?: boolean
  createdAt: Date
}

/**
 * One homework item of a class. The class must have a course in `subject`, because the seeding
 * looks that course up and relies on finding it. An empty `gradings` list gives an assignment
 * nobody has handed in yet.
 */
interface AssignmentSeed {
  classId: number
  subject: Subject
  title: string
  minutes: number
  publishedAt: Date
  gradings: GradingSeed[]
}

/**
 * Builds the list anew from the given clock, so publishing and grading times keep their distance
 * to `now`. A grading's `student` must be a valid position in the class named by its `classId`.
 */
function assignments(now: Date): AssignmentSeed[] {
  const today = (minutes: number) => earlierToday(now, minutes)
  return [
    {
      classId: 1, subject: 'math', title: '数学第三单元练习', minutes: 30, publishedAt: hoursBefore(now, 36),
      gradings: [
        { student: 0, score: 92, feedback: '计算准确，竖式书写规范，继续保持。', createdAt: today(40) },
        { student: 1, score: 78, feedback: '第 3 题进位漏加，订正后再做两道同类题。', createdAt: today(35) },
        { student: 2, score: 65, lowConfidence: true, feedback: '部分字迹较淡，第 4、5 题识别不确定，请重点复核。', createdAt: hoursBefore(now, 30) },
        { student: 3, score: null, lowConfidence: true, feedback: '照片不够清晰，AI 没能认准，请人工录入分数。', createdAt: hoursBefore(now, 30) },
        { student: 4, score: 88, feedback: '整体不错，应用题的单位漏写了。', createdAt: hoursBefore(now, 29) },
        { student: 5, score: 95, confirmed: true, feedback: '全部正确，书写工整。', createdAt: hoursBefore(now, 30) },
        { student: 6, score: 83, confirmed: true, feedback: '第 6 题审题不仔细，其余正确。', createdAt: hoursBefore(now, 30) },
      ],
    },
    { classId: 1, subject: 'math', title: '口算练习第 12 页', minutes: 20, publishedAt: today(180), gradings: [] },
    { classId: 1, subject: 'chinese', title: '生字抄写第 5 课', minutes: 20, publishedAt: today(170), gradings: [] },
    { classId: 1, subject: 'english', title: 'Unit 4 单词跟读', minutes: 15, publishedAt: today(160), gradings: [] },
    {
      classId: 1, subject: 'chinese', title: '古诗二首背诵', minutes: 10, publishedAt: daysBefore(now, 3),
      gradings: [
        { student: 10, score: 85, feedback: '背诵流畅，个别字默写有误。', createdAt: today(30) },
        { student: 7, score: 90, confirmed: true, feedback: '背诵完整，默写全对。', createdAt: daysBefore(now, 2) },
      ],
    },
    {
      classId: 2, subject: 'english', title: 'Unit 2 听写', minutes: 15, publishedAt: daysBefore(now, 3),
      gradings: [
        { student: 1, score: 71, lowConfidence: true, feedback: '有 2 个单词拼写识别不确定，请核对。', createdAt: daysBefore(now, 2) },
        { student: 0, score: 96, confirmed: true, feedback: '拼写全对，书写规范。', createdAt: daysBefore(now, 2) },
      ],
    },
    { classId: 2, subject: 'english', title: 'Unit 3 预习单', minutes: 15, publishedAt: hoursBefore(now, 30), gradings: [] },
    { classId: 2, subject: 'math', title: '小数乘法练习', minutes: 15, publishedAt: today(120), gradings: [] },
    {
      classId: 3, subject: 'math', title: '万以内加减法练习', minutes: 20, publishedAt: hoursBefore(now, 26),
      gradings: [
        { student: 1, score: 80, feedback: '退位减法还需多练。', createdAt: hoursBefore(now, 20) },
        { student: 2, score: 70, lowConfidence: true, feedback: '第 2 页有涂改，识别不确定。', createdAt: hoursBefore(now, 20) },
      ],
    },
    { classId: 3, subject: 'chinese', title: '看图写话', minutes: 25, publishedAt: today(150), gradings: [] },
    {
      classId: 4, subject: 'math', title: '100 以内进位加法', minutes: 20, publishedAt: hoursBefore(now, 28),
      gradings: [
        { student: 0, score: 85, feedback: '进位加法掌握不错。', createdAt: hoursBefore(now, 20) },
        { student: 1, score: null, lowConfidence: true, feedback: '照片不够清晰，AI 没能认准，请人工录入分数。', createdAt: hoursBefore(now, 20) },
      ],
    },
    { classId: 4, subject: 'chinese', title: '拼音练习', minutes: 20, publishedAt: today(100), gradings: [] },
  ]
}

/**
 * Writes each assignment, then for every grading seed a submission, its grading and, if confirmed,
 * a publication. Each insert needs the id returned by the one before it, so the order is fixed.
 * The classes, their courses and the roster have to exist beforehand.
 */
export async function seedHomework({ db, run, insert, at, now }: Demo, roster: Roster): Promise<void> {
  for (const assignment of assignments(now)) {
    const seed = demoClass(assignment.classId)
    // The course id comes from the database because the seed only names class and subject. Without
    // a matching row, reading `course.id` below would throw.
    const course = (await db.get<{ id: number }>('SELECT id FROM courses WHERE class_id = ? AND subject = ?', [seed.id, assignment.subject]))!
    // The class's head teacher is entered as the teacher whatever the subject, and the reminder
    // seeding later reads this teacher_id back.
    const assignmentId = await insert(`INSERT INTO assignments (class_id, course_id, teacher_id, title, content, est_minutes, published_at)
                              VALUES (?, ?, ?, ?, ?, ?, ?)`,
      seed.id, course.id, seed.head, assignment.title, `${assignment.title}，完成后拍照上传。`, assignment.minutes, at(assignment.publishedAt))
    for (const grading of assignment.gradings) {
      const studentId = roster.student(seed.id, grading.student)
      // `images` is a JSON array even for a single sheet. The key is chosen by school and subject,
      // so submissions that share both ask for the same one.
      const submissionId = await insert(`INSERT INTO submissions (class_id, student_id, assignment_id, subject, images, created_at)
                                VALUES (?, ?, ?, ?, ?, ?)`,
        seed.id, studentId, assignmentId, assignment.subject, JSON.stringify([await sheetKey(db, seed.school, assignment.subject)]), at(grading.createdAt))
      // Confirmation is set one hour (3,600,000 ms) after the grading was created: one made 30
      // hours before `now` is confirmed 29 hours before it. A confirmed seed should therefore be
      // more than an hour old, or its confirmation would lie in the future.
      const confirmedAt = grading.confirmed ? at(new Date(grading.createdAt.getTime() + 60 * 60 * 1000)) : null
      // The final columns and the confirmation columns are filled together or all left null, in
      // step with the status. A confirmed grading takes over the AI's result unchanged, so an
      // ai_score of 95 also becomes the final_score.
      const gradingId = await insert(`INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, final_score, final_feedback,
                                                   created_at, confirmed_at, confirmed_by)
                             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        submissionId, grading.confirmed ? 'confirmed' : 'pending', grading.score, grading.feedback, grading.lowConfidence ? 1 : 0,
        grading.confirmed ? grading.score : null, grading.confirmed ? grading.feedback : null, at(grading.createdAt),
        confirmedAt, grading.confirmed ? seed.head : null)
      // Pending drafts get no publication. For confirmed ones `ref_id` points to the grading, not
      // the submission, and `confirmedAt` is used again so that both rows carry the same time.
      if (grading.confirmed) {
        await run(`INSERT INTO publications (kind, ref_id, student_id, guardian_user_id, published_by, created_at)
             VALUES ('grading', ?, ?, ?, ?, ?)`, gradingId, studentId, roster.guardianOf(studentId), seed.head, confirmedAt)
      }
    }
  }
}
