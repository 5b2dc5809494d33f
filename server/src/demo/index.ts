// Demo data written on the first start: two schools, the four demo accounts, classes with
// students and guardians, exams, homework, grading drafts, wrong questions, workbench
// runs and wording. Times are relative to the clock handed in, so "today" is the day of
// the first start; the same clock and password give the same rows.
//
// Each area is a module of its own; a new area adds its module and one line below.

import { catchUpIds, type Db } from '../db/database'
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

export async function needsSeed(db: Db): Promise<boolean> {
  return ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM schools'))!).n === 0
}

export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const demo = demoContext(db, options)
  await db.transaction(async (tx) => {
    // schools, the demo accounts and the classes come with ids of their own
    await seedAccounts(demo)
    await catchUpIds(tx)
    await seedSheets(demo)
    const roster = await seedClasses(demo)
    await catchUpIds(tx)
    await seedExams(demo, roster)
    await seedExamAnalytics(demo, roster)
    await seedHomework(demo, roster)
    await seedWrongQuestions(demo, roster)
    await seedWorkbench(demo, roster)
    await seedToneCopy(demo)
    await seedReminders(demo, roster)
    await seedAttendance(demo, roster)
    await seedMaterials(demo)
    await seedTermComments(demo)
    await seedStudentRecords(demo, roster)
    await seedToolbox(demo, roster)
  })
}
