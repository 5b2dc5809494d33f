// Grading by a model provider: the server started with ZV_AI_BASE_URL pointing at the
// scripted model, photos uploaded from the home screen, the confirmation screen telling the
// teacher that drafts are still being written and offering them once they are, and the
// scripted drafts under the students named on the sheets, the sheet whose name is not on
// the roster marked for the teacher.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { imageUrls, startScriptedModel } from '../server/src/ai/scriptedModel'
import { newPhonePage, signIn, useSuite } from './harness'

const TEACHER = '13800000002' // one class, 四年级(3)班, whose roster starts 王小北, 宋家豪, 唐诗雨
const KEY = 'sk-e2e-scripted'
const SHEETS = [
  { studentName: '王小北', score: 96, confidence: 0.95 },
  { studentName: '宋 家豪', score: 73, confidence: 0.3 },
  { studentName: '王晓明', score: 85, confidence: 0.9 },
]

let answered = 0
// Each answer waits, so that the confirmation screen opens before the drafts are written.
const model = await startScriptedModel(() => {
  const sheet = SHEETS[answered++ % SHEETS.length]!
  return { delayMs: 5_000, json: { ...sheet, feedback: `得分 ${sheet.score}，书写工整。`, wrongItems: [] } }
})
after(() => model.close())
const suite = useSuite(() => ({ ZV_AI_BASE_URL: model.baseUrl, ZV_AI_API_KEY: KEY, ZV_AI_MODEL: 'e2e-text', ZV_AI_VISION_MODEL: 'e2e-vision' }))

const DRAW_SHEETS_SOURCE = `(async () => {
  const sheets = []
  for (const ink of ['#1d3b8b', '#8b1d3b', '#1d8b3b']) {
    const canvas = new OffscreenCanvas(640, 480)
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = '#fbfaf4'
    ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = ink
    for (let line = 1; line < 10; line++) ctx.fillRect(40, line * 45, 560, 3)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    sheets.push(btoa(text))
  }
  return sheets
})()`

async function drawSheets(page: Page) {
  const encoded = (await page.evaluate(DRAW_SHEETS_SOURCE)) as string[]
  return encoded.map((base64, index) => ({ name: `sheet-${index}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }))
}

async function draftsOfLastTask(): Promise<{ id: number; score: number | null }[]> {
  return suite.server.db.all<{ id: number; score: number | null }>(
    `SELECT g.id, g.ai_score AS score FROM submissions s JOIN gradings g ON g.submission_id = s.id
     WHERE s.task_id = (SELECT MAX(id) FROM grading_tasks) ORDER BY g.id`,
  )
}

describe('grading by a model provider', () => {
  it('shows the scripted drafts on the confirmation screen once they are written', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url, TEACHER)
    await page.locator('[data-test="grade-4"]').tap()
    const sheets = await drawSheets(page)

    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="upload"]').tap()
    await (await chooser).setFiles(sheets)
    await page.getByText('已创建批改任务，稍后在待确认中复核').waitFor()
    await page.waitForURL(/#\/pages\/confirm\/index/)

    // Work without its draft yet is not listed as if drafted; the screen says it is coming.
    await page.locator('[data-test="card"]').first().waitFor()
    const draftingLine = page.locator('[data-test="drafting"]')
    assert.equal(await draftingLine.textContent(), `AI 正在批改 ${SHEETS.length} 份，写好后会提示你`)
    assert.equal((await draftsOfLastTask()).length, 0)
    assert.equal(await page.getByText('王晓明').count(), 0)

    // Once written, the drafts are offered, not slipped into the list.
    const bar = page.locator('[data-test="drafts-written"]', { hasText: `有 ${SHEETS.length} 份新批改已写好，点此查看` })
    await bar.waitFor({ timeout: 20_000 })
    assert.equal((await draftsOfLastTask()).length, SHEETS.length)
    assert.equal(await draftingLine.count(), 0)
    assert.equal(await page.getByText('王晓明').count(), 0)
    await bar.tap()
    const cardOf = (score: number) => page.locator('[data-test="card"]', { has: page.getByText(`AI 得分：${score}`) })
    await cardOf(96).waitFor()

    assert.equal(await page.locator('[data-test="drafts-written"]').count(), 0)
    const filed = cardOf(96)
    assert.equal(await filed.locator('[data-test="card-title"]').textContent(), '王小北 · 数学')
    assert.equal(await filed.locator('[data-test="low-badge"]').count(), 0)
    assert.equal(await filed.locator('[data-test="card-feedback"]').textContent(), '反馈：得分 96，书写工整。')

    const unsure = cardOf(73)
    assert.equal(await unsure.locator('[data-test="card-title"]').textContent(), '宋家豪 · 数学')
    assert.equal(await unsure.locator('[data-test="low-badge"]').count(), 1)

    const unfiled = cardOf(85)
    assert.equal(await unfiled.locator('[data-test="card-title"]').textContent(), '未识别学生（答卷署名：王晓明） · 数学')
    assert.equal(await unfiled.locator('[data-test="low-badge"]').count(), 1)
    assert.equal(await unfiled.locator('[data-test="script"]').textContent(), '无家长可发')

    // Low-confidence cards come first, the filed sure one after them.
    const titles = await page.locator('[data-test="card-title"]').allTextContents()
    assert.ok(titles.indexOf('宋家豪 · 数学') < titles.indexOf('王小北 · 数学'))
    assert.ok(titles.indexOf('未识别学生（答卷署名：王晓明） · 数学') < titles.indexOf('王小北 · 数学'))

    // Each photo went, with the key, to the configured model only.
    assert.equal(model.requests.length, SHEETS.length)
    for (const request of model.requests) {
      assert.equal(request.headers.authorization, `Bearer ${KEY}`)
      assert.match(imageUrls(request)[0] ?? '', /^data:image\/jpeg;base64,/)
    }
    await page.context().close()
  })
})
