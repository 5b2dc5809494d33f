// Reminders to the parents of a class.

import type { Id } from './common'

export interface Solicitation {
  id: Id
  title: string
  kind: string
  content?: string
  classId?: Id
  className?: string
  createdAt?: string
}

export interface SolicitationBody {
  classId: Id
  title: string
  kind: string
  content: string
}

/** How many parents were queued a message. */
export interface SolicitationAnswer { id: Id; queued: number }
