// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { evaluateSuggestions, type SuggestionFacts } from './suggestionRules'

/**
 * The rules receive the time as a fact, so a fixed moment keeps the hour limits exact on whatever
 * day the tests run.
 */
const NOW = new Date('2026-03-18T02:00:00.000Z')

/**
 * The base facts trigger no rule, so a suggestion in a test comes from the facts it changed.
 * `change` is spread last to win over them.
 */
function facts(change: Partial<SuggestionFacts>): SuggestionFacts {
  return { now: NOW, repeatedMistakes: [], classMinutes: [], thresholdMinutes: 60, pendingCount: 0, unsubmitted: [], ...change }
}

const mistake = (mistakeCount: number, knowledgePoint = '两位数乘法') => ({
  studentId: 7,
  studentName: '张子轩',
  subject: 'math',
  knowledgePoint,
  mistakeCount,
  lastAt: NOW.toISOString(),
})

/**
 * Takes fractions: 25.5 hours is 91,800,000 ms before `NOW`.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3600 * 1000).toISOString()

describe('suggestion rules', () => {
  // Most rows stand in pairs on both sides of a limit. The backlog needs more than 5 drafts, a
  // weak point at least 2 mistakes. Of 60 minutes, 53 (88%) stay quiet and 54 (90%) fire; a limit
  // of 0 turns that rule off. Exactly 24 hours is not yet late, and 25.5 hours are reported as 25.
  it.each([
    ['5 pending drafts', facts({ pendingCount: 5 }), []],
    ['6 pending drafts', facts({ pendingCount: 6 }), [{ type: 'pending_grading_backlog', facts: { pendingCount: 6, threshold: 5 } }]],
    ['1 mistake on a point', facts({ repeatedMistakes: [mistake(1)] }), []],
    ['2 mistakes on a point', facts({ repeatedMistakes: [mistake(2)] }), [{ type: 'weak_knowledge_point', facts: { mistakeCount: 2, thresholds: { minMistakes: 2 } } }]],
    ['53 of 60 minutes today', facts({ classMinutes: [{ classId: 1, className: '三年级(2)班', minutes: 53 }] }), []],
    ['54 of 60 minutes today', facts({ classMinutes: [{ classId: 1, className: '三年级(2)班', minutes: 54 }] }),
      [{ type: 'homework_overload', facts: { className: '三年级(2)班', todayEstimatedMinutes: 54, thresholdMinutes: 60 } }]],
    ['a school without a limit', facts({ thresholdMinutes: 0, classMinutes: [{ classId: 1, className: '三年级(2)班', minutes: 40 }] }), []],
    ['homework without submissions for 24 hours', facts({ unsubmitted: [{ id: 3, title: '预习单', className: '五年级(1)班', publishedAt: hoursAgo(24) }] }), []],
    ['homework without submissions for 25 hours', facts({ unsubmitted: [{ id: 3, title: '预习单', className: '五年级(1)班', publishedAt: hoursAgo(25.5) }] }),
      [{ type: 'zero_submission', facts: { assignmentTitle: '预习单', hoursSincePublish: 25, thresholdHours: 24 } }]],
  ])('with %s', (_, input, expected) => {
    const fired = evaluateSuggestions(input).map((item) => ({ type: item.type, facts: item.reason?.facts }))
    // `toMatchObject` lets a row name only the facts it cares about; the length check makes sure
    // that no other rule fired beside them.
    expect(fired).toMatchObject(expected)
    expect(fired).toHaveLength(expected.length)
  })

  it('links a weak knowledge point to the wrong-question list with the point URI-encoded', () => {
    const [suggestion] = evaluateSuggestions(facts({ repeatedMistakes: [mistake(3, '分数 & 小数(一)')] }))
    // The ampersand must arrive as `%26`, or it would end the `knowledgePoint` parameter early.
    // The parentheses stay as they are, as encodeURIComponent leaves them alone.
    expect(suggestion).toMatchObject({
      studentName: '张子轩',
      actionLabel: '看错题',
      deeplink: "/pages/wrongbook/index?studentId=7&knowledgePoint=%E5%88%86%E6%95%B0%20%26%20%E5%B0%8F%E6%95%B0(%E4%B8%80)",
      ruleId: 'weak_knowledge_point',
      ruleVersion: expect.any(String),
    })
    // The knowledge point is Chinese, so this also shows that its raw text does not end up in the
    // id.
    expect(String(suggestion!.id)).toMatch(/^[a-z0-9-]+$/)
  })
})
