// Reading and wording of the AI grading drafts that wait for the teacher. Everything
// here is pure: the screen's composable passes in what it has.

import type { ErrorKind } from '../../api/client'
import { asText, isPresent } from '../../api/read'
import type { BatchConfirmAnswer, GradingOverride, Id, PendingGrading } from '../../api/records'
import { subjectLabel } from '../../api/subjects'
import type { ModalOptions } from '../../platform/dialogs'
import { PATHS } from '../../platform/routePaths'

export const SCORE_NOT_NUMBER = '分数需为数字'

function sameDraft(a: PendingGrading, b: PendingGrading): boolean {
  return (
    a.id === b.id &&
    a.studentName === b.studentName &&
    a.subject === b.subject &&
    a.ai_score === b.ai_score &&
    a.ai_feedback === b.ai_feedback &&
    a.low_confidence === b.low_confidence &&
    a.studentId === b.studentId &&
    a.guardianUserId === b.guardianUserId &&
    a.submissionId === b.submissionId &&
    a.images.length === b.images.length &&
    a.images.every((image, index) => image === b.images[index])
  )
}

/**
 * The next list, with every draft that did not change replaced by the object already on
 * screen, so that a reload after a confirmation leaves the untouched cards alone.
 */
export function reuseUnchanged(previous: readonly PendingGrading[], next: PendingGrading[]): PendingGrading[] {
  if (!previous.length) return next
  const byId = new Map<Id, PendingGrading>(previous.map((draft) => [draft.id, draft]))
  return next.map((draft) => {
    const before = byId.get(draft.id)
    return before && sameDraft(before, draft) ? before : draft
  })
}

/**
 * The next list with the held drafts (confirmed a moment ago, still on screen) put back
 * where they were: each right after the draft that came before it in the previous list and
 * is still there, so that no card below moves up under the teacher's finger.
 */
export function keepHeldInPlace(previous: readonly PendingGrading[], next: readonly PendingGrading[], held: ReadonlySet<Id>): readonly PendingGrading[] {
  if (held.size === 0) return next
  const result = [...next]
  const placed = new Set<Id>(next.map((draft) => draft.id))
  previous.forEach((draft, index) => {
    if (!held.has(draft.id) || placed.has(draft.id)) return
    let at = 0
    for (let before = index - 1; before >= 0; before -= 1) {
      const predecessor = previous[before].id
      if (!placed.has(predecessor)) continue
      at = result.findIndex((item) => item.id === predecessor) + 1
      break
    }
    result.splice(at, 0, draft)
    placed.add(draft.id)
  })
  return result
}

/** Low-confidence drafts first; each group keeps the server's order. */
export function lowConfidenceFirst(list: readonly PendingGrading[]): PendingGrading[] {
  const low: PendingGrading[] = []
  const normal: PendingGrading[] = []
  for (const draft of list) (draft.low_confidence ? low : normal).push(draft)
  return low.length === 0 ? normal : low.concat(normal)
}

export interface PendingCounts {
  total: number
  lowConfidence: number
  /** Drafts whose photo the AI could not read: no AI score. */
  unread: number
}

export function pendingCounts(list: readonly PendingGrading[]): PendingCounts {
  let lowConfidence = 0
  let unread = 0
  for (const draft of list) {
    if (draft.low_confidence) lowConfidence += 1
    if (draft.ai_score === null) unread += 1
  }
  return { total: list.length, lowConfidence, unread }
}

export function canWriteToParents(draft: PendingGrading): boolean {
  return isPresent(draft.studentId) && isPresent(draft.guardianUserId)
}

export function headLine(draft: PendingGrading): string {
  return `${draft.studentName} · ${subjectLabel(draft.subject)}`
}

export function scoreText(draft: PendingGrading): string {
  return draft.ai_score === null ? '—' : String(draft.ai_score)
}

export function confidenceText(draft: PendingGrading): string {
  return draft.low_confidence ? '低（需重点复核）' : '正常'
}

/** "AI 得分：…", an ideographic space, "置信度：…". */
export function scoreLine(draft: PendingGrading): string {
  return `AI 得分：${scoreText(draft)}\u3000置信度：${confidenceText(draft)}`
}

export function unreadWarning(count: number): string {
  return `有 ${count} 份 AI 没能认准，请人工录入分数后再确认`
}

