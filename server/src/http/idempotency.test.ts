/*
 * Sends real requests to the create routes of a test app and compares row counts before and after,
 * to show that a repeated `Idempotency-Key` does its work once. Each test gets a new app and a
 * signed-in teacher in `t` and `wang`, which the helpers read when they are called. One table of
 * create requests feeds the parallel test, and later tests borrow its bodies. Expiry and claims
 * are tested by moving `t.clock.now`, while the waiting and polling run in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { countIdempotencyKeys, reserveIdempotencyKey } from '../repos/idempotencyKeys'
import { makeTestApp, PHONES, uploadImage, type Answer, type TestApp } from '../testkit'
import {
  IDEMPOTENCY_CLAIM_MS,
  IDEMPOTENCY_EXPIRY_MS,
  IDEMPOTENCY_KEYS_PER_ACCOUNT,
  MESSAGE_BAD_IDEMPOTENCY_KEY,
  MESSAGE_IDEMPOTENCY_KEY_REUSED,
} from './idempotency'

let t: TestApp
let wang: string
beforeEach(async () => {
  t = await makeTestApp()
  wang = await t.signIn(PHONES.wang)
})
afterEach(() => t.dispose())

/**
 * The table name goes into the SQL text as it stands, so pass only names written in this file.
 */
