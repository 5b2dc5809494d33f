// Demo data written on the first start: two schools, the four demo accounts, classes with
// students and guardians, exams, homework, grading drafts, wrong questions, workbench
// runs and wording. Times are relative to the clock handed in, so "today" is the day of
// the first start. The same clock and password give the same rows.

import { hashPassword } from '../auth/passwords'
import { writeUploadFile } from '../media/storage'
import { daysBefore, earlierToday, hoursBefore, iso, schoolDay } from '../time'
import type { Db } from './database'
import { sampleSheet } from './samplePhotos'

export interface SeedOptions {
  /**
   * The instant that the seeded times are counted back from.
   */
  now: Date
  /**
   * Shared by the four demo accounts; the generated parent accounts get a NULL password_hash
   * instead.
   */
  demoPassword: string
  uploadDir: string
}

type Subject = 'math' | 'chinese' | 'english'
/**
 * The order counts: seedDemoData passes index + 1 to sampleSheet, so math is 1, chinese 2 and
 * english 3. Each class also gets one course per entry, which the assignments rely on later.
 */
const SUBJECTS: Subject[] = ['math', 'chinese', 'english']

/**
 * The ids are written as they stand and are referred to by number in CLASSES (`head`, `guardians`)
 * and in the addRun calls, so renumbering an account means changing those too. The first role
 * becomes default_role and position 0, so the order of `roles` matters. Phones must differ from
 * each other and from the generated parent numbers, because users.phone is UNIQUE.
 */
export const DEMO_ACCOUNTS = [
  { id: 1, phone: '13800000001', name: '王老师', school: 1, roles: ['teacher', 'guardian'] },
  { id: 2, phone: '13800000002', name: '李老师', school: 1, roles: ['teacher'] },
  { id: 3, phone: '13800000003', name: '张女士', school: 1, roles: ['guardian'] },
  { id: 4, phone: '13900000001', name: '周老师', school: 2, roles: ['teacher'] },
] as const

/**
 * The ids are what `school` means in the accounts and classes. School 1 gets a threshold of 60
 * minutes instead of the column default of 90; the three assignments its class 1 receives on the
 * day of the first start add up to 55.
 */
const SCHOOLS = [
  { id: 1, name: 'Zorvik实验小学', threshold: 60, overloadPct: 120 },
  { id: 2, name: 'Zorvik第二小学', threshold: 90, overloadPct: 120 },
]

/** `guardians` by student position: an account id, or null for none; a student not listed gets a parent account of its own. */
interface ClassSeed {
  id: number
  school: number
  name: string
  grade: number
  /**
   * An account id. This one teacher heads the class, teaches its three courses, and owns its
   * assignments and confirmations.
   */
  head: number
  /**
   * Other seeds name a student by zero-based position in this list, while the stored student_no is
   * position + 1. Inserting a name in the middle therefore moves gradings, guardians and wrong
   * questions to other students.
   */
  students: string[]
  /**
   * null and a missing key differ: null stores no guardian, a missing key creates an account.
   */
  guardians: Partial<Record<number, number | null>>
}

/**
 * Account 3 has a child in classes 1 and 2, and account 1, a teacher, has one in class 3, which
 * gives guardians with several children and a user with both roles. The last student of each class
 * has no guardian. The workbench runs read CLASSES[0] and CLASSES[3] by array position, so classes
 * 1 and 4 must keep their places.
 */
const CLASSES: ClassSeed[] = [
  {
    id: 1, school: 1, name: '三年级(2)班', grade: 3, head: 1,
    students: ['张子轩', '李雨桐', '王浩然', '刘思彤', '陈一鸣', '杨梓涵', '赵俊熙', '黄可馨', '周宇航', '吴欣怡', '徐子墨', '孙语嫣'],
    guardians: { 0: 3, 10: null, 11: null },
  },
  {
    id: 2, school: 1, name: '五年级(1)班', grade: 5, head: 1,
    students: ['张子涵', '马嘉懿', '朱皓轩', '胡诗琪', '郭睿泽', '何雨萱', '高铭远', '林沐晴', '罗天佑', '郑晓彤', '梁博文', '谢婉清'],
    guardians: { 0: 3, 11: null },
  },
  {
    id: 3, school: 1, name: '四年级(3)班', grade: 4, head: 2,
    students: ['王小北', '宋家豪', '唐诗雨', '韩明轩', '冯若溪', '于子骞', '董佳怡', '萧景行', '程梦瑶', '曹俊杰', '袁芷若', '邓浩宇'],
    guardians: { 0: 1, 11: null },
  },
  {
    id: 4, school: 2, name: '二年级(1)班', grade: 2, head: 4,
    students: ['许安然', '傅子昂', '沈一诺', '曾煜城', '彭欣妍', '吕子豪', '苏沐阳', '卢雨彤', '蒋思远', '蔡心怡', '贾明哲', '丁若曦'],
    guardians: { 11: null },
  },
]

