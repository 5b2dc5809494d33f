// The home screen's worth view against the server's own figures: counts, a suggestion
// dismissed for good, and a link that opens the confirmation screen.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'

/**
 * The test takes its expected values from two places: the API before the page opens, and the
 * database after the tap. Between these reads it drives the screen, so the order of the steps
 * matters.
 */
const suite = useSuite()

/**
 * Takes the path below /api/v1 with its leading slash and unwraps the data envelope. Field values
 * stay unknown, so callers cast them or turn them into strings.
 */
async function serverData(path: string, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${suite.server.url}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await response.json()) as { data: Record<string, unknown> }).data
}

describe('home screen, worth view', () => {
  it('shows the server figures and keeps a dismissed suggestion away', async () => {
    const session = await apiSignIn(suite.server.url)
    const worth = await serverData('/grading/worth', session.token)
    // Read before anything is dismissed: the first id here is the one the stored dismissal is
    // compared with at the end.
    const suggestions = (await serverData('/teachers/me/suggestions', session.token)).items as { id: string }[]
    assert.ok(suggestions.length >= 2, 'the demo teacher has suggestions')

    const storage = { ...session, zv_flag_HOME_WORTH: true, zv_flag_SUGGESTION: true }
    const page = await newPhonePage(suite.browser, { storage })
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.locator('[data-test="worth-card"]').waitFor()
    assert.equal(await page.locator('[data-test="worth-pending"]').innerText(), String(worth.pendingCount))
    assert.equal(await page.locator('[data-test="worth-ai-done"]').innerText(), String(worth.aiDoneToday))

    const cards = page.locator('[data-test="suggestion"]')
    await cards.first().waitFor()
    // The screen shows at most three: five suggestions give three cards, two give two.
    assert.equal(await cards.count(), Math.min(3, suggestions.length))
    const firstText = await cards.first().innerText()
    await cards.first().locator('[data-test="suggestion-dismiss"]').tap()
    // Waits for the text to go, not for a lower count: with four suggestions the fourth could fill
    // the freed place and leave three cards.
    await page.waitForFunction((text) => ![...document.querySelectorAll('[data-test="suggestion"]')].some((el) => (el as HTMLElement).innerText === text), firstText)
    // The whole table is read without a filter, so the comparison also proves that one tap stored
    // exactly one row. It needs a database with no earlier dismissals.
    const kept = await suite.server.db.all<{ id: string }>('SELECT suggestion_id AS id FROM suggestion_dismissals')
    assert.deepEqual(kept.map((row) => row.id), [String(suggestions[0].id)])

    await page.locator('[data-test="low-confidence-confirm"]').first().tap()
    await page.waitForURL(/#\/pages\/confirm\/index/)
    await page.locator('[data-test="card"]').first().waitFor()
    await page.context().close()
  })
})
