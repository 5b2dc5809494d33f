// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate'
import { afterEach, describe, expect, it } from 'vitest'
import type { MaterialDraft, MaterialTemplate } from '../../records'
import { TEXT_LIMITS } from '../../limits'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Replaced by `setup` in each test; templates and drafts saved in one test are gone in the next.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Makes the app and signs in one teacher. A test that needs a second teacher signs in on the same
 * `t`, so that both see one database.
 */
async function setup(phone: string = PHONES.wang) {
  t = await makeTestApp()
  return t.signIn(phone)
}

async function templates(token: string) {
  return (await t.call<MaterialTemplate[]>('GET', '/materials/templates', { token })).body.data!
}

async function drafts(token: string) {
  return (await t.call<MaterialDraft[]>('GET', '/materials/drafts', { token })).body.data!
}

/**
 * Returns the full response, since some tests expect a refusal instead of a draft.
 */
async function generate(token: string, templateId: unknown, inputData: Record<string, string>) {
  return t.call<MaterialDraft>('POST', '/materials/drafts/generate', { token, body: { templateId, inputData } })
}

/**
 * Goes through `app.request` with a hand-written path and token, because an export is a file: the
 * tests need its headers and raw bytes, not a JSON envelope. The body is read even for a refusal,
 * where only the status is used.
 */
async function download(token: string, id: unknown, extension: string) {
  const response = await t.app.request(`/api/v1/materials/drafts/${id}/export.${extension}`, { headers: { Authorization: `Bearer ${token}` } })
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) }
}

describe('material templates', () => {
  it('lists the templates of the teacher\'s own school only, each with its fields', async () => {
    const wang = await setup()
    const own = await templates(wang)
    // Sorted by name here, so this line checks which categories exist and says nothing about the
    // order of the list.
    expect(own.map((template) => template.category).sort()).toEqual(['meeting', 'notice', 'plan', 'report'])
    expect(own.find((template) => template.name === '家长会通知')!.fields).toEqual(['学生姓名', '班级', '日期', '地点'])
    const zhou = await t.signIn(PHONES.zhou)
    // A teacher of another school sees a different list on the same app, which shows the split by
    // school.
    expect((await templates(zhou)).map((template) => template.name)).toEqual(['运动会报名通知'])
  })

  it('saves a template with a trimmed name and shows it first', async () => {
    const token = await setup()
    const saved = await t.call<MaterialTemplate>('POST', '/materials/templates', {
      token,
      body: { name: '  请假条 ', category: 'other', fields: ['学生姓名', '日期', '日期'], templateText: '{{学生姓名}} 于 {{日期}} 请假' },
    })
    expect(saved.body.code).toBe(0)
    // The repeated 日期 is kept as entered, and `toEqual` also fixes that the listed template comes
    // without its text.
    expect((await templates(token))[0]).toEqual({ id: saved.body.data!.id, name: '请假条', category: 'other', fields: ['学生姓名', '日期', '日期'] })
  })

  // Each case changes one property of a valid template, so the message can only come from that
  // property.
  it.each([
    ['a blank name', { name: '  ' }, '请填写模板名称'],
    ['an unknown category', { category: 'poster' }, '分类不正确'],
    ['a field name with braces', { fields: ['{{班级}}'] }, '字段名不能含大括号'],
    ['a body that is not text', { templateText: 5 }, '模板正文需为文字'],
  ])('refuses a template with %s', async (_, change, message) => {
    const token = await setup()
    // `change` is spread last to replace the valid default of the same name.
    const answer = await t.call('POST', '/materials/templates', { token, body: { name: '通知', category: 'notice', fields: [], templateText: '', ...change } })
    expect(answer.status).toBe(400)
    expect(answer.body.message).toBe(message)
  })
})