interface GradingSeed {
  /**
   * Position in the class's `students`. One past the end finds no id, and the submission insert
   * then fails on its NOT NULL student_id, undoing the whole seed.
   */
  student: number
  /**
   * null stands for a sheet the AI could not score; it is stored as a NULL ai_score, not as 0.
   */
  score: number | null
  feedback: string
  lowConfidence?: boolean
  /**
   * When set, the score and feedback are also copied to the final columns and a publication is
   * written; when left out, the grading stays pending.
   */
  confirmed?: boolean
  /**
   * Used for both the submission and its grading. Confirmation is put one hour later, so a
   * confirmed entry should lie at least an hour before `now`, or it would be confirmed in the
   * future.
   */
  createdAt: Date
}

interface AssignmentSeed {
  classId: number
  subject: Subject
  title: string
  minutes: number
  publishedAt: Date
  /**
   * An empty list gives an assignment that nobody has handed in yet.
   */
  gradings: GradingSeed[]
}

function assignments(now: Date): AssignmentSeed[] {
  // For rows that must count towards the day of the first start: a plain subtraction of, say,
  // three hours would land on the day before when the clock reads 01:00.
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
 * (key, audience, tone) is the primary key of tone_copy, so a repeated triple would fail the seed.
 * Placeholders such as {pending} are stored as written, and `empty: null` becomes a NULL
 * empty_template.
 */
const TONE_COPY = [
  { key: 'grading_draft', audience: 'teacher', tone: 'neutral', template: 'AI 先批一遍只出草稿，你复核确认之后才会推送给家长。', empty: null },
  { key: 'grading_draft', audience: 'teacher', tone: 'warm', template: '拍完交给 AI 先看一遍，最后拍板的永远是你。', empty: null },
  {
    key: 'grading_done', audience: 'teacher', tone: 'neutral',
    template: '{subject}草稿共 {total} 份，还有 {pending} 份等你确认；低置信的已排在最前面。',
    empty: '这一批都处理完了，辛苦了。',
  },
]

/**
 * The Record type makes the compiler ask for an entry here when a subject is added to the union;
 * SUBJECTS has no such check and must be extended by hand.
 */
const SHEET_BANDS: Record<Subject, readonly [number, number, number]> = {
  math: [214, 228, 250],
  chinese: [250, 222, 214],
  english: [214, 244, 228],
}

/**
 * Both the uploads row and the `images` of a submission get their key here, so the two always
 * match. The school is part of the key because an upload row belongs to one school: two schools
 * and three subjects give six keys, such as `demo-s1-math.png`.
 */
export function sheetKey(school: number, subject: Subject): string {
  return `demo-s${school}-${subject}.png`
}

/**
 * Needs the migrations applied first, as the query throws without the schools table. Any school
 * row, demo or not, turns seeding off. Since seedDemoData commits everything at once, a failed
 * attempt leaves no school behind and the next start finds the database still unseeded.
 */
export function needsSeed(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number }).n === 0
}

/**
 * Meant for a migrated database without schools: ids are fixed, so a second call fails on the
 * primary key of the first school. Foreign keys are checked at each insert, which sets the order:
 * schools, users, uploads, classes with courses and students, and then the rows that point at
 * them.
 */
