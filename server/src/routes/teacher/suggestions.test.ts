// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { Suggestion, SuggestionList } from '../../records'
import { makeTestApp, PHONES } from '../../testkit'

/**
 * Shared by all tests, which makes their order matter: the dismissal below takes one suggestion
 * off the list, so the test that expects all six has to run first.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

async function suggestionsOf(token: string): Promise<Suggestion[]> {
  return (await t.call<SuggestionList>('GET', '/teachers/me/suggestions', { token })).body.data!.items
}

describe('teacher suggestions', () => {
  it('fires every rule on the demo data of the head teacher, with the facts behind each', async () => {
    const items = await suggestionsOf(await t.signIn(PHONES.wang))
    // Suggestions about a class or a backlog name no student, so the missing name is shown as an
    // empty string.
    const summary = items.map((item) => [item.type, item.studentName ?? '', item.reason?.facts])
    // The order is checked too. The overload suggestion appears at 55 minutes against a threshold
    // of 60, so it fires before the threshold is reached. The backlog (7 against 5) and the
    // missing submissions (30 hours against 24) are past theirs.
    expect(summary).toEqual([
      ['pending_grading_backlog', '', { pendingCount: 7, threshold: 5 }],
      ['weak_knowledge_point', '张子轩', expect.objectContaining({ knowledgePoint: '两位数乘法进位', mistakeCount: 3 })],
      ['weak_knowledge_point', '朱皓轩', expect.objectContaining({ knowledgePoint: '小数除法', mistakeCount: 2 })],
      ['weak_knowledge_point', '李雨桐', expect.objectContaining({ knowledgePoint: '形近字辨析', mistakeCount: 2 })],
      ['homework_overload', '', expect.objectContaining({ className: '三年级(2)班', todayEstimatedMinutes: 55, thresholdMinutes: 60 })],
      ['zero_submission', '', expect.objectContaining({ assignmentTitle: 'Unit 3 预习单', hoursSincePublish: 30, thresholdHours: 24 })],
    ])
    for (const item of items) expect(item).toMatchObject({ text: expect.any(String), actionLabel: expect.any(String), deeplink: expect.stringMatching(/^\/pages\//) })
  })

  it('shows a teacher only what comes from their own classes', async () => {
    const items = await suggestionsOf(await t.signIn(PHONES.li))
    expect(items.map((item) => [item.type, item.studentName])).toEqual([['weak_knowledge_point', '宋家豪']])
  })

  it('leaves a dismissed suggestion out from then on, for that teacher only', async () => {
    const wang = await t.signIn(PHONES.wang)
    const overload = (await suggestionsOf(wang)).find((item) => item.type === 'homework_overload')!
    const answer = await t.call('POST', `/suggestions/${overload.id}/dismiss`, { token: wang })
    expect(answer.body.code).toBe(0)
    // Dismissing again succeeds as well, and the table check below shows that it adds no second
    // row.
    expect((await t.call('POST', `/suggestions/${overload.id}/dismiss`, { token: wang })).body.code).toBe(0)

    const after = await suggestionsOf(wang)
    expect(after.some((item) => item.id === overload.id)).toBe(false)
    // Six suggestions less the dismissed one.
    expect(after).toHaveLength(5)
    expect(await t.db.all('SELECT teacher_id AS teacher FROM suggestion_dismissals')).toEqual([{ teacher: 1 }])
  })

  it.each([
    ['an id that never fired', 'weak-1-0000000000'],
    ['another teacher\'s suggestion', 'li'],
    ['an id of the wrong form', '%E4%B8%80'],
  ])('refuses to dismiss %s', async (_, id) => {
    const li = await t.signIn(PHONES.li)
    // 'li' is a marker, not an id. It is replaced by a suggestion that is active for the other
    // teacher at this moment, so the refusal must come from whose it is and not from an unknown
    // id.
    const target = id === 'li' ? String((await suggestionsOf(li))[0]!.id) : id
    const answer = await t.call('POST', `/suggestions/${target}/dismiss`, { token: await t.signIn(PHONES.wang) })
    expect(answer.status).toBe(404)
    expect(answer.body.message).toBe('这条建议不存在或已失效')
  })
})
