// One student's record as a teacher reaches it: from the home screen's worth view to the
// wrong-question list and the student state with its evidence, the state refused to
// another role, and the growth portfolio with an entry added and deleted.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { schoolYearOf } from '../server/src/portfolio/schoolYear'
import { apiSignIn, newPhonePage, useSuite } from './harness'

/**
 * Each test signs in through the API, starts a phone page with that session in its storage, and
 * compares the rendered text with rows read straight from the suite's database. The first two
 * enter from a student's card on the home screen, so they share homeWithWorthView and zhangsCard;
 * the other two open their screen by address. The portfolio test writes to that database, and it
 * compares the source tables before and after its own changes.
 */
const suite = useSuite()
/**
 * Rows are read by this id while the card is found by name, so the two must belong to the same
 * student.
 */
const ZHANG_ZIXUAN = 1
const POINT = '两位数乘法进位'

/**
 * Takes the path without its /api/v1 prefix and hands back only the data field of the answer. An
 * undefined body stays undefined, because fetch rejects a GET that carries one.
 */
async function api<T>(path: string, token: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${suite.server.url}/api/v1${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return ((await response.json()) as { data: T }).data
}

/**
 * The session and the flags are handed over before the first navigation, so the app starts signed
 * in with the worth view on. Flags passed in are spread last and win over the default.
 */
async function homeWithWorthView(flags: Record<string, boolean>): Promise<Page> {
  const session = await apiSignIn(suite.server.url)
  const page = await newPhonePage(suite.browser, { storage: { ...session, zv_flag_HOME_WORTH: true, ...flags } })
  await page.goto(`${suite.server.url}/#/pages/grading/index`)
  return page
}

const zhangsCard = (page: Page) => page.locator('[data-test="abnormal-students"] .zv-card', { hasText: '张子轩' })
/**
 * Resolves once a toast containing the text is visible, and fails the test by timeout if none
 * appears.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * Cuts the date out of the stored text, '2025-03-04T08:00:00Z' to '2025-03-04', with no change of
 * time zone.
 */
const shortDate = (at: string) => at.slice(0, 10)

describe('student record', () => {
  it('opens the confirmed questions of a flagged point from "看依据", as the server holds them', async () => {
    const page = await homeWithWorthView({})
    await zhangsCard(page).locator('[data-test="abnormal-basis"]').tap()
    await page.waitForURL(/#\/pages\/wrongbook\/index\?studentId=1&knowledgePoint=/)
    await page.locator('[data-test="group"]').first().waitFor()

    // Newest first, with the id deciding between equal times. The loop below pairs rows with cards
    // by position, so this order has to be the screen's order.
    const stored = await suite.server.db.all<{ question: string; answerRef: string; studentAnswer: string; mistakeType: string }>(
      `SELECT question, answer_ref AS answerRef, student_answer AS studentAnswer, mistake_type AS mistakeType
              FROM wrong_questions WHERE student_id = ? AND knowledge_point = ? AND confirmed = 1 ORDER BY created_at DESC, id DESC`,
      [ZHANG_ZIXUAN, POINT],
    )
    // With fewer than two rows the comparison would say nothing about order.
    assert.ok(stored.length >= 2)
    // A list of exactly one group shows that the knowledge point in the address narrowed the
    // screen to it.
    assert.deepEqual(await page.locator('[data-test="group-point"]').allInnerTexts(), [POINT])
    assert.equal(await page.locator('[data-test="group-count"]').innerText(), `错题 ${stored.length} 道`)
    const questions = page.locator('[data-test="question"]')
    assert.equal(await questions.count(), stored.length)
    for (const [index, row] of stored.entries()) {
      const question = questions.nth(index)
      assert.equal(await question.locator('[data-test="question-text"]').innerText(), row.question)
      assert.equal(await question.locator('[data-test="question-answer"]').innerText(), row.answerRef)
      assert.equal(await question.locator('[data-test="question-student"]').innerText(), row.studentAnswer)
      assert.equal(await question.locator('[data-test="question-cause"]').innerText(), row.mistakeType)
    }
    await page.context().close()
  })

  it('opens the student state from "看学情" and shows the evidence of a point against the stored rows', async () => {
    const page = await homeWithWorthView({ zv_flag_STUDENT_STATE: true })
    await zhangsCard(page).locator('[data-test="abnormal-state"]').tap()
    // The closing anchor checks that only the student is passed on; the point is chosen on the
    // state screen itself.
    await page.waitForURL(/#\/pages\/student-state\/index\?studentId=1$/)
    const row = page.locator('[data-test="point"]', { hasText: POINT })
    await row.tap()
    await page.locator('[data-test="evidence"]').waitFor()

    // Oldest first here, the reverse of the wrong-question list, because the evidence line names
    // the questions in that order.
    const questions = await suite.server.db.all<{ id: number; confirmedAt: string; mistakeType: string }>(
      `SELECT id, confirmed_at AS confirmedAt, mistake_type AS mistakeType FROM wrong_questions
              WHERE student_id = ? AND knowledge_point = ? AND confirmed = 1 ORDER BY created_at, id`,
      [ZHANG_ZIXUAN, POINT],
    )
    const causes = new Map<string, number>()
    for (const question of questions) causes.set(question.mistakeType, (causes.get(question.mistakeType) ?? 0) + 1)
    // The sort is stable and the Map keeps insertion order, so causes with equal counts stay in
    // order of first appearance. Causes A, B, B give "B ×2；A ×1".
    const byFrequency = [...causes].sort((a, b) => b[1] - a[1])

    assert.equal(await page.locator('[data-test="evidence-title"]').innerText(), `${POINT} · 依据`)
    // The date shown is the day of confirmation, although the rows are ordered by creation.
    assert.equal(
      await page.locator('[data-test="evidence-wrong"]').innerText(),
      questions.map((question) => `错题 #${question.id}（${shortDate(question.confirmedAt)} · ${question.mistakeType}）`).join('；'),
    )
    // This fixed sentence holds only while the seed has no later grading in the subject that meets
    // the standard.
    assert.equal(await page.locator('[data-test="evidence-repractice"]').innerText(), '暂无——确认之后还没有达标的同科批改')
    assert.equal(await page.locator('[data-test="evidence-mistakes"]').innerText(), byFrequency.map(([type, count]) => `${type} ×${count}`).join('；'))
    assert.match(await page.locator('[data-test="evidence-conclusion"]').innerText(), /^待巩固（档位标称值 0\.85）$/)
    assert.ok((await page.locator('[data-test="point-low"]').count()) >= 1, 'the seed has a low-confidence point')
    await page.context().close()
  })

  it('refuses the teacher\'s terms to an account switched to guardian', async () => {
    const session = await apiSignIn(suite.server.url)
    // Switching role answers with a new token. It replaces the teacher's token in the storage
    // below, while the rest of the session stays as it was.
    const switched = await api<{ access_token: string }>('/auth/switch-role', session.token, { method: 'POST', body: { role: 'guardian' } })
    const page = await newPhonePage(suite.browser, { storage: { ...session, token: switched.access_token, zv_flag_STUDENT_STATE: true } })
    await page.goto(`${suite.server.url}/#/pages/student-state/index?studentId=${ZHANG_ZIXUAN}`)
    await page.locator('[data-test="error"]', { hasText: '当前身份看不到术语版（请以老师身份登录）' }).waitFor()
    // count() does not wait, so this zero means something only after the error above has appeared.
    assert.equal(await page.locator('[data-test="subject"]').count(), 0)
    await page.context().close()
  })

  it('adds an entry to a portfolio and deletes entries once confirmed, leaving the records they came from', async () => {
    const session = await apiSignIn(suite.server.url)
    const page = await newPhonePage(suite.browser, { storage: session })
    await page.goto(`${suite.server.url}/#/pages/portfolio/index`)
    // Waits until the picker itself shows the option, so the choice has been taken over before the
    // next step. The class goes first, then the student is picked from it.
    const choose = async (picker: string, option: string) => {
      await page.locator(`[data-test="${picker}"]`).tap()
      await page.locator('.van-action-sheet__item', { hasText: option }).tap()
      await page.locator(`[data-test="${picker}"]`, { hasText: option }).waitFor()
    }
    await choose('class-picker', '三年级(2)班')
    await choose('student-picker', '李雨桐')
    await page.locator('[data-test="view"]').tap()
    await page.locator('[data-test="year"]').first().waitFor()
    assert.equal(await page.locator('[data-test="honour-name"]').innerText(), '李雨桐')

    // Must be the id of the student picked by name above, as all queries below use it.
    const studentId = 2
    // A placeholder cannot stand for a table name, so it is put into the text; the callers pass
    // fixed names only.
    const count = async (table: string) => ((await suite.server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE student_id = ?`, [studentId]))!).n
    const sourceRows = async () => ({ points: await count('behavior_points'), works: await count('student_works'), wrong: await count('wrong_questions') })
    // Taken before anything is added, so the final comparison spans both the addition and the two
    // deletions.
    const before = await sourceRows()

    await page.locator('[data-test="entry-title-field"]').fill('校园科技节机器人展示')
    await page.locator('[data-test="entry-kind-work"]').tap()
    await page.locator('[data-test="entry-submit"]').tap()
    await toast(page, '已补充')
    // The section is worked out from today's date with the server's own function, so the test does
    // not depend on the school year it runs in.
    const year = page.locator('[data-test="year"]', { hasText: `${schoolYearOf(new Date().toISOString())} 学年` })
    const added = year.locator('[data-test="entry"]', { hasText: '校园科技节机器人展示' })
    await added.waitFor()
    assert.match(await added.locator('[data-test="entry-line"]').innerText(), /^老师补充 · \d{4}-\d{2}-\d{2}$/)

    const deleteButton = added.locator('[data-test="entry-delete"]')
    const box = (await deleteButton.boundingBox())!
    // 44 px on both sides is the least size accepted for a finger.
    assert.ok(box.width >= 44 && box.height >= 44, `the delete button takes taps over ${box.width} × ${box.height} px`)
    // A locator is looked up again at each use, so this one serves all three times the dialog
    // opens.
    const question = page.locator('.van-dialog', { hasText: '删除这条记录？' })
    await deleteButton.tap()
    await question.locator('.van-dialog__cancel', { hasText: '取消' }).tap()
    await question.waitFor({ state: 'hidden' })
    assert.equal(await added.count(), 1, 'a cancelled deletion keeps the entry')
    // Deleting marks a row with removed_at instead of dropping it. Zero here also requires that
    // the seed has no removed entry for this student.
    assert.equal(((await suite.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM portfolio_entries WHERE student_id = ? AND removed_at IS NOT NULL', [studentId]))!).n, 0)

    await deleteButton.tap()
    await question.locator('.van-dialog__confirm', { hasText: '删除' }).tap()
    await toast(page, '已删除（原始记录不受影响）')
    await added.waitFor({ state: 'detached' })

    // This entry came from a stored work, unlike the one typed above, so deleting it is the case
    // that could harm a source record.
    const work = page.locator('[data-test="entry"]', { hasText: '书法作品《静夜思》' })
    await work.locator('[data-test="entry-delete"]').tap()
    await question.locator('.van-dialog__confirm').tap()
    await work.waitFor({ state: 'detached' })

    // The counts must match exactly: the typed entry may not create a work, and the deleted one
    // may not take its work along.
    assert.deepEqual(await sourceRows(), before)
    const removed = await suite.server.db.all('SELECT source, title FROM portfolio_entries WHERE student_id = ? AND removed_at IS NOT NULL ORDER BY id', [studentId])
    // Ordered by id, not by time of deletion: the calligraphy entry was deleted last but comes
    // first because its row is older.
    assert.deepEqual(removed, [
      { source: 'portfolio_item', title: '书法作品《静夜思》' },
      { source: 'manual_teacher', title: '校园科技节机器人展示' },
    ])
    await page.context().close()
  })
})
