// Term comments of one class: the list, AI drafts, the edit and the confirmations. The
// list answers are read with the rules of read.ts (a missing answer is an empty list);
// failures are passed on to the screen, which has a fixed text for each.

import { request } from './client'
import { asId, asList, asNumber, asText, fieldsOf, readEach } from './read'
import type { BatchConfirmAnswer, BatchConfirmBody, EditCommentBody, GenerateCommentsBody, Id, TermComment } from './records'

function commentPath(id: Id, action = ''): string {
  return `/comments/${encodeURIComponent(String(id))}${action}`
}

/** One comment; null when it has no id to act on. */
export function readTermComment(item: unknown): TermComment | null {
  const record = fieldsOf<TermComment>(item)
  const id = asId(record.id)
  if (id === null) return null
  return {
    id,
    studentId: asId(record.studentId) ?? '',
    studentName: asText(record.studentName),
    content: asText(record.content),
    confirmed: record.confirmed === true,
  }
}

function readComments(answer: unknown): TermComment[] {
  return readEach(asList(answer), readTermComment)
}

export async function listComments(classId: Id): Promise<TermComment[]> {
  return readComments(await request('/comments', { data: { classId } }))
}

/** The class's whole list after the drafts were written. */
export async function generateComments(classId: Id): Promise<TermComment[]> {
  const body: GenerateCommentsBody = { classId }
  return readComments(await request('/comments/generate', { method: 'POST', data: body }))
}

export async function editComment(id: Id, content: string): Promise<void> {
  const body: EditCommentBody = { content }
  await request(commentPath(id), { method: 'PATCH', data: body })
}

export async function confirmComment(id: Id): Promise<void> {
  await request(commentPath(id, '/confirm'), { method: 'POST' })
}

export async function batchConfirmComments(ids: Id[]): Promise<BatchConfirmAnswer> {
  const body: BatchConfirmBody = { ids }
  return { confirmed: asNumber(fieldsOf<BatchConfirmAnswer>(await request('/comments/batch-confirm', { method: 'POST', data: body })).confirmed) }
}
