// The school's daily homework workload rule, shared by everything that publishes an
// item into `assignments`: over the threshold is "overloaded", over the threshold times
// the overload percentage needs the head teacher's approval. Equal is within the limit.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { minutesByOwnClass } from '../repos/assignments'
import { homeworkPolicy, type HomeworkPolicy } from '../repos/schools'
import { schoolDay } from '../time'

export interface WorkloadVerdict {
  /** minutes already published today for the class */
  todayMinutes: number
  /** today's minutes plus the new item's estimate */
  totalAfter: number
  thresholdMinutes: number
  overloadPct: number
  /** totalAfter as a whole percentage of the threshold (halves up); 0 without a threshold */
  pct: number
  overloaded: boolean
  needApproval: boolean
}

/** A threshold of 0 means the school sets no limit. */
export function judgeWorkload(policy: HomeworkPolicy, todayMinutes: number, estMinutes: number | null): WorkloadVerdict {
  const { thresholdMinutes, overloadPct } = policy
  const totalAfter = todayMinutes + (estMinutes ?? 0)
  const limited = thresholdMinutes > 0
  return {
    todayMinutes,
    totalAfter,
    thresholdMinutes,
    overloadPct,
    pct: limited ? Math.round((totalAfter * 100) / thresholdMinutes) : 0,
    overloaded: limited && totalAfter > thresholdMinutes,
    // in whole numbers, so that 72 against 60 × 120 % is exactly at the limit
    needApproval: limited && totalAfter * 100 > thresholdMinutes * overloadPct,
  }
}

/** Minutes published today for one class of the teacher; undefined when it is not theirs. */
export async function todayMinutesOf(db: Db, scope: TeacherScope, classId: number, now: Date): Promise<number | undefined> {
  return (await minutesByOwnClass(db, scope, schoolDay(now))).find((entry) => entry.classId === classId)?.minutes
}

/** The verdict for adding `estMinutes` to the class today; undefined when the class is not the teacher's. */
export async function dayWorkload(db: Db, scope: TeacherScope, classId: number, estMinutes: number | null, now: Date): Promise<WorkloadVerdict | undefined> {
  const todayMinutes = await todayMinutesOf(db, scope, classId, now)
  if (todayMinutes === undefined) return undefined
  return judgeWorkload(await homeworkPolicy(db, scope.schoolId), todayMinutes, estMinutes)
}
