// Reminders to the parents of a class. The list reads a plain list or a record whose
// `items` is the list; a failure or a missing answer is an empty list.

import { request } from './client'
import { loadList } from './lists'
import { asId, asItems, asRecord, asText } from './read'
import type { Solicitation, SolicitationBody } from './records'

/** An entry without a usable id is dropped; a missing kind reads as "". */
export function readSolicitation(item: unknown): Solicitation | null {
  const record = asRecord(item)
  const id = asId(record.id)
  return id === null ? null : { id, title: asText(record.title), kind: asText(record.kind) }
}

export function fetchReminders(): Promise<Solicitation[]> {
  return loadList('/solicitations?kind=remind', readSolicitation, asItems<unknown>)
}

/** Rejects with the failure as it came. */
export async function sendSolicitation(body: SolicitationBody): Promise<void> {
  await request('/solicitations', { method: 'POST', data: body })
}
