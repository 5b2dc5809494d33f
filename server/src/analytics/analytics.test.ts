// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ClassOverview } from '../records'
import { classWeakPoints, scoreBuckets } from './classOverview'
import { improvementOver, reportStats } from './examReport'
import { nameWithinClass, roundHalfUp } from './figures'
import { writeInterpretation } from './interpretation'

// Two cases fail with naive rounding: 1.005 is stored slightly below its written value, so
// multiplying by 100 and rounding would give 1, and -0.35 has to go up towards zero, to -0.3.
describe('rounding', () => {
  it.each([
    [2.5, 0, 3],
    [78.25, 1, 78.3],
    [1.005, 2, 1.01],
    [33.333, 1, 33.3],
    [-0.35, 1, -0.3],
  ])('rounds %s to %s decimals as %s, halves up', (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected)
  })
})

describe('exam report figures', () => {
  it.each([
    ['pass and excellent lines are inclusive', [59.5, 60, 89.9, 90, 100], 100,
      { count: 5, avg: 79.9, passRate: 80, excellentRate: 40, maxScore: 100, minScore: 59.5 }],
    ['lines follow the full marks', [89, 90, 134, 135], 150,
      { count: 4, avg: 112, passRate: 75, excellentRate: 25, maxScore: 135, minScore: 89 }],
    ['rates keep one decimal', [61, 70, 95], 100,
      { count: 3, avg: 75.3, passRate: 100, excellentRate: 33.3, maxScore: 95, minScore: 61 }],
  ])('%s', (_, scores, fullScore, stats) => {
    expect(reportStats(scores, fullScore)).toEqual(stats)
  })

  // In the second case the earlier mean 70.05 is rounded to 70.1 first, and 75.3 − 70.1 gives 5.2;
  // without that step the difference would be 5.25 and show as 5.3. No earlier scores give null,
  // which is kept apart from 0 for no change.
  it.each([
    ['no earlier scores', 80, [], null],
    ['the averages as shown, each rounded first', 75.3, [70.04, 70.06], 5.2],
    ['a fall keeps its minus sign', 70, [75, 76], -5.5],
    ['no change is 0', 75, [75], 0],
  ])('improvement: %s', (_, shown, previous, expected) => {
    // toBe compares exactly, so the difference itself has to be rounded too; plain 75.3 − 70.1
    // leaves a floating-point tail.
    expect(improvementOver(shown, previous)).toBe(expected)
  })

  it('reads an exam name within its own class', () => {
    expect(nameWithinClass('三年级(2)班 · 数学期中测验', '三年级(2)班')).toBe('数学期中测验')
    expect(nameWithinClass('期末考试', '三年级(2)班')).toBe('期末考试')
  })
})

describe('score bands', () => {
  // Reduces the result to bare counts, ordered from the lowest band to the highest.
  const counts = (scores: number[], full = 100) => scoreBuckets(scores, full).buckets.map((bucket) => bucket.count)

  // In the first case 59.9 stays in the lowest band although it would round to 60, so scores are
  // compared unrounded. Scores outside the range are still counted, in the nearest end band.
  it.each([
    ['a whole-number line belongs to the band above it', [59.9, 60, 69.9, 70, 80, 89.5, 90], [1, 2, 1, 2, 1]],
    ['full marks and above in the top band, below zero in the lowest', [100, 105, -3, 0], [2, 0, 0, 0, 2]],
    ['nothing to count', [], [0, 0, 0, 0, 0]],
  ])('%s', (_, scores, expected) => {
    expect(counts(scores)).toEqual(expected)
  })

  // With full marks of 150 the lines are 90, 105, 120 and 135. A score of 104.5 belongs to the
  // band labelled 90–104, because the next line, not the label's upper number, ends a band.
  it('labels the bands by points of the full marks and counts every score', () => {
    expect(scoreBuckets([90, 104.5, 105, 150], 150)).toEqual({
      buckets: [
        { key: 'fail', label: '不及格 0–89', count: 0 },
        { key: 'pass', label: '及格 90–104', count: 2 },
        { key: 'fair', label: '中等 105–119', count: 1 },
        { key: 'good', label: '良好 120–134', count: 0 },
        { key: 'excellent', label: '优秀 135–150', count: 1 },
      ],
      total: 4,
    })
  })
})

describe('shared weak points', () => {
  const answer = (studentId: number, errorType: string) => ({ studentId, errorType })

  // 单位遗漏 has three wrong answers but all from student 4, so it is dropped, yet it still counts in
  // the ratio's base: 3 of 8 is 0.375. Mastery goes by distinct students: two of ten give 0.8 for
  // both types, despite their different counts.
  it('keeps the types of two students or more, most wrong answers first, with ratio of all wrong answers and mastery', () => {
    const answers = [
      answer(1, '计算失误'), answer(1, '计算失误'), answer(2, '计算失误'),
      answer(2, '审题不清'), answer(3, '审题不清'),
      answer(4, '单位遗漏'), answer(4, '单位遗漏'), answer(4, '单位遗漏'),
    ]
    expect(classWeakPoints(answers, 10)).toEqual([
      { errorType: '计算失误', count: 3, ratio: 0.375, mastery: 0.8 },
      { errorType: '审题不清', count: 2, ratio: 0.25, mastery: 0.8 },
    ])
  })

  it('gives no points without wrong answers and never a mastery below 0', () => {
    expect(classWeakPoints([], 12)).toEqual([])
    // Two students in a class size of 1 would give 1 − 2/1 = −1, which has to be held at 0.
    expect(classWeakPoints([answer(1, '错别字'), answer(2, '错别字')], 1)[0]!.mastery).toBe(0)
  })
})

describe('interpretation', () => {
  // Builds a reduced overview with three bands of 1, 3 and 3 students, so two bands tie for the
  // largest. Each point is an exam id with its average.
  const overview = (total: number, points: [number, number][], weak: string[] = []): ClassOverview => ({
    scoreBuckets: {
      buckets: [
        { key: 'fail', label: '不及格 0–59', count: total > 0 ? 1 : 0 },
        { key: 'pass', label: '及格 60–69', count: total > 0 ? 3 : 0 },
        { key: 'excellent', label: '优秀 90–100', count: total > 0 ? 3 : 0 },
      ],
      total,
    },
    classScoreTrend: { points: points.map(([examId, avg]) => ({ examId, examName: '', avg })) },
    classWeakPoints: { weakPoints: weak.map((errorType) => ({ errorType, count: 4, ratio: 0.125, mastery: 0.5 })) },
  })

  // Exam 2 is the one interpreted, so the first case compares 75.5 with the 70 of exam 1. The
  // ratio 0.125 has to read 13%, with the half rounded up. A trend holding only the exam itself
  // counts as the first of its subject.
  it.each([
    ['a rise against the previous exam and ties of bands', overview(7, [[1, 70], [2, 75.5]], ['计算失误']), [
      '班级均分 75.5 分，较上次同科考试上升 5.5 分', '「及格 60–69」、「优秀 90–100」（各 3 人）；「不及格 0–59」1 人，共 7 份成绩。', '「计算失误」（错题 4 题，占比 13%，掌握度 50%）',
    ]],
    ['the first exam of its subject', overview(7, [[2, 75]]), ['这是本学科第一次纳入统计的考试', '本次暂未采集到错题归因']],
    ['an exam without scores', overview(0, []), ['还没有录入成绩']],
  ])('writes %s', (_, figures, parts) => {
    // Checks fragments only, so wording between them can change without breaking the test.
    const text = writeInterpretation('数学期中测验', 2, figures)
    for (const part of parts) expect(text).toContain(part)
  })
})
