// Texts of the student state screen: the empty and pending lines, a row's figures, the
// low-confidence mark and the evidence panel of a row.

import type { KnowledgePoint, SubjectState } from '../../api/students'

/**
 * Exclusive limit: a confidence of exactly 0.6 is not low.
 */
export const LOW_CONFIDENCE_BELOW = 0.6

/**
 * Finished display texts for one row; the lists are already joined, so the panel needs no further
 * formatting.
 */
export interface EvidencePanel {
  subject: string
  label: string
  value: string
  confidence: string
  wrongText: string
  repracticeText: string
  mistakeText: string
  basis: string
}

/**
 * An empty list sums to 0, which selects the "nothing waiting" wording in emptyText and an empty
 * pendingText.
 */
export function pendingTotal(counts: number[]): number {
  return counts.reduce((sum, count) => sum + count, 0)
}

export function emptyText(total: number): string {
  return total > 0 ? '老师还没确认过错题知识点，确认后会出现在这里' : '该生暂无老师已确认的错题归因'
}

export function pendingText(total: number): string {
  return total > 0 ? `还有 ${total} 条 AI 建议待老师确认，确认后才会进入知识点结论` : ''
}

export function countsLine({ total, toConsolidate, learning, mastered }: SubjectState['counts']): string {
  return `知识点 ${total} 个 · 待巩固 ${toConsolidate} / 掌握中 ${learning} / 已掌握 ${mastered}`
}

/**
 * The confidence is printed as the text received, with no rounding or conversion.
 */
export function pointLine(point: KnowledgePoint): string {
  return `档位标称 ${point.confidence} · 错题 ${point.mistakeCount} 道 · 确认后达标 ${point.repracticeCorrect} 次`
}

/** Below 0.6 read as a number; 0.6 itself and a missing confidence are not marked. */
export function isLowConfidence(confidence: string): boolean {
  // Number('') is 0, so without this line a missing confidence would be marked as low.
  if (confidence.trim() === '') return false
  const value = Number(confidence)
  // A text such as "高" becomes NaN and is rejected here.
  return Number.isFinite(value) && value < LOW_CONFIDENCE_BELOW
}

/**
 * The tier becomes part of a class name, so only these three values are let through unchanged.
 */
const TIERS = new Set(['mastered', 'learning', 'to_consolidate'])

/** The row's colour class; a tier that is none of the three is grey like "to_consolidate". */
export function tierClass(tier: string): string {
  return `tier--${TIERS.has(tier) ? tier : 'to_consolidate'}`
}

/**
 * Cuts the text without parsing it, so no time zone can shift the day: "2026-01-05T08:00:00Z"
 * gives "2026-01-05".
 */
export function shortDate(at: string): string {
  if (at === '') return '—'
  return at.length >= 10 ? at.slice(0, 10) : at
}

/**
 * Entries keep the order received. A missing cause is replaced inside its entry, so the question
 * is still listed.
 */
export function wrongText(point: KnowledgePoint): string {
  if (point.wrongQuestions.length === 0) return '暂无'
  return point.wrongQuestions
    .map((question) => `错题 #${question.id}（${shortDate(question.confirmedAt)} · ${question.mistakeType || '错因待补'}）`)
    .join('；')
}

/**
 * The empty text is a full explanation, since a row can have confirmed mistakes and still no later
 * grading that counts.
 */
export function repracticeText(point: KnowledgePoint): string {
  if (point.events.length === 0) return '暂无——确认之后还没有达标的同科批改'
  return point.events.map((event) => `批改 #${event.id}（${shortDate(event.occurredAt)} · ${event.finalScore} 分）`).join('；')
}

/**
 * Each entry is a pair of cause and count, so ['审题', 2] reads "审题 ×2".
 */
export function mistakeText(point: KnowledgePoint): string {
  if (point.mistakeTypes.length === 0) return '未标注错因'
  return point.mistakeTypes.map(([type, count]) => `${type} ×${count}`).join('；')
}

/**
 * The panel copies the row's texts at the time of the call; after new data arrives it must be
 * built again to match.
 */
export function evidencePanel(subject: SubjectState, point: KnowledgePoint): EvidencePanel {
  return {
    subject: subject.subject,
    label: point.label,
    value: point.value,
    confidence: point.confidence,
    wrongText: wrongText(point),
    repracticeText: repracticeText(point),
    mistakeText: mistakeText(point),
    basis: point.basis,
  }
}
