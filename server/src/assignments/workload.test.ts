// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { titleFromContent } from './publish'
import { judgeWorkload } from './workload'

describe('judgeWorkload', () => {
  // Puts the approval limit at 60 × 120 % = 72 minutes.
  const school = { thresholdMinutes: 60, overloadPct: 120 }

  // The rows sit on and around both limits, where equal still counts as within: 60 is not
  // overloaded and 72 needs no approval. Percentages are rounded, so 65 of 60 gives 108.33 and
  // shows 108, while 1 of 8 gives 12.5 and shows 13.
  it.each([
    ['within the limit', school, 40, 20, { totalAfter: 60, pct: 100, overloaded: false, needApproval: false }],
    ['over the threshold only', school, 55, 10, { totalAfter: 65, pct: 108, overloaded: true, needApproval: false }],
    ['exactly at threshold × overload', school, 55, 17, { totalAfter: 72, pct: 120, overloaded: true, needApproval: false }],
    ['past threshold × overload', school, 65, 20, { totalAfter: 85, pct: 142, overloaded: true, needApproval: true }],
    ['no estimate adds nothing', school, 61, null, { totalAfter: 61, pct: 102, overloaded: true, needApproval: false }],
    ['halves rounded up', { thresholdMinutes: 8, overloadPct: 120 }, 0, 1, { totalAfter: 1, pct: 13, overloaded: false, needApproval: false }],
    ['no limit at threshold 0', { thresholdMinutes: 0, overloadPct: 120 }, 300, 30, { totalAfter: 330, pct: 0, overloaded: false, needApproval: false }],
  ])('%s', (_, policy, today, est, expected) => {
    // Compares the whole verdict, including the policy values and today's minutes, which must come
    // back unchanged.
    expect(judgeWorkload(policy, today, est)).toEqual({
      todayMinutes: today,
      thresholdMinutes: policy.thresholdMinutes,
      overloadPct: policy.overloadPct,
      ...expected,
    })
  })
})

describe('titleFromContent', () => {
  // The cut applies above 40 characters and the ellipsis comes on top, so 41 characters become 40
  // plus the mark.
  it.each([
    ['  口算练习第 13 页  ', '口算练习第 13 页'],
    ['背诵古诗\n明天默写', '背诵古诗'],
    ['字'.repeat(41), `${'字'.repeat(40)}…`],
  ])('makes %j into %j', (content, title) => expect(titleFromContent(content)).toBe(title))
})
