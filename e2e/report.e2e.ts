// The exam report as a teacher reaches it: the home tile, an exam picked, one tap — and
// the six figures against the same computation over the stored scores.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'
import { choosePickerOption } from './picker'

/**
 * Expected figures are recomputed in SQL from the stored scores and not taken from the report's
 * own answer, so an error in the report's arithmetic cannot hide in both sides.
 */
const suite = useSuite()

/**
 * Serves as the picker's row text and as the SQL key, so it must match the stored exam name
 * exactly.
 */
const EXAM = '三年级(2)班 · 数学期中测验'
const PREVIOUS = '三年级(2)班 · 数学第一单元测验'

/**
 * Rounds to one decimal. The tiny addition rescues halves that binary arithmetic leaves just
 * short: 834.4999999999999 becomes 835 and gives 83.5.
 */
const round1 = (value: number) => Math.round(value * 10 + 1e-9) / 10

async function storedFigures(name: string) {
  // Each comparison counts as 1 or 0, so SUM counts the students who reach the mark. Multiplying
  // both sides avoids a division: 72 out of 120 gives 7200 >= 7200, a pass at exactly 60%.
  const row = (await suite.server.db.get<Record<string, number>>(
    `SELECT COUNT(*) AS count, AVG(s.score) AS avg, MAX(s.score) AS max, MIN(s.score) AS min,
            SUM(s.score * 100 >= 60 * e.full_score) AS passed, SUM(s.score * 100 >= 90 * e.full_score) AS excellent
     FROM exam_scores s JOIN exams e ON e.id = s.exam_id WHERE e.name = ?`,
    [name],
  ))!
  return {
    count: row.count!, avg: round1(row.avg!), max: row.max!, min: row.min!,
    passRate: round1((row.passed! / row.count!) * 100), excellentRate: round1((row.excellent! / row.count!) * 100),
  }
}

describe('exam report screen', () => {
  it('opens from the home tile and shows the class figures of the chosen exam', async () => {
    const page = await newPhonePage(suite.browser, { storage: await apiSignIn(suite.server.url) })
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.locator('[data-test="entry-report"]').tap()
    await page.waitForURL(/#\/pages\/report\/index/)
    await page.locator('[data-test="empty"]').waitFor()
    assert.equal(await page.locator('[data-test="empty"]').innerText(), '选择考试后一键生成班级整体报告')

    await choosePickerOption(page, '[data-test="exam-picker"]', EXAM)
    await page.locator('[data-test="generate"]').tap()
    await page.locator('[data-test="report"]').waitFor()

    const stored = await storedFigures(EXAM)
    const figure = (key: string) => page.locator(`[data-test="figure-${key}"]`).innerText()
    // Compared as displayed text, so a whole average must read 86 and not 86.0.
    assert.deepEqual(
      [await figure('count'), await figure('avg'), await figure('passRate'), await figure('excellentRate'), await figure('maxScore'), await figure('minScore')],
      [String(stored.count), String(stored.avg), `${stored.passRate}%`, `${stored.excellentRate}%`, String(stored.max), String(stored.min)],
    )
    // Both averages are rounded before the subtraction, as a reader would subtract the displayed
    // figures. The outer rounding removes the stray digits that subtraction can leave.
    const change = round1(stored.avg - (await storedFigures(PREVIOUS)).avg)
    // Zero and gains get a plus sign, as in +0 or +3.1; a loss brings its own minus.
    assert.equal(await page.locator('[data-test="improvement"]').innerText(), `进步标：较上次考试 ${change >= 0 ? '+' : ''}${change} 分`)
    assert.equal(await page.locator('[data-test="report-title"]').innerText(), EXAM)
    assert.equal(await page.locator('[data-test="ai-text"]').innerText(), 'AI 暂不可用，班级整体统计已就绪（不阻断）。')
    await page.context().close()
  })
})
