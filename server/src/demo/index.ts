// Demo data written on the first start: two schools, the four demo accounts, classes with
// students and guardians, exams, homework, grading drafts, wrong questions, workbench
// runs and wording. Times are relative to the clock handed in, so "today" is the day of
// the first start; the same clock and password give the same rows.
//
// Each area is a module of its own; a new area adds its module and one line below.

import type { Db } from '../db/database'
import { seedAccounts } from './accounts'
import { seedAttendance } from './attendance'
import { seedClasses } from './classes'
import { demoContext, type SeedOptions } from './context'
import { seedExamAnalytics } from './examAnalytics'
import { seedExams } from './exams'
import { seedHomework } from './homework'
import { seedMaterials } from './materials'
import { seedReminders } from './reminders'
import { seedSheets } from './sheets'
import { seedStudentRecords } from './studentRecords'
import { seedTermComments } from './termComments'
import { seedToneCopy } from './toneCopy'
import { seedToolbox } from './toolbox'
import { seedWorkbench } from './workbench'
import { seedWrongQuestions } from './wrongQuestions'

export { DEMO_ACCOUNTS } from './accounts'
export type { SeedOptions } from './context'

export function needsSeed(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number }).n === 0
}

export function seedDemoData(db: Db, options: SeedOptions): void {
  const demo = demoContext(db, options)
  db.transaction(() => {
    seedAccounts(demo)
    seedSheets(demo)
    const roster = seedClasses(demo)
    seedExams(demo, roster)
    seedExamAnalytics(demo, roster)
    seedHomework(demo, roster)
    seedWrongQuestions(demo, roster)
    seedWorkbench(demo, roster)
    seedToneCopy(demo)
    seedReminders(demo, roster)
    seedAttendance(demo, roster)
    seedMaterials(demo)
    seedTermComments(demo)
    seedStudentRecords(demo, roster)
    seedToolbox(demo, roster)
  })()
}
