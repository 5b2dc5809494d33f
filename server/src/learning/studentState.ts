// One student's learning state per subject and knowledge point. Conclusions rest only on
// wrong questions that a teacher confirmed and on the confirmed gradings of the same
// subject that came after them; AI suggestions that wait are counted apart and never
// move a tier.

import type { ConfirmedGrading } from '../repos/gradings'
import type { WrongQuestionRow } from '../repos/wrongQuestions'
import type {
  KnowledgePointState,
  KnowledgeTier,
  PendingAiSuggestion,
  PlainStudentState,
  StudentState,
  SubjectState,
} from '../records'
import { SUBJECT_LABELS, subjectLabel } from '../subjects'

/** A later grading of the same subject at or above this final score counts as reaching the standard. */
export const REPRACTICE_STANDARD = 85
/**
 * tierOf and the text of TIER_BASIS both read this number, so the rule and its explanation change
 * together.
 */
const MASTERED_AT = 2
/**
 * Indexed by the number of pieces of evidence minus one; the last entry also serves every larger
 * number.
 */
const CONFIDENCE_BY_EVIDENCE = [0.55, 0.7, 0.85, 0.9] as const

export const TIER_VALUES: Record<KnowledgeTier, string> = { to_consolidate: '待巩固', learning: '掌握中', mastered: '已掌握' }
const PLAIN_VALUES: Record<KnowledgeTier, string> = { to_consolidate: '还需要多练练', learning: '正在进步', mastered: '已经掌握' }
/**
 * The position is the sort rank used by byTierThenMistakes: what needs work comes first.
 */
const TIER_ORDER: KnowledgeTier[] = ['to_consolidate', 'learning', 'mastered']

/**
 * Shown with each knowledge point as the ground for its tier. The standard and the mastered count
 * are filled in from the constants, but the confidence figures are typed out, so a change to
 * CONFIDENCE_BY_EVIDENCE must be made here as well.
 */
export const TIER_BASIS =
  `只看老师已确认的错题：最后一次确认之后，同科批改达到 ${REPRACTICE_STANDARD} 分记 1 次达标；` +
  `达标 ${MASTERED_AT} 次及以上为已掌握，1 次为掌握中，0 次为待巩固。` +
  `标称值按证据条数（错题 + 达标）：1 条 0.55，2 条 0.70，3 条 0.85，4 条及以上 0.90。AI 建议未确认前不计入。`

/**
 * Confirmed and unconfirmed questions may come mixed, and gradings of all subjects together;
 * subjectStates and pendingSuggestions do the separating.
 */
export interface StudentFacts {
  studentId: number
  studentName: string
  wrongQuestions: WrongQuestionRow[]
  gradings: ConfirmedGrading[]
}

export function tierOf(repracticeCorrect: number): KnowledgeTier {
  if (repracticeCorrect >= MASTERED_AT) return 'mastered'
  return repracticeCorrect >= 1 ? 'learning' : 'to_consolidate'
}

/**
 * 1 piece of evidence reads index 0 and gives 0.55; 9 pieces are capped at 4, read index 3 and
 * give 0.9. Zero has to return early, as it would otherwise read index -1 and get undefined.
 */
export function nominalConfidence(evidence: number): number {
  if (evidence <= 0) return 0
  return CONFIDENCE_BY_EVIDENCE[Math.min(evidence, CONFIDENCE_BY_EVIDENCE.length) - 1]!
}

/**
 * A Map keeps the order in which keys were first added, and items keep their input order within a
 * group. The pending suggestions, which are not sorted afterwards, come out in that order. No
 * group is ever empty.
 */
function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const list = groups.get(key(item))
    if (list) list.push(item)
    else groups.set(key(item), [item])
  }
  return groups
}

/**
 * A confirmed row without a confirmation time falls back to the time it was created, so there is
 * always a moment to compare gradings with.
 */
const confirmedAtOf = (question: WrongQuestionRow) => question.confirmedAt ?? question.createdAt

/** Causes by frequency, the first seen first among equals; unmarked causes are left out. */
function mistakeTypesOf(questions: WrongQuestionRow[]): Record<string, number> {
  const counts = new Map<string, number>()
  for (const question of questions) {
    if (question.mistakeType !== '') counts.set(question.mistakeType, (counts.get(question.mistakeType) ?? 0) + 1)
  }
  // The sort is stable, which keeps the first seen first among equal counts, and the object then
  // lists its text keys in the order they are added.
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]))
}

/**
 * Needs at least one question, because the reduce below has no starting value and would throw on
 * an empty list; groupBy guarantees that. The gradings must already be limited to the point's
 * subject, as nothing here checks it.
 */
function knowledgePointState(label: string, questions: WrongQuestionRow[], gradings: ConfirmedGrading[]): KnowledgePointState {
  // The latest confirmation wins, so a newly confirmed mistake starts the count again: a mastered
  // point with two good gradings falls back to to_consolidate until new ones follow. Comparing the
  // times as text works for ISO strings of one format and time zone.
  const since = questions.map(confirmedAtOf).reduce((latest, at) => (at > latest ? at : latest))
  // Strictly later: a grading at the very moment of the confirmation does not count.
  const events = gradings.filter((grading) => grading.occurredAt > since && grading.finalScore >= REPRACTICE_STANDARD)
  const tier = tierOf(events.length)
  return {
    label,
    tier,
    value: TIER_VALUES[tier],
    confidence: nominalConfidence(questions.length + events.length),
    mistakeCount: questions.length,
    repracticeCorrect: events.length,
    mistakeTypes: mistakeTypesOf(questions),
    evidenceDetail: {
      wrongQuestions: questions.map((question) => ({ id: question.id, confirmedAt: confirmedAtOf(question), mistakeType: question.mistakeType })),
      events: events.map((event) => ({ id: event.id, occurredAt: event.occurredAt, finalScore: event.finalScore })),
    },
    basis: TIER_BASIS,
  }
}