export function seedDemoData(db: Db, { now, demoPassword, uploadDir }: SeedOptions): void {
  // Returns the new row id, which callers use to link child rows. better-sqlite3 types
  // lastInsertRowid as number or bigint, hence the Number(). For tables keyed by several columns
  // the result is ignored.
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const at = (date: Date) => iso(date)
  // Drawn before the transaction opens, so the database is not held meanwhile; each subject's
  // bytes serve both schools.
  const sheets = SUBJECTS.map((subject, index) => ({ subject, bytes: sampleSheet(index + 1, SHEET_BANDS[subject]) }))

  // One transaction for all rows: an error at any step rolls back every insert. better-sqlite3
  // transactions are synchronous, so nothing inside may await.
  db.transaction(() => {
    for (const school of SCHOOLS) {
      run('INSERT INTO schools (id, name, homework_threshold_minutes, homework_overload_pct) VALUES (?, ?, ?, ?)',
        school.id, school.name, school.threshold, school.overloadPct)
    }
    for (const account of DEMO_ACCOUNTS) {
      run('INSERT INTO users (id, school_id, phone, name, password_hash, default_role) VALUES (?, ?, ?, ?, ?, ?)',
        account.id, account.school, account.phone, account.name, hashPassword(demoPassword), account.roles[0])
      account.roles.forEach((role, position) =>
        run('INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, ?)', account.id, role, position))
    }

    for (const school of SCHOOLS) {
      // find takes the first match, so school 1 gets account 1 although account 2 is a teacher
      // there too; school 2 gets account 4.
      const uploader = DEMO_ACCOUNTS.find((account) => account.school === school.id && account.roles[0] === 'teacher')
      for (const sheet of sheets) {
        const key = sheetKey(school.id, sheet.subject)
        writeUploadFile(uploadDir, key, sheet.bytes, true)
        // Dated 30 days back so that the picture is older than any submission that shows it.
        run(`INSERT INTO uploads (key, school_id, uploader_id, mime, size_bytes, sha256, original_name, created_at)
             VALUES (?, ?, ?, 'image/png', ?, '', 'sheet.png', ?)`,
          key, school.id, uploader?.id ?? null, sheet.bytes.length, at(daysBefore(now, 30)))
      }
    }

    // Runs on across all classes, since phones are unique in the whole table. The four classes
    // need 9 + 10 + 10 + 11 = 40 parent accounts, ending at 13700000040.
    let guardianPhone = 13700000001
    // Row ids per class in the order of its `students`, which is what lets later seeds refer to a
    // student by position.
    const studentIds = new Map<number, number[]>()
    const guardianOf = new Map<number, number | null>()
    for (const seed of CLASSES) {
      run('INSERT INTO classes (id, school_id, name, grade_level, head_teacher_id) VALUES (?, ?, ?, ?, ?)',
        seed.id, seed.school, seed.name, seed.grade, seed.head)
      for (const subject of SUBJECTS) {
        run('INSERT INTO courses (class_id, subject, teacher_id) VALUES (?, ?, ?)', seed.id, subject, seed.head)
      }
      const ids = seed.students.map((name, index) => {
        let guardian = seed.guardians[index]
        // Tests for undefined only, so that null passes through as "no guardian". In class 1,
        // position 0 takes account 3, position 1 gets a new account and position 10 stays null.
        if (guardian === undefined) {
          guardian = run('INSERT INTO users (school_id, phone, name, password_hash, default_role) VALUES (?, ?, ?, NULL, ?)',
            seed.school, String(guardianPhone++), `${name}家长`, 'guardian')
          run('INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, 0)', guardian, 'guardian')
        }
        const id = run('INSERT INTO students (class_id, student_no, name, guardian_user_id) VALUES (?, ?, ?, ?)',
          seed.id, index + 1, name, guardian)
        guardianOf.set(id, guardian)
        return id
      })
      studentIds.set(seed.id, ids)
    }
    // Usable only after the class loop has filled studentIds; the `!` only quiets the compiler and
    // does not check the position.
    const student = (classId: number, index: number) => studentIds.get(classId)![index]!
    const classOf = (classId: number) => CLASSES.find((seed) => seed.id === classId)!

    for (const seed of CLASSES) {
      const exams = [
        { subject: 'math', name: '数学期中测验', daysAgo: 20 },
        { subject: 'chinese', name: '语文第三单元测验', daysAgo: 10 },
      ]
      exams.forEach((exam, examIndex) => {
        const examId = run('INSERT INTO exams (class_id, subject, name, held_on) VALUES (?, ?, ?, ?)',
          seed.id, exam.subject, `${seed.name} · ${exam.name}`, schoolDay(daysBefore(now, exam.daysAgo)).start.slice(0, 10))
        // The remainder of 41 is 0 to 40, so scores run from 60 to 100 and fit the default
        // full_score of 100. For class 1, the first student gets 60 + 5 = 65 in the first exam and
        // 60 + 18 = 78 in the second; at index 6 the sum 42 + 5 = 47 wraps to 6, giving 66. No
        // randomness is involved, so the scores repeat on every seed.
        studentIds.get(seed.id)!.forEach((studentId, index) =>
          run('INSERT INTO exam_scores (exam_id, student_id, score) VALUES (?, ?, ?)',
            examId, studentId, 60 + ((index * 7 + examIndex * 13 + seed.id * 5) % 41)))
      })
    }

    for (const assignment of assignments(now)) {
      const seed = classOf(assignment.classId)
      // The cast hides a possible undefined; the row exists because every class was given a course
      // for each of SUBJECTS above.
      const course = db.prepare('SELECT id FROM courses WHERE class_id = ? AND subject = ?').get(seed.id, assignment.subject) as { id: number }
      const assignmentId = run(`INSERT INTO assignments (class_id, course_id, teacher_id, title, content, est_minutes, published_at)
                                VALUES (?, ?, ?, ?, ?, ?, ?)`,
        seed.id, course.id, seed.head, assignment.title, `${assignment.title}，完成后拍照上传。`, assignment.minutes, at(assignment.publishedAt))
      for (const grading of assignment.gradings) {
        const studentId = student(seed.id, grading.student)
        const submissionId = run(`INSERT INTO submissions (class_id, student_id, assignment_id, subject, images, created_at)
                                  VALUES (?, ?, ?, ?, ?, ?)`,
          seed.id, studentId, assignmentId, assignment.subject, JSON.stringify([sheetKey(seed.school, assignment.subject)]), at(grading.createdAt))
        // One hour after the grading: a sheet graded 30 hours before `now` is confirmed 29 hours
        // before it. Stays null for a draft.
        const confirmedAt = grading.confirmed ? at(new Date(grading.createdAt.getTime() + 60 * 60 * 1000)) : null
        // The AI's columns are filled for every grading, the final ones only for a confirmed one,
        // so a draft never shows a final score. submission_id is UNIQUE, hence a new submission
        // for each grading.
        const gradingId = run(`INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, final_score, final_feedback,
                                                     created_at, confirmed_at, confirmed_by)
                               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          submissionId, grading.confirmed ? 'confirmed' : 'pending', grading.score, grading.feedback, grading.lowConfidence ? 1 : 0,
          grading.confirmed ? grading.score : null, grading.confirmed ? grading.feedback : null, at(grading.createdAt),
          confirmedAt, grading.confirmed ? seed.head : null)
        // Only confirmed work is published. ref_id holds the grading's id, which `kind` gives its
        // meaning, as the column has no foreign key; the publication shares the confirmation time.
        if (grading.confirmed) {
          run(`INSERT INTO publications (kind, ref_id, student_id, guardian_user_id, published_by, created_at)
               VALUES ('grading', ?, ?, ?, ?, ?)`, gradingId, studentId, guardianOf.get(studentId) ?? null, seed.head, confirmedAt)
        }
      }
    }

    for (const entry of WRONG_QUESTIONS) {
      // One row per day listed, so `[2, 5, 9]` makes the same question three separate mistakes;
      // the eight entries give 18 rows. A missing `confirmed` counts as confirmed, and only an
      // explicit false stores 0.
      for (const daysAgo of entry.daysAgo) {
        run(`INSERT INTO wrong_questions (student_id, subject, knowledge_point, question, confirmed, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          student(entry.classId, entry.student), entry.subject, entry.point, entry.question, entry.confirmed === false ? 0 : 1,
          at(daysBefore(now, daysAgo)))
      }
    }

    // Writes one run, dated two days back, and its items, numbered from 0 in the order given. An
    // item without `student` concerns the whole class and gets a NULL student_id and an empty
    // name.
    const addRun = (teacher: number, classId: number, termName: string, kinds: string[], items: { kind: string; student?: number; content: string; confirmed: boolean }[]) => {
      const runId = run('INSERT INTO workbench_runs (teacher_id, class_id, term_name, kinds, created_at) VALUES (?, ?, ?, ?, ?)',
        teacher, classId, termName, JSON.stringify(kinds), at(daysBefore(now, 2)))
      items.forEach((item, position) => {
        // Compared with undefined rather than tested for truth, because position 0 is a real
        // student.
        const studentId = item.student === undefined ? null : student(classId, item.student)
        const name = item.student === undefined ? '' : classOf(classId).students[item.student]!
        run(`INSERT INTO workbench_items (run_id, position, kind, student_id, student_name, content, confirmed)
             VALUES (?, ?, ?, ?, ?, ?, ?)`, runId, position, item.kind, studentId, name, item.content, item.confirmed ? 1 : 0)
      })
    }
    const comment = (name: string) => `${name}这学期上课专注，作业按时完成，继续保持好习惯。`
    // Shows a half-finished run: comments 0 to 7 are confirmed, 8 and 9 are written but
    // unconfirmed, 10 and 11 are empty. The class notice follows as the thirteenth item, at
    // position 12.
    addRun(1, 1, '2025-2026学年第二学期', ['comment', 'meeting_notice'], [
      ...CLASSES[0]!.students.map((name, index) => ({
        kind: 'comment', student: index, content: index < 10 ? comment(name) : '', confirmed: index < 8,
      })),
      { kind: 'meeting_notice', content: '', confirmed: false },
    ])
    addRun(1, 2, '2025-2026学年第二学期', ['term_summary'], [
      { kind: 'term_summary', content: '本学期班级整体进步明显，阅读习惯逐步养成。', confirmed: true },
    ])
    // A run nobody has worked on yet: twelve comments, all empty and unconfirmed.
    addRun(4, 4, '2025-2026学年第二学期', ['comment'],
      CLASSES[3]!.students.map((_, index) => ({ kind: 'comment', student: index, content: '', confirmed: false })))

    for (const copy of TONE_COPY) {
      run('INSERT INTO tone_copy (copy_key, audience, tone, template, empty_template) VALUES (?, ?, ?, ?, ?)',
        copy.key, copy.audience, copy.tone, copy.template, copy.empty)
    }
  })()
}
