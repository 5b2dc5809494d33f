// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createProvider } from '../modelProvider'
import { imageUrls, promptText, startScriptedModel, type ScriptStep, type ScriptedModel } from '../ai/scriptedModel'
import { appDeps } from '../app'
import { createBackgroundWork } from '../background'
import type { PendingGrading, WorthSummary } from '../records'
import { LOCAL_WRITER_MODEL } from '../text/localWriter'
import { aiTestSettings, makeTestApp, PHONES, pngBytes, TEST_AI_KEY, uploadImage, type TestApp } from '../testkit'
import { DRAFT_CLAIM_MS, draftAwaiting, MESSAGE_AI_UNAVAILABLE } from './drafting'

// The first students of the teacher's grade-5 class, in roster order.
const ROSTER = ['张子涵', '马嘉懿', '朱皓轩']

/**
 * Each test sets both anew, through appWithModel or by hand, and the helpers below read them, so
 * they cannot be used before that.
 */
let t: TestApp
let model: ScriptedModel | null = null
// The order matters: a drafting run may still be calling the model and writing to the database, so
// it has to finish before either is taken away.
afterEach(async () => {
  await t.deps.background.idle()
  await t.dispose()
  await model?.close()
  model = null
})

/**
 * A confident answer without wrong items by default. `extra` is spread last, so a test can replace
 * any of these fields, such as the confidence.
 */
function answer(studentName: string | null, score: number | null, extra: Record<string, unknown> = {}) {
  return { studentName, score, feedback: '计算过程清楚，注意进位。', confidence: 0.9, wrongItems: [], ...extra }
}

/** A test app whose provider answers each photo (told apart by its bytes) with its own step. */
async function appWithModel(steps: ScriptStep[], settings: Parameters<typeof aiTestSettings>[1] = {}) {
  // Each photo gets its own bytes, so its data URL alone finds its step, whatever order the
  // concurrent calls arrive in.
  const photos = steps.map((_, index) => pngBytes(index + 1, 1))
  const byPhoto = new Map(photos.map((bytes, index) => [`data:image/png;base64,${bytes.toString('base64')}`, steps[index]!]))
  // A request without a photo, or with an unknown one, gets a 400 rather than another photo's
  // answer. A repeated request for the same photo gets the same step again.
  model = await startScriptedModel((request) => byPhoto.get(imageUrls(request)[0] ?? '') ?? { status: 400 })
  t = await makeTestApp({ ai: aiTestSettings(model.baseUrl, settings) })
  const token = await t.signIn(PHONES.wang)
  const images: string[] = []
  // Uploaded one after another, so that images[i] belongs to steps[i].
  for (const bytes of photos) images.push(await uploadImage(t, token, bytes))
  return { token, images, model }
}

/** Another server process on the same database, its provider calling `model` (none: the local writer). */
function otherServer(model: ScriptedModel | null) {
  // Shares the database, clock and settings, but has background work of its own and a provider
  // whose log is dropped. Its model calls therefore do not show up in t.aiCalls.
  return appDeps({
    db: t.db,
    // Read at each call, so moving t.clock.now moves the time of both servers.
    clock: () => t.clock.now,
    settings: t.settings,
    ai: model ? createProvider(aiTestSettings(model.baseUrl, { maxConcurrent: 2 }), { log: () => undefined }) : null,
    background: createBackgroundWork(),
  })
}

async function until(done: () => boolean): Promise<void> {
  // Counts the sleeps and not the real time, so the limit of five seconds is a lower bound.
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5_000) throw new Error('gave up waiting')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

async function pendingOf(token: string): Promise<PendingGrading[]> {
  return (await t.call<PendingGrading[]>('GET', '/grading/pending', { token })).body.data!
}

async function createTask(token: string, images: string[], fullScore?: number) {
  const task = await t.call<{ taskId: number; submissions: number }>('POST', '/grading/tasks', {
    token,
    body: { images, subject: 'math', gradeLevel: '5', ...(fullScore ? { fullScore } : {}) },
  })
  expect(task.body.code).toBe(0)
  return task.body.data!
}

