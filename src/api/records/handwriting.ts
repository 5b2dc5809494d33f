// A student's handwriting library.

import type { Id } from './common'

export interface HandwritingProfile {
  exemplarCount: number
  confirmedCount: number
}

export interface HandwritingExemplar {
  id: Id
  studentId: Id
  studentName: string | null
  /**
   * May be null, while `ExemplarConfirmBody` demands a text, so a label must be settled before
   * confirming.
   */
  charLabel: string | null
  confidence: number | null
  confirmed: boolean
  createdAt?: string
}

export interface HandwritingMatch {
  id: Id
  charLabel: string
  similarity: number
  createdAt: string
}

export interface ExemplarConfirmBody {
  studentId: Id
  charLabel: string
  /**
   * Optional but not nullable: leave it out when the exemplar's own `confidence` is null.
   */
  confidence?: number
}

export interface ExemplarConfirmAnswer { id: Id; charLabel: string }
