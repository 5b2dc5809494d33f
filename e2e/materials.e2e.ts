// The materials workbench as a teacher uses it: a school template with fields, a draft
// with one field left empty, its confirmation and its Word and PDF files, a homework
// template assigned past the day's threshold, and a lesson plan without a draft writer.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strFromU8, unzipSync } from 'fflate'
import type { Download, Page } from 'playwright-core'
import { newPhonePage, signIn, useSuite } from './harness'

/**
 * Each test opens its own page and signs in through openWorkbench, but they share one server and
 * its database. What one test stores is there for the next, so assertions compare against an
 * earlier count or look for a named card.
 */
const suite = useSuite()
/**
 * mkdtemp adds a random suffix, so two runs at once do not overwrite each other's exports.
 */
const downloads = mkdtempSync(join(tmpdir(), 'zorvik-materials-'))
after(() => rmSync(downloads, { recursive: true, force: true }))

/**
 * The text may be just a part of the toast. Two matching toasts at once would fail the wait,
 * because it accepts a single element.
 */
async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).waitFor()
}

/**
 * The wait for the download is set up before the tap; the other way round, a quick download could
 * fire its event with nobody listening. saveAs then waits for the transfer to finish, so the
 * returned path can be read at once.
 */
async function download(page: Page, button: string, name: string): Promise<{ file: string; download: Download }> {
  const [caught] = await Promise.all([page.waitForEvent('download'), page.locator(button).first().tap()])
  const file = join(downloads, name)
  await caught.saveAs(file)
  return { file, download: caught }
}

/**
 * Runs a command-line tool that must be on the PATH and returns its standard output. A missing
 * tool or a non-zero exit throws, which fails the calling test.
 */
function poppler(tool: string, ...args: string[]): string {
  return execFileSync(tool, args, { encoding: 'utf8' })
}

/**
 * Returns only when a template card is on screen, so callers can type and tap without racing the
 * list's first load.
 */