/** The drafts of one task, in the order of its photos. */
async function draftsOfTask(taskId: number) {
  // The left join keeps submissions that have no draft yet: they come back with a null id, which
  // the restart test relies on.
  return t.db.all<{ id: number | null; studentId: number | null; score: number | null; low: number; feedback: string; model: string | null; sheetName: string | null }>(
    `SELECT g.id, s.student_id AS studentId, g.ai_score AS score, g.low_confidence AS low, g.ai_feedback AS feedback,
            g.model_used AS model, g.sheet_name AS sheetName
     FROM submissions s LEFT JOIN gradings g ON g.submission_id = s.id WHERE s.task_id = ? ORDER BY s.id`,
    [taskId],
  )
}

async function studentIdOf(name: string): Promise<number> {
  // The grade is part of the condition so that a student of the same name in a class of another
  // grade is not picked.
  return (await t.db.get<{ id: number }>('SELECT st.id FROM students st JOIN classes c ON c.id = st.class_id WHERE st.name = ? AND c.grade_level = 5', [name]))!.id
}

describe('grading drafts written by the model', () => {
  it('files the scripted drafts under the students named on the sheets and marks the others for the teacher', async () => {
    const wrong = { item: '第 3 题 27 + 48', knowledgePoint: '两位数进位加法', errorType: '计算失误' }
    // Four sheets for four ways of filing: a plain roster name; a roster name inside a fenced
    // answer, with a full-width space after its first character, which must still match; a name
    // that is not on the roster; and neither name nor score.
    const { token, images, model } = await appWithModel([
      { json: answer(ROSTER[0]!, 92, { wrongItems: [wrong] }) },
      { fenced: answer(`${ROSTER[1]!.slice(0, 1)}\u3000${ROSTER[1]!.slice(1)}`, 71, { confidence: 0.4 }) },
      { json: answer('王晓明', 88) },
      { json: answer(null, null, { feedback: '照片太暗，看不清答案。', confidence: 0.1 }) },
    ])
    const { taskId } = await createTask(token, images)
    await t.deps.background.idle()

    const [first, second] = [await studentIdOf(ROSTER[0]!), await studentIdOf(ROSTER[1]!)]
    // Three different reasons set the low-confidence mark: 71 is filed but came with a confidence
    // of 0.4, 88 came with 0.9 but fits no student, and the last has no score at all.
    expect(await draftsOfTask(taskId)).toEqual([
      expect.objectContaining({ studentId: first, score: 92, low: 0, model: 'scripted-vision' }),
      expect.objectContaining({ studentId: second, score: 71, low: 1, model: 'scripted-vision' }),
      expect.objectContaining({ studentId: null, score: 88, low: 1, sheetName: '王晓明' }),
      expect.objectContaining({ studentId: null, score: null, low: 1, feedback: '照片太暗，看不清答案。' }),
    ])
    const drafts = await draftsOfTask(taskId)
    const pending = await pendingOf(token)
    // Puts the pending list into photo order by draft id, as it also holds other work and its
    // order is not what is tested here.
    const shown = drafts.map((draft) => pending.find((item) => item.id === draft.id)!)
    expect(shown.map((item) => [item.studentName, item.studentId, item.ai_score, item.low_confidence])).toEqual([
      [ROSTER[0], first, 92, false],
      [ROSTER[1], second, 71, true],
      ['未识别学生（答卷署名：王晓明）', null, 88, true],
      ['未识别学生', null, null, true],
    ])
    // The guardian is reached through the student, so an unfiled draft must not carry one.
    expect(shown[2]!.guardianUserId).toBeNull()

    // wrong items wait as unconfirmed wrong questions of the student
    expect(
      await t.db.all('SELECT student_id AS studentId, question, knowledge_point AS point, mistake_type AS type, confirmed FROM wrong_questions WHERE grading_id = ?', [drafts[0]!.id]),
    ).toEqual([{ studentId: first, question: wrong.item, point: wrong.knowledgePoint, type: wrong.errorType, confirmed: 0 }])

    // the photo went to the vision model with the key, and no roster name went with it
    expect(model.requests).toHaveLength(4)
    for (const request of model.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${TEST_AI_KEY}`)
      expect((request.body as { model: string }).model).toBe('scripted-vision')
      for (const name of ROSTER) expect(promptText(request)).not.toContain(name)
    }
    // One logged call per photo: the fenced answer and the one without a score count as good
    // answers too.
    expect(t.aiCalls.map((line) => [line.job, line.outcome])).toEqual(Array.from({ length: 4 }, () => ['grading', 'ok']))
  })

  it('asks for the score on the task\'s full marks and refuses a score beyond them', async () => {
    // On a task out of 10 the 9 stands, while the 12 fails the answer schema made for that scale.
    // The whole answer is then dropped, feedback included, and the score is not cut down to 10.
    const { token, images, model } = await appWithModel([{ json: answer(ROSTER[0]!, 9) }, { json: answer(ROSTER[1]!, 12) }])
    const { taskId } = await createTask(token, images, 10)
    await t.deps.background.idle()
    expect((await draftsOfTask(taskId)).map((draft) => [draft.score, draft.feedback])).toEqual([
      [9, '计算过程清楚，注意进位。'],
      [null, MESSAGE_AI_UNAVAILABLE],
    ])
    // Which photo arrived first does not matter, since both prompts carry the full marks of the
    // task.
    expect(promptText(model.requests[0]!)).toContain('满分 10 分')
  })

  // The step belongs to the photo, so a second attempt meets the same failure and cannot rescue
  // the draft.
  it.each<[string, ScriptStep]>([
    ['two server errors', { status: 500 }],
    ['prose instead of JSON', { text: '这份作业整体不错。' }],
    ['an empty answer', { text: '' }],
    ['a wrong shape', { json: { score: '优', name: ROSTER[0] } }],
    ['an answer beyond the time-out', { json: answer(ROSTER[0]!, 95), delayMs: 500 }],
  ])('gives no invented score after %s', async (_, step) => {
    // The limit of 200 ms is there for the last case, whose answer takes 500 ms; the other steps
    // answer without a delay.
    const { token, images } = await appWithModel([step], { timeoutMs: 200 })
    const { taskId } = await createTask(token, images)
    await t.deps.background.idle()
    // A failed call still files a draft, so the work reaches the teacher's list. The null model
    // tells it apart from one that a model wrote.
    expect(await draftsOfTask(taskId)).toEqual([
      expect.objectContaining({ studentId: null, score: null, low: 1, feedback: MESSAGE_AI_UNAVAILABLE, model: null }),
    ])
  })

  it('answers the task and other requests while the drafts are written, nine photos within the concurrency bound', async () => {
    // The scores run from 80 to 88 without a repeat, so comparing them in photo order later also
    // proves that no draft landed on another photo's submission.
    const steps = Array.from({ length: 9 }, (_, index) => ({ json: answer(ROSTER[index % 3]!, 80 + index), delayMs: 60 }))
    const { token, images, model } = await appWithModel(steps, { maxConcurrent: 3 })
    // The test data may already hold pending work, so the checks compare with these figures and
    // not with fixed numbers.
    const pendingBefore = (await pendingOf(token)).length
    const worthBefore = (await t.call<WorthSummary>('GET', '/grading/worth', { token })).body.data!

    const { taskId, submissions } = await createTask(token, images)
    expect(submissions).toBe(9)
    let drafted = false
    // Not awaited here: the flag turns true only when the run ends, which lets the test see
    // whether the requests below were answered before that.
    const idle = t.deps.background.idle().then(() => (drafted = true))

    // the list and the worth summary answer meanwhile, without the work that has no draft yet
    expect((await pendingOf(token)).length).toBe(pendingBefore)
    expect((await t.call<WorthSummary>('GET', '/grading/worth', { token })).body.data!.pendingCount).toBe(worthBefore.pendingCount)
    expect((await t.call('GET', '/me/classes', { token })).status).toBe(200)
    // Nine photos, three at a time, at 60 ms each take at least 180 ms; the requests above have to
    // be answered within that time for this to hold.
    expect(drafted).toBe(false)

    await idle
    // Exactly three: the bound was kept, and it was also reached, so the photos did not go out one
    // by one.
    expect(model.maxInFlight).toBe(3)
    expect((await draftsOfTask(taskId)).map((draft) => draft.score)).toEqual(steps.map((step) => step.json.score))
    expect((await pendingOf(token)).length).toBe(pendingBefore + 9)
  })

  it.each([
    ['the model, after a restart with the provider', true],
    ['the local writer, after a restart without a provider', false],
  ])('takes up the drafts a stop cut off and writes them with %s', async (_, withProvider) => {
    // The answers take longer than the time-out, so the first server never receives a score it
    // could file.
    const { token, images } = await appWithModel(
      [
        { json: answer(ROSTER[0]!, 90), delayMs: 1_000 },
        { json: answer(ROSTER[1]!, 80), delayMs: 1_000 },
      ],
      { timeoutMs: 300 },
    )
    const { taskId } = await createTask(token, images)
    // A claim is taken before its photo is sent, so two requests at the model mean that both
    // submissions are claimed when the server stops.
    await until(() => model!.requests.length === 2)
    t.deps.background.close() // the server stops while the model is still answering
    expect((await draftsOfTask(taskId)).map((draft) => draft.id)).toEqual([null, null])

    // Both answers carry 66, unlike the 90 and 80 above, so the score shows which server wrote the
    // draft, whichever photo is asked about first.
    const again = await startScriptedModel([{ json: answer(ROSTER[0]!, 66) }, { json: answer(ROSTER[1]!, 66) }])
    const restarted = otherServer(withProvider ? again : null)
    try {
      // the stopped server's claims still hold: nothing is drafted twice while they might be at work
      draftAwaiting(restarted)
      // This run ends although work is left: it tries each submission once, finds it claimed and
      // only plans a later look.
      await restarted.background.idle()
      expect(again.requests).toHaveLength(0)
      expect((await draftsOfTask(taskId)).map((draft) => draft.id)).toEqual([null, null])

      // Claims are dated by the test clock, which stands still until moved, so one claim length
      // ends them without a wait. The planned second look runs on a real timer of 31 seconds,
      // hence the direct call below.
      t.clock.now = new Date(t.clock.now.getTime() + DRAFT_CLAIM_MS)
      draftAwaiting(restarted)
      await restarted.background.idle()
    } finally {
      restarted.background.close()
      await again.close()
    }
    const drafts = await draftsOfTask(taskId)
    expect(drafts.every((draft) => draft.id !== null)).toBe(true)
    // The model's drafts are known by score and name. The local writer reads no name and gives
    // photo i to student i of the roster, so here the first two students are expected in order.
    if (withProvider) expect(drafts.map((draft) => [draft.score, draft.model])).toEqual([[66, 'scripted-vision'], [66, 'scripted-vision']])
    else expect(drafts.map((draft) => [draft.studentId, draft.model])).toEqual([[await studentIdOf(ROSTER[0]!), LOCAL_WRITER_MODEL], [await studentIdOf(ROSTER[1]!), LOCAL_WRITER_MODEL]])
  })
})

describe('drafting by several server processes of one database', () => {
  it('sends each photo to the model once while two processes look for the waiting work at the same time', async () => {
    // The delay keeps each server busy with its first photos long enough for the other to claim
    // some of the rest.
    const steps = Array.from({ length: 6 }, (_, index) => ({ json: answer(ROSTER[index % 3]!, 70 + index), delayMs: 80 }))
    // The bound holds per server, so the two together may have four photos at the model.
    const { token, images, model } = await appWithModel(steps, { maxConcurrent: 2 })
    const other = otherServer(model)
    try {
      const { taskId } = await createTask(token, images)
      draftAwaiting(other) // as at the other process's start, or after a task it stored
      await Promise.all([t.deps.background.idle(), other.background.idle()])

      const sent = model.requests.map((request) => imageUrls(request)[0])
      // Six requests with six different photos: none was left out and none went twice.
      expect(sent).toHaveLength(6)
      expect(new Set(sent).size).toBe(6)
      expect((await draftsOfTask(taskId)).map((draft) => draft.score)).toEqual(steps.map((step) => step.json.score))
      // both did some of the work
      expect(t.aiCalls.length).toBeGreaterThan(0)
      // Only the first server's calls are logged here, so fewer than six means that the other
      // server sent the rest.
      expect(t.aiCalls.length).toBeLessThan(6)
    } finally {
      other.background.close()
    }
  })
})

describe('confirming work not filed under a student', () => {
  it('keeps the teacher\'s score without publishing it, and leaves it out of a batch and of parent scripts', async () => {
    // One sheet signed with a name outside the roster and one that can be filed, so each step
    // below can show the difference between them.
    const { token, images } = await appWithModel([{ json: answer('王晓明', 88) }, { json: answer(ROSTER[0]!, 90) }])
    const { taskId } = await createTask(token, images)
    await t.deps.background.idle()
    const [unfiled, filed] = await draftsOfTask(taskId)

    // Refused before anything is confirmed, so the draft is still pending for the batch and the
    // single confirmation that follow.
    expect((await t.call('POST', `/grading/${unfiled!.id}/confirm-and-script`, { token })).body).toMatchObject({ code: 409, message: '该批改未绑定学生/家长' })
    // Two ids less one confirmed leaves one. The batch skips the unfiled draft without failing,
    // and the filed one is still confirmed.
    expect((await t.call('POST', '/grading/batch-confirm', { token, body: { ids: [unfiled!.id, filed!.id] } })).body.data).toEqual({
      confirmed: 1,
      left: 1,
      leftReason: '1 条需逐条核对（没认出是哪位学生）',
    })
    // Confirming a single draft does not ask for a student, unlike the batch. The teacher's 85
    // takes precedence over the model's 88.
    expect((await t.call('POST', `/grading/${unfiled!.id}/confirm`, { token, body: { override: { score: 85 } } })).body.code).toBe(0)
    expect(await t.db.get('SELECT status, final_score AS score FROM gradings WHERE id = ?', [unfiled!.id])).toEqual({ status: 'confirmed', score: 85 })
    // Both drafts are confirmed by now, but only the filed one has a publication.
    expect(await t.db.all("SELECT ref_id AS id FROM publications WHERE kind = 'grading' AND ref_id IN (?, ?)", [unfiled!.id, filed!.id])).toEqual([{ id: filed!.id }])

    const submissionId = (await t.db.get<{ id: number }>('SELECT submission_id AS id FROM gradings WHERE id = ?', [unfiled!.id]))!.id
    // An annotation on the unfiled work is stored as well, and must not be published either.
    const annotation = await t.call('POST', `/submissions/${submissionId}/annotations`, { token, body: { strokes: [{ color: '#ef4444', points: [[0.1, 0.1]] }] } })
    expect(annotation.body.code).toBe(0)
    // Counts the whole table, so it holds only as long as the test data brings no published
    // annotation of its own.
    expect(await t.db.get("SELECT COUNT(*) AS n FROM publications WHERE kind = 'annotation'")).toEqual({ n: 0 })
  })
})

describe('GET /grading/drafting', () => {
  it("counts the teacher's work whose draft is still being written, and none of another teacher's", async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Holds back all answers until the release, which makes the counts below independent of
    // timing. Any photo gets the same answer, so they need not be told apart.
    model = await startScriptedModel(async () => {
      await held
      return { json: answer(ROSTER[0]!, 90) }
    })
    t = await makeTestApp({ ai: aiTestSettings(model.baseUrl) })
    const wang = await t.signIn(PHONES.wang)
    const li = await t.signIn(PHONES.li)
    const zhou = await t.signIn(PHONES.zhou)
    const drafting = async (token: string) => (await t.call<{ count: number }>('GET', '/grading/drafting', { token })).body.data
    expect(await drafting(wang)).toEqual({ count: 0 })

    // Two photos for one teacher, one for the second and none for the third, so a count that mixed
    // up teachers would show.
    await createTask(wang, [await uploadImage(t, wang, pngBytes(1, 1)), await uploadImage(t, wang, pngBytes(2, 1))])
    const other = await t.call('POST', '/grading/tasks', { token: li, body: { images: [await uploadImage(t, li, pngBytes(3, 1))], subject: 'math', gradeLevel: '4' } })
    expect(other.body.code).toBe(0)

    // Work counts from the moment it is stored until its draft is filed, whether or not its photo
    // has gone to the model yet.
    expect([await drafting(wang), await drafting(li), await drafting(zhou)]).toEqual([{ count: 2 }, { count: 1 }, { count: 0 }])
    // Has to come before the wait: the background work cannot become idle while the model holds
    // its answers.
    release()
    await t.deps.background.idle()
    expect([await drafting(wang), await drafting(li)]).toEqual([{ count: 0 }, { count: 0 }])
    // The other teacher's draft also scored 90, so finding exactly two shows that it stays out of
    // this list.
    expect((await pendingOf(wang)).filter((draft) => draft.ai_score === 90)).toHaveLength(2)
  })
})
