// The screen's own workload estimate and the texts built from it. The client only
// warns: whether an item needs approval is the server's verdict.

export const DEFAULT_THRESHOLD_MINUTES = 90
export const DEFAULT_OVERLOAD_PCT = 120

/** Percentages on screen: nearest whole number, halves up. */
export function roundPct(value: number): number {
  return Math.floor(value + 0.5)
}

/** The typed estimate as a number; 0 when empty, not a number or below 0 (which publishing refuses). */
export function typedMinutes(text: string): number {
  if (text.trim() === '') return 0
  const minutes = Number(text)
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0
}

/** Why the typed estimate cannot be sent, or null. An empty field is no estimate, and fine. */
export function estimateProblem(text: string): string | null {
  if (text.trim() === '') return null
  const minutes = Number(text)
  if (!Number.isFinite(minutes)) return '预估时长需为整数分钟'
  if (minutes < 0) return '预估时长不能小于 0'
  return Number.isInteger(minutes) ? null : '预估时长需为整数分钟'
}

/**
 * The "加上本次…" warnings speak of the item in the form: they show while the form holds
 * something, so that they go with the form once it was published and emptied.
 */
export function formWarns(estimate: WorkloadEstimate, content: string, estimateText: string): boolean {
  return estimate.over && (content.trim() !== '' || estimateText.trim() !== '')
}

/** `estMinutes` of the publish body: null for an empty field or 0. */
export function estMinutesOf(text: string): number | null {
  const minutes = typedMinutes(text)
  return minutes === 0 ? null : minutes
}

export interface WorkloadEstimate {
  total: number
  pct: number
  /** the bar's fill, a percentage capped at 100 */
  barWidth: number
  over: boolean
}

export function workloadEstimate(todayMinutes: number, estimateText: string, thresholdMinutes: number): WorkloadEstimate {
  const total = todayMinutes + typedMinutes(estimateText)
  const pct = thresholdMinutes > 0 ? roundPct((total / thresholdMinutes) * 100) : 0
  return { total, pct, barWidth: Math.min(pct, 100), over: total > thresholdMinutes }
}

export function thresholdLabel(policyRead: boolean): string {
  return policyRead ? '学校阈值' : '默认阈值'
}

export function headWarning(estimate: WorkloadEstimate): string {
  return `加上本次将达 ${estimate.total} 分钟（${estimate.pct}%），发布后需主任审批或自动公示`
}

export function boxWarning(estimate: WorkloadEstimate): string {
  return `已超阈值 ${estimate.pct}%，发布后需主任审批或自动公示`
}

export function overloadQuestion(todayMinutes: number, thresholdMinutes: number, estimate: WorkloadEstimate): string {
  return `该班今日已布置 ${todayMinutes} 分钟，加上本次共 ${estimate.total} 分钟，超阈值 ${thresholdMinutes} 分钟（${estimate.pct}%）。仍要发布吗？`
}

export { verdictNotice, type VerdictNotice } from '../publishVerdict'
