// The home screen's "worth" view worked out from the server's answers: counts, the
// seasonal advice, the basis line of a suggestion and the routes its cards open.
// Every input may be missing or of another type; the helpers fall back instead.

import { asRecord, asText, isPresent } from '../../api/read'
import type { AbnormalStudent, GradingTaskBody, LowConfidenceItem, Suggestion, WorkbenchRun, WorthSummary } from '../../api/records'
import { PATHS } from '../../platform/routePaths'

export type TermSeason = 'start' | 'mid' | 'final' | 'break'

export const WORTH_LOAD_ERROR = '值得屏数据暂时取不到，下面的批改入口照常可用'
export const VISIBLE_SUGGESTION_COUNT = 3

export const SEASON_TEXTS: Readonly<Record<TermSeason, string>> = {
  start: '学期开头，先把作业节奏带起来，比多讲一套题更要紧',
  mid: '学期中段，值得留意哪些孩子开始反复错同一处',
  final: '期末临近，先处理有证据的那几件，别一次全铺开',
  break: '假期里没有必须处理的事，开学前再看一眼就好',
}

/** Month numbered 1 to 12. */
export function termSeason(month: number): TermSeason {
  if (month === 7 || month === 8) return 'break'
  if (month === 2 || month === 6) return 'final'
  if (month >= 3 && month <= 5) return 'mid'
  return 'start'
}

export function adviceText(season: TermSeason, workbenchRemainder: number): string {
  const seasonText = SEASON_TEXTS[season]
  return workbenchRemainder > 0 ? `${seasonText}。期末工作台还有 ${workbenchRemainder} 条未确认` : seasonText
}

// ── counts ────────────────────────────────────────────────────────────────

/** Unconfirmed items left over all term-workbench runs. */
export function workbenchRemainder(runs: readonly WorkbenchRun[]): number {
  return runs.reduce<number>((sum, run) => sum + (run.progress?.remaining ?? 0), 0)
}

/** Low-confidence drafts, flagged students, and the workbench as one thing when it has work left. */
export function worthTotal(counts: WorthSummary, remainder: number): number {
  return counts.lowConfCount + counts.abnormalStudents.length + (remainder > 0 ? 1 : 0)
}

export function footLine(aiDoneToday: number): string {
  return aiDoneToday > 0 ? `其余 ${aiDoneToday} 份 AI 已处理` : '今天还没有 AI 处理的任务'
}

// ── cards ─────────────────────────────────────────────────────────────────

export function abnormalTitle(student: AbnormalStudent): string {
  return `${student.studentName} · ${student.subjectLabel}「${student.knowledgePoint}」`
}

export function lowConfidenceTitle(item: LowConfidenceItem): string {
  return `${item.studentName} · ${item.subjectLabel}`
}

/** "—" when there is no score; a score of 0 is shown. */
export function scoreText(score: unknown): string {
  if (typeof score === 'number') return Number.isFinite(score) ? String(score) : '—'
  if (typeof score === 'string' && score.trim() !== '') return score
  return '—'
}

export function lowConfidenceLine(item: Pick<LowConfidenceItem, 'ai_score'>): string {
  return `AI 得分：${scoreText(item.ai_score)}\u3000低置信，需你重点复核`
}

/** The student id goes in as the server gave it; the knowledge point URI-encoded. */
export function wrongbookRoute(student: Pick<AbnormalStudent, 'studentId' | 'knowledgePoint'>): string {
  return `${PATHS.wrongbook}?studentId=${student.studentId}&knowledgePoint=${encodeURIComponent(student.knowledgePoint)}`
}

export function studentStateRoute(student: Pick<AbnormalStudent, 'studentId'>): string {
  return `${PATHS.studentState}?studentId=${student.studentId}`
}

// ── suggestions ───────────────────────────────────────────────────────────

/** A missing, empty or zero fact takes its default. */
function factText(value: unknown, fallback: string): string {
  if (!isPresent(value) || value === '' || value === 0 || value === '0') return fallback
  return asText(value, fallback)
}

export function suggestionBasis(record: Suggestion): string {
  const facts = asRecord(record.reason?.facts)
  switch (record.type) {
    case 'weak_knowledge_point':
      return `${factText(record.studentName, '本班学生')} · ${factText(facts.knowledgePoint, '')} · 已确认错题 ${factText(facts.mistakeCount, '0')} 道（阈值 ≥${factText(asRecord(facts.thresholds).minMistakes, '2')}）`
    case 'homework_overload':
      return `${factText(facts.className, '本班')}今日预估 ${factText(facts.todayEstimatedMinutes, '0')} 分钟，已达阈值 ${factText(facts.thresholdMinutes, '0')} 分钟的 90% 线`
    case 'pending_grading_backlog':
      return `待确认批改 ${factText(facts.pendingCount, '0')} 份（阈值 >${factText(facts.threshold, '5')}）`
    case 'zero_submission':
      return `《${factText(facts.assignmentTitle, '')}》发布 ${factText(facts.hoursSincePublish, '0')} 小时、0 人提交（阈值 >${factText(facts.thresholdHours, '24')}h）`
    default:
      return `${factText(record.ruleId, '规则')}@${factText(record.ruleVersion, '')}`
  }
}

export function visibleSuggestions<T>(suggestions: readonly T[]): T[] {
  return suggestions.slice(0, VISIBLE_SUGGESTION_COUNT)
}

// ── grading task ──────────────────────────────────────────────────────────

/** The uploaded photos' addresses in pick order, without empty ones. */
export function gradingTaskBody(uploads: readonly { url?: unknown }[], subject: string, gradeLevel: string): GradingTaskBody {
  return {
    images: uploads.map((upload) => asText(upload.url)).filter((url) => url !== ''),
    subject,
    gradeLevel,
  }
}
