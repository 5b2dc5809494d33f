// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ConfirmedGrading } from '../repos/gradings'
import type { WrongQuestionRow } from '../repos/wrongQuestions'
import type { PlainStudentState, StudentState } from '../records'
import { nominalConfidence, studentState, tierOf } from './studentState'
import { wrongQuestionGroups } from './wrongQuestionBook'

/**
 * Shared by both builders and by all tests in the file, and never reset. Ids are unique but depend
 * on which tests ran before, so expectations read them from the built objects instead of writing
 * numbers down.
 */
let nextId = 1
/**
 * A confirmed maths question unless told otherwise. The change is spread last and so overrides any
 * default, the id included. The default confirmation on 1 March matters in tests that date their
 * gradings around it.
 */
function question(change: Partial<WrongQuestionRow> = {}): WrongQuestionRow {
  const id = nextId++
  return {
    id,
    subject: 'math',
    knowledgePoint: '进位加法',
    questionText: `第 ${id} 题`,
    answerRef: '',
    studentAnswer: '',
    mistakeType: '',
    confirmed: true,
    confirmedAt: '2026-03-01T02:00:00.000Z',
    createdAt: '2026-03-01T01:00:00.000Z',
    ...change,
  }
}

/**
 * One time serves as both occurredAt and confirmedAt; studentState reads only occurredAt when it
 * decides whether a grading came later.
 */
function grading(occurredAt: string, finalScore: number, subject = 'math'): ConfirmedGrading {
  return { id: nextId++, subject, finalScore, finalFeedback: null, occurredAt, confirmedAt: occurredAt, assignmentTitle: null }
}

const facts = (wrongQuestions: WrongQuestionRow[], gradings: ConfirmedGrading[] = []) => ({
  studentId: 7,
  studentName: '张子轩',
  wrongQuestions,
  gradings,
})

/**
 * The cast holds because the role 'teacher' is the one that takes the teacher's branch of
 * studentState.
 */
function teacherView(wrongQuestions: WrongQuestionRow[], gradings: ConfirmedGrading[] = []): StudentState {
  return studentState(facts(wrongQuestions, gradings), 'teacher') as StudentState
}

