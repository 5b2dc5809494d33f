// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Assignment, PublishAnswer, RemindAnswer, Suggestion, SuggestionList, UnsubmittedInfo, UnsubmittedSummary } from '../../records'
import { listParentMessages } from '../../repos/parentOutbox'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Finds a seeded item by its title, so that tests need no fixed ids. An unknown title makes this
 * throw instead of passing a wrong id on.
 */
async function idOf(t: TestApp, title: string): Promise<number> {
  return ((await t.db.get<{ id: number }>('SELECT id FROM assignments WHERE title = ?', [title]))!).id
}

/**
 * A class has one course per subject, so both are needed to pick one; the subject is math unless
 * the test says otherwise.
 */
async function courseOf(t: TestApp, classId: number, subject = 'math'): Promise<number> {
  return ((await t.db.get<{ id: number }>('SELECT id FROM courses WHERE class_id = ? AND subject = ?', [classId, subject]))!).id
}

describe('homework policy, list and today\'s minutes', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeTestApp()
  })
  afterAll(() => t.dispose())

  // The same path gives each teacher different limits, so the school must come from the session.
  // The 60 minutes of the first school are the base of the percentages further down.
  it.each([
    [PHONES.wang, { school_id: 1, school_name: 'Zorvik实验小学', threshold_minutes: 60, overload_pct: 120 }],
    [PHONES.zhou, { school_id: 2, school_name: 'Zorvik第二小学', threshold_minutes: 90, overload_pct: 120 }],
  ])('gives %s the policy of their own school', async (phone, policy) => {
    expect((await t.call('GET', '/admin/homework-policy', { token: await t.signIn(phone) })).body.data).toEqual(policy)
  })

  it('lists the recent items of the teacher\'s classes only, newest first, with subject and class', async () => {
    const items = (await t.call<Assignment[]>('GET', '/assignments', { token: await t.signIn(PHONES.wang) })).body.data!
    expect(items.map((item) => item.title)).toEqual([
      '小数乘法练习', 'Unit 4 单词跟读', '生字抄写第 5 课', '口算练习第 12 页', 'Unit 3 预习单', '数学第三单元练习', 'Unit 2 听写', '古诗二首背诵',
    ])
    // The row is in a class of this teacher but dated 20 February, 26 days before the test day of
    // 18 March, so it is too old for the recent items.
    await t.db.run(
      `INSERT INTO assignments (class_id, course_id, teacher_id, title, content, est_minutes, published_at)
                  VALUES (1, NULL, 1, '上个月的作业', '上个月的作业', 10, '2026-02-20T02:00:00.000Z')`,
    )
    const again = (await t.call<Assignment[]>('GET', '/assignments', { token: await t.signIn(PHONES.wang) })).body.data!
    expect(again.map((item) => item.title)).not.toContain('上个月的作业')
    expect(items[3]).toMatchObject({ content: '口算练习第 12 页，完成后拍照上传。', subjectLabel: '数学 · 三年级(2)班', estMinutes: 20, approvalStatus: 'none' })
  })

  // Classes 3 and 4 are not this teacher's and answer 404, with the same text as the malformed id
  // x, which is a 400.
  it.each([
    ['1', 200, { code: 0, data: { classId: 1, todayMinutes: 55 }, message: 'ok' }],
    ['2', 200, { code: 0, data: { classId: 2, todayMinutes: 15 }, message: 'ok' }],
    ['3', 404, { code: 404, data: null, message: '班级不存在' }],
    ['4', 404, { code: 404, data: null, message: '班级不存在' }],
    ['x', 400, { code: 400, data: null, message: '班级不存在' }],
  ])('counts today\'s minutes of class %s', async (classId, status, body) => {
    const answer = await t.call('GET', `/assignments/today-minutes?classId=${classId}`, { token: await t.signIn(PHONES.wang) })
    expect([answer.status, answer.body]).toEqual([status, body])
  })
})

