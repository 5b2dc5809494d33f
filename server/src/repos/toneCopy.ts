/*
 * Reads one row of copy for a key, an audience and a tone, or undefined when the three match none.
 */
import type { Db } from '../db/database'

export interface ToneCopyRow {
  template: string
  emptyTemplate: string | null
}

export async function findToneCopy(db: Db, copyKey: string, audience: string, tone: string): Promise<ToneCopyRow | undefined> {
  return db.get<ToneCopyRow>('SELECT template, empty_template AS emptyTemplate FROM tone_copy WHERE copy_key = ? AND audience = ? AND tone = ?', [copyKey, audience, tone])
}
