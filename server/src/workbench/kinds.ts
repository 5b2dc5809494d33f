import type { WorkbenchKind } from '../records'

/** The products a run can hold, in the order the client lists them. */
export const WORKBENCH_KINDS: readonly WorkbenchKind[] = ['comment', 'score_report', 'meeting_notice', 'term_summary']

export const WORKBENCH_KIND_LABELS: Record<WorkbenchKind, string> = {
  comment: '期末评语',
  score_report: '成绩报告',
  meeting_notice: '家长会通知',
  term_summary: '学期总结',
}

/** Kinds with one item per student; the others have one item that the class shares. */
export const PER_STUDENT_KINDS: ReadonlySet<string> = new Set<WorkbenchKind>(['comment', 'score_report'])

export const MEETING_NOTICE_KIND = 'meeting_notice'

/** The outbox ref of a run's parent-meeting notice: one per run, so that it is queued once. */
export function meetingNoticeRef(runId: number): string {
  return `meeting:run:${runId}`
}

export function kindLabel(kind: string): string {
  return WORKBENCH_KIND_LABELS[kind as WorkbenchKind] ?? kind
}
