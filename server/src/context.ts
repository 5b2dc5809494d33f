import type { AiProvider } from './ai/provider'
import type { BackgroundWork } from './background'
import type { Db } from './db/database'
import type { AppSettings } from './settings'

export interface AppDeps {
  db: Db
  clock: () => Date
  settings: AppSettings
  /** The model provider client, built from `settings.ai`; null: the local writers. */
  ai: AiProvider | null
  /** Work done after answering: the AI's grading drafts. */
  background: BackgroundWork
}

/** What createApp is given: the provider is built from the settings and the background work made unless they are passed. */
export type AppInput = Omit<AppDeps, 'ai' | 'background'> & { ai?: AiProvider | null; background?: BackgroundWork }

/** Who is calling, as the verified token says. */
export interface Session {
  userId: number
  name: string
  roles: string[]
  role: string
  schoolId: number
  /** the id of the token the request carries and its expiry (Unix seconds), for signing out */
  token: { id: string; expiresAt: number }
}

/** What a teacher may reach: their own classes, in their own school. */
export interface TeacherScope {
  teacherId: number
  schoolId: number
}

/** The name a teacher's messages to parents are signed with, as the session carries it. */
export interface TeacherSignature {
  teacherName: string
}

export type AppEnv = { Variables: { session: Session } }

/** The teacher group's routes: their guard has checked the teacher role and set the teacher's scope once. */
export type TeacherEnv = { Variables: { session: Session; scope: TeacherScope } }