describe('material drafts', () => {
  it('writes a draft from the template and the values, leaving a place without a value empty', async () => {
    const token = await setup()
    const template = (await templates(token)).find((item) => item.name === '春游安全告知书')!
    // 日期 is given but empty, so its place vanishes and two spaces remain in the text expected
    // below (`将于  组织`).
    const answer = await generate(token, template.id, { 班级: '三年级(2)班', 日期: '', 集合时间: '8:00' })
    expect(answer.body.data).toMatchObject({ templateName: '春游安全告知书', confirmed: false })
    expect(answer.body.data!.content).toContain('三年级(2)班 将于  组织春游，8:00 在校门口集合')
    // No opening braces may be left, whether or not a place had a value.
    expect(answer.body.data!.content).not.toContain('{{')
    expect((await drafts(token))[0]!.id).toBe(answer.body.data!.id)
  })

  it('answers 404 for a template of another school', async () => {
    const token = await setup()
    const zhou = await t.signIn(PHONES.zhou)
    // The id is real but belongs to the other school, so the 404 comes from the school check and
    // not from a missing row.
    const foreign = (await templates(zhou))[0]!
    expect((await generate(token, foreign.id, {})).status).toBe(404)
  })

  it('lists and confirms only the teacher\'s own drafts, a second confirmation finding it confirmed', async () => {
    const wang = await setup()
    const li = await t.signIn(PHONES.li)
    expect((await drafts(li)).map((draft) => draft.templateName)).toEqual(['班级周计划'])
    // Taken from 王's list while still unconfirmed, so that the first confirmation below really
    // changes it.
    const pending = (await drafts(wang)).find((draft) => !draft.confirmed)!

    // Runs before 王 confirms: 李 must be refused while the draft is still open, with the same 404
    // as for a draft that does not exist.
    expect((await t.call('POST', `/materials/drafts/${pending.id}/confirm`, { token: li })).status).toBe(404)
    // Two taps on the button: the second must succeed with the same confirmed draft and not report
    // a conflict.
    for (let tap = 0; tap < 2; tap++) {
      const answer = await t.call<MaterialDraft>('POST', `/materials/drafts/${pending.id}/confirm`, { token: wang })
      expect(answer.body.data).toMatchObject({ id: pending.id, confirmed: true })
    }
  })
})