async function openWorkbench(page: Page): Promise<void> {
  await signIn(page, suite.server.url)
  await page.locator('[data-test="entry-materials"]').tap()
  await page.waitForURL(/#\/pages\/materials\/index/)
  await page.locator('[data-test="template-card"]').first().waitFor()
}

describe('materials workbench', () => {
  it('creates a template, generates and confirms a draft, and exports it as real Word and PDF files', async () => {
    const page = await newPhonePage(suite.browser)
    await openWorkbench(page)
    assert.equal(await page.locator('.van-nav-bar__title:visible').innerText(), '材料工作台')

    await page.locator('[data-test="template-name"]').fill('春游集合通知')
    // The separators are mixed on purpose for the check: a full-width comma, then a plain comma
    // with a space. Both must split, giving 班级 as field 0, 日期 as field 1 and 地点 as field 2.
    await page.locator('[data-test="template-fields"]').fill('班级，日期, 地点')
    await page.locator('[data-test="template-body"]').fill('{{班级}} 将于 {{日期}} 在 {{地点}} 集合，请准时到达。')
    await page.locator('[data-test="save-template"]').tap()
    await toastShows(page, '模板已保存')
    const card = page.locator('[data-test="template-card"]', { hasText: '春游集合通知' })
    await card.waitFor()

    // Starts from the outer card that contains the new template's name, so the button tapped
    // belongs to that template and not to another in the list.
    await page.locator('.zv-card', { has: card }).locator('[data-test="open-generate"]').tap()
    await page.locator('[data-test="sheet-title"]', { hasText: '生成材料 · 春游集合通知' }).waitFor()
    // Fields 0 and 2 are filled and field 1, the date, is skipped; the exported text is checked
    // for that gap.
    await page.locator('[data-test="field-0"]').fill('三年级(2)班')
    await page.locator('[data-test="field-2"]').fill('学校操场')
    await page.locator('[data-test="generate-draft"]').tap()
    await toastShows(page, '草稿已生成')

    await page.locator('[data-test="tab-drafts"]').tap()
    const draft = page.locator('.zv-card', { has: page.locator('[data-test="draft-card"]', { hasText: '春游集合通知' }) })
    // A card skips rendering until the browser finds it on screen: the tab just shown has no
    // rendered text before its first frame.
    await draft.locator('[data-test="draft-badge"]', { hasText: /^待确认$/ }).waitFor()
    await draft.locator('[data-test="confirm-draft"]').tap()
    // The export button marks the end of the confirmation. innerText on the badge reads once
    // without retrying for a new value, so it has to come after this wait.
    await draft.locator('[data-test="export-docx"]').waitFor()
    assert.equal(await draft.locator('[data-test="draft-badge"]').innerText(), '已确认')

    const word = await download(page, '.zv-card:has-text("春游集合通知") [data-test="export-docx"]', 'draft.docx')
    assert.equal(word.download.suggestedFilename(), '春游集合通知.docx')
    // A .docx is a zip archive with its text in word/document.xml. Searching the raw XML for the
    // whole sentence also requires that no tag splits it.
    const xml = strFromU8(unzipSync(readFileSync(word.file))['word/document.xml']!)
    // The template has a space on each side of {{日期}}; with the date empty, both remain, hence the
    // two spaces after 将于.
    assert.ok(xml.includes('三年级(2)班 将于  在 学校操场 集合，请准时到达。'), 'the filled text, the empty field empty')
    assert.ok(!xml.includes('{{'), 'no place is left')

    const pdf = await download(page, '.zv-card:has-text("春游集合通知") [data-test="export-pdf"]', 'draft.pdf')
    assert.equal(pdf.download.suggestedFilename(), '春游集合通知.pdf')
    assert.equal(readFileSync(pdf.file).subarray(0, 5).toString('latin1'), '%PDF-')
    // The three yes columns of pdffonts say that the font is embedded, is a subset and has a
    // Unicode map. The map is what lets the Chinese text be copied or extracted.
    assert.match(poppler('pdffonts', pdf.file), /NotoSansSC-Regular\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/)
    // One space here against two in the Word check: pdftotext rebuilds spacing from positions on
    // the page. The dash sends its text to standard output.
    assert.ok(poppler('pdftotext', pdf.file, '-').includes('三年级(2)班 将于 在 学校操场 集合'), 'the Chinese text reads back')
    // Renders only page 1, at 50 dpi. With -singlefile the output has no page number in its name,
    // so the next line can rely on page.png.
    poppler('pdftoppm', '-r', '50', '-png', '-f', '1', '-l', '1', '-singlefile', pdf.file, join(downloads, 'page'))
    assert.ok(statSync(join(downloads, 'page.png')).size > 2000, 'the first page renders')
    await page.context().close()
  })

  it('assigns a homework template past the threshold only after the second "确认布置", then shows the verdict', async () => {
    const page = await newPhonePage(suite.browser)
    await openWorkbench(page)
    // Counts by title and is compared with its own earlier value, so assignments of that name
    // already in the data do no harm.
    const count = async () =>
      ((await suite.server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM assignments WHERE title = '古诗背诵打卡'"))!).n
    const before = await count()

    await page.locator('[data-test="tab-reuse"]').tap()
    const template = page.locator('.zv-card', { has: page.locator('[data-test="reuse-card"]', { hasText: '古诗背诵打卡' }) })
    await template.locator('[data-test="open-assign"]').tap()
    await page.locator('[data-test="sheet-title"]', { hasText: '一键布置 · 古诗背诵打卡' }).waitFor()
    // The generate sheet numbers its fields the same way, so :visible keeps the match to the sheet
    // that is open.
    await page.locator('[data-test="field-0"]:visible').fill('静夜思')
    // These 30 minutes take the class to the 85 in the verdict, so 55 were already set. 85 / 60 =
    // 1.4167, which is shown as 142%.
    await page.locator('[data-test="assign-minutes"]').fill('30')
    await page.locator('[data-test="confirm-assign"]').tap()
    const warning = page.locator('[data-test="assign-warning"]')
    await warning.waitFor()
    assert.ok((await warning.innerText()).startsWith('作业总量预警'))
    // The first tap must only warn: an unchanged count shows that nothing was stored yet.
    assert.equal(await count(), before)

    await page.locator('[data-test="confirm-assign"]').tap()
    // the server's verdict on the published item, worded as the assignment screen words a publish
    const verdict = page.locator('.van-dialog', { hasText: '已发布 · 需主任审批' })
    await verdict.waitFor()
    assert.match(await verdict.innerText(), /本班今日作业总量 85 分钟，为阈值 142%，已自动提交主任审批并公示。/)
    await verdict.getByRole('button', { name: '确定' }).tap()
    await verdict.waitFor({ state: 'hidden' })
    // Accepts either ending: the warning is removed from the page or, once that wait times out, it
    // is still there but hidden.
    await warning.waitFor({ state: 'detached' }).catch(() => warning.waitFor({ state: 'hidden' }))
    assert.equal(await count(), before + 1)
    // The open screen has to update its own usage figure, as there is no reload in between. The
    // exact 2 depends on the starting data.
    await template.locator('[data-test="reuse-usage"]', { hasText: '已复用 2 次' }).waitFor()
    await page.context().close()
  })

  it('closes the open sheet on the browser back and keeps the screen with the half-typed template', async () => {
    const page = await newPhonePage(suite.browser)
    await openWorkbench(page)
    await page.locator('[data-test="template-name"]').fill('半截模板')
    await page.locator('[data-test="template-body"]').fill('{{学生姓名}} 家长您好')
    await page.locator('[data-test="open-generate"]').first().tap()
    // The title is matched only up to the separator, because whichever template comes first was
    // opened.
    const sheet = page.locator('[data-test="sheet-title"]', { hasText: '生成材料 · ' })
    await sheet.waitFor()
    await page.locator('[data-test="field-0"]:visible').fill('写了一半')

    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // The first back is used up by the sheet, so the address must not change.
    assert.match(page.url(), /#\/pages\/materials\/index/)
    assert.equal(await page.locator('.van-nav-bar__title:visible').innerText(), '材料工作台')
    assert.equal(await page.locator('[data-test="template-name"]').inputValue(), '半截模板')
    assert.equal(await page.locator('[data-test="template-body"]').inputValue(), '{{学生姓名}} 家长您好')

    // A second back has to leave the screen, which shows that the closed sheet left no extra
    // history entry behind.
    await page.goBack()
    await page.waitForURL((url) => !url.hash.includes('/pages/materials/index'))
    await page.context().close()
  })

  it('generates a lesson plan that previews the structured empty template', async () => {
    const page = await newPhonePage(suite.browser)
    await openWorkbench(page)
    await page.locator('[data-test="tab-ai"]').tap()
    await page.locator('[data-test="knowledge-point"]').fill('两位数进位加法')
    await page.locator('[data-test="generate-lesson"]').tap()
    await toastShows(page, '草稿已生成')
    // Takes the top card and then checks its knowledge point, so a new lesson plan has to be
    // listed first.
    const first = page.locator('[data-test="panel-ai"] .zv-card', { has: page.locator('[data-test="lesson-card"]') }).first()
    await first.locator('[data-test="lesson-card"]', { hasText: '两位数进位加法 · 教案' }).waitFor()
    // This is the fallback wording, so the test holds only while the suite's server has no working
    // draft writer.
    assert.equal(await first.locator('[data-test="lesson-preview"]').innerText(), 'AI 暂不可用，已生成结构化空模板，请人工填写')
    await page.context().close()
  })
})
