// What the home screen shows a teacher: the worth summary and the suggestions, both
// worked out from the data of the teacher's own classes at the moment of the request.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { Suggestion, WorthSummary } from '../records'
import { listUnsubmitted, minutesByOwnClass } from '../repos/assignments'
import { dismissSuggestion, dismissedSuggestionIds } from '../repos/dismissals'
import { notFound } from '../errors'
import { shownStudentName } from '../grading/pending'
import { countOwnGradings, listOwnLowConfidence } from '../repos/gradings'
import { homeworkPolicy } from '../repos/schools'
import { listRepeatedMistakes } from '../repos/wrongQuestions'
import { subjectLabel } from '../subjects'
import { daysBefore, iso, schoolDay } from '../time'
import { evaluateSuggestions, WEAK_POINT_RULE, ZERO_SUBMISSION_RULE } from './suggestionRules'

const WORTH_LIST_LIMIT = 5

/**
 * Shared by the summary and the suggestions, so that both judge repeated mistakes by the same
 * window and minimum count.
 */
function repeatedMistakes(db: Db, scope: TeacherScope, now: Date) {
  return listRepeatedMistakes(db, scope, iso(daysBefore(now, WEAK_POINT_RULE.windowDays)), WEAK_POINT_RULE.minMistakes)
}

export async function worthSummary(db: Db, scope: TeacherScope, now: Date): Promise<WorthSummary> {
  const counts = await countOwnGradings(db, scope, schoolDay(now))
  // Whole weeks for the label text, rounded: a window of 10 days would read as 1 week, one of 14
  // days as 2.
  const weeks = Math.round(WEAK_POINT_RULE.windowDays / 7)
  return {
    pendingCount: counts.pending,
    aiDoneToday: counts.createdInRange,
    lowConfCount: counts.lowConfidence,
    abnormalStudents: (await repeatedMistakes(db, scope, now))
      .slice(0, WORTH_LIST_LIMIT)
      .map((mistake) => ({
        studentId: mistake.studentId,
        studentName: mistake.studentName,
        subjectLabel: subjectLabel(mistake.subject),
        knowledgePoint: mistake.knowledgePoint,
        label: `近 ${weeks} 周在这个知识点上错了 ${mistake.mistakeCount} 次`,
        suggestion: '课上单独问一句，再配两道同类题巩固',
      })),
    lowConfidenceItems: (await listOwnLowConfidence(db, scope, WORTH_LIST_LIMIT)).map((grading) => ({
      id: grading.id,
      studentName: shownStudentName(grading),
      subjectLabel: subjectLabel(grading.subject),
      ai_score: grading.aiScore,
    })),
  }
}

/** All suggestions that fire for the teacher, including those they dismissed. */
export async function allSuggestions(db: Db, scope: TeacherScope, now: Date): Promise<Suggestion[]> {
  const today = schoolDay(now)
  // Gathers the facts and leaves the decision to `evaluateSuggestions`. The reads run one after
  // another, all measured from the same `now`, so the windows of the rules line up.
  return evaluateSuggestions({
    now,
    repeatedMistakes: await repeatedMistakes(db, scope, now),
    classMinutes: await minutesByOwnClass(db, scope, today),
    thresholdMinutes: (await homeworkPolicy(db, scope.schoolId)).thresholdMinutes,
    pendingCount: (await countOwnGradings(db, scope, today)).pending,
    unsubmitted: await listUnsubmitted(db, scope, { start: iso(daysBefore(now, ZERO_SUBMISSION_RULE.lookbackDays)), end: iso(now) }),
  })
}

/**
 * Dismissed suggestions are filtered out after the rules have run, so a dismissal changes what is
 * shown and not what fires.
 */
export async function activeSuggestions(db: Db, scope: TeacherScope, now: Date): Promise<Suggestion[]> {
  const dismissed = await dismissedSuggestionIds(db, scope.teacherId)
  // The dismissed ids are looked up as strings, hence the conversion.
  return (await allSuggestions(db, scope, now)).filter((suggestion) => !dismissed.has(String(suggestion.id)))
}

const SUGGESTION_ID = /^[a-z0-9-]{1,80}$/

/** Only a suggestion that currently fires for this teacher can be dismissed; again is fine. */
export async function dismissOwnSuggestion(db: Db, scope: TeacherScope, id: string, now: Date): Promise<{ id: string; dismissed: true }> {
  // The pattern is tested first, so a malformed id costs no queries. The search goes through
  // `allSuggestions` rather than `activeSuggestions`, because the latter leaves out dismissed ones
  // and a second dismissal would then fail as not found.
  const known = SUGGESTION_ID.test(id) && (await allSuggestions(db, scope, now)).some((item) => item.id === id)
  // Malformed ids, unknown ids and suggestions that no longer fire get the same answer, so a
  // caller cannot tell them apart.
  if (!known) throw notFound('这条建议不存在或已失效')
  // Stored under the teacher's id, so the suggestion stays visible to other teachers for whom it
  // fires.
  await dismissSuggestion(db, scope.teacherId, id, iso(now))
  return { id, dismissed: true }
}
