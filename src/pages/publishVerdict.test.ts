/*
 * Checks that a verdict lacking either figure gets a notice without the total line, whether the
 * item needs approval or is only overloaded.
 */
import { describe, expect, it } from 'vitest'
import { verdictNotice } from './publishVerdict'

describe('verdictNotice without the figures', () => {
  it.each([
    ['approval', { needApproval: true, overloaded: true, totalAfter: null, pct: null }, { title: '已发布 · 需主任审批', message: '已自动提交主任审批并公示。' }],
    ['overload, one figure missing', { needApproval: false, overloaded: true, totalAfter: 65, pct: null }, { title: '已发布 · 总量超标', message: '请关注学生负担。' }],
  ])('%s: names no total it was not given', (_, verdict, notice) => expect(verdictNotice(verdict)).toEqual(notice))
})
