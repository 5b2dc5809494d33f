// Records that many answers share: ids, the envelope, classes, courses, students, tone copy.

export type Id = number | string

export interface Envelope<T = unknown> {
  code: number
  data?: T | null
  message?: string
}

export interface SchoolClass { id: Id; name: string }
export interface Course { id: Id; name: string; classId?: Id; subject?: string }
export interface Student { id: Id; name: string }

export interface ToneCopy { text: string }
