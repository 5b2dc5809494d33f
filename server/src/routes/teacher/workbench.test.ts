// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { listParentMessages } from '../../repos/parentOutbox'
import type { MeetingNoticeAnswer, RunExport, WorkbenchItem, WorkbenchRun, WorkbenchRunDetail } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

let t: TestApp
let wang: string
// Each test gets its own app, since the tests change the seeded run, the students and the clock.
// The optional call covers the first round, when there is no app to dispose of yet; afterAll
// disposes of the last one.
beforeEach(async () => {
  await t?.dispose()
  t = await makeTestApp()
  wang = await t.signIn(PHONES.wang)
})
afterAll(() => t.dispose())

/** 王老师's seeded run on 三年级(2)班: 12 comments (10 drafted, 8 confirmed) and an empty meeting notice. */
const SEEDED_RUN = 1
/**
 * A run that 王老师 does not own, used wherever a request must be refused.
 */
const ZHOUS_RUN = 3

/**
 * Returns the envelope alone, so the tests check its code and not the HTTP status. The default
 * token is read at the time of the call and is therefore the one of the current test's app.
 */
async function call<T>(method: string, path: string, body?: unknown, token = wang) {
  return (await t.call<T>(method, path, { token, body })).body
}
/**
 * For runs the teacher may open: a refusal has null data, and the caller would fail on the first
 * property it reads.
 */
const detail = async (id: number) => (await call<WorkbenchRunDetail>('GET', `/term-workbench/runs/${id}`)).data!
const create = (body: unknown) => call<WorkbenchRunDetail>('POST', '/term-workbench/runs', body)
/**
 * The ids are untyped so that a test can also send strings and ids that do not exist.
 */
