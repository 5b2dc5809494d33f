// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { PortfolioCoverage, PortfolioEntryAnswer, PortfolioExport, PortfolioTimeline, ShareCard } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Each test builds its own app here and afterEach disposes of it, so rows written by one test are
 * not seen by the next. The `?.` covers a first test that fails before the app exists.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Id of a student in the test data whom the signed-in `wang` may read and `li` may not; the tests
 * below rest on both.
 */
const ZHANG_ZIXUAN = 1

/**
 * Reads the timeline over HTTP. The `!` is a type assertion with no check at run time: a refused
 * request has null data, and the test then fails at its first use of the result.
 */
async function timelineOf(token: string, id = ZHANG_ZIXUAN): Promise<PortfolioTimeline> {
  return (await t.call<PortfolioTimeline>('GET', `/portfolio/students/${id}/timeline`, { token })).body.data!
}

/**
 * Keeps the order of groups and entries, so index 0 is the first entry of the first school year.
 */
const entriesOf = (timeline: PortfolioTimeline) => timeline.groups!.flatMap((group) => group.entries)

/**
 * Counts the tables that entries are collected from, to compare before and after a delete. The
 * table name is put into the SQL text because a name cannot be a bound parameter; it comes from
 * the three literals below.
 */
async function sourceRowCounts() {
  const count = async (table: string) => ((await t.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!).n
  return { gradings: await count('gradings'), behaviorPoints: await count('behavior_points'), works: await count('student_works') }
}

describe('growth portfolio', () => {
  it('collects gradings, behaviour points and works by school year, once however often it is read', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const first = await timelineOf(token)
    expect(first.studentName).toBe('张子轩')
    // The newer school year comes first. Its 11 entries and the 1 older one make 12, the same
    // split that coverage reports below as 11 automatic and 1 manual.
    expect(first.groups!.map((group) => [group.schoolYear, group.count])).toEqual([['2025-2026', 11], ['2024-2025', 1]])
    // Compared as sets: which sources occur matters here, not their order or how many entries each
    // has.
    expect(new Set(entriesOf(first).map((entry) => entry.source))).toEqual(
      new Set(['evidence_point', 'behavior_point', 'portfolio_item', 'manual_guardian']),
    )
    expect(entriesOf(first)).toContainEqual(expect.objectContaining({ title: '数学拍照批改 95 分', detail: '表内乘法全部正确，书写工整。' }))
    // A second read must not collect the same records again; if it did, the total would grow past
    // the first one.
    expect((await timelineOf(token)).total).toBe(first.total)

    const coverage = (await t.call<PortfolioCoverage>('GET', `/portfolio/students/${ZHANG_ZIXUAN}/coverage`, { token })).body.data!
    expect(coverage).toMatchObject({ auto: 11, manual: 1 })
    const card = (await t.call<ShareCard>('GET', `/portfolio/students/${ZHANG_ZIXUAN}/share-card`, { token })).body.data!
    expect(card).toMatchObject({ studentName: '张子轩', totalPoints: 34, badges: [{ label: '阅读之星', level: 'gold' }, { label: '运动之星', level: 'silver' }] })
  })

  it('gives a student without records an empty timeline, which still counts as loaded', async () => {
    t = await makeTestApp()
    // Student 12 has no records. The answer has to hold an empty `groups` list, not leave it out,
    // since that is how a loaded timeline is told from one that is not.
    const timeline = await timelineOf(await t.signIn(PHONES.wang), 12)
    expect(timeline).toMatchObject({ groups: [], total: 0 })
  })

  it('adds an entry by hand under this school year and deletes it, leaving the records it was collected from', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    // Taken before anything is added or deleted, as the baseline for the comparison at the end of
    // the test.
    const before = await sourceRowCounts()
    const added = await t.call<PortfolioEntryAnswer>('POST', `/portfolio/students/${ZHANG_ZIXUAN}/entries`, {
      token,
      body: { title: '  校园科技节机器人展示  ', detail: '   ', kind: 'work' },
    })
    expect(added.body.code).toBe(0)
    // The new entry is expected at the head of the first group, with the spaces around its title
    // cut off and the blank detail stored as an empty string. Its time is that of the test clock,
    // not of the machine.
    const thisYear = (await timelineOf(token)).groups![0]!
    expect(thisYear.entries[0]).toMatchObject({ id: added.body.data!.id, title: '校园科技节机器人展示', detail: '', source: 'manual_teacher', created_at: t.clock.now.toISOString() })

    // The second entry to delete is one collected from a behaviour point, so the loop covers both
    // origins: written by hand and collected.
    const collected = entriesOf(await timelineOf(token)).find((entry) => entry.source === 'behavior_point')!
    for (const id of [added.body.data!.id, collected.id]) {
      expect((await t.call('DELETE', `/portfolio/entries/${id}`, { token })).body.code).toBe(0)
    }
    // Read afresh after the deletes: the behaviour point still exists, so a timeline that forgot
    // the deletion would collect it once more and show it again.
    const after = await timelineOf(token)
    expect(entriesOf(after).map((entry) => entry.id)).not.toContain(collected.id)
    expect(entriesOf(after).map((entry) => entry.id)).not.toContain(added.body.data!.id)
    expect(await sourceRowCounts()).toEqual(before)
    // An entry already deleted counts as not found, so repeating the delete gives 404 and not a
    // second success.
    expect((await t.call('DELETE', `/portfolio/entries/${collected.id}`, { token })).status).toBe(404)
  })

  it('keeps the export on the server and answers it as its groups', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const answer = (await t.call<PortfolioExport>('GET', `/portfolio/students/${ZHANG_ZIXUAN}/export`, { token })).body.data!
    expect(answer.groups.map((group) => group.count)).toEqual([11, 1])
    // Read straight from the table, because the answer does not show whether a row was kept. There
    // is no WHERE, so a length of 1 also means that one request stored exactly one row.
    const kept = await t.db.all<{
      studentId: number
      teacherId: number
      entries: number
      content: string
    }>('SELECT student_id AS studentId, teacher_id AS teacherId, entry_count AS entries, content FROM portfolio_exports')
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ studentId: ZHANG_ZIXUAN, teacherId: 1, entries: 12 })
    // The stored content is JSON text. Its groups must equal those just answered, so the kept copy
    // and the one the teacher sees do not differ.
    expect(JSON.parse(kept[0]!.content).groups).toEqual(answer.groups)
  })

  // The lengths sit just past the limits: 61 against 60 and 201 against 200. The pasted title has
  // 511 characters with its leading space and 510 without, and must get the same message as the
  // one of 61.
  it.each([
    ['no title', { detail: '说明', kind: 'activity' }, '请填写标题'],
    ['a title of spaces', { title: '   ', kind: 'activity' }, '请填写标题'],
    ['a title of 61 characters', { title: '长'.repeat(61), kind: 'activity' }, '标题不能超过 60 个字'],
    ['a pasted title of 511 characters', { title: ` ${'长'.repeat(510)}`, kind: 'activity' }, '标题不能超过 60 个字'],
    ['a detail of 201 characters', { title: '运动会', detail: '说'.repeat(201), kind: 'activity' }, '说明不能超过 200 个字'],
    ['an unknown kind', { title: '运动会', kind: 'sport' }, '类型需为作品或活动'],
  ])('refuses an entry with %s and stores nothing', async (_, body, message) => {
    t = await makeTestApp()
    const stored = async () => ((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM portfolio_entries'))!).n
    const before = await stored()
    const answer = await t.call('POST', `/portfolio/students/${ZHANG_ZIXUAN}/entries`, { token: await t.signIn(PHONES.wang), body })
    expect(answer.body).toEqual({ code: 400, data: null, message })
    // Compared with the earlier count and not with 0, so the check holds whatever rows the test
    // data brings.
    expect(await stored()).toBe(before)
  })

  it('keeps a title and a detail at their limits whole', async () => {
    t = await makeTestApp()
    // The title is 62 characters as sent and 60 once trimmed, so it passes only if the spaces are
    // cut before the length is checked.
    const body = { title: ` ${'长'.repeat(60)} `, detail: '说'.repeat(200), kind: 'work' }
    const answer = await t.call('POST', `/portfolio/students/${ZHANG_ZIXUAN}/entries`, { token: await t.signIn(PHONES.wang), body })
    expect(answer.body.code).toBe(0)
    // The highest id belongs to the row just inserted.
    const row = (await t.db.get<{ title: string; detail: string }>('SELECT title, detail FROM portfolio_entries ORDER BY id DESC LIMIT 1'))!
    expect([row.title.length, row.detail.length]).toEqual([60, 200])
  })

  it('answers 404 for students and entries outside the teacher\'s classes', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    const li = await t.signIn(PHONES.li)
    // An entry that really exists, so the 404 that `li` gets below comes from the class check and
    // not from an unknown id.
    const entryOfZhang = entriesOf(await timelineOf(wang))[0]!
    for (const path of ['timeline', 'share-card', 'coverage', 'export']) {
      expect((await t.call('GET', `/portfolio/students/${ZHANG_ZIXUAN}/${path}`, { token: li })).status).toBe(404)
    }
    // The same rule in the other direction: student 37 is outside the classes of `wang`, and the
    // body is valid, so the student alone causes the refusal.
    expect((await t.call('POST', `/portfolio/students/37/entries`, { token: wang, body: { title: 'x', kind: 'work' } })).status).toBe(404)
    const refused = await t.call('DELETE', `/portfolio/entries/${entryOfZhang.id}`, { token: li })
    expect(refused.body).toEqual({ code: 404, data: null, message: '档案条目不存在或已删除' })
    // Still the first entry after the refused delete, which shows that the 404 was given without
    // deleting anything.
    expect(entriesOf(await timelineOf(wang))[0]!.id).toBe(entryOfZhang.id)
  })
})
