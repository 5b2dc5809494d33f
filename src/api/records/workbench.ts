// Term-workbench runs, their items and exports.

import type { Id } from './common'

export interface RunProgress {
  total: number
  confirmed: number
  remaining: number
  done: boolean
}

export interface WorkbenchRun {
  id: Id
  termName: string
  className: string
  kinds: string[]
  /**
   * Optional on the run itself; `WorkbenchRunDetail` carries its own required `progress` beside
   * the run.
   */
  progress?: RunProgress
  /** when the run's parent-meeting notice entered the parents' queue (ISO time); absent until then */
  noticeQueuedAt?: string
}

export type WorkbenchKind = 'comment' | 'score_report' | 'meeting_notice' | 'term_summary'

export interface WorkbenchItem {
  id: Id
  /**
   * Kinds outside `WorkbenchKind` are allowed, so a lookup by kind needs a fallback.
   */
  kind: WorkbenchKind | string
  /**
   * Snake case here but `studentName` in `ExportEntry`, so copying between the two needs a rename.
   */
  student_name: string
  content: string
  confirmed: boolean
}

export interface WorkbenchRunDetail {
  run: WorkbenchRun
  items: WorkbenchItem[]
  progress: RunProgress
}

export interface CreateRunBody {
  classId: Id
  kinds: string[]
  /**
   * May be left out of the request, though `WorkbenchRun` declares a `termName` on every run.
   */
  termName?: string
}

export interface ConfirmItemsBody { itemIds: Id[] }
export interface SaveItemBody { content: string }

export interface ExportEntry {
  itemId: Id
  studentName: string
  content: string
}

export interface ExportSection {
  kind: string
  label: string
  entries: ExportEntry[]
}

export interface RunExport { sections: ExportSection[] }

export interface MeetingNoticeAnswer {
  enqueued: number
  note: string
}
