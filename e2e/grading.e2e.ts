// The homework grading road as a teacher walks it: photos in, drafts confirmed, a photo
// annotated — and then what the server kept.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, signIn, useSuite } from './harness'
import { jpegSize } from './jpeg'

/**
 * Two tests share one server whose uploads go to a temporary folder, so the stored files can be
 * opened and measured. The first follows a batch from generated photos through score correction
 * and annotation to bulk confirmation, comparing the screen with the database at each stage. The
 * second draws with a mouse as a different teacher, since the first has by then confirmed the
 * scored drafts of its own. The folder has to exist before the server starts, which is why it is
 * made while the module loads.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-uploads-'))
const suite = useSuite(() => ({ ZV_UPLOAD_DIR: uploadDir }))
after(() => rmSync(uploadDir, { recursive: true, force: true }))

/**
 * The shape Playwright's setFiles takes for a file held in memory, so the photos never need a path
 * on disk.
 */
interface GeneratedPhoto {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * An async function that calls itself, so evaluate waits for it and returns its array. Images
 * travel as base64 because the result has to be serialisable. Bytes become text in chunks of
 * 0x8000, since spreading a whole large photo into one call could exceed the engine's argument
 * limit. Without the background fill the canvas stays transparent, which the PNG case depends on.
 */
const DRAW_PHOTOS_SOURCE = `(async () => {
  async function draw(width, height, type, transparent) {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!transparent) {
      ctx.fillStyle = '#fbfaf4'
      ctx.fillRect(0, 0, width, height)
    }
    ctx.strokeStyle = '#1d3b8b'
    ctx.lineWidth = Math.max(2, width / 400)
    for (let line = 1; line < 12; line++) {
      ctx.beginPath()
      const y = (line * height) / 12
      ctx.moveTo(width * 0.08, y)
      for (let x = width * 0.08; x < width * 0.92; x += width / 60) ctx.lineTo(x, y + Math.sin(x * 0.05 + line) * height * 0.01)
      ctx.stroke()
    }
    const blob = await canvas.convertToBlob({ type, quality: 0.92 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }
  return [await draw(4000, 3000, 'image/jpeg', false), await draw(900, 700, 'image/png', true), await draw(320, 240, 'image/jpeg', false)]
})()`

/** Draws the three test photos in the page: a large JPEG, a PNG with transparent areas, a small JPEG. */
async function generatePhotos(page: Page): Promise<GeneratedPhoto[]> {
  // Kept as page source text: the test transpiler would otherwise wrap the inner
  // functions in helpers that do not exist inside the page.
  const encoded = (await page.evaluate(DRAW_PHOTOS_SOURCE)) as string[]
  // Names and types are paired with the drawings by position, so this list must keep the order of
  // the array returned by the page source.
  return [
    { name: 'large.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(encoded[0], 'base64') },
    { name: 'transparent.png', mimeType: 'image/png', buffer: Buffer.from(encoded[1], 'base64') },
    { name: 'small.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(encoded[2], 'base64') },
  ]
}

/** A finger stroke across the canvas, sent as real touch events. */
async function drawWithTouch(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible, and the strokes below need its position.
  const box = await page.locator(selector).boundingBox()
  assert.ok(box, 'the drawing surface is on screen')
  // A locator's tap cannot drag, so the stroke is sent over the DevTools protocol, which ties this
  // helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Turns fractions of the canvas into viewport coordinates: 0.2 on a box 300 wide starting at x =
  // 10 gives 70.
  const point = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0.2, 0.3) })
  // Ten moves lead from (0.2, 0.3) to (0.7, 0.6) of the box, well inside its edges.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(0.2 + step * 0.05, 0.3 + step * 0.03) })
  }
  // A touch end carries no points, as the finger has left the surface.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pending drafts of the teacher's own classes, split by whether the AI gave a score. */
async function pendingOf(teacherPhone: string): Promise<{ scored: number; unread: number }> {
  // In SQLite a comparison yields 1 or 0, so SUM counts the matching rows, and COALESCE turns the
  // null of an empty set into 0. EXISTS is used for the courses because a join would count a draft
  // twice for a teacher with two courses in the class.
  return (await suite.server.db.get<{ scored: number; unread: number }>(
    `SELECT COALESCE(SUM(g.ai_score IS NOT NULL), 0) AS scored, COALESCE(SUM(g.ai_score IS NULL), 0) AS unread
       FROM gradings g
       JOIN submissions s ON s.id = g.submission_id
       JOIN classes c ON c.id = s.class_id
       JOIN users u ON u.phone = ?
     WHERE g.status = 'pending' AND c.school_id = u.school_id
       AND (c.head_teacher_id = u.id OR EXISTS (SELECT 1 FROM courses k WHERE k.class_id = c.id AND k.teacher_id = u.id))`,
    [teacherPhone],
  ))!
}

