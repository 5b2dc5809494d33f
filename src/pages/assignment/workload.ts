// The screen's own workload estimate and the texts built from it. The client only
// warns: whether an item needs approval is the server's verdict.

export const DEFAULT_THRESHOLD_MINUTES = 90
export const DEFAULT_OVERLOAD_PCT = 120

/** Percentages on screen: nearest whole number, halves up. */
export function roundPct(value: number): number {
  return Math.floor(value + 0.5)
}

/** The typed estimate as a number; 0 when empty or not a number. */
export function typedMinutes(text: string): number {
  if (text.trim() === '') return 0
  const minutes = Number(text)
  return Number.isFinite(minutes) ? minutes : 0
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

export interface VerdictNotice {
  title: string
  message: string
}

/** The dialog for the server's verdict, or null when the item is within the limit. */
export function verdictNotice(verdict: { needApproval: boolean; overloaded: boolean; totalAfter: number; pct: number } | null): VerdictNotice | null {
  if (verdict?.needApproval) {
    return { title: '已发布 · 需主任审批', message: `本班今日作业总量 ${verdict.totalAfter} 分钟，为阈值 ${verdict.pct}%，已自动提交主任审批并公示。` }
  }
  if (verdict?.overloaded) {
    return { title: '已发布 · 总量超标', message: `本班今日作业总量 ${verdict.totalAfter} 分钟，为阈值 ${verdict.pct}%，请关注学生负担。` }
  }
  return null
}
