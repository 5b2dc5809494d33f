// What the report card shows of a received report: its title, the six figures as sent,
// the improvement line and the interpretation box.

import type { ReceivedReport } from '../../api/grades'

export interface ReportFigure {
  key: string
  label: string
  value: string
}

export function reportTitle(report: Pick<ReceivedReport, 'examName' | 'examId'>): string {
  return report.examName || `考试 ${report.examId}`
}

/** The figures unrounded; the two rates carry "%". A missing figure shows as "—". */
export function reportFigures({ stats }: Pick<ReceivedReport, 'stats'>): ReportFigure[] {
  const shown = (value: string, unit = '') => (value === '' ? '—' : `${value}${unit}`)
  return [
    { key: 'count', label: '参考人数', value: shown(stats.count) },
    { key: 'avg', label: '平均分', value: shown(stats.avg) },
    { key: 'passRate', label: '及格率', value: shown(stats.passRate, '%') },
    { key: 'excellentRate', label: '优秀率', value: shown(stats.excellentRate, '%') },
    { key: 'maxScore', label: '最高分', value: shown(stats.maxScore) },
    { key: 'minScore', label: '最低分', value: shown(stats.minScore) },
  ]
}

/** 0 and more carry "+"; a negative number its own minus sign. */
export function improvementLine(improvement: number): string {
  return `进步标：较上次考试 ${improvement >= 0 ? '+' : ''}${Object.is(improvement, -0) ? 0 : improvement} 分`
}

export const AI_UNAVAILABLE = 'AI 暂不可用，班级整体统计已就绪（不阻断）。'

export function interpretationBox(aiSummary: string): { heading: string; text: string; draft: boolean } {
  return aiSummary
    ? { heading: 'AI 解读（草稿，判定权归你 D12）', text: aiSummary, draft: true }
    : { heading: 'AI 解读', text: AI_UNAVAILABLE, draft: false }
}
