// The term workbench as a teacher uses it: opened from the home screen's worth view, a
// checklist of every kind expanded, drafted, confirmed in a batch, previewed for export,
// and its meeting notice queued for the parents once.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'

const suite = useSuite()

/**
 * Bound to class_id in the guardian count below, so it must be the id of 三年级(2)班, the class the
 * picker shows without being touched.
 */
const THIRD_GRADE = 1
const TERM = '2026-2027 学年第一学期'

/**
 * Asks the API directly with the teacher's token and unwraps its data envelope; T is a
 * compile-time cast, so the caller must name the right shape.
 */
async function serverData<T>(path: string, token: string): Promise<T> {
  const response = await fetch(`${suite.server.url}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await response.json()) as { data: T }).data
}

describe('term workbench screen', () => {
  it('opens from "去处理" on the home screen with the worth view on', async () => {
    const session = await apiSignIn(suite.server.url)
    const page = await newPhonePage(suite.browser, { storage: { ...session, zv_flag_HOME_WORTH: true } })
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.locator('[data-test="advice-action"]').tap()
    await page.waitForURL(/#\/pages\/workbench\/index/)
    await page.locator('[data-test="checklist"] >> visible=true').waitFor()
    await page.context().close()
  })

  it('expands all four kinds for 三年级(2)班, drafts, confirms, exports and enqueues the notice once', async () => {
    const session = await apiSignIn(suite.server.url)
    const page = await newPhonePage(suite.browser, { storage: session })
    await page.goto(`${suite.server.url}/#/pages/workbench/index`)
    // Keeps lookups to the visible workbench; toasts and dialogs are located from page instead.
    const screen = page.locator('.workbench-page >> visible=true')
    await screen.locator('[data-test="checklist"]').waitFor()

    assert.equal(await screen.locator('[data-test="class-picker"] .zv-picker__text').innerText(), '三年级(2)班')
    await screen.locator('[data-test="term-input"]').fill(TERM)
    await screen.locator('[data-test="expand"]').tap()
    await page.locator('.van-toast', { hasText: '清单已展开' }).waitFor()
    await screen.locator('[data-test="checklist-title"]', { hasText: `任务清单 · ${TERM}` }).waitFor()
    // The same 26 must return in the batch button, the progress line and the export total.
    assert.equal(await screen.locator('[data-test="item"]').count(), 26)

    await screen.locator('[data-test="produce"]').tap()
    await page.locator('.van-toast', { hasText: '草稿已产出' }).waitFor()
    // count() reads the DOM at once without waiting, so the toast has to be awaited first.
    assert.equal(await screen.locator('[data-test="item-content"]', { hasText: '尚未产出内容' }).count(), 0)
    await screen.locator('[data-test="confirm-batch"]', { hasText: '批量确认（26）' }).tap()
    await screen.locator('[data-test="progress-line"]', { hasText: '已完成 26 / 26 条，可导出' }).waitFor()
    assert.equal(await screen.locator('[data-test="progress-percent"]').innerText(), '100%')

    // The newest run is the one expanded above, provided nothing else adds a run meanwhile; its id
    // also builds the outbox ref checked at the end.
    const runId = ((await suite.server.db.get<{ id: number }>('SELECT MAX(id) AS id FROM workbench_runs'))!).id
    const exported = await serverData<{ sections: { entries: unknown[] }[] }>(`/term-workbench/runs/${runId}/export`, session.token)
    const entries = exported.sections.reduce((sum, section) => sum + section.entries.length, 0)
    await screen.locator('[data-test="export"]').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.locator('.van-dialog__header', { hasText: '导出预览' }).waitFor()
    assert.equal(await dialog.locator('.van-dialog__message').innerText(), `共 ${exported.sections.length} 类产物，含 ${entries} 条已确认内容。`)
    // The dialog was compared with the server's own figures; fixed numbers also catch both being
    // wrong together.
    assert.deepEqual([exported.sections.length, entries], [4, 26])
    assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
    await dialog.locator('.van-dialog__confirm').tap()
    // One locator serves every dialog here, so this one must be gone before the next is awaited.
    await dialog.waitFor({ state: 'hidden' })

    // A guardian with two children in the class counts once, and students without a guardian not
    // at all: guardians 5, 5, 7 and null give 2.
    const parents = ((await suite.server.db.get<{ n: number }>('SELECT COUNT(DISTINCT guardian_user_id) AS n FROM students WHERE class_id = ? AND guardian_user_id IS NOT NULL', [THIRD_GRADE]))!).n
    await screen.locator('[data-test="enqueue"]').tap()
    await dialog.locator('.van-dialog__header', { hasText: '已入队' }).waitFor()
    // The full-width brackets are literal in a pattern, and with the anchor they stop 2 from
    // matching 12.
    assert.match(await dialog.locator('.van-dialog__message').innerText(), new RegExp(`^（${parents} 位家长）`))
    await dialog.locator('.van-dialog__confirm').tap()
    await dialog.waitFor({ state: 'hidden' })

    // A second press for the same run must reach nobody new, hence 0 in the message.
    await screen.locator('[data-test="enqueue"]').tap()
    await dialog.locator('.van-dialog__message', { hasText: '（0 位家长）' }).waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    const queued = await suite.server.db.all<{ guardian: number }>('SELECT guardian_user_id AS guardian FROM parent_outbox WHERE kind = ? AND ref = ?', ['meeting_notice', `meeting:run:${runId}`])
    assert.equal(queued.length, parents)
    // Row count alone would accept one guardian queued twice and another missed: 5, 5, 7 is three
    // rows but two guardians.
    assert.equal(new Set(queued.map((row) => row.guardian)).size, parents)
    await page.context().close()
  })
})