describe('tiers and confidences', () => {
  // The row with 5 shows that nothing lies above mastered: from 2 on, the tier stays the same.
  it.each([
    [0, 'to_consolidate'],
    [1, 'learning'],
    [2, 'mastered'],
    [5, 'mastered'],
  ])('%i later gradings at the standard give %s', (count, tier) => {
    expect(tierOf(count)).toBe(tier)
  })

  // The row with 9 goes past the end of the confidence table and must still get its last value.
  it.each([
    [1, 0.55],
    [2, 0.7],
    [3, 0.85],
    [4, 0.9],
    [9, 0.9],
  ])('%i pieces of evidence give the nominal confidence %d', (evidence, confidence) => {
    expect(nominalConfidence(evidence)).toBe(confidence)
  })

  // Each grading but one fails exactly one condition. The last confirmation is on 5 March, so the
  // 95 of 3 March is too early, 84 is one short of the standard, and the 99 is in another subject.
  // Only the 85 of 7 March counts.
  it('counts only gradings of the same subject, after the last confirmation, at 85 or more', () => {
    const point = [
      question({ confirmedAt: '2026-03-01T02:00:00.000Z', mistakeType: '进位遗漏' }),
      question({ confirmedAt: '2026-03-05T02:00:00.000Z', mistakeType: '进位遗漏' }),
    ]
    const gradings = [
      grading('2026-03-03T00:00:00.000Z', 95),
      grading('2026-03-06T00:00:00.000Z', 84),
      grading('2026-03-07T00:00:00.000Z', 85),
      grading('2026-03-08T00:00:00.000Z', 99, 'chinese'),
    ]
    const [item] = teacherView(point, gradings).subjects![0]!.items
    // One later grading at the standard gives the tier learning, and two mistakes plus that
    // grading make three pieces of evidence, hence 0.85.
    expect(item).toMatchObject({ tier: 'learning', value: '掌握中', mistakeCount: 2, repracticeCorrect: 1, confidence: 0.85 })
    expect(item!.evidenceDetail!.events).toEqual([{ id: gradings[2]!.id, occurredAt: '2026-03-07T00:00:00.000Z', finalScore: 85 }])
    expect(item!.evidenceDetail!.wrongQuestions!.map((entry) => entry.id)).toEqual(point.map((entry) => entry.id))
    expect(item!.basis).toMatch(/85 分/)
  })

  it('leaves unconfirmed AI suggestions out of the conclusions and counts them per point', () => {
    const state = teacherView([
      question({ knowledgePoint: '周长计算', confirmed: false, confirmedAt: null }),
      question({ knowledgePoint: '周长计算', confirmed: false, confirmedAt: null }),
      question({ knowledgePoint: '面积', subject: 'math', confirmed: false, confirmedAt: null }),
    ])
    // With no confirmed question there is no subject at all, not a subject with empty counts.
    expect(state.subjects).toEqual([])
    expect(state.pendingAiSuggestions).toEqual([
      { subject: 'math', subjectLabel: '数学', knowledgePoint: '周长计算', count: 2 },
      { subject: 'math', subjectLabel: '数学', knowledgePoint: '面积', count: 1 },
    ])
  })

  it('orders subjects as the school does and points by tier, then by mistakes', () => {
    // English is put in first to show that input order does not decide. The February gradings come
    // before the default confirmation of 1 March, so they do nothing for 乘法 and 除法, but they
    // follow 分数's confirmation of 1 January and give it the two it needs to be mastered.
    const state = teacherView(
      [
        question({ subject: 'english', knowledgePoint: '时态' }),
        question({ knowledgePoint: '乘法' }),
        question({ knowledgePoint: '除法' }),
        question({ knowledgePoint: '除法' }),
        question({ knowledgePoint: '分数', confirmedAt: '2026-01-01T00:00:00.000Z' }),
      ],
      [grading('2026-02-01T00:00:00.000Z', 90), grading('2026-02-02T00:00:00.000Z', 90)],
    )
    const [math, english] = state.subjects!
    expect([math!.subjectLabel, english!.subjectLabel]).toEqual(['数学', '英语'])
    // 除法 has two mistakes and 乘法 one, so 除法 leads within the same tier.
    expect(math!.items.map((item) => [item.label, item.tier])).toEqual([
      ['除法', 'to_consolidate'],
      ['乘法', 'to_consolidate'],
      ['分数', 'mastered'],
    ])
    expect(math!.counts).toEqual({ total: 3, toConsolidate: 2, learning: 0, mastered: 1 })
    expect(math!.teacher.headline).toBe('待巩固 2 个：除法、乘法')
  })

  it('counts causes by frequency and leaves unmarked ones out', () => {
    const state = teacherView([
      question({ mistakeType: '审题不清' }),
      question({ mistakeType: '计算失误' }),
      question({ mistakeType: '计算失误' }),
      question({ mistakeType: '' }),
    ])
    expect(state.subjects![0]!.items[0]!.mistakeTypes).toEqual({ 计算失误: 2, 审题不清: 1 })
    // Needed besides the check above because toEqual ignores the order of an object's keys.
    expect(Object.keys(state.subjects![0]!.items[0]!.mistakeTypes!)).toEqual(['计算失误', '审题不清'])
  })

  it('gives any other active role its own plain view, without confidences or unconfirmed suggestions', () => {
    // One confirmed and one unconfirmed question of the same point: only the first may show, as a
    // single item still to consolidate.
    const plain = studentState(facts([question(), question({ confirmed: false, confirmedAt: null })]), 'guardian') as PlainStudentState
    expect(plain.view).toBe('guardian')
    expect(plain).not.toHaveProperty('pendingAiSuggestions')
    // toEqual on the whole item also proves that no confidence, count or evidence has slipped into
    // the plain view.
    expect(plain.subjects[0]!.items).toEqual([{ label: '进位加法', tier: 'to_consolidate', value: '还需要多练练' }])
  })
})

describe('wrong-question groups', () => {
  it('puts confirmed groups first, most questions first, newest question first; AI suggestions in groups of their own kind', () => {
    const rows = [
      question({ knowledgePoint: '乘法', createdAt: '2026-03-01T00:00:00.000Z' }),
      question({ knowledgePoint: '除法', createdAt: '2026-03-02T00:00:00.000Z' }),
      question({ knowledgePoint: '除法', createdAt: '2026-03-04T00:00:00.000Z' }),
      question({ knowledgePoint: '周长', confirmed: false, confirmedAt: null }),
    ]
    const groups = wrongQuestionGroups(rows)
    expect(groups.map((group) => [group.kind, group.knowledgePoint, group.count])).toEqual([
      ['confirmed', '除法', 2],
      ['confirmed', '乘法', 1],
      ['pending_ai', '周长', 1],
    ])
    // Within 除法 the question of 4 March comes before the one of 2 March, the reverse of the input.
    expect(groups[0]!.items.map((item) => item.id)).toEqual([rows[2]!.id, rows[1]!.id])
  })
})