const confirm = (runId: number, itemIds: unknown[]) => call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${runId}/confirm`, { itemIds })
const ids = (items: WorkbenchItem[]) => items.map((item) => item.id)

describe('expanding a checklist', () => {
  it('makes one item per student for comments and score reports and one shared item for the others, in the order of the kinds', async () => {
    // The spaces around the term name must be gone in the stored run.
    const answer = await create({ classId: 2, kinds: ['meeting_notice', 'comment', 'term_summary', 'score_report'], termName: '  2026-2027 学年第一学期 ' })
    const { run, items, progress } = answer.data!
    expect(run).toMatchObject({ termName: '2026-2027 学年第一学期', className: '五年级(1)班', kinds: ['meeting_notice', 'comment', 'term_summary', 'score_report'] })
    // The groups follow the order of the request. Class 2 has 12 students, so the total is 1 + 12
    // + 1 + 12 = 26 items.
    expect(items.map((item) => item.kind)).toEqual(['meeting_notice', ...Array(12).fill('comment'), 'term_summary', ...Array(12).fill('score_report')])
    expect(items[0]).toMatchObject({ student_name: '', content: '', confirmed: false })
    expect(items[1]!.student_name).toBe('张子涵')
    expect(progress).toEqual({ total: 26, confirmed: 0, remaining: 26, done: false })

    const runs = (await call<WorkbenchRun[]>('GET', '/term-workbench/runs')).data!
    // The newest run comes first. Run 3 is missing because it belongs to another teacher.
    expect(runs.map((listed) => listed.id)).toEqual([run.id, 2, SEEDED_RUN])
    expect(runs[0]!.progress).toEqual(progress)
  })

  // Faulty input gets 400. A class the teacher does not have gets 404 with the same message,
  // whether it is in the same school or in another one.
  it.each([
    ['no kinds', { classId: 1, kinds: [] }, 400, '至少选一类产物'],
    ['kinds that are no list', { classId: 1, kinds: 'comment' }, 400, '至少选一类产物'],
    ['an unknown kind', { classId: 1, kinds: ['comment', 'poster'] }, 400, '产物类型只能是 comment、score_report、meeting_notice、term_summary'],
    ['a repeated kind', { classId: 1, kinds: ['comment', 'meeting_notice', 'comment'] }, 400, '产物类型不能重复'],
    ['no class', { kinds: ['comment'] }, 400, '请先选择班级'],
    ['a class of another teacher', { classId: 3, kinds: ['comment'] }, 404, '班级不存在'],
    ['a class of another school', { classId: 4, kinds: ['comment'] }, 404, '班级不存在'],
    ['a term name over 40 characters', { classId: 1, kinds: ['comment'], termName: '学'.repeat(41) }, 400, '学期最多 40 字'],
  ])('refuses %s and creates nothing', async (_, body, code, message) => {
    expect(await create(body)).toMatchObject({ code, message })
    // The seed holds three runs, so a count of 3 means that the refused request left no run
    // behind.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM workbench_runs')).toEqual({ n: 3 })
  })
})

describe('working on a run', () => {
  it('opens only the teacher\'s own runs and items', async () => {
    expect((await detail(SEEDED_RUN)).items).toHaveLength(13)
    // Read straight from the database, because the API does not show this run to 王老师.
    const zhouItem = ((await t.db.get<{ id: number }>('SELECT id FROM workbench_items WHERE run_id = ? LIMIT 1', [ZHOUS_RUN]))!).id
    for (const [method, path, message] of [
      ['GET', `/term-workbench/runs/${ZHOUS_RUN}`, '工作台不存在'],
      ['POST', `/term-workbench/runs/${ZHOUS_RUN}/generate`, '工作台不存在'],
      ['GET', `/term-workbench/runs/${ZHOUS_RUN}/export`, '工作台不存在'],
      ['GET', '/term-workbench/runs/abc', '工作台不存在'],
      ['POST', `/term-workbench/items/${zhouItem}`, '待办条目不存在'],
    ] as const) {
      // The POST calls carry a text, so the item route has valid content and its 404 comes from
      // the item's owner. An id that is no number is answered like a run that is not there.
      expect(await call(method, path, method === 'POST' ? { content: 'x' } : undefined)).toMatchObject({ code: 404, message })
    }
    expect(await confirm(ZHOUS_RUN, [zhouItem])).toMatchObject({ code: 404 })
    // Counts the items that have text or a confirmation. Zero shows that none of the refused calls
    // wrote to the run.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM workbench_items WHERE run_id = ? AND (content <> ? OR confirmed = 1)', [ZHOUS_RUN, ''])).toEqual({ n: 0 })
  })

  it('drafts only the items without content', async () => {
    const before = (await detail(SEEDED_RUN)).items
    const after = (await call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${SEEDED_RUN}/generate`, {})).data!
    // The first ten items already had text and must come back unchanged, confirmations included.
    // The remaining three are two comments and the notice, which get text but stay unconfirmed, so
    // progress is still 8 of 13.
    expect(after.items.slice(0, 10)).toEqual(before.slice(0, 10))
    expect(after.items.slice(10).every((item) => item.content !== '' && !item.confirmed)).toBe(true)
    expect(after.items[10]!.content).toMatch(/^徐子墨同学/)
    expect(after.items[12]!.content).toMatch(/^各位家长：三年级\(2\)班.*——王老师$/)
    expect(after.progress).toEqual({ total: 13, confirmed: 8, remaining: 5, done: false })
  })

  it('takes over a comment that the teacher confirmed on the comment screen', async () => {
    const run = (await create({ classId: 2, kinds: ['comment'] })).data!.run
    const [first] = (await call<{ content: string; confirmed: boolean }[]>('GET', '/comments?classId=2')).data!
    const drafted = (await call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${run.id}/generate`, {})).data!
    expect(first!.confirmed).toBe(true)
    // The item takes the text of the comment but not its confirmation: the teacher has to confirm
    // it again within the run.
    expect(drafted.items[0]).toMatchObject({ content: first!.content, confirmed: false })
  })

  it('confirms the listed items of this run that have content and passes over the others', async () => {
    const other = (await create({ classId: 2, kinds: ['term_summary'] })).data!
    await call('POST', `/term-workbench/runs/${other.run.id}/generate`, {})
    const items = (await detail(SEEDED_RUN)).items
    // Sends all 13 items of the run, a drafted item of another run, an unknown id, and one id a
    // second time as a string. None of the extras makes the call fail.
    const answer = await confirm(SEEDED_RUN, [...ids(items), other.items[0]!.id, 99999, String(items[8]!.id)])
    // the two comments without content and the empty meeting notice stay unconfirmed
    expect(answer.data!.items.map((item) => item.confirmed)).toEqual([...Array(10).fill(true), false, false, false])
    // The 8 seeded confirmations plus the two drafted comments that were still open give 10.
    expect(answer.data!.progress).toEqual({ total: 13, confirmed: 10, remaining: 3, done: false })
    // This item has text, so it stayed unconfirmed only because it belongs to a different run than
    // the one in the path.
    expect((await detail(Number(other.run.id))).items[0]!.confirmed).toBe(false)
  })

  it('returns a saved item to unconfirmed, and an empty text leaves it without content', async () => {
    const [confirmedItem, secondItem] = (await detail(SEEDED_RUN)).items
    const saved = await call('POST', `/term-workbench/items/${confirmedItem!.id}`, { content: '新的评语' })
    expect(saved.data).toMatchObject({ id: confirmedItem!.id, content: '新的评语', confirmed: false })
    // Blanks count as empty: the text is trimmed to nothing, and the earlier confirmation is
    // dropped with it.
    await call('POST', `/term-workbench/items/${secondItem!.id}`, { content: '   ' })
    const [first, second] = (await detail(SEEDED_RUN)).items
    expect([first, second].map((item) => [item!.content, item!.confirmed])).toEqual([['新的评语', false], ['', false]])
    // Naming an item without text is no error, but it stays unconfirmed.
    expect((await confirm(SEEDED_RUN, [second!.id])).data!.items[1]!.confirmed).toBe(false)
    expect(await call('POST', `/term-workbench/items/${first!.id}`, { content: '长'.repeat(2001) })).toMatchObject({ code: 400, message: '内容最多 2000 字' })
  })

  it('exports only when every item is confirmed, with the confirmed contents per kind', async () => {
    // 13 items less 8 confirmed leaves the 5 in the message.
    expect(await call('GET', `/term-workbench/runs/${SEEDED_RUN}/export`)).toMatchObject({ code: 409, message: '还有 5 条未确认，全部确认后才能导出' })
    const drafted = (await call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${SEEDED_RUN}/generate`, {})).data!
    // Drafting has to come first, since confirming passes over items without text.
    await confirm(SEEDED_RUN, ids(drafted.items))
    const { sections } = (await call<RunExport>('GET', `/term-workbench/runs/${SEEDED_RUN}/export`)).data!
    // One section per kind of the run, each with the label shown to the teacher. Entries of a
    // shared kind such as the notice count once, not per student.
    expect(sections.map((section) => [section.kind, section.label, section.entries.length])).toEqual([
      ['comment', '期末评语', 12],
      ['meeting_notice', '家长会通知', 1],
    ])
    expect(sections[0]!.entries[0]).toEqual({ itemId: drafted.items[0]!.id, studentName: '张子轩', content: drafted.items[0]!.content })
  })
})