describe('exports', () => {
  it('refuses to export an unconfirmed draft, a draft of another teacher and an unknown format', async () => {
    const wang = await setup()
    const li = await t.signIn(PHONES.li)
    // One draft of each state, both owned by 王, so each refusal below has a single cause.
    const [confirmed, unconfirmed] = [(await drafts(wang)).find((d) => d.confirmed)!, (await drafts(wang)).find((d) => !d.confirmed)!]
    // The owner may know that the draft exists, so its state is reported as a conflict (409).
    expect((await download(wang, unconfirmed.id, 'pdf')).response.status).toBe(409)
    // The draft is confirmed and the format valid, which leaves ownership as the only reason for
    // the 404.
    expect((await download(li, confirmed.id, 'docx')).response.status).toBe(404)
    expect((await download(wang, confirmed.id, 'txt')).response.status).toBe(404)
  })

  it('exports a confirmed draft as a Word document holding its text', async () => {
    const token = await setup()
    const draft = (await drafts(token)).find((item) => item.confirmed)!
    const { response, bytes } = await download(token, draft.id, 'docx')
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    // The header gives the name twice: a plain ASCII one built from the id, and the real Chinese
    // title percent-encoded in `filename*`, which clients that support it prefer.
    expect(response.headers.get('Content-Disposition')).toBe(
      `attachment; filename="material-draft-${draft.id}.docx"; filename*=UTF-8''${encodeURIComponent('家长会通知.docx')}`,
    )
    // A .docx file is a zip archive whose main text is in `word/document.xml`, so the test unpacks
    // it and searches that XML.
    const xml = strFromU8(unzipSync(bytes)['word/document.xml']!)
    expect(xml).toContain('家长会通知')
    expect(xml).toContain('张子轩 家长您好：')
    // The sentence must stand unbroken in the XML; splitting it over several text runs would fail
    // this check.
    expect(xml).toContain('三年级(2)班 将于 3 月 20 日下午 3 点 在 三楼会议室 召开家长会')
  })

  it('exports a confirmed draft as a PDF that embeds its Chinese font', async () => {
    const token = await setup()
    const draft = (await drafts(token)).find((item) => item.confirmed)!
    const { response, bytes } = await download(token, draft.id, 'pdf')
    expect(response.headers.get('Content-Type')).toBe('application/pdf')
    expect(response.headers.get('Content-Disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('家长会通知.pdf')}`)
    // Latin-1 turns each byte into exactly one character, so the ASCII markers of a binary PDF can
    // be searched without decoding errors.
    const text = Buffer.from(bytes).toString('latin1')
    expect(text.startsWith('%PDF-')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    // Six capitals and a plus sign before a font name mark an embedded subset, that is, a font cut
    // down to the glyphs in use.
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansSC-Regular/)
    // `/FontFile2` is the PDF entry that points to an embedded TrueType font program, so readers
    // need not have the font installed.
    expect(text).toContain('/FontFile2')
  })
})

describe('length limits of the materials workbench', () => {
  // `over` and `at` build texts on either side of a limit: for 60 they give 61 and 60 characters.
  const over = (limit: number) => '字'.repeat(limit + 1)
  const at = (limit: number) => '字'.repeat(limit)
  // Both helpers start from a body that is valid as it stands, so only the changed property can
  // cause a refusal.
  const template = (change: object) => ({ name: '通知', category: 'notice', fields: [], templateText: '', ...change })
  const paper = (change: object) => ({ knowledgePoint: '加法', questionType: 'choice', difficulty: 'easy', count: 5, ...change })

  // The limits come from `TEXT_LIMITS`, but the messages spell out the numbers, so changing a
  // limit means changing its message here too. The path is a function where the text travels in
  // the query, and such a row sends no body.
  it.each<[string, 'POST' | 'GET', string | ((limit: string) => string), (text: string) => object | undefined, number, string]>([
    ['a template name', 'POST', '/materials/templates', (text) => template({ name: text }), TEXT_LIMITS.templateName, '模板名称最多 60 个字'],
    ['a field name', 'POST', '/materials/templates', (text) => template({ fields: [text] }), TEXT_LIMITS.templateFieldName, '字段名最多 30 个字'],
    ['a template text', 'POST', '/materials/templates', (text) => template({ templateText: text }), TEXT_LIMITS.templateText, '模板正文最多 20000 个字'],
    ['a knowledge point', 'POST', '/teach/lesson-plan', (text) => ({ knowledgePoint: text }), TEXT_LIMITS.lessonKnowledgePoint, '知识点最多 60 个字'],
    ['a grade', 'POST', '/teach/lesson-plan', (text) => ({ knowledgePoint: '加法', gradeLevel: text }), TEXT_LIMITS.lessonShortField, '年级最多 20 个字'],
    ['a lesson length', 'POST', '/teach/lesson-plan', (text) => ({ knowledgePoint: '加法', duration: text }), TEXT_LIMITS.lessonShortField, '课时时长最多 20 个字'],
    ['a paper knowledge point', 'POST', '/teach/paper', (text) => paper({ knowledgePoint: text }), TEXT_LIMITS.lessonKnowledgePoint, '知识点最多 60 个字'],
    ['a reuse search', 'GET', (text) => `/teach/templates?keyword=${encodeURIComponent(text)}`, () => undefined, TEXT_LIMITS.reuseKeyword, '搜索词最多 50 个字'],
  ])('refuses %s one character over its limit, whole, and takes one at the limit', async (_, method, path, body, limit, message) => {
    const token = await setup()
    const send = (text: string) => t.call(method, typeof path === 'string' ? path : path(text), { token, body: body(text) })
    const refused = await send(over(limit))
    // Comparing status and message as a pair shows both in the failure output. The text must be
    // refused, not shortened to fit.
    expect([refused.status, refused.body.message]).toEqual([400, message])
    // The same request with one character fewer must succeed, which places the limit exactly.
    expect((await send(at(limit))).body.code).toBe(0)
  })

  it('refuses a field value over its limit when generating a draft', async () => {
    const token = await setup()
    const [first] = await templates(token)
    // The limit applies to each value, not to the template's fields, so it is checked when a draft
    // is generated.
    const refused = await generate(token, first!.id, { 学生姓名: over(TEXT_LIMITS.templateFieldValue) })
    expect([refused.status, refused.body.message]).toEqual([400, '每个字段最多 2000 个字'])
    // Only 学生姓名 is given, so this also shows that fields left out do not stop a draft.
    expect((await generate(token, first!.id, { 学生姓名: at(TEXT_LIMITS.templateFieldValue) })).body.code).toBe(0)
  })
})
