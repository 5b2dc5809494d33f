/*
 * Checks the upper limits of the teacher API: uploads per day, the length of filled templates, the
 * size of school-wide lists and exports running at once. Each test starts its own app, drives it
 * over HTTP and compares the answer with the limit's message or constant. Rows that would be slow
 * or awkward to create through the API are inserted straight into the database. Where a refusal
 * must leave no trace, the table is counted before and after.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MESSAGE_TOO_MANY_EXPORTS } from '../../exports/exportGate'
import { LIST_MAX_RECORDS } from '../../limits'
import { MESSAGE_DRAFT_TOO_LONG, MESSAGE_FILLED_ASSIGNMENT_TOO_LONG } from '../../materials/draftLength'
import { MESSAGE_UPLOAD_QUOTA } from '../../media/uploads'
import type { MaterialDraft, MaterialTemplate, ReuseTemplate } from '../../records'
import { IMAGE_BYTES, makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Each test must assign a fresh app before anything else, since the hook below disposes whatever t
 * holds; quotas and rows therefore do not leak between tests.
 */
let t: TestApp
afterEach(() => t.dispose())

/**
 * A table name cannot be bound as a ? parameter, so it is spliced into the SQL; pass fixed names
 * from the tests, not input.
 */
const count = async (table: string) => ((await t.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!).n
const userId = async (phone: string) => ((await t.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]))!).id
const upload = (token: string) =>
  t.call('POST', '/uploads', { token, body: { kind: 'image', filename: 'a.png', contentBase64: IMAGE_BYTES.png.toString('base64') } })

describe('the daily upload quota', () => {
  it('refuses the upload past the quota with 429, for that teacher and that school day only', async () => {
    t = await makeTestApp({ uploadsPerDay: 3 })
    const [wang, li] = [await t.signIn(PHONES.wang), await t.signIn(PHONES.li)]
    // The uploads are awaited one by one, so the quota of 3 is exactly used up before the fourth
    // is tried.
    for (let index = 0; index < 3; index += 1) expect((await upload(wang)).status).toBe(200)
    const before = await count('uploads')
    expect((await upload(wang)).body).toEqual({ code: 429, data: null, message: MESSAGE_UPLOAD_QUOTA })
    expect(await count('uploads')).toBe(before)
    // Another teacher of the same app can still upload, so the count is kept per teacher and not
    // for the whole app.
    expect((await upload(li)).status).toBe(200)
    // Moving the app's clock by 24 hours reaches the next school day, on which the same teacher
    // may upload again without waiting in real time.
    t.clock.now = new Date(t.clock.now.getTime() + 24 * 60 * 60 * 1000)
    expect((await upload(wang)).status).toBe(200)
  })
})

describe('texts that filling a template makes long', () => {
  it('refuses a material draft longer than 200 000 characters and stores nothing', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    // The template itself is modest: '{{a}}' is 5 characters, so 4000 copies make 20 000. Filling
    // each with 2000 characters would give 8 000 000, far over the 200 000 limit, so the length
    // has to be judged on the filled text.
    const template = await t.call<MaterialTemplate>('POST', '/materials/templates', {
      token: wang,
      body: { name: '放大', category: 'notice', fields: ['a'], templateText: '{{a}}'.repeat(4000) },
    })
    const before = await count('material_drafts')
    const answer = await t.call('POST', '/materials/drafts/generate', { token: wang, body: { templateId: template.body.data!.id, inputData: { a: '字'.repeat(2000) } } })
    expect(answer.body).toEqual({ code: 400, data: null, message: MESSAGE_DRAFT_TOO_LONG })
    expect(await count('material_drafts')).toBe(before)
  })

  it('refuses homework from a template whose filled text passes the homework limit, and a notice past the draft limit', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    // Writes the templates directly to the table, both with the single field a, so the test
    // controls their kind and body.
    const insert = (kind: string, body: string) =>
      t.db.insert("INSERT INTO reuse_templates (school_id, kind, name, body, fields, created_at) VALUES (1, ?, '放大', ?, '[\"a\"]', '2026-03-01T00:00:00.000Z')", [kind, body])
    // The homework grows to 10 × 300 = 3000 characters and the notice to 200 × 2000 = 400 000. The
    // two kinds have separate limits and separate messages, which is why the much shorter homework
    // is refused as well.
    const homework = await insert('assignment', '{{a}}'.repeat(10))
    const notice = await insert('notice', '{{a}}'.repeat(200))
    const [assignments, drafts] = [await count('assignments'), await count('material_drafts')]
    const assigned = await t.call('POST', `/teach/templates/${homework}/assign`, { token: wang, body: { classId: 2, inputData: { a: '字'.repeat(300) }, estMinutes: 5 } })
    expect(assigned.body).toEqual({ code: 400, data: null, message: MESSAGE_FILLED_ASSIGNMENT_TOO_LONG })
    const noticed = await t.call('POST', `/teach/templates/${notice}/notice`, { token: wang, body: { inputData: { a: '字'.repeat(2000) } } })
    expect(noticed.body).toEqual({ code: 400, data: null, message: MESSAGE_DRAFT_TOO_LONG })
    expect([await count('assignments'), await count('material_drafts')]).toEqual([assignments, drafts])
  })
})

