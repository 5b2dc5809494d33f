// One student's learning state and wrong-question book. Answers are read with the rules
// of read.ts into the records the screens show; failures pass on to the screen.

import { request } from './client'
import { asId, asList, asNumber, asRecord, asText, isPresent, readEach } from './read'
import type { Id } from './records'

export interface EvidenceQuestion {
  id: Id
  confirmedAt: string
  mistakeType: string
}

export interface EvidenceEvent {
  id: Id
  occurredAt: string
  /** as sent */
  finalScore: string
}

export interface KnowledgePoint {
  label: string
  tier: string
  value: string
  /** as sent; "" when missing */
  confidence: string
  mistakeCount: number
  repracticeCorrect: number
  /** mistake type and count, in the order of the record */
  mistakeTypes: [string, number][]
  wrongQuestions: EvidenceQuestion[]
  events: EvidenceEvent[]
  basis: string
}

export interface SubjectState {
  subject: string
  subjectLabel: string
  counts: { total: number; toConsolidate: number; learning: number; mastered: number }
  teacher: { headline: string; detail: string }
  items: KnowledgePoint[]
}

export interface StudentStateAnswer {
  view: string
  subjects: SubjectState[]
  /** the count of each group of waiting AI suggestions; 0 for one that is not a number */
  pendingCounts: number[]
}

export interface BookQuestion {
  id: Id
  questionText: string
  answerRef: string
  studentAnswer: string
  mistakeType: string
}

export interface BookGroup {
  kind: string
  knowledgePoint: string
  /** as sent */
  count: string
  items: BookQuestion[]
}

/** Path segments are encoded, so that an id from a link cannot reach another path. */
const studentPath = (studentId: Id, rest: string) => `/students/${encodeURIComponent(String(studentId))}/${rest}`

function readEvidenceQuestion(item: unknown): EvidenceQuestion {
  const record = asRecord(item)
  return { id: asId(record.id) ?? '', confirmedAt: asText(record.confirmedAt), mistakeType: asText(record.mistakeType) }
}

function readEvidenceEvent(item: unknown): EvidenceEvent {
  const record = asRecord(item)
  return { id: asId(record.id) ?? '', occurredAt: asText(record.occurredAt), finalScore: asText(record.finalScore) }
}

function readKnowledgePoint(item: unknown): KnowledgePoint {
  const record = asRecord(item)
  const evidence = asRecord(record.evidenceDetail)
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
  const record = asRecord(item)
  const counts = asRecord(record.counts)
  const teacher = asRecord(record.teacher)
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
  const record = asRecord(answer)
  return {
    view: asText(record.view),
    subjects: asList(record.subjects).map(readSubjectState),
    pendingCounts: asList(record.pendingAiSuggestions).map((item) => asNumber(asRecord(item).count)),
  }
}

export async function fetchStudentState(studentId: Id): Promise<StudentStateAnswer | null> {
  return readStudentState(await request(studentPath(studentId, 'state')))
}

function readBookQuestion(item: unknown): BookQuestion {
  const record = asRecord(item)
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
  const record = asRecord(item)
  return {
    kind: asText(record.kind),
    knowledgePoint: asText(record.knowledgePoint),
    count: asText(record.count),
    items: asList(record.items).map(readBookQuestion),
  }
}

/** The groups of GET /students/{id}/wrong-question-book in the server's order; [] when there are none. */
export function readWrongQuestionBook(answer: unknown): BookGroup[] {
  return readEach(asList(asRecord(answer).groups), readBookGroup)
}

/** A knowledge point narrows the book; it goes into the query percent-encoded once. */
export function wrongQuestionBookPath(studentId: Id, knowledgePoint: string): string {
  const path = studentPath(studentId, 'wrong-question-book')
  return knowledgePoint === '' ? path : `${path}?knowledgePoint=${encodeURIComponent(knowledgePoint)}`
}

export async function fetchWrongQuestionBook(studentId: Id, knowledgePoint: string): Promise<BookGroup[]> {
  return readWrongQuestionBook(await request(wrongQuestionBookPath(studentId, knowledgePoint)))
}
