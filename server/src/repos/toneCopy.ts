/*
 * Looks up the wording for one combination of copy key, audience and tone; a combination that is
 * not stored gives undefined, with no fallback to another tone.
 */
import type { Db } from '../db/database'

export interface ToneCopyRow {
  template: string
  emptyTemplate: string | null
}

export function findToneCopy(db: Db, copyKey: string, audience: string, tone: string): ToneCopyRow | undefined {
  return db
    .prepare('SELECT template, empty_template AS emptyTemplate FROM tone_copy WHERE copy_key = ? AND audience = ? AND tone = ?')
    .get(copyKey, audience, tone) as ToneCopyRow | undefined
}