describe('homework grading road', () => {
  it('uploads photos, confirms the drafts and saves an annotation', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url)

    await page.locator('[data-test="subject-chinese"]').tap()
    await page.locator('[data-test="grade-5"]').tap()
    const photos = await generatePhotos(page)
    // Serves as the OFFSET later, so uploads already in the database are skipped and only the new
    // ones are checked.
    const uploadsBefore = ((await suite.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads'))!).n

    // The listener is set up before the tap; an event fired earlier than the wait would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="upload"]').tap()
    await (await chooser).setFiles(photos)
    await page.getByText('上传中…').waitFor()
    await page.getByText('已创建批改任务，稍后在待确认中复核').waitFor()
    await page.waitForURL(/#\/pages\/confirm\/index/)

    // The three photos reached the server as JPEGs of at most 1600 px on the longer edge.
    const uploads = await suite.server.db.all<{ key: string; mime: string }>('SELECT key, mime FROM uploads ORDER BY created_at, rowid LIMIT -1 OFFSET ?', [uploadsBefore])
    assert.equal(uploads.length, 3)
    // The large photo shrinks by 1600 / 4000 = 0.4, giving 1600 by 1200. The other two are under
    // the limit and must keep their size, not be enlarged.
    const sizes = uploads.map((upload) => {
      assert.equal(upload.mime, 'image/jpeg')
      return jpegSize(readFileSync(join(uploadDir, upload.key)))
    })
    assert.deepEqual(sizes, [
      { width: 1600, height: 1200 },
      { width: 900, height: 700 },
      { width: 320, height: 240 },
    ])
    // The PNG's transparent areas came out white.
    const cornerOfPng = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      // The pixel at (4, 4) is clear of ink, as the lines start at x = 72 and the first lies near
      // y = 58. The slice drops alpha.
      return Array.from(context.getImageData(4, 4, 1, 1).data.slice(0, 3))
    }, readFileSync(join(uploadDir, uploads[1].key)).toString('base64'))
    // JPEG is lossy, so near-white is accepted. Transparency flattened without a white background
    // would come out black and fail.
    assert.ok(cornerOfPng.every((channel) => channel >= 245), `corner pixel ${cornerOfPng}`)
    const task = await suite.server.db.get('SELECT subject, grade_level FROM grading_tasks ORDER BY id DESC LIMIT 1')
    assert.deepEqual(task, { subject: 'chinese', grade_level: '5' })

    // Low-confidence drafts come first.
    const cards = page.locator('[data-test="card"]')
    // evaluateAll does not wait for elements, so without this it could run on an empty list.
    await cards.first().waitFor()
    const lowFlags = await cards.evaluateAll((elements) => elements.map((el) => el.querySelector('[data-test="low-badge"]') !== null))
    assert.ok(lowFlags.includes(true), 'some drafts are low-confidence')
    // Sorting puts true before false, so the list equals its sorted copy only if no low-confidence
    // card follows a sure one.
    assert.deepEqual(lowFlags, [...lowFlags].sort((a, b) => Number(b) - Number(a)))

    // Correct one score.
    const corrected = cards.first()
    // Kept because a locator is resolved anew at each use: once this card leaves the list, first()
    // means another one.
    const correctedId = Number(await corrected.getAttribute('data-id'))
    await corrected.locator('[data-test="edit"]').tap()
    await corrected.locator('[data-test="score-input"]').fill('88')
    await corrected.locator('[data-test="save"]').tap()
    await page.getByText('已改分并确认').waitFor()
    // the confirmed card stays, marked, until the teacher scrolls
    await page.locator(`[data-test="card"][data-id="${correctedId}"][data-confirmed]`).waitFor()
    // The scroll is what lets the confirmed card go, so the wait for its removal comes after it.
    await page.mouse.wheel(0, 120)
    await page.locator(`[data-test="card"][data-id="${correctedId}"]`).waitFor({ state: 'detached' })
    const correctedRow = await suite.server.db.get('SELECT status, final_score FROM gradings WHERE id = ?', [correctedId])
    assert.deepEqual(correctedRow, { status: 'confirmed', final_score: 88 })

    // Annotate the photo of a draft.
    const annotated = page.locator('[data-test="card"]', { has: page.locator('[data-test="annotate"]') }).first()
    // Read before the tap, which leaves the list. The card carries the grading's id, while
    // annotations are stored by submission.
    const submissionId = (await suite.server.db.get<{ id: number }>('SELECT submission_id AS id FROM gradings WHERE id = ?', [Number(await annotated.getAttribute('data-id'))]))!
    await annotated.locator('[data-test="annotate"]').tap()
    await page.waitForURL(/#\/pages\/annotate\/index\?submissionId=/)
    await page.locator('.annotate-page img').first().waitFor()
    await drawWithTouch(page, '[data-test="canvas"]')
    await page.getByText('保存批注').tap()
    await page.getByText('保存前确认').waitFor()
    // An exact match, so longer texts that contain the same words do not count.
    await page.getByText('1 笔', { exact: true }).waitFor()
    await page.getByText('确认保存').tap()
    await page.getByText('已保存 1 笔圈画').waitFor()
    const annotation = (await suite.server.db.get<{ stroke_count: number; point_count: number }>('SELECT stroke_count, point_count FROM annotations WHERE submission_id = ?', [submissionId.id]))!
    assert.equal(annotation.stroke_count, 1)
    // How many touch points are kept is left open; two is the least that makes a line.
    assert.ok(annotation.point_count >= 2)

    // Back to the list, then confirm the rest at once. Drafts the AI could not read
    // need a score first, so the server leaves those pending.
    await page.locator('.van-nav-bar__left >> visible=true').tap()
    await page.waitForURL(/#\/pages\/confirm\/index/)
    // Taken after the correction and the annotation, so it is the exact baseline for the bulk
    // step. It covers every pending draft of the teacher, not just the three uploaded here.
    const before = await pendingOf('13800000001')
    assert.equal(await page.locator('[data-test="card"]').count(), before.scored + before.unread)
    const publishedBefore = ((await suite.server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM publications WHERE kind = 'grading'`))!).n
    await page.locator('[data-test="confirm-all"]').tap()
    await page.locator('.van-dialog', { hasText: '确认全部发布？' }).getByRole('button', { name: '全部发布' }).tap()
    await page.getByText(`已确认 ${before.scored} 条；${before.unread} 条需先录入分数（AI 没能认准）`).waitFor()
    assert.deepEqual(await pendingOf('13800000001'), { scored: 0, unread: before.unread })
    // The list may shrink after the toast shows, so the page is polled until only the unread
    // drafts are left.
    await page.waitForFunction((n) => document.querySelectorAll('[data-test="card"]').length === n, before.unread)
    const publishedAfter = ((await suite.server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM publications WHERE kind = 'grading'`))!).n
    // Each scored draft must add exactly one publication; the unread ones add none.
    assert.equal(publishedAfter - publishedBefore, before.scored)
    await page.context().close()
  })

  it('draws with the mouse on a desktop browser', async () => {
    // A context of its own instead of newPhonePage, which would turn on touch and mobile
    // emulation.
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 900 } })
    const session = await apiSignIn(suite.server.url, '13800000002')
    // Runs before the page's own scripts, so the app finds the session at its first load. Values
    // are stored as JSON, as newPhonePage does.
    await context.addInitScript((stored) => {
      localStorage.setItem('token', JSON.stringify(stored.token))
      localStorage.setItem('schoolId', JSON.stringify(stored.schoolId))
    }, session)
    const page = await context.newPage()
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    const card = page.locator('[data-test="card"]', { has: page.locator('[data-test="annotate"]') }).first()
    await card.locator('[data-test="annotate"]').click()
    await page.waitForURL(/#\/pages\/annotate\/index/)
    const box = await page.locator('[data-test="canvas"]').boundingBox()
    assert.ok(box)
    await page.locator('[data-test="tool-line"]').click()
    await page.mouse.move(box.x + 40, box.y + 40)
    await page.mouse.down()
    // Eight intermediate moves are sent, yet the line tool is expected to keep only the start and
    // the end.
    await page.mouse.move(box.x + 200, box.y + 160, { steps: 8 })
    await page.mouse.up()
    await page.locator('[data-test="tool-check"]').click()
    await page.mouse.click(box.x + 100, box.y + 100)
    // Takes back the check mark just placed, so of two strokes only the line is left to save.
    await page.locator('[data-test="undo"]').click()
    await page.locator('[data-test="save"]').click()
    await page.getByText('1 笔', { exact: true }).waitFor()
    await page.locator('[data-test="dialog-confirm"]').click()
    await page.getByText('已保存 1 笔圈画').waitFor()
    // The newest annotation is the one just saved, as the first test stored its own earlier.
    const saved = (await suite.server.db.get<{ strokes: string }>('SELECT strokes FROM annotations ORDER BY id DESC LIMIT 1'))!
    const strokes = JSON.parse(saved.strokes) as { color: string; points: number[][] }[]
    assert.equal(strokes.length, 1)
    assert.equal(strokes[0].points.length, 2, 'a straight line keeps its two ends')
    assert.equal(strokes[0].color, '#ef4444')
    await context.close()
  })
})
