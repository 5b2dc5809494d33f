// The teacher's suggestions.

import type { Id } from './common'

export type SuggestionType =
  | 'weak_knowledge_point'
  | 'homework_overload'
  | 'pending_grading_backlog'
  | 'zero_submission'

export interface Suggestion {
  id: Id
  text: string
  actionLabel: string
  deeplink: string | null
  /**
   * Open to unlisted types, so the compiler cannot prove a switch over `SuggestionType` complete.
   */
  type: SuggestionType | string
  studentName?: string
  ruleId: string
  ruleVersion: string
  /**
   * Both levels may be missing and the facts are `unknown`, so narrow each value before use.
   */
  reason?: { facts?: Record<string, unknown> }
}

export interface SuggestionList { items: Suggestion[] }
