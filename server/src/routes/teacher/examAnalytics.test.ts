// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { ClassOverview, Exam, ExamReport, Interpretation } from '../../records'
import { makeTestApp, PHONES } from '../../testkit'

/**
 * Shared by all tests of this file, so a test that adds rows must remove them again; the count of
 * ten exams below relies on that.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

/**
 * Rounds to one decimal: 74.26 becomes 742.6, then 743, then 74.3. The tiny addend lifts a product
 * that floating point left just under a half. Halves go up for negative values too, so -0.25 gives
 * -0.2.
 */
const round1 = (value: number) => Math.round(value * 10 + 1e-9) / 10

/** The figures straight from the stored scores, as a teacher with a calculator would get them. */
async function storedFigures(examId: number) {
  // An aggregate without GROUP BY returns one row even for an exam without scores, but with a
  // count of 0 and null figures. The helper is therefore only meaningful for exams that have
  // scores.
  const row = (await t.db.get<Record<string, number>>(
    `SELECT COUNT(*) AS count, AVG(score) AS avg, MAX(score) AS max, MIN(score) AS min,
                                   SUM(CASE WHEN score >= 60 THEN 1 ELSE 0 END) AS passed, SUM(CASE WHEN score >= 90 THEN 1 ELSE 0 END) AS excellent
                            FROM exam_scores WHERE exam_id = ?`,
    [examId],
  ))!
  return {
    count: row.count!, avg: round1(row.avg!), maxScore: row.max!, minScore: row.min!,
    passRate: round1((row.passed! / row.count!) * 100), excellentRate: round1((row.excellent! / row.count!) * 100),
  }
}

async function examId(name: string): Promise<number> {
  return ((await t.db.get<{ id: number }>('SELECT id FROM exams WHERE name = ?', [name]))!).id
}

/**
 * Takes a string as well, so that a test can send an id that is no number.
 */
async function report(token: string, id: number | string) {
  return t.call<ExamReport>('POST', `/grades/${id}/report`, { token })
}

describe('exam report', () => {
  it('reports every exam of the teacher from its stored scores, with the change against the previous exam of the subject', async () => {
    const token = await t.signIn(PHONES.wang)
    const exams = (await t.call<Exam[]>('GET', '/exams', { token })).body.data!
    // Two classes with five exams each. The fixed count also makes sure the loop below has
    // something to check.
    expect(exams).toHaveLength(10)
    for (const exam of exams) {
      const answer = (await report(token, exam.id)).body.data!
      expect(answer).toMatchObject({ examId: exam.id, examName: exam.name, examDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), aiSummary: '' })
      expect(answer.stats).toEqual(await storedFigures(Number(exam.id)))
      expect(answer.note).toContain('及格线 60 分')
    }
    // Three maths exams of one class in the order they were held. The first has nothing to compare
    // with and gives null, not 0; each later one is compared with the exam just before it, not
    // with the first.
    const first = (await report(token, await examId('三年级(2)班 · 数学开学摸底'))).body.data!
    const second = (await report(token, await examId('三年级(2)班 · 数学第一单元测验'))).body.data!
    const midterm = (await report(token, await examId('三年级(2)班 · 数学期中测验'))).body.data!
    expect(first.improvement).toBeNull()
    // The difference is taken between averages that are already rounded, then rounded again: 80.3
    // - 78.9 is not exactly 1.4 in floating point.
    expect(second.improvement).toBe(round1(second.stats.avg - first.stats.avg))
    expect(midterm.improvement).toBe(round1(midterm.stats.avg - second.stats.avg))
    // Makes sure that the figures compared above include an exam with a failing score, so that not
    // every pass rate is 100.
    expect(first.stats.minScore).toBeLessThan(60)
  })

  it('writes the draft summary only when the writer is on', async () => {
    // The setting is fixed when the app is created, so this test needs an app of its own and
    // disposes of it itself.
    const withWriter = await makeTestApp({ aiExamSummary: true })
    try {
      // examId looks the exam up in the shared app, while the call goes to the other one. That
      // works because both are seeded alike and so give the exam the same id.
      const answer = await withWriter.call<ExamReport>('POST', `/grades/${await examId('三年级(2)班 · 数学期中测验')}/report`, {
        token: await withWriter.signIn(PHONES.wang),
      })
      expect(answer.body.data!.aiSummary).toMatch(/^三年级\(2\)班「数学期中测验」共 12 人参考，平均分 [\d.]+ 分.*较上次同科考试/)
    } finally {
      await withWriter.dispose()
    }
  })

  it.each([
    ['an exam of another teacher', PHONES.li, '三年级(2)班 · 数学期中测验'],
    ['an exam of another school', PHONES.wang, '二年级(1)班 · 数学期中测验'],
    ['an id that is no number', PHONES.wang, null],
  ])('answers %s as not found', async (_, phone, name) => {
    // A null name stands for the case without a real exam and sends 'x'. All three cases get the
    // same answer, so a teacher cannot tell a foreign exam from a missing one.
    const answer = await report(await t.signIn(phone), name === null ? 'x' : await examId(name))
    expect([answer.status, answer.body.message]).toEqual([404, '考试不存在'])
  })

  it('refuses to report an exam without scores instead of showing zeros', async () => {
    // The exam is put into class 1, which is the teacher's own. The refusal can then only come
    // from the missing scores, not from the ownership check.
    const id = (await t.db.insert(
      `INSERT INTO exams (class_id, subject, name, held_on)
                                    VALUES (1, 'english', '三年级(2)班 · 英语口语', '2026-03-17')`,
    ))
    try {
      const answer = await report(await t.signIn(PHONES.wang), id)
      expect([answer.status, answer.body.message]).toEqual([409, '这场考试还没有录入成绩，暂时无法生成报告'])
    } finally {
      // Removes the exam even when an expectation fails, because the other tests use the same
      // database.
      await t.db.run('DELETE FROM exams WHERE id = ?', [id])
    }
  })
})

