// Term comments.

import type { Id } from './common'

export interface TermComment {
  id: Id
  studentId: Id
  studentName: string
  content: string
  confirmed: boolean
}

export interface GenerateCommentsBody { classId: Id }
export interface EditCommentBody { content: string }
/**
 * The literal `true` leaves no way to report an unconfirmed comment, unlike the boolean in
 * `TermComment`.
 */
export interface CommentConfirmAnswer { id: Id; confirmed: true }
