// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { WorkbenchRun } from '../../records'
import { makeTestApp, PHONES } from '../../testkit'

/**
 * One app serves all tests of this file. Apart from signing in they only read, so none depends on
 * what another left behind.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

describe('lists of the signed-in teacher', () => {
  it.each([
    [PHONES.wang, ['三年级(2)班', '五年级(1)班']],
    [PHONES.li, ['四年级(3)班']],
    [PHONES.zhou, ['二年级(1)班']],
  ])('gives %s their own classes, and courses and exams of those classes only', async (phone, classes) => {
    const token = await t.signIn(phone)
    // The non-null assertion makes a refused call, whose data is null, throw here instead of
    // passing for an empty list.
    const names = (path: string) => t.call<{ name: string }[]>('GET', path, { token }).then((answer) => answer.body.data!.map((item) => item.name))
    expect(await names('/me/classes')).toEqual(classes)
    const courses = await names('/me/courses')
    // The seed holds three courses and five exams per class, so two classes give 6 and 10, one
    // class 3 and 5. The length checks also keep the every() checks from passing on an empty list.
    expect(courses).toHaveLength(classes.length * 3)
    expect(courses.every((course) => classes.some((name) => course.endsWith(name)))).toBe(true)
    const exams = await names('/exams')
    expect(exams).toHaveLength(classes.length * 5)
    expect(exams.every((exam) => classes.some((name) => exam.startsWith(name)))).toBe(true)
  })

  it.each([PHONES.wang, PHONES.li])('orders %s\'s exams class by class as /me/classes does, newest first, so the first exam fits the first class', async (phone) => {
    const token = await t.signIn(phone)
    const classes = (await t.call<{ id: number; name: string }[]>('GET', '/me/classes', { token })).body.data!
    const exams = (await t.call<{ id: number; name: string }[]>('GET', '/exams', { token })).body.data!
    // The class and date of an exam come from the table and are joined by id, so the order is
    // checked against stored facts and not against the exam names.
    const heldOn = await t.db.all<{ id: number; classId: number; heldOn: string }>('SELECT id, class_id AS classId, held_on AS heldOn FROM exams')
    const facts = exams.map((exam) => heldOn.find((row) => row.id === exam.id)!)
    // Maps each exam to the position of its class in /me/classes. Two classes with five exams each
    // give five 0s followed by five 1s; an exam of a class not in that list would give -1.
    const classOrder = facts.map((fact) => classes.findIndex((schoolClass) => schoolClass.id === fact.classId))
    expect(classOrder).toEqual([...classOrder].sort((a, b) => a - b))
    // Without this, a list that left out one class entirely would still count as sorted.
    expect(new Set(classOrder).size).toBe(classes.length)
    facts.forEach((fact, index) => {
      const before = facts[index - 1]
      // The dates are compared as strings, and equal dates are allowed. The first exam of each
      // class is skipped, since the entry before it belongs to another class or does not exist.
      if (before?.classId === fact.classId) expect(before.heldOn >= fact.heldOn).toBe(true)
    })
    // The overview refuses an exam that is not of the given class, so code 0 proves that the first
    // entries of both lists can be combined.
    const overview = await t.call('GET', `/grade-analysis/classes/${classes[0]!.id}/overview?examId=${exams[0]!.id}`, { token })
    expect(overview.body.code).toBe(0)
  })

  it('lists the students of an own class and hides every other class', async () => {
    const token = await t.signIn(PHONES.wang)
    const students = await t.call<{ id: number; name: string }[]>('GET', '/classes/1/students', { token })
    expect(students.body.data).toHaveLength(12)
    expect(students.body.data![0]).toEqual({ id: expect.any(Number), name: '张子轩' })
    // A class of someone else, an unknown id and an id that is no number must all get the same
    // answer, so the reply does not tell whether a class exists.
    for (const id of ['3', '4', '999', 'x']) {
      const answer = await t.call('GET', `/classes/${id}/students`, { token })
      expect(answer.body).toEqual({ code: 404, data: null, message: '班级不存在' })
    }
  })

  it('reports the progress of each workbench run from its items', async () => {
    const runs = (await t.call<WorkbenchRun[]>('GET', '/term-workbench/runs', { token: await t.signIn(PHONES.wang) })).body.data!
    // For the second run 8 confirmed of 13 items leave 5, so it is not done; done goes with a
    // remaining count of 0.
    expect(runs.map((run) => [run.className, run.kinds, run.progress])).toEqual([
      ['五年级(1)班', ['term_summary'], { total: 1, confirmed: 1, remaining: 0, done: true }],
      ['三年级(2)班', ['comment', 'meeting_notice'], { total: 13, confirmed: 8, remaining: 5, done: false }],
    ])
  })

  it.each([
    ['the grading notice', 'copyKey=grading_draft&audience=teacher&tone=neutral', 'AI 先批一遍只出草稿，你复核确认之后才会推送给家长。'],
    ['the counts filled in', 'copyKey=grading_done&audience=teacher&tone=neutral&subject=%E6%95%B0%E5%AD%A6&total=3&pending=3',
      '数学草稿共 3 份，还有 3 份等你确认；低置信的已排在最前面。'],
    ['a missing value left empty', 'copyKey=grading_done&audience=teacher&tone=neutral&total=2&pending=2', '草稿共 2 份，还有 2 份等你确认；低置信的已排在最前面。'],
    ['its own line when nothing is pending', 'copyKey=grading_done&audience=teacher&tone=neutral&subject=%E6%9C%AC%E6%AC%A1&total=0&pending=0', '这一批都处理完了，辛苦了。'],
    ['no text for an unknown key', 'copyKey=nothing', ''],
  ])('writes tone copy: %s', async (_, query, text) => {
    // An unknown key is no error: it is answered with code 0 like the others, just without text.
    const answer = await t.call('GET', `/tone/copy?${query}`, { token: await t.signIn(PHONES.wang) })
    expect(answer.body).toEqual({ code: 0, data: { text }, message: 'ok' })
  })
})
