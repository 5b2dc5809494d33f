/*
 * Checks the wording functions of the student state screen on plain objects, without mounting
 * anything. The first group covers single texts and marks at their limits; the second builds whole
 * evidence panels, once with full evidence and once with none.
 */
import { describe, expect, it } from 'vitest'
import type { KnowledgePoint, SubjectState } from '../../api/students'
import { emptyText, evidencePanel, isLowConfidence, pendingText, shortDate, tierClass } from './evidence'

/**
 * The default row has no questions, gradings or causes, so a test adds only the evidence it is
 * about.
 */
function point(change: Partial<KnowledgePoint> = {}): KnowledgePoint {
  return {
    label: '两位数乘法',
    tier: 'learning',
    value: '掌握中',
    confidence: '0.7',
    mistakeCount: 2,
    repracticeCorrect: 1,
    mistakeTypes: [],
    wrongQuestions: [],
    events: [],
    basis: '规则',
    ...change,
  }
}

/**
 * Only the subject code of this object reaches the panel; the rest fills the type.
 */
const subject: SubjectState = {
  subject: 'math',
  subjectLabel: '数学',
  counts: { total: 1, toConsolidate: 0, learning: 1, mastered: 0 },
  teacher: { headline: '', detail: '' },
  items: [],
}

describe('student state texts', () => {
  it('words the empty state and the pending line by the pending total', () => {
    // Both functions take the summed total, not the list of counts.
    expect([emptyText(5), pendingText(5)]).toEqual(['老师还没确认过错题知识点，确认后会出现在这里', '还有 5 条 AI 建议待老师确认，确认后才会进入知识点结论'])
    expect([emptyText(0), pendingText(0)]).toEqual(['该生暂无老师已确认的错题归因', ''])
  })

  it.each([
    ['0.59', true],
    ['0.6', false],
    ['0.9', false],
    ['', false],
    ['高', false],
  ])('marks the confidence %j as low: %s', (confidence, low) => {
    // The limit itself, 0.6, is not low. An empty or non-numeric text is not marked either, as it
    // says nothing about the confidence.
    expect(isLowConfidence(confidence)).toBe(low)
  })

  it.each([
    ['2026-01-05T08:00:00Z', '2026-01-05'],
    ['2026-01', '2026-01'],
    ['', '—'],
  ])('shortens %j to %j', (at, date) => {
    // A text shorter than ten characters is kept whole instead of being cut or padded.
    expect(shortDate(at)).toBe(date)
  })

  it.each([
    ['mastered', 'tier--mastered'],
    ['learning', 'tier--learning'],
    ['to_consolidate', 'tier--to_consolidate'],
    ['unknown', 'tier--to_consolidate'],
  ])('colours the tier %s as %s', (tier, className) => {
    // An unknown tier must still give a class that the styles know.
    expect(tierClass(tier)).toBe(className)
  })
})

describe('the evidence panel', () => {
  it('lists the questions, gradings and causes in the order they came', () => {
    const panel = evidencePanel(
      subject,
      point({
        wrongQuestions: [
          { id: 3, confirmedAt: '2026-01-05T08:00:00Z', mistakeType: '进位遗漏' },
          { id: 4, confirmedAt: '', mistakeType: '' },
        ],
        events: [{ id: 16, occurredAt: '2026-02-01T00:00:00Z', finalScore: '90' }],
        mistakeTypes: [['进位遗漏', 1], ['审题', 2]],
      }),
    )
    // The second question lacks both date and cause, and each gap gets its own filler: "—" and
    // "错因待补". Nothing is sorted, so "审题" stays second despite its higher count.
    expect(panel).toEqual({
      subject: 'math',
      label: '两位数乘法',
      value: '掌握中',
      confidence: '0.7',
      wrongText: '错题 #3（2026-01-05 · 进位遗漏）；错题 #4（— · 错因待补）',
      repracticeText: '批改 #16（2026-02-01 · 90 分）',
      mistakeText: '进位遗漏 ×1；审题 ×2',
      basis: '规则',
    })
  })

  it('says what is missing for a row without evidence', () => {
    // mistakeCount is 2 in this row, yet the text reads "暂无": it follows the list of questions,
    // not the counter.
    expect(evidencePanel(subject, point())).toMatchObject({
      wrongText: '暂无',
      repracticeText: '暂无——确认之后还没有达标的同科批改',
      mistakeText: '未标注错因',
    })
  })
})
