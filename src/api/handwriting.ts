// A student's handwriting library. The loads reject on failure so that the screen can
// word its error card by kind; what they resolve with is read with the rules of read.ts.

import { request } from './client'
import { asId, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type { HandwritingExemplar, HandwritingMatch, HandwritingProfile, Id } from './records'

export function readProfile(answer: unknown): HandwritingProfile {
  const record = fieldsOf<HandwritingProfile>(answer)
  return { exemplarCount: asNumber(record.exemplarCount), confirmedCount: asNumber(record.confirmedCount) }
}

function readConfidence(value: unknown): number | null {
  if (!isPresent(value) || value === '') return null
  const number = asNumber(value, Number.NaN)
  return Number.isFinite(number) ? number : null
}

/** A sample without a usable id is dropped. */
export function readExemplar(item: unknown): HandwritingExemplar | null {
  const record = fieldsOf<HandwritingExemplar>(item)
  const id = asId(record.id)
  if (id === null) return null
  const name = asText(record.studentName)
  const label = asText(record.charLabel)
  return {
    id,
    studentId: asId(record.studentId) ?? '',
    studentName: name === '' ? null : name,
    charLabel: label === '' ? null : label,
    confidence: readConfidence(record.confidence),
    confirmed: record.confirmed === true,
  }
}

export function readMatch(item: unknown): HandwritingMatch | null {
  const record = fieldsOf<HandwritingMatch>(item)
  const id = asId(record.id)
  if (id === null) return null
  return { id, charLabel: asText(record.charLabel), similarity: asNumber(record.similarity), createdAt: asText(record.createdAt) }
}

export async function fetchHandwritingProfile(studentId: Id): Promise<HandwritingProfile> {
  return readProfile(await request(`/handwriting/students/${studentId}/profile`))
}

export async function fetchExemplars(studentId: Id): Promise<HandwritingExemplar[]> {
  return readEach(asList(await request(`/handwriting/students/${studentId}/exemplars`)), readExemplar)
}

/** The text goes into the path percent-encoded (UTF-8). */
export async function searchHandwriting(studentId: Id, text: string): Promise<HandwritingMatch[]> {
  return readEach(asList(await request(`/handwriting/students/${studentId}/search?charLabel=${encodeURIComponent(text)}`)), readMatch)
}

/** Confirms the sample's reading as the standard one. */
export async function confirmExemplar(sample: Pick<HandwritingExemplar, 'studentId' | 'charLabel'>): Promise<void> {
  await request('/admin/handwriting/exemplar', {
    method: 'POST',
    data: { studentId: sample.studentId, charLabel: sample.charLabel, confidence: 1 },
  })
}
