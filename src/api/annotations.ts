// Teacher annotations on a submission's photo, and the photo itself.

import { settings } from '../config/settings'
import { downloadFile, request } from './client'
import { asId, asNumber, fieldsOf } from './read'
import type { AnnotationAnswer, AnnotationBody, Id } from './records'


/** The path part of the API base, also when the base names a host. */
export function apiBasePath(apiBase: string): string {
  return apiBase.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '').replace(/\/+$/, '')
}

/**
 * A photo reference as the download takes it: one that starts with the API base path
 * and a slash loses the base (the slash stays), since the download adds it again.
 */
export function stripApiBase(reference: string, apiBase: string): string {
  const base = apiBasePath(apiBase)
  return base && reference.startsWith(base + '/') ? reference.slice(base.length) : reference
}

/** The local address of an uploaded photo, fetched with the session headers. */
export function downloadPhoto(reference: string): Promise<string> {
  return downloadFile(stripApiBase(reference, settings.apiBase))
}

export async function saveAnnotation(submissionId: Id, body: AnnotationBody): Promise<AnnotationAnswer> {
  const record = fieldsOf<AnnotationAnswer>(await request(`/submissions/${submissionId}/annotations`, { method: 'POST', data: body }))
  return { id: asId(record.id) ?? '', strokes: asNumber(record.strokes) }
}
