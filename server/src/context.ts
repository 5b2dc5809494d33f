import type { Db } from './db/database'
import type { AppSettings } from './settings'

export interface AppDeps {
  db: Db
  clock: () => Date
  settings: AppSettings
}

/** Who is calling, as the verified token says. */
export interface Session {
  userId: number
  name: string
  roles: string[]
  role: string
  schoolId: number
}

/** What a teacher may reach: their own classes, in their own school. */
export interface TeacherScope {
  teacherId: number
  schoolId: number
}

export type AppEnv = { Variables: { session: Session } }

export function teacherScope(session: Session): TeacherScope {
  return { teacherId: session.userId, schoolId: session.schoolId }
}
