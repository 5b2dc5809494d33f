import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../context'
import { ok } from '../envelope'
import type { ToneCopy } from '../records'
import { findToneCopy } from '../repos/toneCopy'
import { toneCopyQuery } from '../schemas/toneCopy'
import { readQuery } from '../schemas/validate'

/** Fills `{name}` placeholders; a placeholder without a value is left empty. */
export function fillTemplate(template: string, values: Record<string, string | undefined>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '')
}

/** GET /tone/copy: one line of wording for a situation; an unknown one has no text. */
export function toneCopyRoutes({ db }: AppDeps) {
  return new Hono<AppEnv>().get('/tone/copy', (c) => {
    const query = readQuery(c, toneCopyQuery)
    const row = findToneCopy(db, query.copyKey ?? '', query.audience ?? 'teacher', query.tone ?? 'neutral')
    const template = row ? (query.pending === '0' && row.emptyTemplate ? row.emptyTemplate : row.template) : ''
    const copy: ToneCopy = { text: fillTemplate(template, { subject: query.subject, total: query.total, pending: query.pending }) }
    return ok(c, copy)
  })
}
