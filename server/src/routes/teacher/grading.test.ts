// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { PendingGrading, WorthSummary } from '../../records'
import { LOCAL_WRITER_MODEL } from '../../text/localWriter'
import { demoSheetUrl, makeTestApp, PHONES, uploadImage, type TestApp } from '../../testkit'

/**
 * Each test gets a fresh app, because most of them confirm drafts or change rows and several rely
 * on exact seeded counts. The optional call below covers a first test that fails before the app
 * exists.
 */
let t: TestApp
afterEach(() => t?.dispose())

async function pendingOf(token: string): Promise<PendingGrading[]> {
  return (await t.call<PendingGrading[]>('GET', '/grading/pending', { token })).body.data!
}

/**
 * Finds a seeded draft by student name, since the tests know the names but not the ids. It throws
 * with the name, so a missing draft is reported here and not as an undefined value further on.
 */
async function draftOf(token: string, studentName: string): Promise<PendingGrading> {
  const draft = (await pendingOf(token)).find((item) => item.studentName === studentName)
  if (!draft) throw new Error(`no pending draft for ${studentName}`)
  return draft
}

/**
 * Reads the row directly, so that the tests check what was stored and do not rely on the answer of
 * the route they are testing.
 */
async function storedGrading(id: unknown) {
  return (await t.db.get<{ status: string; score: number | null; feedback: string | null; confirmedBy: number | null }>('SELECT status, final_score AS score, final_feedback AS feedback, confirmed_by AS confirmedBy FROM gradings WHERE id = ?', [id]))!
}

function publicationsOf(id: unknown) {
  // A ref_id is only meaningful together with its kind, so both are part of the condition.
  return t.db.all("SELECT guardian_user_id AS guardian FROM publications WHERE kind = 'grading' AND ref_id = ?", [id])
}

describe('grading tasks', () => {
  it('creates one pending draft per photo for the class of the chosen grade, photo i for student i', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    // The teacher already has seeded drafts pending. Remembering their ids is the way to pick out
    // the new ones afterwards.
    const before = new Set((await pendingOf(token)).map((item) => item.id))
    // Uploaded one after another, so that the position in the array is known and each photo can be
    // matched with its student below.
    const images = [await uploadImage(t, token), await uploadImage(t, token), await uploadImage(t, token)]

    // Only the grade is sent, no class. Grade 5 has to lead to the teacher's class 五年级(1)班 and not
    // to the other one, which is a grade 3.
    const task = await t.call<{ taskId: number; submissions: number }>('POST', '/grading/tasks', {
      token,
      body: { images, subject: 'english', gradeLevel: '5' },
    })
    expect(task.body.code).toBe(0)
    expect(task.body.data).toMatchObject({ taskId: expect.any(Number), submissions: 3 })

    const created = (await pendingOf(token)).filter((item) => !before.has(item.id))
    // The order is part of the check: the first photo goes to the first student, the second to the
    // second, and each draft holds just its own photo.
    expect(created.map((item) => [item.studentName, item.subject, item.images])).toEqual([
      ['张子涵', 'english', [images[0]]],
      ['马嘉懿', 'english', [images[1]]],
      ['朱皓轩', 'english', [images[2]]],
    ])
    for (const draft of created) {
      expect(draft.submissionId).not.toBeNull()
      // A draft without a score is allowed but must be marked as low confidence, so that the
      // teacher knows to look at it. A draft with a score must have at least 60.
      if (draft.ai_score === null) expect(draft.low_confidence).toBe(true)
      else expect(draft.ai_score).toBeGreaterThanOrEqual(60)
      expect(draft.ai_feedback).toBeTruthy()
    }
    const worth = (await t.call<WorthSummary>('GET', '/grading/worth', { token })).body.data!
    // Three drafts of today come from the seed and three from the task just created.
    expect(worth.aiDoneToday).toBe(3 + 3)
    // Gradings reach their task through the submission, and the condition leaves out the seeded
    // ones. One distinct row shows that all new drafts name the same writer.
    const models = await t.db.all(`SELECT DISTINCT g.model_used AS model FROM gradings g JOIN submissions s ON s.id = g.submission_id WHERE s.task_id = ?`, [task.body.data!.taskId])
    expect(models).toEqual([{ model: LOCAL_WRITER_MODEL }])
  })

  it.each([
    ['no photo', { images: [] }, '请至少上传 1 张照片'],
    ['ten photos', { images: Array.from({ length: 10 }, () => 'sheet:1') }, '一次最多 9 张照片'],
    ['an address that is not an upload', { images: ['https://example.com/a.png'] }, '第 1 张照片不存在或已失效，请重新上传'],
    ['a photo of another school', { images: ['sheet:1', 'sheet:2'] }, '第 2 张照片不存在或已失效，请重新上传'],
    ['grade 7', { gradeLevel: '7' }, '年级需为 1 到 6'],
    ['a grade the teacher has no class of', { gradeLevel: '1' }, '你没有任教 1 年级的班级，请换一个年级'],
    ['an unknown subject', { subject: 'music' }, '科目不正确'],
  ])('refuses a task with %s', async (_, change, message) => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    // The body is valid for this teacher as it stands. The change is spread last and replaces one
    // field, so each refusal can be traced to that field alone.
    const body = { images: ['sheet:1'], subject: 'math', gradeLevel: '3', ...change }
    // "sheet:N" stands for the seeded sheet of school N, whose key is only known once seeded
    body.images = await Promise.all(body.images.map(async (image) => (image.startsWith('sheet:') ? await demoSheetUrl(t, Number(image.slice(6))) : image)))
    const answer = await t.call('POST', '/grading/tasks', { token, body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 400, data: null, message })
    // A refusal must leave no task behind. The count can be compared with 0 because the seed
    // contains no grading tasks.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM grading_tasks')).toEqual({ n: 0 })
  })
})

