// The grade analysis as a teacher uses it: a class and an exam analysed, one band's bar
// and one trend column measured against what the stored scores give.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, PHONE_VIEWPORT, useSuite } from './harness'
import { choosePickerOption } from './picker'

/**
 * Each expected figure is worked out again from the stored scores and then compared with what the
 * phone page draws, so the checks follow the seed data. examScores feeds the band check and
 * trendAverages feeds the column heights and their labels. One page runs both analyses in turn,
 * and the second starts from the state the first left behind.
 */
const suite = useSuite()

const CLASS = '三年级(2)班'
const UNIT_TEST = '三年级(2)班 · 数学第一单元测验'
const MIDTERM = '三年级(2)班 · 数学期中测验'
/** rpx in CSS pixels: 750 of them span the phone's width. */
const RPX = Math.min(PHONE_VIEWPORT.width, 480) / 750

/**
 * Rounds halves up: 82.25 gives 822.5, then 823, then 82.3. The tiny addend lifts a product that
 * floating point leaves just under a half.
 */
const round1 = (value: number) => Math.round(value * 10 + 1e-9) / 10

/**
 * Finds the exam by name alone, so two exams sharing a name would have their scores mixed.
 */
async function examScores(name: string): Promise<number[]> {
  return (await suite.server.db.all<{ score: number }>('SELECT s.score FROM exam_scores s JOIN exams e ON e.id = s.exam_id WHERE e.name = ?', [name]))
    .map((row) => row.score)
}

/** The class averages of its math exams up to the chosen one, oldest first, to one decimal as the server sends them. */
async function trendAverages(exam: string): Promise<number[]> {
  // The cut-off date includes the chosen exam itself. The inner join drops exams without scores,
  // and the id settles the order of exams held on one day.
  const rows = await suite.server.db.all<{ avg: number }>(
    `SELECT AVG(s.score) AS avg FROM exams e JOIN exam_scores s ON s.exam_id = e.id JOIN classes c ON c.id = e.class_id
     WHERE c.name = ? AND e.subject = 'math' AND e.held_on <= (SELECT held_on FROM exams WHERE name = ?)
     GROUP BY e.id ORDER BY e.held_on, e.id`,
    [CLASS, exam],
  )
  return rows.map((row) => round1(row.avg))
}

describe('grade analysis screen', () => {
  it('analyses a class and exam, then another exam: score bands, the average trend with its reader table, weak points, the template reading', async () => {
    const page = await newPhonePage(suite.browser, { storage: await apiSignIn(suite.server.url) })
    await page.goto(`${suite.server.url}/#/pages/scorebook/index`)
    await page.locator('[data-test="empty"]').waitFor()
    await choosePickerOption(page, '[data-test="exam-picker"]', UNIT_TEST)
    await choosePickerOption(page, '[data-test="class-picker"]', CLASS)
    await page.locator('[data-test="analyse"]').tap()
    await page.locator('[data-test="buckets"]').waitFor()

    // The lowest band (below 60 % of full marks) against the fullest band.
    const scores = await examScores(UNIT_TEST)
    // Five half-open bands in screen order: a score of 70 falls in the third, not the second. The
    // limits are raw points, so they equal percentages only for an exam out of 100.
    const counts = [
      scores.filter((score) => score < 60).length,
      ...[60, 70, 80].map((low) => scores.filter((score) => score >= low && score < low + 10).length),
      scores.filter((score) => score >= 90).length,
    ]
    // Being neither empty nor the fullest keeps the expected width off 0 and 100, where a wrong
    // scale could pass unnoticed.
    assert.ok(counts[0]! > 0 && counts[0]! < Math.max(...counts), 'the demo exam has a partly filled lowest band')
    const lowest = page.locator('[data-test="bucket"]').first()
    assert.equal(await lowest.locator('[data-test="bucket-count"]').innerText(), `${counts[0]} 人`)
    const fill = await lowest.locator('[data-test="bucket-fill"]').boundingBox()
    const track = await lowest.locator('.buckets__track').boundingBox()
    // Bars are scaled to the fullest band, not to the total: 3 scores against a fullest band of 8
    // give 37.5, rounded to 38.
    const expectedWidth = Math.round((counts[0]! / Math.max(...counts)) * 100)
    assert.ok(Math.abs((fill!.width / track!.width) * 100 - expectedWidth) < 1, `the lowest band is ${expectedWidth}% wide`)
    assert.equal(await page.locator('[data-test="bucket-total"]').innerText(), `共 ${scores.length} 份成绩纳入统计`)

    // The class is not picked again, so this analysis relies on the screen keeping it.
    await choosePickerOption(page, '[data-test="exam-picker"]', MIDTERM)
    await page.locator('[data-test="analyse"]').tap()
    await page.locator('[data-test="trend-bar"]').nth(2).waitFor()

    // Heights run from 80 rpx for the lowest average to 200 for the highest.
    const averages = await trendAverages(MIDTERM)
    const low = Math.min(...averages)
    const span = Math.max(...averages) - low
    // For averages 70, 75 and 80 the middle one gives 40 + 60 * 0.5 = 70, doubled to 140 rpx.
    // Equal averages would divide by zero, so they all take the full 200.
    const heights = averages.map((avg) => 2 * Math.round(40 + 60 * (span > 0 ? (avg - low) / span : 1)))
    const bars = page.locator('[data-test="trend-bar"]')
    assert.equal(await bars.count(), 3)
    const middle = await bars.nth(1).boundingBox()
    assert.ok(Math.abs(middle!.height - heights[1]! * RPX) < 1, `the second column is ${heights[1]} rpx high`)
    assert.deepEqual(await page.locator('[data-test="trend-avg"]').allInnerTexts(), averages.map(String))
    // Column labels are the first four characters of the exam names that the reader table spells
    // out below.
    assert.deepEqual(await page.locator('[data-test="trend-label"]').allInnerTexts(), ['数学开学', '数学第一', '数学期中'])

    const table = page.locator('[data-test="trend-table"]')
    // With display none, screen readers would skip the table too, so it has to be rendered yet
    // take almost no width.
    assert.notEqual(await table.evaluate((element) => getComputedStyle(element).display), 'none')
    assert.ok((await table.boundingBox())!.width <= 1, 'the reader table takes no room on screen')
    assert.equal(await page.getByRole('table', { name: '班级均分走势数据' }).count(), 1, 'screen readers find the table')
    assert.deepEqual(await table.locator('tbody td:first-child').allTextContents(), ['数学开学摸底', '数学第一单元测验', '数学期中测验'])

    assert.ok((await page.locator('[data-test="weak-point"]').count()) > 0)
    // Waiting for the midterm's name keeps the badge check from reading the interpretation of the
    // first exam.
    await page.locator('[data-test="interpretation-summary"]').filter({ hasText: '数学期中测验' }).waitFor()
    assert.equal(await page.locator('[data-test="interpretation-badge"]').innerText(), '系统模板')
    await page.context().close()
  })
})
