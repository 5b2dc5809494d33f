// Server-written wording for a situation, from the stored templates. An unknown
// situation has no text.

import type { Db } from '../db/database'
import type { ToneCopy } from '../records'
import { findToneCopy } from '../repos/toneCopy'

/** Fills `{name}` placeholders; a placeholder without a value is left empty. */
export function fillTemplate(template: string, values: Record<string, string | undefined>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '')
}

/** What a screen asks wording for; every part is optional. */
export interface ToneCopyRequest {
  copyKey?: string
  audience?: string
  tone?: string
  subject?: string
  total?: string
  pending?: string
}

export async function writeToneCopy(db: Db, query: ToneCopyRequest): Promise<ToneCopy> {
  const row = await findToneCopy(db, query.copyKey ?? '', query.audience ?? 'teacher', query.tone ?? 'neutral')
  const template = row ? (query.pending === '0' && row.emptyTemplate ? row.emptyTemplate : row.template) : ''
  return { text: fillTemplate(template, { subject: query.subject, total: query.total, pending: query.pending }) }
}