describe('the pending list and the worth summary', () => {
  it('lists the pending drafts of the teacher\'s classes with photos, student and guardian', async () => {
    t = await makeTestApp()
    const pending = await pendingOf(await t.signIn(PHONES.wang))
    // Both sides are sorted the same way, so this checks who is on the list and says nothing about
    // its order.
    expect(pending.map((item) => item.studentName).sort()).toEqual(['刘思彤', '徐子墨', '张子轩', '李雨桐', '王浩然', '陈一鸣', '马嘉懿'].sort())
    expect(pending.find((item) => item.studentName === '刘思彤')).toMatchObject({ ai_score: null, low_confidence: true })
    // A student without a guardian is still listed, with the student id set and the guardian null.
    // The test for parent scripts builds on this draft.
    expect(pending.find((item) => item.studentName === '徐子墨')).toMatchObject({ guardianUserId: null, studentId: expect.any(Number) })
    expect(pending.find((item) => item.studentName === '张子轩')).toMatchObject({
      guardianUserId: 3,
      images: [await demoSheetUrl(t, 1)],
    })
  })

  it('sums up drafts of today and flags repeated confirmed mistakes of the last four weeks only', async () => {
    t = await makeTestApp()
    const worth = (await t.call<WorthSummary>('GET', '/grading/worth', { token: await t.signIn(PHONES.wang) })).body.data!
    // The seed gives seven pending drafts, but only three drafts count as done today, so the two
    // figures must not be mixed up.
    expect(worth).toMatchObject({ pendingCount: 7, aiDoneToday: 3, lowConfCount: 3 })
    // 刘思彤's mistakes are older than four weeks, 陈一鸣's unconfirmed, 王浩然 has one only.
    expect(worth.abnormalStudents.map((entry) => [entry.studentName, entry.knowledgePoint, entry.subjectLabel])).toEqual([
      ['张子轩', '两位数乘法进位', '数学'],
      ['朱皓轩', '小数除法', '数学'],
      ['李雨桐', '形近字辨析', '语文'],
    ])
    // The draft without a score comes first among those of low confidence.
    expect(worth.lowConfidenceItems[0]).toMatchObject({ studentName: '刘思彤', ai_score: null, subjectLabel: '数学' })
    expect(worth.lowConfidenceItems).toHaveLength(3)
  })
})

