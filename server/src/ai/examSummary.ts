// The draft interpretation of an exam report, written from its figures. It speaks of the
// class as a whole only; the teacher judges it before using it.

import type { ReportStats } from '../records'

export interface ExamSummaryFacts {
  examName: string
  className: string
  stats: ReportStats
  improvement: number | null
}

function changeText(improvement: number | null): string {
  if (improvement === null) return '这是本学科第一次纳入统计的考试，暂无对比。'
  if (improvement > 0) return `班级均分较上次同科考试提高 ${improvement} 分。`
  if (improvement < 0) return `班级均分较上次同科考试下降 ${-improvement} 分，建议回看本次失分集中的题目。`
  return '班级均分与上次同科考试持平。'
}

function adviceText({ passRate, excellentRate }: ReportStats): string {
  if (passRate < 80) return '及格率偏低，建议先梳理基础题的失分点，安排分层练习。'
  if (excellentRate >= 30) return '优秀率较高，可以为学有余力的同学准备拓展题，同时巩固中间段的易错点。'
  return '整体表现平稳，建议针对中间段同学巩固易错点。'
}

export function writeExamSummary({ examName, className, stats, improvement }: ExamSummaryFacts): string {
  return `${className}「${examName}」共 ${stats.count} 人参考，平均分 ${stats.avg} 分，及格率 ${stats.passRate}%，优秀率 ${stats.excellentRate}%，`
    + `最高 ${stats.maxScore} 分、最低 ${stats.minScore} 分。${changeText(improvement)}${adviceText(stats)}`
}
