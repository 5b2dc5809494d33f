// One student's learning state and wrong-question book. Answers are read with the rules
// of read.ts into the records the screens show; failures pass on to the screen.

import { request } from './client'
import { asId, asList, asNumber, asRecord, asText, fieldsOf, isPresent, readEach } from './read'
import type { Retyped } from './read'
import type {
  EvidenceDetail,
  EvidenceEvent as EvidenceEventRecord,
  EvidenceWrongQuestion,
  Id,
  KnowledgePointState,
  PendingAiSuggestion,
  StudentState,
  SubjectState as SubjectStateRecord,
  TierCounts,
  WrongQuestion,
  WrongQuestionBook,
  WrongQuestionGroup,
} from './records'

export type EvidenceQuestion = EvidenceWrongQuestion

/** `finalScore` as sent. */
export type EvidenceEvent = Retyped<EvidenceEventRecord, { finalScore: string }>

/**
 * `confidence` as sent, "" when missing; `mistakeTypes` as type and count in the order of
 * the record; the evidence's wrong questions and events lifted out of `evidenceDetail`.
 */
export type KnowledgePoint = Retyped<Omit<KnowledgePointState, 'evidenceDetail'>, { confidence: string; mistakeTypes: [string, number][] }> &
  Retyped<Required<EvidenceDetail>, { events: EvidenceEvent[] }>

export type SubjectState = Retyped<SubjectStateRecord, { items: KnowledgePoint[] }>

/** `pendingCounts`: the count of each group of waiting AI suggestions; 0 for one that is not a number. */
export type StudentStateAnswer = Retyped<Pick<StudentState, 'view' | 'studentName' | 'subjects'>, { view: string; subjects: SubjectState[] }> & {
  pendingCounts: PendingAiSuggestion['count'][]
}

export type BookQuestion = Pick<WrongQuestion, 'id' | 'questionText' | 'answerRef' | 'studentAnswer' | 'mistakeType'>

/** `count` as sent. */
export type BookGroup = Retyped<Pick<WrongQuestionGroup, 'kind' | 'knowledgePoint' | 'count' | 'items'>, { count: string; items: BookQuestion[] }>

/** Whose book ("" when the server sends none), and its groups in the server's order. */
export type WrongBookAnswer = Pick<WrongQuestionBook, 'studentName'> & { groups: BookGroup[] }

/** Path segments are encoded, so that an id from a link cannot reach another path. */
const studentPath = (studentId: Id, rest: string) => `/students/${encodeURIComponent(String(studentId))}/${rest}`

function readEvidenceQuestion(item: unknown): EvidenceQuestion {
  const record = fieldsOf<EvidenceWrongQuestion>(item)
  return { id: asId(record.id) ?? '', confirmedAt: asText(record.confirmedAt), mistakeType: asText(record.mistakeType) }
}

function readEvidenceEvent(item: unknown): EvidenceEvent {
  const record = fieldsOf<EvidenceEventRecord>(item)
  return { id: asId(record.id) ?? '', occurredAt: asText(record.occurredAt), finalScore: asText(record.finalScore) }
}

function readKnowledgePoint(item: unknown): KnowledgePoint {
  const record = fieldsOf<KnowledgePointState>(item)
  const evidence = fieldsOf<EvidenceDetail>(record.evidenceDetail)
  return {
    label: asText(record.label),
    tier: asText(record.tier),
    value: asText(record.value),
    confidence: asText(record.confidence),
    mistakeCount: asNumber(record.mistakeCount),
    repracticeCorrect: asNumber(record.repracticeCorrect),
    mistakeTypes: Object.entries(asRecord(record.mistakeTypes)).map(([type, count]) => [type, asNumber(count)]),
    wrongQuestions: asList(evidence.wrongQuestions).map(readEvidenceQuestion),
    events: asList(evidence.events).map(readEvidenceEvent),
    basis: asText(record.basis),
  }
}

function readSubjectState(item: unknown): SubjectState {
  const record = fieldsOf<SubjectStateRecord>(item)
  const counts = fieldsOf<TierCounts>(record.counts)
  const teacher = fieldsOf<SubjectStateRecord['teacher']>(record.teacher)
  return {
    subject: asText(record.subject),
    subjectLabel: asText(record.subjectLabel),
    counts: {
      total: asNumber(counts.total),
      toConsolidate: asNumber(counts.toConsolidate),
      learning: asNumber(counts.learning),
      mastered: asNumber(counts.mastered),
    },
    teacher: { headline: asText(teacher.headline), detail: asText(teacher.detail) },
    items: asList(record.items).map(readKnowledgePoint),
  }
}

/** The answer of GET /students/{id}/state; null when the server sent none. */
export function readStudentState(answer: unknown): StudentStateAnswer | null {
  if (!isPresent(answer)) return null
  const record = fieldsOf<StudentState>(answer)
  return {
    view: asText(record.view),
    studentName: asText(record.studentName),
    subjects: asList(record.subjects).map(readSubjectState),
    pendingCounts: asList(record.pendingAiSuggestions).map((item) => asNumber(fieldsOf<PendingAiSuggestion>(item).count)),
  }
}

export async function fetchStudentState(studentId: Id): Promise<StudentStateAnswer | null> {
  return readStudentState(await request(studentPath(studentId, 'state')))
}

function readBookQuestion(item: unknown): BookQuestion {
  const record = fieldsOf<WrongQuestion>(item)
  return {
    id: asId(record.id) ?? '',
    questionText: asText(record.questionText),
    answerRef: asText(record.answerRef),
    studentAnswer: asText(record.studentAnswer),
    mistakeType: asText(record.mistakeType),
  }
}

function readBookGroup(item: unknown): BookGroup | null {
  if (!isPresent(item) || typeof item !== 'object') return null
  const record = fieldsOf<WrongQuestionGroup>(item)
  return {
    kind: asText(record.kind),
    knowledgePoint: asText(record.knowledgePoint),
    count: asText(record.count),
    items: asList(record.items).map(readBookQuestion),
  }
}

/** GET /students/{id}/wrong-question-book: whose book, and its groups in the server's order ([] when there are none). */
export function readWrongQuestionBook(answer: unknown): WrongBookAnswer {
  const record = fieldsOf<WrongQuestionBook>(answer)
  return { studentName: asText(record.studentName), groups: readEach(asList(record.groups), readBookGroup) }
}

/** A knowledge point narrows the book; it goes into the query percent-encoded once. */
export function wrongQuestionBookPath(studentId: Id, knowledgePoint: string): string {
  const path = studentPath(studentId, 'wrong-question-book')
  return knowledgePoint === '' ? path : `${path}?knowledgePoint=${encodeURIComponent(knowledgePoint)}`
}

export async function fetchWrongQuestionBook(studentId: Id, knowledgePoint: string): Promise<WrongBookAnswer> {
  return readWrongQuestionBook(await request(wrongQuestionBookPath(studentId, knowledgePoint)))
}