describe('confirming drafts', () => {
  // Each row gives the override sent, then the score and feedback that must be stored. A score of
  // 0 is a real score and must not fall back to the AI's 92. Feedback is trimmed, and if nothing
  // is left the draft's own text is kept.
  it.each([
    ['as the AI drafted it', {}, 92, '计算准确，竖式书写规范，继续保持。'],
    ['with the teacher\'s score and feedback', { score: 95.5, feedback: '  订正后全对  ' }, 95.5, '订正后全对'],
    ['with a score of 0 and blank feedback', { score: 0, feedback: '   ' }, 0, '计算准确，竖式书写规范，继续保持。'],
  ])('confirms %s, publishes to the guardian once and takes it off the list', async (_, override, score, feedback) => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const draft = await draftOf(token, '张子轩')

    const answer = await t.call('POST', `/grading/${draft.id}/confirm`, { token, body: { override } })
    expect(answer.body).toEqual({ code: 0, data: { id: draft.id, status: 'confirmed' }, message: 'ok' })
    // User 1 is the teacher signed in above, so the row records who confirmed it.
    expect(await storedGrading(draft.id)).toEqual({ status: 'confirmed', score, feedback, confirmedBy: 1 })
    expect(await publicationsOf(draft.id)).toEqual([{ guardian: 3 }])
    expect((await pendingOf(token)).some((item) => item.id === draft.id)).toBe(false)

    // Confirming is not repeatable: the second attempt is a conflict, and the guardian must not
    // receive the result twice.
    const again = await t.call('POST', `/grading/${draft.id}/confirm`, { token, body: { override: {} } })
    expect(again.status).toBe(409)
    expect(again.body.message).toBe('这份批改已经确认过了')
    expect(await publicationsOf(draft.id)).toHaveLength(1)
  })

  it('needs a score from the teacher for a draft the AI could not read', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const draft = await draftOf(token, '刘思彤')
    // An empty override means accepting the draft as it is, which is impossible here because there
    // is no AI score to accept.
    const refused = await t.call('POST', `/grading/${draft.id}/confirm`, { token, body: { override: {} } })
    expect(refused.status).toBe(409)
    expect(refused.body.message).toBe('AI 没能认准分数，请先录入分数再确认')
    // The refusal must not change the row, otherwise the confirmation with a score that follows
    // would be turned down as a repeat.
    expect((await storedGrading(draft.id)).status).toBe('pending')

    await t.call('POST', `/grading/${draft.id}/confirm`, { token, body: { override: { score: 81 } } })
    expect(await storedGrading(draft.id)).toMatchObject({ status: 'confirmed', score: 81 })
  })

  it('writes a parent script for a student with a guardian and refuses one without', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const withGuardian = await draftOf(token, '李雨桐')
    // Sent without a body, so the AI's own score is confirmed; the 78 in the script below is that
    // score.
    const answer = await t.call<{ id: number; scriptId: number }>('POST', `/grading/${withGuardian.id}/confirm-and-script`, { token })
    expect(answer.body.data).toEqual({ id: withGuardian.id, scriptId: expect.any(Number) })
    const script = (await t.db.get<{
      text: string
      guardian: number
    }>('SELECT text, guardian_user_id AS guardian FROM parent_scripts WHERE id = ?', [answer.body.data!.scriptId]))!
    expect(script.guardian).toBe(withGuardian.guardianUserId)
    expect(script.text).toContain('李雨桐')
    expect(script.text).toContain('78 分')
    expect((await storedGrading(withGuardian.id)).status).toBe('confirmed')

    // Without a guardian there is nobody to write to. The draft has to stay pending, so the
    // refusal must not leave it confirmed but without a script.
    const orphan = await draftOf(token, '徐子墨')
    const refused = await t.call('POST', `/grading/${orphan.id}/confirm-and-script`, { token })
    expect(refused.status).toBe(409)
    expect(refused.body.message).toBe('该批改未绑定学生/家长')
    expect((await storedGrading(orphan.id)).status).toBe('pending')
  })

  it('batch-confirms only the teacher\'s own pending drafts that carry a score', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    const li = await t.signIn(PHONES.li)
    const zhou = await t.signIn(PHONES.zhou)
    const own = (await pendingOf(wang)).map((item) => item.id)
    // Drafts of a teacher at the same school and of one at another school, two each, which the
    // batch must count as left and not touch.
    const others = [...(await pendingOf(li)), ...(await pendingOf(zhou))].map((item) => item.id)

    // Twelve different ids are sent: 7 own, 4 of others and 9999. The first own id comes twice and
    // the second again as a string, and neither repeat is counted. Six are confirmed and six left:
    // one without a score and five not found among the teacher's own.
    const answer = await t.call('POST', '/grading/batch-confirm', { token: wang, body: { ids: [...own, own[0], ...others, 9999, String(own[1])] } })
    expect(answer.body.data).toEqual({ confirmed: own.length - 1, left: 6, leftReason: '1 条需先录入分数（AI 没能认准）；5 条不存在或不在你的班级' })
    // The remaining draft is the one without an AI score, which a batch cannot supply.
    expect((await pendingOf(wang)).map((item) => item.studentName)).toEqual(['刘思彤'])
    expect(await pendingOf(li)).toHaveLength(2)
    expect(await pendingOf(zhou)).toHaveLength(2)
  })

  // Each row gives the full marks of the task, the score sent and the refusal expected. Null full
  // marks mean that none are set and the limit is 100; a null refusal means that the score is
  // accepted. Both ends of the range are allowed.
  it.each([
    ['below 0', null, -1, '分数需在 0 到 100 之间'],
    ['above the default 100 of work without full marks', null, 101, '分数需在 0 到 100 之间'],
    ['0', null, 0, null],
    ['the default full marks', null, 100, null],
    ['above the task\'s full marks', 120, 121, '分数需在 0 到 120 之间'],
    ['the task\'s full marks', 120, 120, null],
    ['below 0 on a task with full marks', 50, -0.5, '分数需在 0 到 50 之间'],
  ])('takes a score %s only within the full marks', async (_, fullScore, score, refusal) => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const draft = await draftOf(token, '张子轩')
    // To give the seeded draft other full marks, a task is created with the class and subject of
    // its submission, and the submission is then attached to it. The limit can thus be reached
    // only by way of the submission's task.
    if (fullScore !== null) {
      const taskId = (await t.db.insert("INSERT INTO grading_tasks (teacher_id, class_id, subject, grade_level, full_score, created_at) SELECT 1, class_id, subject, '3', ?, created_at FROM submissions WHERE id = ?", [fullScore, draft.submissionId]))
      await t.db.run('UPDATE submissions SET task_id = ? WHERE id = ?', [taskId, draft.submissionId])
    }
    const answer = await t.call('POST', `/grading/${draft.id}/confirm`, { token, body: { override: { score } } })
    if (refusal) {
      expect(answer.status).toBe(400)
      expect(answer.body).toEqual({ code: 400, data: null, message: refusal })
      // A refused score leaves the draft open, so the teacher can enter another.
      expect((await storedGrading(draft.id)).status).toBe('pending')
    } else {
      expect(answer.body.code).toBe(0)
      expect(await storedGrading(draft.id)).toMatchObject({ status: 'confirmed', score })
    }
  })

  it('puts the AI score of a task on its full marks and leaves a draft above them out of a batch', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const images = [await uploadImage(t, token), await uploadImage(t, token)]
    // Taken after the uploads and before the task, so that the difference below holds exactly the
    // drafts of this task.
    const before = new Set((await pendingOf(token)).map((item) => item.id))
    await t.call('POST', '/grading/tasks', { token, body: { images, subject: 'math', gradeLevel: '3', fullScore: 10 } })
    const created = (await pendingOf(token)).filter((item) => !before.has(item.id))
    // With full marks of 10 a score on the usual scale of 100 would be too high. Drafts without a
    // score are skipped, since null says nothing about the scale.
    for (const draft of created) if (draft.ai_score !== null) expect(draft.ai_score).toBeLessThanOrEqual(10)

    // Relies on at least one of the two photos getting a score; otherwise the test fails at the
    // next statement.
    const scored = created.find((item) => item.ai_score !== null)!
    // Written straight into the table to get a draft with 11 out of 10 marks, which the check
    // above rules out for drafts made by the task route.
    await t.db.run('UPDATE gradings SET ai_score = 11 WHERE id = ?', [scored.id])
    const answer = await t.call<{ confirmed: number }>('POST', '/grading/batch-confirm', { token, body: { ids: [scored.id] } })
    // A batch has no way to correct a score, so the draft is left for the teacher with a reason of
    // its own instead of being cut down to 10.
    expect(answer.body.data).toEqual({ confirmed: 0, left: 1, leftReason: '1 条需先改分（AI 分数超出满分）' })
    expect((await storedGrading(scored.id)).status).toBe('pending')
  })

  // The message is either a text, which toMatch looks for anywhere in the answer, or a pattern.
  // The pattern for bad ids includes the position, so ids.0 points to the first entry.
  it.each([
    ['a task with full marks of 0', '/grading/tasks', { images: ['/api/v1/uploads/demo-s1-math.png'], subject: 'math', gradeLevel: '3', fullScore: 0 }, '满分需在 1 到 1000 之间'],
    ['a score that is not a number', '/grading/1/confirm', { override: { score: 'abc' } }, '分数需为数字'],
    ['ids that are not ids', '/grading/batch-confirm', { ids: ['x'] }, /^请求参数不正确：ids\.0/],
    ['no ids', '/grading/batch-confirm', {}, '请求参数不正确：缺少 ids'],
  ])('refuses %s with a 400 envelope', async (_, path, body, message) => {
    t = await makeTestApp()
    const answer = await t.call('POST', path, { token: await t.signIn(PHONES.wang), body })
    expect(answer.status).toBe(400)
    expect(answer.body.code).toBe(400)
    expect(answer.body.message).toMatch(message)
    // Grading 1 is the one addressed by the second row, so a malformed score must not have
    // confirmed it.
    expect((await storedGrading(1)).status).toBe('pending')
  })
})

