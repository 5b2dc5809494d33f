// What every demo module is handed: the database, the clock of the first start, and a
// few helpers. The roster (students and their guardians by class) is filled in by the
// classes module, which runs first after the accounts.

import type { Db } from '../db/database'
import { iso } from '../time'

export type Subject = 'math' | 'chinese' | 'english'
export const SUBJECTS: Subject[] = ['math', 'chinese', 'english']

export interface SeedOptions {
  now: Date
  demoPassword: string
  uploadDir: string
}

export interface Roster {
  /** The id of the student at `index` of a demo class. */
  student(classId: number, index: number): number
  /** The guardian account of a student, null for none. */
  guardianOf(studentId: number): number | null
}

export interface Demo extends SeedOptions {
  db: Db
  /** Runs one statement with bound parameters. */
  run(sql: string, ...params: unknown[]): Promise<void>
  /** Runs one INSERT with bound parameters and gives the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>
  at(date: Date): string
}

export function demoContext(db: Db, options: SeedOptions): Demo {
  return {
    ...options,
    db,
    run: async (sql, ...params) => {
      await db.run(sql, params)
    },
    insert: (sql, ...params) => db.insert(sql, params),
    at: (date) => iso(date),
  }
}
