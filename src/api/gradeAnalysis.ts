// The grade analysis of one class and exam, and its written interpretation. The ids go
// into the paths as the server gave them.

import { request } from './client'
import { asId, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type { ClassOverview, ClassWeakPoint, Id, Interpretation, ScoreBucket, TrendPoint } from './records'

const isRecord = (item: unknown): boolean => isPresent(item) && typeof item === 'object' && !Array.isArray(item)

function readBucket(item: unknown): ScoreBucket {
  const record = fieldsOf<ScoreBucket>(item)
  return { key: asText(record.key), label: asText(record.label), count: asNumber(record.count) }
}

/** `avg` stays as sent (a number or a text), for the figure under its bar. */
function readPoint(item: unknown): TrendPoint {
  const record = fieldsOf<TrendPoint>(item)
  const avg = typeof record.avg === 'number' || typeof record.avg === 'string' ? record.avg : ''
  return { examId: asId(record.examId) ?? '', examName: asText(record.examName), avg }
}

function readWeakPoint(item: unknown): ClassWeakPoint {
  const record = fieldsOf<ClassWeakPoint>(item)
  return { errorType: asText(record.errorType), count: asNumber(record.count), ratio: asNumber(record.ratio), mastery: asNumber(record.mastery) }
}

/** The entries of a member list that are records; anything else is dropped. */
function readEvery<T>(value: unknown, read: (item: unknown) => T): T[] {
  return readEach(asList(value), (item) => (isRecord(item) ? read(item) : null))
}

export function readOverview(answer: unknown): ClassOverview {
  const record = fieldsOf<ClassOverview>(answer)
  const buckets = fieldsOf<ClassOverview['scoreBuckets']>(record.scoreBuckets)
  return {
    scoreBuckets: { buckets: readEvery(buckets.buckets, readBucket), total: asNumber(buckets.total) },
    classScoreTrend: { points: readEvery(fieldsOf<ClassOverview['classScoreTrend']>(record.classScoreTrend).points, readPoint) },
    classWeakPoints: { weakPoints: readEvery(fieldsOf<ClassOverview['classWeakPoints']>(record.classWeakPoints).weakPoints, readWeakPoint) },
  }
}

export function readInterpretation(answer: unknown): Interpretation {
  const record = fieldsOf<Interpretation>(answer)
  return { summary: asText(record.summary), source: asText(record.source) }
}

/** Rejects with the ApiError of a failed request. */
export async function fetchClassOverview(classId: Id, examId: Id): Promise<ClassOverview> {
  return readOverview(await request(`/grade-analysis/classes/${classId}/overview?examId=${examId}`))
}

/** Rejects with the ApiError of a failed request. */
export async function fetchInterpretation(classId: Id, examId: Id): Promise<Interpretation> {
  return readInterpretation(await request(`/grade-analysis/classes/${classId}/interpret?examId=${examId}`))
}
