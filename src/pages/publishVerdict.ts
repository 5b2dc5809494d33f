// The server's verdict on a homework item it has just published, worded the same wherever
// the item came from: the assignment screen's publish or a reused template's assign.

export interface VerdictNotice {
  title: string
  message: string
}

export interface VerdictFigures {
  needApproval: boolean
  overloaded: boolean
  /** today's minutes of the class with the new item; null when the answer left it out */
  totalAfter: number | null
  /** that total as a percentage of the threshold; null when the answer left it out */
  pct: number | null
}

/** "本班今日作业总量 …" when the answer carried both figures; never made-up numbers. */
function totalLine(verdict: VerdictFigures): string {
  return verdict.totalAfter === null || verdict.pct === null ? '' : `本班今日作业总量 ${verdict.totalAfter} 分钟，为阈值 ${verdict.pct}%，`
}

/** The dialog for the server's verdict, or null when the item is within the limit. */
export function verdictNotice(verdict: VerdictFigures | null): VerdictNotice | null {
  if (verdict?.needApproval) return { title: '已发布 · 需主任审批', message: `${totalLine(verdict)}已自动提交主任审批并公示。` }
  if (verdict?.overloaded) return { title: '已发布 · 总量超标', message: `${totalLine(verdict)}请关注学生负担。` }
  return null
}
