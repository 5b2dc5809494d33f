// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { SAVED_MINUTES } from '../../burden/savedTime'
import type { BurdenSummary, MeetingSlot } from '../../records'
import { makeTestApp, PHONES, TEST_NOW } from '../../testkit'

/**
 * One app serves the whole file, so what a test confirms stays in the database for those after it.
 * That is why saved time is checked below as a difference and not as a fixed sum.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

/**
 * Puts hours and minutes into one number so that two summaries can be subtracted: from 1 h 50 min
 * to 2 h 5 min is 125 - 110 = 15.
 */
const minutesOf = (summary: BurdenSummary) => summary.savedHours * 60 + summary.savedMinutes

describe('the profile screen\'s paths', () => {
  it('gives 王老师 the coming slots first, soonest first, then the ended ones in time order; 李老师 none', async () => {
    const slots = (await t.call<MeetingSlot[]>('GET', '/meetings/teacher-schedule', { token: await t.signIn(PHONES.wang) })).body.data!
    expect(slots.length).toBeGreaterThanOrEqual(4)
    // A slot without an end is judged by its start. The comparison uses the fixed test time, as
    // the real date would sort the slots differently.
    const ended = (slot: MeetingSlot) => Date.parse(slot.slot_end ?? slot.slot_start) < TEST_NOW.getTime()
    const coming = slots.filter((slot) => !ended(slot))
    const past = slots.filter(ended)
    expect(coming.length).toBeGreaterThan(0)
    expect(past.length).toBeGreaterThan(0)
    // Filtering keeps the order of the answer, so this equality holds only if no ended slot stands
    // before a coming one.
    expect(slots).toEqual([...coming, ...past])
    for (const group of [coming, past]) {
      const starts = group.map((slot) => Date.parse(slot.slot_start))
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(starts).toEqual([...starts].sort((a, b) => a - b))
    }
    // Makes sure the data holds a slot with a null end, without which the fallback to the start
    // would go untested.
    expect(slots.some((slot) => slot.slot_end === null)).toBe(true)
    // toEqual on the whole object also fails on an extra field, so this fixes the four fields a
    // slot may show.
    expect(slots.find((slot) => slot.slot_end !== null)).toEqual({ id: expect.any(Number), slot_start: expect.any(String), slot_end: expect.any(String), room: expect.any(String) })

    // A teacher without slots gets a success with an empty list, not a 404.
    const none = await t.call('GET', '/meetings/teacher-schedule', { token: await t.signIn(PHONES.li) })
    expect(none.body).toEqual({ code: 0, data: [], message: 'ok' })
  })

  it('counts this week\'s saved time, and a confirmation made now adds its minutes', async () => {
    const token = await t.signIn(PHONES.wang)
    const week = async () => (await t.call<BurdenSummary>('GET', '/burden/my-summary?from=2026-03-16&to=2026-03-18', { token })).body.data!
    const before = await week()
    expect(minutesOf(before)).toBeGreaterThan(0)
    const pending = (await t.call<{ id: number; ai_score: number | null }[]>('GET', '/grading/pending', { token })).body.data!
    // The body carries no score, so an item that already has one from the AI is picked.
    await t.call('POST', `/grading/${pending.find((item) => item.ai_score !== null)!.id}/confirm`, { token, body: {} })
    expect(minutesOf(await week()) - minutesOf(before)).toBe(SAVED_MINUTES.confirmation)

    const comments = (await t.call<{ id: number; confirmed: boolean }[]>('GET', '/comments?classId=2', { token })).body.data!
    await t.call('POST', `/comments/${comments.find((comment) => !comment.confirmed)!.id}/confirm`, { token, body: {} })
    // Measured from the same `before`, so the two gains must add up: the comment's minutes on top
    // of those of the grading confirmation.
    expect(minutesOf(await week()) - minutesOf(before)).toBe(SAVED_MINUTES.confirmation + SAVED_MINUTES.termComment)

    // An earlier range stays at zero, which shows that the new confirmations count by their date
    // and do not leak into other weeks.
    const lastWeek = await t.call<BurdenSummary>('GET', '/burden/my-summary?from=2026-03-02&to=2026-03-08', { token })
    expect(lastWeek.body.data).toMatchObject({ savedHours: 0, savedMinutes: 0 })
  })

  // `2026-13-01` has the right form but names no real month, so it gets a message different from
  // that of the date with slashes.
  it.each([
    ['no dates', '', '请提供开始日期'],
    ['a date in another form', '?from=2026/03/16&to=2026-03-18', '开始日期需为 YYYY-MM-DD'],
    ['a month 13', '?from=2026-03-16&to=2026-13-01', '结束日期不存在'],
  ])('refuses a summary with %s', async (_, query, message) => {
    const answer = await t.call('GET', `/burden/my-summary${query}`, { token: await t.signIn(PHONES.wang) })
    expect(answer).toMatchObject({ status: 400, body: { code: 400, message } })
  })
})