describe('grade analysis', () => {
  const overview = async (token: string, classId: number | string, query: string) =>
    t.call<ClassOverview>('GET', `/grade-analysis/classes/${classId}/overview${query}`, { token })

  it('bands the scores, follows the class average up to the chosen exam and lists the shared error types', async () => {
    const token = await t.signIn(PHONES.wang)
    // The second of the three maths exams, so that the trend has one exam before it and a later
    // one it must leave out.
    const chosen = await examId('三年级(2)班 · 数学第一单元测验')
    const data = (await overview(token, 1, `?examId=${chosen}`)).body.data!
    const scores = (await t.db.all<{ score: number }>('SELECT score FROM exam_scores WHERE exam_id = ?', [chosen])).map((row) => row.score)

    expect(data.scoreBuckets.total).toBe(12)
    expect(data.scoreBuckets.buckets.map((bucket) => bucket.label)).toEqual(['不及格 0–59', '及格 60–69', '中等 70–79', '良好 80–89', '优秀 90–100'])
    // The outer bands are recounted from the stored scores. They pin the limits: a 59 is counted
    // in the first band and a 60 is not, a 90 is counted in the last and an 89 is not.
    expect(data.scoreBuckets.buckets[0]!.count).toBe(scores.filter((score) => score < 60).length)
    expect(data.scoreBuckets.buckets[4]!.count).toBe(scores.filter((score) => score >= 90).length)

    // The points run from oldest to newest and end with the chosen exam; the midterm is missing
    // because it was held later. The names come without the class prefix.
    expect(data.classScoreTrend.points).toEqual([
      { examId: await examId('三年级(2)班 · 数学开学摸底'), examName: '数学开学摸底', avg: (await storedFigures(await examId('三年级(2)班 · 数学开学摸底'))).avg },
      { examId: chosen, examName: '数学第一单元测验', avg: (await storedFigures(chosen)).avg },
    ])

    const wrong = await t.db.all<{ type: string; count: number; students: number }>(
      `SELECT error_type AS type, COUNT(*) AS count, COUNT(DISTINCT student_id) AS students
                                FROM exam_wrong_answers WHERE exam_id = ? GROUP BY error_type`,
      [chosen],
    )
    // The ratio is a share of all wrong answers of the exam, while the mastery is a share of the
    // 12 students. Six of 24 wrong answers made by 3 students give a ratio of 0.25 and a mastery
    // of 0.75.
    const all = wrong.reduce((sum, row) => sum + row.count, 0)
    const weak = data.classWeakPoints.weakPoints
    expect(weak.length).toBeGreaterThan(0)
    // map builds new arrays, so sorting the copy leaves the answer's own order untouched for the
    // comparison.
    expect(weak.map((point) => point.count)).toEqual([...weak.map((point) => point.count)].sort((a, b) => b - a))
    // Each listed type is checked against its stored counts. The test does not ask for every
    // stored type to be listed.
    for (const point of weak) {
      const stored = wrong.find((row) => row.type === point.errorType)!
      expect(point).toEqual({ errorType: stored.type, count: stored.count, ratio: expect.closeTo(stored.count / all, 4), mastery: expect.closeTo(1 - stored.students / 12, 4) })
    }
  })

  it('interprets the same figures from a template', async () => {
    const answer = await t.call<Interpretation>('GET', `/grade-analysis/classes/1/interpret?examId=${await examId('三年级(2)班 · 数学期中测验')}`, {
      token: await t.signIn(PHONES.wang),
    })
    // Marks a text built from the figures by a template, in contrast to one written by the model.
    expect(answer.body.data!.source).toBe('structured')
    expect(answer.body.data!.summary).toMatch(/^「数学期中测验」班级均分 [\d.]+ 分，较上次同科考试(上升|下降)/)
    expect(answer.body.data!.summary).toContain('掌握度是本次考试中没有出现该类错误的学生所占比例')
  })

  // A class or exam outside the teacher's scope is answered with 404. A 400 is given when both are
  // the teacher's own but do not belong together, or when the exam is missing or malformed.
  it.each([
    ['an exam of another of their classes', PHONES.wang, 2, '?examId=EXAM', 400, '这场考试不属于所选班级，请重新选择考试或班级'],
    ['a class of another teacher', PHONES.li, 1, '?examId=EXAM', 404, '班级不存在'],
    ['an exam of another teacher for their own class', PHONES.li, 3, '?examId=EXAM', 404, '考试不存在'],
    ['no exam', PHONES.wang, 1, '', 400, '请先选择考试'],
    ['an exam id that is no number', PHONES.wang, 1, '?examId=1%20OR%201', 400, '考试编号不正确，请重新选择考试'],
    ['a class id that is no number', PHONES.wang, 'x', '?examId=EXAM', 404, '班级不存在'],
  ])('refuses %s, for the overview and the interpretation alike', async (_, phone, classId, query, status, message) => {
    const token = await t.signIn(phone)
    // EXAM is filled in here because the id is known only once the app is seeded. A query without
    // the word stays as it is. The encoded '1 OR 1' must be refused as a whole, not read as 1.
    const filled = query.replace('EXAM', String(await examId('三年级(2)班 · 数学期中测验')))
    for (const path of ['overview', 'interpret']) {
      const answer = await t.call(`GET`, `/grade-analysis/classes/${classId}/${path}${filled}`, { token })
      expect([answer.status, answer.body.code, answer.body.message]).toEqual([status, status, message])
    }
  })
})
