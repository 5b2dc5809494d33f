// A student's growth portfolio.

import type { Id } from './common'

export type PortfolioSource = 'evidence_point' | 'behavior_point' | 'portfolio_item' | 'manual_teacher' | 'manual_guardian'
export type PortfolioEntryKind = 'work' | 'activity'

export interface PortfolioEntry {
  id: Id
  title: string
  detail: string
  /**
   * The `string` arm admits values beyond the listed ones, so code that branches on it needs a
   * default.
   */
  source: PortfolioSource | string
  /**
   * Snake case on the wire; `readTimeline` hands it on as `createdAt`.
   */
  created_at: string
}

export interface PortfolioYearGroup {
  schoolYear: string
  count: number
  entries: PortfolioEntry[]
}

/** GET /portfolio/students/{id}/timeline */
export interface PortfolioTimeline {
  /**
   * Missing and empty differ: `readTimeline` turns a missing list into null and keeps an empty one
   * as [].
   */
  groups?: PortfolioYearGroup[]
  total: number
  note: string
  studentName: string
}

export interface HonourBadge {
  skill: string
  label: string
  level: 'gold' | 'silver' | string
}

/** GET /portfolio/students/{id}/share-card */
export interface ShareCard {
  studentName: string
  totalPoints: number
  badges?: HonourBadge[]
  note: string
}

/** GET /portfolio/students/{id}/coverage */
export interface PortfolioCoverage {
  auto: number
  manual: number
  note: string
}

export interface PortfolioEntryBody {
  title: string
  detail: string
  kind: PortfolioEntryKind
}

export interface PortfolioEntryAnswer { id: Id }

/** GET /portfolio/students/{id}/export: the export kept on the server, answered as its groups */
export interface PortfolioExport {
  exportId: Id
  /**
   * A group may still arrive without `entries`; `exportPortfolio` then gives it an empty list.
   */
  groups: PortfolioYearGroup[]
  total: number
  createdAt: string
}
