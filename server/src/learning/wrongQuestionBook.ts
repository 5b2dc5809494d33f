// One student's wrong questions grouped by knowledge point: first the groups that a
// teacher confirmed (most questions first, then the most recent), then the AI
// suggestions that wait, in groups of their own kind.

import type { WrongQuestion, WrongQuestionGroup } from '../records'
import type { WrongQuestionRow } from '../repos/wrongQuestions'
import { subjectLabel } from '../subjects'

function toWrongQuestion(row: WrongQuestionRow): WrongQuestion {
  return {
    id: row.id,
    questionText: row.questionText,
    answerRef: row.answerRef,
    studentAnswer: row.studentAnswer,
    mistakeType: row.mistakeType,
    createdAt: row.createdAt,
    confirmedAt: row.confirmedAt,
  }
}

function groupsOf(kind: WrongQuestionGroup['kind'], rows: WrongQuestionRow[]): WrongQuestionGroup[] {
  const byPoint = new Map<string, WrongQuestionRow[]>()
  for (const row of rows) {
    const key = `${row.subject}\u0000${row.knowledgePoint}`
    byPoint.set(key, [...(byPoint.get(key) ?? []), row])
  }
  const newestFirst = (a: WrongQuestionRow, b: WrongQuestionRow) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id
  return [...byPoint.values()]
    .map((group) => group.sort(newestFirst))
    .sort((a, b) => b.length - a.length || newestFirst(a[0]!, b[0]!))
    .map((group) => ({
      kind,
      knowledgePoint: group[0]!.knowledgePoint,
      subject: group[0]!.subject,
      subjectLabel: subjectLabel(group[0]!.subject),
      count: group.length,
      items: group.map(toWrongQuestion),
    }))
}

export function wrongQuestionGroups(rows: WrongQuestionRow[]): WrongQuestionGroup[] {
  return [
    ...groupsOf(
      'confirmed',
      rows.filter((row) => row.confirmed),
    ),
    ...groupsOf(
      'pending_ai',
      rows.filter((row) => !row.confirmed),
    ),
  ]
}