const count = async (table: string) => ((await t.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!).n
const mathCourse = async () => ((await t.db.get<{ id: number }>("SELECT id FROM courses WHERE class_id = 1 AND subject = 'math'"))!).id
const templateOfSchool = async () => ((await t.db.get<{ id: number }>('SELECT id FROM material_templates WHERE school_id = 1 ORDER BY id LIMIT 1'))!).id

interface CreateCase {
  path: string
  /** the rows that one create adds */
  table: string
  /**
   * A function, because this table is built when the module loads, before `beforeEach` has set
   * `t`; bodies that need a course id or an upload can only be made inside a test.
   */
  body: () => Promise<unknown> | unknown
}

const CREATES: Record<string, CreateCase> = {
  reminder: { path: '/solicitations', table: 'solicitations', body: () => ({ classId: 1, title: '带水彩笔', kind: 'remind', content: '' }) },
  assignment: { path: '/assignments', table: 'assignments', body: async () => ({ classId: 1, courseId: await mathCourse(), content: '口算练习', estMinutes: 5 }) },
  annotation: {
    path: '/submissions/7/annotations',
    table: 'annotations',
    body: () => ({ strokes: [{ color: '#e11d48', width: 4, tool: 'pen', points: [[0.1, 0.1], [0.2, 0.2]] }] }),
  },
  'workbench run': { path: '/term-workbench/runs', table: 'workbench_runs', body: () => ({ classId: 2, kinds: ['comment'] }) },
  'template assignment': { path: '/teach/templates/1/assign', table: 'reuse_template_uses', body: () => ({ classId: 2, inputData: {}, estMinutes: 5 }) },
  'material draft': { path: '/materials/drafts/generate', table: 'material_drafts', body: async () => ({ templateId: await templateOfSchool(), inputData: {} }) },
  'portfolio entry': { path: '/portfolio/students/1/entries', table: 'portfolio_entries', body: () => ({ title: '校园艺术节', detail: '', kind: 'activity' }) },
  'grading task': {
    path: '/grading/tasks',
    table: 'grading_tasks',
    // Uploads on every call, so a test that repeats a request calls `body` once and reuses the
    // result.
    body: async () => ({ images: [await uploadImage(t, wang)], subject: 'math', gradeLevel: '3' }),
  },
  'lesson draft': { path: '/teach/lesson-plan', table: 'lesson_drafts', body: () => ({ knowledgePoint: '周长', gradeLevel: '', duration: '' }) },
}

/**
 * An undefined `key` sends no header, which skips the middleware, while '' sends an empty header,
 * which is refused. The default token is read at each call, so it belongs to the current test's
 * teacher.
 */
const post = (path: string, body: unknown, key?: string, token = wang) =>
  t.call('POST', path, { token, body, headers: key === undefined ? {} : { 'Idempotency-Key': key } })

/**
 * Leaves the headers out, since a replay carries `Idempotent-Replayed` and the first answer does
 * not.
 */
const answerOf = (answer: Answer) => ({ status: answer.status, text: answer.text })

describe('creates with an Idempotency-Key', () => {
  it.each(Object.entries(CREATES))('%s: 20 parallel requests with one key make one and answer alike', async (_, create) => {
    // Built once and before the count: all 20 requests then share one fingerprint, and whatever
    // building the body stores is not taken for a created row.
    const body = await create.body()
    const before = await count(create.table)
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(create.path, body, 'tap-1')))
    expect(answers[0]!.status, answers[0]!.text).toBe(200)
    expect(await count(create.table)).toBe(before + 1)
    expect(new Set(answers.map((answer) => JSON.stringify(answerOf(answer)))).size).toBe(1)
    // One request does the work; the other 19 wait for its slot in this process, then find the
    // kept answer and replay it.
    expect(answers.filter((answer) => answer.headers.get('Idempotent-Replayed') === 'true')).toHaveLength(19)
  })

  it('a reminder sent twice with one key queues its parent messages once', async () => {
    const body = CREATES.reminder!.body()
    const before = await count('parent_outbox')
    await Promise.all(Array.from({ length: 20 }, () => post('/solicitations', body, 'tap-1')))
    const once = await count('parent_outbox') - before
    // Without this check a reminder that queues nothing would pass the doubling below, as 0 equals
    // 0 * 2.
    expect(once).toBeGreaterThan(0)
    await post('/solicitations', body, 'tap-2')
    expect(await count('parent_outbox') - before).toBe(once * 2)
  })

  it('different keys, and no key, make separate records', async () => {
    const body = await CREATES.assignment!.body()
    const before = await count('assignments')
    // The same body four times: keys 'a' and 'b' reserve separate rows, and the two requests
    // without a key reserve none, so four assignments are added.
    await Promise.all([post('/assignments', body, 'a'), post('/assignments', body, 'b'), post('/assignments', body), post('/assignments', body)])
    expect(await count('assignments')).toBe(before + 4)
  })

  it('keeps keys apart per account', async () => {
    const li = await t.signIn(PHONES.li)
    const liCourse = ((await t.db.get<{ id: number }>("SELECT c.id FROM courses c JOIN classes k ON k.id = c.class_id WHERE k.head_teacher_id = (SELECT id FROM users WHERE phone = ?) LIMIT 1", [PHONES.li]))!).id
    const liClass = ((await t.db.get<{ id: number }>('SELECT class_id AS id FROM courses WHERE id = ?', [liCourse]))!).id
    const before = await count('assignments')
    await post('/assignments', await CREATES.assignment!.body(), 'same')
    // Same route and key text as the request before, but another account and body. If the account
    // were not part of the reservation, the differing fingerprint would give 422 here instead of
    // 200.
    const other = await post('/assignments', { classId: liClass, courseId: liCourse, content: '预习', estMinutes: 5 }, 'same', li)
    expect(other.status, other.text).toBe(200)
    expect(await count('assignments')).toBe(before + 2)
  })

  it('refuses a key reused with another body (422) and a malformed key (400), doing nothing', async () => {
    await post('/solicitations', { classId: 1, title: '带水彩笔', kind: 'remind', content: '' }, 'k')
    // Counted after the first create, so the final comparison covers just the refused requests.
    const before = await count('solicitations')
    expect((await post('/solicitations', { classId: 1, title: '带尺子', kind: 'remind', content: '' }, 'k')).body).toEqual({ code: 422, data: null, message: MESSAGE_IDEMPOTENCY_KEY_REUSED })
    // A key is 1 to 128 printable ASCII characters without spaces; these are empty, contain a
    // space, are one character too long, or lie outside ASCII.
    for (const key of ['', 'a b', 'x'.repeat(129), '键']) {
      expect((await post('/solicitations', { classId: 1, title: '带尺子', kind: 'remind', content: '' }, key)).body).toMatchObject({ code: 400, message: MESSAGE_BAD_IDEMPOTENCY_KEY })
    }
    expect(await count('solicitations')).toBe(before)
  })

  it('frees the key when the work fails, so the same key may try again', async () => {
    const refused = await post('/assignments', { classId: 1, courseId: await mathCourse(), content: '', estMinutes: 5 }, 'k')
    expect(refused.status).toBe(400)
    const conflictFirst = await post('/assignments/1/remind', {}, 'r')
    const conflictAgain = await post('/assignments/1/remind', {}, 'r')
    expect(conflictAgain.status).toBe(conflictFirst.status)
    // The 400 above must have left no row. The reminder leaves one if it succeeded, as its second
    // request is a replay, and none if it was refused, as each failure releases the key.
    expect(await countIdempotencyKeys(t.db, 1)).toBe(conflictFirst.status === 200 ? 1 : 0)
  })

  it('does the work again once the key has expired, and keeps the table bounded', async () => {
    const body = CREATES.reminder!.body()
    const before = await count('solicitations')
    await post('/solicitations', body, 'k')
    // One second short of the expiry: the cutoff, now minus 24 hours, lies one second before the
    // row was created, so the answer is replayed.
    t.clock.now = new Date(t.clock.now.getTime() + IDEMPOTENCY_EXPIRY_MS - 1000)
    await post('/solicitations', body, 'k')
    expect(await count('solicitations')).toBe(before + 1)
    // Now one second past the expiry, so the same key reserves anew and a second reminder is made.
    t.clock.now = new Date(t.clock.now.getTime() + 2000)
    await post('/solicitations', body, 'k')
    expect(await count('solicitations')).toBe(before + 2)

    // Writes answered rows straight into the table, past the middleware, so that no reservation
    // trims them while the table fills.
    const insert = (key: string) =>
      t.db.run("INSERT INTO idempotency_keys (account_id, idempotency_key, route, fingerprint, status, answer, created_at) VALUES (1, ?, 'POST /x', '', 200, '', ?)", [
        key,
        t.clock.now.toISOString(),
      ])
    // 50 rows over the limit of 1000; the single request that follows must bring the account back
    // to exactly 1000.
    for (let index = 0; index < IDEMPOTENCY_KEYS_PER_ACCOUNT + 50; index += 1) await insert(`old-${index}`)
    await post('/solicitations', body, 'newest')
    expect(await countIdempotencyKeys(t.db, 1)).toBe(IDEMPOTENCY_KEYS_PER_ACCOUNT)
  })

  it('waits while another process holds the key, and takes it over once that claim has run out', async () => {
    const body = CREATES.reminder!.body()
    const before = await count('solicitations')
    const now = t.clock.now.toISOString()
    // Reserves through the repository, so the row exists but this process has no promise for it,
    // just as when another process holds the key. Route and fingerprint must match what the
    // middleware computes, with the full path and the hash of the JSON text; another fingerprint
    // would end in 422 instead of a wait.
    await reserveIdempotencyKey(
      t.db,
      { accountId: 1, key: 'held', route: 'POST /api/v1/solicitations', fingerprint: createHash('sha256').update(JSON.stringify(body)).digest('hex') },
      { now, claimedUntil: new Date(t.clock.now.getTime() + IDEMPOTENCY_CLAIM_MS).toISOString(), expiredBefore: now, maxPerAccount: 10 },
    )
    let answered = false
    const waiting = post('/solicitations', body, 'held').then((answer) => ((answered = true), answer))
    // Real time for several polls of 25 ms, while the app's clock stands still and the claim
    // therefore cannot run out.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(answered).toBe(false)
    expect(await count('solicitations')).toBe(before)

    // Moves the clock exactly to `claimedUntil`; the waiter's next poll takes the key over, so the
    // test need not sit through the 15 seconds.
    t.clock.now = new Date(t.clock.now.getTime() + IDEMPOTENCY_CLAIM_MS)
    expect((await waiting).status).toBe(200)
    expect(await count('solicitations')).toBe(before + 1)
  })
})
