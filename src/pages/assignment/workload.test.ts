/*
 * Feeds tables of inputs to the plain functions behind the assignment screen and compares what
 * they return: the workload estimate with its warnings, the notice after publishing, and the texts
 * and ids of the homework list. Nothing is mounted or mocked. The typed estimate stays a string
 * throughout, so one text feeds the total, the problem check and the value sent.
 */
import { describe, expect, it } from 'vitest'
import { estMinutesOf, estimateProblem, formWarns, overloadQuestion, verdictNotice, workloadEstimate } from './workload'
import { remindFailureText, reminderPreview, statusText, summaryIds } from './reminders'

describe('workloadEstimate', () => {
  // The threshold itself is still allowed, because over is total > threshold: 60 + 30 = 90 passes,
  // 91 does not. It compares minutes, not pct, so a threshold of 0 gives pct 0 (no division by
  // zero) and is still over at 15 minutes. 1 of 8 minutes is 12.5 %, which rounds to 13.
  it.each([
    ['at the threshold is not over', 60, '30', 90, { total: 90, pct: 100, barWidth: 100, over: false }],
    ['one minute more is over', 60, '31', 90, { total: 91, pct: 101, barWidth: 100, over: true }],
    ['the bar stops at 100 %', 220, '30', 90, { total: 250, pct: 278, barWidth: 100, over: true }],
    ['an empty field counts 0', 30, '', 90, { total: 30, pct: 33, barWidth: 33, over: false }],
    ['text that is no number counts 0', 45, 'abc', 90, { total: 45, pct: 50, barWidth: 50, over: false }],
    ['halves round up', 1, '', 8, { total: 1, pct: 13, barWidth: 13, over: false }],
    ['no percentage without a threshold', 10, '5', 0, { total: 15, pct: 0, barWidth: 0, over: true }],
    ['a negative estimate takes nothing off', 60, '-40', 90, { total: 60, pct: 67, barWidth: 67, over: false }],
  ])('%s', (_, today, typed, threshold, expected) => {
    expect(workloadEstimate(today, typed, threshold)).toEqual(expected)
  })

  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['25', 25],
  ])('sends the estimate %j as %j', (typed, sent) => expect(estMinutesOf(typed)).toBe(sent))

  // The sign is checked before wholeness, and text that Number cannot read, such as '1e', shares
  // the whole-number wording. '0' passes here, although estMinutesOf sends it as null.
  it.each([
    ['', null],
    ['30', null],
    ['0', null],
    ['-1', '预估时长不能小于 0'],
    ['2.5', '预估时长需为整数分钟'],
    ['1e', '预估时长需为整数分钟'],
  ])('checks the estimate %j: %j', (typed, problem) => expect(estimateProblem(typed)).toBe(problem))

  // 265 minutes is over 90 by itself, yet an emptied form must stay quiet; content or an estimate
  // has to be typed as well.
  it.each([
    ['an emptied form over the limit', 265, '', '', false],
    ['content typed', 265, '', '阅读', true],
    ['an estimate typed', 80, '20', '', true],
    ['a form within the limit', 30, '20', '阅读', false],
  ])('warns about %s: %j', (_, today, typed, content, warns) => {
    expect(formWarns(workloadEstimate(today, typed, 90), content, typed)).toBe(warns)
  })

  it('words the warning question with the estimate', () => {
    expect(overloadQuestion(60, 90, workloadEstimate(60, '31', 90))).toBe('该班今日已布置 60 分钟，加上本次共 91 分钟，超阈值 90 分钟（101%）。仍要发布吗？')
  })
})

describe('verdictNotice', () => {
  // A verdict can carry both flags, and needApproval then picks the text. A null notice means
  // there is nothing to show.
  it.each([
    ['approval wins over overload', { needApproval: true, overloaded: true, totalAfter: 85, pct: 142 },
      { title: '已发布 · 需主任审批', message: '本班今日作业总量 85 分钟，为阈值 142%，已自动提交主任审批并公示。' }],
    ['overload alone', { needApproval: false, overloaded: true, totalAfter: 65, pct: 108 },
      { title: '已发布 · 总量超标', message: '本班今日作业总量 65 分钟，为阈值 108%，请关注学生负担。' }],
    ['within the limit', { needApproval: false, overloaded: false, totalAfter: 30, pct: 50 }, null],
    ['no verdict', null, null],
  ])('%s', (_, verdict, notice) => expect(verdictNotice(verdict)).toEqual(notice))
})

describe('assigned-homework list', () => {
  it.each([
    [undefined, '未提交数待刷新'],
    [{ unsubmittedCount: 5 }, '5 人未提交'],
    [{ unsubmittedCount: 0 }, '已全部提交'],
  ])('shows %j as %j', (info, text) => expect(statusText(info)).toBe(text))

  it.each([
    ['without the parents\' count', undefined, '「口算」还有 12 位孩子未提交，系统将提醒对应家长。'],
    ['with it', 11, '「口算」还有 12 位孩子未交，将提醒 11 位家长。'],
  ])('previews the reminder %s', (_, guardians, body) => expect(reminderPreview('口算', 12, guardians).body).toBe(body))

  // The text '3' comes back as the number 3, while unusable entries drop out without failing the
  // rest.
  it('asks for positive whole-number ids only, in list order', () => {
    expect(summaryIds([7, '3', 0, -2, 1.5, 'x', '', 12])).toEqual([7, 3, 12])
  })

  it.each([
    ['这份作业今天已经提醒过了，每天只能提醒一次', '今日已提醒过，明日可再提醒'],
    ['作业不存在', '作业不存在'],
    ['', '提醒失败，请稍后重试'],
  ])('words the reminder failure %j as %j', (message, text) => expect(remindFailureText(message)).toBe(text))
})