export function draftingLine(count: number): string {
  return `AI 正在批改 ${count} 份，写好后会提示你`
}

export function writtenBar(count: number): string {
  return `有 ${count} 份新批改已写好，点此查看`
}

/**
 * The question before "全部确认" when the batch holds drafts that need a closer look; null
 * when every draft is a normal one with a score.
 */
export function confirmAllQuestion(counts: PendingCounts): ModalOptions | null {
  if (counts.lowConfidence === 0 && counts.unread === 0) return null
  return {
    title: '确认全部发布？',
    content: `其中 ${counts.lowConfidence} 份低置信、${counts.unread} 份 AI 没能认准，确认后将推送给家长。`,
    confirmText: '全部发布',
    cancelText: '再看看',
  }
}

/**
 * The toast after "全部确认": the count the server confirmed and, when it confirmed fewer
 * than were sent, how many stayed and why (the server's reason, else the count alone).
 */
export function batchResultText(sent: number, answer: BatchConfirmAnswer): { text: string; complete: boolean } {
  const confirmed = `已确认 ${answer.confirmed} 条`
  const left = answer.left ?? Math.max(0, sent - answer.confirmed)
  if (left === 0) return { text: confirmed, complete: true }
  return { text: answer.leftReason ? `${confirmed}；${answer.leftReason}` : `${confirmed}，${left} 条未确认`, complete: false }
}

/** What the teacher types into the editor of a draft. */
export interface EditorTexts {
  score: string
  feedback: string
}

export const EMPTY_EDITOR_TEXTS: Readonly<EditorTexts> = { score: '', feedback: '' }

/** What the editor starts with for a draft: the AI's score and feedback as text. */
export function editorTexts(draft: PendingGrading): EditorTexts {
  return { score: draft.ai_score === null ? '' : String(draft.ai_score), feedback: draft.ai_feedback ?? '' }
}

/**
 * The override of "保存并确认": a score only when one was typed, feedback only when it is
 * not blank. A score field of only spaces counts as empty.
 */
export function buildOverride(scoreInput: string, feedbackInput: string): { override: GradingOverride } | { error: string } {
  const override: GradingOverride = {}
  const score = scoreInput.trim()
  if (score !== '') {
    const value = Number(score)
    if (!Number.isFinite(value)) return { error: SCORE_NOT_NUMBER }
    override.score = value
  }
  const feedback = feedbackInput.trim()
  if (feedback !== '') override.feedback = feedback
  return { override }
}

/**
 * The annotation screen's address. Query values travel percent-encoded and reach the
 * screen decoded once; the `images` value itself is the references, each encoded, joined
 * with ",", so that a "," inside a reference survives the split on the other side.
 */
export function annotateUrl(draft: PendingGrading): string {
  const images = draft.images.map((image) => encodeURIComponent(image)).join(',')
  return (
    `${PATHS.annotate}?submissionId=${encodeURIComponent(asText(draft.submissionId))}` +
    `&studentName=${encodeURIComponent(draft.studentName)}` +
    `&images=${encodeURIComponent(images)}`
  )
}

/** The query of the tone note after a load. */
export function toneQuery(list: readonly PendingGrading[]): Record<string, string | number> {
  const first = list[0]
  return {
    copyKey: 'grading_done',
    audience: 'teacher',
    tone: 'neutral',
    subject: first && first.subject !== '' ? subjectLabel(first.subject) : '本次',
    total: list.length,
    pending: list.length,
  }
}

export interface LoadErrorText {
  title: string
  hint: string
}

export const LOAD_ERROR_TEXTS: Readonly<Record<ErrorKind, LoadErrorText>> = {
  offline: { title: '网络好像断了', hint: '请检查手机网络后重试。已确认过的批改不会因断网丢失。' },
  timeout: { title: '网络有点慢', hint: '请求超时了，可能是信号弱。稍后点「重新加载」再试一次。' },
  server: { title: '服务暂时不可用', hint: '不是你的操作问题。可以稍后再试，或联系管理员。' },
}

/** A missing or unknown kind is worded as a server failure. */
export function loadErrorText(kind: ErrorKind | ''): LoadErrorText {
  return Object.hasOwn(LOAD_ERROR_TEXTS, kind) ? LOAD_ERROR_TEXTS[kind as ErrorKind] : LOAD_ERROR_TEXTS.server
}