describe('isolation between teachers and schools', () => {
  // Being at the same school gives no more access than being at another one: both teachers must
  // get identical answers.
  it.each([
    ['a teacher of another class in the same school', PHONES.li],
    ['a teacher of another school', PHONES.zhou],
  ])('%s neither sees nor confirms, scripts or annotates another teacher\'s drafts', async (_, phone) => {
    t = await makeTestApp()
    // Any draft of the teacher will do, so the first is taken. It is read with that teacher's own
    // token before the other one signs in.
    const wangDraft = (await pendingOf(await t.signIn(PHONES.wang)))[0]!
    const token = await t.signIn(phone)

    expect((await pendingOf(token)).some((item) => item.id === wangDraft.id)).toBe(false)
    // The answer is not found and not forbidden, so it does not reveal that the draft exists.
    for (const path of [`/grading/${wangDraft.id}/confirm`, `/grading/${wangDraft.id}/confirm-and-script`]) {
      const answer = await t.call('POST', path, { token, body: { override: {} } })
      expect(answer.status).toBe(404)
      expect(answer.body.message).toBe('批改记录不存在')
    }
    // A batch does not fail because of a foreign id. It confirms nothing and counts the id as
    // left, with the same reason as for one that does not exist.
    expect((await t.call('POST', '/grading/batch-confirm', { token, body: { ids: [wangDraft.id] } })).body.data).toEqual({
      confirmed: 0,
      left: 1,
      leftReason: '1 条不存在或不在你的班级',
    })
    // The strokes are well formed, so the refusal comes from the submission being outside the
    // teacher's scope and not from the body.
    const annotation = await t.call('POST', `/submissions/${wangDraft.submissionId}/annotations`, {
      token,
      body: { strokes: [{ color: '#ef4444', points: [[0.1, 0.1]] }] },
    })
    expect(annotation.body).toMatchObject({ code: 404, message: '提交记录不存在' })
    // Checked after all the attempts, so it covers the single, script and batch routes together.
    expect((await storedGrading(wangDraft.id)).status).toBe('pending')
  })
})
