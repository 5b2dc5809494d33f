// Reminders to the parents of a class. The list reads a plain list or a record whose
// `items` is the list; a missing answer is an empty list, a failure null.

import { request } from './client'
import { tryLoadList } from './lists'
import { asId, asItems, asText, fieldsOf } from './read'
import type { Solicitation, SolicitationBody } from './records'

/** An entry without a usable id is dropped; a missing kind reads as "". */
export function readSolicitation(item: unknown): Solicitation | null {
  const record = fieldsOf<Solicitation>(item)
  const id = asId(record.id)
  return id === null ? null : { id, title: asText(record.title), kind: asText(record.kind) }
}

/** Null when the load failed, so that a failure is not read as "nothing sent yet". */
export function fetchReminders(): Promise<Solicitation[] | null> {
  return tryLoadList('/solicitations?kind=remind', readSolicitation, asItems<unknown>)
}

/** Rejects with the failure as it came. */
export async function sendSolicitation(body: SolicitationBody): Promise<void> {
  await request('/solicitations', { method: 'POST', data: body })
}
