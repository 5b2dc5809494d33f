// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { PlainStudentState, StudentState, WrongQuestionBook } from '../../records'
import { makeTestApp, PHONES } from '../../testkit'

/**
 * One app serves the whole file, so whatever a test writes stays for the later ones. The only row
 * inserted here goes to student 2, whom no other test reads.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

const ZHANG_ZIXUAN = 1
const CHEN_YIMING = 5

async function stateOf(token: string, id: number | string) {
  return t.call<StudentState>('GET', `/students/${id}/state`, { token })
}

describe('GET /students/{id}/state', () => {
  it('gives 张子轩 a tier per confirmed point, with the evidence as stored', async () => {
    const state = (await stateOf(await t.signIn(PHONES.wang), ZHANG_ZIXUAN)).body.data!
    expect(state.view).toBe('teacher')
    // Reduced to nested arrays, so the comparison also fixes the order of subjects and of the
    // points within each. Confidence does not set that order: 0.85 stands before 0.9 in the first
    // subject.
    const summary = state.subjects!.map((subject) => [subject.subjectLabel, subject.items.map((item) => [item.label, item.tier, item.confidence])])
    expect(summary).toEqual([
      ['数学', [['两位数乘法进位', 'to_consolidate', 0.85], ['表内乘法', 'mastered', 0.9]]],
      ['语文', [['拼音声调', 'learning', 0.7]]],
      ['英语', [['字母大小写', 'to_consolidate', 0.55]]],
    ])
    // Relies on the order checked above: item 0 is the carrying point and item 1 the
    // multiplication table.
    const carry = state.subjects![0]!.items[0]!
    // The expected evidence is read from the database, so ids and times need not be written here.
    // Only confirmed questions count, and toEqual demands them oldest first.
    const stored = await t.db.all(
      `SELECT id, confirmed_at AS confirmedAt, mistake_type AS mistakeType FROM wrong_questions
              WHERE student_id = ? AND knowledge_point = '两位数乘法进位' AND confirmed = 1 ORDER BY created_at`,
      [ZHANG_ZIXUAN],
    )
    expect(carry.evidenceDetail!.wrongQuestions).toEqual(stored)
    // Two and one make three mistakes, the same three that the wrong-question book counts for this
    // point.
    expect(carry.mistakeTypes).toEqual({ 进位遗漏: 2, 竖式数位未对齐: 1 })

    const times = state.subjects![0]!.items[1]!
    // This point rests on graded work instead of wrong questions. The join is needed because the
    // student and the subject are stored on the submission, while score and status are on the
    // grading.
    const later = await t.db.all(
      `SELECT g.id, g.created_at AS occurredAt, g.final_score AS finalScore FROM gradings g JOIN submissions s ON s.id = g.submission_id
              WHERE s.student_id = ? AND s.subject = 'math' AND g.status = 'confirmed' ORDER BY g.created_at`,
      [ZHANG_ZIXUAN],
    )
    expect(times.evidenceDetail!.events).toEqual(later)
    expect(state.pendingAiSuggestions).toEqual([])
  })

  it('counts 陈一鸣\'s waiting AI suggestions apart and concludes nothing from them', async () => {
    const state = (await stateOf(await t.signIn(PHONES.wang), CHEN_YIMING)).body.data!
    // Three unconfirmed questions are waiting, yet they lead to no subject and no tier. They show
    // up only in the pending count.
    expect(state.subjects).toEqual([])
    expect(state.pendingAiSuggestions).toEqual([{ subject: 'math', subjectLabel: '数学', knowledgePoint: '周长计算', count: 3 }])
  })

  it.each([
    ['the state', (id: number) => `/students/${id}/state`],
    ['the wrong-question book', (id: number) => `/students/${id}/wrong-question-book`],
  ])('names the student in %s', async (_, path) => {
    const token = await t.signIn(PHONES.wang)
    // One student has confirmed points and the other only pending suggestions, so the name must be
    // there even when the state holds no conclusions.
    const names = await t.db.all<{ id: number; name: string }>('SELECT id, name FROM students WHERE id IN (?, ?)', [ZHANG_ZIXUAN, CHEN_YIMING])
    for (const { id, name } of names) {
      expect((await t.call<{ studentId: number; studentName: string }>('GET', path(id), { token })).body.data).toMatchObject({ studentId: id, studentName: name })
    }
  })

  it('prepares the view of the active role: a teacher switched to guardian gets the guardian view', async () => {
    const wang = await t.signIn(PHONES.wang)
    // The answer carries a new token for the guardian role. The request below must use that one,
    // since the view follows the role of the session and not the account.
    const switched = await t.call<{ access_token: string }>('POST', '/auth/switch-role', { token: wang, body: { role: 'guardian' } })
    const answer = await t.call<PlainStudentState>('GET', `/students/${ZHANG_ZIXUAN}/state`, { token: switched.body.data!.access_token })
    expect(answer.status).toBe(200)
    expect(answer.body.data!.view).toBe('guardian')
    // Searches the whole answer as text, so a teacher-only field is caught at any depth and not
    // just at the top level.
    expect(JSON.stringify(answer.body.data)).not.toMatch(/confidence|basis|pendingAiSuggestions/)
  })

  // Every case must give the identical body, so the answer does not reveal whether a student
  // exists outside the teacher's classes.
  it.each([
    ['a student of another teacher\'s class', PHONES.wang, 25],
    ['a student of another school', PHONES.wang, 37],
    ['a student of the head teacher\'s class, for a teacher of another class', PHONES.li, ZHANG_ZIXUAN],
    ['a student that does not exist', PHONES.wang, 999],
    ['an id that is not a number', PHONES.wang, 'abc'],
  ])('answers 404 for %s', async (_, phone, id) => {
    const token = await t.signIn(phone)
    for (const path of [`/students/${id}/state`, `/students/${id}/wrong-question-book`]) {
      const answer = await t.call('GET', path, { token })
      expect(answer.status).toBe(404)
      expect(answer.body).toEqual({ code: 404, data: null, message: '学生不存在' })
    }
  })
})

describe('GET /students/{id}/wrong-question-book', () => {
  // Returns the whole envelope and not just its data, because the refusal test needs the code and
  // the message.
  async function bookOf(id: number, query = '') {
    return (await t.call<WrongQuestionBook>('GET', `/students/${id}/wrong-question-book${query}`, { token: await t.signIn(PHONES.wang) })).body
  }

  it('narrows the book to the URI-encoded knowledge point, newest question first, with the stored details', async () => {
    const book = (await bookOf(ZHANG_ZIXUAN, `?knowledgePoint=${encodeURIComponent('两位数乘法进位')}`)).data!
    expect(book.groups.map((group) => [group.kind, group.knowledgePoint, group.count])).toEqual([['confirmed', '两位数乘法进位', 3]])
    // The newest question comes first. In 58 × 6 the partial products are 48 and 30, and writing
    // them side by side without shifting the columns gives 3048 instead of 348.
    expect(book.groups[0]!.items[0]).toMatchObject({ questionText: '58 × 6 = ?', answerRef: '348', studentAnswer: '3048', mistakeType: '竖式数位未对齐' })
  })

  it('groups every point without a query', async () => {
    expect((await bookOf(ZHANG_ZIXUAN)).data!.groups.map((group) => group.knowledgePoint)).toEqual(['两位数乘法进位', '表内乘法', '字母大小写', '拼音声调'])
  })

  it('reads a knowledge point with "&", spaces and brackets as one value', async () => {
    // Without the encoding the "&" would end the parameter, and the server would see only the part
    // before it.
    const point = '分数 & 小数(一)'
    await t.db.run(
      `INSERT INTO wrong_questions (student_id, subject, knowledge_point, confirmed, confirmed_at, created_at)
                  VALUES (2, 'math', ?, 1, '2026-03-10T00:00:00.000Z', '2026-03-10T00:00:00.000Z')`,
      [point],
    )
    // The echoed name shows that the value arrived whole, and the count of 1 that it matched the
    // stored row exactly.
    const book = (await bookOf(2, `?knowledgePoint=${encodeURIComponent(point)}`)).data!
    expect(book.knowledgePoint).toBe(point)
    expect(book.groups.map((group) => [group.knowledgePoint, group.count])).toEqual([[point, 1]])
  })

  it('keeps unconfirmed questions in a group of another kind', async () => {
    // The book does list what the state leaves without a conclusion, but under `pending_ai`, so it
    // cannot be mistaken for confirmed mistakes.
    expect((await bookOf(CHEN_YIMING)).data!.groups.map((group) => [group.kind, group.count])).toEqual([['pending_ai', 3]])
  })

  it('refuses a knowledge point longer than any real one', async () => {
    // The query schema rejects the 101 characters before the book is looked up.
    const answer = await bookOf(ZHANG_ZIXUAN, `?knowledgePoint=${'长'.repeat(101)}`)
    expect(answer).toEqual({ code: 400, data: null, message: '知识点名称过长' })
  })
})
