/*
 * Calls the text functions of reportView directly with small hand-made reports and compares the
 * exact strings; no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { improvementLine, interpretationBox, reportFigures, reportTitle } from './reportView'

describe('report card texts', () => {
  it.each([
    [0, '进步标：较上次考试 +0 分'],
    [-0, '进步标：较上次考试 +0 分'],
    [3.5, '进步标：较上次考试 +3.5 分'],
    [-2, '进步标：较上次考试 -2 分'],
  ])('signs an improvement of %s', (improvement, line) => {
    // -0 >= 0 is true, so -0 takes the plus sign just as 0 does, while -2 brings its own minus.
    expect(improvementLine(improvement)).toBe(line)
  })

  it.each([
    [{ examName: '期中测验', examId: 3 }, '期中测验'],
    [{ examName: '', examId: 3 }, '考试 3'],
  ])('titles %j', (report, title) => {
    expect(reportTitle(report)).toBe(title)
  })

  it('shows the six figures as sent, the rates with "%", a missing one as a dash', () => {
    const stats = { count: '12', avg: '80.25', passRate: '91.7', excellentRate: '0', maxScore: '100', minScore: '' }
    // A rate of "0" is a real figure and keeps its "%"; only the empty minScore becomes a dash.
    // The keys are not compared here.
    expect(reportFigures({ stats }).map((figure) => `${figure.label} ${figure.value}`)).toEqual([
      '参考人数 12', '平均分 80.25', '及格率 91.7%', '优秀率 0%', '最高分 100', '最低分 —',
    ])
  })

  it.each([
    ['草稿正文', { heading: 'AI 解读（草稿，判定权归你 D12）', text: '草稿正文', draft: true }],
    ['', { heading: 'AI 解读', text: 'AI 暂不可用，班级整体统计已就绪（不阻断）。', draft: false }],
  ])('boxes the summary %j', (summary, box) => {
    expect(interpretationBox(summary)).toEqual(box)
  })
})