describe('school-wide lists', () => {
  it('answers at most 500 material templates: the teacher\'s own first, then the newest', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    const insert = (createdBy: number, name: string) =>
      t.db.insert("INSERT INTO material_templates (school_id, created_by, name, category, created_at) VALUES (1, ?, ?, 'notice', '2026-03-01T00:00:00.000Z')", [createdBy, name])
    // The teacher's own template goes in first, before 2000 others with the same created_at.
    // Without the rule that puts own templates first, it would fall far outside the 500 returned.
    const mine = await insert(await userId(PHONES.wang), '我的模板')
    const li = await userId(PHONES.li)
    let newest = 0
    // newest is overwritten on each pass and ends as the id of the last row. As all these rows
    // share one created_at, that id is what tells the newest apart.
    for (let index = 0; index < 2000; index += 1) newest = await insert(li, `李老师的模板 ${index}`)
    const items = (await t.call<MaterialTemplate[]>('GET', '/materials/templates', { token: wang })).body.data!
    expect(items).toHaveLength(LIST_MAX_RECORDS)
    expect(items.slice(0, 2).map((item) => item.id)).toEqual([mine, newest])
  })

  it('answers at most 500 reusable templates, the pinned ones among them whatever their age', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    const insert = (name: string) => t.db.insert("INSERT INTO reuse_templates (school_id, kind, name, body, created_at) VALUES (1, 'notice', ?, '', '2026-03-01T00:00:00.000Z')", [name])
    const oldest = await insert('最早的模板')
    let newest = 0
    // 700 later rows push the first template out of a plain newest-500 list, so its presence below
    // can come only from the pin.
    for (let index = 0; index < 700; index += 1) newest = await insert(`模板 ${index}`)
    expect((await t.call('POST', `/teach/templates/${oldest}/pin`, { token: wang, body: { pinned: true } })).status).toBe(200)
    const items = (await t.call<ReuseTemplate[]>('GET', '/teach/templates', { token: wang })).body.data!
    expect(items).toHaveLength(LIST_MAX_RECORDS)
    const ids = items.map((item) => item.id)
    expect(ids).toContain(oldest)
    expect(ids).toContain(newest)
    // Compares positions and not exact places: the pinned template must come before the newest
    // one.
    expect(ids.indexOf(oldest)).toBeLessThan(ids.indexOf(newest))
  })
})

describe('Word and PDF exports', () => {
  it('runs at most two exports of one teacher at a time and refuses the third with 429', async () => {
    t = await makeTestApp()
    const [wang, li] = [await t.signIn(PHONES.wang), await t.signIn(PHONES.li)]
    // Brings a draft to the confirmed state through the API, using the first template the teacher
    // is offered, and returns its id as text for the export path.
    const confirmedDraft = async (token: string) => {
      const template = (await t.call<MaterialTemplate[]>('GET', '/materials/templates', { token })).body.data![0]!
      const draft = (await t.call<MaterialDraft>('POST', '/materials/drafts/generate', { token, body: { templateId: template.id, inputData: {} } })).body.data!
      await t.call('POST', `/materials/drafts/${draft.id}/confirm`, { token })
      return String(draft.id)
    }
    const [wangDraft, liDraft] = [await confirmedDraft(wang), await confirmedDraft(li)]
    const exportOf = (token: string, id: string, file: string) => t.call('GET', `/materials/drafts/${id}/${file}`, { token })
    // The four requests start together so that the three of one teacher overlap; awaited in turn,
    // each would finish before the next and none would meet the limit. Promise.all keeps the input
    // order, so answers[3] belongs to the other teacher, whose export must not be held up.
    const answers = await Promise.all([
      exportOf(wang, wangDraft, 'export.pdf'),
      exportOf(wang, wangDraft, 'export.docx'),
      exportOf(wang, wangDraft, 'export.pdf'),
      exportOf(li, liDraft, 'export.pdf'),
    ])
    // which of 王老师's three reaches the limit first depends on how the database answers them
    expect(answers.slice(0, 3).map((answer) => answer.status).sort()).toEqual([200, 200, 429])
    expect(answers[3]!.status).toBe(200)
    expect(answers.find((answer) => answer.status === 429)!.body).toEqual({ code: 429, data: null, message: MESSAGE_TOO_MANY_EXPORTS })
    // Once the earlier exports have ended, their places are free again and the same teacher can
    // export.
    expect((await exportOf(wang, wangDraft, 'export.pdf')).status).toBe(200)
  })
})
