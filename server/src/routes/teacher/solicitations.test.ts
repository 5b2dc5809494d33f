// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { BurdenSummary, Solicitation, SolicitationAnswer } from '../../records'
import { listParentMessages } from '../../repos/parentOutbox'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Each test builds its own app, since the tests add reminders and count messages. The `?.` covers
 * a first test that failed before the app was there.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Sets `t` as a side effect, so it has to run before send, listOf or parentsOf, which all read
 * `t`.
 */
async function wang() {
  t = await makeTestApp()
  return t.signIn(PHONES.wang)
}

const send = (token: string, body: unknown) => t.call<SolicitationAnswer>('POST', '/solicitations', { token, body })
/**
 * A query given by the caller replaces the default as a whole, including its kind.
 */
const listOf = async (token: string, query = '?kind=remind') =>
  (await t.call<Solicitation[]>('GET', `/solicitations${query}`, { token })).body.data!

/** Parent accounts of the students of a class, each once. */
const parentsOf = async (classId: number) =>
  new Set(
    (await t.db.all<{ id: number }>('SELECT guardian_user_id AS id FROM students WHERE class_id = ? AND guardian_user_id IS NOT NULL', [classId]))
      .map((row) => row.id),
  )

describe('reminders to parents', () => {
  it('queues one message per parent of the class and lists the reminder first', async () => {
    const token = await wang()
    const sent = await send(token, { classId: 2, title: '  明天带跳绳 ', kind: 'remind', content: ' 体育课用 ' })
    expect(sent.body.code).toBe(0)
    const parents = await parentsOf(2)
    // `queued` counts parents, not students: a parent with two children in the class appears once
    // in the set and gets one message.
    expect(sent.body.data).toEqual({ id: expect.any(Number), queued: parents.size })

    const queued = await listParentMessages(t.db, { ref: `solicitation:${sent.body.data!.id}` })
    expect(new Set(queued.map((message) => message.guardianUserId))).toEqual(parents)
    expect(queued.every((message) => message.classId === 2 && message.teacherId === 1)).toBe(true)
    // The spaces around title and content are gone. The message is the class in brackets with the
    // title, then the content on its own line, then the teacher's signature.
    expect(queued[0]!.body).toBe('【五年级(1)班】明天带跳绳\n体育课用\n—— 王老师')

    const list = await listOf(token)
    expect(list[0]).toMatchObject({ id: sent.body.data!.id, title: '明天带跳绳', kind: 'remind', content: '体育课用', className: '五年级(1)班' })
    expect(list.every((item) => item.kind === 'remind')).toBe(true)
  })

  it('stores and queues a reminder without direction overrides or control characters', async () => {
    const token = await wang()
    // U+202E makes the text after it display from right to left, so a reader would see this
    // title's characters in reverse order. The override and the control characters must go, while
    // the remaining characters keep the order in which they were sent.
    const sent = await send(token, { classId: 2, title: '\u202E知通长家\u0000\u0007', content: '\u202Ehttp://moc.live//:sptth' })
    expect(sent.body.code).toBe(0)
    const stored = await t.db.get('SELECT title, content FROM solicitations WHERE id = ?', [sent.body.data!.id])
    expect(stored).toEqual({ title: '知通长家', content: 'http://moc.live//:sptth' })
    const queued = await listParentMessages(t.db, { ref: `solicitation:${sent.body.data!.id}` })
    expect(queued.length).toBe((await parentsOf(2)).size)
    for (const message of queued) expect(message.body).toBe('【五年级(1)班】知通长家\nhttp://moc.live//:sptth\n—— 王老师')
  })

  it('refuses a title of nothing but invisible characters', async () => {
    // Once these characters are removed the title is empty, so the answer is the same as for a
    // missing title.
    const answer = await send(await wang(), { classId: 2, title: '\u202E\u2066\u0000' })
    expect(answer.body).toEqual({ code: 400, data: null, message: '请填写提醒标题' })
  })

  it('adds the queued messages to the saved time', async () => {
    const token = await wang()
    // The query covers this single day, so the test relies on the test app's clock standing on it.
    const today = '2026-03-18'
    // Folds hours and minutes into one number, so a carry past the hour does not disturb the
    // comparison: 0 h 58 min plus 5 is 1 h 3 min, or 63.
    const minutes = async () => {
      const summary = (await t.call<BurdenSummary>('GET', `/burden/my-summary?from=${today}&to=${today}`, { token })).body.data!
      return summary.savedHours * 60 + summary.savedMinutes
    }
    const before = await minutes()
    const sent = await send(token, { classId: 1, title: '带水彩笔', kind: 'remind', content: '' })
    // Each queued message is worth one saved minute.
    expect(await minutes()).toBe(before + sent.body.data!.queued)
  })

  // The lengths are one past their limits of 40 and 500. A class of another teacher and one of
  // another school get the same 404, so the answer does not tell them apart.
  it.each([
    ['a title of spaces only', { classId: 1, title: '   ' }, 400, '请填写提醒标题'],
    ['no title', { classId: 1 }, 400, '请填写提醒标题'],
    ['a title of 41 characters', { classId: 1, title: '字'.repeat(41) }, 400, '提醒标题最多 40 个字'],
    ['content of 501 characters', { classId: 1, title: '带跳绳', content: '字'.repeat(501) }, 400, '补充说明最多 500 个字'],
    ['another kind', { classId: 1, title: '带跳绳', kind: 'vote' }, 400, '提醒类型不正确'],
    ['no class', { title: '带跳绳' }, 400, '请先选择班级'],
    ['a class of another teacher', { classId: 3, title: '带跳绳' }, 404, '班级不存在'],
    ['a class of another school', { classId: 4, title: '带跳绳' }, 404, '班级不存在'],
  ])('refuses %s and queues nothing', async (_, body, status, message) => {
    const token = await wang()
    const before = (await listParentMessages(t.db)).length
    expect(await send(token, body)).toMatchObject({ status, body: { code: status, message } })
    // Compared with the count taken before the request, so messages already in the outbox do not
    // matter.
    expect(await listParentMessages(t.db)).toHaveLength(before)
  })

  it('shows each teacher their own reminders only', async () => {
    const token = await wang()
    // Nothing was sent in this test, so this shows that the starting data holds reminders, and
    // that the empty lists below come from the filters.
    expect((await listOf(token)).length).toBeGreaterThan(0)
    expect(await listOf(await t.signIn(PHONES.li))).toEqual([])
    expect(await listOf(token, '?kind=vote')).toEqual([])
  })
})
