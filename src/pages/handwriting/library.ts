// Wording of the handwriting library screen: the error card by failure kind, the
// percentages, the date of a match and the hint about a search without results.

import type { ErrorKind } from '../../api/client'
import type { HandwritingExemplar } from '../../api/records'
import { localDateText } from '../../config/dates'

export interface LoadErrorText {
  title: string
  hint: string
}

export const LOAD_ERROR_TEXTS: Readonly<Record<ErrorKind, LoadErrorText>> = {
  offline: { title: '网络好像断了', hint: '请检查手机网络后重试。' },
  timeout: { title: '网络有点慢', hint: '请求超时了，稍后重试。' },
  server: { title: '服务暂时不可用', hint: '可以稍后再试，或联系管理员。' },
}

/** A missing or unknown kind is worded as a server failure. */
export function loadErrorText(kind: ErrorKind | ''): LoadErrorText {
  return Object.hasOwn(LOAD_ERROR_TEXTS, kind) ? LOAD_ERROR_TEXTS[kind as ErrorKind] : LOAD_ERROR_TEXTS.server
}

export function studentLine(sample: HandwritingExemplar): string {
  return `学生：${sample.studentName || `学生 ${sample.studentId}`}`
}

/** Null when the sample has no confidence: the line is left out. */
export function confidenceLine(sample: HandwritingExemplar): string | null {
  return sample.confidence === null ? null : `置信度：${Math.round(sample.confidence * 100)}%`
}

export function similarityText(similarity: number): string {
  return `相似度 ${(similarity * 100).toFixed(1)}%`
}

/** The local date of a stored sample; a text that is no date stays as it came. */
export function storedOn(createdAt: string): string {
  if (!createdAt) return ''
  const date = new Date(createdAt)
  if (Number.isNaN(date.getTime())) return createdAt
  return localDateText(date)
}

/** Shown while there are no results and the field holds anything, also before the first search. */
export function noMatchHint(resultCount: number, fieldText: string): string | null {
  return resultCount === 0 && fieldText !== '' ? `该学生暂无「${fieldText}」的相似样本。` : null
}

export const SEARCH_MAX_CHARS = 4
