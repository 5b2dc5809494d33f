/*
 * Checks the texts, counts, routes and request body that the home screen derives from server
 * answers, by calling the pure helpers of worth.ts on literal inputs. Where a helper takes a
 * normalised record, the raw object first goes through readWorth or readSuggestion, so those cases
 * cover reader and helper together. Nothing is mocked and no state is shared, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { readWorth } from '../../api/grading'
import type { Id, WorkbenchRun } from '../../api/records'
import { readSuggestion } from '../../api/suggestions'
import {
  adviceText,
  footLine,
  gradingTaskBody,
  lowConfidenceLine,
  scoreText,
  studentStateRoute,
  suggestionBasis,
  termSeason,
  visibleSuggestions,
  workbenchRemainder,
  worthTotal,
  wrongbookRoute,
} from './worth'

const student = (studentId: Id, knowledgePoint = '') => ({ studentId, studentName: '小明', knowledgePoint })
/**
 * Without an argument the progress key is absent altogether, which sends workbenchRemainder to its
 * fallback of 0; run(0) reaches the same sum through a real progress record.
 */
const run = (remaining?: number): WorkbenchRun => ({
  id: 1,
  termName: '',
  className: '',
  kinds: [],
  ...(remaining === undefined ? {} : { progress: { total: remaining, confirmed: 0, remaining, done: false } }),
})

describe('worth counts and total', () => {
  it('counts low-confidence drafts, flagged students and the workbench as one thing', () => {
    // Two drafts, three students and one for the workbench make 6. The 4 items left on the
    // workbench add 1, not 4, and pendingCount 9 is given to show that it stays out of the total.
    const counts = readWorth({ lowConfCount: 2, pendingCount: 9, abnormalStudents: [student(1), student(2), student(3)] })
    const remainder = workbenchRemainder([run(0), run(4)])
    expect(remainder).toBe(4)
    expect(worthTotal(counts, remainder)).toBe(6)
  })

  // The rows also vary the workbench side: no runs, a run without progress and a run with nothing
  // left. Each gives a remainder of 0, so the workbench adds nothing to the total.
  it.each([
    ['no worth record', undefined, []],
    ['fields missing', {}, [run()]],
    ['fields of another type', { lowConfCount: 'x', pendingCount: null, abnormalStudents: 'many' }, [run(0)]],
  ])('counts 0 with %s', (_case, worth, runs) => {
    const counts = readWorth(worth)
    expect([counts.pendingCount, counts.aiDoneToday, counts.lowConfCount, counts.abnormalStudents.length]).toEqual([0, 0, 0, 0])
    expect(worthTotal(counts, workbenchRemainder(runs))).toBe(0)
  })

  it('reads numeric texts as numbers', () => {
    // The conversion matters because worthTotal adds with +: a text '3' would be joined to the
    // other terms instead of summed.
    expect(readWorth({ aiDoneToday: '12', lowConfCount: '3' })).toMatchObject({ aiDoneToday: 12, lowConfCount: 3 })
    // The middle run has no progress and counts as 0, so the sum is 2 + 0 + 3.
    expect(workbenchRemainder([run(2), run(), run(3)])).toBe(5)
  })
})

describe('seasons and advice', () => {
  // January and September to December match none of the explicit branches of termSeason and take
  // its final return. Months are numbered from 1, so callers add 1 to getMonth().
  it.each([
    [1, 'start'], [2, 'final'], [3, 'mid'], [4, 'mid'], [5, 'mid'], [6, 'final'],
    [7, 'break'], [8, 'break'], [9, 'start'], [10, 'start'], [11, 'start'], [12, 'start'],
  ])('month %i is the %s of term', (month, season) => {
    expect(termSeason(month)).toBe(season)
  })

  // The season texts carry no closing full stop; adviceText puts one in only when the workbench
  // sentence follows, as in the last row. The const assertion keeps each season a literal type
  // that adviceText accepts.
  it.each([
    ['start', 0, '学期开头，先把作业节奏带起来，比多讲一套题更要紧'],
    ['mid', 0, '学期中段，值得留意哪些孩子开始反复错同一处'],
    ['final', 0, '期末临近，先处理有证据的那几件，别一次全铺开'],
    ['break', 0, '假期里没有必须处理的事，开学前再看一眼就好'],
    ['mid', 4, '学期中段，值得留意哪些孩子开始反复错同一处。期末工作台还有 4 条未确认'],
  ] as const)('%s with %i left on the workbench', (season, remainder, text) => {
    expect(adviceText(season, remainder)).toBe(text)
  })

  it.each([
    [0, '今天还没有 AI 处理的任务'],
    [7, '其余 7 份 AI 已处理'],
  ])('foot line with %i done by the AI', (done, text) => {
    expect(footLine(done)).toBe(text)
  })
})