describe('enqueuing the meeting notice', () => {
  const enqueue = (runId: number) => call<MeetingNoticeAnswer>('POST', `/term-workbench/runs/${runId}/meeting-notice/enqueue`)
  // Reads the run anew on each call, so the text and state are those of that moment.
  const noticeOf = async (runId: number) => (await detail(runId)).items.find((item) => item.kind === 'meeting_notice')!

  // The outbox also holds the demo's homework and absence reminders.
  const meetingNotices = () => listParentMessages(t.db, { kind: 'meeting_notice' })

  // The notice starts empty and an empty item cannot be confirmed, so the draft is made first.
  // Only the notice is confirmed; the open comments show that queuing does not need a finished
  // run, unlike the export.
  async function confirmNotice(runId: number) {
    await call('POST', `/term-workbench/runs/${runId}/generate`, {})
    await confirm(runId, [(await noticeOf(runId)).id])
  }

  it.each([
    ['a notice without content', SEEDED_RUN, 409, '家长会通知还未确认，请先确认后再入队'],
    ['a run without a notice', 2, 409, '这个工作台没有家长会通知'],
    ['a run of another teacher', ZHOUS_RUN, 404, '工作台不存在'],
  ])('refuses %s', async (_, runId, code, message) => {
    expect(await enqueue(runId)).toMatchObject({ code, message })
    // A refusal must leave the queue without any meeting notice, not just return an error.
    expect(await meetingNotices()).toEqual([])
  })

  it('refuses a drafted notice until it is confirmed', async () => {
    await call('POST', `/term-workbench/runs/${SEEDED_RUN}/generate`, {})
    // Having text is not enough. The message is the same as for an empty notice.
    expect(await enqueue(SEEDED_RUN)).toMatchObject({ code: 409, message: '家长会通知还未确认，请先确认后再入队' })
  })

  it('queues the notice once per parent of the class, and a second time for nobody', async () => {
    // two children of one parent: 王浩然 gets 李雨桐's parent
    const students = await t.db.all<{ id: number; guardian: number }>('SELECT id, guardian_user_id AS guardian FROM students WHERE class_id = 1 ORDER BY student_no')
    // Gives the third student the second student's parent, so one account stands for two children
    // of the class.
    await t.db.run('UPDATE students SET guardian_user_id = ? WHERE id = ?', [students[1]!.guardian, students[2]!.id])
    await confirmNotice(SEEDED_RUN)

    const first = await enqueue(SEEDED_RUN)
    // 12 students, two without a parent account, two sharing one
    expect(first.data).toEqual({ enqueued: 9, note: '通知已进入家长消息队列，将按顺序下发。' })
    const queued = await listParentMessages(t.db, { ref: 'meeting:run:1' })
    // The reference is built from the run's id and finds this notice's messages alone. Nine
    // distinct guardians mean that the shared parent got one message and not two.
    expect(new Set(queued.map((message) => message.guardianUserId)).size).toBe(9)
    // The message carries the confirmed text, and a null deliverAfter means that nothing is held
    // back in the daytime.
    expect(queued[0]).toMatchObject({ kind: 'meeting_notice', classId: 1, teacherId: 1, body: (await noticeOf(SEEDED_RUN)).content, deliverAfter: null })

    // A repeated request succeeds with a count of 0 and its own note, and the queue still holds
    // nine messages.
    expect((await enqueue(SEEDED_RUN)).data).toEqual({ enqueued: 0, note: '这份通知此前已入队，家长不会重复收到。' })
    expect(await meetingNotices()).toHaveLength(9)
  })

  it('tells on the run when its notice entered the queue, and keeps the first time', async () => {
    const noticeTimes = async () => (await call<WorkbenchRun[]>('GET', '/term-workbench/runs')).data!.map((run) => [run.id, run.noticeQueuedAt])
    // Before queuing, the field is absent from the listed runs.
    expect(await noticeTimes()).toEqual([[2, undefined], [SEEDED_RUN, undefined]])
    await confirmNotice(SEEDED_RUN)
    await enqueue(SEEDED_RUN)
    const queuedAt = t.clock.now.toISOString()
    // The clock moves an hour ahead, so a second queuing that overwrote the time would be noticed.
    // queuedAt has to be read before this step.
    t.clock.now = new Date(t.clock.now.getTime() + 60 * 60 * 1000)
    await enqueue(SEEDED_RUN)
    expect(await noticeTimes()).toEqual([[2, undefined], [SEEDED_RUN, queuedAt]])
    expect((await detail(SEEDED_RUN)).run.noticeQueuedAt).toBe(queuedAt)
  })

  it('holds the messages during the night until 07:00', async () => {
    await confirmNotice(SEEDED_RUN)
    t.clock.now = new Date('2026-03-18T14:30:00.000Z') // 22:30 school time
    const answer = await enqueue(SEEDED_RUN)
    expect(answer.data!.note).toBe('现在是夜间静默时段（21:00–07:00），通知已暂存，将于 07:00 后与其他消息合并为一条下发。')
    // The next 07:00 at school is 23:00 UTC on the same UTC day, eight hours behind. The set has
    // one entry, so all parents are held until the same moment.
    expect(new Set((await meetingNotices()).map((message) => message.deliverAfter))).toEqual(new Set(['2026-03-18T23:00:00.000Z']))
  })
})
