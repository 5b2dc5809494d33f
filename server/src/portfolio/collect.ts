// What the portfolio collects by itself: confirmed gradings, behaviour points and works.
// Each record gives one entry, named by its source and id, so collecting twice adds
// nothing and a deleted entry does not come back.

import type { ConfirmedGrading } from '../repos/gradings'
import type { BehaviorPointRow, NewPortfolioEntry, StudentWorkRow } from '../repos/portfolio'
import type { PortfolioSource } from '../records'
import { subjectLabel } from '../subjects'

export const MANUAL_SOURCE_PREFIX = 'manual_'
export const SOURCES = {
  grading: 'evidence_point',
  behaviorPoint: 'behavior_point',
  work: 'portfolio_item',
  teacher: 'manual_teacher',
} as const satisfies Record<string, PortfolioSource>

export interface CollectableRecords {
  gradings: ConfirmedGrading[]
  behaviorPoints: BehaviorPointRow[]
  works: StudentWorkRow[]
}

export function collectedEntries(studentId: number, records: CollectableRecords): NewPortfolioEntry[] {
  const entry = (source: string, refId: number, title: string, detail: string, createdAt: string): NewPortfolioEntry => ({
    studentId, source, refId, kind: null, title, detail, createdBy: null, createdAt,
  })
  return [
    ...records.gradings.map((grading) =>
      entry(
        SOURCES.grading,
        grading.id,
        `${subjectLabel(grading.subject)}${grading.assignmentTitle ? `「${grading.assignmentTitle}」` : '拍照批改'} ${grading.finalScore} 分`,
        grading.finalFeedback ?? '',
        grading.occurredAt,
      ),
    ),
    ...records.behaviorPoints.map((point) => entry(SOURCES.behaviorPoint, point.id, point.reason, `+${point.points} 成长积分`, point.createdAt)),
    ...records.works.map((work) => entry(SOURCES.work, work.id, work.title, work.detail, work.createdAt)),
  ]
}