describe('suggestion basis', () => {
  // Values land under reason.facts, while extra is spread on the record itself, because
  // suggestionBasis reads studentName, ruleId and ruleVersion from there.
  const facts = (type: string, values: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ type, reason: { facts: values }, ...extra })

  // A fact of 0 is treated like a missing one: minMistakes 0 prints the default ≥2, and
  // thresholdHours 0 prints >24h. The knowledge point defaults to an empty text, which leaves two
  // spaces between the dots.
  it.each([
    [
      'a weak knowledge point',
      facts('weak_knowledge_point', { knowledgePoint: '进位加法', mistakeCount: 4, thresholds: { minMistakes: 3 } }, { studentName: '李雷' }),
      '李雷 · 进位加法 · 已确认错题 4 道（阈值 ≥3）',
    ],
    ['a weak knowledge point without thresholds', facts('weak_knowledge_point', { knowledgePoint: '分数', mistakeCount: 2 }), '本班学生 · 分数 · 已确认错题 2 道（阈值 ≥2）'],
    ['a weak knowledge point with a zero threshold', facts('weak_knowledge_point', { thresholds: { minMistakes: 0 } }, { studentName: '' }), '本班学生 ·  · 已确认错题 0 道（阈值 ≥2）'],
    ['homework overload', facts('homework_overload', { className: '三年级2班', todayEstimatedMinutes: 85, thresholdMinutes: 90 }), '三年级2班今日预估 85 分钟，已达阈值 90 分钟的 90% 线'],
    ['homework overload without facts', { type: 'homework_overload' }, '本班今日预估 0 分钟，已达阈值 0 分钟的 90% 线'],
    ['a grading backlog', facts('pending_grading_backlog', { pendingCount: 12, threshold: 10 }), '待确认批改 12 份（阈值 >10）'],
    ['a grading backlog without reason', { type: 'pending_grading_backlog' }, '待确认批改 0 份（阈值 >5）'],
    ['a zero submission', facts('zero_submission', { assignmentTitle: '口算练习', hoursSincePublish: 30, thresholdHours: 24 }), '《口算练习》发布 30 小时、0 人提交（阈值 >24h）'],
    ['a zero submission with empty facts', facts('zero_submission', { thresholdHours: 0 }), '《》发布 0 小时、0 人提交（阈值 >24h）'],
    ['another type with its rule', { type: 'late_streak', ruleId: 'late-3', ruleVersion: 'v2' }, 'late-3@v2'],
    ['another type without rule identity', { type: 'late_streak' }, '规则@'],
    ['no type at all', {}, '规则@'],
  ])('explains %s', (_case, suggestion, text) => {
    expect(suggestionBasis(readSuggestion(suggestion))).toBe(text)
  })

  it('shows the first three suggestions', () => {
    // Plain numbers will do, since visibleSuggestions is generic and cuts by position without
    // looking into the items.
    expect(visibleSuggestions([1, 2, 3, 4, 5])).toEqual([1, 2, 3])
    expect(visibleSuggestions([1])).toEqual([1])
  })
})

describe('cards', () => {
  // The 0 row guards against a plain truthiness check, which would turn a real score of nought
  // into the dash.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [0, '0'],
    [86.5, '86.5'],
  ])('score %j reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  it('separates the score from the review note by an ideographic space', () => {
    expect(lowConfidenceLine({ ai_score: 0 })).toBe('AI 得分：0\u3000低置信，需你重点复核')
  })

  // The second row holds characters that would otherwise split the query, such as & and =,
  // followed by the marks that encodeURIComponent leaves as they are.
  it.each([
    [student(7, '加法'), '/pages/wrongbook/index?studentId=7&knowledgePoint=%E5%8A%A0%E6%B3%95'],
    [student('s 1', "a b&c=d/e-_.!~*'()"), "/pages/wrongbook/index?studentId=s 1&knowledgePoint=a%20b%26c%3Dd%2Fe-_.!~*'()"],
    [student(7), '/pages/wrongbook/index?studentId=7&knowledgePoint='],
  ])('opens the wrong-question list of %j', (entry, route) => {
    expect(wrongbookRoute(entry)).toBe(route)
  })

  it('opens the student state with the raw student id', () => {
    expect(studentStateRoute(student('s/1'))).toBe('/pages/student-state/index?studentId=s/1')
  })
})

describe('gradingTaskBody', () => {
  it('sends the uploaded addresses in pick order without empty ones', () => {
    // The entry with an empty url and the one with no url are both dropped. 2.jpg stays ahead of
    // 1.jpg, so sorting by name would break this.
    expect(gradingTaskBody([{ url: '/u/2.jpg' }, { url: '' }, {}, { url: '/u/1.jpg' }], 'english', '5')).toEqual({
      images: ['/u/2.jpg', '/u/1.jpg'],
      subject: 'english',
      gradeLevel: '5',
    })
  })
})
