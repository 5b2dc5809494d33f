// The teacher's suggestions and dismissing one for good. A suggestion without a usable
// id is still listed (with the id "") but cannot be dismissed.

import { request } from './client'
import { asId, asItems, asRecord, asText, fieldsOf, isPresent } from './read'
import type { Id, Suggestion } from './records'

export function readSuggestion(item: unknown): Suggestion {
  const record = fieldsOf<Suggestion>(item)
  const suggestion: Suggestion = {
    id: asId(record.id) ?? '',
    text: asText(record.text),
    actionLabel: asText(record.actionLabel),
    deeplink: typeof record.deeplink === 'string' ? record.deeplink : null,
    type: asText(record.type),
    ruleId: asText(record.ruleId),
    ruleVersion: asText(record.ruleVersion),
  }
  if (isPresent(record.studentName)) suggestion.studentName = asText(record.studentName)
  const reason = fieldsOf<NonNullable<Suggestion['reason']>>(record.reason)
  if (record.reason !== undefined) suggestion.reason = { facts: asRecord(reason.facts) }
  return suggestion
}

/** A list answer or a record whose `items` is the list. */
export async function listSuggestions(): Promise<Suggestion[]> {
  return asItems(await request('/teachers/me/suggestions')).map(readSuggestion)
}

export async function dismissSuggestion(id: Id): Promise<void> {
  await request(`/suggestions/${id}/dismiss`, { method: 'POST' })
}
