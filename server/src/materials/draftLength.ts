// A draft is a template's text with the typed values in its places: a short template whose
// places repeat can grow far past what was sent, so the filled text is bounded on its own.

import { badRequest } from '../errors'
import { TEXT_LIMITS } from '../limits'

export const MATERIAL_DRAFT_MAX_CHARS = 200_000
export const MESSAGE_DRAFT_TOO_LONG = `生成的材料超过 ${MATERIAL_DRAFT_MAX_CHARS} 字，请精简模板或填写的内容`
export const MESSAGE_FILLED_ASSIGNMENT_TOO_LONG = `填写后的作业内容超过 ${TEXT_LIMITS.assignmentContent} 字，请精简填写的内容`

/** The filled text of a material or notice draft, refused when longer than a draft may be. */
export function boundedDraftText(text: string): string {
  if (text.length > MATERIAL_DRAFT_MAX_CHARS) throw badRequest(MESSAGE_DRAFT_TOO_LONG)
  return text
}

/** The filled text of homework from a template, held to the limit of typed homework. */
export function boundedAssignmentText(text: string): string {
  if (text.length > TEXT_LIMITS.assignmentContent) throw badRequest(MESSAGE_FILLED_ASSIGNMENT_TOO_LONG)
  return text
}
