// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest, ScriptStep } from '../../ai/scriptedModel'
import { textJobsApp, userJson, type TextJobsApp } from '../../textJobsTestkit'
import { LOCAL_WRITER_MODEL } from '../../text/localWriter'
import type { MaterialDraft, MaterialTemplate } from '../../records'
import { PHONES } from '../../testkit'

/**
 * `generate` and the assertions on sent text read this, so a test must assign it before anything
 * else.
 */
let app: TextJobsApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Each of the four fields has a place in the text, so a value that gets lost shows in the finished
 * draft.
 */
const TEMPLATE = {
  name: '返校通知',
  category: 'notice',
  fields: ['学生姓名', '日期', '联系电话', '事项'],
  templateText: '{{学生姓名}} 家长您好：请于 {{日期}} 带孩子返校，{{事项}}。如有疑问请致电 {{联系电话}}。',
}
/** 张子轩 is a student of 王老师's class 三年级(2)班. */
const VALUES = { 学生姓名: '张子轩', 日期: '3月20日', 联系电话: '13912345678', 事项: '' }
/**
 * The empty 事项 leaves nothing between the comma and the full stop, whereas `filled` writes `____`
 * there. That difference tells the template's own filling from the model's text.
 */
const LOCAL_DRAFT = '张子轩 家长您好：请于 3月20日 带孩子返校，。如有疑问请致电 13912345678。'

/** What a well-behaved model writes: the template with the values as it was given them. */
function filled(request: RecordedRequest, change: (text: string) => string = (text) => text): ScriptStep {
  // Reads the request as it was sent, so the values here are already the pseudonym and the number
  // marker, never the ones the teacher typed.
  const input = userJson(request) as { 模板正文: string; 字段值: { 字段: string; 值: string }[] }
  const values = new Map(input.字段值.map((entry) => [entry.字段, entry.值]))
  // `||` and not `??`, because an empty value must become `____` too. The pattern also accepts
  // spaces inside the braces.
  const text = input.模板正文.replace(/\{\{\s*([^{}]+?)\s*\}\}/g, (_, field: string) => values.get(field) || '____')
  return { json: { content: change(text) } }
}

/**
 * Stores the template first, since a draft is generated from a template id.
 */
async function generate() {
  const token = await app!.t.signIn(PHONES.wang)
  const created = (await app!.t.call<MaterialTemplate>('POST', '/materials/templates', { token, body: TEMPLATE })).body.data!
  const answer = await app!.t.call<MaterialDraft>('POST', '/materials/drafts/generate', { token, body: { templateId: created.id, inputData: VALUES } })
  // Reads the model's name straight from the stored row, so the tests check what was recorded for
  // the draft.
  const row = (await app!.t.db.get<{ modelUsed: string }>('SELECT model_used AS modelUsed FROM material_drafts WHERE id = ?', [answer.body.data!.id]))!
  return { draft: answer.body.data!, modelUsed: row.modelUsed }
}

describe('material drafts written by the model', () => {
  it('sends the template and the values with the child\'s name as a pseudonym and numbers as markers, and gives both back', async () => {
    // The added line of thanks shows that the model may write more than the template, as long as
    // the given values are kept.
    app = await textJobsApp((_, request) => filled(request, (text) => `${text}\n谢谢配合！`))
    const { draft, modelUsed } = await generate()
    // The name and the phone number are back in place although the model only saw 学生 with a code
    // and 〔号码1〕.
    expect(draft.content).toBe('张子轩 家长您好：请于 3月20日 带孩子返校，____。如有疑问请致电 13912345678。\n谢谢配合！')
    expect(modelUsed).toBe('scripted-text')

    // Searching all the text sent covers the instructions as well as the JSON with the values.
    const sent = app.sentText()
    expect(sent).not.toContain('张子轩')
    expect(sent).not.toContain('13912345678')
    // The date is sent as typed; of the four values only the name and the phone number are
    // replaced.
    expect(userJson(app.model.requests[0]!)).toMatchObject({
      模板名称: '返校通知',
      字段值: [
        { 字段: '学生姓名', 值: expect.stringMatching(/^学生[A-Z]\d+$/) },
        { 字段: '日期', 值: '3月20日' },
        { 字段: '联系电话', 值: '〔号码1〕' },
        { 字段: '事项', 值: '' },
      ],
    })
  })

  // The first three cases alter an otherwise good answer in one spot each, so a single lost value,
  // lost pseudonym or invented marker is enough to reject the whole text. The rest are unfilled,
  // misshapen, failed or late answers.
  it.each<[string, (request: RecordedRequest) => ScriptStep]>([
    ['leaves out a typed value', (request) => filled(request, (text) => text.replace('3月20日', '下周一'))],
    ['changes the child\'s pseudonym', (request) => filled(request, (text) => text.replace(/学生[A-Z]\d+/, '该生'))],
    ['writes a number marker it was never given', (request) => filled(request, (text) => `${text}（备用电话〔号码2〕）`)],
    ['leaves a place unfilled', () => ({ json: { content: '{{学生姓名}} 家长您好：请于 3月20日 返校。' } })],
    ['answers in a wrong shape', () => ({ json: { draft: '通知' } })],
    ['fails twice', () => ({ status: 502 })],
    ['answers beyond the time-out', (request) => ({ ...filled(request), delayMs: 1_000 })],
  ])('fills the template itself when the model %s', async (_, answer) => {
    // The answer is worked out anew for each request, so a repeated attempt meets the same fault.
    app = await textJobsApp((__, request) => answer(request))
    const { draft, modelUsed } = await generate()
    // The real name and number appear here as well: the fallback fills in the typed values, not
    // their replacements.
    expect(draft.content).toBe(LOCAL_DRAFT)
    expect(modelUsed).toBe(LOCAL_WRITER_MODEL)
  })
})