describe('publishing under the workload rule', () => {
  let t: TestApp
  let wang = ''
  beforeAll(async () => {
    // The tests of this group share one database, and published items stay in it. The first test
    // counts on the seeded 55 minutes of class 1, so nothing may be published there before it.
    t = await makeTestApp()
    wang = await t.signIn(PHONES.wang)
  })
  afterAll(() => t.dispose())
  const publish = (body: Record<string, unknown>) => t.call<PublishAnswer>('POST', '/assignments', { token: wang, body })

  it('flags overload, then approval, from stored minutes, and the home suggestion counts the same', async () => {
    const first = await publish({ classId: 1, courseId: await courseOf(t, 1), content: '  口算练习第 13 页\n做完拍照  ', estMinutes: 10, notifyGroup: true })
    // 55 stored minutes + 10 = 65, and 65 / 60 is 108 %. That is over the threshold but below the
    // 120 % mark, so the item is flagged as overloaded and needs no approval. The title is the
    // first line of the trimmed content.
    expect(first.body.data).toMatchObject({
      title: '口算练习第 13 页',
      approvalStatus: 'none',
      warning: { needApproval: false, overloaded: true, totalAfter: 65, pct: 108, todayMinutes: 55, thresholdMinutes: 60, overloadPct: 120 },
    })
    const second = await publish({ classId: 1, courseId: await courseOf(t, 1, 'chinese'), content: '背诵第 6 课', estMinutes: 20 })
    // The first item now counts as well: 65 + 20 = 85, and 85 / 60 rounds to 142 %. Being past 120
    // %, the item is stored as pending.
    expect(second.body.data).toMatchObject({ approvalStatus: 'pending', warning: { needApproval: true, overloaded: true, totalAfter: 85, pct: 142 } })

    const rows = await t.db.all('SELECT content, est_minutes AS est, approval_status AS approval, notify_group AS notify FROM assignments WHERE id IN (?, ?) ORDER BY id', [first.body.data!.id, second.body.data!.id])
    expect(rows).toEqual([
      { content: '口算练习第 13 页\n做完拍照', est: 10, approval: 'none', notify: 1 },
      { content: '背诵第 6 课', est: 20, approval: 'pending', notify: 0 },
    ])
    // The 85 includes the pending item, so minutes count before they are approved. The suggestion
    // below has to show the same number.
    expect((await t.call('GET', '/assignments/today-minutes?classId=1', { token: wang })).body.data).toEqual({ classId: 1, todayMinutes: 85 })
    const suggestions = (await t.call<SuggestionList>('GET', '/teachers/me/suggestions', { token: wang })).body.data!.items
    const overload = suggestions.find((item: Suggestion) => item.type === 'homework_overload')
    expect(overload?.reason?.facts).toMatchObject({ className: '三年级(2)班', todayEstimatedMinutes: 85 })
  })

  it('answers no warning flags for an item within the limit, without an estimate', async () => {
    const answer = await publish({ classId: 2, courseId: await courseOf(t, 2), content: '预习第 4 单元', estMinutes: null })
    // A missing estimate adds nothing: class 2 stays at its 15 minutes, which is 25 % of 60.
    expect(answer.body.data!.warning).toMatchObject({ needApproval: false, overloaded: false, totalAfter: 15, pct: 25 })
  })

  // The number in each row is the class whose math course is sent. Where the change is empty, that
  // course alone makes the request wrong, since the class stays 1.
  it.each<[string, Record<string, unknown>, 1 | 2 | 3, number, string]>([
    ['blank content', { content: '   ' }, 1, 400, '请输入作业内容'],
    ['missing content', { content: undefined }, 1, 400, '请输入作业内容'],
    ['minutes with a fraction', { estMinutes: 12.5 }, 1, 400, '预估时长需为整数分钟'],
    ['minutes as text', { estMinutes: '10' }, 1, 400, '预估时长需为整数分钟'],
    ['negative minutes', { estMinutes: -5 }, 1, 400, '预估时长不能小于 0'],
    ['a course of the other own class', {}, 2, 400, '所选科目「数学 · 五年级(1)班」不属于三年级(2)班，请重新选择科目'],
    ['a course of another teacher', {}, 3, 404, '科目不存在'],
    ['a class of another teacher', { classId: 3 }, 3, 404, '班级不存在'],
    ['a class of another school', { classId: 4 }, 1, 404, '班级不存在'],
  ])('refuses %s', async (_, change, courseClass, status, message) => {
    const before = ((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM assignments'))!).n
    // The change is spread last so that it overrides the valid values before it.
    const answer = await publish({ classId: 1, courseId: await courseOf(t, courseClass), content: '练习', estMinutes: 10, ...change })
    expect([answer.status, answer.body.message]).toEqual([status, message])
    // An equal count before and after shows that a refused item leaves no row behind.
    expect(((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM assignments'))!).n).toBe(before)
  })
})

describe('submissions and the once-a-day parent reminder', () => {
  let t: TestApp
  let wang = ''
  beforeAll(async () => {
    t = await makeTestApp()
    wang = await t.signIn(PHONES.wang)
  })
  afterAll(() => t.dispose())

  it('summarises own items only, skipping unknown and foreign ids, and knows which were reminded today', async () => {
    // Two ids are no usable item (x and 99999) and one belongs to another teacher. They are
    // dropped without an error, and the other three come back in the order asked for.
    const ids = [await idOf(t, '数学第三单元练习'), await idOf(t, '口算练习第 12 页'), 'x', 99999, await idOf(t, '看图写话'), await idOf(t, '生字抄写第 5 课')]
    const answer = await t.call<UnsubmittedSummary>('GET', `/assignments/unsubmitted-summary?ids=${ids.join(',')}`, { token: wang })
    // The first two can still be reminded only because this test runs before those below, which
    // send reminders for the same items in the shared database.
    expect(answer.body.data!.items.map((item) => [item.assignmentTitle, item.unsubmittedCount, item.canRemindToday])).toEqual([
      ['数学第三单元练习', 5, true],
      ['口算练习第 12 页', 12, true],
      ['生字抄写第 5 课', 12, false],
    ])
  })

  it('bounds the ids of one summary', async () => {
    // One id more than the 100 allowed. The whole request is refused instead of being cut to the
    // first 100.
    const ids = Array.from({ length: 101 }, (_, index) => index + 1).join(',')
    const answer = await t.call('GET', `/assignments/unsubmitted-summary?ids=${ids}`, { token: wang })
    expect([answer.status, answer.body.message]).toEqual([400, '一次最多查询 100 份作业'])
  })

  it('reminds each parent of the missing children once, and refuses a second time the same day', async () => {
    const id = await idOf(t, '口算练习第 12 页')
    const preview = await t.call<UnsubmittedInfo>('GET', `/assignments/${id}/unsubmitted`, { token: wang })
    // 12 children are missing but only 10 parents can be told, because 2 of the children have no
    // parent account.
    expect(preview.body.data).toMatchObject({ unsubmittedCount: 12, guardianCount: 10 })
    const first = await t.call<RemindAnswer>('POST', `/assignments/${id}/remind`, { token: wang, body: {} })
    expect(first.body.data).toEqual({ assignmentId: id, guardianCount: 10 })
    // The ref joins the item and the school day. That makes the reminders of one day findable as a
    // set, and those of the next day a different set.
    const queued = await listParentMessages(t.db, { kind: 'homework_reminder', ref: `assignment:${id}:2026-03-18` })
    expect(queued).toHaveLength(10)
    expect(queued[0]!.body).toBe('【作业提醒】张子轩家长您好：作业「口算练习第 12 页」孩子还没有提交，请提醒孩子按时完成并拍照上传。——王老师')

    const second = await t.call('POST', `/assignments/${id}/remind`, { token: wang, body: {} })
    expect(second.status).toBe(409)
    expect(second.body.message).toContain('每天只能提醒一次')
    expect((await t.call<UnsubmittedInfo>('GET', `/assignments/${id}/unsubmitted`, { token: wang })).body.data)
      .toEqual({ assignmentId: id, assignmentTitle: '口算练习第 12 页', unsubmittedCount: 12, canRemindToday: false, guardianCount: 10 })
    // Still 10 messages: the refused second call has queued nothing.
    expect(await listParentMessages(t.db, { kind: 'homework_reminder', ref: `assignment:${id}:2026-03-18` })).toHaveLength(10)
  })

  it('queues nothing when none of the missing children has a parent account', async () => {
    const id = await idOf(t, 'Unit 4 单词跟读')
    const students = await t.db.all<{ id: number }>('SELECT id FROM students WHERE class_id = 1 AND guardian_user_id IS NOT NULL')
    // Hands in the work for each child that has a parent account. The 2 children without one stay
    // missing, so there is somebody to remind about but nobody to write to.
    for (const student of students) {
      await t.db.run(`INSERT INTO submissions (class_id, student_id, assignment_id, subject, created_at) VALUES (1, ?, ?, 'english', '2026-03-18T01:00:00.000Z')`, [student.id, id])
    }
    const answer = await t.call<RemindAnswer>('POST', `/assignments/${id}/remind`, { token: wang, body: {} })
    expect(answer.body.data!.guardianCount).toBe(0)
    expect(await listParentMessages(t.db, { ref: `assignment:${id}:2026-03-18` })).toEqual([])
    // A reminder that reached nobody does not use up the day, so canRemindToday stays true.
    expect((await t.call<UnsubmittedInfo>('GET', `/assignments/${id}/unsubmitted`, { token: wang })).body.data)
      .toMatchObject({ unsubmittedCount: 2, canRemindToday: true, guardianCount: 0 })
  })

  it('allows the next reminder on the next school day', async () => {
    const id = await idOf(t, '数学第三单元练习')
    expect((await t.call<RemindAnswer>('POST', `/assignments/${id}/remind`, { token: wang, body: {} })).body.data!.guardianCount).toBe(3)
    // In UTC this is still 18 March. A day taken from the UTC date would refuse the second
    // reminder, so the 200-style answer with 3 parents shows that the school's own day decides.
    t.clock.now = new Date('2026-03-18T16:30:00.000Z') // 00:30 on the 19th, school time
    try {
      expect((await t.call<RemindAnswer>('POST', `/assignments/${id}/remind`, { token: wang, body: {} })).body.data!.guardianCount).toBe(3)
    } finally {
      // Puts the clock back to the group's test day, which the refs and dates of the other tests
      // rely on.
      t.clock.now = new Date('2026-03-18T02:00:00.000Z')
    }
  })

  it.each([
    ['GET', 'unsubmitted'],
    ['POST', 'remind'],
  ])('answers %s …/%s of another teacher\'s item as not found', async (method, action) => {
    // A GET request may not carry a body, so only the POST case sends one.
    const answer = await t.call(method, `/assignments/${await idOf(t, '看图写话')}/${action}`, { token: wang, body: method === 'POST' ? {} : undefined })
    expect([answer.status, answer.body.message]).toEqual([404, '作业不存在'])
    // The item belongs to class 3, so an empty outbox for that class shows that the refused
    // reminder reached no parent.
    expect(await listParentMessages(t.db, { classId: 3 })).toEqual([])
  })
})
