// Homework: the school's workload policy, the items, their submissions and reminders.

import type { Id } from './common'

/** GET /admin/homework-policy */
export interface HomeworkPolicy {
  school_id: Id
  school_name: string
  threshold_minutes: number
  overload_pct: number
}

/** GET /assignments/today-minutes?classId= */
export interface TodayMinutes { classId: Id; todayMinutes: number }

export type ApprovalStatus = 'none' | 'pending'

/** One item of GET /assignments */
export interface Assignment {
  id: Id
  title: string
  content: string
  subjectLabel?: string
  classId: Id
  className: string
  estMinutes: number | null
  publishedAt: string
  approvalStatus: ApprovalStatus
}

export interface UnsubmittedInfo {
  assignmentId: Id
  assignmentTitle?: string
  unsubmittedCount: number
  canRemindToday: boolean
  /** the parents of those children that a reminder reaches (a parent of two counts once) */
  guardianCount?: number
}

/** GET /assignments/unsubmitted-summary?ids= */
export interface UnsubmittedSummary { items: UnsubmittedInfo[] }

export interface PublishAssignmentBody {
  classId: Id
  courseId: Id
  content: string
  estMinutes: number | null
  notifyGroup?: boolean
}

export interface PublishWarning {
  needApproval: boolean
  overloaded: boolean
  totalAfter: number
  pct: number
  todayMinutes: number
  thresholdMinutes: number
  overloadPct: number
}

export interface PublishAnswer {
  id: Id
  title: string
  approvalStatus: ApprovalStatus
  warning: PublishWarning
}

export interface RemindAnswer { assignmentId: Id; guardianCount: number }
