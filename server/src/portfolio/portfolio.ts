// The growth portfolio of one student: collected from the records on every read, so it
// is complete without anything added by hand. Deleting takes an entry out of the
// portfolio only; exporting keeps the export on the server.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { notFound } from '../errors'
import { ownStudent } from '../learning/ownStudent'
import type {
  PortfolioCoverage,
  PortfolioEntryAnswer,
  PortfolioEntryBody,
  PortfolioExport,
  PortfolioTimeline,
  ShareCard,
} from '../records'
import { listConfirmedGradingsOfStudent } from '../repos/gradings'
import {
  findOwnPortfolioEntry,
  insertPortfolioEntries,
  insertPortfolioEntry,
  insertPortfolioExport,
  listBehaviorPoints,
  listPortfolioEntries,
  listStudentWorks,
  removePortfolioEntry,
  type PortfolioEntryRow,
} from '../repos/portfolio'
import type { OwnStudent } from '../repos/students'
import { iso } from '../time'
import { collectedEntries, MANUAL_SOURCE_PREFIX, SOURCES } from './collect'
import { honourBadges, totalPoints } from './honours'
import { groupBySchoolYear } from './schoolYear'

export const MESSAGE_NO_ENTRY = '档案条目不存在或已删除'

interface Collected {
  student: OwnStudent
  entries: PortfolioEntryRow[]
}

/**
 * Fetches the student first, so a failure there stops the work before entries are touched. The
 * records are then stored as entries and the whole portfolio is read back, which means that even
 * the timeline and the coverage write to the database.
 */
async function collect(db: Db, scope: TeacherScope, studentId: number): Promise<Collected> {
  const student = await ownStudent(db, scope, studentId)
  // The three lists are awaited while the argument is built, so if one fails nothing is inserted.
  await insertPortfolioEntries(
    db,
    collectedEntries(student.id, {
      gradings: await listConfirmedGradingsOfStudent(db, student.id),
      behaviorPoints: await listBehaviorPoints(db, student.id),
      works: await listStudentWorks(db, student.id),
    }),
  )
  // Read after the insert, so it includes the rows just added.
  return { student, entries: await listPortfolioEntries(db, student.id) }
}

/**
 * Whatever lacks the manual prefix counts as automatic, so the two numbers add up to the number of
 * entries: 10 entries with 3 from manual_teacher give auto 7 and manual 3.
 */
function split(entries: PortfolioEntryRow[]): { auto: number; manual: number } {
  const manual = entries.filter((entry) => entry.source.startsWith(MANUAL_SOURCE_PREFIX)).length
  return { auto: entries.length - manual, manual }
}

export async function portfolioTimeline(db: Db, scope: TeacherScope, studentId: number): Promise<PortfolioTimeline> {
  const { student, entries } = await collect(db, scope, studentId)
  const { auto, manual } = split(entries)
  const added = manual > 0 ? `，另有补充 ${manual} 条` : ''
  return {
    groups: groupBySchoolYear(entries),
    total: entries.length,
    note: `已从批改、积分、作品中自动归集 ${auto} 条${added}；删除只移出档案，原始记录不受影响。`,
    studentName: student.name,
  }
}

/**
 * Works from the behaviour points and skips collect, so deleting a portfolio entry does not change
 * the card. With 12 points in reading and 5 in sports, the total is 17 and the one badge is
 * silver, for reading.
 */
export async function portfolioShareCard(db: Db, scope: TeacherScope, studentId: number): Promise<ShareCard> {
  const student = await ownStudent(db, scope, studentId)
  const points = await listBehaviorPoints(db, student.id)
  return {
    studentName: student.name,
    totalPoints: totalPoints(points),
    badges: honourBadges(points),
    note: '成长积分只记录孩子自己的进步，不做排名比较。',
  }
}

export async function portfolioCoverage(db: Db, scope: TeacherScope, studentId: number): Promise<PortfolioCoverage> {
  const { auto, manual } = split((await collect(db, scope, studentId)).entries)
  const total = auto + manual
  // An empty portfolio gets its own sentence, since 0 / 0 would print NaN%. Otherwise 2 automatic
  // of 3 gives 67%.
  return {
    auto,
    manual,
    note: total === 0 ? '还没有可归集的记录。' : `系统自动归集占 ${Math.round((auto / total) * 100)}%，补充为可选项。`,
  }
}

export async function addPortfolioEntry(
  db: Db,
  scope: TeacherScope,
  studentId: number,
  body: PortfolioEntryBody,
  now: Date,
): Promise<PortfolioEntryAnswer> {
  const student = await ownStudent(db, scope, studentId)
  // The source is fixed here, not taken from the body, and its prefix makes split count the entry
  // as manual. No record stands behind it, so refId is null.
  const id = await insertPortfolioEntry(db, {
    studentId: student.id,
    source: SOURCES.teacher,
    refId: null,
    kind: body.kind,
    title: body.title,
    detail: body.detail,
    createdBy: scope.teacherId,
    createdAt: iso(now),
  })
  return { id }
}

export async function deletePortfolioEntry(db: Db, scope: TeacherScope, entryId: number, now: Date): Promise<void> {
  const entry = await findOwnPortfolioEntry(db, scope, entryId)
  // A missing entry and a removal that reports failure end in the same error, so the caller cannot
  // tell them apart.
  if (!entry || !await removePortfolioEntry(db, entry.id, scope.teacherId, iso(now))) throw notFound(MESSAGE_NO_ENTRY)
}

export async function exportPortfolio(db: Db, scope: TeacherScope, studentId: number, now: Date): Promise<PortfolioExport> {
  const { student, entries } = await collect(db, scope, studentId)
  const groups = groupBySchoolYear(entries)
  const createdAt = iso(now)
  // A snapshot as text: later changes to the entries do not reach it. It also holds the class
  // name, which the answer leaves out.
  const content = JSON.stringify({ studentId: student.id, studentName: student.name, className: student.className, groups })
  const exportId = await insertPortfolioExport(db, {
    studentId: student.id,
    teacherId: scope.teacherId,
    content,
    entryCount: entries.length,
    createdAt,
  })
  return { exportId, groups, total: entries.length, createdAt }
}