/**
 * Each difference of zero falls through to the next: tier, then more mistakes first, then the
 * label, which settles the order when both others are equal.
 */
function byTierThenMistakes(a: KnowledgePointState, b: KnowledgePointState): number {
  return (
    TIER_ORDER.indexOf(a.tier as KnowledgeTier) - TIER_ORDER.indexOf(b.tier as KnowledgeTier) ||
    b.mistakeCount - a.mistakeCount ||
    a.label.localeCompare(b.label, 'zh-CN')
  )
}

/**
 * Relies on items being sorted already: the headline names the first two weak points, which are
 * then the ones with the most mistakes. Three weak points give the count 3, two names and 等. Only
 * when none is weak does the headline speak of learning, and then of mastered.
 */
function teacherSummary(items: KnowledgePointState[]): SubjectState['teacher'] {
  const weak = items.filter((item) => item.tier === 'to_consolidate').map((item) => item.label)
  const learning = items.filter((item) => item.tier === 'learning').length
  const headline =
    weak.length > 0
      ? `待巩固 ${weak.length} 个：${weak.slice(0, 2).join('、')}${weak.length > 2 ? ' 等' : ''}`
      : learning > 0
        ? `${learning} 个知识点掌握中，继续安排同科复练`
        : `已确认的 ${items.length} 个知识点均已掌握`
  const mistakes = items.reduce((sum, item) => sum + item.mistakeCount, 0)
  // One grading may count for several points of the subject. A single 90 that follows the
  // confirmations of two points adds 2 here.
  const reached = items.reduce((sum, item) => sum + item.repracticeCorrect, 0)
  return {
    headline,
    detail: `依据老师已确认的 ${mistakes} 道错题，以及确认之后 ${reached} 次达标的同科批改；AI 建议未确认前不计入。`,
  }
}

/**
 * The key order of SUBJECT_LABELS is the display order of the subjects, so rearranging that object
 * rearranges the record.
 */
const SUBJECT_ORDER = Object.keys(SUBJECT_LABELS)
function bySubject(a: string, b: string): number {
  // A code that is not in the table ranks behind all known ones instead of getting -1, which would
  // put it first; several such codes are ordered by the code itself.
  const rank = (code: string) => (SUBJECT_ORDER.includes(code) ? SUBJECT_ORDER.indexOf(code) : SUBJECT_ORDER.length)
  return rank(a) - rank(b) || a.localeCompare(b)
}

/**
 * Works in two levels: confirmed questions by subject, then each subject's questions by knowledge
 * point. A subject appears only through a confirmed question, so one that has nothing but gradings
 * is left out.
 */
export function subjectStates(facts: StudentFacts): SubjectState[] {
  const confirmed = facts.wrongQuestions.filter((question) => question.confirmed)
  const bySubjectCode = groupBy(confirmed, (question) => question.subject)
  return [...bySubjectCode.keys()].sort(bySubject).map((subject) => {
    // Narrowed to the subject before the points are worked out, since knowledgePointState compares
    // only time and score.
    const gradings = facts.gradings.filter((grading) => grading.subject === subject)
    const points = groupBy(bySubjectCode.get(subject)!, (question) => question.knowledgePoint)
    const items = [...points].map(([label, questions]) => knowledgePointState(label, questions, gradings)).sort(byTierThenMistakes)
    const count = (tier: KnowledgeTier) => items.filter((item) => item.tier === tier).length
    return {
      subject,
      subjectLabel: subjectLabel(subject),
      counts: { total: items.length, toConsolidate: count('to_consolidate'), learning: count('learning'), mastered: count('mastered') },
      teacher: teacherSummary(items),
      items,
    }
  })
}

/**
 * The NUL character between subject and point keeps the pair unambiguous; plain joining would put
 * "ab" + "c" and "a" + "bc" in one group. All rows of a group share both values, so the first row
 * can speak for the group.
 */
export function pendingSuggestions(questions: WrongQuestionRow[]): PendingAiSuggestion[] {
  const pending = groupBy(
    questions.filter((question) => !question.confirmed),
    (question) => `${question.subject}\u0000${question.knowledgePoint}`,
  )
  return [...pending.values()].map((group) => ({
    subject: group[0]!.subject,
    subjectLabel: subjectLabel(group[0]!.subject),
    knowledgePoint: group[0]!.knowledgePoint,
    count: group.length,
  }))
}

/** The teacher's view while the session's active role is teacher; any other role gets that role's plain view. */
export function studentState(facts: StudentFacts, activeRole: string): StudentState | PlainStudentState {
  const subjects = subjectStates(facts)
  const who = { studentId: facts.studentId, studentName: facts.studentName }
  if (activeRole === 'teacher') {
    return { view: 'teacher', ...who, subjects, pendingAiSuggestions: pendingSuggestions(facts.wrongQuestions) }
  }
  // The fields are picked one by one rather than spread, so a field added to the teacher's state
  // stays out of this view until it is added here on purpose.
  return {
    view: activeRole,
    ...who,
    subjects: subjects.map((subject) => ({
      subject: subject.subject,
      subjectLabel: subject.subjectLabel,
      summary: `${subject.subjectLabel}有 ${subject.counts.toConsolidate} 个知识点还需要多练练，${subject.counts.learning} 个正在进步，${subject.counts.mastered} 个已经掌握`,
      items: subject.items.map((item) => ({ label: item.label, tier: item.tier as KnowledgeTier, value: PLAIN_VALUES[item.tier as KnowledgeTier] })),
    })),
  }
}
