// Annotations on a submission's photo.

import type { Id } from './common'

/**
 * A tuple: the compiler rejects a point with one or three numbers.
 */
export type AnnotationPoint = [number, number]

export interface AnnotationStroke {
  color: string
  points: AnnotationPoint[]
}

export interface AnnotationBody {
  strokes: AnnotationStroke[]
  voiceRef?: string
  voiceSeconds?: number
}

/**
 * `strokes` is a number here, not the list it is in `AnnotationBody`.
 */
export interface AnnotationAnswer { id: Id; strokes: number }
